import { navigatorKey } from '@core/navigator';

/**
 * After a survey answered from the list, a fresh survey list as the only page: its
 * own back arrow then leads to the dashboard.
 */
export function openFreshSurveyList(): Promise<unknown> {
  return navigatorKey.pushNamedAndRemoveUntil('/survey', () => false);
}
