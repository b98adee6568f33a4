// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createFakeServer } from '../server.ts';
import { scramble } from '../token.ts';
import {
  LOGGED_OUT,
  NOT_IN_PROJECT,
  PASSWORD_CHANGED,
  PASSWORD_RULE,
  PASSWORDS_DIFFER,
  PROFILE_NOT_FOUND,
  SAME_PASSWORD,
  UNREADABLE_PASSWORD,
  WRONG_CURRENT_PASSWORD,
  WRONG_CURRENT_PROJECT,
} from './profile.ts';

type Envelope = { status: string; message: string; data: unknown };

/**
 * The server, its session and `post` belong together: successive posts from one `setup` see each
 * other's changes, such as a new password, while another `setup` starts afresh.
 */
function setup(username = 'budi') {
  const server = createFakeServer({ testControl: true });
  const session = server.control.createSession(username);
  // Leaving `token` out sends the session's own, because a default applies only to `undefined`. An
  // explicit null therefore stays null and sends no token at all.
  const post = async (path: string, fields: Record<string, string>, token: string | null = session.token): Promise<Envelope> => {
    const body = new URLSearchParams(token === null ? fields : { ...fields, token: scramble(token, 'token') });
    const res = await server.app.request(`/index.php/zorv/${path}`, { method: 'POST', body });
    // Refusals arrive with HTTP 200 too, so the tests tell success from failure by the envelope's
    // `status`.
    expect(res.status).toBe(200);
    return (await res.json()) as Envelope;
  };
  return { server, session, post };
}

/**
 * The second argument has to match the one `changePassword` gives to `decodeScrambled`; the token
 * is scrambled with 'token' instead.
 */
const pw = (text: string) => scramble(text, 'password');

describe('profile/get_data', () => {
  it('answers the signed-in person\'s record', async () => {
    const { post } = setup('dewi');
    const answer = await post('profile/get_data', { bpid: 'BP1001' });
    expect(answer.status).toBe('ok');
    expect(answer.data).toMatchObject({ name: 'Dewi Lestari', birth_city_id: '9999', phone: null });
  });

  // In the second row the absent `bpid` is read as an empty string, which fails the same
  // comparison as a foreign one.
  it.each([
    ['another person', { bpid: 'BP1002' }, PROFILE_NOT_FOUND],
    ['no person', {}, PROFILE_NOT_FOUND],
  ])('refuses %s', async (_, fields, message) => {
    const { post } = setup('dewi');
    expect(await post('profile/get_data', fields)).toMatchObject({ status: 'error', message });
  });

  // The `bpid` is dewi's own, so the missing token is the only reason left for a refusal.
  it('needs a sign-in', async () => {
    const { post } = setup('dewi');
    expect((await post('profile/get_data', { bpid: 'BP1001' }, null)).status).toBe('error');
  });
});

describe('profile/change_password', () => {
  // Scrambles all three passwords and defaults to budi's `bpid`, so a row differs from a valid
  // request only in what it is testing.
  const fields = (current: string, next: string, repeat: string, bpid = 'BP1002') => ({
    bpid,
    nopass: '0',
    current_password: pw(current),
    new_password: pw(next),
    repeat_password: pw(repeat),
  });

  // Each row passes the checks that come before the one it targets. 'Abcdefgh1' has nine
  // characters, one too few, while 'Abcdefghi1' has exactly ten and meets the rule.
  it.each([
    ['a wrong current password', fields('nope', 'Abcdefghi1', 'Abcdefghi1'), WRONG_CURRENT_PASSWORD],
    ['a differing confirmation', fields('budi123', 'Abcdefghi1', 'Abcdefghi2'), PASSWORDS_DIFFER],
    ['a new password breaking the rule', fields('budi123', 'Abcdefgh1', 'Abcdefgh1'), PASSWORD_RULE],
    ['passwords in clear', { bpid: 'BP1002', current_password: 'budi123', new_password: 'Abcdefghi1', repeat_password: 'Abcdefghi1' }, UNREADABLE_PASSWORD],
    ['another person', fields('budi123', 'Abcdefghi1', 'Abcdefghi1', 'BP1001'), PROFILE_NOT_FOUND],
  ])('refuses %s', async (_, body, message) => {
    const { post } = setup();
    expect(await post('profile/change_password', body)).toMatchObject({ status: 'error', message });
  });

  it('changes the password so that the next sign-in needs the new one', async () => {
    const { post } = setup();
    expect(await post('profile/change_password', fields('budi123', 'Abcdefghi1', 'Abcdefghi1'))).toMatchObject({ status: 'ok', data: PASSWORD_CHANGED });
    // Signs in without a token on the same server, so it tests the stored password and not the
    // session.
    const check = (password: string) => post('front/check_user', { uuser: 'budi', upw: pw(password) }, null);
    expect((await check('budi123')).status).toBe('error');
    expect((await check('Abcdefghi1')).status).toBe('ok');
    // The first token still works after the change. 'Abcdefghi1' is now the current password, so
    // this request gets through every earlier check and fails only because old and new are equal.
    expect(await post('profile/change_password', fields('Abcdefghi1', 'Abcdefghi1', 'Abcdefghi1'))).toMatchObject({ message: SAME_PASSWORD });
  });
});

describe('home/change_cos', () => {
  // `cosid` names the project being left; the target travels in the path.
  const who = { cosid: 'OS01', bpid: 'BP1002', username: 'budi', nopass: '0', package: 'com.veltora.hris' };

  it('moves the sign-in to the target project and answers the account there', async () => {
    const { post, session } = setup();
    const answer = await post('home/change_cos/OS02/ya', who);
    expect(answer.status).toBe('ok');
    // The token must be the one from before the switch, since the session is moved and not
    // replaced.
    expect(answer.data).toMatchObject({ osid: 'OS02', osname: 'Veltora Plant Cikarang', token: session.token, userid: '1002' });
    // A second request with the same token shows that the session itself changed, not just the
    // answer to the switch.
    const login = await post('front/get_login_data', { bpid: 'BP1002', osid: 'OS02', role: 'E' });
    expect((login.data as { account: { osid: string } }).account.osid).toBe('OS02');
  });

  // The path is parsed first, then `cosid` is compared, then membership is checked. That is why
  // the second row can name a valid target and still be refused for its 'OS03'.
  it.each([
    ['a project the user is not in', 'home/change_cos/OS91/ya', who, NOT_IN_PROJECT],
    ['a "cosid" that is not the current project', 'home/change_cos/OS02/ya', { ...who, cosid: 'OS03' }, WRONG_CURRENT_PROJECT],
    ['a path without "ya"', 'home/change_cos/OS02', who, 'Unknown project'],
  ])('refuses %s', async (_, path, body, message) => {
    const { post } = setup();
    expect(await post(path, body)).toMatchObject({ status: 'error', message });
  });
});

describe('home/logout/mobile', () => {
  it('ends the sign-in: its token is refused afterwards', async () => {
    const { post } = setup('dewi');
    expect(await post('home/logout/mobile', {})).toMatchObject({ status: 'ok', message: LOGGED_OUT });
    // The same `bpid` is accepted while dewi is signed in, so this refusal comes from the ended
    // session.
    expect((await post('profile/get_data', { bpid: 'BP1001' })).status).toBe('error');
  });
});
