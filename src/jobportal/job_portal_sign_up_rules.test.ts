/*
 * Checks the pure rules behind the registration, with no page or network involved. Raw answer
 * strings go in, and the parsed choices or the outcome of a sending come out. Between these two
 * ends, the specs cover the warning for empty pickers and the exact field list that is posted.
 */
import { describe, expect, it } from 'vitest';
import { missingPickersMessage, parseSignUpForm, readSendOutcome, registrationRefusal, signUpParams } from './job_portal_sign_up_rules';

describe('parseSignUpForm', () => {
  it('reads religions in order with the last preselected, and the countries as code and name', () => {
    // Three religions make the preselection visible: the last code, 'BDH', is expected, so taking
    // the first or the middle one would fail.
    const form = parseSignUpForm(
      JSON.stringify({ data: { religions: [{ code: 'ISL', description: 'Islam' }, { code: 'KRS', description: 'Kristen' }, { code: 'BDH', description: 'Buddha' }], countries: [{ code: 'ID', name: 'Indonesia' }] } }),
    );
    expect(form?.religions.map((r) => r.label)).toEqual(['Islam', 'Kristen', 'Buddha']);
    expect(form?.religion).toBe('BDH');
    expect(form?.countries.map((c) => [c.value, c.text])).toEqual([['ID', 'Indonesia']]);
  });

  // The first two cases stop at the early comparison with '' and '[]'; the other two get past it
  // and are rejected because they do not parse to a JSON object.
  it.each([
    ['empty', ''],
    ['"[]"', '[]'],
    ['an HTML page', '<html>oops</html>'],
    ['a JSON list', '[1,2]'],
  ])('gives no choices for %s', (_, answer) => {
    expect(parseSignUpForm(answer)).toBeNull();
  });

  it('an answer without lists gives empty lists and no religion', () => {
    // A null list and an absent one both become []. With no last religion to take, the
    // preselection is null, not "".
    expect(parseSignUpForm('{"data":{"religions":null}}')).toEqual({ religions: [], religion: null, countries: [] });
  });
});

describe('missingPickersMessage', () => {
  it.each([
    [{ birthCity: 'Jakarta', citizenship: 'Indonesia', city: 'Bandung' }, null],
    [{ birthCity: 'Jakarta', citizenship: 'Indonesia', city: '' }, 'Please fill field(s): City'],
    [{ birthCity: '', citizenship: 'Indonesia', city: '' }, 'Please fill field(s): Birth City, City'],
    [{ birthCity: '', citizenship: '', city: '' }, 'Please fill field(s): Birth City, Citizenship, City'],
  ])('%o gives %s', (texts, expected) => {
    expect(missingPickersMessage(texts)).toBe(expected);
  });
});

describe('signUpParams', () => {
  it('sends the fields in the server\'s order, unset ids and codes as ""', () => {
    const params = signUpParams({
      name: 'Nadia',
      email: 'n@x.co',
      gender: 'F',
      password: 'pw',
      birthCityId: null,
      birthDate: '1999-04-02',
      citizenship: 'ID',
      religion: null,
      address: 'Jl. 1',
      cityId: '3273',
      phone: '021',
      mobile: '0812',
    });
    // Compares entries instead of the object because object equality ignores key order, and the
    // order is part of what is tested. The last two fields have no counterpart in the form's
    // entries and go out as "".
    expect(Object.entries(params)).toEqual([
      ['name', 'Nadia'],
      ['email', 'n@x.co'],
      ['gender', 'F'],
      ['password', 'pw'],
      ['birth_city_id', ''],
      ['birth_date', '1999-04-02'],
      ['citizenship', 'ID'],
      ['religion', ''],
      ['address_1', 'Jl. 1'],
      ['city_1_id', '3273'],
      ['phone_1', '021'],
      ['mobile_1', '0812'],
      ['marital_status', ''],
      ['citizenship_card_no', ''],
    ]);
  });
});

describe('readSendOutcome', () => {
  // The refusal text is looked up at "message"."msg". When "message" is itself a string there is
  // no "msg" to read, so the outcome falls back to 'error' and carries no text.
  it.each([
    ['no connection', 'no internet', { kind: 'noInternet' }],
    ['an error marker', 'ERROR|500', { kind: 'error' }],
    ['success', '{"status":"ok","data":[]}', { kind: 'ok' }],
    ['a refusal', '{"status":"error","message":{"msg":"E-mail used"}}', { kind: 'refused', message: 'E-mail used' }],
    ['a refusal with a plain text message', '{"status":"error","message":"E-mail used"}', { kind: 'error' }],
    ['a refusal without message', '{"status":"error"}', { kind: 'error' }],
    ['an unreadable answer', 'not json', { kind: 'error' }],
  ])('%s', (_, answer, expected) => {
    expect(readSendOutcome(answer, registrationRefusal)).toEqual(expected);
  });
});
