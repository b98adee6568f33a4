import { asList, asObject, asText, parseJsonObject } from '@core/models/json';

/** The fields of a training and the keys they are read from, in declaration order. */
export const MY_TRAINING_DATA_LIST_ITEM_KEYS = {
  name: 'name',
  startDate: 'start_date',
  endDate: 'end_date',
  trainingHour: 'training_hour',
  id: 'id',
  certificateNo: 'certificate_no',
  certificateDate: 'certificate_date',
  certificateURL: 'certificate_url',
  documentURL: 'document_url',
  reportURL: 'report_url',
  letterNo: 'letter_no',
  letterURL: 'letter_url',
  /** "1" when the employee attended. */
  isAttending: 'is_attending',
  statusDesc: 'status_desc',
  surveyStatus: 'survey_status',
  /** Status of the training's proposal; only the upcoming trainings carry it. */
  statusDescProp: 'status_desc_prop',
  proposalID: 'proposal_id',
} as const;

/** The training list reads the fields up to `surveyStatus`; the proposal's two stay absent. */
const TRAINING_LIST_KEYS = { ...MY_TRAINING_DATA_LIST_ITEM_KEYS, statusDescProp: '', proposalID: '' } as const;

type Field = keyof typeof MY_TRAINING_DATA_LIST_ITEM_KEYS;
const FIELDS = Object.keys(MY_TRAINING_DATA_LIST_ITEM_KEYS) as Field[];
const TRAINING_LIST_FIELDS = FIELDS.filter((f) => TRAINING_LIST_KEYS[f] !== '');

/** The text form of one value: texts as they are, other values through `asText`. */
const text = (value: unknown): string | null => (typeof value === 'string' ? value : asText(value));

/** One training of the signed-in employee. Lists hold thousands, so it is built field by field. */
export class MyTrainingDataListItem implements Record<Field, string | null> {
  name: string | null = null;
  startDate: string | null = null;
  endDate: string | null = null;
  trainingHour: string | null = null;
  id: string | null = null;
  certificateNo: string | null = null;
  certificateDate: string | null = null;
  certificateURL: string | null = null;
  documentURL: string | null = null;
  reportURL: string | null = null;
  letterNo: string | null = null;
  letterURL: string | null = null;
  isAttending: string | null = null;
  statusDesc: string | null = null;
  surveyStatus: string | null = null;
  statusDescProp: string | null = null;
  proposalID: string | null = null;

  /** Every field given is set; the others are absent. */
  constructor(fields: Partial<Record<Field, string | null>> = {}) {
    for (const f of FIELDS) this[f] = fields[f] ?? null;
  }

  /** Builds the training from one object of a training list, with every field. */
  static fromJson(json: unknown): MyTrainingDataListItem {
    return read(json, FIELDS);
  }

  /** The same, leaving out the proposal's status and id (the training data list). */
  static fromTrainingJson(json: unknown): MyTrainingDataListItem {
    return read(json, TRAINING_LIST_FIELDS);
  }
}

function read(json: unknown, fields: readonly Field[]): MyTrainingDataListItem {
  const object = asObject(json);
  const item = new MyTrainingDataListItem();
  for (const f of fields) item[f] = text(object[MY_TRAINING_DATA_LIST_ITEM_KEYS[f]]);
  return item;
}

const isObject = (v: unknown): boolean => v !== null && typeof v === 'object' && !Array.isArray(v);

/**
 * The trainings of an answer whose "data" holds the list under "data", in answer
 * order; entries that are no object are passed over. Null when the text is no
 * JSON object, so the page can show its apology instead of an empty list.
 */
export function parseMyTrainingDataList(text: string, build: (json: unknown) => MyTrainingDataListItem = MyTrainingDataListItem.fromJson): MyTrainingDataListItem[] | null {
  const envelope = parseJsonObject(text);
  if (envelope === null) return null;
  return asList(asObject(envelope.data).data)
    .filter(isObject)
    .map((entry) => build(entry));
}

