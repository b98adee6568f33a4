import { describe, expect, it } from 'vitest';
import formFixture from '../../../fake-server/fixtures/permission_form.json';
import { PermissionFormData, ViewSettingRow, type TitleRow } from './records';
import {
  applyPermissionRules,
  attachmentFileUrl,
  attachmentTemplateUrl,
  changeSubtype,
  changeType,
  checkDatesAndTimes,
  defaultTitleId,
  durationNote,
  END_DATE_MESSAGE,
  END_TIME_MESSAGE,
  initialView,
  needsPendingOvertimeCheck,
  noteRuns,
  qpsyEnd,
  saveParams,
  titleItems,
  type FormTexts,
  type FormView,
} from './rules';

// The stand-in server's rows keyed by id, written in their order.
const keyed = (pairs: unknown) => `{${(pairs as [string, unknown][]).map(([k, v]) => `${JSON.stringify(k)}:${JSON.stringify(v)}`).join(',')}}`;
const fx = formFixture as Record<string, unknown>;
/**
 * The answer is assembled as text because a JavaScript object lists integer-like keys in ascending
 * order: title 3 would come before 12, and the order expected of `titleItems` below would be lost.
 */
const data = PermissionFormData.fromText(
  `{"status":"ok","data":{"title":${keyed(fx.title)},"pcode":${keyed(fx.pcode)},"psubtype":${JSON.stringify(fx.psubtype)},"poptions":${JSON.stringify(fx.poptions)},"pviewsetting":${JSON.stringify(fx.pviewsetting)},"overtime_options":${keyed(fx.overtime_options)},"hdl_options":${keyed(fx.hdl_options)},"max_file_upload":"4","is_overtime_has_optional":true}}`,
)!;
const title = (id: string, codeOrder: number | null, isPrimary: boolean): TitleRow => ({ id, name: `T${id}`, codeOrder, isPrimary });
const noTexts: FormTexts = { reason: '', startDate: '', startDate2: '', endDate: '', startTime: '', endTime: '', location: '', transportation: '' };

describe('default title', () => {
  // The search starts at order 0 and replaces its choice on a higher order, or on an equal order
  // when the row is primary. So of two primary rows at 5 the later wins, and a primary row at 0 is
  // taken while a non-primary one is not. With fewer than two titles the search is skipped and
  // only the primary fallback applies.
  it.each([
    ['order 2 primary vs 5 not primary: the 5', [title('a', 2, true), title('b', 5, false)], 'b'],
    ['5 primary, 5 not primary: the first stays', [title('a', 5, true), title('b', 5, false)], 'a'],
    ['5 primary, 5 primary: the second', [title('a', 5, true), title('b', 5, true)], 'b'],
    ['a primary row of order 0 is taken', [title('a', 0, false), title('b', 0, true)], 'b'],
    ['a single primary title', [title('a', 3, true)], 'a'],
    ['a single title that is not primary: none', [title('a', 3, false)], ''],
    ['no titles', [], ''],
  ])('%s', (_, titles, expected) => {
    expect(defaultTitleId(titles)).toBe(expected);
  });

  it('labels primary titles " (Primary)", in the answer\'s order', () => {
    expect(titleItems(data.titles)).toEqual([
      { value: '12', label: 'Staff Administrasi (Primary)' },
      { value: '3', label: 'Koordinator Lapangan' },
    ]);
    // Title 12 is primary and comes first, yet 3 is chosen: a higher code order outranks the
    // primary mark, which only settles ties.
    expect(defaultTitleId(data.titles)).toBe('3');
  });
});

describe('duration note', () => {
  const row = (calculation: string, duration: string, unit: string) => ViewSettingRow.fromJson({ calculation, duration, unit });
  // The double spaces are part of the expected text: the translated units begin with a space of
  // their own, and the template adds another. "fixed" is replaced by nothing, which leaves the
  // space after the first marker. A unit without a translation, such as "hours", passes through
  // unchanged.
  it.each([
    ['max', '12', 'working days', '- Durasi ||<red>max 12  hari kerja<red>||'],
    ['fixed', '3', 'days', '- Durasi ||<red> 3  hari<red>||'],
    ['max', '4', 'hours', '- Durasi ||<red>max 4 hours<red>||'],
  ])('%s %s %s', (calculation, duration, unit, note) => {
    expect(durationNote(row(calculation, duration, unit))).toBe(note);
  });

  it('none without a calculation', () => {
    expect(durationNote(row('', '3', 'days'))).toBeNull();
  });

  it('"max 12  hari kerja" is the red run under the subtype', () => {
    // The subtype has to be chosen second, since `changeType` resets it to null. The pcode
    // "QPLV-CT" then finds the view setting whose duration note goes into `subtypeNote`, and
    // adding that note empties `typeNote`.
    const { view } = changeSubtype(changeType(initialView, data, 'QPLV').view, data, 'CT');
    expect(view.typeNote).toBe('');
    // The note ends in "||", so splitting it yields a third, empty piece, which stays as a run of
    // its own.
    expect(noteRuns(view.subtypeNote)).toEqual([
      { kind: 'normal', text: '- Durasi ' },
      { kind: 'red', text: 'max 12  hari kerja' },
      { kind: 'normal', text: '' },
    ]);
  });
});

describe('note runs', () => {
  // The line-break marker is tested before the red one, so a piece holding both becomes a
  // "newline" run. Both `<red>` and `</red>` are stripped, because the duration note closes its
  // red part with a second `<red>`.
  it.each([
    ['word || red number and unit', 'Max||<red>3 days<red>||', [['normal', 'Max'], ['red', '3 days'], ['normal', '']]],
    ['a line break between two words', 'one<br>two', [['newline', 'one\ntwo']]],
    ['a piece with both markers is grey', 'a<br><red>b</red>', [['newline', 'a\nb']]],
    ['empty pieces are kept', '||', [['normal', ''], ['normal', '']]],
  ])('%s', (_, markup, runs) => {
    expect(noteRuns(markup).map((r) => [r.kind, r.text])).toEqual(runs);
  });
});

describe('type and subtype rules', () => {
  // Replays the user's choices in the form's order and keeps only the view; the list of texts to
  // empty is dropped. Without a subtype it stops after the type, leaving `subtypeCode` null.
  const typed = (type: string, subtype?: string): FormView => {
    const t = changeType({ ...initialView, titleId: '3' }, data, type).view;
    return subtype === undefined ? t : changeSubtype(t, data, subtype).view;
  };

  it.each([
    ['QPLV', true, ['CT', 'CB']],
    ['QPIZ', true, ['MR', 'DT']],
    ['QPSY', false, []],
  ])('%s subtypes shown: %s', (type, shown, codes) => {
    const view = typed(type);
    expect(view.showSubtype).toBe(shown);
    expect(view.subtypeItems.map((i) => i.value)).toEqual(codes);
  });

  it('a type without subtypes is keyed by its code and "-"', () => {
    expect(typed('QPSY').pcode).toBe('QPSY-');
  });

  // `resetView` turns the switches off and sets the required hint; a view setting replaces that
  // hint only when its own `optionLabel` is filled.
  it('a type keyed by subtype shows nothing more until a subtype is chosen', () => {
    const view = typed('QPIZ');
    expect([view.showDateStart, view.showReason, view.showTimeStart, view.showAttachment]).toEqual([false, false, false, false]);
    expect(view.optionsHint).toBe('This field is required');
  });

  // The QPHL overrides are applied after the row's switches and win over them, while `showSection`
  // still comes from the row. They need a row for "QPHL-": without one `applyPermissionRules`
  // returns before reaching them.
  it('QPHL: a single start date and an end time that cannot be used', () => {
    const view = typed('QPHL');
    expect(view).toMatchObject({ showDateStart: false, showDateStart2: true, showTimeStart: true, showTimeEnd: true, isTimeEndEnabled: false, showSection: true });
  });

  it('QPOT shows the overtime exchange only when the server allows it', () => {
    expect(typed('QPOT').showOvertime).toBe(true);
    // The spread copies own fields only, which is enough as long as the rules read fields of
    // `data` and call no methods on it.
    expect(changeType(initialView, { ...data, isOvertimeHasOptional: false }, 'QPOT').view.showOvertime).toBe(false);
  });

  it('a one-day duration shows the end date and time', () => {
    expect(typed('QPIZ', 'DT')).toMatchObject({ showDateStart: true, showDateEnd: true, showTimeEnd: true });
  });

  // The row's `attachmentTemplateUrl` decides: empty gives the plain upload with `sickAttchLabel`,
  // filled gives the template row with `unpaidAttchLabel`. The two are never switched on together.
  it('the plain and template attachment rows', () => {
    expect(typed('QPSC')).toMatchObject({ showAttachment: true, showTemplateAttachment: false, sickAttchLabel: 'Photo of the sick letter' });
    expect(typed('QPLV', 'CB')).toMatchObject({ showAttachment: false, showTemplateAttachment: true, unpaidAttchLabel: 'Upload the filled-in form' });
  });

  it('a type change drops what hidden fields held and forgets a failed upload', () => {
    const before: FormView = { ...typed('QPDN'), filename: 'letter.pdf', section: '1', convertToMoney: '1', isUploadOk: false };
    const { view, cleared } = changeType(before, data, 'QPSY');
    expect(view).toMatchObject({ filename: '', section: null, convertToMoney: null, isUploadOk: true });
    // `reason` and `startDate` are emptied on every type change, `location` and `transportation`
    // only when the new type hides them. The page has to apply this list itself, because the texts
    // are not part of the view.
    expect(cleared).toEqual(expect.arrayContaining(['location', 'transportation', 'reason', 'startDate']));
  });

  it('a type that shows the attachment keeps the uploaded name', () => {
    const before: FormView = { ...typed('QPDN'), filename: 'letter.pdf' };
    expect(changeType(before, data, 'QPSC').view.filename).toBe('letter.pdf');
  });

  it('a subtype without a view setting keeps the fields of the previous choice', () => {
    const view = typed('QPLV', 'CT');
    // Calling `applyPermissionRules` directly skips the reset done by `changeType`. With no row
    // for "QPLV-XX" only `pcode` is updated and every other field is carried over.
    const unknown = applyPermissionRules({ ...view, subtypeCode: 'XX' }, data);
    expect(unknown.showDateStart).toBe(true);
    expect(unknown.pcode).toBe('QPLV-XX');
  });

  it('QWFH lists its options with the joined value', () => {
    expect(typed('QWFH')).toMatchObject({ showOptions: true, optionsHint: 'Select work place' });
    // The first part is the whole pcode, so the dash stays even though QWFH has no subtype here;
    // the order number and the name follow.
    expect(typed('QWFH').optionItems[0]).toEqual({ value: 'QWFH-||1||Home', label: 'Home' });
  });

  it.each([
    ['QPLV', true],
    ['QPHL', true],
    ['QPSY', false],
    [null, false],
  ])('pending overtime is checked first for %s: %s', (type, expected) => {
    expect(needsPendingOvertimeCheck(type)).toBe(expected);
  });
});

describe('QPSY end', () => {
  // Worked in seconds: 22:30:00 is 81000, plus 10800 makes 91800, which is one day and 5400
  // seconds, or 01:30:00 on the next date. 21:00:00 reaches exactly 86400 and so already counts as
  // the next day. Single digits are accepted on input and padded on output.
  it.each([
    ['2026-12-31', '22:30:00', '2027-01-01', '01:30:00'],
    ['2027-02-28', '23:00:00', '2027-03-01', '02:00:00'],
    ['2028-02-28', '21:00:00', '2028-02-29', '00:00:00'],
    ['2027-01-05', '08:00:00', '2027-01-05', '11:00:00'],
    ['2027-01-05', '8:5', '2027-01-05', '11:05:00'],
  ])('%s %s ends %s %s', (date, time, endDate, endTime) => {
    expect(qpsyEnd(date, time)).toMatchObject({ date: endDate, time: endTime });
  });

  it('nothing without a start date or time', () => {
    expect(qpsyEnd('', '08:00:00')).toBeNull();
    expect(qpsyEnd('2027-01-05', '')).toBeNull();
  });
});

describe('date and time checks', () => {
  // Every switch the two comparisons depend on is on, and `typeCode` stays null so the QPSY
  // calculation does not overwrite the end.
  const shown: FormView = { ...initialView, showDateStart: true, showDateEnd: true, showTimeStart: true, showTimeEnd: true, isTimeEndEnabled: true };
  const texts = (startDate: string, endDate: string, startTime: string, endTime: string): FormTexts => ({ ...noTexts, startDate, endDate, startTime, endTime });
  // Only a result of -1 adds a message, so equal values pass. Moments are compared by date first
  // and by time only on the same day, which is why an end date one day early gives both messages
  // although 09:00 is later than 08:00.
  it.each([
    ['equal dates and times pass', texts('2027-01-05', '2027-01-05', '08:00:00', '08:00:00'), ''],
    ['end date before start', texts('2027-01-05', '2027-01-04', '08:00:00', '09:00:00'), `${END_DATE_MESSAGE}\n\n${END_TIME_MESSAGE}\n\n`],
    ['end time before start on the same day', texts('2027-01-05', '2027-01-05', '10:00:00', '09:00:00'), `${END_TIME_MESSAGE}\n\n`],
    ['an earlier time on a later day passes', texts('2027-01-05', '2027-01-06', '10:00:00', '09:00:00'), ''],
    ['across a year end', texts('2026-12-31', '2027-01-01', '08:00:00', '08:00:00'), ''],
  ])('%s', (_, t, message) => {
    expect(checkDatesAndTimes(shown, t).message).toBe(message);
  });

  it('a disabled end time is neither compared nor sent', () => {
    const checked = checkDatesAndTimes({ ...shown, isTimeEndEnabled: false }, texts('2027-01-05', '2027-01-05', '10:00:00', '09:00:00'));
    expect(checked).toMatchObject({ message: '', timeEnd: '' });
  });

  it('QPSY sends the computed end, zero-padded', () => {
    // The empty end date cannot be compared and gives no message. The computed end is filled in
    // after the checks, from the start texts, even though the end time is disabled.
    const view: FormView = { ...shown, typeCode: 'QPSY', isTimeEndEnabled: false };
    const checked = checkDatesAndTimes(view, texts('2026-12-31', '', '22:30:00', ''));
    expect(checked).toMatchObject({ dateStart: '2026-12-31', dateEnd: '2027-01-01', timeEnd: '01:30:00' });
  });
});

describe('save fields', () => {
  // `saveParams` reads this list by position: entry 0 fills both `cosid` and `cos_id`, entry 5
  // fills `bpid`. The token is passed separately.
  const account = ['OS01', 'Veltora Head Office', '1001', 'Dewi Lestari', 'dewi', 'BP1001', 'VT-1001', 'plain-token'];

  it('24 fields in order; the end date falls back to the start, then the half-day date', () => {
    const view: FormView = { ...initialView, typeCode: 'QPLV', subtypeCode: 'CT', pcode: 'QPLV-CT', titleId: '3', filename: '17_x.pdf' };
    const checked = { dateStart: '2027-01-05', dateEnd: '', timeStart: '', timeEnd: '', dateStart2: '', message: '' };
    const params = saveParams({ view, texts: { ...noTexts, reason: 'Family' }, checked, account, token: 'scrambled' });
    // Object keys keep their insertion order, so this pins the order in which `saveParams` writes
    // the fields as well as their names.
    expect(Object.keys(params)).toEqual([
      'bpid', 'cosid', 'cos_id', 'hcm', 'hcm_note', 'token', 'is_convert_to_money', 'trx_no', 'permission_type_code', 'permission_subtype_code',
      'permission_option_code', 'reason', 'transportation', 'assignment_city', 'date_start', 'time_start', 'date_end', 'time_end', 'mode', 'title_id',
      'date_start2', 'section', 'reason_url', 'pcode',
    ]);
    expect(params).toMatchObject({ bpid: 'BP1001', cosid: 'OS01', cos_id: 'OS01', hcm: '0', mode: 'S', date_end: '2027-01-05', reason_url: 'hris/t_permission/17_x.pdf', pcode: 'QPLV-CT' });
    // With no end and no start date, `date_end` takes the half-day date, while `date_start` is
    // still sent empty.
    const halfDay = saveParams({ view, texts: noTexts, checked: { ...checked, dateStart: '', dateStart2: '2027-01-07' }, account, token: '' });
    expect(halfDay).toMatchObject({ date_start: '', date_end: '2027-01-07', date_start2: '2027-01-07' });
  });
});

describe('attachment addresses', () => {
  it.each([
    ['index.php/zorv/file/get_file/hris/templates/form.pdf', 'http://app.test/index.php/zorv/file/get_file/hris/templates/form.pdf'],
    ['/assets/template.docx', 'http://app.test/assets/template.docx'],
    ['//evil.test/x.pdf', 'http://app.test/evil.test/x.pdf'],
    ['https://evil.test/x.pdf', null],
    ['javascript:alert(1)', null],
  ])('template %s', (path, expected) => {
    expect(attachmentTemplateUrl('/index.php/zorv/', path, 'http://app.test/start')).toBe(expected);
  });

  it('the file name is one encoded segment', () => {
    // Encoding turns "/" into %2F and "?" into %3F, so the name can neither add a path segment nor
    // start a query.
    expect(attachmentFileUrl('/index.php/zorv/', '../a b?.pdf')).toBe('/index.php/zorv/file/get_file/hris/t_permission/..%2Fa%20b%3F.pdf');
  });
});
