/*
 * Checks how the permission form's records are built from raw answer text, above all that
 * unreadable input gives defaults, an empty list or null instead of an exception. Inputs are whole
 * answers: written out as text where the order of keys matters, otherwise wrapped by answer(). The
 * expected results also fix which faults reject a whole record and which cost only a single field.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { DEFAULT_SICK_IMAGE_PARAMS, HalfDayTimes, OvertimeItem, PermissionFormData, SickImageParams } from './records';

const answer = (data: unknown) => JSON.stringify({ status: 'ok', message: '', data });

describe('PermissionFormData.fromText', () => {
  it('reads keyed rows in the order of the answer, not by their numeric keys', () => {
    // Written as text on purpose: a JavaScript object lists integer-like keys in ascending order,
    // so building it with answer() would put "3" before "12" and lose the order under test. The
    // values mix types too, such as is_primary "1" and 0.
    const text = '{"status":"ok","data":{"title":{"12":{"id":"12","name":"B","code_order":"2","is_primary":"1"},"3":{"id":"3","name":"A","code_order":"5","is_primary":0}},"pcode":{"9":{"code":"QPLV","name":"Leave","note":""},"1":{"code":"QPSC","name":"Sick","note":"n"}},"overtime_options":{"2":{"name":"Money","value":"1"},"1":{"name":"Day off","value":"0"}},"hdl_options":[],"max_file_upload":6,"is_overtime_has_optional":true}}';
    const data = PermissionFormData.fromText(text)!;
    expect(data.titles.map((t) => [t.id, t.codeOrder, t.isPrimary])).toEqual([['12', 2, true], ['3', 5, false]]);
    expect(data.pcodes.map((p) => p.code)).toEqual(['QPLV', 'QPSC']);
    expect(data.overtimeItems).toEqual([{ value: '1', label: 'Money' }, { value: '0', label: 'Day off' }]);
    expect(data.sectionItems).toEqual([]);
    expect(data).toMatchObject({ maxFileUpload: 6, isOvertimeHasOptional: true });
  });

  // A list under "data" is refused like a missing one, whereas the empty object in the next test
  // still gives a form.
  it.each([
    ['no JSON', 'oops'],
    ['no data', '{"status":"ok"}'],
    ['data is a list', '{"status":"ok","data":[]}'],
    ['data is null', '{"status":"ok","data":null}'],
  ])('%s gives no form', (_, text) => {
    expect(PermissionFormData.fromText(text)).toBeNull();
  });

  it('missing parts give empty lists and the 4-MB default', () => {
    expect(PermissionFormData.fromText(answer({}))).toMatchObject({ titles: [], pcodes: [], subtypes: [], viewSettings: [], maxFileUpload: 4, isOvertimeHasOptional: false });
  });

  it('never throws on any data', () => {
    fc.assert(
      fc.property(
        fc.dictionary(fc.constantFrom('title', 'pcode', 'psubtype', 'poptions', 'pviewsetting', 'overtime_options', 'hdl_options', 'max_file_upload', 'is_overtime_has_optional'), fc.jsonValue()),
        (data) => {
          const decoded = PermissionFormData.fromText(answer(data));
          expect(decoded).not.toBeNull();
          for (const row of decoded!.viewSettings) expect(typeof row.isDateEnd).toBe('string');
        },
      ),
    );
  });
});

describe('OvertimeItem', () => {
  it('rows of "data" in the answer\'s order, with the duration joined', () => {
    // Row 31 stands before 27, the reverse of numeric key order. Its id is a number and must come
    // out as the text "31"; row 27 has no times, so its duration is just the separator.
    const text = '{"status":"ok","data":{"31":{"id":31,"trx_no":"OT/31","wf_id":"7","name":"Overtime","start":"2026-12-18 17:00","end":"2026-12-18 20:00","doc_status_desc":"Waiting Approval","reason":"Closing"},"27":{"id":"27","trx_no":"OT/27"}}}';
    const items = OvertimeItem.listFromText(text);
    expect(items.map((i) => i.trxNo)).toEqual(['OT/31', 'OT/27']);
    expect(items[0]).toMatchObject({ id: '31', duration: '2026-12-18 17:00 - 2026-12-18 20:00', docStatusDesc: 'Waiting Approval' });
    expect(items[1]).toMatchObject({ name: '', reason: '', duration: ' - ' });
  });

  it.each([['{}'], ['{"data":[]}'], ['{"data":{}}'], ['{"data":null}'], ['nope']])('%s has no rows', (text) => {
    expect(OvertimeItem.listFromText(text)).toEqual([]);
  });
});

describe('SickImageParams', () => {
  // Reading stops at the first bad value and keeps what was read before it. Quality "80" as text
  // therefore discards a good width and time-out, while a missing width keeps quality 50 but
  // ignores the 45 seconds. The time-out alone may be a text.
  it.each([
    ['all three', { quality: 80, width: 1200, max_upload_time_seconds: '45' }, { imageQuality: 80, imageMaxWidth: 1200, maxUploadTimeSeconds: 45 }],
    ['a quality that is no integer keeps all', { quality: '80', width: 1200, max_upload_time_seconds: 45 }, DEFAULT_SICK_IMAGE_PARAMS],
    ['no width keeps width and time-out', { quality: 50, max_upload_time_seconds: 45 }, { ...DEFAULT_SICK_IMAGE_PARAMS, imageQuality: 50 }],
    ['no data', null, DEFAULT_SICK_IMAGE_PARAMS],
  ])('%s', (_, data, expected) => {
    expect(SickImageParams.fromText(answer(data), DEFAULT_SICK_IMAGE_PARAMS)).toEqual(expected);
  });
});

describe('HalfDayTimes', () => {
  it('reads hour and minute of both times', () => {
    // Seconds are optional and ignored in the parsed part, but the original text is kept as it
    // came.
    expect(HalfDayTimes.fromText(answer({ time_start: '08:00:00', time_end: '12:30' }))).toEqual({ timeStart: '08:00:00', timeEnd: '12:30', start: { hour: 8, minute: 0 }, end: { hour: 12, minute: 30 } });
  });

  // One bad time rejects both: "8" has no minute, so the valid "12:00" is dropped with it.
  it.each([[answer([])], [answer({ time_start: '8' , time_end: '12:00' })], ['ERROR|x']])('%s is unreadable', (text) => {
    expect(HalfDayTimes.fromText(text)).toBeNull();
  });
});
