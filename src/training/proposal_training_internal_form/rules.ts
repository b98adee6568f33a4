import { AutocompleteSearchItem } from '@core/models/autocomplete';

/** One employee who can take part in the training; the selection lives on the entry. */
export class TrainingParticipantItem extends AutocompleteSearchItem {
  isSelected: boolean;
  bpId: string;
  osId: string;

  constructor(value: string, text: string, { isSelected = false, bpId = '', osId = '' }: { isSelected?: boolean; bpId?: string; osId?: string } = {}) {
    super(value, text);
    this.isSelected = isSelected;
    this.bpId = bpId;
    this.osId = osId;
  }
}

/** A trainer of the proposal: "emp_id" is "" for an external trainer. */
export interface TrainerEntry {
  name: string;
  emp_id: string;
}

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})(?::(\d{2}))?$/;

/** "yyyy-MM-dd HH:mm:ss" as a local date and time; null when it is none. */
export function parseLocalDateTime(text: string): Date | null {
  const m = DATE_TIME.exec(text.trim());
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1).map((p) => Number(p ?? '0'));
  return new Date(y, mo - 1, d, h, mi, s);
}

/** A number as its shortest decimal text that always has a fraction ("8.0", "-24.0", "0.3333333333333333"). */
export function decimalText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/[e.]/.test(text) ? `${text}.0` : text;
}

// In both of the form's languages, as its labels mix them; the field names are the step's own.
export const END_BEFORE_START_MESSAGE =
  'End date and time must not be before the Start date and time (Tanggal & Jam Selesai tidak boleh sebelum Tanggal & Jam Mulai)';

/** Hours from start to end, from the four texts the form saves; null when a text is no date or time. */
export function trainingDurationText(startDate: string, startTime: string, endDate: string, endTime: string): string | null {
  const span = spanMillis(startDate, startTime, endDate, endTime);
  return span === null ? null : decimalText(span / 3_600_000);
}

/** The fields may hold an end before the start while the user edits; "Next" and the save refuse it. Equal passes. */
export function endsBeforeStart(startDate: string, startTime: string, endDate: string, endTime: string): boolean {
  const span = spanMillis(startDate, startTime, endDate, endTime);
  return span !== null && span < 0;
}

function spanMillis(startDate: string, startTime: string, endDate: string, endTime: string): number | null {
  const start = parseLocalDateTime(`${startDate} ${startTime}`);
  const end = parseLocalDateTime(`${endDate} ${endTime}`);
  return start === null || end === null ? null : end.getTime() - start.getTime();
}

/** Compares texts by their character codes, as the candidate and suggestion lists sort. */
export const byCodes = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/** Locations beginning with the typed text (any case), in name order, at most five; none before the first character. */
export function locationSuggestions(items: readonly AutocompleteSearchItem[], typed: string): AutocompleteSearchItem[] {
  if (typed === '') return [];
  const q = typed.toLowerCase();
  return items
    .filter((i) => i.text.toLowerCase().startsWith(q))
    .sort((a, b) => byCodes(a.text, b.text))
    .slice(0, 5);
}

/** Trainers whose name contains the typed text (any case), in name order, at most five; none below three characters. */
export function trainerSuggestions(items: readonly AutocompleteSearchItem[], typed: string): AutocompleteSearchItem[] {
  if (typed.length < 3) return [];
  const q = typed.toLowerCase();
  return items
    .filter((i) => i.text.toLowerCase().includes(q))
    .sort((a, b) => byCodes(a.text, b.text))
    .slice(0, 5);
}

/** A typed text searches once it has three characters. */
export const searchesTrainer = (typed: string): boolean => typed.length >= 3;

/** The same name with the same id is the same trainer (exact texts). */
export const isDuplicateTrainer = (list: readonly TrainerEntry[], entry: TrainerEntry): boolean =>
  list.some((t) => t.name === entry.name && t.emp_id === entry.emp_id);

/** The "Peserta" button's text. */
export const traineeCountText = (selected: number, candidates: number): string =>
  selected === candidates ? `All selected (${selected})` : `${selected} selected`;

/** The per-person total: selected trainees times a whole-number cost; "0" for an empty or unreadable cost. */
export function perPersonTotal(selected: number, cost: string): string {
  if (!/^\d+$/.test(cost)) return '0';
  return (BigInt(selected) * BigInt(cost)).toString();
}

/** The candidates a search shows, in list order: names containing the query in any case. */
export function searchCandidates(list: readonly TrainingParticipantItem[], query: string): TrainingParticipantItem[] {
  const q = query.toLowerCase();
  return list.filter((c) => c.text.toLowerCase().includes(q));
}

/** "Select all" is ticked when the shown entries are all selected (and there are some). */
export const allShownSelected = (shown: readonly TrainingParticipantItem[]): boolean => shown.length > 0 && shown.every((c) => c.isSelected);

/**
 * After a selection change the candidates are in name order; a search shows its own
 * sorted entries without those lacking a name or id, no search the list itself.
 */
export function syncSearchWithMainList(list: TrainingParticipantItem[], query: string): TrainingParticipantItem[] {
  list.sort((a, b) => byCodes(a.text, b.text));
  if (query === '') return list;
  return searchCandidates(list, query).filter((c) => c.text !== '' && c.value !== '');
}

/** "yyyy-MM-dd HH:mm:ss" split into its date (before the first blank) and time (after the last). */
export function splitStoredDateTime(text: string): { date: string; time: string } {
  const first = text.indexOf(' ');
  const last = text.lastIndexOf(' ');
  return first < 0 ? { date: text, time: '' } : { date: text.slice(0, first), time: text.slice(last + 1) };
}
