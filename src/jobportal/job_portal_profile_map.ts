import { requestToken, TOKEN_ENTRY } from '@core/accounts';
import type { RequestParams } from '@core/api_helper';
import { asObject, parseJsonObject, textAt } from '@core/models/json';
import { TextFileHelper } from '@core/text_file_helper';

/**
 * The applicant profile's working map: every change of the profile page lands here and
 * in its file "savedProfileMap" (so that a new page built by the entry form can take it
 * over), and only "Save Changes" sends it, whole, to the server.
 */

export const SAVED_PROFILE_MAP_KEY = 'savedProfileMap';
export const SAVE_PROFILE_PATH = 'applicant_profile/save_profile';
export const SAVING_CHANGES_TEXT = 'Saving changes...';
export const CHANGES_SAVED_TEXT = 'Your changes have been saved. Thank you.';

export const TAB_KEYS = ['personal', 'professional', 'education', 'family', 'course'] as const;
export type TabKey = (typeof TAB_KEYS)[number];
export const LIST_TAB_KEYS: readonly TabKey[] = TAB_KEYS.slice(1);

export const PERSONAL_KEYS = ['name', 'religion', 'gender', 'birth_date', 'birth_city_id', 'address_1', 'city_1_id', 'phone_1', 'mobile_1', 'whatsapp', 'instagram'] as const;
export const PERSONAL_DETAIL_KEYS = ['marital_status', 'highest_education', 'citizenship', 'citizenship_card_no', 'citizenship_card_no_url', 'citizenship_card_end_date'] as const;

/** The server sends these choices as arrays; the profile keeps their first element. */
const CHOICE_FIELDS = ['city_id', 'school_id', 'edu_level', 'course_type', 'religion', 'marital_status', 'relation', 'gender', 'education_highest', 'profession'];

export type ProfileEntry = Record<string, unknown>;
export type ProfileMap = Record<string, unknown>;

const isEntry = (v: unknown): v is ProfileEntry => v !== null && typeof v === 'object' && !Array.isArray(v);
const firstOfNonEmptyList = (v: unknown): unknown => (Array.isArray(v) && v.length > 0 ? v[0] : v);

/** A list tab's rows as the profile keeps them: choices reduced to their first element, no "detail". */
export function normaliseServerRows(rows: readonly unknown[]): ProfileEntry[] {
  return rows.filter(isEntry).map((row) => {
    const entry: ProfileEntry = {};
    for (const [k, v] of Object.entries(row)) {
      if (k === 'detail') continue;
      entry[k] = CHOICE_FIELDS.includes(k) ? firstOfNonEmptyList(v) : v;
    }
    return entry;
  });
}

/** The fields of `source` named in `keys`, in the source's order. */
export function pickFields(source: unknown, keys: readonly string[]): ProfileEntry {
  return Object.fromEntries(Object.entries(asObject(source)).filter(([k]) => keys.includes(k)));
}

/** The tab's entries, or none when the map holds no list under its key. */
export function tabEntries(map: ProfileMap, key: string): ProfileEntry[] {
  const list = map[key];
  return Array.isArray(list) ? list.filter(isEntry) : [];
}

/** The saved map's text as a profile map; null for the empty text or anything that is not an object. */
export function parseSavedProfileMap(text: string): ProfileMap | null {
  if (text === '') return null;
  return parseJsonObject(text);
}

/** Every entry numbered by its position (0 for the first), replacing any number it had. */
export const numberByPosition = (entries: readonly ProfileEntry[]): ProfileEntry[] => entries.map((e, i) => ({ ...e, no: i }));

/** Before an edit: entries without a number get the next count, numbered ones keep theirs. */
export function numberUnnumbered(entries: readonly ProfileEntry[]): ProfileEntry[] {
  let counter = 0;
  return entries.map((e) => (e.no === undefined || e.no === null ? { ...e, no: counter++ } : e));
}

/**
 * The tab with a handed-back entry: it replaces the (last) entry of its number, else it is
 * appended after the last number; a new entry (no "no") never matches. On an empty tab it
 * becomes the only entry, numbered 0.
 */
export function mergeHandedBack(entries: readonly ProfileEntry[], temp: ProfileEntry): ProfileEntry[] {
  if (entries.length === 0) return [{ ...temp, no: 0 }];
  const hasNo = temp.no !== undefined && temp.no !== null;
  let at = -1;
  if (hasNo) entries.forEach((e, i) => e.no === temp.no && (at = i));
  if (at >= 0) return entries.map((e, i) => (i === at ? temp : e));
  const lastNo = Number(entries[entries.length - 1]!.no);
  return [...entries, { ...temp, no: Number.isFinite(lastNo) ? lastNo + 1 : entries.length }];
}

/**
 * The tab without the entry at `index`, renumbered by position, so that an entry edited
 * afterwards is handed back with the number of its own place and replaces itself alone.
 */
export function removeEntryAt(entries: readonly ProfileEntry[], index: number): ProfileEntry[] {
  return numberByPosition(entries.filter((_, i) => i !== index));
}

/** The map as sent: "isajax", an empty list for each missing tab, list entries' "birth_city_id" lists reduced. */
export function mapForSave(map: ProfileMap): ProfileMap {
  const out: ProfileMap = { ...map, isajax: 'json' };
  for (const key of TAB_KEYS) if (out[key] === undefined || out[key] === null) out[key] = [];
  for (const key of LIST_TAB_KEYS) {
    const list = out[key];
    if (!Array.isArray(list)) continue;
    out[key] = list.map((e: unknown) => (isEntry(e) && Array.isArray(e.birth_city_id) ? { ...e, birth_city_id: e.birth_city_id[0] } : e));
  }
  return out;
}

/** The save's fields in the server's order, from the current-account list. */
export function saveProfileFields(account: readonly string[] | null, deviceInfo: string, map: ProfileMap): RequestParams {
  const at = (i: number) => account?.[i] ?? '';
  return {
    stc: requestToken(at(TOKEN_ENTRY)),
    token: requestToken(at(TOKEN_ENTRY)),
    userid: at(2),
    name: at(3),
    uuser: at(4),
    applicant_id: at(10),
    brwsr: deviceInfo,
    data: JSON.stringify(map),
  };
}

export type SaveOutcome = { kind: 'noInternet' } | { kind: 'error' } | { kind: 'refused'; message: string } | { kind: 'saved' };

/**
 * The save's answer. No refusal counts as saved: "is_valid" 0 shows "data"."msg", and a
 * "status" other than "ok" shows its "message"; an answer that cannot be read is an error.
 */
export function readSaveOutcome(answer: string): SaveOutcome {
  if (answer === 'no internet') return { kind: 'noInternet' };
  if (answer.includes('ERROR|')) return { kind: 'error' };
  const envelope = parseJsonObject(answer);
  if (envelope === null) return { kind: 'error' };
  const data = asObject(envelope.data);
  if (data.is_valid === 0 || data.is_valid === '0') return { kind: 'refused', message: textAt(data, 'msg') ?? '' };
  if (envelope.status !== undefined && envelope.status !== 'ok') {
    const message = textAt(envelope, 'message');
    return message === null || message === '' ? { kind: 'error' } : { kind: 'refused', message };
  }
  return { kind: 'saved' };
}

const files = new TextFileHelper();

/** Stores the whole map; the store keeps the order of its calls, so the page never waits. */
export const storeProfileMap = (map: ProfileMap): Promise<void> => files.save(SAVED_PROFILE_MAP_KEY, JSON.stringify(map));
export const clearSavedProfileMap = (): Promise<void> => files.clear(SAVED_PROFILE_MAP_KEY);
export const readSavedProfileMap = async (): Promise<ProfileMap | null> => parseSavedProfileMap(await files.read(SAVED_PROFILE_MAP_KEY));
