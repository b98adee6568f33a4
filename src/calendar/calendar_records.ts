import { argb } from '@kit/colors';
import { asList, asObject, asText, parseJsonObject } from '@core/models/json';
import { orderedAt, orderedEntries, parseOrderedJson, toPlain } from '@core/ordered_json';
import { parseDay } from '@core/dates';

/**
 * The calendar's records and the rules that file them by day. A day is the text
 * "yyyy-MM-dd" of a calendar date, so no time zone or daylight-saving change can
 * move a record to another day or make two keys for one day.
 */

export type CalendarEventType = 'absence' | 'absence|holiday' | 'holidays' | 'permission' | 'academic' | 'nonacademic';

/** One entry of the day list; one object is shared by every day it is filed under. */
export class CalendarEvent {
  constructor(
    readonly eventName: string,
    readonly start: string,
    readonly end: string,
    readonly eventType: CalendarEventType,
    /** Only academic and non-academic entries: "0xFF" and six hexadecimal digits. */
    readonly color: string | null = null,
  ) {}

  /** An attendance row: the schedule of a working day, or a holiday; null when it has no start time. */
  static fromAbsenceJson(row: unknown): FiledEvent | null {
    const o = asObject(row);
    if (o.time_start === null || o.time_start === undefined) return null;
    const [startDate, startTime = ''] = text(o, 'real_start_time').split(' ');
    const endTime = text(o, 'real_end_time').split(' ')[1] ?? '';
    const day = parseDay(startDate);
    const event =
      o.is_holiday === 'false'
        ? new CalendarEvent(`Schedule: ${text(o, 'time_start')} - ${text(o, 'time_end')}`, startTime, endTime, 'absence')
        : new CalendarEvent('Holiday', '', '', 'absence|holiday');
    return { event, days: day === null ? [] : [day] };
  }

  static fromHolidayJson(row: unknown): FiledEvent {
    return {
      event: new CalendarEvent(text(row, 'name'), text(row, 'date_start'), text(row, 'date_end'), 'holidays'),
      days: spreadDays(text(row, 'date_start'), text(row, 'date_end')),
    };
  }

  /** An academic event in its own row colour (the legend's academic blue when it has none). */
  static fromAcademicJson(row: unknown): FiledEvent {
    const background = text(row, 'backgroundColor');
    const color = HEX_COLOR.test(background) ? `0xFF${background.slice(1)}` : ACADEMIC_FALLBACK_COLOR;
    return {
      event: new CalendarEvent(text(row, 'title'), text(row, 'start'), text(row, 'end'), 'academic', color),
      days: spreadDays(text(row, 'start'), text(row, 'end')),
    };
  }

  static fromNonAcademicJson(row: unknown): FiledEvent {
    return {
      event: new CalendarEvent(text(row, 'title'), text(row, 'start'), text(row, 'end'), 'nonacademic', NON_ACADEMIC_COLOR),
      days: spreadDays(text(row, 'start'), text(row, 'end')),
    };
  }
}

/** A permission request, with what its approval history is asked by. */
export class PermissionEvent extends CalendarEvent {
  constructor(
    eventName: string,
    start: string,
    end: string,
    /** The workflow id ("wf_id"). */
    readonly id: string,
    /** The workflow status ("wf_status"): "R", "F", "W", "S", ... */
    readonly docStatus: string,
  ) {
    super(eventName, start, end, 'permission');
  }

  static fromJson(row: unknown): FiledEvent {
    const start = text(row, 'date_start');
    const end = text(row, 'date_end');
    return {
      event: new PermissionEvent(
        permissionName(text(row, 'name'), text(row, 'wf_status')),
        `${start} ${text(row, 'time_start')}`,
        `${end} ${text(row, 'time_end')}`,
        text(row, 'wf_id'),
        text(row, 'wf_status'),
      ),
      days: spreadDays(start, end),
    };
  }
}

/** A record and the days it is filed under, in filing order. */
export interface FiledEvent {
  event: CalendarEvent;
  days: string[];
}

export type DayEvents = ReadonlyMap<string, readonly CalendarEvent[]>;

// ---------------------------------------------------------------- calendar dates

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The day of a local date-time. */
export function dayOf(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

export { parseDay };

// Calendar arithmetic on the UTC calendar, which has no daylight saving.
const toUtc = (day: string) => Date.UTC(Number(day.slice(0, 4)), Number(day.slice(5, 7)) - 1, Number(day.slice(8, 10)));
const fromUtc = (ms: number) => {
  const d = new Date(ms);
  return `${d.getUTCFullYear()}-${pad2(d.getUTCMonth() + 1)}-${pad2(d.getUTCDate())}`;
};

/** The day `n` calendar days after `day` (before it when negative). */
export function addDays(day: string, n: number): string {
  const d = new Date(toUtc(day));
  d.setUTCDate(d.getUTCDate() + n);
  return fromUtc(d.getTime());
}

/** The first and the last day of the day's month. */
export function firstAndLastDates(day: string): [string, string] {
  const y = Number(day.slice(0, 4));
  const m = Number(day.slice(5, 7));
  return [`${day.slice(0, 7)}-01`, fromUtc(Date.UTC(y, m, 0))];
}

/** Sunday 0 to Saturday 6. */
export const weekdayOf = (day: string): number => new Date(toUtc(day)).getUTCDay();

/**
 * Every day from the start text's date to the end text's, both included; none when
 * either is no date or the end lies before the start.
 */
export function spreadDays(startText: string | null, endText: string | null): string[] {
  const start = parseDay(startText);
  const end = parseDay(endText);
  if (start === null || end === null || end < start) return [];
  const days: string[] = [];
  for (let day = start; day <= end; day = addDays(day, 1)) days.push(day);
  return days;
}

/** The map with each record added under each of its days, after what is there. */
export function fileEvents(into: DayEvents, filed: readonly FiledEvent[]): Map<string, CalendarEvent[]> {
  const out = new Map<string, CalendarEvent[]>();
  for (const [day, list] of into) out.set(day, [...list]);
  for (const { event, days } of filed) {
    for (const day of days) {
      const list = out.get(day);
      if (list) list.push(event);
      else out.set(day, [event]);
    }
  }
  return out;
}

// ---------------------------------------------------------------- builders

const text = (row: unknown, key: string): string => asText(asObject(row)[key]) ?? '';

const STATUS_TEXT: Readonly<Record<string, string>> = { R: 'Rejected', F: 'Approved', W: 'Waiting Approval', S: 'Submit' };

/** The name of a permission as listed: its name and its status in brackets, when the status is known. */
export function permissionName(name: string, wfStatus: string): string {
  const status = STATUS_TEXT[wfStatus];
  return status === undefined ? name : `${name} (${status})`;
}

export const ACADEMIC_FALLBACK_COLOR = '0xFF358EE0';
export const NON_ACADEMIC_COLOR = '0xFFBD6319';
const HEX_COLOR = /^#[0-9A-Fa-f]{6}$/;

/**
 * The answer of the permission source: the attendance rows first, then the holidays
 * and permissions in the order of the answer's groups; null when there is no "data" object.
 */
export function parsePermissionSource(answer: string): FiledEvent[] | null {
  let data;
  try {
    data = orderedAt(parseOrderedJson(answer), ['data']);
  } catch {
    return null;
  }
  if (!(data instanceof Map)) return null;
  const groups = orderedEntries(data).map(([name, rows]) => [name, asList(toPlain(rows))] as const);
  const out: FiledEvent[] = [];
  for (const [name, rows] of groups) {
    if (name !== 'absence') continue;
    for (const row of rows) {
      const filed = CalendarEvent.fromAbsenceJson(row);
      if (filed) out.push(filed);
    }
  }
  for (const [name, rows] of groups) {
    if (name === 'holidays') out.push(...rows.map(CalendarEvent.fromHolidayJson));
    else if (name === 'permission') out.push(...rows.map(PermissionEvent.fromJson));
  }
  return out;
}

function parseRows(answer: string, build: (row: unknown) => FiledEvent): FiledEvent[] | null {
  const data = parseJsonObject(answer)?.data;
  return Array.isArray(data) ? data.map(build) : null;
}

/** The academic calendar's rows; null when "data" is no list. */
export const parseAcademicSource = (answer: string) => parseRows(answer, CalendarEvent.fromAcademicJson);

/** The non-academic calendar's rows; null when "data" is no list. */
export const parseNonAcademicSource = (answer: string) => parseRows(answer, CalendarEvent.fromNonAcademicJson);

// ---------------------------------------------------------------- looks

/** The legend colour of a kind of entry ("permission|W" for a permission). */
export function eventLegendColor(key: string): number {
  if (key === 'absence') return 0xff008001;
  if (key.includes('|R')) return 0xffd32f2f;
  if (key.includes('|F')) return 0xff0000c2;
  if (key.includes('|W')) return 0xffe89600;
  if (key === 'holidays' || key === 'absence|holiday') return 0xff9e9e9e;
  return 0xffa5d6a7;
}

/** The colour of an entry's bar in the day list, as CSS. */
export function eventColor(event: CalendarEvent): string {
  if ((event.eventType === 'academic' || event.eventType === 'nonacademic') && event.color !== null) {
    return argb(Number.parseInt(event.color.slice(2), 16));
  }
  if (event instanceof PermissionEvent) return argb(eventLegendColor(`permission|${event.docStatus}`));
  return argb(eventLegendColor(event.eventType));
}

/** The second line of an entry in the day list. */
export function eventSecondLine(event: CalendarEvent): string {
  if (event.eventType === 'absence') return `Absence: ${event.start} - ${event.end}`;
  if (event.eventType === 'absence|holiday') return '';
  return `${event.start} - ${event.end}`;
}

export const LEGEND_ITEMS: readonly { legend: string; color: number }[] = [
  { legend: 'Presence', color: 0xff008001 },
  { legend: 'Waiting Approval', color: 0xffe89600 },
  { legend: 'Approved', color: 0xff0000c2 },
  { legend: 'Rejected', color: 0xffd32f2f },
  { legend: 'Mass Leave/National Holiday', color: 0xff9e9e9e },
  { legend: 'Academic Calendar', color: 0xff358ee0 },
  { legend: 'Non Academic Calendar', color: 0xffbd6319 },
];
