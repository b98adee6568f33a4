/*
 * Asks for an item's condition in a small dialog and hands the choice back through a promise. Each
 * button pops the navigator with its own status name, and that popped value is what the awaiting
 * function receives, checks and returns.
 */
import Button from '@mui/material/Button';
import { navigatorKey } from '@core/navigator';
import { AlertDialogCard } from '@kit/cards';
import { colors } from '@kit/colors';
import { STATUS_ITEMS, StatusItem, type StatusItemName } from './stock_count';

function ItemStatusDialog() {
  return (
    <AlertDialogCard
      height={200}
      width={300}
      alignment="center"
      content={
        <div role="group" aria-label="Select Item Status" style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', width: '100%', padding: 12, boxSizing: 'border-box' }}>
          <div style={{ fontSize: 18, fontWeight: 600, marginBottom: 12, textAlign: 'center' }}>Select Item Status</div>
          {STATUS_ITEMS.map((s) => (
            <Button key={s} onClick={() => navigatorKey.pop(s)} sx={{ color: colors.primary, textTransform: 'none', fontSize: 16 }}>
              {StatusItem[s].choice}
            </Button>
          ))}
        </div>
      }
    />
  );
}

/** The condition chosen in the dialog, or null when it was closed another way. */
export async function chooseItemStatus(): Promise<StatusItemName | null> {
  const chosen = await navigatorKey.showDialog<unknown>(() => <ItemStatusDialog />, { backCloses: true });
  // The result is untyped, so it is matched against the known names: 'BROKEN' comes back as
  // itself, undefined or a foreign value as null.
  return STATUS_ITEMS.find((s) => s === chosen) ?? null;
}
