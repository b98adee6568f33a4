import { readCurrentAccountListWithoutToken } from '@core/accounts';
import type { ListRequest } from '@kit/use_list_load';
import { APPROVAL_HISTORY_PATH } from '@core/approval_history_load';

export const PERMISSION_FORM_ROUTE = '/attendance/permission/form';
export const PERMISSION_HISTORY_ROUTE = '/attendance/permission';

export const PERMISSION_LIST_PATH = 'attendance/get_my_permission_list_mobile';
export const PERMISSION_HISTORY_PATH = APPROVAL_HISTORY_PATH;
/** The dashboard and the history keep the same list under one key. */
export const PERMISSION_LIST_CACHE_KEY = 'sp_permission_history';

/** The person ("bpid") and project ("cosid") of the signed-in employee. */
function personAndProject(): { bpid: string; cosid: string } {
  const list = readCurrentAccountListWithoutToken() ?? [];
  return { bpid: list[5] ?? '', cosid: list[0] ?? '' };
}

/** The employee's permission requests, as the dashboard and the history ask for them. */
export const PERMISSION_LIST_REQUEST: ListRequest = { cacheKey: PERMISSION_LIST_CACHE_KEY, path: PERMISSION_LIST_PATH, fields: personAndProject };
