// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createFakeServer } from '../server.ts';
import { scramble } from '../token.ts';
import { ALREADY_PROCESSED, REASON_REQUIRED, UNKNOWN_RESPONSE } from './approvals.ts';
import { EMPLOYEE_NOT_FOUND, PERMISSION_NOT_FOUND } from './attendance.ts';

type Row = Record<string, string>;
type Inbox = {
  permission: { struct: string[]; data: Row[] };
  schedule: Row[];
  internal_training_prop: { data: Row[] };
  claim: Row[];
  curroles: string[];
};
type Envelope<T = unknown> = { status: string; message: string; data: T };

const SARI = { bpid: 'BP1003', cosid: 'OS01' };
const LIST = 'approval/mobile_list';
const DECIDE = 'attendance/send_approval_mobile';
const DETAIL = 'attendance/get_my_permission_approval_detail';
const HISTORY = 'attendance/get_permission_history/mobile';

function setup(username = 'sari') {
  const server = createFakeServer({ testControl: true });
  const session = server.control.createSession(username);
  const token = scramble(session.token, 'token');
  const text = async (path: string, fields: Record<string, string>): Promise<string> => {
    const res = await server.app.request(`/index.php/zorv/${path}`, { method: 'POST', body: new URLSearchParams({ ...fields, token }) });
    expect(res.status).toBe(200);
    return res.text();
  };
  const post = async <T = unknown>(path: string, fields: Record<string, string>) => JSON.parse(await text(path, fields)) as Envelope<T>;
  const user = server.state.env('default', 'prod').users.find((u) => u.username === username)!;
  const inbox = async () => (await post<Inbox>(LIST, { name: user.name, bpid: user.bpid, nik: user.nik })).data;
  const get = (path: string) => server.app.request(`/index.php/zorv/${path}?token=${encodeURIComponent(token)}`);
  return { text, post, inbox, get };
}

const rowsOf = (inbox: Inbox) => ({
  permission: inbox.permission.data,
  schedule: inbox.schedule,
  internal_training_prop: inbox.internal_training_prop.data,
  claim: inbox.claim,
});

/** The step ids of a keyed answer in the order of its text. */
const keysInText = (text: string) => [...text.matchAll(/"(\d+)":\{"id"/g)].map((m) => m[1]);

describe('approval/mobile_list', () => {
  it.each([
    ['permission', ['permission_id', 'id', 'emp_name', 'created_date', 'reason', 'trx_no', 'code', 'name', 'status', 'doc_title_id', 'date_start', 'time_start', 'date_end', 'time_end', 'cos_id', 'doc_status'], ['reason_url', 'assignment_city', 'transportation']],
    ['schedule', ['req_id', 'wf_id', 'requester', 'created_date', 'trx_no', 'trx_name', 'status', 'doc_title_id', 'cos_id', 'doc_status'], []],
    ['internal_training_prop', ['training_prop_id', 'wf_id', 'requester', 'created_date', 'training_name', 'trx_no', 'trx_name', 'status', 'doc_title_id', 'start_date', 'end_date', 'cos_id', 'doc_status'], []],
    ['claim', ['claim_id', 'id', 'requester', 'created_date', 'note', 'trx_no', 'trx_name', 'status', 'doc_title_id', 'claim_trx_code', 'cos_id', 'doc_status'], []],
  ] as const)('answers the %s rows of both projects with their own members only, all texts', async (kind, required, optional) => {
    const rows = rowsOf(await setup().inbox())[kind];
    expect(new Set(rows.map((r) => r.cos_id))).toEqual(new Set(['OS01', 'OS02']));
    for (const row of rows) {
      const extra = Object.keys(row).filter((k) => !(required as readonly string[]).includes(k));
      expect(extra.every((k) => (optional as readonly string[]).includes(k)), `${row.trx_no}: ${extra.join(', ')}`).toBe(true);
      expect(Object.keys(row)).toEqual(expect.arrayContaining([...required]));
      expect(Object.values(row).every((v) => typeof v === 'string')).toBe(true);
    }
  });

  it('answers exactly the inbox\'s members, with the roles of the project signed into', async () => {
    const { inbox, post } = setup();
    const before = await inbox();
    expect(Object.keys(before).sort()).toEqual(['claim', 'curroles', 'internal_training_prop', 'permission', 'schedule']);
    expect(Object.keys(before.permission).sort()).toEqual(['data', 'struct']);
    expect(before.permission.struct.length).toBeGreaterThan(0);
    expect(before.curroles).toEqual(['TTL-SPV', 'TTL-HRM']);

    expect((await post('home/change_cos/OS02/ya', { ...SARI, username: 'sari', nopass: '0' })).status).toBe('ok');
    const after = await inbox();
    expect(after.curroles).toEqual(['TTL-MGR']);
    expect(rowsOf(after)).toEqual(rowsOf(before));
  });

  it('answers an empty inbox to an employee without documents to approve', async () => {
    expect(await setup('dewi').inbox()).toEqual({
      permission: { struct: expect.any(Array), data: [] },
      schedule: [],
      internal_training_prop: { data: [] },
      claim: [],
      curroles: [],
    });
  });

  it.each([
    ['another person', { bpid: 'BP1001' }],
    ['no person', {}],
  ])('refuses %s', async (_, fields) => {
    expect(await setup().post(LIST, { name: 'Sari Wulandari', nik: 'VT-1003', ...fields })).toMatchObject({ status: 'error', message: EMPLOYEE_NOT_FOUND });
  });

  it('serves the attachment of a permission by its path', async () => {
    const { inbox, get } = setup();
    const withFile = (await inbox()).permission.data.filter((p) => p.reason_url);
    expect(withFile).toHaveLength(1);
    const res = await get(`file/get_file/${withFile[0].reason_url}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/pdf');
    expect((await res.text()).startsWith('%PDF-')).toBe(true);
  });
});

describe('attendance/send_approval_mobile', () => {
  const decide = (id: string, respond: string, reason = '', who: Record<string, string> = SARI) => ({ id, respond, reason, ...who });

  it.each([
    ['Approve', '', 'Approved'],
    ['Reject', 'Lampiran tidak terbaca', 'Rejected'],
  ])('%s takes the permission out of the inbox and adds the decision to its steps', async (respond, reason, status) => {
    const { post, text, inbox } = setup();
    // A permission of the other project is decided from the project signed into.
    const row = (await inbox()).permission.data.find((p) => p.cos_id === 'OS02')!;
    expect(await post(DECIDE, decide(row.id, respond, reason))).toEqual({ status: 'ok', message: '', data: ['ok'] });

    const left = (await inbox()).permission.data.map((p) => p.id);
    expect(left).toHaveLength(6);
    expect(left).not.toContain(row.id);
    const steps = Object.values(JSON.parse(await text(HISTORY, { ...SARI, wfid: row.id })).data as Record<string, Row>);
    expect(steps.at(-1)).toMatchObject({ status_desc: status, emp_name: 'Sari Wulandari', reason });
    expect(steps).toHaveLength(2);

    expect((await post(DECIDE, decide(row.id, 'Approve'))).data).toEqual(['error', ALREADY_PROCESSED]);
  });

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

  it.each([
    ['another person', decide('8104', 'Approve', '', { bpid: 'BP1001', cosid: 'OS01' })],
    ['a project not of the user', decide('8104', 'Approve', '', { bpid: 'BP1003', cosid: 'OS03' })],
  ])('refuses %s', async (_, fields) => {
    expect(await setup().post(DECIDE, fields)).toMatchObject({ status: 'error', message: EMPLOYEE_NOT_FOUND });
  });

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
    const [first, second] = permissions.filter((p) => p.code === 'QPSC');
    expect(await post(DETAIL, detail(first.id, first.code))).toEqual({ status: 'ok', message: '', data: [] });

    const answer = await post<string>(DETAIL, detail(second.id, second.code));
    expect(typeof answer.data).toBe('string');
    const rows = JSON.parse(answer.data) as Record<string, unknown>[];
    expect(rows.length).toBeGreaterThanOrEqual(2);
    expect(rows.length).toBeLessThanOrEqual(3);
    for (const row of rows) expect(Object.keys(row)).toEqual(expect.arrayContaining(['id', 'trx_no', 'type', 'date_start', 'date_end']));
    expect(rows.some((r) => typeof r.trx_no === 'number')).toBe(true);
    expect(rows.some((r) => !('reason' in r))).toBe(true);

    const other = permissions.find((p) => p.code !== 'QPSC')!;
    expect((await post(DETAIL, detail(other.id, other.code))).data).toEqual([]);
  });

  it('refuses a permission that is not waiting in the user\'s inbox', async () => {
    const { post } = setup();
    expect(await post(DETAIL, detail('9999', 'QPSC'))).toMatchObject({ status: 'error', message: PERMISSION_NOT_FOUND });
    await post(DECIDE, { ...SARI, id: '8101', respond: 'Approve', reason: '' });
    expect(await post(DETAIL, detail('8101', 'QPSC'))).toMatchObject({ status: 'error', message: PERMISSION_NOT_FOUND });
    expect(await post(DETAIL, { ...detail('8106', 'QPSC'), bpid: 'BP1002' })).toMatchObject({ status: 'error', message: EMPLOYEE_NOT_FOUND });
    expect(await setup('dewi').post(DETAIL, { ...detail('8106', 'QPSC'), bpid: 'BP1001' })).toMatchObject({ status: 'error', message: PERMISSION_NOT_FOUND });
  });
});

describe('the inbox documents\' steps on attendance/get_permission_history/mobile', () => {
  it('writes the steps in the order they happened, "10" before "2"', async () => {
    const text = await setup().text(HISTORY, { ...SARI, wfid: '8103' });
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
      expect(rows.length).toBeGreaterThan(0);
      for (const row of rows) {
        const answer = await post<Record<string, Row>>(HISTORY, { ...SARI, wfid: row.wf_id ?? row.id });
        expect(answer.status).toBe('ok');
        const steps = Object.values(answer.data);
        expect(steps[0]).toMatchObject({ status_desc: 'Created', emp_name: row.emp_name ?? row.requester, created_date: row.created_date });
        expect(Object.keys(steps[0]).sort()).toEqual(['created_date', 'doc_status', 'emp_name', 'id', 'modified_date', 'reason', 'status_desc', 'title_name']);
      }
    },
  );

  it.each([
    ['another employee asking for them', 'dewi', { bpid: 'BP1001', cosid: 'OS01' }, PERMISSION_NOT_FOUND],
    ['a project not of the user', 'sari', { bpid: 'BP1003', cosid: 'OS03' }, EMPLOYEE_NOT_FOUND],
  ])('refuses %s', async (_, username, fields, message) => {
    expect(await setup(username).post(HISTORY, { ...fields, wfid: '8103' })).toMatchObject({ status: 'error', message });
  });
});
