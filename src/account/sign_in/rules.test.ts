/*
 * Covers the sign-in rules that need no page or request: the empty-field messages, the trial
 * prefix in a user name, the text of a refusal, and reading the user check's projects. That last
 * part has two input shapes, a list and a keyed object, which differ in whether a project is
 * preselected. Unusable input is expected to give empty results and not to throw.
 */
import { describe, expect, it } from 'vitest';
import { passwordError, readCheckUserProjects, refusalText, signInUserName, usernameError } from './rules';

describe('field checks', () => {
  // Only the empty text is refused; a single blank passes, so nothing is trimmed before the check.
  it.each([
    ['', 'Please enter username', 'Please enter password'],
    [' ', null, null],
    ['a', null, null],
  ])('%j', (text, user, pass) => {
    expect(usernameError(text)).toBe(user);
    expect(passwordError(text)).toBe(pass);
  });
});

describe('signInUserName', () => {
  // The prefix counts only at the start and in this exact case, but once it is there each
  // occurrence is removed: "_trial_bu_trial_di" becomes "budi".
  it.each([
    ['budi', 'budi', false],
    ['_trial_budi', 'budi', true],
    ['_trial_bu_trial_di', 'budi', true],
    ['budi_trial_', 'budi_trial_', false],
    ['x_trial_budi', 'x_trial_budi', false],
    ['_TRIAL_budi', '_TRIAL_budi', false],
  ])('%s is sent as %s', (typed, uuser, trial) => {
    expect(signInUserName(typed)).toEqual({ uuser, trial });
  });
});

// A missing message still yields the full stop and line break, without the word "null" or
// "undefined".
describe('refusalText', () => {
  it.each([
    ['Wrong password', 'Wrong password.\n'],
    [undefined, '.\n'],
    [null, '.\n'],
    [12, '12.\n'],
  ])('%j', (message, expected) => {
    expect(refusalText(message)).toBe(expected);
  });
});

describe('readCheckUserProjects', () => {
  const ids = (r: ReturnType<typeof readCheckUserProjects>) => r.projects.map((p) => `${p.id}:${p.name}`);

  it('reads the list form and preselects its last project', () => {
    const r = readCheckUserProjects([
      { cosid: '11', cosname: 'Head Office' },
      { cosid: 12, cosname: 'Plant' },
      { cosid: '13', cosname: 'Branch' },
    ]);
    expect(ids(r)).toEqual(['11:Head Office', '12:Plant', '13:Branch']);
    expect(r.preselected?.id).toBe('13');
    expect(r.first?.id).toBe('11');
  });

  it('reads the keyed form without preselecting, first from key "0"', () => {
    const r = readCheckUserProjects({ '0': { '0': '21', '1': 'North' }, '1': { '0': '22', '1': 'South' } });
    expect(ids(r)).toEqual(['21:North', '22:South']);
    expect(r.preselected).toBeNull();
    expect(r.first?.id).toBe('21');
  });

  // The optional second argument sets the order of the list, while the first project is still
  // taken from key "0". So 21 remains first here although it is listed second.
  it('keeps the keyed values in the order it is given', () => {
    const data = { '0': { '0': '21', '1': 'North' }, '1': { '0': '22', '1': 'South' } };
    const r = readCheckUserProjects(data, [data['1'], data['0']]);
    expect(ids(r)).toEqual(['22:South', '21:North']);
    expect(r.first?.id).toBe('21');
  });

  it.each([
    ['an empty list', []],
    ['an empty object', {}],
    ['null', null],
    ['a text', 'none'],
    ['missing', undefined],
  ])('gives no project for %s', (_name, data) => {
    const r = readCheckUserProjects(data);
    expect(r.projects).toEqual([]);
    expect(r.first).toBeNull();
    expect(r.preselected).toBeNull();
  });

  // An entry that is no object is not dropped: it becomes a project with "null" for both id and
  // name, so the count matches the input.
  it('turns missing keys into "null" texts, as the account record does', () => {
    const r = readCheckUserProjects([{ cosid: '5' }, 'broken']);
    expect(ids(r)).toEqual(['5:null', 'null:null']);
  });
});
