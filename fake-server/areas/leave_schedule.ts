/*
 * Serves each signed-in person their own leave and schedule data, kept per namespace as a copy of
 * the seed. Handlers first compare the posted person, and mostly the project, with the session,
 * and stop at the first refusal. The month table from schedulesOf feeds both the form and the
 * check on submission, so the two agree on which days can be changed. A saved request and its
 * approval steps are stored separately and joined by wf_id. The list reads the former, and
 * scheduleChangeApprovalHistory needs both.
 */
import seed from '../fixtures/leave_schedule.json' with { type: 'json' };
import { fail, ok, type AreaContext, type FakeRequest, type FakeRouter } from '../router.ts';
import { areaState, type EnvState } from '../state.ts';
import { serverNow } from './notifications.ts';
import { numberedMembers } from './form_json.ts';

/**
 * Leave balances with their usage, and schedule change requests: the form with the
 * employee's shift schedules of the month, the submission, the list of requests in a
 * date range and each request's approval steps.
 */

export const NOT_YOURS = 'Data not found';
export const WRONG_PROJECT = 'Your current project does not match your sign-in';
export const ONLY_SHIFTS = 'Request change schedule is only available for shift schedules.';
export const NO_TITLE = 'Please choose a title';
export const BAD_DATA = 'Request data could not be read';
export const SUBMITTED = 'Request change schedule has been saved';

type Row = Record<string, unknown>;
type Entry = Record<string, string>;

/**
 * leave and requests are keyed by person (bpid), leaveHistory by leave id and approvals by
 * workflow id. The last two keys do not name an owner, so readers must check ownership through the
 * first two. next is the last number given out.
 */
interface Area {
  leave: Record<string, Row[]>;
  leaveHistory: Record<string, Row[]>;
  requests: Record<string, Row[]>;
  approvals: Record<string, Row[]>;
  next: number;
}

/**
 * The clones keep saved requests out of the imported seed, which every namespace starts from.
 */
const state = (env: EnvState): Area =>
  areaState(env, 'leave_schedule', () => ({
    leave: structuredClone(seed.leave) as Record<string, Row[]>,
    leaveHistory: structuredClone(seed.leave_history) as Record<string, Row[]>,
    requests: structuredClone(seed.requests) as Record<string, Row[]>,
    approvals: structuredClone(seed.approvals) as Record<string, Row[]>,
    next: 100,
  }));

const pad = (n: number) => String(n).padStart(2, '0');

/** One month's days as the server keeps a shift worker's schedule (some days are office days or missing). */
export function monthSchedules(month: string): Record<string, Row> {
  const [y, m] = month.split('-').map(Number);
  // m counts from 1 but Date.UTC counts months from 0, so m points to the following month, and its
  // day 0 is the last day of the wanted one: "2024-02" gives 29.
  const days = new Date(Date.UTC(y, m, 0)).getUTCDate();
  const out: Record<string, Row> = {};
  for (let d = 1; d <= days; d++) {
    if (d === 25) continue;
    const day = `${month}-${pad(d)}`;
    // This test must stay ahead of the one for multiples of seven, or the 21st would become a day
    // off. That leaves the 7th, 14th and 28th free; among the remaining days, odd ones start at
    // 07:00 and even ones at 15:00.
    if (d >= 20 && d <= 22) out[day] = { is_schedule_work: '1', is_holiday: '0', start_time: '08:00:00', end_time: '17:00:00' };
    else if (d % 7 === 0) out[day] = { is_schedule_work: '0', is_holiday: '1', start_time: '00:00:00', end_time: '00:00:00' };
    else out[day] = { is_schedule_work: '0', is_holiday: '0', start_time: d % 2 ? '07:00:00' : '15:00:00', end_time: d % 2 ? '15:00:00' : '23:00:00' };
  }
  return out;
}

/** The seeded months and the months around today's, for a shift worker; none for anyone else. */
function schedulesOf(bpid: string): Record<string, Row> {
  if (!seed.shift_workers.includes(bpid)) return {};
  const now = new Date();
  const months = new Set(seed.schedule_months);
  for (const delta of [-1, 0, 1]) {
    // Day 1 is used because a later day could spill over: one month back from 31 March would be 31
    // February, which becomes March again. A month index of -1 or 12 rolls into the neighbouring
    // year.
    const d = new Date(now.getFullYear(), now.getMonth() + delta, 1);
    months.add(`${d.getFullYear()}-${pad(d.getMonth() + 1)}`);
  }
  // Keys are full dates, so the months merge without overwriting each other.
  return Object.assign({}, ...[...months].map(monthSchedules)) as Record<string, Row>;
}

/** The person and project fields must be the signed-in user's own. */
function ownerError(req: FakeRequest, projectField: string): Response | null {
  // A missing field counts as an empty text and is refused like a wrong one. The person is checked
  // before the project, so a request wrong in both gets NOT_YOURS.
  if ((req.fields.bpid ?? '') !== req.user!.bpid) return fail(NOT_YOURS);
  // An empty projectField skips this check, as the schedule form does. Project codes are compared
  // without regard to case.
  if (projectField !== '' && (req.fields[projectField] ?? '').toLowerCase() !== req.session!.osid.toLowerCase()) return fail(WRONG_PROJECT);
  return null;
}

/**
 * Amounts may be texts or numbers, and a missing one counts as 0: "12", 3 and nothing add up to
 * 15.
 */
const amount = (rows: Row[], key: string) => rows.reduce((sum, r) => sum + Number(r[key] ?? 0), 0);

function myLeave(req: FakeRequest): Response {
  const refused = ownerError(req, 'osid');
  if (refused) return refused;
  // Anything but the exact text "true", including a missing field, asks for the entitlements that
  // have not expired.
  const expired = req.fields.is_expired === 'true';
  const rows = (state(req.state).leave[req.user!.bpid] ?? []).filter((r) => r.expired === expired);
  // The expired flag is used for filtering and is then left out of the answer. The totals cover
  // just the filtered rows.
  const leave = rows.map(({ expired: _e, ...r }) => r);
  return ok({ leave, initial_total_amount: amount(rows, 'initial_amount'), rest_total_amount: amount(rows, 'rest_amount') });
}

function leaveHistory(req: FakeRequest): Response {
  const refused = ownerError(req, 'cosid');
  if (refused) return refused;
  const area = state(req.state);
  // The history is looked up by leave id alone, so the id must first be found among the user's own
  // entitlements.
  const owned = (area.leave[req.user!.bpid] ?? []).some((r) => r.id === req.fields.leave_id);
  if (!owned) return fail(NOT_YOURS);
  return ok(area.leaveHistory[req.fields.leave_id ?? ''] ?? []);
}

function scheduleForm(req: FakeRequest): Response {
  const refused = ownerError(req, '');
  if (refused) return refused;
  const schedules = schedulesOf(req.user!.bpid);
  // Someone without shifts gets an empty list here, not an empty object, so the type of schedules
  // differs between the two cases.
  return ok({ titles: seed.titles, schedule_shift_list: seed.shifts, schedules: Object.keys(schedules).length === 0 ? [] : schedules });
}

/** The entries of "data", keyed "0", "1", ... in order; null when that is not what came. */
function entriesOf(text: string): Entry[] | null {
  const entries = numberedMembers(text);
  if (!entries || entries.length === 0) return null;
  const fields = ['list_no', 'current_sch_value', 'reason', 'req_schedule_shift_name', 'req_schedule_shift_id', 'sch_start_date'];
  // typeof null is "object", so null is ruled out before its fields are read. A single bad row
  // rejects the whole submission; extra fields do no harm.
  if (!entries.every((e) => e !== null && typeof e === 'object' && fields.every((f) => typeof (e as Entry)[f] === 'string'))) return null;
  return entries as Entry[];
}

/**
 * The value "0" stands for a day off and is stored under the same label the form's rows use for
 * it.
 */
const shownShift = (value: string) => (value === '0' ? 'Off/Libur' : value);

function saveRequest(req: FakeRequest): Response {
  const refused = ownerError(req, 'cosid');
  if (refused) return refused;
  const user = req.user!;
  // All checks come before the first change to the area, so a refused request uses up no number
  // and leaves nothing behind.
  if (!Object.values(seed.titles).some((t) => t.id === req.fields.title)) return fail(NO_TITLE);
  const entries = entriesOf(req.fields.data ?? '');
  if (entries === null) return fail(BAD_DATA);
  const schedules = schedulesOf(user.bpid);
  // Comparing with "0" also refuses days that have no schedule, since undefined differs from it:
  // the 25th, a month outside the table, or any day of a person who is not a shift worker.
  if (entries.some((e) => (schedules[e.sch_start_date] as Row | undefined)?.is_schedule_work !== '0')) return fail(ONLY_SHIFTS);
  const area = state(req.state);
  // One counter serves the whole namespace, and the number ties the ids together: 101 gives R-101,
  // WF-101 and D-101-0 for the first row.
  const n = ++area.next;
  // The month comes from the first row, whatever months the others fall in: "2024-03-12" becomes
  // "2024/03", and the document number RCS/2024/03/101.
  const month = entries[0].sch_start_date.slice(0, 7).replace('-', '/');
  const wfId = `WF-${n}`;
  const request: Row = {
    id: `R-${n}`,
    trx_no: `RCS/${month}/${String(n).padStart(3, '0')}`,
    doc_status: 'Waiting Approval',
    wf_id: wfId,
    total_wr: String(entries.length),
    total_appr: '0',
    detail: {
      detail: entries.map((e, i) => ({
        employee_id: user.userid,
        detail_id: `D-${n}-${i}`,
        sch_start_date: e.sch_start_date,
        current_sch: shownShift(e.current_sch_value),
        request_sch: e.req_schedule_shift_name,
        is_approved: '0',
        notes: '',
        reason: e.reason,
      })),
    },
  };
  // Newest first; the list is created with a person's first request.
  (area.requests[user.bpid] ??= []).unshift(request);
  // The steps are stored under the same wfId as the request, which is how the history finds them.
  area.approvals[wfId] = [{ id: String(n), status_desc: 'Created', doc_status: 'Created', title_name: 'Employee', emp_name: user.name, created_date: serverNow(), modified_date: '', reason: '' }];
  return ok([], SUBMITTED);
}

function requestList(req: FakeRequest): Response {
  const refused = ownerError(req, 'osid');
  if (refused) return refused;
  // Dates written year first sort as text in calendar order, so a range given backwards is turned
  // round.
  const [from, to] = [req.fields.startDate ?? '', req.fields.endDate ?? ''].sort();
  // Both ends are included, and one matching day is enough to list the request with all its days.
  const inRange = (r: Row) => ((r.detail as { detail: Row[] }).detail ?? []).some((d) => String(d.sch_start_date) >= from && String(d.sch_start_date) <= to);
  return ok((state(req.state).requests[req.user!.bpid] ?? []).filter(inRange));
}

/**
 * The approval steps of one of the user's schedule change requests, keyed by their ids
 * in the order they happened (written by hand: an object would sort the ids); null when
 * "wfid" names none of them, so that the permission area can answer its own workflows
 * on the same path.
 */
export function scheduleChangeApprovalHistory(req: FakeRequest): Response | null {
  // A wrong person or project also gives null instead of a refusal, which leaves the answer to the
  // caller.
  if (ownerError(req, 'cosid')) return null;
  const area = state(req.state);
  const owned = (area.requests[req.user!.bpid] ?? []).some((r) => r.wf_id === req.fields.wfid);
  if (!owned) return null;
  // Steps 9 and 3 come out as "9" and then "3". Keys and values both pass through JSON.stringify,
  // so quotes in names or reasons stay escaped; a request without steps gives an empty object.
  const steps = (area.approvals[req.fields.wfid ?? ''] ?? []).map((s) => `${JSON.stringify(String(s.id))}:${JSON.stringify(s)}`);
  return new Response(`{"status":"ok","message":"","data":{${steps.join(',')}}}`, { headers: { 'content-type': 'application/json; charset=utf-8' } });
}

/**
 * The handlers use req.user and req.session without checking them, so these routes must keep
 * requiring a session.
 */
export function register(router: FakeRouter, _ctx: AreaContext): void {
  router.post('attendance/get_my_leave', myLeave);
  router.post('attendance/get_leave_history', leaveHistory);
  router.post('schedule/request_change_schedule/mobile', scheduleForm);
  router.post('schedule/request_change_schedule_save/mobile', saveRequest);
  router.post('schedule/get_my_req_change_schedule_list/mobile', requestList);
  // "attendance/get_permission_history/mobile" is the attendance area's; it asks scheduleChangeApprovalHistory.
}

