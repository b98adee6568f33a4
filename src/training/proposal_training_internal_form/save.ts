/*
 * Turns the form's values into the string fields of the save and approval requests. The ticked
 * candidates are filtered once and feed both `employees` and `partic`, so the two lists have the
 * same people under the same numbers. `data`, `partic` and `trainers` are each JSON text, and
 * `employees` is JSON text again inside `data`. Nothing here validates or changes the form.
 */
import type { TrainerEntry, TrainingParticipantItem } from './rules';

/** What the save reads from the form at the moment of sending. */
export interface ProposalFormValues {
  /**
   * Null is kept as an explicit null in `data`, unlike `locationCosId`, which becomes an empty
   * string.
   */
  selectedCosId: string | null;
  description: string;
  document: string | null;
  candidates: readonly TrainingParticipantItem[];
  endDate: string;
  endTime: string;
  individualCost: string;
  /**
   * Decides which total is sent: `estTotalCost` when true, `totalCost` when false.
   */
  isIndividualCost: boolean;
  estTotalCost: string;
  totalCost: string;
  estTrainee: string;
  isInhouse: boolean;
  locationCosId: string | null;
  otherLocation: string;
  name: string;
  note: string;
  organizer: string;
  selectedOsId: string | null;
  startDate: string;
  startTime: string;
  selectedTitleId: string | null;
  duration: string;
  trainers: readonly TrainerEntry[];
  /** Only for a returned proposal: what its load gave. */
  revision: ProposalRevision | null;
}

/**
 * Its presence alone marks a revision. A null `rowCosId` or `rowOsId` is therefore sent as null
 * and does not fall back to the form's selection.
 */
export interface ProposalRevision {
  trainingPropId: string | null;
  trxCode: string | null;
  trxNo: string | null;
  estTotalCostOld: string | null;
  rowCosId: string | null;
  rowOsId: string | null;
}

/** Entries keyed by running numbers as text, in order. */
const numbered = <T>(values: readonly T[]): Record<string, T> => Object.fromEntries(values.map((v, i) => [String(i), v]));

/** The three fields of the save request (the request layer adds the token). */
export function proposalSaveFields(v: ProposalFormValues): { data: string; partic: string; trainers: string } {
  // Keeps the order of the candidates, so ticking 11 and 12 but not 10 gives {"0":"11","1":"12"}.
  const selected = v.candidates.filter((c) => c.isSelected);
  const r = v.revision;
  // `JSON.stringify` writes the keys in the order they are added, so the order of this literal is
  // the order sent.
  const data: Record<string, string | null> = {
    batch_no: '',
    cos_id: r ? r.rowCosId : v.selectedCosId,
    description: v.description,
    document: v.document,
    document_url: v.document,
    employees: JSON.stringify(numbered(selected.map((c) => c.value))),
    end_date: `${v.endDate} ${v.endTime}`,
    est_individual_cost: v.individualCost === '' ? '0' : v.individualCost,
    est_total_cost: v.isIndividualCost ? v.estTotalCost : v.totalCost,
    est_trainee: v.estTrainee,
    is_individual_cost: v.isIndividualCost ? '1' : '0',
    is_inhouse: v.isInhouse ? '1' : '0',
    location_cos_id: v.locationCosId ?? '',
    location_desc: v.otherLocation,
    name: v.name,
    note: v.note,
    organizer: v.organizer,
    os_id: r ? r.rowOsId : v.selectedOsId,
    start_date: `${v.startDate} ${v.startTime}`,
    title_id: v.selectedTitleId,
    total_hour: v.duration,
    type: 'S',
  };
  // Added after the literal so that the revision's keys follow the shared ones.
  if (r) {
    data.id = r.trainingPropId;
    data.doc_status = 'V';
    data.trx_code = r.trxCode;
    data.trx_no = r.trxNo;
    data.est_total_cost_old = r.estTotalCostOld;
  }
  return {
    data: JSON.stringify(data),
    partic: JSON.stringify(numbered(selected.map((c) => ({ bp_id: c.bpId, id: c.value, os_id: c.osId })))),
    trainers: JSON.stringify(numbered(v.trainers.map((t) => ({ name: t.name, emp_id: t.emp_id })))),
  };
}

/** The resubmission of a saved revision. */
export function approvalFields(wfId: string | null, trainingPropId: string | null, reason: string): Record<string, string> {
  // Null ids go out as empty strings, so every field is text.
  return { wfid: wfId ?? '', id: trainingPropId ?? '', reason, respond: 'A2' };
}
