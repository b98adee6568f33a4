/*
 * Checks how the daily report's rows are read from the server's answer, without drawing a page.
 * The tables fix the deduction steps, the accepted number forms and the small text rules, and a
 * property test feeds rows with arbitrary values. Together they hold the reader to one contract: a
 * row becomes an item made only of texts, or is left out without an error.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { DailyReportListItem, deductionRate, detailNote, parseDailyReport, readDecimal, scheduleParts } from './daily_report_records';

/**
 * The default row loses 3 in sub-category "P", which is exactly the lowest bound and gives the 25%
 * seen below.
 */
const row = (fields: Record<string, unknown> = {}) => ({
  tgl_absence: '2024-03-04 08:00:00 2024-03-04 17:00:00',
  in_time: '08:03:00',
  out_time: '17:05:00',
  real_man_hour_time_format: '08:00:00',
  mhl_time_format: '00:03:00',
  real_work_hour_time_format: '07:57:00',
  weekend: '',
  reason_gab: 'Traffic',
  mhl: 3,
  employee_sub_category: 'P',
  ...fields,
});

describe('the deduction for man-hours lost', () => {
  // Each bound belongs to its own step and nothing is rounded: 9.99 stays at 25% and 10 moves to
  // 50%. Outside "P" there is no deduction, however large the loss.
  it.each([
    [2.5, 'P', null],
    [3, 'P', 25],
    [9.99, 'P', 25],
    [10, 'P', 50],
    [30, 'P', 75],
    [59.9, 'P', 75],
    [60, 'P', 150],
    [0, 'P', null],
    [-5, 'P', null],
    [120, 'K', null],
    [120, '', null],
  ])('%s minutes for sub-category %j: %s', (mhl, sub, rate) => expect(deductionRate(mhl, sub)).toBe(rate));
});

describe('a report row', () => {
  it('keeps the texts and puts the deduction on a second line', () => {
    expect(DailyReportListItem.fromJson(row())).toEqual({
      date: '2024-03-04 08:00:00 2024-03-04 17:00:00',
      inTime: '08:03:00',
      outTime: '17:05:00',
      realManHour: '08:00:00',
      manHourLost: '00:03:00\n(Deduct: 25%)',
      realWorkingHour: '07:57:00',
      weekend: '',
      reasonGab: 'Traffic',
    });
  });

  // "mhl" may arrive as text and is compared as a number: "2.5" lies below the lowest bound of 3,
  // so the server's text stays alone.
  it.each([
    [{ mhl: '2.5' }, '00:03:00'],
    [{ mhl: '60', mhl_time_format: '01:00:00' }, '01:00:00\n(Deduct: 150%)'],
    [{ mhl: 120, employee_sub_category: 'K', mhl_time_format: '02:00:00' }, '02:00:00'],
  ])('reads %j as "%s"', (fields, shown) => expect(DailyReportListItem.fromJson(row(fields))?.manHourLost).toBe(shown));

  // "mhl" is the one field a row cannot do without; here 0 is enough to keep the row, and the
  // absent texts become empty.
  it('reads values of other types in their text form, a missing one as ""', () => {
    const item = DailyReportListItem.fromJson({ mhl: 0, in_time: 800, out_time: null });
    expect(item).toMatchObject({ inTime: '800', outTime: '', date: '', manHourLost: '' });
  });

  // An empty text is refused as well, although Number('') would give 0 and let the row through.
  it.each([null, 'x', [], {}, { mhl: 'two' }, { mhl: '' }, { mhl: null }, { mhl: true }])('cannot read %j', (json) => {
    expect(DailyReportListItem.fromJson(json)).toBeNull();
  });

  it('never throws, whatever the row holds', () => {
    // The keys are mostly real ones, so the random values reach the code that reads them; "x"
    // stands for a key the reader does not know.
    fc.assert(
      fc.property(fc.dictionary(fc.constantFrom('tgl_absence', 'in_time', 'mhl', 'mhl_time_format', 'employee_sub_category', 'weekend', 'x'), fc.jsonValue()), (json) => {
        const item = DailyReportListItem.fromJson(json);
        return item === null || Object.values(item).every((v) => typeof v === 'string');
      }),
    );
  });
});

describe('the answer', () => {
  it('skips an unreadable row and keeps the rows after it', () => {
    // The second row fails on its "mhl" and the third is no object, so only A and C remain, in
    // their order.
    const text = JSON.stringify({ status: 'ok', data: [row({ in_time: 'A' }), row({ mhl: 'n/a' }), 'junk', row({ in_time: 'C' })] });
    expect(parseDailyReport(text).map((r) => r.inTime)).toEqual(['A', 'C']);
  });

  it.each(['', 'not json', '{"data":{"0":{}}}', '{"data":null}', '[]'])('reads %j as no rows', (text) => expect(parseDailyReport(text)).toEqual([]));
});

describe('small rules of the page', () => {
  it.each([
    [{ weekend: '', reasonGab: '' }, '-'],
    [{ weekend: 'Weekend', reasonGab: '' }, 'Weekend'],
    [{ weekend: '', reasonGab: 'Sick' }, 'Sick'],
    [{ weekend: '<b>Holiday</b>', reasonGab: 'Sick' }, '<b>Holiday</b>\nSick'],
  ])('the note of %j is %j', (item, note) => expect(detailNote(item)).toBe(note));

  // In the overnight case the two dates differ, so the end date has to come from the text and not
  // be copied from the start.
  it('splits the schedule into its four parts', () => {
    expect(scheduleParts('2024-03-04 22:00:00 2024-03-05 06:00:00')).toEqual({ startDate: '2024-03-04', startTime: '22:00:00', endDate: '2024-03-05', endTime: '06:00:00' });
    expect(scheduleParts('2024-03-04')).toEqual({ startDate: '2024-03-04', startTime: '', endDate: '', endTime: '' });
  });

  // Number alone would read "0x10" as 16, so the text must first match the decimal pattern. Blanks
  // around it are allowed, and "-1.5e1" is -15.
  it.each([
    [3, 3],
    [' 2.5 ', 2.5],
    ['-1.5e1', -15],
    ['1,5', null],
    ['0x10', null],
    [Number.NaN, null],
  ])('reads %j as the decimal %s', (value, n) => expect(readDecimal(value)).toBe(n));
});
