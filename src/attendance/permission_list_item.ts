import { argb } from '@kit/colors';
import { keyedValuesInTextOrder } from '@core/ordered_json';
import { asObject } from '@core/models/json';

/**
 * One permission request of "attendance/get_my_permission_list_mobile". The
 * dashboard and the history read the same answer but take the dates from
 * different keys, hence two key maps.
 */
export interface PermissionListItem {
  /** Workflow id, sent as "wfid" for the approval history. */
  id: string;
  trxNo: string;
  permissionType: string;
  permissionTypeDesc: string;
  /** Shown as the server sends it. */
  permissionDuration: string;
  /** First day, an ISO date text. */
  startDate: string;
  /** Last day, an ISO date text. */
  endDate: string;
  docStatus: string;
  /** "Waiting Approval", "Final Approve", "Reject", ... */
  docStatusDesc: string;
  reason: string;
}

type PermissionKeys = Readonly<Record<keyof PermissionListItem, string>>;

const COMMON_KEYS = {
  id: 'id',
  trxNo: 'trx_no',
  permissionType: 'permission_type',
  permissionTypeDesc: 'permission_type_desc',
  permissionDuration: 'permission_duration',
  docStatus: 'doc_status',
  docStatusDesc: 'doc_status_desc',
  reason: 'reason',
} as const;

/** The attendance dashboard's keys. */
export const DASHBOARD_PERMISSION_KEYS: PermissionKeys = { ...COMMON_KEYS, startDate: 'date_start', endDate: 'date_end' };
/** The permission history's keys. */
export const HISTORY_PERMISSION_KEYS: PermissionKeys = { ...COMMON_KEYS, startDate: 'start', endDate: 'end' };

/** The record's fields in declaration order. */
const FIELDS = Object.keys(DASHBOARD_PERMISSION_KEYS) as (keyof PermissionListItem)[];

/** A scalar as text; null for a nested object or list, which no field can hold. */
function fieldText(value: unknown): string | null {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return null;
}

/**
 * Builds one request from a row of the answer; a missing key leaves its field
 * empty. A row that is no object, or holds an object or list under a read key,
 * cannot be read: null.
 */
function fromJson(json: unknown, keys: PermissionKeys): PermissionListItem | null {
  if (json === null || typeof json !== 'object' || Array.isArray(json)) return null;
  const row = asObject(json);
  const out = {} as PermissionListItem;
  for (const field of FIELDS) {
    const text = fieldText(row[keys[field]]);
    if (text === null) return null;
    out[field] = text;
  }
  return out;
}

export const PermissionListItem = { fromJson };

/**
 * The requests of a list answer, in the order of its text: "data" is an object
 * whose values are the rows (its keys, the ids, are not used). An unreadable row
 * is skipped and the rows after it still count; an answer that is not JSON, or a
 * "data" that is no object, gives none. `limit` keeps only the first rows.
 */
export function parsePermissionList(text: string, keys: PermissionKeys, limit = Infinity): PermissionListItem[] {
  const out: PermissionListItem[] = [];
  for (const row of keyedValuesInTextOrder(text, 'data') ?? []) {
    if (out.length >= limit) break;
    const item = fromJson(row, keys);
    if (item) out.push(item);
  }
  return out;
}

const STATUS_COLORS: Readonly<Record<string, string>> = {
  Reject: argb(0xffd32f2f),
  'Final Approve': argb(0xff0000c2),
  'Waiting Approval': argb(0xffe89600),
};
const OTHER_STATUS = argb(0xff9e9e9e);

/**
 * The status colour of the attendance rows: the whole text must match, case
 * included (unlike the shared status colour, which matches "approve" anywhere).
 */
export function permissionRowStatusColor(status: string | null | undefined): string {
  return status != null && Object.prototype.hasOwnProperty.call(STATUS_COLORS, status) ? STATUS_COLORS[status] : OTHER_STATUS;
}
