/*
 * Tests the fake server's sign-in and start-up endpoints by handing form posts straight to its
 * app, without opening a port. Each test builds a server through setup and reads the answer's
 * envelope, where refusals show as a status, message or data value under HTTP 200. A login yields
 * an account whose token is scrambled again for the calls that follow it. The server's control
 * object opens or ends sessions where a test needs that done directly.
 */
import { describe, expect, it } from 'vitest';
import { createFakeServer } from '../server.ts';
import { scramble } from '../token.ts';
import { compareVersions, NOT_AUTHENTICATED, NOT_IN_PROJECT, UNKNOWN_USER, WRONG_PASSWORD } from './account.ts';

type Envelope = { status: string; message: string; data: unknown };

function setup() {
  const server = createFakeServer({ testControl: true });
  // Sends the fields form-encoded and insists on HTTP 200 before parsing, so a mistyped address
  // fails here and not later on a missing field.
  const post = async (address: string, fields: Record<string, string>): Promise<Envelope> => {
    const res = await server.app.request(address, { method: 'POST', body: new URLSearchParams(fields) });
    expect(res.status).toBe(200);
    return (await res.json()) as Envelope;
  };
  return { server, post };
}

/**
 * The second argument of scramble has to match the purpose the server decodes with: 'password'
 * here, 'token' for session tokens, which is also what the server accepts when the argument is
 * left out.
 */
const creds = (uuser: string, password: string) => ({ uuser, upw: scramble(password, 'password'), brwsr: 'X Y, Android 11 SDK 30', package: 'com.veltora.hris' });

describe('front/check_user', () => {
  it.each([
    ['an unknown user', 'nobody', 'x', UNKNOWN_USER],
    ['a wrong password', 'dewi', 'wrong', WRONG_PASSWORD],
  ])('refuses %s', async (_name, user, password, message) => {
    const { post } = setup();
    expect(await post('/index.php/zorv/front/check_user', creds(user, password))).toMatchObject({ status: 'error', message });
  });

  it('refuses a password sent in clear', async () => {
    const { post } = setup();
    // This is dewi's real password, so only the missing scramble can cause the refusal. An
    // undecodable value and a wrong one get the same message.
    const answer = await post('/index.php/zorv/front/check_user', { uuser: 'dewi', upw: 'dewi123' });
    expect(answer.message).toBe(WRONG_PASSWORD);
  });

  it('lists the projects of a three-project employee in order', async () => {
    const { post } = setup();
    const answer = await post('/index.php/zorv/front/check_user', creds('budi', 'budi123'));
    expect(answer.status).toBe('ok');
    expect((answer.data as { cosid: string }[]).map((p) => p.cosid)).toEqual(['OS01', 'OS02', 'OS03']);
  });

  it('knows the trial user on the development server only', async () => {
    const { post } = setup();
    // The /dev prefix selects another environment with its own users, so identical credentials
    // pass here and are unknown on the next line.
    expect((await post('/dev/index.php/zorv/front/check_user', creds('demo', 'demo123'))).status).toBe('ok');
    expect((await post('/index.php/zorv/front/check_user', creds('demo', 'demo123'))).message).toBe(UNKNOWN_USER);
  });
});

describe('front/login, authentication and login data', () => {
  // The address has no zorv folder because the login route is registered with the noFolder base;
  // ucompany names the project to open.
  async function signIn(post: ReturnType<typeof setup>['post'], user: string, password: string, osid: string) {
    return post('/index.php/front/login', { ...creds(user, password), ucompany: osid });
  }

  it('is served only without the module folder', async () => {
    const { server } = setup();
    // Calls the app directly, as post would fail on the expected 404.
    const res = await server.app.request('/index.php/zorv/front/login', { method: 'POST', body: new URLSearchParams({ ...creds('dewi', 'dewi123'), ucompany: 'OS01' }) });
    expect(res.status).toBe(404);
  });

  it('refuses a project the user is not in', async () => {
    const { post } = setup();
    // The credentials are right, because they are checked before the project and would otherwise
    // hide this refusal.
    expect((await signIn(post, 'dewi', 'dewi123', 'OS02')).message).toBe(NOT_IN_PROJECT);
  });

  it('signs in, authenticates the scrambled token and restores the sign-in', async () => {
    const { post } = setup();
    const login = await signIn(post, 'budi', 'budi123', 'OS02');
    expect(login.status).toBe('ok');
    const account = login.data as Record<string, string>;
    expect(account).toMatchObject({ userid: '1002', osid: 'OS02', role: 'E', multipleos: '1' });

    const token = scramble(account.token, 'token');
    const auth = await post('/index.php/zorv/front/authenticate_token', { token, bpid: account.bpid, ismobile: '1', user_id: account.userid });
    expect(auth.data).toBe('Authenticated');

    const data = (await post('/index.php/zorv/front/get_login_data', { token: scramble(account.token), bpid: account.bpid, osid: 'OS02', role: 'E', package: 'p' })).data as {
      is_login: boolean;
      account: Record<string, string>;
      projects: { osid: string; pname: string }[];
    };
    expect(data.is_login).toBe(true);
    // osname is looked up from the project and falls back to the id when none is found, so the
    // full name proves the lookup. The unchanged token shows that the same session was restored.
    expect(data.account).toMatchObject({ osid: 'OS02', osname: 'Veltora Plant Cikarang', token: account.token });
    expect(data.projects.map((p) => p.osid)).toEqual(['OS01', 'OS02', 'OS03']);
  });

  // Each row builds the token field from the real token: an empty object leaves the field out, and
  // the last row sends the token unscrambled.
  it.each([
    ['no token', () => ({})],
    ['an unknown token', () => ({ token: scramble('not-a-session') })],
    ['a token sent in clear', (t: string) => ({ token: t })],
  ])('does not authenticate %s', async (_name, tokenField) => {
    const { post } = setup();
    // A real sign-in supplies a matching bpid and user id, leaving the token as the only thing
    // wrong.
    const account = (await signIn(post, 'dewi', 'dewi123', 'OS01')).data as Record<string, string>;
    const auth = await post('/index.php/zorv/front/authenticate_token', { ...tokenField(account.token), bpid: account.bpid, ismobile: '1', user_id: account.userid });
    expect(auth).toMatchObject({ data: 'Unauthenticated', message: NOT_AUTHENTICATED });
  });

  it('reports an ended or missing sign-in as not signed in', async () => {
    const { server, post } = setup();
    const account = (await signIn(post, 'dewi', 'dewi123', 'OS01')).data as Record<string, string>;
    const ask = () => post('/index.php/zorv/front/get_login_data', { token: scramble(account.token), bpid: account.bpid, osid: 'OS01', role: 'E', package: 'p' });
    // Asking once while the session is open shows that the later refusal comes from ending it, not
    // from a bad request.
    expect((await ask()).data).toMatchObject({ is_login: true });
    server.control.endSession({ username: 'dewi' });
    expect((await ask()).data).toEqual({ is_login: false, account: null, projects: [] });
    expect((await post('/index.php/zorv/front/get_login_data', { package: 'p' })).data).toMatchObject({ is_login: false });
  });
});

describe('front/get_app_updates', () => {
  it.each([
    ['2.4.1', false],
    ['2.4.0', true],
    ['2.3.9', true],
    ['2.10.0', false],
  ])('client %s: update %s', async (version, update) => {
    const { post } = setup();
    const answer = await post('/index.php/zorv/front/get_app_updates', { api_version: version, device: '', package: 'p' });
    // An update is offered only when 2.4.1 is newer than the client. For 2.10.0 the second parts
    // give 4 - 10, which is negative, so the answer is false; compared as text, 2.4.1 would
    // wrongly look newer.
    expect(answer.data).toMatchObject({ update, api_version: '2.4.1', allow_not_now: true });
  });

  it.each([
    ['2.10.0', '2.9.1', 1],
    ['2.4.1', '2.4.1', 0],
    ['2.4', '2.4.0', 0],
    ['1.9', '2.0', -1],
  ])('compareVersions(%s, %s) = %i', (a, b, expected) => {
    // The first differing part decides: 10 against 9 gives 1, and 1 against 2 gives -1 before the
    // 9 is looked at. Missing parts count as 0, so 2.4 equals 2.4.0.
    expect(compareVersions(a, b)).toBe(expected);
  });
});

describe('the start loads', () => {
  it('answers the voice settings under the path with its trailing slash', async () => {
    const { post } = setup();
    const answer = await post('/index.php/zorv/front/get_voice_assistant_params/', { package: 'p' });
    // Comparing the key list fixes both the names and their order, and fails on any extra key.
    expect(Object.keys(answer.data as object)).toEqual(['tts', 'stt']);
  });

  it('lists surveys only for a valid session', async () => {
    const { server, post } = setup();
    expect((await post('/index.php/zorv/survey/index_mobile', {})).message).toBe('Invalid token');
    // Opens a session without going through front/login; its token still has to be scrambled
    // before it is sent.
    const { token } = server.control.createSession('dewi');
    const answer = await post('/index.php/zorv/survey/index_mobile', { token: scramble(token) });
    expect(answer.status).toBe('ok');
    expect(answer.data).toMatchObject({ quick_survey: [] });
  });
});
