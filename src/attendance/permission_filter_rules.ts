import type { PermissionListItem } from './permission_list_item';

/** The conditions of the permission history; "" or null means no condition. */
export interface PermissionFilter {
  /** Kept rows' status text contains it, case counting. */
  status: string | null;
  /** Kept rows' type name contains it, case counting. */
  type: string | null;
  /** Kept rows' transaction number contains it, case ignored. */
  trxNo: string | null;
  /** "yyyy-MM-dd": kept rows start on or after it. */
  dateFrom: string | null;
  /** "yyyy-MM-dd": kept rows end on or before it. */
  dateTo: string | null;
}

export const NO_FILTER: PermissionFilter = { status: null, type: null, trxNo: null, dateFrom: null, dateTo: null };

const ISO = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/;

/**
 * The instant of an ISO date text ("2024-03-01", "2024-03-01 08:00:00",
 * "2024-03-01T08:00:00Z"): local time unless a zone is given. Null when it
 * cannot be read or names no real day or time.
 */
export function parseIsoDate(text: string | null | undefined): Date | null {
  const m = ISO.exec((text ?? '').trim());
  if (!m) return null;
  const [y, mo, d, h = '0', mi = '0', s = '0'] = m.slice(1, 7);
  const ms = m[7] ? Number(m[7].padEnd(3, '0').slice(0, 3)) : 0;
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s)] as const;
  if (parts[3] > 23 || parts[4] > 59 || parts[5] > 59) return null;
  let date: Date;
  if (m[8]) {
    const zone = m[8] === 'Z' ? 0 : zoneMinutes(m[8]);
    date = new Date(Date.UTC(...parts, ms) - zone * 60_000);
    const check = new Date(Date.UTC(...parts));
    if (check.getUTCDate() !== parts[2] || check.getUTCMonth() !== parts[1]) return null;
  } else {
    date = new Date(...parts, ms);
    if (date.getDate() !== parts[2] || date.getMonth() !== parts[1]) return null;
  }
  return date;
}

function zoneMinutes(zone: string): number {
  const digits = zone.slice(1).replace(':', '');
  const minutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
  return zone[0] === '-' ? -minutes : minutes;
}

const isSet = (value: string | null | undefined): value is string => value !== null && value !== undefined && value !== '';

/**
 * Whether a row meets every condition. A row whose date a date condition needs
 * but cannot be read is left out (it cannot be shown to lie in the range).
 */
function keeps(row: PermissionListItem, filter: PermissionFilter): boolean {
  if (isSet(filter.dateFrom)) {
    const start = parseIsoDate(row.startDate);
    const from = parseIsoDate(filter.dateFrom);
    if (start === null || from === null || start.getTime() < from.getTime()) return false;
  }
  if (isSet(filter.dateTo)) {
    const end = parseIsoDate(row.endDate);
    const to = parseIsoDate(filter.dateTo);
    if (end === null || to === null || end.getTime() > to.getTime()) return false;
  }
  if (isSet(filter.trxNo) && !row.trxNo.toLowerCase().includes(filter.trxNo.toLowerCase())) return false;
  if (isSet(filter.type) && !row.permissionTypeDesc.includes(filter.type)) return false;
  if (isSet(filter.status) && !row.docStatusDesc.includes(filter.status)) return false;
  return true;
}

/** The rows that meet the filter, in their order. */
export function filterPermissionList(rows: readonly PermissionListItem[], filter: PermissionFilter): PermissionListItem[] {
  return rows.filter((row) => keeps(row, filter));
}

/** What the filter page may offer for the rows shown. */
export interface PermissionFilterChoices {
  /** Distinct type names in order of first appearance. */
  types: string[];
  /** Distinct status texts in order of first appearance. */
  statuses: string[];
  /** The earliest day the pickers allow: 2000-01-01 or an earlier start. */
  firstDate: Date;
  /** The latest day the pickers allow: 2999-12-31 or a later end. */
  lastDate: Date;
}

export function filterChoices(rows: readonly PermissionListItem[]): PermissionFilterChoices {
  const types: string[] = [];
  const statuses: string[] = [];
  let firstDate = new Date(2000, 0, 1);
  let lastDate = new Date(2999, 11, 31);
  for (const row of rows) {
    if (!types.includes(row.permissionTypeDesc)) types.push(row.permissionTypeDesc);
    if (!statuses.includes(row.docStatusDesc)) statuses.push(row.docStatusDesc);
    // An unreadable date widens nothing.
    const start = parseIsoDate(row.startDate);
    const end = parseIsoDate(row.endDate);
    if (start && start < firstDate) firstDate = start;
    if (end && end > lastDate) lastDate = end;
  }
  return { types, statuses, firstDate, lastDate };
}

/** A remembered choice that the offered texts still hold, else none. */
export function offeredChoice(selected: string | null | undefined, offered: readonly string[] | null | undefined): string | null {
  return isSet(selected) && (offered ?? []).includes(selected) ? selected : null;
}
