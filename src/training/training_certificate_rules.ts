import { format, isValid, lastDayOfMonth, parse } from 'date-fns';
import type { WhereMap } from './training_certificate_data_list_item';

/** The three conditions the client itself writes. */
export const STATUS_KEY = 'wf.doc_status =';
export const START_KEY = 'tr.certificate_date >=';
/** A second condition on the same column, told apart by "_1". */
export const END_KEY = 'tr.certificate_date_1 <=';
/** Certificates waiting for approval, which a new upload is. */
export const WAITING_STATUS = 'W';
export const FILTER_MARK = 'filter';

const DAY = 'yyyy-MM-dd';

/** The where map as one compact JSON object, keys in the map's order. */
export function whereJson(where: WhereMap): string {
  return `{${[...where].map(([k, v]) => `${JSON.stringify(k)}:${JSON.stringify(v)}`).join(',')}}`;
}

/** The conditions after an upload: "W" as the status, every other condition kept in place. */
export function withWaitingStatus(where: WhereMap): WhereMap {
  return new Map(where).set(STATUS_KEY, WAITING_STATUS);
}

/** What the filter page returns: exactly the three conditions, no status as null. */
export interface CertificateFilterResult {
  filter: typeof FILTER_MARK;
  selected: WhereMap;
}

export function certificateFilterResult(status: string | null, start: string, end: string): CertificateFilterResult {
  return {
    filter: FILTER_MARK,
    selected: new Map<string, string | null>([
      [STATUS_KEY, status],
      [START_KEY, start],
      [END_KEY, end],
    ]),
  };
}

export const isCertificateFilterResult = (value: unknown): value is CertificateFilterResult =>
  value !== null && typeof value === 'object' && (value as { filter?: unknown }).filter === FILTER_MARK && (value as { selected?: unknown }).selected instanceof Map;

/** The filter's fields as a where map sets them; a null or empty condition leaves its field empty. */
export function filterFieldsFromWhere(where: WhereMap): { status: string | null; start: string; end: string } {
  const given = (key: string) => {
    const v = where.get(key);
    return v === null || v === undefined || v === '' ? null : v;
  };
  return { status: given(STATUS_KEY), start: given(START_KEY) ?? '', end: given(END_KEY) ?? '' };
}

/** What "Reset" puts in on `today`: the start of 2000, the last day of this month, status "F". */
export function resetConditions(today: Date): { start: string; end: string; status: string } {
  return { start: '2000-01-01', end: format(lastDayOfMonth(today), DAY), status: 'F' };
}

/** A "yyyy-MM-dd" text as that local day, or null when it is no such date. */
export function dayFromText(text: string): Date | null {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return null;
  const d = parse(text, DAY, new Date());
  return isValid(d) ? d : null;
}
