/*
 * Checks the notification centre and the push messages that lead to it or past it. The first group
 * signs in, opens the centre from the bell and follows a row to its detail dialog, a survey or a
 * link, watching the unread count on the way. The second group posts pushes to the test server,
 * which passes them to the signed-in user's device, and then checks the banner, the page a tap
 * opens and the call that reports the tap. Results are read from three places: the page itself,
 * the requests the server recorded, and the client's stored preferences. Sign-in has to come
 * before a push, because the server sends it to the device that user registered.
 */
import type { Page } from '@playwright/test';
import { test as base, expect, routeNames } from './fixtures';
import { clientStorage, debugLog, DEMO, signIn } from './helpers/session';

/**
 * `forbid(path)` watches for requests to an API path that must not come: it gives the ones
 * sent so far, and the test fails at its end on any that came, however late.
 */
const test = base.extend<{ forbid: (path: string) => string[] }>({
  // The listener is attached before the test body runs, and only in tests that name `forbid` among
  // their arguments. A path counts from the moment it is passed in; earlier requests to it are not
  // collected.
  forbid: async ({ page }, use) => {
    const watched = new Map<string, string[]>();
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      // The path must end with the watched one, so what stands before `/zorv/` and any query do
      // not matter, but a longer path is a different one. Watching `click_notif_mobile/9002` does
      // not catch `click_notif_mobile/9002/41`.
      for (const [api, seen] of watched) if (path.endsWith(`/zorv/${api}`)) seen.push(path);
    });
    await use((api) => {
      // A second call for the same path gets the same array. The array is live: the listener goes
      // on filling it after it has been handed out, so a test can look at it whenever it likes.
      const seen = watched.get(api) ?? [];
      watched.set(api, seen);
      return seen;
    });
    // What follows `use` runs once the test body has ended, which is how a request sent after the
    // test's last check still counts.
    for (const [api, seen] of watched) expect(seen, `requests to ${api}`).toEqual([]);
  },
});

const SHOTS = '/tmp/shots-issue-16';
/**
 * The row states as `data-color` gives them: red for one that waits for an action, blue for one
 * that is unread. A row that is done or has been read has `transparent`.
 */
const LIGHT_RED = '#FFCDD2';
const LIGHT_BLUE = '#C9EBFF';

interface Navigation {
  name: string;
  args: unknown;
}

/**
 * The function runs inside the page, so the name is passed as an argument and cannot be taken from
 * the surrounding scope. If the page has no `__navigations` yet the result is an empty list, which
 * lets a poll simply try again.
 */
const navigationsTo = (page: Page, name: string): Promise<Navigation[]> =>
  page.evaluate((n) => (window as unknown as { __navigations?: () => Navigation[] }).__navigations?.().filter((r) => r.name === n) ?? [], name);

/** A stored preference's value (the store keeps each as a small JSON record). */
async function preference(page: Page, key: string): Promise<unknown> {
  // A key that is not stored gives `undefined`, which tests use to tell a removed value from an
  // empty one. The value sits under `v`: a record `{"t":"b","v":false}` gives `false`.
  const text = (await clientStorage(page)).preferences[key];
  return text === undefined ? undefined : (JSON.parse(text) as { v: unknown }).v;
}

const bell = (page: Page) => page.getByRole('button', { name: 'Notifications' });
const row = (page: Page, title: string | RegExp) => page.getByTestId('notif-row').filter({ hasText: title });

/**
 * Waits for a first row, so it suits only a list that loads. The tests with a failing or an
 * offline list press the bell themselves, because a dialog or message comes first there.
 */
async function openCentre(page: Page): Promise<void> {
  await bell(page).click();
  await expect(page.getByText('Notification Center')).toBeVisible();
  await expect(page.getByTestId('notif-row').first()).toBeVisible();
}

/** Sends a push through the stand-in to the device the user registered. */
async function sendPush(page: Page, username: string, message: unknown, kind: 'message' | 'launch' | 'resume' = 'message'): Promise<void> {
  // The post is repeated until the server reports `ok`, so a test can call this right after
  // signing in. The message goes as JSON text because form fields hold only strings. With the kind
  // `message` the app shows a banner; `resume` acts as a tap on a system notification.
  await expect
    .poll(async () => {
      const r = await page.request.post('/index.php/zorv/__push/send', { form: { username, kind, message: JSON.stringify(message) } });
      return ((await r.json()) as { status: string }).status;
    })
    .toBe('ok');
}

/**
 * Builds a push in the shape Android delivers: the texts to show, and a flat `data` record of
 * strings that steers what a tap does. Passing `texts` replaces title and body together.
 */
const android = (data: Record<string, string>, texts = { title: 'Permission approval', body: 'Budi Santoso asks you to approve a permission' }) => ({ notification: texts, data });

test.describe('notification centre', () => {
  test('the employee reads the centre: rows by state, done ones stay closed, and the bell clears', async ({ page, server, forbid }) => {
    await signIn(page, DEMO.oneProject);
    await expect(page.getByTestId('bell-badge')).toContainText('3');
    await openCentre(page);

    const waiting = row(page, 'asks you to approve a permission');
    await expect(waiting).toHaveAttribute('data-color', LIGHT_RED);
    await expect(waiting.getByLabel('Waits for your action')).toBeVisible();
    await expect(waiting).toContainText('6 May 2024 08:15:00');
    await expect(row(page, 'town hall')).toHaveAttribute('data-color', LIGHT_BLUE);
    await expect(row(page, 'town hall').getByLabel('Unread')).toBeVisible();

    // A picture that is not one the client ships: no picture at all.
    await expect(row(page, 'payslip is ready').locator('img')).toHaveCount(0);

    const done = row(page, 'CLM/2024/0012');
    const doneDetail = forbid('notification_center/show_notif_detail/9004/mobile');
    await expect(done).toHaveAttribute('data-color', 'transparent');
    await expect(done.getByLabel('Done')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/centre.png` });
    // A tap on a done row must do nothing, so there is no result to wait for here. The watch set
    // up above reports a detail request even if it comes late.
    await done.click();
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);

    // Opening the centre resets the count, which is stored as text. The poll waits for that, and
    // by then exactly one call has told the server that the list was shown.
    await expect.poll(() => preference(page, 'sp_notif_new_count')).toBe('0');
    expect(await server.requests('notification_center/update_show_date/mobile')).toHaveLength(1);
    await page.getByRole('button', { name: 'back' }).click();
    await expect(bell(page)).toBeVisible();
    // MUI keeps the badge element in the document when there is nothing to count and hides it with
    // this class, so the test looks for the class and not for a missing element.
    await expect(page.getByTestId('bell-badge').locator('.MuiBadge-invisible')).toHaveCount(1);
    expect(doneDetail).toEqual([]);
  });

  test('an unread announcement opens its detail and loses its unread mark behind it', async ({ page }) => {
    // Set on the context because the link opens a popup, which is a page of its own and would
    // escape a route set on `page`.
    await page.context().route('https://www.example.com/**', (r) => r.fulfill({ contentType: 'text/html', body: '<h1>Agenda</h1>' }));
    await signIn(page, DEMO.oneProject);
    await openCentre(page);
    const plain = row(page, 'town hall');
    await plain.click();
    const dialog = page.getByTestId('alert-dialog-card');
    await expect(dialog.getByText('Announcement', { exact: true })).toBeVisible();
    await expect(dialog.getByText('Date: 5 May 2024 13:00:00')).toBeVisible();
    await expect(dialog.getByText(/quarterly town hall/)).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/detail.png` });
    // The dialog is still open at this point: the row changes as soon as its detail has been
    // shown, not when the dialog closes or the list is loaded again.
    await expect(plain).toHaveAttribute('data-color', 'transparent');
    await expect(plain.getByLabel('Unread')).toHaveCount(0);

    // The wait for the popup starts before the click, or a popup that opens at once could be
    // missed.
    const popup = page.waitForEvent('popup');
    await dialog.getByRole('link', { name: 'the agenda' }).click();
    expect((await popup).url()).toBe('https://www.example.com/townhall');
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(dialog).toHaveCount(0);
  });

  test('a notification naming /survey/form opens the survey of its reference with its code', async ({ page, server }) => {
    await signIn(page, DEMO.oneProject);
    await openCentre(page);
    await row(page, 'Employee engagement survey').click();
    await expect(page.getByText('Engagement', { exact: true })).toBeVisible();
    // The 41 is the notification's reference, used as the last part of the survey's path.
    expect(await server.requests('survey/index_mobile/41')).toHaveLength(1);
    // "SURV01" is no quick survey's code: the form can be left.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByText('Notification Center')).toBeVisible();
    expect(await routeNames(page)).toEqual(['/dashboard', '/notifications']);
  });

  // Each entry becomes a test of its own. `title` finds the row, and `id` makes the path of the
  // detail request, here `show_notif_detail/9005/mobile`. `description` must match a whole text in
  // the dialog, while `message` needs only a part.
  for (const { route, title, id, description, message } of [
    { route: '/payroll/payslip', title: 'payslip is ready', id: '9005', description: 'Payslip', message: /payslip for April 2024 is ready/ },
  ]) {
    test(`a notification naming ${route}, a page the client does not have, shows its detail instead`, async ({ page, server }) => {
      await signIn(page, DEMO.oneProject);
      await openCentre(page);
      await row(page, title).click();
      const dialog = page.getByTestId('alert-dialog-card');
      await expect(dialog.getByText(description, { exact: true })).toBeVisible();
      await expect(dialog.getByText(message)).toBeVisible();
      expect(await server.requests(`notification_center/show_notif_detail/${id}/mobile`)).toHaveLength(1);
      await dialog.getByRole('button', { name: 'Close' }).click();
      await expect(dialog).toHaveCount(0);
      await expect(page.getByText('Notification Center')).toBeVisible();
      // The route stack ends at the centre, so the unknown page was never left on it, not even
      // beneath the dialog.
      expect(await routeNames(page)).toEqual(['/dashboard', '/notifications']);
    });
  }

  test("a link in a notification's title opens the link only, and the title's HTML stays in its row", async ({ page, forbid }) => {
    await page.context().route('https://www.example.com/**', (r) => r.fulfill({ contentType: 'text/html', body: '<h1>Safety</h1>' }));
    // The server's titles with a link in one and, in another, a box that would cover the whole screen.
    await page.route('**/notification_center/index/mobile', async (r) => {
      // The real answer is fetched and only two titles are changed, so the other rows stay as the
      // server gives them. The route is set before signing in, ahead of any load of the list.
      const answer = (await (await r.fetch()).json()) as { data: { data: { id: string; title: string }[] } };
      for (const n of answer.data.data) {
        if (n.id === '9006') n.title = 'Training <a href="https://www.example.com/safety">Workplace safety</a> starts on 13 May 2024';
        // The box is added to the title and does not replace it, so the row can still be found by
        // its claim number.
        if (n.id === '9004') n.title += '<div data-cover="1" style="position: fixed; inset: 0; z-index: 99999; background: red">cover</div>';
      }
      await r.fulfill({ json: answer });
    });
    await signIn(page, DEMO.oneProject);
    // The link lies inside a row that opens a detail when tapped. This watch shows that a click on
    // the link does not also count as a tap on the row.
    const detail = forbid('notification_center/show_notif_detail/9006/mobile');
    await openCentre(page);

    const cover = page.locator('[data-cover]');
    const coverBox = (await cover.boundingBox())!;
    const viewBox = (await row(page, 'CLM/2024/0012').getByTestId('html-message').boundingBox())!;
    // A fixed box with `inset: 0` normally fills the viewport. It stays inside the title's view
    // only if an element around it acts as its containing block. The extra pixel below allows for
    // fractional sizes: a view at y 200 with height 40 lets the box end at 241 at most.
    expect(coverBox.y).toBeGreaterThanOrEqual(viewBox.y);
    expect(coverBox.y + coverBox.height).toBeLessThanOrEqual(viewBox.y + viewBox.height + 1);
    await page.screenshot({ path: `${SHOTS}/contained_title.png` });

    const popup = page.waitForEvent('popup');
    await row(page, 'Workplace safety').getByRole('link', { name: 'Workplace safety' }).click();
    expect((await popup).url()).toBe('https://www.example.com/safety');
    // The page is still there to use: the back button is not under the server's box.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(bell(page)).toBeVisible();
    expect(detail).toEqual([]);
  });

  test('a list that fails to load keeps the unread count', async ({ page, server, forbid }) => {
    await signIn(page, DEMO.oneProject);
    await expect(page.getByTestId('bell-badge')).toContainText('3');
    await server.rule('notification_center/index/mobile', 'fail', { status: 500 });
    // `update_show_date` is the call that marks the list as shown. Sent after a failed load, it
    // would clear a count for notifications nobody has seen.
    const seen = forbid('notification_center/update_show_date/mobile');
    await bell(page).click();
    await expect(page.getByText(/We're sorry, something went wrong/)).toBeVisible();
    // Read once the error is on the screen, so the failed load has been dealt with. The stored
    // count and, after going back, the badge must both still say 3.
    expect(await preference(page, 'sp_notif_new_count')).toBe('3');
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByTestId('bell-badge')).toContainText('3');
    expect(seen).toEqual([]);
  });

  test('without a connection the centre shows the list it stored last time', async ({ page, context }) => {
    await signIn(page, DEMO.oneProject);
    // This first visit has a connection and leaves the list in the store; the offline visit below
    // needs it.
    await openCentre(page);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(bell(page)).toBeVisible();
    await context.setOffline(true);
    await bell(page).click();
    await expect(page.getByText(/You are not connected to the internet/)).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(row(page, 'town hall')).toBeVisible();
    // All six rows come back, not just the one checked above.
    await expect(page.getByTestId('notif-row')).toHaveCount(6);
    await context.setOffline(false);
  });
});

test.describe('push notifications', () => {
  test('a foreground push shows a banner for 5 s; one without an id stays until closed', async ({ page, server }) => {
    // The clock has to be installed before the app loads, so that the timers the page sets are the
    // ones the test controls.
    await page.clock.install();
    await signIn(page, DEMO.oneProject);
    // The push set-up runs on a zero-delay timer: the clock may stop only once it has registered.
    await expect.poll(async () => (await server.requests('front/update_token_fcm')).length).toBeGreaterThan(0);
    // The clock can only be paused at a time the page has not passed yet. An hour ahead, 3,600,000
    // ms, leaves ample room, and from here time moves only through `runFor`.
    await page.clock.pauseAt(new Date(Date.now() + 3_600_000));
    await sendPush(page, 'dewi', android({ notif_id: '9001', cos_id: 'OS01', icon: 'permission.png' }));
    const banner = page.getByTestId('push-banner');
    await expect(banner).toContainText('Permission approval');
    await page.screenshot({ path: `${SHOTS}/banner.png` });
    await expect.poll(() => preference(page, 'sp_notif_last_id')).toBe('9001');
    // Together the two steps make 5,100 ms: at 4,900 the banner is still there, and 200 later the
    // limit of 5,000 has passed.
    await page.clock.runFor(4_900);
    await expect(banner).toBeVisible();
    await page.clock.runFor(200);
    await expect(banner).toHaveCount(0);

    await sendPush(page, 'dewi', android({ cos_id: 'OS01' }, { title: 'System maintenance', body: 'Tonight 22:00' }));
    await expect(banner).toContainText('System maintenance');
    // A push without an id also removes the id stored by the one before, so the value is absent
    // and not still 9001.
    await expect.poll(() => preference(page, 'sp_notif_last_id')).toBeUndefined();
    await page.clock.runFor(30_000);
    await expect(banner).toBeVisible();
    await banner.getByRole('button', { name: 'Close' }).click();
    await expect(banner).toHaveCount(0);
    expect(await routeNames(page)).toEqual(['/dashboard']);
  });

  test('each push gets its own banner below the status bar: a second one leaves the first to be tapped', async ({ page, server }) => {
    const cdp = await page.context().newCDPSession(page);
    // Sets a safe area of 47 px at the top, as on a phone with a notch. It goes through the
    // DevTools protocol, which Playwright offers for Chromium only.
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 47, topMax: 47 } });
    await page.clock.install();
    await signIn(page, DEMO.oneProject);
    // The clock may stop only once the push set-up has registered (it runs on a zero-delay timer).
    await expect.poll(async () => (await server.requests('front/update_token_fcm')).length).toBeGreaterThan(0);
    await page.clock.pauseAt(new Date(Date.now() + 3_600_000));

    const banners = page.getByTestId('push-banner');
    await sendPush(page, 'dewi', android({ notif_id: '9001', cos_id: 'OS01', reff_id: 'PRM-2024-0031', android_link: 'attendance/permission', code: 'PRM01', icon: 'permission.png' }));
    await expect(banners).toHaveCount(1);
    // It slides in, and comes to rest inside the safe area.
    expect(await page.getByRole('alert').filter({ has: banners }).evaluate((e) => getComputedStyle(e).animationName)).not.toBe('none');
    // Polled because the banner slides in from elsewhere; a single measurement could catch it on
    // its way.
    await expect.poll(async () => (await banners.first().boundingBox())!.y).toBeGreaterThanOrEqual(47);
    await page.screenshot({ path: `${SHOTS}/banner_one.png` });

    // This push has no id, so its banner does not close by itself. The newest banner comes first
    // in the list, and with the clock paused the earlier one cannot run out meanwhile.
    await sendPush(page, 'dewi', android({ cos_id: 'OS01' }, { title: 'System maintenance', body: 'Tonight 22:00' }));
    await expect(banners).toHaveCount(2);
    await expect(banners.first()).toContainText('System maintenance');
    await expect.poll(async () => (await banners.first().boundingBox())!.y).toBeGreaterThanOrEqual(47);
    await page.screenshot({ path: `${SHOTS}/banner_two.png` });

    await banners.filter({ hasText: 'Permission approval' }).click();
    // Opening the page may need the page's timers, so time has to run again. That costs the
    // remaining banner nothing, as it has no time limit.
    await page.clock.resume();
    await expect(page.getByText('Permission History')).toBeVisible();
    await expect(banners).toHaveCount(1);
    await expect(banners).toContainText('System maintenance');
    expect(await routeNames(page)).toEqual(['/dashboard', '/attendance/permission']);
  });

  test('tapping a banner tells the server and opens the named page with the record id', async ({ page, server }) => {
    await signIn(page, DEMO.oneProject);
    await sendPush(page, 'dewi', android({ notif_id: '9001', cos_id: 'OS01', reff_id: 'PRM-2024-0031', android_link: 'attendance/permission', code: 'PRM01' }));
    await page.getByTestId('push-banner').click();
    // One entry is expected, so the page is opened exactly once, with the push's `reff_id` as its
    // argument.
    await expect.poll(() => navigationsTo(page, '/attendance/permission')).toEqual([expect.objectContaining({ args: 'PRM-2024-0031' })]);
    // The report of the tap carries both ids in its path, first the notification's and then the
    // record's.
    await expect.poll(() => server.requests('notification_center/click_notif_mobile/9001/PRM-2024-0031')).toHaveLength(1);
  });

  test('a push without a record id, or naming a page the client does not have, opens the centre; an opening already handled opens nothing', async ({ page, server, forbid }) => {
    await signIn(page, DEMO.oneProject);
    // `opened` is the path of the report for each push. The first has no `reff_id`, so its path
    // ends at 9001; the second has 41, which is added after 9002. In both cases the tap is
    // reported although the named page is not opened.
    for (const { id, data, opened } of [
      { id: '9001', data: { android_link: 'news/item' }, opened: 'click_notif_mobile/9001' },
      { id: '9002', data: { reff_id: '41', android_link: 'payroll/payslip', code: 'PAY01' }, opened: 'click_notif_mobile/9002/41' },
    ]) {
      await sendPush(page, 'dewi', android({ notif_id: id, cos_id: 'OS01', ...data }));
      await page.getByTestId('push-banner').click();
      await expect(page.getByText('Notification Center')).toBeVisible();
      expect(await routeNames(page)).toEqual(['/dashboard', '/notifications']);
      await expect.poll(() => server.requests(`notification_center/${opened}`)).toHaveLength(1);
      await page.getByRole('button', { name: 'Back' }).click();
      await expect(bell(page)).toBeVisible();
    }

    // Opened from the system notification last handled: nothing opens. Pushes are handled in
    // order, so once the next one has opened the centre this one has had its turn.
    const handledAgain = forbid('notification_center/click_notif_mobile/9002');
    // The loop ended with 9002, so that is the id last handled. This push has no `reff_id`, and
    // its report would therefore go to exactly the path being watched.
    await sendPush(page, 'dewi', android({ notif_id: '9002', cos_id: 'OS01' }), 'resume');
    // Another one is handled: without a page of its own it opens the centre.
    await sendPush(page, 'dewi', android({ notif_id: '9005', reff_id: 'PAY-04' }), 'resume');
    await expect(page.getByText('Notification Center')).toBeVisible();
    expect(await routeNames(page)).toEqual(['/dashboard', '/notifications']);
    expect(handledAgain).toEqual([]);
  });

  test('a push of another project: "No" stays, "Yes" switches and ends at the centre over a new dashboard', async ({ page, server }) => {
    await signIn(page, DEMO.threeProjects, { project: 'Veltora Head Office' });
    // The project is told by `cos_id`: OS02 here, while the user is signed in to OS01. That
    // difference is what brings up the question.
    const other = android({ notif_id: '9003', cos_id: 'OS02', reff_id: '41', android_link: 'survey/form', code: 'SURV01' });
    await sendPush(page, 'budi', other);
    await page.getByTestId('push-banner').click();
    await expect(page.getByText(/You are about to open a notification from another Project/)).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/switch_project.png` });
    await page.getByRole('button', { name: 'No' }).click();
    await expect(page.getByText(/another Project/)).toHaveCount(0);
    // "No" counts as handling the push: its id is stored, yet no change of project is asked for.
    expect(await preference(page, 'sp_notif_last_id')).toBe('9003');
    expect(await server.requests('home/change_cos/OS02/ya')).toHaveLength(0);

    // The same push is sent again. As a foreground message it gets its banner and its question
    // once more, although its id is the one last handled.
    await sendPush(page, 'budi', other);
    await page.getByTestId('push-banner').click();
    await page.getByRole('button', { name: 'Yes' }).click();
    await expect(page.getByText('Notification Center')).toBeVisible({ timeout: 15_000 });
    const [change] = await server.requests('home/change_cos/OS02/ya');
    // The new project is in the path and the one being left is in the `cosid` field, so the two
    // must not be swapped.
    expect(change.fields.cosid).toBe('OS01');
    // The centre over the new project's dashboard, which the start sequence built.
    expect(await routeNames(page)).toEqual([null, '/notifications']);
    // The stored account has to name the new project as well, since the screen alone does not show
    // what was saved.
    expect((await clientStorage(page)).preferences.sp_current_account).toContain('OS02');
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(bell(page)).toBeVisible();
  });

  test('the push token is sent only while token registration is on, and never logged', async ({ page, server, forbid }) => {
    await signIn(page, DEMO.oneProject);
    await expect.poll(() => server.requests('front/update_token_fcm')).toHaveLength(1);
    const [update] = await server.requests('front/update_token_fcm');
    const device = update.fields.token_fcm;
    expect(device).toMatch(/^web-/);
    // The token sent and the token stored are the same, which makes the missing preference further
    // down a sign that none was requested.
    expect(await preference(page, 'sp_fcm_token')).toBe(device);
    const lines = (await debugLog(page)).join('\n');
    expect(lines).not.toContain(device);
    // The request has a second token field, and it must stay out of the debug log just like the
    // first.
    expect(lines).not.toContain(update.fields.actual_token);

    // Writes to the web storage behind Capacitor's preferences, in the store's own record form, to
    // turn registration off and forget the token. The running app may hold older values, so the
    // change is tested after a reload.
    await page.evaluate(() => {
      localStorage.setItem('CapacitorStorage.sp_notif_get_token', JSON.stringify({ t: 'b', v: false }));
      localStorage.removeItem('CapacitorStorage.sp_fcm_token');
    });
    // Empties the record so that the zero at the end speaks only of the time after the reload. The
    // earlier registration would otherwise be counted too.
    await server.clearRequests();
    const sent = forbid('front/update_token_fcm');
    await page.reload();
    await expect(bell(page)).toBeVisible({ timeout: 15_000 });
    // A push reaches the new dashboard once its set-up, token request included, has run.
    await sendPush(page, 'dewi', android({ cos_id: 'OS01' }, { title: 'System maintenance', body: 'Tonight 22:00' }));
    await expect(page.getByTestId('push-banner')).toContainText('System maintenance');
    expect(await preference(page, 'sp_fcm_token')).toBeUndefined();
    // The absence is checked on both sides: the watch covers what the browser sent, and the next
    // line what the server received.
    expect(sent).toEqual([]);
    expect(await server.requests('front/update_token_fcm')).toHaveLength(0);
  });
});
