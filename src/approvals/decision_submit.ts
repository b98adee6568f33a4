import type { APIHelper, RequestParams } from '@core/api_helper';
import { log } from '@core/log';
import { parseJsonObject } from '@core/models/json';
import { makeAPIRequest } from '@core/request_wrapper';
import { closeDialog, showErrorDialog, showErrorOccurredDialog, showLoading, showNoInternetDialog, showSuccessDialog } from '@kit/dialogs';
import type { TextController } from '@kit/text_controller';

export interface DecisionRequest {
  api: APIHelper;
  path: string;
  params: RequestParams;
  /** Emptied once the answer is in, whatever it is. */
  reason: TextController;
  /** The texts of an accepted and of a refused decision, from the answer's envelope. */
  successText: (answer: Record<string, unknown>) => string;
  errorText: (answer: Record<string, unknown>) => string;
  /** After "OK" of the success dialog, which has closed it. */
  onAccepted: () => void;
}

/**
 * Sends a decision on a document over the loading overlay and tells how it went: an
 * accepted one ("status" "ok") by the success dialog, whose "OK" runs `onAccepted`; a
 * refused one by the error dialog; no connection or a failure by their dialogs.
 */
export async function submitDecision({ api, path, params, reason, successText, errorText, onAccepted }: DecisionRequest): Promise<void> {
  void showLoading();
  let result: [boolean, boolean, boolean, string];
  try {
    result = await makeAPIRequest(api.postRequestSubmit(path, params), { showAlerts: false });
  } catch (e) {
    log.warn('decision failed:', e);
    result = [true, true, true, ''];
  }
  closeDialog();
  reason.text = '';
  const [done, usable, isError, text] = result;
  if (!usable) {
    void showNoInternetDialog();
    return;
  }
  const answer = done && !isError ? parseJsonObject(text) : null;
  // An answer that is no JSON object tells nothing of the decision: the apology, as for a failure.
  if (answer === null) {
    void showErrorOccurredDialog();
    return;
  }
  if (answer.status === 'ok') {
    void showSuccessDialog(successText(answer), {
      okAction: () => {
        closeDialog();
        onAccepted();
      },
    });
  } else {
    void showErrorDialog(errorText(answer));
  }
}
