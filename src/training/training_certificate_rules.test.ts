/*
 * Pins down the where map that the certificate list and its filter page exchange, along with the
 * dates and the reset values that go into it. Maps are mostly compared through whereJson, because
 * the resulting text also shows the order of the keys, which a plain comparison of two maps would
 * not. Days are built from local year, month and day, so the expected results do not depend on the
 * time zone.
 */
import { describe, expect, it } from 'vitest';
import {
  certificateFilterResult,
  dayFromText,
  filterFieldsFromWhere,
  isCertificateFilterResult,
  resetConditions,
  whereJson,
  withWaitingStatus,
} from './training_certificate_rules';

const DEFAULTS = new Map<string, string | null>([
  ['wf.doc_status =', 'A'],
  ['tr.certificate_date >=', '2024-01-01'],
  ['tr.certificate_date_1 <=', '2024-12-31'],
  ['tr.is_active =', '1'],
]);

describe('resetConditions', () => {
  // Months count from 0 here: new Date(2024, 1, 15) is 15 February, and in the leap year 2024 that
  // month ends on the 29th.
  it.each([
    [new Date(2024, 1, 15), '2024-02-29'],
    [new Date(2023, 11, 10), '2023-12-31'],
    [new Date(2023, 1, 1), '2023-02-28'],
    [new Date(2024, 0, 31, 23, 59), '2024-01-31'],
  ])('on %s ends on %s, from "2000-01-01" with "F"', (today, end) => {
    expect(resetConditions(today)).toEqual({ start: '2000-01-01', end, status: 'F' });
  });
});

describe('the where map', () => {
  it('travels as one compact JSON text in its own order, null kept', () => {
    expect(whereJson(new Map([['b =', null], ['a >=', '2024-01-01']]))).toBe('{"b =":null,"a >=":"2024-01-01"}');
    expect(whereJson(new Map())).toBe('{}');
  });

  it('after an upload holds "W" in the status\'s place and keeps every other condition', () => {
    expect(whereJson(withWaitingStatus(DEFAULTS))).toBe(
      '{"wf.doc_status =":"W","tr.certificate_date >=":"2024-01-01","tr.certificate_date_1 <=":"2024-12-31","tr.is_active =":"1"}',
    );
    // The given map must stay as it was; the new status goes into a copy.
    expect(DEFAULTS.get('wf.doc_status =')).toBe('A');
    // Without a status condition to replace, "W" is added at the end.
    expect([...withWaitingStatus(new Map([['x =', '1']]))]).toEqual([['x =', '1'], ['wf.doc_status =', 'W']]);
  });
});

describe('the filter page\'s conditions', () => {
  it('returns exactly the three conditions, no status as null', () => {
    const result = certificateFilterResult(null, '', '2024-02-29');
    expect(result.filter).toBe('filter');
    expect(whereJson(result.selected)).toBe('{"wf.doc_status =":null,"tr.certificate_date >=":"","tr.certificate_date_1 <=":"2024-02-29"}');
    expect(isCertificateFilterResult(result)).toBe(true);
  });

  // The fourth value has the right mark but a plain object as its selection, and only a real Map
  // is accepted.
  it.each([[undefined], [null], ['filter'], [{ filter: 'filter', selected: {} }], [{ filter: 'other', selected: new Map() }]])('does not take %j as a result', (value) => {
    expect(isCertificateFilterResult(value)).toBe(false);
  });

  it.each([
    [DEFAULTS, { status: 'A', start: '2024-01-01', end: '2024-12-31' }],
    [new Map([['wf.doc_status =', null], ['tr.certificate_date >=', '']]), { status: null, start: '', end: '' }],
    [new Map([['trx_no LIKE', 'x']]), { status: null, start: '', end: '' }],
  ])('opens on %j as %j', (where, fields) => {
    expect(filterFieldsFromWhere(where)).toEqual(fields);
  });

  // "2023-02-29" has the right shape but names no real day, while "soon" already fails on the
  // shape.
  it.each([
    ['2024-02-29', new Date(2024, 1, 29)],
    ['2023-02-29', null],
    ['soon', null],
    ['', null],
  ])('reads %j as a day', (text, day) => {
    expect(dayFromText(text)).toEqual(day);
  });
});
