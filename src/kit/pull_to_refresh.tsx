import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import { colors } from './colors';

/**
 * Pull-to-refresh: pulling the list down from its top shows a spinning indicator for
 * one second, then the page's loads start again (without being waited for). While the
 * indicator spins further pulls are ignored. A pull starts only when every list
 * between the finger and the area is at its top. It belongs to the innermost
 * pull-to-refresh under the finger, and a drag never also counts as a tap.
 */

export const REFRESH_WAIT_MS = 1000;
/** How far (in pixels) the list must come down before letting go starts a refresh. */
export const PULL_THRESHOLD = 60;
const MAX_PULL = 100;
/** The list follows the finger at this fraction of its travel. */
const RESISTANCE = 0.6;
const INDICATOR_SIZE = 36;
/** Movement (in pixels of the list) from which a press is a drag, not a tap. */
const DRAG_SLOP = 8;

/**
 * True when the area itself or any list between the press and the area is scrolled
 * down: the drag then scrolls that list back up and is no pull.
 */
function scrolledAwayFromTop(target: EventTarget, area: HTMLElement): boolean {
  for (let el = target instanceof Element ? target : null; el !== null; el = el.parentElement) {
    if (el.scrollTop > 0) return true;
    if (el === area) return false;
  }
  return area.scrollTop > 0;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The refresh itself: the one-second wait, then the page's loads, started without waiting. */
export async function waitThenRefresh(startLoads: () => void, ms: number = REFRESH_WAIT_MS): Promise<void> {
  await wait(ms);
  startLoads();
}

export interface PullToRefreshProps {
  /** Starts the page's loads; called after the one-second wait. */
  onRefresh: () => void;
  /** The indicator's colour (the primary colour unless given). */
  color?: string;
  /** While true a pull does nothing (a page whose loads are under way). */
  disabled?: boolean;
  style?: CSSProperties;
  children: ReactNode;
}

/** A vertical scroll area whose content can be pulled down to refresh the page. */
export function PullToRefresh({ onRefresh, color = colors.primary, disabled = false, style, children }: PullToRefreshProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const pullRef = useRef(0);
  // Set when a drag ends, so that the click the browser sends after it reaches nothing.
  const dragged = useRef(false);
  const refreshRef = useRef(onRefresh);
  refreshRef.current = onRefresh;
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const setPullBoth = (value: number) => {
    pullRef.current = value;
    setPull(value);
  };

  const begin = (y: number, target: EventTarget) => {
    if (busyRef.current || disabled || !scroller.current) return;
    if (scrolledAwayFromTop(target, scroller.current)) return;
    start.current = y;
  };
  const move = (y: number) => {
    if (start.current === null || busyRef.current) return;
    const dy = y - start.current;
    setPullBoth(dy > 0 ? Math.min(MAX_PULL, dy * RESISTANCE) : 0);
  };
  const release = () => {
    if (start.current === null) return;
    start.current = null;
    if (pullRef.current >= DRAG_SLOP) {
      dragged.current = true;
      setTimeout(() => (dragged.current = false), 0);
    }
    const far = pullRef.current >= PULL_THRESHOLD;
    setPullBoth(0);
    if (!far || busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    void waitThenRefresh(() => {
      busyRef.current = false;
      if (!alive.current) return;
      setBusy(false);
      refreshRef.current();
    });
  };

  // Mouse drags follow the pointer outside the list too.
  useEffect(() => {
    const onMove = (e: MouseEvent) => move(e.clientY);
    const onUp = () => release();
    window.addEventListener('mousemove', onMove);
    window.addEventListener('mouseup', onUp);
    return () => {
      window.removeEventListener('mousemove', onMove);
      window.removeEventListener('mouseup', onUp);
    };
  });

  const offset = busy ? PULL_THRESHOLD : pull;
  return (
    <div style={{ position: 'relative', overflow: 'hidden', ...style }} data-testid="pull-to-refresh">
      {(offset > 0 || busy) && (
        <div
          data-testid="refresh-indicator"
          aria-busy={busy}
          style={{
            position: 'absolute',
            top: Math.max(0, offset - INDICATOR_SIZE - 4),
            left: '50%',
            transform: 'translateX(-50%)',
            zIndex: 2,
            width: INDICATOR_SIZE + 8,
            height: INDICATOR_SIZE + 8,
            borderRadius: '50%',
            background: colors.white,
            boxShadow: '0 2px 6px rgba(0,0,0,0.3)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CircularProgress
            size={INDICATOR_SIZE - 12}
            thickness={5}
            sx={{ color }}
            variant={busy ? 'indeterminate' : 'determinate'}
            value={busy ? undefined : Math.min(100, (pull / PULL_THRESHOLD) * 100)}
          />
        </div>
      )}
      <div
        ref={scroller}
        data-testid="refresh-scroller"
        style={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain', transform: offset > 0 ? `translateY(${offset}px)` : undefined }}
        onClickCapture={(e) => {
          if (!dragged.current) return;
          dragged.current = false;
          e.stopPropagation();
          e.preventDefault();
        }}
        onTouchStart={(e) => {
          e.stopPropagation();
          begin(e.touches[0]?.clientY ?? 0, e.target);
        }}
        onTouchMove={(e) => move(e.touches[0]?.clientY ?? 0)}
        onTouchEnd={release}
        onTouchCancel={release}
        onMouseDown={(e) => {
          e.stopPropagation();
          if (e.button === 0) begin(e.clientY, e.target);
        }}
      >
        {children}
      </div>
    </div>
  );
}
