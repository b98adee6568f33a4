// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RunningFakeServer } from '../../fake-server/main.ts';
import { startFakeServer } from '../../fake-server/main.ts';
import { decodeScrambled } from '../../fake-server/token.ts';
import type { Rule } from '../../fake-server/state.ts';
import { createFakePlatform, installPlatform } from '@platform/registry';
import { APIHelper, type RequestParams } from './api_helper';
import { encryptToken } from './accounts';
import { setTimeouts, switchToDevelopmentBase, switchToProductionBase } from './config';
import { log } from './log';
import { parseJsonObject } from './models/json';
import { makeAPIRequest } from './request_wrapper';
import { TextFileHelper } from './text_file_helper';
import { installLivePlatform, signIn, startLiveServer, type LivePlatform } from './test_support/live_server';

/**
 * One live server serves every test here, so what a test leaves on it (rules, recorded requests)
 * has to be wiped by the reset in `beforeEach`.
 */
let server: RunningFakeServer;
let deadOrigin: string;
/**
 * Replaced before each test, and again by some entries of `conditions`. The helpers below read the
 * variable when they are called, so they follow the newest platform; a copy taken earlier would
 * point at stores no longer in use.
 */
let platform: LivePlatform;

beforeAll(async () => {
  server = await startLiveServer();
  // A port that refuses connections: a server that was started and closed unused.
  const dead = await startFakeServer({ port: 0, testControl: false });
  // The address is kept past the close below, so the "a refused connection" case can aim at a port
  // where nothing listens.
  deadOrigin = dead.url;
  await dead.close();
});
afterAll(() => server.close());
// Each test starts with a reset server, a new platform, the production base and an empty log. The
// tests change all of these freely and restore none of them by hand.
beforeEach(() => {
  server.control.reset();
  platform = installLivePlatform(server);
  switchToProductionBase();
  // The time-out condition lowers this limit to 150 ms, and it is a module-wide setting, so
  // without this line later tests would inherit the short limit. It is also the 60,000 that the
  // time limit test expects.
  setTimeouts({ formRequestMs: 60_000 });
  // The test of the log's line order compares the complete list, so lines from an earlier test
  // would break it.
  log.clearRecent();
});

const PATH = 'test/public';
/**
 * `GOOD` and `OLD` are both answers fit to be cached ("ok" with a non-empty list) and differ in
 * their row, so comparing texts tells whether a result came from the server or from the copy.
 */
const GOOD = JSON.stringify({ status: 'ok', message: '', data: [{ id: 1, name: 'fresh' }] });
const OLD = JSON.stringify({ status: 'ok', message: '', data: [{ id: 0, name: 'cached' }] });
/**
 * Both cached methods use this one key without disturbing each other, because one keeps its copy
 * in the preferences and the other in a text file.
 */
const KEY = 'sp_probe_list';

/**
 * Counts only requests to the given path, so traffic that a test causes on other paths does not
 * affect the expected numbers.
 */
const received = (path = PATH) => server.control.requests(undefined, path);
/**
 * `r` is spread after the default, so a rule that names its own `path` wins over `PATH`.
 */
const rule = (r: Omit<Rule, 'path'> & { path?: string }) => server.control.addRule({ path: PATH, ...r });
const respondWith = (body: string, extra: Partial<Rule> = {}) => rule({ action: 'respond', body, ...extra });

/**
 * One call shape for all four request methods, so a single table can drive them. The two plain
 * methods ignore `refresh`, as they have no copy to answer from.
 */
type Send = (api: APIHelper, params: RequestParams, refresh?: boolean) => Promise<string>;
const plainMethods: [string, Send][] = [
  ['postRequest', (a, p) => a.postRequest(PATH, p)],
  ['postRequestSubmit', (a, p) => a.postRequestSubmit(PATH, p)],
];
/**
 * Each row holds a name, the send, a way to plant a copy and a way to read it back. Planting and
 * reading go round the method under test, so a test sees what is really stored. The text file
 * reader turns "" into null, which lets both rows report "nothing cached" in the same way.
 */
const cachedMethods: [string, Send, (text: string) => Promise<void>, () => Promise<string | null>][] = [
  [
    'postRequestWithSharedPreferences',
    (a, p, refresh = true) => a.postRequestWithSharedPreferences(KEY, PATH, p, { isRefreshed: refresh }),
    async (t) => platform.preferences.setString(KEY, t),
    async () => platform.preferences.getString(KEY),
  ],
  [
    'postRequestWithTextFile',
    (a, p, refresh = true) => a.postRequestWithTextFile(KEY, PATH, p, { isRefreshed: refresh }),
    (t) => new TextFileHelper().save(KEY, t),
    async () => (await new TextFileHelper().read(KEY)) || null,
  ],
];
/**
 * Drops the plant and read columns. `refresh` then falls back to true, so the cached methods go to
 * the server here just as the plain ones do.
 */
const allMethods: [string, Send][] = [...plainMethods, ...cachedMethods.map(([n, s]) => [n, s] as [string, Send])];

describe('the fields every request carries', () => {
  // The second check matters because the request methods write the token into the map they are
  // given; without an account that map must stay as the caller made it.
  it.each(allMethods)('%s sends no "token" without a stored account', async (_name, send) => {
    const params: RequestParams = { a: '1' };
    await send(new APIHelper(), params);
    expect(received()[0].fields).toEqual({ a: '1' });
    expect(params).not.toHaveProperty('token');
  });

  it.each(allMethods)('%s sends a freshly scrambled token that decodes to the stored one', async (_name, send) => {
    const { token } = await signIn(server, 'dewi');
    const api = new APIHelper();
    const maps: RequestParams[] = [{}, {}, {}];
    // The sends run one after another, so the recorded requests stand in the same order as `maps`
    // and the two lists can be compared entry by entry.
    for (const p of maps) await send(api, p);
    const sent = received().map((r) => r.fields.token);
    expect(new Set(sent).size).toBe(3);
    expect(sent.map((t) => decodeScrambled(t))).toEqual([token, token, token]);
    expect(sent.every((t) => t !== token)).toBe(true);
    // The caller's own map holds what was sent.
    expect(maps.map((m) => m.token)).toEqual(sent);
  });

  // A job-portal path gets the app's package even over a value the caller supplied: 'someone.else'
  // becomes 'com.veltora.hris'. On any other path the field is not added at all.
  it.each([
    ['a job-portal path without a package', 'recruitment_front/get_jobs', {}, 'com.veltora.hris'],
    ["a job-portal path with the caller's own package", 'recruitment_front/get_jobs', { package: 'someone.else' }, 'com.veltora.hris'],
    ['any other path', 'front/get_error_messages', {}, undefined],
  ])('"package" on %s', async (_label, path, params: RequestParams, expected) => {
    await new APIHelper().postRequest(path, params);
    expect(received(path)[0].fields.package).toBe(expected);
    // Like the token, the package is written into the caller's own map, so the map and the sent
    // fields must agree.
    expect(params.package).toBe(expected);
  });

  // `noFolder` drops the "zorv/" folder and the development base puts "/dev" in front. With both,
  // 'front/login' becomes '/dev/index.php/front/login'.
  it.each([
    ['production', false, false, '/index.php/zorv/front/login'],
    ['production', false, true, '/index.php/front/login'],
    ['development', true, false, '/dev/index.php/zorv/front/login'],
    ['development', true, true, '/dev/index.php/front/login'],
  ])('the %s base with noFolder %s goes to %s', async (_label, dev, noFolder, fullPath) => {
    if (dev) switchToDevelopmentBase();
    await new APIHelper().postRequest('front/login', {}, { noFolder: noFolder as boolean });
    // The server files a request under the part of its path after base and folder, so this one
    // lookup finds all four variants, and `fullPath` shows the difference.
    expect(received('front/login').map((r) => [r.fullPath, r.env])).toEqual([[fullPath, dev ? 'dev' : 'prod']]);
  });

  it('gives every form request a time limit of 60 s', async () => {
    // The fake platform records the `timeoutMs` handed to each request, which a real server could
    // not report. It starts without any copy, so the two cached methods have to send as well and
    // all four requests are recorded.
    const fake = installPlatform(createFakePlatform());
    fake.http.reply(200, GOOD);
    const api = new APIHelper();
    await api.postRequest(PATH, {});
    await api.postRequestSubmit(PATH, {});
    await api.postRequestWithSharedPreferences(KEY, PATH, {});
    await api.postRequestWithTextFile('sp_other', PATH, {});
    expect(fake.http.requests.map((r) => r.timeoutMs)).toEqual([60_000, 60_000, 60_000, 60_000]);
  });
});

type Condition = [label: string, setup: () => void];
/**
 * Ways to make a request fail, each run inside a test, because the reset in `beforeEach` would
 * undo anything set up sooner. Two entries swap the whole platform, so a copy must be planted
 * after the condition, not before it.
 */
const conditions: Record<string, Condition[1]> = {
  'HTTP 500': () => rule({ action: 'fail', status: 500, body: 'boom' }),
  'HTTP 404': () => rule({ action: 'fail', status: 404, body: 'gone' }),
  'a 200 page that is not JSON': () => rule({ action: 'non_json' }),
  'a 200 JSON list': () => respondWith('[1,2]'),
  'a dropped connection': () => rule({ action: 'drop' }),
  'a time-out': () => {
    // The server holds its answer for 1000 ms, so the 150 ms limit always runs out first.
    setTimeouts({ formRequestMs: 150 });
    rule({ action: 'slow', delayMs: 1000 });
  },
  'a failed host lookup': () => {
    // Names ending in ".invalid" are reserved and never resolve, so the lookup fails on any
    // network.
    platform = installLivePlatform('http://no-such-host.invalid');
  },
  'a refused connection': () => {
    platform = installLivePlatform(deadOrigin);
  },
  'no connection': () => {
    platform.connectivity.connected = false;
  },
};

describe('failures become markers', () => {
  // [condition, postRequest, postRequestSubmit, cached methods with nothing cached]
  const rows: [string, RegExp, RegExp, RegExp][] = [
    ['HTTP 500', /^ERROR\|500$/, /^ERROR\|boom$/, /^ERROR\|boom$/],
    ['HTTP 404', /^ERROR\|404$/, /^ERROR\|gone$/, /^ERROR\|gone$/],
    ['a 200 page that is not JSON', /^ERROR\|SyntaxError: /, /^ERROR\|SyntaxError: /, /^ERROR\|SyntaxError: /],
    ['a 200 JSON list', /^ERROR\|TypeError: /, /^ERROR\|TypeError: /, /^ERROR\|TypeError: /],
    ['a dropped connection', /^ERROR\|SocketException: Connection failed/, /^ERROR\|SocketException: Connection failed/, /^ERROR\|SocketException: Connection failed/],
    ['a time-out', /^ERROR\|TimeoutException: /, /^ERROR\|TimeoutException: /, /^ERROR\|TimeoutException: /],
    ['a failed host lookup', /^ERROR\|SocketException: Failed host lookup/, /^ERROR\|SocketException: Failed host lookup/, /^ERROR\|SocketException: Failed host lookup/],
    ['a refused connection', /^no internet$/, /^no internet$/, /^no internet$/],
    ['no connection', /^no internet$/, /^no internet$/, /^no internet$/],
  ];
  // Nine conditions times four methods give 36 cases; both cached methods share the last column.
  // For HTTP 500 `postRequest` reports the status, "ERROR|500", while the other three report the
  // body, "ERROR|boom".
  const cases = rows.flatMap(([cond, plain, submit, cached]) => [
    [cond, 'postRequest', plain] as const,
    [cond, 'postRequestSubmit', submit] as const,
    [cond, 'postRequestWithSharedPreferences', cached] as const,
    [cond, 'postRequestWithTextFile', cached] as const,
  ]);

  it.each(cases)('%s: %s returns %s and reports it', async (cond, method, expected) => {
    conditions[cond]();
    const send = allMethods.find(([n]) => n === method)![1];
    expect(await send(new APIHelper(), {})).toMatch(expected);
    // `platform` is read after the condition has run, so this looks at the crash records of the
    // platform that sent the request, even where the condition replaced it.
    expect(platform.crash.records.some((r) => r.reason === PATH)).toBe(true);
    // Without a connection the method must give up before sending. A refused connection ends in
    // the same marker, so the text alone would not show this.
    if (cond === 'no connection') expect(received()).toHaveLength(0);
  });

  // [condition, what a refresh returns when a copy was cached before it]
  const withCopy: [string, string][] = [
    ['HTTP 500', `ERROR-${OLD}`],
    ['HTTP 404', `ERROR-${OLD}`],
    ['a 200 page that is not JSON', `ERROR-${OLD}`],
    ['a dropped connection', `ERROR-${OLD}`],
    ['a time-out', `ERROR-${OLD}`],
    ['a failed host lookup', `ERROR-${OLD}`],
    ['a refused connection', `no internet|${OLD}`],
    ['no connection', `no internet|${OLD}`],
  ];
  // Pairs each of the eight conditions with both cached methods, giving 16 cases. With a copy at
  // hand the marker carries the copy instead of the failure's detail: "ERROR-" plus the copy, or
  // "no internet|" plus the copy.
  const refreshCases = withCopy.flatMap(([cond, expected]) => cachedMethods.map(([name, send, seed, read]) => [cond, name, expected, send, seed, read] as const));

  it.each(refreshCases)('%s during a refresh: %s returns %s and the copy stays', async (cond, _name, expected, send, seed, read) => {
    conditions[cond]();
    // Planted only after the condition, since the host lookup and refused connection conditions
    // install a new platform with stores of its own.
    await seed(OLD);
    expect(await send(new APIHelper(), {}, true)).toBe(expected);
    expect(await read()).toBe(OLD);
  });
});

describe('cached methods', () => {
  it.each(cachedMethods)('%s answers from the copy without asking the server', async (_name, send, seed) => {
    respondWith(GOOD);
    await seed(OLD);
    expect(await send(new APIHelper(), {}, false)).toBe(OLD);
    expect(received()).toHaveLength(0);
  });

  // The rule answers a single request, so the second load can only return `GOOD` from the copy;
  // the count of one request confirms it.
  it.each(cachedMethods)('%s keeps a good answer and answers from it the next time', async (_name, send, _seed, read) => {
    respondWith(GOOD, { times: 1 });
    expect(await send(new APIHelper(), {}, false)).toBe(GOOD);
    expect(await read()).toBe(GOOD);
    expect(await send(new APIHelper(), {}, false)).toBe(GOOD);
    expect(received()).toHaveLength(1);
  });

  // An empty list is a valid answer meaning there is nothing any more, so it removes the old copy
  // instead of leaving outdated rows behind.
  it.each(cachedMethods)('%s: a refresh answered with "data" [] returns it and leaves nothing cached', async (_name, send, seed, read) => {
    const empty = JSON.stringify({ status: 'ok', message: '', data: [] });
    respondWith(empty);
    await seed(OLD);
    expect(await send(new APIHelper(), {}, true)).toBe(empty);
    expect(await read()).toBeNull();
    // Going offline shows the removal from the caller's side: a surviving copy would give "no
    // internet|" followed by its text, not the bare marker.
    platform.connectivity.connected = false;
    expect(await send(new APIHelper(), {}, true)).toBe('no internet');
  });

  // Neither call passes `isRefreshed`, so each may answer from its copy. Only the text file call
  // finds none and sends, which makes the expected count one; the preference call returns its
  // stored "" as a real copy.
  it('counts an empty text file as nothing cached, and a preference entry as cached whatever its text', async () => {
    respondWith(GOOD);
    await new TextFileHelper().save(KEY, '');
    expect(await new APIHelper().postRequestWithTextFile(KEY, PATH, {})).toBe(GOOD);
    platform.preferences.setString('sp_blank', '');
    expect(await new APIHelper().postRequestWithSharedPreferences('sp_blank', PATH, {})).toBe('');
    expect(received()).toHaveLength(1);
  });

  // The last column says whether the answer is kept. It needs a "status" that is "ok" or absent,
  // and "data" that is neither null nor the text "[]". An empty object is kept, unlike an empty
  // list. The caller gets the answer unchanged in every row.
  it.each([
    ['"status" "error"', { status: 'error', message: 'Parameter missing', data: [{ id: 9 }] }, false],
    ['another "status"', { status: 'failed', data: { a: 1 } }, false],
    ['no "status"', { data: [{ id: 9 }] }, true],
    ['"status" "ok"', { status: 'ok', data: [{ id: 9 }] }, true],
    ['"status" "ok" with an empty object', { status: 'ok', data: {} }, true],
    ['"data" null', { status: 'ok', data: null }, false],
    ['"data" the text "[]"', { status: 'ok', data: '[]' }, false],
  ])('an answer with %s is returned as it came and kept only when good (%s)', async (_label, answer, kept) => {
    const body = JSON.stringify(answer);
    for (const [, send, , read] of cachedMethods) {
      // Removes the rule of the previous round, so each method meets exactly one rule.
      server.control.clearRules();
      respondWith(body);
      expect(await send(new APIHelper(), {}, true)).toBe(body);
      expect(await read()).toBe(kept ? body : null);
    }
  });

  // The caller sees the error answer itself, not the copy, yet the copy survives for the next
  // load. Compare the empty list above, which does remove it.
  it.each(cachedMethods)('%s: an error answer to a refresh never replaces the copy', async (_name, send, seed, read) => {
    const error = JSON.stringify({ status: 'error', message: 'Try later', data: [{ id: 5 }] });
    respondWith(error);
    await seed(OLD);
    expect(await send(new APIHelper(), {}, true)).toBe(error);
    expect(await read()).toBe(OLD);
  });

  it.each(cachedMethods)('%s: the copy stays in place while a refresh is in flight', async (_name, send, seed, read) => {
    respondWith(GOOD, { delayMs: 300 });
    await seed(OLD);
    const api = new APIHelper();
    // Deliberately not awaited: the checks that follow have to run while the answer, delayed by
    // 300 ms, is still on its way.
    const refresh = send(api, {}, true);
    await new Promise((r) => setTimeout(r, 100));
    expect(await read()).toBe(OLD);
    // A page's parallel cache-first load still finds the copy.
    expect(await send(api, {}, false)).toBe(OLD);
    expect(await refresh).toBe(GOOD);
    expect(await read()).toBe(GOOD);
  });

  // `keepAnswer` decides whether an answer is stored, not whether it is returned. The same request
  // runs twice and only `wanted` changes in between.
  it('a text-file answer that its caller no longer wants is returned but never kept', async () => {
    respondWith(GOOD);
    await new TextFileHelper().save(KEY, OLD);
    let wanted = true;
    const api = new APIHelper();
    expect(await api.postRequestWithTextFile(KEY, PATH, {}, { isRefreshed: true, keepAnswer: () => wanted })).toBe(GOOD);
    expect(await new TextFileHelper().read(KEY)).toBe(GOOD);
    // The first call stored `GOOD`, which would look just like a wrongly kept second answer, so
    // the key is emptied before `wanted` turns false.
    await new TextFileHelper().clear(KEY);
    wanted = false;
    expect(await api.postRequestWithTextFile(KEY, PATH, {}, { isRefreshed: true, keepAnswer: () => wanted })).toBe(GOOD);
    expect(await new TextFileHelper().read(KEY)).toBe('');
  });

  it('a refresh is sent while the copy is still being read; the copy stands in when the answer fails, and an unreadable one counts as none', async () => {
    await new TextFileHelper().save(KEY, OLD);
    // Bound to its object so the original still works when the replacement below calls it as a
    // plain function.
    const read = platform.files.readText.bind(platform.files);
    let release = () => undefined as void;
    const held = new Promise<void>((r) => (release = r));
    platform.files.readText = async (dir, path) => {
      await held;
      return read(dir, path);
    };
    respondWith(GOOD);
    const fresh = new APIHelper().postRequestWithTextFile(KEY, PATH, {}, { isRefreshed: true });
    // The request arrives although every file read is still held back, so sending does not wait
    // for the copy. A method that read first would never get this far, and the poll would fail.
    await expect.poll(() => received().length).toBe(1);
    release();
    expect(await fresh).toBe(GOOD);
    server.control.clearRules();
    respondWith('<html>500</html>', { status: 500 });
    // The copy standing in is `GOOD`, not `OLD`, because the refresh just before replaced it.
    expect(await new APIHelper().postRequestWithTextFile(KEY, PATH, {}, { isRefreshed: true })).toBe(`ERROR-${GOOD}`);
    platform.files.readText = async () => {
      throw new Error('unreadable');
    };
    // With the read failing there is no copy to offer, so the result is the form for nothing
    // cached: "ERROR|" and the response body.
    expect(await new APIHelper().postRequestWithTextFile(KEY, PATH, {}, { isRefreshed: true })).toBe('ERROR|<html>500</html>');
  });

  // `order` is the exact sequence of file reads and sends. A refresh touches its copy only when it
  // needs a substitute, whereas a normal load has to look at the copy first to know whether to
  // send at all.
  it.each([
    { name: 'a refresh answered well never reads the copy it replaces', refresh: true, failing: false, order: ['send'], answer: GOOD },
    { name: 'a refresh reads its copy once its request has failed', refresh: true, failing: true, order: ['send', 'read'], answer: `ERROR-${OLD}` },
    { name: 'a load that may answer from its copy reads it before sending', refresh: false, failing: false, order: ['read', 'send'], answer: GOOD },
  ])('$name', async ({ refresh, failing, order, answer }) => {
    // An empty file counts as nothing cached, so the normal load reads it, finds no copy and goes
    // on to send. The save comes before the wrappers are installed, so it cannot add entries to
    // `seen`.
    await new TextFileHelper().save(KEY, refresh ? OLD : '');
    const seen: string[] = [];
    const read = platform.files.readText.bind(platform.files);
    platform.files.readText = (dir, path) => {
      seen.push('read');
      return read(dir, path);
    };
    const send = platform.http.postForm.bind(platform.http);
    platform.http.postForm = (url, fields, opts) => {
      seen.push('send');
      return send(url, fields, opts);
    };
    if (failing) respondWith('<html>500</html>', { status: 500 });
    else respondWith(GOOD);
    expect(await new APIHelper().postRequestWithTextFile(KEY, PATH, {}, { isRefreshed: refresh })).toBe(answer);
    expect(seen).toEqual(order);
  });

  it('a text-file answer reaches its caller while the copy is still being written, and a failed write is only logged', async () => {
    respondWith(GOOD);
    const write = platform.files.writeText.bind(platform.files);
    let release = () => undefined as void;
    const held = new Promise<void>((r) => (release = r));
    // Holds every write until `release` is called. If the method waited for its write, the first
    // call below would never resolve, as `release` comes only after it.
    platform.files.writeText = async (dir, path, text) => {
      await held;
      return write(dir, path, text);
    };
    expect(await new APIHelper().postRequestWithTextFile(KEY, PATH, {}, { isRefreshed: true })).toBe(GOOD);
    release();
    // A read of the key comes after the write that was started before it.
    expect(await new TextFileHelper().read(KEY)).toBe(GOOD);
    platform.files.writeText = async () => {
      throw new Error('disk full');
    };
    expect(await new APIHelper().postRequestWithTextFile('sp_other', PATH, {}, { isRefreshed: true })).toBe(GOOD);
    // The answer is returned before the write has failed, so the log line may appear a little
    // later and has to be polled for.
    await expect.poll(() => log.recent().some((l) => l.text === 'could not cache sp_other: Error: disk full')).toBe(true);
  });

  it.each(cachedMethods)('%s: an answer that arrives after a sign-out is nobody\'s copy', async (_name, send, _seed, read) => {
    await signIn(server, 'dewi');
    respondWith(GOOD, { delayMs: 200 });
    const refresh = send(new APIHelper(), {}, true);
    // Gives the request 50 ms to get under way. The answer takes 200 ms, so the sign-out falls
    // between sending and receiving.
    await new Promise((r) => setTimeout(r, 50));
    const { clearData } = await import('./request_wrapper');
    await clearData();
    expect(await refresh).toBe(GOOD);
    // `clearData` has already run when the answer arrives, so a method that stored it then would
    // leave data behind for whoever signs in next.
    expect(await read()).toBeNull();
  });
});

describe('an answer is read once', () => {
  const sends: [string, Send][] = [...plainMethods, ...cachedMethods.map(([name, send]) => [name, send] as [string, Send])];
  it.each(sends)('%s: the page reading the answer gets the object the request layer read, once', async (_name, send) => {
    respondWith(GOOD);
    const text = await send(new APIHelper(), {}, true);
    // The spy starts after the send has finished, so only parsing done by the readers below
    // counts, not that of the request layer.
    const parse = vi.spyOn(JSON, 'parse');
    try {
      const first = parseJsonObject(text);
      // The first reader is handed the object the request layer already parsed from this text, so
      // a long answer is not parsed twice.
      expect(parse).not.toHaveBeenCalled();
      expect(first?.data).toEqual([{ id: 1, name: 'fresh' }]);
      // A second reader gets an object of its own: what the first one changes is not seen.
      (first!.data as unknown[]).length = 0;
      expect(parseJsonObject(text)?.data).toEqual([{ id: 1, name: 'fresh' }]);
      // That object is given out a single time; the second reader causes the one real parse and so
      // gets rows the first reader has not emptied.
      expect(parse).toHaveBeenCalledTimes(1);
    } finally {
      // `JSON.parse` is global, so the spy has to go even when a check above throws, or it would
      // reach into later tests.
      parse.mockRestore();
    }
  });
});

describe('connectivity', () => {
  // A query that throws says nothing about the network, so the request is still tried.
  // `connectionStatus` stays "" here, unlike the 'none' of a known missing connection.
  it('treats a failing connectivity query as connected and logs it', async () => {
    platform.connectivity.isConnected = async () => {
      throw new Error('no plugin');
    };
    respondWith(GOOD);
    const api = new APIHelper();
    expect(await api.postRequest(PATH, {})).toBe(GOOD);
    expect(await api.isConnectedToInternet()).toBe(true);
    expect(api.connectionStatus).toBe('');
    expect(log.recent().some((l) => l.text.startsWith('getConnectionStatus exception: '))).toBe(true);
  });

  it('isConnectedToInternet is false without a connection', async () => {
    platform.connectivity.connected = false;
    const api = new APIHelper();
    expect(await api.isConnectedToInternet()).toBe(false);
    expect(api.connectionStatus).toBe('none');
  });
});

describe('the debug log', () => {
  // The list has to match completely, so one added, missing or moved log line fails the test.
  // Nobody is signed in, which is why the params line shows no token, and the URL is logged
  // without its host.
  it('writes the lines of a request in order', async () => {
    respondWith(GOOD);
    await new APIHelper().postRequest(PATH, { a: '1' });
    const sep = '='.repeat(37);
    expect(log.recent().map((l) => l.text)).toEqual([
      sep,
      `connectivity during post for ${PATH}: wifi`,
      'params: {"a":"1"}',
      `post request for ${PATH}`,
      `/index.php/zorv/${PATH}`,
      `Response for ${PATH} : ${GOOD}`,
      `returned data for ${PATH}: ${GOOD}`,
      sep,
    ]);
  });

  it('writes the head of a long answer, not the whole text', async () => {
    // Each row takes about 80 characters, so the whole answer is around 400,000, far above the 500
    // allowed for one log line.
    const rows = Array.from({ length: 5000 }, (_, i) => ({ id: i, name: `row ${i}`, note: 'x'.repeat(40) }));
    const long = JSON.stringify({ status: 'ok', message: '', data: rows });
    respondWith(long);
    const api = new APIHelper();
    expect(await api.postRequest(PATH, {})).toBe(long);
    expect(await api.postRequestWithTextFile(KEY, PATH, {}, { isRefreshed: true })).toBe(long);
    expect(await api.postRequestWithTextFile(KEY, PATH, {}, { isRefreshed: false })).toBe(long);
    // The copy is written after the answer has been returned, so its log line is waited for before
    // the lines are collected.
    await expect.poll(() => log.recent().some((l) => l.text.startsWith(`saved to ${KEY}: `))).toBe(true);
    const lines = log.recent().map((l) => l.text);
    // The head of the answer has to appear in at least five lines; together with the length check
    // below, this shows the answers are logged but cut.
    expect(lines.filter((l) => l.includes(long.slice(0, 100))).length).toBeGreaterThanOrEqual(5);
    expect(Math.max(...lines.map((l) => l.length))).toBeLessThan(500);
  });

  it('never holds a password, a token or the other secret fields, nor do crash reports', async () => {
    const password = 'Rahasia#2024';
    const { token } = await signIn(server, 'dewi');
    const secrets = { actual_token: 'ACTUAL-77c1', token_fcm: 'FCM-41aa9', stc: 'STC-0f0f' };
    // The later `stc` replaces the one from the spread, so the answer carries a number where the
    // request carried a text. That covers hiding a secret that is not a string.
    const answer = JSON.stringify({ status: 'ok', data: { token: 'SRV-TOKEN-1', ...secrets, stc: 987654321 } });
    server.control.addRule({ path: 'front/login', action: 'respond', body: answer, times: 1 });
    // The failing answer has the secrets in its body, which matters because `postRequestSubmit`
    // and the cached methods put the body of a failed request into their marker.
    server.control.addRule({ path: 'front/login', action: 'fail', status: 500, body: answer, times: 1 });
    // A function rather than one shared map, because the request methods write the token into the
    // map they receive; each call also scrambles the password anew.
    const params = () => ({ uuser: 'dewi', upw: encryptToken(password), ...secrets });
    const api = new APIHelper();
    await makeAPIRequest(api.postRequest('front/login', params(), { noFolder: true }));
    await makeAPIRequest(api.postRequestSubmit('front/login', params()));
    await makeAPIRequest(api.postRequestWithTextFile('sp_secret', 'front/login', params(), { isRefreshed: true }));
    const sent = server.control.requests(undefined, 'front/login');
    expect(sent).toHaveLength(3);
    expect(sent[0].password).toBe(password);
    // The scrambled token and password are listed exactly as sent, because they can be decoded
    // back and so count as secrets too.
    const forbidden = [password, token, 'SRV-TOKEN-1', '987654321', ...Object.values(secrets), ...sent.flatMap((r) => [r.fields.token, r.fields.upw])];
    const written = [...log.recent().map((l) => l.text), ...platform.crash.lines, ...platform.crash.records.flatMap((r) => [r.message, r.stack ?? '', r.reason ?? ''])].join('\n');
    // Shows that something was written about these requests; without it the loop below would also
    // pass on an empty log.
    expect(written).toContain('front/login');
    for (const secret of forbidden) expect(written).not.toContain(secret);
  });
});
