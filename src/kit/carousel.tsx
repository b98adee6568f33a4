import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { useScreenSize } from './screen';

/**
 * A horizontal carousel of full-width pages that snap, wrap around in both
 * directions and never advance by themselves, with its row of dots. The page
 * shown first is the first one; `onPageChanged` follows every move.
 *
 * Only the pages near the one shown are in the document, each placed by its
 * distance around the loop, so a carousel of thousands costs what a few pages
 * cost: nothing is measured per page and no page listens to the window.
 */

export interface CarouselProps {
  pageCount: number;
  /** The page at `index`; called only for pages near the one shown. */
  buildPage: (index: number) => ReactNode;
  /** Width to height of the carousel. */
  aspectRatio?: number;
  onPageChanged?: (index: number) => void;
  /** Shown on the one page when there are no pages. */
  empty?: ReactNode;
  /**
   * Moves on a page by itself every so many milliseconds, gliding for `autoPlayGlideMs`;
   * never while a finger holds it, nor for a user who asked for reduced motion.
   */
  autoPlayInterval?: number;
  autoPlayGlideMs?: number;
}

/** Pages drawn on either side of the one shown, counted around the loop. */
export const NEAR_PAGES = 2;
/** A drag of this share of the width moves on a page when let go. */
const SNAP_SHARE = 0.2;
/** A quicker flick than this many pixels a millisecond moves on too. */
const FLICK_SPEED = 0.4;
/** Pixels a pointer moves before the carousel decides between a swipe and a vertical pull. */
const DRAG_SLOP = 6;
const SETTLE_MS = 300;

const mod = (n: number, m: number) => ((n % m) + m) % m;

/**
 * Where page `i` stands from the shown one, in pages, going the short way round;
 * null when it is too far to be drawn. Half way round a loop of an even count, the
 * page stands on the side the user drags towards (`lean` -1: before, 1: after).
 */
export function pageOffset(i: number, shown: number, count: number, lean: -1 | 1 = 1): number | null {
  if (count <= 1) return i === shown ? 0 : null;
  let offset = mod(i - shown, count);
  if (offset > count / 2 || (offset === count / 2 && lean < 0)) offset -= count;
  return Math.abs(offset) <= NEAR_PAGES ? offset : null;
}

interface Drag {
  pointer: number;
  x: number;
  y: number;
  time: number;
  /** Decided to be a swipe (true), a vertical move left to the page (false), or not yet. */
  swiping: boolean | null;
  dx: number;
}

/** A user (or a test) that asked for reduced motion sees no page move by itself. */
const prefersReducedMotion = (): boolean => typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;

export function Carousel({ pageCount, buildPage, aspectRatio = 1.7, onPageChanged, empty, autoPlayInterval, autoPlayGlideMs = SETTLE_MS }: CarouselProps) {
  const [shown, setShown] = useState(0);
  const [dx, setDx] = useState(0);
  // A page move under way: the track glides to it, then the shown page changes.
  const [settling, setSettling] = useState<-1 | 0 | 1>(0);
  // The track glides (to the next page or back to the shown one) rather than jumps.
  const [glide, setGlide] = useState(false);
  // A swipe's glide, or the slower one of a page moving on by itself (fast out, slow in).
  const [glideStyle, setGlideStyle] = useState({ ms: SETTLE_MS, curve: 'ease-out' });
  const glideMs = glideStyle.ms;
  const viewport = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const dragged = useRef(false);
  const changed = useRef(onPageChanged);
  changed.current = onPageChanged;
  const count = Math.max(pageCount, 0);

  // Fewer pages than before (a reload): start again within them.
  useEffect(() => {
    if (shown >= count && count > 0) setShown(0);
  }, [count, shown]);

  const width = () => viewport.current?.clientWidth ?? 0;
  const loops = count > 1;

  const settle = (step: -1 | 0 | 1, style = { ms: SETTLE_MS, curve: 'ease-out' }) => {
    setGlideStyle(style);
    setGlide(true);
    setSettling(step);
    setDx(step === 0 ? 0 : -step * width());
  };

  // The glide has ended: the page moved to stands at the centre, and the track without a jump.
  const finishSettling = () => {
    setGlide(false);
    if (settling === 0) return;
    const next = mod(shown + settling, count);
    setSettling(0);
    setDx(0);
    setShown(next);
    changed.current?.(next);
  };

  // A glide whose end event never comes (nothing to move, or no transitions in this view) still ends.
  useEffect(() => {
    if (!glide) return undefined;
    const timer = setTimeout(finishSettling, glideMs + 50);
    return () => clearTimeout(timer);
  });

  const autoStep = useRef<() => void>(() => undefined);
  autoStep.current = () => {
    if (drag.current === null && !glide) settle(1, { ms: autoPlayGlideMs, curve: 'cubic-bezier(0.4, 0, 0.2, 1)' });
  };
  useEffect(() => {
    if (autoPlayInterval === undefined || !loops || prefersReducedMotion()) return undefined;
    const timer = setInterval(() => autoStep.current(), autoPlayInterval);
    return () => clearInterval(timer);
  }, [autoPlayInterval, loops]);

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!loops || (e.pointerType === 'mouse' && e.button !== 0)) return;
    // A new swipe during a glide starts from where the glide was going.
    if (glide) finishSettling();
    drag.current = { pointer: e.pointerId, x: e.clientX, y: e.clientY, time: e.timeStamp, swiping: null, dx: 0 };
    dragged.current = false;
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointer !== e.pointerId || d.swiping === false) return;
    const mx = e.clientX - d.x;
    const my = e.clientY - d.y;
    if (d.swiping === null) {
      if (Math.abs(mx) < DRAG_SLOP && Math.abs(my) < DRAG_SLOP) return;
      d.swiping = Math.abs(mx) > Math.abs(my);
      if (!d.swiping) return;
      dragged.current = true;
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    d.dx = mx;
    setDx(mx);
  };

  const onPointerEnd = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointer !== e.pointerId) return;
    drag.current = null;
    if (!d.swiping) return;
    const speed = d.dx / Math.max(1, e.timeStamp - d.time);
    const far = Math.abs(d.dx) > width() * SNAP_SHARE || Math.abs(speed) > FLICK_SPEED;
    settle(far ? (d.dx < 0 ? 1 : -1) : 0);
  };

  if (count === 0) {
    return (
      <div ref={viewport} data-testid="carousel" style={{ overflow: 'hidden', width: '100%', aspectRatio: String(aspectRatio) }}>
        <div data-testid="carousel-page" role="group" aria-roledescription="slide" aria-label="1 of 1" style={{ width: '100%', height: '100%', boxSizing: 'border-box' }}>
          {empty ?? null}
        </div>
      </div>
    );
  }

  const lean: -1 | 1 = dx > 0 ? -1 : 1;
  const near: { index: number; offset: number }[] = [];
  const seen = new Set<number>();
  for (let step = -NEAR_PAGES; step <= NEAR_PAGES; step++) {
    const index = mod(shown + step, count);
    if (seen.has(index)) continue;
    seen.add(index);
    const offset = pageOffset(index, shown, count, lean);
    if (offset !== null) near.push({ index, offset });
  }
  // In page order, so that the document reads like the carousel.
  near.sort((a, b) => a.index - b.index);

  return (
    <div
      ref={viewport}
      data-testid="carousel"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      // A drag is no tap on the card under it.
      onClickCapture={(e) => {
        if (dragged.current) {
          e.stopPropagation();
          e.preventDefault();
          dragged.current = false;
        }
      }}
      style={{ overflow: 'hidden', width: '100%', aspectRatio: String(aspectRatio), position: 'relative', touchAction: 'pan-y pinch-zoom', userSelect: 'none' }}
    >
      <div
        data-testid="carousel-track"
        onTransitionEnd={(e) => {
          if (e.target === e.currentTarget) finishSettling();
        }}
        style={{ position: 'absolute', inset: 0, transform: `translateX(${dx}px)`, transition: glide ? `transform ${glideMs}ms ${glideStyle.curve}` : 'none' }}
      >
        {near.map(({ index, offset }) => (
          <div
            key={index}
            data-testid="carousel-page"
            role="group"
            aria-roledescription="slide"
            aria-label={`${index + 1} of ${count}`}
            aria-hidden={offset !== 0}
            style={{ position: 'absolute', top: 0, left: `${offset * 100}%`, width: '100%', height: '100%', boxSizing: 'border-box' }}
          >
            {buildPage(index)}
          </div>
        ))}
      </div>
    </div>
  );
}

/** Alpha of the current page's dot and of the others, as opacities. */
export const DOT_BRIGHT = 229 / 255;
export const DOT_DIM = 102 / 255;
/** A dot and its margins, in pixels. */
const DOT_PITCH = 12;

/**
 * The dots a centred row of `count` shows on a screen `width` wide: a row wider than
 * the screen runs over both sides equally, so only the middle ones can be seen.
 */
export function visibleDots(count: number, width: number): { first: number; end: number } {
  const total = count * DOT_PITCH;
  if (total <= width || width <= 0) return { first: 0, end: count };
  const hidden = (total - width) / 2;
  const first = Math.max(0, Math.floor(hidden / DOT_PITCH));
  return { first, end: Math.min(count, Math.ceil((hidden + width) / DOT_PITCH)) };
}

/** One white dot per page, the current one bright; no pages, no dots. Dots off the screen are room only. */
export function CarouselDots({ count, index }: { count: number; index: number }) {
  const screen = useScreenSize();
  const { first, end } = visibleDots(count, screen.width);
  const dots = [];
  for (let i = first; i < end; i++) {
    dots.push(
      <span
        key={i}
        data-testid="carousel-dot"
        data-index={i}
        data-current={i === index}
        style={{ flex: '0 0 8px', width: 8, height: 8, margin: '10px 2px', borderRadius: '50%', backgroundColor: `rgba(255, 255, 255, ${i === index ? DOT_BRIGHT : DOT_DIM})` }}
      />,
    );
  }
  const room = (dotCount: number) => (dotCount > 0 ? <span aria-hidden style={{ flex: `0 0 ${dotCount * DOT_PITCH}px` }} /> : null);
  return (
    <div data-testid="carousel-dots" data-count={count} style={{ display: 'flex', justifyContent: 'center' }}>
      {room(first)}
      {dots}
      {room(count - end)}
    </div>
  );
}
