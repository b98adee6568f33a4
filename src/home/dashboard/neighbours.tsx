import { navigatorKey } from '@core/navigator';
import type { NewsListItem } from '@core/models/news';
import { quickSurveyRouteArgs, type QuickSurvey } from './dashboard_records';

/**
 * The pages of other features that the dashboard opens. The news item page is not
 * part of the client yet, so a tapped card opens its named route with the item's id;
 * once the page exists it is pushed here with the whole list to page through.
 */
export function openNewsItem(newsList: readonly NewsListItem[], index: number): Promise<unknown> {
  return navigatorKey.pushNamed('/news/item', newsList[index]?.eventId ?? undefined);
}

/**
 * Opens the mandatory survey form; it resolves with the form's result. The form's
 * route makes a survey mandatory by its "SURVQ_" code.
 */
export function openQuickSurvey(survey: QuickSurvey): Promise<unknown> {
  return navigatorKey.pushNamed('/survey/form', quickSurveyRouteArgs(survey));
}
