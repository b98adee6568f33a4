import { randomBytes } from 'node:crypto';
import usersFixture from './fixtures/users.json' with { type: 'json' };
import projectsFixture from './fixtures/projects.json' with { type: 'json' };
import errorMessagesFixture from './fixtures/error_messages.json' with { type: 'json' };

/**
 * The stand-in's in-memory state. Each namespace (one per test, see README) holds
 * its own copy of both servers, production and development, seeded from the
 * fixtures; nothing is shared between namespaces.
 */

export type EnvName = 'prod' | 'dev';

export interface FakeUser {
  userid: string;
  username: string;
  password: string;
  name: string;
  nik: string;
  bpid: string;
  role: string;
  applicantid?: string;
  /** Ids of the projects the user may sign in to, the first being the default. */
  projects: string[];
  /** User ids of the staff whose requests this user approves. */
  superior_of: string[];
  is_trial: string;
  bypass: string;
  nopass: string;
  [extra: string]: unknown;
}

export interface FakeProject {
  osid: string;
  pname: string;
}

export interface Session {
  /** The plain sign-in token; requests carry it scrambled. */
  token: string;
  userid: string;
  osid: string;
  createdAt: number;
  /** The sign-out message the server answers with once the session has ended. */
  endedMessage: string | null;
}

export interface EnvState {
  env: EnvName;
  users: FakeUser[];
  projects: FakeProject[];
  sessions: Map<string, Session>;
  errorMessages: string[];
  /** Calls of "front/logout_by_browser", for tests. */
  browserLogouts: { bpid: string; bypass: string; brwsr: string; package: string }[];
  /** Per-area state, created on first use by each area module. */
  areas: Map<string, unknown>;
}

export interface RecordedFile {
  field: string;
  filename: string;
  size: number;
  type: string;
}

export interface RecordedRequest {
  at: number;
  method: string;
  env: EnvName;
  /** The full path asked for, such as "/index.php/zorv/front/get_error_messages". */
  fullPath: string;
  /** The API path after the base, such as "front/get_error_messages". */
  path: string;
  noFolder: boolean;
  fields: Record<string, string>;
  files: RecordedFile[];
  /** The sign-in token behind the "token" field, or null when none or not decodable. */
  token: string | null;
  /** The password behind an "upw" field, or null. */
  password: string | null;
}

export type RuleAction = 'slow' | 'fail' | 'non_json' | 'drop' | 'respond' | 'stall';

export interface Rule {
  path: string;
  env?: EnvName;
  action: RuleAction;
  delayMs?: number;
  status?: number;
  body?: string;
  /** How many more requests the rule applies to; unset means all. */
  times?: number;
}

export interface NamespaceState {
  envs: Record<EnvName, EnvState>;
  requests: RecordedRequest[];
  rules: Rule[];
}

const clone = <T>(v: T): T => structuredClone(v);

function seedEnv(env: EnvName): EnvState {
  const users = (usersFixture as unknown as Record<EnvName, FakeUser[]>)[env];
  const projects = (projectsFixture as Record<EnvName, FakeProject[]>)[env];
  return {
    env,
    users: clone(users),
    projects: clone(projects),
    sessions: new Map(),
    errorMessages: clone(errorMessagesFixture as string[]),
    browserLogouts: [],
    areas: new Map(),
  };
}

export function seedNamespace(): NamespaceState {
  return { envs: { prod: seedEnv('prod'), dev: seedEnv('dev') }, requests: [], rules: [] };
}

export const DEFAULT_NAMESPACE = 'default';
const REQUEST_LIMIT = 2000;

export class FakeState {
  private readonly namespaces = new Map<string, NamespaceState>();

  ns(name: string = DEFAULT_NAMESPACE): NamespaceState {
    let s = this.namespaces.get(name);
    if (!s) {
      s = seedNamespace();
      this.namespaces.set(name, s);
    }
    return s;
  }

  env(name: string, env: EnvName): EnvState {
    return this.ns(name).envs[env];
  }

  reset(name: string = DEFAULT_NAMESPACE): void {
    this.namespaces.set(name, seedNamespace());
  }

  record(name: string, req: RecordedRequest): void {
    const list = this.ns(name).requests;
    list.push(req);
    if (list.length > REQUEST_LIMIT) list.shift();
  }
}

export function findUser(env: EnvState, username: string): FakeUser | undefined {
  return env.users.find((u) => u.username === username);
}

export function findProject(env: EnvState, osid: string): FakeProject | undefined {
  return env.projects.find((p) => p.osid === osid);
}

/** The account object the server's sign-in answers with, for a user in a project. */
export function accountObject(user: FakeUser, osid: string, token: string): Record<string, string> {
  return {
    userid: user.userid,
    osid,
    name: user.name,
    nik: user.nik,
    username: user.username,
    token,
    bpid: user.bpid,
    multipleos: user.projects.length > 1 ? '1' : '0',
    applicantid: user.applicantid ?? '',
    role: user.role,
    is_trial: user.is_trial,
    bypass: user.bypass,
    nopass: user.nopass,
  };
}

/** Opens a session for a user: the sign-in endpoints and the tests' helper both use it. */
export function openSession(env: EnvState, user: FakeUser, osid?: string): Session {
  const token = randomBytes(24).toString('hex');
  const session: Session = { token, userid: user.userid, osid: osid ?? user.projects[0] ?? '', createdAt: Date.now(), endedMessage: null };
  env.sessions.set(token, session);
  return session;
}

/** Area modules keep their own state per namespace and server through this. */
export function areaState<T>(env: EnvState, key: string, init: (env: EnvState) => T): T {
  if (!env.areas.has(key)) env.areas.set(key, init(env));
  return env.areas.get(key) as T;
}
