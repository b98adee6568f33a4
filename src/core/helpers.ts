// Small shared functions used by pages of many areas.

import { argb } from '@kit/colors';
import { apiBaseUrl } from './config';
import { pathSegment } from './request_path';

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

/** The address of a person's profile thumbnail on the base in use (no token needed). */
export function getProfilePictureThumbUrl(id: string): string {
  return `${apiBaseUrl()}file/get_thumb_pp/${pathSegment(id)}`;
}

// The scrambled token of picture addresses: "token" until the welcome page sets it.
let pictureToken = 'token';

/** The token that profile-picture addresses carry. */
export const getPictureToken = (): string => pictureToken;

/** Set by the welcome page to the scrambled sign-in token; sign-outs may put "token" back. */
export function setPictureToken(token: string): void {
  pictureToken = token;
}

/** The address of a person's full profile picture, with the picture token. */
export function getProfilePictureUrl(id: string): string {
  return `${apiBaseUrl()}file/profile_pic/${pathSegment(id)}?token=${encodeURIComponent(pictureToken)}`;
}

/** The home page's greeting for the hour of the device's local time. */
export function getGreeting(now: Date = new Date()): string {
  const hour = now.getHours();
  if (hour >= 17) return 'Good evening';
  if (hour <= 11) return 'Good morning';
  return 'Good afternoon';
}

// Made on first use: building a number format costs the start-up tens of milliseconds on a phone.
let rupiahFormat: Intl.NumberFormat | null = null;
const rupiahFormatter = (): Intl.NumberFormat =>
  (rupiahFormat ??= new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2, useGrouping: true }));

/**
 * "Rp. " and the amount as "#,##0.00" with en_US symbols. Amounts that are not
 * greater than 0 (and values that are no number) read "Rp. 0,00", with the
 * decimal comma the system has always shown there. Servers send amounts as
 * texts too, so a numeric text is read as its number.
 */
export function formatRupiah(amount: number | string | null | undefined): string {
  const value = typeof amount === 'string' ? (amount.trim() === '' ? Number.NaN : Number(amount)) : (amount ?? Number.NaN);
  if (!Number.isFinite(value) || value <= 0) return 'Rp. 0,00';
  return `Rp. ${rupiahFormatter().format(value)}`;
}

/** An integer from min up to max − 1; the caller passes max greater than min. */
export function randomRange(min: number, max: number, random: () => number = Math.random): number {
  return min + Math.floor(random() * (max - min));
}

/** The colour (0xAARRGGBB) of a document status text; the first matching rule wins. */
export function permissionStatusColorValue(status: string | null | undefined): number {
  const s = status ?? '';
  if (s === 'Reject') return 0xffd32f2f;
  if (s.toLowerCase().includes('approve')) return 0xff0000c2;
  if (s === 'Waiting Approval') return 0xffe89600;
  if (s === 'Need Revision') return 0xff0277bd;
  return 0xff9e9e9e;
}

/** The CSS colour of a document status text, for history, training and approval lists. */
export function permissionStatusColor(status: string | null | undefined): string {
  return argb(permissionStatusColorValue(status));
}

const SURVEY_CODE_COLORS: Readonly<Record<string, number>> = { N: 0xff0277bd, P: 0xffd97927, F: 0xff5db85c };

/** The colour (0xAARRGGBB) of a survey's code letter. */
export function surveyCodeColorValue(code: string | null | undefined): number {
  return (code != null && Object.prototype.hasOwnProperty.call(SURVEY_CODE_COLORS, code) ? SURVEY_CODE_COLORS[code] : undefined) ?? 0xff616161;
}

/** The CSS colour of a survey's code letter. */
export function surveyCodeColor(code: string | null | undefined): string {
  return argb(surveyCodeColorValue(code));
}

/** First character upper case, the rest lower case; a word of 0 or 1 character upper case whole. */
export function sentenceCaseWord(word: string): string;
export function sentenceCaseWord(word: string | null | undefined): string | null;
export function sentenceCaseWord(word: string | null | undefined): string | null {
  if (word === null || word === undefined) return null;
  if (word.length <= 1) return word.toUpperCase();
  return word[0].toUpperCase() + word.slice(1).toLowerCase();
}

const TITLE_WORD = /[A-Z]{2,}(?=[A-Z][a-z]+[0-9]*|\b)|[A-Z]?[a-z]+[0-9]*|[A-Z]|[0-9]+/g;
const TITLE_SEPARATORS = /(_|-)+/g;

/** Every word with an upper-case first letter; runs of "_" and "-" become one blank. */
export function toTitleCase(text: string): string {
  if (text.length <= 3) return text;
  return text
    .replace(TITLE_WORD, (m) => m[0].toUpperCase() + m.slice(1).toLowerCase())
    .replace(TITLE_SEPARATORS, ' ');
}

/**
 * Runs only the last of a burst of actions, `milliseconds` after it. Pages call
 * `cancel` when they are disposed, so a superseded or orphaned action never runs.
 */
export class Debouncer {
  readonly milliseconds: number;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(milliseconds: number) {
    this.milliseconds = milliseconds;
  }

  run(action: () => void): void {
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = null;
      action();
    }, this.milliseconds);
  }

  cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

/**
 * A screen brightness as the server sends it with the ID card (a decimal text or a
 * number), clamped to the platform's 0..1 scale; null when it is no number. The card
 * and every page that puts the card's brightness back read it by this one rule.
 */
export function readBrightness(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  if (!Number.isFinite(n)) return null;
  return Math.min(1, Math.max(0, n));
}
