import { forwardRef, useLayoutEffect, type ReactNode, type RefObject } from 'react';
import { appBarDistance } from '@core/globals';
import { navigatorKey } from '@core/navigator';
import { PlatformBackArrow } from './back_arrow';
import { colors } from './colors';

export interface PushedPageFrameProps {
  /** The dark-grey title beside the back arrow; none for a bar with the arrow alone. */
  title?: string;
  children: ReactNode;
  /** A tap on the page outside a control: the keyboard closes. */
  onBackgroundTap?: () => void;
  /**
   * The contents scroll from their bottom end: they open there, scrolling up reveals their
   * start, and room added at the end (the keyboard's) lifts what is in sight with it.
   */
  scrollFromEnd?: boolean;
}

/**
 * A page pushed over its opener that lays itself out: a light grey page, an app bar whose
 * back arrow closes the page, and the contents at the app bar's distance with a margin of 15.
 * The contents scroll inside; the ref is the scrolling box.
 */
export const PushedPageFrame = forwardRef<HTMLDivElement, PushedPageFrameProps>(function PushedPageFrame({ title, children, onBackgroundTap, scrollFromEnd = false }, ref) {
  return (
    <div style={{ position: 'absolute', inset: 0, background: colors.light, display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: appBarDistance(), display: 'flex', alignItems: 'center', padding: '0 8px', flex: 'none' }}>
        <PlatformBackArrow color={colors.darkGrey} onPressed={() => void navigatorKey.maybePop()} />
        {title !== undefined && <span style={{ color: colors.darkGrey, fontSize: 20, fontWeight: 500, marginLeft: 8 }}>{title}</span>}
      </div>
      <div
        ref={ref}
        data-testid="pushed-page-scroller"
        // A reversed column keeps its scroll origin at the end: offsets count from there.
        style={{ flex: 1, overflowY: 'auto', padding: 15, ...(scrollFromEnd ? { display: 'flex', flexDirection: 'column-reverse' } : {}) }}
        onPointerDown={(e) => {
          if (e.target === e.currentTarget || !(e.target as HTMLElement).closest('input,textarea,button,[role="combobox"],[role="option"]')) onBackgroundTap?.();
        }}
      >
        {scrollFromEnd ? <div style={{ flex: 'none' }}>{children}</div> : children}
      </div>
    </div>
  );
});

/**
 * Puts a frame's contents `offset` pixels away from their scroll origin (the end for a frame
 * that scrolls from there) each time they come into sight.
 */
export function useOpeningOffset(scroller: RefObject<HTMLDivElement | null>, shown: boolean, offset: number, fromEnd: boolean): void {
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!shown || el === null) return;
    el.scrollTop = fromEnd ? -offset : offset;
  }, [shown]); // eslint-disable-line react-hooks/exhaustive-deps -- only when the contents come into sight
}
