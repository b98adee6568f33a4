/*
 * Checks how the certificate list's answer is read, first for a single row and then for the whole
 * text. The rule behind most cases is that a row is either taken completely or left out, and that
 * a bad row does not harm its neighbours. Fixed examples build on one complete row, ROW, changed
 * in a single place each time. A property test at the end repeats the rule with generated rows,
 * conditions and options.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { parseCertificateAnswer, TrainingCertificateDataListItem } from './training_certificate_data_list_item';

/**
 * Holds a text or null for each key the reader looks at, plus two keys it does not read. The null
 * document_url and the empty report_url are there to show that the two stay distinct.
 */
const ROW = {
  name: 'Leadership Essentials',
  start_date: '2024-02-05 08:30:00',
  end_date: '2024-02-06 17:00:00',
  homebase_cos_id: 'OS01',
  training_hour: '16',
  is_verified: '1',
  id: '9101',
  certificate_no: 'CERT/2024/101',
  certificate_date: '2024-02-10',
  certificate_url: 'hris/training_report/certificate/9101.pdf',
  document_url: null,
  report_url: '',
  letter_no: 'LTR/2024/051',
  letter_url: 'hris/training_report/letter/9101.pdf',
  approve_by: 'Sari',
  trx_no: 'TC/2024/0001',
  doc_status: 'A',
  tc_id: '9101',
  status_desc: 'Approve',
  survey_status: 'Submitted',
  organizer: 'HR Academy',
  description: 'Leading',
  note: '',
  location: 'Room Merapi',
  is_attending: '1',
  proposal_id: '5',
};

// The keys a row is read by; the last two are a training's, not a certificate's.
const READ_KEYS = Object.keys(ROW).filter((k) => k !== 'is_attending' && k !== 'proposal_id');

const answer = (data: unknown) => JSON.stringify({ status: 'ok', message: '', data });

describe('TrainingCertificateDataListItem', () => {
  it('keeps the sixteen fields it shows and none of the others', () => {
    const item = TrainingCertificateDataListItem.fromCertificateJson(ROW)!;
    expect(item).toBeInstanceOf(TrainingCertificateDataListItem);
    // docStatus is a getter on the class, so spreading the item does not copy it and it has to be
    // added by name.
    expect({ ...item, docStatus: item.docStatus }).toMatchObject({
      name: 'Leadership Essentials',
      startDate: '2024-02-05 08:30:00',
      endDate: '2024-02-06 17:00:00',
      trainingHour: '16',
      id: '9101',
      certificateNo: 'CERT/2024/101',
      certificateDate: '2024-02-10',
      certificateURL: 'hris/training_report/certificate/9101.pdf',
      documentURL: null,
      reportURL: '',
      letterNo: 'LTR/2024/051',
      letterURL: 'hris/training_report/letter/9101.pdf',
      statusDesc: 'Approve',
      surveyStatus: 'Submitted',
      trxNo: 'TC/2024/0001',
      docStatus: 'A',
      isAttending: null,
      proposalID: null,
      statusDescProp: null,
    });
    // The organizer is checked for its type and then discarded, so its text must not turn up under
    // another field.
    expect(Object.values(item)).not.toContain('HR Academy');
  });

  // note and location are not kept, yet a value of the wrong type in them still refuses the row.
  // An array is refused even when it holds a good row.
  it.each([[{ ...ROW, training_hour: 16 }], [{ ...ROW, note: {} }], [{ ...ROW, location: false }], ['row'], [null], [[ROW]]])('refuses %j', (row) => {
    expect(TrainingCertificateDataListItem.fromCertificateJson(row)).toBeNull();
  });

  it('reads a missing key as null', () => {
    expect(TrainingCertificateDataListItem.fromCertificateJson({ name: 'Only' })).toMatchObject({ name: 'Only', trxNo: null, id: null });
  });
});

describe('parseCertificateAnswer', () => {
  it('passes over a row with a value that is no text and keeps the rows after it, whatever "max_file_size" is', () => {
    // The size limit belongs to the same answer but is not read here, so no shape of it may cost
    // the list its rows.
    for (const max of [2, null, '2', { mb: 2 }, [1]]) {
      // The second row fails on a number and the third is a bare text; the fourth must still come
      // through, which gives the ids 9101 and 9103.
      const parsed = parseCertificateAnswer(answer({ max_file_size: max, data: { data: [ROW, { ...ROW, id: 'bad', training_hour: 3 }, 'x', { ...ROW, id: '9103' }] } }))!;
      expect(parsed.rows.map((r) => r.id)).toEqual(['9101', '9103']);
    }
  });

  it('keeps the default conditions in the order written, and the status options', () => {
    // Written out by hand so that the order of the keys is plain to see; the later date stands
    // before the earlier one, so sorting the keys would be noticed.
    const text = `{"status":"ok","data":{"where":{"wf.doc_status =":"A","tr.certificate_date_1 <=":"2024-12-31","tr.certificate_date >=":"2024-01-01","tr.is_active =":1,"x =":null,"nested":{}},"status_options":[{"text":"Waiting Approval","value":"W"},{"text":"no value"},3,{"text":"Reject","value":"R"}],"data":{"data":[]}}}`;
    const parsed = parseCertificateAnswer(text)!;
    // Spread into pairs because the order counts here. The number 1 becomes the text "1", null
    // stays, and the nested object is dropped with its key.
    expect([...parsed.where!]).toEqual([
      ['wf.doc_status =', 'A'],
      ['tr.certificate_date_1 <=', '2024-12-31'],
      ['tr.certificate_date >=', '2024-01-01'],
      ['tr.is_active =', '1'],
      ['x =', null],
    ]);
    expect(parsed.statusOptions).toEqual([
      { text: 'Waiting Approval', value: 'W' },
      { text: 'Reject', value: 'R' },
    ]);
  });

  // Null means that there was no "data" object to read. The page treats that differently from an
  // empty list: its conditions and status options stay as they are.
  it.each([['no json'], [answer(null)], [answer([ROW])], [JSON.stringify({ status: 'ok' })]])('gives no answer for %j', (text) => {
    expect(parseCertificateAnswer(text)).toBeNull();
  });

  it('reads a "data" without rows or conditions as empty', () => {
    // A "where" that is a text counts as no conditions, and an object in place of the row array
    // counts as no rows. Neither makes the whole answer null.
    expect(parseCertificateAnswer(answer({ where: 'A', data: { data: {} } }))).toEqual({ where: null, statusOptions: [], rows: [] });
  });

  it('never throws, and keeps every row whose values are texts or null', () => {
    const value = fc.oneof(fc.string(), fc.constant(null), fc.integer(), fc.boolean(), fc.array(fc.string(), { maxLength: 2 }));
    // Keys come only from those the reader looks at, since a wrong value under an unread key would
    // not refuse the row and the count below would be off.
    const row = fc.dictionary(fc.constantFrom(...READ_KEYS), value);
    fc.assert(
      fc.property(fc.array(row, { maxLength: 6 }), fc.anything(), fc.anything(), (rows, where, options) => {
        // "data" is an object in each generated answer, so null is not a possible result here,
        // whatever "where" and the options hold.
        const parsed = parseCertificateAnswer(answer({ where, status_options: options, data: { data: rows } }))!;
        const good = rows.filter((r) => Object.values(r).every((v) => v === null || typeof v === 'string'));
        expect(parsed.rows).toHaveLength(good.length);
        // Comparing the names in sequence shows that the rows kept are the right ones and still in
        // their order; a row without a name has to read as null.
        expect(parsed.rows.map((r) => r.name)).toEqual(good.map((r) => (r as { name?: string | null }).name ?? null));
      }),
    );
  });
});
