import { readCurrentAccountListWithoutToken } from '@core/accounts';
import type { APIHelper } from '@core/api_helper';
import { log } from '@core/log';
import { permission7DaysListItem, type ApprovalListItem, type Permission7DaysListItem } from '@core/models/approvals';
import { asList, asText, objectsIn, parseJsonObject, type JsonObject } from '@core/models/json';
import { navigatorKey } from '@core/navigator';
import { makeAPIRequest } from '@core/request_wrapper';
import {
  showAreYouSureDialog,
  showErrorDialog,
  showErrorOccurredDialog,
  showLoading,
  showNoInternetDialog,
  showSuccessDialog,
} from '@kit/dialogs';
import { FormKey } from '@kit/form';
import { TextController } from '@kit/text_controller';
import { submitDecision } from './decision_submit';
import { askReason } from './reason_prompt';
import { showSevenDaysDialog } from './seven_days_dialog';

export const SEND_APPROVAL_PATH = 'attendance/send_approval_mobile';
export const SCHEDULE_DECISION_PATH = 'schedule/request_change_schedule_approval/mobile';
export const SEVEN_DAYS_PATH = 'attendance/get_my_permission_approval_detail';
/** The permission code whose approval first looks at the requester's surrounding week. */
export const SEVEN_DAYS_CODE = 'QPSC';

export type Decision = 'Approve' | 'Reject';

const pastTense = (word: Decision) => (word === 'Approve' ? 'approved' : 'rejected');
export const confirmationText = (row: ApprovalListItem, word: Decision) => `Permission no. ${row.trxNo ?? ''} will be ${pastTense(word)}. Are you sure?`;
export const successText = (row: ApprovalListItem, word: Decision) => `Permission no. ${row.trxNo ?? ''} successfully ${pastTense(word)}`;
export const failureText = (row: ApprovalListItem, word: Decision, serverText: string) => `${word} failed for permission no. ${row.trxNo ?? ''}: ${serverText}`;

/** Opens a dialog and gives the key that removes exactly it, wherever it stands by then. */
function opened(show: () => Promise<unknown>): number | undefined {
  void show();
  return navigatorKey.top()?.key;
}

function remove(...keys: (number | undefined)[]): void {
  for (const key of keys) if (key !== undefined) navigatorKey.removeRoute(key, 'dialog');
}

/** The seven-day answer's rows: a list, or a text that holds one; null for any other shape. */
export function sevenDaysRows(data: unknown): JsonObject[] | null {
  let list: unknown = data;
  if (typeof data === 'string') {
    try {
      list = JSON.parse(data);
    } catch {
      return null;
    }
  }
  if (!Array.isArray(list)) return null;
  // Entries that are no permissions are left out; a list of nothing but those is no answer, not "none around".
  const rows = objectsIn(list);
  return list.length > 0 && rows.length === 0 ? null : rows;
}

export interface InboxDecisionsHost {
  api: APIHelper;
  /** Reloads the inbox's list (after a one-second pause). */
  refresh: () => void;
  /** Puts a fresh inbox in place of the page, over no dialog. */
  freshInbox: () => void;
}

/**
 * The decisions taken in the inbox itself: on permissions (confirmation, reason, the
 * request and its outcome, and the seven-day check before approving a "QPSC" one) and
 * the rejection of a schedule change. One per page; they share the reason dialog's text.
 */
export class InboxDecisions {
  /** The reason dialog's text and form, shared by every rejection of the page. */
  readonly reasonController = new TextController();
  readonly reasonFormKey = new FormKey();
  /** The check has run for the current press of "Approve". */
  checkRan = false;
  /** The check's list dialog was shown. */
  listShown = false;
  sevenDays: Permission7DaysListItem[] = [];

  constructor(private readonly host: InboxDecisionsHost) {}

  /** An inbox load starts: no list of an earlier check counts as shown. */
  listLoadStarted(): void {
    this.listShown = false;
  }

  /** An inbox list came: the next "Approve" checks again. */
  listLoaded(): void {
    this.checkRan = false;
  }

  /**
   * The decision's entry. `checkOverlay` is the check's loading overlay when the
   * confirmation follows a check that found nothing: "No" closes it too.
   */
  areYouSure(row: ApprovalListItem, word: Decision, checkOverlay?: number): void {
    if (word === 'Approve' && row.code === SEVEN_DAYS_CODE && !this.checkRan) {
      void this.getPermissionApprovalDetail(row).catch((e: unknown) => this.checkFailed(e));
      return;
    }
    // Opening the confirmation ends the check: the next press of "Approve" runs it again.
    this.checkRan = false;
    const beneath = checkOverlay === undefined ? [] : [checkOverlay];
    const yes = () => {
      if (word === 'Approve') {
        void this.setPermissionApproval(row, word, [confirmation, ...beneath]);
        return;
      }
      this.askReason(row, [confirmation, ...beneath]);
    };
    // The buttons act only once the dialog is open, when its key is known.
    const confirmation = opened(() => showAreYouSureDialog(confirmationText(row, word), yes, { dialogDismissAmount: checkOverlay === undefined ? 1 : 2 }));
  }

  private askReason(row: ApprovalListItem, flow: (number | undefined)[]): void {
    askReason(this.reasonController, this.reasonFormKey, { label: 'Reject', onReason: () => void this.setPermissionApproval(row, 'Reject', flow) });
  }

  /** Sends the decision; `flow` are the dialogs of the flow beneath, closed when it cannot be sent. */
  async setPermissionApproval(row: ApprovalListItem, word: Decision, flow: (number | undefined)[]): Promise<void> {
    const overlay = opened(() => showLoading());
    try {
      const account = readCurrentAccountListWithoutToken() ?? [];
      const params = {
        id: row.id ?? '',
        reason: word === 'Reject' ? this.reasonController.text : (row.reason ?? ''),
        respond: word,
        bpid: account[5] ?? '',
        cosid: account[0] ?? '',
      };
      const [, usable, isError, text] = await makeAPIRequest(this.host.api.postRequestSubmit(SEND_APPROVAL_PATH, params), { showAlerts: false });
      this.reasonController.text = '';
      if (!usable || isError) {
        remove(overlay, ...flow);
        void (usable ? showErrorOccurredDialog() : showNoInternetDialog());
        return;
      }
      // A "data" that is no list, or lacks the server's text, is a failure without a text.
      const data = asList(parseJsonObject(text)?.data);
      const ok = asText(data[0]) === 'ok';
      if (ok) this.host.refresh();
      remove(overlay);
      const okAction = () => this.host.freshInbox();
      if (ok) void showSuccessDialog(successText(row, word), { okAction });
      else void showErrorDialog(failureText(row, word, asText(data[1]) ?? ''), { okAction });
    } catch (e) {
      log.warn('permission decision failed:', e);
      remove(overlay, ...flow);
      void showErrorOccurredDialog();
    }
  }

  /** Rejects a schedule change with a reason, without a question first; "OK" of its success reloads the inbox. */
  rejectScheduleChange(row: ApprovalListItem): void {
    const send = () =>
      submitDecision({
        api: this.host.api,
        path: SCHEDULE_DECISION_PATH,
        params: { wf_id: row.id ?? '', req_id: row.permissionID ?? '', response: 'R', details: '{}', reason: this.reasonController.text },
        reason: this.reasonController,
        successText: (answer) => asText(answer.data) ?? '',
        errorText: (answer) => asText(answer.data) ?? '',
        onAccepted: this.host.refresh,
      });
    askReason(this.reasonController, this.reasonFormKey, { label: 'Reject', onReason: () => void send() });
  }

  /** The requester's permissions of the seven days around the row, before its approval. */
  async getPermissionApprovalDetail(row: ApprovalListItem): Promise<void> {
    this.sevenDays = [];
    this.checkRan = true;
    this.listShown = false;
    const overlay = opened(() => showLoading());
    const fail = (show: () => Promise<unknown>) => {
      remove(overlay);
      this.checkRan = false;
      void show();
    };
    try {
      const account = readCurrentAccountListWithoutToken() ?? [];
      const params = { id: row.id ?? '', code: row.code ?? '', interval: '7', bpid: account[5] ?? '', cosid: account[0] ?? '' };
      const [, usable, isError, text] = await makeAPIRequest(this.host.api.postRequestSubmit(SEVEN_DAYS_PATH, params), { showAlerts: false });
      if (!usable) return fail(showNoInternetDialog);
      if (isError) return fail(showErrorOccurredDialog);
      const answer = parseJsonObject(text);
      const rows = answer === null ? null : sevenDaysRows(answer.data);
      if (rows === null) return fail(showErrorOccurredDialog);
      if (rows.length === 0) {
        // The confirmation opens over the check's overlay; its "No" closes both.
        this.areYouSure(row, 'Approve', overlay);
        return;
      }
      this.sevenDays = rows.map(permission7DaysListItem);
      this.show7DaysPermissionDialog(row, overlay);
    } catch (e) {
      log.warn('seven-day check failed:', e);
      fail(showErrorOccurredDialog);
    }
  }

  private checkFailed(e: unknown): void {
    log.warn('seven-day check failed:', e);
    this.checkRan = false;
  }

  private show7DaysPermissionDialog(row: ApprovalListItem, overlay: number | undefined): void {
    this.listShown = true;
    remove(overlay);
    const cancel = () => {
      remove(dialog);
      this.checkRan = false;
    };
    const submit = () => {
      remove(dialog);
      this.areYouSure(row, 'Approve');
    };
    const dialog = opened(() => showSevenDaysDialog(this.sevenDays, { onCancel: cancel, onSubmit: submit }));
  }
}
