import { lazy, type ComponentType } from 'react';
import { navigatorKey } from '@core/navigator';
import type { NewsListItem } from '@core/models/news';
import { quickSurveyRouteArgs, type QuickSurvey } from './dashboard_records';

/**
 * The pages of other features that the dashboard opens with more than a route
 * argument can carry. A page that is not part of the build yet is opened by its
 * named route instead, where the route table decides.
 */

interface NewsSingleItemProps {
  newsList: readonly NewsListItem[];
  index: number;
}

type NewsItemModule = { NewsSingleItemPage?: ComponentType<NewsSingleItemProps> };

const newsItemModules = import.meta.glob<NewsItemModule>(['../../knowledge/news_single_item.tsx', '../../knowledge/news_single_item/index.tsx']);
const loadNewsItem = Object.values(newsItemModules)[0];
const NewsSingleItem = loadNewsItem
  ? lazy(async () => {
      const page = (await loadNewsItem()).NewsSingleItemPage;
      if (!page) throw new Error('NewsSingleItemPage is missing from its module');
      return { default: page };
    })
  : null;

/** Opens the news item with the whole list to page through, at the tapped card. */
export function openNewsItem(newsList: readonly NewsListItem[], index: number): Promise<unknown> {
  if (NewsSingleItem) return navigatorKey.push(() => <NewsSingleItem newsList={newsList} index={index} />);
  return navigatorKey.pushNamed('/news/item', newsList[index]?.eventId ?? undefined);
}

/**
 * Opens the mandatory survey form; it resolves with the form's result. The form's
 * route makes a survey mandatory by its "SURVQ_" code.
 */
export function openQuickSurvey(survey: QuickSurvey): Promise<unknown> {
  return navigatorKey.pushNamed('/survey/form', quickSurveyRouteArgs(survey));
}
