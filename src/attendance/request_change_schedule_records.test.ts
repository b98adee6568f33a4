/*
 * Checks the plain functions behind shift-change requests: numbering the drafts, building the
 * submitted object, finding a day's current shift, and reading the drafts file and the two server
 * answers. Inputs are small literals and the returned values are compared whole or by field, with
 * no page, storage or network involved. Much of the weight lies on bad input, since the readers
 * are expected to return empty results where an answer is blank, malformed or of the wrong shape.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  currentShiftLabel,
  currentShiftOf,
  hasEntryWithoutShift,
  mergeEntry,
  parseDrafts,
  parseRCSForm,
  parseRCSHistory,
  RCSHistoryListItem,
  shiftName,
  submissionData,
  type DaySchedule,
  type RCSEntry,
} from './request_change_schedule_records';

/**
 * The default current shift is a time range, so a draft counts as having a shift unless a test
 * passes "-1".
 */
const entry = (list_no: string, day = '2024-03-04', current = '07:00:00 - 15:00:00'): RCSEntry => ({
  list_no,
  current_sch_value: current,
  reason: 'r',
  req_schedule_shift_name: 'Off/Libur',
  req_schedule_shift_id: '0',
  sch_start_date: day,
});
const numbers = (list: RCSEntry[]) => list.map((e) => e.list_no);

describe('numbering the drafts', () => {
  // The new number comes from the last entry, not from the list length or the first free number.
  // For "0", "2" the last number is 2, so the new entry gets "3" and the gap at "1" stays open.
  it.each([
    ['the first entry', [], ['0']],
    ['after "0"', ['0'], ['0', '1']],
    ['after a gap left by a removal', ['0', '2'], ['0', '2', '3']],
    ['a freed last number is given again', ['0', '1'], ['0', '1', '2']],
  ])('%s', (_, before, after) => {
    // The new entry arrives with the text "null" as its number. No draft carries that, so the
    // lookup finds no match and the entry is appended with a fresh number.
    expect(numbers(mergeEntry(before.map((n) => entry(n)), entry('null')))).toEqual(after);
  });

  it('an edited entry keeps its number and its place', () => {
    const list = [entry('0'), entry('2'), entry('5')];
    const merged = mergeEntry(list, { ...entry('2'), reason: 'changed' });
    expect(numbers(merged)).toEqual(['0', '2', '5']);
    expect(merged[1].reason).toBe('changed');
    // The merge returns a new array with a copy of the edited entry, so the list passed in must
    // still hold the old reason.
    expect(list[1].reason).toBe('r');
  });
});

describe('the submission', () => {
  // Position and number differ once a draft was removed: the entry numbered "5" is third, so it is
  // sent under key "2" while its own list_no stays "5".
  it('keys "data" by position, each entry keeping its own number', () => {
    const data = submissionData([entry('0'), entry('2'), entry('5')]);
    expect(Object.keys(data)).toEqual(['0', '1', '2']);
    expect(Object.values(data).map((e) => e.list_no)).toEqual(['0', '2', '5']);
  });

  // Only "-1" blocks. A day off, "0", is still part of a shift schedule, and an empty list has
  // nothing to block.
  it.each([
    [['1', '0'], false],
    [['1', '-1', '0'], true],
    [[], false],
  ])('current shifts %j hold a day without a shift: %s', (values, blocked) => {
    expect(hasEntryWithoutShift(values.map((v, i) => entry(String(i), '2024-03-04', v)))).toBe(blocked);
  });

  it.each([
    ['0', 'Off/Libur'],
    ['-1', 'None'],
    ['07:00:00 - 15:00:00', '07:00:00 - 15:00:00'],
  ])('shows current shift %s as %s', (value, shown) => expect(currentShiftLabel(value)).toBe(shown));
});

describe('the drafts file', () => {
  // Blank text is caught before parsing and "not json" by the catch. An object parses without
  // error but is not a list, so it must also give no entries.
  it.each([
    ['', 0],
    ['[]', 0],
    ['not json', 0],
    ['{"a":1}', 0],
    [JSON.stringify([entry('0'), entry('1')]), 2],
  ])('%j holds %i entries', (text, count) => expect(parseDrafts(text)).toHaveLength(count));
});

describe('the current shift of a day', () => {
  // An isScheduleWork of "0" marks a day on a shift schedule; any other value means no shift. On
  // such a day isHoliday "0" gives the times, anything else a day off.
  const schedules: Record<string, DaySchedule> = {
    '2024-03-01': { isScheduleWork: '0', isHoliday: '0', startTime: '07:00:00', endTime: '15:00:00' },
    '2024-03-07': { isScheduleWork: '0', isHoliday: '1', startTime: '00:00:00', endTime: '00:00:00' },
    '2024-03-20': { isScheduleWork: '1', isHoliday: '0', startTime: '08:00:00', endTime: '17:00:00' },
  };
  // The name "toString" is inherited by plain objects, so a bare lookup would find a function
  // there. The own-property check makes it count as a day without a schedule.
  it.each([
    ['a shift day', '2024-03-01', '07:00:00 - 15:00:00', '07:00:00 - 15:00:00'],
    ['a shift day off', '2024-03-07', '0', 'Off/Libur'],
    ['an office day', '2024-03-20', '-1', 'None'],
    ['a day without a schedule', '2024-03-25', '-1', 'None'],
    ['a key of every object', 'toString', '-1', 'None'],
  ])('%s', (_, day, value, text) => expect(currentShiftOf(schedules, day)).toEqual({ value, text }));

  it('names the shift wanted, "Off/Libur" for one not offered', () => {
    const shifts = [{ id: 'S1', shiftTime: '07:00:00 - 15:00:00' }];
    expect([shiftName(shifts, 'S1'), shiftName(shifts, '0'), shiftName(shifts, 'S9')]).toEqual(['07:00:00 - 15:00:00', 'Off/Libur', 'Off/Libur']);
  });
});

describe('the form answer', () => {
  it('reads titles in the order of the answer, the shifts and the schedules', () => {
    // Key "9" stands before "2" on purpose: a plain JSON.parse lists integer-like keys in
    // ascending order and would put "Two" first. The titles must follow the text instead.
    const text =
      '{"status":"ok","data":{"titles":{"9":{"id":"9","title":"Nine"},"2":{"id":"2","title":"Two"}},' +
      '"schedule_shift_list":[{"id":"S1","shift_time":"07:00 - 15:00"}],' +
      '"schedules":{"2024-03-01":{"is_schedule_work":"0","is_holiday":"0","start_time":"07:00","end_time":"15:00"}}}}';
    const form = parseRCSForm(text);
    expect(form.titles.map((t) => t.title)).toEqual(['Nine', 'Two']);
    expect(form.shifts).toEqual([{ id: 'S1', shiftTime: '07:00 - 15:00' }]);
    expect(form.schedules['2024-03-01'].startTime).toBe('07:00');
  });

  it.each(['', 'oops', '{"status":"error","message":"x","data":[]}', '{"data":{"titles":[],"schedules":[]}}'])('reads %j as an empty form', (text) => {
    expect(parseRCSForm(text)).toEqual({ titles: [], shifts: [], schedules: {} });
  });
});

describe('the history answer', () => {
  // The id and totals are numbers here but must come out as text, a total of 0 as "0" and not as
  // "". The second day has only a numeric is_approved, which tests the defaults.
  const row = {
    id: 7,
    trx_no: 'RCS/1',
    doc_status: 'Approved',
    wf_id: 'WF-1',
    total_wr: 0,
    total_appr: 2,
    detail: { detail: [{ sch_start_date: '2024-03-04', current_sch: 'a', request_sch: 'b', is_approved: '1', notes: 'n', reason: 'r', employee_id: '1' }, { is_approved: 0 }] },
  };

  it('reads each request with its days', () => {
    const [item] = parseRCSHistory(JSON.stringify({ data: [row] }));
    expect(item).toMatchObject({ id: '7', trxNo: 'RCS/1', totalWr: '0', totalAppr: '2', wfId: 'WF-1' });
    expect(item.details.map((d) => d.isApproved)).toEqual(['Yes', 'No']);
    expect(item.details[1]).toEqual({ schStartDate: '', currentSch: '', requestSch: '', isApproved: 'No', notes: '', reason: '' });
  });

  it.each(['', '{}', '{"data":{}}', '{"status":"error","data":null}'])('reads %j as no requests', (text) => expect(parseRCSHistory(text)).toEqual([]));

  // The generated values include null, numbers, strings, arrays and nested objects, so the row
  // reader may not assume that it was given an object.
  it('never throws on any JSON row', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        const item = RCSHistoryListItem.fromJson(value);
        return typeof item.trxNo === 'string' && Array.isArray(item.details);
      }),
    );
  });
});
