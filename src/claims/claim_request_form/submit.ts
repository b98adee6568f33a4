/*
 * Sends a claim to the server and tells the user how it went. The flag selects the path, the field
 * builder and the texts; a loading overlay covers the request and is removed before a result
 * dialog opens. The returned outcome tells the page whether it may drop the revision reason.
 */
import ErrorOutlined from '@mui/icons-material/ErrorOutlined';
import { APIHelper, exceptionText } from '@core/api_helper';
import { asText, parseJsonObject } from '@core/models/json';
import { navigatorKey } from '@core/navigator';
import { makeAPIRequest } from '@core/request_wrapper';
import { colors } from '@kit/colors';
import { closeDialog, showErrorOccurredDialog, showHTMLResultDialog, showLoading, showNoInternetDialog, showSuccessDialog, showWarningDialog } from '@kit/dialogs';
import { addRequestFields, editRequestFields, type SaveInput } from '../claim_lines';

export const SUBMIT_PATH = 'claim/json_submit_claim';
export const EDIT_PATH = 'claim/json_edit_claim';

/**
 * A and W go to the submit path, E and V to the edit path.
 */
export type SaveFlag = 'A' | 'W' | 'E' | 'V';

/** The loading text and success message of each action. */
export const SAVE_TEXTS: Readonly<Record<SaveFlag, { loading: string; success: string }>> = {
  A: { loading: 'Saving draft...', success: 'Successfully saved claim as draft.' },
  W: { loading: 'Submitting claim...', success: 'Successfully submitted claim for approval.' },
  E: { loading: 'Saving edit...', success: 'Successfully saved claim edit.' },
  V: { loading: 'Submitting revision...', success: 'Successfully submitted claim revision.' },
};

/** How a saving ended, for the page: only a success lets it forget the revision reason. */
export type SaveOutcome = 'saved' | 'refused' | 'failed';

/**
 * Sends the whole claim, shows the outcome, and on success closes the form with
 * "refresh" once the message is confirmed. The page keeps its lines otherwise.
 */
export async function submitClaim(api: APIHelper, flag: SaveFlag, input: SaveInput): Promise<SaveOutcome> {
  const edit = flag === 'E' || flag === 'V';
  const fields = edit ? editRequestFields(flag, input) : addRequestFields(flag, input);
  void showLoading({ loadingText: SAVE_TEXTS[flag].loading });
  // Read directly after showLoading, while the overlay is still the top route.
  const overlay = navigatorKey.top()?.key;
  // Removes the overlay by its key, so another route that has come on top stays open.
  const closeOverlay = () => {
    if (overlay !== undefined) navigatorKey.removeRoute(overlay, 'dialog');
  };
  try {
    // The request's own alerts are off because each failure below picks its dialog.
    const [, usable, isError, text] = await makeAPIRequest(api.postRequestSubmit(edit ? EDIT_PATH : SUBMIT_PATH, fields), { showAlerts: false });
    closeOverlay();
    if (usable && !isError) {
      if (text === '') return 'failed';
      const answer = parseJsonObject(text);
      // Caught below, so an unreadable answer ends in the warning dialog as "failed".
      if (answer === null) throw new Error('the answer could not be read');
      if (answer.status !== 'ok') {
        void showHTMLResultDialog(asText(answer.message) ?? '', ErrorOutlined, colors.red, closeDialog);
        return 'refused';
      }
      // The outcome is returned without waiting for the confirmation.
      void showSuccessDialog(SAVE_TEXTS[flag].success, {
        // The dialog has to go first; then the pop closes the form itself.
        okAction: () => {
          closeDialog();
          navigatorKey.pop('refresh');
        },
      });
      return 'saved';
    }
    void (usable ? showErrorOccurredDialog() : showNoInternetDialog());
    return 'failed';
  } catch (e) {
    closeOverlay();
    void showWarningDialog(exceptionText(e));
    return 'failed';
  }
}
