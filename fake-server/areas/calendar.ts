import calendarFixture from '../fixtures/calendar.json' with { type: 'json' };
import { fail, ok, type AreaContext, type FakeRequest, type FakeRouter } from '../router.ts';
import { areaState, type EnvState } from '../state.ts';

/**
 * The employee's calendar: attendance days, holidays and permissions of a month
 * ("attendance/get_my_permission_n_calendar/mobile"), the academic and non-academic
 * calendars of a window, and a permission's approval steps. Seeded per user name
 * from fixtures/calendar.json; rows are answered when they touch the window asked for.
 */

type Row = Record<string, unknown>;

interface UserCalendar {
  absence: Row[];
  holidays: Row[];
  permission: Row[];
  history: Record<string, Row[]>;
}

interface CalendarSeed {
  users: Record<string, UserCalendar>;
  academic: Row[];
  nonacademic: Row[];
}

export const NOT_YOURS = 'Data not found';
export const BAD_DATE = 'Invalid date';

function seed(env: EnvState): CalendarSeed {
  return areaState(env, 'calendar', () => structuredClone(calendarFixture as unknown as CalendarSeed));
}

const EMPTY: UserCalendar = { absence: [], holidays: [], permission: [], history: {} };

function userCalendar(req: FakeRequest): UserCalendar {
  return seed(req.state).users[req.user!.username] ?? EMPTY;
}

/** The request names the signed-in person and the project of the sign-in. */
function isOwnRequest(req: FakeRequest, cosKey: string): boolean {
  return (req.fields.bpid ?? '') === req.user!.bpid && (req.fields[cosKey] ?? '').toLowerCase() === req.session!.osid.toLowerCase();
}

const DATE = /^\d{4}-\d{2}-\d{2}$/;
const dateOf = (v: unknown) => String(v ?? '').slice(0, 10);
const touches = (from: unknown, to: unknown, start: string, end: string) => dateOf(from) <= end && dateOf(to) >= start;

function monthOf(day: string): [string, string] {
  const [y, m] = day.split('-').map(Number);
  const last = new Date(Date.UTC(y, m, 0)).getUTCDate();
  return [`${day.slice(0, 7)}-01`, `${day.slice(0, 7)}-${String(last).padStart(2, '0')}`];
}

function permissionCalendar(req: FakeRequest): Response {
  if (!isOwnRequest(req, 'cosid')) return fail(NOT_YOURS);
  const startDate = req.fields.start_date ?? '';
  if (!DATE.test(startDate)) return fail(BAD_DATE);
  const [start, end] = monthOf(startDate);
  const mine = userCalendar(req);
  return ok({
    absence: mine.absence.filter((r) => touches(r.real_start_time, r.real_start_time, start, end)),
    holidays: mine.holidays.filter((r) => touches(r.date_start, r.date_end, start, end)),
    permission: mine.permission.filter((r) => touches(r.date_start, r.date_end, start, end)),
  });
}

function eventCalendar(pick: (s: CalendarSeed) => Row[]) {
  return (req: FakeRequest): Response => {
    if (!isOwnRequest(req, 'cosid')) return fail(NOT_YOURS);
    const { start = '', end = '' } = req.fields;
    if (!DATE.test(start) || !DATE.test(end)) return fail(BAD_DATE);
    return ok(pick(seed(req.state)).filter((r) => touches(r.start, r.end, start, end)));
  };
}

/**
 * The approval steps of one of the calendar's permissions, keyed by their id in the order
 * of the steps (not of the ids), as the server writes them; null when "wfid" is none of
 * them. The attendance area answers "attendance/get_permission_history/mobile" and asks here.
 */
export function calendarPermissionHistory(req: FakeRequest): Response | null {
  const mine = userCalendar(req);
  const wfid = req.fields.wfid ?? '';
  if (!mine.permission.some((p) => p.wf_id === wfid)) return null;
  const steps = mine.history[wfid] ?? [];
  const data = `{${steps.map((s) => `${JSON.stringify(String(s.id))}:${JSON.stringify(s)}`).join(',')}}`;
  return new Response(`{"status":"ok","message":"","data":${data}}`, { headers: { 'content-type': 'application/json; charset=utf-8' } });
}

/** Puts a permission the form has saved on the employee's calendar; its steps are the permission list's (same id). */
export function addCalendarPermission(env: EnvState, username: string, permission: Row): void {
  const users = seed(env).users;
  (users[username] ??= structuredClone(EMPTY)).permission.push(permission);
}

export function register(router: FakeRouter, _ctx: AreaContext): void {
  router.post('attendance/get_my_permission_n_calendar/mobile', permissionCalendar);
  router.post('calendar/cal_json_aca/mobile', eventCalendar((s) => s.academic));
  router.post('calendar/cal_json_non/mobile', eventCalendar((s) => s.nonacademic));
}
