/*
 * Checks the claim dashboard and the claim request form, from what they show to the exact fields
 * they send. openFixture supplies a signed-in employee at a fixed time, and openDashboard and
 * openClaim go on from there to the allowances or to a stored claim. The carousel is moved with
 * mouse drags and read back from its dots or, for very long lists, from the label of the shown
 * page. The form tests fill in a line, return to the claim, save it and compare the sent JSON with
 * what was entered. Listeners for file choosers and the server's rules must be ready before the
 * click they serve.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test, type ServerControl } from './fixtures';
import { tryAgain } from './helpers/retry';

const NO_CONNECTION = /You are not connected to the internet/;
/**
 * Stands for failures other than a lost connection; the tests use the two messages to tell which
 * kind of failure the page recognised.
 */
const APOLOGY = /We're sorry, something went wrong/;
const SHOTS = '/tmp/shots-issue-18';
// A Tuesday in Jakarta; the receipt window runs from 24 October.
const NOW = new Date('2026-12-22T10:00:00+07:00');

/** The claims fixture page with a signed-in employee, as after sign-in. */
async function openFixture(page: Page, server: ServerControl, user = 'dewi'): Promise<void> {
  // Set before the page loads, so the receipt window and the upload date are worked out from it.
  await page.clock.setFixedTime(NOW);
  const { account } = await server.createSession(user);
  await page.goto('/?start=/__claims');
  // Awaited before the hook is called, because the call would throw if the page had not set it up
  // yet.
  await expect(page.getByRole('heading', { name: 'Claims fixture' })).toBeVisible();
  await page.evaluate((a) => window.__storeAccount!(a), account);
}

async function openDashboard(page: Page, server: ServerControl, user = 'dewi'): Promise<void> {
  await openFixture(page, server, user);
  await page.getByRole('button', { name: 'Open claim dashboard' }).click();
}

/**
 * Takes the claim's id, such as C102, and not the number shown on the page, CL-2026-0102.
 */
async function openClaim(page: Page, server: ServerControl, claimId: string): Promise<void> {
  await openFixture(page, server);
  await page.getByLabel('Claim id').fill(claimId);
  // Exact, because "Open claim dashboard" begins with the same words.
  await page.getByRole('button', { name: 'Open claim', exact: true }).click();
}

const cards = (page: Page) => page.getByTestId('allowance-card');
const dots = (page: Page) => page.getByTestId('carousel-dot');

/** Drags across the carousel: to the left shows the next card, to the right the one before. */
async function swipe(page: Page, toLeft: boolean): Promise<void> {
  const box = (await page.getByTestId('carousel').boundingBox())!;
  // A little below the middle of the carousel, at 60 percent of its height.
  const y = box.y + box.height * 0.6;
  // Both ends lie 30 pixels inside the edges. On a carousel 400 wide at x 0, a swipe to the left
  // runs from 370 to 30, which is 340 pixels.
  const [from, to] = toLeft ? [box.x + box.width - 30, box.x + 30] : [box.x + 30, box.x + box.width - 30];
  await page.mouse.move(from, y);
  await page.mouse.down();
  // Ten moves in between let the page follow a drag; a single jump would give it just one
  // position.
  await page.mouse.move(to, y, { steps: 10 });
  await page.mouse.up();
}

const swipeLeft = (page: Page) => swipe(page, true);
const swipeRight = (page: Page) => swipe(page, false);

/**
 * Presses 150 pixels below the top of the scroller and drags 200 pixels down in two stretches, 150
 * to 250 and 250 to 350. The scroller has to be visible, since its box is read without a check,
 * and at least 350 pixels below its top must be on the screen.
 */
async function pullToRefresh(page: Page): Promise<void> {
  const box = (await page.getByTestId('refresh-scroller').boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 150);
  await page.mouse.down();
  await page.mouse.move(x, box.y + 250, { steps: 8 });
  await page.mouse.move(x, box.y + 350, { steps: 8 });
  await page.mouse.up();
}

/** A day of the open calendar by its date (months slide, so a day number alone can be there twice). */
const day = (picker: Locator, date: string) => picker.locator(`[data-timestamp="${new Date(`${date}T00:00:00+07:00`).getTime()}"]`);

/**
 * Counts from 0 and gives -1 while no dot is marked, so a poll simply goes on waiting.
 */
const currentDot = (page: Page) => dots(page).evaluateAll((all) => all.findIndex((d) => d.getAttribute('data-current') === 'true'));
/** The page the carousel shows, from its label "n of m" (thousands of dots run off the screen). */
const shownPage = (page: Page) =>
  page.locator('[data-testid="carousel-page"][aria-hidden="false"]').getAttribute('aria-label').then((label) => Number(label?.split(' of ')[0]) - 1);

test.describe('claim dashboard', () => {
  test('Dewi sees her three allowances with dots; after swiping to the third a pull starts again at the first', async ({ page, server, consoleErrors }) => {
    await openDashboard(page, server);
    await expect(cards(page)).toHaveCount(3);
    await expect(dots(page)).toHaveCount(3);
    expect(await currentDot(page)).toBe(0);
    await expect(page.getByText('Kacamata', { exact: true })).toBeVisible();
    await expect(page.getByTestId('preview-row').first()).toContainText('Lensa anak');
    await page.screenshot({ path: `${SHOTS}/dashboard.png` });

    await swipeLeft(page);
    // Waits until the second card is the current one, so the next swipe starts from there and not
    // from a carousel still moving.
    await expect.poll(() => currentDot(page)).toBe(1);
    await swipeLeft(page);
    await expect.poll(() => currentDot(page)).toBe(2);
    // Neighbouring cards are in the document too, so being present proves nothing; the card has to
    // be within the visible area.
    await expect(page.getByText('PAP SMEAR', { exact: true })).toBeInViewport();

    await pullToRefresh(page);
    await expect(page.getByTestId('refresh-indicator')).toBeVisible();
    await expect(cards(page)).toHaveCount(3, { timeout: 10_000 });
    await expect.poll(() => currentDot(page)).toBe(0);
    await expect(page.getByText('Kacamata', { exact: true })).toBeInViewport();
    // One call from opening the dashboard and one from the pull.
    expect(await server.requests('claim/my_allowance')).toHaveLength(2);
    const [sent] = await server.requests('claim/my_allowance');
    expect(sent.fields).toMatchObject({ nik: 'VT-1001', osid: 'OS01', bpid: 'BP1001' });
    expect(consoleErrors).toEqual([]);
  });

  test('thousands of allowances: only the cards near the one shown are drawn; a swipe either way shows its neighbour', async ({ page, server }) => {
    const allowanceList = Array.from({ length: 5000 }, (_, i) => ({ id_emp_allow: `EA${i}`, nm_allowance: `Allowance ${i}`, init_plafon: '2000000.00', used_plafon: '0', remaining: '2000000.00' }));
    // Answered inside the browser, so this call doesn't reach the test server and its log can't be
    // used here. The route has to be set before the dashboard asks.
    await page.route('**/claim/my_allowance', (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify({ status: 'ok', message: '', data: { allowanceList, allowanceDetails: {} } }) }));
    await openDashboard(page, server);
    await expect(page.getByText('Allowance 0', { exact: true })).toBeInViewport();
    // Five cards out of 5000: the shown one and two on either side. After the swipe to card 1 this
    // reaches Allowance 3, which is checked below, while the number stays five.
    await expect(cards(page)).toHaveCount(5);
    await swipeLeft(page);
    await expect.poll(() => shownPage(page)).toBe(1);
    await expect(page.getByText('Allowance 1', { exact: true })).toBeInViewport();
    await expect(page.getByText('Allowance 3', { exact: true })).toBeAttached();
    await expect(cards(page)).toHaveCount(5);
    // Back past the first card, around the loop to the last.
    await swipeRight(page);
    await swipeRight(page);
    // The label counts from 1 and shownPage from 0, so the last of 5000 is 4999.
    await expect.poll(() => shownPage(page)).toBe(4999);
    await expect(page.getByText('Allowance 4999', { exact: true })).toBeInViewport();
    await expect(cards(page)).toHaveCount(5);
  });

  test('Budi has no allowances: one "No data found." card and no dots', async ({ page, server }) => {
    await openDashboard(page, server, 'budi');
    await expect(page.getByTestId('carousel').getByText('No data found.')).toBeVisible();
    await expect(dots(page)).toHaveCount(0);
    // One comes from the carousel and the other from the rest of the dashboard, as he has no
    // claims to preview either.
    await expect(page.getByTestId('claim-dashboard').getByText('No data found.')).toHaveCount(2);
  });

  test('"Used" lists the claim lines with the first line\'s "Grand Total Paid"; none gives "No data found."; offline the message without a button', async ({ page, server, context }) => {
    await openDashboard(page, server);
    // The button is named by the used amount it shows, so the amount also picks the right button
    // on the card.
    await cards(page).first().getByRole('button', { name: 'Rp. 1,350,000.00' }).click();
    // The locator is looked up anew at each use, so it also serves the dialogs opened later in
    // this test.
    const dialog = page.getByRole('dialog').filter({ hasText: 'Allowance Detail' });
    await expect(dialog.getByTestId('used-line')).toHaveCount(2);
    await expect(dialog.getByText('CL-2026-0103')).toBeVisible();
    // The first line's "used_plafon" (1,200,000) is neither the largest nor the card's "Used" (both 1,350,000).
    await expect(dialog.getByRole('listitem').filter({ hasText: 'Grand Total Paid' })).toHaveText(/^Grand Total Paid\s*Rp\. 1,200,000\.00$/);
    await page.screenshot({ path: `${SHOTS}/used_details.png` });
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    const [sent] = await server.requests('claim/json_get_allowance_detail');
    // The details are asked for with the id of the allowance whose button was pressed.
    expect(sent.fields).toMatchObject({ bpid: 'BP1001', cosid: 'OS01', detailId: 'EA1' });

    await swipeLeft(page);
    await cards(page).nth(1).getByRole('button', { name: 'Rp. 0,00' }).click();
    await expect(dialog.getByText('No data found.')).toBeVisible();
    // The sum comes from the first line, so without lines there is no sum row, not even one of
    // zero.
    await expect(dialog.getByText('Grand Total Paid')).toHaveCount(0);
    await dialog.getByRole('button', { name: 'Close' }).click();

    await context.setOffline(true);
    // The same allowance was opened a moment ago while online. Its answer isn't used again: the
    // dialog shows the message instead.
    await cards(page).nth(1).getByRole('button', { name: 'Rp. 0,00' }).click();
    await expect(dialog.getByText(NO_CONNECTION)).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'Try Again' })).toHaveCount(0);
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('offline with stored answers: the stored allowances under the no-connection dialog', async ({ page, server, context }) => {
    await openDashboard(page, server);
    // The cards have to be there before the connection goes, because this load leaves the stored
    // answers behind.
    await expect(cards(page)).toHaveCount(3);
    await context.setOffline(true);
    await pullToRefresh(page);
    // The dashboard makes more than one load, and several elements may carry the message; the
    // assertion would fail on more than one match.
    await expect(page.getByRole('dialog').getByText(NO_CONNECTION).first()).toBeVisible({ timeout: 10_000 });
    await expect(cards(page)).toHaveCount(3);
  });

  test('failing loads without stored answers: the apology, then offline the no-connection view; "Try Again" shows "Retrying..." and asks again', async ({ page, server, context }) => {
    // Without a limit on the number of calls the failure lasts for the whole test, so the retry at
    // the end meets it as well.
    await server.rule('claim/my_allowance', 'fail', { status: 500 });
    await openDashboard(page, server);
    // The preview is fine, the allowances failed: the apology, never "No data found.".
    await expect(page.getByText(APOLOGY)).toBeVisible();
    await expect(page.getByText('No data found.')).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/dashboard_error.png` });
    await page.getByRole('button', { name: 'Back' }).click();

    await context.setOffline(true);
    await page.getByRole('button', { name: 'Open claim dashboard' }).click();
    // The preview's stored copy stands in under the no-connection dialog; the allowances have none.
    await expect(page.getByTestId('dialog-message').getByText(NO_CONNECTION)).toBeVisible();
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    await expect(page.getByTestId('template-content').getByText(NO_CONNECTION)).toBeVisible();
    // Back online before the retry, because the request has to reach the server to be counted.
    await context.setOffline(false);
    await tryAgain(page, server, 'claim/my_allowance');
    // The allowances still fail.
    await expect(page.getByText(APOLOGY)).toBeVisible();
  });

  test('"Keterangan" explains the dates and "Close" closes it', async ({ page, server }) => {
    await openDashboard(page, server);
    await page.getByRole('button', { name: 'Information' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('Keterangan')).toBeVisible();
    await expect(dialog.getByText('Dalam satu periode, klaim Frame dan Lensa Kacamata hanya dapat dilakukan satu kali.')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/info.png` });
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});

test.describe('claim request form', () => {
  test('an employee files a new claim line with a receipt and saves it as a draft, which the preview then shows', async ({ page, server }) => {
    await openDashboard(page, server);
    await expect(cards(page)).toHaveCount(3);
    await page.getByRole('button', { name: 'Add New Claim' }).click();
    await expect(page.getByText('Autogenerated')).toBeVisible();
    await expect(page.getByRole('radio', { name: 'Rawat Jalan' })).toBeChecked();
    await expect(page.getByRole('radio', { name: 'Inhouse' })).toBeEnabled();
    // A claim without lines can't be saved, so the button isn't there until the first line has
    // been added.
    await expect(page.getByRole('button', { name: 'Save Draft' })).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/request_form_new.png` });

    await page.getByRole('button', { name: 'Add Claim' }).click();
    // Pressed with the form empty to get the full list of required fields in one message.
    await page.getByRole('button', { name: 'Add Data' }).click();
    const warning = page.getByRole('dialog');
    await expect(warning.getByText('Please fill these field(s): Allowance, Claim URL, Receipt Date, Total')).toBeVisible();
    await warning.getByRole('button', { name: 'OK' }).click();

    await page.getByRole('combobox', { name: 'Allowance' }).click();
    await page.getByRole('option', { name: 'Frame Kacamata' }).click();
    // The remaining amount belongs to the chosen allowance and appears only after the choice.
    await expect(page.getByText('Remaining: Rp. 250,000.00')).toBeVisible();

    // The receipt window: 24 October to today; 23 October (day 60) is not offered.
    await page.getByRole('group', { name: 'Receipt Date' }).getByRole('button').click();
    const picker = page.getByTestId('picker-dialog');
    // The picker opens in December, so two steps back lead to October.
    await picker.getByRole('button', { name: /previous month/i }).click();
    await picker.getByRole('button', { name: /previous month/i }).click();
    // From 23 October to 22 December there are 8 + 30 + 22 = 60 days, which is one too many. 24
    // October is 59 days back and the oldest day that can be chosen.
    await expect(day(picker, '2026-10-23')).toBeDisabled();
    await expect(day(picker, '2026-10-24')).toBeEnabled();
    await picker.getByRole('button', { name: /next month/i }).click();
    await picker.getByRole('button', { name: /next month/i }).click();
    await day(picker, '2026-12-20').click();
    await picker.getByRole('button', { name: 'OK' }).click();

    await page.getByRole('textbox', { name: 'Total' }).fill('150000');
    await expect(page.getByTestId('total-echo')).toHaveText('Rp. 150,000.00');

    // The listener is set up before the click, so the chooser can't open unnoticed. The variable
    // is filled again for the second upload.
    let chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Upload (max. 2 MB)' }).click();
    // 2 MB is 2 * 1024 * 1024 = 2,097,152 bytes, so this is the smallest file that has to be
    // refused.
    await (await chooser).setFiles({ name: 'big.pdf', mimeType: 'application/pdf', buffer: Buffer.alloc(2_097_153) });
    await expect(page.getByRole('dialog').getByText('Maximum file size is 2 MB. Please try again.')).toBeVisible();
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    // The refused file must leave no receipt behind, so there is nothing to download yet.
    await expect(page.getByRole('button', { name: 'Download receipt' })).toBeDisabled();

    chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Upload (max. 2 MB)' }).click();
    await (await chooser).setFiles({ name: 'kuitansi.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 receipt') });
    await expect(page.getByRole('dialog').getByText('Upload successful')).toBeVisible();
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('button', { name: 'Download receipt' })).toBeEnabled();
    await page.screenshot({ path: `${SHOTS}/detail_form.png`, fullPage: true });
    await page.getByRole('button', { name: 'Add Data' }).click();

    await expect(page.getByTestId('claim-line')).toHaveCount(1);
    await expect(page.getByTestId('claim-line')).toContainText('Frame Kacamata');
    await expect(page.getByTestId('claim-line')).toContainText('Rp. 150,000.00');
    // The type is locked once a line exists.
    await expect(page.getByRole('radio')).toHaveCount(0);
    await expect(page.getByText('Rawat Jalan')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/request_form_line.png` });

    await page.getByRole('button', { name: 'Save Draft' }).click();
    await expect(page.getByRole('dialog').getByText('Successfully saved claim as draft.')).toBeVisible();
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    // After "OK" the dashboard is back on top and has loaded its preview again; the new claim has
    // to come first.
    await expect(page.getByTestId('preview-row').first()).toContainText('Draft', { timeout: 10_000 });
    await expect(page.getByTestId('preview-row').first()).toContainText('Rp. 150,000.00');

    const [sent] = await server.requests('claim/json_submit_claim');
    // A new claim has no id yet, so claim_id and flagSource are empty. The flag A marks the draft;
    // submitting for approval sends W.
    expect(sent.fields).toMatchObject({ bpid: 'BP1001', cosid: 'OS01', subject: '', flagSource: '', claim_id: '', flagSubmit: 'A', totals: '150000', arrayDelete: '[]', trx_code: 'QCLP' });
    // The lines travel as JSON text inside one form field, as an object keyed by position from "0"
    // and not as an array.
    const line = JSON.parse(sent.fields.arrayData)['0'];
    // list_no counts from 1 although the key counts from 0. The flag K goes with a receipt of the
    // employee's own, so the name is hers.
    expect(line).toMatchObject({ list_no: '1', id_tunjangan_det: 'AD11', tanggal_kuitansi: '2026-12-20', total: '150000', flag_karyawan: 'K', nama_keluarga: 'Dewi Lestari' });
    // The part before the file name is made up at upload time, so only the folder and the ending
    // can be fixed.
    expect(line.receipt_url).toMatch(/^hris\/t_claim_det\/.+kuitansi\.pdf$/);
  });

  test('an employee claims lenses for her child and submits the claim for approval, which the preview then shows as waiting', async ({ page, server }) => {
    await openDashboard(page, server);
    await expect(cards(page)).toHaveCount(3);
    await page.getByRole('button', { name: 'Add New Claim' }).click();
    await page.getByRole('button', { name: 'Add Claim' }).click();

    await page.getByRole('combobox', { name: 'Allowance' }).click();
    await page.getByRole('option', { name: 'Lensa Kacamata' }).click();
    await expect(page.getByText('Remaining: Rp. 400,000.00')).toBeVisible();
    // Choosing "Family" brings up the box for the member, which the next step opens.
    await page.getByRole('radio', { name: 'Family' }).check();
    await page.getByRole('combobox', { name: 'Family' }).click();
    // Only members covered by claims are offered.
    await expect(page.getByRole('option')).toHaveCount(1);
    await page.getByRole('option', { name: 'Rani Lestari (Anak)' }).click();

    await page.getByRole('group', { name: 'Receipt Date' }).getByRole('button').click();
    const picker = page.getByTestId('picker-dialog');
    // The 21st lies in the month the picker opens with, so no change of month is needed.
    await day(picker, '2026-12-21').click();
    await picker.getByRole('button', { name: 'OK' }).click();
    await page.getByRole('textbox', { name: 'Total' }).fill('325000');
    // The text box is found through its group, which carries the label.
    await page.getByRole('group', { name: 'Note' }).getByRole('textbox').fill('Lensa baru Rani');
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Upload (max. 2 MB)' }).click();
    await (await chooser).setFiles({ name: 'lensa.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 lensa') });
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    await page.screenshot({ path: `${SHOTS}/detail_form_family.png`, fullPage: true });
    await page.getByRole('button', { name: 'Add Data' }).click();

    const line = page.getByTestId('claim-line');
    await expect(line).toHaveCount(1);
    await expect(line).toContainText('Lensa Kacamata');
    await expect(line).toContainText('Rani Lestari');
    await expect(line).toContainText('Rp. 325,000.00');

    // A slow answer shows the loading text until the server has answered.
    await server.rule('claim/json_submit_claim', 'slow', { delay_ms: 1500, times: 1 });
    await page.getByRole('button', { name: 'Submit for Approval' }).click();
    await expect(page.getByText('Submitting claim...')).toBeVisible();
    await expect(page.getByRole('dialog').getByText('Successfully submitted claim for approval.')).toBeVisible({ timeout: 10_000 });
    await page.screenshot({ path: `${SHOTS}/request_form_submitted.png` });
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    const newest = page.getByTestId('preview-row').first();
    // The same preview row as for a draft, but with the status that follows from submitting.
    await expect(newest).toContainText('Waiting Approval', { timeout: 10_000 });
    await expect(newest).toContainText('Total Claim:  Rp. 325,000.00');

    const sent = await server.requests('claim/json_submit_claim');
    // Exactly one request, so the slow answer did not lead to a second claim.
    expect(sent).toHaveLength(1);
    // Comparing lists of keys fixes their order and rules out extra fields. The token is left out,
    // as it belongs to the session and not to the claim.
    expect(Object.keys(sent[0].fields).filter((k) => k !== 'token')).toEqual(['bpid', 'cosid', 'arrayData', 'subject', 'flagSource', 'claim_id', 'flagSubmit', 'totals', 'arrayDelete', 'trx_code']);
    expect(sent[0].fields).toMatchObject({ bpid: 'BP1001', cosid: 'OS01', subject: '', flagSource: '', claim_id: '', flagSubmit: 'W', totals: '325000', arrayDelete: '[]', trx_code: 'QCLP' });
    const lines = JSON.parse(sent[0].fields.arrayData) as Record<string, Record<string, string>>;
    expect(Object.keys(lines)).toEqual(['0']);
    // A new line carries the detail id of the line form's information, which also named the receipt.
    const uuid = lines['0'].id_claim_det;
    expect(uuid).toMatch(/^DET-\d{4}$/);
    // All 17 keys of a line in the order they are sent; a key added, dropped or moved fails here.
    expect(Object.keys(lines['0'])).toEqual([
      'list_no', 'id_claim_det', 'id_list', 'claim', 'detail_id', 'flag_karyawan', 'id_claim', 'id_tunjangan_det',
      'bp_family_id', 'id_keluarga', 'nama_keluarga', 'note', 'receipt_url', 'tanggal_kuitansi', 'total', 'tunjangan', 'tunjangan_desc',
    ]);
    // The flag O and the member's id in both family fields mark the receipt as a relative's.
    // Above, the employee's own line has K and her own name.
    expect(lines['0']).toMatchObject({
      list_no: '1', id_list: '1', detail_id: '', flag_karyawan: 'O', id_claim: '', id_tunjangan_det: 'AD12',
      bp_family_id: 'F1', id_keluarga: 'F1', nama_keluarga: 'Rani Lestari', note: 'Lensa baru Rani',
      tanggal_kuitansi: '2026-12-21', total: '325000', tunjangan: 'Kacamata', tunjangan_desc: 'Lensa Kacamata',
    });
    expect(lines['0'].receipt_url).toMatch(/^hris\/t_claim_det\/.+lensa\.pdf$/);
    // The path is sent under two names, and both have to hold the same value.
    expect(lines['0'].claim).toBe(lines['0'].receipt_url);
    const [upload] = await server.requests('claim/upload_file');
    // The upload is filed under the line's detail id, which ties the file to the line. Its date is
    // the fixed today, the 22nd, and not the receipt's 21st.
    expect(upload.fields).toMatchObject({ filename: uuid, bucket: 'hris', date: '2026-12-22' });
  });

  test('a claim sent back, opened by its id: the reason, "Submit Revision" with a refusal that keeps lines and reason, then success', async ({ page, server }) => {
    await openClaim(page, server, 'C102');
    await expect(page.getByText('Send back reason: Kuitansi kurang jelas')).toBeVisible();
    await expect(page.getByText('CL-2026-0102')).toBeVisible();
    await expect(page.getByTestId('claim-line')).toHaveCount(1);
    await page.screenshot({ path: `${SHOTS}/request_form_revision.png` });
    // Opening the claim must ask for its form data once and not again while the page settles.
    expect((await server.requests('claim/claim_request_form/C102')).length).toBe(1);

    // Good for one call, so the first attempt is refused and the second reaches the server's
    // normal answer.
    await server.rule('claim/json_edit_claim', 'respond', { body: JSON.stringify({ status: 'error', message: 'Revision refused: <b>receipt</b> unreadable', data: [] }), times: 1 });
    await page.getByRole('button', { name: 'Submit Revision' }).click();
    await page.getByRole('dialog').getByRole('textbox').fill('Kuitansi baru');
    await page.getByRole('dialog').getByRole('button', { name: 'Submit' }).click();
    // Only the last word is looked for, because the message has markup around "receipt" and may be
    // split into several elements.
    await expect(page.getByRole('dialog').getByText('unreadable')).toBeVisible();
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    await expect(page.getByTestId('claim-line')).toHaveCount(1);

    await page.getByRole('button', { name: 'Submit Revision' }).click();
    // The refusal must not cost the employee the reason already typed; the box opens with it
    // filled in.
    await expect(page.getByRole('dialog').getByRole('textbox')).toHaveValue('Kuitansi baru');
    await page.getByRole('dialog').getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByRole('dialog').getByText('Successfully submitted claim revision.')).toBeVisible();
    const sent = await server.requests('claim/json_edit_claim');
    expect(sent).toHaveLength(2);
    // Index 1 is the accepted second attempt. V marks a revision, and the claim is named by its id
    // in flagSource.
    expect(sent[1].fields).toMatchObject({ flagSubmit: 'V', reason: 'Kuitansi baru', flagSource: 'C102', claim_id_det: '' });
    // A revision leaves this field out altogether, whereas a new claim sends it as an empty list.
    expect(sent[1].fields).not.toHaveProperty('arrayDelete');
    // The lines of a revision are keyed from "1", unlike those of a new claim, which start at "0".
    expect(Object.keys(JSON.parse(sent[1].fields.arrayData))).toEqual(['1']);
  });

  test('a failing header call shows the apology, and "Try Again" asks for the header again', async ({ page, server }) => {
    // Fails once only, so the retry gets the header and the page can recover.
    await server.rule('claim/approval/C102/mobile', 'fail', { status: 500, times: 1 });
    await openClaim(page, server, 'C102');
    await expect(page.getByText(APOLOGY)).toBeVisible();
    await expect(page.getByText('Autogenerated')).toHaveCount(0);
    await page.getByRole('button', { name: 'Try Again' }).click();
    await expect(page.getByText('Retrying...')).toBeVisible();
    await expect(page.getByText('Send back reason: Kuitansi kurang jelas')).toBeVisible({ timeout: 10_000 });
    // The failed call and the one made by the retry.
    expect(await server.requests('claim/approval/C102/mobile')).toHaveLength(2);
  });

  test('editing a stored line: a cancelled pick keeps its receipt', async ({ page, server }) => {
    await openClaim(page, server, 'C102');
    await page.getByRole('button', { name: 'Edit', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Edit Data' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Download receipt' })).toBeEnabled();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Upload (max. 2 MB)' }).click();
    // An empty selection stands for a chooser closed without picking a file. The stored receipt
    // has to survive it, so the download stays enabled.
    await (await chooser).setFiles([]);
    await expect(page.getByRole('button', { name: 'Download receipt' })).toBeEnabled();
    await page.screenshot({ path: `${SHOTS}/detail_form_edit.png`, fullPage: true });
    await page.getByRole('button', { name: 'Edit Data' }).click();
    // The edited line takes the place of the stored one, so there is still one and not two.
    await expect(page.getByTestId('claim-line')).toHaveCount(1);
    await expect(page.getByText('Please fill these field(s)')).toHaveCount(0);
    await page.getByRole('button', { name: 'Save Edit' }).click();
    await expect(page.getByRole('dialog').getByText('Successfully saved claim edit.')).toBeVisible();
    const [sent] = await server.requests('claim/json_edit_claim');
    // An edit sends its lines in arrayDataDet, keyed from "0". The stored ids and the old receipt
    // path must come back unchanged, so that the server updates this line and doesn't lose its
    // file.
    expect(JSON.parse(sent.fields.arrayDataDet)['0']).toMatchObject({ receipt_url: 'hris/t_claim_det/D1021_kuitansi.pdf', id_claim: 'C102', id_claim_det: 'D1021' });
  });
});
