import type { APIHelper, RequestParams } from './api_helper';
import { log } from './log';
import { TextFileHelper } from './text_file_helper';

/**
 * The lists narrowed by a date range keep one offline copy per range, so a cached
 * answer is never shown as another range's. Each list keeps the copies of its last
 * few ranges only, today's default range among them, and deletes the older ones;
 * sign-out deletes them all.
 */

/** The lists whose offline copies are kept per range. */
export const RANGE_CACHE_BASES = ['sp_daily_report', 'sp_wfh_history', 'sp_rcs_history'] as const;
export type RangeCacheBase = (typeof RANGE_CACHE_BASES)[number];

/**
 * Copies kept per list: the range just asked for, today's default range, and the
 * latest others up to this count. A copy holds at most 31 days of rows.
 */
export const KEPT_RANGES = 4;

export interface CachedRange {
  from: string;
  to: string;
}

export const rangeCacheKey = (base: RangeCacheBase, range: CachedRange): string => `${base}_${range.from}_${range.to}`.replace(/[^0-9A-Za-z_-]/g, '');

/** True for a per-range copy: sign-out deletes these rather than emptying them. */
export const isRangeCacheKey = (key: string): boolean => RANGE_CACHE_BASES.some((base) => key.startsWith(`${base}_`));

/** The keys each list asked for in this run, the latest first. */
const lastUsed = new Map<RangeCacheBase, string[]>();

function noteUse(base: RangeCacheBase, key: string): void {
  const earlier = (lastUsed.get(base) ?? []).filter((k) => k !== key);
  lastUsed.set(base, [key, ...earlier].slice(0, KEPT_RANGES));
}

/**
 * Deletes the list's copies beyond the bound. Copies left from an earlier run count
 * as older than any asked for in this one, the later ranges first.
 */
async function deleteOlderRanges(base: RangeCacheBase, current: string, defaultKey: string): Promise<void> {
  const files = new TextFileHelper();
  const present = (await files.keys()).filter((k) => k.startsWith(`${base}_`));
  const recent = lastUsed.get(base) ?? [];
  const earlierRuns = present.filter((k) => !recent.includes(k)).sort().reverse();
  const byAge = [...new Set([current, defaultKey, ...recent, ...earlierRuns])];
  const kept = byAge.filter((k) => k === current || k === defaultKey || present.includes(k)).slice(0, KEPT_RANGES);
  await Promise.all(present.filter((k) => !kept.includes(k)).map((k) => files.remove(k)));
}

// The deletions of older copies, one after the other, behind the answers they follow.
let tidying: Promise<void> = Promise.resolve();

/** Settles once the older copies noted so far are deleted. */
export const rangeCopiesTidied = (): Promise<void> => tidying;

/**
 * `api.postRequestWithTextFile` under the range's own copy; once the answer is in,
 * the list's older copies are deleted behind it, so the page does not wait for the
 * device's file list.
 */
export async function postRequestWithRangeCache(
  api: APIHelper,
  base: RangeCacheBase,
  ranges: { asked: CachedRange; byDefault: CachedRange },
  url: string,
  params: RequestParams,
  opts: { isRefreshed?: boolean } = {},
): Promise<string> {
  const key = rangeCacheKey(base, ranges.asked);
  noteUse(base, key);
  const answer = await api.postRequestWithTextFile(key, url, params, opts);
  const defaultKey = rangeCacheKey(base, ranges.byDefault);
  tidying = tidying.then(() => deleteOlderRanges(base, key, defaultKey)).catch((e: unknown) => log.warn(`could not delete old copies of ${base}:`, e));
  return answer;
}
