/*
 * Checks the date-range filter page from push to result, then the pure date functions behind it.
 * The page tests push it on the shared navigator, act through its buttons, and read either the two
 * fields or the value the push resolves to. The table tests below call the range functions
 * directly with a fixed day, so they need neither a page nor a faked clock.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigatorKey } from '@core/navigator';
import { renderWithNavigator } from '@kit/test_utils';
import {
  applyDateRangeResult,
  dailyReportResetRange,
  DateRangeFilterPage,
  isRangeTooLong,
  parseDay,
  rangeDays,
  scheduleChangeResetRange,
  wfhHistoryResetRange,
} from './date_range_filter';

/**
 * Hands back a function instead of the promise itself: an async function adopts a promise it
 * returns, so awaiting this helper would otherwise wait for the page to close, which happens only
 * after the test has clicked something.
 */
async function open(startDate: string, endDate: string) {
  let result: Promise<unknown> = Promise.resolve();
  renderWithNavigator(<p>List</p>);
  act(() => {
    result = navigatorKey.push(() => <DateRangeFilterPage startDate={startDate} endDate={endDate} resetRange={scheduleChangeResetRange} />);
  });
  await screen.findByText('Apply Filter');
  return () => result;
}

const fieldValue = (label: string) => (screen.getByRole('button', { name: label }).querySelector('input') as HTMLInputElement).value;

afterEach(() => {
  vi.useRealTimers();
});

describe('the date-range filter page', () => {
  it('opens on the list\'s range and applies it as [start, end, "true"]', async () => {
    const result = await open('2024-03-03', '2024-03-17');
    expect([fieldValue('Start Date'), fieldValue('End Date')]).toEqual(['2024-03-03', '2024-03-17']);
    await userEvent.click(screen.getByRole('button', { name: 'Apply Filter' }));
    expect(await result()).toEqual(['2024-03-03', '2024-03-17', 'true']);
  });

  it('refuses more than 31 days with the warning and stays open', async () => {
    const result = await open('2024-01-01', '2024-02-02');
    await userEvent.click(screen.getByRole('button', { name: 'Apply Filter' }));
    expect(await screen.findByText('Duration cannot be more than 31 days')).toBeInTheDocument();
    // Three routes: the page below, the filter page and the warning over it, so the refusal popped
    // nothing.
    expect(navigatorKey.names()).toHaveLength(3);
    void result;
  });

  it('returns nothing by the back arrow, even for a range over the limit', async () => {
    const result = await open('2024-01-01', '2024-02-20');
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(await result()).toBeUndefined();
  });

  it('"Reset" shows the member\'s range for today', async () => {
    // Only Date is faked, since the clicks and the findBy queries still need running timers. From
    // 10 March, seven days back and seven ahead give 3 and 17 March.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 2, 10, 9, 0));
    await open('2024-01-01', '2024-01-05');
    await userEvent.click(screen.getByRole('button', { name: 'Reset' }));
    expect([fieldValue('Start Date'), fieldValue('End Date')]).toEqual(['2024-03-03', '2024-03-17']);
  });
});

const day = (text: string) => parseDay(text)!;
const TODAY = new Date(2024, 2, 10, 9, 30);

// Exactly 31 days still passes, and the order of the dates doesn't matter. The last row crosses a
// leap February: 15 days to the 29th plus 17 in March make 32.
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

  // "2024-3-1" fails on the digit pattern, while "2024-02-30" fits it and falls only at the
  // calendar check.
  it.each(['', '2024-3-1', '2024-02-30', 'x'])('does not read %j as a day', (text) => expect(parseDay(text)).toBeNull());
});

describe('the reset ranges on 2024-03-10', () => {
  it.each([
    ['daily report', dailyReportResetRange, ['2024-03-01', '2024-03-10']],
    ['online-presence history', wfhHistoryResetRange, ['2024-02-29', '2024-03-10']],
    ['schedule change history', scheduleChangeResetRange, ['2024-03-03', '2024-03-17']],
  ])('%s', (_, reset, range) => expect(reset(TODAY)).toEqual(range));
});

describe('what the opening page keeps', () => {
  const current = { from: '2024-03-03', to: '2024-03-17' };
  // Anything but an array of three strings leaves the range alone. With two empty texts the
  // default range steps in, and the third text alone decides about the reload.
  it.each([
    ['no value', undefined, { ...current, reload: false }],
    ['a foreign value', 'refresh', { ...current, reload: false }],
    ['an applied range', ['2024-04-01', '2024-04-20', 'true'], { from: '2024-04-01', to: '2024-04-20', reload: true }],
    ['a range not to load now', ['2024-04-01', '2024-04-20', 'false'], { from: '2024-04-01', to: '2024-04-20', reload: false }],
    ['two empty texts', ['', '', 'true'], { from: '2024-03-03', to: '2024-03-17', reload: true }],
  ])('%s', (_, result, kept) => expect(applyDateRangeResult(result, current, scheduleChangeResetRange, TODAY)).toEqual(kept));
});
