import { asList, asObject, parseJsonObject, readTexts, textRecordClass } from '@core/models/json';
import { CLAIM_HISTORY_ALL_LIST_ITEM_KEYS, ClaimHistoryAllListItem } from '@core/models/claims';

const { wfId: _wfId, ...REQUESTER_CLAIM_KEYS } = CLAIM_HISTORY_ALL_LIST_ITEM_KEYS;

/** The keys of an entry of "list_claim_history"; no view shows them. */
export const CLAIM_HISTORY_LIST_ITEM_KEYS = { employeeId: 'employee_id', ...REQUESTER_CLAIM_KEYS, nmRequester: 'nm_requester' } as const;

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
  return { claims, requesters, linesByClaim, draftCount: draftCountOf(claims) };
}

const LIST_KEYS = ['"list_claim_history_all":', '"list_claim_history":', '"list_claim_history_det":'] as const;

/**
 * The claim headers alone, read without parsing the whole answer, for a first view
 * of a long history: the list after the first headers key, ended by the next list's
 * key (a quote before a key can only open a key, as quotes inside texts are
 * escaped). Null when the answer is not laid out so. Only a first view: the page
 * shows `parseClaimHistory` of the whole text right after it.
 */
export function quickClaimHeaders(text: string): ClaimHistoryAllListItem[] | null {
  const at = text.indexOf(LIST_KEYS[0]);
  if (at < 0) return null;
  const start = at + LIST_KEYS[0].length;
  const ends = LIST_KEYS.slice(1).map((key) => text.indexOf(key, start)).filter((i) => i >= 0);
  if (ends.length === 0) return null;
  const slice = text.slice(start, Math.min(...ends)).trimEnd();
  if (!slice.endsWith(',')) return null;
  try {
    const value: unknown = JSON.parse(slice.slice(0, -1));
    return Array.isArray(value) ? value.map((e) => ClaimHistoryAllListItem.fromJson(e)) : null;
  } catch {
    return null;
  }
}

/** Claims in status "C" among the headers. */
export const draftCountOf = (claims: readonly ClaimHistoryAllListItem[]): number => claims.reduce((n, c) => n + (c.statusWf === 'C' ? 1 : 0), 0);

/** The lines of one claim, in answer order. */
export function linesOfClaim(history: ClaimHistory, claimId: string | null): readonly ClaimHistoryDetItem[] {
  return history.linesByClaim.get(claimId ?? '') ?? [];
}
