import { useEffect, useState, type ReactNode } from 'react';

/** An easing curve: progress 0..1 in, eased value out. */
export type Curve = (t: number) => number;

export enum Direction {
  vertical = 'Direction.vertical',
}

export interface SlideFadeTransitionProps {
  child: ReactNode;
  /** Start position as a fraction of the child's own size, away from its place. */
  offset?: number;
  curve?: Curve;
  direction?: Direction;
  /** Milliseconds before the animation starts. */
  delay?: number;
  /** Length of the animation in milliseconds. */
  duration?: number;
}

function bounceOut(t: number): number {
  if (t < 1 / 2.75) return 7.5625 * t * t;
  if (t < 2 / 2.75) {
    const u = t - 1.5 / 2.75;
    return 7.5625 * u * u + 0.75;
  }
  if (t < 2.5 / 2.75) {
    const u = t - 2.25 / 2.75;
    return 7.5625 * u * u + 0.9375;
  }
  const u = t - 2.625 / 2.75;
  return 7.5625 * u * u + 0.984375;
}

/** A cubic Bézier easing from (0,0) to (1,1), solved for x by bisection. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const at = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

export const Curves = {
  linear: ((t) => t) as Curve,
  /** Small bounces that grow towards the end, as the standard bounce-in curve. */
  bounceIn: ((t) => 1 - bounceOut(1 - t)) as Curve,
  fastOutSlowIn: cubicBezier(0.4, 0, 0.2, 1),
} as const;

/**
 * Progress from 0 to 1 over `duration` ms, started `delay` ms after the first mount
 * (zero: on the next tick) and run once. Timing is read at mount only, so a rebuild
 * with other values does not restart or stretch it.
 */
export function useOnceAnimation(duration: number, delay = 0): number {
  const [timing] = useState(() => ({ duration, delay }));
  const [progress, setProgress] = useState(0);
  useEffect(() => {
    let frame = 0;
    let start: number | null = null;
    const step = (now: number) => {
      start ??= now;
      const t = timing.duration > 0 ? Math.min(1, (now - start) / timing.duration) : 1;
      setProgress(t);
      if (t < 1) frame = requestAnimationFrame(step);
    };
    const timer = setTimeout(() => {
      frame = requestAnimationFrame(step);
    }, Math.max(0, timing.delay));
    return () => {
      clearTimeout(timer);
      cancelAnimationFrame(frame);
    };
  }, [timing]);
  return progress;
}

/**
 * Slides its child into place from `offset` times its own height below and fades it
 * in, once per mount. Driven frame by frame rather than by CSS keyframes, so any
 * curve (the bounce-in one cannot be written as a cubic Bézier) is followed exactly.
 */
export function SlideFadeTransition({
  child,
  offset = 0.5,
  curve = Curves.bounceIn,
  direction = Direction.vertical,
  delay = 0,
  duration = 500,
}: SlideFadeTransitionProps) {
  const [easing] = useState(() => curve);
  const [axis] = useState(() => direction);
  const [startOffset] = useState(() => offset);
  const eased = easing(useOnceAnimation(duration, delay));
  // The fade runs from -1 to 1, so the child stays invisible for the first half of the curve.
  const opacity = Math.min(1, Math.max(0, -1 + 2 * eased));
  const shift = startOffset * (1 - eased) * 100;
  return <div style={{ opacity, transform: slide(axis, shift), willChange: 'opacity, transform' }}>{child}</div>;
}

/** A percentage of the child's own size along the axis; 0 is its place. */
function slide(direction: Direction, percent: number): string {
  if (percent === 0) return 'none';
  switch (direction) {
    case Direction.vertical:
      return `translateY(${percent}%)`;
  }
}
