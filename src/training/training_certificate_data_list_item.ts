import { asList, asObject, asText, parseJsonObject } from '@core/models/json';
import { MyTrainingDataListItem } from './my_training_data_list_item';

/**
 * The keys of a certificate row, in the order they are read, with the field each
 * fills; "" marks a key that is read and not kept.
 */
const CERTIFICATE_ROW_KEYS: readonly (readonly [key: string, field: string])[] = [
  ['name', 'name'],
  ['start_date', 'startDate'],
  ['end_date', 'endDate'],
  ['homebase_cos_id', ''],
  ['training_hour', 'trainingHour'],
  ['is_verified', ''],
  ['id', 'id'],
  ['certificate_no', 'certificateNo'],
  ['certificate_date', 'certificateDate'],
  ['certificate_url', 'certificateURL'],
  ['document_url', 'documentURL'],
  ['report_url', 'reportURL'],
  ['letter_no', 'letterNo'],
  ['letter_url', 'letterURL'],
  ['approve_by', ''],
  ['trx_no', 'trxNo'],
  ['doc_status', 'docStatus'],
  ['tc_id', ''],
  ['status_desc', 'statusDesc'],
  ['survey_status', 'surveyStatus'],
  ['organizer', ''],
  ['description', ''],
  ['note', ''],
  ['location', ''],
];

type Fields = Partial<Record<string, string | null>>;

/** One training certificate: the training's texts with the certificate's number and workflow status. */
export class TrainingCertificateDataListItem extends MyTrainingDataListItem {
  trxNo: string | null;
  private readonly status: string | null;

  constructor(fields: Fields = {}) {
    const { trxNo = null, docStatus = null, statusDescProp: _p, proposalID: _i, isAttending: _a, ...base } = fields;
    super(base);
    this.trxNo = trxNo;
    this.status = docStatus;
  }

  /** Workflow status code ("W" waiting for approval). */
  get docStatus(): string | null {
    return this.status;
  }

  /**
   * The certificate of one row object; null when the row is no object or one of its
   * values is neither a text nor null (a missing key reads as null).
   */
  static fromCertificateJson(json: unknown): TrainingCertificateDataListItem | null {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) return null;
    const row = json as Record<string, unknown>;
    const fields: Fields = {};
    for (const [key, field] of CERTIFICATE_ROW_KEYS) {
      const value = row[key] ?? null;
      if (value !== null && typeof value !== 'string') return null;
      if (field !== '') fields[field] = value;
    }
    return new TrainingCertificateDataListItem(fields);
  }
}

/**
 * Server-side conditions: "column operator" keys with text (or null) operands, kept
 * in the order the server wrote them, since they go back to it as they came.
 */
export type WhereMap = ReadonlyMap<string, string | null>;

export interface StatusOption {
  text: string;
  value: string;
}

/** What the list reads of an answer's "data". */
export interface CertificateAnswer {
  /** The server's default conditions; null when the answer holds none. */
  where: WhereMap | null;
  statusOptions: StatusOption[];
  rows: TrainingCertificateDataListItem[];
}

/** The conditions of "data"."where", in text order: texts and null kept, numbers written out, nested values dropped. */
function whereFrom(value: unknown): WhereMap | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const map = new Map<string, string | null>();
  for (const [key, v] of Object.entries(value as Record<string, unknown>)) {
    if (v === null || typeof v === 'string') map.set(key, v);
    else if (typeof v === 'number' || typeof v === 'boolean') map.set(key, String(v));
  }
  return map;
}

const statusOptionsFrom = (value: unknown): StatusOption[] =>
  asList(value).flatMap((o) => {
    const text = asText(asObject(o).text);
    const code = asText(asObject(o).value);
    return text !== null && code !== null ? [{ text, value: code }] : [];
  });

/**
 * The certificate list's answer. A row with a value that is no text is passed over
 * and the rows after it still count; "max_file_size" is not this list's concern.
 * Null when the answer has no "data" object (nothing of the page changes then).
 */
export function parseCertificateAnswer(text: string): CertificateAnswer | null {
  const envelope = parseJsonObject(text);
  const data = envelope?.data;
  if (data === null || data === undefined || typeof data !== 'object' || Array.isArray(data)) return null;
  const d = data as Record<string, unknown>;
  // The object keys of "where" are column names, never integer-like, so their text order survives parsing.
  return {
    where: whereFrom(d.where),
    statusOptions: statusOptionsFrom(d.status_options),
    rows: asList(asObject(d.data).data).flatMap((r) => TrainingCertificateDataListItem.fromCertificateJson(r) ?? []),
  };
}
