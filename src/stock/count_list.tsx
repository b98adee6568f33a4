import { useEffect, useLayoutEffect, useRef, useState, type ReactNode, type UIEvent } from 'react';
import { addStaticStyles } from '@kit/static_styles';

/** Every counted row is this high: names and barcodes stay on one line each. */
export const COUNT_ROW_HEIGHT = 58;
// Rows drawn beyond each edge of the visible part, so a quick scroll shows no gap.
const OVERSCAN = 8;
// How long the list is still before the rows a scroll left above the view are taken away.
export const TRIM_DELAY_MS = 250;

// Each row's place; only its offset is set on it.
const SLOT_CSS = `.count-slot{position:absolute;left:0;right:0;height:${COUNT_ROW_HEIGHT}px}`;

/**
 * Where a row stands in the list: the class and the top offset (in pixels) of the row's own
 * outer element. The list wraps its rows in nothing, so a row costs no element of its own.
 */
export interface RowPlace {
  className: string;
  top: number;
}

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
export function CountList({ count, height, row }: { count: number; height: number; row: (index: number, place: RowPlace) => ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const [scroll, setScroll] = useState({ top: 0, count });
  // The scroll position a new count leaves is worked out here rather than read back from the
  // box: reading it would lay the page out in the middle of the drawing, and the rows of the
  // new position are drawn in the same pass instead of one drawing later.
  let top = scroll.top;
  const grew = count > scroll.count;
  if (count !== scroll.count) {
    const end = Math.max(0, count * COUNT_ROW_HEIGHT - height);
    // A row added at the end is scrolled to; a shorter list cannot stay scrolled past its end.
    top = grew ? end : Math.min(top, end);
    setScroll({ top, count });
  }
  const scrollTo = useRef<number | null>(null);
  if (grew) scrollTo.current = top;
  // The first row of the last drawing.
  const drawnFrom = useRef(0);

  // Rows that a short move down leaves above the view stay drawn until the list is still: a scan
  // then only puts its own row in, and the rows that left go later, together.
  const [first, last] = visibleRange(top, height, count);
  const from = first > drawnFrom.current && first - drawnFrom.current <= OVERSCAN ? drawnFrom.current : first;
  const [, redraw] = useState(0);
  useEffect(() => {
    if (from === first) return;
    const timer = setTimeout(() => {
      drawnFrom.current = first;
      redraw((n) => n + 1);
    }, TRIM_DELAY_MS);
    return () => clearTimeout(timer);
  }, [from, first]);

  // The box is scrolled as the rows are put in: the frame that draws the new row has it in
  // sight, and the list's own scroll event comes in that frame rather than holding up the next.
  useLayoutEffect(() => {
    const el = box.current;
    if (el && scrollTo.current !== null) el.scrollTop = scrollTo.current;
    scrollTo.current = null;
    drawnFrom.current = from;
  });

  addStaticStyles('count-list', SLOT_CSS);
  const rows: ReactNode[] = [];
  for (let i = from; i < last; i++) rows.push(row(i, { className: 'count-slot', top: i * COUNT_ROW_HEIGHT }));
  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const t = e.currentTarget.scrollTop;
    setScroll((s) => (s.top === t ? s : { ...s, top: t }));
  };
  return (
    <div ref={box} data-testid="count-rows" role="list" style={{ height, overflowY: 'auto', position: 'relative' }} onScroll={onScroll}>
      {/* The list's length is a box of its own beside the rows: set on the rows' container, each
          change of it would restyle every row drawn, as each one inherits its box sizing. */}
      <div style={{ height: count * COUNT_ROW_HEIGHT }} />
      {rows}
    </div>
  );
}
