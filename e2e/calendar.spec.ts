/*
 * Drives the employee calendar in a browser against a controllable test server and checks both
 * what the page shows and what it asked for. Each test starts with openCalendar, which fixes the
 * date, signs in and opens the tab, so the dates used later are relative to 10 March 2026. The
 * tests then compare elements on the page with the server's request log and with the page's stored
 * preferences and files. Requests finish in their own time, so their number is polled before the
 * log is read, and the log is cleared before a step whose requests must be counted alone.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect, routeNames, type ServerControl } from './fixtures';
import { pullDown } from './helpers/gestures';
import { clientStorage, DEMO, signIn } from './helpers/session';

const SHOTS = '/tmp/shots-issue-12';
const EXIT_TOAST = 'Press the back button again to exit the app.';
const PERMISSION = 'attendance/get_my_permission_n_calendar/mobile';
const ACADEMIC = 'calendar/cal_json_aca/mobile';
const NON_ACADEMIC = 'calendar/cal_json_non/mobile';
/**
 * Used for membership only, so the order here says nothing about the order of the requests.
 */
const SOURCES = [PERMISSION, ACADEMIC, NON_ACADEMIC];

/**
 * One recorded route change; args stays unknown because its shape depends on the route, and the
 * tests match just the parts they need.
 */
interface Navigation {
  method: string;
  name: string;
  args: unknown;
}

/**
 * Reads a record the page keeps on window. The name is passed in as an argument because the
 * callback runs in the browser and can't see variables of the test. Without the hook the result is
 * an empty list, so a poll on its length waits instead of throwing.
 */
const navigations = (page: Page, name: string): Promise<Navigation[]> =>
  page.evaluate((n) => (window as unknown as { __navigations?: () => Navigation[] }).__navigations?.().filter((r) => r.name === n) ?? [], name);

/**
 * Calls the page's own history, which returns at once, so the caller has to wait for the visible
 * effect.
 */
const back = (page: Page) => page.evaluate(() => history.back());
/**
 * The date sits on an element inside the cell, but the selection state and the marker belong to
 * the cell, so the cell is what is returned.
 */
const day = (page: Page, date: string) => page.getByRole('gridcell').filter({ has: page.locator(`[data-day="${date}"]`) });
const dayList = (page: Page) => page.getByTestId('day-list');
const items = (page: Page) => page.getByTestId('day-item');

/** A preference's stored text (the store keeps each value with its type). */
async function storedPreference(page: Page, key: string): Promise<string | undefined> {
  // A stored text whose v is "2026-04-01" gives 2026-04-01. A key that was never written gives
  // undefined, so a poll can keep waiting for it.
  const raw = (await clientStorage(page)).preferences[key];
  return raw === undefined ? undefined : (JSON.parse(raw) as { v: string }).v;
}

/** The calendar's source requests in the order the server got them. */
async function sourceRequests(server: ServerControl) {
  // Calls to other paths, such as those of signing in, are dropped. Keeping just path and fields
  // lets a test compare a whole entry with toEqual.
  return (await server.requests()).filter((r) => SOURCES.includes(r.path)).map((r) => ({ path: r.path, fields: r.fields }));
}

/** Signed in on 10 March 2026 (Jakarta), then the Calendar tab. */
async function openCalendar(page: Page, beforeTab: () => Promise<unknown> = async () => undefined): Promise<void> {
  // Set before signing in, so the app starts with this date. Only the date stands still: timers go
  // on running, which the delays and the refresh indicator below rely on.
  await page.clock.setFixedTime(new Date('2026-03-10T09:00:00+07:00'));
  await signIn(page, DEMO.oneProject);
  // Runs between sign-in and the calendar's first load, the moment at which a server rule can
  // still catch that load.
  await beforeTab();
  await page.getByRole('button', { name: 'Calendar' }).click();
  await expect(page.getByTestId('month-title')).toHaveText('March 2026');
}

test.describe('employee calendar', () => {
  test('opening asks for the permissions first, then both event calendars for the month; "Next" moves to the 1st of April', async ({ page, server }) => {
    await openCalendar(page);
    await expect(day(page, '2026-03-10')).toHaveAttribute('aria-selected', 'true');
    // The log is read only once all three calls are in. The permission call has to be first, while
    // the other two may arrive either way round and are sorted before they are compared.
    await expect.poll(async () => (await sourceRequests(server)).length).toBe(3);
    const [first, ...others] = await sourceRequests(server);
    expect(first).toEqual({ path: PERMISSION, fields: expect.objectContaining({ start_date: '2026-03-01', cosid: 'OS01', bpid: 'BP1001' }) });
    // The permission source gets only the start of the month; the two event calendars also get its
    // last day.
    expect(first.fields).not.toHaveProperty('end');
    expect(others.map((r) => r.path).sort()).toEqual([ACADEMIC, NON_ACADEMIC]);
    for (const r of others) expect(r.fields).toMatchObject({ start: '2026-03-01', end: '2026-03-31', cosid: 'OS01', bpid: 'BP1001' });
    await expect(dayList(page)).toHaveText('No events');

    // With the log emptied, the count of three below belongs to April alone.
    await server.clearRequests();
    await page.getByRole('button', { name: 'Next month' }).click();
    await expect(page.getByTestId('month-title')).toHaveText('April 2026');
    await expect(day(page, '2026-04-01')).toHaveAttribute('aria-selected', 'true');
    await expect.poll(async () => (await sourceRequests(server)).length).toBe(3);
    const april = await sourceRequests(server);
    expect(april[0]).toEqual({ path: PERMISSION, fields: expect.objectContaining({ start_date: '2026-04-01' }) });
    // The end follows the length of the month: 31 for March above, 30 for April here.
    for (const r of april.slice(1)) expect(r.fields).toMatchObject({ start: '2026-04-01', end: '2026-04-30' });
    await expect(day(page, '2026-04-03').getByTestId('day-marker')).toHaveText('1');
    expect(await storedPreference(page, 'sp_calendar_selected_day')).toBe('2026-04-01');
  });

  test('a holiday from the 1st to the 3rd is marked and listed on each day; permission bars take their status colour', async ({ page }) => {
    await openCalendar(page);
    // One record covers three days, so each of them shows the same single item with the full
    // range.
    for (const date of ['2026-03-01', '2026-03-02', '2026-03-03']) {
      await expect(day(page, date).getByTestId('day-marker')).toHaveText('1');
      await day(page, date).getByRole('button').click();
      await expect(items(page)).toHaveCount(1);
      await expect(items(page)).toContainText('Company Anniversary Leave');
      await expect(items(page)).toContainText('2026-03-01 - 2026-03-03');
    }
    // A day without events has no marker element at all, and this also proves that the range ends
    // on the 3rd.
    await expect(day(page, '2026-03-04').getByTestId('day-marker')).toHaveCount(0);

    await day(page, '2026-03-12').getByRole('button').click();
    await expect(day(page, '2026-03-12').getByTestId('day-marker')).toHaveText('3');
    await expect(items(page)).toHaveCount(3);
    // The status is part of the item's text, so matching it ties the colour below to that status
    // and not just to the kind of leave.
    const sick = items(page).filter({ hasText: 'Sick Leave (Waiting Approval)' });
    await expect(sick.getByTestId('day-item-bar')).toHaveCSS('background-color', 'rgb(232, 150, 0)');
    await expect(sick).toContainText('2026-03-12 08:00:00 - 2026-03-12 17:00:00');
    // With recursive set, a folder left by an earlier run is no error.
    mkdirSync(SHOTS, { recursive: true });
    await page.screenshot({ path: `${SHOTS}/calendar-march-12.png` });

    await day(page, '2026-03-16').getByRole('button').click();
    await expect(items(page).filter({ hasText: 'Annual Leave (Submit)' }).getByTestId('day-item-bar')).toHaveCSS('background-color', 'rgb(165, 214, 167)');
    await day(page, '2026-03-05').getByRole('button').click();
    // The text of neighbouring elements is joined without a space, hence "17:00Absence". Passing a
    // list also fixes the number of items at one.
    await expect(items(page)).toHaveText(['Schedule: 08:00 - 17:00Absence: 07:55:10 - 17:02:41']);

    await page.getByRole('button', { name: 'Color Legend' }).click();
    const legend = page.getByRole('dialog');
    await expect(legend.getByText('Color Legend')).toBeVisible();
    // A list fixes the order and the number of the rows as well as their texts.
    await expect(legend.getByTestId('legend-row')).toHaveText(['Presence', 'Waiting Approval', 'Approved', 'Rejected', 'Mass Leave/National Holiday', 'Academic Calendar', 'Non Academic Calendar']);
    await page.screenshot({ path: `${SHOTS}/calendar-legend.png` });
    // A point outside the dialog; the tap there has to close it.
    await page.mouse.click(10, 420);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('tapping a permission shows its approval steps in the order of the answer', async ({ page, server }) => {
    await openCalendar(page);
    await day(page, '2026-03-12').getByRole('button').click();
    await items(page).filter({ hasText: 'Sick Leave' }).click();
    const dialog = page.getByRole('dialog').filter({ hasText: 'Approval History' });
    await expect(dialog.getByTestId('approval-history-item')).toHaveCount(2);
    await expect(dialog.getByTestId('approval-history-item').first()).toContainText('Dewi Lestari');
    await expect(dialog.getByTestId('approval-history-item').last()).toContainText('Sari Wulandari');
    // The last call belongs to the tap just made, and its wfid must be that of the tapped
    // permission.
    expect((await server.requests('attendance/get_permission_history/mobile')).at(-1)?.fields).toMatchObject({ bpid: 'BP1001', cosid: 'OS01', wfid: 'WF-301' });
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // Other entries open nothing.
    await items(page).filter({ hasText: 'Family Gathering' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('a quick switch to April and back, while the first answers are still coming, shows each March record once', async ({ page, server }) => {
    // The opening load of March and the load of April answer late, after March has loaded again.
    await openCalendar(page, () => server.rule(PERMISSION, 'slow', { delay_ms: 2000, times: 2 }));
    await page.getByRole('button', { name: 'Next month' }).click();
    await expect(page.getByTestId('month-title')).toHaveText('April 2026');
    await page.getByRole('button', { name: 'Previous month' }).click();
    await expect(page.getByTestId('month-title')).toHaveText('March 2026');
    await expect(day(page, '2026-03-12').getByTestId('day-marker')).toHaveText('3');
    // Three calls, March, April and March again, show that the return loaded the month anew.
    await expect.poll(async () => (await server.requests(PERMISSION)).length).toBe(3);
    // Longer than the 2000 ms delay, so both late answers are in before the markers are read
    // again. A late March answer added to the records already shown would push the 3 higher.
    await page.waitForTimeout(2500);
    await expect(day(page, '2026-03-12').getByTestId('day-marker')).toHaveText('3');
    await expect(day(page, '2026-03-01').getByTestId('day-marker')).toHaveText('1');
    await day(page, '2026-03-12').getByRole('button').click();
    await expect(items(page)).toHaveCount(3);
    const files = (await clientStorage(page)).files;
    // The stored copy must also end up as March, although April's answer came after it.
    expect(files['sp_calendar_permission.txt']).toContain('Company Anniversary Leave');
    expect(files['sp_calendar_permission.txt']).not.toContain('Good Friday');
  });

  test('the filter page stores the filter as it opens; "Apply Filter" opens one calendar with the chosen sources only', async ({ page, server }) => {
    await openCalendar(page);
    await page.getByRole('button', { name: 'Filter' }).click();
    await expect(page.getByRole('checkbox')).toHaveCount(3);
    expect(await page.getByRole('checkbox').evaluateAll((boxes) => boxes.map((b) => (b as HTMLInputElement).checked))).toEqual([true, true, true]);
    await expect(page.getByText('Non-Academic')).toBeVisible();
    // Nothing has been changed yet, so opening the page alone must write this. The value is
    // compared as text, which fixes the order of its keys too.
    await expect.poll(() => storedPreference(page, 'sp_calendar_filter')).toBe('{"Non-Academic":true,"Permission":true,"Academic":true}');
    await page.screenshot({ path: `${SHOTS}/calendar-filter.png` });

    await page.getByRole('checkbox', { name: 'Permission' }).uncheck();
    // Cleared after the box is unticked and before the filter is applied, so only the new
    // calendar's requests are counted.
    await server.clearRequests();
    await page.getByRole('button', { name: 'Apply Filter' }).click();
    await expect(page.getByTestId('month-title')).toHaveText('March 2026');
    await expect.poll(async () => (await sourceRequests(server)).map((r) => r.path).sort()).toEqual([ACADEMIC, NON_ACADEMIC]);
    expect(await storedPreference(page, 'sp_calendar_filter')).toBe('{"Non-Academic":true,"Permission":false,"Academic":true}');
    // The day had three events with all sources on; without its permission, the sick leave, two
    // remain.
    await expect(day(page, '2026-03-12').getByTestId('day-marker')).toHaveText('2');
    // A single route means that neither the filter page nor the earlier calendar is left
    // underneath, so the back press below meets the exit toast.
    expect(await routeNames(page)).toEqual(['/calendar']);

    await back(page);
    await expect(page.getByRole('status')).toHaveText(EXIT_TOAST);
    await expect(page.getByRole('checkbox')).toHaveCount(0);
    expect(await routeNames(page)).toEqual(['/calendar']);
    // Only the permission source was left out.
    await page.waitForTimeout(300);
    expect((await sourceRequests(server)).some((r) => r.path === PERMISSION)).toBe(false);
  });

  test('a drag in a long day list scrolled down only scrolls it; a pull on the month reloads the month', async ({ page, server }) => {
    // A day with more events than its list can show; each load of the academic calendar gets the next answer.
    const lectures = (count: number) => ({
      body: JSON.stringify({
        status: 'ok',
        message: '',
        data: Array.from({ length: count }, (_, i) => ({ title: `Lecture ${i + 1}`, start: '2026-03-20', end: '2026-03-20', backgroundColor: '#00897B' })),
      }),
      times: 1,
    });
    const indicator = page.getByTestId('refresh-indicator');
    await openCalendar(page, () => server.rule(ACADEMIC, 'respond', lectures(14)));
    await day(page, '2026-03-20').getByRole('button').click();
    const shown = items(page).filter({ hasText: 'Lecture' });
    await expect(shown).toHaveCount(14);
    const list = dayList(page);
    await list.hover();
    await page.mouse.wheel(0, 400);
    // The list must really have moved off its top, or the drag that follows would prove nothing.
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);

    await server.clearRequests();
    await pullDown(page, list);
    // A pull that started spins at once, for a whole second.
    expect(await indicator.count()).toBe(0);
    expect(await list.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);

    await expect(indicator).toHaveCount(0);
    await server.rule(ACADEMIC, 'respond', lectures(15));
    await pullDown(page, page.getByTestId('month-calendar'));
    await expect(indicator).toHaveAttribute('aria-busy', 'true');
    // Only the pull's load gets the longer list; a load after the drag would have come first and taken it.
    await expect(shown).toHaveCount(15, { timeout: 10_000 });
    // Counted since the log was cleared before the drag, so the drag and the pull together made
    // exactly one load.
    expect(await server.requests(PERMISSION)).toHaveLength(1);
    expect(await server.requests(ACADEMIC)).toHaveLength(1);
  });

  test('the plus button opens the permission form from the calendar with its filter', async ({ page }) => {
    await openCalendar(page);
    await page.getByRole('button', { name: 'Add Permission' }).click();
    await expect.poll(async () => (await navigations(page, '/attendance/permission/form')).length).toBe(1);
    const [open] = await navigations(page, '/attendance/permission/form');
    // The filter page was not visited here, so the form is handed null and not a set of sources.
    expect(open).toMatchObject({ method: 'pushNamed', args: { whereFrom: 'Calendar', calendarFilter: null } });
  });

  test('the first back press on the tab shows the exit toast and stays', async ({ page }) => {
    await openCalendar(page);
    await back(page);
    await expect(page.getByRole('status')).toHaveText(EXIT_TOAST);
    await expect(page.getByTestId('month-title')).toHaveText('March 2026');
  });
});
