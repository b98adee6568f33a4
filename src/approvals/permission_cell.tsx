/*
 * Builds the text lines and the action area for one permission request and hands both to
 * `CellFrame` for layout. It keeps no state: the row decides which lines and buttons appear, and
 * each press goes to a callback from the parent.
 */
import Button from '@mui/material/Button';
import FileDownload from '@mui/icons-material/FileDownload';
import type { ReactNode } from 'react';
import type { ApprovalListItem } from '@core/models/approvals';
import { colors } from '@kit/colors';
import { getCityTransport } from './approval_rules';
import { CellButton, CellButtons, CellFrame, type CellLine } from './cell_layout';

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
  // An empty transport text adds no line, so the cell has four lines without it and five with it.
  const cityTransport = getCityTransport(row);
  const lines: CellLine[] = [
    { text: row.empName, bold: true, size: 15 },
    { text: row.trxName, bold: true, size: 15 },
    { text: row.reason, size: 14 },
    ...(cityTransport !== '' ? [{ text: cityTransport, size: 14 }] : []),
    { text: row.dateTime, size: 14 },
  ];
  const hasAttachment = row.reasonURL !== null && row.reasonURL !== '';
  // A given `switchButton` replaces the whole group, the download included; only null falls
  // through to the cell's own buttons.
  const actions = switchButton ?? (
    <CellButtons>
      {hasAttachment && (
        <Button
          variant="outlined"
          aria-label="Download attachment"
          onClick={(e) => {
            // Stops the click from bubbling, so that a download does not also count as a tap on an
            // element around the button.
            e.stopPropagation();
            onDownload();
          }}
          sx={{ minWidth: 30, width: 30, height: 29, padding: 0, borderColor: colors.green, color: colors.green }}
        >
          <FileDownload sx={{ fontSize: 18, color: colors.green }} />
        </Button>
      )}
      <CellButton text="Reject" color={colors.red} onPressed={onReject} />
      <CellButton text="Approve" color={colors.green} onPressed={onApprove} />
    </CellButtons>
  );
  return <CellFrame lines={lines} actions={actions} screenWidth={screenWidth} testId="permission-cell" />;
}
