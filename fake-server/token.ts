/**
 * The client's two scramblings, read the way the HR server reads them: decode the
 * outer Base64, read the digit n, skip the n-character pad, decode the inner
 * Base64 and drop its last n characters. The stand-in is strict: a digit out of
 * range, a pad of the wrong alphabet or an inner text that does not end with the
 * pad is not a scrambled text at all.
 */

export type ScrambleKind = 'token' | 'password';

const RULES: Record<ScrambleKind, { maxDigit: number; pad: RegExp; alphabet: string }> = {
  token: { maxDigit: 9, pad: /^[A-Z0-9]*$/, alphabet: 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789' },
  password: { maxDigit: 8, pad: /^[A-Y]*$/, alphabet: 'ABCDEFGHIJKLMNOPQRSTUVWXY' },
};

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

function fromBase64(text: string): string | null {
  if (!BASE64.test(text)) return null;
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(Buffer.from(text, 'base64'));
  } catch {
    return null;
  }
}

function toBase64(text: string): string {
  return Buffer.from(text, 'utf-8').toString('base64');
}

/** The plain text behind a scrambled one, or null when it is not a valid scramble. */
export function decodeScrambled(text: string, kind: ScrambleKind = 'token'): string | null {
  const rule = RULES[kind];
  const outer = fromBase64(text);
  if (outer === null || outer.length < 2) return null;
  const n = outer.charCodeAt(0) - 48;
  if (!Number.isInteger(n) || n < 1 || n > rule.maxDigit) return null;
  const pad = outer.slice(1, 1 + n);
  if (pad.length !== n || !rule.pad.test(pad)) return null;
  const inner = fromBase64(outer.slice(1 + n));
  if (inner === null || inner.length < n || !inner.endsWith(pad)) return null;
  return inner.slice(0, inner.length - n);
}

/** Scrambles like the client does (for tests and tools that act as a client). */
export function scramble(text: string, kind: ScrambleKind = 'token'): string {
  const rule = RULES[kind];
  const n = 1 + Math.floor(Math.random() * rule.maxDigit);
  let pad = '';
  for (let i = 0; i < n; i++) pad += rule.alphabet[Math.floor(Math.random() * rule.alphabet.length)];
  return toBase64(`${n}${pad}${toBase64(text + pad)}`);
}
