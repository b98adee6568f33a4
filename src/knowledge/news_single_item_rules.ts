import { NewsListItem } from '@core/models/news';
import { asObject, objectsIn, parseJsonObject } from '@core/models/json';
import type { NewsSingleItemPageProps } from './news_single_item_props';

export const NEWS_DETAIL_PATH = 'news/get_news_dtl/mobile';
export const REGISTER_PATH = 'news/register_news/mobile';
export const EVENT_CODE = 'BA01';

/** The file kinds that have an icon of their own; the names are compared as they are written. */
const DOC_ICONS = new Set(['doc', 'docx', 'gif', 'jpeg', 'jpg', 'png', 'pdf', 'ppt', 'pptx', 'xls', 'xlsx', 'zip']);

/** The icon of a document: its extension when one of the known kinds (case counts), else "blank". */
export function getDocImage(path: string): string {
  const extension = path.slice(path.lastIndexOf('.') + 1);
  return DOC_ICONS.has(extension) ? extension : 'blank';
}

export const isEvent = (item: NewsListItem): boolean => item.trxCode === EVENT_CODE;

/** "0" alone means not registered; any other value (also none) counts as registered. */
export const isRegistered = (item: NewsListItem): boolean => item.isParticipate !== '0';

/** The app bar's title: none until there is an item to show. */
export function itemTitle(item: NewsListItem | undefined): string {
  if (item === undefined) return '';
  return isEvent(item) ? 'Event' : 'News';
}

/** The documents of an item that have a path, the first one first. */
export const documentsOf = (item: NewsListItem): string[] => [item.documentUrl ?? '', item.documentUrl2 ?? ''].filter((path) => path !== '');

/** How the page was opened: with a list and a position, or by its route with an item's id. */
export type NewsItemOpening = { kind: 'list'; items: NewsListItem[]; index: number } | { kind: 'id'; newsId: string } | { kind: 'nothing' };

const isNewsList = (v: unknown): v is NewsListItem[] => Array.isArray(v) && v.every((e) => e instanceof NewsListItem);

function listOpening(items: unknown, index: unknown): NewsItemOpening | null {
  if (!isNewsList(items) || typeof index !== 'number' || !Number.isInteger(index)) return null;
  // A position outside the list shows nothing rather than breaking the page.
  return index >= 0 && index < items.length ? { kind: 'list', items, index } : { kind: 'nothing' };
}

/**
 * The page's fields first; else its route argument: a text is the id to load, an object
 * with `items` and `index` is the dashboard's list. Anything else leaves nothing to show.
 */
export function newsItemOpening(props: NewsSingleItemPageProps, routeArgs: unknown): NewsItemOpening {
  if (props.items !== undefined || props.index !== undefined) return listOpening(props.items, props.index) ?? { kind: 'nothing' };
  if (typeof routeArgs === 'string') return { kind: 'id', newsId: routeArgs };
  const args = asObject(routeArgs);
  return listOpening(args.items, args.index) ?? { kind: 'nothing' };
}

/** The items of a detail answer, in order; null when the text is no JSON object. */
export function readNewsDetail(text: string): NewsListItem[] | null {
  const answer = parseJsonObject(text);
  if (answer === null) return null;
  return objectsIn(answer.data).map((e) => NewsListItem.fromJson(e));
}

/** The position after a tap on an arrow; the same when that arrow is disabled. */
export function pagedIndex(index: number, count: number, step: -1 | 1): number {
  const next = index + step;
  return next >= 0 && next < count ? next : index;
}
