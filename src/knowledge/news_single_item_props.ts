import type { NewsListItem } from '@core/models/news';

/**
 * The news item page's fields: a list to page through and the position shown. The news
 * list pushes the page with its own list, so a registration marked here shows there too.
 */
export interface NewsSingleItemPageProps {
  items?: NewsListItem[];
  index?: number;
}
