import type { Locator, Page } from '@playwright/test';

/** A named navigation the client asked of its root navigator (test builds record them). */
export interface Navigation {
  method: string;
  name: string;
  args: unknown;
  /** The route was in the table; an unknown one pushes nothing. */
  known: boolean;
  stackBefore: (string | null)[];
}

/** The navigations asked for one route name, known route or not. */
export const navigations = (page: Page, name: string): Promise<Navigation[]> =>
  page.evaluate((n) => (window as unknown as { __navigations?: () => Navigation[] }).__navigations?.().filter((r) => r.name === n) ?? [], name);

/** Pulls a list down from the top of `area` and lets go (the kit's pull-to-refresh). */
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
