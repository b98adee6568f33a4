import { asObject, objectsIn, readTexts, type TextRecord } from '@core/models/json';

/** One survey of the list's two answers; every field a text, an absent key none. */
const SURVEY_LIST_KEYS = {
  id: 'id',
  targetDesc: 'target_desc',
  subtargetDesc: 'subtarget_desc',
  survey: 'survey',
  startDate: 'start_date',
  endDate: 'end_date',
  survStat: 'surv_stat',
  code: 'code',
  type: 'type',
} as const;

export type SurveyListItem = TextRecord<typeof SURVEY_LIST_KEYS>;

export const surveyListItemFromJson = (json: unknown): SurveyListItem => readTexts(json, SURVEY_LIST_KEYS);

/** The tab's rows: "Active" lists them under "data"."survey", "Complete/Expired" under "data". Any other shape: none. */
export function readSurveyList(answer: unknown, completed: boolean): SurveyListItem[] {
  const data = asObject(answer).data;
  return objectsIn(completed ? data : asObject(data).survey).map(surveyListItemFromJson);
}

/** The name, then (not for type "O") each description the survey has, after a blank. */
export function surveyListTitle(item: SurveyListItem): string {
  let title = item.survey ?? '';
  if (item.type !== 'O') {
    if (item.targetDesc !== null) title += ` ${item.targetDesc}`;
    if (item.subtargetDesc !== null) title += ` ${item.subtargetDesc}`;
  }
  return title;
}

export const REFRESH_SURVEY = 'refreshSurvey';
export const ACTIVE_TAB = 0;
export const COMPLETE_TAB = 1;

/**
 * What a closed survey form changes: any value it handed back makes the list hand back
 * "refreshSurvey" and picks the tab to reload ("not passed" stays on "Active"); none changes nothing.
 */
export function afterSurveyForm(result: unknown): { returnValue: string; tab: number } | null {
  if (result === null || result === undefined) return null;
  return { returnValue: REFRESH_SURVEY, tab: result === 'not passed' ? ACTIVE_TAB : COMPLETE_TAB };
}
