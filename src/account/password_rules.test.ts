/*
 * Pins down the password checks with tables of input and expected result. The validators return
 * null for accepted input and a help text otherwise, so each row compares with one or the other.
 */
import { describe, expect, it } from 'vitest';
import {
  CONFIRM_PASSWORD_HELP,
  CURRENT_PASSWORD_REQUIRED,
  NEW_PASSWORD_HELP,
  passwordRuleHolds,
  validateConfirmation,
  validateCurrentPassword,
  validateNewPassword,
} from './password_rules';

describe('the new-password rule', () => {
  // Rows mostly break one condition at a time: 'Abcdefgh1' has every class but nine characters.
  // 'ÄBCDÉFGHI1' has ten, yet fails because nothing in it matches a-z.
  it.each([
    ['Abcdefgh1', false, 'nine characters with every class'],
    ['Abcdefghi1', true, 'ten characters with every class'],
    ['ABCDEFGHI1', false, 'no small letter'],
    ['abcdefghi1', false, 'no capital'],
    ['Abcdefghij', false, 'no digit'],
    ['Abc!@#$%^1', true, 'punctuation besides the classes'],
    ['Ab1 ab1 ab1', true, 'blanks count as characters'],
    ['', false, 'empty'],
    ['Abcdéfghi1', true, 'other letters are allowed besides the classes'],
    ['ÄBCDÉFGHI1', false, 'accented capitals are not small letters'],
  ])('%s → %s (%s)', (text, holds) => {
    expect(passwordRuleHolds(text)).toBe(holds);
    expect(validateNewPassword(text)).toBe(holds ? null : NEW_PASSWORD_HELP);
  });
});

describe('the other two fields', () => {
  it.each([
    ['', CURRENT_PASSWORD_REQUIRED],
    [' ', null],
    ['old', null],
  ])('current password %j → %j', (text, message) => {
    expect(validateCurrentPassword(text)).toBe(message);
  });

  // Two empty fields agree here, since only equality is checked; emptiness is left to the
  // new-password rule.
  it.each([
    ['Abcdefghi1', 'Abcdefghi1', null],
    ['Abcdefghi1 ', 'Abcdefghi1', CONFIRM_PASSWORD_HELP],
    ['abcdefghi1', 'Abcdefghi1', CONFIRM_PASSWORD_HELP],
    ['', '', null],
  ])('confirmation %j against %j → %j', (confirmation, newPassword, message) => {
    expect(validateConfirmation(confirmation, newPassword)).toBe(message);
  });
});
