/**
 * Platform services whose implementation module is fetched on first use, so the
 * code (and the plugin it wraps) stays out of the first download.
 *
 * Until the module has arrived, calls wait in the order they were made and reach
 * the implementation in that order; once it is there they go straight through.
 */

interface Waiting<T> {
  run(impl: T): void;
  /** Async calls fail with the load; synchronous uses wait for the next load instead. */
  fail?(error: unknown): void;
}

export class LazyImplementation<T> {
  private impl: T | null = null;
  private loading: Promise<void> | null = null;
  private waiting: Waiting<T>[] = [];

  constructor(private readonly load: () => Promise<T>) {}

  /** The implementation when it has been loaded, else null. */
  get loaded(): T | null {
    return this.impl;
  }

  /** Calls into the implementation, loading it first when needed; a failed load rejects. */
  call<R>(work: (impl: T) => R | Promise<R>): Promise<R> {
    if (this.impl) return Promise.resolve(work(this.impl));
    return new Promise<R>((resolve, reject) => {
      this.waiting.push({
        run: (impl) => {
          try {
            resolve(work(impl));
          } catch (e) {
            reject(e);
          }
        },
        fail: reject,
      });
      this.start();
    });
  }

  /**
   * A synchronous use (a listener, a callback registration): done now when loaded,
   * else as soon as the module arrives, which this starts. The result cancels it
   * while it still waits.
   */
  attach(work: (impl: T) => void): () => void {
    if (this.impl) {
      work(this.impl);
      return () => undefined;
    }
    const entry: Waiting<T> = {
      run: (impl) => {
        try {
          work(impl);
        } catch (e) {
          // The caller returned long ago; the error goes where any uncaught one goes.
          queueMicrotask(() => {
            throw e;
          });
        }
      },
    };
    this.waiting.push(entry);
    this.start();
    return () => {
      this.waiting = this.waiting.filter((w) => w !== entry);
    };
  }

  private start(): void {
    this.loading ??= this.load().then(
      (impl) => {
        this.impl = impl;
        const waiting = this.waiting;
        this.waiting = [];
        for (const w of waiting) w.run(impl);
      },
      (error: unknown) => {
        // The next use tries again: a lost connection should not disable the service for good.
        this.loading = null;
        const waiting = this.waiting;
        this.waiting = waiting.filter((w) => !w.fail);
        for (const w of waiting) w.fail?.(error);
      },
    );
  }
}

type AsyncMethodName<T> = {
  [K in keyof T]-?: T[K] extends (...args: never[]) => Promise<unknown> ? K : never;
}[keyof T];

/** Methods that answer a promise, each loading the implementation on its first call. */
export function lazyMethods<T, K extends AsyncMethodName<T>>(lazy: LazyImplementation<T>, names: readonly K[]): Pick<T, K> {
  const methods: Partial<Record<K, unknown>> = {};
  for (const name of names) {
    methods[name] = (...args: unknown[]) => lazy.call((impl) => (impl[name] as (...a: unknown[]) => Promise<unknown>).apply(impl, args));
  }
  return methods as Pick<T, K>;
}

/**
 * A listener registration that gives its unsubscribe at once: the listener is
 * attached when the implementation is there, and unsubscribing before then means
 * it never is.
 */
export function lazyListener<T>(lazy: LazyImplementation<T>, subscribe: (impl: T) => () => void): () => void {
  let unsubscribe: (() => void) | null = null;
  let ended = false;
  const cancel = lazy.attach((impl) => {
    if (!ended) unsubscribe = subscribe(impl);
  });
  return () => {
    ended = true;
    cancel();
    unsubscribe?.();
    unsubscribe = null;
  };
}

/**
 * A registration where only the latest counts (a callback set, a set-up): it reaches
 * the implementation when that is there, and one still waiting is dropped by a later one.
 */
export function lazyLatest<T, A>(lazy: LazyImplementation<T>, apply: (impl: T, value: A) => void): (value: A) => void {
  let pending: (() => void) | null = null;
  return (value) => {
    pending?.();
    pending = lazy.attach((impl) => {
      pending = null;
      apply(impl, value);
    });
  };
}
