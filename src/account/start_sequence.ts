import { services } from '@platform/registry';
import {
  accList,
  CurrentUserAccount,
  currentAcc,
  readCurrentAccountList,
  setCurrentAcc,
  setProjects,
  TOKEN_ENTRY,
  UserAccount,
} from '@core/accounts';
import { APIHelper, packageName } from '@core/api_helper';
import { clearData, forceSignOut, getErrorMessages, makeAPIRequest } from '@core/request_wrapper';
import { fetchAppUpdate, isUpdatePostponed } from '@core/update_check';
import { log } from '@core/log';
// The survey warm-up fills the dashboard's survey copy.
import { SURVEY_COPY_KEY } from '@core/dashboard_copies';
import { decideStartPage, decodeObject, hasStoredAccount, loginDataParams, readLoginData, type LoginData, type StartPage } from './start_rules';

/**
 * The start sequence behind the splash screen: the sign-in check (restore or sign
 * out), then the update check, the survey warm-up and the voice settings side by
 * side, and the decision where the user goes.
 */

export const VOICE_SETTINGS_KEY = 'sp_asst';

export interface StartResult {
  page: StartPage;
  update: boolean;
  apiVersion: string;
}

/** Puts the account of the server's answer in place of the stored one, with its projects. */
function restore(data: LoginData, account: Record<string, unknown>, stored: readonly string[]): void {
  // An answer without the token keeps the stored one, so the restored account can still sign requests.
  const withToken = account.token === undefined || account.token === null ? { ...account, token: stored[TOKEN_ENTRY] ?? '' } : account;
  const user = UserAccount.constructFromMap(withToken, { selectedOSName: data.osname });
  setCurrentAcc(new CurrentUserAccount());
  setProjects([]);
  void accList.addAccount(user);
  void currentAcc().setCurrentAccountSP(user);
  setProjects(data.projects);
}

/**
 * The local sign-out of the start: the account goes first (so no load below finds
 * it), the server is told twice, and only when both calls have ended is everything
 * cleared. The loads and the second sign-out messages run after the clearing, so it
 * can never wipe what they store.
 */
async function signOut(stored: readonly string[] | null): Promise<void> {
  const calls = [forceSignOut(1, stored), forceSignOut(0, stored)];
  const removal = currentAcc().deleteCurrentAccount();
  setCurrentAcc(new CurrentUserAccount());
  setProjects([]);
  await removal.catch((e: unknown) => log.warn('could not remove the account:', e));
  await Promise.allSettled(calls);
  await clearData().catch((e: unknown) => log.warn('clearing data failed:', e));
  void getErrorMessages().catch((e: unknown) => log.warn('sign-out messages failed:', e));
}

/** "front/get_login_data": restores the stored account from the answer, or signs out. */
export async function checkSignIn(api: APIHelper, onSent: () => void = () => undefined): Promise<void> {
  const stored = await readCurrentAccountList();
  const params = loginDataParams(stored, await packageName());
  const answer = api.postRequest('front/get_login_data', params);
  onSent();
  const [, usable, isError, text] = await makeAPIRequest(answer, { showAlerts: true });
  // Without a usable answer the stored account and projects stay as they are.
  if (!usable || isError) return;
  const data = readLoginData(text);
  if (data === null) {
    log.warn('front/get_login_data: no data object in the answer; the stored sign-in stays');
    return;
  }
  if (data.isLogin && hasStoredAccount(stored)) {
    if (data.account) restore(data, data.account, stored);
    else log.warn('front/get_login_data: signed in but no account in the answer; the stored sign-in stays');
    return;
  }
  await signOut(stored);
}

async function loadSurveyList(api: APIHelper): Promise<void> {
  if (!hasStoredAccount(services().preferences.getStringList('sp_current_account'))) return;
  await makeAPIRequest(api.postRequestWithTextFile(SURVEY_COPY_KEY, 'survey/index_mobile', {}, { isRefreshed: true }), { showAlerts: true });
}

async function loadVAParams(api: APIHelper): Promise<void> {
  const [, usable, isError, text] = await makeAPIRequest(api.postRequest('front/get_voice_assistant_params/', { package: await packageName() }), { showAlerts: true });
  if (!usable || isError) return;
  const data = decodeObject(text)?.data;
  if (data === undefined || data === null) {
    log.warn('front/get_voice_assistant_params/: no settings in the answer');
    return;
  }
  services().preferences.setString(VOICE_SETTINGS_KEY, JSON.stringify(data));
}

export interface StartHooks {
  /** Called once the sign-in check's request is on its way (or could not be made). */
  onFirstRequest?: () => void;
}

/** The whole sequence; resolves with where the user goes, never rejects. */
export async function runStartSequence(api: APIHelper = new APIHelper(), hooks: StartHooks = {}): Promise<StartResult> {
  const sent = hooks.onFirstRequest ?? (() => undefined);
  try {
    await checkSignIn(api, sent);
  } catch (e) {
    log.error('sign-in check failed:', e);
  }
  sent();
  let update = false;
  let apiVersion = '';
  const loads = await Promise.allSettled([
    fetchAppUpdate(api).then((answer) => {
      if (answer) ({ update, apiVersion } = answer);
    }),
    loadSurveyList(api),
    loadVAParams(api),
  ]);
  for (const l of loads) if (l.status === 'rejected') log.warn('a start load failed:', l.reason);
  const prefs = services().preferences;
  const page = decideStartPage(update, isUpdatePostponed(prefs, apiVersion), hasStoredAccount(prefs.getStringList('sp_current_account')));
  return { page, update, apiVersion };
}
