// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createFakeServer } from '../server.ts';
import { scramble } from '../token.ts';
import { EMPLOYEE_NOT_FOUND, PERMISSION_NOT_FOUND } from './attendance.ts';

/**
 * Signs the user in on a new server, so each test starts from the fixture's state. The token is
 * written after the spread, so it would replace a field of the same name.
 */
function setup(username = 'dewi') {
  const server = createFakeServer({ testControl: true });
  const session = server.control.createSession(username);
  const post = async (path: string, fields: Record<string, string>): Promise<string> => {
    const body = new URLSearchParams({ ...fields, token: scramble(session.token, 'token') });
    const res = await server.app.request(`/index.php/zorv/${path}`, { method: 'POST', body });
    // The refusal tests pass through here too, so a refusal must also arrive with HTTP 200; the
    // body's status tells the outcomes apart.
    expect(res.status).toBe(200);
    return res.text();
  };
  return { post };
}

/** The keys of the "data" object in the order of the text. */
const keysInText = (text: string) => [...text.matchAll(/"(\d+)":\{"id"/g)].map((m) => m[1]);

describe('attendance/get_my_permission_list_mobile', () => {
  it('answers the employee\'s requests keyed by id, in the server\'s order', async () => {
    const { post } = setup();
    const text = await post('attendance/get_my_permission_list_mobile', { bpid: 'BP1001', cosid: 'OS01' });
    const keys = keysInText(text);
    expect(keys).toHaveLength(12);
    // These ids are not in numeric order, so the check has to read the raw text.
    expect(keys.slice(0, 4)).toEqual(['231', '98', '305', '17']);
    // JSON.parse builds an object that lists integer-like keys in ascending order, so 17 comes
    // before 98 and the server's order is lost.
    expect(Object.keys((JSON.parse(text) as { data: object }).data)).not.toEqual(keys);
    expect(JSON.parse(text).data['231']).toMatchObject({ trx_no: 'PRM/ABC/001', start: '2024-03-01', date_end: '2024-03-02', doc_status_desc: 'Final Approve' });
  });

  it('answers an empty list for an employee without requests', async () => {
    const { post } = setup('sari');
    expect(JSON.parse(await post('attendance/get_my_permission_list_mobile', { bpid: 'BP1003', cosid: 'OS01' }))).toMatchObject({ status: 'ok', data: [] });
  });

  it.each([
    ['another person', { bpid: 'BP1002', cosid: 'OS01' }],
    ['a project of someone else', { bpid: 'BP1001', cosid: 'OS02' }],
  ])('refuses %s', async (_, fields) => {
    const { post } = setup();
    expect(JSON.parse(await post('attendance/get_my_permission_list_mobile', fields))).toMatchObject({ status: 'error', message: EMPLOYEE_NOT_FOUND });
  });
});

describe('attendance/get_permission_history/mobile', () => {
  it('answers the steps of one of the employee\'s requests in order', async () => {
    const { post } = setup();
    const text = await post('attendance/get_permission_history/mobile', { bpid: 'BP1001', cosid: 'OS01', wfid: '231' });
    // 877 stands between two larger ids; a numeric sort would move it to the front.
    expect(keysInText(text)).toEqual(['5012', '877', '5013']);
    expect(JSON.parse(text).data['877']).toMatchObject({ status_desc: 'Approved', emp_name: 'Sari Wulandari', title_name: 'Manager HR' });
  });

  it('refuses a request of someone else', async () => {
    const { post } = setup('budi');
    // Budi names himself correctly, so the identity check passes. Request 231 is not in his list
    // and the other areas do not claim it either, which leaves the final refusal.
    const answer = JSON.parse(await post('attendance/get_permission_history/mobile', { bpid: 'BP1002', cosid: 'OS01', wfid: '231' }));
    expect(answer).toMatchObject({ status: 'error', message: PERMISSION_NOT_FOUND });
  });
});
