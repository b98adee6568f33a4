/*
 * Checks the date arithmetic behind the date-range filter without rendering a page: counting days
 * against the limit, working out each list's default range, and merging a filter result into the
 * range a page already holds. The current day is passed in as an argument, so the expected ranges
 * do not depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import {
  applyDateRangeResult,
  dailyReportResetRange,
  isRangeTooLong,
  parseDay,
  rangeCacheKey,
  rangeDays,
  scheduleChangeResetRange,
  wfhHistoryResetRange,
} from './date_range_filter';

const day = (text: string) => parseDay(text)!;
const TODAY = new Date(2024, 2, 10, 9, 30);

// The count is the difference between the two days, not the number of days covered: 1 January to 1
// February is 31 and allowed, 2 February is 32 and refused. Order does not matter, so 20 May back
// to 10 May counts as 10.
describe('the 31-day limit', () => {
  it.each([
    ['2024-01-01', '2024-02-01', 31, false],
    ['2024-01-01', '2024-02-02', 32, true],
    ['2024-05-20', '2024-05-10', 10, false],
    ['2024-03-03', '2024-03-03', 0, false],
    ['2024-02-14', '2024-03-17', 32, true],
  ])('%s to %s is %i days, too long: %s', (a, b, days, tooLong) => {
    expect(rangeDays(day(a), day(b))).toBe(days);
    expect(isRangeTooLong(day(a), day(b))).toBe(tooLong);
  });

  it.each(['', '2024-3-1', '2024-02-30', 'x'])('does not read %j as a day', (text) => expect(parseDay(text)).toBeNull());
});

// Ten days before 10 March is 29 February because 2024 is a leap year. The schedule range reaches
// seven days to either side of today.
describe('the reset ranges on 2024-03-10', () => {
  it.each([
    ['daily report', dailyReportResetRange, ['2024-03-01', '2024-03-10']],
    ['online-presence history', wfhHistoryResetRange, ['2024-02-29', '2024-03-10']],
    ['schedule change history', scheduleChangeResetRange, ['2024-03-03', '2024-03-17']],
  ])('%s', (_, reset, range) => expect(reset(TODAY)).toEqual(range));
});

describe('what the opening page keeps', () => {
  const current = { from: '2024-03-03', to: '2024-03-17' };
  it.each([
    ['no value', undefined, { ...current, reload: false }],
    ['a foreign value', 'refresh', { ...current, reload: false }],
    ['an applied range', ['2024-04-01', '2024-04-20', 'true'], { from: '2024-04-01', to: '2024-04-20', reload: true }],
    ['a range not to load now', ['2024-04-01', '2024-04-20', 'false'], { from: '2024-04-01', to: '2024-04-20', reload: false }],
    ['two empty texts', ['', '', 'true'], { from: '2024-03-03', to: '2024-03-17', reload: true }],
  ])('%s', (_, result, kept) => expect(applyDateRangeResult(result, { from: 'x', to: 'y', ...current }, scheduleChangeResetRange, TODAY)).toEqual(kept));

  it('keys a cached list by its range', () => {
    expect(rangeCacheKey('sp_rcs_history', current)).toBe('sp_rcs_history_2024-03-03_2024-03-17');
    // Dots and slashes are dropped from the dates, so "../a" adds just "a" to the key.
    expect(rangeCacheKey('sp_rcs_history', { from: '../a', to: 'b/c' })).toBe('sp_rcs_history_a_bc');
  });
});
