/*
 * Lists a requester's nearby permissions in a dialog that asks whether to go on.
 * `showSevenDaysDialog` puts the dialog on the navigator, the dialog lays out one
 * `Permission7DaysRow` per item, and the two buttons pass the decision to the caller's callbacks.
 * The rows come ready from the caller; nothing is loaded, filtered or sorted here.
 */
import type { Permission7DaysListItem } from '@core/models/approvals';
import { navigatorKey } from '@core/navigator';
import { AlertDialogCard, CustomizableLine } from '@kit/cards';
import { colors } from '@kit/colors';
import { DialogButton } from '@kit/dialogs';
import { expandedFlexRow } from '@kit/fields';
import { useScreenSize } from '@kit/screen';
import { baseListView } from '@kit/state_views';
import { FONT } from '@kit/theme';

export const SEVEN_DAYS_TITLE = 'List of Permission(s) +/- 7 Days';

const label = (text: string) => <span style={{ fontSize: 14, fontWeight: 900, fontFamily: FONT }}>{text}</span>;
const value = (text: string) => <span style={{ fontSize: 14, fontFamily: FONT, overflowWrap: 'anywhere' }}>{text}</span>;

/** One permission of the week: five label-value lines. */
export function Permission7DaysRow({ item }: { item: Permission7DaysListItem }) {
  // The order here is the order on screen. Each label is also the React key of its line, so no two
  // may be the same.
  const lines: [string, string][] = [
    ['Permission No.', item.trxNo],
    ['Permission Type', item.permissionTypeDesc],
    ['Start Date', item.startDate],
    ['End Date', item.endDate],
    ['Reason', item.reason],
  ];
  // Each line splits its width 4 to 6 between label and value, which keeps the values of all rows
  // in one column.
  return (
    <div data-testid="seven-days-row" style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', textAlign: 'start' }}>
      {lines.map(([l, v]) => (
        <div key={l} style={{ width: '100%' }}>
          {expandedFlexRow(4, 6, label(l), value(v))}
        </div>
      ))}
    </div>
  );
}

/**
 * Takes half the screen's height and three quarters of its width: 400 by 800 gives a dialog 300
 * wide and 400 high. Only the list scrolls, since `minHeight: 0` lets it shrink to the space left
 * under the title and line.
 */
function SevenDaysDialog({ rows, onCancel, onSubmit }: { rows: readonly Permission7DaysListItem[]; onCancel: () => void; onSubmit: () => void }) {
  const screen = useScreenSize();
  return (
    <AlertDialogCard
      height={screen.height * 0.5}
      width={screen.width * 0.75}
      alignment="topCenter"
      content={
        <div style={{ display: 'flex', flexDirection: 'column', margin: 15, height: 'calc(100% - 30px)', boxSizing: 'border-box' }}>
          <span style={{ fontSize: 18, fontFamily: FONT }}>{SEVEN_DAYS_TITLE}</span>
          <div style={{ height: 5 }} />
          <CustomizableLine height={5} color={colors.primary} />
          <div style={{ height: 5 }} />
          <div data-testid="seven-days-list" style={{ flex: 1, minHeight: 0, width: '100%', maxWidth: 500, overflowY: 'scroll' }}>
            {baseListView((i) => <Permission7DaysRow item={rows[i]} />, rows.length)}
          </div>
        </div>
      }
      actions={
        <div style={{ display: 'flex', width: '100%', justifyContent: 'space-between' }}>
          <DialogButton text="Cancel" onPressed={onCancel} />
          <DialogButton text="Submit" onPressed={onSubmit} />
        </div>
      }
    />
  );
}

/** The requester's permissions around the one to approve; only its two buttons close it. */
export function showSevenDaysDialog(rows: readonly Permission7DaysListItem[], actions: { onCancel: () => void; onSubmit: () => void }): Promise<unknown> {
  // Nothing in this dialog's code closes it: a press goes straight to `onCancel` or `onSubmit`, so
  // the callback has to see to the closing as well as to its own work.
  return navigatorKey.showDialog(() => <SevenDaysDialog rows={rows} {...actions} />);
}
