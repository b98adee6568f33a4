/*
 * Exercises leave balances and schedule changes through a fake server, signed in as dewi, whose
 * own ids are BP1001 and OS01. The refusals each break one rule of an otherwise plausible request.
 * The later tests save a request first and then read it back through the list and the approval
 * steps, so they depend on the writes made earlier on the same server. The month table is checked
 * directly, without a request.
 */
import { describe, expect, it } from 'vitest';
import { createFakeServer } from '../server.ts';
import { scramble } from '../token.ts';
import { BAD_DATA, monthSchedules, NOT_YOURS, ONLY_SHIFTS, WRONG_PROJECT } from './leave_schedule.ts';
import { PERMISSION_NOT_FOUND } from './attendance.ts';
import { serverNow } from './notifications.ts';

/**
 * Every call builds a new server and session, so requests saved in one test do not show up in
 * another. A test that saves and then lists has to keep using the same returned post function.
 */
function signedIn(username: string) {
  const server = createFakeServer({ testControl: true });
  const { token } = server.control.createSession(username);
  const post = async (path: string, fields: Record<string, string> = {}) => {
    const res = await server.app.request(`http://127.0.0.1/index.php/zorv/${path}`, { method: 'POST', body: new URLSearchParams({ ...fields, token: scramble(token) }) });
    // The raw text is returned beside the parsed body because parsing loses the order of
    // number-like keys, which one test below has to see.
    const text = await res.text();
    return { text, body: JSON.parse(text) as { status: string; message: string; data: unknown } };
  };
  return post;
}

/**
 * All six fields the server demands, each as text; only the day varies between tests.
 */
const entry = (day: string) => ({ list_no: '0', current_sch_value: '07:00:00 - 15:00:00', reason: 'r', req_schedule_shift_name: 'Off/Libur', req_schedule_shift_id: '0', sch_start_date: day });

describe('the leave and schedule change area', () => {
  // The keys 0 and 2 leave a gap, so the rows are not read as a list and BAD_DATA results.
  // 2024-03-21 is an office day in the month table, which gives ONLY_SHIFTS. For WF-999 the
  // schedule area finds no request of the user, and the message comes from the attendance area
  // that shares the path.
  it.each([
    ['another person', 'attendance/get_my_leave', { bpid: 'BP1002', osid: 'OS01', is_expired: 'false' }, NOT_YOURS],
    ['another project', 'attendance/get_my_leave', { bpid: 'BP1001', osid: 'OS02', is_expired: 'false' }, WRONG_PROJECT],
    ['an entitlement of someone else', 'attendance/get_leave_history', { bpid: 'BP1001', cosid: 'OS01', leave_id: 'L-999' }, NOT_YOURS],
    ['a workflow of someone else', 'attendance/get_permission_history/mobile', { bpid: 'BP1001', cosid: 'OS01', wfid: 'WF-999' }, PERMISSION_NOT_FOUND],
    ['"data" keyed by list numbers', 'schedule/request_change_schedule_save/mobile', { bpid: 'BP1001', cosid: 'OS01', title: 'T7', data: JSON.stringify({ 0: entry('2024-03-04'), 2: entry('2024-03-05') }) }, BAD_DATA],
    ['a day without a shift', 'schedule/request_change_schedule_save/mobile', { bpid: 'BP1001', cosid: 'OS01', title: 'T7', data: JSON.stringify({ 0: entry('2024-03-21') }) }, ONLY_SHIFTS],
  ])('refuses %s', async (_, path, fields, message) => {
    const { body } = await signedIn('dewi')(path, fields);
    expect([body.status, body.message]).toEqual(['error', message]);
  });

  it('keeps a saved request and lists it in a range holding its days', async () => {
    const post = signedIn('dewi');
    // The 26th is an ordinary shift day, neither an office day nor the missing 25th, so the
    // request is accepted.
    const saved = await post('schedule/request_change_schedule_save/mobile', { bpid: 'BP1001', cosid: 'OS01', title: 'T7', data: JSON.stringify({ 0: entry('2024-03-26') }) });
    expect(saved.body.status).toBe('ok');
    const list = await post('schedule/get_my_req_change_schedule_list/mobile', { bpid: 'BP1001', osid: 'OS01', startDate: '2024-03-20', endDate: '2024-03-31' });
    expect((list.body.data as { doc_status: string }[]).map((r) => r.doc_status)).toEqual(['Waiting Approval']);
  });

  it('lists a saved request under each day asked, and dates its creation today', async () => {
    const post = signedIn('dewi');
    await post('schedule/request_change_schedule_save/mobile', { bpid: 'BP1001', cosid: 'OS01', title: 'T7', data: JSON.stringify({ 0: entry('2024-03-12'), 1: entry('2024-03-26') }) });
    const listed = async (startDate: string, endDate: string) =>
      ((await post('schedule/get_my_req_change_schedule_list/mobile', { bpid: 'BP1001', osid: 'OS01', startDate, endDate })).body.data as { trx_no: string; wf_id: string }[]).filter((r) => r.trx_no.endsWith('/101'));
    const [first] = await listed('2024-03-10', '2024-03-12');
    // The request holds the 12th and the 26th, and a range touching either day returns the same
    // whole request. The range from the 13th to the 25th lies between them and returns nothing.
    expect(await listed('2024-03-26', '2024-03-26')).toEqual([first]);
    expect(await listed('2024-03-13', '2024-03-25')).toEqual([]);
    const steps = (await post('attendance/get_permission_history/mobile', { bpid: 'BP1001', cosid: 'OS01', wfid: first.wf_id })).body.data as Record<string, { emp_name: string; created_date: string }>;
    // Saving creates one "Created" step under the user's name. The pattern fixes today's date from
    // the server clock and leaves the time open.
    expect(Object.values(steps)).toEqual([expect.objectContaining({ emp_name: 'Dewi Lestari', created_date: expect.stringMatching(new RegExp(`^${serverNow().slice(0, 10)} \\d{2}:\\d{2}:\\d{2}$`)) })]);
  });

  it('answers approval steps keyed by id in the order they happened', async () => {
    const { text } = await signedIn('dewi')('attendance/get_permission_history/mobile', { bpid: 'BP1001', cosid: 'OS01', wfid: 'WF-11' });
    // Step 9 happened before step 3. A parsed object would list "3" first, so the positions are
    // compared in the text itself.
    expect(text.indexOf('"9":')).toBeLessThan(text.indexOf('"3":'));
  });

  it('gives shift workers the month\'s schedule, with office days and a missing day', () => {
    const march = monthSchedules('2024-03');
    // March has 31 days and the 25th is left out, which makes 30.
    expect(Object.keys(march)).toHaveLength(30);
    // The 21st is also a multiple of seven, so this shows that the office days take precedence
    // over the days off.
    expect(march['2024-03-21']).toMatchObject({ is_schedule_work: '1' });
    expect(march['2024-03-07']).toMatchObject({ is_schedule_work: '0', is_holiday: '1' });
    expect(march['2024-03-25']).toBeUndefined();
  });
});
