import fixture from '../fixtures/applicant_account.json' with { type: 'json' };
import { fail, json, ok, type AreaContext, type FakeRequest, type FakeRouter } from '../router.ts';
import { areaState, findUser, type EnvState, type FakeUser } from '../state.ts';

/**
 * The applicant's own account on the job portal: the sign-up form's choices, the
 * registration, the city and school lists of the applicant forms, and the
 * applicant's change of password. The "recruitment_front/" calls are public.
 */

export const EMAIL_USED = 'This e-mail address is already registered';
export const FIELD_MISSING = 'Please complete your data';
export const BIRTH_CITY_UNKNOWN = 'Please choose your birth city from the list';
export const CITY_UNKNOWN = 'Please choose your city from the list';
export const COUNTRY_UNKNOWN = 'Please choose your citizenship from the list';
export const WRONG_OLD_PASSWORD = 'Your current password is wrong';
export const NEW_PASSWORDS_DIFFER = 'New password and its repetition differ';
export const NOT_YOUR_ACCOUNT = 'This account is not yours';
export const PASSWORD_CHANGED = 'Password changed';
export const ACCOUNT_CREATED = 'Account created';

/** "data" keyed by position, as the lists are sent: {"0": {...}, "1": {...}}. */
export const byPosition = (rows: readonly unknown[]): Record<string, unknown> => Object.fromEntries(rows.map((r, i) => [String(i), r]));

/** The e-mail address of each applicant, by user name; copied per namespace. */
function emails(env: EnvState): Map<string, string> {
  return areaState(env, 'applicant_account', () => new Map(Object.entries(fixture.emails)));
}

const REQUIRED = ['name', 'email', 'gender', 'password', 'birth_date', 'religion', 'address_1', 'phone_1', 'mobile_1'];
const hasCity = (id: string) => fixture.cities.some((c) => String(c.id) === id);
const hasCountry = (code: string) => fixture.countries.some((c) => c.code === code);
/** A refusal of the registration names its reason in "message"."msg". */
const refuse = (msg: string) => json({ status: 'error', message: { msg }, data: [] });

function saveData(req: FakeRequest): Response {
  const f = req.fields;
  if (REQUIRED.some((k) => (f[k] ?? '').trim() === '')) return refuse(FIELD_MISSING);
  const email = f.email!.trim().toLowerCase();
  const known = emails(req.state);
  if ([...known.values()].some((e) => e.toLowerCase() === email) || findUser(req.state, email)) return refuse(EMAIL_USED);
  if (!hasCity(f.birth_city_id ?? '')) return refuse(BIRTH_CITY_UNKNOWN);
  if (!hasCountry(f.citizenship ?? '')) return refuse(COUNTRY_UNKNOWN);
  if (!hasCity(f.city_1_id ?? '')) return refuse(CITY_UNKNOWN);
  const id = String(6000 + req.state.users.length);
  // The new applicant signs in with the e-mail address as user name.
  const user: FakeUser = {
    userid: id,
    username: email,
    password: f.password!,
    name: f.name!,
    nik: '',
    bpid: `BP${id}`,
    role: 'A',
    applicantid: `APL${id}`,
    projects: ['OS01'],
    superior_of: [],
    is_trial: '0',
    bypass: '0',
    nopass: '0',
  };
  req.state.users.push(user);
  known.set(email, email);
  return ok({ applicantid: user.applicantid }, ACCOUNT_CREATED);
}

function changePassword(req: FakeRequest): Response {
  const user = req.user!;
  const f = req.fields;
  if ((f.username ?? '') !== user.username) return fail(NOT_YOUR_ACCOUNT);
  if ((f.oldpassword ?? '') !== user.password) return fail(WRONG_OLD_PASSWORD);
  if ((f.newpassword ?? '') === '' || f.newpassword !== f.repeatpassword) return fail(NEW_PASSWORDS_DIFFER);
  user.password = f.newpassword!;
  return ok([], PASSWORD_CHANGED);
}

export function register(router: FakeRouter, _ctx: AreaContext): void {
  router.post('recruitment_front/sign_up', () => ok({ religions: fixture.religions, countries: fixture.countries }), { auth: 'public' });
  router.post('recruitment_front/save_data', saveData, { auth: 'public' });
  router.post('recruitment_front/get_city/mobile', () => ok(byPosition(fixture.cities)), { auth: 'public' });
  router.post('recruitment_front/get_schools/mobile', () => ok(byPosition(fixture.schools)), { auth: 'public' });
  router.post('applicant_profile/change_password', changePassword);
}
