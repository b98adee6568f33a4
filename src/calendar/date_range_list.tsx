import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import FilterList from '@mui/icons-material/FilterList';
import { readCurrentAccountListWithoutToken } from '@core/accounts';
import { APIHelper } from '@core/api_helper';
import { navigatorKey } from '@core/navigator';
import { postRequestWithRangeCache, type RangeCacheBase } from '@core/range_caches';
import { makeAPIRequest } from '@core/request_wrapper';
import { colors } from '@kit/colors';
import { retryAction } from '@kit/dialogs';
import { PullToRefresh, waitThenRefresh } from '@kit/pull_to_refresh';
import { useScreenSize } from '@kit/screen';
import { pageStateView, type PageStateFlags } from '@kit/state_views';
import { useLatestLoad } from '@kit/use_latest_load';
import { applyDateRangeResult, DateRangeFilterPage, type DateRange, type ResetRange } from '@kit/date_range_filter';

/**
 * The shape the daily report and the online-presence history share: a list of one
 * employee's rows in a date range, cached per range, reloaded by pull to refresh and
 * "Try Again", and narrowed through the date-range filter page.
 */

export interface DateRangeListOptions<T> {
  path: string;
  /** The cache key that the range is added to. */
  cacheKey: RangeCacheBase;
  /** The range the page opens with. */
  initialRange: DateRange;
  /** The page's default range: "Reset" shows it, and a result without dates falls back to it. */
  defaultRange: ResetRange;
  /** The request's fields, in order, from the current-account list and the range. */
  params: (account: readonly string[], range: DateRange) => Record<string, string>;
  parse: (text: string) => T[];
}

export interface DateRangeList<T> {
  flags: PageStateFlags;
  rows: T[];
  /** Starts a load of the current range. */
  load: () => Promise<void>;
  handleRefresh: () => Promise<void>;
  goToFilterPage: () => Promise<void>;
}

export function useDateRangeList<T>(options: DateRangeListOptions<T>): DateRangeList<T> {
  const { path, cacheKey, initialRange, defaultRange, params, parse } = options;
  const [api] = useState(() => new APIHelper());
  const latest = useLatestLoad();
  const range = useRef<DateRange>(initialRange);
  const [flags, setFlags] = useState<PageStateFlags>({ done: false, connected: true, isError: false });
  const [rows, setRows] = useState<T[]>([]);
  // The page's functions never change, so the load is made once.
  const fixed = useRef({ path, cacheKey, defaultRange, params, parse });

  const load = useCallback(async () => {
    const ticket = latest.begin();
    setFlags({ done: false, connected: true, isError: false });
    setRows([]);
    const account = readCurrentAccountListWithoutToken() ?? [];
    const asked = range.current;
    const { path: url, cacheKey: base, defaultRange: reset, params: fields, parse: read } = fixed.current;
    const [from, to] = reset(new Date());
    const [done, connected, isError, text] = await makeAPIRequest(
      postRequestWithRangeCache(api, base, { asked, byDefault: { from, to } }, url, fields(account, asked), { isRefreshed: true }),
    );
    // A newer load (a filter result, "Try Again") owns the list now.
    if (!ticket.isLatest()) return;
    setFlags({ done, connected, isError });
    if (done && connected && !isError) setRows(read(text));
  }, [api, latest]);

  const handleRefresh = useCallback(() => waitThenRefresh(() => void load()), [load]);

  useEffect(() => {
    void load();
  }, [load]);

  const goToFilterPage = useCallback(async () => {
    const { from, to } = range.current;
    const result = await navigatorKey.push<unknown>(() => <DateRangeFilterPage startDate={from} endDate={to} resetRange={defaultRange} />);
    const next = applyDateRangeResult(result, range.current, defaultRange);
    range.current = { from: next.from, to: next.to };
    if (next.reload) void load();
  }, [defaultRange, load]);

  return { flags, rows, load, handleRefresh, goToFilterPage };
}

/** The app bar's filter button of these lists, with "Filter" as its tooltip when asked. */
export function filterAction(onPressed: () => void, { tooltip = false }: { tooltip?: boolean } = {}): ReactNode {
  const button = (
    <IconButton key="filter" aria-label="Filter" sx={{ color: colors.light }} onClick={onPressed}>
      <FilterList sx={{ fontSize: 30 }} />
    </IconButton>
  );
  return tooltip ? (
    <Tooltip key="filter" title="Filter">
      {button}
    </Tooltip>
  ) : (
    button
  );
}

/** The app bar, the page title and the card's margins above the list. */
const LIST_OFFSET = 150;

export interface DateRangeListBodyProps {
  list: DateRangeList<unknown>;
  /** The rows, drawn when there are some. */
  children: ReactNode;
}

/**
 * No connection or the apology with "Try Again"; else, under pull to refresh, the
 * spinner, "No data found." or the rows.
 */
export function DateRangeListBody({ list, children }: DateRangeListBodyProps) {
  const screen = useScreenSize();
  const { flags, rows, load, handleRefresh } = list;
  const offline = !flags.connected || flags.isError;
  const stateView = pageStateView(flags, { buttonPressedAction: retryAction(handleRefresh), isEmpty: rows.length === 0 });
  return (
    <div style={{ width: '100%' }}>
      {offline ? (
        stateView
      ) : (
        <PullToRefresh onRefresh={() => void load()} style={{ height: screen.height - LIST_OFFSET, width: '100%' }}>
          {stateView ?? children}
        </PullToRefresh>
      )}
    </div>
  );
}
