import { createContext, useContext, useEffect, useRef } from 'react';
import IconButton from '@mui/material/IconButton';
import { getPlatform } from '@core/globals';
import { colors } from './colors';
import { PlainIcon } from './plain_icon';

// Material's "arrow back" and "arrow back iOS": every page head draws one.
export const ARROW_BACK = 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20z';
const ARROW_BACK_IOS = 'M11.67 3.87 9.9 2.1 0 12l9.9 9.9 1.77-1.77L3.54 12z';

export interface PlatformBackArrowProps {
  onPressed: () => void;
  /** The light colour of the coloured page heads unless given (the job portal's light pages). */
  color?: string;
}

/** The app bar's own back control of pages that decide what leaving returns: iOS-style on iOS. */
export function PlatformBackArrow({ onPressed, color = colors.light }: PlatformBackArrowProps) {
  return (
    <IconButton edge="start" aria-label="Back" sx={{ color }} onClick={() => onPressed()}>
      {getPlatform() === 'ios' ? <PlainIcon path={ARROW_BACK_IOS} testId="ArrowBackIosIcon" /> : <PlainIcon path={ARROW_BACK} testId="ArrowBackIcon" />}
    </IconButton>
  );
}

/** Where the page template keeps what its page's arrow does when the page is the only one. */
export interface LoneBackSlot {
  current: (() => void) | null;
}

export const LoneBackContext = createContext<LoneBackSlot | null>(null);

/**
 * For an arrow that leads to another page even when its page is the only one on the
 * stack: the template then gives the back key the same action, where the key would
 * otherwise close the client.
 */
export function useLoneBackAction(action: () => void): void {
  const slot = useContext(LoneBackContext);
  const latest = useRef(action);
  latest.current = action;
  useEffect(() => {
    if (!slot) return undefined;
    const run = () => latest.current();
    slot.current = run;
    return () => {
      if (slot.current === run) slot.current = null;
    };
  }, [slot]);
}
