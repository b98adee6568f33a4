import type { BrowserContext, Page, Route } from '@playwright/test';
import { expect, routeNames, test } from './fixtures';
import { DEMO, signIn } from './helpers/session';

const NO_CONNECTION = /You are not connected to the internet/;
// The claim dashboard's own code, which nothing fetches before its shortcut is pressed.
const CLAIM_CODE = '**/assets/claim_dashboard-*.js';
const SHOTS = '/tmp/shots-navigation';

const openClaims = (page: Page) => page.getByTestId('shortcut-grid').getByRole('button', { name: 'Claim', exact: true }).click();

/** Signed in, the connection goes and the claim dashboard is opened for the first time. */
async function openClaimsOffline(page: Page, context: BrowserContext): Promise<void> {
  await signIn(page, DEMO.oneProject);
  // The home page's own loads end before the connection goes.
  await expect(page.getByRole('button', { name: 'Notifications' })).toBeVisible();
  await context.setOffline(true);
  await openClaims(page);
  await expect(page.getByText(NO_CONNECTION)).toBeVisible();
}

test.describe('pages whose code is fetched on demand', () => {
  test('offline, a page never opened shows the no-connection view; back online it asks again, and "Try Again" opens it', async ({ page, context }) => {
    await openClaimsOffline(page, context);
    await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/page_code_offline.png` });

    // The connection's return fetches the code at once; that fetch is refused here, so the view stays.
    const refused: string[] = [];
    const refuse = (route: Route) => {
      refused.push(route.request().url());
      return route.abort();
    };
    await page.route(CLAIM_CODE, refuse);
    await context.setOffline(false);
    await expect.poll(() => refused.length).toBe(1);
    await expect(page.getByText(NO_CONNECTION)).toBeVisible();

    await page.unroute(CLAIM_CODE, refuse);
    await page.getByRole('button', { name: 'Try Again' }).click();
    await expect(page.getByText('Retrying...')).toBeVisible();
    await expect(page.getByText('Claim Dashboard')).toBeVisible({ timeout: 10_000 });
    // The "Retrying..." overlay closes by itself; the page is where the push put it.
    await expect.poll(() => routeNames(page)).toEqual(['/dashboard', '/claim']);
  });

  test('the back arrow of the no-connection view leaves it; the next push, back online, opens the page', async ({ page, context }) => {
    await openClaimsOffline(page, context);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => routeNames(page)).toEqual(['/dashboard']);

    await context.setOffline(false);
    await openClaims(page);
    await expect(page.getByText('Claim Dashboard')).toBeVisible({ timeout: 10_000 });
  });
});
