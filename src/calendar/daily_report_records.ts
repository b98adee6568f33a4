import { asList, asObject, asText, parseJsonObject } from '@core/models/json';

/** One day of the daily attendance report; every value in its text form. */
export interface DailyReportListItem {
  /** Start date, start time, end date and end time of the day's schedule, blank-separated. */
  date: string;
  inTime: string;
  outTime: string;
  /** "0" on a day without man-hours due. */
  realManHour: string;
  /** The server's text, with the deduction on a second line where one applies. */
  manHourLost: string;
  realWorkingHour: string;
  /** The two parts of the day's note (HTML). */
  weekend: string;
  reasonGab: string;
}

const KEYS: Readonly<Record<keyof DailyReportListItem, string>> = {
  date: 'tgl_absence',
  inTime: 'in_time',
  outTime: 'out_time',
  realManHour: 'real_man_hour_time_format',
  manHourLost: 'mhl_time_format',
  realWorkingHour: 'real_work_hour_time_format',
  weekend: 'weekend',
  reasonGab: 'reason_gab',
};

/** The sub-category whose man-hours lost cost a part of the pay. */
export const DEDUCTED_SUB_CATEGORY = 'P';

/** Lower bounds of man-hours lost and their rate in percent, highest first. */
const DEDUCTION_STEPS: readonly (readonly [bound: number, rate: number])[] = [
  [60, 150],
  [30, 75],
  [10, 50],
  [3, 25],
];

/** The deduction in percent for the man-hours lost of a day, or null when none applies. */
export function deductionRate(mhl: number, subCategory: string): number | null {
  if (subCategory !== DEDUCTED_SUB_CATEGORY || !(mhl > 0)) return null;
  return DEDUCTION_STEPS.find(([bound]) => mhl >= bound)?.[1] ?? null;
}

/** The man-hours lost as shown: the server's text, and the deduction below it. */
export function manHourLostText(timeFormat: string, rate: number | null): string {
  return rate === null ? timeFormat : `${timeFormat}\n(Deduct: ${rate}%)`;
}

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** A JSON number, or a text holding only a decimal number; null for anything else. */
export function readDecimal(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || !DECIMAL.test(value.trim())) return null;
  return Number(value.trim());
}

export const DailyReportListItem = {
  /** The row, or null when it cannot be read (not an object, or "mhl" not a number). */
  fromJson(json: unknown): DailyReportListItem | null {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) return null;
    const o = asObject(json);
    const mhl = readDecimal(o.mhl);
    if (mhl === null) return null;
    const out = {} as DailyReportListItem;
    for (const field of Object.keys(KEYS) as (keyof DailyReportListItem)[]) out[field] = asText(o[KEYS[field]]) ?? '';
    out.manHourLost = manHourLostText(out.manHourLost, deductionRate(mhl, asText(o.employee_sub_category) ?? ''));
    return out;
  },
};

/** The rows of "attendance/show_data_daily_report", in order; an unreadable row is left out. */
export function parseDailyReport(text: string): DailyReportListItem[] {
  return asList(parseJsonObject(text)?.data).flatMap((row) => DailyReportListItem.fromJson(row) ?? []);
}

export interface ScheduleParts {
  startDate: string;
  startTime: string;
  endDate: string;
  endTime: string;
}

/** The four parts of "tgl_absence"; a missing part is "". */
export function scheduleParts(date: string): ScheduleParts {
  const [startDate = '', startTime = '', endDate = '', endTime = ''] = date.split(' ');
  return { startDate, startTime, endDate, endTime };
}

/** The details dialog's note: both parts, a line break only between two, "-" for none. */
export function detailNote(item: Pick<DailyReportListItem, 'weekend' | 'reasonGab'>): string {
  const between = item.weekend !== '' && item.reasonGab !== '' ? '\n' : '';
  const note = `${item.weekend}${between}${item.reasonGab}`;
  return note === '' ? '-' : note;
}
