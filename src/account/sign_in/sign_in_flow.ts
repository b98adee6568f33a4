import { services } from '@platform/registry';
import {
  accList,
  CurrentUserAccount,
  currentAcc,
  encryptToken,
  getProjects,
  Project,
  readCurrentAccountList,
  setCurrentAcc,
  setProjects,
  TOKEN_ENTRY,
  UserAccount,
} from '@core/accounts';
import { APIHelper, deviceDescription, ERROR_CACHED, ERROR_DETAIL, NO_INTERNET, NO_INTERNET_CACHED, packageName } from '@core/api_helper';
// Renamed: these set the base address, they are no React hooks.
import { useDevelopmentBase as toDevelopmentBase, useProductionBase as toProductionBase } from '@core/config';
import { log } from '@core/log';
import { navigatorKey } from '@core/navigator';
import { makeAPIRequest, type RequestResult } from '@core/request_wrapper';
import { withDialogs } from '@kit/dialogs_later';
import type { TextController } from '@kit/text_controller';
import { DEFAULT_HELP_TEXT, readCheckUserProjects, refusalText, signInUserName } from './rules';
import { decodeObject as decode } from '../start_rules';

/** Closes the top dialogs, in turn with the dialogs opened before (the loading overlay among them). */
const closeDialogs = (count: number) =>
  withDialogs((d) => {
    for (let i = 0; i < count; i++) d.closeDialog();
  });

/**
 * One sign-in, from "Sign me in" to the welcome page: the user check, the project
 * choice, the sign-in to one project and, for employees, the token authentication.
 * Every ending but success closes the loading overlay and returns to production.
 */

export const NOTIF_GET_TOKEN_KEY = 'sp_notif_get_token';
export const PROJECTS_LIST_KEY = 'sp_projects_list';
export const NO_PROJECT_TEXT = 'No project is available for this account.\n';

export interface SignInPageView {
  readonly jobTitle: string;
  readonly jobId?: string;
  readonly username: TextController;
  readonly password: TextController;
  setErrorText(text: string): void;
  /** Opens the project choice over the loading overlay. */
  openProjectDialog(flow: SignInFlow): void;
  /** Resolves once the welcome page's code is in (or failed): it is pushed only then. */
  welcomeCode(): Promise<void>;
}

function isMarker(text: string): boolean {
  return text === NO_INTERNET || [NO_INTERNET_CACHED, ERROR_CACHED, ERROR_DETAIL].some((m) => text.startsWith(m));
}

/** The help text of "front/sign_in_message", or the default when it cannot be read. */
export async function loadForgotPasswordText(api: APIHelper): Promise<string> {
  const answer = await api.postRequest('front/sign_in_message', { package: await packageName() });
  if (isMarker(answer)) return DEFAULT_HELP_TEXT;
  const data = decode(answer)?.data;
  if (typeof data === 'string') return data;
  log.warn('front/sign_in_message: no help text in the answer');
  return DEFAULT_HELP_TEXT;
}

export class SignInFlow {
  /** Kept between tries on the same page. */
  selectedProject: Project | null = null;

  constructor(
    private readonly view: SignInPageView,
    private readonly api: APIHelper = new APIHelper(),
  ) {}

  /** The user name as sent; a trial name switches to the development base. */
  private userName(): string {
    const { uuser, trial } = signInUserName(this.view.username.text);
    if (trial) toDevelopmentBase();
    return uuser;
  }

  /** Any ending but success: the overlay closes and the base returns to production. */
  private endWithout(message?: string): void {
    closeDialogs(1);
    toProductionBase();
    if (message !== undefined) this.view.setErrorText(message);
  }

  private showFailure([, usable, isError]: RequestResult): void {
    closeDialogs(1);
    toProductionBase();
    if (!usable) withDialogs((d) => d.showNoInternetDialog());
    else if (isError) withDialogs((d) => d.showErrorOccurredDialog());
  }

  /** The user check ("front/check_user"); the loading overlay is already shown. */
  async signInOnPressed(): Promise<void> {
    this.view.setErrorText('');
    services().preferences.setBool(NOTIF_GET_TOKEN_KEY, true);
    const params = {
      uuser: this.userName(),
      upw: encryptToken(this.view.password.text),
      brwsr: await deviceDescription(),
      package: await packageName(),
    };
    const result = await makeAPIRequest(this.api.postRequestSubmit('front/check_user', params), { showAlerts: false });
    const [, usable, isError, text] = result;
    if (usable && !isError) await this.readProjects(text);
    else this.showFailure(result);
  }

  private async readProjects(text: string): Promise<void> {
    setProjects([]);
    const answer = decode(text);
    if (!answer || answer.status !== 'ok') {
      this.endWithout(refusalText(answer?.message));
      return;
    }
    services().preferences.setString(PROJECTS_LIST_KEY, text);
    // The text-order reader is needed only now, after the user's tap: it stays out of the form's code.
    let reader: typeof import('@core/ordered_json');
    try {
      reader = await import('@core/ordered_json');
    } catch (e) {
      log.error('the project list reader could not be loaded', e);
      this.endWithout();
      withDialogs((d) => d.showErrorOccurredDialog());
      return;
    }
    const { keyedValuesInTextOrder } = reader;
    const { projects, preselected, first } = readCheckUserProjects(answer.data, keyedValuesInTextOrder(text, 'data'));
    setProjects(projects);
    if (preselected) this.selectedProject = preselected;
    if (projects.length >= 2) {
      log.debug('multiple projects');
      this.view.openProjectDialog(this);
      return;
    }
    if (!first) {
      this.endWithout(NO_PROJECT_TEXT);
      return;
    }
    log.debug('go to login mobile');
    this.selectedProject = first;
    await this.loginMobile(first);
  }

  /** "Cancel" of the project choice: the dialog and the overlay under it close. */
  cancelProjectChoice(): void {
    closeDialogs(2);
    toProductionBase();
  }

  /** "Select project": signs in to the chosen project, or ends the try when none is chosen. */
  async confirmProjectChoice(): Promise<void> {
    closeDialogs(1);
    const project = this.selectedProject;
    if (project) await this.loginMobile(project);
    else this.endWithout();
  }

  /** The sign-in to one project ("front/login", sent to the base without "zorv/"). */
  async loginMobile(project: Project): Promise<void> {
    const params = {
      uuser: this.userName(),
      upw: encryptToken(this.view.password.text),
      ucompany: project.id,
      brwsr: await deviceDescription(),
      package: await packageName(),
    };
    const result = await makeAPIRequest(this.api.postRequest('front/login', params, { noFolder: true }), { showAlerts: true });
    const [done, usable, isError, text] = result;
    if (!(done && usable && !isError)) {
      this.showFailure(result);
      return;
    }
    const answer = decode(text);
    const data = answer?.data;
    if (answer?.status !== 'ok' || data === null || typeof data !== 'object' || Array.isArray(data)) {
      this.endWithout(refusalText(answer?.message));
      return;
    }
    const account = UserAccount.constructFromMap(data as Record<string, unknown>, { selectedOSName: project.name });
    void accList.addAccount(account);
    void currentAcc().setCurrentAccountSP(account);
    if (account.role === 'E') await this.authenticate();
    else this.applicantDashboard();
  }

  /**
   * A refused or failed authentication must not leave a sign-in that the next start
   * would restore: the account and its token item go before the user is told.
   */
  private async dropAccount(): Promise<void> {
    await currentAcc()
      .deleteCurrentAccount()
      .catch((e: unknown) => log.warn('could not remove the account:', e));
    setCurrentAcc(new CurrentUserAccount());
    setProjects([]);
  }

  /** "front/authenticate_token" for the account just stored (employees only). */
  private async authenticate(): Promise<void> {
    const list = (await readCurrentAccountList()) ?? [];
    const params = {
      token: currentAcc().requestToken(list[TOKEN_ENTRY] ?? ''),
      bpid: list[5] ?? '',
      ismobile: '1',
      user_id: list[2] ?? '',
      package: await packageName(),
    };
    const { token: _token, ...loggable } = params;
    log.debug('authenticate params:', loggable);
    const result = await makeAPIRequest(this.api.postRequestSubmit('front/authenticate_token', params), { showAlerts: false });
    const [done, usable, isError, text] = result;
    if (done && usable && !isError) {
      const answer = decode(text);
      if (answer?.data === 'Authenticated') {
        await this.openWelcome();
        return;
      }
      await this.dropAccount();
      this.endWithout(refusalText(answer?.message));
      return;
    }
    await this.dropAccount();
    this.showFailure(result);
  }

  private async openWelcome(): Promise<void> {
    await this.view.welcomeCode();
    void navigatorKey.pushNamedAndRemoveUntil('/welcome', () => false);
  }

  private applicantDashboard(): void {
    if (this.view.jobTitle === '') {
      void this.openWelcome();
      return;
    }
    void navigatorKey.pushNamedAndRemoveUntil('/job_portal/apply', () => false, {
      jobTitle: this.view.jobTitle,
      jobId: this.view.jobId,
      fromSignIn: true,
    });
  }

  /** The projects the choice offers (the user check has just filled them). */
  projects(): readonly Project[] {
    return getProjects();
  }
}
