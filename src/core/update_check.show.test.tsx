/*
 * Drives the update check and its prompt through a faked server, preferences and connectivity. The
 * first group looks at the yes or no that comes out, the second at which page ends up on top of
 * the navigator. The fakes are set before the call, because the check reads them while it runs.
 */
import { describe, expect, it } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { navigatorKey } from '@core/navigator';
import { renderWithNavigator } from '@kit/test_utils';
import type { BottomNavItem } from './bottom_nav';
import { checkAppUpdates, NOT_NOW_CLICKED_KEY, NOT_NOW_VER_KEY, showAppUpdatePage } from './update_check';
import { envelope, fake, sentTo, serveApi } from '../account/test_api';

const offer = (update: boolean, version = '2.5.0') =>
  serveApi({ 'front/get_app_updates': () => envelope({ update, api_version: version, update_message: 'Please update.', allow_not_now: true }) });

const table = (page: string): BottomNavItem[] =>
  [0, 1, 2, 3].map((i) => ({ icon: null, color: '', text: `tab ${i}`, route: `/t${i}`, page: i === 3 ? <div>{page}</div> : undefined }));

describe('checkAppUpdates', () => {
  it.each([
    ['an update, never postponed', true, null, null, true],
    ['an update postponed for this version', true, '1', '2.5.0', false],
    ['an update postponed for another version', true, '1', '2.4.0', true],
    ['an update with a count of 0', true, '0', '2.5.0', true],
    ['an update with a count and no version', true, '2', null, false],
    ['no update', false, null, null, false],
  ])('%s', async (_name, update, clicked, version, expected) => {
    offer(update);
    // A null leaves the key absent, which is not the same as an empty text: without a stored
    // version the comparison is skipped, so the count '2' alone postpones 2.5.0.
    if (clicked !== null) fake().preferences.setString(NOT_NOW_CLICKED_KEY, clicked);
    if (version !== null) fake().preferences.setString(NOT_NOW_VER_KEY, version);
    expect(await checkAppUpdates()).toBe(expected);
    expect(sentTo('front/get_app_updates')[0].fields).toMatchObject({ api_version: '2.4.1', package: 'com.veltora.hris' });
  });

  it('never decides on a stored answer when there is no connection', async () => {
    // Read as a plain answer, this would give true: version 9 is offered and nothing is postponed.
    // False therefore shows that the stored copy was not used.
    fake().preferences.setString('sp_app_update', JSON.stringify(envelope({ update: true, api_version: '9' })));
    fake().connectivity.connected = false;
    expect(await checkAppUpdates()).toBe(false);
  });
});

describe('showAppUpdatePage', () => {
  it('replaces the tab page by the prompt, which leads back to that tab', async () => {
    offer(true);
    renderWithNavigator(<div>calendar page</div>);
    await showAppUpdatePage(3, null, table('calendar again'));
    expect(await screen.findByText('Please update.')).toBeInTheDocument();
    // One route means the prompt took the page's place; a push would have left two.
    expect(navigatorKey.routes()).toHaveLength(1);
    await userEvent.setup().click(screen.getByRole('button', { name: 'Not now' }));
    expect(await screen.findByText('calendar again')).toBeInTheDocument();
  });

  it('leaves the page alone when no update is due', async () => {
    offer(false);
    renderWithNavigator(<div>calendar page</div>);
    await showAppUpdatePage(3, null, table('x'));
    expect(screen.getByText('calendar page')).toBeInTheDocument();
  });

  it('leaves a page that is no longer on top alone', async () => {
    offer(true);
    renderWithNavigator(<div>calendar page</div>);
    // Not awaited yet: the call notes the top route before its first await, so the push below
    // lands between that note and the later comparison, and the keys differ.
    const pending = showAppUpdatePage(3, null, table('x'));
    navigatorKey.push(() => <div>opened meanwhile</div>);
    await pending;
    await waitFor(() => expect(screen.getByText('opened meanwhile')).toBeInTheDocument());
    expect(screen.queryByText('Please update.')).toBeNull();
  });
});
