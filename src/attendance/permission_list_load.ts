import { useRef, useState } from 'react';
import { APIHelper } from '@core/api_helper';
import { readCurrentAccountListWithoutToken } from '@core/accounts';
import { reportError } from '@core/crash_reporting';
import { makeAPIRequest } from '@core/request_wrapper';
import { waitThenRefresh } from '@kit/pull_to_refresh';
import { useLatestLoad } from '@kit/use_latest_load';
import { usePageStart } from '@kit/use_page_start';
import type { PermissionListItem } from './permission_list_item';
import { APPROVAL_HISTORY_PATH } from '@core/approval_history_load';

export const PERMISSION_FORM_ROUTE = '/attendance/permission/form';
export const PERMISSION_HISTORY_ROUTE = '/attendance/permission';

export const PERMISSION_LIST_PATH = 'attendance/get_my_permission_list_mobile';
export const PERMISSION_HISTORY_PATH = APPROVAL_HISTORY_PATH;
/** The dashboard and the history keep the same list under one key. */
export const PERMISSION_LIST_CACHE_KEY = 'sp_permission_history';

/** Entries 0, 1 and 2 of a request result, as a list page keeps them. */
export interface LoadFlags {
  loaded: boolean;
  connected: boolean;
  error: boolean;
}

/** A load under way: spinner, no failure. */
export const LOADING: LoadFlags = { loaded: false, connected: true, error: false };

/** The person ("bpid") and project ("cosid") of the signed-in employee. */
export function personAndProject(): { bpid: string; cosid: string } {
  const list = readCurrentAccountListWithoutToken() ?? [];
  return { bpid: list[5] ?? '', cosid: list[0] ?? '' };
}

/** True when the result holds an answer to read. */
export const isReadable = (flags: LoadFlags): boolean => flags.loaded && flags.connected && !flags.error;

/**
 * Asks the server for the employee's permission requests, every time: the stored
 * copy stands in only when the request fails (with the wrapper's dialog).
 */
export async function requestPermissionList(api: APIHelper): Promise<{ flags: LoadFlags; text: string }> {
  const [loaded, connected, error, text] = await makeAPIRequest(
    api.postRequestWithTextFile(PERMISSION_LIST_CACHE_KEY, PERMISSION_LIST_PATH, personAndProject(), { isRefreshed: true }),
  );
  return { flags: { loaded, connected, error }, text };
}

export interface PermissionListState {
  /** The page's request layer, kept for its life. */
  api: APIHelper;
  flags: LoadFlags;
  rows: PermissionListItem[];
  /** Starts a load at once (a pull-to-refresh has already waited its second). */
  startLoad: () => void;
  /** Waits a second, then starts a load ("Try Again", a submitted form). */
  handleRefresh: () => void;
}

/**
 * The list of a page that shows the employee's requests: loaded once when the page
 * starts and again on every refresh, each load first emptying the list; `read`
 * turns an answer into the rows shown, and only the newest load's rows are kept.
 */
export function usePermissionList(read: (text: string) => PermissionListItem[], page: string): PermissionListState {
  const [api] = useState(() => new APIHelper());
  const latest = useLatestLoad();
  const [flags, setFlags] = useState<LoadFlags>(LOADING);
  const [rows, setRows] = useState<PermissionListItem[]>([]);
  const readRef = useRef(read);
  readRef.current = read;

  async function load(): Promise<void> {
    const ticket = latest.begin();
    setFlags(LOADING);
    setRows([]);
    const { flags: result, text } = await requestPermissionList(api);
    if (!ticket.isLatest()) return;
    setFlags(result);
    if (isReadable(result)) setRows(readRef.current(text));
  }

  const failed = (what: string) => (e: unknown) => reportError(e, undefined, `${page}: ${what}`);
  const startLoad = () => void load().catch(failed('load'));
  const handleRefresh = () => void waitThenRefresh(startLoad).catch(failed('refresh'));

  usePageStart(() => startLoad());

  return { api, flags, rows, startLoad, handleRefresh };
}
