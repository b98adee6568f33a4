/*
 * Turns the form load's JSON answer into typed values for the proposal form, and gives the plain
 * "data" list of the smaller option and candidate answers. Parsing starts at the envelope's "data"
 * and goes down through small readers that turn every missing field into "" or null, so the form
 * need not look at raw JSON. A stored proposal is read in edit mode alone. Null from either parser
 * means that "data" did not have the expected shape.
 */
import { AutocompleteSearchItem } from '@core/models/autocomplete';
import { asList, asObject, asText, parseJsonObject } from '@core/models/json';
import type { DropdownItem } from '@kit/dropdown_field';
import { TrainingParticipantItem, type TrainerEntry } from './rules';

/** The stored proposal of a revision, as the form load gives it. */
export interface StoredProposal {
  /**
   * The plain texts are "" when the answer lacks them. The nullable ones below stay null, which
   * lets the form tell "not given" from "given as empty" and leave its own value alone.
   */
  name: string;
  description: string;
  startDate: string;
  endDate: string;
  isInhouse: boolean;
  locationCosId: string | null;
  locationDesc: string | null;
  organizer: string;
  totalHour: string;
  estTrainee: string;
  isIndividualCost: boolean;
  estIndividualCost: string | null;
  estTotalCost: string;
  note: string;
  documentURL: string | null;
  osId: string | null;
  cosId: string | null;
  trainers: TrainerEntry[];
  trainingPropId: string | null;
  wfId: string | null;
  trxCode: string | null;
  trxNo: string | null;
  /**
   * The people already on the proposal, built as selected, unlike the candidates of the form load.
   */
  partic: TrainingParticipantItem[];
}

/** Everything one form load gives. */
export interface ProposalFormInfo {
  reason: string | null;
  /**
   * Null for a new proposal; the form takes this as the sign to use the default project and
   * department.
   */
  row: StoredProposal | null;
  /**
   * Always a positive number, with 1 standing in for a size that is missing or unusable.
   */
  maxFileSize: number;
  hasMultipleTitles: boolean;
  cosItems: DropdownItem[];
  defCosId: string | null;
  deptItems: DropdownItem[];
  defOsId: string | null;
  defTitleId: string | null;
  locations: AutocompleteSearchItem[];
  candidates: TrainingParticipantItem[];
}

/**
 * The two readers differ in what a missing value becomes: "" here, null in the next one. Which one
 * a field uses must match its type in StoredProposal.
 */
const text = (o: Record<string, unknown>, key: string): string => asText(o[key]) ?? '';
const optional = (o: Record<string, unknown>, key: string): string | null => asText(o[key]);

/** A candidate row ("id", "name", "bp_id", "os_id"), not selected. */
export const candidateFromJson = (json: unknown): TrainingParticipantItem => {
  const o = asObject(json);
  return new TrainingParticipantItem(text(o, 'id'), text(o, 'name'), { bpId: text(o, 'bp_id'), osId: text(o, 'os_id') });
};

function storedProposal(json: unknown): StoredProposal {
  // The yes/no fields below are true for the text "1" and false for everything else, a missing
  // field included.
  const o = asObject(json);
  return {
    name: text(o, 'name'),
    description: text(o, 'description'),
    startDate: text(o, 'start_date'),
    endDate: text(o, 'end_date'),
    isInhouse: o.is_inhouse === '1',
    locationCosId: optional(o, 'location_cos_id'),
    locationDesc: optional(o, 'location_desc'),
    organizer: text(o, 'organizer'),
    totalHour: text(o, 'total_hour'),
    estTrainee: text(o, 'est_trainee'),
    isIndividualCost: o.is_individual_cost === '1',
    estIndividualCost: optional(o, 'est_individual_cost'),
    estTotalCost: text(o, 'est_total_cost'),
    note: text(o, 'note'),
    documentURL: optional(o, 'document_url'),
    osId: optional(o, 'os_id'),
    cosId: optional(o, 'cos_id'),
    trainers: asList(o.trainers).map((t) => ({ name: text(asObject(t), 'name'), emp_id: text(asObject(t), 'emp_id') })),
    trainingPropId: optional(o, 'training_prop_id'),
    wfId: optional(o, 'wf_id'),
    trxCode: optional(o, 'trx_code'),
    trxNo: optional(o, 'trx_no'),
    partic: asList(o.partic).map((p) => {
      const e = asObject(p);
      // The name comes from "text" here, whereas a candidate row has it under "name", so the two
      // readers cannot be swapped. No os_id is passed on.
      return new TrainingParticipantItem(text(e, 'id'), text(e, 'text'), { isSelected: true, bpId: text(e, 'bp_id') });
    }),
  };
}

/** The form load's "data"; null when the answer holds no object there. */
export function parseProposalFormInfo(answer: string, editMode: boolean): ProposalFormInfo | null {
  const data = parseJsonObject(answer)?.data;
  // An undefined "data", left by an answer that did not parse, fails the typeof test; null and
  // lists need their own tests because typeof calls both "object".
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return null;
  const d = asObject(data);
  // "5" gives 5. A missing size gives 0, since Number(null) is 0, and "abc" gives NaN; both fall
  // back to 1 below.
  const size = Number(asText(d.max_file_size));
  return {
    reason: editMode ? optional(d, 'reason') : null,
    row: editMode ? storedProposal(d.row) : null,
    maxFileSize: Number.isFinite(size) && size > 0 ? size : 1,
    hasMultipleTitles: asList(d.titles).length > 1,
    cosItems: asList(d.coses).map((c) => ({ value: text(asObject(c), 'value'), label: text(asObject(c), 'text') })),
    defCosId: optional(d, 'def_cos_id'),
    deptItems: asList(d.dept_list).map((c) => ({ value: text(asObject(c), 'id'), label: text(asObject(c), 'name') })),
    defOsId: optional(d, 'def_os_id'),
    defTitleId: optional(d, 'def_title_id'),
    locations: asList(d.coses_location).map((l) => AutocompleteSearchItem.fromValueText(l)),
    candidates: asList(d.emp_list).map(candidateFromJson),
  };
}

/** The "data" list of an option or candidate answer; null when it holds none ("", "[]" or no answer). */
export function answerList(answer: string): readonly unknown[] | null {
  // An empty list comes back as a list and not as null, so callers can tell "no entries" from "no
  // usable answer".
  const data = parseJsonObject(answer)?.data;
  return Array.isArray(data) ? data : null;
}
