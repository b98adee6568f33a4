import { services } from '@platform/registry';
import { parseJsonObject } from '@core/models/json';
import type { ApprovalFilter } from './approval_rules';

/** The filter "Apply Filter" saved, for the inbox it puts in place. */
export const APPROVAL_FILTER_KEY = 'sp_my_approval_list_filter';

/** The saved members, in the order they are written. */
const MEMBERS = ['filterDateFrom', 'filterDateTo', 'filterTrxNo', 'filterApprovalStatus', 'filterApprovalType', 'filterRequesterName'] as const;

/** A member as a text or null; a missing member, or one of another type, reads as null. */
const member = (saved: Record<string, unknown>, name: string): string | null => (typeof saved[name] === 'string' ? (saved[name] as string) : null);

/** The saved filter; null when none is saved or its text is no JSON object. */
export function readSavedApprovalFilter(): ApprovalFilter | null {
  const text = services().preferences.getString(APPROVAL_FILTER_KEY);
  const saved = text === null ? null : parseJsonObject(text);
  if (saved === null) return null;
  return {
    filterDateFrom: member(saved, 'filterDateFrom'),
    filterDateTo: member(saved, 'filterDateTo'),
    filterRequesterName: member(saved, 'filterRequesterName'),
    filterApprovalType: member(saved, 'filterApprovalType'),
    filterTrxNo: member(saved, 'filterTrxNo'),
    filterApprovalStatus: member(saved, 'filterApprovalStatus'),
  };
}

/** Replaces the saved filter by these values, written member by member in the saved order. */
export function saveApprovalFilter(filter: ApprovalFilter): void {
  const prefs = services().preferences;
  prefs.remove(APPROVAL_FILTER_KEY);
  const saved: Record<string, string | null> = {};
  for (const name of MEMBERS) saved[name] = filter[name];
  prefs.setString(APPROVAL_FILTER_KEY, JSON.stringify(saved));
}

/**
 * The filter an inbox load applies: the saved one for an inbox that "Apply Filter" put in
 * place; any other inbox removes it, so it applies no more.
 */
export function approvalFilterForLoad(fromFilterPage: boolean): ApprovalFilter | null {
  const prefs = services().preferences;
  if (!prefs.containsKey(APPROVAL_FILTER_KEY)) return null;
  if (fromFilterPage) return readSavedApprovalFilter();
  prefs.remove(APPROVAL_FILTER_KEY);
  return null;
}
