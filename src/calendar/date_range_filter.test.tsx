/*
 * Drives the filter page through the real navigator and reads back what it hands to the page that
 * opened it. Each test calls open, which pushes the filter over a plain list page, then presses a
 * button and checks the fields or the value the push resolves to.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigatorKey } from '@core/navigator';
import { renderWithNavigator } from '@kit/test_utils';
import { DateRangeFilterPage, scheduleChangeResetRange } from './date_range_filter';

async function open(startDate: string, endDate: string) {
  let result: Promise<unknown> = Promise.resolve();
  renderWithNavigator(<p>List</p>);
  act(() => {
    result = navigatorKey.push(() => <DateRangeFilterPage startDate={startDate} endDate={endDate} resetRange={scheduleChangeResetRange} />);
  });
  await screen.findByText('Apply Filter');
  // Returned inside a function because an async function would otherwise adopt the promise, and
  // open would then wait until the filter page closes.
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
    expect(navigatorKey.names()).toHaveLength(3);
    // The page is still open, so the push has not resolved and awaiting result() here would hang.
    void result;
  });

  // The range spans 50 days, which "Apply Filter" would refuse; leaving by the arrow skips that
  // check.
  it('returns nothing by the back arrow, even for a range over the limit', async () => {
    const result = await open('2024-01-01', '2024-02-20');
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(await result()).toBeUndefined();
  });

  it('"Reset" shows the member\'s range for today', async () => {
    // Faking Date alone leaves the real timers running, which userEvent and the findBy queries
    // need for their waiting.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 2, 10, 9, 0));
    await open('2024-01-01', '2024-01-05');
    await userEvent.click(screen.getByRole('button', { name: 'Reset' }));
    // Seven days either side of the faked 10 March, whatever range the page was opened with.
    expect([fieldValue('Start Date'), fieldValue('End Date')]).toEqual(['2024-03-03', '2024-03-17']);
  });
});
