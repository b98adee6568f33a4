import { useRef, useState, type ReactNode } from 'react';
import { APIHelper } from '@core/api_helper';
import { reportError } from '@core/crash_reporting';
import { makeAPIRequest } from '@core/request_wrapper';
import { retryAction } from './dialogs';
import { waitThenRefresh } from './pull_to_refresh';
import { pageStateView, type PageStateFlags } from './state_views';
import { useLatestLoad } from './use_latest_load';
import { usePageStart } from './use_page_start';

/** A load under way: the spinner, no failure. */
const LIST_LOADING: PageStateFlags = { connected: true, isError: false, done: false };

/** Where a list comes from. */
export interface ListRequest {
  /** The text file the request layer keeps the answer in; the kept copy stands in only when the server cannot answer. */
  cacheKey: string;
  path: string;
  /** The form fields of a load, read as it starts (so a condition set just before is sent). */
  fields: () => Record<string, string>;
}

export interface ListLoadOptions<Row> extends ListRequest {
  /**
   * The rows of an answer; null when the text is no answer at all (the apology shows).
   * Called for the newest answer only, so a page may also keep other parts of the
   * answer here (a filter page's choices).
   */
  decode: (text: string) => Row[] | null;
  /** Narrows the rows to the conditions in force when the answer comes. */
  filter?: (rows: Row[]) => Row[];
  /** A quick first reading of a long answer: its rows show at once, and `decode` follows on the next turn. */
  early?: (text: string) => Row[] | null;
  /** Runs as each load starts, for what the page keeps beside the rows. */
  onStart?: () => void;
  /** Names the page in crash reports and in the User Timing mark of each answer. */
  page: string;
}

export interface ListLoad<Row> {
  /** The page's request layer, kept for its life (its other requests use it too). */
  api: APIHelper;
  flags: PageStateFlags;
  /** The rows of the newest answer, filtered; empty while a load is under way. */
  rows: Row[];
  /** What the page shows in place of its rows (no connection, apology, spinner, "No data found."); null: draw the rows. */
  stateView: ReactNode | null;
  /** Starts a load at once (a pull-to-refresh has already waited its second). */
  startLoad: () => void;
  /** Waits a second, then starts a load ("Try Again", an applied filter, a closed form). */
  handleRefresh: () => void;
}

/**
 * The load of a list page: once when the page starts and again on every refresh,
 * each load first emptying the list. The server is always asked through the request
 * wrapper; only the newest load puts its rows on the page.
 */
export function useListLoad<Row>(options: ListLoadOptions<Row>): ListLoad<Row> {
  const [api] = useState(() => new APIHelper());
  const latest = useLatestLoad();
  const [flags, setFlags] = useState<PageStateFlags>(LIST_LOADING);
  const [rows, setRows] = useState<Row[]>([]);
  // Loads read the options of the latest render: a filter set since is in force.
  const current = useRef(options);
  current.current = options;

  async function load(): Promise<void> {
    const ticket = latest.begin();
    setFlags(LIST_LOADING);
    setRows([]);
    current.current.onStart?.();
    const { cacheKey, path, fields, page } = current.current;
    const [done, connected, isError, text] = await makeAPIRequest(api.postRequestWithTextFile(cacheKey, path, fields(), { isRefreshed: true }));
    // Where the page takes the answer over from the request layer.
    performance.mark(`${page}: answer`);
    if (!ticket.isLatest()) return;
    if (!connected || isError) {
      setFlags({ connected, isError, done });
      return;
    }
    const shown = (list: Row[]) => current.current.filter?.(list) ?? list;
    const early = current.current.early?.(text) ?? null;
    if (early !== null) {
      setRows(shown(early));
      setFlags({ connected, isError, done });
      await new Promise((resolve) => setTimeout(resolve, 0));
      if (!ticket.isLatest()) return;
    }
    const list = current.current.decode(text);
    if (list === null) {
      setFlags({ connected, isError: true, done });
      return;
    }
    setRows(shown(list));
    setFlags({ connected, isError, done });
  }

  const failed = (what: string) => (e: unknown) => reportError(e, undefined, `${current.current.page}: ${what}`);
  const startLoad = () => void load().catch(failed('load'));
  const handleRefresh = () => void waitThenRefresh(startLoad).catch(failed('refresh'));

  usePageStart(() => startLoad());

  const stateView = pageStateView(flags, { buttonPressedAction: retryAction(handleRefresh), isEmpty: rows.length === 0 });
  return { api, flags, rows, stateView, startLoad, handleRefresh };
}
