/*
 * Checks the shared helpers mostly through tables whose rows pair an input with its exact expected
 * result, so a new case is usually one more row. The base address and the picture token are module
 * state that outlives a test, and the suites that change them put them back in afterEach. The
 * Debouncer suite swaps in fake timers and likewise restores the real ones. Colour rows check the
 * numeric value and its CSS text together, so the two can't drift apart.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  Debouncer,
  formatRupiah,
  getGreeting,
  getPictureToken,
  getProfilePictureThumbUrl,
  getProfilePictureUrl,
  setPictureToken,
  permissionStatusColor,
  permissionStatusColorValue,
  randomRange,
  readBrightness,
  sentenceCaseWord,
  surveyCodeColor,
  surveyCodeColorValue,
  toTitleCase,
  validateTextInput,
} from './helpers';
import { devBaseUrl, prodBaseUrl, switchToDevelopmentBase, switchToProductionBase } from './config';

describe('validateTextInput', () => {
  // The order of checks decides several rows: canBeEmpty is looked at first, so "not-an-address"
  // passes even with the e-mail check on. Null and undefined pass although the field is required;
  // just the empty string gets the required message.
  it.each([
    ['empty, may be empty', '', true, false, null],
    ['empty, required', '', false, false, 'This field is required'],
    ['one blank, required', ' ', false, false, null],
    ['missing value, required', null, false, false, null],
    ['missing value, e-mail', undefined, false, true, null],
    ['any text may be empty, no e-mail check', 'not-an-address', true, true, null],
    ['empty required e-mail', '', false, true, 'This field is required'],
    ['no dot after the at sign', 'ann@example', false, true, 'Please enter a valid e-mail address'],
    ['no at sign', 'ann.example.com', false, true, 'Please enter a valid e-mail address'],
    ['digits after the dot', 'ann@example.123', false, true, 'Please enter a valid e-mail address'],
    ['plain address', 'ann.lee@example.com', false, true, null],
    ['trailing text after a valid beginning', 'ann@example.com!!  more', false, true, null],
    ['leading blank before the address', ' ann@example.com', false, true, 'Please enter a valid e-mail address'],
    ['text without e-mail check', 'anything', false, false, null],
  ] as const)('%s', (_name, value, canBeEmpty, email, expected) => {
    expect(validateTextInput(value, canBeEmpty, { email })).toBe(expected);
  });
});

describe('getProfilePictureThumbUrl', () => {
  afterEach(() => switchToProductionBase());

  // The expected addresses are built from the two constants when the table is made, so they don't
  // depend on which base is in force while a row runs.
  it.each([
    ['1234', false, `${prodBaseUrl}file/get_thumb_pp/1234`],
    ['77', true, `${devBaseUrl}file/get_thumb_pp/77`],
    // A person id from an answer is one segment, whatever it holds.
    ['../../front/logout', false, `${prodBaseUrl}file/get_thumb_pp/..%2F..%2Ffront%2Flogout`],
  ])('id %s (development base %s)', (id, development, expected) => {
    if (development) switchToDevelopmentBase();
    expect(getProfilePictureThumbUrl(id)).toBe(expected);
  });
});

describe('getGreeting', () => {
  // The rows sit on both sides of each change of greeting. Minutes don't count: 11:59 still has
  // hour 11 and 16:59 hour 16.
  it.each([
    [0, 0, 'Good morning'],
    [11, 59, 'Good morning'],
    [12, 0, 'Good afternoon'],
    [16, 59, 'Good afternoon'],
    [17, 0, 'Good evening'],
    [23, 59, 'Good evening'],
  ])('%i:%i gives %s', (h, m, expected) => {
    // The date is built from local-time fields and read back as a local hour, so the rows hold in
    // whatever time zone the tests run.
    expect(getGreeting(new Date(2024, 4, 1, h, m))).toBe(expected);
  });
});

describe('formatRupiah', () => {
  // 0.004 is greater than 0, so it is formatted and rounds to "0.00" with a point, while 0 itself
  // takes the fixed text with a comma. 999.999 rounds up and gains a thousands separator.
  it.each([
    [1234.5, 'Rp. 1,234.50'],
    [1000000, 'Rp. 1,000,000.00'],
    [0.004, 'Rp. 0.00'],
    [0.5, 'Rp. 0.50'],
    [999.999, 'Rp. 1,000.00'],
    [12345678.9, 'Rp. 12,345,678.90'],
    ['250000', 'Rp. 250,000.00'],
    ['1500.75', 'Rp. 1,500.75'],
    [0, 'Rp. 0,00'],
    [-5, 'Rp. 0,00'],
    [Number.NaN, 'Rp. 0,00'],
    ['', 'Rp. 0,00'],
    ['abc', 'Rp. 0,00'],
    [null, 'Rp. 0,00'],
    [undefined, 'Rp. 0,00'],
  ] as const)('%s gives %s', (amount, expected) => {
    expect(formatRupiah(amount)).toBe(expected);
  });
});

describe('randomRange', () => {
  // With 0.999999 the sum is 1 + floor(8.999991) = 9, so max itself is not reached; 0.5 gives 1 +
  // floor(4.5) = 5.
  it.each([
    [0, 1, 1],
    [0.999999, 1, 9],
    [0.5, 1, 5],
  ])('random %f in [1, 10) gives %i', (r, min, expected) => {
    expect(randomRange(min, 10, () => r)).toBe(expected);
  });

  it('stays from min to max - 1 with the real generator', () => {
    const seen = new Set<number>();
    // With 2000 draws over four values, the chance that one is never drawn is negligible, so the
    // exact list below is a stable expectation.
    for (let i = 0; i < 2000; i++) seen.add(randomRange(3, 7));
    expect([...seen].sort()).toEqual([3, 4, 5, 6]);
  });
});

describe('permissionStatusColor', () => {
  // "Waiting Approval" doesn't contain "approve", so it gets past that rule to its own. "Reject"
  // is compared with its case, which is why "reject" falls through to grey.
  it.each([
    ['Reject', 0xffd32f2f, '#D32F2F'],
    ['Final Approve', 0xff0000c2, '#0000C2'],
    ['Approved', 0xff0000c2, '#0000C2'],
    ['APPROVE', 0xff0000c2, '#0000C2'],
    ['Waiting Approval', 0xffe89600, '#E89600'],
    ['Need Revision', 0xff0277bd, '#0277BD'],
    ['reject', 0xff9e9e9e, '#9E9E9E'],
    ['Draft', 0xff9e9e9e, '#9E9E9E'],
    ['', 0xff9e9e9e, '#9E9E9E'],
    [null, 0xff9e9e9e, '#9E9E9E'],
  ])('%s', (status, value, css) => {
    expect(permissionStatusColorValue(status)).toBe(value);
    expect(permissionStatusColor(status)).toBe(css);
  });
});

describe('surveyCodeColor', () => {
  // "toString" exists on every plain object by inheritance; the own-property check is what sends
  // it to the default grey.
  it.each([
    ['N', 0xff0277bd, '#0277BD'],
    ['P', 0xffd97927, '#D97927'],
    ['F', 0xff5db85c, '#5DB85C'],
    ['n', 0xff616161, '#616161'],
    ['X', 0xff616161, '#616161'],
    ['toString', 0xff616161, '#616161'],
    [null, 0xff616161, '#616161'],
  ])('%s', (code, value, css) => {
    expect(surveyCodeColorValue(code)).toBe(value);
    expect(surveyCodeColor(code)).toBe(css);
  });
});

describe('sentenceCaseWord', () => {
  it.each([
    ['a', 'A'],
    ['', ''],
    ['jAKARTA', 'Jakarta'],
    ['BANDUNG', 'Bandung'],
    ['south jakarta', 'South jakarta'],
    [null, null],
    [undefined, null],
  ])('%s gives %s', (word, expected) => {
    expect(sentenceCaseWord(word)).toBe(expected);
  });
});

describe('toTitleCase', () => {
  // Texts of up to three characters come back untouched, hence "abc". In "HTMLParser" the capital
  // run gives back its last letter to the next word, so "HTML" and "Parser" are cased separately.
  it.each([
    ['abc', 'abc'],
    ['HR', 'HR'],
    ['it support', 'It Support'],
    ['HUMAN RESOURCES', 'Human Resources'],
    ['software engineer', 'Software Engineer'],
    ['data-analyst', 'Data Analyst'],
    ['back__end--dev', 'Back End Dev'],
    ['HTMLParser', 'HtmlParser'],
    ['level2 support', 'Level2 Support'],
  ])('%s gives %s', (text, expected) => {
    expect(toTitleCase(text)).toBe(expected);
  });
});

describe('Debouncer', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('runs only the last action of a burst, its quiet time after it', () => {
    // Fake timers must be in place before run is called, or its setTimeout would use the real
    // clock.
    vi.useFakeTimers();
    const ran: string[] = [];
    const d = new Debouncer(1000);
    d.run(() => ran.push('first'));
    vi.advanceTimersByTime(300);
    d.run(() => ran.push('second'));
    vi.advanceTimersByTime(300);
    d.run(() => ran.push('third'));
    // The third run started its wait at 600 ms, so it is due at 1600; this step stops at 1599.
    vi.advanceTimersByTime(999);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual(['third']);
    // The long extra wait shows that the timers of the first two actions were really cleared, not
    // just late.
    vi.advanceTimersByTime(5000);
    expect(ran).toEqual(['third']);
  });

  it('runs nothing after cancel', () => {
    vi.useFakeTimers();
    const action = vi.fn();
    const d = new Debouncer(1000);
    d.run(action);
    d.cancel();
    vi.advanceTimersByTime(2000);
    expect(action).not.toHaveBeenCalled();
  });
});

describe('getProfilePictureUrl', () => {
  afterEach(() => {
    // The "../" test below expects "token" in its address, so a token left over from the table
    // would break it.
    setPictureToken('token');
  });

  // The token is kept raw and encoded just when the address is built, since a bare "+" in a query
  // is commonly read as a blank.
  it.each([
    ['token', '/index.php/zorv/file/profile_pic/77?token=token'],
    ['MmFCZEdGa1lXSkM=', '/index.php/zorv/file/profile_pic/77?token=MmFCZEdGa1lXSkM%3D'],
    ['a+b/c', '/index.php/zorv/file/profile_pic/77?token=a%2Bb%2Fc'],
  ])('with the picture token %s', (token, expected) => {
    setPictureToken(token);
    expect(getPictureToken()).toBe(token);
    expect(getProfilePictureUrl('77')).toBe(expected);
  });

  it('keeps a person id holding "../" in one segment', () => {
    expect(getProfilePictureUrl('../7?x')).toBe('/index.php/zorv/file/profile_pic/..%2F7%3Fx?token=token');
  });
});

describe('readBrightness', () => {
  // Numbers outside 0 to 1 are clamped, but the empty text must give null: Number('') is 0, which
  // would otherwise pass as a valid, darkest brightness.
  it.each([
    ['0.9', 0.9],
    ['1', 1],
    [0.25, 0.25],
    ['1.7', 1],
    ['-2', 0],
    ['bright', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('%j reads as %s', (value, expected) => {
    expect(readBrightness(value)).toBe(expected);
  });
});
