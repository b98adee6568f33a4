import { forwardRef, type ReactNode } from 'react';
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
}

/**
 * A page pushed over its opener that lays itself out: a light grey page, an app bar whose
 * back arrow closes the page, and the contents at the app bar's distance with a margin of 15.
 * The contents scroll inside; the ref is the scrolling box.
 */
export const PushedPageFrame = forwardRef<HTMLDivElement, PushedPageFrameProps>(function PushedPageFrame({ title, children, onBackgroundTap }, ref) {
  return (
    <div style={{ position: 'absolute', inset: 0, background: colors.light, display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: appBarDistance(), display: 'flex', alignItems: 'center', padding: '0 8px', flex: 'none' }}>
        <PlatformBackArrow color={colors.darkGrey} onPressed={() => void navigatorKey.maybePop()} />
        {title !== undefined && <span style={{ color: colors.darkGrey, fontSize: 20, fontWeight: 500, marginLeft: 8 }}>{title}</span>}
      </div>
      <div
        ref={ref}
        style={{ flex: 1, overflowY: 'auto', padding: 15 }}
        onPointerDown={(e) => {
          if (e.target === e.currentTarget || !(e.target as HTMLElement).closest('input,textarea,button,[role="combobox"],[role="option"]')) onBackgroundTap?.();
        }}
      >
        {children}
      </div>
    </div>
  );
});
