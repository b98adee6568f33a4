import type { Context } from 'hono';
import type { EnvName, EnvState, FakeState, FakeUser, Session } from './state.ts';

/**
 * What an area module sees: a router keyed by API path ("front/login"), requests
 * with their form fields already parsed and the session already looked up, and
 * the envelope helpers of the HR API.
 */

export interface FakeRequest {
  method: string;
  env: EnvName;
  /** The test namespace the request belongs to. */
  namespace: string;
  /** The API path after the base, such as "front/get_error_messages". */
  path: string;
  /** For routes registered with a trailing "*": the rest of the path after the prefix. */
  rest: string;
  fullPath: string;
  noFolder: boolean;
  /** Form fields (urlencoded or multipart) and, for GET, the query; the last value of a repeated field. */
  fields: Record<string, string>;
  fieldLists: Record<string, string[]>;
  files: Record<string, File[]>;
  state: EnvState;
  /** The session behind the "token" field when it is valid and has not ended. */
  session: Session | null;
  user: FakeUser | null;
  /** The raw Hono context, for answers that are not JSON (files). */
  c: Context;
}

export type Handler = (req: FakeRequest) => Response | Promise<Response>;

/**
 * public: the token is not looked at; optional: a valid session is attached and an
 * ended one is answered with its sign-out message; required: as optional, and a
 * missing or unknown token is refused.
 */
export type AuthMode = 'public' | 'optional' | 'required';
/** Which base serves the route: with the module folder ("/index.php/zorv/"), without it, or both. */
export type BaseMode = 'folder' | 'noFolder' | 'both';

export interface RouteOptions {
  auth?: AuthMode;
  base?: BaseMode;
}

export interface RouteDef extends Required<RouteOptions> {
  method: 'POST' | 'GET';
  path: string;
  prefix: boolean;
  handler: Handler;
}

export interface FakeRouter {
  post(path: string, handler: Handler, opts?: RouteOptions): void;
  get(path: string, handler: Handler, opts?: RouteOptions): void;
}

export interface AreaContext {
  state: FakeState;
  testControl: boolean;
}

export interface AreaModule {
  register(router: FakeRouter, ctx: AreaContext): void;
}

export function json(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json; charset=utf-8' } });
}

/** The HR API's success envelope. */
export function ok(data: unknown, message = ''): Response {
  return json({ status: 'ok', message, data });
}

/** The HR API's error envelope (still HTTP 200, as the server does). */
export function fail(message: string, data: unknown = []): Response {
  return json({ status: 'error', message, data });
}

export class RouteTable implements FakeRouter {
  private readonly routes: RouteDef[] = [];

  private add(method: 'POST' | 'GET', path: string, handler: Handler, opts: RouteOptions): void {
    const prefix = path.endsWith('*');
    this.routes.push({
      method,
      path: prefix ? path.slice(0, -1) : path,
      prefix,
      handler,
      auth: opts.auth ?? 'required',
      base: opts.base ?? 'folder',
    });
  }

  post(path: string, handler: Handler, opts: RouteOptions = {}): void {
    this.add('POST', path, handler, opts);
  }

  get(path: string, handler: Handler, opts: RouteOptions = {}): void {
    this.add('GET', path, handler, opts);
  }

  find(method: string, path: string, noFolder: boolean): { route: RouteDef; rest: string } | null {
    const baseFits = (r: RouteDef) => r.base === 'both' || (r.base === 'noFolder') === noFolder;
    const methodFits = (r: RouteDef) => r.method === method || (method === 'HEAD' && r.method === 'GET');
    const exact = this.routes.find((r) => !r.prefix && r.path === path && methodFits(r) && baseFits(r));
    if (exact) return { route: exact, rest: '' };
    const byPrefix = this.routes
      .filter((r) => r.prefix && path.startsWith(r.path) && methodFits(r) && baseFits(r))
      .sort((a, b) => b.path.length - a.path.length)[0];
    return byPrefix ? { route: byPrefix, rest: path.slice(byPrefix.path.length) } : null;
  }
}
