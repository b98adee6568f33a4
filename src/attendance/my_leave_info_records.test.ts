/*
 * Pins down how the leave answers turn into text, rows and a period line, without rendering
 * anything. Entitlements turn every value into text, whereas usage entries drop whatever is not a
 * string, and unreadable input must give empty results instead of throwing.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { historyPeriod, isNegativeAmount, leaveCacheKey, MyLeaveInfoListItem, parseLeaveHistory, parseMyLeaveInfo } from './my_leave_info_records';

/**
 * Mixes numbers, strings, a null and keys the record does not hold; toEqual below would fail if an
 * extra key came through.
 */
const entitlement = {
  id: 'L-1',
  type: 'CT',
  leave_type_desc: 'Annual',
  year: '2024',
  start_date: '2024-01-01',
  expired_date: '2024-12-31',
  description: 'Annual leave',
  initial_amount: 12,
  rest_amount: -1.5,
  rest_amount_decimal: '-1.50',
  is_extendable: '0',
  extension_request_status: null,
};

describe('the leave answer', () => {
  it('reads every value as its text, "null" for a missing or null one', () => {
    const info = parseMyLeaveInfo(JSON.stringify({ data: { leave: [entitlement, { id: 2, description: null }], initial_total_amount: 12, rest_total_amount: '-1.5' } }));
    // The number -1.5 becomes "-1.5"; "rest_amount_decimal" with its "-1.50" is not read.
    expect(info.leave[0]).toEqual({ id: 'L-1', type: 'CT', startDate: '2024-01-01', expiredDate: '2024-12-31', description: 'Annual leave', initialAmount: '12', restAmount: '-1.5' });
    expect(info.leave[1]).toMatchObject({ id: '2', description: 'null', startDate: 'null' });
    expect([info.initialTotalAmount, info.restTotalAmount]).toEqual(['12', '-1.5']);
  });

  // In each text "data" is absent, an array or null, so the totals are real nulls, not the text
  // "null".
  it.each(['', 'not json', '{"status":"error","data":[]}', '{"data":null}'])('reads %j as no rows and no totals', (text) => {
    expect(parseMyLeaveInfo(text)).toEqual({ leave: [], initialTotalAmount: null, restTotalAmount: null });
  });

  it('never throws on any JSON entitlement', () => {
    // The property must return true for each generated value, so both an exception and a
    // non-string field fail it.
    fc.assert(fc.property(fc.jsonValue(), (value) => Object.values(MyLeaveInfoListItem.fromJson(value)).every((v) => typeof v === 'string')));
  });
});

describe('the usage history', () => {
  it('lists the entries last to first and keeps only string values', () => {
    // Entry A has a numeric amount and comes first, so after the reversal it sits at index 2
    // without an amount.
    const text = JSON.stringify({ data: [{ trx_no: 'A', amount: 1 }, { trx_no: 'B' }, { trx_no: 'C', trx_start_date: '2024-01-01', trx_end_date: '2024-01-02' }] });
    const history = parseLeaveHistory(text);
    expect(history.map((h) => h.trxNo)).toEqual(['C', 'B', 'A']);
    expect(history[2].amount).toBeUndefined();
    expect(historyPeriod(history[0])).toBe('2024-01-01 - 2024-01-02');
  });

  it.each([
    [{ trxStartDate: '2024-01-01' }, '2024-01-01'],
    [{}, ''],
  ])('draws the period of %j as %j', (item, line) => expect(historyPeriod(item)).toBe(line));

  it.each(['', '{"data":{}}', 'x'])('reads %j as no entries', (text) => expect(parseLeaveHistory(text)).toEqual([]));
});

describe('rules of the page', () => {
  // "null" is what a missing amount reads as, and it must not turn red.
  it.each([
    ['-1', true],
    ['-0.5', true],
    ['7', false],
    ['null', false],
  ])('%s is red: %s', (amount, red) => expect(isNegativeAmount(amount)).toBe(red));

  it('keeps the two lists under their own cache keys', () => {
    expect([leaveCacheKey(false), leaveCacheKey(true)]).toEqual(['sp_my_leave_info', 'sp_my_leave_info_expired']);
  });
});
