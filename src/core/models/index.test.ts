/*
 * Runs random input through the record builders with fast-check. A table pairs each builder with a
 * label and JSON keys it reads, and two properties run for every row: the first feeds arbitrary
 * JSON and objects made from those keys, the second follows one text into the record. The field
 * check calls itself for the entries of people lists, so nested people obey the same rule as the
 * record around them.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  AutocompleteSearchItem,
  ClaimHistoryAllListItem,
  ListProposalTrainingListItem,
  NewsListItem,
  PeopleInTrainingProposal,
  PermissionApprovalHistoryListItem,
  ProposalDetail,
} from './index';

// Every builder of a shared record, with the keys it reads.
const BUILDERS: readonly (readonly [string, (json: unknown) => object, readonly string[]])[] = [
  ['PermissionApprovalHistoryListItem', PermissionApprovalHistoryListItem.fromJson, ['id', 'status_desc', 'doc_status', 'title_name', 'emp_name', 'created_date', 'modified_date', 'reason']],
  ['NewsListItem', NewsListItem.fromJson, ['trx_date', 'event_id', 'is_participate', 'title', 'short_desc', 'content', 'image_link', 'document_url', 'document_url_2', 'fee', 'event_start', 'event_end', 'reg_start', 'reg_end', 'trx_code']],
  ['ClaimHistoryAllListItem list', ClaimHistoryAllListItem.fromJson, ['trx_code', 'trx_no', 'note', 'status_wf', 'description', 'trx_date', 'req_total', 'appr_total', 'claim_id', 'wf_id']],
  ['ClaimHistoryAllListItem header', ClaimHistoryAllListItem.fromHeaderJson, ['trx_code', 'trx_no', 'subject', 'status_wf']],
  ['AutocompleteSearchItem id/text', AutocompleteSearchItem.fromIdText, ['id', 'text']],
  ['AutocompleteSearchItem code/name', AutocompleteSearchItem.fromCodeName, ['code', 'name']],
  ['AutocompleteSearchItem value/text', AutocompleteSearchItem.fromValueText, ['value', 'text']],
  ['ListProposalTrainingListItem', ListProposalTrainingListItem.fromJson, ['id', 'trx_no', 'name', 'project_code', 'doc_status']],
  ['PeopleInTrainingProposal participant', PeopleInTrainingProposal.fromParticipantJson, ['emp_name', 'project', 'dept', 'title']],
  ['PeopleInTrainingProposal trainer', PeopleInTrainingProposal.fromTrainerJson, ['name']],
  ['ProposalDetail', (j) => ProposalDetail.fromJson(j), ['training_prop_id', 'training_name', 'partic', 'trainers', 'wf_id', 'note']],
];

/** Values a server might send for one key: every JSON type, null and absent. */
const anyValue = fc.oneof(fc.jsonValue(), fc.constant(undefined), fc.array(fc.dictionary(fc.string(), fc.jsonValue()), { maxLength: 3 }));

/**
 * Arbitrary JSON would hardly ever hold a name such as "trx_code", so objects are built from the
 * builder's own keys to bring odd values as far as the text conversion. With no required keys, any
 * of them may be absent.
 */
function objectWithKeys(keys: readonly string[]) {
  return fc.record(Object.fromEntries(keys.map((k) => [k, anyValue])), { requiredKeys: [] });
}

/** A record's fields are texts or absent; people lists hold people. */
function expectTextFields(record: object): void {
  for (const [key, value] of Object.entries(record)) {
    if (key === 'partic' || key === 'trainers') {
      expect(value === null || Array.isArray(value)).toBe(true);
      for (const p of (value ?? []) as object[]) {
        // A person built from an entry that lacks keys still has every field, in the same order as
        // an empty record.
        expect(Object.keys(p)).toEqual(Object.keys(PeopleInTrainingProposal.create()));
        expectTextFields(p);
      }
    } else {
      // Undefined fails here: a field without a value has to be null.
      expect(value === null || typeof value === 'string').toBe(true);
    }
  }
}

describe.each(BUILDERS)('%s builder', (_name, build, keys) => {
  it('never throws on any JSON and keeps only texts or no value', () => {
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), objectWithKeys(keys)), (json) => {
        expectTextFields(build(json));
      }),
      { numRuns: 300 },
    );
  });

  it('keeps a text value of a key it reads as it came', () => {
    // People lists are passed over because a bare text is no list of people; the proposal detail
    // row therefore uses "training_prop_id".
    const textKey = keys.find((k) => k !== 'partic' && k !== 'trainers')!;
    fc.assert(
      fc.property(fc.string(), (text) => {
        const record = build({ [textKey]: text }) as Record<string, unknown>;
        // Searching all values spares the table the field names; it proves the text arrived
        // unchanged, not in which field.
        expect(Object.values(record)).toContain(text);
      }),
      { numRuns: 100 },
    );
  });
});
