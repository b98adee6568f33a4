import { services } from '@platform/registry';
import {
  clearPreferences,
  CurrentUserAccount,
  CURRENT_ACCOUNT_KEY,
  readCurrentAccountList,
  readCurrentAccountListWithoutToken,
  removeCurrentAccountList,
  sessionGeneration,
  setCurrentAcc,
  setProjects,
} from './accounts';
import { APIHelper, deviceDescription, ERROR_CACHED, ERROR_DETAIL, exceptionText, NO_INTERNET, NO_INTERNET_CACHED, packageName } from './api_helper';
import { switchToProductionBase } from './config';
import { log } from './log';
import { navigatorKey } from './navigator';
import { isRangeCacheKey } from './range_caches';
import { TextFileHelper } from './text_file_helper';

/**
 * The request wrapper: turns the text of a sending method into the request result
 * [done, usable, isError, text], shows the no-connection or error dialog when a
 * cached answer stands in for a failed request, and ends the session locally when
 * the server's answer carries one of its sign-out messages.
 */

export type RequestResult = [done: boolean, usable: boolean, isError: boolean, text: string];

/** The server's messages that mean the sign-in has ended. */
export const ERROR_LIST_KEY = 'sp_error_list';

/** The text-file caches emptied at sign-out (any other "sp_" cache file goes too). */
export const CLEARED_TEXT_CACHES: readonly string[] = [
  'sp_calendar_academic',
  'sp_calendar_nonacademic',
  'sp_calendar_permission',
  'sp_permission_history',
  'sp_dashboard_permission',
  'sp_my_approval_list',
  'sp_job_portal_schools',
  'sp_job_portal_cities',
  'sp_job_portal_locs',
  'sp_job_portal_depts',
  'sp_job_portal_jobs',
  'sp_claim_history_preview',
  'sp_claim_history',
  'sp_my_allowance',
  'sp_daily_report',
  'sp_my_leave_info',
  'sp_rcs_history',
  'sp_my_training_data',
  'sp_my_training_cert_data',
  'sp_proposal_training_internal_list',
  'sp_my_training_data_preview',
  'sp_my_training_cert_data_preview',
  'sp_proposal_training_internal_list_preview',
  'sp_survey_list',
  'sp_notif_center',
  'sp_kms_subjects',
];

/** Kept at sign-out: the news cache and the files of unsent entries. */
export const KEPT_TEXT_FILES: readonly string[] = ['sp_news_events', 'savedRCSTemp', 'savedClaimTemp', 'savedProfileMap'];

export type AlertKind = 'noInternet' | 'error' | null;

/** The result for a text, and the dialog it calls for; markers count only at the start. */
export function classifyAnswer(text: string): { result: RequestResult; alert: AlertKind } {
  if (text === NO_INTERNET) return { result: [true, false, false, NO_INTERNET], alert: null };
  if (text.startsWith(NO_INTERNET_CACHED)) {
    return { result: [true, true, false, text.slice(NO_INTERNET_CACHED.length)], alert: 'noInternet' };
  }
  if (text.startsWith(ERROR_CACHED)) return { result: [true, true, false, text.slice(ERROR_CACHED.length)], alert: 'error' };
  if (text.startsWith(ERROR_DETAIL)) return { result: [true, true, true, text], alert: null };
  return { result: [true, true, false, text], alert: null };
}

/** The stored sign-out message that the text carries, if any. Blank entries never match. */
export function signOutMessageIn(text: string): string | null {
  if (!text.includes('status') || !text.includes('error')) return null;
  const messages = services().preferences.getStringList(ERROR_LIST_KEY) ?? [];
  return messages.find((m) => m.trim() !== '' && text.includes(m)) ?? null;
}

interface WrapOptions {
  showAlerts: boolean;
  checkSignOut: boolean;
}

async function wrap(request: Promise<string>, opts: WrapOptions): Promise<RequestResult> {
  // An answer to a request of an earlier session must not end the current one.
  const session = sessionGeneration();
  let text: string;
  try {
    const answer: unknown = await request;
    text = typeof answer === 'string' ? answer : String(answer);
  } catch (e) {
    text = ERROR_DETAIL + exceptionText(e);
  }
  if (opts.checkSignOut) {
    try {
      const message = signOutMessageIn(text);
      if (message !== null && sessionGeneration() === session) {
        log.info('the server ended the session; signing out');
        await endSession();
      }
    } catch (e) {
      log.error('forced sign-out failed:', e);
    }
  }
  const { result, alert } = classifyAnswer(text);
  if (opts.showAlerts && alert) {
    try {
      // Loaded when first needed, so the core runs without the view layer (tools, the bench).
      const { showNoInternetDialog, showErrorOccurredDialog } = await import('@kit/dialogs');
      void (alert === 'noInternet' ? showNoInternetDialog() : showErrorOccurredDialog()).catch(() => undefined);
    } catch (e) {
      log.warn('could not show the dialog:', e);
    }
  }
  return result;
}

/** Waits for a sending method's text and returns the request result. Never throws. */
export function makeAPIRequest(request: Promise<string>, opts: { showAlerts?: boolean } = {}): Promise<RequestResult> {
  return wrap(request, { showAlerts: opts.showAlerts ?? true, checkSignOut: true });
}

/**
 * The forced sign-out, as one checklist: read the account for the server calls,
 * remove it, clear local data, go to "/", and only then tell the server (twice) in
 * the background. Nothing runs after the navigation that could wipe a session
 * signed in meanwhile.
 */
async function endSession(): Promise<void> {
  const account = readCurrentAccountListWithoutToken();
  void removeCurrentAccountList();
  setCurrentAcc(new CurrentUserAccount());
  setProjects([]);
  await clearData();
  navigatorKey.pushNamedAndRemoveUntil('/', () => false);
  void Promise.allSettled([forceSignOut(1, account), forceSignOut(0, account)]);
}

/**
 * Tells the server that this browser's sign-in is over ("front/logout_by_browser").
 * `account` is the list read before the account was removed; without it the stored
 * one is read. Nothing is sent when there is no account.
 */
export async function forceSignOut(bypass: number, account?: readonly string[] | null): Promise<void> {
  try {
    const list = account === undefined ? await readCurrentAccountList() : account;
    if (!list || list.length === 0) return;
    const params = {
      brwsr: await deviceDescription(),
      bypass: String(bypass),
      bpid: list[5] ?? '',
      package: await packageName(),
    };
    // Its answer never signs out again: the session it names is already gone here.
    await wrap(new APIHelper().postRequest('front/logout_by_browser', params), { showAlerts: false, checkSignOut: false });
  } catch (e) {
    log.warn('front/logout_by_browser failed:', e);
  }
}

/**
 * The local part of every sign-out: the whole preferences store (with the token
 * item), every text-file cache except the news cache (unsent entries stay), and
 * the base address back to production. The per-range copies are deleted, since
 * every range would otherwise leave an empty file behind for good.
 */
export async function clearData(): Promise<void> {
  const secure = clearPreferences();
  switchToProductionBase();
  const files = new TextFileHelper();
  const present = await files.keys().catch(() => [] as string[]);
  // Only the caches that have a file are emptied: a missing file already reads as empty,
  // and writing 26 empty files made a first start's sign-out slow.
  const cleared = present.filter((k) => CLEARED_TEXT_CACHES.includes(k) || (k.startsWith('sp_') && !KEPT_TEXT_FILES.includes(k)));
  const emptied = cleared.map((key) => (isRangeCacheKey(key) ? files.remove(key) : files.clear(key)).catch((e: unknown) => log.warn(`could not clear ${key}:`, e)));
  await Promise.all([secure, ...emptied]);
}

/** True when a current-account list with at least one entry is stored. */
export async function checkLogin(): Promise<boolean> {
  const list = services().preferences.getStringList(CURRENT_ACCOUNT_KEY);
  return list !== null && list.length >= 1;
}

/** Loads the server's sign-out messages into "sp_error_list"; leaves the stored ones on failure. */
export async function getErrorMessages(): Promise<void> {
  const [, usable, isError, text] = await makeAPIRequest(new APIHelper().postRequest('front/get_error_messages', { package: await packageName() }));
  if (!usable || isError) return;
  try {
    const data = (JSON.parse(text) as { data?: unknown } | null)?.data;
    if (!Array.isArray(data)) return;
    services().preferences.setStringList(
      ERROR_LIST_KEY,
      data.filter((m): m is string => typeof m === 'string'),
    );
  } catch (e) {
    log.warn('unreadable sign-out messages:', e);
  }
}
