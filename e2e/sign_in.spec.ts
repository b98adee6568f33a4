/*
 * Covers the way from the start of the app to the employee home: a first start, signing in,
 * restarting with a stored account, and the update prompt. The page is driven as a user would,
 * while the server control supplies special answers and the record of requests. Many tests end by
 * comparing three things: the route stack, the stored account and the calls the server received.
 * Rules stay in force across reloads until they are cleared, and some tests depend on that.
 */
import type { Page } from '@playwright/test';
import { expect, routeNames, test, type ServerControl } from './fixtures';
import { clientStorage, DEMO } from './helpers/session';

const NO_INTERNET = 'You are not connected to the internet.';
const OPEN_LINK_ERROR = 'Error opening link. Please try again.';
const UPDATE_MESSAGE = 'Version 2.5 brings the new calendar.';

async function fill(page: Page, user: { username: string; password: string }): Promise<void> {
  await page.getByLabel('Username', { exact: true }).fill(user.username);
  await page.getByLabel('Password', { exact: true }).fill(user.password);
  await page.getByRole('button', { name: 'Sign me in' }).click();
}

async function openSignIn(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Sign me in' })).toBeVisible({ timeout: 15_000 });
  // The dialogs' code comes just after the form; a user takes longer than that to type.
  await page.waitForLoadState('networkidle');
}

/** Signs in and waits until the welcome page has routed on to the employee home. */
async function signInToHome(page: Page, user: { username: string; password: string }): Promise<void> {
  await openSignIn(page);
  await fill(page, user);
  // Compares the whole route stack, so a welcome or sign-in page left underneath would fail.
  // Polling is needed because the welcome page moves on by itself.
  await expect.poll(() => routeNames(page), { timeout: 15_000 }).toEqual(['/dashboard']);
}

/**
 * Reads the raw text, as Playwright's text matchers normalise white space and would hide the line
 * break that the tests expect at the end.
 */
const errorText = (page: Page) => page.getByTestId('sign-in-error').evaluate((e) => e.textContent);

/**
 * `over` is spread last, so a test can replace single values, such as the version, and keep the
 * rest of the offer.
 */
function offerUpdate(server: ServerControl, over: Record<string, unknown> = {}) {
  const data = {
    update: true,
    api_version: '2.5.0',
    update_message: UPDATE_MESSAGE,
    allow_not_now: true,
    store_listing_url: 'https://play.google.com/store/apps/details?id=com.veltora.hris',
    ...over,
  };
  return server.rule('front/get_app_updates', 'respond', { body: JSON.stringify({ status: 'ok', message: '', data }) });
}

test.describe('first start', () => {
  test('with nothing stored opens sign-in after asking with the package only', async ({ page, server }) => {
    await openSignIn(page);
    const [loginData] = await server.requests('front/get_login_data');
    // With no account stored, the start may send nothing but the package name. The sign-out and
    // survey calls must be absent for the same reason.
    expect(Object.keys(loginData.fields)).toEqual(['package']);
    expect(await server.requests('front/logout_by_browser')).toEqual([]);
    expect(await server.requests('survey/index_mobile')).toEqual([]);
    await expect(page.getByText('Forgot your username or password? Please contact the ICT helpdesk')).toBeVisible();
  });
});

test.describe('signing in', () => {
  test('an employee with one project is greeted, then lands on the home page with nothing under it', async ({ page, server }) => {
    // The greeting depends on the time of day, so the clock is set to a morning hour. It must be
    // installed before the page opens and reads the time.
    await page.clock.install({ time: new Date('2026-12-21T08:15:00+07:00') });
    await openSignIn(page);
    await fill(page, DEMO.oneProject);
    const welcome = page.getByTestId('welcome-page');
    await expect(welcome.getByText('Good morning,')).toBeVisible();
    await expect(welcome.getByText(DEMO.oneProject.name)).toBeVisible();
    // The project line is left out for an employee who has only one.
    await expect(welcome.getByText(/Current Project:/)).toHaveCount(0);
    await expect.poll(() => routeNames(page), { timeout: 10_000 }).toEqual(['/dashboard']);

    const [check] = await server.requests('front/check_user');
    expect(check.fields.uuser).toBe('dewi');
    expect(check.password).toBe(DEMO.oneProject.password);
    // The `upw` field must not show the password readably, although the server's record of the
    // request has the right one in `password`.
    expect(check.fields.upw).not.toContain(DEMO.oneProject.password);
    const [login] = await server.requests('front/login');
    // This call goes without the `zorv` folder that other paths have, such as
    // `/dev/index.php/zorv/front/check_user`.
    expect(login).toMatchObject({ noFolder: true, fullPath: '/index.php/front/login' });
    expect(login.fields.ucompany).toBe('OS01');
    const [auth] = await server.requests('front/authenticate_token');
    expect(auth.token).not.toBeNull();
    expect(auth.fields).toMatchObject({ bpid: DEMO.oneProject.bpid, ismobile: '1', user_id: '1001' });
  });

  test('an employee with three projects chooses one; "Cancel" leaves the page as it was', async ({ page, server }) => {
    await openSignIn(page);
    await fill(page, DEMO.threeProjects);
    await expect(page.getByText('Select a project:')).toBeVisible();
    await expect(page.getByRole('radio', { name: 'Veltora Retail Jakarta' })).toBeChecked();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByLabel('Username', { exact: true })).toHaveValue(DEMO.threeProjects.username);
    await expect(page.getByLabel('Password', { exact: true })).toHaveValue(DEMO.threeProjects.password);
    // The project is asked for between the user check and the login, so cancelling must leave the
    // login unsent.
    expect(await server.requests('front/login')).toEqual([]);

    await page.getByRole('button', { name: 'Sign me in' }).click();
    await page.getByRole('radio', { name: 'Veltora Plant Cikarang' }).check();
    await page.getByRole('button', { name: 'Select project' }).click();
    await expect(page.getByText('Current Project: Veltora Plant Cikarang')).toBeVisible();
    const [login] = await server.requests('front/login');
    // The chosen project reaches the server as its code: Veltora Plant Cikarang is OS02.
    expect(login.fields.ucompany).toBe('OS02');
    await expect.poll(() => routeNames(page), { timeout: 10_000 }).toEqual(['/dashboard']);
  });

  test('a wrong password shows the server message under the button and stores no account', async ({ page }) => {
    await openSignIn(page);
    await fill(page, { username: DEMO.oneProject.username, password: 'not-the-password' });
    await expect(page.getByTestId('sign-in-error')).toBeVisible();
    // The exact text matters, including the line break at the end.
    expect(await errorText(page)).toBe('Wrong password.\n');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    const storage = await clientStorage(page);
    // The account may be stored only after a full sign-in; left behind here, it would be used at
    // the next start.
    expect(storage.preferences.sp_current_account).toBeUndefined();
    expect(storage.secureItems).toEqual([]);
  });

  test('without a connection the no-connection dialog is shown', async ({ page, context, server }) => {
    await openSignIn(page);
    // Cut only once the form and its dialogs have loaded, since the page itself comes over the
    // network.
    await context.setOffline(true);
    await fill(page, DEMO.oneProject);
    const dialog = page.getByRole('dialog').filter({ hasText: NO_INTERNET });
    await expect(dialog).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(1);
    await context.setOffline(false);
    expect(await server.requests('front/check_user')).toEqual([]);
  });

  test('a "_trial_" name goes to the development server, and a refusal returns to production', async ({ page, server }) => {
    await openSignIn(page);
    await fill(page, { username: '_trial_demo', password: 'wrong' });
    expect(await errorText(page)).toBe('Wrong password.\n');
    const [trial] = await server.requests('front/check_user');
    expect(trial).toMatchObject({ env: 'dev', fullPath: '/dev/index.php/zorv/front/check_user' });
    // The prefix only selects the server and is stripped before sending: `_trial_demo` arrives as
    // `demo`.
    expect(trial.fields.uuser).toBe('demo');

    // Without this, the first `front/check_user` found below would still be the trial attempt.
    await server.clearRequests();
    await fill(page, DEMO.oneProject);
    await expect(page.getByTestId('welcome-page')).toBeVisible();
    const [next] = await server.requests('front/check_user');
    // The choice of the development server must not outlast the refused attempt, or an ordinary
    // name would be checked there.
    expect(next.env).toBe('prod');
  });

  test('a "_trial_" user signs in on the development server', async ({ page, server }) => {
    await openSignIn(page);
    await fill(page, { username: '_trial_demo', password: 'demo123' });
    await expect(page.getByTestId('welcome-page').getByText('Demo Trial')).toBeVisible();
    const [login] = await server.requests('front/login');
    // The development server puts `/dev` in front, and the login still leaves out the folder, so
    // both rules hold together.
    expect(login).toMatchObject({ env: 'dev', noFolder: true, fullPath: '/dev/index.php/front/login' });
    const [auth] = await server.requests('front/authenticate_token');
    expect(auth.env).toBe('dev');
  });

  test('a refused token authentication shows the message, and the next start opens sign-in', async ({ page, server }) => {
    // The refusal is hidden in `data`, while `status` says ok. It comes after the login has
    // succeeded, so the client must drop what it has at that point.
    await server.rule('front/authenticate_token', 'respond', {
      body: JSON.stringify({ status: 'ok', message: 'Token is not valid', data: 'Unauthenticated' }),
    });
    await openSignIn(page);
    await fill(page, DEMO.oneProject);
    await expect(page.getByTestId('sign-in-error')).toBeVisible();
    // The server's message has no full stop; the client adds it and the line break.
    expect(await errorText(page)).toBe('Token is not valid.\n');
    const storage = await clientStorage(page);
    expect(storage.preferences.sp_current_account).toBeUndefined();
    expect(storage.secureItems).toEqual([]);

    await server.clearRequests();
    await page.reload();
    await expect(page.getByRole('button', { name: 'Sign me in' })).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('welcome-page')).toHaveCount(0);
    const [loginData] = await server.requests('front/get_login_data');
    // The second proof that nothing was kept: a stored account would have added fields to this
    // call.
    expect(Object.keys(loginData.fields)).toEqual(['package']);
  });
});

test.describe('restarting with a stored sign-in', () => {
  test('the server no longer knows it: two sign-out calls, then sign-in', async ({ page, server }) => {
    await signInToHome(page, DEMO.oneProject);
    // The server forgets every sign-in, as after a restart of its own.
    await server.reset();
    await page.reload();
    await expect(page.getByRole('button', { name: 'Sign me in' })).toBeVisible({ timeout: 15_000 });
    const calls = await server.requests('front/logout_by_browser');
    // Sorted before comparing, so the order in which the two calls arrive doesn't matter; one must
    // have `bypass` 0 and the other 1.
    expect(calls.map((c) => c.fields.bypass).sort()).toEqual(['0', '1']);
    for (const c of calls) {
      expect(c.fields.bpid).toBe(DEMO.oneProject.bpid);
      // The calls identify the employee by `bpid` alone and carry no token.
      expect(c.token).toBeNull();
    }
    const storage = await clientStorage(page);
    expect(storage.preferences.sp_current_account).toBeUndefined();
    expect(storage.secureItems).toEqual([]);
    // Cleared before the start loads stored their answers.
    expect(storage.preferences.sp_asst).toContain('tts');
    expect(storage.preferences.sp_app_update).toBeDefined();
    // Polled because the entry may be written after the sign-in form has appeared.
    await expect.poll(async () => (await clientStorage(page)).preferences.sp_error_list).toContain('Your session has expired');
  });

  test('without a connection: welcome, then home', async ({ page, server }) => {
    await signInToHome(page, DEMO.oneProject);
    await server.clearRequests();
    // The page itself still loads; the client then finds no connection.
    await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false }));
    await page.reload();
    const welcome = page.getByTestId('welcome-page');
    const noInternet = page.getByRole('dialog').filter({ hasText: NO_INTERNET });
    // Either may appear first, and both can be there together; `first()` keeps the locator from
    // failing on two matches.
    await expect(welcome.or(noInternet).first()).toBeVisible({ timeout: 15_000 });
    // A cached survey list stands in for the refresh, and the wrapper says so over the logo.
    if (await noInternet.isVisible()) await noInternet.getByRole('button', { name: 'OK' }).click();
    await expect(welcome.getByText(DEMO.oneProject.name)).toBeVisible();
    // The home page works from its cached copies (and says so in its own dialogs), with nothing under it.
    await expect.poll(async () => (await routeNames(page))[0], { timeout: 10_000 }).toBe('/dashboard');
    await expect(welcome).toHaveCount(0);
    // The record was cleared before the reload, so this shows that the offline start didn't ask
    // for the login data.
    expect((await server.requests()).map((r) => r.path)).not.toContain('front/get_login_data');
  });
});

test.describe('the update prompt', () => {
  test('"Not now" holds for the version it was pressed for', async ({ page, server }) => {
    await signInToHome(page, DEMO.oneProject);
    // Offered only after the home page is reached, so that the prompt first appears at the reload.
    await offerUpdate(server);
    await page.reload();
    await expect(page.getByText(UPDATE_MESSAGE)).toBeVisible({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Not now' }).click();
    await expect(page.getByTestId('welcome-page')).toBeVisible();
    await expect.poll(() => routeNames(page), { timeout: 10_000 }).toEqual(['/dashboard']);
    const prefs = (await clientStorage(page)).preferences;
    // The refused version is stored, and later starts compare the offer with it.
    expect(prefs.sp_app_update_not_now_ver).toContain('2.5.0');

    await page.reload();
    await expect(page.getByTestId('welcome-page')).toBeVisible({ timeout: 15_000 });
    // The rule still offers 2.5.0, so it is the stored refusal that hides the prompt. The welcome
    // page is awaited first, as it comes after the point where the prompt would stand.
    await expect(page.getByText(UPDATE_MESSAGE)).toHaveCount(0);

    await server.clearRules();
    // A version other than the refused 2.5.0 brings the prompt back, again with "Not now".
    await offerUpdate(server, { api_version: '2.6.0' });
    await page.reload();
    await expect(page.getByText(UPDATE_MESSAGE)).toBeVisible({ timeout: 15_000 });
    await expect(page.getByRole('button', { name: 'Not now' })).toBeVisible();
  });

  test('"allow_not_now" false offers only "Update app"; an address that is not https is never opened', async ({ page, server, context }) => {
    await signInToHome(page, DEMO.oneProject);
    await offerUpdate(server, { allow_not_now: false, store_listing_url: 'http://play.example.com/veltora' });
    await page.reload();
    await expect(page.getByText(UPDATE_MESSAGE)).toBeVisible({ timeout: 15_000 });
    await expect(page.getByRole('button', { name: 'Update app' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Not now' })).toHaveCount(0);
    let opened = 0;
    // Listens before the press, so that a page opened at once is counted as well.
    context.on('page', () => (opened += 1));
    await page.getByRole('button', { name: 'Update app' }).click();
    await expect(page.getByRole('dialog').filter({ hasText: OPEN_LINK_ERROR })).toBeVisible();
    // Read after the error dialog has appeared, when the client has already decided about the
    // address.
    expect(opened).toBe(0);
  });
});
