import approvalsFixture from '../fixtures/approvals.json' with { type: 'json' };
import { fail, ok, type AreaContext, type FakeRequest, type FakeRouter } from '../router.ts';
import { areaState, type EnvName, type EnvState } from '../state.ts';
import { EMPLOYEE_NOT_FOUND, PERMISSION_NOT_FOUND, keyedAnswer, ownProject } from './workflow_answers.ts';
import { makePdf, putFile } from './files.ts';
import { serverNow } from './notifications.ts';

/**
 * The superior's approval inbox: every document waiting for the user in all of their
 * projects, the approver roles they hold in the project of the sign-in, the decision on
 * a permission, a permission's seven-day check and each document's approval steps.
 * A decided permission leaves the inbox; its steps stay readable with the decision added.
 */

type Row = Record<string, string>;

interface Inbox {
  /** Approver roles by project. */
  curroles: Record<string, string[]>;
  permission: Row[];
  schedule: Row[];
  internal_training_prop: Row[];
  claim: Row[];
  /** Steps written out for a workflow; the others have only their creation. */
  steps: Record<string, Row[]>;
  /** The requester's other permissions of the seven days, by workflow id. */
  seven_day_checks: Record<string, unknown[]>;
}

interface Seed {
  permission_struct: string[];
  title_names: Record<string, string>;
  prod: Record<string, Inbox>;
  dev: Record<string, Inbox>;
}

export const ALREADY_PROCESSED = 'Permission data not found or already processed';
export const UNKNOWN_RESPONSE = 'Unknown response';
export const REASON_REQUIRED = 'Reason is required';

const seed = approvalsFixture as unknown as Seed;

/** Each workflow's id, whichever member the document kind keeps it in. */
const workflowId = (row: Row): string => row.wf_id ?? row.id;

/** The one step a document has unless the seed writes out more: its creation by the requester. */
function createdStep(row: Row): Row {
  return {
    id: `${workflowId(row)}01`,
    status_desc: 'Created',
    doc_status: 'DR',
    title_name: 'Employee',
    emp_name: row.emp_name ?? row.requester,
    created_date: row.created_date,
    modified_date: '',
    reason: row.reason ?? row.note ?? '',
  };
}

interface UserInbox extends Inbox {
  /** Every seeded document's steps by workflow id, decided ones too. */
  history: Map<string, Row[]>;
}

/** Inboxes by user name, copied per namespace so that decisions in one test stay there. */
function inboxes(env: EnvState): Map<string, UserInbox> {
  return areaState(env, 'approvals', (e) => {
    const out = new Map<string, UserInbox>();
    for (const [username, inbox] of Object.entries(structuredClone(seed[e.env as EnvName] ?? {}))) {
      const rows = [...inbox.permission, ...inbox.schedule, ...inbox.internal_training_prop, ...inbox.claim];
      const history = new Map(rows.map((r) => [workflowId(r), inbox.steps[workflowId(r)] ?? [createdStep(r)]]));
      for (const p of inbox.permission) if (p.reason_url) putFile(e, p.reason_url, makePdf(p.trx_no), 'application/pdf');
      out.set(username, { ...inbox, history });
    }
    return out;
  });
}

const inboxOf = (req: FakeRequest): UserInbox | undefined => inboxes(req.state).get(req.user!.username);

function inboxList(req: FakeRequest): Response {
  if ((req.fields.bpid ?? '') !== req.user!.bpid) return fail(EMPLOYEE_NOT_FOUND);
  const inbox = inboxOf(req);
  return ok({
    permission: { struct: seed.permission_struct, data: inbox?.permission ?? [] },
    schedule: inbox?.schedule ?? [],
    internal_training_prop: { data: inbox?.internal_training_prop ?? [] },
    claim: inbox?.claim ?? [],
    curroles: inbox?.curroles[req.session!.osid] ?? [],
  });
}

/** A permission still waiting in the user's inbox, by its workflow id. */
const waitingPermission = (req: FakeRequest): Row | undefined => inboxOf(req)?.permission.find((p) => p.id === (req.fields.id ?? ''));

/** The decision's refusals are answered as a successful envelope holding ["error", why], as the server does. */
function decide(req: FakeRequest): Response {
  if (ownProject(req) === null) return fail(EMPLOYEE_NOT_FOUND);
  const row = waitingPermission(req);
  if (!row) return ok(['error', ALREADY_PROCESSED]);
  const respond = req.fields.respond ?? '';
  if (respond !== 'Approve' && respond !== 'Reject') return ok(['error', UNKNOWN_RESPONSE]);
  const reason = (req.fields.reason ?? '').trim();
  if (respond === 'Reject' && reason === '') return ok(['error', REASON_REQUIRED]);
  const inbox = inboxOf(req)!;
  inbox.permission = inbox.permission.filter((p) => p !== row);
  const steps = inbox.history.get(row.id)!;
  const now = serverNow();
  steps.push({
    id: `${row.id}${String(steps.length + 1).padStart(2, '0')}`,
    status_desc: respond === 'Approve' ? 'Approved' : 'Rejected',
    doc_status: respond === 'Approve' ? 'F' : 'R',
    title_name: seed.title_names[row.doc_title_id.toUpperCase()] ?? '',
    emp_name: req.user!.name,
    created_date: now,
    modified_date: now,
    reason,
  });
  return ok(['ok']);
}

/** The seven-day check of a sick permission: no rows as an empty list, rows as a JSON text. */
function permissionDetail(req: FakeRequest): Response {
  if (ownProject(req) === null) return fail(EMPLOYEE_NOT_FOUND);
  const row = waitingPermission(req);
  if (!row) return fail(PERMISSION_NOT_FOUND);
  const rows = inboxOf(req)!.seven_day_checks[row.id];
  return ok(rows ? JSON.stringify(rows) : []);
}

/**
 * The steps of one of the user's inbox documents, keyed by step id in the order they
 * happened; null when "wfid" is none of them. The attendance area answers
 * "attendance/get_permission_history/mobile" and asks here last.
 */
export function approvalInboxHistory(req: FakeRequest): Response | null {
  if (ownProject(req) === null) return null;
  const steps = inboxOf(req)?.history.get(req.fields.wfid ?? '');
  return steps ? keyedAnswer(steps) : null;
}

export function register(router: FakeRouter, _ctx: AreaContext): void {
  router.post('approval/mobile_list', inboxList);
  router.post('attendance/send_approval_mobile', decide);
  router.post('attendance/get_my_permission_approval_detail', permissionDetail);
}
