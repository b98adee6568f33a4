/*
 * Checks the update prompt from the stored answer to the page that follows it. Most cases put an
 * update answer into the fake preferences, render the page in a navigator and wait for the message
 * text, since the prompt fills only after an asynchronous read. The results are then read from the
 * fakes: links opened, toasts shown, preferences written and requests sent. The "Not now" cases
 * also need the real route table, because the page looks up its next page there.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setPlatform } from '@core/globals';
import { navigatorKey } from '@core/navigator';
import { APP_UPDATE_KEY, NOT_NOW_CLICKED_KEY, NOT_NOW_VER_KEY } from '@core/update_check';
import { renderWithNavigator } from '@kit/test_utils';
import { EXIT_TOAST } from '@kit/template';
import { AppUpdatePage, OPEN_LINK_ERROR, readAppUpdatePrompt } from './app_update';
import { SplashScreen } from './splash_screen';
import { envelope, fake, sentTo, serveApi, storeAccount } from './test_api';
import { routeCode, routeTable } from '../routes';

/**
 * Builds the answer as JSON text, the form in which preferences keep it. The overrides are spread
 * last, so answer({ allow_not_now: false }) changes that one key and keeps the other four.
 */
const answer = (over: Record<string, unknown> = {}) =>
  JSON.stringify(
    envelope({
      update: true,
      api_version: '2.5.0',
      update_message: 'Version 2.5 is out.',
      allow_not_now: true,
      store_listing_url: 'https://play.example.com/store/apps/details?id=com.veltora.hris',
      ...over,
    }),
  );

/**
 * Must run before the page is rendered, because the page looks for its answer once, on mounting.
 */
function stored(over: Record<string, unknown> = {}): void {
  fake().preferences.setString(APP_UPDATE_KEY, answer(over));
}

describe('readAppUpdatePrompt', () => {
  // Postponing needs the JSON value true: the text "true" is truthy but still gives allowNotNow
  // false. An answer with no known keys is still a prompt, with empty texts, and not null.
  it.each([
    ['a full answer', answer(), { updateMessage: 'Version 2.5 is out.', allowNotNow: true, storeListingUrl: 'https://play.example.com/store/apps/details?id=com.veltora.hris', apiVersion: '2.5.0' }],
    ['"allow_not_now" as a text', answer({ allow_not_now: 'true' }), expect.objectContaining({ allowNotNow: false })],
    ['missing keys', JSON.stringify(envelope({})), { updateMessage: '', allowNotNow: false, storeListingUrl: '', apiVersion: '' }],
  ])('%s', (_name, text, expected) => {
    expect(readAppUpdatePrompt(text)).toEqual(expected);
  });

  // The first two texts are no JSON at all; the last two parse, but their "data" is null or a list
  // instead of an object.
  it.each([['no internet'], ['ERROR|500'], ['{"data":null}'], ['{"data":[1]}']])('gives nothing for %s', (text) => {
    expect(readAppUpdatePrompt(text)).toBeNull();
  });
});

describe('the prompt', () => {
  it('shows the stored answer without asking the server', async () => {
    stored();
    renderWithNavigator(<AppUpdatePage fromPage={<SplashScreen />} />);
    expect(await screen.findByText('Version 2.5 is out.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Not now' })).toBeInTheDocument();
    // The stored answer was enough, so no request went out to the update path.
    expect(sentTo('front/get_app_updates')).toHaveLength(0);
  });

  it('offers only "Update app" when postponing is not allowed', async () => {
    stored({ allow_not_now: false });
    renderWithNavigator(<AppUpdatePage />);
    await screen.findByText('Version 2.5 is out.');
    expect(screen.getByRole('button', { name: 'Update app' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Not now' })).toBeNull();
  });

  it('without an answer shows no message and no "Not now"; "Update app" cannot open anything', async () => {
    // Nothing is stored and the connection is off, so the page keeps its empty prompt. The button
    // is still there, but its address is an empty text, which is refused with the error dialog.
    fake().connectivity.connected = false;
    renderWithNavigator(<AppUpdatePage />);
    await userEvent.setup().click(screen.getByRole('button', { name: 'Update app' }));
    expect(await screen.findByTestId('dialog-message')).toHaveTextContent(OPEN_LINK_ERROR);
    expect(screen.queryByRole('button', { name: 'Not now' })).toBeNull();
  });

  it('closes the client only at the second press of the back key', async () => {
    stored();
    renderWithNavigator(<AppUpdatePage />);
    await screen.findByText('Version 2.5 is out.');
    // The first press is taken by the page, which stays and shows the exit toast; the second
    // returns false, meaning that no page handled it.
    expect(await navigatorKey.maybePop()).toBe(true);
    expect(fake().toast.shown).toContain(EXIT_TOAST);
    expect(await navigatorKey.maybePop()).toBe(false);
  });
});

describe('"Update app"', () => {
  it.each([
    ['an https address', 'https://play.example.com/app', null, 'https://play.example.com/app'],
    ['the store scheme on Android', 'market://details?id=com.veltora.hris', 'android', 'market://details?id=com.veltora.hris'],
  ] as const)('opens %s', async (_name, url, platform, opened) => {
    // The market: address is accepted only when the platform is Android, so it has to be set
    // before the button is pressed.
    setPlatform(platform);
    stored({ store_listing_url: url });
    renderWithNavigator(<AppUpdatePage />);
    await screen.findByText('Version 2.5 is out.');
    await userEvent.setup().click(screen.getByRole('button', { name: 'Update app' }));
    expect(fake().links.opened).toEqual([opened]);
    expect(screen.queryByTestId('dialog-message')).toBeNull();
    // Back to no platform, which the refusal case for a store scheme off Android relies on.
    setPlatform(null);
  });

  it.each([
    ['an empty address', ''],
    ['a plain http address', 'http://play.example.com/app'],
    ['a script address', 'javascript:alert(1)'],
    ['an Android store scheme off Android', 'market://details?id=x'],
  ])('refuses %s with the error dialog', async (_name, url) => {
    stored({ store_listing_url: url });
    renderWithNavigator(<AppUpdatePage />);
    await screen.findByText('Version 2.5 is out.');
    await userEvent.setup().click(screen.getByRole('button', { name: 'Update app' }));
    expect(await screen.findByTestId('dialog-message')).toHaveTextContent(OPEN_LINK_ERROR);
    // The dialog alone would not prove the refusal: the address must also never have reached the
    // opener.
    expect(fake().links.opened).toEqual([]);
  });

  it('shows the error dialog when the opener fails', async () => {
    stored();
    // The stored address is a good https one, so it passes the check and the error comes from the
    // opener itself. This covers the second way to the same dialog.
    fake().links.fail = true;
    renderWithNavigator(<AppUpdatePage />);
    await screen.findByText('Version 2.5 is out.');
    await userEvent.setup().click(screen.getByRole('button', { name: 'Update app' }));
    expect(await screen.findByTestId('dialog-message')).toHaveTextContent(OPEN_LINK_ERROR);
  });
});

describe('"Not now"', () => {
  // "Not now" asks the navigator for '/welcome' or '/sign_in' by name, which works only once the
  // routes are set.
  beforeEach(() => {
    navigatorKey.setRoutes(routeTable);
    navigatorKey.setRouteCode(routeCode);
  });

  it('remembers the version and continues from the start sequence to welcome', async () => {
    serveApi({});
    stored();
    await storeAccount();
    // A SplashScreen as fromPage marks the prompt as part of the start sequence, so the stored
    // account decides the next page and the splash screen isn't shown again.
    renderWithNavigator(<AppUpdatePage fromPage={<SplashScreen />} />);
    await userEvent.setup().click(await screen.findByRole('button', { name: 'Not now' }));
    expect(await screen.findByTestId('welcome-page', {}, { timeout: 5000 })).toBeInTheDocument();
    // '1' is the count of presses on this page, and '2.5.0' is the api_version of the stored
    // answer, not the client's own version.
    expect(fake().preferences.getString(NOT_NOW_CLICKED_KEY)).toBe('1');
    expect(fake().preferences.getString(NOT_NOW_VER_KEY)).toBe('2.5.0');
    // One route is left because the prompt was replaced; a plain push would leave two and let the
    // back key return to the prompt.
    expect(navigatorKey.routes()).toHaveLength(1);
  });

  it('leads to sign-in when no account is stored', async () => {
    serveApi({});
    stored();
    // Same start as above but without storeAccount, so the empty account list sends the user to
    // sign-in.
    renderWithNavigator(<AppUpdatePage fromPage={<SplashScreen />} />);
    await userEvent.setup().click(await screen.findByRole('button', { name: 'Not now' }));
    expect(await screen.findByRole('button', { name: 'Sign me in' }, { timeout: 5000 })).toBeInTheDocument();
  });

  it('continues to the tab page it was opened for', async () => {
    stored();
    // Any fromPage other than the splash screen is shown as it is, with no look at the stored
    // account.
    renderWithNavigator(<AppUpdatePage fromPage={<div>the calendar tab</div>} />);
    await userEvent.setup().click(await screen.findByRole('button', { name: 'Not now' }));
    await waitFor(() => expect(screen.getByText('the calendar tab')).toBeInTheDocument());
    expect(navigatorKey.routes()).toHaveLength(1);
  });
});
