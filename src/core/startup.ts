import type { PlatformServices } from '@platform/registry';
import { log } from './log';
import { setBrightness, setPlatform, getPlatform } from './globals';

/** Reads the current screen brightness on its 0..1 scale. */
export function getInitialBrightness(s: PlatformServices): Promise<number> {
  return s.brightness.get();
}

async function setGlobalBrightness(s: PlatformServices): Promise<void> {
  setBrightness(await getInitialBrightness(s));
}

async function initializeCrashReporting(s: PlatformServices): Promise<void> {
  await s.crash.init();
  await s.crash.setCollectionEnabled(true);
  const account = s.preferences.getStringList('sp_current_account');
  if (account && account.length > 5) {
    void s.crash.setUserId(account[5]).catch(() => undefined);
  } else {
    const device = await s.device.deviceDescription();
    void s.crash.setUserId(device ?? '').catch(() => undefined);
  }
  // The label of each line only: what a line holds stays on the device.
  log.setSink((line) => s.crash.log(line.crumb));
}

export interface StartupHooks {
  /** Starts the background downloader (and asks for the storage permission). */
  initializeDownloader?: () => Promise<void>;
}

function startWithoutWaiting(name: string, s: PlatformServices, work: () => Promise<void>): void {
  // A failed initialisation ends only itself; it never stops the start.
  void work().catch((e: unknown) => {
    log.warn(`start-up: ${name} failed`, e);
    void s.crash.recordError(e, undefined, { reason: `start-up ${name}` }).catch(() => undefined);
  });
}

/** Routes every uncaught error and unhandled rejection to crash reporting. */
export function guardGlobalErrors(s: PlatformServices, target: Window = window): () => void {
  const onError = (e: ErrorEvent) => {
    void s.crash.recordError(e.error ?? e.message, e.error instanceof Error ? e.error.stack : undefined, { fatal: false }).catch(() => undefined);
  };
  const onRejection = (e: PromiseRejectionEvent) => {
    const reason: unknown = e.reason;
    void s.crash.recordError(reason, reason instanceof Error ? reason.stack : undefined, { fatal: false }).catch(() => undefined);
  };
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}

/**
 * The start sequence before the root is shown: the preferences copy is loaded,
 * three initialisations start without being waited for, Android locks portrait,
 * the status bar gets its style. Resolves when the root may start.
 */
export async function prepareStart(s: PlatformServices, hooks: StartupHooks = {}): Promise<void> {
  setPlatform(s.device.platform());
  guardGlobalErrors(s);
  await s.preferences.load().catch((e: unknown) => log.warn('preferences could not be loaded', e));
  startWithoutWaiting('brightness', s, () => setGlobalBrightness(s));
  startWithoutWaiting('crash reporting', s, () => initializeCrashReporting(s));
  if (hooks.initializeDownloader) startWithoutWaiting('downloader', s, hooks.initializeDownloader);
  if (getPlatform() === 'android') {
    await s.systemUi.lockPortrait().catch((e: unknown) => log.warn('orientation lock failed', e));
  }
  await s.systemUi.setStatusBarDark().catch((e: unknown) => log.warn('status bar style failed', e));
}
