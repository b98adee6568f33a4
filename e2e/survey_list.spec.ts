/*
 * Follows the survey list through its two tabs, the forms and answers opened from it, and the way
 * back to the dashboard. Most checks count requests by path: a test notes the count, acts, and
 * compares, which shows whether a tab, a pull or a return loaded anything. The dashboard asks the
 * same path as the "Active" tab, so these counts are compared with an earlier reading and not with
 * a fixed number. The offline tests cover a tab with a stored copy and one without.
 */
import { mkdir } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { expect, routeNames, test, type ServerControl } from './fixtures';
import { pullDown } from './helpers/gestures';
import { tryAgain } from './helpers/retry';
import { DEMO, signIn } from './helpers/session';

const ACTIVE = 'survey/index_mobile';
const COMPLETE = 'survey/get_complete_survey/mobile';
const SHOTS = '/tmp/shots-i34';
const NO_CONNECTION = 'You are not connected to the internet.';

const rows = (page: Page) => page.getByTestId('survey-row').locator('visible=true');
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true }).locator('visible=true');
const dialog = (page: Page) => page.getByRole('dialog').last();
const back = (page: Page) => page.getByRole('button', { name: 'Back', exact: true }).locator('visible=true');
const tile = (page: Page, label: string) => page.getByTestId('shortcut-grid').getByRole('button', { name: label, exact: true });
/**
 * Counts the requests recorded so far. A check that something was not sent needs a wait before the
 * second reading, or a late request goes unnoticed.
 */
const calls = async (server: ServerControl, path: string) => (await server.requests(path)).length;

async function shot(page: Page, name: string): Promise<void> {
  await mkdir(SHOTS, { recursive: true });
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** Signed in, from the dashboard's tile; `server` sets up the test's own stand-in namespace. */
async function openList(page: Page, _server: ServerControl, user: typeof DEMO.oneProject | typeof DEMO.threeProjects = DEMO.oneProject): Promise<void> {
  // The account with several projects has to name one while signing in; the other goes through
  // without that choice.
  await signIn(page, user, user === DEMO.threeProjects ? { project: 'Veltora Head Office' } : {});
  await tile(page, 'Survey').click();
  await expect(page.getByText('Survey List')).toBeVisible();
}

test.describe('the survey list', () => {
  test('"Active" in the server\'s order with its tags and titles; a tap on "Complete/Expired" empties, loads and sends; the shown tab sends nothing', async ({ page, server }) => {
    await openList(page, server);
    await expect(rows(page)).toHaveCount(3);
    await expect(page.getByTestId('survey-title').locator('visible=true')).toHaveText(['Workplace survey 2024', 'Compliance assessment Jakarta', 'Shuffled quiz ']);
    await expect(page.getByTestId('survey-tag').locator('visible=true')).toHaveText(['NEW', 'IN PROGRESS', 'OPEN']);
    // The colour sits on the tag's first child, not on the tag itself. Computed styles report it
    // in the rgb() form compared below.
    const colours = await page.getByTestId('survey-tag').locator('visible=true').evaluateAll((els) => els.map((e) => getComputedStyle(e.firstElementChild!).backgroundColor));
    expect(colours).toEqual(['rgb(2, 119, 189)', 'rgb(217, 121, 39)', 'rgb(97, 97, 97)']);
    await expect(rows(page).first()).toContainText('Periode: 2024-03-01 - 2024-03-31');
    await shot(page, 'list_active');

    // The dashboard and the opened list have both used this path already, so the present count is
    // the baseline, also for the check after the pull.
    const active = await calls(server, ACTIVE);
    await tab(page, 'Active').click();
    await page.waitForTimeout(500);
    expect(await calls(server, ACTIVE)).toBe(active);

    // Holds the first answer back for 1.5 seconds, so the emptied list and the progress bar can be
    // seen. With times: 1 the later reload is answered at normal speed.
    await server.rule(COMPLETE, 'slow', { delay_ms: 1500, times: 1 });
    await tab(page, 'Complete/Expired').click();
    await expect(rows(page)).toHaveCount(0);
    await expect(page.getByRole('progressbar')).toBeVisible();
    await expect(rows(page)).toHaveCount(2);
    expect(await calls(server, COMPLETE)).toBe(1);
    await expect(page.getByTestId('survey-tag').locator('visible=true')).toHaveText(['FINISHED', 'EXPIRED']);
    await expect(page.getByTestId('survey-title').locator('visible=true')).toHaveText(['Annual engagement Head Office Finance', 'Onboarding feedback']);
    await shot(page, 'list_complete');

    // A pull reloads the shown tab; its rows stay in view during the second before.
    await pullDown(page, page.getByTestId('refresh-scroller').locator('visible=true'));
    await expect(rows(page)).toHaveCount(2);
    // The reload starts about a second after the pull, so the count is polled. It goes from 1 to
    // 2: one request for the tap, one for the pull.
    await expect.poll(() => calls(server, COMPLETE), { timeout: 5_000 }).toBe(2);
    expect(await calls(server, ACTIVE)).toBe(active);
    await expect(tab(page, 'Complete/Expired')).toHaveAttribute('aria-selected', 'true');
  });

  test('a "Complete/Expired" row opens its answers; back returns to the list as it was', async ({ page, server }) => {
    await openList(page, server);
    await tab(page, 'Complete/Expired').click();
    await rows(page).filter({ hasText: 'Annual engagement' }).click();
    await expect(page.getByTestId('survey-response')).toBeVisible();
    expect(await server.requests('survey/index_mobile/P-901')).toHaveLength(1);
    await back(page).click();
    await expect(tab(page, 'Complete/Expired')).toHaveAttribute('aria-selected', 'true');
    await expect(rows(page)).toHaveCount(2);
    // Still the single load from the tap: coming back from the answers shows the rows already
    // held.
    expect(await calls(server, COMPLETE)).toBe(1);
  });

  test('a form handing back "not passed": still "Active", reloaded after a second; the arrow then hands "refreshSurvey" and the dashboard reloads', async ({ page, server }) => {
    await openList(page, server);
    // Left by its back arrow first: nothing changes.
    await rows(page).filter({ hasText: 'Compliance assessment' }).click();
    await expect(page.getByRole('button', { name: 'Submit' })).toBeVisible();
    const before = await calls(server, ACTIVE);
    await back(page).click();
    // A reload would follow about one second after the return, so 1.5 seconds is long enough to
    // catch one.
    await page.waitForTimeout(1500);
    expect(await calls(server, ACTIVE)).toBe(before);

    await rows(page).filter({ hasText: 'Compliance assessment' }).click();
    await page.getByRole('radio', { name: 'Speed' }).check();
    await page.getByRole('button', { name: 'Submit' }).click();
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(tab(page, 'Active')).toHaveAttribute('aria-selected', 'true');
    // Exactly one more than before the form was opened: the submitted form causes one reload, and
    // the earlier return by the arrow added none.
    await expect.poll(() => calls(server, ACTIVE), { timeout: 5_000 }).toBe(before + 1);
    // The other tab was never asked, so the result "not passed" did not lead through
    // "Complete/Expired".
    expect(await calls(server, COMPLETE)).toBe(0);

    // Read anew, since the reload after the form has raised the count. The next increase by one
    // then belongs to the dashboard.
    const dashboardLoads = await calls(server, ACTIVE);
    await back(page).click();
    await expect(tile(page, 'Survey')).toBeVisible();
    // "refreshSurvey" reloads the dashboard, its survey count among its loads.
    await expect.poll(() => calls(server, ACTIVE), { timeout: 5_000 }).toBe(dashboardLoads + 1);
  });

  test('a form left by its back changes nothing, and the list\'s arrow then hands nothing: the dashboard does not reload', async ({ page, server }) => {
    await openList(page, server);
    await rows(page).filter({ hasText: 'Workplace survey 2024' }).click();
    await expect(page.getByRole('button', { name: 'Submit' })).toBeVisible();
    await back(page).click();
    await expect(rows(page)).toHaveCount(3);
    const loads = await calls(server, ACTIVE);
    await back(page).click();
    await expect(tile(page, 'Survey')).toBeVisible();
    // The counterpart to the reload in the test above: the wait leaves a dashboard load time to
    // appear before the count is compared.
    await page.waitForTimeout(1500);
    expect(await calls(server, ACTIVE)).toBe(loads);
  });

  test('an active survey finished in normal mode: its answers; back: a fresh list alone on "Active"; its arrow: the dashboard alone', async ({ page, server }) => {
    await openList(page, server);
    await rows(page).filter({ hasText: 'Shuffled quiz' }).click();
    await page.getByRole('textbox', { name: 'Fourth question' }).fill('four');
    await page.getByRole('button', { name: 'Submit' }).click();
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(page.getByTestId('survey-response')).toBeVisible();
    await back(page).click();
    await expect(page.getByText('Survey List')).toBeVisible();
    // The stack holds the list alone: the form, the answers and the earlier list are gone, and the
    // dashboard is no longer below it. The arrow therefore has to bring up the dashboard itself,
    // as checked at the end.
    await expect.poll(() => routeNames(page)).toEqual(['/survey']);
    await expect(tab(page, 'Active')).toHaveAttribute('aria-selected', 'true');
    await back(page).click();
    await expect.poll(() => routeNames(page)).toEqual(['/dashboard']);
  });

  test('offline after both tabs loaded: each shows its own copy under the dialog, and the dashboard its count', async ({ page, server, context }) => {
    // Both tabs have to load while online, because that is what leaves a copy of each to show
    // later.
    await openList(page, server);
    await expect(rows(page)).toHaveCount(3);
    await tab(page, 'Complete/Expired').click();
    await expect(rows(page)).toHaveCount(2);

    await context.setOffline(true);
    await tab(page, 'Active').click();
    await expect(dialog(page)).toContainText(NO_CONNECTION);
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    // Three rows here and two on the other tab: the different counts show that the copies are kept
    // apart.
    await expect(rows(page)).toHaveCount(3);
    await tab(page, 'Complete/Expired').click();
    await expect(dialog(page)).toContainText(NO_CONNECTION);
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(rows(page)).toHaveCount(2);
    await expect(rows(page).first()).toContainText('Annual engagement');
    await back(page).click();
    // Matches the three active surveys, so the count on the tile survives a return without a
    // connection.
    await expect(page.getByTestId('survey-badge')).toContainText('3');
    await context.setOffline(false);

  });

  test('a tab without a copy, offline: the view without the tab bar; "Try Again" shows "Retrying..." and loads that tab', async ({ page, server, context }) => {
    await openList(page, server);
    await expect(rows(page)).toHaveCount(3);
    await context.setOffline(true);
    await tab(page, 'Complete/Expired').click();
    // Without a copy the message is part of the page. The checks after it rule out the dialog that
    // appears when stored rows can be shown, and the tab bar as well.
    await expect(page.getByText(NO_CONNECTION)).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByRole('tab')).toHaveCount(0);
    await context.setOffline(false);
    // The connection has to be back before the retry. The path passed along is that of the tab
    // that failed, and the selected tab is checked afterwards.
    await tryAgain(page, server, COMPLETE);
    await expect(rows(page)).toHaveCount(2);
    await expect(tab(page, 'Complete/Expired')).toHaveAttribute('aria-selected', 'true');
  });

  test('empty lists: the tab bar and "No data found."', async ({ page, server }) => {
    // This account has no surveys under either tab, so the same text is expected twice and the tab
    // bar has to stay usable in between.
    await openList(page, server, DEMO.threeProjects);
    await expect(page.getByText('No data found.')).toBeVisible();
    await expect(tab(page, 'Active')).toBeVisible();
    await tab(page, 'Complete/Expired').click();
    await expect(page.getByText('No data found.')).toBeVisible();
  });
});
