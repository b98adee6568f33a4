import type { Page } from '@playwright/test';
import { test, expect, routeNames } from './fixtures';
import { tryAgain } from './helpers/retry';
import { DEMO, openProfile, signIn } from './helpers/session';

/**
 * The project to pick for the accounts that are asked "Select a project:"; it is matched exactly,
 * so it has to equal the radio button's label.
 */
const HEAD_OFFICE = 'Veltora Head Office';
/**
 * This pattern and the next are unanchored, so they also match where the sentence is followed by
 * more text in the same element.
 */
const NO_CONNECTION = /You are not connected to the internet/;
const APOLOGY = /We're sorry, something went wrong/;

/**
 * One entry of the client's navigation record. `method` tells whether a route was laid over the
 * stack or replaced it, and `stackBefore` holds the route names at the moment of the request.
 */
interface Navigation {
  method: string;
  name: string;
  args: unknown;
  known: boolean;
  stackBefore: (string | null)[];
}

/**
 * The filter runs inside the page, so the name is passed as an argument: the callback is
 * serialised and can't see this module's variables. A page without the hook gives an empty list
 * instead of throwing, which lets a poll keep asking while the client is still starting.
 */
const navigations = (page: Page, name: string): Promise<Navigation[]> =>
  page.evaluate((n) => (window as unknown as { __navigations?: () => Navigation[] }).__navigations?.().filter((r) => r.name === n) ?? [], name);

/**
 * Looks inside the shortcut grid only, and for the whole label, so a button elsewhere or one with
 * a longer name doesn't count as the tile. The locator is resolved at each use, so it also serves
 * to check that a tile is absent.
 */
const tile = (page: Page, label: string) => page.getByTestId('shortcut-grid').getByRole('button', { name: label, exact: true });

/** Pulls the dashboard down from its top and lets go, once its loads have ended (the bell shows then). */
async function pullToRefresh(page: Page): Promise<void> {
  await expect(page.getByRole('button', { name: 'Notifications' })).toBeVisible();
  // The box is null when the scroller isn't visible; the test then stops here with a clear message
  // instead of failing on the arithmetic below.
  const box = await page.getByTestId('refresh-scroller').boundingBox();
  if (!box) throw new Error('no refresh area');
  const x = box.x + box.width / 2;
  // The press starts 60 px below the top edge and ends at 260 px, a pull of 200 px. Each half
  // covers 100 px in 8 steps, so the page receives moves of 12.5 px, as from a real drag, and not
  // a single jump.
  await page.mouse.move(x, box.y + 60);
  await page.mouse.down();
  await page.mouse.move(x, box.y + 160, { steps: 8 });
  await page.mouse.move(x, box.y + 260, { steps: 8 });
  await page.mouse.up();
}

/** The sign-in steps, without waiting for the home page (a dialog may come first). */
async function startSignIn(page: Page, user: { username: string; password: string }): Promise<void> {
  // Ends with the click, so the caller has to wait for whatever comes next. `signIn` would go on
  // waiting for "My ID Card" before the test could answer a dialog or cut the connection.
  await page.goto('/');
  await page.getByLabel('Username', { exact: true }).fill(user.username);
  await page.getByLabel('Password', { exact: true }).fill(user.password);
  await page.getByRole('button', { name: 'Sign me in' }).click();
}

/**
 * Reads the `data-screen-brightness` attribute of the root element. The value is text, hence the
 * comparison with '0.9', or undefined when the attribute isn't set.
 */
const brightness = (page: Page) => page.evaluate(() => document.documentElement.dataset.screenBrightness);

/** The browser's way of sending the client to the background and back. */
const setVisibility = (page: Page, state: 'hidden' | 'visible') =>
  page.evaluate((s) => {
    // An own property on the document hides the browser's getter. It must be configurable, because
    // the brightness test calls this twice and redefining a fixed property would throw.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
    // Overriding the property fires nothing by itself, so the event is sent by hand, and only
    // after the new state is in place, for listeners read the state when they are called.
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);

/**
 * The chart's arcs as drawn: each stroked circle's dash against its circumference, in percent
 * of a full circle, for the white figure and the red part above 100 % (the faint track left out).
 */
const donutArcs = (page: Page) =>
  page.getByRole('button', { name: 'Monthly man-hours lost' }).evaluate((chart) => {
    // Percentages are added up per colour, so a figure drawn with several circles of one colour
    // still gives one total.
    const arcs = { figure: 0, over: 0 };
    for (const circle of Array.from(chart.querySelectorAll('svg circle'))) {
      // The computed style gives the colour in its rgb() form however the stroke was written,
      // which is what the comparisons below rely on.
      const stroke = getComputedStyle(circle).stroke;
      // Only the first number of the dash pattern counts, the length of the drawn part. A circle
      // without a pattern counts as 0, not as a full ring.
      const dash = parseFloat(circle.getAttribute('stroke-dasharray') ?? '0');
      // With a radius of 10 the circumference is about 62.83, so a dash of 31.42 gives 50.
      // Rounding absorbs the small differences of the division.
      const percent = Math.round((dash / (2 * Math.PI * Number(circle.getAttribute('r')))) * 100);
      if (stroke === 'rgb(255, 255, 255)') arcs.figure += percent;
      else if (stroke === 'rgb(244, 67, 54)') arcs.over += percent;
    }
    return arcs;
  });

test.describe('employee home', () => {
  test('after sign-in the employee sees the chart, the six tiles and the news newest first', async ({ page, server }) => {
    await signIn(page, DEMO.oneProject);
    // Anchored at the end: the text has to finish with " MHL", whatever figure stands before it.
    await expect(page.getByText(/ MHL$/)).toBeVisible();
    await expect(page.getByText('Total: 00:01:30')).toBeVisible();
    await expect(page.getByText('1.5 min')).toBeVisible();
    for (const label of ['Attendance', 'Claim', 'Training', 'Survey', 'Stock', 'Library']) await expect(tile(page, label)).toBeVisible();
    await expect(page.getByTestId('survey-badge')).toContainText('3');

    const strip = page.getByTestId('news-strip');
    await expect(strip.getByText('NEWS & EVENTS')).toBeVisible();
    // Dated items newest first, news and events together; the undated one last.
    await expect(strip.getByRole('listitem')).toHaveCount(8);
    // A list of texts checks the number of items and their order as well as the words, so one
    // title out of place fails the test.
    await expect(strip.getByTestId('news-title')).toHaveText([
      'Town Hall 2026: our plans for the year',
      'Veltora Fun Run 5K',
      'Safety Week starts on Monday',
      'Opening of the new Cikarang office',
      'Budget sheets for 2026 are ready',
      'New leave request form',
      'Year-end dinner 2025',
      'New canteen menu',
    ]);
    await expect(strip.getByRole('listitem').first().locator('img')).toHaveJSProperty('complete', true);
    // The core values are what an employee without news sees, so they must not appear beside the
    // strip.
    await expect(page.getByTestId('core-values')).toHaveCount(0);

    const sent = await server.requests('dashboard/zorv_mobile_dashboard');
    // The last recorded request is the one compared, and further fields are allowed. The two paths
    // name the same value differently: `osid` here, `cosid` in the permission check below.
    expect(sent.at(-1)?.fields).toMatchObject({ nik: 'VT-1001', bpid: 'BP1001', osid: 'OS01' });
    expect((await server.requests('stock_opname/get_erp_permission')).at(-1)?.fields).toMatchObject({ bpid: 'BP1001', cosid: 'OS01' });
    // Exactly one: a second permission request during the same start would fail here.
    expect(await server.requests('m_kms/get_kms_permission')).toHaveLength(1);
  });

  test('an employee without news and events sees the three core values, no "Stock" and no survey badge', async ({ page }) => {
    await signIn(page, DEMO.threeProjects, { project: HEAD_OFFICE });
    const values = page.getByTestId('core-values');
    await expect(values.getByRole('listitem')).toHaveCount(3);
    await expect(values.getByText('Integrity')).toBeVisible();
    await expect(page.getByTestId('news-strip')).toHaveCount(0);
    await expect(tile(page, 'Library')).toBeVisible();
    // Comes after the check that "Library" is visible. A count of 0 is also true of a grid that
    // isn't drawn yet, so the order is what gives this line its meaning.
    await expect(tile(page, 'Stock')).toHaveCount(0);
    // The badge element stays in the page and is only marked with MUI's invisible class, so the
    // test counts that class and doesn't look for a missing element.
    await expect(page.getByTestId('survey-badge').locator('.MuiBadge-invisible')).toHaveCount(1);
  });

  // Only a readable answer can take the tile away: `show_erp` false, or a `status` other than "ok"
  // even with `show_erp` true. An unreadable or failed answer leaves the tile in place and brings
  // up the apology, which is why just those two cases name a `dialog`.
  const stockCases: { name: string; answer: { action: 'respond' | 'fail' | 'non_json'; body?: unknown; status?: number }; stock: boolean; dialog?: RegExp }[] = [
    { name: '"show_erp" true', answer: { action: 'respond', body: { status: 'ok', message: '', data: { show_erp: true } } }, stock: true },
    { name: '"show_erp" false', answer: { action: 'respond', body: { status: 'ok', message: '', data: { show_erp: false } } }, stock: false },
    { name: '"status" not "ok"', answer: { action: 'respond', body: { status: 'error', message: 'x', data: { show_erp: true } } }, stock: false },
    { name: 'an answer that is not JSON (the request layer marks it)', answer: { action: 'non_json' }, stock: true, dialog: APOLOGY },
    { name: 'a server error (a marker, never read as JSON)', answer: { action: 'fail', status: 500 }, stock: true, dialog: APOLOGY },
  ];
  for (const c of stockCases) {
    test(`"Stock" with ${c.name}: ${c.stock ? 'present' : 'absent'}`, async ({ page, server }) => {
      // Set before the sign-in, because the permission is asked for while the dashboard starts.
      // The body is sent as text; without one it stays undefined and the action alone decides the
      // answer.
      await server.rule('stock_opname/get_erp_permission', c.answer.action, { body: c.answer.body === undefined ? undefined : JSON.stringify(c.answer.body), status: c.answer.status });
      await startSignIn(page, DEMO.oneProject);
      if (c.dialog) {
        const dialog = page.getByRole('dialog');
        await expect(dialog.getByText(c.dialog)).toBeVisible({ timeout: 15_000 });
        await dialog.getByRole('button', { name: 'OK' }).click();
      }
      await expect(tile(page, 'Library')).toBeVisible({ timeout: 15_000 });
      await expect(page.getByTestId('news-strip')).toBeVisible();
      // Checked once the tiles and the news strip are there, so that 0 means the tile was left out
      // and not that the page was still loading.
      await expect(tile(page, 'Stock')).toHaveCount(c.stock ? 1 : 0);
      await expect(page.getByRole('dialog')).toHaveCount(0);
    });
  }

  // The rule has no `times`, so the reload after the form closes gets the same quick survey again;
  // the second opening depends on that.
  test('a quick survey opens the mandatory survey form at start and again after each refresh', async ({ page, server }) => {
    // The seed has no quick survey; this answer gives sari one.
    await server.rule('survey/index_mobile', 'respond', {
      body: JSON.stringify({ status: 'ok', message: '', data: { survey: [{ id: 'S-201', title: 'Leadership survey' }], quick_survey: [{ id: 'QS-77', title: 'Two-minute pulse check' }] } }),
    });
    // Signed in as the helper does, though the form then covers the dashboard it waits for.
    await page.goto('/');
    await page.getByLabel('Username', { exact: true }).fill(DEMO.superior.username);
    await page.getByLabel('Password', { exact: true }).fill(DEMO.superior.password);
    await page.getByRole('button', { name: 'Sign me in' }).click();
    await page.getByRole('radio', { name: HEAD_OFFICE, exact: true }).check();
    await page.getByRole('button', { name: 'Select project' }).click();
    await expect.poll(async () => (await navigations(page, '/survey/form')).length, { timeout: 15_000 }).toBe(1);
    const [first] = await navigations(page, '/survey/form');
    // The code is the prefix "SURVQ_" followed by the survey's id, so the id QS-77 gives
    // SURVQ_QS-77.
    expect(first).toMatchObject({ method: 'pushNamed', args: { id: 'QS-77', code: 'SURVQ_QS-77' } });
    // Mandatory: answered, it closes with "refresh" and the dashboard reloads, which opens it again.
    await expect(page.getByText('Pulse check', { exact: true })).toBeVisible();
    // A mandatory form offers no way out but to submit it.
    await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
    await page.getByRole('radio', { name: 'Good' }).check();
    await page.getByRole('button', { name: 'Submit' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    await expect.poll(async () => (await navigations(page, '/survey/form')).length, { timeout: 10_000 }).toBe(2);
    // Two openings but one form on the stack: the first was closed before the second was pushed,
    // and the dashboard stayed below.
    await expect.poll(() => routeNames(page)).toEqual(['/dashboard', '/survey/form']);
  });

  test('toRoute "/notifications" opens over the dashboard; "/my_qr_code" leaves only itself', async ({ page }) => {
    await signIn(page, DEMO.oneProject);
    await page.goto('/?start=/__dashboard_to&toRoute=/notifications');
    await expect.poll(async () => (await navigations(page, '/notifications')).length).toBe(1);
    const [over] = await navigations(page, '/notifications');
    // The stack before the push holds the opener alone, and `pushNamed` keeps it, so both names
    // are expected afterwards.
    expect(over).toMatchObject({ method: 'pushNamed', known: true, stackBefore: ['/__dashboard_to'] });
    await expect.poll(() => routeNames(page)).toEqual(['/__dashboard_to', '/notifications']);

    // Any other route replaces the whole stack: shown with a page the client has.
    await page.goto('/?start=/__dashboard_to&toRoute=/my_qr_code');
    await expect.poll(async () => (await navigations(page, '/my_qr_code')).length).toBe(1);
    const [replace] = await navigations(page, '/my_qr_code');
    expect(replace).toMatchObject({ method: 'pushNamedAndRemoveUntil', known: true });
    // Only the new route is left: `pushNamedAndRemoveUntil` took the opener off the stack, so
    // there is nothing to go back to.
    await expect.poll(() => routeNames(page)).toEqual(['/my_qr_code']);
    await expect(page.getByRole('button', { name: 'Flip card' })).toBeVisible();
  });

  test('offline with copies of the answers: the page from the copies and the no-connection dialog', async ({ page, context }) => {
    await signIn(page, DEMO.oneProject);
    await expect(page.getByTestId('news-strip')).toBeVisible();
    // Cut only after the news strip has been seen, so the answers have arrived once and the
    // refresh has copies to fall back on.
    await context.setOffline(true);
    await pullToRefresh(page);
    // More than one element may carry the text at this moment, and a strict locator would fail on
    // that; `first` accepts it.
    await expect(page.getByRole('dialog').getByText(NO_CONNECTION).first()).toBeVisible({ timeout: 10_000 });
    await expect(page.getByTestId('news-strip').getByText('Town Hall 2026: our plans for the year')).toBeVisible();
    await expect(page.getByText('Total: 00:01:30')).toBeVisible();
  });

  test('offline without copies: the no-connection view; "Try Again" shows "Retrying..." and reloads', async ({ page, context, server }) => {
    await startSignIn(page, DEMO.oneProject);
    // Offline during the welcome page's two seconds: the dashboard has nothing to fall back on.
    await expect(page.getByText(DEMO.oneProject.name)).toBeVisible();
    await context.setOffline(true);
    // The two permission checks failed too: one dialog says so.
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText(NO_CONNECTION)).toBeVisible({ timeout: 15_000 });
    await expect(dialog).toHaveCount(1);
    await dialog.getByRole('button', { name: 'OK' }).click();
    // Searched inside the pull-to-refresh area, so that the page's own view is meant and not the
    // sentence in the dialog just closed.
    await expect(page.getByTestId('pull-to-refresh').getByText(NO_CONNECTION)).toBeVisible();
    // Has to come before the retry: `tryAgain` waits for one more request recorded by the server,
    // and none would arrive while the browser is offline.
    await context.setOffline(false);
    await tryAgain(page, server, 'dashboard/zorv_mobile_dashboard');
    await expect(page.getByTestId('news-strip')).toBeVisible({ timeout: 10_000 });
    await expect(page.getByText(NO_CONNECTION)).toHaveCount(0);
  });

  test('after a sign-out the next employee\'s chart draws their own figures, without a reload', async ({ page }) => {
    await signIn(page, DEMO.oneProject);
    await expect(page.getByText('1.5 min')).toBeVisible();
    // 1.5 minutes fill half the ring, so a full circle stands for 3 minutes; the next employee's
    // 4.5 minutes are then 150 %. The arcs are polled, so they may reach their final length a
    // little later than the text.
    await expect.poll(() => donutArcs(page)).toEqual({ figure: 50, over: 0 });
    // Kept only while the page is not loaded again.
    await page.evaluate(() => ((window as unknown as { __sameLoad?: boolean }).__sameLoad = true));

    await openProfile(page);
    await page.getByRole('button', { name: 'Sign Out' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    await page.getByLabel('Username', { exact: true }).fill(DEMO.threeProjects.username);
    await page.getByLabel('Password', { exact: true }).fill(DEMO.threeProjects.password);
    await page.getByRole('button', { name: 'Sign me in' }).click();
    await page.getByRole('radio', { name: HEAD_OFFICE, exact: true }).check();
    await page.getByRole('button', { name: 'Select project' }).click();

    await expect(page.getByText('4.5 min')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText('Total: 00:04:30')).toBeVisible();
    // 150 %: the white ring full and the red one half way round.
    await expect.poll(() => donutArcs(page)).toEqual({ figure: 100, over: 50 });
    // A reload would have made a new window without the flag, and this would read undefined.
    // Together with the figures above it shows that the chart changed employee within one page
    // load.
    expect(await page.evaluate(() => (window as unknown as { __sameLoad?: boolean }).__sameLoad)).toBe(true);
  });
});

test.describe('ID card', () => {
  test('front, address line, numbered back lines, flip and the big QR that only "Close" closes', async ({ page }) => {
    await signIn(page, DEMO.oneProject);
    await page.getByRole('button', { name: 'My ID Card' }).click();
    await expect(page.getByTestId('id-name')).toHaveText('Dewi Lestari');
    await expect(page.getByText('HR Officer')).toBeVisible();
    // Three parts joined by "|": the same values the dashboard request sends as `nik`, `bpid` and
    // `osid`.
    await expect(page.getByTestId('qr-code')).toHaveAttribute('data-qr-value', 'VT-1001|BP1001|OS01');

    await page.getByRole('button', { name: 'Flip card' }).click();
    await expect(page.getByText('Jl. Jend. Sudirman Kav. 21, Jakarta Selatan 12920')).toBeVisible();
    // The numbers belong to the expected text, so each line is checked together with its place in
    // the order.
    await expect(page.getByTestId('id-back-lines').locator('div')).toHaveText([
      '1. This card is the property of Veltora Group and must be worn at all times at work.',
      '2. The card is personal and may not be lent to anyone.',
      '3. Report a lost card to HCM within 24 hours.',
    ]);
    await expect(page.getByText('Phone: 021-5550123, Fax: 021-5550124')).toBeVisible();
    await expect(page.getByText('PIC HCM: Andi Pratama')).toBeVisible();
    await page.getByRole('button', { name: 'Flip card' }).click();
    await expect(page.getByTestId('id-front')).toBeVisible();

    await page.getByRole('button', { name: 'Show the QR code' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByTestId('qr-code')).toHaveAttribute('data-qr-value', 'VT-1001|BP1001|OS01');
    // Tries the two usual ways to dismiss a dialog, the browser's back and a click near the corner
    // of the window. The QR code must still be there after both, before "Close" is used.
    await page.evaluate(() => history.back());
    await page.mouse.click(10, 10);
    await expect(dialog.getByTestId('qr-code')).toBeVisible();
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('an empty city gives the address and the zip code; a null phone reads "null"', async ({ page }) => {
    await signIn(page, DEMO.threeProjects, { project: HEAD_OFFICE });
    await page.getByRole('button', { name: 'My ID Card' }).click();
    await page.getByRole('button', { name: 'Flip card' }).click();
    // Matched as a whole, so a leftover comma or any word between the street and the zip code
    // would fail.
    await expect(page.getByText('Jl. Industri Raya 8 17530', { exact: true })).toBeVisible();
    // The two fields are shown differently: the null phone appears as the word "null", while the
    // fax is a dash.
    await expect(page.getByText('Phone: null, Fax: -')).toBeVisible();
    await expect(page.getByTestId('id-back-lines').locator('div')).toHaveText(['1. Wear this card at all times at work.', '2. Return it when you leave the company.']);
  });

  test('the brightness follows the card, its start value in the background, the start-up value on another tab', async ({ page }) => {
    await signIn(page, DEMO.oneProject);
    // Taken before the card is opened, since the card changes it; the later checks compare with
    // this value and not with a fixed number.
    const startUp = await brightness(page);
    await page.getByRole('button', { name: 'My ID Card' }).click();
    await expect.poll(() => brightness(page)).toBe('0.9');
    await setVisibility(page, 'hidden');
    await expect.poll(() => brightness(page)).toBe(startUp);
    await setVisibility(page, 'visible');
    await expect.poll(() => brightness(page)).toBe('0.9');
    // Leaving the card for another tab must restore the value as well, this time without the
    // client going to the background.
    await page.getByRole('button', { name: 'Dashboard' }).click();
    await expect.poll(() => brightness(page)).toBe(startUp);
  });

  test('an error answer shows the apology with "Try Again", never an empty card', async ({ page, server }) => {
    await signIn(page, DEMO.oneProject);
    // One failure only: the first load gets the 500, and the retry below gets the normal answer,
    // without the rule having to be cleared.
    await server.rule('profile/get_id_card', 'fail', { status: 500, times: 1 });
    await page.getByRole('button', { name: 'My ID Card' }).click();
    await expect(page.getByText(APOLOGY)).toBeVisible();
    // Checked while the apology is showing, so a card drawn without data behind or beside it would
    // be noticed.
    await expect(page.getByTestId('qr-code')).toHaveCount(0);
    await tryAgain(page, server, 'profile/get_id_card');
    await expect(page.getByTestId('id-name')).toHaveText('Dewi Lestari', { timeout: 10_000 });
  });
});
