// The one debug log of the client. Everything written here is masked first, so a
// token or password can never reach the console, a crash report or a test log.

const SECRET_KEYS = ['token', 'upw', 'password', 'actual_token', 'token_fcm', 'stc', 'old_password', 'new_password', 'confirm_password', 'pass', 'pwd'];

const MASK = '***';

function isSecretKey(key: string): boolean {
  const k = key.toLowerCase();
  return SECRET_KEYS.includes(k) || k.endsWith('token') || k.includes('password');
}

// Every secret key holds one of these: a text without any of them has nothing to mask, and
// most lines (addresses, statuses, answers' heads) skip the five passes below.
const SECRET_MARKS = ['token', 'upw', 'pass', 'stc', 'pwd'];

/** Masks secret values inside a text: JSON pairs, form pairs and key=value pairs. */
export function maskText(text: string): string {
  const lower = text.toLowerCase();
  if (!SECRET_MARKS.some((m) => lower.includes(m))) return text;
  let out = text.replace(/"([A-Za-z0-9_]+)"\s*:\s*"((?:[^"\\]|\\.)*)"/g, (m, key: string) =>
    isSecretKey(key) ? `"${key}":"${MASK}"` : m,
  );
  // Numbers and other bare JSON values of secret keys, and a secret value cut off at the end.
  out = out.replace(/"([A-Za-z0-9_]+)"\s*:\s*(-?[0-9][0-9.eE+-]*|true|false)/g, (m, key: string) => (isSecretKey(key) ? `"${key}":"${MASK}"` : m));
  out = out.replace(/"([A-Za-z0-9_]+)"\s*:\s*"(?:[^"\\]|\\.)*\\?$/, (m, key: string) => (isSecretKey(key) ? `"${key}":"${MASK}` : m));
  out = out.replace(/(^|[?&\s{,])([A-Za-z0-9_]+)=([^&\s,}]*)/g, (m, pre: string, key: string) =>
    isSecretKey(key) ? `${pre}${key}=${MASK}` : m,
  );
  // "key: value" pairs; a path such as "profile/change_password: ..." names no key.
  out = out.replace(/(^|[\s{,([])([A-Za-z0-9_]+): ([^,}\n]*)/g, (m, pre: string, key: string) => (isSecretKey(key) ? `${pre}${key}: ${MASK}` : m));
  return out;
}

/**
 * Returns a copy of a value with every secret entry masked, at any depth. Lists
 * longer than `items` keep their first `items` entries and a note of the rest.
 */
export function maskValue(value: unknown, depth = 0, items = Infinity): unknown {
  if (depth > 8) return value;
  if (typeof value === 'string') return maskText(value);
  if (Array.isArray(value)) {
    const kept = value.slice(0, items).map((v) => maskValue(v, depth + 1, items));
    return value.length > items ? [...kept, `… [${value.length - items} more entries]`] : kept;
  }
  if (value && typeof value === 'object') {
    if (value instanceof Error) return maskText(`${value.name}: ${value.message}`);
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      out[k] = isSecretKey(k) ? MASK : maskValue(v, depth + 1, items);
    }
    return out;
  }
  return value;
}

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';
export interface LogLine {
  level: LogLevel;
  text: string;
  /** What the line is about, without what it holds: the form crash reports get. */
  crumb: string;
  at: number;
}

const recent: LogLine[] = [];
// Unit tests read the lines through `recent()` instead of the console.
const quiet = typeof process !== 'undefined' && !!process.env?.VITEST;
const RECENT_LIMIT = 500;
let sink: ((line: LogLine) => void) | null = null;

// Long texts (cached lists of a megabyte) are cut before masking, so a line stays cheap.
const PART_LIMIT = 4000;

// Masked before the note of what was cut goes on, so a secret value cut off at the end is still found.
function clip(text: string, limit = PART_LIMIT): string {
  return text.length > limit ? `${maskText(text.slice(0, limit))}… [${text.length - limit} more characters]` : maskText(text);
}

// An answer of thousands of rows goes into a line as its head: copying and masking
// the whole text would hold the page on its way to the first rows.
const ANSWER_HEAD = 300;

const LIST_HEAD = 20;

/** The head of an answer or cached copy for a log line, masked. */
export function answerHead(text: string): string {
  return clip(text, ANSWER_HEAD);
}

function format(parts: unknown[]): string {
  return parts
    .map((p) => {
      if (typeof p === 'string') return clip(p);
      // A decoded list of thousands goes in as its head, like an answer's text.
      const masked = maskValue(p, 0, LIST_HEAD);
      if (typeof masked === 'string') return masked;
      try {
        return clip(JSON.stringify(masked));
      } catch {
        return String(masked);
      }
    })
    .join(' ');
}

// Crash reports leave the device: a line goes there as its label (up to its first
// ":") or, without one, a short head, so answers, cached copies, names and reasons
// stay in the on-device log.
const HEAD_LIMIT = 60;
const WITHHELD = '…';

/** The crash-report form of a line's parts. */
export function crumbOf(parts: readonly unknown[]): string {
  const first = parts[0];
  if (typeof first !== 'string') return WITHHELD;
  const text = maskText(first.length > PART_LIMIT ? first.slice(0, PART_LIMIT) : first);
  const colon = text.indexOf(':');
  const kept = (colon >= 0 ? text.slice(0, colon + 1) : text).slice(0, HEAD_LIMIT);
  const more = parts.length > 1 || text.length > kept.length || first.length > PART_LIMIT;
  return more ? `${kept.trimEnd()} ${WITHHELD}`.trimStart() : kept;
}

function write(level: LogLevel, parts: unknown[]): void {
  const line: LogLine = { level, text: format(parts), crumb: crumbOf(parts), at: Date.now() };
  recent.push(line);
  if (recent.length > RECENT_LIMIT) recent.shift();
  sink?.(line);
  if (quiet) return;
  if (level === 'error') console.error(line.text);
  else if (level === 'warn') console.warn(line.text);
  else if (import.meta.env?.DEV && level === 'info') console.info(line.text);
}

export const log = {
  debug: (...parts: unknown[]) => write('debug', parts),
  info: (...parts: unknown[]) => write('info', parts),
  warn: (...parts: unknown[]) => write('warn', parts),
  error: (...parts: unknown[]) => write('error', parts),
  /** The last lines written, for tests and crash breadcrumbs. */
  recent: (): readonly LogLine[] => recent,
  clearRecent: () => {
    recent.length = 0;
  },
  /** Forwards every line (masked, with its crumb) to crash reporting's breadcrumbs. */
  setSink: (fn: ((line: LogLine) => void) | null) => {
    sink = fn;
  },
};
