import { useEffect, useState } from 'react';

/**
 * How many rows of a long list to build now: the first `first` at once, then
 * `step` more on each following frame until all are there. A list of thousands
 * shows its top at once instead of after every row is built.
 */
export interface ProgressiveOptions {
  first?: number;
  step?: number;
}

export function progressiveStart(total: number, first: number): number {
  return Math.min(total, first);
}

export function progressiveNext(shown: number, total: number, step: number): number {
  return Math.min(total, shown + step);
}

export function useProgressiveCount(total: number, rowsKey: unknown, { first = 40, step = 400 }: ProgressiveOptions = {}): number {
  const [state, setState] = useState(() => ({ key: rowsKey, shown: progressiveStart(total, first) }));
  let current = state;
  // New rows start again from the top part.
  if (state.key !== rowsKey) {
    current = { key: rowsKey, shown: progressiveStart(total, first) };
    setState(current);
  }
  const shown = Math.min(current.shown, total);
  useEffect(() => {
    if (shown >= total) return undefined;
    const frame = requestAnimationFrame(() => setState((s) => (s.key === rowsKey ? { key: rowsKey, shown: progressiveNext(s.shown, total, step) } : s)));
    return () => cancelAnimationFrame(frame);
  }, [shown, total, step, rowsKey]);
  return shown;
}
