import IconButton from '@mui/material/IconButton';
import ArrowBack from '@mui/icons-material/ArrowBack';
import ArrowBackIos from '@mui/icons-material/ArrowBackIos';
import { getPlatform } from '@core/globals';
import { colors } from './colors';

export interface PlatformBackArrowProps {
  onPressed: () => void;
}

/** The app bar's own back control of pages that decide what leaving returns: iOS-style on iOS. */
export function PlatformBackArrow({ onPressed }: PlatformBackArrowProps) {
  const Icon = getPlatform() === 'ios' ? ArrowBackIos : ArrowBack;
  return (
    <IconButton edge="start" aria-label="Back" sx={{ color: colors.light }} onClick={() => onPressed()}>
      <Icon sx={{ fontSize: 24 }} />
    </IconButton>
  );
}
