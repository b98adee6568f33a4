import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { expect, test, type ServerControl } from './fixtures';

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
