/*
 * Exercises the interface kit on its gallery page, and finally the app's normal start. The gallery
 * tests begin with openGallery, which returns only once the splash picture is gone, and then press
 * buttons and compare the result with the build number, toasts, dialogs or data attributes on the
 * document element. Tests that need the server's request log or the console errors run on the
 * extended fixtures, the others on plain Playwright.
 */
import { test, expect, type Page } from '@playwright/test';
import { test as fixtureTest } from './fixtures';

const EXIT_TOAST = 'Press the back button again to exit the app.';

async function openGallery(page: Page) {
  await page.goto('/?start=/__kit');
  // Accepts any build number, because "Rebuild" raises it; tests that care about the number check
  // it themselves.
  await expect(page.getByText(/Kit gallery \(build \d+\)/)).toBeVisible();
  // The page's own splash picture is lifted a frame after the view is drawn; a paused clock would keep it.
  await expect(page.locator('#boot-splash')).toHaveCount(0);
}

/**
 * Called inside the page, this returns at once and does not wait for a navigation, which suits
 * presses that the app handles without leaving.
 */
const back = (page: Page) => page.evaluate(() => history.back());

test.describe('interface kit', () => {
  test('a back press shows the exit toast once; a second press leaves; a rebuild starts the count again', async ({ page }) => {
    await openGallery(page);
    await back(page);
    await expect(page.getByRole('status')).toHaveText(EXIT_TOAST);
    // The rebuild comes between two presses on purpose. Had the count survived it, the next press
    // would be the second one and leave the app instead of showing the toast again.
    await page.getByRole('button', { name: 'Rebuild' }).click();
    await expect(page.getByText('Kit gallery (build 1)')).toBeVisible();
    await back(page);
    await expect(page.getByRole('status')).toHaveText(EXIT_TOAST);
    await expect(page.getByText('Kit gallery (build 1)')).toBeVisible();
    await back(page);
    // Leaving can show in two ways: the page marks itself as exited, or the document goes away and
    // evaluate throws, which becomes 'left'. Either differs from 'no'.
    await expect.poll(() => page.evaluate(() => document.documentElement.dataset.appExited ?? 'no').catch(() => 'left')).not.toBe('no');
  });

  test('a dialog ignores back and a tap outside; the zoomable picture closes on back', async ({ page }) => {
    await openGallery(page);
    await page.getByRole('button', { name: 'Error dialog' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('Something failed')).toBeVisible();
    await back(page);
    await page.mouse.click(10, 10);
    await expect(dialog.getByText('Something failed')).toBeVisible();
    // No toast means the dialog swallowed the back press, so it was not counted towards leaving
    // the app.
    await expect(page.getByRole('status')).toHaveCount(0);
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await page.getByRole('button', { name: 'Zoomable picture' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(1);
    await back(page);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByText('Kit gallery (build 0)')).toBeVisible();
  });

  test('approval history "Close" removes the dialog and the loading overlay; the page stays', async ({ page }) => {
    await openGallery(page);
    await page.getByRole('button', { name: 'Approval history' }).click();
    await expect(page.getByText('Approval History', { exact: true })).toBeVisible();
    // A CSS selector also counts elements hidden from the accessibility tree, which getByRole
    // would skip. The two are the history dialog and the loading overlay.
    await expect(page.locator('[role="dialog"]')).toHaveCount(2);
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(page.locator('[role="dialog"]')).toHaveCount(0);
    await expect(page.getByText('Kit gallery (build 0)')).toBeVisible();
  });

  fixtureTest('"Try Again": "Retrying..." for 5 s, and meanwhile the reload asks the server', async ({ page, server }) => {
    // The fake clock has to be installed before the page loads, so that the page's timers are
    // created on it.
    await page.clock.install();
    await openGallery(page);
    // From here no timer fires unless the test moves the clock.
    await page.clock.pauseAt(Date.now() + 60_000);
    await page.getByRole('button', { name: 'Try Again' }).click();
    await expect(page.getByText('Retrying...')).toBeVisible();
    // Stops 100 ms short of the 5 s, where the label must still be shown; the 200 ms further down
    // bring the total to 5100 ms and it must be gone.
    await page.clock.runFor(4900);
    // The request travels in real time although the page's clock stands still, so it is polled
    // for.
    await expect.poll(async () => (await server.requests('kit/reload')).length).toBe(1);
    await expect(page.getByText('Retrying...')).toBeVisible();
    await page.clock.runFor(200);
    await expect(page.getByText('Retrying...')).toHaveCount(0);
  });

  test('the tree orders ids as texts, its arrow opens a row and a title tap delivers the tap map', async ({ page }) => {
    await openGallery(page);
    const titles = page.getByTestId('navigator').getByText(/^(Handbooks|Policies)$/);
    // Compared as texts, '10' comes before '2' because '1' sorts before '2'; compared as numbers,
    // Policies would be first.
    await expect(titles).toHaveText(['Handbooks', 'Policies']); // ids 10 then 2
    await expect(page.getByText('Onboarding')).toBeHidden();
    await page.getByRole('button', { name: /Expand Handbooks/ }).click();
    await expect(page.getByText('Onboarding')).toBeVisible();
    await page.getByText('Policies', { exact: true }).click();
    const tap = JSON.parse((await page.getByTestId('tree-tap').textContent()) ?? '{}');
    // Ids and counts are strings throughout, so a change to numbers in the tap map fails here.
    expect(tap).toEqual({ id: '2', parent_id: '1', title: 'Policies', extra: { childCount: '0', subjectCount: '3' } });
  });

  test('leaving the ID-card tab restores the start-up brightness', async ({ page }) => {
    await openGallery(page);
    // Read before the brightness is raised, as this is the value that has to come back at the end.
    const start = await page.evaluate(() => document.documentElement.dataset.screenBrightness);
    await page.getByRole('button', { name: 'Raise brightness' }).click();
    await expect.poll(() => page.evaluate(() => document.documentElement.dataset.screenBrightness)).toBe('1');
    await page.getByRole('button', { name: 'My ID Card' }).click();
    // Entering the tab must not reset the brightness; only the move on to "Calendar" does.
    expect(await page.evaluate(() => document.documentElement.dataset.screenBrightness)).toBe('1');
    await page.getByRole('button', { name: 'Calendar' }).click();
    await expect.poll(() => page.evaluate(() => document.documentElement.dataset.screenBrightness)).toBe(start);
  });

  for (const height of [679, 680]) {
    test(`a result dialog box at ${height} px high`, async ({ page }) => {
      // Set before the page loads, so the layout has this height from the start.
      await page.setViewportSize({ width: 390, height });
      await openGallery(page);
      await page.getByRole('button', { name: 'Error dialog' }).click();
      const box = await page.getByTestId("dialog-content-box").boundingBox();
      // The two heights sit on either side of the limit: 679 gives 679 * 0.5 = 339.5 px and 680
      // gives 680 * 0.35 = 238 px. With 0 digits the difference must stay below half a pixel.
      expect(box?.height).toBeCloseTo(height * (height >= 680 ? 0.35 : 0.5), 0);
    });
  }
});

test.describe('start-up', () => {
  // Uses the per-test stand-in namespace so the start sequence's calls are isolated.
  fixtureTest('boots to "/" without console errors', async ({ page, server, consoleErrors }) => {
    // Playwright sets a fixture up only when the test names it, so the parameter has to stay even
    // though its value is not used.
    void server;
    await page.goto('/');
    // Both locators may match, and strict mode rejects more than one element, hence first().
    await expect(page.getByRole('button', { name: 'Sign In', exact: true }).or(page.getByText('Sign In', { exact: true })).first()).toBeVisible({ timeout: 15000 });
    expect(consoleErrors).toEqual([]);
  });
});
