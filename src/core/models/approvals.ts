/**
 * The superior's approval inbox: one row per waiting document of any kind, and the
 * permissions of the seven days around a "QPSC" permission.
 */
import { asList, asObject, asText, objectsIn, readTexts, type JsonObject, type KeyMap } from './json';

/** The document kinds of the inbox, by their letter. */
export type ApprovalType = 'P' | 'S' | 'T' | 'C';

/** One inbox row; every field a text (or no value), as the server's entries give them. */
export interface ApprovalListItem {
  /** The document's own id. */
  permissionID: string | null;
  /** The document's workflow id. */
  id: string | null;
  empName: string | null;
  /** The attachment's stored path (permissions only; "" when it has none). */
  reasonURL: string | null;
  /** "yyyy-MM-dd": the creation date up to its first blank. */
  createdDate: string | null;
  reason: string | null;
  trxNo: string | null;
  code: string | null;
  trxName: string | null;
  status: string | null;
  /** The approver role the document's step is addressed to. */
  docTitleID: string | null;
  assignmentCity: string | null;
  transportation: string | null;
  /** The period the document is for. */
  dateTime: string | null;
  approvalType: ApprovalType;
  cosID: string | null;
  /** "V": under revision. */
  docStatus: string | null;
}

/** The keys read alike from every kind's entries. */
const COMMON: KeyMap = { createdDate: 'created_date', trxNo: 'trx_no', docTitleID: 'doc_title_id', cosID: 'cos_id', docStatus: 'doc_status' };

const KIND_KEYS: Record<ApprovalType, KeyMap> = {
  P: { ...COMMON, permissionID: 'permission_id', id: 'id', empName: 'emp_name', reasonURL: 'reason_url', reason: 'reason', code: 'code', trxName: 'name', status: 'status', assignmentCity: 'assignment_city', transportation: 'transportation' },
  S: { ...COMMON, permissionID: 'req_id', id: 'wf_id', empName: 'requester', trxName: 'trx_name' },
  T: { ...COMMON, permissionID: 'training_prop_id', id: 'wf_id', empName: 'requester', reason: 'training_name', trxName: 'trx_name', status: 'status' },
  C: { ...COMMON, permissionID: 'claim_id', id: 'id', empName: 'requester', reason: 'note', trxName: 'trx_name', status: 'status', transportation: 'claim_trx_code' },
};

/** A schedule change in the inbox always waits for approval, whatever its entry says. */
export const SCHEDULE_STATUS = 'Waiting Approval';

const LINE_BREAK = /\r\n|\r|\n/g;

/** The text up to its first blank (a date without its time); null stays null. */
const dateOnly = (value: string | null): string | null => (value === null ? null : value.split(' ')[0]);
const text = (entry: JsonObject, key: string): string => asText(entry[key]) ?? '';

/** One row from one entry of its kind's list in "approval/mobile_list". */
export function approvalListItem(kind: ApprovalType, value: unknown): ApprovalListItem {
  const entry = asObject(value);
  const read = readTexts(entry, KIND_KEYS[kind]) as Partial<Record<keyof ApprovalListItem, string | null>>;
  const row: ApprovalListItem = {
    permissionID: read.permissionID ?? null,
    id: read.id ?? null,
    empName: read.empName ?? null,
    reasonURL: null,
    createdDate: dateOnly(read.createdDate ?? null),
    reason: read.reason ?? null,
    trxNo: read.trxNo ?? null,
    code: read.code ?? null,
    trxName: read.trxName ?? null,
    status: read.status ?? null,
    docTitleID: read.docTitleID ?? null,
    assignmentCity: null,
    transportation: read.transportation ?? null,
    dateTime: null,
    approvalType: kind,
    cosID: read.cosID ?? null,
    docStatus: read.docStatus ?? null,
  };
  if (kind === 'P') {
    row.reasonURL = read.reasonURL ?? '';
    row.reason = row.reason === null ? null : row.reason.replace(LINE_BREAK, ' ');
    row.assignmentCity = read.assignmentCity ?? '';
    row.transportation = read.transportation ?? '';
    row.dateTime = `${text(entry, 'date_start')} ${text(entry, 'time_start')} - ${text(entry, 'date_end')} ${text(entry, 'time_end')}`;
  } else if (kind === 'S') {
    row.status = SCHEDULE_STATUS;
  } else if (kind === 'T') {
    row.dateTime = `${text(entry, 'start_date')} - ${text(entry, 'end_date')}`;
  }
  return row;
}

/** The inbox answer's "data": its rows, permissions, schedule changes, proposals, claims in turn, and the roles held. */
export function readApprovalList(data: unknown): { rows: ApprovalListItem[]; roles: string[] } {
  const d = asObject(data);
  const lists: [ApprovalType, JsonObject[]][] = [
    ['P', objectsIn(asObject(d.permission).data)],
    ['S', objectsIn(d.schedule)],
    ['T', objectsIn(asObject(d.internal_training_prop).data)],
    ['C', objectsIn(d.claim)],
  ];
  const rows: ApprovalListItem[] = [];
  // An entry that is no object holds no document: it is left out, the others stay.
  for (const [kind, entries] of lists) for (const entry of entries) rows.push(approvalListItem(kind, entry));
  const roles = asList(d.curroles)
    .map(asText)
    .filter((r): r is string => r !== null);
  return { rows, roles };
}

/** One permission of the seven days around a "QPSC" permission. */
export interface Permission7DaysListItem {
  id: string;
  trxNo: string;
  typeCode: string;
  permissionTypeDesc: string;
  duration: string;
  startDate: string;
  endDate: string;
  docStatus: string | null;
  docStatusDesc: string;
  reason: string;
}

/** A value as the row shows it: its text form, "null" for a missing key (as the server's own lists read). */
const shown = (entry: JsonObject, key: string): string => asText(entry[key]) ?? 'null';

export function permission7DaysListItem(value: unknown): Permission7DaysListItem {
  const entry = asObject(value);
  return {
    id: shown(entry, 'id'),
    trxNo: shown(entry, 'trx_no'),
    typeCode: '',
    permissionTypeDesc: shown(entry, 'type'),
    duration: `${shown(entry, 'date_start')} - ${shown(entry, 'date_end')}`,
    startDate: shown(entry, 'date_start'),
    endDate: shown(entry, 'date_end'),
    docStatus: null,
    docStatusDesc: '',
    reason: shown(entry, 'reason'),
  };
}
