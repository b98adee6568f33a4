/*
 * Exercises the approval inbox itself: its order, refresh, filter, history, project switch,
 * attachments and the decisions taken straight from a row. Apart from the test of a failing first
 * load, each test enters through openInbox, which waits for an exact number of rows, and then
 * pairs what is on screen with the requests the server fixture recorded. Failure paths are reached
 * by replacing an answer with a rule or by taking the browser context offline. Decisions run
 * through a chain of dialogs, so many checks count what is left open and how many rows remain.
 */
import type { Page } from '@playwright/test';
import { expect, routeNames, test, type ServerControl } from './fixtures';
import { pullToRefresh } from './helpers/gestures';
import { clientStorage, DEMO, signIn } from './helpers/session';

const LIST = 'approval/mobile_list';
const SEND = 'attendance/send_approval_mobile';
const SEVEN_DAYS = 'attendance/get_my_permission_approval_detail';
const HISTORY = 'attendance/get_permission_history/mobile';
/**
 * The detail spec writes to the same folder, so a name used in both would overwrite the other's
 * picture.
 */
const SHOTS = '/tmp/shots-approvals';
const HEAD_OFFICE = 'Veltora Head Office';
const NO_CONNECTION = 'You are not connected to the internet.';

// An inbox left beneath a newer one (after "Apply Filter") keeps its rows in the document, out of sight.
const rows = (page: Page) => page.getByTestId('approval-row').locator('visible=true');
/**
 * Works by substring, which is enough because no transaction number in the list is contained in
 * another.
 */
const row = (page: Page, trxNo: string) => rows(page).filter({ hasText: trxNo });
/**
 * Finds just the newest dialog. Checks for leftovers count all dialogs instead, since this locator
 * would not reveal one lying underneath.
 */
const dialog = (page: Page) => page.getByRole('dialog').last();
/**
 * Takes the first span of each row as its number and gives an empty string where a row has none.
 * It is a single snapshot without retries, so wait for the row count before calling it.
 */
const numbers = (page: Page) => rows(page).evaluateAll((all) => all.map((r) => r.querySelector('span')?.textContent ?? ''));

async function shot(page: Page, name: string): Promise<void> {
  // Lets transitions finish before the capture; the pictures are not compared with anything.
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** Sari in the head office, on her "Approval" tab with its 16 documents. */
async function openInbox(page: Page, count = 16): Promise<void> {
  await signIn(page, DEMO.superior, { project: HEAD_OFFICE });
  await page.getByRole('button', { name: 'Approval', exact: true }).click();
  await expect(page.getByText('My Approval List')).toBeVisible();
  // A count of 0 can be met before the answer arrives, so a caller that expects an empty list also
  // waits for its "No data found." text.
  await expect(rows(page)).toHaveCount(count);
}

/** The saved filter's text, as the preferences keep it (each value carries its type). */
const savedFilter = async (page: Page): Promise<string | undefined> => {
  // The entry is JSON whose v is itself JSON text. That inner text is returned unparsed, so tests
  // can compare key order, and a missing entry stays undefined, which tells a removed filter from
  // one saved with empty values.
  const stored = (await clientStorage(page)).preferences.sp_my_approval_list_filter;
  return stored === undefined ? undefined : (JSON.parse(stored) as { v: string }).v;
};

const sent = async (server: ServerControl, path: string) => (await server.requests(path)).map((r) => r.fields);

test.describe('approval inbox', () => {
  test('every waiting document, newest day first; a schedule change waits for approval; a reason on one line', async ({ page, server, consoleErrors }) => {
    await openInbox(page);
    await shot(page, 'inbox');
    // openInbox has waited for all 16 rows, so this snapshot is complete. The cuts at 7, 8, 9 and
    // 11 below give days of 7, 1, 1, 2 and 5 documents.
    const order = await numbers(page);
    // All of today's documents, then yesterday's at 23:50, then the older days.
    // Within a day the order is free: each day is compared as a set.
    const days = [order.slice(0, 7), order.slice(7, 8), order.slice(8, 9), order.slice(9, 11), order.slice(11)].map((d) => d.join(' ').split(' ').sort());
    // The groups are written in sorted order because the actual ones are sorted before the
    // comparison.
    expect(days).toEqual([
      ['CL-2026-0201', 'ITP/2026/12/007', 'PRM/2026/12/0101', 'PRM/2026/12/0102', 'PRM/2026/12/0103', 'PRM/2026/12/0104', 'RCS/2026/12/031'],
      ['PRM/2026/12/0105'],
      // A creation date without its time.
      ['PRM/2026/12/0106'],
      ['ITP/2026/12/008', 'RCS/2026/12/032'],
      ['CL-2026-0202', 'CL-2026-0203', 'ITP/2026/12/006', 'PRM/2026/12/0107', 'RCS/2026/12/033'],
    ]);
    // The comparison above would accept the last five in any order; here their sequence itself is
    // fixed.
    expect(order.slice(11)).toEqual(['PRM/2026/12/0107', 'RCS/2026/12/033', 'CL-2026-0202', 'CL-2026-0203', 'ITP/2026/12/006']);
    await expect(row(page, 'RCS/2026/12/032').getByTestId('approval-status')).toHaveText('Waiting Approval');
    await expect(row(page, 'PRM/2026/12/0101')).toContainText('Sakit demam perlu istirahat');
    expect((await sent(server, LIST))[0]).toMatchObject({ name: DEMO.superior.name, bpid: DEMO.superior.bpid, nik: 'VT-1003' });
    // The start asks for the mandatory survey, whose page comes later.
    expect(consoleErrors.filter((e) => !e.includes('unknown route "/survey/form"'))).toEqual([]);
  });

  test('an empty inbox says "No data found." and can be pulled; offline the kept rows show under the no-connection dialog', async ({ page, server, context }) => {
    // The kinds of document differ in shape: permissions carry struct and data, training proposals
    // just data, while schedule changes and claims are plain arrays. An empty answer must keep
    // these shapes.
    const empty = { status: 'ok', message: '', data: { permission: { struct: [], data: [] }, schedule: [], internal_training_prop: { data: [] }, claim: [], curroles: [] } };
    // Must be set before the tab is opened. With times: 1 it covers the first load, so the pull
    // afterwards gets the usual 16 rows.
    await server.rule(LIST, 'respond', { status: 200, body: JSON.stringify(empty), times: 1 });
    await openInbox(page, 0);
    await expect(page.getByText('No data found.')).toBeVisible();
    await pullToRefresh(page);
    await expect(rows(page)).toHaveCount(16, { timeout: 10_000 });
    // One request for the emptied first load and one for the pull.
    expect(await server.requests(LIST)).toHaveLength(2);

    await context.setOffline(true);
    await pullToRefresh(page);
    await expect(page.getByText(NO_CONNECTION)).toBeVisible({ timeout: 10_000 });
    // No request can succeed now, so these are the rows of the last good load; a failed refresh
    // must not clear them.
    await expect(rows(page)).toHaveCount(16);
    await shot(page, 'offline_with_copy');
  });

  test('without a copy: the apology view, then offline the no-connection view; "Try Again" says "Retrying..."', async ({ page, server, context }) => {
    // Signs in directly because openInbox waits for rows, which do not come here, and because the
    // failing rule has to be in place before the tab is opened.
    await signIn(page, DEMO.superior, { project: HEAD_OFFICE });
    // A failed answer leaves no copy behind.
    await server.rule(LIST, 'fail', { status: 500 });
    await page.getByRole('button', { name: 'Approval', exact: true }).click();
    await expect(page.getByText("We're sorry, something went wrong.")).toBeVisible();
    await context.setOffline(true);
    // The cause changes between the two attempts, from a server error to a missing connection, and
    // the text on the page has to follow it.
    await page.getByRole('button', { name: 'Try Again' }).click();
    // A passing state, so it is looked for before the outcome that replaces it.
    await expect(page.getByText('Retrying...')).toBeVisible();
    await expect(page.getByText(NO_CONNECTION)).toBeVisible({ timeout: 10_000 });
    await expect(page.getByRole('button', { name: 'Try Again' })).toBeVisible();
    await shot(page, 'no_copy_offline');
    // A tab page leaves by its tabs, which still work.
    await page.getByRole('button', { name: 'Calendar', exact: true }).click();
    await expect(page.getByText('My Approval List')).toHaveCount(0);
  });

  test('the filter: "Claim" and "Need Revision" keep that row, saved in its order; another opening of the tab removes it', async ({ page }) => {
    await openInbox(page);
    await page.getByRole('button', { name: 'Filter' }).click();
    await page.getByRole('combobox', { name: 'Transaction type' }).click();
    await page.getByRole('option', { name: 'Claim', exact: true }).click();
    await page.getByRole('combobox', { name: 'Status' }).click();
    await page.getByRole('option', { name: 'Need Revision', exact: true }).click();
    await shot(page, 'filter');
    await page.getByRole('button', { name: 'Apply Filter' }).click();
    // The unfiltered inbox can remain in the document under the new one; the visibility condition
    // in rows keeps its 16 rows out of this count.
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page)).toContainText('CL-2026-0203');
    // Compared as text, so the order of the keys counts. The type is saved as the code C, the
    // status as its label, and untouched text fields as empty strings.
    expect(await savedFilter(page)).toBe('{"filterDateFrom":"","filterDateTo":"","filterTrxNo":"","filterApprovalStatus":"Need Revision","filterApprovalType":"C","filterRequesterName":""}');

    await page.getByRole('button', { name: 'Filter' }).click();
    // The reopened form must show the saved choices, with the code C turned back into its label.
    await expect(page.getByRole('combobox', { name: 'Transaction type' })).toHaveText('Claim');
    await expect(page.getByRole('combobox', { name: 'Status' })).toHaveText('Need Revision');
    await page.getByRole('button', { name: 'Reset' }).click();
    await page.getByRole('button', { name: 'Apply Filter' }).click();
    await expect(rows(page)).toHaveCount(16);
    // Applying after "Reset" still saves an entry: the two choices become null, while the text
    // fields stay empty strings.
    expect(await savedFilter(page)).toBe(
      '{"filterDateFrom":"","filterDateTo":"","filterTrxNo":"","filterApprovalStatus":null,"filterApprovalType":null,"filterRequesterName":""}',
    );

    await page.getByRole('button', { name: 'Filter' }).click();
    await page.getByRole('textbox', { name: 'Requester name' }).fill('budi');
    await page.getByRole('button', { name: 'Apply Filter' }).click();
    // The list has to be narrowed before leaving the tab; otherwise the 16 rows found on return
    // would prove nothing.
    await expect(rows(page)).toHaveCount(7);
    await page.getByRole('button', { name: 'Dashboard', exact: true }).click();
    await page.getByRole('button', { name: 'Approval', exact: true }).click();
    await expect(rows(page)).toHaveCount(16);
    // Here the entry is gone altogether, unlike after "Reset", where it remained with null
    // choices.
    expect(await savedFilter(page)).toBeUndefined();
  });

  test('a row\'s approval history in the answer\'s order; offline its message; "Close" leaves no overlay', async ({ page, server, context }) => {
    await openInbox(page);
    // The history opens from the row's reason text, not from a button.
    await row(page, 'PRM/2026/12/0103').getByText('Menghadiri wisuda adik').click();
    // Holds a locator, not an element: it keeps pointing at the last dialog, which is the history
    // as long as nothing opens above it.
    const history = dialog(page);
    await expect(history.getByText('Approval History')).toBeVisible();
    // Awaited first because allTextContents on the next line reads once and does not retry.
    await expect(history.getByTestId('approval-history-item')).toHaveCount(3);
    const steps = await history.getByTestId('approval-history-item').allTextContents();
    // The steps "1", "10", "2" as the answer writes them, told apart by their dates.
    expect(steps.map((t) => ['2026-12-20 08:10:00', '2026-12-21 09:00:00', '2026-12-22 16:30:45'].findIndex((d) => t.includes(d)))).toEqual([0, 1, 2]);
    // The document is identified by wfid, not by its transaction number: PRM/2026/12/0103 is sent
    // as 8103. The same value is sent as id when it is rejected.
    expect((await sent(server, HISTORY))[0]).toMatchObject({ bpid: DEMO.superior.bpid, cosid: 'OS01', wfid: '8103' });
    await shot(page, 'history');
    await history.getByRole('button', { name: 'Close' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // Looked up by its own test id, so the check does not depend on the overlay having the dialog
    // role.
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);

    // Without a connection the history dialog still opens, carries the message itself and is left
    // with "Close".
    await context.setOffline(true);
    await row(page, 'PRM/2026/12/0103').getByText('Menghadiri wisuda adik').click();
    await expect(dialog(page).getByText(NO_CONNECTION)).toBeVisible();
    await dialog(page).getByRole('button', { name: 'Close' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('"Switch & Respond" where the role is not held here; "No" changes nothing, "Yes" moves to the plant and its inbox alone', async ({ page, server }) => {
    await openInbox(page);
    // Both helpers search again at each call, so they remain usable after the switch, when the
    // rows have been built anew.
    const switchOf = (trxNo: string) => row(page, trxNo).getByRole('button', { name: 'Switch & Respond' });
    const approveOf = (trxNo: string) => row(page, trxNo).getByRole('button', { name: 'Approve' });
    // Addressed to the person; a role held here; under revision here: their own buttons.
    for (const own of ['PRM/2026/12/0106', 'PRM/2026/12/0104', 'PRM/2026/12/0102']) await expect(approveOf(own)).toBeVisible();
    // The plant's role; under revision in the plant.
    for (const other of ['PRM/2026/12/0105', 'PRM/2026/12/0107']) await expect(switchOf(other)).toBeVisible();

    await switchOf('PRM/2026/12/0105').click();
    await expect(dialog(page)).toContainText('You are about to respond to an approval of another Project.');
    await shot(page, 'switch_warning');
    await dialog(page).getByRole('button', { name: 'No' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // Changing project is a request of its own, with the target's code OS02 in the path; after
    // "No" none may have been sent.
    expect(await server.requests('home/change_cos/OS02/ya')).toHaveLength(0);

    await switchOf('PRM/2026/12/0107').click();
    await dialog(page).getByRole('button', { name: 'Yes' }).click();
    await expect(page.getByText('My Approval List')).toBeVisible({ timeout: 15_000 });
    // A single route means that the pages of the former project have been removed, the old inbox
    // among them. It is polled because the stack changes while the switch is running.
    await expect.poll(() => routeNames(page), { timeout: 15_000 }).toEqual(['/my_approval_list']);
    expect(await server.requests('home/change_cos/OS02/ya')).toHaveLength(1);
    await expect(rows(page)).toHaveCount(16);
    // The plant's role now; the head office's row under revision is another project's; the role in lower case is no role.
    await expect(approveOf('PRM/2026/12/0107')).toBeVisible();
    // The two documents under revision trade places: 0102 offered "Approve" in the head office and
    // 0107 asked for a switch, and after the move it is the other way round. 0105 needs a switch
    // in both projects.
    await expect(switchOf('PRM/2026/12/0102')).toBeVisible();
    await expect(switchOf('PRM/2026/12/0105')).toBeVisible();
  });

  test('approve: the question, the fields in order, the success, and "OK" a fresh inbox without the row', async ({ page, server }) => {
    await openInbox(page);
    await row(page, 'PRM/2026/12/0104').getByRole('button', { name: 'Approve' }).click();
    await expect(dialog(page)).toContainText('Permission no. PRM/2026/12/0104 will be approved. Are you sure?');
    // The question must stand alone, not on top of a dialog left from an earlier step.
    await expect(page.getByRole('dialog')).toHaveCount(1);
    await shot(page, 'approve_question');
    await dialog(page).getByRole('button', { name: 'Yes' }).click();
    await expect(dialog(page)).toContainText('Permission no. PRM/2026/12/0104 successfully approved');
    const [decision] = await server.requests(SEND);
    // The list is compared in order, so a renamed, added or moved field fails here even if the
    // values below still match.
    expect(Object.keys(decision.fields)).toEqual(['id', 'reason', 'respond', 'bpid', 'cosid', 'token']);
    // The test types no reason, so the text sent is the one the document already has. A rejection
    // puts the typed reason in the same field.
    expect(decision.fields).toMatchObject({ id: '8104', reason: 'Mengurus surat pindah keluarga', respond: 'Approve', bpid: DEMO.superior.bpid, cosid: 'OS01' });
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(rows(page)).toHaveCount(15);
    // The count alone would also fit if a different row had gone.
    await expect(row(page, 'PRM/2026/12/0104')).toHaveCount(0);
  });

  test('reject: an empty reason is refused, the typed one is sent; a refusal shows the server\'s text', async ({ page, server }) => {
    await openInbox(page);
    await row(page, 'PRM/2026/12/0103').getByRole('button', { name: 'Reject' }).click();
    await expect(dialog(page)).toContainText('Permission no. PRM/2026/12/0103 will be rejected. Are you sure?');
    // Rejecting asks twice: "Yes" to the question opens the reason form, whose own "Reject" does
    // the sending.
    await dialog(page).getByRole('button', { name: 'Yes' }).click();
    await expect(dialog(page).getByText('Please enter reason:')).toBeVisible();
    await dialog(page).getByRole('button', { name: 'Reject' }).click();
    await expect(dialog(page).getByText('This field is required')).toBeVisible();
    await shot(page, 'reject_reason');
    // Read after the validation message, when the click on the empty form has been handled.
    expect(await server.requests(SEND)).toHaveLength(0);
    await dialog(page).getByRole('textbox').fill('Jam pulang belum jelas');
    await dialog(page).getByRole('button', { name: 'Reject' }).click();
    await expect(dialog(page)).toContainText('Permission no. PRM/2026/12/0103 successfully rejected');
    expect((await sent(server, SEND))[0]).toMatchObject({ id: '8103', reason: 'Jam pulang belum jelas', respond: 'Reject' });
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(rows(page)).toHaveCount(15);

    // Set after the first rejection, which needs the normal answer. The outer status stays "ok"
    // and the refusal sits in data: "error" first, then the text that ends the dialog's message.
    await server.rule(SEND, 'respond', { status: 200, body: JSON.stringify({ status: 'ok', message: '', data: ['error', 'Dokumen sudah diproses'] }) });
    await row(page, 'PRM/2026/12/0102').getByRole('button', { name: 'Reject' }).click();
    await dialog(page).getByRole('button', { name: 'Yes' }).click();
    await dialog(page).getByRole('textbox').fill('Tidak perlu');
    await dialog(page).getByRole('button', { name: 'Reject' }).click();
    await expect(dialog(page)).toContainText('Reject failed for permission no. PRM/2026/12/0102: Dokumen sudah diproses');
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // Still 15: the first rejection removed one row and the refused one keeps its own.
    await expect(rows(page)).toHaveCount(15);
  });

  test('"QPSC": an empty week asks at once and "No" closes the spinner too; a week of permissions is listed first, and every "Approve" checks again', async ({ page, server }) => {
    await openInbox(page);
    await row(page, 'PRM/2026/12/0106').getByRole('button', { name: 'Approve' }).click();
    await expect(dialog(page)).toContainText('Permission no. PRM/2026/12/0106 will be approved. Are you sure?');
    // The check goes out before the question is asked, with the permission's code and the number
    // of days as text.
    expect((await sent(server, SEVEN_DAYS))[0]).toMatchObject({ id: '8106', code: 'QPSC', interval: '7', bpid: DEMO.superior.bpid, cosid: 'OS01' });
    await dialog(page).getByRole('button', { name: 'No' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // The check's spinner must be gone as well, not just the question that was answered with "No".
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);

    await row(page, 'PRM/2026/12/0101').getByRole('button', { name: 'Approve' }).click();
    const week = dialog(page);
    await expect(week.getByText('List of Permission(s) +/- 7 Days')).toBeVisible();
    await expect(week.getByTestId('seven-days-row')).toHaveCount(2);
    // The date is expected as eight plain digits, just as the missing reason in the second row is
    // expected as the word "null".
    await expect(week.getByTestId('seven-days-row').first()).toContainText('20261219');
    await expect(week.getByTestId('seven-days-row').nth(1)).toContainText(/Reason\s*null/);
    // Checked while the list is still open: the spinner has to close when the answer arrives, not
    // together with the list.
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    await shot(page, 'seven_days');
    await week.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await row(page, 'PRM/2026/12/0101').getByRole('button', { name: 'Approve' }).click();
    // "Submit" sends no decision yet; it leads to the same question that an empty week asks at
    // once.
    await dialog(page).getByRole('button', { name: 'Submit' }).click();
    await expect(dialog(page)).toContainText('Permission no. PRM/2026/12/0101 will be approved. Are you sure?');
    await dialog(page).getByRole('button', { name: 'No' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // One check for 0106 and two for 0101: the result seen before "Cancel" is not reused.
    expect(await server.requests(SEVEN_DAYS)).toHaveLength(3);

    await row(page, 'PRM/2026/12/0101').getByRole('button', { name: 'Approve' }).click();
    await dialog(page).getByRole('button', { name: 'Submit' }).click();
    await dialog(page).getByRole('button', { name: 'Yes' }).click();
    await expect(dialog(page)).toContainText('Permission no. PRM/2026/12/0101 successfully approved');
    // The third approval of 0101 adds the fourth check, although nothing has changed since the
    // last one.
    expect(await server.requests(SEVEN_DAYS)).toHaveLength(4);

    // A rejection never looks at the week.
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await row(page, 'PRM/2026/12/0106').getByRole('button', { name: 'Reject' }).click();
    await expect(dialog(page)).toContainText('will be rejected');
    expect(await server.requests(SEVEN_DAYS)).toHaveLength(4);
  });

  test('no path leaves an overlay open: a send or a check without connection, and an answer of another shape', async ({ page, server, context }) => {
    await openInbox(page);
    // count() reads once without waiting, so each use follows an assertion that the expected
    // message is showing.
    const dialogsLeft = () => page.getByRole('dialog').count();
    // The check found nothing: its overlay, the question and the send's overlay all close.
    await row(page, 'PRM/2026/12/0106').getByRole('button', { name: 'Approve' }).click();
    await expect(dialog(page)).toContainText('will be approved. Are you sure?');
    // Cut between the question and "Yes": the check has already succeeded, so it is the send that
    // fails.
    await context.setOffline(true);
    await dialog(page).getByRole('button', { name: 'Yes' }).click();
    await expect(dialog(page)).toContainText(NO_CONNECTION);
    // The one dialog left is the message. The question and the overlay have to be closed before
    // "OK", not by it.
    expect(await dialogsLeft()).toBe(1);
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);

    // Still offline, so this time the check itself fails and the message comes in place of the
    // question.
    await row(page, 'PRM/2026/12/0101').getByRole('button', { name: 'Approve' }).click();
    await expect(dialog(page)).toContainText(NO_CONNECTION);
    expect(await dialogsLeft()).toBe(1);
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // The next two cases need their answers to arrive, in an unexpected shape, so the connection
    // must be back.
    await context.setOffline(false);

    // A week answered as an object, and a decision answered without a list: each says so and closes what it opened.
    await server.rule(SEVEN_DAYS, 'respond', { status: 200, body: JSON.stringify({ status: 'ok', message: '', data: { rows: 2 } }), times: 1 });
    await row(page, 'PRM/2026/12/0101').getByRole('button', { name: 'Approve' }).click();
    await expect(dialog(page)).toContainText("We're sorry, something went wrong.");
    expect(await dialogsLeft()).toBe(1);
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await server.rule(SEND, 'respond', { status: 200, body: JSON.stringify({ status: 'ok', message: '', data: 'done' }), times: 1 });
    await row(page, 'PRM/2026/12/0104').getByRole('button', { name: 'Approve' }).click();
    await dialog(page).getByRole('button', { name: 'Yes' }).click();
    // The anchors cover the dialog's whole text, including the label of its "OK" button. Nothing
    // may stand between the colon and that label: data is the text "done", not a list, and it is
    // not shown as a reason.
    await expect(dialog(page)).toContainText(/^Approve failed for permission no\. PRM\/2026\/12\/0104: OK$/);
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // None of the four attempts was accepted, so the list is still complete.
    await expect(rows(page)).toHaveCount(16);
  });

  test('the attachment downloads from its stored path', async ({ page }) => {
    await openInbox(page);
    // Registered before the click, because the download event could otherwise fire before anyone
    // listens.
    const download = page.waitForEvent('download');
    await row(page, 'PRM/2026/12/0101').getByRole('button', { name: 'Download attachment' }).click();
    // Compares the proposed file name; the content of the file is not read.
    expect((await download).suggestedFilename()).toBe('attachment_sakit.pdf');
  });
});
