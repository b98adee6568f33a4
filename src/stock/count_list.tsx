import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

/** Every counted row is this high: names and barcodes stay on one line each. */
export const COUNT_ROW_HEIGHT = 58;
// Rows drawn beyond each edge of the visible part, so a quick scroll shows no gap.
const OVERSCAN = 8;

/** The rows to draw for a scroll position: those in sight and a few around them. */
export function visibleRange(scrollTop: number, viewHeight: number, count: number, rowHeight = COUNT_ROW_HEIGHT): [number, number] {
  const first = Math.max(0, Math.floor(scrollTop / rowHeight) - OVERSCAN);
  const last = Math.min(count, Math.ceil((scrollTop + viewHeight) / rowHeight) + OVERSCAN);
  return [first, Math.max(first, last)];
}

/**
 * The count's rows in a scrolling box that holds only the rows in sight, so a count
 * of thousands adds its next row as quickly as its first. A row added at the end is
 * scrolled to, so the scan shows its row.
 */
export function CountList({ count, height, row }: { count: number; height: number; row: (index: number) => ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const [scrollTop, setScrollTop] = useState(0);
  const previous = useRef(count);

  useLayoutEffect(() => {
    const el = box.current;
    if (el && count > previous.current) {
      el.scrollTop = Math.max(0, count * COUNT_ROW_HEIGHT - height);
      setScrollTop(el.scrollTop);
    }
    previous.current = count;
  }, [count, height]);

  // A shorter list can leave the box scrolled past its end.
  useEffect(() => {
    if (box.current) setScrollTop(box.current.scrollTop);
  }, [count]);

  const [first, last] = visibleRange(scrollTop, height, count);
  const rows: ReactNode[] = [];
  for (let i = first; i < last; i++) {
    rows.push(
      <div key={i} style={{ position: 'absolute', top: i * COUNT_ROW_HEIGHT, left: 0, right: 0, height: COUNT_ROW_HEIGHT }}>
        {row(i)}
      </div>,
    );
  }
  return (
    <div ref={box} data-testid="count-rows" role="list" style={{ height, overflowY: 'auto', position: 'relative' }} onScroll={(e) => setScrollTop(e.currentTarget.scrollTop)}>
      <div style={{ height: count * COUNT_ROW_HEIGHT, position: 'relative' }}>{rows}</div>
    </div>
  );
}
