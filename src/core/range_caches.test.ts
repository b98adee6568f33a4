/*
 * The offline copies kept per date range are tested against a real file helper and a stubbed
 * request. A test saves copies, asks for a range, waits for the deletions that run behind the
 * answer, and compares the keys that are left. The record of recently asked ranges lives in the
 * module and outlasts a test, so the two deletion tests work on different lists.
 */
import { describe, expect, it, vi } from 'vitest';
import type { APIHelper } from './api_helper';
import { isRangeCacheKey, postRequestWithRangeCache, rangeCacheKey, rangeCopiesTidied } from './range_caches';
import { TextFileHelper } from './text_file_helper';

const files = new TextFileHelper();
/**
 * The stub answers at once and writes no file, so a copy exists only where a test saved it.
 */
const api = { postRequestWithTextFile: vi.fn(async () => '{"status":"ok","data":[]}') } as unknown as APIHelper;
const range = (from: string, to: string) => ({ from, to });
const keysOf = async (prefix: string) => {
  // The request returns before the older copies are gone; listing the files without this wait
  // could still find them.
  await rangeCopiesTidied();
  return (await files.keys()).filter((k) => k.startsWith(prefix)).sort();
};

describe('per-range offline copies', () => {
  it('keys a copy by its range, as a plain file name', () => {
    expect(rangeCacheKey('sp_rcs_history', range('2024-03-03', '2024-03-17'))).toBe('sp_rcs_history_2024-03-03_2024-03-17');
    // Characters outside letters, digits, "_" and "-" are dropped, not replaced: "../a" becomes
    // "a" and "b/c" becomes "bc".
    expect(rangeCacheKey('sp_rcs_history', range('../a', 'b/c'))).toBe('sp_rcs_history_a_bc');
  });

  // The underscore after the list's name decides, so the plain "sp_daily_report" is no range copy,
  // while a range with an empty start still is.
  it.each([
    ['sp_daily_report_2024-03-01_2024-03-15', true],
    ['sp_wfh_history__2024-03-15', true],
    ['sp_daily_report', false],
    ['sp_news_events', false],
    ['savedRCSTemp', false],
  ])('%s is a per-range copy: %s', (key, expected) => expect(isRangeCacheKey(key)).toBe(expected));

  it("counts copies of an earlier run as older than this run's, the later ranges first, and keeps the default", async () => {
    const earlier = ['2024-01-01_2024-01-10', '2024-02-01_2024-02-10', '2024-02-11_2024-02-20', '2024-02-21_2024-02-29', '2024-03-05_2024-03-15'];
    for (const r of earlier) await files.save(`sp_wfh_history_${r}`, 'copy');
    const byDefault = range('2024-03-05', '2024-03-15');
    // By age the order is the asked range, the default, then 02-21, 02-11, 02-01 and 01-01. Four
    // places are kept, and the asked range takes one without having a file, which leaves three
    // files.
    await postRequestWithRangeCache(api, 'sp_wfh_history', { asked: range('2023-12-01', '2023-12-10'), byDefault }, 'attendance/get_online_absence/mobile', {});
    // The asked range's file is written by the request itself, which is stubbed here.
    expect(await keysOf('sp_wfh_history')).toEqual(['sp_wfh_history_2024-02-11_2024-02-20', 'sp_wfh_history_2024-02-21_2024-02-29', 'sp_wfh_history_2024-03-05_2024-03-15']);
    expect(api.postRequestWithTextFile).toHaveBeenLastCalledWith('sp_wfh_history_2023-12-01_2023-12-10', 'attendance/get_online_absence/mobile', {}, {});
  });

  it("leaves the other lists' copies and the plain caches alone", async () => {
    const others = ['sp_daily_report_2024-01-01_2024-01-31', 'sp_daily_report_2024-02-01_2024-02-29', 'sp_daily_report', 'sp_rcs_history'];
    for (const key of others) await files.save(key, 'copy');
    // After the fifth month the four places go to May, the default range, April and March, so
    // January and February are deleted.
    for (const month of ['01', '02', '03', '04', '05']) {
      const asked = range(`2023-${month}-01`, `2023-${month}-28`);
      await files.save(rangeCacheKey('sp_rcs_history', asked), 'copy');
      await postRequestWithRangeCache(api, 'sp_rcs_history', { asked, byDefault: range('2024-03-03', '2024-03-17') }, 'schedule/get_my_req_change_schedule_list/mobile', {});
    }
    // The default range keeps its place though it has no copy yet.
    expect(await keysOf('sp_rcs_history_')).toEqual(['sp_rcs_history_2023-03-01_2023-03-28', 'sp_rcs_history_2023-04-01_2023-04-28', 'sp_rcs_history_2023-05-01_2023-05-28']);
    for (const key of others) expect(await files.read(key)).toBe('copy');
  });
});
