/*
 * Serves a signed-in user's own account: it reads the profile, changes the password, moves the
 * session to another project and signs out. The three routes that take a `bpid` compare it with
 * the token's user before they answer with data or change anything. Profile records live in the
 * namespace's area state, whereas a new password or project is written onto the user and session
 * objects, where later requests find it. The handlers assume that the router has already set
 * `req.user` and `req.session`.
 */
import profileFixture from '../fixtures/profile.json' with { type: 'json' };
import { fail, ok, type AreaContext, type FakeRequest, type FakeRouter } from '../router.ts';
import { accountObject, areaState, findProject, type EnvName, type EnvState } from '../state.ts';
import { decodeScrambled } from '../token.ts';

/**
 * The employee's own account: the profile record, the change of password, the
 * switch to another project and the sign-out of "home/logout/mobile".
 */

export const PROFILE_NOT_FOUND = 'Profile data not found';
export const WRONG_CURRENT_PASSWORD = 'Your current password is incorrect';
export const PASSWORDS_DIFFER = 'New password and its confirmation do not match';
export const PASSWORD_RULE =
  'Your new password must be at least 10 characters of alphanumeric with at least 1 capital and 1 number';
export const SAME_PASSWORD = 'Your new password must differ from your current password';
export const UNREADABLE_PASSWORD = 'Password data could not be read';
export const PASSWORD_CHANGED = 'Your password has been changed successfully.';
export const NOT_IN_PROJECT = 'You are not registered in this project';
export const WRONG_CURRENT_PROJECT = 'Your current project does not match your sign-in';
export const LOGGED_OUT = 'Logout success';

type ProfileRecord = Record<string, unknown>;

/** Each server's profile records by user id, copied per namespace so tests never share them. */
function profiles(env: EnvState): Map<string, ProfileRecord> {
  return areaState(env, 'profile', (e) => {
    // The imported JSON is one object for the whole process, hence the clone. A namespace without
    // seed data gets an empty map, and each profile request there ends in `PROFILE_NOT_FOUND`.
    const seed = (profileFixture as Record<EnvName, Record<string, ProfileRecord>>)[e.env] ?? {};
    return new Map(Object.entries(structuredClone(seed)));
  });
}

/** The same rule the client shows: 10 characters or more, a small letter, a digit and a capital. */
export function passwordAccepted(text: string): boolean {
  // The dot doesn't match line breaks, so the ten characters must stand in one line. Symbols are
  // allowed, but 'ABCDEFGHI1' fails for want of a small letter.
  return /.{10,}/.test(text) && /[a-z]/.test(text) && /[0-9]/.test(text) && /[A-Z]/.test(text);
}

function changePassword(req: FakeRequest): Response {
  const user = req.user!;
  if ((req.fields.bpid ?? '') !== user.bpid) return fail(PROFILE_NOT_FOUND);
  const [current, next, repeat] = ['current_password', 'new_password', 'repeat_password'].map((f) =>
    req.fields[f] === undefined ? null : decodeScrambled(req.fields[f], 'password'),
  );
  // A missing field and an undecodable one both end up as null here. Past this line all three are
  // strings, as `passwordAccepted` needs.
  if (current === null || next === null || repeat === null) return fail(UNREADABLE_PASSWORD);
  if (current !== user.password) return fail(WRONG_CURRENT_PASSWORD);
  if (next !== repeat) return fail(PASSWORDS_DIFFER);
  if (!passwordAccepted(next)) return fail(PASSWORD_RULE);
  if (next === current) return fail(SAME_PASSWORD);
  // The session is left alone, so the user stays signed in with the same token.
  user.password = next;
  return ok(PASSWORD_CHANGED);
}

/** "<target>/ya": the target project of a switch, or null for any other path. */
function switchTarget(rest: string): string | null {
  // 'OS02/ya' yields the target 'OS02'; 'OS02' alone has no confirmation and 'OS02/ya/x' has a
  // part too many, so both give null.
  const [target, confirm, ...more] = rest.split('/');
  if (!target || confirm !== 'ya' || more.length > 0) return null;
  // `decodeURIComponent` throws on a malformed escape such as '%E0'. Catching it turns the request
  // into an ordinary 'Unknown project' refusal.
  try {
    return decodeURIComponent(target);
  } catch {
    return null;
  }
}

function changeProject(req: FakeRequest): Response {
  const user = req.user!;
  const session = req.session!;
  const target = switchTarget(req.rest);
  if (target === null) return fail('Unknown project');
  if ((req.fields.cosid ?? '').toLowerCase() !== session.osid.toLowerCase() || (req.fields.bpid ?? '') !== user.bpid) {
    return fail(WRONG_CURRENT_PROJECT);
  }
  const project = findProject(req.state, target);
  // Membership is tested with the found project's own `osid`, not the text from the path. A
  // project that doesn't exist and one the user isn't in get the same answer.
  if (!project || !user.projects.includes(project.osid)) return fail(NOT_IN_PROJECT);
  // The sign-in moves to the new project; its token stays valid there.
  session.osid = project.osid;
  return ok({ ...accountObject(user, project.osid, session.token), osname: project.pname }, 'Project changed');
}

export function register(router: FakeRouter, _ctx: AreaContext): void {
  router.post('profile/get_data', (req) => {
    const user = req.user!;
    const record = profiles(req.state).get(user.userid);
    if (!record || (req.fields.bpid ?? '') !== user.bpid) return fail(PROFILE_NOT_FOUND);
    // `nik` and `bpid` come last, so the user's values win over any in the fixture record.
    return ok({ ...record, nik: user.nik, bpid: user.bpid });
  });

  router.post('profile/change_password', changePassword);

  router.post('home/change_cos/*', changeProject);

  router.post('home/logout/mobile', (req) => {
    // Sessions are keyed by token, so only this sign-in ends.
    req.state.sessions.delete(req.session!.token);
    return ok([], LOGGED_OUT);
  });
}
