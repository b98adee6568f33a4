// Small shared functions used by pages of many areas.

/** The base of every API address until the request layer's configuration provides it. */
const DEFAULT_API_BASE_URL = '/index.php/zorv/';

export interface ValidateTextInputOptions {
  email?: boolean;
}

// Anchored at the start only: whatever follows a matching beginning is accepted.
const EMAIL_PATTERN = /^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9]+\.[a-zA-Z]+/;

/**
 * The message to show under a form field, or null when the value is accepted.
 * A value of blanks is not empty.
 */
export function validateTextInput(
  value: string | null | undefined,
  canBeEmpty: boolean,
  { email = false }: ValidateTextInputOptions = {},
): string | null {
  if (canBeEmpty || value === null || value === undefined) return null;
  if (value === '') return 'This field is required';
  if (email && !EMAIL_PATTERN.test(value)) return 'Please enter a valid e-mail address';
  return null;
}

/** The address of a person's profile thumbnail (no token needed). */
export function getProfilePictureThumbUrl(id: string, apiBaseUrl: string = DEFAULT_API_BASE_URL): string {
  return `${apiBaseUrl}file/get_thumb_pp/${id}`;
}
