/**
 * A workflow's approval steps ("attendance/get_permission_history/mobile"): the
 * permission, schedule-change, calendar and claim pages show them the same way.
 */
import { showApprovalHistoryDialog, showLoading } from '@kit/dialogs';
import type { APIHelper } from './api_helper';
import { readCurrentAccountListWithoutToken } from './accounts';
import { log } from './log';
import { asList, isJsonObject, parseJsonObject } from './models/json';
import { PermissionApprovalHistoryListItem } from './models/approval_history';
import { keyedValuesInTextOrder } from './ordered_json';
import { makeAPIRequest } from './request_wrapper';

export const APPROVAL_HISTORY_PATH = 'attendance/get_permission_history/mobile';

/** The steps of the answer: "data" keyed by id in the answer's order (or a list); an entry that is no object is skipped. */
export function parseApprovalSteps(answer: string): PermissionApprovalHistoryListItem[] {
  const steps = keyedValuesInTextOrder(answer, 'data') ?? asList(parseJsonObject(answer)?.data);
  return steps.filter(isJsonObject).map(PermissionApprovalHistoryListItem.fromJson);
}

/**
 * Loads one workflow's steps over the loading overlay and shows them whatever the
 * answer (no connection and errors say so in the dialog); its "Close" takes both away.
 */
export async function showWorkflowApprovalHistory(api: APIHelper, wfid: string | null): Promise<void> {
  void showLoading();
  const account = readCurrentAccountListWithoutToken() ?? [];
  const params = { bpid: account[5] ?? '', cosid: account[0] ?? '', wfid: wfid ?? '' };
  const [done, usable, isError, text] = await makeAPIRequest(api.postRequest(APPROVAL_HISTORY_PATH, params));
  const steps = done && usable && !isError ? parseApprovalSteps(text) : [];
  log.debug('approval history:', steps);
  void showApprovalHistoryDialog(steps.map(PermissionApprovalHistoryListItem.toRow), usable, isError);
}
