import { useCallback, useState, type ReactNode } from 'react';
import Snackbar from '@mui/material/Snackbar';

/**
 * The stock pages' short notes at the bottom of the page, in 10 pt; a new one replaces
 * the last. `bottom` keeps it clear of a page's floating buttons.
 */
export function useSnackBar({ bottom = 8 }: { bottom?: number } = {}): [show: (text: string) => void, view: ReactNode] {
  const [note, setNote] = useState<{ id: number; text: string } | null>(null);
  const show = useCallback((text: string) => setNote((n) => ({ id: (n?.id ?? 0) + 1, text })), []);
  const view = (
    <Snackbar
      key={note?.id}
      open={note !== null}
      message={note?.text}
      autoHideDuration={4000}
      onClose={(_, reason) => reason !== 'clickaway' && setNote(null)}
      sx={{ bottom: `${bottom}px !important` }}
      slotProps={{ content: { sx: { fontSize: 10 } } }}
    />
  );
  return [show, view];
}
