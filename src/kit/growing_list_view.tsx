import { useEffect, useRef, useState, type ReactNode } from 'react';
import { baseListView, type BaseListViewOptions } from './state_views';

/**
 * The divided list of `baseListView` for lists that can be long: the first rows are
 * built at once and more are added whenever the end of the list comes near the
 * screen, so a history of thousands of entries shows its first frame quickly.
 * Where the browser cannot tell (no IntersectionObserver) every row is built.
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

export function GrowingListView({ itemBuilder, itemCount, step = GROWING_LIST_STEP, ...options }: GrowingListViewProps) {
  const canObserve = typeof IntersectionObserver !== 'undefined';
  const [shown, setShown] = useState(() => firstRowCount(itemCount, step, canObserve));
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

  return (
    <>
      {baseListView(itemBuilder, count, options)}
      {count < itemCount && <div ref={end} data-testid="list-end" style={{ height: 1 }} />}
    </>
  );
}
