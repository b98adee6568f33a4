/*
 * Drives the training certificates in a browser through Playwright: the list with its files and
 * approval history, the filter, and the form that uploads files and submits a certificate. Tests
 * enter through openCertificates, which fixes the page's date before signing in, because the dates
 * in the filter and in a submitted certificate are compared with the current year. The list sends
 * its conditions as JSON text in the field where, and wheres returns those texts in request order,
 * so a test can follow how opening, pulling, filtering and submitting change them. Planned
 * failures and delays are set on the server before the action that meets them.
 */
import { readFile } from 'node:fs/promises';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { pullDown } from './helpers/gestures';
import { DEMO, signIn } from './helpers/session';

const LIST = 'my_training/training_certificate_data/mobile';
const SAVE = 'my_training/save_data/mobile';
const UPLOAD = 'my_training/upload_document/mobile';
const NO_CONNECTION = /You are not connected to the internet/;
const SHOTS = '/tmp/shots-issue-21';
// The stand-in's default conditions are this year's; the phone's day is fixed inside it.
const YEAR = String(new Date().getFullYear());
/**
 * Ten in the morning at +07:00 is 03:00 in UTC, so it is 15 February in both and a different zone
 * on the test machine does not shift the day.
 */
const TODAY = new Date(`${YEAR}-02-15T10:00:00+07:00`);
/**
 * Compared as text and not as parsed JSON, so the order of the keys and the missing spaces count
 * too. In 2025 the dates run from 2025-01-01 to 2025-12-31.
 */
const DEFAULT_WHERE = `{"wf.doc_status =":"A","tr.certificate_date >=":"${YEAR}-01-01","tr.certificate_date_1 <=":"${YEAR}-12-31","tr.is_active =":"1"}`;

async function shot(page: Page, name: string): Promise<void> {
  // Endless animations are left out of the wait, since they would keep it from ever finishing.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity));
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

const tiles = (page: Page) => page.getByTestId('expandable-tile');
const dialog = (page: Page) => page.getByRole('dialog');
/**
 * The upload slots have buttons with the same texts, so a button is found through the group that
 * carries the slot's label.
 */
const group = (page: Page, label: string) => page.getByRole('group', { name: label, exact: true });
const color = (locator: Locator) => locator.evaluate((el) => getComputedStyle(el).color);
/**
 * One entry for each list request, oldest first. A request sent without conditions gives
 * undefined, which is how a first load is recognised.
 */
const wheres = async (server: { requests(path: string): Promise<{ fields: Record<string, string> }[]> }) => (await server.requests(LIST)).map((r) => r.fields.where);

async function openCertificates(page: Page, user: { username: string; password: string } = DEMO.oneProject, project?: string): Promise<void> {
  // Has to come before signing in, so the app reads this date from its first script on. Only the
  // date stands still; timers go on running, so delays in the app still end.
  await page.clock.setFixedTime(TODAY);
  await signIn(page, user, project === undefined ? {} : { project });
  await page.getByTestId('shortcut-grid').getByRole('button', { name: 'Training', exact: true }).click();
  await page.getByRole('button', { name: 'Certificate Data', exact: true }).click();
  await expect(page.getByText('Training Certificate Data')).toBeVisible();
}

/** Pulls the list down from its top. */
const pull = (page: Page) => pullDown(page, page.getByTestId('refresh-scroller').last());

/**
 * Waiting until the dialog has gone matters when the same text follows twice, as with two uploads
 * in a row: the second call could otherwise find the first dialog.
 */
async function okDialog(page: Page, text: string | RegExp): Promise<void> {
  await expect(dialog(page).getByText(text)).toBeVisible();
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(dialog(page)).toHaveCount(0);
}

async function pick(page: Page, slot: string, name: string, buffer: Buffer): Promise<void> {
  // The wait for the file chooser starts before the click, or the event could pass unseen.
  const chooser = page.waitForEvent('filechooser');
  await group(page, slot).getByRole('button', { name: 'Upload (max. 2 MB)' }).click();
  // The test on the name is case-sensitive: 'cert.pdf' is given application/pdf, while 'scan.PDF'
  // falls to image/jpeg.
  await (await chooser).setFiles({ name, mimeType: name.endsWith('.pdf') ? 'application/pdf' : 'image/jpeg', buffer });
}

async function openForm(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Add new data' }).click();
  await expect(page.getByText('Upload Training Certificate Form')).toBeVisible();
  // The title alone does not show that the form is ready to use; the upload button of the
  // certificate slot is awaited as well.
  await expect(group(page, 'Certificate URL').getByRole('button', { name: 'Upload (max. 2 MB)' })).toBeVisible();
}

async function chooseTraining(page: Page, option: string): Promise<void> {
  await page.getByRole('combobox', { name: 'Training Name' }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
  // The closed list is awaited so that its options do not lie over the field used next.
  await expect(page.getByRole('listbox')).toHaveCount(0);
}

test.describe('training certificates', () => {
  test('an employee sees the certificates, opens one to its files and its approval history, also offline', async ({ page, context, server }) => {
    await openCertificates(page);
    await expect(tiles(page)).toHaveCount(2);
    // The first load sends no conditions and leaves the choice to the server.
    expect(await wheres(server)).toEqual([undefined]);
    const first = tiles(page).first();
    await expect(first).toContainText(`TC/${YEAR}/0001`);
    await expect(first).toContainText('Leadership Essentials');
    await expect(first).toContainText(`${YEAR}-02-05 08:30:00 - ${YEAR}-02-06 17:00:00`);
    expect(await color(first.getByTestId('certificate-status'))).toBe('rgb(0, 0, 194)');
    await shot(page, 'certificate_list');

    await pull(page);
    // A pull sends the conditions that came with the first answer, so the second request spells
    // out what the first one left open.
    await expect.poll(() => wheres(server), { timeout: 10_000 }).toEqual([undefined, DEFAULT_WHERE]);
    await expect(tiles(page)).toHaveCount(2);

    // A tile has two targets: the arrow opens its details, and the title opens the approval
    // history.
    await first.getByTestId('expandable-tile-arrow').click();
    const details = page.getByTestId('certificate-details');
    await expect(details).toContainText('Training Hours16');
    const saved = page.waitForEvent('download');
    await details.getByRole('button', { name: `CERT/${YEAR}/101 (${YEAR}-02-10)` }).click();
    expect((await saved).suggestedFilename()).toBe('9101.pdf');
    await expect(page.getByText('Downloading...')).toHaveCount(0);
    await tiles(page).nth(1).getByTestId('expandable-tile-arrow').click();
    // The details of the first tile stay open, so those of the second are found at index 1.
    const second = page.getByTestId('certificate-details').nth(1);
    await expect(second).toContainText('Certificate-');
    // Without a certificate the value is '-' and there is nothing to download.
    await expect(second.getByRole('button')).toHaveCount(0);
    await shot(page, 'certificate_list_open');

    await first.getByTestId('certificate-title').click();
    await expect(dialog(page).getByText('Approval History')).toBeVisible();
    await expect(dialog(page).getByTestId('approval-history-item')).toHaveCount(2);
    await expect(dialog(page).getByTestId('approval-history-item').nth(1)).toContainText('Sari Wulandari');
    const [history] = await server.requests('my_training/get_my_training_history/mobile');
    // The id is the one that also names the downloaded file, 9101.pdf, so the history belongs to
    // the tile that was clicked.
    expect(history.fields).toMatchObject({ bpid: DEMO.oneProject.bpid, cosid: 'OS01', id: '9101' });
    await shot(page, 'certificate_history');
    await dialog(page).getByRole('button', { name: 'Close' }).click();
    await expect(dialog(page)).toHaveCount(0);

    await context.setOffline(true);
    // The same history was loaded a moment ago, yet offline it shows the no-connection text:
    // unlike the list, it is not taken from a kept answer.
    await first.getByTestId('certificate-title').click();
    await expect(dialog(page).getByText(NO_CONNECTION)).toBeVisible();
    await dialog(page).getByRole('button', { name: 'Close' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    await expect(page.getByText('Training Certificate Data')).toBeVisible();
  });

  test('offline after a visit, the kept certificates show under the no-connection dialog', async ({ page, context }) => {
    await openCertificates(page);
    await expect(tiles(page)).toHaveCount(2);
    // The finished visit is what makes rows available offline; the test then opens the page anew
    // without a connection.
    await page.getByRole('button', { name: 'Back' }).click();
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Certificate Data', exact: true }).click();
    await expect(dialog(page).getByText(NO_CONNECTION)).toBeVisible();
    await expect(tiles(page)).toHaveCount(2);
    await shot(page, 'certificate_list_offline');
  });

  test('the filter opens on the default conditions and sends exactly its three; "Reset" then back changes nothing', async ({ page, server }) => {
    await openCertificates(page);
    await expect(tiles(page)).toHaveCount(2);
    await page.getByRole('button', { name: 'Filter' }).click();
    // The fields are filled from the conditions in use: the code A appears as 'Approve', and the
    // two dates are the first and last day of the year.
    await expect(page.getByRole('combobox', { name: 'Status' })).toHaveText('Approve');
    await expect(page.getByRole('textbox', { name: 'Certificate Date ≥' })).toHaveValue(`${YEAR}-01-01`);
    await expect(page.getByRole('textbox', { name: 'Certificate Date ≤' })).toHaveValue(`${YEAR}-12-31`);
    await shot(page, 'certificate_filter');
    await page.getByRole('button', { name: 'Apply Filter' }).click();
    // The condition on tr.is_active has no field in the filter, so applying sends three conditions
    // where the defaults had four.
    const three = `{"wf.doc_status =":"A","tr.certificate_date >=":"${YEAR}-01-01","tr.certificate_date_1 <=":"${YEAR}-12-31"}`;
    await expect.poll(() => wheres(server), { timeout: 10_000 }).toEqual([undefined, three]);
    await expect(tiles(page)).toHaveCount(2);

    await page.getByRole('button', { name: 'Filter' }).click();
    await page.getByRole('button', { name: 'Reset' }).click();
    // Reset writes its own start date and does not return to the first of January with which the
    // filter opened.
    await expect(page.getByRole('textbox', { name: 'Certificate Date ≥' })).toHaveValue('2000-01-01');
    // The upper date is the end of the current month, and the page's month is February. The
    // Gregorian rule decides its length: 2028 gives 29, 2100 gives 28 because it divides by 100
    // but not by 400, and 2000 gives 29.
    const february = Number(YEAR) % 4 === 0 && (Number(YEAR) % 100 !== 0 || Number(YEAR) % 400 === 0) ? '29' : '28';
    await expect(page.getByRole('textbox', { name: 'Certificate Date ≤' })).toHaveValue(`${YEAR}-02-${february}`);
    await expect(page.getByRole('combobox', { name: 'Status' })).toHaveText('Final Approve');
    await shot(page, 'certificate_filter_reset');
    await page.goBack();
    await expect(page.getByText('Training Certificate Data')).toBeVisible();
    // The pull shows which conditions are in force after going back. They are still the three
    // applied earlier, so the reset values were dropped with the filter page.
    await pull(page);
    await expect.poll(() => wheres(server), { timeout: 10_000 }).toEqual([undefined, three, three]);
  });

  test('with no status chosen the list sends the status condition as null', async ({ page, server }) => {
    // A failed first load leaves the conditions empty, so the filter opens on nothing.
    await server.rule(LIST, 'fail', { status: 500, times: 1 });
    // The rule is set before this call because opening the page sends the first list request. It
    // covers one request, so the one from "Apply Filter" gets a normal answer.
    await openCertificates(page);
    await expect(page.getByText(/We're sorry, something went wrong/)).toBeVisible();
    await page.getByRole('button', { name: 'Filter' }).click();
    await expect(page.getByRole('textbox', { name: 'Certificate Date ≥' })).toHaveValue('');
    await page.getByRole('button', { name: 'Apply Filter' }).click();
    // An unchosen status and an untouched date differ: the status goes out as null, the dates as
    // empty strings.
    await expect.poll(() => wheres(server), { timeout: 10_000 }).toEqual([undefined, '{"wf.doc_status =":null,"tr.certificate_date >=":"","tr.certificate_date_1 <=":""}']);
    // Three rows and not the two of the default conditions, since nothing narrows the list now.
    await expect(tiles(page)).toHaveCount(3);
  });

  test('the form names what is missing, refuses a wrong type and a file too large, and keeps the earlier upload', async ({ page, server }) => {
    await openCertificates(page);
    await openForm(page);
    await page.getByRole('textbox', { name: 'Certificate No.' }).fill('CERT/2024/900');
    await page.getByRole('textbox', { name: 'Letter No.' }).fill('LTR-1');
    // For this employee the letter file is optional, so its slot has no asterisk, and a letter
    // number without a file is not reported below.
    await expect(page.getByRole('group', { name: 'Letter URL' })).not.toContainText('*');
    await shot(page, 'certificate_form');
    await page.getByRole('button', { name: 'Submit' }).click();
    await okDialog(page, 'Please fill required field(s): Training Name, Certificate URL');

    // A name ending in capitals is refused although the message lists .pdf. The slot stays empty
    // and, as the request count shows, nothing was sent.
    await pick(page, 'Certificate URL', 'scan.PDF', Buffer.from('%PDF-1.4 scan'));
    await okDialog(page, 'Invalid file. Valid file types: .pdf, .png, .jpg, .jpeg');
    await expect(group(page, 'Certificate URL').getByRole('button', { name: 'Download' })).toBeDisabled();
    expect(await server.requests(UPLOAD)).toHaveLength(0);

    await pick(page, 'Report URL', 'scan.jpeg', Buffer.from('first jpeg'));
    await okDialog(page, 'Upload successful');
    // A locator is looked up again at each use, so this one still points to the right button after
    // the slot has changed.
    const reportDownload = group(page, 'Report URL').getByRole('button', { name: 'Download' });
    await expect(reportDownload).toBeEnabled();
    const [upload] = await server.requests(UPLOAD);
    // The slot decides the mode, and the file is named by the id without its extension. The
    // extension returns on download, as 77.jpeg.
    expect(upload.fields).toMatchObject({ mode: 'report', filename: '77', training_report_id: '77' });
    let saved = page.waitForEvent('download');
    await reportDownload.click();
    let file = await saved;
    expect(file.suggestedFilename()).toBe('77.jpeg');
    expect((await readFile(await file.path())).toString()).toBe('first jpeg');
    await expect(page.getByText('Downloading...')).toHaveCount(0);

    // Two megabytes are 2 × 1024 × 1024 = 2,097,152 bytes, so this file is one byte over.
    await pick(page, 'Report URL', 'bigger.jpeg', Buffer.alloc(2_097_153));
    await okDialog(page, 'Maximum file size is 2 MB. Please try again.');
    await expect(reportDownload).toBeEnabled();
    // Still the one upload from before: the size is checked in the page, before anything is sent.
    expect(await server.requests(UPLOAD)).toHaveLength(1);
    saved = page.waitForEvent('download');
    await reportDownload.click();
    file = await saved;
    // Reading the content, and not just the name, shows that the refused file did not replace the
    // earlier one.
    expect((await readFile(await file.path())).toString()).toBe('first jpeg');
    await expect(page.getByText('Downloading...')).toHaveCount(0);
  });

  test('an employee who must send a letter is told when only the letter file is missing', async ({ page }) => {
    await openCertificates(page, DEMO.threeProjects, 'Veltora Head Office');
    await openForm(page);
    // For this employee the letter file is required, shown by the asterisk that was absent in the
    // test before.
    await expect(group(page, 'Letter URL')).toContainText('*');
    await chooseTraining(page, '(TRN-07) Warehouse Safety');
    // The option carries the code in front of the name, but the closed field shows the name alone.
    await expect(page.getByRole('combobox', { name: 'Training Name' })).toHaveText('Warehouse Safety');
    await page.getByRole('textbox', { name: 'Certificate No.' }).fill('CERT-B-1');
    await page.getByRole('textbox', { name: 'Letter No.' }).fill('LTR-B-1');
    await pick(page, 'Certificate URL', 'cert.pdf', Buffer.from('%PDF-1.4 cert'));
    await okDialog(page, 'Upload successful');
    await page.getByRole('button', { name: 'Submit' }).click();
    await okDialog(page, 'Please fill required field(s): Letter URL');

    // A short screen breaks the upload label after "Upload (max.".
    await page.setViewportSize({ width: 390, height: 640 });
    // The button is found by the start of its name, because the rest is what the short screen
    // changes.
    const label = group(page, 'Letter URL').getByRole('button', { name: /^Upload/ });
    // The raw textContent is read because toHaveText folds white space and would not tell a line
    // break from a space.
    expect(await label.evaluate((el) => el.textContent)).toBe('Upload (max.\n2 MB)');
    await shot(page, 'certificate_form_short_screen');
  });

  test('an employee submits a certificate; after a refusal the form stays, then the list shows it waiting for approval', async ({ page, server }) => {
    await openCertificates(page);
    await expect(tiles(page)).toHaveCount(2);
    await openForm(page);
    await chooseTraining(page, '(TRN-01) First Aid');
    await expect(page.getByRole('combobox', { name: 'Training Name' })).toHaveText('First Aid');
    await page.getByRole('textbox', { name: 'Certificate No.' }).fill('CERT/NEW/1');
    await pick(page, 'Certificate URL', 'certificate.pdf', Buffer.from('%PDF-1.4 new'));
    await okDialog(page, 'Upload successful');
    await pick(page, 'Report URL', 'scan.jpeg', Buffer.from('report jpeg'));
    await okDialog(page, 'Upload successful');
    await shot(page, 'certificate_form_filled');

    // The refusal arrives with HTTP status 200 and is marked in the body, so the form has to read
    // the body's status to notice it.
    await server.rule(SAVE, 'respond', { status: 200, body: JSON.stringify({ status: 'error', message: 'Refused', data: [] }), times: 1 });
    await page.getByRole('button', { name: 'Submit' }).click();
    // The user gets the form's own text; the server's message 'Refused' is not shown.
    await okDialog(page, 'Failed to submit certificate. Please try again');
    await expect(page.getByRole('textbox', { name: 'Certificate No.' })).toHaveValue('CERT/NEW/1');
    // After the refusal both the typed number and the uploaded files must remain, so that a second
    // attempt needs no new input.
    await expect(group(page, 'Report URL').getByRole('button', { name: 'Download' })).toBeEnabled();

    // The delay of 800 ms keeps 'Submitting...' on screen long enough for the check to see it.
    await server.rule(SAVE, 'slow', { delay_ms: 800, times: 1 });
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText('Submitting...')).toBeVisible();
    await expect(dialog(page).getByText('Certificate successfully submitted.')).toBeVisible();
    // Index 0 is the refused attempt, which was recorded as well; index 1 is the one that went
    // through.
    const sent = (await server.requests(SAVE))[1].fields;
    // The arrays are compared in order, so the sequence of the fields counts. The token is left
    // out of the comparison.
    expect(Object.keys(sent).filter((k) => k !== 'token')).toEqual([
      'bpid', 'cosid', 'certificate', 'certificate_date', 'certificate_no', 'certificate_url', 'id', 'report', 'report_url', 'stc', 'training_prop_id',
    ]);
    // The form sends stored paths and not file names: 'certificate.pdf' became 77.pdf in the
    // certificate folder and 'scan.jpeg' became 77.jpeg in the report folder. The certificate date
    // is the fixed day of the page.
    expect(sent).toMatchObject({
      certificate_url: 'hris/training_report/certificate/77.pdf',
      report_url: 'hris/training_report/report/77.jpeg',
      certificate_date: `${YEAR}-02-15`,
      id: '77',
      training_prop_id: '801',
    });
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(page.getByText('Training Certificate Data')).toBeVisible();
    // After a submit the list asks for status W and keeps the other default conditions, so the new
    // entry is in view. Reading the last request keeps the poll going until the new load has been
    // sent.
    await expect.poll(async () => (await wheres(server)).at(-1), { timeout: 10_000 }).toBe(
      `{"wf.doc_status =":"W","tr.certificate_date >=":"${YEAR}-01-01","tr.certificate_date_1 <=":"${YEAR}-12-31","tr.is_active =":"1"}`,
    );
    await expect(tiles(page)).toHaveCount(2);
    await expect(tiles(page).filter({ hasText: 'First Aid' })).toContainText('Waiting Approval');
    await shot(page, 'certificate_list_after_submit');
  });
});
