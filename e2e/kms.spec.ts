/*
 * Walks through the knowledge library as a user: the category tree, the filter form, the subject
 * list and the item view. Tests reach their page through openLibrary and often openSubjects, act
 * on it, and then compare the rows shown with the requests recorded by the server fixture. Request
 * counts are as important as the display, because several rules say that nothing may be sent.
 * Pages stay mounted below the top one, so some locators take the last or only the visible match.
 */
import { mkdir } from 'node:fs/promises';
import type { BrowserContext, Page } from '@playwright/test';
import { expect, routeNames, test, type ServerControl } from './fixtures';
import { pullDown } from './helpers/gestures';
import { DEMO, signIn } from './helpers/session';

const CATEGORIES = 'm_kms/get_categories_mobile';
const LOG = 'm_kms/add_log/mobile';
const SEARCH = 'm_kms/kms_subject_search/';
const NO_CONNECTION = 'You are not connected to the internet.';
const APOLOGY = "We're sorry, something went wrong.";
const SHOTS = '/tmp/shots-i36';

async function shot(page: Page, name: string): Promise<void> {
  await mkdir(SHOTS, { recursive: true });
  // Waits for running animations to end so the picture is steady. Endless ones, such as a spinner,
  // are let through, since waiting for them would never finish.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity));
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

const tree = (page: Page) => page.getByTestId('kms-tree');
/** The tree's visible row titles, top to bottom (the arrows are left out). */
const treeRows = (page: Page) => tree(page).locator('button:not([aria-label^="Expand"]):visible');
const subjectRows = (page: Page) => page.getByTestId('kms-subject-row');
const searchField = (page: Page) => page.getByRole('textbox', { name: 'Search' });
/**
 * Keyword and category id are part of the path, so searches are found by their common prefix among
 * all requests.
 */
const searches = async (server: ServerControl) => (await server.requests()).filter((r) => r.path.startsWith(SEARCH));
// The pages beneath stay mounted: the top page's list is the last one.
const pull = (page: Page) => pullDown(page, page.getByTestId('refresh-scroller').last());
const logs = (server: ServerControl) => server.requests(LOG);

async function openLibrary(page: Page): Promise<void> {
  await signIn(page, DEMO.oneProject);
  await page.getByTestId('shortcut-grid').getByRole('button', { name: 'Library', exact: true }).click();
  await expect(page.getByText('Veltora Library of Knowledge')).toBeVisible();
  // Rows appear only after the load, so callers can use the tree, or cut the connection, straight
  // away.
  await expect(treeRows(page).first()).toBeVisible();
}

async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).click();
}

/**
 * The names run from the top category down: all but the last are expanded, and the last is tapped.
 * 'Human Resources', 'Leave Policies' expands the first and opens the second; a single name
 * expands nothing.
 */
async function openSubjects(page: Page, ...path: string[]): Promise<void> {
  for (const parent of path.slice(0, -1)) await tree(page).getByRole('button', { name: `Expand ${parent}` }).click();
  await treeRows(page).getByText(path[path.length - 1], { exact: true }).click();
  await expect(searchField(page)).toBeVisible();
}

/** Outside pages of the item's links and player, answered here instead of the internet. */
async function serveOutside(context: BrowserContext): Promise<void> {
  // Routes set on the context also cover tabs opened from a link, which routes on the page would
  // not. They must be in place before the link or player is used.
  for (const host of ['https://example.com/**', 'https://videos.example.net/**', 'https://www.youtube-nocookie.com/**'])
    await context.route(host, (route) => route.fulfill({ contentType: 'text/html', body: '<p id="stub">outside page</p>' }));
}

test.describe('knowledge category tree', () => {
  test('top rows in text order; the open rule by level; offline the stored tree under the dialog', async ({ page, server, context }) => {
    await openLibrary(page);
    // The order follows the ids, not the titles. The search paths further down show id 10 for
    // Human Resources and 2 for Company Archive, and as text '10' sorts before '2'.
    await expect(treeRows(page)).toHaveText([/Human Resources$/, /IT Guides$/, /Company Archive$/]);
    await shot(page, 'tree');

    // A top category without subjects does not open; its arrow shows its children.
    await treeRows(page).getByText('Human Resources', { exact: true }).click();
    // Nothing can be awaited when nothing should happen, so a wrong navigation gets 300 ms to show
    // itself before the route is read.
    await page.waitForTimeout(300);
    expect((await routeNames(page)).at(-1)).toBe('/kms');
    await tree(page).getByRole('button', { name: 'Expand Human Resources' }).click();
    await expect(treeRows(page)).toHaveText([/Human Resources$/, /Leave Policies$/, /Onboarding$/, /IT Guides$/, /Company Archive$/]);

    // A deeper parent only expands; its leaf without subjects opens an empty list.
    await treeRows(page).getByText('Onboarding', { exact: true }).click();
    await page.waitForTimeout(300);
    // The subject list has a search field and the tree has none, so its absence shows that the tap
    // did not open a list.
    await expect(searchField(page)).toHaveCount(0);
    await tree(page).getByRole('button', { name: 'Expand Onboarding' }).click();
    await treeRows(page).getByText('First Week', { exact: true }).click();
    await expect(page.getByText('No data found.')).toBeVisible();
    // An attribute is compared as a whole, so the leading blank is part of the expected text.
    await expect(searchField(page)).toHaveAttribute('placeholder', ' Search text in First Week');
    await back(page);

    // A top category with both opens its own subjects.
    await treeRows(page).getByText('IT Guides', { exact: true }).click();
    await expect(subjectRows(page)).toHaveCount(2);
    await back(page);

    // The tree has been loaded by now, which is what leaves a stored copy to show when the refresh
    // fails.
    await context.setOffline(true);
    await pull(page);
    await expect(page.getByText(NO_CONNECTION)).toBeVisible({ timeout: 10_000 });
    await expect(treeRows(page).first()).toHaveText(/Human Resources$/);
    await shot(page, 'tree_offline');
    // Offline nothing reached the server: only the first load is there.
    expect(await server.requests(CATEGORIES)).toHaveLength(1);
  });
});

test.describe('knowledge search and filter', () => {
  const openFilter = (page: Page) => page.getByRole('button', { name: 'Filter' }).click();
  // The exact name is needed for the field: by default a name matches as a part and without regard
  // to case, so 'Category' would find 'Subcategory' as well.
  const choose = async (page: Page, field: string, option: string) => {
    await page.getByRole('combobox', { name: field, exact: true }).click();
    await page.getByRole('option', { name: option, exact: true }).click();
  };
  const apply = (page: Page) => page.getByRole('button', { name: 'Apply Filter' }).click();

  test('checks the form, searches the chosen category or subcategory, refills the form and leaves search mode on reset', async ({ page, server }) => {
    await openLibrary(page);
    await openFilter(page);
    await page.getByLabel('Keyword').fill('annual');
    await apply(page);
    await expect(page.getByText('Please select a category')).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();

    // The reverse of the case before: a category without a keyword. This one is reported at the
    // field and not in a dialog, and neither attempt may send a search.
    await page.getByLabel('Keyword').fill('');
    await choose(page, 'Category', 'Human Resources');
    await apply(page);
    await expect(page.getByText('This field is required')).toBeVisible();
    expect(await searches(server)).toHaveLength(0);

    await page.getByLabel('Keyword').fill('annual');
    await apply(page);
    await expect(subjectRows(page)).toHaveCount(1);
    const row = subjectRows(page).first();
    await expect(row).toContainText('Annual Leave Rules');
    await expect(row).toContainText('Leave Policies');
    await expect(row).toContainText('Last Modified: March 05, 2024 14:30:00');
    await expect(row).toContainText('by Sari Wulandari');
    // The path holds the keyword and then the category id. Searching the top category 10 also
    // finds a subject filed under its child "Leave Policies".
    expect((await searches(server)).map((r) => r.path)).toEqual([`${SEARCH}annual/10/mobile`]);
    await shot(page, 'search_results');

    // Reopened, the form holds the last search; a subcategory narrows the next one.
    await openFilter(page);
    await expect(page.getByLabel('Keyword')).toHaveValue('annual');
    await expect(page.getByRole('combobox', { name: 'Category', exact: true })).toHaveText(/Human Resources$/);
    await choose(page, 'Subcategory', 'Onboarding');
    await page.getByLabel('Keyword').fill('leave');
    await apply(page);
    await expect(subjectRows(page)).toHaveText([/Welcome Kit/]);
    // The chosen subcategory's id 12 takes the place of the parent's 10; the two are not sent
    // together.
    expect((await searches(server)).at(-1)?.path).toBe(`${SEARCH}leave/12/mobile`);

    // A pull in search mode reloads nothing.
    const loads = (await server.requests(CATEGORIES)).length;
    await pull(page);
    // Longer than the one second a refresh takes, so a reload set off by the pull would have been
    // recorded by now.
    await page.waitForTimeout(1500);
    expect(await server.requests(CATEGORIES)).toHaveLength(loads);
    await expect(subjectRows(page)).toHaveCount(1);

    await openFilter(page);
    await expect(page.getByRole('combobox', { name: 'Subcategory' })).toHaveText('Onboarding');
    await shot(page, 'filter_filled');
    // Reset only empties the form. The results stay until the empty form is applied, which is what
    // ends search mode.
    await page.getByRole('button', { name: 'Reset' }).click();
    await expect(page.getByLabel('Keyword')).toHaveValue('');
    await apply(page);
    await expect(treeRows(page).first()).toHaveText(/Human Resources$/);
    // Leaving search mode reloads the tree after the refresh's second.
    await expect.poll(async () => (await server.requests(CATEGORIES)).length).toBe(loads + 1);
    // Opened once more to prove that the cleared values were kept, and that the last search does
    // not come back.
    await openFilter(page);
    await expect(page.getByLabel('Keyword')).toHaveValue('');
  });

  test('a keyword with a slash, blank, "?", "#" and "%" reaches the server as one segment; dots alone are not sent', async ({ page, server }) => {
    await openLibrary(page);
    await openFilter(page);
    // Each special character has to be escaped: the slash becomes %2F, the blank %20, "?" %3F, "#"
    // %23 and "%" %25. A bare slash would split the segment, and a bare "?" or "#" would end the
    // path.
    await page.getByLabel('Keyword').fill('a/b c?#%');
    await choose(page, 'Category', 'Company Archive');
    // Holds back a single answer for a second so that the progress text can be seen. The rule has
    // to be set before the search starts.
    await server.rule(`${SEARCH}a%2Fb%20c%3F%23%25/2/mobile`, 'slow', { delay_ms: 1000, times: 1 });
    await apply(page);
    await expect(page.getByText('Searching in progress, please wait...')).toBeVisible();
    await expect(subjectRows(page)).toHaveText([/Odd keys a\/b c\?#% explained/]);
    const [sent] = await searches(server);
    // Checks the full path with its escapes, where a keyword that was decoded or escaped twice
    // would show.
    expect(sent.fullPath).toBe(`/index.php/zorv/${SEARCH}a%2Fb%20c%3F%23%25/2/mobile`);

    await openFilter(page);
    // As a path segment ".." means one level up and would be resolved away, so the search would
    // reach another address. The page answers with an empty result, and the count below stays at
    // the one earlier search.
    await page.getByLabel('Keyword').fill('..');
    await apply(page);
    await expect(page.getByText('No data found.')).toBeVisible();
    expect(await searches(server)).toHaveLength(1);
  });

  test('a dropped search says so and leaves the last results in place', async ({ page, server }) => {
    await openLibrary(page);
    await openFilter(page);
    await page.getByLabel('Keyword').fill('annual');
    await choose(page, 'Category', 'Human Resources');
    await apply(page);
    await expect(subjectRows(page)).toHaveText([/Annual Leave Rules/]);

    // Every attempt is dropped: the browser itself may send a request again on a cut connection.
    await server.rule(`${SEARCH}sick/10/mobile`, 'drop');
    // The form still holds Human Resources from the last search, so only the keyword is replaced
    // and the request matches the dropped path with id 10.
    await openFilter(page);
    await page.getByLabel('Keyword').fill('sick');
    await apply(page);
    // Either message will do here: the test asks that the failure is reported, not how a cut
    // connection is classed.
    await expect(page.getByText(new RegExp(`${APOLOGY}|${NO_CONNECTION}`))).toBeVisible({ timeout: 10_000 });
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    await shot(page, 'search_dropped');
    await page.getByRole('button', { name: 'OK' }).click();
    // The failed search must not clear the list, so the rows from 'annual' are still there once
    // the dialog is closed.
    await expect(subjectRows(page)).toHaveText([/Annual Leave Rules/]);
  });
});

test.describe('knowledge subject list', () => {
  test('searches from the app bar, closes back to the full list, sends no empty search, and a pull keeps the text', async ({ page, server }) => {
    await openLibrary(page);
    await openSubjects(page, 'Human Resources', 'Leave Policies');
    await expect(subjectRows(page)).toHaveCount(2);
    await expect(searchField(page)).toHaveAttribute('placeholder', ' Search text in Leave Policies');
    await expect(searchField(page)).toHaveAttribute('enterkeyhint', 'search');

    await searchField(page).click();
    await expect(page.getByRole('button', { name: 'Close' })).toBeVisible();
    // Enter on an empty field is ignored: the focus stays, and no request goes out.
    await searchField(page).press('Enter');
    await expect(searchField(page)).toBeFocused();
    expect(await searches(server)).toHaveLength(0);

    await searchField(page).fill('sick');
    await searchField(page).press('Enter');
    await expect(subjectRows(page)).toHaveText([/Sick Leave/]);
    // Searching from a subject list uses that list's own category, here 11 for "Leave Policies".
    expect((await searches(server)).map((r) => r.path)).toEqual([`${SEARCH}sick/11/mobile`]);
    await shot(page, 'subject_search');

    // Close does three things, checked one by one: it brings back the full list, empties the field
    // and removes itself.
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(subjectRows(page)).toHaveCount(2);
    await expect(searchField(page)).toHaveValue('');
    await expect(page.getByRole('button', { name: 'Close' })).toHaveCount(0);

    await searchField(page).fill('annual');
    await searchField(page).press('Enter');
    await expect(subjectRows(page)).toHaveCount(1);
    await searchField(page).blur();
    await pull(page);
    // The pull loads the whole category again, so both subjects return, although the field still
    // holds 'annual'.
    await expect(subjectRows(page)).toHaveCount(2, { timeout: 5_000 });
    await expect(searchField(page)).toHaveValue('annual');
    await shot(page, 'subject_list');
  });
});

test.describe('knowledge item view', () => {
  test('each opening is logged; an ordinary link opens outside and the item stays', async ({ page, server, context }) => {
    await serveOutside(context);
    await openLibrary(page);
    await openSubjects(page, 'Human Resources', 'Leave Policies');
    for (let i = 0; i < 2; i++) {
      await subjectRows(page).getByText('Annual Leave Rules').click();
      await expect(page.getByTestId('kms-item')).toContainText('Every employee has 12 days a year.');
      // Goes back only after the first opening, so the loop ends with the item open and its link
      // ready to be tapped.
      if (i === 0) await back(page);
    }
    // The item can be on screen before its log call is recorded, so the list is polled. The same
    // id twice shows that a repeated opening is logged again.
    await expect.poll(async () => (await logs(server)).map((r) => r.fields.kms_id)).toEqual(['501', '501']);

    // Starts listening before the click, since the new tab could otherwise open unnoticed. It is
    // awaited only afterwards, because nothing opens until the click.
    const opened = context.waitForEvent('page');
    await page.getByRole('link', { name: 'full leave policy' }).click();
    expect((await opened).url()).toBe('https://example.com/leave-policy');
    await expect(page.getByTestId('kms-item')).toBeVisible();
    await shot(page, 'item');
  });

  test('the player loads inside without autoplay, the look-alikes do not; non-ASCII text unchanged; the item\'s script never runs', async ({ page, context }) => {
    await serveOutside(context);
    await openLibrary(page);
    await treeRows(page).getByText('IT Guides', { exact: true }).click();
    await subjectRows(page).getByText('Video: Password Safety').click();
    const frames = page.getByTestId('kms-item').locator('iframe');
    // Exactly one frame: the look-alike addresses in the item must not become players of their
    // own.
    await expect(frames).toHaveCount(1);
    await expect(frames).toHaveAttribute('src', 'https://www.youtube-nocookie.com/embed/pw-safety');
    await expect(frames).not.toHaveAttribute('allow', /autoplay/);
    // The stub's text inside the frame proves that the player's address was really loaded, not
    // just written into the attribute.
    await expect(page.frameLocator('[data-testid="kms-item"] iframe').locator('#stub')).toHaveText('outside page');
    await shot(page, 'item_player');
    const opened = context.waitForEvent('page');
    await page.getByRole('link', { name: 'our video mirror' }).click();
    // The path contains the video site's name but the host is a different one, so it is treated as
    // an ordinary link and opens outside.
    expect((await opened).url()).toBe('https://videos.example.net/www.youtube.com/embed/pw-safety');
    await back(page);

    await subjectRows(page).getByText('Laptop Care').click();
    await expect(page.getByTestId('kms-item')).toContainText('Keep it cool.');
    await page.getByText('Tap me').click();
    await expect(page.getByText('Error opening link. Please try again.')).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();
    // The script would leave two traces, a stored key and a title containing "ran"; both are
    // checked, so either one fails the test.
    expect(await page.evaluate(() => [localStorage.getItem('kms_script_ran'), document.title])).toEqual([null, expect.not.stringMatching(/ran/)]);
    // Two steps back are needed: from the item to its subject list, and from there to the tree.
    await back(page);
    await back(page);

    await treeRows(page).getByText('Company Archive', { exact: true }).click();
    await subjectRows(page).getByText('Kabar Perusahaan – Ürün 日本語 ✓').click();
    // The whole text is compared, with accents, Japanese characters and symbols, so a wrong
    // decoding at any point changes it.
    await expect(page.getByTestId('kms-item')).toHaveText('Selamat datang! Ürün kataloğu · 日本語のお知らせ · Grüße · ✓ €');
    await shot(page, 'item_non_ascii');
  });
});
