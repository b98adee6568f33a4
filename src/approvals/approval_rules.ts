import { parseDay } from '@core/dates';
import type { ApprovalListItem } from '@core/models/approvals';

/** The inbox's six conditions; "" or null is no condition. */
export interface ApprovalFilter {
  filterRequesterName: string | null;
  filterApprovalType: string | null;
  filterTrxNo: string | null;
  filterDateFrom: string | null;
  filterDateTo: string | null;
  filterApprovalStatus: string | null;
}

const given = (value: string | null | undefined): value is string => value !== null && value !== undefined && value !== '';

/**
 * The rows that pass every condition, in their order. A date condition keeps a row only
 * when its creation date can be read; a filter date that is no date sets no condition.
 */
export function filterApprovalList(rows: readonly ApprovalListItem[], filter: ApprovalFilter): ApprovalListItem[] {
  const from = given(filter.filterDateFrom) ? parseDay(filter.filterDateFrom) : null;
  const to = given(filter.filterDateTo) ? parseDay(filter.filterDateTo) : null;
  const trxNo = given(filter.filterTrxNo) ? filter.filterTrxNo.toLowerCase() : null;
  const kind = given(filter.filterApprovalType) ? filter.filterApprovalType : null;
  const status = given(filter.filterApprovalStatus) ? filter.filterApprovalStatus.toLowerCase() : null;
  const requester = given(filter.filterRequesterName) ? filter.filterRequesterName.toLowerCase() : null;
  return rows.filter((row) => {
    if (from !== null || to !== null) {
      const day = parseDay(row.createdDate);
      if (day === null) return false;
      if (from !== null && day < from) return false;
      if (to !== null && day > to) return false;
    }
    if (trxNo !== null && !(row.trxNo ?? '').toLowerCase().includes(trxNo)) return false;
    if (kind !== null && row.approvalType !== kind) return false;
    if (status !== null && (row.status ?? '').toLowerCase() !== status) return false;
    if (requester !== null && !(row.empName ?? '').toLowerCase().includes(requester)) return false;
    return true;
  });
}

/** Newest creation date first, by the date alone; a row whose date cannot be read goes last. */
export function sortApprovalList(rows: readonly ApprovalListItem[]): ApprovalListItem[] {
  const keyed = rows.map((row) => ({ row, day: parseDay(row.createdDate) ?? '' }));
  keyed.sort((a, b) => (a.day === b.day ? 0 : a.day > b.day ? -1 : 1));
  return keyed.map((k) => k.row);
}

/**
 * Whether a row's cell offers "Switch & Respond" in place of its own buttons: unless its
 * step is addressed to the person ("bpid"), to a role held in the current project, or it
 * is under revision in the current project.
 */
export function isSwitchRespondButton(row: ApprovalListItem, currentRoles: readonly string[], currentCosID: string | null): boolean {
  if (row.docTitleID === 'bpid') return false;
  if (row.docTitleID !== null && currentRoles.includes(row.docTitleID)) return false;
  if (row.cosID === currentCosID && row.docStatus === 'V') return false;
  return true;
}

/** "City: x - Transportation: y", either part alone, or "" (a city keeps its separator). */
export function getCityTransport(row: ApprovalListItem): string {
  let out = given(row.assignmentCity) ? `City: ${row.assignmentCity}` : '';
  if (out !== '') out += ' - ';
  if (given(row.transportation)) out += `Transportation: ${row.transportation}`;
  return out;
}
