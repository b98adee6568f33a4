import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { expect, test, type ServerControl } from './fixtures';
import { DEMO, signIn } from './helpers/session';

const REPORT = 'file/get_file/hris/reports/report.pdf';
const MISSING = 'file/get_file/hris/reports/missing.pdf';

/** The downloads fixture page with a signed-in employee, as after sign-in. */
async function openSignedIn(page: Page, server: ServerControl): Promise<string> {
  const { token, account } = await server.createSession('dewi');
  await page.goto('/?start=/__downloads');
  await expect(page.getByRole('heading', { name: 'Downloads fixture' })).toBeVisible();
  await page.evaluate((a) => window.__storeAccount!(a), account);
  return token;
}

test.describe('downloads', () => {
  test('an employee downloads a report: report.pdf is saved and "Downloading..." closes', async ({ page, server, consoleErrors }) => {
    const token = await openSignedIn(page, server);
    // A slow answer keeps the overlay up long enough to be seen.
    await server.rule(REPORT, 'slow', { delay_ms: 700, times: 1 });

    const saved = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Download report' }).click();
    await expect(page.getByText('Downloading...')).toBeVisible();
    const download = await saved;

    expect(download.suggestedFilename()).toBe('report.pdf');
    const bytes = await readFile(await download.path());
    expect(bytes.subarray(0, 8).toString('latin1')).toBe('%PDF-1.4');
    await expect(page.getByText('Downloading...')).toHaveCount(0);
    await expect(page.getByRole('dialog')).toHaveCount(0);

    const [received] = await server.requests(REPORT);
    expect(received.token).toBe(token);
    expect(consoleErrors).toEqual([]);
  });

  test('a download that fails says so and leaves no overlay', async ({ page, server }) => {
    await openSignedIn(page, server);
    await page.getByRole('button', { name: 'Download missing file' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('Download failed, please try again')).toBeVisible();
    await expect(page.getByText('Downloading...')).toHaveCount(0);
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Download report' })).toBeVisible();
    expect(await server.requests(MISSING)).toHaveLength(1);
  });

  test('a download whose session has ended fails instead of saving the answer', async ({ page, server }) => {
    const token = await openSignedIn(page, server);
    await server.endSession({ token });
    let saved = false;
    page.on('download', () => (saved = true));
    await page.getByRole('button', { name: 'Download report' }).click();
    await expect(page.getByRole('dialog').getByText('Download failed, please try again')).toBeVisible();
    await expect(page.getByText('Downloading...')).toHaveCount(0);
    expect(saved).toBe(false);
  });
});

/** Stored paths that climb out of the file store: the client never builds an address for them. */
const CLIMBING_PATH = 'hris/../../config/secret.pdf';
const fileRequests = async (server: ServerControl) => (await server.requests()).filter((r) => r.path.startsWith('file/get_file/')).map((r) => r.path);

async function refusedDownload(page: Page): Promise<void> {
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Download failed, please try again')).toBeVisible();
  await expect(page.getByText('Downloading...')).toHaveCount(0);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

test.describe('a stored file whose path is refused', () => {
  test('an employee taps a training\'s certificate whose path climbs: "Download failed", and only the good document is fetched', async ({ page, server }) => {
    const training = {
      id: '6001', tr_id: '801', name: 'FIRST AID', start_date: '2024-03-04 08:30:00', end_date: '2024-03-04 16:00:00', training_hour: '8',
      certificate_no: 'CERT/2024/017', certificate_date: '2024-03-10', certificate_url: CLIMBING_PATH,
      document_url: 'hris/training/document/6001_material.pdf', report_url: null, letter_no: null, letter_url: null,
      is_attending: '1', status_desc: 'Completed', survey_status: 'Submitted',
    };
    await server.rule('my_training/data/mobile', 'respond', { body: JSON.stringify({ status: 'ok', message: '', data: { data: [training] } }) });
    await signIn(page, DEMO.oneProject);
    await page.getByTestId('shortcut-grid').getByRole('button', { name: 'Training', exact: true }).click();
    await page.getByRole('button', { name: 'My Training', exact: true }).click();
    await page.getByTestId('expandable-tile').filter({ hasText: 'FIRST AID' }).getByRole('button').first().click();
    const details = page.getByTestId('training-details');
    await details.getByRole('button', { name: 'CERT/2024/017 (2024-03-10)' }).click();
    await refusedDownload(page);

    const saved = page.waitForEvent('download');
    await details.getByRole('button', { name: 'Download' }).first().click();
    expect((await saved).suggestedFilename()).toBe('6001_material.pdf');
    expect(await fileRequests(server)).toEqual(['file/get_file/hris/training/document/6001_material.pdf']);
  });

  test('an employee\'s receipt stored under a path that climbs: "Download failed", and a good receipt is fetched after it', async ({ page, server }) => {
    await page.clock.setFixedTime(new Date('2026-12-22T10:00:00+07:00'));
    const { account } = await server.createSession('dewi');
    await page.goto('/?start=/__claims');
    await expect(page.getByRole('heading', { name: 'Claims fixture' })).toBeVisible();
    await page.evaluate((a) => window.__storeAccount!(a), account);
    await page.getByRole('button', { name: 'Open claim dashboard' }).click();
    await page.getByRole('button', { name: 'Add New Claim' }).click();
    await page.getByRole('button', { name: 'Add Claim' }).click();

    // The server names the stored receipt with a path that climbs.
    await server.rule('claim/upload_file', 'respond', { body: JSON.stringify({ status: 'ok', message: 'ok', data: { filename: '../../config/secret.pdf' } }), times: 1 });
    const upload = async (name: string) => {
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Upload (max. 2 MB)' }).click();
      await (await chooser).setFiles({ name, mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 receipt') });
      await expect(page.getByRole('dialog').getByText('Upload successful')).toBeVisible();
      await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    };
    await upload('kuitansi.pdf');
    await page.getByRole('button', { name: 'Download receipt' }).click();
    await refusedDownload(page);

    await upload('kuitansi.pdf');
    const saved = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Download receipt' }).click();
    expect((await saved).suggestedFilename()).toMatch(/kuitansi\.pdf$/);
    expect(await fileRequests(server)).toEqual([expect.stringMatching(/^file\/get_file\/hris\/t_claim_det\/[^/]+kuitansi\.pdf$/)]);
  });
});
