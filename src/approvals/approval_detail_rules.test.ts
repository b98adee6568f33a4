/*
 * Checks the pure rules behind the approval page: what a decision sends, how an answer is read,
 * and which texts and highlights come out. The functions take plain values and return plain
 * values, so no page, network or stored state is set up. Several cases pin exact strings, because
 * the order of members and the wording are part of the result.
 */
import { describe, expect, it } from 'vitest';
import { approvalFlagsOf, costText, dateRequested, holdsDocument, proposalQuestion, proposalSuccess, rcsDecisionDetails, readRcsDetail, scheduleRowText, type RcsScheduleEntry } from './approval_detail_rules';

/**
 * A day without times whose start date text is "OFF". `over` is spread last, so a case names just
 * the fields it changes.
 */
const day = (over: Partial<RcsScheduleEntry>): RcsScheduleEntry => ({ date: '2026-12-28', schStartTime: '', schEndTime: '', schStartDate: 'OFF', realStartTime: '', realEndTime: '', note: '', ...over });

describe('the decision details', () => {
  // Mixes ticked and unticked dates, and D2 has an empty note, to show that neither an unticked
  // date nor an empty note is left out.
  const flags = new Map([
    ['D1', false],
    ['D2', true],
    ['D3', false],
  ]);
  const notes: Record<string, string> = { D1: 'Tukar shift', D2: '', D3: 'Tidak ada pengganti' };

  it('lists every requested date in order, "0", "1", "2", ticked or not, with its notes, as compact JSON', () => {
    // Compared as text, not as a parsed object, so the member order and the absence of spaces are
    // checked too.
    expect(rcsDecisionDetails('A', flags, (id) => notes[id])).toBe(
      '{"0":{"id":"D1","is_approved":"0","notes":"Tukar shift"},"1":{"id":"D2","is_approved":"1","notes":""},"2":{"id":"D3","is_approved":"0","notes":"Tidak ada pengganti"}}',
    );
  });

  it('sends the empty object for a rejection', () => {
    // Same ticks and notes as for the approval: the response alone empties the details.
    expect(rcsDecisionDetails('R', flags, (id) => notes[id])).toBe('{}');
  });

  it('reads the ticks in order; an id given again keeps its place with the later tick', () => {
    // D1 is first stored as false, then set to true; a Map keeps the first place of a key, so it
    // stays ahead of D2. The number 1 counts as a tick like the text "1", while "yes" does not.
    const { detail } = readRcsDetail({ detail: [{ detail_id: 'D1', is_approved: '0' }, { detail_id: 'D2', is_approved: 1 }, { detail_id: 'D1', is_approved: '1', notes: null }, { detail_id: 'D4', is_approved: 'yes' }] });
    expect([...approvalFlagsOf(detail)]).toEqual([
      ['D1', true],
      ['D2', true],
      ['D4', false],
    ]);
  });
});

describe('the "Schedule" row', () => {
  // A null expectation means that the day gets no row at all, unlike an empty text.
  it.each<[string, Partial<RcsScheduleEntry>, string | null]>([
    ['both times', { schStartTime: '08:00:00', schEndTime: '17:00:00' }, '08:00:00 - 17:00:00'],
    ['no times: its start date text', {}, 'OFF'],
    ['a start without an end: no row', { schStartTime: '08:00:00' }, null],
    ['an end without a start: no row', { schEndTime: '17:00:00' }, null],
  ])('%s', (_name, over, expected) => {
    expect(scheduleRowText(day(over))).toBe(expected);
  });
});

describe('the highlight of requested dates', () => {
  // The second entry carries a time after its date, which is what makes the plain "2026-12-29"
  // below miss.
  const detail = readRcsDetail({ detail: [{ detail_id: '1', sch_start_date: '2026-12-28' }, { detail_id: '2', sch_start_date: '2026-12-29 00:00:00' }] }).detail;
  it.each([
    ['2026-12-28', true],
    // The texts must be equal: a date and the same date with a time are two texts.
    ['2026-12-29', false],
    ['2026-12-30', false],
  ])('%s: %s', (date, expected) => {
    expect(dateRequested(detail, date)).toBe(expected);
  });

  it('highlights nothing without requested dates', () => {
    expect(dateRequested([], '2026-12-28')).toBe(false);
  });
});

describe('the proposal texts', () => {
  // `as const` keeps the letters as literal types, so they fit the `ProposalResponse` parameter.
  it.each([
    ['N', 'Proposal No. ITP/7 will be sent back. Are you sure?', 'Proposal no. ITP/7 successfully sent back'],
    ['R', 'Proposal No. ITP/7 will be rejected. Are you sure?', 'Proposal no. ITP/7 successfully rejected'],
    ['A', 'Proposal No. ITP/7 will be approved. Are you sure?', 'Proposal no. ITP/7 successfully approved'],
  ] as const)('%s', (response, question, success) => {
    expect(proposalQuestion('ITP/7', response)).toBe(question);
    expect(proposalSuccess('ITP/7', response)).toBe(success);
  });

  // Zero is a real cost and gets an amount. The empty text must fail the pattern first, since
  // `Number('')` is 0 and would otherwise read as a zero cost.
  it.each([
    ['1500000.00', 'Rp. 1,500,000.00'],
    ['0', 'Rp. 0,00'],
    [null, '-'],
    ['', '-'],
    ['satu juta', '-'],
  ])('the cost %j reads %j', (value, expected) => {
    expect(costText(value)).toBe(expected);
  });
});

describe('an answer that holds a document', () => {
  // For "S" one list is enough, even an empty one. For "T" null and lists need cases of their own,
  // because `typeof` gives "object" for both.
  it.each<[string, 'S' | 'T', Record<string, unknown>, boolean]>([
    ['a schedule change with both lists', 'S', { detail: [{ detail_id: '1' }], schedule: [] }, true],
    ['a schedule change with no requested date', 'S', { detail: [], schedule: [] }, true],
    ['a schedule change with its schedule alone', 'S', { schedule: [{ date: '2026-12-28' }] }, true],
    ['an envelope in place of the schedule change', 'S', { status: 'ok', message: '', data: null }, false],
    ['lists of another type', 'S', { detail: 'none', schedule: { 0: {} } }, false],
    ['a proposal', 'T', { status: 'ok', data: { id: 'TP-301' } }, true],
    ['a proposal with "data" null', 'T', { status: 'ok', data: null }, false],
    ['a proposal with "data" a text', 'T', { status: 'ok', data: 'unexpected' }, false],
    ['a proposal with "data" a list', 'T', { status: 'ok', data: [{ id: 'TP-301' }] }, false],
    ['a proposal without "data"', 'T', { status: 'ok' }, false],
  ])('%s: %s', (_, kind, answer, holds) => {
    expect(holdsDocument(kind, answer)).toBe(holds);
  });
});
