// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { monthsBetween, shiftText, shiftTree } from './demo_seed.ts';
import { createFakeServer } from './server.ts';
import { scramble } from './token.ts';

describe('moving the seed\'s dates by whole months', () => {
  // Months are compared as year * 12 + month - 1: 24323 for 2026-12 less 24290 for 2024-03 gives
  // 33. The second row checks that a later start gives a negative count.
  it.each([
    ['2024-03', '2026-12', 33],
    ['2027-01', '2026-12', -1],
    ['2026-12', '2026-12', 0],
  ])('from %s to %s is %i months', (from, to, months) => {
    expect(monthsBetween(from, to)).toBe(months);
  });

  // The first rows must move, clamping the day where the target month is shorter: 31 January 2024
  // plus one month gives day 29. The last five must come back unchanged, because their digits do
  // not form a dashed day, they name no year, or, like 30 February, they are no real day.
  it.each([
    ['a day', '2024-03-04', 33, '2026-12-04'],
    ['a date and time', '2024-03-01 07:12:00', 33, '2026-12-01 07:12:00'],
    ['the end of a longer month', '2024-01-31', 1, '2024-02-29'],
    ['the end of February in a common year', '2023-01-31', 1, '2023-02-28'],
    ['a day back over the year\'s end', '2025-01-15', -1, '2024-12-15'],
    ['a range', '2026-12-01 - 2026-12-31', 1, '2027-01-01 - 2027-01-31'],
    ['a month', '2024-03', 9, '2024-12'],
    ['a news date', 'March 02, 2026', 9, 'December 02, 2026'],
    ['a date in prose', 'for 7 May 2024. Please review it.', 2, 'for 7 July 2024. Please review it.'],
    ['a month in prose', 'Your <b>April 2024</b> payslip', 10, 'Your <b>February 2025</b> payslip'],
    ['an end of month in prose', 'open until 31 May 2024', 1, 'open until 30 June 2024'],
    ['a claim number', 'CL-2026-0101', 5, 'CL-2026-0101'],
    ['a transaction number', 'RCS/2024/03/011', 5, 'RCS/2024/03/011'],
    ['a phone number', '0812-3456-7890', 5, '0812-3456-7890'],
    ['a title without a year', 'Shift change March', 5, 'Shift change March'],
    ['no real day', '2024-02-30', 1, '2024-02-30'],
  ])('%s', (_, text, months, shifted) => {
    expect(shiftText(text, months)).toBe(shifted);
  });

  it('moves every date of a tree in place, its day keys too, in their order, and nothing else', () => {
    const rows = [{ start: '2024-03-04', hours: 8, note: null, done: true }];
    // The key '04' is no date and must stay. Having a leading zero, it is also not an integer-like
    // key, which JavaScript would list before the others.
    const tree = { rows, days: { '2024-03-05': { at: '2024-03-05 08:00:00' }, '04': { late: 2 }, '2024-03-01': {} }, pairs: [['31', { start: '2026-12-18 17:00:00' }]] };
    shiftTree(tree, 10);
    expect(tree).toEqual({
      rows: [{ start: '2025-01-04', hours: 8, note: null, done: true }],
      days: { '2025-01-05': { at: '2025-01-05 08:00:00' }, '04': { late: 2 }, '2025-01-01': {} },
      pairs: [['31', { start: '2027-10-18 17:00:00' }]],
    });
    // The identity check matters because shiftTree returns nothing: code holding the same fixture
    // objects sees the new dates only if they are changed in place.
    expect(tree.rows).toBe(rows);
    // Checked apart because toEqual ignores the order of keys.
    expect(Object.keys(tree.days)).toEqual(['2025-01-05', '04', '2025-01-01']);
  });
});

describe('a stand-in started for the demo', () => {
  // A day far from every seed's own month, so that only the shift can put the data there.
  const server = createFakeServer({ testControl: false, demoDay: '2031-07-15' });
  // The session is opened directly on the control object, so the test needs no control route.
  const { token } = server.control.createSession('dewi');
  const post = async (path: string, fields: Record<string, string> = {}) => {
    // The token comes last in the spread, so a row's fields cannot replace it.
    const res = await server.app.request(`/index.php/zorv/${path}`, { method: 'POST', body: new URLSearchParams({ ...fields, token: scramble(token) }) });
    return res.text();
  };
  const own = { bpid: 'BP1001', cosid: 'OS01', osid: 'OS01' };

  // Each seed moves by its own distance: one centred on 2024-03 by 88 months to reach 2031-07, one
  // centred on 2026-03 by 64. Rows outside the centre month keep their offset, so the leave usage
  // falls in May and the upcoming training in August. The number RCS/2024/03/011 must survive the
  // move.
  it.each([
    ['the calendar month', 'attendance/get_my_permission_n_calendar/mobile', { start_date: '2031-07-01' }, ['"2031-07-01"', '"2031-07-12"', '2031-07-05 07:55:10']],
    ['the academic calendar', 'calendar/cal_json_aca/mobile', { start: '2031-07-01', end: '2031-07-31' }, ['"2031-07-23"']],
    ['the permission list', 'attendance/get_my_permission_list_mobile', {}, ['"start":"2031-07-01"']],
    ['the schedule changes of the week', 'schedule/get_my_req_change_schedule_list/mobile', { startDate: '2031-07-01', endDate: '2031-07-10' }, ['RCS/2024/03/011', '"2031-07-04"']],
    ['the leave usage', 'attendance/get_leave_history', { leave_id: 'L-101' }, ['"2031-05-15"']],
    ['the upcoming trainings', 'my_training/data_upcoming_mobile', {}, ['"2031-08-02 08:30:00"']],
    ['the presence scans', 'attendance/get_online_absence/mobile', { bp_id: 'BP1001', start_date: '2031-07-01', end_date: '2031-07-31' }, ['"2031-07-15"', '"2031-07-10"']],
    ['the notifications', 'notification_center/index/mobile', {}, ['2031-07-06 08:15:00']],
    ['the news', 'news/index/true/0/mobile', {}, ['"July 02, 2031"']],
    ['the dashboard\'s presence buttons', 'dashboard/zorv_mobile_dashboard', {}, ['"show_wfh":true', '"show_lo":true']],
  ])('shows %s around the day it started', async (_, path, fields, expected) => {
    // A row's fields are spread last and so win over the shared ones.
    const text = await post(path, { ...own, ...fields });
    // The parts are sought in the raw answer; the quotes around a date make it match a whole JSON
    // string, not the start of a longer one.
    for (const part of expected) expect(text).toContain(part);
  });

  it('shows the superior\'s inbox and a document\'s steps around the day it started', async () => {
    // The inbox belongs to another person, so this test needs a session and a bpid of its own
    // instead of the shared helper.
    const sari = scramble(server.control.createSession('sari').token);
    const ask = async (path: string, fields: Record<string, string>) =>
      (await server.app.request(`/index.php/zorv/${path}`, { method: 'POST', body: new URLSearchParams({ ...fields, token: sari }) })).text();
    const inbox = await ask('approval/mobile_list', { bpid: 'BP1003' });
    for (const part of ['"2031-07-22 07:42:10"', '"created_date":"2031-07-20"', '"2031-07-21 23:50:00"', '"start_date":"2031-08-11"']) expect(inbox).toContain(part);
    expect(await ask('attendance/get_permission_history/mobile', { bpid: 'BP1003', cosid: 'OS01', wfid: '8103' })).toContain('"2031-07-21 09:00:00"');
  });
});
