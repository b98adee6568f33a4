// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createFakeServer } from '../server.ts';
import { scramble } from '../token.ts';
import {
  APPLICANT_NOT_FOUND,
  BIRTH_CITY_UNKNOWN,
  CITY_UNKNOWN,
  COUNTRY_UNKNOWN,
  EMAIL_USED,
  NAME_REQUIRED,
  NEW_PASSWORDS_DIFFER,
  NOT_YOUR_ACCOUNT,
  PROFILE_UNREADABLE,
  profileSaves,
  WRONG_OLD_PASSWORD,
} from './applicant_account.ts';

/**
 * "message" is left unknown because its shape varies: a refused registration sends an object with
 * "msg", the other refusals a plain text. Each test casts "data" to the shape it reads.
 */
type Envelope = { status: string; message: unknown; data: unknown };

/**
 * Each test builds its own server, because the tests register people, change passwords and save
 * profiles. The later refusals count on Nadia not being registered yet; on a shared server they
 * would stop at EMAIL_USED.
 */
function setup() {
  const server = createFakeServer({ testControl: true });
  // A null token leaves the field out altogether, as the public calls need none. Refusals also
  // come back with HTTP 200, so the check in here holds for them too and the outcome has to be
  // read from "status".
  const post = async (path: string, fields: Record<string, string>, token: string | null = null, base = '/index.php/zorv/'): Promise<Envelope> => {
    const body = new URLSearchParams(token === null ? fields : { ...fields, token: scramble(token, 'token') });
    const res = await server.app.request(`${base}${path}`, { method: 'POST', body });
    expect(res.status).toBe(200);
    return (await res.json()) as Envelope;
  };
  return { server, post };
}

/**
 * Passes every check of the registration as it stands, so a test can spoil one field to reach one
 * refusal. The last two fields may be empty because the server doesn't require them. City ids are
 * texts here although the city list holds numbers; the server compares them as text.
 */
const SIGN_UP = {
  name: 'Nadia Putri',
  email: 'nadia@example.com',
  gender: 'F',
  password: 'nadia-pw1',
  birth_city_id: '3171',
  birth_date: '1999-04-02',
  citizenship: 'ID',
  religion: 'ISL',
  address_1: 'Jl. Merdeka 1',
  city_1_id: '3273',
  phone_1: '0215551234',
  mobile_1: '08123456789',
  marital_status: '',
  citizenship_card_no: '',
};

describe('sign-up form data and lists', () => {
  it('offers three religions and the countries without a sign-in', async () => {
    const { post } = setup();
    const data = (await post('recruitment_front/sign_up', {})).data as { religions: unknown[]; countries: { code: string; name: string }[] };
    expect(data.religions).toHaveLength(3);
    expect(data.countries[0]).toEqual({ code: 'ID', name: 'Indonesia' });
  });

  it.each(['recruitment_front/get_city/mobile', 'recruitment_front/get_schools/mobile'])('%s answers entries keyed by position with numeric ids', async (path) => {
    const { post } = setup();
    const data = (await post(path, {})).data as Record<string, { id: unknown; text: string }>;
    const keys = Object.keys(data);
    // JavaScript lists whole-number keys in ascending order, so this comparison proves that the
    // positions start at 0 and have no gap, not that the text was sent in that order.
    expect(keys).toEqual(keys.map((_, i) => String(i)));
    expect(typeof data['0']!.id).toBe('number');
    expect(Object.values(data).filter((e) => e.text.toLowerCase().includes('jak')).length).toBeGreaterThan(5);
  });
});

describe('recruitment_front/save_data', () => {
  it('creates an applicant who can then sign in with the e-mail address', async () => {
    const { post } = setup();
    expect((await post('recruitment_front/save_data', SIGN_UP)).status).toBe('ok');
    // Registration takes the password as plain text, while the sign-in expects it scrambled. OS01
    // is the one project a new applicant is given.
    const signIn = { uuser: 'nadia@example.com', upw: scramble('nadia-pw1', 'password'), ucompany: 'OS01' };
    const login = await post('front/login', signIn, null, '/index.php/');
    expect(login).toMatchObject({ status: 'ok', data: { role: 'A', name: 'Nadia Putri' } });
  });

  // The server checks required fields, e-mail, birth city, citizenship and city in that order. The
  // birth city and citizenship aren't among the required fields, so leaving them empty gets past
  // the first check and is answered with their own text instead of FIELD_MISSING.
  it.each([
    ['a used e-mail (any case)', { email: 'RINA@example.com' }, EMAIL_USED],
    ['the same e-mail twice', {}, EMAIL_USED],
    ['no birth city id', { birth_city_id: '' }, BIRTH_CITY_UNKNOWN],
    ['no citizenship code', { citizenship: '' }, COUNTRY_UNKNOWN],
    ['an unknown city id', { city_1_id: '99' }, CITY_UNKNOWN],
  ])('refuses %s with "message"."msg", creating nobody', async (name, change, msg) => {
    const { post, server } = setup();
    if (name === 'the same e-mail twice') await post('recruitment_front/save_data', SIGN_UP);
    // Counted after the first registration of the "twice" case, so that the accepted one isn't
    // taken for a user created by the refused call.
    const users = server.state.env('default', 'prod').users.length;
    expect(await post('recruitment_front/save_data', { ...SIGN_UP, ...change })).toMatchObject({ status: 'error', message: { msg } });
    expect(server.state.env('default', 'prod').users).toHaveLength(users);
  });
});

describe('applicant_profile/change_password', () => {
  const fields = (old: string, next: string, repeat = next, username = 'rina') => ({ username, oldpassword: old, newpassword: next, repeatpassword: repeat });

  it('changes the password after checking the current one', async () => {
    const { post, server } = setup();
    const { token } = server.control.createSession('rina');
    // These five calls share one server and their order matters: the three refusals must leave
    // "rina123" in force for the fourth to succeed, and the fifth shows that the old password no
    // longer works.
    expect(await post('applicant_profile/change_password', fields('wrong', 'Rina-new1'), token)).toMatchObject({ status: 'error', message: WRONG_OLD_PASSWORD });
    // The repetition differs in the case of one letter, which proves that the comparison is exact.
    expect(await post('applicant_profile/change_password', fields('rina123', 'Rina-new1', 'rina-new1'), token)).toMatchObject({ message: NEW_PASSWORDS_DIFFER });
    expect(await post('applicant_profile/change_password', fields('rina123', 'Rina-new1', 'Rina-new1', 'dewi'), token)).toMatchObject({ message: NOT_YOUR_ACCOUNT });
    expect((await post('applicant_profile/change_password', fields('rina123', 'Rina-new1'), token)).status).toBe('ok');
    expect(await post('applicant_profile/change_password', fields('rina123', 'x'), token)).toMatchObject({ message: WRONG_OLD_PASSWORD });
  });

  it('needs a sign-in', async () => {
    const { post } = setup();
    expect((await post('applicant_profile/change_password', fields('rina123', 'a'))).status).toBe('error');
  });
});

describe('the applicant profile', () => {
  // Both ids have to match the signed-in user before a tab is answered; changing either one is
  // enough for APPLICANT_NOT_FOUND.
  const RINA = { userid: '5001', applicantid: 'APL5001' };
  const rina = () => {
    const t = setup();
    const { token } = t.server.control.createSession('rina');
    return { ...t, token };
  };

  it.each(['personal', 'professional', 'education', 'family', 'course'])('"get_tab_%s" answers the own tab and refuses another applicant', async (key) => {
    const { post, token } = rina();
    const answer = await post(`applicant_profile/get_tab_${key}`, RINA, token);
    expect(answer.status).toBe('ok');
    expect(await post(`applicant_profile/get_tab_${key}`, { ...RINA, applicantid: 'APL1' }, token)).toMatchObject({ status: 'error', message: APPLICANT_NOT_FOUND });
  });

  it('seeds a personal record with "_t" names and options, list rows with array choices and "detail", and an empty course tab', async () => {
    const { post, token } = rina();
    const personal = (await post('applicant_profile/get_tab_personal', RINA, token)).data as Record<string, Record<string, unknown>>;
    expect(personal.data).toMatchObject({ birth_city_id_t: 'Bandung', city_1_id_t: 'Jakarta Pusat', citizenship: 'ID' });
    // The dot is a path: key "7" of the dropdowns, then its member "comment".
    expect(personal.dropdowns).toHaveProperty('7.comment');
    expect(personal.dropdowns).toHaveProperty('1.comment');
    expect(personal.dataDetail).toHaveProperty('citizenship_card_no_url');
    const family = ((await post('applicant_profile/get_tab_family', RINA, token)).data as { data: Record<string, unknown>[] }).data;
    expect(family[0]).toMatchObject({ relation: ['Ayah'], detail: { relation: 'Father' } });
    // A relation not chosen yet is an empty text, not an empty array, so readers of these rows
    // must cope with both types.
    expect(family.some((f) => f.relation === '')).toBe(true);
    expect((await post('applicant_profile/get_tab_course', RINA, token)).data).toEqual({ data: [] });
  });

  it('records a saved map, serves the saved lists afterwards, and refuses an unnamed or unreadable profile with "is_valid" 0', async () => {
    const { post, token, server } = rina();
    // The save names the applicant in "applicant_id" where the tabs use "applicantid"; the
    // ownership check accepts either spelling.
    const save = (data: string) => post('applicant_profile/save_profile', { userid: '5001', applicant_id: 'APL5001', data }, token);
    // An invalid profile is refused inside an "ok" envelope, so the caller has to look at
    // "is_valid". Text that can't be parsed is treated like any value that isn't an object.
    expect(await save('not json')).toMatchObject({ data: { is_valid: 0, msg: PROFILE_UNREADABLE } });
    expect(await save(JSON.stringify({ personal: { name: ' ' } }))).toMatchObject({ data: { is_valid: 0, msg: NAME_REQUIRED } });
    const map = { personal: { name: 'Rina A.' }, family: [{ name: 'Only One', no: 0 }], isajax: 'json' };
    expect(await save(JSON.stringify(map))).toMatchObject({ status: 'ok', data: { is_valid: 1 } });
    // One entry after three calls shows that refused saves aren't recorded. The record holds the
    // map as sent, including "no" and "isajax".
    expect(profileSaves(server.state.env('default', 'prod'))).toEqual([{ applicantId: 'APL5001', data: map }]);
    // A saved list replaces the seeded one instead of being merged with it, and the row number
    // "no" is dropped from each row on the way in.
    expect(((await post('applicant_profile/get_tab_family', RINA, token)).data as { data: unknown[] }).data).toEqual([{ name: 'Only One' }]);
  });

  it('keeps an ID-card scan under its folder and a photo that the picture address then serves', async () => {
    const { server, token } = rina();
    const upload = async (path: string, fields: Record<string, string>, field: string) => {
      const body = new FormData();
      for (const [k, v] of Object.entries({ ...fields, token: scramble(token, 'token') })) body.set(k, v);
      body.set(field, new File([new Uint8Array([0xff, 0xd8, 0xff])], 'scan.jpg', { type: 'image/jpeg' }));
      return (await (await server.app.request(`/index.php/zorv/${path}`, { method: 'POST', body })).json()) as Envelope;
    };
    const ktp = await upload('applicant_profile/upload_ktp', { filename: 'APL5001', bucket: 'hris' }, 'APL5001');
    expect(ktp.status).toBe('ok');
    // The name is taken from the answer because the server decides under which name the scan is
    // stored.
    const name = (ktp.data as { filename: string }).filename;
    const file = await server.app.request(`/index.php/zorv/file/get_file/hris/m_applicant_det/ktp/${name}?token=${encodeURIComponent(scramble(token, 'token'))}`);
    expect(file.status).toBe(200);
    expect((await upload('applicant_profile/upload_profpic', { applicantid: 'APL5001' }, '_inp_profilePicture')).status).toBe('ok');
    const photo = await server.app.request(`/index.php/zorv/file/profile_pic/APL5001?token=${encodeURIComponent(scramble(token, 'token'))}`);
    expect(photo.headers.get('content-type')).toBe('image/jpeg');
  });

  it('serves the seeded CV once the profile is read', async () => {
    const { post, server, token } = rina();
    // The seeded documents are put in place when the profile state is first built, so the CV
    // address depends on this earlier call.
    await post('applicant_profile/get_tab_personal', RINA, token);
    const cv = await server.app.request(`/index.php/zorv/file/get_file/hris/t_applicant/document/rina_cv.pdf?token=${encodeURIComponent(scramble(token, 'token'))}`);
    expect(cv.status).toBe(200);
  });

  it.each(['professional', 'education', 'family', 'course'])('"get_tab_form_%s" answers its field definitions', async (key) => {
    const { post, token } = rina();
    const defs = ((await post(`applicant_profile/get_tab_form_${key}`, {}, token)).data as { data: { field: string; column: string }[] }).data;
    expect(defs.length).toBeGreaterThan(3);
    // The position is the point here: once the two bookkeeping columns are left out, the eleventh
    // definition (index 10) must be the city, so inserting or moving a family field breaks this.
    if (key === 'family') expect(defs.filter((d) => !['Family Id', 'Created By'].includes(d.column))[10]!.field).toBe('city_id');
  });
});
