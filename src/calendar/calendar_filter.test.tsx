/*
 * Drives the filter page through the real navigator and route table, with preferences kept by the
 * fake platform. Each test opens the page in a different way and then compares three things: the
 * boxes on screen, the stored filter text and the routes left on the stack. Together they fix when
 * the filter is stored, on opening and on applying but not on each tick, and which calendar is
 * replaced.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { navigatorKey } from '@core/navigator';
import { NavigatorHost } from '@core/navigator_host';
import { theme } from '@kit/theme';
import { services, type FakePlatform } from '@platform/registry';
import { pages, routeTable } from '../routes';

const fake = () => services() as FakePlatform;
const stored = () => fake().preferences.getString('sp_calendar_filter');
/**
 * Pairs each box's label with its state in document order, so comparing the result also checks the
 * order of the categories.
 */
const ticks = () => screen.getAllByRole('checkbox').map((b) => [b.closest('label')!.textContent, (b as HTMLInputElement).checked]);

/** The route names and the arguments of the calendars on the stack. */
const stack = () => navigatorKey.routes().map((r) => [r.name, r.args]);

// Both pages are loaded beforehand, so the tests do not depend on how long a page module takes to
// arrive.
beforeAll(() => Promise.all([pages.CalendarFilterPage.preload(), pages.CalendarPage.preload()]));

// The route table must be in place before the host renders, because the tests navigate by route
// name.
beforeEach(() => {
  navigatorKey.setRoutes(routeTable);
  render(
    <ThemeProvider theme={theme}>
      <NavigatorHost />
    </ThemeProvider>,
  );
});

describe('the calendar filter page', () => {
  it('from its named route: all ticked, the default stored at once, and "Apply Filter" opens a calendar in its place', async () => {
    act(() => {
      navigatorKey.reset('/calendar/filter');
    });
    expect(await screen.findByRole('button', { name: 'Apply Filter' })).toBeInTheDocument();
    expect(ticks()).toEqual([
      ['Non-Academic', true],
      ['Permission', true],
      ['Academic', true],
    ]);
    // Nothing has been clicked yet, so this text can only come from the effect that runs when the
    // page opens.
    expect(stored()).toBe('{"Non-Academic":true,"Permission":true,"Academic":true}');
    await userEvent.click(screen.getByRole('button', { name: 'Apply Filter' }));
    // A single entry shows that the calendar replaced the filter page instead of being pushed on
    // top of it.
    expect(stack()).toEqual([['/calendar', { calendarFilter: { 'Non-Academic': true, Permission: true, Academic: true }, selectedDate: null }]]);
  });

  it('from a calendar: its filter shown and stored; "Reset" unticks all; applying replaces the calendar beneath', async () => {
    const openedAt = new Date(2026, 2, 10, 9, 30);
    act(() => {
      // The filter is given with Academic first on purpose: the boxes and the stored text below
      // still follow the fixed category order.
      navigatorKey.reset('/calendar', { calendarFilter: { Academic: false, Permission: true, 'Non-Academic': true }, selectedDate: null });
      void navigatorKey.pushNamed('/calendar/filter', { calendarFilter: { Academic: false, Permission: true, 'Non-Academic': true }, selectedDate: openedAt });
    });
    expect(await screen.findByRole('button', { name: 'Reset' })).toBeInTheDocument();
    expect(ticks()).toEqual([
      ['Non-Academic', true],
      ['Permission', true],
      ['Academic', false],
    ]);
    expect(stored()).toBe('{"Non-Academic":true,"Permission":true,"Academic":false}');
    await userEvent.click(screen.getByRole('button', { name: 'Reset' }));
    expect(ticks().map(([, on]) => on)).toEqual([false, false, false]);
    // Reset changes only the page's working copy; the stored filter stays until "Apply Filter" is
    // pressed.
    expect(stored()).toBe('{"Non-Academic":true,"Permission":true,"Academic":false}');
    await userEvent.click(screen.getByRole('button', { name: 'Apply Filter' }));
    expect(stored()).toBe('{"Non-Academic":false,"Permission":false,"Academic":false}');
    // The filter page sat at index 1, above the old calendar. There is no route at index -1 to
    // keep, so both are removed and only the new calendar remains, with openedAt handed on as the
    // same moment.
    expect(stack()).toEqual([['/calendar', { calendarFilter: { 'Non-Academic': false, Permission: false, Academic: false }, selectedDate: openedAt }]]);
  });

  it('back after changing boxes stores nothing new', async () => {
    act(() => {
      navigatorKey.reset('/calendar');
      void navigatorKey.pushNamed('/calendar/filter', { calendarFilter: null, selectedDate: null });
    });
    // Unticks Academic in the working copy only. Leaving without applying discards it, so the text
    // stored on opening is still there at the end.
    await userEvent.click(await screen.findByRole('checkbox', { name: 'Academic' }));
    await act(async () => {
      await navigatorKey.maybePop();
    });
    expect(navigatorKey.names()).toEqual(['/calendar']);
    expect(stored()).toBe('{"Non-Academic":true,"Permission":true,"Academic":true}');
  });
});
