import { asList, parseJsonObject } from '@core/models/json';
import { readDecimal } from './daily_report_records';

/** One online-presence scan; a field the server left out or sent as null is absent. */
export interface WFHHistoryListItem {
  id?: string;
  scanDate?: string;
  scanTime?: string;
  lat?: string;
  long?: string;
  imageURL?: string;
  note?: string;
}

const KEPT: Readonly<Record<keyof WFHHistoryListItem, string>> = {
  id: 'id',
  scanDate: 'scan_date',
  scanTime: 'scan_time',
  lat: 'lat',
  long: 'lon',
  imageURL: 'image_url',
  note: 'note',
};

/** Read like the kept keys, so that they decide whether the row can be read, but not kept. */
const CHECKED_ONLY = ['cos_id', 'employee_id'] as const;

export const WFHHistoryListItem = {
  /** The scan, or null when one of its nine keys holds something other than a text or null. */
  fromJson(json: unknown): WFHHistoryListItem | null {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) return null;
    const o = json as Record<string, unknown>;
    const isText = (v: unknown) => v === undefined || v === null || typeof v === 'string';
    if (![...Object.values(KEPT), ...CHECKED_ONLY].every((key) => isText(o[key]))) return null;
    const out: WFHHistoryListItem = {};
    for (const field of Object.keys(KEPT) as (keyof WFHHistoryListItem)[]) {
      const value = o[KEPT[field]];
      if (typeof value === 'string') out[field] = value;
    }
    return out;
  },
};

/** The scans of "attendance/get_online_absence/mobile", in order; an unreadable scan is left out. */
export function parseWFHHistory(text: string): WFHHistoryListItem[] {
  return asList(parseJsonObject(text)?.data).flatMap((row) => WFHHistoryListItem.fromJson(row) ?? []);
}

/** The photo's address when it may be loaded: an absolute http(s) address only. */
export function safePhotoUrl(imageURL: string | undefined): string | null {
  if (!imageURL) return null;
  try {
    const url = new URL(imageURL.trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

/** The scan has a place to show: both coordinates given and non-empty. */
export const hasScanLocation = (item: WFHHistoryListItem): boolean => !!item.lat && !!item.long;

/** The scan's place as numbers, or null when either coordinate is not a decimal number. */
export function scanLocation(item: WFHHistoryListItem): { lat: number; lon: number } | null {
  const lat = readDecimal(item.lat);
  const lon = readDecimal(item.long);
  return lat === null || lon === null ? null : { lat, lon };
}

const MARKER_ID_LIMIT = 2_000_000_000;

/** A marker id: a whole number in [0, 2000000000) from a secure source, as text. */
export function randomMarkerId(next: () => number = secureUint32): string {
  // Values past the last whole multiple of the limit are drawn again, so every id is equally likely.
  const ceiling = Math.floor(0x1_0000_0000 / MARKER_ID_LIMIT) * MARKER_ID_LIMIT;
  for (;;) {
    const n = next();
    if (n < ceiling) return String(n % MARKER_ID_LIMIT);
  }
}

function secureUint32(): number {
  return crypto.getRandomValues(new Uint32Array(1))[0];
}
