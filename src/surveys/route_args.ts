import { asObject } from '@core/models/json';

export interface SurveyListPageProps {
  /** "refreshSurvey" once a survey was answered: the page then hands it back. */
  hasDoneSurvey?: string;
  /** Built after a submit by the response view: the back arrow leads to the dashboard. */
  fromResponsePage?: boolean;
}

/**
 * "/survey" ignores what others pass it (the voice assistant's "assistant"); only the
 * response view hands over the list it builds after a submit.
 */
export function surveyListRouteArgs(args: unknown): Required<SurveyListPageProps> {
  const map = asObject(args);
  const fromResponse = map.fromResponsePage === true && map.hasDoneSurvey === 'refreshSurvey';
  return fromResponse ? { hasDoneSurvey: 'refreshSurvey', fromResponsePage: true } : { hasDoneSurvey: '', fromResponsePage: false };
}
