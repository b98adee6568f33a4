/*
 * Tests the entrance animation and its easing curves. Fake timers make time move only through
 * advance, and the assertions read the styles of the element wrapped around the child, where
 * opacity and transform are set.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { Curves, Direction, SlideFadeTransition } from './slide_fade_transition';

const wrapperOf = () => screen.getByText('display').parentElement as HTMLElement;

const advance = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

describe('SlideFadeTransition', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const show = (props: { delay?: number; duration?: number } = {}) =>
    render(
      <SlideFadeTransition
        child={<span>display</span>}
        offset={0.5}
        curve={Curves.bounceIn}
        direction={Direction.vertical}
        delay={props.delay ?? 0}
        duration={props.duration ?? 500}
      />,
    );

  it('starts invisible, half its height below its place', () => {
    show();
    expect(wrapperOf()).toHaveStyle({ opacity: '0', transform: 'translateY(50%)' });
  });

  it('stays invisible for the first half of the curve, then ends in place and fully visible', () => {
    show();
    // At about 300 of 500 ms, progress is near 0.6 and bounceIn gives 1 - bounceOut(0.4) = 0.09.
    // Opacity is then -1 + 0.18, clamped to 0, while the shift is still about 45%.
    advance(300);
    expect(Number(wrapperOf().style.opacity)).toBe(0);
    expect(wrapperOf().style.transform).not.toBe('none');
    advance(250);
    expect(wrapperOf()).toHaveStyle({ opacity: '1', transform: 'none' });
  });

  it('waits for its delay before it moves', () => {
    show({ delay: 1000 });
    advance(900);
    expect(wrapperOf()).toHaveStyle({ transform: 'translateY(50%)' });
    // Now 1600 ms have passed: the 1000 ms delay plus 600 ms, enough for the 500 ms run.
    advance(700);
    expect(wrapperOf()).toHaveStyle({ opacity: '1', transform: 'none' });
  });

  it('runs once: a rebuild with other values does not restart it', () => {
    const { rerender } = show();
    advance(600);
    // Offset and timing are kept from the first mount, so the finished animation stays in place.
    rerender(<SlideFadeTransition child={<span>display</span>} offset={2} delay={0} duration={5000} />);
    advance(50);
    expect(wrapperOf()).toHaveStyle({ opacity: '1', transform: 'none' });
  });
});

describe('Curves', () => {
  it.each([
    ['bounceIn', Curves.bounceIn, [0, 0.5, 1], [0, 0.234375, 1]],
    ['fastOutSlowIn', Curves.fastOutSlowIn, [0, 0.5, 1], [0, 0.7756, 1]],
  ])('%s passes through its known points', (_name, curve, ts, values) => {
    ts.forEach((t, i) => expect(curve(t)).toBeCloseTo(values[i], 3));
  });
});
