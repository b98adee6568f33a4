/*
 * Checks that only the newest run of a load may apply its answer, using promises the tests settle
 * by hand so that the order of the answers is fixed. Most cases drive a `LatestLoad` directly; the
 * last mounts the hook to show that unmounting makes its ticket stale.
 */
import { describe, expect, it } from 'vitest';
import { renderHook } from '@testing-library/react';
import { LatestLoad, useLatestLoad } from './use_latest_load';

/**
 * A promise runs its executor at once, so `resolve` is set before this returns.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('LatestLoad', () => {
  it('drops the answer of a run that a newer run overtook, whichever answers first', async () => {
    const latest = new LatestLoad();
    const applied: string[] = [];
    const first = deferred<string>();
    const second = deferred<string>();
    const a = latest.run(() => first.promise, (v) => applied.push(v));
    const b = latest.run(() => second.promise, (v) => applied.push(v));
    // The newer run answers first: its number 2 equals the run count, so 'new' is applied; the
    // older run holds 1 and returns false.
    second.resolve('new');
    first.resolve('old');
    expect(await Promise.all([a, b])).toEqual([false, true]);
    expect(applied).toEqual(['new']);
  });

  it('applies nothing after the page went away', async () => {
    const latest = new LatestLoad();
    const answer = deferred<number>();
    const applied: number[] = [];
    const run = latest.run(() => answer.promise, (v) => applied.push(v));
    latest.end();
    answer.resolve(1);
    expect(await run).toBe(false);
    expect(applied).toEqual([]);
  });

  it('keeps a ticket current until the next begin', () => {
    const latest = new LatestLoad();
    const t1 = latest.begin();
    expect(t1.isLatest()).toBe(true);
    const t2 = latest.begin();
    expect([t1.isLatest(), t2.isLatest()]).toEqual([false, true]);
  });

  it('ends with the component that owns it', () => {
    const { result, unmount } = renderHook(() => useLatestLoad());
    const ticket = result.current.begin();
    expect(ticket.isLatest()).toBe(true);
    unmount();
    expect(ticket.isLatest()).toBe(false);
  });
});
