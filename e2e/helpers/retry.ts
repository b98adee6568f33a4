import { expect, type Page } from '@playwright/test';
import type { ServerControl } from '../fixtures';

/**
 * "Try Again" on a no-connection or apology view: the "Retrying..." overlay shows, and
 * the reload really asks the server for `path` once more.
 */
export async function tryAgain(page: Page, server: ServerControl, path: string): Promise<void> {
  const before = (await server.requests(path)).length;
  await page.getByRole('button', { name: 'Try Again' }).click();
  await expect(page.getByText('Retrying...')).toBeVisible();
  await expect.poll(async () => (await server.requests(path)).length, { timeout: 10_000 }).toBe(before + 1);
}
