import { useEffect, useState, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';
import { services } from '@platform/registry';
import { log } from './log';
import { useRoute, type Route } from './navigator';

/** A page whose code is its own chunk; `preload` fetches it ahead of the first push. */
export interface LazyPage<P> {
  (props: P): ReactNode;
  preload(): Promise<void>;
}

export interface LoadFailedViewProps {
  /** Fetches the page's code once more. */
  retry: () => void;
}

let loadFailedView: ComponentType<LoadFailedViewProps> | null = null;

/**
 * The view a page draws while its code could not be fetched. The kit hands it over once the
 * first page is up, so this module, on the start's path, carries no view of its own; a page
 * that fails before then stays empty, and is still fetched again.
 */
export function setLoadFailedView(view: ComponentType<LoadFailedViewProps>): void {
  loadFailedView = view;
}

interface FirstPageWaiter {
  except: ReadonlySet<string>;
  run: () => void;
}

let firstPageWaiters: FirstPageWaiter[] = [];

/**
 * Runs `run` once, just after the first paint of a page whose name is not in `except`
 * (or after `fallbackMs`, should no such page come): what the first pages do not draw
 * waits for it, so it never competes with them.
 */
export function afterFirstPageShown(except: readonly string[], run: () => void, fallbackMs = 10_000): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    firstPageWaiters = firstPageWaiters.filter((w) => w !== waiter);
    run();
  };
  const waiter: FirstPageWaiter = { except: new Set(except), run: once };
  const timer = setTimeout(once, fallbackMs);
  firstPageWaiters.push(waiter);
}

function pageShown(name: string): void {
  for (const waiter of firstPageWaiters) {
    if (waiter.except.has(name)) continue;
    // The frame's callbacks run before its paint; the task after them, after it.
    requestAnimationFrame(() => setTimeout(waiter.run, 0));
  }
}

const logFailure = (e: unknown) => log.warn('page code failed to load:', e);

/**
 * A page loaded on demand. It never suspends: a suspended page is revealed only after the
 * view layer's throttle of a few hundred milliseconds, a blank page for that long on the
 * first opening of each page. Until its chunk is in, a page draws nothing; it draws itself
 * as the chunk comes, and once the chunk is in, new pages draw in their first render.
 *
 * A fetch that fails (offline, in a browser) leaves the page drawing the kit's failed
 * view; a new push, its "Try Again" or the connection coming back fetches it again.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- page props differ per page
export function lazyPage<P extends object = any>(load: () => Promise<Record<string, unknown>>, name: string): LazyPage<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  // The last fetch failed; stays set while a retry runs.
  let failed = false;
  let version = 0;
  const listeners = new Set<() => void>();
  const subscribe = (l: () => void) => {
    listeners.add(l);
    return () => void listeners.delete(l);
  };
  const snapshot = () => version;
  const changed = () => {
    version += 1;
    for (const l of [...listeners]) l();
  };
  const get = (): Promise<ComponentType<P>> => {
    if (pending) return pending;
    const fetching = load().then(
      (m) => {
        loaded = m[name] as ComponentType<P>;
        failed = false;
        changed();
        return loaded;
      },
      (e: unknown) => {
        pending = null; // a failed chunk is fetched again next time
        failed = true;
        changed();
        throw e;
      },
    );
    pending = fetching;
    return fetching;
  };
  const retry = () => void get().catch(logFailure);
  // The fetch each push waits on. A push's first draw asks for the code (a new push
  // fetches again after a failure) and waits on that fetch; once it has failed, the push
  // draws the failed view, which stays up while its own retries run.
  const waits = new WeakMap<Route, Promise<unknown>>();
  const mustWait = (route: Route | null): boolean => {
    if (loaded) return false;
    if (route === null) {
      if (!pending && !failed) retry();
      return pending !== null && !failed;
    }
    if (!waits.has(route)) {
      if (!pending) retry();
      waits.set(route, pending!);
    }
    return pending !== null && waits.get(route) === pending;
  };

  const Page = (props: P) => {
    const route = useRoute();
    useSyncExternalStore(subscribe, snapshot, snapshot);
    // Chosen once per page: switching kinds later would remount it and lose its state.
    const [Ready] = useState(() => loaded);
    const wait = mustWait(route);
    const isFailed = loaded === null && failed;
    useEffect(() => {
      if (!isFailed) return undefined;
      return services().connectivity.onChange((connected) => {
        if (connected) retry();
      });
    }, [isFailed]);
    const drawn = (Ready ?? loaded) !== null;
    useEffect(() => {
      if (drawn) pageShown(name);
    }, [drawn]);
    if (Ready) return <Ready {...props} />;
    const Loaded = loaded;
    if (Loaded) return <Loaded {...props} />;
    // The fetch's end (either way) draws the page again, through the subscription above.
    if (wait) return null;
    const View = loadFailedView;
    return View ? <View retry={retry} /> : null;
  };
  Page.preload = () => get().then(() => undefined);
  return Page;
}

/**
 * Resolves once the page's code is in, or its fetch has failed (logged): a page pushed
 * before its code is in draws nothing until the code comes, so a flow that knows its next
 * page waits for this first and the page comes whole. A failed fetch is tried again on push.
 */
export async function codeIn(page: Pick<LazyPage<never>, 'preload'>): Promise<void> {
  await page.preload().catch((e: unknown) => log.warn('page preload failed:', e));
}
