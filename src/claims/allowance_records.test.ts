/*
 * Checks how allowance answers become records and how the card's icon, box height and amounts are
 * derived from them. Fixed examples pin the exact results, while property tests feed random JSON
 * to the parsers to show that odd input neither throws nor leaks values that are not text. The
 * functions under test are called directly, so there is no server, rendering or shared state to
 * set up.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { amountOf, buildAllowanceList, getAllowanceIcon, MyAllowanceUsedDetails, subAllowanceBoxHeight } from './allowance_records';

/**
 * A complete row with every key as text; the test below spreads it and overrides only the keys
 * whose handling it checks.
 */
const KACAMATA = {
  id_emp_allow: 'EA1',
  cos_id: 'OS01',
  employee_id: '1001',
  allowance_id: 'AL1',
  start_date: '2026-01-01',
  end_date: '2026-12-31',
  nm_allowance: 'Kacamata',
  remaining: '1500000.00',
  masa_aktif: '2027-01-31',
  init_plafon: '2000000.00',
  used_plafon: '500000.00',
};

describe('buildAllowanceList', () => {
  it('files the sub-allowances under the text id, in answer order; a numeric id gets none', () => {
    const list = buildAllowanceList({
      allowanceList: [KACAMATA, { ...KACAMATA, id_emp_allow: 7, nm_allowance: 'Pap Smear', start_date: null }],
      allowanceDetails: {
        EA1: [
          { name: 'Frame', init_annual_plafon: '1000000', used_annual_plafon: '0', trx_code: 'QCLP' },
          { name: 'Lensa', init_annual_plafon: '1000000', used_annual_plafon: '500000' },
        ],
        '7': [{ name: 'never' }],
      },
    });
    expect(list.map((a) => a.nmAllowance)).toEqual(['Kacamata', 'Pap Smear']);
    expect(list[0].details.map((d) => d.name)).toEqual(['Frame', 'Lensa']);
    expect(list[0]).toMatchObject({ idEmpAllow: 'EA1', remaining: '1500000.00', masaAktif: '2027-01-31', usedPlafon: '500000.00' });
    // The number 7 is shown as the text "7", yet the details under the key "7" stay unused because
    // only an id that arrives as text is looked up. The null start date becomes the text "null".
    expect(list[1]).toMatchObject({ idEmpAllow: '7', startDate: 'null', details: [] });
  });

  it('never throws on broken answers', () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.dictionary(fc.constantFrom('allowanceList', 'allowanceDetails', 'x'), fc.jsonValue()), (raw, data) => {
        // `raw` may be a bare number, text, list or null, while `data` uses the real top-level
        // keys, so the random values also reach the code behind them.
        expect(() => buildAllowanceList(raw)).not.toThrow();
        for (const a of buildAllowanceList(data)) expect(typeof a.nmAllowance).toBe('string');
      }),
    );
  });
});

describe('MyAllowanceUsedDetails.listFromJson', () => {
  it('reads every line in order and skips what is no object', () => {
    const rows = MyAllowanceUsedDetails.listFromJson([
      { trx_no: 'CL-1', claim_date: '2026-02-01', nm_allowance_det: 'Frame', nm_kry: 'Dewi', req_amount: '300000.00', note_emp: 'a', note_hrd: null, appr_amount: '300000.00', used_plafon: '500000.00' },
      'junk',
      { trx_no: 'CL-2', used_plafon: 450000 },
    ]);
    // "junk" is dropped without leaving a gap, the number 450000 turns into text, and a note that
    // is null or absent reads as null.
    expect(rows.map((r) => [r.claimNo, r.usedPlafon, r.noteHRD])).toEqual([
      ['CL-1', '500000.00', null],
      ['CL-2', '450000', null],
    ]);
    expect(MyAllowanceUsedDetails.listFromJson({ not: 'a list' })).toEqual([]);
  });

  it('gives a text or no value for every field, whatever the keys hold', () => {
    // Random objects draw their keys from the ones the parser reads; freely generated keys would
    // almost never match, and the fields would nearly all be null.
    const keys = ['trx_no', 'claim_date', 'nm_allowance_det', 'nm_kry', 'req_amount', 'note_emp', 'note_hrd', 'appr_amount', 'used_plafon'];
    fc.assert(
      fc.property(fc.array(fc.oneof(fc.dictionary(fc.constantFrom(...keys), fc.jsonValue()), fc.jsonValue())), (rows) => {
        for (const row of MyAllowanceUsedDetails.listFromJson(rows)) {
          for (const value of Object.values(row)) expect(value === null || typeof value === 'string').toBe(true);
        }
      }),
    );
  });
});

describe('getAllowanceIcon', () => {
  // "Kacamata" matches through the "mata" inside it. "mata dan pap smear" fits two rules and shows
  // that the earlier one wins, so reordering the rules changes results.
  it.each([
    ['Kacamata', 'remove_red_eye'],
    ['Biaya PERSALINAN', 'child_friendly'],
    ['persalinan normal', 'child_friendly'],
    ['Prenatal Care', 'child_friendly'],
    ['PAP SMEAR', 'people'],
    ['mata dan pap smear', 'remove_red_eye'],
    ['Rawat Gigi', 'local_hospital'],
  ])('%s: %s', (name, icon) => {
    expect(getAllowanceIcon(name)).toBe(icon);
  });
});

describe('subAllowanceBoxHeight', () => {
  // Worked through: 1 × 800 × 9 / 100 = 72, 3 × 600 × 15 / 100 = 270 and 2 × 800 × 11 / 100 = 176.
  // So 800 counts as tall and 600 as low, and only the single row gets the smaller factor.
  it.each([
    [1, 800, 72],
    [3, 600, 270],
    [2, 800, 176],
    [0, 800, 0],
  ])('%i rows at %i high: %i', (n, h, px) => {
    expect(subAllowanceBoxHeight(n, h)).toBe(px);
  });
});

describe('amountOf', () => {
  // The text "null" matters here because the allowance records store it for a missing amount; it
  // must count as 0.
  it.each([
    ['1500000.00', 1500000],
    ['1500.75', 1500.75],
    ['null', 0],
    ['', 0],
    [null, 0],
  ])('%j reads %d', (text, value) => {
    expect(amountOf(text)).toBe(value);
  });
});
