import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { firstRowCount, GrowingListView } from './growing_list_view';

type Callback = (entries: { isIntersecting: boolean }[]) => void;

describe('GrowingListView', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    [100, 30, true, 30],
    [10, 30, true, 10],
    [100, 30, false, 100],
  ])('%i rows, step %i, observing %s: %i built first', (count, step, observe, first) => {
    expect(firstRowCount(count, step, observe)).toBe(first);
  });

  it('builds a step of rows, and another each time the end comes near', () => {
    let seen: Callback = () => undefined;
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(cb: Callback) {
          seen = cb;
        }
        observe() {}
        disconnect() {}
      },
    );
    render(<GrowingListView itemBuilder={(i) => <span>row {i}</span>} itemCount={25} step={10} />);
    expect(screen.getAllByRole('listitem')).toHaveLength(10);
    act(() => seen([{ isIntersecting: true }]));
    expect(screen.getAllByRole('listitem')).toHaveLength(20);
    act(() => seen([{ isIntersecting: true }]));
    expect(screen.getAllByRole('listitem')).toHaveLength(25);
    expect(screen.queryByTestId('list-end')).toBeNull();
  });
});
