/*
 * Checks how the client judges slow, stalled and refused connections. Two tests upload a receipt
 * on a fixture page with the answer limit set to 2 s: slow sending must not count against that
 * limit, while a stalled answer must. The third points a signed-in client at a closed port and
 * expects the no-connection message.
 */
import { createServer } from 'node:net';
import type { Page } from '@playwright/test';
import { expect, test, type ServerControl } from './fixtures';
import { DEMO, signIn } from './helpers/session';

const UPLOAD = 'claim/upload_file';
/**
 * 300 × 1024 = 307,200 bytes; the size sets the sending time in the throttled test.
 */
const RECEIPT = { name: 'receipt.pdf', mimeType: 'application/pdf', buffer: Buffer.alloc(300 * 1024, 7) };

/** The files fixture page with a signed-in employee and an answer limit of 2 s. */
async function openUploads(page: Page, server: ServerControl): Promise<void> {
  // The session is made on the server and handed to the page through a window hook, which avoids
  // the sign-in form.
  const { account } = await server.createSession('dewi');
  await page.goto('/?start=/__downloads');
  await expect(page.getByRole('heading', { name: 'Downloads fixture' })).toBeVisible();
  await page.evaluate((a) => window.__storeAccount!(a), account);
  await page.evaluate(() => window.__setTimeouts!({ uploadMs: 2000 }));
}

async function attach(page: Page): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Attach receipt' }).click();
  await (await chooser).setFiles(RECEIPT);
}

/** A port on this machine that refuses connections. */
async function closedPort(): Promise<number> {
  const probe = createServer();
  // Port 0 lets the system pick a free port. Once the listener has closed, nothing answers there
  // and connections are refused.
  await new Promise<void>((r) => probe.listen(0, '127.0.0.1', r));
  const { port } = probe.address() as { port: number };
  await new Promise<void>((r) => probe.close(() => r()));
  return port;
}

test.describe('server access', () => {
  test('a receipt that takes longer to send than the answer limit is still uploaded', async ({ page, server }) => {
    await openUploads(page, server);
    // 300 KB at 60 KB/s: about 5 s of sending against a 2-s limit on the answer.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    // Set after the page has loaded, and only for sending; -1 leaves downloads unthrottled.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: 60 * 1024 });
    const started = Date.now();
    await attach(page);
    await expect(page.getByText('Uploading...')).toBeVisible();
    await expect(page.getByText('Upload successful')).toBeVisible({ timeout: 20_000 });
    // Guards the test itself: were the throttling without effect, the upload would end well within
    // the limit and prove nothing.
    expect(Date.now() - started).toBeGreaterThan(2500);
    await expect(page.getByTestId('attachment')).toHaveText(/^hris\/t_claim_det\/.+receipt\.pdf$/);
    const [received] = await server.requests(UPLOAD);
    expect(received.files).toMatchObject([{ field: 'file', filename: 'receipt.pdf', size: RECEIPT.buffer.length }]);
  });

  test('an answer that begins and then stalls past the limit fails the upload', async ({ page, server }) => {
    await openUploads(page, server);
    // The answer stalls for 5 s against the limit of 2 s, so the client has to give up first.
    await server.rule(UPLOAD, 'stall', { delay_ms: 5000, times: 1 });
    await attach(page);
    await expect(page.getByRole('dialog').getByText('Failed to upload file. Please try again.')).toBeVisible({ timeout: 10_000 });
    await expect(page.getByText('Uploading...')).toHaveCount(0);
    await expect(page.getByTestId('attachment')).toHaveText('No attachment');
  });

  test('a server whose port refuses connections counts as no connection, not as an error', async ({ page }) => {
    await signIn(page, DEMO.oneProject);
    const port = await closedPort();
    // The address changes only after the sign-in, which needs the working server.
    await page.evaluate((p) => window.__setApiBase!(`http://127.0.0.1:${p}/index.php/zorv/`), port);
    await page.getByRole('button', { name: 'My ID Card' }).click();
    await expect(page.getByText(/You are not connected to the internet/)).toBeVisible({ timeout: 10_000 });
    await expect(page.getByRole('button', { name: 'Try Again' })).toBeVisible();
    await expect(page.getByText(/We're sorry, something went wrong/)).toHaveCount(0);
  });
});
