import { NewsListItem } from '@core/models/news';
import { asObject, objectsIn, parseJsonObject } from '@core/models/json';

export const NEWS_LIST_PATH = 'news/index/true/0/mobile';
/** Kept at sign-out, so the news can still be read offline after the next sign-in. */
export const NEWS_CACHE_KEY = 'sp_news_events';
export const NEWS_TABS = ['News', 'Events'] as const;

/**
 * The rows of one tab of the list answer: "news" for tab 0, "event" for any other, in
 * the server's order. Null when the text is no JSON object.
 */
export function readNewsTab(text: string, tab: number): NewsListItem[] | null {
  const answer = parseJsonObject(text);
  if (answer === null) return null;
  const data = asObject(answer.data);
  return objectsIn(tab === 0 ? data.news : data.event).map((e) => NewsListItem.fromJson(e));
}
