import type { APIHelper } from '@core/api_helper';
import { log } from '@core/log';
import { makeAPIRequest } from '@core/request_wrapper';
import { endSessionOnDevice } from '@core/session_end';
import { closeDialog, showLoading } from '@kit/dialogs';
import { alertFailedResult } from './result_alerts';

export const LOGOUT_PATH = 'home/logout/mobile';

// Shared with the applicant's sign-out, which has no server call.
export { endSessionOnDevice } from '@core/session_end';

/**
 * An employee's own sign-out: the server is told first, and the session ends only
 * when its answer is usable and no error; otherwise the user stays signed in and
 * sees why. Resolves true when the session was ended.
 */
export async function signOutEmployee(api: APIHelper, opts: { onAgreed?: () => void } = {}): Promise<boolean> {
  void showLoading();
  const result = await makeAPIRequest(api.postRequest(LOGOUT_PATH, {}));
  closeDialog();
  log.debug('sign-out result:', result);
  if (alertFailedResult(result)) return false;
  // From here the session ends: callers stop whatever would route the user on.
  opts.onAgreed?.();
  await endSessionOnDevice();
  return true;
}
