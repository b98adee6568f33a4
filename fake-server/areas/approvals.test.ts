// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createFakeServer } from '../server.ts';
import { scramble } from '../token.ts';
import {
  ALREADY_PROCESSED,
  DETAILS_INCOMPLETE,
  DETAILS_ON_REJECTION,
  DETAILS_UNREADABLE,
  NONE_APPROVED,
  REASON_REQUIRED,
  SCHEDULE_GONE,
  SCHEDULE_NOT_FOUND,
  UNKNOWN_RESPONSE,
  acceptedDecisions,
} from './approvals.ts';
import { EMPLOYEE_NOT_FOUND, PERMISSION_NOT_FOUND } from './attendance.ts';
import { PROPOSAL_NOT_FOUND } from './training.ts';
import { PROPOSAL_REFUSED } from './training_proposals.ts';

type Row = Record<string, string>;
/**
 * The four kinds of document aren't wrapped alike: permissions and training proposals sit under
 * "data", while schedule changes and claims are bare lists.
 */
type Inbox = {
  permission: { struct: string[]; data: Row[] };
  schedule: Row[];
  internal_training_prop: { data: Row[] };
  claim: Row[];
  curroles: string[];
};
type Envelope<T = unknown> = { status: string; message: string; data: T };

/**
 * The person and project that most calls must send along. They have to belong to the signed-in
 * user: another person's "bpid" or a project the user doesn't have is refused with
 * EMPLOYEE_NOT_FOUND.
 */
const SARI = { bpid: 'BP1003', cosid: 'OS01' };
const LIST = 'approval/mobile_list';
const DECIDE = 'attendance/send_approval_mobile';
const DETAIL = 'attendance/get_my_permission_approval_detail';
const HISTORY = 'attendance/get_permission_history/mobile';
/**
 * Unlike the other calls, this one answers a success without the status envelope; its refusals do
 * come in one.
 */
const SCHEDULE_DETAIL = 'schedule/get_req_change_sch_detail';
const SCHEDULE_DECIDE = 'schedule/request_change_schedule_approval/mobile';
const PROPOSAL_VIEW = 'training/training_prop_form_view/mobile';
const PROPOSAL_DECIDE = 'training/submit_approval/mobile';

/**
 * Gives each test a new server with one signed-in user, because decisions take documents out of
 * the inbox and the tests count what is left. The name must be that of a seeded user, as the
 * lookup further down assumes a match.
 */
function setup(username = 'sari') {
  const server = createFakeServer({ testControl: true });
  const session = server.control.createSession(username);
  const token = scramble(session.token, 'token');
  // Returns the raw text because some tests need the order in which keys were written, and
  // JSON.parse loses that for whole-number keys.
  const text = async (path: string, fields: Record<string, string>): Promise<string> => {
    const res = await server.app.request(`/index.php/zorv/${path}`, { method: 'POST', body: new URLSearchParams({ ...fields, token }) });
    expect(res.status).toBe(200);
    return res.text();
  };
  const post = async <T = unknown>(path: string, fields: Record<string, string>) => JSON.parse(await text(path, fields)) as Envelope<T>;
  const user = server.state.env('default', 'prod').users.find((u) => u.username === username)!;
  // Reads the list anew on each call, so a test can compare the inbox before and after a decision.
  const inbox = async () => (await post<Inbox>(LIST, { name: user.name, bpid: user.bpid, nik: user.nik })).data;
  const get = (path: string) => server.app.request(`/index.php/zorv/${path}?token=${encodeURIComponent(token)}`);
  // Looks into the server's state instead of asking over HTTP, which shows what was recorded and
  // not merely what was answered.
  const decisions = () => acceptedDecisions(server.state.env('default', 'prod'), username);
  /** The last step of a document's approval history. */
  const lastStep = async (wfid: string) => Object.values((await post<Record<string, Row>>(HISTORY, { ...SARI, wfid })).data).at(-1);
  return { text, post, inbox, get, decisions, lastStep };
}

/**
 * Evens out the different wrapping, so that one table of tests can go through all four kinds by
 * name.
 */
const rowsOf = (inbox: Inbox) => ({
  permission: inbox.permission.data,
  schedule: inbox.schedule,
  internal_training_prop: inbox.internal_training_prop.data,
  claim: inbox.claim,
});

/** The step ids of a keyed answer in the order of its text. */
const keysInText = (text: string) => [...text.matchAll(/"(\d+)":\{"id"/g)].map((m) => m[1]);

describe('approval/mobile_list', () => {
  // Each entry gives a kind, the members every row must have and those a row may have. A member in
  // neither list fails the test, so a new one in the seed data has to be entered here as well.
  it.each([
    ['permission', ['permission_id', 'id', 'emp_name', 'created_date', 'reason', 'trx_no', 'code', 'name', 'status', 'doc_title_id', 'date_start', 'time_start', 'date_end', 'time_end', 'cos_id', 'doc_status'], ['reason_url', 'assignment_city', 'transportation']],
    ['schedule', ['req_id', 'wf_id', 'requester', 'created_date', 'trx_no', 'trx_name', 'status', 'doc_title_id', 'cos_id', 'doc_status'], []],
    ['internal_training_prop', ['training_prop_id', 'wf_id', 'requester', 'created_date', 'training_name', 'trx_no', 'trx_name', 'status', 'doc_title_id', 'start_date', 'end_date', 'cos_id', 'doc_status'], []],
    ['claim', ['claim_id', 'id', 'requester', 'created_date', 'note', 'trx_no', 'trx_name', 'status', 'doc_title_id', 'claim_trx_code', 'cos_id', 'doc_status'], []],
  ] as const)('answers the %s rows of both projects with their own members only, all texts', async (kind, required, optional) => {
    const rows = rowsOf(await setup().inbox())[kind];
    // Comparing sets demands that both projects occur and that no third one does, however many
    // rows each has.
    expect(new Set(rows.map((r) => r.cos_id))).toEqual(new Set(['OS01', 'OS02']));
    for (const row of rows) {
      const extra = Object.keys(row).filter((k) => !(required as readonly string[]).includes(k));
      // The second argument is the text shown on failure; it names the document and its unexpected
      // members, since the loop alone wouldn't tell which row was wrong.
      expect(extra.every((k) => (optional as readonly string[]).includes(k)), `${row.trx_no}: ${extra.join(', ')}`).toBe(true);
      expect(Object.keys(row)).toEqual(expect.arrayContaining([...required]));
      expect(Object.values(row).every((v) => typeof v === 'string')).toBe(true);
    }
  });

  it('answers exactly the inbox\'s members, with the roles of the project signed into', async () => {
    const { inbox, post } = setup();
    // Has to be read before the project is switched, as it is the yardstick for the rows
    // afterwards.
    const before = await inbox();
    expect(Object.keys(before).sort()).toEqual(['claim', 'curroles', 'internal_training_prop', 'permission', 'schedule']);
    expect(Object.keys(before.permission).sort()).toEqual(['data', 'struct']);
    expect(before.permission.struct.length).toBeGreaterThan(0);
    expect(before.curroles).toEqual(['TTL-SPV', 'TTL-HRM']);

    // The new project is named in the path, while the fields still carry OS01, the project being
    // left.
    expect((await post('home/change_cos/OS02/ya', { ...SARI, username: 'sari', nopass: '0' })).status).toBe('ok');
    const after = await inbox();
    expect(after.curroles).toEqual(['TTL-MGR']);
    // Switching the project changes the roles but not the documents: the inbox spans both projects
    // whichever one is signed into.
    expect(rowsOf(after)).toEqual(rowsOf(before));
  });

  it('answers an empty inbox to an employee without documents to approve', async () => {
    // Empty kinds are still present with their wrapping, so a reader never meets a missing member.
    // The content of "struct" is left open on purpose.
    expect(await setup('dewi').inbox()).toEqual({
      permission: { struct: expect.any(Array), data: [] },
      schedule: [],
      internal_training_prop: { data: [] },
      claim: [],
      curroles: [],
    });
  });

  // The token is Sari's in both cases and her name and number are right, so the refusal rests on
  // "bpid" alone, be it wrong or absent.
  it.each([
    ['another person', { bpid: 'BP1001' }],
    ['no person', {}],
  ])('refuses %s', async (_, fields) => {
    expect(await setup().post(LIST, { name: 'Sari Wulandari', nik: 'VT-1003', ...fields })).toMatchObject({ status: 'error', message: EMPLOYEE_NOT_FOUND });
  });

  it('serves the attachment of a permission by its path', async () => {
    const { inbox, get } = setup();
    // "reason_url" is optional, and this filter drops rows where it is absent or empty.
    const withFile = (await inbox()).permission.data.filter((p) => p.reason_url);
    expect(withFile).toHaveLength(1);
    const res = await get(`file/get_file/${withFile[0].reason_url}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/pdf');
    // Checks the first bytes too, because the content type alone would also pass for a body that
    // isn't a PDF.
    expect((await res.text()).startsWith('%PDF-')).toBe(true);
  });
});

describe('attendance/send_approval_mobile', () => {
  // Defaults to a valid sender and an empty reason, so each case spells out just what it is about.
  const decide = (id: string, respond: string, reason = '', who: Record<string, string> = SARI) => ({ id, respond, reason, ...who });

  it.each([
    ['Approve', '', 'Approved'],
    ['Reject', 'Lampiran tidak terbaca', 'Rejected'],
  ])('%s takes the permission out of the inbox and adds the decision to its steps', async (respond, reason, status) => {
    const { post, text, inbox } = setup();
    // A permission of the other project is decided from the project signed into.
    const row = (await inbox()).permission.data.find((p) => p.cos_id === 'OS02')!;
    // This call reports its outcome in "data": ["ok"] here, or ["error", text] for a refused
    // decision. The envelope says "ok" either way.
    expect(await post(DECIDE, decide(row.id, respond, reason))).toEqual({ status: 'ok', message: '', data: ['ok'] });

    const left = (await inbox()).permission.data.map((p) => p.id);
    // The seed has seven permissions waiting for Sari, so one decision leaves six.
    expect(left).toHaveLength(6);
    expect(left).not.toContain(row.id);
    const steps = Object.values(JSON.parse(await text(HISTORY, { ...SARI, wfid: row.id })).data as Record<string, Row>);
    expect(steps.at(-1)).toMatchObject({ status_desc: status, emp_name: 'Sari Wulandari', reason });
    // Two steps in all, the creation and this decision, which shows that the decision was added
    // once and replaced nothing.
    expect(steps).toHaveLength(2);

    // A decided permission is no longer waiting, so a second attempt gets the same answer as an
    // unknown id.
    expect((await post(DECIDE, decide(row.id, 'Approve'))).data).toEqual(['error', ALREADY_PROCESSED]);
  });

  // The response is matched exactly, so "approve" in lower case is unknown. A reason made of
  // spaces, tabs and line breaks counts as none. Id 8201 exists, but as a schedule change, and
  // this call decides permissions only.
  it.each([
    ['an unknown id', decide('9999', 'Approve'), ALREADY_PROCESSED],
    ['a schedule change', decide('8201', 'Approve'), ALREADY_PROCESSED],
    ['an unknown response', decide('8104', 'approve'), UNKNOWN_RESPONSE],
    ['no response', { ...SARI, id: '8104', reason: 'x' }, UNKNOWN_RESPONSE],
    ['a rejection without a reason', decide('8104', 'Reject'), REASON_REQUIRED],
    ['a rejection with a blank reason', decide('8104', 'Reject', ' \n\t '), REASON_REQUIRED],
  ])('answers the refusal of %s and keeps the inbox as it was', async (_, fields, why) => {
    const { post, inbox } = setup();
    expect(await post(DECIDE, fields)).toEqual({ status: 'ok', message: '', data: ['error', why] });
    expect((await inbox()).permission.data).toHaveLength(7);
  });

  // A wrong person or project is refused by the envelope itself with status "error", unlike a
  // refused decision, which arrives as "ok" with the error in "data".
  it.each([
    ['another person', decide('8104', 'Approve', '', { bpid: 'BP1001', cosid: 'OS01' })],
    ['a project not of the user', decide('8104', 'Approve', '', { bpid: 'BP1003', cosid: 'OS03' })],
  ])('refuses %s', async (_, fields) => {
    expect(await setup().post(DECIDE, fields)).toMatchObject({ status: 'error', message: EMPLOYEE_NOT_FOUND });
  });

  // Dewi sends her own valid "bpid", so she passes the check of the person; what stops her is that
  // 8104 isn't in her inbox.
  it('does not let another employee decide a permission of the superior\'s inbox', async () => {
    const { post } = setup('dewi');
    expect((await post(DECIDE, decide('8104', 'Approve', '', { bpid: 'BP1001', cosid: 'OS01' }))).data).toEqual(['error', ALREADY_PROCESSED]);
  });
});

describe('attendance/get_my_permission_approval_detail', () => {
  const detail = (id: string, code: string) => ({ id, code, interval: '7', ...SARI });

  it('answers the seven-day check of the sick permissions: none as a list, rows as a JSON text', async () => {
    const { post, inbox } = setup();
    const permissions = (await inbox()).permission.data;
    // Relies on the seed order: the first sick permission has no earlier ones within the interval,
    // the second has some.
    const [first, second] = permissions.filter((p) => p.code === 'QPSC');
    expect(await post(DETAIL, detail(first.id, first.code))).toEqual({ status: 'ok', message: '', data: [] });

    const answer = await post<string>(DETAIL, detail(second.id, second.code));
    // With rows to show, "data" is a JSON text inside the JSON answer and must be parsed a second
    // time; without any it is a plain empty list. A reader has to tell the two apart by type.
    expect(typeof answer.data).toBe('string');
    const rows = JSON.parse(answer.data) as Record<string, unknown>[];
    expect(rows.length).toBeGreaterThanOrEqual(2);
    expect(rows.length).toBeLessThanOrEqual(3);
    for (const row of rows) expect(Object.keys(row)).toEqual(expect.arrayContaining(['id', 'trx_no', 'type', 'date_start', 'date_end']));
    // The rows are uneven by design of the seed: a "trx_no" may be a number, and the next check
    // wants a row with no "reason" at all.
    expect(rows.some((r) => typeof r.trx_no === 'number')).toBe(true);
    expect(rows.some((r) => !('reason' in r))).toBe(true);

    // A permission of another type gets the empty list, not a refusal.
    const other = permissions.find((p) => p.code !== 'QPSC')!;
    expect((await post(DETAIL, detail(other.id, other.code))).data).toEqual([]);
  });

  it('refuses a permission that is not waiting in the user\'s inbox', async () => {
    const { post } = setup();
    expect(await post(DETAIL, detail('9999', 'QPSC'))).toMatchObject({ status: 'error', message: PERMISSION_NOT_FOUND });
    // Deciding 8101 first turns a permission that was there into one no longer waiting, and the
    // detail call must then refuse it like the unknown 9999.
    await post(DECIDE, { ...SARI, id: '8101', respond: 'Approve', reason: '' });
    expect(await post(DETAIL, detail('8101', 'QPSC'))).toMatchObject({ status: 'error', message: PERMISSION_NOT_FOUND });
    expect(await post(DETAIL, { ...detail('8106', 'QPSC'), bpid: 'BP1002' })).toMatchObject({ status: 'error', message: EMPLOYEE_NOT_FOUND });
    // Dewi identifies herself correctly here, so the answer changes from an unknown employee to an
    // unknown permission.
    expect(await setup('dewi').post(DETAIL, { ...detail('8106', 'QPSC'), bpid: 'BP1001' })).toMatchObject({ status: 'error', message: PERMISSION_NOT_FOUND });
  });
});

describe('the inbox documents\' steps on attendance/get_permission_history/mobile', () => {
  it('writes the steps in the order they happened, "10" before "2"', async () => {
    const text = await setup().text(HISTORY, { ...SARI, wfid: '8103' });
    // Read from the raw text, because a parsed object would list the keys as 1, 2, 10. The search
    // finds a step by its number followed directly by "id", so "id" must stay the first member of
    // each step.
    expect(keysInText(text)).toEqual(['1', '10', '2']);
    expect(text.indexOf('"10":{')).toBeLessThan(text.indexOf('"2":{'));
    const steps = JSON.parse(text).data as Record<string, Row>;
    expect(steps['10']).toMatchObject({ status_desc: 'Need Revision', emp_name: 'Sari Wulandari' });
  });

  it.each([['permission'], ['schedule'], ['internal_training_prop'], ['claim']] as const)(
    'answers the creation step of a %s row of either project',
    async (kind) => {
      const { inbox, post } = setup();
      const rows = rowsOf(await inbox())[kind].filter((r) => r.cos_id === 'OS02');
      // Without this the loop below would pass on an empty list without checking anything.
      expect(rows.length).toBeGreaterThan(0);
      for (const row of rows) {
        // Schedule changes and training proposals carry the workflow id in "wf_id" beside their
        // own id; permissions and claims have it in "id".
        const answer = await post<Record<string, Row>>(HISTORY, { ...SARI, wfid: row.wf_id ?? row.id });
        expect(answer.status).toBe('ok');
        const steps = Object.values(answer.data);
        // The person who filed the document is "emp_name" in a permission and "requester" in the
        // other kinds. The creation step must repeat that name and the date of the inbox row.
        expect(steps[0]).toMatchObject({ status_desc: 'Created', emp_name: row.emp_name ?? row.requester, created_date: row.created_date });
        expect(Object.keys(steps[0]).sort()).toEqual(['created_date', 'doc_status', 'emp_name', 'id', 'modified_date', 'reason', 'status_desc', 'title_name']);
      }
    },
  );

  // The two refusals differ in what fails: Dewi is a valid person without access to this document,
  // whereas OS03 isn't a project of Sari's, so the request fails before the document matters.
  it.each([
    ['another employee asking for them', 'dewi', { bpid: 'BP1001', cosid: 'OS01' }, PERMISSION_NOT_FOUND],
    ['a project not of the user', 'sari', { bpid: 'BP1003', cosid: 'OS03' }, EMPLOYEE_NOT_FOUND],
  ])('refuses %s', async (_, username, fields, message) => {
    expect(await setup(username).post(HISTORY, { ...fields, wfid: '8103' })).toMatchObject({ status: 'error', message });
  });
});

/**
 * The details allow null for the sake of "notes"; the test below requires the other members it
 * names to be filled texts.
 */
type ScheduleDetail = { detail: Record<string, string | null>[]; schedule: Row[] };

describe('schedule/get_req_change_sch_detail', () => {
  it('answers the requested dates and the schedule around them bare, with the cases the page draws differently', async () => {
    // Parsed directly and read without "data", because a successful answer has no envelope.
    const answer = JSON.parse(await setup().text(SCHEDULE_DETAIL, { id: 'R-31' })) as ScheduleDetail;
    expect(Object.keys(answer).sort()).toEqual(['detail', 'schedule']);
    const { detail, schedule } = answer;

    expect(detail.map((d) => d.is_approved)).toEqual(['0', '1', '0']);
    for (const d of detail) {
      expect(Object.keys(d).sort()).toEqual(['detail_id', 'is_approved', 'notes', 'reason', 'request_sch', 'sch_start_date']);
      expect(['detail_id', 'sch_start_date', 'request_sch', 'reason'].every((k) => typeof d[k] === 'string' && d[k] !== '')).toBe(true);
    }
    // Both forms must occur: null where nothing was noted, and a text with something visible in
    // it.
    expect(detail.map((d) => d.notes)).toEqual(expect.arrayContaining([null, expect.stringMatching(/\S/)]));

    for (const e of schedule) {
      expect(Object.keys(e).sort()).toEqual(['date', 'note', 'real_end_time', 'real_start_time', 'sch_end_time', 'sch_start_date', 'sch_start_time']);
      expect(Object.values(e).every((v) => typeof v === 'string')).toBe(true);
      expect(e.date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    }
    const dates = schedule.map((e) => e.date);
    const requested = detail.map((d) => d.sch_start_date as string);
    // One requested date matches a schedule date exactly, another only once its midnight is cut off.
    expect(requested.some((r) => dates.includes(r))).toBe(true);
    // Some requested dates carry a time. A text like "2026-12-28 00:00:00" equals no schedule date
    // until its first ten characters, "2026-12-28", are taken.
    const midnight = requested.find((r) => r.endsWith(' 00:00:00'))!;
    expect(dates).toContain(midnight.slice(0, 10));
    expect(dates).not.toContain(midnight);

    const monday = schedule.find((e) => e.date === '2026-12-28');
    // The date is read as UTC so that the time zone of the machine can't shift the weekday. If the
    // entry were missing, the date would be invalid and the comparison with 1, Monday, would fail.
    expect(new Date(`${monday?.date}T00:00:00Z`).getUTCDay()).toBe(1);
    // Covers an entry with a start but no end time, which the seed must keep offering.
    expect(schedule.some((e) => e.sch_start_time !== '' && e.sch_end_time === '')).toBe(true);
    // With both times empty, "sch_start_date" holds the word "OFF" in place of a date, so it can't
    // be parsed blindly.
    expect(schedule.find((e) => e.sch_start_time === '' && e.sch_end_time === '')?.sch_start_date).toBe('OFF');
    const scripted = schedule.find((e) => e.note.includes('<script>'))!;
    // Removes the script together with its content first and the remaining tags second; in the
    // other order the script's code would be left behind as text. What remains must still contain
    // a readable character.
    expect(scripted.note.replace(/<script>.*<\/script>/s, '').replace(/<[^>]+>/g, '')).toMatch(/\w/);
    expect(schedule.some((e) => e.note === '')).toBe(true);
  });

  it('has a schedule change with no date ticked', async () => {
    const { detail } = JSON.parse(await setup().text(SCHEDULE_DETAIL, { id: 'R-32' })) as ScheduleDetail;
    // Checked before "every", which would also hold for an empty list.
    expect(detail.length).toBeGreaterThan(1);
    expect(detail.every((d) => d.is_approved === '0')).toBe(true);
  });

  // The detail is looked up by request id within the user's own inbox, so the workflow id 8201
  // fails although it belongs to the same document as R-31.
  it.each([
    ['an unknown request', 'sari', 'R-99'],
    ['a workflow id in place of the request id', 'sari', '8201'],
    ['no id', 'sari', undefined],
    ['someone else\'s inbox', 'dewi', 'R-31'],
  ])('refuses %s in the envelope', async (_, username, id) => {
    // An undefined id is left out of the fields altogether; passing it on would send the word
    // "undefined" as the id.
    expect(await setup(username).post(SCHEDULE_DETAIL, id === undefined ? {} : { id })).toMatchObject({ status: 'error', message: SCHEDULE_NOT_FOUND });
  });
});

describe('schedule/request_change_schedule_approval/mobile', () => {
  /** The "details" field: the decisions keyed "0", "1", ... */
  const dates = (...rows: [id: string, tick: string, notes: string | null][]) =>
    JSON.stringify(Object.fromEntries(rows.map(([id, is_approved, notes], i) => [String(i), { id, is_approved, notes }])));
  // Describes an approval of R-31 that lacks only its "details". The given fields are spread last,
  // so a case can override any default.
  const decide = (fields: Record<string, string>) => ({ wf_id: '8201', req_id: 'R-31', response: 'A', reason: '', ...fields });
  // Names each date of R-31 once, deliberately not in the order of the request, and mixes an empty
  // note, a text and null.
  const ALL_DATES = dates(['3103', '0', ''], ['3101', '1', 'Sesuai shift Budi'], ['3102', '1', null]);

  it('approves the dates decided in any order, takes the request out of the inbox and keeps the decision', async () => {
    const { post, inbox, decisions, lastStep } = setup();
    // The confirmation text is in "data" here and "message" stays empty.
    expect(await post(SCHEDULE_DECIDE, decide({ details: ALL_DATES }))).toEqual({ status: 'ok', message: '', data: 'Request change schedule RCS/2026/12/031 approved' });

    expect((await inbox()).schedule.map((r) => r.trx_no).sort()).toEqual(['RCS/2026/12/032', 'RCS/2026/12/033']);
    // The dates are kept in the order sent, and an empty note isn't turned into null or the other
    // way round.
    expect(decisions()).toEqual([
      {
        kind: 'schedule', wf_id: '8201', trx_no: 'RCS/2026/12/031', decision: 'Approved', reason: '',
        details: [{ id: '3103', is_approved: '0', notes: '' }, { id: '3101', is_approved: '1', notes: 'Sesuai shift Budi' }, { id: '3102', is_approved: '1', notes: null }],
      },
    ]);
    // Parsed whole-number keys come out in ascending order, so the last step is the one with the
    // highest id, which here is the decision just taken.
    expect(await lastStep('8201')).toMatchObject({ status_desc: 'Approved', emp_name: 'Sari Wulandari', title_name: 'Supervisor' });

    expect(await post(SCHEDULE_DETAIL, { id: 'R-31' })).toMatchObject({ status: 'error', message: SCHEDULE_NOT_FOUND });
    // Repeating the accepted request unchanged is refused, because the first decision took the
    // request out of the inbox.
    expect(await post(SCHEDULE_DECIDE, decide({ details: ALL_DATES }))).toEqual({ status: 'error', message: SCHEDULE_GONE, data: SCHEDULE_GONE });
  });

  it('rejects a request of the other project with its reason and no dates', async () => {
    const { post, inbox, decisions } = setup();
    // A rejection still has to send "details", as an empty object. The spaces around the reason
    // are there to show that it is stored trimmed.
    const answer = await post(SCHEDULE_DECIDE, { wf_id: '8202', req_id: 'R-32', response: 'R', reason: ' Kuota shift malam penuh ', details: '{}' });
    expect(answer).toEqual({ status: 'ok', message: '', data: 'Request change schedule RCS/2026/12/032 rejected' });
    expect((await inbox()).schedule.map((r) => r.req_id)).not.toContain('R-32');
    expect(decisions()).toEqual([{ kind: 'schedule', wf_id: '8202', trx_no: 'RCS/2026/12/032', decision: 'Rejected', reason: 'Kuota shift malam penuh' }]);
  });

  // Each case departs from a valid decision in one respect. An approval must decide each date of
  // the request exactly once and approve at least one; a rejection must decide none. The details
  // must be an object keyed "0", "1" and so on, with all three members in each entry and the tick
  // as text. Replacing a text changes its first match only, so one date is spoiled and the others
  // stay valid.
  it.each([
    ['a request id of another workflow', decide({ req_id: 'R-32', details: ALL_DATES }), SCHEDULE_GONE],
    ['an unknown pair', decide({ wf_id: '9999', req_id: 'R-99', details: ALL_DATES }), SCHEDULE_GONE],
    ['a permission\'s workflow', decide({ wf_id: '8104', req_id: '4504', details: ALL_DATES }), SCHEDULE_GONE],
    ['an unknown response', decide({ response: 'Approve', details: ALL_DATES }), UNKNOWN_RESPONSE],
    ['a rejection without a reason', decide({ response: 'R', details: '{}' }), REASON_REQUIRED],
    ['a rejection with a blank reason', decide({ response: 'R', reason: ' \n ', details: '{}' }), REASON_REQUIRED],
    ['a rejection deciding dates', decide({ response: 'R', reason: 'Tidak', details: ALL_DATES }), DETAILS_ON_REJECTION],
    ['a rejection without details', decide({ response: 'R', reason: 'Tidak' }), DETAILS_ON_REJECTION],
    ['an approval missing a date', decide({ details: dates(['3101', '1', null], ['3102', '1', null]) }), DETAILS_INCOMPLETE],
    ['an approval deciding a date twice', decide({ details: dates(['3101', '1', null], ['3101', '1', null], ['3103', '0', null]) }), DETAILS_INCOMPLETE],
    ['an approval with another request\'s date', decide({ details: dates(['3101', '1', null], ['3201', '1', null], ['3103', '0', null]) }), DETAILS_INCOMPLETE],
    ['an approval with no dates', decide({ details: '{}' }), DETAILS_INCOMPLETE],
    ['an approval approving no date', decide({ details: dates(['3101', '0', null], ['3102', '0', 'x'], ['3103', '0', null]) }), NONE_APPROVED],
    ['members counted from 1', decide({ details: JSON.stringify({ 1: { id: '3101', is_approved: '1', notes: null }, 2: { id: '3102', is_approved: '1', notes: null }, 3: { id: '3103', is_approved: '1', notes: null } }) }), DETAILS_UNREADABLE],
    ['members named by their ids', decide({ details: JSON.stringify({ a: { id: '3101', is_approved: '1', notes: null } }) }), DETAILS_UNREADABLE],
    ['a list in place of the object', decide({ details: JSON.stringify([{ id: '3101', is_approved: '1', notes: null }]) }), DETAILS_UNREADABLE],
    ['a date without its notes', decide({ details: ALL_DATES.replace(',"notes":null', '') }), DETAILS_UNREADABLE],
    ['a tick as a number', decide({ details: ALL_DATES.replace('"is_approved":"1"', '"is_approved":1') }), DETAILS_UNREADABLE],
    ['details that are no JSON', decide({ details: '0=3101' }), DETAILS_UNREADABLE],
  ])('refuses %s with its text as message and data, and keeps the request', async (_, fields, why) => {
    const { post, inbox, decisions } = setup();
    // A refusal repeats its text in "message" and "data", so a reader of either finds the reason.
    expect(await post(SCHEDULE_DECIDE, fields)).toEqual({ status: 'error', message: why, data: why });
    expect((await inbox()).schedule).toHaveLength(3);
    // An empty record proves that nothing was kept of the refused decision, which the unchanged
    // inbox alone wouldn't show.
    expect(decisions()).toEqual([]);
  });

  it('does not let another employee decide a request of the superior\'s inbox', async () => {
    // The details are complete and valid, so the refusal can only come from whose inbox it is.
    expect(await setup('dewi').post(SCHEDULE_DECIDE, decide({ details: ALL_DATES }))).toMatchObject({ status: 'error', data: SCHEDULE_GONE });
  });
});

describe('training/training_prop_form_view/mobile for the approver', () => {
  // Members that must be a text or null. Together with "trainers" and "partic" they make up the
  // whole answer, so an added member fails the test until it is listed.
  const TEXT_KEYS = [
    'training_prop_id', 'wf_id', 'prop_trx_no', 'reason', 'training_name', 'training_description', 'document_url', 'start_date', 'end_date', 'total_hour',
    'location_desc', 'organizer', 'est_trainee', 'is_individual_cost', 'est_individual_cost', 'est_total_cost', 'note', 'total_reschedule',
  ];
  type Proposal = Record<string, unknown> & { trainers: Row[]; partic: Row[] };

  // One proposal is filled in and the other nearly bare: TP-300 has no document, trainers or
  // participants, and its individual cost is null while its total is the text "0".
  it.each([
    ['TP-301', { wf_id: '8301', prop_trx_no: 'ITP/2026/12/007', reason: 'Mohon lengkapi jadwal', is_individual_cost: '1', est_individual_cost: '750000.00', est_total_cost: '1500000.00' }, 2, 2],
    ['TP-300', { wf_id: '8300', prop_trx_no: 'ITP/2026/12/006', reason: '', is_individual_cost: '0', est_individual_cost: null, est_total_cost: '0', document_url: '' }, 0, 0],
  ])('answers %s of the inbox by its id alone', async (id, expected, trainers, participants) => {
    // The approver sends no person or project. Adding them makes it a request for one's own
    // proposal, which is refused for TP-301 further down.
    const answer = await setup().post<Proposal>(PROPOSAL_VIEW, { id });
    expect(answer).toMatchObject({ status: 'ok', data: { training_prop_id: id, ...expected } });
    const { data } = answer;
    expect(Object.keys(data).sort()).toEqual([...TEXT_KEYS, 'trainers', 'partic'].sort());
    // Costs and counts are texts too, so a reader has to convert them before calculating.
    expect(TEXT_KEYS.every((k) => data[k] === null || typeof data[k] === 'string')).toBe(true);
    expect(data.trainers).toHaveLength(trainers);
    expect(data.partic).toHaveLength(participants);
    for (const t of data.trainers) expect(Object.keys(t)).toEqual(['name']);
    for (const p of data.partic) expect(Object.keys(p).sort()).toEqual(['dept', 'emp_name', 'project', 'title']);
  });

  it('serves the proposal\'s document by its path', async () => {
    const { post, get } = setup();
    const { document_url } = (await post<Proposal>(PROPOSAL_VIEW, { id: 'TP-301' })).data;
    expect(document_url).toBe('hris/t_training_prop/proposal_007.pdf');
    const res = await get(`file/get_file/${document_url}`);
    expect(res.headers.get('content-type')).toBe('application/pdf');
    // Looks for the proposal's number in the file, so a PDF belonging to something else wouldn't
    // pass.
    expect(await res.text()).toContain('ITP/2026/12/007');
  });

  // Sending the person and project decides where the server looks: with them among the person's
  // own proposals, without them in the inbox. That is why TP-301 fails with them and Dewi's own
  // 501 fails without. TP-302 is listed in the inbox but waits for its proposer, so it can't be
  // opened.
  it.each([
    ['an unknown id', 'sari', { id: 'TP-999' }],
    ['a proposal of the inbox waiting for its proposer', 'sari', { id: 'TP-302' }],
    ['an inbox proposal asked for as the person\'s own', 'sari', { id: 'TP-301', ...SARI }],
    ['someone else\'s inbox', 'dewi', { id: 'TP-301' }],
    ['the person\'s own proposal without the person and project', 'dewi', { id: '501' }],
  ])('refuses %s', async (_, username, fields) => {
    expect(await setup(username).post(PROPOSAL_VIEW, fields)).toMatchObject({ status: 'error', message: PROPOSAL_NOT_FOUND });
  });
});

describe('training/submit_approval/mobile for the approver', () => {
  // Each entry holds the response code, the reason, the word in the confirmation and the status
  // recorded. The last two differ for "N": "returned for revision" to the user, "Need Revision" in
  // the history.
  it.each([
    ['A', '', 'approved', 'Approved'],
    ['R', 'Anggaran habis', 'rejected', 'Rejected'],
    ['N', 'Tambahkan pelatih', 'returned for revision', 'Need Revision'],
  ])('%s takes the proposal out of the inbox and keeps the decision', async (respond, reason, word, status) => {
    const { post, inbox, decisions, lastStep } = setup();
    expect(await post(PROPOSAL_DECIDE, { id: 'TP-301', wfid: '8301', respond, reason })).toEqual({ status: 'ok', message: `Proposal ITP/2026/12/007 ${word}`, data: [] });

    // A proposal returned for revision leaves the approver's inbox just as an approved or rejected
    // one does.
    expect((await inbox()).internal_training_prop.data.map((r) => r.training_prop_id).sort()).toEqual(['TP-300', 'TP-302']);
    expect(decisions()).toEqual([{ kind: 'internal_training_prop', wf_id: '8301', trx_no: 'ITP/2026/12/007', decision: status, reason }]);
    expect(await lastStep('8301')).toMatchObject({ status_desc: status, title_name: 'Manager HR', reason });
    expect(await post(PROPOSAL_VIEW, { id: 'TP-301' })).toMatchObject({ status: 'error', message: PROPOSAL_NOT_FOUND });
    // Once decided, the proposal can be neither viewed nor decided again, and the two calls refuse
    // with different texts.
    expect(await post(PROPOSAL_DECIDE, { id: 'TP-301', wfid: '8301', respond, reason })).toMatchObject({ status: 'error', message: PROPOSAL_REFUSED });
  });

  // TP-300 stands for a proposal that a colleague has already dealt with, so all three valid
  // responses meet the same text. "A2" belongs to the proposer and is unknown for an approver. The
  // id and the workflow must belong together, even when both exist.
  it.each([
    ['an approval decided by someone else', { id: 'TP-300', wfid: '8300', respond: 'A' }, 'Proposal sudah diproses oleh atasan lain'],
    ['a rejection decided by someone else', { id: 'TP-300', wfid: '8300', respond: 'R', reason: 'Tidak' }, 'Proposal sudah diproses oleh atasan lain'],
    ['a revision decided by someone else', { id: 'TP-300', wfid: '8300', respond: 'N', reason: 'Ulangi' }, 'Proposal sudah diproses oleh atasan lain'],
    ['a rejection without a reason', { id: 'TP-301', wfid: '8301', respond: 'R' }, REASON_REQUIRED],
    ['a revision with a blank reason', { id: 'TP-301', wfid: '8301', respond: 'N', reason: '  ' }, REASON_REQUIRED],
    ['the proposer\'s resubmission', { id: 'TP-301', wfid: '8301', respond: 'A2' }, UNKNOWN_RESPONSE],
    ['the workflow of another proposal', { id: 'TP-301', wfid: '8300', respond: 'A' }, PROPOSAL_REFUSED],
    ['an unknown id', { id: 'TP-999', wfid: '8301', respond: 'A' }, PROPOSAL_REFUSED],
  ])('refuses %s with its message and keeps the proposal', async (_, fields, message) => {
    const { post, inbox, decisions } = setup();
    // "data" stays an empty list on refusal, unlike the schedule decision, which repeats its text
    // there.
    expect(await post(PROPOSAL_DECIDE, fields)).toEqual({ status: 'error', message, data: [] });
    expect((await inbox()).internal_training_prop.data).toHaveLength(3);
    expect(decisions()).toEqual([]);
  });

  // One address serves two roles: the approver deciding an inbox proposal and the proposer sending
  // back a returned one. The test makes sure that neither gets in the way of the other.
  it('still takes the proposer\'s resubmission of a returned proposal, and not the superior\'s decisions from them', async () => {
    const { post } = setup('dewi');
    expect(await post(PROPOSAL_DECIDE, { id: 'TP-301', wfid: '8301', respond: 'A' })).toMatchObject({ status: 'error', message: PROPOSAL_REFUSED });
    // The same user succeeds with her own proposal 501 and its workflow 3301, so the refusal
    // before it wasn't about her account.
    expect(await post(PROPOSAL_DECIDE, { id: '501', wfid: '3301', respond: 'A2', reason: 'Trainer added' })).toEqual({ status: 'ok', message: 'Submitted', data: [] });
    // This list expects the project as "osid", not "cosid", and wraps its rows in a second "data".
    // It is read after the resubmission to show that 501 is waiting for approval again.
    const list = await post<{ data: Row[] }>('training/training_prop_data/mobile', { bpid: 'BP1001', osid: 'OS01' });
    expect(list.data.data.find((r) => r.id === '501')).toMatchObject({ doc_status: 'W', reg_status: 'Waiting Approval' });
  });
});
