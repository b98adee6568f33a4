/*
 * Runs the whole start sequence against the fake platform and looks at three things: the page it
 * returns, the requests it sent and what is left in storage. The tests install the server's routes
 * first, store an account where the case needs one, and only then start the run. From there the
 * sign-in check either restores the account, leaves it alone or signs out, and the update, survey
 * and voice loads follow. Assertions on stored values therefore show the combined effect of the
 * check, any clearing and the loads.
 */
import { describe, expect, it, vi } from 'vitest';
import { getProjects, readCurrentAccountList } from '@core/accounts';
import { NOT_NOW_CLICKED_KEY, NOT_NOW_VER_KEY } from '@core/update_check';
import { SURVEY_COPY_KEY } from '@core/dashboard_copies';
import { runStartSequence, VOICE_SETTINGS_KEY } from './start_sequence';
import { employeeList, envelope, fake, sentTo, serveApi, sleep, storeAccount, type ApiRoute } from './test_api';

const VOICE = { tts: { volume: 1, rate: 0.5, pitch: 1, language: 'en-US' }, stt: { listenFor: 30 } };
/**
 * Differs on purpose from the stored employeeList, which has osid OS01 and token tok-dewi. Finding
 * OS02 or tok-server in storage afterwards proves that the server's record replaced the stored
 * one.
 */
const SERVER_ACCOUNT = {
  userid: '1001',
  osid: 'OS02',
  name: 'Dewi Lestari',
  nik: 'VT-1001',
  username: 'dewi',
  token: 'tok-server',
  bpid: 'BP1001',
  multipleos: '1',
  applicantid: '',
  role: 'E',
  is_trial: '0',
  bypass: '0',
  nopass: '0',
  osname: 'Veltora Plant',
};

/**
 * The default answers describe a server that knows no sign-in and offers no update. Overrides are
 * spread last, so a test replaces just the paths it names, and a second call replaces the whole
 * handler.
 */
function server(overrides: Record<string, ApiRoute> = {}): void {
  serveApi({
    'front/get_login_data': () => envelope({ is_login: false }),
    'front/logout_by_browser': () => envelope([]),
    'front/get_app_updates': (r) => envelope({ update: false, api_version: r.fields.api_version }),
    'survey/index_mobile': () => envelope({ survey: [{ id: 'S1' }], quick_survey: [] }),
    'front/get_voice_assistant_params/': () => envelope(VOICE),
    'front/get_error_messages': () => envelope(['Your session has expired']),
    ...overrides,
  });
}

const signedIn = (account: Record<string, unknown> = SERVER_ACCOUNT) => () =>
  envelope({ is_login: true, account, projects: [{ osid: 'OS01', pname: 'Veltora Head Office' }, { osid: 'OS02', pname: 'Veltora Plant' }] });

describe('first start with nothing stored', () => {
  // With no stored list the answer is_login false still takes the sign-out path. That path clears
  // the preferences, which is why the unrelated filter key disappears although nobody was signed
  // in.
  it('asks with the package only, sends no sign-out call and no survey request, clears and leads to sign-in', async () => {
    server();
    fake().preferences.setString('sp_some_filter', 'x');
    const result = await runStartSequence();
    expect(result.page).toBe('sign_in');
    expect(sentTo('front/get_login_data').map((r) => r.fields)).toEqual([{ package: 'com.veltora.hris' }]);
    expect(sentTo('front/logout_by_browser')).toHaveLength(0);
    // loadSurveyList returns before its request when sp_current_account is missing or empty.
    expect(sentTo('survey/index_mobile')).toHaveLength(0);
    expect(fake().preferences.containsKey('sp_some_filter')).toBe(false);
  });
});

describe('restoring a stored sign-in', () => {
  it('rebuilds the account, the remembered accounts and the projects, refreshes the surveys and leads to welcome', async () => {
    server({ 'front/get_login_data': signedIn() });
    await storeAccount();
    const result = await runStartSequence();
    expect(result.page).toBe('welcome');
    const list = await readCurrentAccountList();
    // Entries 0 and 1 are the project id and name; the name comes from the osname of the answer's
    // account.
    expect(list?.slice(0, 2)).toEqual(['OS02', 'Veltora Plant']);
    expect(list?.[7]).toBe('tok-server');
    expect(getProjects().map((p) => [p.id, p.name])).toEqual([
      ['OS01', 'Veltora Head Office'],
      ['OS02', 'Veltora Plant'],
    ]);
    expect(fake().preferences.getStringList('sp_accounts_list')).toHaveLength(1);
    expect(sentTo('survey/index_mobile')).toHaveLength(1);
    expect(await fake().files.readText('documents', `${SURVEY_COPY_KEY}.txt`)).toContain('"S1"');
    expect(sentTo('front/get_login_data')[0].fields).toMatchObject({ bpid: 'BP1001', osid: 'OS01', role: 'E' });
  });

  // A missing token must not blank entry 7: restore copies the stored token into the server's
  // record before building the account.
  it('keeps the stored token when the answer carries none', async () => {
    const { token: _t, ...withoutToken } = SERVER_ACCOUNT;
    server({ 'front/get_login_data': signedIn(withoutToken) });
    await storeAccount();
    await runStartSequence();
    expect((await readCurrentAccountList())?.[7]).toBe('tok-dewi');
  });

  it('sends the applicant id of a stored applicant', async () => {
    server();
    await storeAccount(employeeList({ 8: 'A', 10: 'APL5001' }));
    await runStartSequence();
    // The token is split off and checked for presence only, so the remaining fields can be
    // compared exactly.
    const { token, ...fields } = sentTo('front/get_login_data')[0].fields;
    expect(fields).toEqual({ bpid: 'BP1001', osid: 'OS01', role: 'A', applicantid: 'APL5001', package: 'com.veltora.hris' });
    expect(token).toBeTruthy();
  });
});

describe('a stored sign-in the server no longer knows', () => {
  // Both calls receive the list read at the start of the check, so bpid is still known although
  // the account is being removed meanwhile.
  it('tells the server twice without a token, removes the account and leads to sign-in', async () => {
    server();
    await storeAccount();
    const result = await runStartSequence();
    expect(result.page).toBe('sign_in');
    const calls = sentTo('front/logout_by_browser');
    // The two calls run side by side, so the flags are sorted and their order of arrival does not
    // matter.
    expect(calls.map((c) => c.fields.bypass).sort()).toEqual(['0', '1']);
    for (const c of calls) {
      expect(c.fields.bpid).toBe('BP1001');
      expect(c.fields.token).toBeUndefined();
    }
    expect(await readCurrentAccountList()).toBeNull();
    expect(fake().secureStore.values.size).toBe(0);
    expect(getProjects()).toEqual([]);
    expect(sentTo('survey/index_mobile')).toHaveLength(0);
  });

  // Guards the order inside the sign-out: both calls end, then the data is cleared, then the loads
  // start. If a load ran earlier, the clearing could wipe the answer it had just stored.
  it('clears before the loads and the second sign-out messages store their answers', async () => {
    const events: string[] = [];
    server({
      'front/logout_by_browser': async (r) => {
        // The delay keeps both sign-out calls open long enough for an update check that did not
        // wait to be recorded first.
        await sleep(40);
        events.push(`logout ${r.fields.bypass} answered`);
        return envelope([]);
      },
      'front/get_app_updates': (r) => {
        events.push('update check sent');
        return envelope({ update: false, api_version: r.fields.api_version });
      },
    });
    await storeAccount();
    const result = await runStartSequence();
    expect(result.page).toBe('sign_in');
    // In the expected order the sign-out answers take positions 0 and 1 and the update check
    // position 2, so 2 is compared with the larger of the two.
    expect(events.indexOf('update check sent')).toBeGreaterThan(Math.max(events.indexOf('logout 1 answered'), events.indexOf('logout 0 answered')));
    const prefs = fake().preferences;
    expect(JSON.parse(prefs.getString(VOICE_SETTINGS_KEY) ?? 'null')).toEqual(VOICE);
    expect(prefs.containsKey('sp_app_update')).toBe(true);
    // The sequence does not wait for the sign-out messages, so they may arrive after the result
    // and have to be polled for.
    await vi.waitFor(() => expect(prefs.getStringList('sp_error_list')).toEqual(['Your session has expired']));
  });
});

describe('a sign-in check without a usable answer', () => {
  // A numeric status together with a body is passed on as a raw HTTP response, giving a real 500.
  // The text status 'ok' makes the object a JSON body under 200, so that case fails later, when
  // readLoginData finds no data.
  it.each([
    ['no connection', () => fake().connectivity.connected = false],
    ['a server error', () => server({ 'front/get_login_data': () => ({ status: 500, body: 'oops' }) })],
    ['an answer without data', () => server({ 'front/get_login_data': () => ({ status: 'ok' }) })],
    ['signed in without an account', () => server({ 'front/get_login_data': () => envelope({ is_login: true }) })],
  ])('%s keeps a stored account and leads to welcome', async (_name, arrange) => {
    server();
    // Runs after the default routes are installed, so a case that calls server again wins.
    arrange();
    await storeAccount();
    expect((await runStartSequence()).page).toBe('welcome');
    expect((await readCurrentAccountList())?.[7]).toBe('tok-dewi');
    // The check returns before signOut in these cases; an unclear answer must not cost the user
    // the stored sign-in.
    expect(sentTo('front/logout_by_browser')).toHaveLength(0);
  });

  it('without a stored account leads to sign-in', async () => {
    server({ 'front/get_login_data': () => ({ status: 'ok' }) });
    expect((await runStartSequence()).page).toBe('sign_in');
  });
});

describe('the update decision', () => {
  const offered = (version: string) => () => envelope({ update: true, api_version: version });
  // A postponement counts for one version only. With 2.5.0 on offer, a stored 2.5.0 leads on to
  // welcome, while a stored 2.4.9 brings the update page back.
  it.each([
    ['never postponed', null, null, 'update'],
    ['postponed for this version', '1', '2.5.0', 'welcome'],
    ['postponed for an older version', '1', '2.4.9', 'update'],
  ])('%s', async (_name, clicked, version, page) => {
    server({ 'front/get_login_data': signedIn(), 'front/get_app_updates': offered('2.5.0') });
    await storeAccount();
    if (clicked !== null) fake().preferences.setString(NOT_NOW_CLICKED_KEY, clicked);
    if (version !== null) fake().preferences.setString(NOT_NOW_VER_KEY, version);
    const result = await runStartSequence();
    // The update flag stays true even when the page is welcome: postponing changes the
    // destination, not the result of the check.
    expect(result).toEqual({ page, update: true, apiVersion: '2.5.0' });
    // The request carries the app's own version, 2.4.1, while the result carries the offered one,
    // 2.5.0.
    expect(sentTo('front/get_app_updates')[0].fields).toMatchObject({ api_version: '2.4.1', package: 'com.veltora.hris' });
  });

  // Without a readable answer the starting values false and '' remain, so the stored account alone
  // decides the page.
  it('is no update when the check cannot be read', async () => {
    server({ 'front/get_login_data': signedIn(), 'front/get_app_updates': () => ({ status: 'ok', message: '' }) });
    await storeAccount();
    expect(await runStartSequence()).toEqual({ page: 'welcome', update: false, apiVersion: '' });
  });
});

describe('the voice-assistant settings', () => {
  // loadVAParams returns on an error before it writes. The server also confirms the sign-in here,
  // so no clearing touches the old settings.
  it('keep their last content when the load fails', async () => {
    server({ 'front/get_login_data': signedIn(), 'front/get_voice_assistant_params/': () => ({ status: 500, body: '' }) });
    await storeAccount();
    fake().preferences.setString(VOICE_SETTINGS_KEY, '{"tts":{}}');
    await runStartSequence();
    expect(fake().preferences.getString(VOICE_SETTINGS_KEY)).toBe('{"tts":{}}');
  });
});
