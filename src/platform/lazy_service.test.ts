/*
 * Exercises the wrapper that postpones loading an implementation, first with a counter and then
 * through the downloader, push and speech services built on it. Most counter tests hold the load
 * open with a hand-settled promise, queue calls or listeners, then resolve or reject it and look
 * at the order in which things reached the counter. The service tests mostly use loads that finish
 * by themselves, with recorders that push what they receive into a shared array. Anything
 * registered without a promise to await needs a flush, or a later awaited call, before its effect
 * can be checked.
 */
import { describe, expect, it, vi } from 'vitest';
import { LazyImplementation, lazyListener, lazyMethods } from './lazy_service';
import { lazyDownloader, type DownloadCallback, type Downloader } from './downloader';
import { lazyPush, type NotificationSettings, type PushCallbacks, type PushMessaging } from './push';
import { lazyRecognizer, lazySynthesizers, type SpeechRecognizer, type SpeechSynthesizer, type SynthesizerHandlers } from './speech';

interface Counter {
  add(n: number): Promise<number>;
  boom(): Promise<void>;
  onChange(listener: (n: number) => void): () => void;
}

/** A counter implementation that records what reached it. */
function makeCounter(log: string[] = []) {
  // Kept outside the returned object's closure-only state and exposed on it, so a test can check
  // how many listeners are attached as well as what they heard.
  const listeners = new Set<(n: number) => void>();
  let total = 0;
  const impl = {
    log,
    listeners,
    async add(n: number) {
      log.push(`add ${n}`);
      total += n;
      // Listeners run before the promise resolves, so once a test has awaited add, every listener
      // attached at that time has already heard the new total.
      for (const l of listeners) l(total);
      return total;
    },
    async boom() {
      // Thrown inside an async method, so the caller gets a rejected promise and not a synchronous
      // throw.
      throw new Error('boom');
    },
    onChange(listener: (n: number) => void) {
      log.push('subscribe');
      listeners.add(listener);
      return () => {
        log.push('unsubscribe');
        listeners.delete(listener);
      };
    },
  } satisfies Counter & Record<string, unknown>;
  return impl;
}

/** A load the test settles by hand, counting how often it was started. */
function manualLoad<T>() {
  const pending: { resolve: (v: T) => void; reject: (e: unknown) => void }[] = [];
  // The promise executor runs synchronously, so the entry is in pending as soon as load has been
  // called and a test may settle it on the very next line.
  const load = vi.fn(() => new Promise<T>((resolve, reject) => pending.push({ resolve, reject })));
  return {
    load,
    // Settles the oldest unsettled load first. After a rejected load and a retry, the next resolve
    // therefore belongs to the retry. Calling it with no load started throws, because shift gives
    // undefined.
    resolve: (v: T) => pending.shift()!.resolve(v),
    reject: (e: unknown) => pending.shift()!.reject(e),
  };
}

/**
 * A zero timeout fires after the queued promise callbacks have run, so a resolved load has been
 * handed to its waiting uses by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('a lazily loaded implementation', () => {
  it('loads once for calls that race, and hands them over in the order they were made', async () => {
    const m = manualLoad<ReturnType<typeof makeCounter>>();
    const lazy = new LazyImplementation(m.load);
    const counter = lazyMethods(lazy, ['add']);
    const first = counter.add(1);
    // Made while the first load is still open, so it joins the same queue. The totals show the
    // order: 0 + 1 = 1 for the first call, 1 + 2 = 3 for this one, and 3 + 4 = 7 for the call
    // after loading.
    const second = counter.add(2);
    expect(m.load).toHaveBeenCalledTimes(1);
    expect(lazy.loaded).toBeNull();
    const impl = makeCounter();
    m.resolve(impl);
    await expect(first).resolves.toBe(1);
    await expect(second).resolves.toBe(3);
    expect(impl.log).toEqual(['add 1', 'add 2']);
    await expect(counter.add(4)).resolves.toBe(7);
    expect(m.load).toHaveBeenCalledTimes(1);
    expect(lazy.loaded).toBe(impl);
  });

  it('rejects the waiting calls when the load fails, and the next call loads again', async () => {
    const m = manualLoad<ReturnType<typeof makeCounter>>();
    const counter = lazyMethods(new LazyImplementation(m.load), ['add']);
    const a = counter.add(1);
    const b = counter.add(2);
    m.reject(new Error('chunk failed'));
    await expect(a).rejects.toThrow('chunk failed');
    await expect(b).rejects.toThrow('chunk failed');
    // The failed load cleared the stored loading promise, which is what lets this call start a
    // second load. The result is 5 and not 8, since the rejected add(1) and add(2) were dropped
    // and never reach the new counter.
    const c = counter.add(5);
    expect(m.load).toHaveBeenCalledTimes(2);
    m.resolve(makeCounter());
    await expect(c).resolves.toBe(5);
  });

  it("passes on the implementation's own rejection", async () => {
    // The load succeeds here and the method itself fails. The waiting call resolves with the
    // method's promise and so takes over its rejection, while the implementation stays loaded for
    // the add that follows.
    const counter = lazyMethods(new LazyImplementation(async () => makeCounter()), ['boom', 'add']);
    await expect(counter.boom()).rejects.toThrow('boom');
    await expect(counter.add(1)).resolves.toBe(1);
  });

  it('a synchronous use waits for the module, in call order, and survives a failed load', async () => {
    const m = manualLoad<ReturnType<typeof makeCounter>>();
    const lazy = new LazyImplementation(m.load);
    const counter = lazyMethods(lazy, ['add']);
    const calls: string[] = [];
    // Starts the first load. This entry has no fail handler, so the rejection below leaves it in
    // the queue, whereas add(1) has one and is rejected and removed.
    lazy.attach((impl) => impl.log.push('attached'));
    const failed = counter.add(1);
    m.reject(new Error('offline'));
    await expect(failed).rejects.toThrow('offline');

    const impl = makeCounter(calls);
    // A use kept from a failed load does not retry by itself; this call starts the second load.
    // The queue is then the kept use, add 2 and the later attach, which is the order expected in
    // calls.
    const next = counter.add(2);
    lazy.attach((i) => i.log.push('attached later'));
    m.resolve(impl);
    await next;
    expect(calls).toEqual(['attached', 'add 2', 'attached later']);
  });

  it('a synchronous use is done at once when the module is there, and cancelled before it is', async () => {
    const m = manualLoad<ReturnType<typeof makeCounter>>();
    const lazy = new LazyImplementation(m.load);
    const calls: string[] = [];
    const cancel = lazy.attach((impl) => impl.log.push('cancelled use'));
    // Takes the use out of the queue but does not stop the load that attach already started, so
    // there is still a pending load to resolve below.
    cancel();
    m.resolve(makeCounter(calls));
    await flush();
    expect(calls).toEqual([]);
    // With the implementation present, attach runs the work before it returns, so the check needs
    // no flush.
    lazy.attach((impl) => impl.log.push('now'));
    expect(calls).toEqual(['now']);
  });
});

describe('a listener of a lazily loaded implementation', () => {
  it('is attached once the module arrives and hears from then on', async () => {
    const m = manualLoad<ReturnType<typeof makeCounter>>();
    const lazy = new LazyImplementation(m.load);
    const counter = lazyMethods(lazy, ['add']);
    const heard: number[] = [];
    const unsubscribe = lazyListener(lazy, (impl) => impl.onChange((n) => heard.push(n)));
    expect(m.load).toHaveBeenCalledTimes(1);
    const impl = makeCounter();
    m.resolve(impl);
    // The load is resolved, but its handler has not run yet, so this call queues behind the
    // subscription. That puts 'subscribe' before 'add 3' in the log and lets the listener hear the
    // total 3.
    await counter.add(3);
    expect(heard).toEqual([3]);
    unsubscribe();
    // Brings the total to 4; heard staying at [3] shows that the listener is really gone from the
    // counter.
    await counter.add(1);
    expect(heard).toEqual([3]);
    expect(impl.log).toEqual(['subscribe', 'add 3', 'unsubscribe', 'add 1']);
  });

  it('unsubscribed before the module arrives is never attached', async () => {
    const m = manualLoad<ReturnType<typeof makeCounter>>();
    const lazy = new LazyImplementation(m.load);
    const heard: number[] = [];
    const unsubscribe = lazyListener(lazy, (impl) => impl.onChange((n) => heard.push(n)));
    unsubscribe();
    const impl = makeCounter();
    m.resolve(impl);
    // Awaiting a call queued after the registration proves that the queue has been worked through,
    // so an empty listener set is not just a matter of checking too early.
    await lazyMethods(lazy, ['add']).add(2);
    expect(heard).toEqual([]);
    expect(impl.listeners.size).toBe(0);
    expect(impl.log).toEqual(['add 2']);
    // A second unsubscribe changes nothing.
    unsubscribe();
  });

  it('unsubscribed by an earlier waiting use, while the module is handed over, is not attached', async () => {
    const m = manualLoad<ReturnType<typeof makeCounter>>();
    const lazy = new LazyImplementation(m.load);
    // A placeholder, because the waiting use below must refer to an unsubscribe that exists only
    // after the listener is registered behind it. It is replaced before the load resolves.
    let unsubscribe = () => undefined as void;
    // Runs while the queue is being handed over. The queue has by then been swapped for an empty
    // one, so cancelling can no longer remove the listener's entry; the ended flag in lazyListener
    // is what keeps it from subscribing.
    lazy.attach(() => unsubscribe());
    unsubscribe = lazyListener(lazy, (impl) => impl.onChange(() => undefined));
    const impl = makeCounter();
    m.resolve(impl);
    await flush();
    expect(impl.listeners.size).toBe(0);
  });

  it('registered after the module arrived is attached at once', async () => {
    const lazy = new LazyImplementation(async () => makeCounter());
    // Adding 0 serves only to get the module loaded, so that loaded is not null below.
    await lazyMethods(lazy, ['add']).add(0);
    const impl = lazy.loaded!;
    lazyListener(lazy, (i) => i.onChange(() => undefined));
    expect(impl.listeners.size).toBe(1);
  });
});

// ------------------------------------------------------------------ the services built on it

/** Records the registrations that reached it; each service's other members are stubs. */
function recordingDownloader(seen: unknown[]): Downloader {
  return {
    initialize: async () => undefined,
    requestStoragePermission: async () => true,
    // The void operator drops the new array length that push returns.
    registerCallback: (cb: DownloadCallback) => void seen.push(cb),
    ensureFolder: async () => undefined,
    enqueue: async () => 'task',
    open: async () => true,
  };
}

function recordingPush(seen: unknown[]): PushMessaging & { settings: Set<(s: NotificationSettings) => void> } {
  // Returned along with the service so that a test can count the listeners attached to the
  // implementation.
  const settings = new Set<(s: NotificationSettings) => void>();
  return {
    settings,
    permissionStatus: async () => 'granted',
    requestPermission: async () => undefined,
    onSettings: (l) => {
      settings.add(l);
      return () => settings.delete(l);
    },
    configure: (cb: PushCallbacks) => void seen.push(cb),
    getToken: async () => 'token',
  };
}

function recordingSynthesizer(seen: unknown[]): SpeechSynthesizer {
  return {
    setVolume: async () => undefined,
    setSpeechRate: async () => undefined,
    setPitch: async () => undefined,
    awaitSpeakCompletion: async () => undefined,
    speak: async (text) => void seen.push(`speak ${text}`),
    getLanguages: async () => ['en-US'],
    getEngines: async () => [],
    setHandlers: (h: SynthesizerHandlers) => void seen.push(h),
    setIosAudioCategoryPlayback: async () => undefined,
  };
}

describe('services that load on first use', () => {
  const first = { onComplete: () => undefined };
  const second = { onStart: () => undefined };
  // Makes new functions on each call. Functions are compared by identity, so c1 and c2 count as
  // different in toEqual although they have the same keys.
  const callbacks = (n: number) => ({ onMessage: () => n, onLaunch: () => undefined, onResume: () => undefined });
  const c1 = callbacks(1);
  const c2 = callbacks(2);
  const cb1: DownloadCallback = () => 1;
  const cb2: DownloadCallback = () => 2;

  // Each row registers two values on a fresh service and returns the later one. The loads resolve
  // by themselves but only in a later microtask, so seen must still be empty right after both
  // registrations.
  it.each([
    ['downloader callback', (seen: unknown[]) => {
      const d = lazyDownloader(async () => recordingDownloader(seen));
      d.registerCallback(cb1);
      d.registerCallback(cb2);
      return cb2;
    }],
    ['push callbacks', (seen: unknown[]) => {
      const p = lazyPush(async () => recordingPush(seen));
      p.configure(c1);
      p.configure(c2);
      return c2;
    }],
    ['synthesiser handlers', (seen: unknown[]) => {
      const s = lazySynthesizers(async () => recordingSynthesizer(seen))();
      s.setHandlers(first);
      s.setHandlers(second);
      return second;
    }],
  ])('of the %s given before the load, only the last reaches the implementation', async (_name, registerTwice) => {
    const seen: unknown[] = [];
    const last = registerTwice(seen);
    expect(seen).toEqual([]);
    await flush();
    expect(seen).toEqual([last]);
  });

  it('a registration after the load goes straight through', async () => {
    const seen: unknown[] = [];
    const s = lazySynthesizers(async () => recordingSynthesizer(seen))();
    // Awaited so that the load is over before the handlers are set. From then on nothing waits, so
    // the first set is not replaced by the second and both are recorded.
    await s.speak('hi');
    s.setHandlers(first);
    s.setHandlers(second);
    expect(seen).toEqual(['speak hi', first, second]);
  });

  it('each synthesiser made gets its own implementation', async () => {
    const made: unknown[][] = [];
    const factory = lazySynthesizers(async () => {
      const seen: unknown[] = [];
      // Adds one array per load. If both synthesisers shared an implementation, made would hold a
      // single array with both lines.
      made.push(seen);
      return recordingSynthesizer(seen);
    });
    const [a, b] = [factory(), factory()];
    await a.speak('one');
    await b.speak('two');
    expect(made).toEqual([['speak one'], ['speak two']]);
  });

  it('push settings listeners unsubscribed before the load are never attached', async () => {
    const impl = recordingPush([]);
    const push = lazyPush(async () => impl);
    const stop = push.onSettings(() => undefined);
    push.onSettings(() => undefined);
    stop();
    // Gives the load time to finish and the waiting registrations time to run. Of the two
    // listeners the stopped one is missing, which leaves a size of 1.
    await push.permissionStatus();
    expect(impl.settings.size).toBe(1);
  });

  it('the recogniser reads as not set up until loaded, then as the implementation', async () => {
    const impl = {
      isListening: false as boolean,
      isAvailable: false as boolean,
      hasRecognized: false,
      async initialize() {
        // Written through impl and not this, so the flags change on the object the test holds
        // however the method is called.
        impl.isAvailable = true;
        return true;
      },
      async listen() {
        impl.isListening = true;
      },
      async stop() {},
    } satisfies SpeechRecognizer;
    const m = manualLoad<SpeechRecognizer>();
    const recognizer = lazyRecognizer(m.load);
    // Builds a new array on each call, so every check reads the recogniser's current values and
    // not a copy from before the load.
    const state = () => [recognizer.isListening, recognizer.isAvailable, recognizer.hasRecognized];
    expect(state()).toEqual([false, false, false]);
    const ready = recognizer.initialize({ onError: () => undefined, onStatus: () => undefined });
    // Initialising has begun but the load is still open, so the flags keep their values from
    // before loading.
    expect(state()).toEqual([false, false, false]);
    m.resolve(impl);
    await expect(ready).resolves.toBe(true);
    // The stub ignores its options, so an empty object is enough.
    await recognizer.listen({} as Parameters<SpeechRecognizer['listen']>[0]);
    expect(state()).toEqual([true, true, false]);
  });
});
