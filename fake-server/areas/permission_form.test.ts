// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createFakeServer } from '../server.ts';
import { scramble } from '../token.ts';
import { serverNow } from './notifications.ts';
import { balanceMessage, MISSING_ATTACHMENT, NOT_IN_PROJECT, NOT_YOURS, SUBMITTED, UNKNOWN_TITLE, UNKNOWN_TYPE, workingDays } from './permission_form.ts';

/**
 * Exercises the permission form's routes and follows an accepted save to the places where it shows
 * up. The post helper returns raw text because some tests check the written order of integer-like
 * keys, which JSON.parse would rearrange. Save tests spread their changes over one acceptable
 * request, so a case differs only in the fields it names. What was filed is then read back through
 * the permission list, the calendar and the history, linked by the id the save was given.
 */
function setup() {
  const server = createFakeServer({ testControl: true });
  const session = server.control.createSession('dewi');
  const post = async (path: string, fields: Record<string, string>) => {
    const body = new URLSearchParams({ ...fields, token: scramble(session.token, 'token') });
    const res = await server.app.request(`/index.php/zorv/${path}`, { method: 'POST', body });
    return res.text();
  };
  return { post };
}

/**
 * These fields depend on each other: pcode must be the type and subtype joined by a hyphen, and
 * cosid and cos_id must name the same project. A case that changes one has to change its partners
 * too, unless the mismatch is what it tests.
 */
const save = {
  bpid: 'BP1001',
  cosid: 'OS01',
  cos_id: 'OS01',
  permission_type_code: 'QPLV',
  permission_subtype_code: 'CT',
  pcode: 'QPLV-CT',
  title_id: '3',
  date_start: '2027-01-11',
  date_end: '2027-01-12',
  reason_url: '',
  mode: 'S',
};

describe('permission form area', () => {
  it('lists keyed rows in the fixture\'s order, as the real server writes them', async () => {
    const { post } = setup();
    const text = await post('attendance/get_permission_form_data_new/mobile', { bpid: 'BP1001' });
    // Once parsed, "3" would come before "12", since JavaScript objects list integer-like keys in
    // ascending order. Only the raw text shows the order that was sent.
    expect(text.indexOf('"12":')).toBeLessThan(text.indexOf('"3":'));
    expect(JSON.parse(text).status).toBe('ok');
    const pending = await post('attendance/get_pending_overtime/mobile', { bpid: 'BP1001' });
    expect(pending.indexOf('"31":')).toBeLessThan(pending.indexOf('"27":'));
  });

  it.each([
    ['an accepted save', {}, 'ok', SUBMITTED],
    ['another person', { bpid: 'BP1002' }, 'error', NOT_YOURS],
    ['another project', { cosid: 'OS02', cos_id: 'OS02' }, 'error', NOT_IN_PROJECT],
    ['a key that does not fit the type', { pcode: 'QPLV-' }, 'error', UNKNOWN_TYPE],
    ['an empty title', { title_id: '' }, 'error', UNKNOWN_TITLE],
    ['an attachment that was never uploaded', { reason_url: 'hris/t_permission/none.pdf' }, 'error', MISSING_ATTACHMENT],
    ['more leave than the balance', { date_end: '2027-02-12' }, 'error', balanceMessage(12)],
  ])('%s', async (_, change, status, message) => {
    const { post } = setup();
    const answer = JSON.parse(await post('attendance/save_permission_new/mobile', { ...save, ...change }));
    // The balance case runs from Monday 11 January to Friday 12 February 2027, five full weeks or
    // 25 working days against a balance of 12.
    expect(answer).toMatchObject({ status, message });
  });

  it.each([
    ['annual leave', { date_start: '2027-01-11', date_end: '2027-01-12', reason: 'Moving house' }, { permission_type_desc: 'Annual Leave', permission_duration: '2 Day(s)', start: '2027-01-11', end: '2027-01-12' }],
    [
      'a short permission past midnight',
      { permission_type_code: 'QPSY', permission_subtype_code: '', pcode: 'QPSY-', date_start: '2027-01-31', time_start: '22:30:00', date_end: '2027-02-01', time_end: '1:30:00' },
      { permission_type_desc: 'Short Permission', permission_duration: '3 Hour(s)', start: '2027-01-31', end: '2027-02-01' },
    ],
    [
      'a half day, dated by its single date and timed by its section',
      { permission_type_code: 'QPHL', permission_subtype_code: '', pcode: 'QPHL-', date_start: '', date_start2: '2027-01-14', date_end: '2027-01-14', time_start: '08:00:00', time_end: '', section: '1' },
      { permission_type_desc: 'Half-day Leave', permission_duration: '4 Hour(s)', start: '2027-01-14', end: '2027-01-14' },
    ],
  ])('an accepted save of %s heads the list, waiting for approval, created today', async (_, change, row) => {
    const { post } = setup();
    const before = JSON.parse(await post('attendance/get_my_permission_list_mobile', { bpid: 'BP1001', cosid: 'OS01' })) as { data: Record<string, unknown> };
    expect(JSON.parse(await post('attendance/save_permission_new/mobile', { ...save, reason: 'r', ...change })).status).toBe('ok');
    const text = await post('attendance/get_my_permission_list_mobile', { bpid: 'BP1001', cosid: 'OS01' });
    const data = (JSON.parse(text) as { data: Record<string, Record<string, string>> }).data;
    expect(Object.keys(data)).toHaveLength(Object.keys(before.data).length + 1);
    // The id is cut from the raw text because the newest entry must be written first, and parsed
    // keys would come out sorted by number.
    const id = /^\{"status":"ok","message":"","data":\{"(\d+)":/.exec(text)![1];
    expect(before.data[id]).toBeUndefined();
    // From 22:30 to 1:30 the next day is 180 minutes, hence 3 hours. The half day has an empty
    // time_end, so the times of section 1 apply, and its start falls back to date_start2 because
    // date_start is empty.
    expect(data[id]).toMatchObject({ ...row, date_start: row.start, date_end: row.end, doc_status: 'WA', doc_status_desc: 'Waiting Approval' });
    const steps = Object.values((JSON.parse(await post('attendance/get_permission_history/mobile', { bpid: 'BP1001', cosid: 'OS01', wfid: id })) as { data: object }).data);
    // Only the day is matched, since the time depends on when the test runs.
    expect(steps).toEqual([expect.objectContaining({ status_desc: 'Created', emp_name: 'Dewi Lestari', created_date: expect.stringMatching(new RegExp(`^${serverNow().slice(0, 10)} `)) })]);
  });

  it('an accepted save is on the calendar of its month, its steps those of the list', async () => {
    const { post } = setup();
    // Thursday 28 January to Monday 1 February holds three working days, within the balance, and
    // touches two months.
    await post('attendance/save_permission_new/mobile', { ...save, reason: 'Moving house', date_start: '2027-01-28', date_end: '2027-02-01' });
    const calendar = async (month: string) =>
      (JSON.parse(await post('attendance/get_my_permission_n_calendar/mobile', { bpid: 'BP1001', cosid: 'OS01', start_date: month })) as { data: { permission: Record<string, string>[] } }).data.permission;
    const [january, february] = [await calendar('2027-01-01'), await calendar('2027-02-01')];
    expect(january).toEqual([expect.objectContaining({ name: 'Annual Leave', date_start: '2027-01-28', date_end: '2027-02-01', wf_status: 'W', reason: 'Moving house' })]);
    // A permission that crosses a month's end must appear in both months with its full range, not
    // cut at the boundary.
    expect(february).toEqual(january);
    const steps = JSON.parse(await post('attendance/get_permission_history/mobile', { bpid: 'BP1001', cosid: 'OS01', wfid: january[0].wf_id })) as { status: string };
    expect(steps.status).toBe('ok');
  });

  it.each([
    ['2027-01-11', '2027-01-15', 5],
    ['2027-01-08', '2027-01-11', 2],
    ['2027-01-09', '2027-01-10', 0],
    ['x', '2027-01-10', null],
  ])('working days %s to %s: %s', (start, end, days) => {
    // Friday to Monday counts 2 and a weekend 0. An unreadable date gives null, which must stay
    // distinct from 0 because the save skips the balance check on null.
    expect(workingDays(start, end)).toBe(days);
  });
});
