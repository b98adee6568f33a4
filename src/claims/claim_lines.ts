import { subDays, startOfDay } from 'date-fns';
import { asList, asObject, asText } from '@core/models/json';
import type { ClaimHistoryAllListItem } from '@core/models/claims';
import { amountOf } from './allowance_records';

/**
 * The claim line map, the contract between the claim request form and the claim
 * line form, and the rules both forms apply to it: numbering, merging, totals, the
 * receipt window, the balance look-up and the two shapes of a saving request.
 */

/** One claim line: the keys the line form sets, plus whatever the server sent with a stored line. */
export type ClaimLine = Record<string, unknown>;

/** The upload limit that lets a receipt of any size through. */
export const NO_SIZE_LIMIT = -1;

/** A line's value as text ("" when it has none). */
export function lineText(line: ClaimLine, key: string): string {
  return asText(line[key]) ?? '';
}

/** A line of a stored claim, as the form keeps it: numbered by its place in the answer (from 1). */
export function lineFromServer(entry: unknown, index: number): ClaimLine {
  const line: ClaimLine = { ...asObject(entry) };
  const familyId = lineText(line, 'bp_family_id');
  const number = String(index + 1);
  line.claim = line.receipt_url;
  line.id_tunjangan_det = line.id_allow_det;
  line.id_keluarga = familyId === '0' ? '' : line.bp_family_id;
  if (familyId === '0') line.flag_karyawan = 'K';
  line.bp_family_id = line.id_keluarga;
  line.note = line.note_emp;
  line.list_no = number;
  line.id_list = number;
  return line;
}

export function linesFromServer(entries: unknown): ClaimLine[] {
  return asList(entries).map((e, i) => lineFromServer(e, i));
}

/**
 * The number of a new line: one above the highest number in the list, so a line
 * added after a removal never takes the number of a line still there.
 */
export function nextListNo(lines: readonly ClaimLine[]): string {
  let highest = 0;
  for (const line of lines) {
    const n = Number.parseInt(lineText(line, 'list_no'), 10);
    if (Number.isFinite(n) && n > highest) highest = n;
  }
  return String(Math.max(highest, 0) + 1);
}

/** The list with the returned line: in place of the last line of its number, else added at the end. */
export function mergeLine(lines: readonly ClaimLine[], returned: ClaimLine): ClaimLine[] {
  const number = lineText(returned, 'list_no');
  let at = -1;
  lines.forEach((line, i) => {
    if (lineText(line, 'list_no') === number) at = i;
  });
  if (at < 0) return [...lines, returned];
  return lines.map((line, i) => (i === at ? returned : line));
}

/** The claim's total: the sum of the lines' amounts. */
export function claimTotal(lines: readonly ClaimLine[]): number {
  return lines.reduce((sum, line) => sum + amountOf(lineText(line, 'total')), 0);
}

/** The first and last day a receipt may carry: today and the 59 calendar days before it. */
export function receiptWindow(now: Date): { firstDate: Date; lastDate: Date } {
  return { firstDate: subDays(startOfDay(now), 59), lastDate: now };
}

/**
 * The remaining balance of an allowance: yearly ceiling less what is used, of the
 * last balance entry with that id; null when none has it. Balances are decimal texts.
 */
export function remainingFor(myAllowance: unknown, allowanceId: string): string | null {
  let remaining: string | null = null;
  for (const list of Object.values(asObject(myAllowance))) {
    for (const entry of asList(list)) {
      const e = asObject(entry);
      if (asText(e.allowance_det_id) !== allowanceId) continue;
      remaining = String(amountOf(asText(e.init_annual_plafon)) - amountOf(asText(e.used_annual_plafon)));
    }
  }
  return remaining;
}

/**
 * The amount field's text after a change: digits only, except that the decimal
 * point of a stored amount ("650000.50") stays while it is edited, so its fraction
 * is neither dropped nor run into the whole part.
 */
export function amountInput(next: string, previous: string): string {
  const kept = next.replace(/[^\d.]/g, '');
  const point = previous.includes('.') ? kept.indexOf('.') : -1;
  if (point < 0) return kept.replace(/\./g, '');
  return kept.slice(0, point + 1) + kept.slice(point + 1).replace(/\./g, '');
}

/** The amount a line carries: a decimal point without digits on one side is completed or dropped. */
export function lineAmount(text: string): string {
  const whole = text.endsWith('.') ? text.slice(0, -1) : text;
  return whole.startsWith('.') ? `0${whole}` : whole;
}

export interface MissingFieldsInput {
  allowance: string | null;
  receiptPath: string | null;
  receiptDate: string;
  total: string;
}

/** The names of what a line still lacks, in the order the warning lists them. */
export function missingFields({ allowance, receiptPath, receiptDate, total }: MissingFieldsInput): string[] {
  const missing: string[] = [];
  if (allowance === null || allowance === '') missing.push('Allowance');
  if (receiptPath === null || receiptPath === '') missing.push('Claim URL');
  if (receiptDate === '') missing.push('Receipt Date');
  if (total === '') missing.push('Total');
  return missing;
}

export interface LineFormValues {
  /** The number of a new line. */
  detailNo: string;
  /** The line being edited, or null for a new one. */
  editItem: ClaimLine | null;
  /** The stored claim's id, "" for a new claim. */
  flagSource: string;
  detailId: string;
  receiptPath: string;
  personChoice: 'K' | 'O';
  familyId: string | null;
  familyName: string;
  employeeName: string;
  allowanceId: string;
  allowanceName: string;
  allowanceGroup: string;
  receiptDate: string;
  total: string;
  note: string;
}

/** The line the line form gives back. An edited line of a stored claim keeps every key the server sent. */
export function buildLine(v: LineFormValues): ClaimLine {
  const editingStored = v.editItem !== null && v.flagSource !== '';
  const line: ClaimLine = editingStored ? { ...v.editItem } : {};
  const number = v.editItem !== null ? lineText(v.editItem, 'list_no') : v.detailNo;
  line.list_no = number;
  if (v.editItem === null) line.id_claim_det = v.detailId;
  line.id_list = number;
  line.claim = v.receiptPath;
  line.detail_id = '';
  line.flag_karyawan = v.personChoice;
  line.id_claim = editingStored ? v.flagSource : '';
  line.id_tunjangan_det = v.allowanceId;
  if (v.personChoice === 'O') {
    line.bp_family_id = v.familyId ?? '';
    line.id_keluarga = v.familyId ?? '';
    line.nama_keluarga = v.familyName;
  } else {
    line.id_keluarga = '';
    line.nama_keluarga = v.employeeName;
    line.bp_family_id = '';
  }
  line.note = v.note;
  line.receipt_url = v.receiptPath;
  line.tanggal_kuitansi = v.receiptDate;
  line.total = v.total;
  line.tunjangan = v.allowanceGroup;
  line.tunjangan_desc = v.allowanceName;
  if (editingStored) {
    line.id_allow_det = v.allowanceId;
    line.name = v.allowanceName;
    line.note_emp = v.note;
  } else if (v.editItem !== null) {
    line.id_claim_det = v.detailId;
  }
  return line;
}

/** The lines keyed by their position from `from`, as one form field. */
function keyedFrom<T>(items: readonly T[], from: number): Record<string, T> {
  const out: Record<string, T> = {};
  items.forEach((item, i) => (out[String(i + from)] = item));
  return out;
}

export interface SaveInput {
  account: readonly string[];
  claimItem: ClaimHistoryAllListItem | null;
  lines: readonly ClaimLine[];
  removed: readonly ClaimLine[];
  total: number;
  claimType: string;
  /** The revision reason, sent only when the claim was sent back. */
  reason: string;
  docStatus: string | null;
}

const at = (list: readonly string[], i: number) => list[i] ?? '';
const totalsText = (total: number) => String(Math.trunc(total));

/** The fields of "claim/json_submit_claim" (draft "A", submission "W"). */
export function addRequestFields(flag: 'A' | 'W', s: SaveInput): Record<string, string> {
  return {
    bpid: at(s.account, 5),
    cosid: at(s.account, 0),
    arrayData: JSON.stringify(keyedFrom(s.lines, 0)),
    subject: s.claimItem?.note ?? '',
    flagSource: s.claimItem?.claimId ?? '',
    claim_id: s.claimItem?.claimId ?? '',
    flagSubmit: flag,
    totals: totalsText(s.total),
    arrayDelete: JSON.stringify(s.removed),
    trx_code: s.claimType,
  };
}

/** The fields of "claim/json_edit_claim" (edit "E", revision "V"). */
export function editRequestFields(flag: 'E' | 'V', s: SaveInput): Record<string, string> {
  const claimId = s.claimItem?.claimId ?? '';
  const fields: Record<string, string> = { bpid: at(s.account, 5), cosid: at(s.account, 0) };
  if (s.removed.length > 0) fields.arrayDelete = JSON.stringify(s.removed);
  const summary = s.lines.map((line, i) => ({
    id_list: i + 1,
    id_claim: claimId,
    id_claim_det: line.id_claim_det,
    receipt_url: line.receipt_url,
    tgl_kuitansi: line.tanggal_kuitansi,
    note: line.note,
    total: line.total,
  }));
  fields.arrayData = JSON.stringify(keyedFrom(summary, 1));
  fields.arrayDataDet = JSON.stringify(keyedFrom(s.lines, 0));
  fields.flagSource = claimId;
  fields.claim_id_det = '';
  fields.totals = totalsText(s.total);
  fields.flagSubmit = flag;
  fields.reason = s.docStatus === 'V' ? s.reason : '';
  return fields;
}
