import type { ReactNode } from 'react';
import { readTexts, type TextRecord } from './json';

/** The fields of one approval step and the keys of a history entry, in order. */
export const PERMISSION_APPROVAL_HISTORY_LIST_ITEM_KEYS = {
  id: 'id',
  /** Status of the step, as shown. */
  statusDesc: 'status_desc',
  /** Document status code. */
  docStatus: 'doc_status',
  /** Title of the approver's position. */
  titleName: 'title_name',
  /** Creator or approver. */
  empName: 'emp_name',
  createdDate: 'created_date',
  /** When the step was approved. */
  modifiedDate: 'modified_date',
  reason: 'reason',
} as const;

/** One step of a document's approval history. */
export type PermissionApprovalHistoryListItem = TextRecord<typeof PERMISSION_APPROVAL_HISTORY_LIST_ITEM_KEYS>;

const fromJson = (json: unknown): PermissionApprovalHistoryListItem => readTexts(json, PERMISSION_APPROVAL_HISTORY_LIST_ITEM_KEYS);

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
