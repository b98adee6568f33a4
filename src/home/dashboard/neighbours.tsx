import { navigatorKey } from '@core/navigator';
import type { NewsListItem } from '@core/models/news';
import { quickSurveyRouteArgs, type QuickSurvey } from './dashboard_records';

/**
 * The pages of other features that the dashboard opens: a tapped news card opens the
 * news item page on the dashboard's own list, to page through from that card.
 */
export function openNewsItem(newsList: readonly NewsListItem[], index: number): Promise<unknown> {
  return navigatorKey.pushNamed('/news/item', { items: newsList, index });
}

/**
 * Opens the mandatory survey form; it resolves with the form's result. The form's
 * route makes a survey mandatory by its "SURVQ_" code.
 */
export function openQuickSurvey(survey: QuickSurvey): Promise<unknown> {
  return navigatorKey.pushNamed('/survey/form', quickSurveyRouteArgs(survey));
}
