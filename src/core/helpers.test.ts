import { describe, expect, it } from 'vitest';
import { getProfilePictureThumbUrl, validateTextInput } from './helpers';

describe('validateTextInput', () => {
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
  it.each([
    ['1234', undefined, '/index.php/zorv/file/get_thumb_pp/1234'],
    ['77', 'https://hr.example.com/index.php/zorv/', 'https://hr.example.com/index.php/zorv/file/get_thumb_pp/77'],
  ])('id %s on base %s', (id, base, expected) => {
    expect(getProfilePictureThumbUrl(id, base)).toBe(expected);
  });
});
