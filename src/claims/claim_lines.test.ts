/*
 * Pins down the claim line map from server entry to saving request. Lines are numbered on arrival,
 * built or edited by the form values, merged into the list, totalled and finally serialised into
 * request fields. Several cases compare key order as well as values, so moving an assignment in
 * the builders can fail a test. Small builders supply lines, form values and save input, and each
 * case overrides just what it studies.
 */
import { describe, expect, it } from 'vitest';
import { ClaimHistoryAllListItem } from '@core/models/claims';
import {
  addRequestFields,
  amountInput,
  buildLine,
  claimTotal,
  editRequestFields,
  lineAmount,
  lineFromServer,
  mergeLine,
  missingFields,
  nextListNo,
  receiptWindow,
  remainingFor,
  type ClaimLine,
  type LineFormValues,
  type SaveInput,
} from './claim_lines';

/**
 * The request builders read two positions: 0 ("OS01") becomes `cosid` and 5 ("BP1001") becomes
 * `bpid`.
 */
const ACCOUNT = ['OS01', 'Head Office', '1001', 'Dewi Lestari', 'dewi', 'BP1001', 'VT-1001', 'tok', 'E', '0', '', '-', '0', '0', '0'];
const line = (no: string, total = '100'): ClaimLine => ({ list_no: no, id_list: no, total, id_claim_det: `D${no}`, receipt_url: `hris/t_claim_det/${no}.pdf`, tanggal_kuitansi: '2026-12-01', note: `n${no}` });
const STORED = new ClaimHistoryAllListItem({ trxCode: 'QCLP', trxNo: 'CL-2026-0002', note: 'Kacamata baru', claimId: 'C2' });

describe('lineFromServer', () => {
  it('numbers from 1 and treats "bp_family_id" "0" as the employee', () => {
    // Family id "0" blanks both family keys and turns the flag from "O" to "K". `bp_family_id` is
    // copied from `id_keluarga` afterwards, so the "0" does not survive in either.
    const own = lineFromServer({ receipt_url: 'r.pdf', id_allow_det: 'AD1', bp_family_id: '0', note_emp: 'own', flag_karyawan: 'O' }, 0);
    expect(own).toMatchObject({ claim: 'r.pdf', id_tunjangan_det: 'AD1', id_keluarga: '', bp_family_id: '', flag_karyawan: 'K', note: 'own', list_no: '1', id_list: '1' });
    const child = lineFromServer({ bp_family_id: 'F2', flag_karyawan: 'O' }, 1);
    expect(child).toMatchObject({ id_keluarga: 'F2', bp_family_id: 'F2', flag_karyawan: 'O', list_no: '2' });
  });
});

describe('numbering and merging', () => {
  // The next number is the highest one plus one. A number that does not parse, such as "x", is
  // ignored, and so is an empty list, which leaves 0 + 1.
  it.each([
    [[], '1'],
    [['1', '2', '3'], '4'],
    // After removing line 2 of three, the count-plus-one rule would give "3" again.
    [['1', '3'], '4'],
    [['x'], '1'],
  ])('lines %j: the next is %s', (numbers, next) => {
    expect(nextListNo(numbers.map((n) => line(n)))).toBe(next);
  });

  it('replaces the last line of the same number, else appends', () => {
    const list = [line('1'), line('2')];
    expect(mergeLine(list, line('2', '900')).map((l) => l.total)).toEqual(['100', '900']);
    expect(mergeLine(list, line('3')).map((l) => l.list_no)).toEqual(['1', '2', '3']);
    expect(mergeLine([], line('1'))).toHaveLength(1);
  });

  it('totals the amounts as decimals', () => {
    // The unreadable amount "x" adds 0. The other fractions are exact in binary, so a strict
    // comparison holds.
    expect(claimTotal([line('1', '1000.50'), line('2', '500.25'), line('3', 'x')])).toBe(1500.75);
  });
});

describe('receiptWindow', () => {
  it('is today and the 59 calendar days before it', () => {
    // Months count from 0, so this is 22 December. Going back 22 days reaches 30 November, 30 more
    // 31 October, and the last 7 give 24 October.
    const now = new Date(2026, 11, 22, 9, 30);
    const { firstDate, lastDate } = receiptWindow(now);
    expect(firstDate).toEqual(new Date(2026, 9, 24));
    // The last day is the given moment itself, time included, while the first is moved to
    // midnight.
    expect(lastDate).toBe(now);
  });
});

describe('remainingFor', () => {
  // The look-up goes through the lists under all keys, so an id is found whichever group holds it.
  // AD2 has used more than its ceiling, and the difference stays negative instead of stopping at
  // 0.
  const balances = { EA1: [{ allowance_det_id: 'AD1', init_annual_plafon: '1500000.00', used_annual_plafon: '250000.50' }], EA2: [{ allowance_det_id: 'AD2', init_annual_plafon: '100', used_annual_plafon: '300' }] };
  it.each([
    ['AD1', '1249999.5'],
    ['AD2', '-200'],
    ['AD9', null],
  ])('%s: %j', (id, remaining) => {
    expect(remainingFor(balances, id)).toBe(remaining);
  });
});

describe('missingFields', () => {
  it('names what is missing in order', () => {
    expect(missingFields({ allowance: null, receiptPath: null, receiptDate: '', total: '' })).toEqual(['Allowance', 'Claim URL', 'Receipt Date', 'Total']);
    expect(missingFields({ allowance: 'AD1', receiptPath: '', receiptDate: '2026-12-01', total: '5' })).toEqual(['Claim URL']);
  });
});

describe('amounts typed on the line form', () => {
  // The previous text decides what a point means. Without one before, "15.5" loses its point and
  // becomes "155"; with one, the first point stays and later ones go, so "650000.5.0" becomes
  // "650000.50".
  it.each([
    // next, previous, kept
    ['150a0', '150', '1500'],
    ['15.5', '15', '155'],
    ['650000.501', '650000.50', '650000.501'],
    ['650000.5.0', '650000.50', '650000.50'],
    ['65000050', '650000.50', '65000050'],
    ['', '650000.50', ''],
  ])('%j after %j gives %j', (next, previous, kept) => {
    expect(amountInput(next, previous)).toBe(kept);
  });

  // A trailing point is dropped before a leading one is completed, so "." alone ends as "" and not
  // as "0".
  it.each([
    ['650000.50', '650000.50'],
    ['650000.', '650000'],
    ['.5', '0.5'],
    ['.', ''],
    ['', ''],
  ])('a line carries %j as %j', (text, carried) => {
    expect(lineAmount(text)).toBe(carried);
  });
});

describe('buildLine', () => {
  // No edited item and an empty `flagSource` make this a new line of a new claim. Cases below set
  // either or both to reach the other branches.
  const base: LineFormValues = {
    detailNo: '3',
    editItem: null,
    flagSource: '',
    detailId: 'uuid-1',
    receiptPath: 'hris/t_claim_det/uuid-1_r.pdf',
    personChoice: 'K',
    familyId: null,
    familyName: '',
    employeeName: 'Dewi Lestari',
    allowanceId: 'AD1',
    allowanceName: 'Frame',
    allowanceGroup: 'Kacamata',
    receiptDate: '2026-12-01',
    total: '150000',
    note: 'n',
  };

  it('a new line of a new claim', () => {
    const l = buildLine(base);
    // Keys appear in the order `buildLine` assigns them, and this comparison fixes that order.
    expect(Object.keys(l)).toEqual(['list_no', 'id_claim_det', 'id_list', 'claim', 'detail_id', 'flag_karyawan', 'id_claim', 'id_tunjangan_det', 'id_keluarga', 'nama_keluarga', 'bp_family_id', 'note', 'receipt_url', 'tanggal_kuitansi', 'total', 'tunjangan', 'tunjangan_desc']);
    expect(l).toMatchObject({ list_no: '3', id_list: '3', id_claim: '', detail_id: '', id_claim_det: 'uuid-1', nama_keluarga: 'Dewi Lestari', id_keluarga: '', bp_family_id: '' });
  });

  it('a family line carries the member', () => {
    expect(buildLine({ ...base, personChoice: 'O', familyId: 'F1', familyName: 'Rani' })).toMatchObject({ flag_karyawan: 'O', bp_family_id: 'F1', id_keluarga: 'F1', nama_keluarga: 'Rani' });
  });

  it('an edited line of a stored claim keeps the server keys and adds its own', () => {
    const stored = { list_no: '2', id_claim_det: 'D9', server_key: 'kept' };
    // With both an edited item and a claim id, the result starts as a copy of the stored line. Its
    // own "D9" and "2" win over "uuid-1" and "3" from the form values.
    const l = buildLine({ ...base, editItem: stored, flagSource: 'C2' });
    expect(l).toMatchObject({ list_no: '2', id_claim_det: 'D9', server_key: 'kept', id_claim: 'C2', id_allow_det: 'AD1', name: 'Frame', note_emp: 'n' });
  });

  it('an edited line of a new claim keeps its number and takes the new detail id last', () => {
    const l = buildLine({ ...base, editItem: { list_no: '1', id_claim_det: 'old' } });
    expect(l.list_no).toBe('1');
    // Without a claim id the edited line starts empty, not as a copy, and the detail id is
    // assigned after all other keys. That is why it moves from second place to last.
    expect(Object.keys(l).at(-1)).toBe('id_claim_det');
    expect(l.id_claim_det).toBe('uuid-1');
  });
});

describe('saving requests', () => {
  // A reason is present by default although `docStatus` is null, so the edit cases can show that
  // it is held back.
  const input = (over: Partial<SaveInput> = {}): SaveInput => ({ account: ACCOUNT, claimItem: null, lines: [line('1', '1000.50'), line('2', '500.25')], removed: [], total: 1500.75, claimType: 'QCLP', reason: 'fixed', docStatus: null, ...over });

  it('"A" of a new claim', () => {
    const f = addRequestFields('A', input());
    expect(Object.keys(f)).toEqual(['bpid', 'cosid', 'arrayData', 'subject', 'flagSource', 'claim_id', 'flagSubmit', 'totals', 'arrayDelete', 'trx_code']);
    // The total 1500.75 is cut to "1500", not rounded. `arrayDelete` is sent as "[]" even when
    // nothing was removed, unlike in an edit.
    expect(f).toMatchObject({ bpid: 'BP1001', cosid: 'OS01', subject: '', flagSource: '', claim_id: '', flagSubmit: 'A', totals: '1500', arrayDelete: '[]', trx_code: 'QCLP' });
    // The lines travel as an object with position keys, not as a JSON array.
    expect(Object.keys(JSON.parse(f.arrayData))).toEqual(['0', '1']);
    expect(JSON.parse(f.arrayData)['1']).toEqual(line('2', '500.25'));
  });

  it('"W" of a stored claim names it', () => {
    expect(addRequestFields('W', input({ claimItem: STORED }))).toMatchObject({ subject: 'Kacamata baru', flagSource: 'C2', claim_id: 'C2', flagSubmit: 'W' });
  });

  it('edit: summaries keyed from "1" with numeric "id_list", whole lines from "0", no "arrayDelete" without a removal', () => {
    const f = editRequestFields('E', input({ claimItem: STORED, lines: [line('1'), line('2'), line('3')] }));
    expect(Object.keys(f)).toEqual(['bpid', 'cosid', 'arrayData', 'arrayDataDet', 'flagSource', 'claim_id_det', 'totals', 'flagSubmit', 'reason']);
    const data = JSON.parse(f.arrayData);
    expect(Object.keys(data)).toEqual(['1', '2', '3']);
    // The summary's `id_list` is the position plus one as a number, not the line's own text, and
    // `tanggal_kuitansi` is sent under the name `tgl_kuitansi`.
    expect(data['1']).toEqual({ id_list: 1, id_claim: 'C2', id_claim_det: 'D1', receipt_url: 'hris/t_claim_det/1.pdf', tgl_kuitansi: '2026-12-01', note: 'n1', total: '100' });
    expect(Object.keys(JSON.parse(f.arrayDataDet))).toEqual(['0', '1', '2']);
    expect(f).toMatchObject({ flagSource: 'C2', claim_id_det: '', reason: '', flagSubmit: 'E' });
  });

  it('edit after a removal sends the removed line; a revision sends the reason', () => {
    // `docStatus` "V" is what lets the reason through; the flag "V" alone only sets `flagSubmit`.
    const f = editRequestFields('V', input({ claimItem: STORED, removed: [line('2')], docStatus: 'V' }));
    expect(Object.keys(f).slice(0, 3)).toEqual(['bpid', 'cosid', 'arrayDelete']);
    // Removed lines go out whole and as a plain array, without the position keys used for the
    // lines that stay.
    expect(JSON.parse(f.arrayDelete)).toEqual([line('2')]);
    expect(f).toMatchObject({ flagSubmit: 'V', reason: 'fixed' });
  });
});
