import { accList, currentAcc, readCurrentAccountListWithoutToken, UserAccount } from './accounts';
import { APIHelper, packageName, type RequestParams } from './api_helper';
import { log } from './log';
import { navigatorKey } from './navigator';
import { pathSegment } from './request_path';
import { makeAPIRequest } from './request_wrapper';
import { closeDialog, showErrorDialog, showLoading } from '@kit/dialogs';

/**
 * Project switching: the server moves the sign-in to another project and answers
 * with the account as it holds it there; the client stores that account and runs
 * its whole start sequence again from the splash screen.
 */

export const SWITCHING_PROJECT_TEXT = 'Switching project...';

/** The target project travels in the path only. */
export function changeCosPath(cosID: string): string {
  return `home/change_cos/${pathSegment(cosID)}/ya`;
}

/** The form fields: who asks, and the project the user is in now. */
export async function changeCosParams(account: readonly string[] | null): Promise<RequestParams> {
  const at = (i: number) => account?.[i] ?? '';
  return { cosid: at(0), bpid: at(5), username: at(4), nopass: at(14), package: await packageName() };
}

type Json = Record<string, unknown>;
const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

/** What an answer of "home/change_cos" asks the client to do. */
export type SwitchOutcome = { kind: 'switched'; account: UserAccount } | { kind: 'refused'; message: string } | { kind: 'unreadable' };

export function readSwitchAnswer(text: string): SwitchOutcome {
  let answer: unknown;
  try {
    answer = JSON.parse(text);
  } catch {
    return { kind: 'unreadable' };
  }
  if (!isObject(answer)) return { kind: 'unreadable' };
  if (answer.status !== 'ok') {
    const message = answer.message;
    return { kind: 'refused', message: typeof message === 'string' ? message : message === undefined || message === null ? '' : String(message) };
  }
  if (!isObject(answer.data)) return { kind: 'unreadable' };
  const osname = answer.data.osname;
  const selectedOSName = typeof osname === 'string' ? osname : osname === undefined || osname === null ? 'null' : String(osname);
  return { kind: 'switched', account: UserAccount.constructFromMap(answer.data, { selectedOSName }) };
}

/** Starts the client afresh at the splash screen, which opens `toRoute` once home is up. */
async function restartAtSplash(toRoute: string | undefined): Promise<void> {
  const splash = navigatorKey.corePages().splash;
  // The new account is stored already: the restart goes ahead even when the code could not be fetched ahead.
  await splash.preload().catch((e: unknown) => log.warn('splash preload failed:', e));
  void navigatorKey.pushReplacement(() => splash.build({ toRoute }));
}

/**
 * Moves the signed-in user to the project `cosID`. On success the new account is
 * stored (both writes finished) before the splash screen reads it; on any failure
 * the user stays where they were.
 */
export async function switchCOS(cosID: string, { toRoute }: { toRoute?: string } = {}): Promise<void> {
  log.debug(`passed cos id: ${cosID}`);
  void showLoading({ loadingText: SWITCHING_PROJECT_TEXT });
  let outcome: SwitchOutcome | null = null;
  try {
    const params = await changeCosParams(readCurrentAccountListWithoutToken());
    const [, usable, isError, text] = await makeAPIRequest(new APIHelper().postRequest(changeCosPath(cosID), params));
    if (usable && !isError) outcome = readSwitchAnswer(text);
  } finally {
    closeDialog();
  }
  if (outcome === null) return;
  if (outcome.kind === 'refused') {
    void showErrorDialog(outcome.message);
    return;
  }
  if (outcome.kind === 'unreadable') {
    // Like a failed request: the overlay is gone and the user stays where they were.
    log.warn('project switch: unreadable answer, staying in the current project');
    return;
  }
  await accList.addAccount(outcome.account);
  await currentAcc().setCurrentAccountSP(outcome.account);
  await restartAtSplash(toRoute);
}
