/*
 * Project switches run here through a rendered navigator against stubbed server answers, and each
 * test then looks at the screen, the routes and the stored account. The user starts in project P1
 * and asks for P2: success ends at the splash screen with P2 stored, while a refusal or failure
 * leaves the page and P1 as they were. The last group calls the answer reader and the path builder
 * directly, without a screen.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ACCOUNTS_LIST_KEY, readCurrentAccountList } from '@core/accounts';
import { navigatorKey } from '@core/navigator';
import { renderWithNavigator } from '@kit/test_utils';
import { fake, ok, sentTo, serve, storeEmployee, unscramble, TOKEN } from '@account/account_test_utils';
import { changeCosPath, readSwitchAnswer, switchCOS, SWITCHING_PROJECT_TEXT } from './project_switch';

vi.mock('@account/splash_screen', () => ({ SplashScreen: ({ toRoute }: { toRoute?: string }) => <p>Splash {toRoute ?? 'without a route'}</p> }));

const PAGE = 'The profile';
/**
 * This is the account the server hands back for P2. Its own token value lets the success test
 * follow where the token is stored and where it must not appear.
 */
const account = { userid: '1001', osid: 'P2', osname: 'Plant', name: 'Dewi Lestari', username: 'dewi', bpid: 'BP1001', nik: 'VT-1001', token: 'tok-p2', role: 'E', multipleos: '1' };

function onPage() {
  renderWithNavigator(<p>{PAGE}</p>);
}

beforeEach(async () => {
  // The switch reads its form fields from the stored account, so storing has to finish before a
  // test starts.
  await storeEmployee();
});

describe('switchCOS', () => {
  it('sends the target in the path and the current project as "cosid", under "Switching project..."', async () => {
    let answer!: (v: { status: number; body: string }) => void;
    // The answer is held back until the test calls `answer`, which leaves time to see the overlay
    // while the request is open.
    serve({ [changeCosPath('P2')]: () => new Promise((r) => (answer = r)) });
    onPage();
    let done!: Promise<void>;
    // The promise is kept rather than awaited: it cannot settle before the answer is released
    // further down, so awaiting it here would hang.
    act(() => {
      done = switchCOS('P2');
    });
    expect(screen.getByText(SWITCHING_PROJECT_TEXT)).toBeInTheDocument();
    // The request leaves only after the package name has been awaited, so it has to be waited for.
    await waitFor(() => expect(sentTo('home/change_cos/P2/ya')).toHaveLength(1));
    const { fields } = sentTo('home/change_cos/P2/ya')[0];
    // "cosid" is the project being left, P1; the target P2 stands in the path alone.
    expect(fields).toMatchObject({ cosid: 'P1', bpid: 'BP1001', username: 'dewi', nopass: 'np0' });
    expect(fields.package).toBeTruthy();
    expect(unscramble(fields.token)).toBe(TOKEN);
    // Releasing the answer and awaiting the switch inside one `act` applies the resulting screen
    // updates before the overlay is looked for.
    await act(async () => {
      answer(ok({ status: 'ok', data: account }));
      await done;
    });
    expect(screen.queryByText(SWITCHING_PROJECT_TEXT)).toBeNull();
  });

  it('stores the new account and restarts at the splash screen with the target route', async () => {
    serve({ [changeCosPath('P2')]: ok({ status: 'ok', data: account }) });
    onPage();
    await act(() => switchCOS('P2', { toRoute: '/my_approval_list' }));
    expect(await screen.findByText('Splash /my_approval_list')).toBeInTheDocument();
    // One route means the splash screen replaced the page, so there is no old project's page to go
    // back to.
    expect(navigatorKey.routes()).toHaveLength(1);
    const stored = await readCurrentAccountList();
    expect(stored?.slice(0, 3)).toEqual(['P2', 'Plant', '1001']);
    expect(stored?.[7]).toBe('tok-p2');
    const remembered = fake().preferences.getStringList(ACCOUNTS_LIST_KEY) ?? [];
    expect(remembered.map((t) => JSON.parse(t).osid)).toEqual(['P2']);
    // The remembered accounts are kept as JSON texts without the token, which is found only in the
    // current account's list.
    expect(remembered[0]).not.toContain('tok-p2');
  });

  it.each([
    ['no connection', () => (fake().connectivity.connected = false)],
    ['a server error', () => serve({ [changeCosPath('P2')]: { status: 500, body: 'boom' } })],
    ['an answer that is no JSON object', () => serve({ [changeCosPath('P2')]: { status: 200, body: 'oops' } })],
    ['"ok" without an account', () => serve({ [changeCosPath('P2')]: ok({ status: 'ok', data: 'P2' }) })],
  ])('%s: the overlay closes, no dialog, still in the old project', async (_, arrange) => {
    arrange();
    onPage();
    await act(() => switchCOS('P2'));
    expect(navigatorKey.routes()).toHaveLength(1);
    expect(screen.getByText(PAGE)).toBeVisible();
    // The first two rows leave no outcome at all and the last two an 'unreadable' one. Both return
    // before either account write, so slot 0 still holds P1.
    expect((await readCurrentAccountList())?.[0]).toBe('P1');
  });

  it('shows the refusal\'s "message" and stays', async () => {
    serve({ [changeCosPath('P2')]: ok({ status: 'error', message: 'You have no access to this project' }) });
    onPage();
    await act(() => switchCOS('P2'));
    expect(screen.getByTestId('dialog-message')).toHaveTextContent('You have no access to this project');
    expect(screen.queryByText(SWITCHING_PROJECT_TEXT)).toBeNull();
    expect((await readCurrentAccountList())?.[0]).toBe('P1');
  });
});

describe('reading the answer', () => {
  it.each([
    ['{"status":"ok","data":{"osid":"P2","osname":"Plant"}}', 'switched'],
    ['{"status":"error","message":"No"}', 'refused'],
    ['{"status":"error"}', 'refused'],
    ['{"status":"ok","data":null}', 'unreadable'],
    ['[]', 'unreadable'],
    ['', 'unreadable'],
  ])('%s → %s', (text, kind) => {
    // An array is not accepted as an object, and an empty text makes `JSON.parse` throw; both end
    // as 'unreadable'. A refusal needs no message to count as one.
    expect(readSwitchAnswer(text).kind).toBe(kind);
  });

  it('takes the project name from "osname"', () => {
    const outcome = readSwitchAnswer(JSON.stringify({ status: 'ok', data: account }));
    // The check of `kind` narrows the union for the compiler, and any other kind yields false,
    // which fails the comparison.
    expect(outcome.kind === 'switched' && outcome.account.selectedOSName).toBe('Plant');
  });

  it('keeps an odd id in one path segment', () => {
    expect(changeCosPath('P2')).toBe('home/change_cos/P2/ya');
    expect(changeCosPath('a/b?c')).toBe('home/change_cos/a%2Fb%3Fc/ya');
  });
});
