import type { Locator, Page } from '@playwright/test';

/** Pulls a list down from its top and lets go, as a pull-to-refresh wants. */
export async function pullDown(page: Page, area: Locator): Promise<void> {
  const box = await area.boundingBox();
  if (!box) throw new Error('no refresh area');
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(x, box.y + 120, { steps: 8 });
  await page.mouse.move(x, box.y + 220, { steps: 8 });
  await page.mouse.up();
}

/** Pulls the page's list down from its top far enough to refresh it, with the mouse. */
export function pullToRefresh(page: Page): Promise<void> {
  return pullDown(page, page.getByTestId('refresh-scroller'));
}
