import { getErrorMessages } from '@core/request_wrapper';
import { CURRENT_ACCOUNT_KEY } from '@core/accounts';
import { log } from '@core/log';
import { navigatorKey } from '@core/navigator';
import { services } from '@platform/registry';
import { runStartSequence, type StartResult } from './start_sequence';
import { hasStoredAccount } from './start_rules';

/**
 * The splash's work: the start sequence and, beside it, the sign-out messages. The
 * first splash's run is started by the entry module, so that its first request leaves
 * while the page code is still loading; every later splash starts its own.
 */

let early: Promise<StartResult> | null = null;

function startSplashWork(onFirstRequest?: () => void): Promise<StartResult> {
  const sequence = runStartSequence(undefined, { onFirstRequest });
  void getErrorMessages().catch((e: unknown) => log.warn('sign-out messages failed:', e));
  return sequence;
}

/**
 * Starts the first splash's work now, before the splash is drawn. Resolves once the
 * sign-in check's request is on its way, so that heavier work can wait for it.
 */
export function beginFirstStart(): Promise<void> {
  return new Promise((sent) => {
    early ??= startSplashWork(sent);
  });
}

/** The work of a splash being set up: the early run once, a fresh run after that. */
export function takeSplashWork(): Promise<StartResult> {
  const run = early ?? startSplashWork();
  early = null;
  return run;
}

/**
 * Fetches the page a start most likely ends on while its sequence runs: the welcome page with
 * a stored account, else the sign-in page (the other one loads when it is opened).
 */
export function preloadLikelyPage(): void {
  const next = hasStoredAccount(services().preferences.getStringList(CURRENT_ACCOUNT_KEY)) ? '/welcome' : '/sign_in';
  void navigatorKey.codeOf(next).preload().catch((e: unknown) => log.warn('page preload failed:', e));
}
