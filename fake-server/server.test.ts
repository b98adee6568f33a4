// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startFakeServer, type RunningFakeServer } from './main.ts';
import { ok, type AreaModule } from './router.ts';
import { createFakeServer } from './server.ts';
import { decodeScrambled, scramble } from './token.ts';

/**
 * These routes echo back what the dispatcher attached, so the tests can read it from outside.
 * "test/whoami" takes the defaults (session required, module folder base). The other two are
 * public, and "test/login" is served only without the folder.
 */
const probe: AreaModule = {
  register(router) {
    router.post('test/whoami', (req) => ok({ user: req.user?.username ?? null, env: req.env }));
    router.post('test/upload', (req) => ok({ fields: req.fields, files: Object.keys(req.files) }), { auth: 'public' });
    router.post('test/login', () => ok('login'), { auth: 'public', base: 'noFolder' });
  },
};

let server: RunningFakeServer;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the requests below build their addresses from
  // `server.url`.
  server = await startFakeServer({ port: 0, testControl: true, extraAreas: [probe] });
});
afterAll(() => server.close());
// One server serves all these tests, and requests that name no namespace share the default one, so
// each test starts from a reset.
beforeEach(() => server.control.reset());

const post = async (path: string, body: FormData | string | Record<string, string>, headers: Record<string, string> = {}) => {
  const res = await fetch(server.url + path, {
    method: 'POST',
    body: body instanceof FormData || typeof body === 'string' ? body : new URLSearchParams(body),
    headers,
  });
  return { status: res.status, text: await res.text() };
};
/**
 * Meant for the control routes: the API dispatcher reads only urlencoded and multipart bodies, so
 * fields sent this way would not reach an area handler. Headers given by the caller come last and
 * win over the content type.
 */
const postJson = async (path: string, body: unknown, headers: Record<string, string> = {}) =>
  JSON.parse((await post(path, JSON.stringify(body), { 'content-type': 'application/json', ...headers })).text);

describe('token decoding', () => {
  it.each([
    ['a token', 'token', 'a1b2c3'],
    ['a password with other scripts', 'password', 'pässwörd ✓'],
  ] as const)('reads %s back whatever pad was drawn', (_label, kind, text) => {
    // `scramble` draws a random digit and pad on every call, so a single round would try just one
    // pad length. A hundred rounds spread over the lengths 1 to 9 for a token and 1 to 8 for a
    // password.
    for (let i = 0; i < 100; i++) expect(decodeScrambled(scramble(text, kind), kind)).toBe(text);
  });

  // Builds broken scrambles by hand, each failing at a different check. For instance "2AB"
  // followed by the encoded "tokXY" has a valid digit and pad, but the inner text ends with "XY"
  // instead of "AB". The plain token "a1b2c3" already fails as Base64, since its six characters
  // are neither a multiple of four nor padded.
  const b64 = (s: string) => Buffer.from(s).toString('base64');
  it.each([
    ['not Base64', '@@@'],
    ['a digit of 0', b64(`0${b64('abc')}`)],
    ['a pad with a small letter', b64(`2ab${b64('tokab')}`)],
    ['an inner text that does not end with the pad', b64(`2AB${b64('tokXY')}`)],
    ['the plain token itself', 'a1b2c3'],
  ])('refuses %s', (_label, text) => {
    expect(decodeScrambled(text, 'token')).toBeNull();
  });

  it('refuses a password pad with Z and a digit of 9', () => {
    // The password pad runs from A to Y, so Z is refused even though the inner text does end with
    // it.
    expect(decodeScrambled(b64(`1Z${b64('pwZ')}`), 'password')).toBeNull();
    // The digit 9 is over the password limit of 8. The same text read as a token is valid: nine
    // characters are skipped as the pad, and dropping nine from the end of the inner text leaves
    // "pw".
    expect(decodeScrambled(b64(`9AAAAAAAAA${b64('pwAAAAAAAAA')}`), 'password')).toBeNull();
    expect(decodeScrambled(b64(`9AAAAAAAAA${b64('pwAAAAAAAAA')}`), 'token')).toBe('pw');
  });
});

describe('bases and sessions', () => {
  it('looks the session up on its own server: production and development keep their own users', async () => {
    const prod = server.control.createSession('dewi');
    const dev = server.control.createSession('demo', { env: 'dev' });
    const ask = async (base: string, token: string) => JSON.parse((await post(`${base}/index.php/zorv/test/whoami`, { token: scramble(token) })).text);
    expect(await ask('', prod.token)).toMatchObject({ status: 'ok', data: { user: 'dewi', env: 'prod' } });
    expect(await ask('/dev', dev.token)).toMatchObject({ status: 'ok', data: { user: 'demo', env: 'dev' } });
    // A development token sent to the production base misses, because each environment has its own
    // session map. It is answered like any unknown token.
    expect(await ask('', dev.token)).toEqual({ status: 'error', message: 'Invalid token', data: [] });
    // With no `env` given the session is asked for in production, where "demo" is not a user.
    expect(() => server.control.createSession('demo')).toThrow();
    expect(dev.account).toMatchObject({ username: 'demo', is_trial: '1', osid: 'OS91' });
  });

  it('answers an ended session with its sign-out message, one of "front/get_error_messages"', async () => {
    const { token } = server.control.createSession('budi');
    const messages = JSON.parse((await post('/index.php/zorv/front/get_error_messages', { package: 'p' })).text).data as string[];
    // The message is taken from the server's own list, so the test keeps working when the wording
    // in the fixture changes.
    server.control.endSession({ username: 'budi', message: messages[1] });
    const answer = JSON.parse((await post('/index.php/zorv/test/whoami', { token: scramble(token) })).text);
    // The dispatcher checks for an ended session before it considers the token unknown, which is
    // why the chosen message arrives here and not "Invalid token".
    expect(answer).toEqual({ status: 'error', message: messages[1], data: [] });
  });

  it('ends every session of the person on "front/logout_by_browser"', async () => {
    const { token, account } = server.control.createSession('sari');
    await post('/index.php/zorv/front/logout_by_browser', { brwsr: '', bypass: '1', bpid: account.bpid, package: 'p' });
    // The refusal for an unknown token is expected here, in contrast to a session ended with a
    // message of its own.
    expect(JSON.parse((await post('/index.php/zorv/test/whoami', { token: scramble(token) })).text).message).toBe('Invalid token');
  });

  // The first three rows hold a route to its registered base: "test/login" exists only without the
  // folder, "test/whoami" only with it. The last row fails earlier, as its address has no
  // "/index.php/" at all.
  it.each([
    ['/index.php/test/login', 200],
    ['/index.php/zorv/test/login', 404],
    ['/index.php/test/whoami', 404],
    ['/other/path', 404],
  ])('serves %s with %s', async (path, status) => {
    expect((await post(path, {})).status).toBe(status);
  });

  it('parses multipart fields and files and records them', async () => {
    const form = new FormData();
    form.append('name', 'scan');
    form.append('upfile', new Blob(['%PDF-1.4 x'], { type: 'application/pdf' }), 'report.pdf');
    // No content type is passed, because `fetch` must write the multipart header itself to include
    // the boundary.
    const answer = JSON.parse((await post('/index.php/zorv/test/upload', form)).text);
    expect(answer.data).toEqual({ fields: { name: 'scan' }, files: ['upfile'] });
    // The log keeps a file's name, size and type but not its content. The size of 10 is the byte
    // length of "%PDF-1.4 x".
    expect(server.control.requests(undefined, 'test/upload')[0].files).toEqual([{ field: 'upfile', filename: 'report.pdf', size: 10, type: 'application/pdf' }]);
  });
});

describe('test control', () => {
  it('keeps namespaces apart, by header or by cookie', async () => {
    const a = { 'x-fake-namespace': 'test-a' };
    const b = { cookie: 'fake_ns=test-b' };
    const session = await postJson('/__control/session', { username: 'dewi' }, a);
    // Without `times` the rule stays in force for every matching request in this namespace.
    await postJson('/__control/rule', { path: 'front/get_error_messages', action: 'fail', status: 500 }, a);
    const token = scramble(session.data.token);
    expect(JSON.parse((await post('/index.php/zorv/test/whoami', { token }, a)).text).data.user).toBe('dewi');
    expect(JSON.parse((await post('/index.php/zorv/test/whoami', { token }, b)).text).message).toBe('Invalid token');
    expect((await post('/index.php/zorv/front/get_error_messages', {}, a)).status).toBe(500);
    expect((await post('/index.php/zorv/front/get_error_messages', {}, b)).status).toBe(200);
    const readBack = async (h: Record<string, string>) => JSON.parse(await (await fetch(`${server.url}/__control/requests`, { headers: h })).text()).data;
    // The request that the rule failed is listed too, because recording comes before the rules are
    // applied. The control calls made in between are not in the list.
    expect((await readBack(a)).map((r: { path: string; token: string | null }) => [r.path, r.token])).toEqual([
      ['test/whoami', session.data.token],
      ['front/get_error_messages', null],
    ]);
    // Both requests of the second namespace were recorded there, including the one refused for its
    // token.
    expect(await readBack(b)).toHaveLength(2);
    await postJson('/__control/reset', {}, a);
    expect(await readBack(a)).toEqual([]);
  });

  it.each([
    ['fail with 404', { action: 'fail', status: 404 }, 404, /404 Page Not Found/],
    ['fail with 500', { action: 'fail', status: 500 }, 500, /PHP Error/],
    ['a page that is not JSON', { action: 'non_json' }, 200, /^<!DOCTYPE html>/],
    ['a scripted answer', { action: 'respond', body: '{"status":"ok","data":[1]}' }, 200, /^\{"status":"ok","data":\[1\]\}$/],
  ])('scripts %s for one path, for as many times as asked', async (_label, r, status, body) => {
    // With `times` at 1 the first request uses the rule up and removes it, so the second one gets
    // the normal answer with status 200.
    await postJson('/__control/rule', { path: 'front/get_error_messages', times: 1, ...r });
    const first = await post('/index.php/zorv/front/get_error_messages', {});
    expect([first.status, first.text]).toEqual([status, expect.stringMatching(body)]);
    expect((await post('/index.php/zorv/front/get_error_messages', {})).status).toBe(200);
  });

  it('slows an answer and drops a connection', async () => {
    server.control.addRule({ path: 'front/get_error_messages', action: 'slow', delayMs: 200, times: 1 });
    const start = Date.now();
    expect((await post('/index.php/zorv/front/get_error_messages', {})).status).toBe(200);
    // The bound is 10 ms under the delay, which leaves room for timer and clock rounding.
    expect(Date.now() - start).toBeGreaterThanOrEqual(190);
    server.control.addRule({ path: 'front/get_error_messages', action: 'drop' });
    // The socket is destroyed before any response is written, so `fetch` rejects instead of
    // resolving with a status.
    await expect(post('/index.php/zorv/front/get_error_messages', {})).rejects.toThrow();
  });

  it('is absent unless the server is started for tests, and then ignores namespaces', async () => {
    const plain = createFakeServer({ testControl: false });
    // `app.request` calls the app in-process, without a port. The control route is not mounted
    // here, so the address falls through to the catch-all, which finds no "/index.php/" in it and
    // answers 404.
    expect((await plain.app.request('/__control/reset', { method: 'POST' })).status).toBe(404);
    await plain.app.request('/index.php/zorv/front/get_error_messages', { method: 'POST', headers: { 'x-fake-namespace': 'other' } });
    // The header named another namespace, yet the request is recorded under the default one.
    expect(plain.control.requests('default')).toHaveLength(1);
  });
});
