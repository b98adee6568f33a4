/*
 * Holds one value in a closure and tells subscribers when it changes; useStore ties a component's
 * rendering to it.
 */
import { useSyncExternalStore } from 'react';

/** A small subscribable value, for globals that a visible view must follow. */
export interface Store<T> {
  get(): T;
  set(value: T): void;
  subscribe(listener: () => void): () => void;
}

export function createStore<T>(initial: T): Store<T> {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set: (next: T) => {
      // Changing an object in place and setting it again notifies nobody.
      if (Object.is(next, value)) return;
      value = next;
      // Iterates over a copy, so listeners added during the round wait for the next change.
      for (const l of [...listeners]) l();
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export function useStore<T>(store: Store<T>): T {
  return useSyncExternalStore(store.subscribe, store.get, store.get);
}
