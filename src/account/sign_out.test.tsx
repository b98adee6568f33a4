/*
 * Checks what an employee's sign-out removes from the device, what it keeps, and that nothing is
 * removed when the server cannot be told. Before each test the stores are filled: the account with
 * its token, the projects, the preferences and the text files. A test then sets the server's
 * answer, runs signOutEmployee inside act, since it opens and closes dialogs on the rendered page,
 * and reads the stores directly.
 */
import { act, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { currentAcc, getProjects, Project, setProjects } from '@core/accounts';
import { navigatorKey } from '@core/navigator';
import { TextFileHelper } from '@core/text_file_helper';
import { ERROR_OCCURRED_TEXT, NO_INTERNET_TEXT } from '@kit/state_views';
import { renderWithNavigator } from '@kit/test_utils';
import { APIHelper } from '@core/api_helper';
import { fake, ok, sentTo, serve, storeEmployee, TOKEN, unscramble } from './account_test_utils';
import { LOGOUT_PATH, signOutEmployee } from './sign_out';

const files = new TextFileHelper();

beforeEach(async () => {
  await storeEmployee();
  setProjects([new Project('P1', 'Head Office'), new Project('P2', 'Plant')]);
  fake().preferences.setString('sp_profile', '{"data":{}}');
  fake().preferences.setStringList('sp_accounts_list', ['{"userid":"1001"}']);
  // Of these three files the first is session data that must be emptied; the news and the unsent
  // claim must outlive the sign-out.
  await files.save('sp_survey_list', '{"data":[1]}');
  await files.save('sp_news_events', '{"data":["news"]}');
  await files.save('savedClaimTemp', '{"unsent":true}');
  navigatorKey.setRoutes({ '/': () => <p>Start</p> });
  renderWithNavigator(<p>Profile</p>);
});

describe("the employee's own sign-out", () => {
  it('tells the server with the token, then clears everything but the news and unsent entries, then goes to "/"', async () => {
    serve({ [LOGOUT_PATH]: ok({ status: 'ok', data: [] }) });
    // Kept to compare identity afterwards: the sign-out must put a new account object in place,
    // not go on with the old one.
    const accountBefore = currentAcc();
    expect(await act(() => signOutEmployee(new APIHelper()))).toBe(true);
    expect(unscramble(sentTo(LOGOUT_PATH)[0].fields.token)).toBe(TOKEN);
    expect(fake().preferences.keys()).toEqual([]);
    expect(fake().secureStore.values.size).toBe(0);
    expect(await files.read('sp_survey_list')).toBe('');
    expect(await files.read('sp_news_events')).toBe('{"data":["news"]}');
    expect(await files.read('savedClaimTemp')).toBe('{"unsent":true}');
    expect(getProjects()).toEqual([]);
    expect(currentAcc()).not.toBe(accountBefore);
    expect(navigatorKey.names()).toEqual(['/']);
    expect(screen.getByText('Start')).toBeInTheDocument();
  });

  it.each([
    ['no connection', () => (fake().connectivity.connected = false), NO_INTERNET_TEXT],
    ['a server error', () => serve({ [LOGOUT_PATH]: { status: 500, body: 'boom' } }), ERROR_OCCURRED_TEXT],
  ])('%s: its dialog, and nothing is removed', async (_, arrange, message) => {
    // Both failures return before the session is ended, so every store must still hold what
    // beforeEach put there.
    arrange();
    expect(await act(() => signOutEmployee(new APIHelper()))).toBe(false);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(screen.getByTestId('dialog-message').textContent).toBe(message);
    expect(fake().preferences.getStringList('sp_current_account')).not.toBeNull();
    // The one item is the employee's token; without it the user would not really stay signed in.
    expect(fake().secureStore.values.size).toBe(1);
    expect(fake().preferences.getString('sp_profile')).not.toBeNull();
    expect(await files.read('sp_survey_list')).toBe('{"data":[1]}');
    expect(getProjects()).toHaveLength(2);
  });

  it('deletes the per-range copies of the lists, while the news and the unsent entries stay', async () => {
    // These keys end in a range, so they cannot be matched by a fixed list of names; their
    // beginnings have to be recognised.
    const copies = ['sp_daily_report_2024-03-01_2024-03-15', 'sp_wfh_history_2024-03-05_2024-03-15', 'sp_rcs_history_2024-03-03_2024-03-17'];
    for (const key of copies) await files.save(key, '{"data":[1]}');
    serve({ [LOGOUT_PATH]: ok({ status: 'ok', data: [] }) });
    expect(await act(() => signOutEmployee(new APIHelper()))).toBe(true);
    // The survey list is still among the keys because it is emptied, reading as '' in the first
    // test, while the range copies are gone altogether.
    expect((await files.keys()).sort()).toEqual(['savedClaimTemp', 'sp_news_events', 'sp_survey_list']);
    expect(await files.read('sp_news_events')).toBe('{"data":["news"]}');
    expect(await files.read('savedClaimTemp')).toBe('{"unsent":true}');
  });

  it('goes ahead whatever the envelope\'s "status" says', async () => {
    // The request itself succeeds here and just the envelope says "error". The sign-out looks at
    // whether the answer is usable, not at its status, so a server that says "already out" does
    // not keep the user signed in.
    serve({ [LOGOUT_PATH]: ok({ status: 'error', message: 'already out' }) });
    expect(await act(() => signOutEmployee(new APIHelper()))).toBe(true);
    expect(navigatorKey.names()).toEqual(['/']);
  });
});
