import { formatRupiah } from '@core/helpers';
import { asList, asObject, asText } from '@core/models/json';

/** One requested date of a schedule change. */
export interface RcsDetailEntry {
  detailId: string;
  schStartDate: string;
  requestSch: string;
  reason: string;
  isApproved: boolean;
  notes: string;
}

/** One day of the employee's schedule around the request. */
export interface RcsScheduleEntry {
  date: string;
  schStartTime: string;
  schEndTime: string;
  schStartDate: string;
  realStartTime: string;
  realEndTime: string;
  /** HTML; "" for none. */
  note: string;
}

export interface RcsDetail {
  detail: RcsDetailEntry[];
  schedule: RcsScheduleEntry[];
}

const text = (entry: Record<string, unknown>, key: string): string => asText(entry[key]) ?? '';

/**
 * Whether an answer holds a document at all: a schedule change has its "detail" or
 * "schedule" list at the top, a proposal its "data" object. Without one the page has
 * nothing to decide on, so it must not offer the decision buttons.
 */
export function holdsDocument(kind: 'S' | 'T', answer: Record<string, unknown>): boolean {
  if (kind === 'S') return Array.isArray(answer.detail) || Array.isArray(answer.schedule);
  const data = answer.data;
  return data !== null && typeof data === 'object' && !Array.isArray(data);
}

/** The schedule-change answer: its "detail" and "schedule" lists at the top, no envelope. */
export function readRcsDetail(answer: unknown): RcsDetail {
  const top = asObject(answer);
  return {
    detail: asList(top.detail).map((value) => {
      const e = asObject(value);
      return { detailId: text(e, 'detail_id'), schStartDate: text(e, 'sch_start_date'), requestSch: text(e, 'request_sch'), reason: text(e, 'reason'), isApproved: text(e, 'is_approved') === '1', notes: text(e, 'notes') };
    }),
    schedule: asList(top.schedule).map((value) => {
      const e = asObject(value);
      return {
        date: text(e, 'date'),
        schStartTime: text(e, 'sch_start_time'),
        schEndTime: text(e, 'sch_end_time'),
        schStartDate: text(e, 'sch_start_date'),
        realStartTime: text(e, 'real_start_time'),
        realEndTime: text(e, 'real_end_time'),
        note: text(e, 'note'),
      };
    }),
  };
}

/** Each requested date's tick, in the answer's order; an id given again takes the later tick at its first place. */
export function approvalFlagsOf(detail: readonly RcsDetailEntry[]): Map<string, boolean> {
  const flags = new Map<string, boolean>();
  for (const entry of detail) flags.set(entry.detailId, entry.isApproved);
  return flags;
}

/** The "Schedule" row of a day: its planned times, its "sch_start_date" without any, no row with one alone. */
export function scheduleRowText(entry: RcsScheduleEntry): string | null {
  if (entry.schStartTime !== '' && entry.schEndTime !== '') return `${entry.schStartTime} - ${entry.schEndTime}`;
  if (entry.schStartTime === '' && entry.schEndTime === '') return entry.schStartDate;
  return null;
}

/** Whether a day is one of the requested dates: the texts must be equal. */
export const dateRequested = (detail: readonly RcsDetailEntry[], date: string): boolean => detail.some((d) => d.schStartDate === date);

/**
 * The "details" of a schedule-change decision, as compact JSON: for an approval every
 * requested date in order, members "0", "1", …; for a rejection the empty object.
 */
export function rcsDecisionDetails(response: 'A' | 'R', flags: ReadonlyMap<string, boolean>, notes: (detailId: string) => string): string {
  const details: Record<string, { id: string; is_approved: string; notes: string }> = {};
  if (response === 'A') {
    let n = 0;
    for (const [id, ticked] of flags) details[String(n++)] = { id, is_approved: ticked ? '1' : '0', notes: notes(id) };
  }
  return JSON.stringify(details);
}

export type ProposalResponse = 'A' | 'R' | 'N';

const WORDS: Record<string, string> = { A: 'approved', R: 'rejected', N: 'sent back' };
export const proposalWord = (response: string): string => WORDS[response] ?? '';
export const proposalQuestion = (trxNo: string | null, response: ProposalResponse) => `Proposal No. ${trxNo ?? ''} will be ${proposalWord(response)}. Are you sure?`;
export const proposalSuccess = (trxNo: string | null, response: ProposalResponse) => `Proposal no. ${trxNo ?? ''} successfully ${proposalWord(response)}`;

const DECIMAL = /^\s*-?\d+(\.\d+)?\s*$/;

/** A cost in rupiah; "-" for one that is absent or no decimal number. */
export const costText = (value: string | null | undefined): string => (value !== null && value !== undefined && DECIMAL.test(value) ? formatRupiah(Number(value)) : '-');
