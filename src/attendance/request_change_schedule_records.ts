import { asList, asObject, asText, parseJsonObject } from '@core/models/json';
import { orderedAt, orderedEntries, parseOrderedJson, toPlain } from '@core/ordered_json';

// ---------------------------------------------------------------- the draft entries

/** One requested change of a day, as kept in "savedRCSTemp" and sent in "data". */
export interface RCSEntry {
  list_no: string;
  current_sch_value: string;
  reason: string;
  req_schedule_shift_name: string;
  req_schedule_shift_id: string;
  sch_start_date: string;
  [key: string]: string;
}

export const RCS_ENTRY_KEYS = ['list_no', 'current_sch_value', 'reason', 'req_schedule_shift_name', 'req_schedule_shift_id', 'sch_start_date'] as const;

export const OFF_SHIFT_ID = '0';
export const OFF_SHIFT_NAME = 'Off/Libur';
/** The current shift of an entry whose day has no shift schedule. */
export const NO_SHIFT_VALUE = '-1';
export const NO_SHIFT_TEXT = 'None';
export const ONLY_SHIFT_WARNING = 'Request change schedule is only available for shift schedules.';

/** An entry read from the drafts file: its six texts, "" for anything missing. */
export function rcsEntryFromJson(json: unknown): RCSEntry {
  const o = asObject(json);
  const entry = {} as RCSEntry;
  for (const key of RCS_ENTRY_KEYS) entry[key] = asText(o[key]) ?? '';
  return entry;
}

/** The drafts file's text as entries; an empty or unreadable file holds none. */
export function parseDrafts(text: string): RCSEntry[] {
  if (text.trim() === '') return [];
  try {
    return asList(JSON.parse(text)).map(rcsEntryFromJson);
  } catch {
    return [];
  }
}

/**
 * Puts an entry from the entry page into the list: an entry whose number is already
 * there takes that place; any other gets the last entry's number plus one ("0" first).
 */
export function mergeEntry(list: readonly RCSEntry[], entry: RCSEntry): RCSEntry[] {
  if (list.length === 0) return [{ ...entry, list_no: '0' }];
  const at = list.findIndex((e) => e.list_no === entry.list_no);
  if (at >= 0) return list.map((e, i) => (i === at ? { ...entry } : e));
  const last = Number.parseInt(list[list.length - 1].list_no, 10);
  return [...list, { ...entry, list_no: String((Number.isNaN(last) ? -1 : last) + 1) }];
}

/** The "data" object of the submission: the entries keyed by their place in the list. */
export function submissionData(list: readonly RCSEntry[]): Record<string, RCSEntry> {
  const data: Record<string, RCSEntry> = {};
  list.forEach((e, i) => {
    data[String(i)] = e;
  });
  return data;
}

export const hasEntryWithoutShift = (list: readonly RCSEntry[]): boolean => list.some((e) => e.current_sch_value === NO_SHIFT_VALUE);

/** How an entry's current shift is shown in the list. */
export function currentShiftLabel(value: string): string {
  if (value === OFF_SHIFT_ID) return OFF_SHIFT_NAME;
  if (value === NO_SHIFT_VALUE) return NO_SHIFT_TEXT;
  return value;
}

// ---------------------------------------------------------------- the form

export interface ShiftOption {
  id: string;
  shiftTime: string;
}

export interface DaySchedule {
  isScheduleWork: string;
  isHoliday: string;
  startTime: string;
  endTime: string;
}

export interface RCSForm {
  titles: { id: string; title: string }[];
  shifts: ShiftOption[];
  schedules: Record<string, DaySchedule>;
}

const EMPTY_FORM: RCSForm = { titles: [], shifts: [], schedules: {} };

const text = (o: unknown, key: string): string => asText(asObject(o)[key]) ?? '';

/** The answer of "schedule/request_change_schedule/mobile"; titles in the order of the answer. */
export function parseRCSForm(answer: string): RCSForm {
  let titles: unknown[] = [];
  try {
    titles = orderedEntries(orderedAt(parseOrderedJson(answer), ['data', 'titles'])).map(([, v]) => toPlain(v));
  } catch {
    return EMPTY_FORM;
  }
  const data = asObject(parseJsonObject(answer)?.data);
  const schedules: Record<string, DaySchedule> = {};
  for (const [day, s] of Object.entries(asObject(data.schedules))) {
    schedules[day] = { isScheduleWork: text(s, 'is_schedule_work'), isHoliday: text(s, 'is_holiday'), startTime: text(s, 'start_time'), endTime: text(s, 'end_time') };
  }
  return {
    titles: titles.map((t) => ({ id: text(t, 'id'), title: text(t, 'title') })),
    shifts: asList(data.schedule_shift_list).map((s) => ({ id: text(s, 'id'), shiftTime: text(s, 'shift_time') })),
    schedules,
  };
}

/**
 * The shift the employee has on a day: its times on a shift day, "0" on a shift day
 * off. A day without a shift schedule gives "-1", never the shift of a day looked at before.
 */
export function currentShiftOf(schedules: Readonly<Record<string, DaySchedule>>, day: string): { value: string; text: string } {
  const s = Object.prototype.hasOwnProperty.call(schedules, day) ? schedules[day] : undefined;
  if (!s || s.isScheduleWork !== '0') return { value: NO_SHIFT_VALUE, text: NO_SHIFT_TEXT };
  if (s.isHoliday === '0') {
    const times = `${s.startTime} - ${s.endTime}`;
    return { value: times, text: times };
  }
  return { value: OFF_SHIFT_ID, text: OFF_SHIFT_NAME };
}

/** The text of the shift wanted: its "shift_time", or "Off/Libur" when it is none of the list. */
export function shiftName(shifts: readonly ShiftOption[], id: string): string {
  return shifts.find((s) => s.id === id)?.shiftTime ?? OFF_SHIFT_NAME;
}

// ---------------------------------------------------------------- the history

export interface RCSHistoryDetailListItem {
  schStartDate: string;
  currentSch: string;
  requestSch: string;
  /** "Yes" when "is_approved" is "1", else "No". */
  isApproved: string;
  notes: string;
  reason: string;
}

export interface RCSHistoryListItem {
  id: string;
  trxNo: string;
  docStatus: string;
  wfId: string;
  totalWr: string;
  totalAppr: string;
  details: RCSHistoryDetailListItem[];
}

export const RCSHistoryDetailListItem = {
  fromJson(json: unknown): RCSHistoryDetailListItem {
    return {
      schStartDate: text(json, 'sch_start_date'),
      currentSch: text(json, 'current_sch'),
      requestSch: text(json, 'request_sch'),
      isApproved: text(json, 'is_approved') === '1' ? 'Yes' : 'No',
      notes: text(json, 'notes'),
      reason: text(json, 'reason'),
    };
  },
};

export const RCSHistoryListItem = {
  fromJson(json: unknown): RCSHistoryListItem {
    return {
      id: text(json, 'id'),
      trxNo: text(json, 'trx_no'),
      docStatus: text(json, 'doc_status'),
      wfId: text(json, 'wf_id'),
      totalWr: text(json, 'total_wr'),
      totalAppr: text(json, 'total_appr'),
      details: asList(asObject(asObject(json).detail).detail).map((d) => RCSHistoryDetailListItem.fromJson(d)),
    };
  },
};

/** The answer of "schedule/get_my_req_change_schedule_list/mobile"; no "data" list gives none. */
export const parseRCSHistory = (answer: string): RCSHistoryListItem[] => asList(parseJsonObject(answer)?.data).map((r) => RCSHistoryListItem.fromJson(r));
