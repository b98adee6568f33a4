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
