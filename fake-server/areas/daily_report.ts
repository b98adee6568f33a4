import seed from '../fixtures/daily_report.json' with { type: 'json' };
import { fail, ok, type AreaContext, type FakeRequest, type FakeRouter } from '../router.ts';

/**
 * The daily attendance report: one row per day of the range asked for. Weekdays follow
 * an 08:00-17:00 schedule, weekends are days off; a user's seeded days (by day of the
 * month, so that every month shows them) change arrival, man-hours lost and the note.
 */

export const NOT_YOURS = 'Data not found';
export const WRONG_PROJECT = 'Your current project does not match your sign-in';
export const BAD_DATE = 'Invalid date';
/** The longest range the server answers (a year); the client asks at most 32 days. */
export const MAX_DAYS = 366;

interface SeedDay {
  in_time?: string;
  out_time?: string;
  mhl?: number;
  real_man_hour?: string;
  real_work_hour?: string;
  weekend?: string;
  reason_gab?: string;
}

interface UserSeed {
  sub_category: string;
  days: Record<string, SeedDay>;
}

const fixture = seed as unknown as { default: UserSeed; users: Record<string, UserSeed> };

const DATE = /^\d{4}-\d{2}-\d{2}$/;
const pad = (n: number) => String(n).padStart(2, '0');

/** Calendar days from `from` to `to`, both included, as "yyyy-MM-dd"; null past `limit` days. */
export function daysBetween(from: string, to: string, limit = MAX_DAYS): string[] | null {
  const day = (text: string) => Date.UTC(Number(text.slice(0, 4)), Number(text.slice(5, 7)) - 1, Number(text.slice(8, 10)));
  if ((day(to) - day(from)) / 86_400_000 + 1 > limit) return null;
  const out: string[] = [];
  for (let t = day(from); t <= day(to); t += 86_400_000) {
    const d = new Date(t);
    out.push(`${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`);
  }
  return out;
}

/** Minutes as "HH:mm:ss"; none as "0", as the server writes it. */
export function minutesText(minutes: number): string {
  if (minutes <= 0) return '0';
  const seconds = Math.round(minutes * 60);
  return `${pad(Math.floor(seconds / 3600))}:${pad(Math.floor(seconds / 60) % 60)}:${pad(seconds % 60)}`;
}

function reportRow(day: string, user: UserSeed): Record<string, string | number> {
  const weekday = new Date(`${day}T00:00:00Z`).getUTCDay();
  const off = weekday === 0 || weekday === 6;
  const seeded = user.days[day.slice(8, 10)];
  const base: Required<SeedDay> = off
    ? { in_time: '-', out_time: '-', mhl: 0, real_man_hour: '0', real_work_hour: '0', weekend: 'Weekend', reason_gab: '' }
    : { in_time: '07:55:00', out_time: '17:05:00', mhl: 0, real_man_hour: '08:00:00', real_work_hour: '08:00:00', weekend: '', reason_gab: '' };
  const d = { ...base, ...(seeded ?? {}) };
  const [start, end] = d.real_man_hour === '0' ? ['00:00:00', '00:00:00'] : ['08:00:00', '17:00:00'];
  return {
    tgl_absence: `${day} ${start} ${day} ${end}`,
    in_time: d.in_time,
    out_time: d.out_time,
    real_man_hour_time_format: d.real_man_hour,
    mhl_time_format: minutesText(d.mhl),
    real_work_hour_time_format: d.mhl > 0 ? minutesText(8 * 60 - d.mhl) : d.real_work_hour,
    weekend: d.weekend,
    reason_gab: d.reason_gab,
    // The server sends the number of minutes as a number.
    mhl: d.mhl,
    employee_sub_category: user.sub_category,
  };
}

function dailyReport(req: FakeRequest): Response {
  if ((req.fields.bpid ?? '') !== req.user!.bpid) return fail(NOT_YOURS);
  if ((req.fields.osid ?? '').toLowerCase() !== req.session!.osid.toLowerCase()) return fail(WRONG_PROJECT);
  const { startDate = '', endDate = '' } = req.fields;
  if (!DATE.test(startDate) || !DATE.test(endDate)) return fail(BAD_DATE);
  const [from, to] = startDate <= endDate ? [startDate, endDate] : [endDate, startDate];
  const days = daysBetween(from, to);
  if (days === null) return fail(BAD_DATE);
  const user = fixture.users[req.user!.username] ?? fixture.default;
  return ok(days.map((day) => reportRow(day, user)));
}

export function register(router: FakeRouter, _ctx: AreaContext): void {
  router.post('attendance/show_data_daily_report', dailyReport);
}
