import type { Hono } from 'hono';
import { accountObject, findUser, openSession, type EnvName, type FakeState, type RecordedRequest, type Rule, type RuleAction } from './state.ts';

/**
 * The test-only control of the stand-in: reset a namespace, open and end sessions,
 * script answers per API path and read back what the server received. Served
 * under "/__control/" only when the server is started for tests.
 */

export interface SessionInfo {
  /** The plain sign-in token (the client scrambles it for each request). */
  token: string;
  /** The account object as the server's sign-in answers with it. */
  account: Record<string, string>;
}

export interface EndSessionArgs {
  token?: string;
  username?: string;
  env?: EnvName;
  /** The sign-out message to answer with; the first of the list by default. */
  message?: string;
}

const ACTIONS: RuleAction[] = ['slow', 'fail', 'non_json', 'drop', 'respond', 'stall'];

export class FakeControl {
  constructor(private readonly state: FakeState) {}

  reset(ns?: string): void {
    this.state.reset(ns);
  }

  /** Opens a session for a seeded user, as a sign-in would. */
  createSession(username: string, opts: { env?: EnvName; osid?: string; ns?: string } = {}): SessionInfo {
    const env = this.state.env(opts.ns ?? 'default', opts.env ?? 'prod');
    const user = findUser(env, username);
    if (!user) throw new Error(`no user "${username}" on the ${env.env} server`);
    const session = openSession(env, user, opts.osid);
    return { token: session.token, account: accountObject(user, session.osid, session.token) };
  }

  /** Ends sessions (by token or by user name) so that they are answered with a sign-out message. */
  endSession(args: EndSessionArgs, ns?: string): number {
    const env = this.state.env(ns ?? 'default', args.env ?? 'prod');
    const message = args.message ?? env.errorMessages[0] ?? 'Your session has ended.';
    const user = args.username ? findUser(env, args.username) : undefined;
    let ended = 0;
    for (const s of env.sessions.values()) {
      if ((args.token && s.token === args.token) || (user && s.userid === user.userid)) {
        s.endedMessage = message;
        ended += 1;
      }
    }
    return ended;
  }

  addRule(rule: Rule, ns?: string): void {
    if (!ACTIONS.includes(rule.action)) throw new Error(`unknown action "${rule.action}"`);
    this.state.ns(ns).rules.push({ ...rule });
  }

  clearRules(ns?: string): void {
    this.state.ns(ns).rules.length = 0;
  }

  requests(ns?: string, path?: string): RecordedRequest[] {
    const all = this.state.ns(ns).requests;
    return path ? all.filter((r) => r.path === path) : [...all];
  }

  clearRequests(ns?: string): void {
    this.state.ns(ns).requests.length = 0;
  }
}

type Body = Record<string, unknown>;

const text = (v: unknown): string | undefined => (v === undefined || v === null || v === '' ? undefined : String(v));
const num = (v: unknown): number | undefined => (text(v) === undefined ? undefined : Number(v));
const envOf = (v: unknown): EnvName | undefined => (v === 'dev' || v === 'prod' ? v : undefined);

/** Mounts the control routes; `namespaceOf` picks the namespace of a control call. */
export function mountControl(app: Hono, control: FakeControl, namespaceOf: (req: Request, body: Body) => string): void {
  const body = async (req: Request): Promise<Body> => {
    const type = req.headers.get('content-type') ?? '';
    if (type.includes('application/json')) return ((await req.json().catch(() => ({}))) ?? {}) as Body;
    if (type.includes('form')) return Object.fromEntries((await req.formData()).entries()) as Body;
    return {};
  };
  const answer = (data: unknown = null) => Response.json({ status: 'ok', data });
  const refuse = (e: unknown) => Response.json({ status: 'error', message: e instanceof Error ? e.message : String(e) }, { status: 400 });

  app.post('/__control/reset', async (c) => {
    const b = await body(c.req.raw);
    control.reset(namespaceOf(c.req.raw, b));
    return answer();
  });
  app.post('/__control/session', async (c) => {
    const b = await body(c.req.raw);
    try {
      return answer(control.createSession(String(b.username ?? ''), { env: envOf(b.env), osid: text(b.osid), ns: namespaceOf(c.req.raw, b) }));
    } catch (e) {
      return refuse(e);
    }
  });
  app.post('/__control/end_session', async (c) => {
    const b = await body(c.req.raw);
    const ended = control.endSession({ token: text(b.token), username: text(b.username), env: envOf(b.env), message: text(b.message) }, namespaceOf(c.req.raw, b));
    return answer({ ended });
  });
  app.post('/__control/rule', async (c) => {
    const b = await body(c.req.raw);
    try {
      control.addRule(
        {
          path: String(b.path ?? ''),
          env: envOf(b.env),
          action: String(b.action ?? '') as RuleAction,
          delayMs: num(b.delay_ms ?? b.delayMs),
          status: num(b.status),
          body: b.body === undefined ? undefined : String(b.body),
          times: num(b.times),
        },
        namespaceOf(c.req.raw, b),
      );
      return answer();
    } catch (e) {
      return refuse(e);
    }
  });
  app.post('/__control/clear_rules', async (c) => {
    control.clearRules(namespaceOf(c.req.raw, await body(c.req.raw)));
    return answer();
  });
  app.get('/__control/requests', (c) => {
    const path = c.req.query('path');
    return answer(control.requests(namespaceOf(c.req.raw, { namespace: c.req.query('namespace') }), path || undefined));
  });
  app.post('/__control/clear_requests', async (c) => {
    control.clearRequests(namespaceOf(c.req.raw, await body(c.req.raw)));
    return answer();
  });
}
