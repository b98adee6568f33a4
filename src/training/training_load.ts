import { useEffect, useRef, useState } from 'react';
import { APIHelper } from '@core/api_helper';
import { readCurrentAccountListWithoutToken } from '@core/accounts';
import { reportError } from '@core/crash_reporting';
import { DownloadHelper } from '@core/download_helper';
import { log } from '@core/log';
import { makeAPIRequest } from '@core/request_wrapper';
import { waitThenRefresh } from '@kit/pull_to_refresh';
import { useLatestLoad } from '@kit/use_latest_load';
import { usePageStart } from '@kit/use_page_start';
import { parseMyTrainingDataList, type MyTrainingDataListItem } from './my_training_data_list_item';

/** Entries 0, 1 and 2 of a request result, as a training page keeps them. */
export interface LoadFlags {
  loaded: boolean;
  connected: boolean;
  isError: boolean;
}

export const LOADING: LoadFlags = { loaded: false, connected: true, isError: false };

/** The signed-in employee's person id (entry 5) and project id (entry 0), read afresh. */
export function personAndProject(): { bpid: string; project: string } {
  const list = readCurrentAccountListWithoutToken() ?? [];
  return { bpid: list[5] ?? '', project: list[0] ?? '' };
}

export interface TrainingListOptions {
  /** Text-file key of the kept answer. */
  cacheKey: string;
  path: string;
  /** Turns one training object into its record. */
  build: (json: unknown) => MyTrainingDataListItem;
  /** Narrows the rows of every load (the training data list's stored filter). */
  narrow?: (rows: MyTrainingDataListItem[]) => MyTrainingDataListItem[];
  /** For crash reports. */
  page: string;
}

export interface TrainingListState {
  api: APIHelper;
  flags: LoadFlags;
  rows: MyTrainingDataListItem[];
  /** Starts a load at once (a pull-to-refresh has already waited its second). */
  startLoad: () => void;
  /** Waits a second, then starts a load ("Try Again", an applied filter). */
  handleRefresh: () => void;
}

/**
 * A list of the employee's trainings: loaded when the page starts and again on
 * every refresh, each load first emptying the list; the server is always asked,
 * and its kept answer stands in only when it cannot answer. Only the newest load
 * puts its rows on the page.
 */
export function useTrainingList({ cacheKey, path, build, narrow, page }: TrainingListOptions): TrainingListState {
  const [api] = useState(() => new APIHelper());
  const latest = useLatestLoad();
  const [flags, setFlags] = useState<LoadFlags>(LOADING);
  const [rows, setRows] = useState<MyTrainingDataListItem[]>([]);
  const narrowRef = useRef(narrow);
  narrowRef.current = narrow;

  async function load(): Promise<void> {
    const ticket = latest.begin();
    setFlags(LOADING);
    setRows([]);
    const { bpid, project } = personAndProject();
    const [loaded, connected, isError, text] = await makeAPIRequest(api.postRequestWithTextFile(cacheKey, path, { bpid, osid: project }, { isRefreshed: true }));
    // Where the page takes the answer over from the request layer (a User Timing mark).
    performance.mark(`${page}: answer`);
    if (!ticket.isLatest()) return;
    if (!connected || isError) {
      setFlags({ loaded, connected, isError });
      return;
    }
    // As text: the log cuts it short before masking, so a long list stays cheap.
    log.debug('training data:', text);
    const list = parseMyTrainingDataList(text, build);
    // A text that is no answer at all gets the apology rather than an empty list.
    if (list === null) {
      setFlags({ loaded, connected, isError: true });
      return;
    }
    setRows(narrowRef.current ? narrowRef.current(list) : list);
    setFlags({ loaded: true, connected, isError });
  }

  const failed = (what: string) => (e: unknown) => reportError(e, undefined, `${page}: ${what}`);
  const startLoad = () => void load().catch(failed('load'));
  const handleRefresh = () => void waitThenRefresh(startLoad).catch(failed('refresh'));

  usePageStart(() => startLoad());

  return { api, flags, rows, startLoad, handleRefresh };
}

/** Downloads a stored server file with the page's helper; a path that is no stored file is refused with a message. */
export type DownloadStored = (path: string | null) => void;

/**
 * The page's `DownloadHelper`: made on the turn after the page starts, unbound
 * when the page ends.
 */
export function usePageDownloads(): DownloadStored {
  const helper = useRef<DownloadHelper | null>(null);
  useEffect(() => {
    let made: DownloadHelper | null = null;
    const timer = setTimeout(() => {
      made = new DownloadHelper();
      helper.current = made;
    }, 0);
    return () => {
      clearTimeout(timer);
      made?.unbindBackgroundIsolate();
      helper.current = null;
    };
  }, []);
  const [download] = useState<DownloadStored>(() => (path: string | null) => {
    void helper.current?.downloadStoredFile(path).catch((e: unknown) => reportError(e, undefined, 'training download failed'));
  });
  return download;
}
