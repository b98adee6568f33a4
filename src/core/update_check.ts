import type { ReactNode } from 'react';
import type { PreferencesStore } from '@platform/preferences';
import type { PlatformName } from '@platform/device';
import { services } from '@platform/registry';
import { APIHelper, deviceDescription, packageName } from './api_helper';
import type { BottomNavItem } from './bottom_nav';
import { apiVersion } from './config';
import { getPlatform } from './globals';
import { log } from './log';
import { asObject, asText } from './models/json';
import { navigatorKey } from './navigator';

/**
 * The app-update check: whether the server wants this client updated, and whether
 * the user postponed that with "Not now" for the server's current version.
 */

/** The last good answer of "front/get_app_updates" (written by the request layer). */
export const APP_UPDATE_KEY = 'sp_app_update';
/** How many times "Not now" was pressed; above 0 means postponed. */
export const NOT_NOW_CLICKED_KEY = 'sp_app_update_not_now_clicked';
/** The server's API version at the time of "Not now". */
export const NOT_NOW_VER_KEY = 'sp_app_update_not_now_ver';
export const APP_UPDATES_PATH = 'front/get_app_updates';

export interface UpdateAnswer {
  update: boolean;
  apiVersion: string;
}

function parseObject(text: string): Record<string, unknown> | null {
  try {
    const v: unknown = JSON.parse(text);
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/**
 * "update" and "api_version" of an answer text, or null when the text is a marker,
 * has no "data" object or its "update" is not a truth value.
 */
export function readUpdateAnswer(text: string): UpdateAnswer | null {
  const envelope = parseObject(text);
  if (!envelope) return null;
  const data = envelope.data;
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return null;
  const { update, api_version: version } = asObject(data);
  if (typeof update !== 'boolean') return null;
  return { update, apiVersion: asText(version) ?? '' };
}

/** The stored "Not now" count; the store keeps whole numbers as their decimal text. */
export function readNotNowCount(prefs: PreferencesStore): number | null {
  if (!prefs.containsKey(NOT_NOW_CLICKED_KEY)) return null;
  const n = Number.parseInt(prefs.getString(NOT_NOW_CLICKED_KEY) ?? '', 10);
  return Number.isFinite(n) ? n : 0;
}

/**
 * "Not now" holds only for the server version it was pressed for; a count stored
 * without a version postpones every version.
 */
export function isUpdatePostponed(prefs: PreferencesStore, serverVersion: string): boolean {
  let postponed = (readNotNowCount(prefs) ?? 0) > 0;
  if (prefs.containsKey(NOT_NOW_VER_KEY) && prefs.getString(NOT_NOW_VER_KEY) !== serverVersion) postponed = false;
  return postponed;
}

/** Remembers a "Not now" for the given server version. */
export function storeNotNow(prefs: PreferencesStore, count: number, serverVersion: string): void {
  prefs.setString(NOT_NOW_CLICKED_KEY, String(count));
  prefs.setString(NOT_NOW_VER_KEY, serverVersion);
}

/**
 * The store listing address that may be opened, or null. Only an https address, or
 * the store scheme of the platform the client runs on, ever leaves the client.
 */
export function storeListingUrlToOpen(url: string, platform: PlatformName): string | null {
  const text = url.trim();
  if (text === '') return null;
  let parsed: URL;
  try {
    parsed = new URL(text);
  } catch {
    return null;
  }
  if (parsed.protocol === 'https:' && parsed.hostname !== '') return parsed.href;
  if (platform === 'android' && parsed.protocol === 'market:') return text;
  if (platform === 'ios' && (parsed.protocol === 'itms-apps:' || parsed.protocol === 'itms-appss:')) return text;
  return null;
}

/**
 * Asks the server for the update state ("front/get_app_updates"), refreshing the
 * stored answer; null when the answer cannot be read (no connection, an error).
 */
export async function fetchAppUpdate(api: APIHelper = new APIHelper()): Promise<UpdateAnswer | null> {
  const params = { api_version: apiVersion, device: await deviceDescription(), package: await packageName() };
  const text = await api.postRequestWithSharedPreferences(APP_UPDATE_KEY, APP_UPDATES_PATH, params, { isRefreshed: true });
  return readUpdateAnswer(text);
}

/** True when an update is due and not postponed for the server's current version. */
export async function checkAppUpdates(api?: APIHelper): Promise<boolean> {
  const answer = await fetchAppUpdate(api);
  if (!answer) return false;
  return answer.update && !isUpdatePostponed(services().preferences, answer.apiVersion);
}

/**
 * Run when a bottom-navigation tab's page starts: with an update due, the page is
 * replaced by the update prompt, which continues to the same tab's page.
 */
export async function showAppUpdatePage(index: number, _page: unknown, table: readonly BottomNavItem[]): Promise<void> {
  // The prompt replaces the tab's page only while it is still the one on top.
  const caller = navigatorKey.top()?.key;
  try {
    if (!(await checkAppUpdates())) return;
    const fromPage: ReactNode = table[index]?.page;
    const prompt = navigatorKey.corePages().appUpdate;
    await prompt.preload();
    if (navigatorKey.top()?.key !== caller) return;
    void navigatorKey.pushReplacement(() => prompt.build({ fromPage }), { animate: getPlatform() === 'android' });
  } catch (e) {
    log.warn('app-update check failed:', e);
  }
}
