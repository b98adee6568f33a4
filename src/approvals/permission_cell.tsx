import Button from '@mui/material/Button';
import FileDownload from '@mui/icons-material/FileDownload';
import type { ReactNode } from 'react';
import type { ApprovalListItem } from '@core/models/approvals';
import { CustomizableColorFlatButton } from '@kit/cards';
import { colors } from '@kit/colors';
import { lineClamp } from '@kit/state_views';
import { FONT } from '@kit/theme';
import { getCityTransport } from './approval_rules';

/** From this width the text and the buttons stand side by side. */
export const WIDE_CELL = 600;

/** The buttons' taps are theirs alone: the row under them opens the history. */
const own = (action: () => void) => (e: { stopPropagation: () => void }) => {
  e.stopPropagation();
  action();
};

export function DecisionButton({ text, color, onPressed }: { text: string; color: string; onPressed: () => void }) {
  return (
    <span onClick={(e) => e.stopPropagation()} style={{ display: 'inline-flex' }}>
      <CustomizableColorFlatButton buttonText={text} buttonColor={color} textColor={colors.white} fontSize={12} minWidth={30} height={30} buttonPressedAction={onPressed} />
    </span>
  );
}

export interface PermissionCellProps {
  row: ApprovalListItem;
  screenWidth: number;
  /** "Switch & Respond" in place of the cell's own buttons. */
  switchButton: ReactNode | null;
  onApprove: () => void;
  onReject: () => void;
  onDownload: () => void;
}

/** Who asks for which permission, why, where and when, with its download, "Reject" and "Approve". */
export function PermissionCell({ row, screenWidth, switchButton, onApprove, onReject, onDownload }: PermissionCellProps) {
  const wide = screenWidth >= WIDE_CELL;
  const cityTransport = getCityTransport(row);
  // Side by side every line keeps to two lines; stacked, only the name does.
  const clamp = (always: boolean) => (wide || always ? lineClamp(2) : {});
  const line = (text: string | null, bold: boolean, size: number, always = false) => (
    <span style={{ fontSize: size, fontWeight: bold ? 900 : 400, fontFamily: FONT, ...clamp(always) }}>{text ?? ''}</span>
  );
  const lines = (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', textAlign: 'start', minWidth: 0 }}>
      {line(row.empName, true, 15, true)}
      {line(row.trxName, true, 15)}
      {line(row.reason, false, 14)}
      {cityTransport !== '' && line(cityTransport, false, 14)}
      {line(row.dateTime, false, 14)}
    </div>
  );
  const hasAttachment = row.reasonURL !== null && row.reasonURL !== '';
  const actions = switchButton ?? (
    <div style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: 5 }}>
      {hasAttachment && (
        <Button
          variant="outlined"
          aria-label="Download attachment"
          onClick={own(onDownload)}
          sx={{ minWidth: 30, width: 30, height: 29, padding: 0, borderColor: colors.green, color: colors.green }}
        >
          <FileDownload sx={{ fontSize: 18, color: colors.green }} />
        </Button>
      )}
      <DecisionButton text="Reject" color={colors.red} onPressed={onReject} />
      <DecisionButton text="Approve" color={colors.green} onPressed={onApprove} />
    </div>
  );
  return wide ? (
    <div data-testid="permission-cell" style={{ display: 'flex', alignItems: 'flex-end', gap: 5 }}>
      <div style={{ flex: 6, minWidth: 0 }}>{lines}</div>
      <div style={{ flex: 4, minWidth: 0 }}>{actions}</div>
    </div>
  ) : (
    <div data-testid="permission-cell" style={{ display: 'flex', flexDirection: 'column', gap: 5 }}>
      {lines}
      {actions}
    </div>
  );
}
