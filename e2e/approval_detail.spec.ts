/*
 * Drives the app from the approval inbox into a document's detail page or form and checks both
 * what the screen shows and which fields reach the server. Each test starts with openInbox, finds
 * a row by its transaction number, acts on the page or in a dialog, then reads the recorded
 * requests back through the server fixture. List requests counted before an action and again after
 * it tell a completed decision, which reloads the inbox once, from a plain return, which reloads
 * nothing. Rows and the title are searched among visible elements, because covered pages can stay
 * in the document.
 */
import type { Page } from '@playwright/test';
import { expect, test, type ServerControl } from './fixtures';
import { navigations } from './helpers/navigation';
import { DEMO, signIn } from './helpers/session';

/**
 * These paths serve as keys in the server fixture: requests(path) returns what arrived there, and
 * rule(path, ...) changes the answer given.
 */
const LIST = 'approval/mobile_list';
const SCHEDULE_DECISION = 'schedule/request_change_schedule_approval/mobile';
const PROPOSAL_VIEW = 'training/training_prop_form_view/mobile';
const PROPOSAL_DECISION = 'training/submit_approval/mobile';
const SHOTS = '/tmp/shots-approvals';
const NO_CONNECTION = 'You are not connected to the internet.';

// An inbox left beneath a newer one keeps its rows in the document, out of sight.
const rows = (page: Page) => page.getByTestId('approval-row').locator('visible=true');
/**
 * hasText matches a substring anywhere in the row, so pass the full transaction number. A click on
 * a locator that matches two rows fails in Playwright's strict mode.
 */
const row = (page: Page, trxNo: string) => rows(page).filter({ hasText: trxNo });
/**
 * Resolved anew at each use, so the same call finds the question first, then the reason form, then
 * the result that replaces it.
 */
const dialog = (page: Page) => page.getByRole('dialog').last();
/** The title of the page on top. */
const appBar = (page: Page) => page.locator('header').locator('visible=true').last();
/**
 * Schedule changes and proposals share this test id; a count of zero is how the tests tell that
 * the page has closed.
 */
const detail = (page: Page) => page.getByTestId('approval-detail');
const sent = async (server: ServerControl, path: string) => (await server.requests(path)).map((r) => r.fields);

async function shot(page: Page, name: string): Promise<void> {
  // Gives a moving dialog or tab time to settle. Nothing is asserted on the picture, so an early
  // capture cannot fail a test.
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

async function openInbox(page: Page, project = 'Veltora Head Office'): Promise<void> {
  await signIn(page, DEMO.superior, { project });
  await page.getByRole('button', { name: 'Approval', exact: true }).click();
  // Waiting for the full list also puts its first request behind us, so a count of list requests
  // taken after this call starts from a settled number.
  await expect(rows(page)).toHaveCount(16);
}

/**
 * Needs an open inbox in which this document is still waiting. It returns once the three requested
 * dates are there, so callers may read them with calls that do not retry.
 */
async function openScheduleChange(page: Page): Promise<void> {
  await row(page, 'RCS/2026/12/031').getByRole('button', { name: 'View Details' }).click();
  await expect(detail(page)).toBeVisible();
  await expect(page.getByTestId('request-entry')).toHaveCount(3);
}

test.describe('schedule changes from the inbox', () => {
  // The same rejection is tried without a reason, then offline, then online. The first two must
  // leave the row in place, so the third takes the list from 16 rows to 15.
  test('the row\'s "Reject": a reason is required; offline says so; the five fields, the server\'s text, and "OK" reloads without the row', async ({ page, server, context }) => {
    await openInbox(page);
    // The row's button and the dialog's confirm button are both called "Reject", hence the scoping
    // to row here and to dialog(page) below.
    const reject = () => row(page, 'RCS/2026/12/031').getByRole('button', { name: 'Reject' }).click();
    await reject();
    await dialog(page).getByRole('button', { name: 'Reject' }).click();
    await expect(dialog(page).getByText('This field is required')).toBeVisible();
    // Checked after the validation message is visible; earlier, the zero could pass before the
    // click had been handled.
    expect(await server.requests(SCHEDULE_DECISION)).toHaveLength(0);

    await context.setOffline(true);
    await dialog(page).getByRole('textbox').fill('Jadwal tidak bisa ditukar');
    await dialog(page).getByRole('button', { name: 'Reject' }).click();
    await expect(dialog(page)).toContainText(NO_CONNECTION);
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    // Counts dialogs on the whole page, so a reason form left under the message would fail here.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(row(page, 'RCS/2026/12/031')).toHaveCount(1);
    await context.setOffline(false);

    // Taken just before the final attempt, so the comparison at the end covers that attempt alone.
    const lists = (await server.requests(LIST)).length;
    await reject();
    await dialog(page).getByRole('textbox').fill('Jadwal tidak bisa ditukar');
    await dialog(page).getByRole('button', { name: 'Reject' }).click();
    await expect(dialog(page)).toContainText('Request change schedule RCS/2026/12/031 rejected');
    const [decision] = await server.requests(SCHEDULE_DECISION);
    // Object.keys keeps insertion order for these names, so this pins the order of the fields and
    // rules out extra ones. toMatchObject on the next line checks neither.
    expect(Object.keys(decision.fields)).toEqual(['wf_id', 'req_id', 'response', 'details', 'reason', 'token']);
    // Rejected from the row, the request carries an empty details object; the "Submit" test shows
    // it filled with one entry per date.
    expect(decision.fields).toMatchObject({ wf_id: '8201', req_id: 'R-31', response: 'R', details: '{}', reason: 'Jadwal tidak bisa ditukar' });
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(rows(page)).toHaveCount(15, { timeout: 10_000 });
    // Exactly one more request: none would mean the row was just dropped locally, two that the
    // inbox loaded twice.
    expect((await server.requests(LIST)).length).toBe(lists + 1);
  });

  test('"View Details": the requester as title, the answer\'s ticks and notes, the schedule with its highlight and a safe note', async ({ page }) => {
    await openInbox(page);
    await openScheduleChange(page);
    await expect(appBar(page)).toHaveText('Dewi Lestari');
    const ticks = page.getByTestId('request-entry').getByRole('checkbox');
    // evaluateAll takes one snapshot without waiting, which works because openScheduleChange has
    // already waited for the three entries.
    expect(await ticks.evaluateAll((all) => all.map((c) => (c as HTMLInputElement).checked))).toEqual([false, true, false]);
    // The field's name holds the date as the answer writes it, here with a time part, while
    // 2026-12-28 comes without one.
    await expect(page.getByRole('textbox', { name: 'Notes 2026-12-29 00:00:00' })).toHaveValue('Sudah dibicarakan dengan atasan');
    await shot(page, 'detail_request');

    await page.getByRole('tab', { name: 'Schedule' }).click();
    const days = page.getByTestId('schedule-entry');
    await expect(days).toHaveCount(6);
    // Only the texts equal to a requested date: "2026-12-29" is not "2026-12-29 00:00:00".
    expect(await days.evaluateAll((all) => all.map((d) => d.getAttribute('data-requested')))).toEqual(['true', 'false', 'false', 'true', 'false', 'false']);
    // A regular expression is matched without whitespace normalisation, so \s* bridges the gap
    // between weekday and date.
    await expect(days.nth(0)).toContainText(/Mon\s*28 Dec 2026/);
    await expect(days.nth(0)).toContainText('08:00:00 - 17:00:00');
    // A start without an end: no "Schedule" row; no times at all: the day's own text.
    await expect(days.nth(2)).not.toContainText('Schedule');
    await expect(days.nth(3)).toContainText(/Schedule\s*OFF/);
    await expect(days.nth(0).getByText('View note')).toHaveCount(0);
    await shot(page, 'detail_schedule');
    await days.nth(1).getByText('View note').click();
    await expect(dialog(page).getByText('Note', { exact: true })).toBeVisible();
    await expect(dialog(page)).toContainText('Tukar dengan Budi');
    // Stays undefined as long as nothing on the page has set it. Together with the search for
    // script elements, this checks that the note is shown without running markup it carries.
    expect(await page.evaluate(() => (window as unknown as { __noteRan?: number }).__noteRan)).toBeUndefined();
    await expect(dialog(page).locator('script')).toHaveCount(0);
    await shot(page, 'detail_note');
    await dialog(page).getByRole('button', { name: 'Close' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('"Submit" needs a tick; every date is sent in order with its notes; success closes the page and reloads; back sends nothing', async ({ page, server }) => {
    await openInbox(page);
    const lists = (await server.requests(LIST)).length;
    await openScheduleChange(page);
    await page.getByRole('checkbox', { name: 'Approve 2026-12-28' }).check();
    await page.goBack();
    await expect(rows(page)).toHaveCount(16);
    // A request that should not happen cannot be awaited, so a fixed pause gives a late one time
    // to appear before the counts are read.
    await page.waitForTimeout(1500);
    expect(await server.requests(SCHEDULE_DECISION)).toHaveLength(0);
    expect(await server.requests(LIST)).toHaveLength(lists);

    await openScheduleChange(page);
    // Unticking this one date leaves none ticked, which also shows that the tick set on 2026-12-28
    // before going back was not kept.
    await page.getByRole('checkbox', { name: 'Approve 2026-12-29 00:00:00' }).uncheck();
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(dialog(page)).toContainText(
      'You must approve at least 1 change schedule to submit or you can Reject it.\n(Anda harus menyetujui 1 perubahan jadwal atau anda bisa menolak permohonan)',
    );
    await shot(page, 'detail_no_tick');
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    expect(await server.requests(SCHEDULE_DECISION)).toHaveLength(0);

    await page.getByRole('checkbox', { name: 'Approve 2026-12-29 00:00:00' }).check();
    await page.getByRole('textbox', { name: 'Notes 2026-12-28' }).fill('Tidak ada pengganti');
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(dialog(page)).toContainText('Request change schedule RCS/2026/12/031 approved');
    const [decision] = await sent(server, SCHEDULE_DECISION);
    expect(decision).toMatchObject({ wf_id: '8201', req_id: 'R-31', response: 'A', reason: '' });
    // Compared as text, so key order and string values count too. The keys 0 to 2 are positions.
    // Entry 3101 keeps its new note although it is not approved, 3102 is approved with the note it
    // came with, and 3103 goes out with an empty one.
    expect(decision.details).toBe(
      '{"0":{"id":"3101","is_approved":"0","notes":"Tidak ada pengganti"},"1":{"id":"3102","is_approved":"1","notes":"Sudah dibicarakan dengan atasan"},"2":{"id":"3103","is_approved":"0","notes":""}}',
    );
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(detail(page)).toHaveCount(0);
    await expect(rows(page)).toHaveCount(15, { timeout: 10_000 });
    // The first count precedes two openings of the page and one return, so the single extra
    // request belongs to the approval.
    expect(await server.requests(LIST)).toHaveLength(lists + 1);
  });
});

test.describe('training proposals from the inbox', () => {
  test('a waiting proposal: the reason first, the costs, the trainers, the download, and "Send Back" with its reason', async ({ page, server }) => {
    await openInbox(page);
    await row(page, 'ITP/2026/12/007').getByRole('button', { name: 'Respond' }).click();
    await expect(appBar(page)).toHaveText('Internal Training Proposal');
    const info = page.getByTestId('proposal-info');
    await expect(info).toBeVisible();
    // Pins the position: the revision reason must be the first element, where toContainText would
    // accept it anywhere.
    expect(await info.evaluate((el) => el.firstElementChild?.textContent)).toBe('Submit Revision Reason: Mohon lengkapi jadwal');
    await expect(info).toContainText(/Perkiraan biaya per orang\s*Rp\. 750,000\.00/);
    // Twice the 750,000.00 per person, in line with the two participants counted below; the texts
    // are compared as shown.
    await expect(info).toContainText(/Perkiraan total biaya\s*Rp\. 1,500,000\.00/);
    await expect(info).toContainText(/Trainer\(s\)\s*Andi Wijaya, Bunga Citra/);
    await shot(page, 'proposal_info');
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // event.
    const download = page.waitForEvent('download');
    await info.getByRole('button', { name: 'Download' }).click();
    expect((await download).suggestedFilename()).toBe('proposal_007.pdf');
    await page.getByRole('tab', { name: 'Participants' }).click();
    await expect(page.getByTestId('participant')).toHaveCount(2);
    await shot(page, 'proposal_people');

    const lists = (await server.requests(LIST)).length;
    await page.getByRole('button', { name: 'Send Back' }).click();
    await expect(dialog(page)).toContainText('Proposal No. ITP/2026/12/007 will be sent back. Are you sure?');
    await dialog(page).getByRole('button', { name: 'Yes' }).click();
    // Confirmed with the reason still empty, so the form must stay open and complain.
    await dialog(page).getByRole('button', { name: 'Send Back' }).click();
    await expect(dialog(page).getByText('This field is required')).toBeVisible();
    await dialog(page).getByRole('textbox').fill('Lengkapi jadwal');
    await dialog(page).getByRole('button', { name: 'Send Back' }).click();
    await expect(dialog(page)).toContainText('Proposal no. ITP/2026/12/007 successfully sent back');
    const [decision] = await server.requests(PROPOSAL_DECISION);
    expect(Object.keys(decision.fields)).toEqual(['id', 'wfid', 'respond', 'reason', 'token']);
    // Sending back is answered with N, while the approval in the next test sends A. The field
    // names also differ from those of a schedule change.
    expect(decision.fields).toMatchObject({ id: 'TP-301', wfid: '8301', respond: 'N', reason: 'Lengkapi jadwal' });
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(detail(page)).toHaveCount(0);
    await expect(rows(page)).toHaveCount(15, { timeout: 10_000 });
    expect(await server.requests(LIST)).toHaveLength(lists + 1);
  });

  test('the other proposal: "No", no per-person row, "-" twice, "Rp. 0,00"; a refusal shows the server\'s message and the page stays', async ({ page, server }) => {
    await openInbox(page);
    await row(page, 'ITP/2026/12/006').getByRole('button', { name: 'Respond' }).click();
    const info = page.getByTestId('proposal-info');
    await expect(info).toContainText(/Biaya per orang\?\s*No/);
    // The "No" row is awaited first; on an unloaded page this absence would pass without proving
    // anything.
    await expect(info).not.toContainText('Perkiraan biaya per orang');
    await expect(info).toContainText(/Dokumen Pendukung\s*-/);
    await expect(info).toContainText(/Trainer\(s\)\s*-/);
    // The expected decimal comma differs from "750,000.00" in the other proposal, so bringing
    // amounts into one format would fail one of the two tests.
    await expect(info).toContainText(/Perkiraan total biaya\s*Rp\. 0,00/);
    await expect(info.getByText('Submit Revision Reason', { exact: false })).toHaveCount(0);
    await page.getByRole('tab', { name: 'Participants' }).click();
    await expect(page.getByTestId('proposal-participants')).toHaveText('-');

    await page.getByRole('button', { name: 'Approve' }).click();
    await expect(dialog(page)).toContainText('Proposal No. ITP/2026/12/006 will be approved. Are you sure?');
    await dialog(page).getByRole('button', { name: 'Yes' }).click();
    await expect(dialog(page)).toContainText('Proposal sudah diproses oleh atasan lain');
    // Approving asks for no reason, so the field is still sent, but empty.
    expect((await sent(server, PROPOSAL_DECISION))[0]).toMatchObject({ id: 'TP-300', wfid: '8300', respond: 'A', reason: '' });
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(detail(page)).toBeVisible();
  });

  test('"Try Again" after a failed load shows the proposal with its trainers once', async ({ page, server }) => {
    await openInbox(page);
    // Set before the proposal is opened. With times: 1 the first load fails and the retry gets the
    // normal answer.
    await server.rule(PROPOSAL_VIEW, 'fail', { status: 500, times: 1 });
    await row(page, 'ITP/2026/12/007').getByRole('button', { name: 'Respond' }).click();
    await page.getByRole('button', { name: 'Try Again' }).click();
    await expect(page.getByText('Retrying...')).toBeVisible();
    // "Biaya" must follow the second trainer directly. Had the retry appended the names to an
    // earlier list, a comma and "Andi Wijaya" would stand there and the pattern would not match.
    await expect(page.getByTestId('proposal-info')).toContainText(/Trainer\(s\)\s*Andi Wijaya, Bunga Citra\s*Biaya/, { timeout: 10_000 });
  });
});

test.describe('documents answered on their own forms', () => {
  test('the proposal under revision and the claim open their forms with their ids; back reloads nothing', async ({ page, server }) => {
    // Signs in to the plant instead of the default head office; the list has 16 rows there too.
    await openInbox(page, 'Veltora Plant Cikarang');
    const lists = (await server.requests(LIST)).length;
    await row(page, 'ITP/2026/12/008').getByRole('button', { name: 'Respond' }).click();
    // The whole list is compared: one navigation to the form, with the document's id as its
    // argument. Polling allows for the time the route takes to open.
    await expect.poll(async () => (await navigations(page, '/internal_training_proposal/form')).map((n) => n.args)).toEqual(['TP-302']);
    await page.goBack();
    await expect(rows(page)).toHaveCount(16);

    await row(page, 'CL-2026-0202').getByRole('button', { name: 'Respond' }).click();
    await expect.poll(async () => (await navigations(page, '/claim/claim_request_form')).map((n) => n.args)).toEqual(['C202']);
    await page.goBack();
    await expect(rows(page)).toHaveCount(16);
    // One pause and one count at the end cover both returns.
    await page.waitForTimeout(1500);
    expect(await server.requests(LIST)).toHaveLength(lists);
  });
});
