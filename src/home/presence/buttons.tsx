import Button from '@mui/material/Button';
import FormatListBulleted from '@mui/icons-material/FormatListBulleted';
import LocationOn from '@mui/icons-material/LocationOn';
import type { ReactNode } from 'react';
import { colors } from '@kit/colors';

/** A white raised button of the presence rows: icon and label in the primary colour. */
function PresenceButton({ icon, label, onPressed }: { icon: ReactNode; label: string; onPressed: () => void }) {
  return (
    <Button
      variant="contained"
      startIcon={icon}
      onClick={onPressed}
      sx={{
        backgroundColor: colors.white,
        color: colors.primary,
        borderRadius: '10px',
        boxShadow: 5,
        textTransform: 'none',
        fontSize: 14,
        '&:hover': { backgroundColor: colors.white },
      }}
    >
      {label}
    </Button>
  );
}

/** One kind's row: "History", a 10-pixel gap, the kind's button; a small gap below. */
export function PresenceButtonRow({ label, onHistory, onReport }: { label: string; onHistory: () => void; onReport: () => void }) {
  return (
    <div data-testid="presence-row">
      <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 10 }}>
        <PresenceButton icon={<FormatListBulleted />} label="History" onPressed={onHistory} />
        <PresenceButton icon={<LocationOn />} label={label} onPressed={onReport} />
      </div>
      <div style={{ padding: 5 }} />
    </div>
  );
}
