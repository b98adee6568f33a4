import { useEffect, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { baseListView, type BaseListViewOptions } from './state_views';

/**
 * The divided list of `baseListView` for lists that can be long: the first rows are
 * built at once, a step more whenever the end of the list comes near the screen, and
 * the rest a few on each following frame, as many as fit in a part of the frame. A
 * history of thousands of entries shows its first frame quickly and the page keeps
 * answering while the rest is added. Rows keep their keys, so the scroll position
 * and an opened row stay as more come. Where the browser cannot tell (no
 * IntersectionObserver) every row is built.
 */
export interface GrowingListViewProps extends BaseListViewOptions {
  itemBuilder: (index: number) => ReactNode;
  itemCount: number;
  /** Rows built at first and added each time the end comes near. */
  step?: number;
}

export const GROWING_LIST_STEP = 30;

/** How many rows to build: a step, or all when there is no way to follow the end. */
export const firstRowCount = (itemCount: number, step: number, canObserve: boolean): number => (canObserve ? Math.min(itemCount, step) : itemCount);

// The part of a frame the rows added in it may take; the rest is the page's.
export const FRAME_BUDGET_MS = 8;
const MAX_FRAME_ROWS = 2000;

/** The rows to add on the next frame, after `rows` took `tookMs` on this one. */
export function nextFrameRows(rows: number, tookMs: number): number {
  if (tookMs > FRAME_BUDGET_MS) return Math.max(1, Math.floor((rows * FRAME_BUDGET_MS) / tookMs));
  if (tookMs < FRAME_BUDGET_MS / 2) return Math.min(MAX_FRAME_ROWS, rows * 2);
  return rows;
}

export function GrowingListView({ itemBuilder, itemCount, step = GROWING_LIST_STEP, ...options }: GrowingListViewProps) {
  const canObserve = typeof IntersectionObserver !== 'undefined';
  const [shown, setShown] = useState(() => firstRowCount(itemCount, step, canObserve));
  const frameRows = useRef(step);
  const end = useRef<HTMLDivElement>(null);
  const count = Math.min(Math.max(shown, firstRowCount(itemCount, step, canObserve)), itemCount);

  useEffect(() => {
    const el = end.current;
    if (!canObserve || !el || count >= itemCount) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setShown((n) => Math.min(itemCount, Math.max(n, count) + step));
      },
      { rootMargin: '400px 0px' },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [canObserve, count, itemCount, step]);

  // The rest, frame by frame: each addition is drawn at once and timed, so the next
  // one is sized to the budget whatever a row costs on this device.
  useEffect(() => {
    if (count >= itemCount) return;
    const frame = requestAnimationFrame(() => {
      const started = performance.now();
      const rows = frameRows.current;
      flushSync(() => setShown((n) => Math.min(itemCount, Math.max(n, count) + rows)));
      frameRows.current = nextFrameRows(rows, performance.now() - started);
    });
    return () => cancelAnimationFrame(frame);
  }, [count, itemCount]);

  return (
    <>
      {baseListView(itemBuilder, count, options)}
      {count < itemCount && <div ref={end} data-testid="list-end" style={{ height: 1 }} />}
    </>
  );
}
