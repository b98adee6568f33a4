import type { Page } from '@playwright/test';
import { insertedRulesRecorder, pressWithoutClick, type InsertedRule } from '../scripts/first_page_styles';
import { expect, test } from './fixtures';
import { DEMO, signIn } from './helpers/session';

const STALE = 'the first pages draw styles the build did not bring: run `npm run first-page-styles`';

/** The rules emotion was handed while the first page was drawn (noted until it showed). */
async function insertedWhileDrawing(page: Page, shows: () => Promise<void>): Promise<InsertedRule[]> {
  await shows();
  await page.waitForFunction(() => (window as unknown as { __insertedRules: { done: boolean } }).__insertedRules.done);
  return page.evaluate(() => (window as unknown as { __insertedRules: { rules: InsertedRule[] } }).__insertedRules.rules);
}

const signInForm = (page: Page) => async () => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Sign me in' })).toBeVisible({ timeout: 15_000 });
};

test.describe('styles of the first pages', () => {
  test('a first start draws the sign-in form with every style made already', async ({ page }) => {
    await page.addInitScript(insertedRulesRecorder({ dropPremade: false }));
    expect(await insertedWhileDrawing(page, signInForm(page)), STALE).toEqual([]);
    // The style engine took the page's made styles over (it marks what it takes).
    await expect(page.locator('style[data-emotion^="css "][data-s]')).toHaveCount(1);
  });

  test("a button's first press draws its ripple with every style made already", async ({ page }) => {
    await page.addInitScript(insertedRulesRecorder({ dropPremade: false }));
    await insertedWhileDrawing(page, signInForm(page));
    expect(await pressWithoutClick(page, 'Sign me in'), STALE).toEqual([]);
    // Without the made styles the press inserts them itself: the check above can fail.
    const other = await page.context().newPage();
    await other.addInitScript(insertedRulesRecorder({ dropPremade: true }));
    await insertedWhileDrawing(other, signInForm(other));
    expect((await pressWithoutClick(other, 'Sign me in')).length).toBeGreaterThan(0);
    await other.close();
  });

  test('a restart draws the welcome page with every style made already', async ({ page }) => {
    await signIn(page, DEMO.oneProject);
    await page.addInitScript(insertedRulesRecorder({ dropPremade: false }));
    const rules = await insertedWhileDrawing(page, async () => {
      await page.goto('/');
      await expect(page.getByTestId('welcome-page')).toBeVisible({ timeout: 15_000 });
    });
    expect(rules, STALE).toEqual([]);
  });

  test('the sign-in form looks the same as with its styles made while it draws', async ({ page }) => {
    const shot = async (p: Page) => {
      await p.evaluate(() => document.fonts.ready);
      return p.screenshot({ animations: 'disabled' });
    };
    await page.addInitScript(insertedRulesRecorder({ dropPremade: false }));
    await signInForm(page)();
    const made = await shot(page);

    const other = await page.context().newPage();
    await other.addInitScript(insertedRulesRecorder({ dropPremade: true }));
    // Without the made styles the engine inserts them itself.
    expect((await insertedWhileDrawing(other, signInForm(other))).length).toBeGreaterThan(0);
    const drawn = await shot(other);
    await other.close();
    expect(made.equals(drawn)).toBe(true);
  });
});
