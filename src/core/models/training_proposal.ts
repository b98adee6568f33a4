import { asList, asObject, textAt } from './json';

type Text = string | null;

export interface ListProposalTrainingListItemFields {
  id: Text;
  trxNo: Text;
  name: Text;
  description: Text;
  startDate: Text;
  endDate: Text;
  organizer: Text;
  totalHour: Text;
  estTrainee: Text;
  /** "1" when the cost is given per person. */
  isIndividualCost: Text;
  estIndividualCost: Text;
  estTotalCost: Text;
  projectCode: Text;
  deptOrganizer: Text;
  deptPartic: Text;
  regStatus: Text;
  locationDesc: Text;
  docStatus: Text;
}

/** One internal training proposal of the proposal list. */
export class ListProposalTrainingListItem implements ListProposalTrainingListItemFields {
  id: Text;
  trxNo: Text;
  name: Text;
  description: Text;
  startDate: Text;
  endDate: Text;
  organizer: Text;
  totalHour: Text;
  estTrainee: Text;
  isIndividualCost: Text;
  estIndividualCost: Text;
  estTotalCost: Text;
  projectCode: Text;
  deptOrganizer: Text;
  deptPartic: Text;
  regStatus: Text;
  locationDesc: Text;
  docStatus: Text;

  constructor(fields: Partial<ListProposalTrainingListItemFields> = {}) {
    this.id = fields.id ?? null;
    this.trxNo = fields.trxNo ?? null;
    this.name = fields.name ?? null;
    this.description = fields.description ?? null;
    this.startDate = fields.startDate ?? null;
    this.endDate = fields.endDate ?? null;
    this.organizer = fields.organizer ?? null;
    this.totalHour = fields.totalHour ?? null;
    this.estTrainee = fields.estTrainee ?? null;
    this.isIndividualCost = fields.isIndividualCost ?? null;
    this.estIndividualCost = fields.estIndividualCost ?? null;
    this.estTotalCost = fields.estTotalCost ?? null;
    this.projectCode = fields.projectCode ?? null;
    this.deptOrganizer = fields.deptOrganizer ?? null;
    this.deptPartic = fields.deptPartic ?? null;
    this.regStatus = fields.regStatus ?? null;
    this.locationDesc = fields.locationDesc ?? null;
    this.docStatus = fields.docStatus ?? null;
  }

  /** Builds the item from one proposal object of the proposal list. */
  static fromJson(json: unknown): ListProposalTrainingListItem {
    return new ListProposalTrainingListItem({
      id: textAt(json, 'id'),
      trxNo: textAt(json, 'trx_no'),
      name: textAt(json, 'name'),
      description: textAt(json, 'description'),
      startDate: textAt(json, 'start_date'),
      endDate: textAt(json, 'end_date'),
      organizer: textAt(json, 'organizer'),
      totalHour: textAt(json, 'total_hour'),
      estTrainee: textAt(json, 'est_trainee'),
      isIndividualCost: textAt(json, 'is_individual_cost'),
      estIndividualCost: textAt(json, 'est_individual_cost'),
      estTotalCost: textAt(json, 'est_total_cost'),
      projectCode: textAt(json, 'project_code'),
      deptOrganizer: textAt(json, 'dept_organizer'),
      deptPartic: textAt(json, 'dept_partic'),
      regStatus: textAt(json, 'reg_status'),
      locationDesc: textAt(json, 'location_desc'),
      docStatus: textAt(json, 'doc_status'),
    });
  }
}

export interface PeopleInTrainingProposalFields {
  /** Not filled by any builder. */
  id: Text;
  name: Text;
  project: Text;
  dept: Text;
  title: Text;
}

/** One person (participant or trainer) of an internal training proposal. */
export class PeopleInTrainingProposal implements PeopleInTrainingProposalFields {
  id: Text;
  name: Text;
  project: Text;
  dept: Text;
  title: Text;

  constructor(fields: Partial<PeopleInTrainingProposalFields> = {}) {
    this.id = fields.id ?? null;
    this.name = fields.name ?? null;
    this.project = fields.project ?? null;
    this.dept = fields.dept ?? null;
    this.title = fields.title ?? null;
  }

  /** A participant, from an entry of the answer's "partic" list. */
  static fromParticipantJson(json: unknown): PeopleInTrainingProposal {
    return new PeopleInTrainingProposal({
      name: textAt(json, 'emp_name'),
      project: textAt(json, 'project'),
      dept: textAt(json, 'dept'),
      title: textAt(json, 'title'),
    });
  }

  /** A trainer, from an entry of the answer's "trainers" list: the name alone. */
  static fromTrainerJson(json: unknown): PeopleInTrainingProposal {
    return new PeopleInTrainingProposal({ name: textAt(json, 'name') });
  }
}

/** Every named value the proposal record accepts; those it does not keep are dropped. */
export interface ProposalDetailFields extends ListProposalTrainingListItemFields {
  batchNo: Text;
  cosID: Text;
  createdBy: Text;
  deptOrganizerID: Text;
  documentURL: Text;
  isInhouse: Text;
  listPartic: Text;
  locationCosId: Text;
  note: Text;
  osID: Text;
  partic: readonly PeopleInTrainingProposal[] | null;
  project: Text;
  reason: Text;
  regStatusCode: Text;
  regTrainee: Text;
  registrationStatus: Text;
  requester: Text;
  requesterName: Text;
  survID: Text;
  totalReschedule: Text;
  trainers: readonly PeopleInTrainingProposal[] | null;
  trainingOS: Text;
  trainingOSName: Text;
  trxCode: Text;
  type: Text;
  typeDesc: Text;
  wfID: Text;
}

export interface ProposalDetailFromJsonOptions {
  /** false: the training pages' form, without `id`, `wfID` and `trxNo`. */
  withIds?: boolean;
}

/** An internal training proposal with its participants and trainers. */
export class ProposalDetail extends ListProposalTrainingListItem {
  wfID: Text;
  documentURL: Text;
  partic: PeopleInTrainingProposal[] | null;
  trainers: PeopleInTrainingProposal[] | null;
  reason: Text;
  note: Text;
  totalReschedule: Text;

  /** Without values every field is absent. */
  constructor(fields: Partial<ProposalDetailFields> = {}) {
    super(fields);
    this.wfID = fields.wfID ?? null;
    this.documentURL = fields.documentURL ?? null;
    this.partic = fields.partic ? [...fields.partic] : null;
    this.trainers = fields.trainers ? [...fields.trainers] : null;
    this.reason = fields.reason ?? null;
    this.note = fields.note ?? null;
    this.totalReschedule = fields.totalReschedule ?? null;
  }

  /** Builds the proposal from the "data" object of a proposal answer. */
  static fromJson(json: unknown, { withIds = true }: ProposalDetailFromJsonOptions = {}): ProposalDetail {
    const ids = withIds
      ? { id: textAt(json, 'training_prop_id'), wfID: textAt(json, 'wf_id'), trxNo: textAt(json, 'prop_trx_no') }
      : {};
    const data = asObject(json);
    return new ProposalDetail({
      ...ids,
      reason: textAt(json, 'reason'),
      name: textAt(json, 'training_name'),
      description: textAt(json, 'training_description'),
      documentURL: textAt(json, 'document_url'),
      startDate: textAt(json, 'start_date'),
      endDate: textAt(json, 'end_date'),
      totalHour: textAt(json, 'total_hour'),
      locationDesc: textAt(json, 'location_desc'),
      organizer: textAt(json, 'organizer'),
      estTrainee: textAt(json, 'est_trainee'),
      isIndividualCost: textAt(json, 'is_individual_cost'),
      estIndividualCost: textAt(json, 'est_individual_cost'),
      estTotalCost: textAt(json, 'est_total_cost'),
      note: textAt(json, 'note'),
      partic: asList(data.partic).map((p) => PeopleInTrainingProposal.fromParticipantJson(p)),
      trainers: asList(data.trainers).map((t) => PeopleInTrainingProposal.fromTrainerJson(t)),
      totalReschedule: textAt(json, 'total_reschedule'),
    });
  }
}
