import { isValid, parse } from 'date-fns';
import { asList, asObject, asText, type JsonObject } from '@core/models/json';
import { NewsListItem } from '@core/models/news';

/**
 * The records of the dashboard's answers and the rules that decide on them. Every
 * reader takes decoded JSON of any shape: a missing key, a wrong type or null gives
 * the rule's default, never an exception.
 */

// ---------------------------------------------------------------- figures and presence settings

export type PresenceKind = 'QWFH' | 'QPLO';

export interface PresenceSettings {
  /** Photo quality in percent. */
  quality: number;
  /** Photo width in pixels. */
  width: number;
  uploadTimeLimitSeconds: number;
  checkLocation: boolean;
}

export interface DashboardFigures {
  /** total ÷ 3 × 100; null until an answer was read. */
  percentage: number | null;
  /** Man-hours lost in minutes; null until an answer was read. */
  total: number | null;
  /** "HH:mm:ss"; null until an answer was read. */
  formattedTotal: string | null;
  showWfh: boolean;
  showLo: boolean;
  presence: Record<PresenceKind, PresenceSettings>;
}

export const initialFigures: DashboardFigures = {
  percentage: null,
  total: null,
  formattedTotal: null,
  showWfh: false,
  showLo: false,
  presence: {
    QWFH: { quality: 100, width: 100, uploadTimeLimitSeconds: 60, checkLocation: false },
    QPLO: { quality: 100, width: 100, uploadTimeLimitSeconds: 60, checkLocation: true },
  },
};

/** The reference the chart measures against, in minutes. */
const MHL_REFERENCE_MINUTES = 3;

/** A number, or a text holding one; anything else gives null. */
function readNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

function readInteger(value: unknown): number | null {
  const n = readNumber(value);
  return n === null ? null : Math.trunc(n);
}

function readPresence(block: unknown, previous: PresenceSettings): PresenceSettings {
  const b = asObject(block);
  const check = b.is_check_location;
  return {
    quality: readInteger(b.quality) ?? previous.quality,
    width: readNumber(b.width) ?? previous.width,
    // The server sends the limit as text; it is read as a whole number.
    uploadTimeLimitSeconds: readInteger(asText(b.max_upload_time_seconds)) ?? previous.uploadTimeLimitSeconds,
    checkLocation: typeof check === 'boolean' ? check : previous.checkLocation,
  };
}

/**
 * Reads the dashboard answer over the figures read before. A value of the wrong form
 * keeps the earlier value of its field; "show_wfh"/"show_lo" only ever switch on.
 */
export function readDashboardFigures(answer: unknown, previous: DashboardFigures = initialFigures): DashboardFigures {
  const data = asObject(asObject(answer).data);
  const mhl = asObject(data.mhl);
  const formatText = asText(mhl.format_time);
  const formattedTotal = formatText === '0' ? '00:00:00' : (formatText ?? previous.formattedTotal);
  const total = readNumber(mhl.total) ?? previous.total;
  const percentage = total === null ? previous.percentage : (total / MHL_REFERENCE_MINUTES) * 100;
  return {
    percentage,
    total,
    formattedTotal,
    showWfh: data.show_wfh === true ? true : previous.showWfh,
    showLo: data.show_lo === true ? true : previous.showLo,
    presence: {
      QWFH: readPresence(data.wfh_image_params, previous.presence.QWFH),
      QPLO: readPresence(data.lo_image_params, previous.presence.QPLO),
    },
  };
}

// ---------------------------------------------------------------- survey list

export interface QuickSurvey {
  id: string;
  /** The survey's code when the server gives one. */
  code: string | null;
}

export interface SurveySummary {
  activeCount: number;
  /** The first quick survey the server lists, which the user must answer. */
  quickSurvey: QuickSurvey | null;
}

export function readSurveySummary(answer: unknown): SurveySummary {
  const data = asObject(asObject(answer).data);
  const first = asList(data.quick_survey)[0];
  const id = first === undefined ? null : asText(asObject(first).id);
  return {
    activeCount: asList(data.survey).length,
    quickSurvey: id === null || id === '' ? null : { id, code: asText(asObject(first).code) },
  };
}

/**
 * The survey form's route argument. The form is mandatory when the code begins
 * "SURVQ_", which a quick survey always is, whatever code the list gives it.
 */
export function quickSurveyRouteArgs(survey: QuickSurvey): { id: string; code: string } {
  const code = survey.code !== null && survey.code.startsWith('SURVQ_') ? survey.code : `SURVQ_${survey.id}`;
  return { id: survey.id, code };
}

// ---------------------------------------------------------------- news and events

export const NEWS_DATE_PATTERN = 'MMMM dd, yyyy';
const REFERENCE_DATE = new Date(2000, 0, 1);

/** "trx_date" as a date ("MMMM dd, yyyy"); null when it does not parse. */
export function parseTrxDate(text: string | null): Date | null {
  if (text === null) return null;
  const date = parse(text.trim(), NEWS_DATE_PATTERN, REFERENCE_DATE);
  return isValid(date) ? date : null;
}

/** Newest first; an item whose date does not parse goes after every dated one. */
export function sortNewsNewestFirst(items: readonly NewsListItem[]): NewsListItem[] {
  const keyed = items.map((item, index) => ({ item, index, time: parseTrxDate(item.trxDate)?.getTime() ?? null }));
  keyed.sort((a, b) => {
    if (a.time === null || b.time === null) {
      if (a.time === b.time) return a.index - b.index;
      return a.time === null ? 1 : -1;
    }
    return b.time - a.time || a.index - b.index;
  });
  return keyed.map((k) => k.item);
}

/** Every news row, then every event row, sorted newest first. */
export function readNewsList(answer: unknown): NewsListItem[] {
  const data = asObject(asObject(answer).data);
  const rows = [...asList(data.news), ...asList(data.event)].filter((row) => row !== null && typeof row === 'object' && !Array.isArray(row));
  return sortNewsNewestFirst(rows.map((row) => NewsListItem.fromJson(row)));
}

export const isEvent = (item: NewsListItem): boolean => item.trxCode === 'BA01';
export const isNews = (item: NewsListItem): boolean => item.trxCode === 'BA02';

// ---------------------------------------------------------------- page state

export interface LoadFlags {
  usable: boolean;
  error: boolean;
}

export const FRESH_FLAGS: LoadFlags = { usable: true, error: false };

/**
 * The page's no-connection and error state from the survey and news loads together,
 * whichever answers first: the page needs both, so either one missing decides.
 */
export function pageFlags(survey: LoadFlags, news: LoadFlags): { connected: boolean; isError: boolean } {
  const connected = survey.usable && news.usable;
  return { connected, isError: connected && (survey.error || news.error) };
}

// ---------------------------------------------------------------- permission checks

/**
 * What a permission check's own answer says. The check reads the request layer's text
 * itself: a marker is that check's failure and is never taken for JSON.
 */
export type CheckAnswer = { kind: 'noConnection' } | { kind: 'error' } | { kind: 'unreadable' } | { kind: 'answer'; json: JsonObject };

export function decideCheckAnswer(text: string): CheckAnswer {
  if (text.startsWith('no internet')) return { kind: 'noConnection' };
  if (text.startsWith('ERROR|') || text.startsWith('ERROR-')) return { kind: 'error' };
  try {
    const json: unknown = JSON.parse(text);
    if (json === null || typeof json !== 'object' || Array.isArray(json)) return { kind: 'unreadable' };
    return { kind: 'answer', json: json as JsonObject };
  } catch {
    return { kind: 'unreadable' };
  }
}

/** The stock permission of an answer: "data"."show_erp" when "status" is "ok", else false. */
export function readStockPermission(json: JsonObject): boolean {
  if (json.status !== 'ok') return false;
  return asObject(json.data).show_erp === true;
}

/** The library permission ("data"."show_kms"); it is read and, for now, hides nothing. */
export function readLibraryPermission(json: JsonObject): boolean | null {
  const value = asObject(json.data).show_kms;
  return typeof value === 'boolean' ? value : null;
}

// ---------------------------------------------------------------- the route to open once started

export type ToRouteAction = { kind: 'none' } | { kind: 'pushOver'; route: string } | { kind: 'replaceAll'; route: string };

/** "/notifications" opens over the dashboard; any other route replaces the whole stack. */
export function toRouteAction(toRoute: string | null | undefined): ToRouteAction {
  if (toRoute === null || toRoute === undefined || toRoute === '') return { kind: 'none' };
  if (toRoute === '/notifications') return { kind: 'pushOver', route: toRoute };
  return { kind: 'replaceAll', route: toRoute };
}
