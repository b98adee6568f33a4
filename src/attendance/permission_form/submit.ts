import { createElement } from 'react';
import ErrorOutlined from '@mui/icons-material/ErrorOutlined';
import { readCurrentAccountList, requestToken, TOKEN_ENTRY } from '@core/accounts';
import type { APIHelper } from '@core/api_helper';
import type { CalendarFilter } from '@core/calendar_filter';
import { log } from '@core/log';
import { parseJsonObject } from '@core/models/json';
import { navigatorKey } from '@core/navigator';
import { makeAPIRequest } from '@core/request_wrapper';
import { colors } from '@kit/colors';
import { closeDialog, showErrorDialog, showErrorOccurredDialog, showHTMLResultDialog, showLoading, showNoInternetDialog, showSuccessDialog } from '@kit/dialogs';
import { OvertimeItem } from './records';
import { checkDatesAndTimes, needsPendingOvertimeCheck, saveParams, type FormTexts, type FormView } from './rules';
import { PendingOvertimeDialog } from './views';

/**
 * From "Submit for approval" to the end of a submission: the checks, the
 * pending-overtime gate and its dialog, the save and its answer, and the return
 * to the page that opened the form.
 */

export const SAVE_PATH = 'attendance/save_permission_new/mobile';
export const PENDING_OVERTIME_PATH = 'attendance/get_pending_overtime/mobile';
export const SUBMITTING_TEXT = 'Submitting permission...';
export const SUBMITTED_TEXT = 'Permission submitted';
export const UPLOAD_BLOCKS_TEXT = 'The last attachment upload failed. Please upload the attachment again before submitting.';

/** What the flow reads of the page and does to it. */
export interface SubmitAccess {
  api: APIHelper;
  view(): FormView;
  texts(): FormTexts;
  whereFrom(): string | null;
  calendarFilter(): CalendarFilter | null;
  fromDashboard(): boolean | null;
  /** The form's own route, which the return pops. */
  routeKey(): number | undefined;
}

/** The routes a finished submission returns to, with the arguments their pages read. */
export function returnAfterSuccess(access: SubmitAccess): void {
  const whereFrom = access.whereFrom();
  if (whereFrom === 'Calendar') {
    void navigatorKey.pushNamedAndRemoveUntil('/calendar', () => false, { calendarFilter: access.calendarFilter(), selectedDate: null, refresh: true });
    return;
  }
  if (whereFrom === 'Permission History') {
    void navigatorKey.pushNamedAndRemoveUntil('/attendance/permission', () => false, {
      filterPermissionStatus: '',
      filterPermissionType: '',
      filterTrxNo: '',
      filterDateFrom: '',
      filterDateTo: '',
      fromFilterPage: false,
      fromForm: true,
      fromDash: access.fromDashboard(),
    });
    return;
  }
  // The dashboard, the assistant and any other opener: every dialog over the form closes, then the form.
  const key = access.routeKey();
  if (key === undefined) {
    closeDialog();
    return;
  }
  navigatorKey.popUntil((r) => r.key === key);
  navigatorKey.pop('refresh');
}

/**
 * One submission at a time: a press while one runs is ignored, from the first press
 * until the flow ends in a dialog that hands the form back.
 */
export class PermissionSubmission {
  private busy = false;
  private pendingOvertimeChecked = false;

  constructor(private readonly access: SubmitAccess) {}

  get isBusy(): boolean {
    return this.busy;
  }

  /** The form's button, after its validators passed. */
  press(): void {
    if (this.busy) return;
    this.busy = true;
    void this.checkFormSubmit().catch((e: unknown) => this.failed(e));
  }

  private release(): void {
    this.busy = false;
  }

  private failed(e: unknown): void {
    log.error('permission submission failed:', e);
    this.release();
  }

  /** Opens the loading dialog; gives its closing. */
  private loading(text?: string): () => void {
    void showLoading({ loadingText: text });
    const key = navigatorKey.top()?.key;
    return () => {
      if (key !== undefined) navigatorKey.removeRoute(key, 'dialog');
    };
  }

  async checkFormSubmit(): Promise<void> {
    const closeLoading = this.loading(SUBMITTING_TEXT);
    const view = this.access.view();
    const checked = checkDatesAndTimes(view, this.access.texts());
    if (checked.message !== '') {
      void showErrorDialog(checked.message, {
        messageFontSize: 12,
        okAction: () => {
          closeDialog();
          closeLoading();
          this.release();
        },
      });
      return;
    }
    if (!this.pendingOvertimeChecked && needsPendingOvertimeCheck(view.typeCode)) {
      this.pendingOvertimeChecked = true;
      closeLoading();
      await this.checkForPendingOvertime();
      return;
    }
    this.pendingOvertimeChecked = false;
    const account = (await readCurrentAccountList()) ?? [];
    const params = saveParams({ view, texts: this.access.texts(), checked, account, token: requestToken(account[TOKEN_ENTRY] ?? '') });
    log.debug(`CHECKED: ${view.isUploadOk}`);
    if (!view.isUploadOk) {
      void showErrorDialog(UPLOAD_BLOCKS_TEXT, {
        okAction: () => {
          closeDialog();
          closeLoading();
          this.release();
        },
      });
      return;
    }
    await this.submitPermission(params, closeLoading);
  }

  private async checkForPendingOvertime(): Promise<void> {
    const account = (await readCurrentAccountList()) ?? [];
    this.pendingOvertimeChecked = true;
    const [, connected, isError, text] = await makeAPIRequest(
      this.access.api.postRequest(PENDING_OVERTIME_PATH, { bpid: account[5] ?? '', cosid: account[0] ?? '', token: requestToken(account[TOKEN_ENTRY] ?? '') }),
      { showAlerts: false },
    );
    // A check that could not be made lets nothing through: the user is told and may press again.
    if (!connected || isError || parseJsonObject(text) === null) {
      this.pendingOvertimeChecked = false;
      this.release();
      void (connected ? showErrorOccurredDialog() : showNoInternetDialog());
      return;
    }
    const items = OvertimeItem.listFromText(text);
    if (items.length === 0) {
      await this.checkFormSubmit();
      return;
    }
    this.release();
    void navigatorKey.showDialog(() =>
      createElement(PendingOvertimeDialog, {
        items,
        onCancel: () => {
          closeDialog();
          this.pendingOvertimeChecked = false;
        },
        onSubmit: () => {
          if (this.busy) return;
          this.busy = true;
          void this.checkFormSubmit().catch((e: unknown) => this.failed(e));
        },
      }),
    );
  }

  private async submitPermission(params: Record<string, string>, closeLoading: () => void): Promise<void> {
    this.pendingOvertimeChecked = true;
    const [, connected, isError, text] = await makeAPIRequest(this.access.api.postRequestSubmit(SAVE_PATH, params), { showAlerts: false });
    closeLoading();
    if (!connected) {
      this.release();
      void showNoInternetDialog();
      return;
    }
    if (isError) {
      this.release();
      void showErrorOccurredDialog();
      return;
    }
    const answer = parseJsonObject(text);
    if (answer?.status === 'ok') {
      // The form is left from here; it stays locked.
      void showSuccessDialog(SUBMITTED_TEXT, { okAction: () => returnAfterSuccess(this.access) });
      return;
    }
    this.release();
    const message = typeof answer?.message === 'string' ? answer.message : '';
    void showHTMLResultDialog(message, ErrorOutlined, colors.red, closeDialog);
  }
}
