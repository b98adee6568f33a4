import type { ReactNode } from 'react';
import type { ApprovalListItem } from '@core/models/approvals';
import { colors } from '@kit/colors';
import { CellButton, CellButtons, CellFrame, type CellLine } from './cell_layout';

interface CellProps {
  row: ApprovalListItem;
  screenWidth: number;
  /** "Switch & Respond" in place of the cell's own buttons. */
  switchButton: ReactNode | null;
}

const requester = (row: ApprovalListItem): CellLine[] => [
  { text: row.empName, bold: true, size: 15 },
  { text: row.trxName, bold: true, size: 15 },
];

/** A schedule change: rejected from here with a reason, or decided date by date on its detail page. */
export function ScheduleCell({ row, screenWidth, switchButton, onReject, onViewDetails }: CellProps & { onReject: () => void; onViewDetails: () => void }) {
  const actions = switchButton ?? (
    <CellButtons>
      <CellButton text="Reject" color={colors.red} onPressed={onReject} />
      <CellButton text="View Details" color={colors.green} onPressed={onViewDetails} />
    </CellButtons>
  );
  return <CellFrame lines={requester(row)} actions={actions} screenWidth={screenWidth} testId="schedule-cell" />;
}

/** A training proposal or a claim, answered on its own page. */
export function RespondCell({ row, screenWidth, switchButton, onRespond, withTraining = false }: CellProps & { onRespond: () => void; withTraining?: boolean }) {
  const lines = withTraining ? [...requester(row), { text: row.reason, size: 14 }, { text: row.dateTime, size: 14 }] : requester(row);
  const actions = switchButton ?? (
    <CellButtons>
      <CellButton text="Respond" color={colors.green} onPressed={onRespond} />
    </CellButtons>
  );
  return <CellFrame lines={lines} actions={actions} screenWidth={screenWidth} testId={withTraining ? 'proposal-cell' : 'claim-cell'} />;
}
