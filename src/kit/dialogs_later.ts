import { log } from '@core/log';

type Dialogs = typeof import('./dialogs');

let dialogs: Promise<Dialogs> | null = null;

/**
 * Runs `use` with the kit's dialogs, fetching their code on the first call. For the first
 * pages, which show a dialog only after the user acts: their code stays out of what is
 * fetched before the page is drawn. Uses run in the order of the calls (a close never
 * overtakes the loading overlay it closes); a failed fetch is tried again on the next call.
 */
export function withDialogs(use: (d: Dialogs) => unknown): void {
  dialogs ??= import('./dialogs').catch((e: unknown) => {
    dialogs = null;
    throw e;
  });
  dialogs.then(use).catch((e: unknown) => log.error('dialogs could not be shown', e));
}
