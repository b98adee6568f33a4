import type { ClaimHistoryAllListItem } from '@core/models/claims';

/**
 * The rules of the claim history: the on-device filter, the options the filter page
 * offers, and the ticked claims of delete mode.
 */

/** What the filter page returns: "filter", then date, number, subject, status, total claim, total paid. */
export type ClaimFilter = readonly (string | null)[];

export const FILTER_MARK = 'filter';

const lower = (s: string | null | undefined) => (s ?? '').toLowerCase();
const given = (s: string | null | undefined): s is string => s !== null && s !== undefined && s !== '';

/** The claims that meet every given criterion, in their order; an empty criterion is skipped. */
export function filterClaims(claims: readonly ClaimHistoryAllListItem[], filter: ClaimFilter): ClaimHistoryAllListItem[] {
  const [, date, number, subject, status, totalClaim, totalPaid] = filter;
  const tests: ((c: ClaimHistoryAllListItem) => boolean)[] = [];
  if (given(date)) tests.push((c) => c.trxDate === date);
  if (given(number)) tests.push((c) => lower(c.trxNo).includes(number.toLowerCase()));
  if (given(subject)) tests.push((c) => lower(c.note) === subject.toLowerCase());
  if (given(status)) tests.push((c) => lower(c.description) === status.toLowerCase());
  if (given(totalClaim)) tests.push((c) => lower(c.reqTotal).includes(totalClaim.toLowerCase()));
  if (given(totalPaid)) tests.push((c) => lower(c.apprTotal).includes(totalPaid.toLowerCase()));
  if (tests.length === 0) return [...claims];
  return claims.filter((c) => tests.every((t) => t(c)));
}

/** The options met so far with the new answer's values appended, each once, in order of first appearance. */
export function gatherOptions(known: readonly string[], values: readonly (string | null)[]): string[] {
  const seen = new Set(known);
  const out = [...known];
  for (const v of values) {
    if (v === null || seen.has(v)) continue;
    seen.add(v);
    out.push(v);
  }
  return out;
}

/** One choice of the filter page: shown as met, returned in lower case. */
export interface FilterChoice {
  label: string;
  value: string;
}

/** Options that differ only in letter case give one choice, labelled as first met. */
export function filterChoices(options: readonly string[]): FilterChoice[] {
  const seen = new Set<string>();
  const out: FilterChoice[] = [];
  for (const label of options) {
    const value = label.toLowerCase();
    if (seen.has(value)) continue;
    seen.add(value);
    out.push({ label, value });
  }
  return out;
}

/** The claims ticked in delete mode: numbers and codes at the same positions, in ticking order. */
export interface Selection {
  numbers: readonly string[];
  codes: readonly string[];
}

export const NO_SELECTION: Selection = { numbers: [], codes: [] };

export function tick(selection: Selection, trxNo: string, trxCode: string): Selection {
  return { numbers: [...selection.numbers, trxNo], codes: [...selection.codes, trxCode] };
}

/** Removes the claim's number and the code at the same position. */
export function untick(selection: Selection, trxNo: string): Selection {
  const at = selection.numbers.indexOf(trxNo);
  if (at < 0) return selection;
  return { numbers: selection.numbers.filter((_, i) => i !== at), codes: selection.codes.filter((_, i) => i !== at) };
}

/** The confirmation's question. */
export const deleteQuestion = (selection: Selection): string => `Claim(s) no. ${selection.numbers.join(', ')} will be deleted. Are you sure?`;

/** A refusal's message without the server's "|general," markers. */
export const refusalText = (message: string): string => message.split('|general,').join('');

/** "C" claims may be edited and deleted, "V" claims edited. */
export const isEditable = (statusWf: string | null): boolean => statusWf === 'C' || statusWf === 'V';
export const isDeletable = (statusWf: string | null): boolean => statusWf === 'C';
