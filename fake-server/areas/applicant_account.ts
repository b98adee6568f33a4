import fixture from '../fixtures/applicant_account.json' with { type: 'json' };
import { fail, json, ok, type AreaContext, type FakeRequest, type FakeRouter } from '../router.ts';
import { areaState, findUser, type EnvState, type FakeUser } from '../state.ts';
import { filesState, makePdf, PROFILE_PICTURES, putFile, storeUpload } from './files.ts';

/**
 * The applicant's own account on the job portal: the sign-up form's choices, the
 * registration, the city and school lists of the applicant forms, and the
 * applicant's change of password, and the applicant profile: its five tabs, its save,
 * the ID-card scan and the photo. The "recruitment_front/" calls are public.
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

export const APPLICANT_NOT_FOUND = 'Applicant not found';
export const PROFILE_SAVED = 'Profile saved';
export const PROFILE_UNREADABLE = 'Profile data could not be read';
export const NAME_REQUIRED = 'Name is required';
export const KTP_FOLDER = 'hris/m_applicant_det/ktp/';
export const LIST_TABS = ['professional', 'education', 'family', 'course'] as const;

type Row = Record<string, unknown>;
interface ApplicantProfile {
  personal: Row;
  dataDetail: Row;
  dropdowns: unknown;
  professional: Row[];
  education: Row[];
  family: Row[];
  course: Row[];
}

interface ProfileState {
  profiles: Map<string, ApplicantProfile>;
  /** The "data" of every accepted "applicant_profile/save_profile", decoded, for tests. */
  saves: { applicantId: string; data: Row }[];
}

const seededProfiles = fixture.profiles as unknown as Record<string, ApplicantProfile>;

/** Profiles per namespace; the seeded CV and ID scan are put where their paths point. */
function profileState(env: EnvState): ProfileState {
  return areaState(env, 'applicant_profile', (e) => {
    for (const p of Object.values(seededProfiles)) {
      for (const path of [p.personal.document_url, p.dataDetail.citizenship_card_no_url]) {
        if (typeof path === 'string') putFile(e, path, makePdf(`Document ${path.slice(path.lastIndexOf('/') + 1)}`), 'application/pdf');
      }
    }
    return { profiles: new Map(Object.entries(structuredClone(seededProfiles))), saves: [] };
  });
}

/** The signed-in applicant's profile; one who signed up lately starts with the name alone. */
function profileOf(req: FakeRequest): ApplicantProfile {
  const user = req.user!;
  const state = profileState(req.state);
  const id = user.applicantid ?? '';
  if (!state.profiles.has(id)) {
    state.profiles.set(id, { personal: { id, name: user.name }, dataDetail: { m_applicant_id: id }, dropdowns: structuredClone(seededProfiles.APL5001!.dropdowns), professional: [], education: [], family: [], course: [] });
  }
  return state.profiles.get(id)!;
}

/** A tab is asked for by the applicant the token belongs to, named by user and applicant id. */
const ownsRequest = (req: FakeRequest): boolean =>
  (req.fields.userid ?? '') === req.user!.userid && (req.fields.applicantid ?? req.fields.applicant_id ?? '') === (req.user!.applicantid ?? '');

function tab(req: FakeRequest): Response {
  if (!req.rest.startsWith('form_') && !ownsRequest(req)) return fail(APPLICANT_NOT_FOUND);
  const key = req.rest;
  // "get_tab_form_" + a list tab: the server-defined fields of its entry form.
  if (key.startsWith('form_')) {
    const forms = fixture.forms as Record<string, unknown[]>;
    const form = forms[key.slice('form_'.length)];
    return form ? ok({ data: form }) : fail('Unknown tab');
  }
  const profile = profileOf(req);
  if (key === 'personal') return ok({ data: profile.personal, dataDetail: profile.dataDetail, dropdowns: profile.dropdowns, countries: fixture.countries });
  if ((LIST_TABS as readonly string[]).includes(key)) return ok({ data: profile[key as (typeof LIST_TABS)[number]] });
  return fail('Unknown tab');
}

const isRow = (v: unknown): v is Row => v !== null && typeof v === 'object' && !Array.isArray(v);

function saveProfile(req: FakeRequest): Response {
  if (!ownsRequest(req)) return fail(APPLICANT_NOT_FOUND);
  let data: unknown;
  try {
    data = JSON.parse(req.fields.data ?? '');
  } catch {
    data = null;
  }
  if (!isRow(data)) return ok({ is_valid: 0, msg: PROFILE_UNREADABLE });
  const personal = isRow(data.personal) ? data.personal : null;
  if (personal !== null && String(personal.name ?? '').trim() === '') return ok({ is_valid: 0, msg: NAME_REQUIRED });
  const profile = profileOf(req);
  if (personal !== null) Object.assign(profile.personal, personal);
  if (typeof data.document_url === 'string') profile.personal.document_url = data.document_url;
  if (isRow(data.personal_detail)) Object.assign(profile.dataDetail, data.personal_detail);
  for (const key of LIST_TABS) {
    const list = data[key];
    if (Array.isArray(list)) profile[key] = list.filter(isRow).map(({ no: _no, ...row }) => row);
  }
  profileState(req.state).saves.push({ applicantId: req.user!.applicantid ?? '', data });
  return ok({ is_valid: 1, msg: PROFILE_SAVED });
}

/** The photo replaces the drawn picture that "file/profile_pic/" + the applicant id serves. */
async function uploadPhoto(req: FakeRequest): Promise<Response> {
  const id = req.user!.applicantid ?? '';
  if ((req.fields.applicantid ?? '') !== id) return fail(APPLICANT_NOT_FOUND);
  const file = req.files._inp_profilePicture?.[0];
  if (!file) return fail('No picture uploaded');
  filesState(req.state).files.set(PROFILE_PICTURES + id, { data: new Uint8Array(await file.arrayBuffer()), type: file.type || 'image/jpeg', originalName: file.name });
  return ok({ filename: `${id}.jpg` }, 'Photo uploaded');
}

/** Accepted saves of the profile, for tests. */
export const profileSaves = (env: EnvState) => profileState(env).saves;

export function register(router: FakeRouter, _ctx: AreaContext): void {
  router.post('applicant_profile/get_tab_*', tab);
  router.post('applicant_profile/save_profile', saveProfile);
  router.post('applicant_profile/upload_ktp', (req) => ((req.fields.filename ?? '') === req.user!.applicantid ? storeUpload(req, KTP_FOLDER) : fail(APPLICANT_NOT_FOUND)));
  router.post('applicant_profile/upload_profpic', uploadPhoto);
  router.post('recruitment_front/sign_up', () => ok({ religions: fixture.religions, countries: fixture.countries }), { auth: 'public' });
  router.post('recruitment_front/save_data', saveData, { auth: 'public' });
  router.post('recruitment_front/get_city/mobile', () => ok(byPosition(fixture.cities)), { auth: 'public' });
  router.post('recruitment_front/get_schools/mobile', () => ok(byPosition(fixture.schools)), { auth: 'public' });
  router.post('applicant_profile/change_password', changePassword);
}
