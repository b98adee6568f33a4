import type { MyTrainingDataListItem } from './my_training_data_list_item';

/**
 * The training data filter travels as six texts: "filter", start date, end date,
 * start time, end time and training name ("" where nothing is chosen).
 */
export type TrainingFilter = readonly string[];

export const FILTER_MARK = 'filter';

/** The list the filter page returns. */
export function trainingFilter(startDate: string, endDate: string, startTime: string, endTime: string, name: string): string[] {
  return [FILTER_MARK, startDate, endDate, startTime, endTime, name];
}

/** True for a filter page's result that the list should apply. */
export const isTrainingFilter = (value: unknown): value is string[] =>
  Array.isArray(value) && value[0] === FILTER_MARK && value.every((v) => typeof v === 'string');

const entry = (filter: TrainingFilter, i: number): string => filter[i] ?? '';

/** "date", "date time", " time" or "": the text a period's start or end must hold. */
function periodKey(date: string, time: string): string {
  return time === '' ? date : `${date} ${time}`;
}

/**
 * The trainings that meet the filter, in their order: the start text holds the
 * start key and the end text the end key, as plain text; a name, when given,
 * is held by the training's name whatever the case. An absent text counts as "".
 */
export function filterMyTrainingData(trainings: readonly MyTrainingDataListItem[], filter: TrainingFilter): MyTrainingDataListItem[] {
  const startKey = periodKey(entry(filter, 1), entry(filter, 3));
  const endKey = periodKey(entry(filter, 2), entry(filter, 4));
  const name = entry(filter, 5).toLowerCase();
  return trainings.filter(
    (t) => (t.startDate ?? '').includes(startKey) && (t.endDate ?? '').includes(endKey) && (name === '' || (t.name ?? '').toLowerCase().includes(name)),
  );
}
