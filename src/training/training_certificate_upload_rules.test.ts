/*
 * Checks the form's rules without rendering anything: labels, required entries, file types, paths,
 * the reading of the server's form info and the fields of a submission. One filled set of entries
 * serves as the base, and the cases replace single values in it. The letter gets the most
 * attention, because its two entries count only when the form info asks for them.
 */
import { describe, expect, it } from 'vitest';
import {
  certificateFormInfo,
  certificateSubmission,
  closedTrainingLabel,
  isAllowedExtension,
  missingFields,
  slotPath,
  type CertificateEntries,
} from './training_certificate_upload_rules';

/**
 * Complete for a training that needs no letter, so a case misses only what it changes itself.
 */
const ENTRIES: CertificateEntries = {
  training: '801',
  certificateNo: 'CERT-1',
  certificateDate: '2024-02-15',
  letterNo: 'LTR-1',
  letterRequired: false,
  paths: { certificate: 'hris/training_report/certificate/77.pdf' },
};
const CONTEXT = { bpid: 'BP1001', cosid: 'OS01', formId: '77', stc: 'S' };

describe('closedTrainingLabel', () => {
  // In "(A) (B) Last part" the last ") " starts at index 6, so the text from index 8 on remains.
  // "(TRN-02)First Aid" has no space after the bracket and is therefore shown whole.
  it.each([
    ['(TRN-01) First Aid\n', 'First Aid'],
    ['Fire Safety\n', 'Fire Safety'],
    ['(A) (B) Last part', 'Last part'],
    ['(TRN-02)First Aid', '(TRN-02)First Aid'],
    ['\n', ''],
  ])('shows %j closed as %j', (label, shown) => {
    expect(closedTrainingLabel(label)).toBe(shown);
  });
});

describe('certificateSubmission', () => {
  it('sends the fields in order, without the letter when it is not required', () => {
    // A letter path is present on purpose: the flag decides, not the path, so no letter key may
    // appear.
    expect(certificateSubmission({ ...ENTRIES, paths: { ...ENTRIES.paths, letter: 'hris/training_report/letter/77.pdf' } }, CONTEXT)).toEqual({
      bpid: 'BP1001',
      cosid: 'OS01',
      certificate: 'hris/training_report/certificate/77.pdf',
      certificate_date: '2024-02-15',
      certificate_no: 'CERT-1',
      certificate_url: 'hris/training_report/certificate/77.pdf',
      id: '77',
      stc: 'S',
      training_prop_id: '801',
    });
  });

  it('sends the letter, its number and an uploaded report under both keys; a document path "" is not sent', () => {
    // "" is what a slot holds while its upload is running, so it must not count as a document.
    const sent = certificateSubmission(
      { ...ENTRIES, letterRequired: true, paths: { ...ENTRIES.paths, document: '', report: 'hris/training_report/report/77.jpeg', letter: 'hris/training_report/letter/77.png' } },
      CONTEXT,
    );
    // Compares the keys as a list, since toEqual on objects would accept them in any order.
    expect(Object.keys(sent)).toEqual([
      'bpid', 'cosid', 'certificate', 'certificate_date', 'certificate_no', 'certificate_url', 'id', 'letter', 'letter_no', 'letter_url', 'report', 'report_url', 'stc', 'training_prop_id',
    ]);
    expect(sent).toMatchObject({ report: 'hris/training_report/report/77.jpeg', report_url: 'hris/training_report/report/77.jpeg', letter_no: 'LTR-1', letter_url: 'hris/training_report/letter/77.png' });
  });
});

describe('missingFields', () => {
  // A change replaces the whole paths object rather than merging into it, so the fourth case keeps
  // the certificate path while the first has none.
  it.each([
    [{ training: null, paths: {} }, ['Training Name', 'Certificate URL']],
    [{ certificateNo: '', certificateDate: '', paths: { certificate: '' } }, ['Certificate No.', 'Certificate Date', 'Certificate URL']],
    [{ letterNo: '', letterRequired: false }, []],
    [{ letterRequired: true }, ['Letter URL']],
    [{ letterRequired: true, letterNo: '', paths: { ...ENTRIES.paths, letter: 'x' } }, ['Letter No.']],
  ])('with %j misses %j', (change, missing) => {
    expect(missingFields({ ...ENTRIES, ...change })).toEqual(missing);
  });
});

describe('uploads', () => {
  // Upper case is refused because the comparison is exact.
  it.each([
    ['pdf', true],
    ['jpeg', true],
    ['png', true],
    ['jpg', true],
    ['PDF', false],
    ['docx', false],
    ['scan', false],
  ])('takes the extension %j: %s', (ext, allowed) => {
    expect(isAllowedExtension(ext)).toBe(allowed);
  });

  it('stores a slot under its folder and the form id', () => {
    expect(slotPath('report', '77', 'jpeg')).toBe('hris/training_report/report/77.jpeg');
  });
});

describe('certificateFormInfo', () => {
  it('reads the limit, ids, the letter flag by its text and the trainings in order', () => {
    // The entries "x" and the one without an id are dropped, and the number 802 becomes the text
    // "802". Each label gains a line break at its end.
    expect(
      certificateFormInfo({ max_file_size: 2, id: 77, stc: 'S', letter_required: true, training_list: [{ id: '801', text: '(TRN-01) First Aid' }, 'x', { text: 'no id' }, { id: 802, text: 'Fire Safety' }] }),
    ).toEqual({
      maxFileSize: 2,
      id: '77',
      stc: 'S',
      letterRequired: true,
      trainings: [
        { value: '801', label: '(TRN-01) First Aid\n' },
        { value: '802', label: 'Fire Safety\n' },
      ],
    });
  });

  // "big" is not a number, so the given limit of 3 stays; "yes" is not the text "true", and an
  // object in place of the list gives no trainings.
  it.each([[null], ['x'], [{ max_file_size: 'big', letter_required: 'yes', training_list: {} }]])('keeps the earlier limit and no letter for %j', (data) => {
    expect(certificateFormInfo(data, 3)).toMatchObject({ maxFileSize: 3, letterRequired: false, trainings: [] });
  });
});
