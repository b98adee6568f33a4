import { asList, textAt } from './json';

type Text = string | null;

export interface ClaimHistoryAllListItemFields {
  trxCode: Text;
  trxNo: Text;
  /** Subject of the claim. */
  note: Text;
  /** Workflow status code. */
  statusWf: Text;
  description: Text;
  trxDate: Text;
  /** Amount requested, a plain decimal text. */
  reqTotal: Text;
  /** Amount approved, a plain decimal text. */
  apprTotal: Text;
  claimId: Text;
  wfId: Text;
}

/** The header of one claim. */
export class ClaimHistoryAllListItem implements ClaimHistoryAllListItemFields {
  trxCode: Text;
  trxNo: Text;
  note: Text;
  statusWf: Text;
  description: Text;
  trxDate: Text;
  reqTotal: Text;
  apprTotal: Text;
  claimId: Text;
  wfId: Text;

  /** The approval inbox fills only code, number, subject and claim id. */
  constructor(fields: Partial<ClaimHistoryAllListItemFields> = {}) {
    this.trxCode = fields.trxCode ?? null;
    this.trxNo = fields.trxNo ?? null;
    this.note = fields.note ?? null;
    this.statusWf = fields.statusWf ?? null;
    this.description = fields.description ?? null;
    this.trxDate = fields.trxDate ?? null;
    this.reqTotal = fields.reqTotal ?? null;
    this.apprTotal = fields.apprTotal ?? null;
    this.claimId = fields.claimId ?? null;
    this.wfId = fields.wfId ?? null;
  }

  private static build(json: unknown, subjectKey: 'note' | 'subject'): ClaimHistoryAllListItem {
    return new ClaimHistoryAllListItem({
      trxCode: textAt(json, 'trx_code'),
      trxNo: textAt(json, 'trx_no'),
      note: textAt(json, subjectKey),
      statusWf: textAt(json, 'status_wf'),
      description: textAt(json, 'description'),
      trxDate: textAt(json, 'trx_date'),
      reqTotal: textAt(json, 'req_total'),
      apprTotal: textAt(json, 'appr_total'),
      claimId: textAt(json, 'claim_id'),
      wfId: textAt(json, 'wf_id'),
    });
  }

  /** Builds a claim from an entry of a claim list (the subject is its "note"). */
  static fromJson(json: unknown): ClaimHistoryAllListItem {
    return ClaimHistoryAllListItem.build(json, 'note');
  }

  /** Builds a claim from the claim header answer (the subject is its "subject"). */
  static fromHeaderJson(json: unknown): ClaimHistoryAllListItem {
    return ClaimHistoryAllListItem.build(json, 'subject');
  }

  /** Builds every entry of a claim list, in answer order. */
  static listFromJson(json: unknown): ClaimHistoryAllListItem[] {
    return asList(json).map((e) => ClaimHistoryAllListItem.fromJson(e));
  }
}
