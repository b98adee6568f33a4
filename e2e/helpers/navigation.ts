import type { Page } from '@playwright/test';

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
