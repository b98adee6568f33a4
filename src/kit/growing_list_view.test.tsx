/*
 * Checks how a long list grows, first through the two sizing functions alone, then through the
 * mounted component. The component builds every row at once where IntersectionObserver is absent,
 * so the growth tests install a stub of it before they render. One test grows the list by
 * reporting its end as near; the others queue animation frames and run them on demand, which
 * leaves a moment to inspect or touch the first step of rows before the rest arrive.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ExpandableTile } from './expandable_tile';
import { FRAME_BUDGET_MS, firstRowCount, GrowingListView, nextFrameRows } from './growing_list_view';

/**
 * Animation frames run by hand, until none is asked for: a busy machine fits fewer
 * rows in each frame, never a different list.
 */
function framesByHand(): () => void {
  const frames: FrameRequestCallback[] = [];
  // `push` gives the new queue length, which serves as the numeric frame handle.
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
  // Cancelling leaves the queue alone. The component cancels a frame when its count changes, and
  // here that happens inside that same frame, already taken off the queue.
  vi.stubGlobal('cancelAnimationFrame', () => undefined);
  return () => {
    // `act` flushes the effects, so the next frame is queued before the length is tested again.
    // The cap of 1000 ends the loop even if the component never stopped asking.
    for (let i = 0; i < 1000 && frames.length > 0; i++) act(() => frames.shift()!(0));
  };
}

type Callback = (entries: { isIntersecting: boolean }[]) => void;

// A browser that can follow the end of the list, which never comes near here.
const observing = () =>
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      observe() {}
      disconnect() {}
    },
  );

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
        /**
         * The component makes a new observer after each change of its row count, so `seen` has to
         * follow the newest one.
         */
        constructor(cb: Callback) {
          seen = cb;
        }
        observe() {}
        disconnect() {}
      },
    );
    render(<GrowingListView itemBuilder={(i) => <span>row {i}</span>} itemCount={25} step={10} />);
    expect(screen.getAllByRole('listitem')).toHaveLength(10);
    // The end comes near twice: 10 + 10 gives 20, then 20 + 10 is cut to the 25 rows there are,
    // and the end marker goes. No frame can run in between, since the test never yields.
    act(() => seen([{ isIntersecting: true }]));
    expect(screen.getAllByRole('listitem')).toHaveLength(20);
    act(() => seen([{ isIntersecting: true }]));
    expect(screen.getAllByRole('listitem')).toHaveLength(25);
    expect(screen.queryByTestId('list-end')).toBeNull();
  });

  it.each([
    [30, 2, 60],
    [30, FRAME_BUDGET_MS * 0.75, 30],
    [30, FRAME_BUDGET_MS * 3, 10],
    [1, 100, 1],
    [2000, 1, 2000],
  ])('after %i rows that took %f ms, the next frame adds %i', (rows, took, next) => {
    // With a budget of 8 ms, 2 ms is under half of it and doubles 30 to 60; 6 ms changes nothing;
    // 24 ms gives 30 * 8 / 24 = 10. One row in 100 ms rounds down to 0 and is raised to 1, so the
    // list still advances, while 2000 stays at the cap.
    expect(nextFrameRows(rows, took)).toBe(next);
  });

  it('adds the rest over the following frames, keeping the scroll position and an opened row', () => {
    observing();
    const runFrames = framesByHand();
    render(
      <GrowingListView
        itemBuilder={(i) => (
          <ExpandableTile title={`entry ${i}`}>
            <span>detail {i}</span>
          </ExpandableTile>
        )}
        itemCount={40}
        step={10}
      />,
    );
    const list = screen.getByRole('list');
    const firstRow = screen.getAllByRole('listitem')[0];
    expect(screen.getAllByRole('listitem')).toHaveLength(10);
    fireEvent.click(screen.getByText('entry 3'));
    list.scrollTop = 240;
    runFrames();
    expect(screen.getAllByRole('listitem')).toHaveLength(40);
    // Identity matters here: a rebuilt list would be a new element, with its scroll position and
    // the opened tile lost.
    expect(screen.getByRole('list')).toBe(list);
    expect(list.scrollTop).toBe(240);
    expect(screen.getAllByRole('listitem')[0]).toBe(firstRow);
    expect(screen.getByText('detail 3')).toBeVisible();
    expect(screen.queryByText('detail 4')).toBeNull();
  });

  it('a row that fails to build leaves an empty place and its neighbours', () => {
    observing();
    const runFrames = framesByHand();
    const silence = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const Broken = (): never => {
      throw new Error('bad row');
    };
    // Row 12 lies beyond the first step of 10, so it fails while a frame is adding rows, not in
    // the first render.
    render(<GrowingListView itemBuilder={(i) => (i === 12 ? <Broken /> : <span>row {i}</span>)} itemCount={20} step={10} />);
    runFrames();
    expect(screen.getAllByRole('listitem')).toHaveLength(20);
    silence.mockRestore();
    expect(screen.getByText('row 11')).toBeInTheDocument();
    expect(screen.getByText('row 13')).toBeInTheDocument();
    expect(screen.getAllByRole('listitem')[12]).toContainElement(screen.getByTestId('empty-view'));
  });

  it('builds each row once while more rows come', () => {
    observing();
    const built = new Map<number, number>();
    const row = (i: number) => {
      built.set(i, (built.get(i) ?? 0) + 1);
      return <span>row {i}</span>;
    };
    const runFrames = framesByHand();
    render(<GrowingListView itemBuilder={row} itemCount={200} step={10} />);
    runFrames();
    expect(screen.getAllByRole('listitem')).toHaveLength(200);
    // Each added batch renders the component again; calling the builder anew for rows already
    // there would lift the maximum above 1.
    expect(Math.max(...built.values())).toBe(1);
  });
});
