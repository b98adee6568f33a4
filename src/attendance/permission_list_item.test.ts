/*
 * Pins down how permission rows are read from the server's text and how a status gets its colour.
 * Single rows go through fromJson, which gives an item made of texts or null, and whole answers go
 * through parsePermissionList, which drops the nulls and keeps the order of the text. Fixed
 * examples cover the known shapes, and a property test covers arbitrary JSON.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  DASHBOARD_PERMISSION_KEYS,
  HISTORY_PERMISSION_KEYS,
  parsePermissionList,
  PermissionListItem,
  permissionRowStatusColor,
} from './permission_list_item';

/**
 * Carries both pairs of dates in different formats, so a test can tell which keys were read.
 */
const ROW = {
  id: 'WF-105',
  trx_no: 'PRM/ABC/001',
  permission_type: 'QPSK',
  permission_type_desc: 'Sick Leave',
  permission_duration: '2 Day(s)',
  start: '2024-03-01',
  end: '2024-03-02',
  date_start: '01 Mar 2024',
  date_end: '02 Mar 2024',
  doc_status: 'FA',
  doc_status_desc: 'Final Approve',
  reason: 'Flu',
};

/**
 * Takes the rows as raw text to keep their order. Passing an object through JSON.stringify would
 * put integer-like ids in ascending order before the parser saw them.
 */
const answer = (rows: string) => `{"status":"ok","message":"","data":{${rows}}}`;

describe('PermissionListItem.fromJson', () => {
  it('reads the dates under each page\'s own keys', () => {
    expect(PermissionListItem.fromJson(ROW, HISTORY_PERMISSION_KEYS)).toEqual({
      id: 'WF-105',
      trxNo: 'PRM/ABC/001',
      permissionType: 'QPSK',
      permissionTypeDesc: 'Sick Leave',
      permissionDuration: '2 Day(s)',
      startDate: '2024-03-01',
      endDate: '2024-03-02',
      docStatus: 'FA',
      docStatusDesc: 'Final Approve',
      reason: 'Flu',
    });
    expect(PermissionListItem.fromJson(ROW, DASHBOARD_PERMISSION_KEYS)).toMatchObject({ startDate: '01 Mar 2024', endDate: '02 Mar 2024' });
  });

  // The number 105 becomes "105", while a null reason and an absent trx_no both become empty text,
  // so callers need no null checks on the fields.
  it('leaves missing keys and null empty and writes numbers out', () => {
    expect(PermissionListItem.fromJson({ id: 105, reason: null }, HISTORY_PERMISSION_KEYS)).toMatchObject({ id: '105', reason: '', trxNo: '' });
  });

  // A list is also an object to typeof, so it needs its own case. The last one shows that a single
  // nested value makes the whole row unreadable, not just that field.
  it.each([['a text', 'row'], ['null', null], ['a list', [ROW]], ['a nested value', { ...ROW, reason: { text: 'x' } }]])(
    'cannot read %s',
    (_, row) => {
      expect(PermissionListItem.fromJson(row, HISTORY_PERMISSION_KEYS)).toBeNull();
    },
  );

  it('never throws and gives texts only, whatever the row holds', () => {
    // Drawing from the real keys makes random values land in fields that are read; "x" adds a key
    // the reader does not know. Purely random objects would seldom hit a known name.
    const keys = [...Object.values(HISTORY_PERMISSION_KEYS), 'x'];
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), fc.dictionary(fc.constantFrom(...keys), fc.jsonValue())), (row) => {
        const item = PermissionListItem.fromJson(row, HISTORY_PERMISSION_KEYS);
        if (item) expect(Object.values(item).every((v) => typeof v === 'string')).toBe(true);
      }),
    );
  });
});

describe('parsePermissionList', () => {
  // A plain JSON.parse would list the ids as 4, 17, 30 and give A, B, C.
  it('keeps the order of the text, not the numeric order of the ids', () => {
    const text = answer(['"30":{"trx_no":"C"}', '"4":{"trx_no":"A"}', '"17":{"trx_no":"B"}'].join(','));
    expect(parsePermissionList(text, HISTORY_PERMISSION_KEYS).map((r) => r.trxNo)).toEqual(['C', 'A', 'B']);
  });

  // Row 3 is a text and row 5 has a list as its reason, so B is lost with its row, yet C after
  // them is still read.
  it('skips an unreadable row and reads the rows after it', () => {
    const text = answer('"9":{"trx_no":"A"},"3":"broken","5":{"trx_no":"B","reason":[1]},"1":{"trx_no":"C"}');
    expect(parsePermissionList(text, HISTORY_PERMISSION_KEYS).map((r) => r.trxNo)).toEqual(['A', 'C']);
  });

  // Ids run down from 100 to 89 while the numbers run up from T1 to T12. Sorting by id before
  // cutting would start with T12, so T1 to T10 proves that the cut follows the text.
  it('keeps only the first rows under a limit', () => {
    const rows = Array.from({ length: 12 }, (_, i) => `"${100 - i}":{"trx_no":"T${i + 1}"}`).join(',');
    expect(parsePermissionList(answer(rows), DASHBOARD_PERMISSION_KEYS, 10).map((r) => r.trxNo)).toEqual(
      Array.from({ length: 10 }, (_, i) => `T${i + 1}`),
    );
  });

  // Each malformed answer gives an empty list instead of an exception, so a caller cannot tell it
  // from an answer without rows.
  it.each([
    ['no JSON', '<html>'],
    ['an empty list as "data"', '{"status":"ok","data":[]}'],
    ['a list of rows as "data"', `{"data":[${JSON.stringify(ROW)}]}`],
    ['no "data"', '{"status":"ok"}'],
    ['a list answer', '[1,2]'],
  ])('gives no rows for %s', (_, text) => {
    expect(parsePermissionList(text, HISTORY_PERMISSION_KEYS)).toEqual([]);
  });
});

// The match is exact: "final approve" and "Approve" fall back to grey. "constructor" guards
// against a bare object lookup, which would find the member every object inherits and return it
// instead of a colour.
describe('permissionRowStatusColor', () => {
  it.each([
    ['Reject', '#D32F2F'],
    ['Final Approve', '#0000C2'],
    ['Waiting Approval', '#E89600'],
    ['final approve', '#9E9E9E'],
    ['Need Revision', '#9E9E9E'],
    ['Approve', '#9E9E9E'],
    ['', '#9E9E9E'],
    [null, '#9E9E9E'],
    ['constructor', '#9E9E9E'],
  ])('%j is drawn in %s', (status, color) => {
    expect(permissionRowStatusColor(status)).toBe(color);
  });
});
