import { asList, parseJsonObject, readTexts, textRecordClass, asObject } from '@core/models/json';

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

/** One training of the signed-in employee. */
export class MyTrainingDataListItem extends textRecordClass(MY_TRAINING_DATA_LIST_ITEM_KEYS) {
  /** Builds the training from one object of a training list, with every field. */
  static fromJson(json: unknown): MyTrainingDataListItem {
    return new MyTrainingDataListItem(readTexts(json, MY_TRAINING_DATA_LIST_ITEM_KEYS));
  }

  /** The same, leaving out the proposal's status and id (the training data list). */
  static fromTrainingJson(json: unknown): MyTrainingDataListItem {
    return new MyTrainingDataListItem(readTexts(json, TRAINING_LIST_KEYS));
  }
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

/** The "data" of an answer, for the debug log. */
export function answerData(text: string): unknown {
  return parseJsonObject(text)?.data ?? null;
}
