import { asList, asObject, parseJsonObject, readTexts, textRecordClass } from '@core/models/json';
import { ClaimHistoryAllListItem } from '@core/models/claims';

/** The keys of an entry of "list_claim_history"; no view shows them. */
export const CLAIM_HISTORY_LIST_ITEM_KEYS = {
  employeeId: 'employee_id',
  trxCode: 'trx_code',
  trxNo: 'trx_no',
  note: 'note',
  statusWf: 'status_wf',
  description: 'description',
  trxDate: 'trx_date',
  reqTotal: 'req_total',
  apprTotal: 'appr_total',
  claimId: 'claim_id',
  nmRequester: 'nm_requester',
} as const;

/** One claim of the requester list. */
export class ClaimHistoryListItem extends textRecordClass(CLAIM_HISTORY_LIST_ITEM_KEYS) {
  static fromJson(json: unknown): ClaimHistoryListItem {
    return new ClaimHistoryListItem(readTexts(json, CLAIM_HISTORY_LIST_ITEM_KEYS));
  }
}

/** The fields of one claim line, in order. */
export const CLAIM_HISTORY_DET_ITEM_KEYS = {
  /** Stored path of the receipt. */
  receiptUrl: 'receipt_url',
  claimId: 'claim_id',
  /** Amount claimed, a plain decimal text. */
  reqAmount: 'req_amount',
  /** The HR staff's note. */
  noteHrd: 'note_hrd',
  /** The employee's note. */
  noteEmp: 'note_emp',
  /** Amount paid, a plain decimal text. */
  totalByr: 'total_byr',
  receiptDate: 'receipt_date',
  /** Name of the allowance detail claimed. */
  nmAllowanceDet: 'nm_allowance_det',
  /** The line's name. */
  nmKlaim: 'nm_klaim',
} as const;

/** One claim line of any claim of the history. */
export class ClaimHistoryDetItem extends textRecordClass(CLAIM_HISTORY_DET_ITEM_KEYS) {
  static fromJson(json: unknown): ClaimHistoryDetItem {
    return new ClaimHistoryDetItem(readTexts(json, CLAIM_HISTORY_DET_ITEM_KEYS));
  }
}

/** What one answer of "claim/claim_history" holds for the page. */
export interface ClaimHistory {
  claims: ClaimHistoryAllListItem[];
  requesters: ClaimHistoryListItem[];
  /** The lines of every claim, grouped by claim id in answer order. */
  linesByClaim: Map<string, ClaimHistoryDetItem[]>;
  /** Claims in status "C" among all headers, the ones a filter hides too. */
  draftCount: number;
}

export const EMPTY_HISTORY: ClaimHistory = { claims: [], requesters: [], linesByClaim: new Map(), draftCount: 0 };

/** Reads an answer; a text that is no envelope, or lists that are missing, give no claims. */
export function parseClaimHistory(text: string): ClaimHistory {
  const data = asObject(parseJsonObject(text)?.data);
  const claims = asList(data.list_claim_history_all).map((e) => ClaimHistoryAllListItem.fromJson(e));
  const requesters = asList(data.list_claim_history).map((e) => ClaimHistoryListItem.fromJson(e));
  const linesByClaim = new Map<string, ClaimHistoryDetItem[]>();
  for (const entry of asList(data.list_claim_history_det)) {
    const line = ClaimHistoryDetItem.fromJson(entry);
    const key = line.claimId ?? '';
    const list = linesByClaim.get(key);
    if (list) list.push(line);
    else linesByClaim.set(key, [line]);
  }
  let draftCount = 0;
  for (const c of claims) if (c.statusWf === 'C') draftCount++;
  return { claims, requesters, linesByClaim, draftCount };
}

/** The lines of one claim, in answer order. */
export function linesOfClaim(history: ClaimHistory, claimId: string | null): readonly ClaimHistoryDetItem[] {
  return history.linesByClaim.get(claimId ?? '') ?? [];
}
