import type { APIHelper } from '@core/api_helper';
import { readCurrentAccountListWithoutToken } from '@core/accounts';
import { makeAPIRequest } from '@core/request_wrapper';

export const PERMISSION_FORM_ROUTE = '/attendance/permission/form';
export const PERMISSION_HISTORY_ROUTE = '/attendance/permission';

export const PERMISSION_LIST_PATH = 'attendance/get_my_permission_list_mobile';
export const PERMISSION_HISTORY_PATH = 'attendance/get_permission_history/mobile';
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
