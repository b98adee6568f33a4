import type { PermissionHistoryPageProps } from './permission_history_props';

const isObject = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/**
 * The history's fields from its route argument: the permission form hands them over as
 * an object after a submit. Anything else (none, the voice assistant's "assistant")
 * builds the page with empty filters.
 */
export function permissionHistoryRouteArgs(args: unknown): PermissionHistoryPageProps {
  const a = isObject(args) ? args : {};
  return {
    filterPermissionStatus: text(a.filterPermissionStatus),
    filterPermissionType: text(a.filterPermissionType),
    filterTrxNo: text(a.filterTrxNo),
    filterDateFrom: text(a.filterDateFrom),
    filterDateTo: text(a.filterDateTo),
    fromFilterPage: a.fromFilterPage === true,
    fromForm: a.fromForm === true,
    fromDash: a.fromDash === true,
  };
}
