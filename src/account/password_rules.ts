// The phone-side checks of a change of password. The server has the final word;
// these only keep obviously unusable input from being sent.

export const CURRENT_PASSWORD_REQUIRED = 'Please enter your current password';
export const NEW_PASSWORD_HELP =
  'Your new password must be at least 10 characters of alphanumeric with at least 1 capital and 1 number';
export const CONFIRM_PASSWORD_HELP = 'Confirmed new password must be exactly the same with your new password';
export const CONFIRMATION_MISMATCH = "Confirmed password doesn't match new password. Please try again.";

// Each class is looked for anywhere in the text; other characters are allowed.
const PASSWORD_PARTS = [/.{10,}/, /[a-z]+/, /[0-9]+/, /[A-Z]+/];

/** At least 10 characters with a small letter, a digit and a capital. */
export function passwordRuleHolds(text: string): boolean {
  return text !== '' && PASSWORD_PARTS.every((part) => part.test(text));
}

export function validateCurrentPassword(text: string): string | null {
  return text === '' ? CURRENT_PASSWORD_REQUIRED : null;
}

export function validateNewPassword(text: string): string | null {
  return passwordRuleHolds(text) ? null : NEW_PASSWORD_HELP;
}

/** Compared exactly: a confirmation that differs only by blanks is refused. */
export function validateConfirmation(confirmation: string, newPassword: string): string | null {
  return confirmation === newPassword ? null : CONFIRM_PASSWORD_HELP;
}
