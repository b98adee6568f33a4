/*
 * Checks the rules behind the permission history's filter: reading ISO dates, keeping or leaving
 * out rows, collecting the offered choices and dropping remembered ones that are no longer
 * offered. The row and filter builders supply a base, so a table line states just the fields its
 * case is about. Expected dates are built as local or UTC times to match what the parser should
 * do, which keeps the results independent of the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import { filterChoices, filterPermissionList, NO_FILTER, offeredChoice, parseIsoDate, type PermissionFilter } from './permission_filter_rules';
import type { PermissionListItem } from './permission_list_item';

/**
 * The date cases lean on these defaults: the row runs from 2024-03-01 to 2024-03-02, so moving a
 * bound by one day flips the result. Overrides come last in the spread and win.
 */
const row = (fields: Partial<PermissionListItem>): PermissionListItem => ({
  id: '1',
  trxNo: 'PRM/ABC/001',
  permissionType: 'QPSK',
  permissionTypeDesc: 'Sick Leave',
  permissionDuration: '1 Day(s)',
  startDate: '2024-03-01',
  endDate: '2024-03-02',
  docStatus: 'FA',
  docStatusDesc: 'Final Approve',
  reason: '',
  ...fields,
});

const filter = (fields: Partial<PermissionFilter>): PermissionFilter => ({ ...NO_FILTER, ...fields });

describe('parseIsoDate', () => {
  // Without a zone the text is local time, hence new Date; with one it is a fixed instant, hence
  // Date.UTC. 08:00 at +07:00 is 420 minutes ahead of UTC, so it equals 01:00 UTC.
  it.each([
    ['2024-03-01', new Date(2024, 2, 1).getTime()],
    ['2024-03-01 08:30:00', new Date(2024, 2, 1, 8, 30).getTime()],
    ['2024-03-01T08:30', new Date(2024, 2, 1, 8, 30).getTime()],
    ['2024-03-01T01:00:00Z', Date.UTC(2024, 2, 1, 1)],
    ['2024-03-01T08:00:00+07:00', Date.UTC(2024, 2, 1, 1)],
  ])('reads %s', (text, time) => {
    // A null result becomes undefined here and fails the comparison instead of throwing.
    expect(parseIsoDate(text)?.getTime()).toBe(time);
  });

  // 2024-02-30 and month 13 fit the pattern, but Date rolls them over to 1 March 2024 and to
  // January 2025; the parser notices the changed day or month and gives null. Hour 25 is refused
  // before a Date is built.
  it.each(['', '01-03-2024', '2024-02-30', '2024-13-01', '2024-03-01 25:00', 'tomorrow', null])('cannot read %j', (text) => {
    expect(parseIsoDate(text)).toBeNull();
  });
});

describe('filterPermissionList', () => {
  // Both bounds are inclusive and look at different ends: From at the start date, To at the end
  // date. In the last case start 2024-03-02 meets From, but end 2024-03-02 lies after To
  // 2024-03-01, so the row goes.
  it.each<[string, Partial<PermissionFilter>, Partial<PermissionListItem>, boolean]>([
    ['From on the first day keeps it', { dateFrom: '2024-03-01' }, {}, true],
    ['From after the start leaves it out', { dateFrom: '2024-03-02' }, {}, false],
    ['To on the last day keeps it', { dateTo: '2024-03-02' }, {}, true],
    ['To before the end leaves it out', { dateTo: '2024-03-01' }, { startDate: '2024-02-28' }, false],
    ['a transaction number ignores case', { trxNo: 'abc' }, {}, true],
    ['a transaction number must be contained', { trxNo: 'xyz' }, {}, false],
    ['a type counts case', { type: 'sick' }, {}, false],
    ['a type may be part of the name', { type: 'Sick' }, {}, true],
    ['a status may be part of the text', { status: 'Approve' }, {}, true],
    ['a status counts case', { status: 'approve' }, {}, false],
    ['empty texts are no conditions', { status: '', type: '', trxNo: '', dateFrom: '', dateTo: '' }, {}, true],
    ['an unreadable start fails a From condition', { dateFrom: '2024-01-01' }, { startDate: 'n/a' }, false],
    ['an unreadable start counts for nothing without dates', { trxNo: 'ABC' }, { startDate: 'n/a' }, true],
    ['From after To keeps nothing', { dateFrom: '2024-03-02', dateTo: '2024-03-01' }, { startDate: '2024-03-02', endDate: '2024-03-02' }, false],
  ])('%s', (_, conditions, fields, kept) => {
    expect(filterPermissionList([row(fields)], filter(conditions))).toHaveLength(kept ? 1 : 0);
  });

  it('goes on after a row whose date cannot be read', () => {
    // Row b fails the From condition because its start reads as null; row c after it must still be
    // judged.
    const rows = [row({ id: 'a' }), row({ id: 'b', startDate: 'broken' }), row({ id: 'c' })];
    expect(filterPermissionList(rows, filter({ dateFrom: '2024-03-01' })).map((r) => r.id)).toEqual(['a', 'c']);
  });
});

describe('filterChoices', () => {
  it('offers distinct types and statuses in order of first appearance', () => {
    const rows = [
      row({ permissionTypeDesc: 'Sick Leave', docStatusDesc: 'Reject' }),
      row({ permissionTypeDesc: 'Annual Leave', docStatusDesc: 'Final Approve' }),
      row({ permissionTypeDesc: 'Sick Leave', docStatusDesc: 'Reject' }),
    ];
    // The third row repeats the first, so its texts must not be added again or change the order.
    const choices = filterChoices(rows);
    expect(choices.types).toEqual(['Sick Leave', 'Annual Leave']);
    expect(choices.statuses).toEqual(['Reject', 'Final Approve']);
  });

  it('keeps the bounds 2000-01-01 and 2999-12-31 for dates inside them, and widens for dates outside', () => {
    expect(filterChoices([row({})])).toMatchObject({ firstDate: new Date(2000, 0, 1), lastDate: new Date(2999, 11, 31) });
    expect(filterChoices([])).toMatchObject({ types: [], statuses: [], firstDate: new Date(2000, 0, 1) });
    // The first row moves both bounds, one by its start and one by its end; the second row's
    // unreadable dates must leave them alone.
    const wide = filterChoices([row({ startDate: '1999-12-30', endDate: '3001-01-02' }), row({ startDate: 'broken', endDate: '' })]);
    expect(wide.firstDate).toEqual(new Date(1999, 11, 30));
    expect(wide.lastDate).toEqual(new Date(3001, 0, 2));
  });
});

// A missing list offers nothing, so no remembered choice survives it.
describe('offeredChoice', () => {
  it.each([
    ['Reject', ['Reject', 'Final Approve'], 'Reject'],
    ['Reject', ['Final Approve'], null],
    ['Reject', null, null],
    ['', [''], null],
    [null, ['Reject'], null],
  ])('%j among %j gives %j', (selected, offered, expected) => {
    expect(offeredChoice(selected, offered)).toBe(expected);
  });
});
