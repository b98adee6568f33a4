/*
 * Checks the two counting steps with plain numbers, then the hook that repeats them frame by frame
 * until the whole list is counted.
 */
import { renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { progressiveNext, progressiveStart, useProgressiveCount } from './use_progressive_count';

describe('progressive rows', () => {
  it.each([
    [5000, 40, 40],
    [12, 40, 12],
    [0, 40, 0],
  ])('of %i rows shows %i first: %i', (total, first, expected) => {
    expect(progressiveStart(total, first)).toBe(expected);
  });

  // In the second row 4900 + 400 would be 5300, so the total of 5000 caps it.
  it.each([
    [40, 5000, 400, 440],
    [4900, 5000, 400, 5000],
  ])('after %i of %i rows, %i more: %i', (shown, total, step, expected) => {
    expect(progressiveNext(shown, total, step)).toBe(expected);
  });

  it('grows to every row over the following frames, and starts again for new rows', async () => {
    // The array itself is the key, compared by identity: passing another one restarts the count at
    // 10.
    const first = [1];
    const { result, rerender } = renderHook(({ total, rows }) => useProgressiveCount(total, rows, { first: 10, step: 100 }), { initialProps: { total: 1000, rows: first as unknown } });
    expect(result.current).toBe(10);
    await waitFor(() => expect(result.current).toBe(1000));
    rerender({ total: 500, rows: [2] });
    expect(result.current).toBe(10);
    await waitFor(() => expect(result.current).toBe(500));
  });
});
