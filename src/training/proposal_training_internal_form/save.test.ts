/*
 * Exercises the field builders of ./save by decoding the JSON strings they return and comparing
 * keys, values and, in places, the raw text. Each proposal case starts from the same base form
 * made by `values` and overrides only what it is about, while `dataOf` shortens the way to the
 * decoded `data` field. The cases for new and revised proposals share `NEW_KEYS`, so a key added
 * to or moved in the save has to be changed there too. The approval fields are checked on their
 * own, from plain arguments.
 */
import { describe, expect, it } from 'vitest';
import { TrainingParticipantItem } from './rules';
import { approvalFields, proposalSaveFields, type ProposalFormValues } from './save';

/**
 * The order counts: `Object.keys` is compared with this array position by position. The revision
 * case also relies on `cos_id` being at index 1 and `os_id` at index 17.
 */
const NEW_KEYS = [
  'batch_no', 'cos_id', 'description', 'document', 'document_url', 'employees', 'end_date', 'est_individual_cost', 'est_total_cost', 'est_trainee', 'is_individual_cost',
  'is_inhouse', 'location_cos_id', 'location_desc', 'name', 'note', 'organizer', 'os_id', 'start_date', 'title_id', 'total_hour', 'type',
];

/**
 * The id and `bpId` differ ('11' gives 'BP11'), so swapping the two in the trainee JSON would fail
 * a case.
 */
const candidate = (id: string, selected: boolean) => new TrainingParticipantItem(id, `Person ${id}`, { isSelected: selected, bpId: `BP${id}`, osId: 'D10' });

/**
 * The unticked '10' stands between two ticked candidates, so the expected keys '0' and '1' come
 * out only if numbering happens after filtering.
 */
function values(over: Partial<ProposalFormValues> = {}): ProposalFormValues {
  return {
    selectedCosId: 'OS01',
    description: '',
    document: null,
    candidates: [candidate('11', true), candidate('10', false), candidate('12', true)],
    endDate: '2024-05-03',
    endTime: '16:30:00',
    individualCost: '',
    isIndividualCost: false,
    estTotalCost: '0',
    totalCost: '1500000',
    estTrainee: '2',
    isInhouse: false,
    locationCosId: null,
    otherLocation: 'Room 1',
    name: 'Excel',
    note: '',
    organizer: 'HR',
    selectedOsId: 'D10',
    startDate: '2024-05-03',
    startTime: '08:00:00',
    selectedTitleId: 'T1',
    duration: '8.5',
    trainers: [],
    revision: null,
    ...over,
  };
}

const dataOf = (v: ProposalFormValues) => JSON.parse(proposalSaveFields(v).data) as Record<string, string | null>;

describe('proposalSaveFields', () => {
  it('sends a new proposal\'s 22 keys in order, nothing stored as explicit null, the trainees as JSON inside JSON', () => {
    const fields = proposalSaveFields(values());
    const data = JSON.parse(fields.data) as Record<string, string | null>;
    expect(Object.keys(data)).toEqual(NEW_KEYS);
    // Checked on the raw text, because a key left out by `JSON.stringify` for being undefined
    // would be easy to miss once decoded.
    expect(fields.data).toContain('"document":null,"document_url":null');
    expect(fields.data).toContain('"employees":"{\\"0\\":\\"11\\",\\"1\\":\\"12\\"}"');
    expect(JSON.parse(data.employees!)).toEqual({ '0': '11', '1': '12' });
    expect(JSON.parse(fields.partic)).toEqual({ '0': { bp_id: 'BP11', id: '11', os_id: 'D10' }, '1': { bp_id: 'BP12', id: '12', os_id: 'D10' } });
    expect(fields.trainers).toBe('{}');
    expect(data).toMatchObject({ start_date: '2024-05-03 08:00:00', end_date: '2024-05-03 16:30:00', location_cos_id: '', type: 'S', batch_no: '', total_hour: '8.5' });
  });

  // Both totals are filled with different amounts in each row, so picking the wrong one shows.
  it.each([
    ['total mode', { isIndividualCost: false, individualCost: '', totalCost: '1500000', estTotalCost: '750' }, { is_individual_cost: '0', est_total_cost: '1500000', est_individual_cost: '0' }],
    ['per-person mode', { isIndividualCost: true, individualCost: '250', totalCost: '1500000', estTotalCost: '500' }, { is_individual_cost: '1', est_total_cost: '500', est_individual_cost: '250' }],
  ])('%s sends its own total', (_, over, expected) => {
    expect(dataOf(values(over))).toMatchObject(expected);
  });

  it('sends every trainer, duplicates of name alone included, external ones with an empty id', () => {
    const trainers = [{ name: 'Andi', emp_id: '301' }, { name: 'Andi', emp_id: '' }];
    expect(JSON.parse(proposalSaveFields(values({ trainers })).trainers)).toEqual({ '0': { name: 'Andi', emp_id: '301' }, '1': { name: 'Andi', emp_id: '' } });
  });

  it('sends a revision\'s 27 keys: the stored project and department in place, then its five own keys', () => {
    const revision = { trainingPropId: '501', trxCode: 'PRP', trxNo: 'PRP/0001', estTotalCostOld: '1500000', rowCosId: 'OS09', rowOsId: 'D99' };
    // The form's own choice differs from the stored row on purpose: OS01 and D10 must lose to OS09
    // and D99.
    const data = dataOf(values({ revision, selectedCosId: 'OS01', selectedOsId: 'D10' }));
    const keys = Object.keys(data);
    expect(keys).toEqual([...NEW_KEYS, 'id', 'doc_status', 'trx_code', 'trx_no', 'est_total_cost_old']);
    expect([keys[1], keys[17]]).toEqual(['cos_id', 'os_id']);
    expect(data).toMatchObject({ cos_id: 'OS09', os_id: 'D99', id: '501', doc_status: 'V', trx_code: 'PRP', trx_no: 'PRP/0001', est_total_cost_old: '1500000' });
  });

  it('asks for the approval with "A2"', () => {
    expect(approvalFields('3301', '501', '')).toEqual({ wfid: '3301', id: '501', reason: '', respond: 'A2' });
  });
});
