import { createContext, useContext, useEffect, useRef } from 'react';
import IconButton from '@mui/material/IconButton';
import ArrowBack from '@mui/icons-material/ArrowBack';
import ArrowBackIos from '@mui/icons-material/ArrowBackIos';
import { getPlatform } from '@core/globals';
import { colors } from './colors';

export interface PlatformBackArrowProps {
  onPressed: () => void;
  /** The arrow's colour: light over the primary head, dark over a light page. */
  color?: string;
}

/** The app bar's own back control of pages that decide what leaving returns: iOS-style on iOS. */
export function PlatformBackArrow({ onPressed, color = colors.light }: PlatformBackArrowProps) {
  const Icon = getPlatform() === 'ios' ? ArrowBackIos : ArrowBack;
  return (
    <IconButton edge="start" aria-label="Back" sx={{ color }} onClick={() => onPressed()}>
      <Icon sx={{ fontSize: 24 }} />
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
