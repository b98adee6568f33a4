import { expect, type Locator, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { test, type ServerControl } from '../fixtures';

/**
 * Opening a page while the server answers one of its loads badly. Each page of an area
 * names how it is reached, the path of the load, and what it shows for every bad answer;
 * `badAnswerSuite` then opens it once per answer and checks that it stays usable: the
 * view it names, no uncaught error, and the way back to where it was opened from.
 */

export type BadAnswerName = 'html500' | 'null' | 'emptyList' | 'dataNull' | 'dataText' | 'dataList' | 'dropped' | 'slow';

interface BadAnswer {
  name: BadAnswerName;
  title: string;
  script: (server: ServerControl, path: string) => Promise<unknown>;
}

const envelope = (data: unknown) => JSON.stringify({ status: 'ok', message: '', data });

/** Twenty seconds: longer than anyone waits, shorter than the request layer's limit. */
export const SLOW_MS = 20_000;

export const BAD_ANSWERS: readonly BadAnswer[] = [
  { name: 'html500', title: 'an HTML error page (500)', script: (s, p) => s.rule(p, 'fail', { status: 500 }) },
  { name: 'null', title: 'the answer null', script: (s, p) => s.rule(p, 'respond', { body: 'null' }) },
  { name: 'emptyList', title: 'the answer []', script: (s, p) => s.rule(p, 'respond', { body: '[]' }) },
  { name: 'dataNull', title: '"data" null', script: (s, p) => s.rule(p, 'respond', { body: envelope(null) }) },
  { name: 'dataText', title: '"data" a text', script: (s, p) => s.rule(p, 'respond', { body: envelope('unexpected') }) },
  { name: 'dataList', title: '"data" a list of odd values', script: (s, p) => s.rule(p, 'respond', { body: envelope([1, 'x', null, [], true]) }) },
  { name: 'dropped', title: 'a dropped connection', script: (s, p) => s.rule(p, 'drop') },
  { name: 'slow', title: 'a 20-s wait', script: (s, p) => s.rule(p, 'slow', { delay_ms: SLOW_MS }) },
];

export const NO_CONNECTION_TEXT = 'You are not connected to the internet.';
export const APOLOGY_TEXT = "We're sorry, something went wrong.";

/** What a page shows for one bad answer. */
export interface Outcome {
  /** Its description in the test's title. */
  says: string;
  /** Visible once the answer is in. */
  view: (page: Page) => Locator;
  /** A dialog the page opens over itself, closed with its "OK" before going back. */
  dialog?: boolean;
  /** Rows that must be on the page once the dialog is closed. */
  rows?: (page: Page) => Locator;
}

const inCard = (page: Page, text: string) => page.getByText(text).locator('visible=true').first();

export const APOLOGY: Outcome = { says: 'the apology with "Try Again"', view: (page) => inCard(page, APOLOGY_TEXT) };
export const NO_CONNECTION: Outcome = { says: 'the no-connection view with "Try Again"', view: (page) => inCard(page, NO_CONNECTION_TEXT) };
export const NO_DATA: Outcome = { says: '"No data found."', view: (page) => inCard(page, 'No data found.') };
export const LOADING: Outcome = { says: 'the loading view', view: (page) => page.getByTestId('in-card-loading').locator('visible=true') };
export const APOLOGY_DIALOG: Outcome = { says: 'the apology dialog', view: (page) => page.getByRole('dialog').getByText(APOLOGY_TEXT), dialog: true };
export const NO_CONNECTION_DIALOG: Outcome = { says: 'the no-connection dialog', view: (page) => page.getByRole('dialog').getByText(NO_CONNECTION_TEXT), dialog: true };

/** The common outcomes: the apology for anything unreadable, "No data found." for a "data" that holds no rows. */
export const LIST_PAGE: Record<BadAnswerName, Outcome> = {
  html500: APOLOGY,
  null: APOLOGY,
  emptyList: APOLOGY,
  dataNull: NO_DATA,
  dataText: NO_DATA,
  dataList: NO_DATA,
  dropped: NO_CONNECTION,
  slow: LOADING,
};

/**
 * A list whose last answer the client keeps (the dashboard or the start sequence has
 * already filled the copy): a failed request shows the kept rows under the request
 * layer's dialog.
 */
export function keptListPage(rows: (page: Page) => Locator): Record<BadAnswerName, Outcome> {
  const under = (dialog: Outcome): Outcome => ({
    says: `the kept rows under ${dialog.says}`,
    view: (page) => dialog.view(page),
    dialog: true,
    rows,
  });
  return { ...LIST_PAGE, html500: under(APOLOGY_DIALOG), null: under(APOLOGY_DIALOG), emptyList: under(APOLOGY_DIALOG), dropped: under(NO_CONNECTION_DIALOG) };
}

/** A page that shows one document: nothing readable in it is the apology. */
export const DOCUMENT_PAGE: Record<BadAnswerName, Outcome> = { ...LIST_PAGE, dataNull: APOLOGY, dataText: APOLOGY, dataList: APOLOGY };

export interface PageUnderTest {
  /** The page's name in the tests' titles (and its screenshots' names). */
  name: string;
  /** The API path of the load answered badly. */
  path: string;
  /** Signs in and stands where the page is opened from. */
  arrive: (page: Page, server: ServerControl) => Promise<void>;
  /** Opens the page: its load starts. */
  open: (page: Page) => Promise<void>;
  /** Visible on the opener again once the page was left. */
  opener: (page: Page) => Locator;
  outcomes: Record<BadAnswerName, Outcome>;
  /** Leaves the page; its back arrow by default. */
  back?: (page: Page) => Promise<void>;
  /** What a later user of the page still has to be able to do after the answer (a control that must work). */
  stillUsable?: (page: Page) => Promise<void>;
}

const isInViewport = (target: Locator) =>
  expect(target)
    .toBeInViewport({ timeout: 500 })
    .then(() => true)
    .catch(() => false);

export const backArrow = (page: Page) => page.getByRole('button', { name: 'Back', exact: true }).locator('visible=true').click();

/**
 * The failures a user would meet: uncaught errors, errors on the console other than the
 * browser's own line for a failed request, and crash reports that are not about a request
 * (a view that failed to build, a load that threw); the request layer's own reports of the
 * failed request are expected.
 */
function watchFailures(page: Page, path: string): string[] {
  const failures: string[] = [];
  page.on('pageerror', (e) => failures.push(`pageerror: ${e.message}`));
  page.on('console', (m) => {
    const text = m.text();
    if (m.type() === 'error' && !text.startsWith('Failed to load resource')) failures.push(`console: ${text}`);
    // The request layer reports every failed request under its path, as it should.
    if (m.type() === 'warning' && text.includes('crash report:') && !text.endsWith(path)) failures.push(`crash report: ${text}`);
  });
  return failures;
}

/** The tests of one area: every page once with every bad answer. */
export function badAnswerSuite(area: string, pages: readonly PageUnderTest[]): void {
  const shots = `/tmp/shots-bad/${area}`;
  mkdirSync(shots, { recursive: true });
  for (const under of pages) {
    test.describe(under.name, () => {
      for (const answer of BAD_ANSWERS) {
        const outcome = under.outcomes[answer.name];
        test(`${answer.title}: ${outcome.says}, and back works`, async ({ page, server }) => {
          if (answer.name === 'slow') test.setTimeout(90_000);
          const failures = watchFailures(page, under.path);
          await under.arrive(page, server);
          await answer.script(server, under.path);
          const asked = (await server.requests(under.path)).length;
          await under.open(page);
          await expect.poll(async () => (await server.requests(under.path)).length, { message: `${under.path} asked` }).toBeGreaterThan(asked);
          const openedAt = Date.now();

          await expect(outcome.view(page)).toBeVisible({ timeout: 15_000 });
          if (answer.name === 'slow') {
            // Still waiting a while later, not an empty or broken page.
            await page.waitForTimeout(3_000);
            await expect(outcome.view(page)).toBeVisible();
          }
          await page.waitForTimeout(300);
          await page.screenshot({ path: `${shots}/${under.name.replace(/\W+/g, '_')}-${answer.name}.png` });
          if (outcome.dialog) await page.getByRole('dialog').getByRole('button', { name: 'OK' }).last().click();
          if (outcome.rows) await expect(outcome.rows(page).first()).toBeVisible();
          if (under.stillUsable) await under.stillUsable(page);

          await (under.back ?? backArrow)(page);
          await expect(under.opener(page)).toBeVisible();
          if (answer.name === 'slow') {
            // The late answer lands on a page that is gone: nothing may break then either.
            await page.waitForTimeout(Math.max(0, SLOW_MS + 1_500 - (Date.now() - openedAt)));
            await expect(under.opener(page)).toBeVisible();
          }
          expect(failures).toEqual([]);
        });
      }
    });
  }
}

/** As many rows as the longest answers a page must take. */
export const LONG_ROWS = 5000;

/** The envelope of an accepted answer. */
export const okAnswer = envelope;

/** `LONG_ROWS` rows made by `row` from their index. */
export const longRows = <T>(row: (i: number) => T): T[] => Array.from({ length: LONG_ROWS }, (_, i) => row(i));

export interface LongListPage {
  name: string;
  /** The API path answered with the long list. */
  path: string;
  /** The whole answer, built with `okAnswer` and `longRows`. */
  body: string;
  arrive: (page: Page, server: ServerControl) => Promise<void>;
  open: (page: Page) => Promise<void>;
  /** The rows of the list. */
  rows: (page: Page) => Locator;
  /** A text only the last row shows. */
  last: string;
  opener: (page: Page) => Locator;
  back?: (page: Page) => Promise<void>;
}

/**
 * The list pages of an area with answers of 5,000 rows: the first rows show at once, the
 * list scrolls to its last row, and the way back works while it is drawn.
 */
export function longListSuite(area: string, pages: readonly LongListPage[]): void {
  const shots = `/tmp/shots-bad/${area}`;
  mkdirSync(shots, { recursive: true });
  test.describe('5,000 rows', () => {
    for (const under of pages) {
      test(`${under.name}: the first rows at once, scrolling to the last, and back`, async ({ page, server }) => {
        test.setTimeout(150_000);
        const failures = watchFailures(page, under.path);
        await under.arrive(page, server);
        await server.rule(under.path, 'respond', { body: under.body });
        const leave = async () => {
          await (under.back ?? backArrow)(page);
          await expect(under.opener(page)).toBeVisible({ timeout: 2_000 });
        };
        // Back as soon as the first rows show, while the rest are still being added.
        await under.open(page);
        await expect(under.rows(page).first()).toBeVisible({ timeout: 10_000 });
        await leave();

        await under.open(page);
        await expect(under.rows(page).first()).toBeVisible({ timeout: 10_000 });
        await page.screenshot({ path: `${shots}/${under.name.replace(/\W+/g, '_')}-5000.png` });
        // A turn of the wheel moves the list; then its scroller goes to the end until the last row is in
        // sight: every row gets drawn, and the page answers meanwhile.
        const first = under.rows(page).first();
        await first.hover();
        const top = await first.boundingBox();
        await page.mouse.wheel(0, 600);
        await expect.poll(async () => (await first.boundingBox())?.y ?? -Infinity).toBeLessThan((top?.y ?? 0) - 100);
        const last = page.getByText(under.last, { exact: true }).locator('visible=true');
        // Rows as heavy as the inbox's (three buttons each) take the longest to all be there.
        const until = Date.now() + 90_000;
        do {
          await first.evaluate((row) => {
            let box = row.parentElement;
            while (box && !(box.scrollHeight > box.clientHeight && /auto|scroll/.test(getComputedStyle(box).overflowY))) box = box.parentElement;
            if (box) box.scrollTop = box.scrollHeight;
          });
          await page.waitForTimeout(100);
        } while (Date.now() < until && !(await last.isVisible() && (await isInViewport(last))));
        await expect(last).toBeInViewport();
        await page.screenshot({ path: `${shots}/${under.name.replace(/\W+/g, '_')}-5000-end.png` });
        await leave();
        expect(failures).toEqual([]);
      });
    }
  });
}
