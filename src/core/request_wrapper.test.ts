// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import type { RunningFakeServer } from '../../fake-server/main.ts';
import { createFakePlatform, installPlatform } from '@platform/registry';
import { CURRENT_ACCOUNT_KEY, currentAcc, getProjects, Project, readCurrentAccountList, setProjects } from './accounts';
import { APIHelper } from './api_helper';
import { apiBaseUrl, prodBaseUrl, switchToDevelopmentBase, switchToProductionBase } from './config';
import { navigatorKey } from './navigator';
import {
  checkLogin,
  classifyAnswer,
  clearData,
  CLEARED_TEXT_CACHES,
  ERROR_LIST_KEY,
  getErrorMessages,
  makeAPIRequest,
  type RequestResult,
} from './request_wrapper';
import { TextFileHelper } from './text_file_helper';
import { installLivePlatform, signIn, startLiveServer, type LivePlatform } from './test_support/live_server';

/**
 * `vi.hoisted` runs together with the lifted `vi.mock`, so the counters exist before the modules
 * under test are imported.
 */
const dialogs = vi.hoisted(() => ({ noInternet: vi.fn(), error: vi.fn() }));
vi.mock('@kit/dialogs', () => ({
  showNoInternetDialog: () => {
    dialogs.noInternet();
    return Promise.resolve();
  },
  showErrorOccurredDialog: () => {
    dialogs.error();
    return Promise.resolve();
  },
}));

/**
 * One server serves all the tests, while the platform with its preferences and files is installed
 * anew before each.
 */
let server: RunningFakeServer;
let platform: LivePlatform;

/**
 * These must equal the live server's own list, order included, because the stored list is compared
 * with them as a whole.
 */
const MESSAGES = ['Your session has expired, please sign in again.', 'Your account has been signed in on another device.', 'Your account is no longer active.'];
const ENDED = MESSAGES[0];
const J = JSON.stringify({ status: 'ok', message: '', data: [{ id: 1 }] });

beforeAll(async () => {
  server = await startLiveServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // The server outlives a test, so the rules and sessions one test arranged are reset before the
  // next.
  server.control.reset();
  platform = installLivePlatform(server);
  switchToProductionBase();
  // The counters are shared too, and the tests compare exact call counts.
  dialogs.noInternet.mockClear();
  dialogs.error.mockClear();
  navigatorKey.setRoutes({ '/': () => 'splash', '/dashboard': () => 'dashboard', '/attendance': () => 'attendance' });
  navigatorKey.reset('/dashboard');
  // Two routes are open at the start, so a sign-out that ends with "/" alone can be told from one
  // that merely pushes "/" on top.
  void navigatorKey.pushNamed('/attendance');
});

const files = new TextFileHelper();
const received = (path: string) => server.control.requests(undefined, path);

/**
 * Polls every 10 ms and throws after 3 seconds. It is needed for the sign-out calls, which may
 * still be on their way when `makeAPIRequest` has returned.
 */
async function waitFor(check: () => boolean, ms = 3000): Promise<void> {
  const until = Date.now() + ms;
  while (!check()) {
    if (Date.now() > until) throw new Error('timed out waiting');
    await new Promise((r) => setTimeout(r, 10));
  }
}

describe('makeAPIRequest classifies the text', () => {
  // In the expected result the second slot says there is an answer to use, the third that it is an
  // error, and the fourth holds the text. 'ERROR|404' sets both flags, so a caller has to check
  // the third as well before decoding.
  it.each<[string, string, boolean, RequestResult, 'noInternet' | 'error' | null]>([
    ['no connection, nothing cached', 'no internet', true, [true, false, false, 'no internet'], null],
    ['no connection, a cached answer', `no internet|${J}`, true, [true, true, false, J], 'noInternet'],
    ['no connection, a cached answer, alerts off', `no internet|${J}`, false, [true, true, false, J], null],
    ['a failed refresh with its copy', `ERROR-${J}`, true, [true, true, false, J], 'error'],
    ['a failed refresh with its copy, alerts off', `ERROR-${J}`, false, [true, true, false, J], null],
    ['an error with nothing cached', 'ERROR|404', true, [true, true, true, 'ERROR|404'], null],
    ['a body with "ERROR-" inside', '{"note":"ERROR-17"}', true, [true, true, false, '{"note":"ERROR-17"}'], null],
    ['a body with "no internet|" inside', '{"m":"no internet|x"}', true, [true, true, false, '{"m":"no internet|x"}'], null],
    ['a marker after a blank', ' ERROR|500', true, [true, true, false, ' ERROR|500'], null],
    ['"no internet" with more text', 'no internet ', true, [true, true, false, 'no internet '], null],
    ['an empty text', '', true, [true, true, false, ''], null],
  ])('%s', async (_label, text, showAlerts, expected, dialog) => {
    expect(await makeAPIRequest(Promise.resolve(text), { showAlerts })).toEqual(expected);
    // Both counters are checked in each row, so the wrong dialog fails a row just as a missing one
    // does.
    expect(dialogs.noInternet).toHaveBeenCalledTimes(dialog === 'noInternet' ? 1 : 0);
    expect(dialogs.error).toHaveBeenCalledTimes(dialog === 'error' ? 1 : 0);
  });

  it('turns a request that rejects into an error result', async () => {
    // The rejection is folded into the same marker form as a failed request: "ERROR|" followed by
    // the error as text.
    expect(await makeAPIRequest(Promise.reject(new Error('boom')))).toEqual([true, true, true, 'ERROR|Error: boom']);
  });

  it('classifies any text as the markers say and never throws', async () => {
    installPlatform(createFakePlatform());
    // "ERROR" without a separator and "no internet " with a blank are near misses that must pass
    // as ordinary text.
    const marker = fc.constantFrom('no internet', 'no internet|', 'ERROR-', 'ERROR|', 'ERROR', 'no internet ', '');
    // Purely random text would hardly ever start with a marker, so markers are also put in front
    // of it and in the middle of it.
    const text = fc.oneof(
      fc.string({ unit: 'binary' }),
      fc.tuple(marker, fc.string({ unit: 'binary' })).map(([m, s]) => m + s),
      fc.tuple(fc.string(), marker, fc.string()).map(([a, m, b]) => a + m + b),
      fc.constant('no internet'),
    );
    // The rules are written out a second time with literal lengths, 12 for "no internet|" and 6
    // for "ERROR-", so a changed marker shows up as a difference. "no internet" alone must match
    // exactly; with anything but "|" behind it, it is ordinary text.
    const oracle = (t: string): RequestResult => {
      if (t === 'no internet') return [true, false, false, t];
      if (t.startsWith('no internet|')) return [true, true, false, t.slice(12)];
      if (t.startsWith('ERROR-')) return [true, true, false, t.slice(6)];
      if (t.startsWith('ERROR|')) return [true, true, true, t];
      return [true, true, false, t];
    };
    await fc.assert(
      fc.asyncProperty(text, fc.array(fc.string(), { maxLength: 3 }), fc.boolean(), async (t, list, showAlerts) => {
        // Each run gets a fresh platform with a random message list, because the list must have no
        // influence on how a text is classified.
        installPlatform(createFakePlatform()).preferences.setStringList(ERROR_LIST_KEY, list);
        expect(await makeAPIRequest(Promise.resolve(t), { showAlerts })).toEqual(oracle(t));
        // The pure classifier and the full request path have to agree on every generated text.
        expect(classifyAnswer(t).result).toEqual(oracle(t));
      }),
      { numRuns: 400 },
    );
  });
});

describe('the forced sign-out', () => {
  // The result is compared as text, so the order of the keys here has to match what the server
  // writes.
  const ENDED_ANSWER = JSON.stringify({ status: 'error', message: ENDED, data: [] });

  async function signedInWithCaches(): Promise<void> {
    await signIn(server, 'dewi');
    setProjects([new Project('OS01', 'Veltora Head Office')]);
    // The list must be stored before the session ends: an answer leads to a sign-out only when its
    // message is found there.
    await getErrorMessages();
    expect(platform.preferences.getStringList(ERROR_LIST_KEY)).toEqual(MESSAGES);
    // A preference with no part in signing in shows that the whole store is emptied, not just the
    // account's keys.
    platform.preferences.setString('sp_calendar_filter', 'x');
    // The first two caches are to be emptied by the sign-out; the other four are to keep their
    // text.
    for (const key of ['sp_permission_history', 'sp_wfh_history', 'sp_news_events', 'savedRCSTemp', 'savedClaimTemp', 'savedProfileMap']) {
      await files.save(key, `${key} text`);
    }
  }

  // The local sign-out must finish the same way whether the server hears of it, refuses it or
  // never answers.
  it.each([
    ['the two calls are answered', () => undefined],
    ['the two calls fail', () => server.control.addRule({ path: 'front/logout_by_browser', action: 'fail', status: 500 })],
    ['the two calls get no answer', () => server.control.addRule({ path: 'front/logout_by_browser', action: 'drop' })],
  ])('runs when an answer carries a sign-out message and %s', async (_label, setup) => {
    await signedInWithCaches();
    setup();
    switchToDevelopmentBase();
    switchToProductionBase();
    server.control.endSession({ username: 'dewi' });
    // The object is kept for an identity check afterwards, since the sign-out has to put a new
    // current account in its place.
    const accBefore = currentAcc();
    // What local data looks like at the moment "/" is opened.
    let atNavigation: { keys: string[]; history: string } | null = null;
    // Records the local data the first time "/" is the only route. This fixes the order: clearing
    // comes first, then navigation, so the start page never reads data of the account just signed
    // out.
    const stop = navigatorKey.subscribe(() => {
      if (navigatorKey.names().join() === '/' && !atNavigation) {
        // The platform's file map is read directly because this callback has to take its snapshot
        // at once, without awaiting a file read.
        atNavigation = { keys: platform.preferences.keys(), history: platform.files.files.get('documents:sp_permission_history.txt') as string };
      }
    });

    const result = await makeAPIRequest(new APIHelper().postRequest('test/profile', {}));
    stop();

    // The caller still gets the answer as a usable one, with the error flag off, although its
    // status is "error" and the user has been signed out.
    expect(result).toEqual([true, true, false, ENDED_ANSWER]);
    expect(navigatorKey.names()).toEqual(['/']);
    // An empty text rather than a missing file: these caches are emptied, not deleted.
    expect(atNavigation).toEqual({ keys: [], history: '' });
    expect(platform.secureStore.values.size).toBe(0);
    expect(await readCurrentAccountList()).toBeNull();
    expect(currentAcc()).not.toBe(accBefore);
    expect(getProjects()).toEqual([]);
    expect(await files.read('sp_wfh_history')).toBe('');
    for (const kept of ['sp_news_events', 'savedRCSTemp', 'savedClaimTemp', 'savedProfileMap']) expect(await files.read(kept)).toBe(`${kept} text`);

    await waitFor(() => received('front/logout_by_browser').length === 2);
    const calls = received('front/logout_by_browser');
    // The two calls may arrive in either order, so their "bypass" values are sorted before they
    // are compared.
    expect(calls.map((c) => c.fields.bypass).sort()).toEqual(['0', '1']);
    for (const c of calls) {
      // The exact comparison rules out further fields, a token among them. "bypass" is compared
      // with itself because its two values were checked just above.
      expect(c.fields).toEqual({ brwsr: '', bypass: c.fields.bypass, bpid: 'BP1001', package: 'com.veltora.hris' });
    }
  });

  // A sign-out needs both an error status and a listed message. The blank entries matter because
  // an empty text is contained in every message: a loose match would sign the user out on any
  // error.
  it.each([
    ['a message that is not in the list', MESSAGES, { status: 'error', message: 'Leave balance exceeded' }],
    ['an empty list', [], { status: 'error', message: ENDED }],
    ['blank entries in the list', ['', '  '], { status: 'error', message: 'Something went wrong' }],
    ['a listed message without "error" in the answer', MESSAGES, { status: 'ok', message: ENDED }],
  ])('leaves the user signed in for %s', async (_label, list, answer) => {
    await signIn(server, 'dewi');
    platform.preferences.setStringList(ERROR_LIST_KEY, list);
    const body = JSON.stringify(answer);
    server.control.addRule({ path: 'test/public', action: 'respond', body });
    expect(await makeAPIRequest(new APIHelper().postRequest('test/public', {}))).toEqual([true, true, false, body]);
    expect(await checkLogin()).toBe(true);
    // Both routes are still open, so nothing navigated.
    expect(navigatorKey.names()).toEqual(['/dashboard', '/attendance']);
  });

  it("never lets the sign-out calls' own answers end a session signed in meanwhile", async () => {
    await signedInWithCaches();
    server.control.endSession({ username: 'dewi' });
    // The delay makes both answers arrive after the next user has signed in, and their text is one
    // that would otherwise end a session.
    server.control.addRule({ path: 'front/logout_by_browser', action: 'respond', delayMs: 200, body: ENDED_ANSWER });
    await makeAPIRequest(new APIHelper().postRequest('test/profile', {}));
    // The splash screen reloads the messages and the user signs in again at once.
    await getErrorMessages();
    await signIn(server, 'sari');
    navigatorKey.reset('/dashboard');
    await waitFor(() => received('front/logout_by_browser').length === 2);
    // 300 ms outlasts the 200 ms delay, so the late answers have come in before the checks.
    // Without this wait the test could pass before they had a chance to do harm.
    await new Promise((r) => setTimeout(r, 300));
    // Slot 4 of the stored account is the user name.
    expect((await readCurrentAccountList())?.[4]).toBe('sari');
    expect(navigatorKey.names()).toEqual(['/dashboard']);
  });

  it("does not sign out again when the sign-out calls' answers carry a sign-out message", async () => {
    await signedInWithCaches();
    server.control.endSession({ username: 'dewi' });
    server.control.addRule({ path: 'front/logout_by_browser', action: 'respond', delayMs: 150, body: ENDED_ANSWER });
    await makeAPIRequest(new APIHelper().postRequest('test/profile', {}));
    // The splash screen has reloaded the messages and moved on to sign-in.
    await getErrorMessages();
    // This flag is set after the first clearing, so a second sign-out would give itself away by
    // removing it.
    platform.preferences.setBool('sp_notif_get_token', true);
    void navigatorKey.pushNamed('/dashboard');
    await waitFor(() => received('front/logout_by_browser').length === 2);
    await new Promise((r) => setTimeout(r, 250));
    expect(platform.preferences.getBool('sp_notif_get_token')).toBe(true);
    // "/dashboard" was pushed on top of "/"; another sign-out would leave "/" alone.
    expect(navigatorKey.names()).toEqual(['/', '/dashboard']);
  });

  it('ignores a sign-out message that answers a request of an earlier session', async () => {
    await signIn(server, 'dewi');
    await getErrorMessages();
    server.control.endSession({ username: 'dewi' });
    server.control.addRule({ path: 'test/profile', action: 'slow', delayMs: 200 });
    // Not awaited, because the account has to change while this request is still open.
    const pending = makeAPIRequest(new APIHelper().postRequest('test/profile', {}));
    // Gives the request time to leave under the first account before the second one signs in.
    await new Promise((r) => setTimeout(r, 50));
    await signIn(server, 'sari');
    // The late answer still reaches its caller unchanged; just the sign-out is held back, since
    // the session it speaks of is no longer the current one.
    expect((await pending)[3]).toContain(ENDED);
    expect((await readCurrentAccountList())?.[4]).toBe('sari');
    expect(navigatorKey.names()).toEqual(['/dashboard', '/attendance']);
  });

  it('sends nothing when no account is stored, and still clears and goes to "/"', async () => {
    platform.preferences.setStringList(ERROR_LIST_KEY, MESSAGES);
    platform.preferences.setString('sp_other', 'x');
    // The text is passed in directly, so a sign-out depends on the answer's content and not on a
    // request having been made.
    expect(await makeAPIRequest(Promise.resolve(ENDED_ANSWER))).toEqual([true, true, false, ENDED_ANSWER]);
    expect(navigatorKey.names()).toEqual(['/']);
    expect(platform.preferences.keys()).toEqual([]);
    // An absent call can only be shown by waiting: a request sent late would turn up within this
    // time.
    await new Promise((r) => setTimeout(r, 100));
    expect(received('front/logout_by_browser')).toHaveLength(0);
  });
});

describe('getErrorMessages', () => {
  it('stores the server\'s messages, sending the package name', async () => {
    await getErrorMessages();
    expect(platform.preferences.getStringList(ERROR_LIST_KEY)).toEqual(MESSAGES);
    expect(received('front/get_error_messages')[0].fields).toEqual({ package: 'com.veltora.hris' });
  });

  it.each<[string, () => void]>([
    ['a server error', () => server.control.addRule({ path: 'front/get_error_messages', action: 'fail', status: 500 })],
    ['no connection', () => void (platform.connectivity.connected = false)],
    ['an answer without "data"', () => server.control.addRule({ path: 'front/get_error_messages', action: 'respond', body: '{"status":"ok"}' })],
    ['a "data" that is not a list', () => server.control.addRule({ path: 'front/get_error_messages', action: 'respond', body: '{"status":"ok","data":"x"}' })],
  ])('keeps the stored messages after %s', async (_label, setup) => {
    // A failed reload must not blank the list, because without its messages an ended session would
    // no longer be noticed.
    platform.preferences.setStringList(ERROR_LIST_KEY, ['kept']);
    setup();
    await getErrorMessages();
    expect(platform.preferences.getStringList(ERROR_LIST_KEY)).toEqual(['kept']);
  });

  it('keeps only the texts of the list', async () => {
    // The null and the 3 are dropped, not turned into texts, and the order of the rest is kept.
    server.control.addRule({ path: 'front/get_error_messages', action: 'respond', body: '{"status":"ok","data":["A",null,3,"B"]}' });
    await getErrorMessages();
    expect(platform.preferences.getStringList(ERROR_LIST_KEY)).toEqual(['A', 'B']);
  });
});

describe('clearData', () => {
  // Written out rather than read from the code, so a misspelt name there fails here.
  const CLEARED = [
    'sp_calendar_academic', 'sp_calendar_nonacademic', 'sp_calendar_permission', 'sp_permission_history',
    'sp_dashboard_permission', 'sp_my_approval_list', 'sp_job_portal_schools', 'sp_job_portal_cities',
    'sp_job_portal_locs', 'sp_job_portal_depts', 'sp_job_portal_jobs', 'sp_claim_history_preview',
    'sp_claim_history', 'sp_my_allowance', 'sp_daily_report', 'sp_my_leave_info', 'sp_rcs_history',
    'sp_my_training_data', 'sp_my_training_cert_data', 'sp_proposal_training_internal_list',
    'sp_my_training_data_preview', 'sp_my_training_cert_data_preview', 'sp_proposal_training_internal_list_preview',
    'sp_survey_list', 'sp_notif_center', 'sp_kms_subjects',
  ];
  // "sp_news_events" stays although its name starts with "sp_" like the cleared ones, so the
  // prefix alone does not decide.
  const KEPT = ['sp_news_events', 'savedRCSTemp', 'savedClaimTemp', 'savedProfileMap'];

  it('empties the preferences, the token item and every cache except the news and unsent entries, and resets the base', async () => {
    await signIn(server, 'dewi');
    platform.preferences.setStringList(ERROR_LIST_KEY, MESSAGES);
    // Starting from the development base makes the reset to production visible.
    switchToDevelopmentBase();
    // Any other "sp_" cache (the online-presence history's) goes too.
    for (const key of [...CLEARED, 'sp_wfh_history', ...KEPT]) await files.save(key, 'text');
    await clearData();
    expect(platform.preferences.keys()).toEqual([]);
    expect(platform.secureStore.values.has(CURRENT_ACCOUNT_KEY)).toBe(false);
    expect(apiBaseUrl()).toBe(prodBaseUrl);
    expect(CLEARED).toHaveLength(26);
    // Both lists are sorted copies: their order is free, but a name missing or added on either
    // side fails.
    expect([...CLEARED_TEXT_CACHES].sort()).toEqual([...CLEARED].sort());
    for (const key of [...CLEARED, 'sp_wfh_history']) expect(await files.read(key)).toBe('');
    for (const key of KEPT) expect(await files.read(key)).toBe('text');
  });

  it('writes no file for a cache that has none (a first start)', async () => {
    await files.save('sp_survey_list', 'text');
    await clearData();
    // Clearing goes through many names, yet one file existed before and one exists after, so a
    // cache without a file is skipped rather than written empty.
    expect(await files.keys()).toEqual(['sp_survey_list']);
    expect(await files.read('sp_survey_list')).toBe('');
  });
});

describe('checkLogin', () => {
  it.each([
    ['nothing stored', null, false],
    ['an empty list', [], false],
    ['a list of one entry', ['x'], true],
  ])('%s gives %s', async (_label, list, expected) => {
    // The null row leaves the key unset, which keeps "nothing stored" apart from a stored empty
    // list. For the third row one entry of any content is enough: the list's entries are not
    // checked.
    if (list) platform.preferences.setStringList(CURRENT_ACCOUNT_KEY, list);
    expect(await checkLogin()).toBe(expected);
  });
});
