/*
 * Checks the calendar's date arithmetic on plain strings first, then the drawn grid. The last test
 * follows a tap out to the page's callbacks, which get the day with its records or the new month's
 * two ends.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { dayKind, MonthCalendar, monthWeeks, shiftedMonth } from './month_calendar';

describe('the month grid', () => {
  it('starts weeks on Sunday and leaves the days outside the month blank', () => {
    const weeks = monthWeeks('2026-03-10');
    expect(weeks[0]).toEqual(['2026-03-01', '2026-03-02', '2026-03-03', '2026-03-04', '2026-03-05', '2026-03-06', '2026-03-07']);
    expect(weeks.at(-1)).toEqual(['2026-03-29', '2026-03-30', '2026-03-31', null, null, null, null]);
    expect(monthWeeks('2026-02-01')[0].slice(0, 1)).toEqual(['2026-02-01']);
    // 1 May 2026 is a Friday, weekday 5, so five blanks stand before it.
    expect(monthWeeks('2026-05-15')[0]).toEqual([null, null, null, null, null, '2026-05-01', '2026-05-02']);
  });

  it.each([
    ['2026-03-10', 1, ['2026-04-01', '2026-04-30']],
    ['2026-03-31', -1, ['2026-02-01', '2026-02-28']],
    ['2026-12-05', 1, ['2027-01-01', '2027-01-31']],
    ['2026-01-05', -1, ['2025-12-01', '2025-12-31']],
  ])('from %s, %i month gives %j', (day, delta, window) => {
    // January 2026 back one month: the zero-based month becomes -1, its floored twelfth takes one
    // year off, and the double remainder turns -1 into 11, which is written as month 12 of 2025.
    expect(shiftedMonth(day, delta)).toEqual(window);
  });

  it.each([
    ['2026-03-10', 'selected'],
    ['2026-03-11', 'today'],
    ['2026-03-15', 'weekend'],
    ['2026-03-14', 'other'],
  ])('%s is drawn as %s', (day, kind) => {
    // The weekday is read in UTC because the text is parsed as UTC midnight; a local reading could
    // give the day before. With only Sunday in the weekend list, Saturday the 14th is 'other'.
    expect(dayKind(day, '2026-03-10', '2026-03-11', new Date(`${day}T00:00:00Z`).getUTCDay(), [0])).toBe(kind);
  });

  it('hands a tapped day with its records, and a month change with its first and last day', async () => {
    const onDaySelected = vi.fn();
    const onVisibleDaysChanged = vi.fn();
    render(
      <MonthCalendar<string>
        focusedDay="2026-03-10"
        selectedDay="2026-03-10"
        today="2026-03-10"
        eventsOf={(d) => (d === '2026-03-12' ? ['a', 'b'] : [])}
        dayBuilder={(kind, d) => <span data-kind={kind}>{Number(d.slice(8))}</span>}
        markerBuilder={(_d, events) => <span data-testid="marker">{events.length}</span>}
        onDaySelected={onDaySelected}
        onVisibleDaysChanged={onVisibleDaysChanged}
      />,
    );
    expect(screen.getByText('March 2026')).toBeInTheDocument();
    // Only the 12th has records, so a single marker in the whole grid also proves that empty days
    // draw none.
    expect(screen.getAllByTestId('marker').map((m) => m.textContent)).toEqual(['2']);
    await userEvent.click(screen.getByRole('button', { name: '2026-03-12' }));
    expect(onDaySelected).toHaveBeenCalledWith('2026-03-12', ['a', 'b']);
    await userEvent.click(screen.getByRole('button', { name: 'Next month' }));
    expect(onVisibleDaysChanged).toHaveBeenCalledWith('2026-04-01', '2026-04-30');
  });
});
