import approvalsFixture from '../fixtures/approvals.json' with { type: 'json' };
import { fail, json, ok, type AreaContext, type FakeRequest, type FakeRouter } from '../router.ts';
import { areaState, type EnvName, type EnvState } from '../state.ts';
import { EMPLOYEE_NOT_FOUND, PERMISSION_NOT_FOUND, keyedAnswer, ownProject } from './workflow_answers.ts';
import { makePdf, putFile } from './files.ts';
import { numberedMembers } from './form_json.ts';
import { serverNow } from './notifications.ts';

/**
 * The superior's approval inbox: every document waiting for the user in all of their
 * projects, the approver roles they hold in the project of the sign-in, a permission's
 * seven-day check, a schedule change's requested dates and a training proposal's detail,
 * the decisions on permissions, schedule changes and proposals, and each document's
 * approval steps. A decided document leaves the inbox; its steps stay readable with the
 * decision added.
 */

type Row = Record<string, string>;
type Kind = 'permission' | 'schedule' | 'internal_training_prop' | 'claim';

interface ScheduleChange {
  /** One per requested date, with the approver's tick as the request holds it. */
  detail: Record<string, string | null>[];
  /** The requester's schedule around the request, by date. */
  schedule: Row[];
}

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
  /** By the schedule change's "req_id". */
  schedule_changes: Record<string, ScheduleChange>;
  /** The proposal as its approver reads it, by "training_prop_id". */
  proposals: Record<string, Record<string, unknown>>;
  /** Proposals someone else has decided meanwhile: every decision on them is refused with this text. */
  proposal_refusals: Record<string, string>;
}

/** The approver's decision on one requested date. */
export interface DateDecision {
  id: string;
  is_approved: '0' | '1';
  notes: string | null;
}

export interface AcceptedDecision {
  kind: Kind;
  wf_id: string;
  trx_no: string;
  /** The step's status: "Approved", "Rejected" or "Need Revision". */
  decision: string;
  reason: string;
  /** A schedule change's dates, when approved. */
  details?: DateDecision[];
}

/** An inbox of the fixture, which may leave out the detail pages' parts. */
type SeededInbox = Omit<Inbox, 'schedule_changes' | 'proposals' | 'proposal_refusals'> & Partial<Inbox>;

interface Seed {
  permission_struct: string[];
  title_names: Record<string, string>;
  prod: Record<string, SeededInbox>;
  dev: Record<string, SeededInbox>;
}

export const ALREADY_PROCESSED = 'Permission data not found or already processed';
export const UNKNOWN_RESPONSE = 'Unknown response';
export const REASON_REQUIRED = 'Reason is required';
export const SCHEDULE_NOT_FOUND = 'Schedule change not found';
export const SCHEDULE_GONE = 'Schedule change not found or already processed';
export const DETAILS_UNREADABLE = 'The requested dates\' decisions cannot be read';
export const DETAILS_INCOMPLETE = 'Decide every requested date exactly once';
export const NONE_APPROVED = 'Approve at least one requested date';
export const DETAILS_ON_REJECTION = 'A rejection decides no requested dates';

/** What an accepted decision writes: its step's status and the word of its answer. */
const OUTCOMES = {
  A: { status_desc: 'Approved', doc_status: 'F', word: 'approved' },
  R: { status_desc: 'Rejected', doc_status: 'R', word: 'rejected' },
  N: { status_desc: 'Need Revision', doc_status: 'V', word: 'returned for revision' },
} as const;
type Verdict = keyof typeof OUTCOMES;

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
  decisions: AcceptedDecision[];
}

/** Inboxes by user name, copied per namespace so that decisions in one test stay there. */
function inboxes(env: EnvState): Map<string, UserInbox> {
  return areaState(env, 'approvals', (e) => {
    const out = new Map<string, UserInbox>();
    for (const [username, seeded] of Object.entries(structuredClone(seed[e.env as EnvName] ?? {}))) {
      const inbox: Inbox = { schedule_changes: {}, proposals: {}, proposal_refusals: {}, ...seeded };
      const rows = [...inbox.permission, ...inbox.schedule, ...inbox.internal_training_prop, ...inbox.claim];
      const history = new Map(rows.map((r) => [workflowId(r), inbox.steps[workflowId(r)] ?? [createdStep(r)]]));
      // Each stored document shows its transaction number.
      const documents = [...inbox.permission.map((p) => [p.reason_url, p.trx_no]), ...Object.values(inbox.proposals).map((p) => [p.document_url, p.prop_trx_no])];
      for (const [path, trxNo] of documents) if (typeof path === 'string' && path !== '') putFile(e, path, makePdf(String(trxNo)), 'application/pdf');
      out.set(username, { ...inbox, history, decisions: [] });
    }
    return out;
  });
}

const inboxOf = (req: FakeRequest): UserInbox | undefined => inboxes(req.state).get(req.user!.username);

/** The decisions the user's inbox has accepted, in the order they were taken. */
export const acceptedDecisions = (env: EnvState, username: string): readonly AcceptedDecision[] => inboxes(env).get(username)?.decisions ?? [];

/** Takes a decided document out of the inbox, adds the decision to its steps and keeps it. */
function settle(req: FakeRequest, kind: Kind, row: Row, verdict: Verdict, reason: string, details?: DateDecision[]): void {
  const inbox = inboxOf(req)!;
  inbox[kind] = inbox[kind].filter((r) => r !== row);
  const wfId = workflowId(row);
  const steps = inbox.history.get(wfId)!;
  const { status_desc, doc_status } = OUTCOMES[verdict];
  const now = serverNow();
  steps.push({
    id: `${wfId}${String(steps.length + 1).padStart(2, '0')}`,
    status_desc,
    doc_status,
    title_name: seed.title_names[row.doc_title_id.toUpperCase()] ?? '',
    emp_name: req.user!.name,
    created_date: now,
    modified_date: now,
    reason,
  });
  inbox.decisions.push({ kind, wf_id: wfId, trx_no: row.trx_no, decision: status_desc, reason, ...(details ? { details } : {}) });
}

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
  settle(req, 'permission', row, respond === 'Approve' ? 'A' : 'R', reason);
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

/** A schedule change in the user's inbox, in either project. */
const inboxSchedule = (req: FakeRequest, match: (r: Row) => boolean): { row: Row; change: ScheduleChange } | undefined => {
  const inbox = inboxOf(req);
  const row = inbox?.schedule.find(match);
  return row && { row, change: inbox!.schedule_changes[row.req_id] ?? { detail: [], schedule: [] } };
};

/** The requested dates and the schedule around them, answered bare: the page reads no envelope here. */
function scheduleDetail(req: FakeRequest): Response {
  const found = inboxSchedule(req, (r) => r.req_id === (req.fields.id ?? ''));
  return found ? json(found.change) : fail(SCHEDULE_NOT_FOUND);
}

function dateDecision(value: unknown): DateDecision | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const { id, is_approved, notes } = value as Record<string, unknown>;
  if (typeof id !== 'string' || (is_approved !== '0' && is_approved !== '1') || !(notes === null || typeof notes === 'string')) return null;
  return { id, is_approved, notes };
}

/** An approval's "details": a decision on every requested date, at least one approved; else why not. */
function readDateDecisions(text: string | undefined, change: ScheduleChange): DateDecision[] | string {
  const decisions = numberedMembers(text)?.map(dateDecision);
  if (!decisions || decisions.some((d) => d === null)) return DETAILS_UNREADABLE;
  const ids = (decisions as DateDecision[]).map((d) => d.id);
  const wanted = change.detail.map((d) => d.detail_id);
  if (ids.length !== wanted.length || new Set(ids).size !== ids.length || !wanted.every((id) => ids.includes(id as string))) return DETAILS_INCOMPLETE;
  if (!decisions.some((d) => d!.is_approved === '1')) return NONE_APPROVED;
  return decisions as DateDecision[];
}

/** Refusals carry their text as "data" as well: that is what the page shows. */
const refuseSchedule = (why: string): Response => fail(why, why);

function decideSchedule(req: FakeRequest): Response {
  const found = inboxSchedule(req, (r) => r.wf_id === (req.fields.wf_id ?? '') && r.req_id === (req.fields.req_id ?? ''));
  if (!found) return refuseSchedule(SCHEDULE_GONE);
  const { row, change } = found;
  const reason = (req.fields.reason ?? '').trim();
  const response = req.fields.response ?? '';
  if (response === 'R') {
    if (reason === '') return refuseSchedule(REASON_REQUIRED);
    if (req.fields.details !== '{}') return refuseSchedule(DETAILS_ON_REJECTION);
    settle(req, 'schedule', row, 'R', reason);
  } else if (response === 'A') {
    const details = readDateDecisions(req.fields.details, change);
    if (typeof details === 'string') return refuseSchedule(details);
    settle(req, 'schedule', row, 'A', reason, details);
  } else {
    return refuseSchedule(UNKNOWN_RESPONSE);
  }
  return ok(`Request change schedule ${row.trx_no} ${OUTCOMES[response].word}`);
}

/** A training proposal in the user's inbox, in either project. */
const inboxProposal = (req: FakeRequest, match: (r: Row) => boolean): Row | undefined => inboxOf(req)?.internal_training_prop.find(match);

/**
 * The approver's view of an inbox proposal ("id" alone); null when "id" is none of them.
 * The training area serves the path and asks here.
 */
export function approvalInboxProposal(req: FakeRequest): Response | null {
  const row = inboxProposal(req, (r) => r.training_prop_id === (req.fields.id ?? ''));
  const proposal = row && inboxOf(req)!.proposals[row.training_prop_id];
  return proposal ? ok(proposal) : null;
}

/**
 * The approver's decision on an inbox proposal ("A", "R" or "N"); null when ("id", "wfid")
 * is none of them, so that the training proposals area answers the proposer's resubmission.
 */
export function approvalInboxProposalDecision(req: FakeRequest): Response | null {
  const row = inboxProposal(req, (r) => r.training_prop_id === (req.fields.id ?? '') && r.wf_id === (req.fields.wfid ?? ''));
  if (!row) return null;
  const respond = req.fields.respond ?? '';
  if (respond !== 'A' && respond !== 'R' && respond !== 'N') return fail(UNKNOWN_RESPONSE);
  const reason = (req.fields.reason ?? '').trim();
  if (respond !== 'A' && reason === '') return fail(REASON_REQUIRED);
  const refusal = inboxOf(req)!.proposal_refusals[row.training_prop_id];
  if (refusal) return fail(refusal);
  settle(req, 'internal_training_prop', row, respond, reason);
  return ok([], `Proposal ${row.trx_no} ${OUTCOMES[respond].word}`);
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
  router.post('schedule/get_req_change_sch_detail', scheduleDetail);
  router.post('schedule/request_change_schedule_approval/mobile', decideSchedule);
}
