/*
 * Checks how one JSON training becomes a list item and how a whole answer becomes a list of them.
 * A full sample training goes through both builders to compare which fields each one fills. Random
 * objects then test that odd values end as a text or null, and a table covers answers of the wrong
 * shape.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { MY_TRAINING_DATA_LIST_ITEM_KEYS, MyTrainingDataListItem, parseMyTrainingDataList } from './my_training_data_list_item';

/**
 * Holds keys the item does not read, such as tr_id and organizer, and both a null and an empty
 * URL.
 */
const TRAINING = {
  id: '6001',
  tr_id: '801',
  name: 'FIRST AID',
  start_date: '2024-03-04 08:30:00',
  end_date: '2024-03-04 16:00:00',
  training_hour: '8',
  certificate_no: 'CERT/2024/017',
  certificate_date: '2024-03-10',
  certificate_url: 'hris/training/certificate/6001.pdf',
  document_url: null,
  report_url: '',
  letter_no: 'LTR/2024/033',
  letter_url: 'hris/training/letter/6001.pdf',
  is_attending: '1',
  status_desc: 'Completed',
  survey_status: 'Submitted',
  status_desc_prop: 'Final Approve',
  proposal_id: '502',
  homebase_cos_id: 'OS01',
  organizer: 'Red Cross',
};

/**
 * The cast is needed because Object.keys is typed as plain strings.
 */
const FIELDS = Object.keys(MY_TRAINING_DATA_LIST_ITEM_KEYS) as (keyof typeof MY_TRAINING_DATA_LIST_ITEM_KEYS)[];

describe('MyTrainingDataListItem', () => {
  it('reads its seventeen fields and keeps none of the other keys', () => {
    const item = MyTrainingDataListItem.fromJson(TRAINING);
    expect(item).toMatchObject({ name: 'FIRST AID', startDate: '2024-03-04 08:30:00', certificateNo: 'CERT/2024/017', documentURL: null, reportURL: '', isAttending: '1', statusDescProp: 'Final Approve', proposalID: '502' });
    // Sorting both sides leaves order out of it, so the check fails only on a missing or an extra
    // field.
    expect(Object.keys(item).sort()).toEqual([...FIELDS].sort());
  });

  it('leaves the proposal\'s status and id out of the training data list', () => {
    // The sample does carry both proposal values, so the nulls below come from the builder and not
    // from absent data.
    const item = MyTrainingDataListItem.fromTrainingJson(TRAINING);
    expect(item.statusDescProp).toBeNull();
    expect(item.proposalID).toBeNull();
    expect(item.surveyStatus).toBe('Submitted');
  });

  it('never throws, and gives each field a text or nothing, whatever the object holds', () => {
    const value = fc.oneof(fc.string(), fc.integer(), fc.boolean(), fc.constant(null), fc.array(fc.string()), fc.dictionary(fc.string(), fc.string()));
    fc.assert(
      fc.property(fc.oneof(fc.dictionary(fc.constantFrom(...Object.values(MY_TRAINING_DATA_LIST_ITEM_KEYS), 'x'), value), value), (json) => {
        const item = MyTrainingDataListItem.fromJson(json);
        for (const f of FIELDS) expect(item[f] === null || typeof item[f] === 'string').toBe(true);
      }),
    );
  });
});

describe('parseMyTrainingDataList', () => {
  // A null in the last column means that the text held no JSON object; an empty array means that
  // it did, but without a list.
  it.each<[string, string, (string | null)[] | null]>([
    ['the list under data.data in answer order', JSON.stringify({ status: 'ok', data: { data: [TRAINING, { name: 'Second' }] } }), ['FIRST AID', 'Second']],
    ['entries that are no object passed over', JSON.stringify({ data: { data: [null, 'x', { name: 'Kept' }] } }), ['Kept']],
    ['no list as an empty list', JSON.stringify({ status: 'ok', data: [] }), []],
    ['a status that is not "ok" read all the same', JSON.stringify({ status: 'error', data: { data: [{ name: 'Read' }] } }), ['Read']],
    ['a text that is no JSON as nothing', '<html>', null],
    ['a JSON list as nothing', '[1]', null],
  ])('reads %s', (_, text, expected) => {
    const list = parseMyTrainingDataList(text);
    // Passes null through, so that "nothing readable" cannot be mistaken for an empty list.
    expect(list === null ? null : list.map((t) => t.name)).toEqual(expected);
  });
});
