/*
 * Walks through the news and events pages in the browser: the two list tabs, the item page with
 * its arrows and documents, registration for an event, opening by push, and the copy kept for
 * offline use. A test signs in and reaches an item from the list, from a dashboard card or by a
 * push, then compares what the page shows with what the `server` fixture recorded. The same
 * fixture bends single answers through `rule`, while `context.setOffline` cuts the connection.
 * Stacked pages stay in the document, so the locators below pick the page on top, and a step must
 * wait for its page before the next locator is used.
 */
import type { Page } from '@playwright/test';
import { expect, test, type ServerControl } from './fixtures';
import { openByPush, sendPush } from './helpers/push';
import { clientStorage, DEMO, openProfile, signIn } from './helpers/session';

/**
 * These API paths serve both as keys to the recorded requests and as targets for `server.rule`, so
 * they must match the path the client calls, down to the segments for offset and platform.
 */
const LIST = 'news/index/true/0/mobile';
const DETAIL = 'news/get_news_dtl/mobile';
const REGISTER = 'news/register_news/mobile';
const SHOTS = '/tmp/shots-i37';
const NO_CONNECTION = 'You are not connected to the internet.';

// Pages left beneath the one on top keep their rows in the document, out of sight.
const rows = (page: Page) => page.getByTestId('news-row').locator('visible=true');
/**
 * `hasText` with a string matches a part of the text and ignores case, so a short title is enough.
 * It must still fit one row only, because clicks and text checks fail when a locator finds
 * several.
 */
const row = (page: Page, title: string) => rows(page).filter({ hasText: title });
/**
 * Takes the last dialog in the document, which is the newest when one replaces another, as when
 * the question gives way to the result.
 */
const dialog = (page: Page) => page.getByRole('dialog').last();
const appBar = (page: Page) => page.locator('header').locator('visible=true').last();
// The page on top is the last in the document; a dialog over it hides it from the visible filter.
const card = (page: Page) => page.getByTestId('news-item-card').last();
/**
 * Strips the records down to their form fields, in the order the requests came, so a test can
 * compare the whole array and thereby the number of calls too.
 */
const sent = async (server: ServerControl, path: string) => (await server.requests(path)).map((r) => r.fields);

/**
 * The fixed 300 ms give a running transition time to settle before the capture. The picture is
 * only written to disk; nothing compares it.
 */
async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * Needs the dashboard on top. It returns at the first visible row and not at a full list, so a
 * caller that depends on the count checks it itself. It works offline too, since the rows are
 * found by test id and CSS visibility, which a dialog over them does not change.
 */
async function openNews(page: Page): Promise<void> {
  await page.getByTestId('news-strip').getByText('See all').click();
  await expect(appBar(page)).toContainText('News & Events');
  await expect(rows(page).first()).toBeVisible();
}

/**
 * The count is what proves the tab has changed: the news list has five rows and the events list
 * three, so the old rows cannot satisfy this wait.
 */
async function openEvents(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Events' }).click();
  await expect(rows(page)).toHaveCount(3);
}

test.describe('news and events', () => {
  test('"News" shows date, short description and "Read more"; "Events" loads again with its lines; the shown tab sends nothing', async ({ page, server }) => {
    await signIn(page, DEMO.oneProject);
    // Signing in may already have asked for this list on the dashboard's behalf, so the test
    // compares with a starting count and not with zero.
    const before = (await server.requests(LIST)).length;
    await openNews(page);
    await expect(rows(page)).toHaveCount(5);
    const townHall = row(page, 'Town Hall 2026');
    await expect(townHall).toContainText('March 02, 2026');
    await expect(townHall).toContainText('Highlights of the annual town hall.');
    await expect(townHall).toContainText('Read more');
    // The checks above have already waited for the row to be filled, so the missing line is not
    // just a row that has yet to render.
    await expect(townHall).not.toContainText('Registration: ');
    // A long short description is cut after three lines.
    const long = row(page, 'Budget sheets').getByTestId('news-row-short');
    // Text that is cut keeps its full height in `scrollHeight` while `clientHeight` is only the
    // part shown, so the first is greater exactly when something is hidden.
    expect(await long.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
    // Without a picture: the news placeholder.
    await expect(row(page, 'New leave request form').getByTestId('news-row-picture')).toHaveAttribute('src', /assets\/news_empty\.png$/);
    // The page asks once; the dashboard beneath may still be asking for its own cards meanwhile.
    await expect.poll(async () => (await server.requests(LIST)).length).toBeGreaterThan(before);
    await shot(page, 'news-list');
    // Taken after the screenshot's pause, this is the base for the next two checks: the same
    // number after a tap on the shown tab, one more after the change to "Events".
    const opened = (await server.requests(LIST)).length;

    await page.getByRole('tab', { name: 'News' }).click();
    // A request that must not come leaves nothing to wait for, so the test gives it half a second
    // to turn up before it counts.
    await page.waitForTimeout(500);
    expect(await server.requests(LIST)).toHaveLength(opened);
    await expect(rows(page)).toHaveCount(5);

    await openEvents(page);
    expect(await server.requests(LIST)).toHaveLength(opened + 1);
    const run = row(page, 'Veltora Fun Run 5K');
    await expect(run).toContainText('Registration: 2026-03-01 - 2026-03-10');
    await expect(run).toContainText('Event Start: 2026-03-15 06:00:00 - 2026-03-15 09:00:00');
    // An event's row has the registration and event dates but not its short description, unlike a
    // news row, which shows that description.
    await expect(run).not.toContainText('Run with your team.');
    await expect(row(page, 'Year-end dinner 2025').getByTestId('news-row-picture')).toHaveAttribute('src', /assets\/event_empty\.png$/);
    await shot(page, 'events-list');
  });

  test('an item opens in full from the list: arrows page through it, the title follows, documents show their icons and download', async ({ page }) => {
    await signIn(page, DEMO.oneProject);
    await openNews(page);
    await openEvents(page);
    await row(page, 'Veltora Fun Run 5K').click();
    await expect(card(page).getByRole('heading', { name: 'Veltora Fun Run 5K' })).toBeVisible();
    await expect(appBar(page)).toContainText('Event');
    // The run is the first of the three events, so there is nothing before it. Two presses of
    // "next" lead to the third, where the other arrow is disabled instead.
    await expect(appBar(page).getByRole('button', { name: 'previous' })).toBeDisabled();
    // A fee of zero is written out and not treated as a missing value.
    await expect(card(page)).toContainText('Fee: 0');
    await shot(page, 'event-item');
    await appBar(page).getByRole('button', { name: 'next' }).click();
    await expect(card(page).getByRole('heading', { name: 'Opening of the new Cikarang office' })).toBeVisible();
    await expect(card(page).getByText('YOU ARE REGISTERED')).toBeVisible();
    await appBar(page).getByRole('button', { name: 'next' }).click();
    await expect(appBar(page).getByRole('button', { name: 'next' })).toBeDisabled();
    await expect(appBar(page).getByRole('button', { name: 'previous' })).toBeEnabled();

    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('tab', { name: 'News' }).click();
    await row(page, 'Budget sheets').click();
    await expect(appBar(page)).toContainText('News');
    await expect(card(page)).not.toContainText('Registration: ');
    const icons = card(page).getByTestId('doc-icon');
    await expect(icons).toHaveCount(2);
    await expect(icons.nth(0)).toHaveAttribute('src', /file_icons\/xlsx\.png$/);
    await expect(icons.nth(1)).toHaveAttribute('src', /file_icons\/blank\.png$/);
    // The `src` alone would pass for a file that does not exist. An image that failed to load has
    // a natural width of 0, so 96 shows that the icon really arrived.
    await expect(icons.nth(0)).toHaveJSProperty('naturalWidth', 96);
    await shot(page, 'news-item-documents');

    await appBar(page).getByRole('button', { name: 'next' }).click();
    await expect(card(page).getByRole('heading', { name: 'New leave request form' })).toBeVisible();
    await expect(card(page).getByText('Download file(s):')).toBeVisible();
    await expect(card(page).getByTestId('doc-icon')).toHaveCount(1);
    await expect(card(page).getByTestId('doc-icon')).toHaveAttribute('src', /file_icons\/blank\.png$/);
    // Without a picture: the placeholder, and a tap on it opens nothing.
    await expect(card(page).getByTestId('news-item-image')).toHaveCount(0);
    await card(page).getByTestId('news-item-picture').click();
    await expect(page.getByTestId('zoomable-image')).toHaveCount(0);
    // The wait starts before the click and is awaited after it; started later, it could miss a
    // download that begins at once.
    const download = page.waitForEvent('download');
    await card(page).getByRole('button', { name: 'Download noext' }).click();
    expect((await download).suggestedFilename()).toBe('noext');
  });

  test('registering: the question, the call, the success and the mark after "OK", also reopened from the list; a refusal keeps the button', async ({ page, server }) => {
    await signIn(page, DEMO.oneProject);
    await openNews(page);
    await openEvents(page);
    await row(page, 'Veltora Fun Run 5K').click();
    await card(page).getByRole('button', { name: 'Register' }).click();
    await expect(dialog(page)).toContainText('Are you sure you want to register to this event?');
    await dialog(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // "Cancel" must end the matter without a call. Only then does the single entry expected
    // further down belong to the second try.
    expect(await server.requests(REGISTER)).toHaveLength(0);

    await card(page).getByRole('button', { name: 'Register' }).click();
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(dialog(page)).toContainText('Successfully registered to this event.');
    // An array with one matcher also fixes the number of calls at one. The values are strings
    // because they travel as form fields.
    expect(await sent(server, REGISTER)).toEqual([expect.objectContaining({ offset: '0', news: 'E-21' })]);
    // `objectContaining` lets extra fields pass, so this line closes the list: besides `token`
    // there are just these two, in this order.
    expect(Object.keys((await sent(server, REGISTER))[0]).filter((k) => k !== 'token')).toEqual(['offset', 'news']);
    // The mark waits for "OK" (the page under the dialog is hidden from the accessibility tree).
    await expect(card(page).getByText('Register', { exact: true })).toHaveCount(1);
    await expect(card(page).getByText('YOU ARE REGISTERED')).toHaveCount(0);
    await shot(page, 'registered-dialog');
    // This press is the turning point: before it the card still has "Register", after it the mark
    // takes the button's place.
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(card(page).getByText('YOU ARE REGISTERED')).toBeVisible();
    await expect(card(page).getByRole('button', { name: 'Register' })).toHaveCount(0);

    // Going back and opening the row again shows that the registration has reached the list's data
    // too and not only the page that sent it.
    await page.getByRole('button', { name: 'Back' }).click();
    await row(page, 'Veltora Fun Run 5K').click();
    await expect(card(page).getByText('YOU ARE REGISTERED')).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();

    // The server refuses this event without any rule being set. The refusal is told in a dialog of
    // its own, and the button stays for another try.
    await row(page, 'Year-end dinner 2025').click();
    await card(page).getByRole('button', { name: 'Register' }).click();
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(dialog(page)).toContainText('Failed to register to event. Please try again');
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(card(page).getByRole('button', { name: 'Register' })).toBeVisible();
  });

  test('a registration answered with an HTML page gets the apology, offline the no-connection dialog; the button stays', async ({ page, server, context }) => {
    await signIn(page, DEMO.oneProject);
    await openNews(page);
    await openEvents(page);
    await row(page, 'Veltora Fun Run 5K').click();
    for (const [rule, text] of [
      [{ action: 'non_json' as const }, "We're sorry, something went wrong."],
    ] as const) {
      // `times: 1` limits the rule to one answer, so it is used up by the registration right below
      // and does not touch the offline try at the end.
      await server.rule(REGISTER, rule.action, { body: 'body' in rule ? rule.body : undefined, times: 1 });
      await card(page).getByRole('button', { name: 'Register' }).click();
      await dialog(page).getByRole('button', { name: 'OK' }).click();
      await expect(dialog(page).getByTestId('dialog-message')).toContainText(text);
      // The loading overlay must be gone although the call failed; left in place, it would cover
      // the page once the dialog closes.
      await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
      await dialog(page).getByRole('button', { name: 'OK' }).click();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(card(page).getByRole('button', { name: 'Register' })).toBeVisible();
    }

    await context.setOffline(true);
    await card(page).getByRole('button', { name: 'Register' }).click();
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(dialog(page)).toContainText(NO_CONNECTION);
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(card(page).getByRole('button', { name: 'Register' })).toBeVisible();
  });

  test('a dashboard card opens the item page on the dashboard\'s list at that card', async ({ page }) => {
    await signIn(page, DEMO.oneProject);
    // `nth` counts from zero, so this is the second card. The item page opens at that position,
    // and one press of "previous" reaches the first, where the arrow is disabled.
    await page.getByTestId('news-strip').getByRole('listitem').nth(1).click();
    await expect(card(page).getByRole('heading', { name: 'Veltora Fun Run 5K' })).toBeVisible();
    await expect(appBar(page)).toContainText('Event');
    await appBar(page).getByRole('button', { name: 'previous' }).click();
    await expect(card(page).getByRole('heading', { name: 'Town Hall 2026: our plans for the year' })).toBeVisible();
    // The dashboard's list mixes both kinds, so the title changes from "Event" to "News" with the
    // item and not with the way the page was opened.
    await expect(appBar(page)).toContainText('News');
    await expect(appBar(page).getByRole('button', { name: 'previous' })).toBeDisabled();
  });

  test('by its id (a push): the two items of the answer with arrows; one item, no arrows; offline, the no-connection view and no title', async ({ page, server, context }) => {
    await signIn(page, DEMO.oneProject);
    // The push's `reff_id` becomes the `news` field of the detail call. This id is answered with
    // two items, so the page has something to page through.
    await openByPush(page, { reff_id: 'N-PAIR', android_link: 'news/item' });
    await expect(card(page).getByRole('heading', { name: 'Town Hall 2026: our plans for the year' })).toBeVisible();
    expect(await sent(server, DETAIL)).toEqual([expect.objectContaining({ news: 'N-PAIR' })]);
    await expect(appBar(page)).toContainText('News');
    await appBar(page).getByRole('button', { name: 'next' }).click();
    await expect(card(page).getByRole('heading', { name: 'Budget sheets for 2026 are ready' })).toBeVisible();
    await shot(page, 'item-by-id');
    await page.getByRole('button', { name: 'Back' }).click();

    await openByPush(page, { reff_id: 'N-14', android_link: 'news/item' });
    await expect(card(page).getByRole('heading', { name: 'Budget sheets for 2026 are ready' })).toBeVisible();
    // With a single item the arrows are left out altogether, whereas at the end of a longer list
    // they are present but disabled.
    await expect(appBar(page).getByRole('button', { name: 'next' })).toHaveCount(0);
    await expect(appBar(page).getByRole('button', { name: 'previous' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Back' }).click();

    await openByPush(page, { reff_id: 'X-404', android_link: 'news/item' });
    await expect(card(page).getByText('No data found.')).toBeVisible();
    await expect(appBar(page)).toHaveText('');
    await page.getByRole('button', { name: 'Back' }).click();

    // Sending and tapping are separate steps here so that the connection can go between them: the
    // banner arrives online, and the detail is asked for offline.
    await sendPush(page, { reff_id: 'N-11', android_link: 'news/item' });
    await expect(page.getByTestId('push-banner')).toBeVisible();
    await context.setOffline(true);
    await page.getByTestId('push-banner').click();
    await expect(card(page).getByText(NO_CONNECTION)).toBeVisible();
    await expect(appBar(page)).toHaveText('');
    await shot(page, 'item-by-id-offline');
  });

  test('a body link opens a browser page; a "javascript:" link gives the error dialog; a body picture zooms', async ({ page, context }) => {
    await signIn(page, DEMO.oneProject);
    await openNews(page);
    await row(page, 'Budget sheets').click();
    // The link opens in a page of its own, which a route set on `page` would not cover. The route
    // on the context answers for both, so the test needs no outside network.
    await context.route('https://www.example.com/**', (route) => route.fulfill({ body: '<p>FAQ</p>', contentType: 'text/html' }));
    const opened = context.waitForEvent('page');
    await card(page).getByRole('link', { name: 'budget FAQ' }).click();
    expect((await opened).url()).toContain('https://www.example.com/budget-faq');
    await page.bringToFront();
    await card(page).getByText('run the macro').click();
    await expect(dialog(page)).toContainText('Error opening link. Please try again.');
    // The two pages are the app and the FAQ opened before, so the "javascript:" link has opened
    // none.
    expect(context.pages()).toHaveLength(2);
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await card(page).getByAltText('The finance office').click();
    await expect(page.getByTestId('zoomable-image').locator('img').first()).toHaveAttribute('src', /home\/picture\/new_office\.png$/);
  });

  test('offline the list shows from its copy under the no-connection dialog, also after a sign-out and a new sign-in', async ({ page, context, server }) => {
    await signIn(page, DEMO.oneProject);
    await openNews(page);
    // The visit just made, with a connection, is what the offline visit below relies on for its
    // five rows.
    await page.getByRole('button', { name: 'Back' }).click();
    await context.setOffline(true);
    await openNews(page);
    await expect(dialog(page)).toContainText(NO_CONNECTION);
    await expect(rows(page)).toHaveCount(5);
    await shot(page, 'news-offline');
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await page.getByRole('button', { name: 'Back' }).click();
    await context.setOffline(false);

    await openProfile(page);
    await page.getByRole('button', { name: 'Sign Out' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('button', { name: 'Sign me in' })).toBeVisible();
    // The file with the list survives the sign-out; the offline visit at the end of the test
    // depends on it.
    expect(Object.keys((await clientStorage(page)).files)).toContain('sp_news_events.txt');

    // The new sign-in's dashboard gets no news: only the copy kept through the sign-out can show them.
    await server.rule(LIST, 'fail', { status: 500 });
    // The labels are matched exactly, since `getByLabel` otherwise accepts a part of a label and
    // ignores case.
    await page.getByLabel('Username', { exact: true }).fill(DEMO.oneProject.username);
    await page.getByLabel('Password', { exact: true }).fill(DEMO.oneProject.password);
    await page.getByRole('button', { name: 'Sign me in' }).click();
    // The dashboard shows the kept copy and says the load failed.
    await expect(dialog(page)).toContainText("We're sorry, something went wrong.", { timeout: 15_000 });
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(page.getByTestId('news-strip')).toContainText('Town Hall 2026');
    // The list request has failed since the new sign-in and now cannot be sent at all, so the row
    // below comes from the copy written before the sign-out.
    await context.setOffline(true);
    await openNews(page);
    await expect(dialog(page)).toContainText(NO_CONNECTION);
    await expect(row(page, 'Town Hall 2026')).toBeVisible();
  });
});
