import { createContext, useContext, useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { log } from './log';

/**
 * The client's one stack navigator. Pages and dialogs are routes on the same stack;
 * each push resolves with the value its route is popped with. Pages under the top
 * stay mounted and keep their state.
 */

export type PageBuilder = () => ReactNode;
export type RouteTable = Readonly<Record<string, (args: unknown) => ReactNode>>;
/** Return false to keep the route; true lets the pop go ahead. */
export type BackGuard = () => boolean | Promise<boolean>;
export type RoutePredicate = (route: Route) => boolean;

export interface Route {
  readonly key: number;
  readonly name: string | null;
  readonly args: unknown;
  readonly isDialog: boolean;
  /** Only for dialogs: the back key closes this one (the zoomable picture). */
  readonly backCloses: boolean;
  readonly animate: boolean;
  readonly element: ReactNode;
}

interface RouteRecord extends Route {
  resolve: (value: unknown) => void;
  guards: BackGuard[];
}

export interface PushOptions {
  /** false: the new page simply takes the old one's place, without a transition. */
  animate?: boolean;
}

export interface DialogOptions {
  backCloses?: boolean;
}

/** Tab page builders by the tab's route text; the bottom-navigation tables take their pages from these. */
export type TabPages = Readonly<Record<string, () => ReactNode>>;

/**
 * The pages that core flows open by themselves: the restart at the splash screen and
 * the app-update prompt. The app hands them over at start, so core imports no page.
 */
export interface CorePages {
  splash: CorePage<{ toRoute?: string }>;
  appUpdate: CorePage<{ fromPage?: ReactNode }>;
}

/** A page whose code may still have to be fetched; `preload` fetches it and fails as the fetch fails. */
export interface PageCode {
  preload(): Promise<void>;
}

/** A page a core flow opens; its code is fetched first, so the page never shows blank. */
export interface CorePage<P> extends PageCode {
  build(props: P): ReactNode;
}

/**
 * The code of each route's page, by the route's text, beside the table's builders: a flow
 * that knows its next page fetches it ahead of the push, without importing the page.
 */
export type RouteCode = Readonly<Record<string, () => Promise<void>>>;

const READY: PageCode = { preload: () => Promise.resolve() };

export const withName =
  (name: string): RoutePredicate =>
  (route) =>
    route.name === name;

export class Navigator {
  readonly debugLabel: string;
  private stack: RouteRecord[] = [];
  private table: RouteTable = {};
  private code: RouteCode = {};
  private tabs: TabPages = {};
  private core: CorePages | null = null;
  private listeners = new Set<() => void>();
  private nextKey = 1;
  private snapshot: readonly Route[] = [];
  private prepared: { build: PageBuilder; rec: RouteRecord; done: Promise<unknown> } | null = null;
  private unknownRouteHandler: (name: string) => void = () => undefined;
  private routesLoader: (() => Promise<void>) | null = null;
  private routesLoading: Promise<void> | null = null;

  constructor(debugLabel: string) {
    this.debugLabel = debugLabel;
  }

  setRoutes(table: RouteTable): void {
    this.table = table;
  }

  setRouteCode(code: RouteCode): void {
    this.code = code;
  }

  /**
   * The start's table holds only the first pages; `load` sets the rest. Until it has
   * been loaded, a named push of a route not known yet waits for it instead of failing,
   * and a load that failed (offline) is tried again by the next such push.
   */
  setRoutesLoader(load: () => Promise<void>): void {
    this.routesLoader = load;
    this.routesLoading = null;
  }

  /** Loads the rest of the table (once; again after a failure); resolved at once without a loader. */
  loadRoutes(): Promise<void> {
    const load = this.routesLoader;
    if (load === null) return Promise.resolve();
    this.routesLoading ??= load().then(
      () => {
        if (this.routesLoader === load) this.routesLoader = null;
        this.routesLoading = null;
      },
      (e: unknown) => {
        this.routesLoading = null;
        throw e;
      },
    );
    return this.routesLoading;
  }

  /** For a name the table does not know while the rest of it is still to come: `again`, once it has come. */
  private afterRoutes<T>(name: string, again: () => Promise<T | undefined>): Promise<T | undefined> | null {
    if (this.routesLoader === null || this.hasRoute(name)) return null;
    return this.loadRoutes().then(again, (e: unknown) => {
      log.error(`Navigator: the route table could not be loaded, "${name}" not pushed`, e);
      return undefined;
    });
  }

  /** The code of the route's page; a route without code of its own (a test's stand-in page) has it in already. */
  codeOf(name: string): PageCode {
    if (Object.prototype.hasOwnProperty.call(this.code, name)) return { preload: this.code[name] };
    return this.routesLoader !== null && !this.hasRoute(name) ? { preload: () => this.loadRoutes().then(() => this.codeOf(name).preload()) } : READY;
  }

  /**
   * The page of a named route, built from these arguments as its push would build it, for a
   * flow that shows it itself (unnamed, or drawn ahead); nothing for an unknown route.
   */
  pageOf(name: string, args?: unknown): ReactNode | undefined {
    return this.buildNamed(name, args);
  }

  setTabPages(tabs: TabPages): void {
    this.tabs = tabs;
  }

  /** A new page object for the tab of this route, or nothing while the client has no such page. */
  buildTabPage(route: string): ReactNode | undefined {
    return Object.prototype.hasOwnProperty.call(this.tabs, route) ? this.tabs[route]() : undefined;
  }

  setCorePages(pages: CorePages): void {
    this.core = pages;
  }

  /** The pages core flows open; an error before the app has handed them over. */
  corePages(): CorePages {
    if (!this.core) throw new Error('Navigator: the app has not set its core pages');
    return this.core;
  }

  /** A route is known only while the table has a builder for it; names from the server are looked up here. */
  hasRoute(name: string): boolean {
    return Object.prototype.hasOwnProperty.call(this.table, name);
  }

  /** Called (besides the log) whenever an unknown route name is asked for. */
  onUnknownRoute(handler: (name: string) => void): void {
    this.unknownRouteHandler = handler;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  routes = (): readonly Route[] => this.snapshot;

  top(): Route | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** The route names from bottom to top, unnamed pages as null. */
  names(): (string | null)[] {
    return this.stack.map((r) => r.name);
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** The page drawn out of sight ahead of its push, if any. */
  preparedRoute = (): Route | null => this.prepared?.rec ?? null;

  /**
   * Draws the page of `build` out of sight, ahead of its push, so that the push only has to
   * show it: a page that takes long to draw is drawn while the user still looks at the one
   * before. Its effects (its loads) start only when it is pushed. A push of this same builder
   * takes the drawn page, with the name and options given here; one page is prepared at a time,
   * and preparing the same builder again changes nothing.
   */
  prepare(build: PageBuilder, opts: PushOptions & { name?: string } = {}): void {
    if (this.prepared?.build === build) return;
    this.prepared = { build, ...this.record(opts.name ?? null, undefined, build(), false, opts) };
    // The stack is as it was: its pages need not draw again.
    this.notify();
  }

  /** Forgets the page prepared by `build` (its owner goes); nothing when another one is prepared. */
  dropPrepared(build: PageBuilder): void {
    if (this.prepared?.build !== build) return;
    this.prepared = null;
    this.notify();
  }

  /** A new route for a push: the prepared page when `build` is its builder. */
  private recordFor(build: PageBuilder, opts: PushOptions): { rec: RouteRecord; done: Promise<unknown> } {
    const prepared = this.prepared;
    if (prepared?.build !== build) return this.record(null, undefined, build(), false, opts);
    this.prepared = null;
    return prepared;
  }

  private changed(): void {
    this.snapshot = [...this.stack];
    this.notify();
  }

  /** Tells the listeners; the stack's snapshot stays the same object unless `changed` made a new one. */
  private notify(): void {
    for (const l of [...this.listeners]) l();
  }

  private record(name: string | null, args: unknown, element: ReactNode, isDialog: boolean, opts: PushOptions & DialogOptions): { rec: RouteRecord; done: Promise<unknown> } {
    let resolve!: (v: unknown) => void;
    const done = new Promise<unknown>((r) => (resolve = r));
    const rec: RouteRecord = {
      key: this.nextKey++,
      name,
      args,
      isDialog,
      backCloses: opts.backCloses ?? false,
      animate: opts.animate ?? !isDialog,
      element,
      resolve,
      guards: [],
    };
    return { rec, done };
  }

  private buildNamed(name: string, args: unknown): ReactNode | undefined {
    const builder = this.hasRoute(name) ? this.table[name] : undefined;
    if (!builder) {
      log.error(`Navigator: unknown route "${name}", nothing pushed`);
      this.unknownRouteHandler(name);
      return undefined;
    }
    return builder(args);
  }

  /** Starts the stack afresh with one named route (start-up, restarts). */
  reset(name: string, args?: unknown): void {
    const element = this.buildNamed(name, args);
    if (element === undefined) return;
    const old = this.stack;
    this.prepared = null;
    this.stack = [this.record(name, args, element, false, { animate: false }).rec];
    for (const r of old) r.resolve(undefined);
    this.changed();
  }

  /** Empties the stack, resolving every route with nothing (tests, restarts). */
  clear(): void {
    const old = this.stack;
    this.stack = [];
    this.prepared = null;
    this.changed();
    for (const r of old) r.resolve(undefined);
  }

  push<T = unknown>(build: PageBuilder, opts: PushOptions = {}): Promise<T | undefined> {
    const { rec, done } = this.recordFor(build, opts);
    this.stack.push(rec);
    this.changed();
    return done as Promise<T | undefined>;
  }

  pushNamed<T = unknown>(name: string, args?: unknown, opts: PushOptions = {}): Promise<T | undefined> {
    const later = this.afterRoutes(name, () => this.pushNamed<T>(name, args, opts));
    if (later) return later;
    const element = this.buildNamed(name, args);
    if (element === undefined) return Promise.resolve(undefined);
    const { rec, done } = this.record(name, args, element, false, opts);
    this.stack.push(rec);
    this.changed();
    return done as Promise<T | undefined>;
  }

  private replaceTop(rec: RouteRecord, result: unknown): void {
    const old = this.stack.pop();
    this.stack.push(rec);
    this.changed();
    old?.resolve(result);
  }

  pushReplacement<T = unknown>(build: PageBuilder, opts: PushOptions & { result?: unknown } = {}): Promise<T | undefined> {
    const { rec, done } = this.recordFor(build, opts);
    this.replaceTop(rec, opts.result);
    return done as Promise<T | undefined>;
  }

  pushReplacementNamed<T = unknown>(name: string, opts: PushOptions & { args?: unknown; result?: unknown } = {}): Promise<T | undefined> {
    const later = this.afterRoutes(name, () => this.pushReplacementNamed<T>(name, opts));
    if (later) return later;
    const element = this.buildNamed(name, opts.args);
    if (element === undefined) return Promise.resolve(undefined);
    const { rec, done } = this.record(name, opts.args, element, false, opts);
    this.replaceTop(rec, opts.result);
    return done as Promise<T | undefined>;
  }

  private removeBelowUntil(predicate: RoutePredicate): RouteRecord[] {
    const removed: RouteRecord[] = [];
    while (this.stack.length > 0 && !predicate(this.stack[this.stack.length - 1])) {
      removed.push(this.stack.pop()!);
    }
    return removed;
  }

  /** Pushes the route and removes the routes under it until `predicate` holds (never: all). */
  pushNamedAndRemoveUntil<T = unknown>(name: string, predicate: RoutePredicate, args?: unknown, opts: PushOptions = {}): Promise<T | undefined> {
    const later = this.afterRoutes(name, () => this.pushNamedAndRemoveUntil<T>(name, predicate, args, opts));
    if (later) return later;
    const element = this.buildNamed(name, args);
    if (element === undefined) return Promise.resolve(undefined);
    const { rec, done } = this.record(name, args, element, false, opts);
    const removed = this.removeBelowUntil(predicate);
    this.stack.push(rec);
    this.changed();
    for (const r of removed) r.resolve(undefined);
    return done as Promise<T | undefined>;
  }

  pushAndRemoveUntil<T = unknown>(build: PageBuilder, predicate: RoutePredicate, opts: PushOptions = {}): Promise<T | undefined> {
    const { rec, done } = this.recordFor(build, opts);
    const removed = this.removeBelowUntil(predicate);
    this.stack.push(rec);
    this.changed();
    for (const r of removed) r.resolve(undefined);
    return done as Promise<T | undefined>;
  }

  /** Shows a modal route over the current page. */
  showDialog<T = unknown>(build: PageBuilder, opts: DialogOptions = {}): Promise<T | undefined> {
    const { rec, done } = this.record(null, undefined, build(), true, opts);
    this.stack.push(rec);
    this.changed();
    return done as Promise<T | undefined>;
  }

  /**
   * Pops the top route with a result. The value "dialog" closes the top route only
   * when it is a dialog, so a late overlay close can never take a page away. The
   * last route is never popped.
   */
  pop(result?: unknown): boolean {
    const top = this.stack[this.stack.length - 1];
    if (!top) return false;
    if (result === 'dialog' && !top.isDialog) {
      log.warn(`Navigator: pop("dialog") ignored, the top route ${top.name ?? '(page)'} is not a dialog`);
      return false;
    }
    if (this.stack.length === 1) {
      log.warn('Navigator: the last route is never popped');
      return false;
    }
    this.stack.pop();
    this.changed();
    top.resolve(result);
    return true;
  }

  /**
   * Removes the route with this key wherever it stands, resolving it with `result`;
   * the routes above it stay. For a route that closes itself (the timed overlay) and
   * must never pop whatever else is on top by then. The last route is never removed.
   */
  removeRoute(key: number, result?: unknown): boolean {
    const i = this.stack.findIndex((r) => r.key === key);
    if (i < 0 || this.stack.length === 1) return false;
    const [removed] = this.stack.splice(i, 1);
    this.changed();
    removed.resolve(result);
    return true;
  }

  /** Pops routes until `predicate` holds for the top route (or one route is left). */
  popUntil(predicate: RoutePredicate): void {
    const removed: RouteRecord[] = [];
    while (this.stack.length > 1 && !predicate(this.stack[this.stack.length - 1])) removed.push(this.stack.pop()!);
    if (removed.length === 0) return;
    this.changed();
    for (const r of removed) r.resolve(undefined);
  }

  /**
   * The back key's pop: a dialog ignores it unless it allows it, a page's back
   * guards may keep it. Returns false only when the route would leave the client
   * (it is the last one and its guards let it go).
   */
  async maybePop(result?: unknown): Promise<boolean> {
    const top = this.stack[this.stack.length - 1];
    if (!top) return false;
    if (top.isDialog) {
      if (top.backCloses) this.pop(result);
      return true;
    }
    for (const guard of [...top.guards]) {
      if (!(await guard())) return true;
    }
    if (this.stack[this.stack.length - 1] !== top) return true;
    if (this.stack.length === 1) return false;
    this.pop(result);
    return true;
  }

  /** Registers a back guard on a route; returns its removal. */
  addGuard(routeKey: number, guard: BackGuard): () => void {
    const rec = this.stack.find((r) => r.key === routeKey);
    if (!rec) return () => undefined;
    rec.guards.push(guard);
    return () => {
      const i = rec.guards.indexOf(guard);
      if (i >= 0) rec.guards.splice(i, 1);
    };
  }
}

/** The root navigator, usable outside components (push handling, project switching). */
export const navigatorKey = new Navigator('mainNavigator');
export const rootNavigator = navigatorKey;

export const RouteContext = createContext<Route | null>(null);

export function useRoute(): Route | null {
  return useContext(RouteContext);
}

export function useRouteArgs<T = unknown>(): T | undefined {
  return useContext(RouteContext)?.args as T | undefined;
}

export function useRoutes(nav: Navigator = navigatorKey): readonly Route[] {
  return useSyncExternalStore(nav.subscribe, nav.routes, nav.routes);
}

/** The page drawn out of sight ahead of its push, if any. */
export function usePreparedRoute(nav: Navigator = navigatorKey): Route | null {
  return useSyncExternalStore(nav.subscribe, nav.preparedRoute, nav.preparedRoute);
}

/** True while the calling page's route is the top of the stack. */
export function useIsTopRoute(nav: Navigator = navigatorKey): boolean {
  const route = useRoute();
  const routes = useRoutes(nav);
  return route !== null && routes[routes.length - 1]?.key === route.key;
}

/** Guards the back key (and the app bar's back arrow) of the calling page's route. */
export function useBackGuard(guard: BackGuard, nav: Navigator = navigatorKey): void {
  const route = useRoute();
  const ref = useRef(guard);
  ref.current = guard;
  useEffect(() => {
    if (!route) return undefined;
    return nav.addGuard(route.key, () => ref.current());
  }, [route, nav]);
}
