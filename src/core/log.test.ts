/*
 * Pins down how texts and decoded values are masked and shortened on their way into a log line,
 * and how little of a line its crumb keeps. Most cases call the helpers directly. Those on long
 * input write through `log` and read the newest entry of `log.recent()`, a list shared by the
 * whole module, so they read right after writing.
 */
import { describe, expect, it } from 'vitest';
import { answerHead, crumbOf, log, maskText, maskValue } from './log';

describe('maskText', () => {
  // A "key: value" key counts only at the start or after a blank, comma or opening bracket. In
  // "profile/change_password: ok" a slash comes before the name, so the text stays whole, while
  // "old_password: hunter2, user: ann" is masked up to the comma.
  it.each([
    { text: '{"token":"abc","name":"Ann"}', expected: '{"token":"***","name":"Ann"}' },
    { text: 'upw=s3cret&user=ann', expected: 'upw=***&user=ann' },
    { text: 'old_password: hunter2, user: ann', expected: 'old_password: ***, user: ann' },
    { text: '{"actual_token":12345}', expected: '{"actual_token":"***"}' },
    { text: 'profile/change_password: ok', expected: 'profile/change_password: ok' },
    { text: 'https://x/file?token=abc&id=2', expected: 'https://x/file?token=***&id=2' },
    // Each kind of secret key alone in its text, whatever its case.
    { text: 'user: ann, Auth_Token: abc', expected: 'user: ann, Auth_Token: ***' },
    { text: 'id=4&STC=9', expected: 'id=4&STC=***' },
    { text: 'id=4&Pwd=x', expected: 'id=4&Pwd=***' },
    { text: 'id=4&UPW=y', expected: 'id=4&UPW=***' },
    { text: '{"id":4,"Pass":"z"}', expected: '{"id":4,"Pass":"***"}' },
    { text: 'returned data for front/get_login_data: {"status":"ok","id":7}', expected: 'returned data for front/get_login_data: {"status":"ok","id":7}' },
  ])('$text', ({ text, expected }) => {
    expect(maskText(text)).toBe(expected);
  });

  // The last three are not in the list of secret keys; they are caught because they contain
  // "password".
  it.each(['password', 'oldpassword', 'newpassword', 'repeatpassword'])('masks the applicant forms\' "%s" as a value, in JSON and as a form pair', (key) => {
    expect(maskValue({ [key]: 'Secret1', username: 'rina' })).toEqual({ [key]: '***', username: 'rina' });
    expect(maskText(`{"${key}":"Secret1"}`)).toBe(`{"${key}":"***"}`);
    expect(maskText(`${key}=Secret1&username=rina`)).toBe(`${key}=***&username=rina`);
  });

  it('masks secret keys at any depth of a value', () => {
    expect(maskValue({ a: { token_fcm: 'x', stc: 'y', keep: 'z' } })).toEqual({ a: { token_fcm: '***', stc: '***', keep: 'z' } });
  });
});

describe('crumbOf', () => {
  // A crumb ends at the first colon or after 60 characters. "post request for " takes 17 of them,
  // leaving 43: "a/" 21 times and one "a".
  it.each([
    { parts: ['isRefreshed: true'], crumb: 'isRefreshed: …' },
    { parts: ['====='], crumb: '=====' },
    { parts: ['MESSAGE: tolong buka kalender'], crumb: 'MESSAGE: …' },
    { parts: [`post request for ${'a/'.repeat(40)}`], crumb: `post request for ${'a/'.repeat(21)}a …` },
    { parts: ['sent with token=abc123 and more'], crumb: 'sent with token=*** and more' },
    { parts: ['FAILED TO UPDATE FCM TOKEN', new Error('boom')], crumb: 'FAILED TO UPDATE FCM TOKEN …' },
    { parts: [['Dewi']], crumb: '…' },
    { parts: [], crumb: '…' },
  ])('$crumb', ({ parts, crumb }) => {
    expect(crumbOf(parts)).toBe(crumb);
  });
});

describe('long texts', () => {
  const cutInsideToken = (filler: number) => `{"a":"${'x'.repeat(filler)}","token":"SECRET-TOKEN-VALUE-0123456789"}`;
  it.each([
    ['a line', 3980, (text: string) => (log.debug(`json: ${text}`), log.recent().at(-1)!.text)],
    ['an answer head', 280, answerHead],
  ])('%s cut inside a secret value keeps the value masked', (_label, filler, cut) => {
    const written = cut(cutInsideToken(filler));
    // The note is added only to a text over its limit, so it proves the cut took place.
    expect(written).toContain('more characters]');
    expect(written).not.toContain('SECRET');
  });

  it('a long decoded list goes in as its first entries', () => {
    const rows = Array.from({ length: 5000 }, (_, i) => ({ id: i, token: `T${i}` }));
    // The rows go in bare and inside an object, since the limit on entries must hold at any depth.
    log.debug('leave history:', rows, { data: rows });
    const { text } = log.recent().at(-1)!;
    expect(text.length).toBeLessThan(2000);
    // 20 entries stay, ids 0 to 19, and 5000 - 20 gives 4980 in the note.
    expect(text).toContain('{"id":19,"token":"***"},"… [4980 more entries]"]');
    expect(text).not.toContain('"id":20,');
  });
});
