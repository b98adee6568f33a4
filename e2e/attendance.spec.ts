/*
 * Drives the attendance hub and the permission history in a browser, comparing what the pages show
 * with what the server was asked. A test signs in, openAttendance takes the home shortcut to the
 * hub, and openHistory goes on from there through the preview. Both pages read the same list, so a
 * list loaded on one can be shown on the other when the connection is gone. The order of faults
 * matters: a failure rule or the offline switch has to be set before the load it should hit.
 * Several tests also read the stack of routes, because "Back" does different things depending on
 * how a page was reached.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, routeNames, test } from './fixtures';
import { pullDown } from './helpers/gestures';
import { tryAgain } from './helpers/retry';
import { DEMO, signIn } from './helpers/session';
import { choose, noPendingOvertime, pickDay } from './helpers/permission_form';

/**
 * Hub and history both ask this path, so a count of its requests includes the loads of both pages.
 */
const LIST = 'attendance/get_my_permission_list_mobile';
const STEPS = 'attendance/get_permission_history/mobile';
/**
 * Matches the sentence without its ending, so the same pattern serves the full-page view and the
 * dialog.
 */
const NO_CONNECTION = /You are not connected to the internet/;
const SHOTS = '/tmp/shots-issue-10';

/** Dewi's requests as the stand-in server lists them (newest first, ids not ascending). */
const DEWI_TYPES = [
  'Sick Leave',
  'Annual Leave',
  'Half Day Permission',
  'Personal Business',
  'Work From Home',
  'Annual Leave',
  'Overtime Exchange',
  'Sick Leave',
  'Work From Home',
  'Annual Leave',
  'Personal Business',
  'Sick Leave',
];

/**
 * The hub's short list. Its rows have a test id of their own, so they are not mixed up with those
 * of the history page.
 */
const preview = (page: Page) => page.getByTestId('permission-preview');
const historyRows = (page: Page) => page.getByTestId('permission-row');

/** From the home page to the attendance hub through its shortcut. */
async function openAttendance(page: Page): Promise<void> {
  // Looking inside the grid and matching the exact name keeps other buttons that mention
  // attendance out of the lookup.
  await page.getByTestId('shortcut-grid').getByRole('button', { name: 'Attendance', exact: true }).click();
  // The heading proves that the hub is open, not that its list has arrived; callers wait for the
  // rows themselves.
  await expect(page.getByText('Attendance Dashboard')).toBeVisible();
}

async function openHistory(page: Page): Promise<void> {
  await openAttendance(page);
  // A tap on a preview row opens the whole history, not that one request, so any row would do.
  await preview(page).getByTestId('permission-preview-row').first().click();
  // Needs an employee with at least one request: with an empty list no row appears and this wait
  // runs out.
  await expect(historyRows(page).first()).toBeVisible();
}


/** Picks a day of March 2024 in the date dialog (the clock is fixed in March 2024). */
async function pickMarchDay(page: Page, label: string, day: number): Promise<void> {
  // The button and the text box of a date field share the label: the button opens the dialog, the
  // text box holds the chosen value.
  await page.getByRole('button', { name: label }).click();
  const dialog = page.getByTestId('picker-dialog');
  // Without the exact match, day 1 would also find 10 to 19, 21 and 31, and Playwright refuses to
  // click when several elements match.
  await dialog.getByRole('gridcell', { name: String(day), exact: true }).click();
  await dialog.getByRole('button', { name: 'OK' }).click();
  // Day 1 is expected as "2024-03-01". The month is written in here, so the caller has to fix the
  // clock in March 2024 before the page opens.
  await expect(dateField(page, label)).toHaveValue(`2024-03-${String(day).padStart(2, '0')}`);
}

/** A phone-sized picture for looking at, once the page's entry has ended. */
async function shot(page: Page, name: string): Promise<void> {
  // Endless animations are let through, since a spinner never finishes and would hold this wait
  // until it timed out.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity));
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * Declared below a function that uses it, which works because the tests run once the whole module
 * has been evaluated.
 */
const dateField = (page: Page, label: string) => page.getByRole('textbox', { name: label });

/**
 * The browser reports a computed colour as "rgb(r, g, b)" whatever notation the style used, so
 * expectations are written in that form. The value is read once, without retrying.
 */
const color = (locator: Locator) => locator.evaluate((el) => getComputedStyle(el).color);

test.describe('attendance dashboard', () => {
  test('an employee opens the hub from home and sees the four shortcuts and the first ten requests in the server\'s order', async ({ page, server }) => {
    await signIn(page, DEMO.oneProject);
    await openAttendance(page);
    for (const label of ['Add Permission', 'Daily Report', 'My Leave Info', 'Change Schedule']) {
      await expect(page.getByRole('button', { name: label, exact: true })).toBeVisible();
    }
    const rows = preview(page).getByTestId('permission-preview-row');
    await expect(rows).toHaveCount(10);
    // An array makes toHaveText compare the number and the order of the rows as well as their
    // texts. The last two of the twelve types fall outside the preview.
    await expect(rows.locator('[data-testid="row-left"]')).toHaveText(DEWI_TYPES.slice(0, 10));
    await expect(rows.first()).toContainText('2 Day(s)');
    await shot(page, 'dashboard');

    const [load] = await server.requests(LIST);
    // toMatchObject compares the named fields and lets the request carry others.
    expect(load.fields).toMatchObject({ bpid: DEMO.oneProject.bpid, cosid: 'OS01' });
    expect(load.token).not.toBeNull();
  });

  test('the preview draws each status in its own colour, matching the whole text', async ({ page }) => {
    await signIn(page, DEMO.oneProject);
    await openAttendance(page);
    // Several requests can share a status, so the first match stands for them; without it, reading
    // the colour would fail on more than one element.
    const status = (text: string) => preview(page).getByTestId('permission-status').filter({ hasText: text }).first();
    expect(await color(status('Final Approve'))).toBe('rgb(0, 0, 194)');
    expect(await color(status('Waiting Approval'))).toBe('rgb(232, 150, 0)');
    expect(await color(status('Reject'))).toBe('rgb(211, 47, 47)');
    expect(await color(status('Need Revision'))).toBe('rgb(158, 158, 158)');
    expect(await color(status('Cancelled'))).toBe('rgb(158, 158, 158)');
  });

  test('an employee without requests sees "No data found." under the shortcuts', async ({ page }) => {
    await signIn(page, DEMO.superior, { project: 'Veltora Head Office' });
    await openAttendance(page);
    await expect(preview(page).getByText('No data found.')).toBeVisible();
    // An empty list is not an error: the shortcuts stay usable above the message.
    await expect(page.getByRole('button', { name: 'Add Permission', exact: true })).toBeVisible();
    await shot(page, 'dashboard_empty');
  });

  test('the back arrow makes the home dashboard the only page', async ({ page }) => {
    await signIn(page, DEMO.oneProject);
    await openAttendance(page);
    // The stack is listed from the bottom up: the hub lies on top of the home page.
    expect(await routeNames(page)).toEqual(['/dashboard', '/attendance']);
    await page.getByRole('button', { name: 'Back' }).click();
    // Polled because the page leaves the stack a moment after the tap. A second dashboard pushed
    // over the hub would fail here.
    await expect.poll(() => routeNames(page)).toEqual(['/dashboard']);
    await expect(page.getByRole('button', { name: 'My ID Card' })).toBeVisible();
  });

  test('a failed load shows the apology; offline without a stored list only the no-connection view; "Try Again" loads', async ({ page, context, server }) => {
    await signIn(page, DEMO.oneProject);
    // A failed answer leaves nothing stored, and the page's code is in once it has been opened.
    await server.rule(LIST, 'fail', { status: 500, times: 1 });
    await openAttendance(page);
    await expect(page.getByText(/We're sorry, something went wrong/)).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    // The home page's own loads end before the connection goes.
    await expect(page.getByRole('button', { name: 'Notifications' })).toBeVisible();
    // Goes offline after the one failed load, so the next visit finds neither a server nor a
    // stored list.
    await context.setOffline(true);
    await openAttendance(page);
    await expect(page.getByText(NO_CONNECTION)).toBeVisible();
    // Without any list the message replaces the whole hub, shortcuts included, unlike the empty
    // list, which keeps them.
    await expect(page.getByRole('button', { name: 'Add Permission', exact: true })).toHaveCount(0);
    await shot(page, 'dashboard_offline');
    await context.setOffline(false);
    await tryAgain(page, server, LIST);
    await expect(preview(page).getByTestId('permission-preview-row')).toHaveCount(10, { timeout: 10_000 });
    // The two are the failed load and the one after "Try Again"; the visit made offline never
    // reached the server.
    expect(await server.requests(LIST)).toHaveLength(2);
  });
});

test.describe('permission history', () => {
  test('the whole history in the server\'s order, and a filter by transaction number that ignores case', async ({ page }) => {
    await signIn(page, DEMO.oneProject);
    await openHistory(page);
    await expect(historyRows(page)).toHaveCount(12);
    // The request type is the heaviest text of a row, and its inline weight is the handle used to
    // find it. All twelve are compared, in order.
    await expect(historyRows(page).locator('span[style*="font-weight: 900"]')).toHaveText(DEWI_TYPES);
    await shot(page, 'history');

    await page.getByRole('button', { name: 'Filter' }).click();
    // Typed in lower case on purpose: the matching number is PRM/ABC/001.
    await page.getByLabel('Transaction No').fill('abc');
    await shot(page, 'filter');
    await page.getByRole('button', { name: 'Apply Filter' }).click();
    await expect(historyRows(page)).toHaveCount(1);
    await expect(historyRows(page).first()).toContainText('PRM/ABC/001');
    // One history page, with the filter, where the old one and the filter page were.
    expect(await routeNames(page)).toEqual(['/dashboard', '/attendance', null]);
  });

  test('From keeps a request starting that day; To leaves out one ending later', async ({ page }) => {
    // Set before sign-in so that the app starts with this date and the date dialogs open on March
    // 2024.
    await page.clock.setFixedTime(new Date('2024-03-10T10:00:00+07:00'));
    await signIn(page, DEMO.oneProject);
    await openHistory(page);

    await page.getByRole('button', { name: 'Filter' }).click();
    await pickMarchDay(page, 'From Date', 1);
    await page.getByRole('button', { name: 'Apply Filter' }).click();
    await expect(historyRows(page).filter({ hasText: 'PRM/ABC/001' })).toHaveCount(1);
    await expect(historyRows(page).filter({ hasText: 'PRM/2024/0098' })).toHaveCount(0);
    // The total guards against rows that the two checks by number would not notice: two of the
    // twelve requests pass.
    await expect(historyRows(page)).toHaveCount(2);

    await page.getByRole('button', { name: 'Filter' }).click();
    // The filter page opens again with the condition in force, so a second filter starts from the
    // first unless it is reset.
    await expect(dateField(page, 'From Date')).toHaveValue('2024-03-01');
    await page.getByRole('button', { name: 'Reset' }).click();
    await expect(dateField(page, 'From Date')).toHaveValue('');
    // The same day as before, now as the upper limit: PRM/ABC/001 passed From 1 March but fails To
    // 1 March because it ends later.
    await pickMarchDay(page, 'To Date', 1);
    await page.getByRole('button', { name: 'Apply Filter' }).click();
    // Wait for a row first: the checks for zero rows below would pass at once on a list that has
    // not been drawn yet.
    await expect(historyRows(page).first()).toBeVisible();
    // The new conditions apply to the whole list: "Reset" cleared From.
    await expect(historyRows(page).filter({ hasText: 'PRM/2024/0098' })).toHaveCount(0);
    await expect(historyRows(page).filter({ hasText: 'PRM/ABC/001' })).toHaveCount(0);
    await expect(historyRows(page).filter({ hasText: 'PRM/2024/0017' })).toHaveCount(1);
  });

  test('a filtered history keeps its filter through a pull-to-refresh, which asks the server again', async ({ page, server }) => {
    await signIn(page, DEMO.oneProject);
    await openHistory(page);
    await page.getByRole('button', { name: 'Filter' }).click();
    await page.getByRole('combobox', { name: 'Select Permission Status' }).click();
    await page.getByRole('option', { name: 'Reject' }).click();
    await page.getByRole('button', { name: 'Apply Filter' }).click();
    await expect(historyRows(page)).toHaveCount(2);
    // Hub and history have already asked for the list, so the refresh is measured against the
    // count so far instead of a fixed number.
    const before = (await server.requests(LIST)).length;

    await pullDown(page, historyRows(page).first());
    await expect.poll(async () => (await server.requests(LIST)).length, { timeout: 10_000 }).toBe(before + 1);
    // Checked again after the new answer, which brings the full list: two rows mean that the
    // filter was applied to it too.
    await expect(historyRows(page)).toHaveCount(2);
    for (const row of await historyRows(page).all()) await expect(row).toContainText('Reject');
  });

  test('a tap on a request shows its approval steps; offline the dialog says so, and "Close" leaves nothing over the page', async ({ page, context, server }) => {
    await signIn(page, DEMO.oneProject);
    await openHistory(page);
    await historyRows(page).filter({ hasText: 'PRM/ABC/001' }).click();
    // A locator is looked up anew at each use, so this one also finds the second dialog, opened
    // after the first is closed.
    const dialog = page.getByRole('dialog').filter({ hasText: 'Approval History' });
    await expect(dialog.getByTestId('approval-history-item')).toHaveCount(3);
    // Positions count from 0, so this is the second of the three steps.
    await expect(dialog.getByTestId('approval-history-item').nth(1)).toContainText('Sari Wulandari');
    await expect(dialog.getByTestId('approval-history-item').nth(2)).toContainText('HR Director');
    await shot(page, 'approval_history');
    const [asked] = await server.requests(STEPS);
    // The wfid ties the question to the tapped request, so steps fetched for another row would
    // fail here.
    expect(asked.fields).toMatchObject({ bpid: DEMO.oneProject.bpid, cosid: 'OS01', wfid: '231' });
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await context.setOffline(true);
    // A different request from the one above, so its steps have not been loaded in this test.
    await historyRows(page).filter({ hasText: 'PRM/2024/0098' }).click();
    await expect(dialog.getByText(NO_CONNECTION)).toBeVisible();
    await shot(page, 'approval_history_offline');
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // The indicator is a layer apart from the dialog; left behind, it would cover the page and
    // catch the taps.
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  });

  test('offline with the stored list: the rows and the no-connection dialog', async ({ page, context }) => {
    await signIn(page, DEMO.oneProject);
    await openHistory(page);
    await page.getByRole('button', { name: 'Back' }).click();
    // The rows show that the hub has its list before the connection goes; that stored list is what
    // the history falls back on.
    await expect(preview(page).getByTestId('permission-preview-row')).toHaveCount(10);
    await context.setOffline(true);
    // Taps the preview as a whole instead of a row: that opens the history as well.
    await preview(page).click();
    await expect(page.getByRole('dialog').getByText(NO_CONNECTION)).toBeVisible();
    // All twelve appear although the hub drew ten, so the stored list is the complete one.
    await expect(historyRows(page)).toHaveCount(12);
    await shot(page, 'history_offline_cached');
  });

  test('offline without a stored list: the no-connection view and "Try Again"', async ({ page, context, server }) => {
    await signIn(page, DEMO.oneProject);
    // Starting here reaches the history without passing the hub, whose own load would have stored
    // the list.
    await page.goto('/?start=/__assistant');
    // The single failure is used up by the first visit, so "Try Again" later gets a normal answer.
    await server.rule(LIST, 'fail', { status: 500, times: 1 });
    await page.getByRole('button', { name: 'Ask for the permission history' }).click();
    await expect(page.getByText(/We're sorry, something went wrong/)).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Ask for the permission history' }).click();
    await expect(page.getByText(NO_CONNECTION)).toBeVisible();
    await shot(page, 'history_offline');
    await context.setOffline(false);
    await page.getByRole('button', { name: 'Try Again' }).click();
    await expect(historyRows(page)).toHaveCount(12, { timeout: 10_000 });
  });

  test('the back arrow rebuilds the hub as the only page, or only closes a history the assistant opened', async ({ page }) => {
    await signIn(page, DEMO.oneProject);
    await openHistory(page);
    await page.getByRole('button', { name: 'Back' }).click();
    // Coming from the hub, "Back" leaves a single hub, with neither the home page nor the old hub
    // beneath it.
    await expect.poll(() => routeNames(page)).toEqual(['/attendance']);
    await expect(page.getByText('Attendance Dashboard')).toBeVisible();

    await page.goto('/?start=/__assistant');
    await page.getByRole('button', { name: 'Ask for the permission history' }).click();
    await expect(historyRows(page).first()).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    // Opened by the assistant, the history is simply taken off and the page below it remains.
    await expect.poll(() => routeNames(page)).toEqual(['/__assistant']);
  });

  test('a permission filed from the history leaves a fresh history as the only page, whose back arrow leads to the hub', async ({ page, server }) => {
    await noPendingOvertime(server);
    await signIn(page, DEMO.oneProject);
    await openHistory(page);
    await page.getByRole('button', { name: 'Add Permission' }).click();
    await choose(page, 'Select Permission Type', 'Half-day Leave');
    await pickDay(page, 'Start Date', 14);
    await choose(page, 'Select Schedule Section', 'Morning (08:00 - 12:00)');
    await page.getByLabel('Reason').fill('Doctor visit');
    // Forgets the loads made on the way to the form, so the count below covers just what follows
    // the submission.
    await server.clearRequests();
    await page.getByRole('button', { name: 'Submit for approval' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    // The form, the old history and the pages beneath them are all gone from the stack.
    await expect.poll(() => routeNames(page)).toEqual(['/attendance/permission']);
    await expect(historyRows(page).first()).toBeVisible();
    // One request means that the fresh history loaded its list once and did not reuse the rows
    // from before the submission.
    expect(await server.requests(LIST)).toHaveLength(1);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => routeNames(page)).toEqual(['/attendance']);
  });
});
