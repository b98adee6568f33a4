/*
 * Checks what a start shows at moments that pass quickly: the splash before script runs, its
 * takeover by the app, the first sight of the sign-in form, and a restart with a stored account.
 * Both splash tests measure through the same pair of helpers, so the static and the drawn picture
 * are held to one layout. Server rules stretch the waits, or an observer inside the page records
 * the moment itself. The expected numbers assume a screen 390 wide and 844 high.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { DEMO, signIn } from './helpers/session';

const SHOTS = '/tmp/shots-issue-9';

/** Where the splash's two pictures lie on the screen. */
async function splashBoxes(page: Page, within: string) {
  const logo = await page.locator(within).getByRole('img', { name: 'Veltora' }).boundingBox();
  // Document order decides here: the background has to be the first img inside the container,
  // ahead of the logo.
  const background = await page.locator(`${within} img`).first().boundingBox();
  return { logo, background };
}

/**
 * 844 * 0.4 = 337.6, which puts the logo's corner at x = (390 - 337.6) / 2 = 26.2 and y = (844 -
 * 337.6) / 2 = 253.2.
 */
const SIDE = 844 * 0.4;

/** The logo sits centred in a box 40 % of the screen high and wide; the picture fills the height. */
function expectSplashLayout({ logo, background }: Awaited<ReturnType<typeof splashBoxes>>): void {
  const want = { x: (390 - SIDE) / 2, y: (844 - SIDE) / 2, width: SIDE, height: SIDE };
  // Precision 0 accepts a difference under half a pixel: 26 passes for 26.2, 27 does not. A logo
  // without a box gives undefined and fails too.
  for (const k of ['x', 'y', 'width', 'height'] as const) expect(logo?.[k]).toBeCloseTo(want[k], 0);
  expect(background?.height).toBeCloseTo(844, 0);
}

test.describe('first start without script', () => {
  test.use({ javaScriptEnabled: false });

  test('a new user sees the splash picture before any code has run', async ({ page }) => {
    await page.goto('/');
    const splash = page.locator('#boot-splash');
    await expect(splash.getByRole('img', { name: 'Veltora' })).toBeVisible();
    // Both pictures are drawn, not only laid out.
    for (const img of await splash.locator('img').all()) expect(await img.evaluate((e) => (e as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    expectSplashLayout(await splashBoxes(page, '#boot-splash'));
    await page.screenshot({ path: `${SHOTS}/splash-no-script.png` });
  });
});

test.describe('first start with script', () => {
  test('the drawn splash takes the picture over in place, and the sign-in page replaces it', async ({ page, server }) => {
    // A slow sign-in check keeps the splash up long enough to look at the takeover.
    await server.rule('front/get_login_data', 'slow', { delay_ms: 1500 });
    await page.goto('/');
    const drawn = page.getByTestId('splash-screen');
    await expect(drawn).toBeVisible();
    await expect(page.locator('#boot-splash')).toHaveCount(0);
    // The same picture in the same place: the takeover shows no jump.
    expectSplashLayout(await splashBoxes(page, '[data-testid="splash-screen"]'));
    await page.screenshot({ path: `${SHOTS}/splash-drawn.png` });

    await expect(page.getByRole('button', { name: 'Sign me in' })).toBeVisible({ timeout: 15_000 });
    await expect(drawn).toHaveCount(0);
    const [loginData] = await server.requests('front/get_login_data');
    // Comparing the full list of field names makes any additional field in this request a failure.
    expect(Object.keys(loginData.fields)).toEqual(['package']);
    await page.screenshot({ path: `${SHOTS}/sign-in.png` });
  });

  test('the sign-in form is drawn in its own font the first time it shows, not in a fallback swapped later', async ({ page }) => {
    // An init script runs before the page's own scripts, so it has to be registered ahead of goto
    // for the observer to see the form arrive.
    await page.addInitScript(() => {
      new MutationObserver((_, observer) => {
        const button = [...document.querySelectorAll('button')].find((b) => b.textContent === 'Sign me in' && b.checkVisibility());
        if (!button) return;
        // Stopping at the first sighting keeps that reading. A later change would otherwise
        // overwrite it, when fonts that came late already check as loaded.
        observer.disconnect();
        (window as unknown as { fontsAtForm: boolean[] }).fontsAtForm = [400, 500, 900].map((w) => document.fonts.check(`${w} 1em Overpass`));
      }).observe(document, { subtree: true, childList: true, attributes: true });
    });
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Sign me in' })).toBeVisible({ timeout: 15_000 });
    expect(await page.evaluate(() => (window as unknown as { fontsAtForm?: boolean[] }).fontsAtForm)).toEqual([true, true, true]);
  });
});

test.describe('restart with a stored account', () => {
  test('the dashboard draws its stored figures, shortcuts and news before any of its answers has come', async ({ page, server }) => {
    await signIn(page, DEMO.oneProject);
    await expect(page.getByTestId('news-strip').getByText('Town Hall 2026: our plans for the year')).toBeVisible();
    // From now on the dashboard's own answers take far longer than the test looks.
    for (const path of ['dashboard/zorv_mobile_dashboard', 'news/index/true/0/mobile']) await server.rule(path, 'slow', { delay_ms: 30_000 });
    // Signing in has already loaded the dashboard. Clearing the record lets the count of 1 below
    // stand for the restart alone.
    await server.clearRequests();
    await page.goto('/');
    await expect(page.getByTestId('welcome-page')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('dashboard-contents')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText('Total: 00:01:30')).toBeVisible();
    await expect(page.getByTestId('shortcut-grid').getByRole('button', { name: 'Attendance', exact: true })).toBeVisible();
    await expect(page.getByTestId('news-strip').getByText('Town Hall 2026: our plans for the year')).toBeVisible();
    // The requests were made and are still waiting for their answers.
    expect(await server.requests('dashboard/zorv_mobile_dashboard')).toHaveLength(1);
    await page.screenshot({ path: `${SHOTS}/warm-dashboard.png` });
  });
});
