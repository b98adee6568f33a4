import { lazy, useState, type ComponentType, type ReactNode } from 'react';
import { log } from './log';

/** A page whose code is its own chunk; `preload` fetches it ahead of the first push. */
export interface LazyPage<P> {
  (props: P): ReactNode;
  preload(): Promise<void>;
}

/**
 * A page loaded on demand. Once its chunk is in, new pages render at once instead of
 * suspending: a suspended page is revealed only after the view layer's throttle of a
 * few hundred milliseconds, which a preloaded page should never pay.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- page props differ per page
export function lazyPage<P extends object = any>(load: () => Promise<Record<string, unknown>>, name: string): LazyPage<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const get = (): Promise<ComponentType<P>> =>
    (pending ??= load().then(
      (m) => (loaded = m[name] as ComponentType<P>),
      (e: unknown) => {
        pending = null; // a failed chunk (offline) is fetched again next time
        throw e;
      },
    ));
  const Suspending = lazy(async () => ({ default: await get() }));
  const Page = (props: P) => {
    // Chosen once per page: switching kinds later would remount it and lose its state.
    const [Ready] = useState(() => loaded);
    return Ready ? <Ready {...props} /> : <Suspending {...props} />;
  };
  Page.preload = () => get().then(() => undefined);
  return Page;
}

/**
 * Resolves once the page's code is in, or its fetch has failed (logged): a page pushed
 * before its code is in is shown only after the view layer's reveal delay, so a flow
 * that knows its next page waits for this first. A failed fetch is tried again on push.
 */
export async function codeIn(page: Pick<LazyPage<never>, 'preload'>): Promise<void> {
  await page.preload().catch((e: unknown) => log.warn('page preload failed:', e));
}
