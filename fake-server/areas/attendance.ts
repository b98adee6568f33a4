import attendanceFixture from '../fixtures/attendance.json' with { type: 'json' };
import { fail, type AreaContext, type FakeRequest, type FakeRouter } from '../router.ts';
import { areaState, type EnvName, type EnvState, type FakeUser } from '../state.ts';
import { calendarPermissionHistory } from './calendar.ts';
import { scheduleChangeApprovalHistory } from './leave_schedule.ts';
import { claimApprovalHistory } from './claims.ts';
import { approvalInboxHistory } from './approvals.ts';
import { EMPLOYEE_NOT_FOUND, PERMISSION_NOT_FOUND, keyedAnswer, ownProject } from './workflow_answers.ts';

/**
 * The employee's permission requests and each one's approval steps. Like the real
 * server, both answers carry their rows as an object keyed by id, in the server's
 * own order (newest first), which is not the ids' numeric order; the text is
 * written by hand because a JavaScript object would put integer-like keys first
 * in ascending order. No rows are answered as an empty list, as PHP does.
 */

type Row = Record<string, string>;
interface PermissionSeed extends Row {
  id: string;
}
interface SeededPermission {
  row: PermissionSeed;
  steps: Row[];
}

export { EMPLOYEE_NOT_FOUND, PERMISSION_NOT_FOUND };

type Fixture = Record<EnvName, Record<string, Record<string, (PermissionSeed & { steps?: Row[] })[]>>>;

/** Requests by user name and project, copied per namespace so that tests never share them. */
function permissions(env: EnvState): Map<string, SeededPermission[]> {
  return areaState(env, 'attendance', (e) => {
    const byUser = (attendanceFixture as unknown as Fixture)[e.env] ?? {};
    const out = new Map<string, SeededPermission[]>();
    for (const [username, byProject] of Object.entries(byUser)) {
      for (const [osid, rows] of Object.entries(byProject)) {
        out.set(`${username}|${osid}`, structuredClone(rows).map(({ steps, ...row }) => ({ row, steps: steps ?? [createdStep(row)] })));
      }
    }
    return out;
  });
}

/** The one step every request has: its creation by the employee. */
function createdStep(row: PermissionSeed): Row {
  return {
    id: `${row.id}01`,
    status_desc: 'Created',
    doc_status: 'DR',
    title_name: '',
    emp_name: '',
    created_date: `${row.start} 07:00:00`,
    modified_date: '',
    reason: row.reason,
  };
}

/** What a saved permission brings to its row; the server adds its id, number and status. */
export type FiledPermission = Pick<PermissionSeed, 'permission_type' | 'permission_type_desc' | 'permission_duration' | 'start' | 'end' | 'reason'>;

/**
 * Files a permission the form has saved: it heads the employee's list in that project,
 * waiting for approval, with its creation (at `createdAt`, the server's time) as its one step.
 */
export function filePermission(env: EnvState, user: FakeUser, osid: string, filed: FiledPermission, createdAt: string): PermissionSeed {
  const all = permissions(env);
  const id = String(Math.max(0, ...[...all.values()].flat().map((p) => Number(p.row.id) || 0)) + 1);
  const row: PermissionSeed = {
    id,
    trx_no: `PRM/${createdAt.slice(0, 4)}/${id.padStart(4, '0')}`,
    ...filed,
    date_start: filed.start,
    date_end: filed.end,
    doc_status: 'WA',
    doc_status_desc: 'Waiting Approval',
  };
  const key = `${user.username}|${osid}`;
  all.set(key, [{ row, steps: [{ ...createdStep(row), emp_name: user.name, created_date: createdAt }] }, ...(all.get(key) ?? [])]);
  return row;
}

/** The signed-in employee's requests in the project asked for, or null when the fields name someone else. */
function ownRequests(req: FakeRequest): SeededPermission[] | null {
  const project = ownProject(req);
  return project === null ? null : (permissions(req.state).get(`${req.user!.username}|${project}`) ?? []);
}

export function register(router: FakeRouter, _ctx: AreaContext): void {
  router.post('attendance/get_my_permission_list_mobile', (req) => {
    const own = ownRequests(req);
    return own ? keyedAnswer(own.map((p) => p.row)) : fail(EMPLOYEE_NOT_FOUND);
  });

  router.post('attendance/get_permission_history/mobile', (req) => {
    const own = ownRequests(req);
    if (!own) return fail(EMPLOYEE_NOT_FOUND);
    const permission = own.find((p) => p.row.id === (req.fields.wfid ?? ''));
    if (permission) return keyedAnswer(permission.steps);
    // The calendar's permissions, the schedule changes, the claims and the superior's inbox are the
    // same server's workflows: their steps come from there.
    return calendarPermissionHistory(req) ?? scheduleChangeApprovalHistory(req) ?? claimApprovalHistory(req) ?? approvalInboxHistory(req) ?? fail(PERMISSION_NOT_FOUND);
  });
}
