/*
 * Shows news and events as two tabs over a single list endpoint whose answer holds both lists.
 * Only the rows of the current tab are kept, so a change of tab starts a new load and the decoder
 * picks the list by the tab current at that time. useListLoad supplies the rows, the state flags
 * and the two ways to load again. A tap on a row opens the item page with the tab's whole list and
 * the row's position.
 */
import { useRef, useState } from 'react';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { appBarDistance } from '@core/globals';
import { lazyPage } from '@core/lazy_page';
import type { NewsListItem } from '@core/models/news';
import { navigatorKey } from '@core/navigator';
import { colors } from '@kit/colors';
import { retryAction } from '@kit/dialogs';
import { GrowingListView } from '@kit/growing_list_view';
import { PullToRefresh } from '@kit/pull_to_refresh';
import { useScreenSize } from '@kit/screen';
import { emptyDataWidget, errorOccurredWidgetInCard, inCardLoadingWidget, lineClamp, noInternetWidgetInCard } from '@kit/state_views';
import { ScreenTemplate } from '@kit/template';
import { FONT } from '@kit/theme';
import { useListLoad } from '@kit/use_list_load';
import { NEWS_CACHE_KEY, NEWS_LIST_PATH, NEWS_TABS, readNewsTab } from './news_events_rules';
import { DateLine, LabelLine, placeholderOf } from './news_events_views';
import type { NewsSingleItemPageProps } from './news_single_item_props';

/**
 * The item page's module is imported on demand, so its code isn't loaded along with this list.
 */
const NewsSingleItemPage = lazyPage<NewsSingleItemPageProps>(() => import('./news_single_item'), 'NewsSingleItemPage');

const CARD_PADDING = 15;
const TAB_HEIGHT = 48;

/**
 * The organisation's news and events in two tabs of one answer, offline from its copy
 * (which stays through a sign-out). Each change of tab loads again.
 */
export function NewsAndEventsPage() {
  const screen = useScreenSize();
  const [tab, setTab] = useState(0);
  // Read when the answer comes: the tab shown then is the one whose rows it gives.
  const tabRef = useRef(0);
  const { rows, flags, startLoad, handleRefresh } = useListLoad<NewsListItem>({
    cacheKey: NEWS_CACHE_KEY,
    path: NEWS_LIST_PATH,
    fields: () => ({}),
    // Null stands for a text that is no JSON object. An answer without rows is an empty list
    // instead, which ends in "No data found."
    decode: (text) => readNewsTab(text, tabRef.current),
    page: 'news and events',
  });

  const changeTab = (next: number) => {
    // A tap on the tab already shown must not send another request. The ref is compared because it
    // holds the new tab at once, before the next render.
    if (next === tabRef.current) return;
    // The ref has to change before startLoad: setTab takes effect with the next render, while the
    // decoder reads the ref.
    tabRef.current = next;
    setTab(next);
    startLoad();
  };

  // Passing all rows with the index, not just the one item, is what lets the item page move to its
  // neighbours.
  const openItem = (index: number) => void navigatorKey.push(() => <NewsSingleItemPage items={rows} index={index} />);

  const cardHeight = screen.height - 2 * appBarDistance() - 2 * CARD_PADDING;
  const retry = retryAction(handleRefresh);
  // A missing connection is checked before an error. In both cases the tabs disappear as well, and
  // the retry button is the way back; loading and empty views keep the tabs in place.
  let contents;
  if (!flags.connected) contents = noInternetWidgetInCard(retry);
  else if (flags.isError) contents = errorOccurredWidgetInCard(retry);
  else
    contents = (
      <div style={{ display: 'flex', flexDirection: 'column', width: '100%', height: cardHeight }}>
        <Tabs
          value={tab}
          onChange={(_, i: number) => changeTab(i)}
          variant="fullWidth"
          sx={{
            flexShrink: 0,
            minHeight: TAB_HEIGHT,
            '& .MuiTab-root': { textTransform: 'none', fontSize: 16, fontFamily: FONT, color: colors.darkGrey },
            '& .MuiTab-root.Mui-selected': { color: colors.darkGrey },
            '& .MuiTabs-indicator': { backgroundColor: colors.primary, height: 3 },
          }}
        >
          {NEWS_TABS.map((label) => (
            <Tab key={label} label={label} />
          ))}
        </Tabs>
        <PullToRefresh onRefresh={startLoad} color={colors.primary} style={{ flex: 1, minHeight: 0, width: '100%' }}>
          {!flags.done ? (
            inCardLoadingWidget()
          ) : rows.length === 0 ? (
            emptyDataWidget()
          ) : (
            <GrowingListView itemBuilder={(i) => <NewsRow item={rows[i]} onEvents={tab !== 0} onTap={() => openItem(i)} />} itemCount={rows.length} padding="10px 0 15px 0" physics="never" />
          )}
        </PullToRefresh>
      </div>
    );

  return <ScreenTemplate appBarTitle="News & Events" pageContents={contents} customCardPadding={{ left: CARD_PADDING, top: CARD_PADDING, right: CARD_PADDING, bottom: CARD_PADDING }} />;
}

/** A row: the picture on two fifths, the title and the tab's lines on the rest; a tap opens the item. */
function NewsRow({ item, onEvents, onTap }: { item: NewsListItem; onEvents: boolean; onTap: () => void }) {
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="news-row"
      onClick={onTap}
      onKeyDown={(e) => {
        // A div gets no click from the keyboard by itself, so Enter is passed on to the tap here.
        if (e.key === 'Enter') onTap();
      }}
      style={{ display: 'flex', gap: 10, cursor: 'pointer', fontFamily: FONT, color: colors.darkGrey }}
    >
      <div style={{ flex: 2, minWidth: 0 }}>
        <RowPicture item={item} />
      </div>
      <div style={{ flex: 3, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
        <span data-testid="news-row-title" style={{ fontSize: 16, fontWeight: 900, overflowWrap: 'anywhere' }}>
          {item.title ?? ''}
        </span>
        {onEvents ? <EventLines item={item} /> : <NewsLines item={item} />}
      </div>
    </div>
  );
}

/** The item's picture, or its placeholder when there is none or it cannot be loaded. */
function RowPicture({ item }: { item: NewsListItem }) {
  const link = item.imageLink ?? '';
  const [broken, setBroken] = useState(false);
  // After a failed load the source changes to the placeholder. Should that fail too, setting
  // broken to true again changes nothing, so there is no loop of attempts.
  const shown = link === '' || broken ? placeholderOf(item) : link;
  return <img src={shown} alt="" data-testid="news-row-picture" onError={() => setBroken(true)} style={{ width: '100%', aspectRatio: '3 / 2', objectFit: 'cover', display: 'block' }} />;
}

/**
 * Plain styled text without a handler of its own: a tap on it bubbles up to the row, which opens
 * the item.
 */
const READ_MORE = <span style={{ color: colors.primary, textDecoration: 'underline', fontSize: 14 }}>Read more</span>;

function NewsLines({ item }: { item: NewsListItem }) {
  return (
    <>
      <DateLine date={item.trxDate} />
      <span data-testid="news-row-short" style={{ ...lineClamp(3), fontSize: 14, marginTop: 4 }}>
        {item.shortDesc ?? ''}
      </span>
      {READ_MORE}
    </>
  );
}

function EventLines({ item }: { item: NewsListItem }) {
  // A missing date leaves its side of the dash empty: a start of "1 May" without an end reads "1
  // May - ".
  return (
    <>
      <DateLine date={item.trxDate} />
      <LabelLine color={colors.darkGrey} fontSize={14} label="Registration: " value={`${item.regStart ?? ''} - ${item.regEnd ?? ''}`} />
      <LabelLine color={colors.darkGrey} fontSize={14} label="Event Start: " value={`${item.eventStart ?? ''} - ${item.eventEnd ?? ''}`} />
      {READ_MORE}
    </>
  );
}
