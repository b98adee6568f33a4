import { ERROR_CACHED, ERROR_DETAIL, NO_INTERNET, NO_INTERNET_CACHED } from './api_helper';

/**
 * How a page that reads the request layer's answers itself (the job portal) takes an
 * answer text: what to show, the dialog that goes with it and the text to decode.
 * Markers count only at the start, so an answer whose own text holds "ERROR|" is
 * an ordinary answer.
 */
export type PortalAnswerKind = 'noInternet' | 'error' | 'empty' | 'data';

export interface PortalAnswer {
  kind: PortalAnswerKind;
  /** The text to decode: the answer, or the cached copy behind its marker. */
  text: string;
  /** The dialog a cached copy standing in for a failed request calls for. */
  alert: 'noInternet' | 'error' | null;
}

export function readPortalAnswer(answer: string): PortalAnswer {
  if (answer === NO_INTERNET) return { kind: 'noInternet', text: '', alert: null };
  let text = answer;
  let alert: PortalAnswer['alert'] = null;
  if (answer.startsWith(NO_INTERNET_CACHED)) {
    text = answer.slice(NO_INTERNET_CACHED.length);
    alert = 'noInternet';
  } else if (answer.startsWith(ERROR_CACHED)) {
    text = answer.slice(ERROR_CACHED.length);
    alert = 'error';
  } else if (answer.startsWith(ERROR_DETAIL)) {
    return { kind: 'error', text: '', alert: null };
  }
  // An empty copy is never decoded: nothing to show.
  if (text === '[]') return { kind: 'empty', text, alert };
  if (text.trim() === '') return { kind: 'error', text, alert };
  return { kind: 'data', text, alert };
}

/** Where one of a page's loads stands: under way, or how its last answer ended. */
export interface LoadOutcome {
  loaded: boolean;
  connected: boolean;
  error: boolean;
  empty: boolean;
}

export const LOAD_UNDER_WAY: LoadOutcome = { loaded: false, connected: true, error: false, empty: false };

/** The outcome an answer leaves; an answer that could not be read counts as an error. */
export function outcomeOf(answer: PortalAnswer, { unreadable = false } = {}): LoadOutcome {
  const done = { ...LOAD_UNDER_WAY, loaded: true };
  if (answer.kind === 'noInternet') return { ...done, connected: false };
  if (answer.kind === 'error' || unreadable) return { ...done, error: true };
  if (answer.kind === 'empty') return { ...done, empty: true };
  return done;
}

/**
 * The one view of several loads: shown once all have answered, without a connection or
 * in error while any of them is, so that a later success of one load never hides the
 * failure of another. Whether an empty answer empties the page is the page's own rule.
 */
export function combinedOutcome(outcomes: readonly LoadOutcome[]): LoadOutcome {
  return {
    loaded: outcomes.every((o) => o.loaded),
    connected: outcomes.every((o) => o.connected),
    error: outcomes.some((o) => o.error),
    empty: outcomes.some((o) => o.empty),
  };
}
