/*
 * Takes one approval step from a server entry to the screen: reading its keys, drawing its rows
 * and wrapping it for the dialog. The tested name is a type, a component and the holder of the
 * reading functions at once, so what `fromJson` returns is spread straight into the component as
 * props. Variations copy the sample entry and change one key, which leaves the sample itself as it
 * was for the other tests.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PermissionApprovalHistoryListItem } from './approval_history';

/**
 * Each value differs from the others, so two fields read from each other's keys would show up.
 */
const STEP = {
  id: '51',
  status_desc: 'Approved',
  doc_status: 'AP',
  title_name: 'HR Manager',
  emp_name: 'Rina Wulandari',
  created_date: '2024-03-01 08:10:00',
  modified_date: '2024-03-02 09:00:00',
  reason: 'OK',
};

describe('PermissionApprovalHistoryListItem.fromJson', () => {
  it('reads every key of a history entry', () => {
    expect(PermissionApprovalHistoryListItem.fromJson(STEP)).toEqual({
      id: '51',
      statusDesc: 'Approved',
      docStatus: 'AP',
      titleName: 'HR Manager',
      empName: 'Rina Wulandari',
      createdDate: '2024-03-01 08:10:00',
      modifiedDate: '2024-03-02 09:00:00',
      reason: 'OK',
    });
  });

  // Numbers and truth values become their text, while null and a missing key both become null;
  // `toBe` would not accept undefined in its place. `as const` keeps each field name literal, so
  // it can index the item.
  it.each([
    ['a number id', { ...STEP, id: 51 }, 'id', '51'],
    ['a null reason', { ...STEP, reason: null }, 'reason', null],
    ['a missing approval date', { ...STEP, modified_date: undefined }, 'modifiedDate', null],
    ['a truth value status', { ...STEP, doc_status: true }, 'docStatus', 'true'],
  ] as const)('%s', (_name, json, field, expected) => {
    expect(PermissionApprovalHistoryListItem.fromJson(json)[field]).toBe(expected);
  });

  it('builds a list in answer order and gives none for anything but a list', () => {
    const items = PermissionApprovalHistoryListItem.listFromJson([STEP, { ...STEP, id: '52' }]);
    expect(items.map((i) => i.id)).toEqual(['51', '52']);
    // An object with index keys is still no array, so it gives an empty list instead of one step.
    expect(PermissionApprovalHistoryListItem.listFromJson({ 0: STEP })).toEqual([]);
    expect(PermissionApprovalHistoryListItem.listFromJson(null)).toEqual([]);
  });
});

describe('PermissionApprovalHistoryListItem view', () => {
  // Looks the rows up at each call, so it must follow a `render`. The result is a node list
  // without `map`, hence the spreads below.
  const rows = () =>
    screen.getByTestId('approval-history-item').childNodes as NodeListOf<HTMLElement>;

  it('shows the six rows in order with their values', () => {
    render(<PermissionApprovalHistoryListItem {...PermissionApprovalHistoryListItem.fromJson(STEP)} />);
    // The order is that of the view's own table, not of the entry's keys; the id and the status
    // code have no row.
    expect([...rows()].map((r) => [r.children[0].textContent, r.children[1].textContent])).toEqual([
      ['Created Date', '2024-03-01 08:10:00'],
      ['Approved Date', '2024-03-02 09:00:00'],
      ['Status', 'Approved'],
      ['Creator/Approver', 'Rina Wulandari'],
      ['Approval Title', 'HR Manager'],
      ['Reason', 'OK'],
    ]);
  });

  it.each([
    ['an empty reason', ''],
    ['no reason at all', null],
  ])('keeps the Reason row with %s', (_name, reason) => {
    render(<PermissionApprovalHistoryListItem {...PermissionApprovalHistoryListItem.fromJson({ ...STEP, reason })} />);
    const last = [...rows()][5];
    expect(last.children[0].textContent).toBe('Reason');
    // Null is drawn as an empty text, so both cases end alike.
    expect(last.children[1].textContent).toBe('');
    expect(rows()).toHaveLength(6);
  });
});

describe('PermissionApprovalHistoryListItem.toRow', () => {
  it('draws the step as a dialog row', () => {
    const row = PermissionApprovalHistoryListItem.toRow(PermissionApprovalHistoryListItem.fromJson(STEP));
    // `render` on the row gives a node, which the fragment wraps into one element.
    render(<>{row.render()}</>);
    expect(screen.getByText('Rina Wulandari')).toBeInTheDocument();
    expect(screen.getByText('Creator/Approver')).toBeInTheDocument();
  });
});
