import { useEffect, useRef, useState } from 'react';
import { readCurrentAccountListWithoutToken } from '@core/accounts';
import { reportError } from '@core/crash_reporting';
import { DownloadHelper } from '@core/download_helper';
import { log } from '@core/log';
import { parseMyTrainingDataList, type MyTrainingDataListItem } from './my_training_data_list_item';

/** Entries 0, 1 and 2 of a request result, as the certificate form keeps them. */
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

/** The form fields of a list of the employee's trainings. */
export function trainingListFields(): Record<string, string> {
  const { bpid, project } = personAndProject();
  return { bpid, osid: project };
}

/**
 * Reads an answer listing trainings, each built by `build`; null when the text is no
 * answer at all (the page then shows the apology rather than an empty list).
 */
export function readTrainingList(build: (json: unknown) => MyTrainingDataListItem): (text: string) => MyTrainingDataListItem[] | null {
  return (text) => {
    // As text: the log cuts it short before masking, so a long list stays cheap.
    log.debug('training data:', text);
    return parseMyTrainingDataList(text, build);
  };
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
