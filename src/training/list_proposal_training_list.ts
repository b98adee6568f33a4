import { LIST_PROPOSAL_TRAINING_LIST_ITEM_KEYS, ListProposalTrainingListItem } from '@core/models/training_proposal';
import { asList, asObject, asText, parseJsonObject } from '@core/models/json';

/** One approval status the filter page offers: its label and the value filtered on. */
export interface ProposalStatusOption {
  text: string;
  value: string;
}

/** The filter in force: conditions such as "trx_no LIKE" with the texts to compare. */
export type WhereMap = Readonly<Record<string, string>>;

/** Keys a proposal carries besides those of its record; read like them, kept nowhere. */
const CARRIED_KEYS = [
  'trx_code', 'type', 'batch_no', 'is_inhouse', 'location_cos_id', 'reg_trainee', 'registration_status', 'cos_id',
  'project', 'dept_organizer_id', 'list_partic', 'training_os', 'training_os_name', 'type_desc', 'reg_status_code',
] as const;

const READ_KEYS: readonly string[] = [...Object.values(LIST_PROPOSAL_TRAINING_LIST_ITEM_KEYS), ...CARRIED_KEYS];

/** Every key the list reads holds a text or nothing. */
export function isReadableProposal(json: unknown): boolean {
  if (json === null || typeof json !== 'object' || Array.isArray(json)) return false;
  const object = asObject(json);
  return READ_KEYS.every((k) => object[k] === undefined || object[k] === null || typeof object[k] === 'string');
}

export interface ProposalListAnswer {
  /** None when the answer carries no list of options. */
  statusOptions: ProposalStatusOption[] | null;
  rows: ListProposalTrainingListItem[];
}

/**
 * The proposals of a list answer, in answer order. A proposal holding a value
 * that is neither text nor null is left out on its own; the rows after it are
 * still shown.
 */
export function parseProposalList(text: string): ProposalListAnswer {
  const data = parseJsonObject(text)?.data;
  const object = asObject(data);
  const options = Array.isArray(object.status_options)
    ? object.status_options.map((o) => ({ text: asText(asObject(o).text) ?? '', value: asText(asObject(o).value) ?? '' }))
    : null;
  const rows = asList(object.data)
    .filter(isReadableProposal)
    .map((p) => ListProposalTrainingListItem.fromJson(p));
  return { statusOptions: options, rows };
}

/** The where map as the form field "where": only when it holds a condition. */
export function whereField(where: WhereMap): { where?: string } {
  return Object.keys(where).length === 0 ? {} : { where: JSON.stringify(where) };
}

/** What the filter page returns: its five conditions in order, each only when set. */
export interface ProposalFilterFields {
  trxNo: string;
  name: string;
  organizer: string;
  totalHour: string;
  status: string | null;
}

export interface ProposalFilterResult {
  filter: 'filter';
  selected: Record<string, string>;
}

/** The filter's result; texts are kept exactly as typed, blanks included. */
export function proposalFilterResult({ trxNo, name, organizer, totalHour, status }: ProposalFilterFields): ProposalFilterResult {
  const selected: Record<string, string> = {};
  if (trxNo !== '') selected['trx_no LIKE'] = trxNo;
  if (name !== '') selected['name LIKE'] = name;
  if (organizer !== '') selected['organizer LIKE'] = organizer;
  if (totalHour !== '') selected['total_hour ='] = totalHour;
  if (status !== null && status !== '') selected['registration_status ='] = status;
  return { filter: 'filter', selected };
}

export function isProposalFilterResult(value: unknown): value is ProposalFilterResult {
  const v = asObject(value);
  return v.filter === 'filter' && v.selected !== null && typeof v.selected === 'object' && !Array.isArray(v.selected);
}
