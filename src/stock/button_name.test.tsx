/*
 * Drives ButtonName through touch and pointer events under fake timers, as its showing and hiding
 * both depend on delays. One test follows a long press from the name's appearance to its removal;
 * the other makes sure the wrapped button still gets its own pointer events.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ButtonName, NAME_DELAY_MS } from './button_name';

describe('ButtonName', () => {
  // Installed before each render, so that the timers the component and the tooltip start are the
  // fake ones and can be advanced by hand.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The button's text is "S", so it is found as 'Save' only through the label the tooltip takes
  // from its title. Looked up afresh at each use.
  const button = () => screen.getByRole('button', { name: 'Save' });
  // act lets React apply the state changes the timers cause before the next check.
  const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

  it('shows on a long press and goes after the finger lifts', () => {
    render(
      <ButtonName title="Save">
        <button type="button">S</button>
      </ButtonName>,
    );
    fireEvent.touchStart(button(), { touches: [{ clientX: 1, clientY: 1 }] });
    // Longer than the tooltip's own long-press delay, which is what opens it here; NAME_DELAY_MS
    // concerns the mouse alone.
    wait(1000);
    expect(screen.getByRole('tooltip')).toHaveTextContent('Save');
    fireEvent.touchEnd(button());
    // The close waits its delay, then the name's exit animation.
    wait(3000);
    // A separate step, because the exit animation's timer starts only once React has drawn the
    // closed state at the end of the first wait.
    wait(3000);
    expect(screen.queryByRole('tooltip')).toBeNull();
  });

  // cloneElement puts ButtonName's handlers in place of the button's, so the button's own run only
  // because ButtonName calls them.
  it("keeps the button's own pointer handlers", () => {
    const moved = vi.fn();
    const left = vi.fn();
    render(
      <ButtonName title="Save">
        <button type="button" onPointerMove={moved} onPointerLeave={left}>
          S
        </button>
      </ButtonName>,
    );
    fireEvent.pointerMove(button());
    fireEvent.pointerLeave(button());
    // Goes past the delay after the pointer has left, so a timer still pending would fire within
    // the test.
    wait(NAME_DELAY_MS);
    // Exactly one call each: 0 would mean a handler was lost, 2 that it was called twice.
    expect([moved.mock.calls.length, left.mock.calls.length]).toEqual([1, 1]);
  });
});
