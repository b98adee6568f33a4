import type { RequestResult } from '@core/request_wrapper';
import { showErrorOccurredDialog, showNoInternetDialog } from '@kit/dialogs';

/**
 * For a request made without the wrapper's own dialogs: shows the no-connection
 * dialog (not usable) or the apology (an error) and answers true; a result whose
 * text can be read answers false and shows nothing.
 */
export function alertFailedResult([, usable, isError]: RequestResult): boolean {
  if (!usable) {
    void showNoInternetDialog();
    return true;
  }
  if (isError) {
    void showErrorOccurredDialog();
    return true;
  }
  return false;
}
