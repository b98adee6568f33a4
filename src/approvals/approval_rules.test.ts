/*
 * Checks the inbox's data rules as plain function calls, with no page rendered and no request
 * sent. An answer is read into rows, and hand-made rows then go through the filter, the sort, the
 * switch rule and the city text; the last group covers the answer that precedes approval of a
 * "QPSC" permission. Most groups are tables of cases, so a new edge case is usually one more line.
 * The shared rows are only read, so the order of the cases does not matter.
 */
import { describe, expect, it } from 'vitest';
import { approvalListItem, permission7DaysListItem, readApprovalList, type ApprovalListItem } from '@core/models/approvals';
import { filterApprovalList, getCityTransport, isSwitchRespondButton, sortApprovalList, type ApprovalFilter } from './approval_rules';
import { sevenDaysRows } from './inbox_decisions';

/**
 * The overrides are spread last and win over the item read from an empty object, so a case names
 * only the fields its rule looks at.
 */
const row = (over: Partial<ApprovalListItem>): ApprovalListItem => ({ ...approvalListItem('P', {}), ...over });
/**
 * With every field "" the filter keeps all rows; the cases lay their own conditions over this.
 */
const NONE: ApprovalFilter = { filterRequesterName: '', filterApprovalType: '', filterTrxNo: '', filterDateFrom: '', filterDateTo: '', filterApprovalStatus: '' };

describe('reading the inbox answer', () => {
  // The kinds arrive in two shapes, a bare list or an object with a "data" list, and name their
  // ids differently: "permission_id", "req_id", "training_prop_id" and "claim_id". The text among
  // the claims and the null among the roles are there to be dropped.
  const data = {
    permission: { struct: ['x'], data: [{ permission_id: 7, id: 'WF7', emp_name: 'Dewi', created_date: '2026-12-22 08:00:00', reason: 'Sakit\nperlu\r\nistirahat', trx_no: 'PRM/1', code: 'QPSC', name: 'Sakit', status: 'Waiting Approval', doc_title_id: 'TTL', date_start: '2026-12-23', time_start: '08:00', date_end: '2026-12-23', time_end: '17:00', cos_id: 'OS01', doc_status: 'WA' }] },
    schedule: [{ req_id: 'R1', wf_id: 'WF8', requester: 'Budi', created_date: '2026-12-21 23:50:00', trx_no: 'RCS/1', trx_name: 'Change', status: 'Draft', doc_title_id: 'TTL', cos_id: 'OS02', doc_status: 'WA' }],
    internal_training_prop: { data: [{ training_prop_id: 'T1', wf_id: 'WF9', requester: 'Dewi', created_date: '2026-12-20', training_name: 'Excel', trx_no: 'ITP/1', trx_name: 'Proposal', status: 'Need Revision', start_date: '2027-01-04', end_date: '2027-01-05', cos_id: 'OS01' }] },
    claim: [{ claim_id: 'C1', id: 'WF10', requester: 'Budi', created_date: '2026-12-19 10:00:00', note: 'Lensa', trx_no: 'CL/1', trx_name: 'Kacamata', status: 'Waiting Approval', claim_trx_code: 'KCM', cos_id: 'OS02' }, 'not an entry'],
    curroles: ['TTL', 5, null],
  };

  it('builds each kind from its own keys, in kind order, and adds up the roles', () => {
    const { rows, roles } = readApprovalList(data);
    // Comparing the whole array also proves that 'not an entry' made no fifth row. "2026-12-21
    // 23:50:00" loses its time, both "\n" and "\r\n" in the reason become one space, and a claim's
    // "claim_trx_code" lands in `transportation`.
    expect(rows.map((r) => [r.approvalType, r.permissionID, r.id, r.empName, r.createdDate, r.reason, r.status, r.dateTime, r.transportation])).toEqual([
      ['P', '7', 'WF7', 'Dewi', '2026-12-22', 'Sakit perlu istirahat', 'Waiting Approval', '2026-12-23 08:00 - 2026-12-23 17:00', ''],
      // A schedule change always waits for approval, whatever its entry says.
      ['S', 'R1', 'WF8', 'Budi', '2026-12-21', null, 'Waiting Approval', null, null],
      ['T', 'T1', 'WF9', 'Dewi', '2026-12-20', 'Excel', 'Need Revision', '2027-01-04 - 2027-01-05', null],
      ['C', 'C1', 'WF10', 'Budi', '2026-12-19', 'Lensa', 'Waiting Approval', null, 'KCM'],
    ]);
    // The permission entry has no keys for the first two fields, which come out as "" and not
    // null.
    expect(rows[0]).toMatchObject({ reasonURL: '', assignmentCity: '', code: 'QPSC', trxName: 'Sakit' });
    expect(roles).toEqual(['TTL', '5']);
  });

  // The last value has the right keys with the wrong types beneath them, so each kind has to check
  // its own shape and not throw.
  it.each([null, [], 'text', { permission: 'x', schedule: {}, claim: null }])('an answer "data" of %j gives no rows and no roles', (value) => {
    expect(readApprovalList(value)).toEqual({ rows: [], roles: [] });
  });
});

describe('filtering', () => {
  // The third row's date is unreadable on purpose: it passes while no date condition is set and
  // drops out as soon as one is.
  const rows = [
    row({ trxNo: 'PRM/2026/0098', empName: 'Dewi Lestari', createdDate: '2026-12-22', approvalType: 'P', status: 'Waiting Approval' }),
    row({ trxNo: 'CL-2026-0101', empName: 'Budi Santoso', createdDate: '2026-12-20', approvalType: 'C', status: 'Need Revision' }),
    row({ trxNo: 'RCS/7', empName: 'Budi Santoso', createdDate: 'yesterday', approvalType: 'S', status: 'Waiting Approval' }),
    row({ trxNo: 'ITP/9', empName: 'Dewi Lestari', createdDate: '2026-12-18', approvalType: 'T', status: 'Waiting Approval' }),
  ];
  // Rows are told apart by `trxNo`, so each number in the list above must stay unique.
  const kept = (f: Partial<ApprovalFilter>) => filterApprovalList(rows, { ...NONE, ...f }).map((r) => r.trxNo);

  // Both ends of a range count: from the 20th to the 22nd keeps those two days and drops the 18th.
  // "20/12/2026" parses to null, so the date check is skipped and even the "yesterday" row stays.
  it.each<[string, Partial<ApprovalFilter>, (string | null)[]]>([
    ['no condition', {}, ['PRM/2026/0098', 'CL-2026-0101', 'RCS/7', 'ITP/9']],
    ['nulls are no condition', { filterTrxNo: null, filterApprovalType: null, filterApprovalStatus: null }, ['PRM/2026/0098', 'CL-2026-0101', 'RCS/7', 'ITP/9']],
    // The days given are kept; the row whose date cannot be read is the only one dropped.
    ['a date range', { filterDateFrom: '2026-12-20', filterDateTo: '2026-12-22' }, ['PRM/2026/0098', 'CL-2026-0101']],
    ['a filter date that is no date sets no condition', { filterDateFrom: '20/12/2026' }, ['PRM/2026/0098', 'CL-2026-0101', 'RCS/7', 'ITP/9']],
    ['the number in any case, anywhere', { filterTrxNo: 'cl-2026' }, ['CL-2026-0101']],
    ['the kind exactly', { filterApprovalType: 'C' }, ['CL-2026-0101']],
    ['a kind in lower case keeps nothing', { filterApprovalType: 'p' }, []],
    ['the status in any case', { filterApprovalStatus: 'waiting approval' }, ['PRM/2026/0098', 'RCS/7', 'ITP/9']],
    ['part of the requester', { filterRequesterName: 'budi' }, ['CL-2026-0101', 'RCS/7']],
    ['all together', { filterApprovalType: 'C', filterApprovalStatus: 'Need Revision', filterRequesterName: 'SANTOSO' }, ['CL-2026-0101']],
  ])('%s', (_name, f, expected) => {
    expect(kept(f)).toEqual(expected);
  });
});

describe('sorting', () => {
  // An unreadable day sorts as "", below any real date. Equal keys keep their incoming order,
  // which is why 'bad' stays ahead of null.
  it('puts the newest day first, by the date alone, and unreadable dates last', () => {
    const rows = ['2026-12-21', 'bad', '2026-12-22', null, '2026-12-20', '2026-12-22'].map((d, i) => row({ createdDate: d, trxNo: String(i) }));
    expect(sortApprovalList(rows).map((r) => r.createdDate)).toEqual(['2026-12-22', '2026-12-22', '2026-12-21', '2026-12-20', 'bad', null]);
  });

});

describe('the switch rule', () => {
  const roles = ['TTL-SPV', 'TTL-HRM'];
  // False leaves the row its own buttons. A held role is enough even for a row of OS02, while 'V'
  // counts only when the row's project is OS01, the current one passed below. Roles match by exact
  // case, so 'ttl-hrm' falls through to true.
  it.each<[string, Partial<ApprovalListItem>, boolean]>([
    ['a step addressed to the person, in another project', { docTitleID: 'bpid', cosID: 'OS02' }, false],
    ['a role held in the current project', { docTitleID: 'TTL-HRM', cosID: 'OS02' }, false],
    ['a role differing in case', { docTitleID: 'ttl-hrm', cosID: 'OS01' }, true],
    ['a role not held, in the current project', { docTitleID: 'TTL-MGR', cosID: 'OS01', docStatus: 'WA' }, true],
    ['under revision in the current project', { docTitleID: 'TTL-MGR', cosID: 'OS01', docStatus: 'V' }, false],
    ['under revision in another project', { docTitleID: 'TTL-MGR', cosID: 'OS02', docStatus: 'V' }, true],
  ])('%s: %s', (_name, over, expected) => {
    expect(isSwitchRespondButton(row(over), roles, 'OS01')).toBe(expected);
  });
});

describe('city and transport', () => {
  // The separator belongs to the city, so a city alone ends in " - " and a transport alone starts
  // without one.
  it.each([
    ['Bandung', 'Kereta', 'City: Bandung - Transportation: Kereta'],
    ['Bandung', '', 'City: Bandung - '],
    ['', 'Kereta', 'Transportation: Kereta'],
    [null, null, ''],
  ])('city %j, transport %j: %j', (assignmentCity, transportation, expected) => {
    expect(getCityTransport(row({ assignmentCity, transportation }))).toBe(expected);
  });
});

describe('the seven-day answer', () => {
  // Zero and null lead to different ends: an empty answer goes on to the confirmation, null shows
  // the error dialog. A list with some objects keeps those, but a non-empty list without a single
  // object is null.
  it.each<[string, unknown, number | null]>([
    ['an empty list', [], 0],
    ['the text "[]"', '[]', 0],
    ['a text holding rows', JSON.stringify([{ id: 1 }, { id: 2 }]), 2],
    ['a list of rows sent directly', [{ id: 1 }], 1],
    ['an object', { id: 1 }, null],
    ['a text that is no list', 'nothing', null],
    ['null', null, null],
    ['rows beside entries that are no rows', [{ id: 1 }, 'x', null, 7], 1],
    ['only entries that are no rows', [1, 'x', null, [], true], null],
    ['a text holding only entries that are no rows', '[1,"x"]', null],
  ])('%s', (_name, data, count) => {
    // `??` keeps a length of 0 apart from null; `||` would merge the two.
    expect(sevenDaysRows(data)?.length ?? null).toBe(count);
  });

  // The entry has no "reason" key, and the dialog's row then carries the four-letter text, not a
  // null.
  it('shows numbers as digits and a missing value as "null"', () => {
    expect(permission7DaysListItem({ id: 3, trx_no: 1045, type: 'Sakit', date_start: '2026-12-20', date_end: '2026-12-21' })).toMatchObject({
      trxNo: '1045',
      permissionTypeDesc: 'Sakit',
      duration: '2026-12-20 - 2026-12-21',
      reason: 'null',
    });
  });
});
