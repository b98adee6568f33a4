import accountFixture from '../fixtures/account.json' with { type: 'json' };
import { fail, json, ok, type AreaContext, type FakeRequest, type FakeRouter } from '../router.ts';
import { accountObject, findProject, findUser, openSession, type EnvState, type FakeUser } from '../state.ts';
import { decodeScrambled } from '../token.ts';

/**
 * The start sequence and the sign-in: the user check, the sign-in to one project,
 * the token authentication, the login data of a stored sign-in, the update check,
 * the help text, the voice-assistant settings and the survey list.
 */

export const UNKNOWN_USER = 'Username is not registered';
export const WRONG_PASSWORD = 'Wrong password';
export const NOT_IN_PROJECT = 'You are not registered in this project';
export const NOT_AUTHENTICATED = 'Your sign-in could not be verified, please sign in again';

/** "2.10.0" is newer than "2.9.1": the parts compare as numbers. */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map((p) => Number.parseInt(p, 10) || 0);
  const pb = b.split('.').map((p) => Number.parseInt(p, 10) || 0);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return Math.sign(d);
  }
  return 0;
}

type Checked = { user: FakeUser } | { refusal: Response };

/** The user behind "uuser" whose password matches the one scrambled in "upw"; the server never compares scrambles. */
function checkCredentials(env: EnvState, fields: Record<string, string>): Checked {
  const user = findUser(env, fields.uuser ?? '');
  if (!user) return { refusal: fail(UNKNOWN_USER) };
  const password = fields.upw !== undefined ? decodeScrambled(fields.upw, 'password') : null;
  if (password === null || password !== user.password) return { refusal: fail(WRONG_PASSWORD) };
  return { user };
}

function projectName(env: EnvState, osid: string): string {
  return findProject(env, osid)?.pname ?? osid;
}

/** The session a stored sign-in names, when it is still open on this server. */
function liveSession(req: FakeRequest) {
  const token = req.fields.token !== undefined ? decodeScrambled(req.fields.token, 'token') : null;
  const session = token !== null ? req.state.sessions.get(token) : undefined;
  return session && !session.endedMessage ? session : null;
}

export function register(router: FakeRouter, _ctx: AreaContext): void {
  router.post('front/sign_in_message', () => ok(accountFixture.sign_in_message), { auth: 'public' });

  router.post(
    'front/check_user',
    (req) => {
      const checked = checkCredentials(req.state, req.fields);
      if ('refusal' in checked) return checked.refusal;
      const projects = checked.user.projects.map((osid) => ({ cosid: osid, cosname: projectName(req.state, osid) }));
      return ok(projects);
    },
    { auth: 'public' },
  );

  router.post(
    'front/login',
    (req) => {
      const checked = checkCredentials(req.state, req.fields);
      if ('refusal' in checked) return checked.refusal;
      const osid = req.fields.ucompany ?? '';
      if (!checked.user.projects.includes(osid)) return fail(NOT_IN_PROJECT);
      const session = openSession(req.state, checked.user, osid);
      return ok(accountObject(checked.user, osid, session.token), 'Login success');
    },
    { auth: 'public', base: 'noFolder' },
  );

  router.post(
    'front/authenticate_token',
    (req) => {
      const { bpid = '', user_id: userId = '' } = req.fields;
      if (req.user && req.user.bpid === bpid && req.user.userid === userId) return ok('Authenticated', 'Token authenticated');
      return json({ status: 'ok', message: NOT_AUTHENTICATED, data: 'Unauthenticated' });
    },
    { auth: 'optional' },
  );

  // Answers whether the stored sign-in still stands, and the account and projects as the server holds them.
  router.post(
    'front/get_login_data',
    (req) => {
      const session = liveSession(req);
      const user = session ? req.state.users.find((u) => u.userid === session.userid) : undefined;
      if (!session || !user || user.bpid !== (req.fields.bpid ?? '')) return ok({ is_login: false, account: null, projects: [] });
      return ok({
        is_login: true,
        account: { ...accountObject(user, session.osid, session.token), osname: projectName(req.state, session.osid) },
        projects: user.projects.map((osid) => ({ osid, pname: projectName(req.state, osid) })),
      });
    },
    { auth: 'public' },
  );

  router.post(
    'front/get_app_updates',
    (req) => {
      const current = accountFixture.app_update;
      return ok({
        update: compareVersions(current.api_version, req.fields.api_version ?? '') > 0,
        api_version: current.api_version,
        update_message: current.update_message,
        allow_not_now: current.allow_not_now,
        store_listing_url: current.store_listing_url,
      });
    },
    { auth: 'public' },
  );

  router.post('front/get_voice_assistant_params/', () => ok(accountFixture.voice_assistant), { auth: 'public' });

  router.post('survey/index_mobile', () => ok({ survey: accountFixture.surveys, quick_survey: [] }));
}
