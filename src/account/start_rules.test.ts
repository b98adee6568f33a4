/*
 * Checks the pure functions behind the start sequence with plain values, so no platform, storage
 * or server is set up. The cases cover which page opens, which ids go out with the sign-in check,
 * and how the server's answer and the stored projects list are read back. Two fixed account lists,
 * an employee's and an applicant's, feed the parameter cases; the readers get JSON text, some of
 * it broken.
 */
import { describe, expect, it } from 'vitest';
import { decideStartPage, loginDataParams, projectsFromProjectsList, readLoginData } from './start_rules';

/**
 * Positions matter: loginDataParams takes entry 0 as osid, 5 as bpid, 8 as role and 10 as
 * applicantid, the last only when entry 8 is 'A'.
 */
const employee = ['31', 'Head Office', 'u1', 'Budi', 'budi', 'bp1', 'N1', 'tok', 'E', '0', '-', '-', '0', '0', '0'];
const applicant = [...employee];
applicant[8] = 'A';
applicant[10] = 'AP77';

describe('decideStartPage', () => {
  it.each([
    [true, false, true, 'update'],
    [true, false, false, 'update'],
    [true, true, true, 'welcome'],
    [true, true, false, 'sign_in'],
    [false, false, true, 'welcome'],
    [false, false, false, 'sign_in'],
  ] as const)('update %s, postponed %s, account %s: %s', (update, postponed, account, page) => {
    expect(decideStartPage(update, postponed, account)).toBe(page);
  });
});

describe('loginDataParams', () => {
  it.each([
    ['nothing stored', null, { package: 'pkg' }],
    ['an empty list', [], { package: 'pkg' }],
    ['an employee', employee, { bpid: 'bp1', osid: '31', role: 'E', package: 'pkg' }],
    ['an applicant', applicant, { bpid: 'bp1', osid: '31', role: 'A', applicantid: 'AP77', package: 'pkg' }],
  ])('%s', (_name, list, expected) => {
    const params = loginDataParams(list, 'pkg');
    expect(params).toEqual(expected);
    // toEqual ignores key order, so the key names are compared as a list too; package has to come
    // last.
    expect(Object.keys(params)).toEqual(Object.keys(expected));
  });
});

describe('readLoginData', () => {
  it('reads the account, its project name and the projects', () => {
    const d = readLoginData(
      JSON.stringify({
        status: 'ok',
        data: { is_login: true, account: { userid: 'u1', osname: 'Plant' }, projects: [{ osid: 1, pname: 'Head Office' }, { osid: '2', pname: 'Plant' }] },
      }),
    );
    expect(d?.isLogin).toBe(true);
    expect(d?.osname).toBe('Plant');
    expect(d?.account).toEqual({ userid: 'u1', osname: 'Plant' });
    expect(d?.projects.map((p) => [p.id, p.name])).toEqual([
      ['1', 'Head Office'],
      ['2', 'Plant'],
    ]);
  });

  // Only the boolean true counts, so the text 'true' reads as signed out. The result is still an
  // object, unlike the null for an answer without a data object.
  it.each([
    ['is_login false', { data: { is_login: false } }, false],
    ['is_login as a text', { data: { is_login: 'true' } }, false],
    ['is_login missing', { data: {} }, false],
  ])('%s is not signed in', (_name, body, isLogin) => {
    const d = readLoginData(JSON.stringify(body));
    expect(d?.isLogin).toBe(isLogin);
    expect(d?.account).toBeNull();
    expect(d?.projects).toEqual([]);
  });

  it.each([
    ['not JSON', 'ERROR|500'],
    ['no data', '{"status":"ok"}'],
    ['data null', '{"data":null}'],
    ['data a list', '{"data":[]}'],
    ['a JSON text', '"x"'],
  ])('gives nothing for %s', (_name, answer) => {
    expect(readLoginData(answer)).toBeNull();
  });
});

describe('projectsFromProjectsList', () => {
  // A bad entry ends the reading instead of being skipped: of 1, 'x' and 3 only '1:A' comes out.
  it.each([
    ['nothing stored', null, []],
    ['not JSON', '{', []],
    ['the list form', '{"data":[{"cosid":"1","cosname":"A"},{"cosid":2,"cosname":"B"}]}', ['1:A', '2:B']],
    ['the keyed form', '{"data":{"0":{"0":"1","1":"A"}}}', []],
    ['a broken entry ends the list', '{"data":[{"cosid":"1","cosname":"A"},"x",{"cosid":"3","cosname":"C"}]}', ['1:A']],
    ['no data', '{"status":"ok"}', []],
  ])('%s', (_name, stored, expected) => {
    expect(projectsFromProjectsList(stored).map((p) => `${p.id}:${p.name}`)).toEqual(expected);
  });
});
