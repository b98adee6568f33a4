/*
 * Drives the pull-to-refresh area through simulated touch and mouse gestures on a fake clock,
 * checking when a pull turns into a refresh and when it must not. A typical case renders the area
 * with a mock callback, pulls, moves the clock past the wait and then counts the calls. The clock
 * stands still unless a test advances it, so the order of gesture, advance and assertion is what
 * each case really checks. The last case exercises the waiting helper without rendering anything.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { PullToRefresh, PULL_THRESHOLD, REFRESH_WAIT_MS, waitThenRefresh } from './pull_to_refresh';
import { pullDown } from './test_utils';

/**
 * The list moves 0.6 px per pixel of finger travel, so 60 / 0.6 = 100 px just reaches the
 * threshold; the extra 5 gives 105 * 0.6 = 63, clear of the boundary.
 */
const FINGER_FOR_THRESHOLD = PULL_THRESHOLD / 0.6 + 5;

/**
 * The async timer call also lets promise continuations run, which the refresh needs because it
 * starts after an awaited timeout; `act` flushes the resulting state updates before the next
 * assertion.
 */
async function advance(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

describe('PullToRefresh', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('spins for the one-second wait, then starts the loads once', async () => {
    const onRefresh = vi.fn();
    render(
      <PullToRefresh onRefresh={onRefresh}>
        <p>rows</p>
      </PullToRefresh>,
    );
    pullDown({ distance: FINGER_FOR_THRESHOLD });
    // The indicator is also drawn while the finger is still pulling, so its presence alone proves
    // little; `aria-busy` is true only during the wait.
    expect(screen.getByTestId('refresh-indicator')).toHaveAttribute('aria-busy', 'true');
    await advance(REFRESH_WAIT_MS - 1);
    expect(onRefresh).not.toHaveBeenCalled();
    await advance(1);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('refresh-indicator')).toBeNull();
  });

  it('ignores pulls while the indicator spins', async () => {
    const onRefresh = vi.fn();
    render(<PullToRefresh onRefresh={onRefresh}>rows</PullToRefresh>);
    pullDown({ distance: FINGER_FOR_THRESHOLD });
    // This press arrives while the first refresh is pending, so it records no start. Three full
    // waits would expose a second refresh that was merely queued.
    pullDown({ distance: FINGER_FOR_THRESHOLD });
    await advance(REFRESH_WAIT_MS * 3);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  // The short pull moves the list 30 * 0.6 = 18 px, under the threshold of 60; an upward drag is
  // clamped to 0.
  it.each([
    ['a short pull', PULL_THRESHOLD / 2],
    ['an upward drag', -200],
  ])('does nothing after %s', async (_, distance) => {
    const onRefresh = vi.fn();
    render(<PullToRefresh onRefresh={onRefresh}>rows</PullToRefresh>);
    pullDown({ distance });
    await advance(REFRESH_WAIT_MS * 2);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('does nothing while disabled', async () => {
    const onRefresh = vi.fn();
    render(
      <PullToRefresh onRefresh={onRefresh} disabled>
        rows
      </PullToRefresh>,
    );
    pullDown({ distance: FINGER_FOR_THRESHOLD });
    expect(screen.queryByTestId('refresh-indicator')).toBeNull();
    await advance(REFRESH_WAIT_MS * 2);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('does not start when the list is scrolled away from its top', async () => {
    const onRefresh = vi.fn();
    render(<PullToRefresh onRefresh={onRefresh}>rows</PullToRefresh>);
    screen.getByTestId('refresh-scroller').scrollTop = 40;
    pullDown({ distance: FINGER_FOR_THRESHOLD });
    await advance(REFRESH_WAIT_MS * 2);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  // The calendar's day list under its month: scrolling that list back up is no pull.
  it.each([
    { gesture: 'touch', list: 'scrolled down', innerTop: 40, outcome: 'no refresh', refreshes: 0 },
    { gesture: 'mouse', list: 'scrolled down', innerTop: 40, outcome: 'no refresh', refreshes: 0 },
    { gesture: 'touch', list: 'at its top', innerTop: 0, outcome: 'a refresh', refreshes: 1 },
    { gesture: 'mouse', list: 'at its top', innerTop: 0, outcome: 'a refresh', refreshes: 1 },
  ] as const)('a $gesture drag in an inner list $list gives $outcome', async ({ gesture, innerTop, refreshes }) => {
    const onRefresh = vi.fn();
    render(
      <PullToRefresh onRefresh={onRefresh}>
        <p>month</p>
        <ul data-testid="inner-list" style={{ overflowY: 'scroll', height: 50 }}>
          <li>
            <span>row</span>
          </li>
        </ul>
      </PullToRefresh>,
    );
    screen.getByTestId('inner-list').scrollTop = innerTop;
    // The press lands on the span, so the check climbs through its ancestors and meets the inner
    // list before the refresh area.
    pullDown({ distance: FINGER_FOR_THRESHOLD, at: screen.getByText('row'), by: gesture });
    await advance(REFRESH_WAIT_MS * 2);
    expect(onRefresh).toHaveBeenCalledTimes(refreshes);
  });

  it('starts nothing when the page went away during the wait', async () => {
    const onRefresh = vi.fn();
    const { unmount } = render(<PullToRefresh onRefresh={onRefresh}>rows</PullToRefresh>);
    pullDown({ distance: FINGER_FOR_THRESHOLD });
    // The pending timeout survives the unmount and still fires; the callback must then notice the
    // page is gone.
    unmount();
    await advance(REFRESH_WAIT_MS);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('leaves a pull on an inner list to that list alone', async () => {
    const outer = vi.fn();
    const inner = vi.fn();
    render(
      <PullToRefresh onRefresh={outer}>
        <PullToRefresh onRefresh={inner}>rows</PullToRefresh>
      </PullToRefresh>,
    );
    // Both scrollers share one test id and come in document order, so the second is the inner one.
    const [, innerScroller] = screen.getAllByTestId('refresh-scroller');
    pullDown({ distance: FINGER_FOR_THRESHOLD, at: innerScroller });
    await advance(REFRESH_WAIT_MS);
    expect(inner).toHaveBeenCalledTimes(1);
    expect(outer).not.toHaveBeenCalled();
  });

  it('does not pass on the click that ends a drag, but passes a plain tap', async () => {
    const tapped = vi.fn();
    render(
      <PullToRefresh onRefresh={() => undefined}>
        <button onClick={tapped}>row</button>
      </PullToRefresh>,
    );
    const row = screen.getByRole('button', { name: 'row' });
    // 40 px of finger gives 24 px of list: past the 8 px drag slop, yet short of a refresh.
    pullDown({ distance: 40, at: row, by: 'mouse' });
    // The click must come before the clock moves, since a zero-delay timeout ends the suppression.
    fireEvent.click(row);
    expect(tapped).not.toHaveBeenCalled();
    await advance(REFRESH_WAIT_MS);
    fireEvent.mouseDown(row, { button: 0, clientY: 100 });
    fireEvent.mouseUp(window);
    fireEvent.click(row);
    expect(tapped).toHaveBeenCalledTimes(1);
  });

  it('waitThenRefresh starts the loads after the wait without waiting for them', async () => {
    // This promise never settles, so `done` could not resolve if the helper awaited the loads.
    const loads = vi.fn(() => new Promise(() => undefined));
    const done = waitThenRefresh(loads);
    await vi.advanceTimersByTimeAsync(REFRESH_WAIT_MS);
    await expect(done).resolves.toBeUndefined();
    expect(loads).toHaveBeenCalledTimes(1);
  });
});
