/*
 * Runs the push set-up against fake platform services, with the real navigator and banner host
 * rendered. An account is stored before each test; setUp then registers routes, renders, pushes a
 * dashboard page and initializes messaging, after which a test delivers messages through the fake
 * push service. Results are read from the screen, the navigator, the stored preferences, the
 * recorded requests and the host's spies. Whatever the set-up itself reads, such as the permission
 * status or the token switch, must be set before setUp; the last handled id is read per message
 * and can be set later.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fake, storeTestAccount } from '@core/core_test_utils';
import { removeCurrentAccountList } from '@core/accounts';
import { setPlatform } from '@core/globals';
import { navigatorKey } from '@core/navigator';
import { NavigatorHost } from '@core/navigator_host';
import { InAppBannerHost, clearInAppBanners } from '@kit/in_app_banner';
import { theme } from '@kit/theme';
import type { DashboardHost } from '@home/dashboard/hosted_parts';
import { FCM_TOKEN_KEY, initializeFirebaseMessaging, NOTIF_GET_TOKEN_KEY, NOTIF_LAST_ID_KEY, OTHER_PROJECT_TEXT } from './index';

// The test account is in project "10".
const message = (data: Record<string, string>) => ({ notification: { title: 'Approval', body: 'Please approve' }, data });
/**
 * It matches the account's project and has an id, a record id and a link to a registered route, so
 * a tap on it opens a page and not the centre.
 */
const OWN = message({ notif_id: '7', cos_id: '10', reff_id: 'PRM-1', android_link: 'attendance/permission', code: 'PRM01' });

/**
 * The three spies are the calls that push handling makes on its host; the other members are there
 * to satisfy the type.
 */
function makeHost() {
  return {
    toRoute: null,
    page: {},
    presence: () => ({}) as never,
    keyboardVisible: () => false,
    stopQuickSurveys: vi.fn<() => void>(),
    loadNotifCount: vi.fn<() => Promise<void>>(async () => undefined),
    rereadNotifCount: vi.fn<() => void>(),
  } satisfies DashboardHost;
}

const prefs = () => fake().preferences;
/**
 * Matches the text anywhere in the URL, not just at its start.
 */
const sent = (prefix: string) => fake().http.requests.filter((r) => r.url.includes(prefix));

async function setUp(platform: 'android' | 'ios' = 'android') {
  // Must come before initializeFirebaseMessaging, which picks the starting alert switch by
  // platform: the permission status on Android, off on iOS.
  setPlatform(platform);
  const host = makeHost();
  navigatorKey.setRoutes({
    '/notifications': () => <p>Centre</p>,
    '/attendance/permission': () => <p>Permissions</p>,
    '/survey/form': () => <p>Survey</p>,
  });
  render(
    <ThemeProvider theme={theme}>
      <InAppBannerHost>
        <NavigatorHost />
      </InAppBannerHost>
    </ThemeProvider>,
  );
  // Pushed without a name, so it shows as null in navigatorKey.names(); a result of [null] means
  // that nothing was opened on top of it.
  act(() => void navigatorKey.push(() => <p>Dashboard</p>));
  await act(() => initializeFirebaseMessaging(host));
  return host;
}

const deliver = (m: Record<string, unknown>, kind: 'message' | 'launch' | 'resume' = 'message') => act(() => fake().push.deliver(m, kind));

beforeEach(async () => {
  await storeTestAccount();
  fake().http.reply(200, JSON.stringify({ status: 'ok', message: '', data: [] }));
  // A banner without an id has no time limit, so one left open could otherwise carry over into the
  // next test.
  clearInAppBanners();
});

describe('push set-up', () => {
  it('asks for permission with sound, alert and badge, not provisional', async () => {
    await setUp();
    expect(fake().push.permissionRequests).toEqual([{ sound: true, alert: true, badge: true, provisional: false }]);
  });

  // Only a stored true registers the token; false and a missing preference both return before
  // anything is stored or sent.
  it.each([
    [true, 1],
    [false, 0],
    [null, 0],
  ])('with token registration %s the token is stored and sent %i time(s)', async (on, times) => {
    if (on !== null) prefs().setBool(NOTIF_GET_TOKEN_KEY, on);
    await setUp();
    // The set-up does not await the token, so the request may come after setUp has returned.
    await waitFor(() => expect(sent('front/update_token_fcm')).toHaveLength(times));
    expect(prefs().getString(FCM_TOKEN_KEY)).toBe(on ? 'fake-device-token' : null);
    if (times) expect(sent('front/update_token_fcm')[0].fields.token_fcm).toBe('fake-device-token');
  });
});

describe('a message while the client is open', () => {
  it('plays the sound, reloads the count, keeps the id and shows the banner', async () => {
    const host = await setUp();
    await deliver(OWN);
    expect(fake().notificationSound.plays).toBe(1);
    expect(host.loadNotifCount).toHaveBeenCalled();
    expect(prefs().getString(NOTIF_LAST_ID_KEY)).toBe('7');
    expect(screen.getByTestId('push-banner')).toHaveTextContent('ApprovalPlease approve');
  });

  it('is dropped without the notification permission', async () => {
    // The status is read once, during set-up, so it has to be denied before setUp. The message
    // handler then returns at its first check, which is why the older id '3' survives.
    fake().push.status = 'denied';
    const host = await setUp();
    prefs().setString(NOTIF_LAST_ID_KEY, '3');
    await deliver(OWN);
    expect(fake().notificationSound.plays).toBe(0);
    expect(host.loadNotifCount).not.toHaveBeenCalled();
    expect(prefs().getString(NOTIF_LAST_ID_KEY)).toBe('3');
    expect(screen.queryByTestId('push-banner')).toBeNull();
  });

  it('on iOS follows the notification settings: no alert at first, then a banner without sound', async () => {
    await setUp('ios');
    const ios = { aps: { alert: { title: 'Hello', body: 'World' } }, notif_id: '8', cos_id: '10' };
    await deliver(ios);
    expect(screen.queryByTestId('push-banner')).toBeNull();
    // On iOS the alert switch starts off and the settings listener turns it on. The sound switch
    // starts on, so it is sound: false here that keeps the second message silent.
    act(() => fake().push.emitSettings({ alert: true, sound: false }));
    await deliver(ios);
    expect(screen.getByTestId('push-banner')).toHaveTextContent('HelloWorld');
    expect(fake().notificationSound.plays).toBe(0);
  });

  it('without an id removes the last id, and closing its banner opens nothing', async () => {
    await setUp();
    prefs().setString(NOTIF_LAST_ID_KEY, '3');
    // With no notif_id the handler removes the stored '3' instead of replacing it, and the banner
    // stays up until it is closed or tapped.
    await deliver(message({ cos_id: '10' }));
    expect(prefs().getString(NOTIF_LAST_ID_KEY)).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByTestId('push-banner')).toBeNull();
    expect(navigatorKey.names()).toEqual([null]);
    expect(sent('click_notif_mobile')).toHaveLength(0);
  });
});

describe('tapping a banner', () => {
  it('tells the server and opens the named page with the record id', async () => {
    await setUp();
    await deliver(OWN);
    await userEvent.click(screen.getByTestId('push-banner'));
    await screen.findByText('Permissions');
    // For this code the route argument is the bare record id; a survey gets an object with id and
    // code instead.
    expect(navigatorKey.top()?.args).toBe('PRM-1');
    expect(sent('click_notif_mobile').map((r) => r.url)).toEqual([expect.stringMatching(/notification_center\/click_notif_mobile\/7\/PRM-1$/)]);
  });

  it('hands a survey its id and code and, for a quick survey, stops the dashboard opening quick surveys', async () => {
    const host = await setUp();
    // The code starts with 'SURVQ_' and the platform is Android, the two conditions for stopping
    // quick surveys, which happens before the page is opened.
    await deliver(message({ notif_id: '9', cos_id: '10', reff_id: '41', android_link: 'survey/form', code: 'SURVQ_3' }));
    await userEvent.click(screen.getByTestId('push-banner'));
    await screen.findByText('Survey');
    expect(navigatorKey.top()?.args).toEqual({ id: '41', code: 'SURVQ_3' });
    expect(host.stopQuickSurveys).toHaveBeenCalled();
  });

  // Four ways to miss a page: no record id, two links without a registered route, and a record id
  // without a link. The last row also lacks a project, which counts as the current one, so no
  // switch dialog comes up.
  it.each([
    ['without a record id', { notif_id: '7', cos_id: '10', android_link: 'attendance/permission' }],
    ['with a page the client does not know', { notif_id: '7', cos_id: '10', reff_id: '1', android_link: 'admin/console' }],
    ['with a route of the client whose page is not built', { notif_id: '7', cos_id: '10', reff_id: '5', android_link: 'news/item' }],
    ['without a project', { notif_id: '7', reff_id: '1' }],
  ])('%s opens the centre, and its closing rereads the count', async (_name, data) => {
    const host = await setUp();
    await deliver(message(data));
    await userEvent.click(screen.getByTestId('push-banner'));
    await screen.findByText('Centre');
    // The count is reread when the pushed centre's promise resolves, so the page has to be popped
    // first.
    act(() => void navigatorKey.pop());
    await waitFor(() => expect(host.rereadNotifCount).toHaveBeenCalled());
  });

  it('of another project asks first; "No" keeps the id and stays', async () => {
    await setUp();
    // Project '20' differs from the account's '10', so the tap leads to the dialog, without
    // navigating or reporting the notification as opened.
    await deliver(message({ notif_id: '11', cos_id: '20' }));
    await userEvent.click(screen.getByTestId('push-banner'));
    expect(await screen.findByText(OTHER_PROJECT_TEXT)).toBeInTheDocument();
    // The message and its handling have stored the id already: only "No" can store it now.
    await waitFor(() => expect(prefs().getString(NOTIF_LAST_ID_KEY)).toBe('11'));
    prefs().remove(NOTIF_LAST_ID_KEY);
    await userEvent.click(screen.getByRole('button', { name: 'No' }));
    expect(screen.queryByText(OTHER_PROJECT_TEXT)).toBeNull();
    expect(prefs().getString(NOTIF_LAST_ID_KEY)).toBe('11');
    expect(sent('home/change_cos')).toHaveLength(0);
  });

  it('of another project: "Yes" asks the server to switch to it', async () => {
    await setUp();
    await deliver(message({ notif_id: '11', cos_id: '20' }));
    await userEvent.click(screen.getByTestId('push-banner'));
    await userEvent.click(await screen.findByRole('button', { name: 'Yes' }));
    await waitFor(() => expect(sent('home/change_cos/20/ya')).toHaveLength(1));
    // The path names the project to switch to, while the cosid field still carries the current
    // one.
    expect(sent('home/change_cos/20/ya')[0].fields.cosid).toBe('10');
  });

  it('without a signed-in account opens and stores nothing', async () => {
    await setUp();
    await deliver(OWN);
    // Removed only after delivery, because the arrival itself stores the id. The tap then finds no
    // account, and handleMessage returns before it opens or stores anything.
    await removeCurrentAccountList();
    prefs().remove(NOTIF_LAST_ID_KEY);
    await userEvent.click(screen.getByTestId('push-banner'));
    // A handler that does nothing leaves no sign to wait for, so a short real delay gives it time
    // to run.
    await new Promise((r) => setTimeout(r, 20));
    expect(navigatorKey.names()).toEqual([null]);
    expect(prefs().getString(NOTIF_LAST_ID_KEY)).toBeNull();
  });
});

describe('opening the client from a notification', () => {
  // OWN has id '7'. A stored '7' marks it as handled and '6' lets it open; on iOS the handler
  // returns before comparing ids, so '6' makes no difference there.
  it.each([
    ['the last one handled', 'android', '7', [null]],
    ['another one', 'android', '6', [null, '/attendance/permission']],
    ['on iOS', 'ios', '6', [null]],
  ] as const)('%s: routes %j', async (_name, platform, lastId, routes) => {
    await setUp(platform);
    prefs().setString(NOTIF_LAST_ID_KEY, lastId);
    await deliver(OWN, 'resume');
    await waitFor(() => expect(navigatorKey.names()).toEqual(routes));
  });
});
