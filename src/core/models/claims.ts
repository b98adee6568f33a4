import { asList, readTexts, textRecordClass } from './json';

/** The fields of a claim header and the keys of a claim list entry, in order. */
export const CLAIM_HISTORY_ALL_LIST_ITEM_KEYS = {
  trxCode: 'trx_code',
  trxNo: 'trx_no',
  /** Subject of the claim ("subject" in the claim header answer). */
  note: 'note',
  /** Workflow status code. */
  statusWf: 'status_wf',
  description: 'description',
  trxDate: 'trx_date',
  /** Amount requested, a plain decimal text. */
  reqTotal: 'req_total',
  /** Amount approved, a plain decimal text. */
  apprTotal: 'appr_total',
  claimId: 'claim_id',
  wfId: 'wf_id',
} as const;

const HEADER_KEYS = { ...CLAIM_HISTORY_ALL_LIST_ITEM_KEYS, note: 'subject' } as const;

/**
 * The header of one claim ("employee_id" and "is_verified" are not kept). The
 * approval inbox makes one with code, number, subject and claim id only.
 */
export class ClaimHistoryAllListItem extends textRecordClass(CLAIM_HISTORY_ALL_LIST_ITEM_KEYS) {
  /** Builds a claim from an entry of a claim list (the subject is its "note"). */
  static fromJson(json: unknown): ClaimHistoryAllListItem {
    return new ClaimHistoryAllListItem(readTexts(json, CLAIM_HISTORY_ALL_LIST_ITEM_KEYS));
  }

  /** Builds a claim from the claim header answer (the subject is its "subject"). */
  static fromHeaderJson(json: unknown): ClaimHistoryAllListItem {
    return new ClaimHistoryAllListItem(readTexts(json, HEADER_KEYS));
  }

  /** Builds every entry of a claim list, in answer order. */
  static listFromJson(json: unknown): ClaimHistoryAllListItem[] {
    return asList(json).map((e) => ClaimHistoryAllListItem.fromJson(e));
  }
}
