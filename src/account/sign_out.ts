import { currentAcc, CurrentUserAccount, setCurrentAcc, setProjects } from '@core/accounts';
import type { APIHelper } from '@core/api_helper';
import { log } from '@core/log';
import { navigatorKey } from '@core/navigator';
import { clearData, makeAPIRequest } from '@core/request_wrapper';
import { closeDialog, showLoading } from '@kit/dialogs';
import { alertFailedResult } from './result_alerts';

export const LOGOUT_PATH = 'home/logout/mobile';

/**
 * Ends the session on this device, in this order: the credentials (the account with
 * its token item), the in-memory account and projects, the stores and caches, and
 * only then the way back to "/". Everything is finished before the start sequence
 * runs, so nothing it loads afresh can be wiped by a late clearing.
 */
export async function endSessionOnDevice(): Promise<void> {
  await currentAcc().deleteCurrentAccount();
  setCurrentAcc(new CurrentUserAccount());
  setProjects([]);
  await clearData();
  navigatorKey.pushNamedAndRemoveUntil('/', () => false);
}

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
