/*
 * Builds the Hono app that stands in for the HR API, in which one catch-all route takes every API
 * request through the same steps. The address gives the environment and API path, and the form
 * fields are parsed and the request recorded. Scripted rules then get the chance to delay or
 * replace the answer, before the route table and the session check lead to an area's handler. The
 * order matters: recording comes first so that scripted failures and unknown routes are logged
 * too. State lives per namespace, and requests can choose one only when test control is on.
 */
import { Hono, type Context } from 'hono';
import { areas as defaultAreas } from './areas/index.ts';
import { FakeControl, mountControl } from './control.ts';
import { prepareDemoSeed } from './demo_seed.ts';
import { RouteTable, fail, type AreaModule, type FakeRequest } from './router.ts';
import { DEFAULT_NAMESPACE, FakeState, type EnvName, type RecordedFile, type Rule } from './state.ts';
import { decodeScrambled } from './token.ts';

export interface FakeServerOptions {
  /** Turns on the test-only control route "/__control/" and per-test namespaces. */
  testControl: boolean;
  /** Areas served besides the standard ones (tests add their own probes). */
  extraAreas?: AreaModule[];
  /**
   * The day ("yyyy-MM-dd") a stand-in started for people begins on: the seed's dates move
   * to it and the demo employee reports presence (see demo_seed.ts). Never set for tests.
   */
  demoDay?: string;
}

export interface FakeServer {
  app: Hono;
  state: FakeState;
  /** The control's operations in-process (the same as "/__control/"), for tests in Node. */
  control: FakeControl;
}

/** Header and cookie that pick a test's namespace (see README). */
export const NAMESPACE_HEADER = 'x-fake-namespace';
export const NAMESPACE_COOKIE = 'fake_ns';

/**
 * These pages are HTML on purpose: a client that expects the JSON envelope has to cope with them.
 * The first one also answers addresses and routes that are not served.
 */
const NOT_FOUND_PAGE = '<!DOCTYPE html><html><head><title>404 Page Not Found</title></head><body><h1>404 Page Not Found</h1><p>The page you requested was not found.</p></body></html>';
const ERROR_PAGE = '<!DOCTYPE html><html><head><title>Error</title></head><body><h1>A PHP Error was encountered</h1></body></html>';
const NON_JSON_PAGE = '<!DOCTYPE html><html><body><p>Service temporarily unavailable.</p></body></html>';

interface ParsedAddress {
  env: EnvName;
  noFolder: boolean;
  /**
   * Has no leading slash, which is the form routes are registered under.
   */
  path: string;
}

/** "/index.php/zorv/x", "/index.php/x" (without the module folder) and both under "/dev". */
export function parseAddress(pathname: string): ParsedAddress | null {
  let p = pathname;
  let env: EnvName = 'prod';
  if (p.startsWith('/dev/')) {
    env = 'dev';
    // Cuts "/dev" but keeps the slash after it: "/dev/index.php/zorv/x" becomes
    // "/index.php/zorv/x", and both environments share the checks below.
    p = p.slice(4);
  }
  if (!p.startsWith('/index.php/')) return null;
  const rest = p.slice('/index.php/'.length);
  // Tested before the general case, which would also match: "/index.php/zorv/front/login" gives
  // "front/login", while "/index.php/front/login" gives the same path with `noFolder` set.
  if (rest.startsWith('zorv/')) return { env, noFolder: false, path: rest.slice('zorv/'.length) };
  return { env, noFolder: true, path: rest };
}

const html = (body: string, status: number) => new Response(body, { status, headers: { 'content-type': 'text/html; charset=utf-8' } });
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function readFields(c: Context): Promise<{ fields: Record<string, string>; fieldLists: Record<string, string[]>; files: Record<string, File[]> }> {
  const fields: Record<string, string> = {};
  const fieldLists: Record<string, string[]> = {};
  const files: Record<string, File[]> = {};
  const put = (key: string, value: unknown) => {
    if (value instanceof File) {
      (files[key] ??= []).push(value);
    } else if (typeof value === 'string') {
      // A later value replaces an earlier one here, while `fieldLists` keeps them all in order of
      // arrival.
      fields[key] = value;
      (fieldLists[key] ??= []).push(value);
    }
  };
  // The query goes in first, so a form field of the same name wins in `fields`.
  for (const [k, v] of Object.entries(c.req.query())) put(k, v);
  const type = c.req.header('content-type') ?? '';
  if (c.req.method !== 'GET' && (type.includes('multipart/form-data') || type.includes('application/x-www-form-urlencoded'))) {
    // This consumes the request body, so a handler must use the parsed fields and files instead of
    // reading it again. A malformed body throws, which the caller turns into a 400.
    const form = await c.req.raw.formData();
    for (const [k, v] of form.entries()) put(k, v);
  }
  return { fields, fieldLists, files };
}

/** Starts a 200 answer at once, then holds its rest back for `delayMs`. */
function stalledAnswer(delayMs: number): Response {
  const encoder = new TextEncoder();
  const body = new ReadableStream<Uint8Array>({
    async start(controller) {
      // The two chunks form one valid JSON text only when joined. A client therefore sees the
      // status and headers early and waits in the middle of the body.
      controller.enqueue(encoder.encode('{"status":"ok",'));
      await sleep(delayMs);
      controller.enqueue(encoder.encode('"message":"late","data":[]}'));
      controller.close();
    },
  });
  return new Response(body, { status: 200, headers: { 'content-type': 'application/json; charset=utf-8' } });
}

function takeRules(rules: Rule[], env: EnvName, path: string): Rule[] {
  const hit: Rule[] = [];
  // Walks a copy because used-up rules are removed from the live list inside the loop, and
  // removing from the list being walked would skip the next rule.
  for (const r of [...rules]) {
    if (r.path !== path || (r.env && r.env !== env)) continue;
    hit.push(r);
    // Each match spends one use, even if an earlier rule ends up giving the answer. With `times`
    // at 2 the rule applies to two requests and is removed on the second.
    if (r.times !== undefined) {
      r.times -= 1;
      if (r.times <= 0) rules.splice(rules.indexOf(r), 1);
    }
  }
  return hit;
}

/** Drops the connection without an answer (works under @hono/node-server). */
function dropConnection(c: Context): Response {
  const env = c.env as { incoming?: { socket?: { destroy(): void } } } | undefined;
  env?.incoming?.socket?.destroy();
  // Satisfies the return type; once the socket is gone the client can't receive it. Called
  // in-process, with no socket to destroy, this 444 is the answer.
  return new Response(null, { status: 444 });
}

export function createFakeServer(options: FakeServerOptions): FakeServer {
  // Has to run before the state exists, so that every namespace is seeded from the prepared data.
  if (options.demoDay) prepareDemoSeed(options.demoDay);
  const app = new Hono();
  const state = new FakeState();
  const control = new FakeControl(state);
  const table = new RouteTable();
  const ctx = { state, testControl: options.testControl };
  // Standard areas register first, and the table returns the first exact match, so an extra area
  // cannot override a standard route with the same method, path and base.
  for (const area of [...defaultAreas, ...(options.extraAreas ?? [])]) area.register(table, ctx);

  const namespaceOf = (req: Request, body: Record<string, unknown> = {}): string => {
    if (!options.testControl) return DEFAULT_NAMESPACE;
    // A namespace in the body comes before the header, and the header before the cookie. An empty
    // string counts as not given.
    const explicit = body.namespace;
    if (typeof explicit === 'string' && explicit !== '') return explicit;
    const header = req.headers.get(NAMESPACE_HEADER);
    if (header) return header;
    // Matches the name only at the start or after a semicolon: "a=1; fake_ns=test-b" gives
    // "test-b", and a cookie whose name merely ends in "fake_ns" is passed over.
    const cookie = new RegExp(`(?:^|;\\s*)${NAMESPACE_COOKIE}=([^;]+)`).exec(req.headers.get('cookie') ?? '');
    return cookie ? decodeURIComponent(cookie[1]) : DEFAULT_NAMESPACE;
  };

  // Must come before the catch-all, since Hono runs handlers in registration order and "*" would
  // answer the control paths with 404.
  if (options.testControl) mountControl(app, control, namespaceOf);

  app.all('*', async (c) => {
    const url = new URL(c.req.url);
    const address = parseAddress(url.pathname);
    if (!address) return html(NOT_FOUND_PAGE, 404);
    // No body is passed, so a form field called "namespace" does not choose one on API requests.
    const ns = namespaceOf(c.req.raw);
    const env = state.env(ns, address.env);

    let parsed;
    try {
      parsed = await readFields(c);
    } catch {
      // A body that can't be parsed ends here, before it is recorded or spends a rule.
      return html(ERROR_PAGE, 400);
    }
    const { fields, fieldLists, files } = parsed;
    const token = fields.token !== undefined ? decodeScrambled(fields.token, 'token') : null;
    const recordedFiles: RecordedFile[] = Object.entries(files).flatMap(([field, list]) =>
      list.map((f) => ({ field, filename: f.name, size: f.size, type: f.type })),
    );
    state.record(ns, {
      at: Date.now(),
      method: c.req.method,
      env: address.env,
      fullPath: url.pathname,
      path: address.path,
      noFolder: address.noFolder,
      fields,
      files: recordedFiles,
      token,
      password: fields.upw !== undefined ? decodeScrambled(fields.upw, 'password') : null,
    });

    // Rules come before the route lookup, so a path that no route serves can be scripted as well.
    for (const rule of takeRules(state.ns(ns).rules, address.env, address.path)) {
      // The delay applies to any action, so a "fail" with `delayMs` waits before failing. A stall
      // is left out because its wait happens inside the body.
      if (rule.delayMs && rule.action !== 'stall') await sleep(rule.delayMs);
      switch (rule.action) {
        case 'stall':
          return stalledAnswer(rule.delayMs ?? 0);
        case 'slow':
          // Leaves only the switch: the loop goes on to further rules, and then the request is
          // served normally.
          break;
        case 'fail':
          return html(rule.body ?? (rule.status === 404 ? NOT_FOUND_PAGE : ERROR_PAGE), rule.status ?? 500);
        case 'non_json':
          return html(rule.body ?? NON_JSON_PAGE, 200);
        case 'drop':
          return dropConnection(c);
        case 'respond':
          return new Response(rule.body ?? '', { status: rule.status ?? 200, headers: { 'content-type': 'application/json; charset=utf-8' } });
      }
    }

    const found = table.find(c.req.method, address.path, address.noFolder);
    if (!found) return html(NOT_FOUND_PAGE, 404);
    const { route, rest } = found;

    let session = null;
    // Public routes get a null session even when a valid token was sent.
    if (route.auth !== 'public') {
      const s = token !== null ? env.sessions.get(token) : undefined;
      // Checked first, so an ended session gets its sign-out message on optional routes as well.
      // An unknown token passes there with a null session and is refused only where a session is
      // required.
      if (s?.endedMessage) return fail(s.endedMessage);
      if (s) session = s;
      else if (route.auth === 'required') return fail('Invalid token');
    }
    const req: FakeRequest = {
      method: c.req.method,
      env: address.env,
      namespace: ns,
      path: address.path,
      rest,
      fullPath: url.pathname,
      noFolder: address.noFolder,
      fields,
      fieldLists,
      files,
      state: env,
      session,
      user: session ? (env.users.find((u) => u.userid === session.userid) ?? null) : null,
      c,
    };
    try {
      // The `await` keeps a rejected handler promise inside this `try`; returned bare, it would
      // escape the 500 page.
      return await route.handler(req);
    } catch {
      return html(ERROR_PAGE, 500);
    }
  });
  return { app, state, control };
}
