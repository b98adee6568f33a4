/*
 * Takes the claim history page through reading, editing, filtering, deleting and offline use.
 * openHistory is the common start: it fixes the clock, creates a session on the server, stores its
 * account in the page and reaches the history through the dashboard. The tests then act on rows,
 * menu and dialogs, and count the history requests to tell whether a step reloaded the list; the
 * opening load is the first of them. The dashboard stays in the document beneath the history, so
 * locators that could match both are narrowed to the top page. Server rules must be set before the
 * click that sends the call.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { expect, test, type ServerControl } from './fixtures';
import { pullDown } from './helpers/gestures';

const NO_CONNECTION = /You are not connected to the internet/;
const SHOTS = '/tmp/shots-issue-19';
const NOW = new Date('2026-12-22T10:00:00+07:00');
const HISTORY = 'claim/claim_history';
const DELETE = 'claim/json_delete_claim';

/** From the claims fixture, signed in, through the dashboard's history preview. */
async function openHistory(page: Page, server: ServerControl, user = 'dewi', opts: { offline?: () => Promise<void> } = {}): Promise<void> {
  await page.clock.setFixedTime(NOW);
  // The session is made directly on the server and its account handed to the page, so no sign-in
  // form is involved. The heading is awaited before the hook is called, because the call would
  // throw if the page had not set it up yet.
  const { account } = await server.createSession(user);
  await page.goto('/?start=/__claims');
  await expect(page.getByRole('heading', { name: 'Claims fixture' })).toBeVisible();
  await page.evaluate((a) => window.__storeAccount!(a), account);
  await page.getByRole('button', { name: 'Open claim dashboard' }).click();
  await expect(page.getByRole('button', { name: 'Claim History' })).toBeVisible();
  await opts.offline?.();
  await page.getByRole('button', { name: 'Claim History' }).click();
  // Looked up inside the title, because the dashboard's button carries the same words.
  await expect(page.getByTestId('page-title').getByText('Claim History')).toBeVisible();
}

/** The page on top; the pages under it stay in the document. */
const top = (page: Page) => page.locator('[data-route]').last();
const rows = (page: Page) => page.getByTestId('claim-row');
/**
 * Finds a row by the claim number in its text, so it doesn't depend on the order of the list.
 */
const row = (page: Page, no: string) => rows(page).filter({ hasText: no });
const dialog = (page: Page) => page.getByRole('dialog');
/**
 * Tests compare this number before and after a step: 1 is the opening load, and one more means a
 * reload.
 */
const historyRequests = async (server: ServerControl) => (await server.requests(HISTORY)).length;

/**
 * The dashboard underneath has a scroller with the same test id, so the pull has to name the one
 * on top.
 */
const pullToRefresh = (page: Page) => pullDown(page, top(page).getByTestId('refresh-scroller'));

/**
 * Opens the menu afresh for one entry, so the menu has to be closed when this is called.
 */
async function menu(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'More' }).click();
  await page.getByRole('menuitem', { name: entry }).click();
}

test.describe('claim history', () => {
  test('Dewi reads her claims: rows with colours, lines of an opened claim, a receipt saved and the approval steps', async ({ page, server, context, consoleErrors }) => {
    await openHistory(page, server);
    await expect(rows(page)).toHaveCount(7);
    await expect(row(page, 'CL-2026-0105')).toContainText('Claim No:  CL-2026-0105');
    await expect(row(page, 'CL-2026-0105')).toContainText('Kacamata kerja');
    await expect(row(page, 'CL-2026-0103').getByTestId('claim-status')).toHaveText('Reject');
    // The colour depends on the status: red for a rejected claim, orange for a waiting one, and
    // blue for the third row.
    await expect(row(page, 'CL-2026-0103').getByTestId('claim-status')).toHaveCSS('color', 'rgb(211, 47, 47)');
    await expect(row(page, 'CL-2026-0104').getByTestId('claim-status')).toHaveCSS('color', 'rgb(232, 150, 0)');
    await expect(row(page, 'CL-2026-0101').getByTestId('claim-status')).toHaveCSS('color', 'rgb(0, 0, 194)');
    await page.screenshot({ path: `${SHOTS}/history.png` });
    const [sent] = await server.requests(HISTORY);
    expect(sent.fields).toMatchObject({ bpid: 'BP1001', osid: 'OS01' });

    // The click aims at the number because another part of the row, the totals, opens the approval
    // history instead.
    await row(page, 'CL-2026-0105').getByText('Claim No:  CL-2026-0105').click();
    const lines = page.getByTestId('claim-line-detail');
    await expect(page.getByText('Detail Claim')).toBeVisible();
    await expect(lines).toHaveCount(2);
    for (const label of ['Name', 'Receipt Date', 'Detail Subject', 'Notes Claim', 'Note HCM', 'Receipt URL', 'Total', 'Total Paid']) {
      // Exact, because "Total" would also match "Total Paid".
      await expect(lines.first().getByText(label, { exact: true })).toBeVisible();
    }
    await expect(lines.first()).toContainText('Frame Kacamata');
    await expect(lines.first()).toContainText('2026-11-28');
    await expect(lines.first().getByTestId('claim-line-row').filter({ hasText: 'Total Paid' })).toContainText('Rp. 0,00');
    await page.screenshot({ path: `${SHOTS}/history_expanded.png` });

    // The wait starts before the click, so a download that begins at once isn't missed; it is
    // awaited only afterwards.
    const saved = page.waitForEvent('download');
    await lines.first().getByRole('button', { name: 'Download receipt' }).click();
    const download = await saved;
    expect(download.suggestedFilename()).toBe('D1051_kuitansi.pdf');
    // A PDF begins with these five characters, so this shows that the file's content was saved and
    // not an error text under its name.
    expect((await readFile(await download.path())).subarray(0, 5).toString()).toBe('%PDF-');
    const [fileRequest] = await server.requests('file/get_file/hris/t_claim_det/D1051_kuitansi.pdf');
    expect(fileRequest.token).not.toBeNull();
    await expect(page.getByText('Downloading...')).toHaveCount(0);

    // A claim without lines: "Detail Claim" alone.
    await row(page, 'CL-2026-0107').getByText('Claim No:  CL-2026-0107').click();
    // The first claim was opened earlier, so the lines are looked for only inside this claim's own
    // tile.
    const empty = page.getByTestId('expandable-tile').filter({ hasText: 'CL-2026-0107' });
    await expect(empty.getByText('Detail Claim')).toBeVisible();
    await expect(empty.getByTestId('claim-line-detail')).toHaveCount(0);

    await row(page, 'CL-2026-0103').getByTestId('claim-totals').click();
    await expect(dialog(page).getByText('Approval History')).toBeVisible();
    await expect(dialog(page).getByTestId('approval-history-item')).toHaveCount(2);
    await expect(dialog(page).getByText('Kuitansi bukan atas nama pasien')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/approval_history.png` });
    await dialog(page).getByRole('button', { name: 'Close' }).click();
    await expect(dialog(page)).toHaveCount(0);
    const [steps] = await server.requests('attendance/get_permission_history/mobile');
    // The steps are asked for by the workflow id of the claim, not by its number.
    expect(steps.fields).toMatchObject({ bpid: 'BP1001', cosid: 'OS01', wfid: 'WF-C103' });

    await context.setOffline(true);
    // The same claim's steps were read a moment ago; the message shows that they are asked for
    // again and not kept from the first time.
    await row(page, 'CL-2026-0103').getByTestId('claim-totals').click();
    await expect(dialog(page).getByText(NO_CONNECTION)).toBeVisible();
    await dialog(page).getByRole('button', { name: 'Close' }).click();
    await expect(dialog(page)).toHaveCount(0);
    // A failed call has to take the loading overlay away too, or the page would stay blocked.
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    // The browser itself logs failed requests while offline. Those entries are expected here;
    // whatever else is logged fails the test.
    expect(consoleErrors.filter((e) => !e.includes('ERR_INTERNET_DISCONNECTED'))).toEqual([]);
  });

  test('"Edit" on drafts and returned claims only; a saved edit reloads the history, going back does not', async ({ page, server }) => {
    await openHistory(page, server);
    await expect(rows(page)).toHaveCount(7);
    // These four and the three below make up all seven rows, so no claim is left unchecked.
    for (const no of ['CL-2026-0102', 'CL-2026-0105', 'CL-2026-0106', 'CL-2026-0107']) await expect(row(page, no).getByRole('button', { name: 'Edit' })).toHaveCount(1);
    for (const no of ['CL-2026-0104', 'CL-2026-0103', 'CL-2026-0101']) await expect(row(page, no).getByRole('button', { name: 'Edit' })).toHaveCount(0);

    // Back from an edit and from a new claim: no reload.
    await row(page, 'CL-2026-0106').getByRole('button', { name: 'Edit' }).click();
    await expect(page.getByText('Claim Request Form')).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Claim Request' }).click();
    await expect(page.getByText('Autogenerated')).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(rows(page)).toHaveCount(7);
    // Still only the opening load, after two visits to the form that saved nothing.
    expect(await historyRequests(server)).toBe(1);

    await row(page, 'CL-2026-0105').getByRole('button', { name: 'Edit' }).click();
    await expect(page.getByTestId('claim-line')).toHaveCount(2);
    // Exact, so that a name which merely contains "Edit" isn't matched.
    await page.getByTestId('claim-line').first().getByRole('button', { name: 'Edit', exact: true }).click();
    await page.getByRole('textbox', { name: 'Total' }).fill('500000');
    await page.getByRole('button', { name: 'Edit Data' }).click();
    await page.getByRole('button', { name: 'Save Edit' }).click();
    await expect(dialog(page).getByText('Successfully saved claim edit.')).toBeVisible();
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    // The reload comes after "OK" on the success message and takes the count from 1 to 2.
    await expect.poll(() => historyRequests(server)).toBe(2);
    // With the first line now at 500,000, a total of 800,000 leaves 300,000 for the second line.
    await expect(row(page, 'CL-2026-0105')).toContainText('Total Claim:  Rp. 800,000.00');
    const [edit] = await server.requests('claim/json_edit_claim');
    // The claim being edited is named by its id, C105, and not by the number shown in the list.
    expect(edit.fields).toMatchObject({ flagSubmit: 'E', flagSource: 'C105' });
  });

  test('a status filter keeps its claim through a pull; reopened it shows the choice; "Reset" and back keep it', async ({ page, server }) => {
    await openHistory(page, server);
    await expect(rows(page)).toHaveCount(7);
    await page.getByRole('button', { name: 'Filter' }).click();
    await page.getByRole('combobox', { name: 'Select Approval Status' }).click();
    // Each status once, as met.
    await expect(page.getByRole('option')).toHaveText(['Need Revision', 'Draft', 'Waiting Approval', 'Reject', 'Approved']);
    await page.getByRole('option', { name: 'Waiting Approval' }).click();
    await expect(page.getByRole('option')).toHaveCount(0);
    // The list fades out after the choice; the picture wants the page without it.
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${SHOTS}/filter.png` });
    await page.getByRole('button', { name: 'Apply Filter' }).click();
    // Applying the filter loads the history again, so the count goes from 1 to 2.
    await expect.poll(() => historyRequests(server)).toBe(2);
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page)).toContainText('CL-2026-0104');

    // The pull makes the third request, and its answer must be narrowed by the same status again.
    await pullToRefresh(page);
    await expect.poll(() => historyRequests(server)).toBe(3);
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page)).toContainText('CL-2026-0104');

    await page.getByRole('button', { name: 'Filter' }).click();
    await expect(page.getByRole('combobox', { name: 'Select Approval Status' })).toHaveText('Waiting Approval');
    await page.getByRole('button', { name: 'Reset' }).click();
    // With no choice the box shows its label.
    await expect(page.getByRole('combobox', { name: 'Select Approval Status' })).toHaveText('Select Approval Status');
    await page.getByRole('button', { name: 'Back' }).click();
    // "Reset" changes only the filter page until it is applied. Going back drops the change, so
    // the list still has its one row and no fourth request is made.
    await expect(rows(page)).toHaveCount(1);
    expect(await historyRequests(server)).toBe(3);
  });

  test('Dewi deletes two of three ticked drafts after confirming; the list reloads only after "OK"', async ({ page, server }) => {
    await openHistory(page, server);
    await expect(rows(page)).toHaveCount(7);
    await menu(page, 'Select claims to delete');
    // Three boxes for seven rows: CL-2026-0102 can be edited but has none, since a returned claim
    // isn't a draft.
    await expect(page.getByRole('checkbox')).toHaveCount(3);
    // With nothing ticked there is a message and no question. The delete mode goes on, as the
    // boxes are ticked right after it.
    await menu(page, 'Delete selected claims');
    await expect(dialog(page).getByText('No selected claim(s)')).toBeVisible();
    await dialog(page).getByRole('button', { name: 'OK' }).click();

    for (const no of ['CL-2026-0105', 'CL-2026-0106', 'CL-2026-0107']) await page.getByRole('checkbox', { name: `Select ${no}` }).check();
    // Unticking one of three shows that the question and the request follow the boxes as they
    // stand at the end.
    await page.getByRole('checkbox', { name: 'Select CL-2026-0106' }).uncheck();
    await page.screenshot({ path: `${SHOTS}/delete_mode.png` });
    await menu(page, 'Delete selected claims');
    await expect(dialog(page).getByText('Claim(s) no. CL-2026-0105, CL-2026-0107 will be deleted. Are you sure?')).toBeVisible();
    await expect(page.getByRole('menu')).toHaveCount(0);
    // The menu's outer element is awaited as well as its role, so that a menu still closing can't
    // get into the picture or catch the click that follows.
    await expect(page.locator('.MuiMenu-root')).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/delete_confirm.png` });
    // Back and a tap outside leave the question open.
    await page.goBack().catch(() => undefined);
    await page.mouse.click(10, 10);
    await expect(dialog(page).getByText('Are you sure?', { exact: false })).toBeVisible();
    await dialog(page).getByRole('button', { name: 'No' }).click();
    await expect(dialog(page)).toHaveCount(0);
    // "No" closes the question but keeps the ticks, so the next attempt needs no new selection.
    await expect(page.getByRole('checkbox', { name: 'Select CL-2026-0105' })).toBeChecked();

    // The delay keeps the loading text on the page long enough to be seen.
    await server.rule(DELETE, 'slow', { delay_ms: 1500, times: 1 });
    await menu(page, 'Delete selected claims');
    await dialog(page).getByRole('button', { name: 'Yes' }).click();
    await expect(page.getByText('Deleting claims...')).toBeVisible();
    await expect(dialog(page).getByText('2 claim(s) deleted')).toBeVisible({ timeout: 10_000 });
    const [sent] = await server.requests(DELETE);
    // Numbers and codes are two lists joined by commas in the same order: QCLP goes with
    // CL-2026-0105 and QCLM with CL-2026-0107.
    expect(sent.fields).toMatchObject({ bpid: 'BP1001', osid: 'OS01', trx_no: 'CL-2026-0105,CL-2026-0107', trx_code: 'QCLP,QCLM' });
    // The deletion is done and the delete mode has ended, yet the list isn't loaded again until
    // the result is confirmed.
    expect(await historyRequests(server)).toBe(1);
    await expect(page.getByRole('checkbox')).toHaveCount(0);
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => historyRequests(server)).toBe(2);
    // Seven claims less the two deleted; the unticked draft is still among them.
    await expect(rows(page)).toHaveCount(5);
    await expect(row(page, 'CL-2026-0106')).toHaveCount(1);
  });

  test('a refused deletion shows the reason without "|general,"; an answer that is no JSON the warning; the list stays', async ({ page, server }) => {
    await openHistory(page, server);
    await expect(rows(page)).toHaveCount(7);
    // The refusal comes with status 200, so the page has to read it from the body's status field.
    // The text from the "|" on must not be shown.
    await server.rule(DELETE, 'respond', { status: 200, body: JSON.stringify({ status: 'error', message: 'Claim CLM/002 cannot be deleted|general,', data: [] }), times: 1 });
    await menu(page, 'Select claims to delete');
    await page.getByRole('checkbox', { name: 'Select CL-2026-0106' }).check();
    await menu(page, 'Delete selected claims');
    await dialog(page).getByRole('button', { name: 'Yes' }).click();
    await expect(dialog(page).getByTestId('dialog-message')).toHaveText('Claim CLM/002 cannot be deleted');
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(rows(page)).toHaveCount(7);
    // A refusal also ends the delete mode, which is why the second half has to select the claim
    // again.
    await expect(page.getByRole('checkbox')).toHaveCount(0);

    await server.rule(DELETE, 'non_json', { times: 1 });
    await menu(page, 'Select claims to delete');
    await page.getByRole('checkbox', { name: 'Select CL-2026-0106' }).check();
    await menu(page, 'Delete selected claims');
    await dialog(page).getByRole('button', { name: 'Yes' }).click();
    // The name of the error that parsing a text that isn't JSON raises.
    await expect(dialog(page).getByTestId('dialog-message')).toContainText('SyntaxError');
    await page.screenshot({ path: `${SHOTS}/delete_unreadable.png` });
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(rows(page)).toHaveCount(7);
    await expect(page.getByRole('checkbox')).toHaveCount(0);
    // Neither failure loaded the history again, so the seven rows are still those of the opening
    // load.
    expect(await historyRequests(server)).toBe(1);
  });

  test('Budi has no draft: "Select claims to delete" does nothing', async ({ page, server }) => {
    await openHistory(page, server, 'budi');
    // Limited to the top page, because Budi's dashboard underneath shows the same words.
    await expect(top(page).getByText('No data found.')).toBeVisible();
    await menu(page, 'Select claims to delete');
    // The menu is opened again to read the mode: it still offers the selection and no deletion, so
    // the delete mode did not start.
    await page.getByRole('button', { name: 'More' }).click();
    await expect(page.getByRole('menuitem', { name: 'Select claims to delete' })).toBeVisible();
    await expect(page.getByRole('menuitem', { name: 'Delete selected claims' })).toHaveCount(0);
  });

  test('offline after a visit: the stored claims under the no-connection dialog', async ({ page, server, context }) => {
    await openHistory(page, server);
    // The rows must be there before the connection goes, because this load provides the stored
    // copy that is shown offline.
    await expect(rows(page)).toHaveCount(7);
    await context.setOffline(true);
    await pullToRefresh(page);
    await expect(dialog(page).getByText(NO_CONNECTION)).toBeVisible({ timeout: 10_000 });
    await expect(rows(page)).toHaveCount(7);
    await page.screenshot({ path: `${SHOTS}/offline_cached.png` });
    await dialog(page).getByRole('button', { name: 'OK' }).click();

  });

  test('offline without a stored copy: the no-connection view, and "Try Again" retries', async ({ page, server, context }) => {
    // A first opening that fails stores nothing (and fetches the page's code).
    await server.rule(HISTORY, 'fail', { status: 500, times: 1 });
    await openHistory(page, server);
    await expect(top(page).getByText(/We're sorry, something went wrong/)).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Claim History' }).click();
    // Looked for in the page's content, since without a stored copy the message takes the place of
    // the list instead of lying over it in a dialog.
    await expect(page.getByTestId('template-content').getByText(NO_CONNECTION)).toBeVisible({ timeout: 10_000 });
    await expect(rows(page)).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/offline_no_copy.png` });
    await page.getByRole('button', { name: 'Try Again' }).click();
    await expect(page.getByText('Retrying...')).toBeVisible();
  });
});
