import { currentAcc, CurrentUserAccount, setCurrentAcc, setProjects } from './accounts';
import { navigatorKey } from './navigator';
import { clearData } from './request_wrapper';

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
