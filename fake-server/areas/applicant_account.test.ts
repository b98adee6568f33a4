// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createFakeServer } from '../server.ts';
import { scramble } from '../token.ts';
import { BIRTH_CITY_UNKNOWN, CITY_UNKNOWN, COUNTRY_UNKNOWN, EMAIL_USED, NEW_PASSWORDS_DIFFER, NOT_YOUR_ACCOUNT, WRONG_OLD_PASSWORD } from './applicant_account.ts';

type Envelope = { status: string; message: unknown; data: unknown };

function setup() {
  const server = createFakeServer({ testControl: true });
  const post = async (path: string, fields: Record<string, string>, token: string | null = null, base = '/index.php/zorv/'): Promise<Envelope> => {
    const body = new URLSearchParams(token === null ? fields : { ...fields, token: scramble(token, 'token') });
    const res = await server.app.request(`${base}${path}`, { method: 'POST', body });
    expect(res.status).toBe(200);
    return (await res.json()) as Envelope;
  };
  return { server, post };
}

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
    expect(keys).toEqual(keys.map((_, i) => String(i)));
    expect(typeof data['0']!.id).toBe('number');
    expect(Object.values(data).filter((e) => e.text.toLowerCase().includes('jak')).length).toBeGreaterThan(5);
  });
});

describe('recruitment_front/save_data', () => {
  it('creates an applicant who can then sign in with the e-mail address', async () => {
    const { post } = setup();
    expect((await post('recruitment_front/save_data', SIGN_UP)).status).toBe('ok');
    const signIn = { uuser: 'nadia@example.com', upw: scramble('nadia-pw1', 'password'), ucompany: 'OS01' };
    const login = await post('front/login', signIn, null, '/index.php/');
    expect(login).toMatchObject({ status: 'ok', data: { role: 'A', name: 'Nadia Putri' } });
  });

  it.each([
    ['a used e-mail (any case)', { email: 'RINA@example.com' }, EMAIL_USED],
    ['the same e-mail twice', {}, EMAIL_USED],
    ['no birth city id', { birth_city_id: '' }, BIRTH_CITY_UNKNOWN],
    ['no citizenship code', { citizenship: '' }, COUNTRY_UNKNOWN],
    ['an unknown city id', { city_1_id: '99' }, CITY_UNKNOWN],
  ])('refuses %s with "message"."msg", creating nobody', async (name, change, msg) => {
    const { post, server } = setup();
    if (name === 'the same e-mail twice') await post('recruitment_front/save_data', SIGN_UP);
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
    expect(await post('applicant_profile/change_password', fields('wrong', 'Rina-new1'), token)).toMatchObject({ status: 'error', message: WRONG_OLD_PASSWORD });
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
