import { colors } from '@kit/colors';

/** The pending surveys, on the applicant's page and the apply page. */
export const SURVEY_LIST_PATH = 'applicant_survey/index/false';
export const SURVEY_LIST_KEY = 'sp_job_portal_survey_list';

const DAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?/;

/** The server's local date and time; null when the text holds none. */
function readDateTime(text: string): Date | null {
  const m = DATE_TIME.exec(text.trim());
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0));
  return Number.isNaN(d.getTime()) || d.getDate() !== Number(m[3]) ? null : d;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "3 May" for the day column; an unreadable date is shown as it came. */
export function interviewDay(text: string): string {
  const d = readDateTime(text);
  return d ? `${d.getDate()} ${MONTHS[d.getMonth()].slice(0, 3)}` : text;
}

/** "Monday, 3 May 2021 02:30": a 12-hour clock without its AM/PM mark; an unreadable date as it came. */
export function interviewDateLine(text: string): string {
  const d = readDateTime(text);
  if (!d) return text;
  const hour = d.getHours() % 12 === 0 ? 12 : d.getHours() % 12;
  return `${DAYS[d.getDay()]}, ${d.getDate()} ${MONTHS[d.getMonth()]} ${d.getFullYear()} ${two(hour)}:${two(d.getMinutes())}`;
}

/** The survey chip's colour: "N" blue, "P" orange, anything else grey. */
export function surveyChipColor(code: string): string {
  if (code === 'N') return colors.primary;
  if (code === 'P') return colors.orange;
  return colors.grey700;
}
