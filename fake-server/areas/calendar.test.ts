// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createFakeServer } from '../server.ts';
import { scramble } from '../token.ts';
import { BAD_DATE, NOT_YOURS } from './calendar.ts';
import { PERMISSION_NOT_FOUND } from './attendance.ts';

type Envelope = { status: string; message: string; data: unknown };

/**
 * Returns the parsed body and the raw text, because the order of integer-like keys can be checked
 * only in the text.
 */
function setup(username = 'dewi') {
  const server = createFakeServer({ testControl: true });
  const session = server.control.createSession(username);
  const post = async (path: string, fields: Record<string, string>): Promise<{ body: Envelope; text: string }> => {
    const res = await server.app.request(`/index.php/zorv/${path}`, { method: 'POST', body: new URLSearchParams({ ...fields, token: scramble(session.token, 'token') }) });
    const text = await res.text();
    return { body: JSON.parse(text) as Envelope, text };
  };
  return { post };
}

/**
 * The identity fields that match Dewi's session; a request needs both before its dates are looked
 * at.
 */
const own = { cosid: 'OS01', bpid: 'BP1001' };
/**
 * Reads the name and falls back to the title, so one helper serves all the row lists.
 */
const names = (rows: unknown) => (rows as { name?: string; title?: string }[]).map((r) => r.name ?? r.title);

describe('the calendar endpoints', () => {
  it('answer the rows that touch the month or window asked for, grouped for the permission source', async () => {
    const { post } = setup();
    // Only a start date is sent; the server widens it to the whole month, here 1 to 31 March 2026.
    const march = (await post('attendance/get_my_permission_n_calendar/mobile', { start_date: '2026-03-01', ...own })).body.data as Record<string, unknown[]>;
    // Comparing the key array also fixes the order of the three groups.
    expect(Object.keys(march)).toEqual(['absence', 'holidays', 'permission']);
    expect(march.absence).toHaveLength(4);
    expect(names(march.holidays)).toEqual(['Company Anniversary Leave']);
    expect(names(march.permission)).toEqual(['Sick Leave', 'Annual Leave', 'Work From Home', 'Late Arrival']);
    const academic = (await post('calendar/cal_json_aca/mobile', { start: '2026-04-01', end: '2026-04-30', ...own })).body.data;
    expect(names(academic)).toEqual(['Graduation Day']);
    const nonAcademic = (await post('calendar/cal_json_non/mobile', { start: '2026-03-01', end: '2026-03-31', ...own })).body.data;
    expect(names(nonAcademic)).toEqual(['Family Gathering']);
  });

  // A wrong person and a wrong project get the same message. The case without a date passes the
  // identity check first and then fails on the date pattern.
  it.each([
    ['another person', 'calendar/cal_json_aca/mobile', { start: '2026-03-01', end: '2026-03-31', cosid: 'OS01', bpid: 'BP1002' }, NOT_YOURS],
    ['another project', 'attendance/get_my_permission_n_calendar/mobile', { start_date: '2026-03-01', cosid: 'OS02', bpid: 'BP1001' }, NOT_YOURS],
    ['no date', 'calendar/cal_json_non/mobile', { start: '', end: '2026-03-31', ...own }, BAD_DATE],
    ['someone else\'s permission', 'attendance/get_permission_history/mobile', { ...own, wfid: 'WF-999' }, PERMISSION_NOT_FOUND],
  ])('refuse %s', async (_label, path, fields, message) => {
    const { post } = setup();
    expect((await post(path, fields)).body).toMatchObject({ status: 'error', message });
  });

  it('answers a permission\'s approval steps keyed by id in the order of the steps', async () => {
    const { post } = setup();
    // This id is not in the attendance area's own list, so that endpoint passes the request on to
    // the calendar.
    const { text } = await post('attendance/get_permission_history/mobile', { ...own, wfid: 'WF-301' });
    // Step 120 is written before step 95; parsing would reverse them, since integer-like keys are
    // listed in ascending order.
    expect(text.indexOf('"120":')).toBeLessThan(text.indexOf('"95":'));
    expect(text).toContain('"emp_name":"Sari Wulandari"');
  });
});
