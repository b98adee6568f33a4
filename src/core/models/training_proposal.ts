import { asList, asObject, readTexts, textRecord, textRecordClass, type TextRecord } from './json';

/** The fields of a proposal of the proposal list and their keys, in order. */
export const LIST_PROPOSAL_TRAINING_LIST_ITEM_KEYS = {
  id: 'id',
  trxNo: 'trx_no',
  name: 'name',
  description: 'description',
  startDate: 'start_date',
  endDate: 'end_date',
  organizer: 'organizer',
  totalHour: 'total_hour',
  estTrainee: 'est_trainee',
  /** "1" when the cost is given per person. */
  isIndividualCost: 'is_individual_cost',
  estIndividualCost: 'est_individual_cost',
  estTotalCost: 'est_total_cost',
  projectCode: 'project_code',
  deptOrganizer: 'dept_organizer',
  deptPartic: 'dept_partic',
  regStatus: 'reg_status',
  locationDesc: 'location_desc',
  docStatus: 'doc_status',
} as const;

/** One internal training proposal of the proposal list. */
export class ListProposalTrainingListItem extends textRecordClass(LIST_PROPOSAL_TRAINING_LIST_ITEM_KEYS) {
  /** Builds the item from one proposal object of the proposal list. */
  static fromJson(json: unknown): ListProposalTrainingListItem {
    return new ListProposalTrainingListItem(readTexts(json, LIST_PROPOSAL_TRAINING_LIST_ITEM_KEYS));
  }
}

/** No builder fills `id`. */
const PEOPLE_KEYS = { id: '', name: 'emp_name', project: 'project', dept: 'dept', title: 'title' } as const;

/** One person (participant or trainer) of an internal training proposal. */
export class PeopleInTrainingProposal extends textRecordClass(PEOPLE_KEYS) {
  /** A participant, from an entry of the answer's "partic" list. */
  static fromParticipantJson(json: unknown): PeopleInTrainingProposal {
    return new PeopleInTrainingProposal(readTexts(json, PEOPLE_KEYS));
  }

  /** A trainer, from an entry of the answer's "trainers" list: the name alone. */
  static fromTrainerJson(json: unknown): PeopleInTrainingProposal {
    return new PeopleInTrainingProposal(readTexts(json, { name: 'name' }));
  }
}

/** A participant's lines where a proposal is shown: each label with its field. */
export const PERSON_LINES: readonly [string, keyof Pick<PeopleInTrainingProposal, 'project' | 'dept' | 'name' | 'title'>][] = [
  ['Project', 'project'],
  ['Dept', 'dept'],
  ['Name', 'name'],
  ['Title', 'title'],
];

/** The texts a proposal keeps besides those of the list item. */
const DETAIL_ONLY_KEYS = {
  wfID: 'wf_id',
  documentURL: 'document_url',
  reason: 'reason',
  note: 'note',
  totalReschedule: 'total_reschedule',
} as const;

/** The keys of the proposal answer's "data" object; "" where no builder passes the field. */
const DETAIL_LIST_ITEM_KEYS = {
  ...LIST_PROPOSAL_TRAINING_LIST_ITEM_KEYS,
  id: 'training_prop_id',
  trxNo: 'prop_trx_no',
  name: 'training_name',
  description: 'training_description',
  projectCode: '',
  deptOrganizer: '',
  deptPartic: '',
  regStatus: '',
  docStatus: '',
} as const;

type People = readonly PeopleInTrainingProposal[] | null;

/**
 * Every named value the proposal accepts; those it does not keep (`batchNo`,
 * `cosID`, `createdBy`, `osID`, `type` and the like) are dropped.
 */
export type ProposalDetailFields = Partial<TextRecord<typeof LIST_PROPOSAL_TRAINING_LIST_ITEM_KEYS> & TextRecord<typeof DETAIL_ONLY_KEYS>> & {
  partic?: People;
  trainers?: People;
  [dropped: string]: unknown;
};

export interface ProposalDetailFromJsonOptions {
  /** false: the training pages' form, without `id`, `wfID` and `trxNo`. */
  withIds?: boolean;
}

const texts = (fields: ProposalDetailFields): Record<string, string | null> =>
  Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, typeof v === 'string' ? v : null]));

/** An internal training proposal with its participants and trainers. */
export class ProposalDetail extends ListProposalTrainingListItem {
  wfID: string | null;
  documentURL: string | null;
  reason: string | null;
  note: string | null;
  totalReschedule: string | null;
  partic: PeopleInTrainingProposal[] | null;
  trainers: PeopleInTrainingProposal[] | null;

  /** Without values every field is absent. */
  constructor(fields: ProposalDetailFields = {}) {
    super(texts(fields));
    const own = textRecord(DETAIL_ONLY_KEYS, texts(fields));
    this.wfID = own.wfID;
    this.documentURL = own.documentURL;
    this.reason = own.reason;
    this.note = own.note;
    this.totalReschedule = own.totalReschedule;
    this.partic = fields.partic ? [...fields.partic] : null;
    this.trainers = fields.trainers ? [...fields.trainers] : null;
  }

  static create<T>(this: new (fields?: ProposalDetailFields) => T, fields?: ProposalDetailFields): T {
    return new this(fields);
  }

  /** Builds the proposal from the "data" object of a proposal answer. */
  static fromJson(json: unknown, { withIds = true }: ProposalDetailFromJsonOptions = {}): ProposalDetail {
    const values: ProposalDetailFields = { ...readTexts(json, DETAIL_LIST_ITEM_KEYS), ...readTexts(json, DETAIL_ONLY_KEYS) };
    if (!withIds) {
      values.id = null;
      values.wfID = null;
      values.trxNo = null;
    }
    const data = asObject(json);
    return new ProposalDetail({
      ...values,
      partic: asList(data.partic).map((p) => PeopleInTrainingProposal.fromParticipantJson(p)),
      trainers: asList(data.trainers).map((t) => PeopleInTrainingProposal.fromTrainerJson(t)),
    });
  }
}
