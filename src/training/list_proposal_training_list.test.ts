/*
 * Checks how an answer's text becomes proposal rows and how the filter page's fields become
 * conditions. The parser cases build an answer with the two helpers, spoil one part of it and look
 * at which rows remain. The filter cases follow typed texts into the selected map, and then into
 * the "where" form field. A property test backs the fixed examples with arbitrary JSON values.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { parseProposalList, proposalFilterResult, whereField } from './list_proposal_training_list';

const proposal = (id: string, extra: Record<string, unknown> = {}) => ({ id, trx_no: `PRP/${id}`, name: `Training ${id}`, doc_status: 'V', reg_status: 'Need Revision', cos_id: 'OS01', ...extra });
/**
 * The list handed in here ends up under data.data, because callers pass an object with its own
 * "data" key.
 */
const answer = (data: unknown) => JSON.stringify({ status: 'ok', message: '', data });

describe('parseProposalList', () => {
  it('reads the proposals in order and keeps the status options', () => {
    const out = parseProposalList(answer({ status_options: [{ text: 'Approved', value: '2' }], data: [proposal('1'), proposal('2')] }));
    expect(out.rows.map((r) => r.trxNo)).toEqual(['PRP/1', 'PRP/2']);
    expect(out.statusOptions).toEqual([{ text: 'Approved', value: '2' }]);
  });

  it.each([
    ['a number', { total_hour: 8 }],
    ['an object', { project: { name: 'x' } }],
    ['a list', { name: ['x'] }],
    ['a flag', { is_inhouse: true }],
  ])('skips only a proposal holding %s, showing the rows after it', (_, bad) => {
    const out = parseProposalList(answer({ data: [proposal('1'), proposal('2', bad), proposal('3', { note: null })] }));
    // Row 3 coming through shows two things: the bad row 2 does not end the reading, and a null
    // value does not disqualify a proposal.
    expect(out.rows.map((r) => r.id)).toEqual(['1', '3']);
  });

  it.each([['not json'], [answer(null)], [answer({})], [answer({ data: 'x' })], [JSON.stringify([1])]])('gives no rows for %s', (text) => {
    expect(parseProposalList(text)).toEqual({ statusOptions: null, rows: [] });
  });

  it('never throws and keeps only readable proposals, whatever the answer holds', () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.array(fc.dictionary(fc.constantFrom('id', 'trx_no', 'name', 'doc_status', 'type'), fc.jsonValue())), (options, rows) => {
        const out = parseProposalList(answer({ status_options: options, data: rows }));
        // Restates the rule independently of the parser. An empty object counts as readable, since
        // every() over no values is true.
        const readable = rows.filter((r) => Object.values(r).every((v) => v === null || typeof v === 'string'));
        expect(out.rows).toHaveLength(readable.length);
      }),
    );
  });
});

describe('the filter', () => {
  it.each([
    ['all empty', { trxNo: '', name: '', organizer: '', totalHour: '', status: null }, {}],
    ['blanks and a decimal as typed', { trxNo: '  ', name: '', organizer: 'HR ', totalHour: '1.5', status: '' }, { 'trx_no LIKE': '  ', 'organizer LIKE': 'HR ', 'total_hour =': '1.5' }],
    ['every condition, in order', { trxNo: 'PRP/0', name: 'Excel', organizer: 'HR', totalHour: '8', status: '2' }, { 'trx_no LIKE': 'PRP/0', 'name LIKE': 'Excel', 'organizer LIKE': 'HR', 'total_hour =': '8', 'registration_status =': '2' }],
  ])('%s', (_, fields, selected) => {
    const result = proposalFilterResult(fields);
    expect(result).toEqual({ filter: 'filter', selected });
    // toEqual ignores key order, so the order of the conditions needs this comparison of its own.
    expect(Object.keys(result.selected)).toEqual(Object.keys(selected));
  });

  it('sends "where" only with a condition', () => {
    expect(whereField({})).toEqual({});
    expect(whereField({ 'trx_no LIKE': 'PRP/0' })).toEqual({ where: '{"trx_no LIKE":"PRP/0"}' });
  });
});
