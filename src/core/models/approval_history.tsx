import type { ReactNode } from 'react';
import { textAt } from './json';

/** One step of a document's approval history. */
export interface PermissionApprovalHistoryListItem {
  id: string | null;
  /** Status of the step, as shown. */
  statusDesc: string | null;
  /** Document status code. */
  docStatus: string | null;
  /** Title of the approver's position. */
  titleName: string | null;
  /** Creator or approver. */
  empName: string | null;
  createdDate: string | null;
  /** When the step was approved. */
  modifiedDate: string | null;
  reason: string | null;
}

function fromJson(json: unknown): PermissionApprovalHistoryListItem {
  return {
    id: textAt(json, 'id'),
    statusDesc: textAt(json, 'status_desc'),
    docStatus: textAt(json, 'doc_status'),
    titleName: textAt(json, 'title_name'),
    empName: textAt(json, 'emp_name'),
    createdDate: textAt(json, 'created_date'),
    modifiedDate: textAt(json, 'modified_date'),
    reason: textAt(json, 'reason'),
  };
}

const ROWS: readonly (readonly [string, keyof PermissionApprovalHistoryListItem])[] = [
  ['Created Date', 'createdDate'],
  ['Approved Date', 'modifiedDate'],
  ['Status', 'statusDesc'],
  ['Creator/Approver', 'empName'],
  ['Approval Title', 'titleName'],
  ['Reason', 'reason'],
];

/** The view of one approval step: six label/value rows; an empty value keeps its row. */
export function PermissionApprovalHistoryListItem(item: PermissionApprovalHistoryListItem) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }} data-testid="approval-history-item">
      {ROWS.map(([label, field]) => (
        <div key={label} style={{ display: 'flex', flexDirection: 'row', alignItems: 'flex-start', gap: 15 }}>
          <span style={{ flex: 6, minWidth: 0, fontWeight: 900, fontSize: 14 }}>{label}</span>
          <span style={{ flex: 8, minWidth: 0, fontSize: 14, textAlign: 'start', overflowWrap: 'anywhere' }}>{item[field] ?? ''}</span>
        </div>
      ))}
    </div>
  );
}

/** Builds one step from an entry of an approval-history list. */
PermissionApprovalHistoryListItem.fromJson = fromJson;

/** Builds every entry of an approval-history list; anything but a list gives none. */
PermissionApprovalHistoryListItem.listFromJson = (json: unknown): PermissionApprovalHistoryListItem[] =>
  Array.isArray(json) ? json.map(fromJson) : [];

/** The step as a row of the approval-history dialog. */
PermissionApprovalHistoryListItem.toRow = (item: PermissionApprovalHistoryListItem): { render(): ReactNode } => ({
  render: () => <PermissionApprovalHistoryListItem {...item} />,
});
