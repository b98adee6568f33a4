/*
 * Checks the pure rules behind the claim history: filtering, gathering filter options, and the
 * selection kept while deleting. Three fixed claims and a positional filter builder feed the
 * filter cases, which compare claim numbers and thereby order as well. The selection cases chain
 * `tick` and `untick`, since each call returns the state that the next one takes.
 */
import { describe, expect, it } from 'vitest';
import { ClaimHistoryAllListItem } from '@core/models/claims';
import { deleteQuestion, filterChoices, filterClaims, gatherOptions, NO_SELECTION, refusalText, tick, untick, type ClaimFilter } from './claim_history_rules';

const claim = (trxNo: string, fields: Partial<ClaimHistoryAllListItem> = {}) =>
  new ClaimHistoryAllListItem({ trxNo, trxDate: '2024-03-01', note: 'Kacamata', description: 'Draft', reqTotal: '1500000.00', apprTotal: '0', ...fields });

/**
 * The claims differ where a rule could slip: a date with a time, a number in lower case, a note
 * that begins with another claim's whole note, and a paid total other than "0".
 */
const CLAIMS = [
  claim('CLM/001'),
  claim('CLM/002', { trxDate: '2024-03-01 08:00:00', note: 'Lensa Anak', description: 'Waiting Approval', reqTotal: '250000.00' }),
  claim('clm/003', { trxDate: '2024-03-05', note: 'Kacamata Baru', description: 'Reject', apprTotal: '1500000.00' }),
];

/**
 * The position in the array decides the criterion, and the leading mark is skipped. Null and ""
 * both mean that a criterion is not given.
 */
const f = (date = '', no = '', subject: string | null = null, status: string | null = null, total = '', paid = ''): ClaimFilter => ['filter', date, no, subject, status, total, paid];

describe('filterClaims', () => {
  // Dates, subject and status compare whole, while numbers and totals match a part. So "1500"
  // finds "1500000.00" in two claims but not "250000.00". The filter of one element leaves the
  // other criteria undefined, which counts as not given.
  it.each([
    ['all empty keeps all', f(), ['CLM/001', 'CLM/002', 'clm/003']],
    ['a filter of "filter" alone keeps all', ['filter'], ['CLM/001', 'CLM/002', 'clm/003']],
    ['the date only exactly', f('2024-03-01'), ['CLM/001']],
    ['a date with a time matches only itself', f('2024-03-01 08:00:00'), ['CLM/002']],
    ['claim number contains, any case', f('', 'CLM/00'), ['CLM/001', 'CLM/002', 'clm/003']],
    ['claim number part', f('', '3'), ['clm/003']],
    ['subject the whole text, any case', f('', '', 'kacamata'), ['CLM/001']],
    ['subject part does not match', f('', '', 'kaca'), []],
    ['status the whole text, any case', f('', '', null, 'waiting approval'), ['CLM/002']],
    ['status part does not match', f('', '', null, 'waiting'), []],
    ['total claim contains on the plain text', f('', '', null, null, '1500'), ['CLM/001', 'clm/003']],
    ['total paid contains', f('', '', null, null, '', '1500'), ['clm/003']],
    ['criteria together', f('2024-03-05', 'clm', 'KACAMATA BARU', 'reject', '1500', '15'), ['clm/003']],
  ])('%s', (_name, filter, kept) => {
    expect(filterClaims(CLAIMS, filter).map((c) => c.trxNo)).toEqual(kept);
  });

  it('a claim without a value never matches a given criterion', () => {
    // A missing note is compared as "", so the typed word "null" must not find it, as it would if
    // the missing value were turned into text.
    expect(filterClaims([new ClaimHistoryAllListItem({ trxNo: 'X' })], f('', '', 'null'))).toEqual([]);
  });
});

describe('options and choices', () => {
  it('gathers new values once, after the known ones, skipping missing values', () => {
    // "Draft" is already known, null is skipped, and the second "Reject" was seen a moment before,
    // so only two values are appended.
    expect(gatherOptions(['Draft'], ['Reject', 'Draft', null, 'Reject', 'Approved'])).toEqual(['Draft', 'Reject', 'Approved']);
  });

  it('a choice shows its text and carries it in lower case; a case twin is offered once', () => {
    expect(filterChoices(['Waiting Approval', 'Reject', 'REJECT'])).toEqual([
      { label: 'Waiting Approval', value: 'waiting approval' },
      { label: 'Reject', value: 'reject' },
    ]);
  });
});

describe('delete selection', () => {
  it('ticking A, B, C and unticking B keeps A and C with their codes at the same places', () => {
    let s = tick(tick(tick(NO_SELECTION, 'A', 'QA'), 'B', 'QB'), 'C', 'QC');
    // Numbers and codes are paired by position alone, so position 1 must leave both lists;
    // otherwise "C" would be paired with "QB".
    s = untick(s, 'B');
    expect(s).toEqual({ numbers: ['A', 'C'], codes: ['QA', 'QC'] });
    expect(deleteQuestion(s)).toBe('Claim(s) no. A, C will be deleted. Are you sure?');
    // An unknown number returns the very same object, not an equal copy.
    expect(untick(s, 'Z')).toBe(s);
  });

  // Every marker is cut out and the rest joined with nothing between: the second message splits
  // into "", "A", " and B" and "", which gives "A and B".
  it.each([
    ['Claim CLM/002 cannot be deleted|general,', 'Claim CLM/002 cannot be deleted'],
    ['|general,A|general, and B|general,', 'A and B'],
    ['plain', 'plain'],
  ])('%s is shown as %s', (message, shown) => {
    expect(refusalText(message)).toBe(shown);
  });
});
