import { navigatorKey } from '@core/navigator';
import type { SurveyListPageProps } from './route_args';

/**
 * After a survey answered from the list, a fresh survey list as the only page: it hands
 * back "refreshSurvey" and its own back arrow leads to the dashboard.
 */
export function openFreshSurveyList(): Promise<unknown> {
  const args: Required<SurveyListPageProps> = { hasDoneSurvey: 'refreshSurvey', fromResponsePage: true };
  return navigatorKey.pushNamedAndRemoveUntil('/survey', () => false, args);
}
