import { services } from '@platform/registry';
import { TextFileHelper } from './text_file_helper';

// The dashboard's stored copies live here, not with the dashboard: the start sequence warms the
// survey copy and the welcome page reads the copies ahead, before the dashboard's code is in.

/** The last good answers the request layer kept for the dashboard ("" or null: none). */
export interface StoredCopies {
  figures: string | null;
  survey: string;
  news: string;
}

export const FIGURES_COPY_KEY = 'sp_dashboard_mhl';
export const SURVEY_COPY_KEY = 'sp_survey_list';
export const NEWS_COPY_KEY = 'sp_news_events';

export async function readStoredCopies(): Promise<StoredCopies> {
  const files = new TextFileHelper();
  const figures = services().preferences.getString(FIGURES_COPY_KEY);
  const [survey, news] = await Promise.all([files.read(SURVEY_COPY_KEY).catch(() => ''), files.read(NEWS_COPY_KEY).catch(() => '')]);
  return { figures, survey, news };
}

/** A read of the copies; `value` is set once it has come. */
export interface CopiesRead {
  promise: Promise<StoredCopies>;
  value: StoredCopies | null;
}

function startRead(): CopiesRead {
  const read: CopiesRead = { promise: readStoredCopies(), value: null };
  // A failure is the taker's to report, through the promise.
  read.promise.then((copies) => (read.value = copies)).catch(() => undefined);
  return read;
}

let ahead: CopiesRead | null = null;

/**
 * Starts reading the copies for the dashboard that is about to open, so that its first frame
 * already shows them instead of an empty page followed by a second drawing.
 */
export function readStoredCopiesAhead(): Promise<unknown> {
  ahead = startRead();
  // Settles once the copies are in, failed or not.
  return ahead.promise.catch(() => undefined);
}

/** The read made ahead, handed out once; otherwise a read started now. */
export function takeStoredCopies(): CopiesRead {
  const read = ahead ?? startRead();
  ahead = null;
  return read;
}

/** Forgets a read that no dashboard took: the copies may have changed before the next one opens. */
export function dropStoredCopiesAhead(): void {
  ahead = null;
}
