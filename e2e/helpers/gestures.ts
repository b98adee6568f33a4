import type { Page } from '@playwright/test';

/** Pulls the page's list down from its top far enough to refresh it, with the mouse. */
export async function pullToRefresh(page: Page): Promise<void> {
  const box = await page.getByTestId('refresh-scroller').boundingBox();
  if (!box) throw new Error('no refresh area');
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 30);
  await page.mouse.down();
  await page.mouse.move(x, box.y + 130, { steps: 8 });
  await page.mouse.move(x, box.y + 230, { steps: 8 });
  await page.mouse.up();
}
