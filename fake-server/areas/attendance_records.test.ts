/*
 * Exercises the daily report, the online-presence history with its photos, and the helpers that
 * count days and format minutes. Each test signs a user in on its own server, posts form fields
 * with that session's scrambled token and reads the parsed answer. Some history tests first add
 * reports, straight into the store or through the test endpoint, and this must happen before the
 * history is requested.
 */
import { describe, expect, it } from 'vitest';
import { createFakeServer } from '../server.ts';
import { scramble } from '../token.ts';
import { BAD_DATE, daysBetween, minutesText, NOT_YOURS, WRONG_PROJECT } from './daily_report.ts';
import { presenceRecords } from './presence_store.ts';

type Row = Record<string, unknown>;

/**
 * Hands back the server as well as the post helper, because the history tests also reach into its
 * state and fetch photos from it.
 */
function signedIn(username: string) {
  const server = createFakeServer({ testControl: true });
  const { token } = server.control.createSession(username);
  const post = async (path: string, fields: Record<string, string> = {}) => {
    const res = await server.app.request(`http://127.0.0.1/index.php/zorv/${path}`, { method: 'POST', body: new URLSearchParams({ ...fields, token: scramble(token) }) });
    return (await res.json()) as { status: string; message: string; data: Row[] };
  };
  return { server, post };
}

const REPORT = 'attendance/show_data_daily_report';
const HISTORY = 'attendance/get_online_absence/mobile';

describe('the daily report', () => {
  it('answers one row per day of the range, weekends off and the seeded days late', async () => {
    const { post } = signedIn('dewi');
    const { status, data } = await post(REPORT, { bpid: 'BP1001', osid: 'OS01', startDate: '2024-03-01', endDate: '2024-03-15' });
    expect(status).toBe('ok');
    // Both ends of the range count, so 1 to 15 March gives 15 rows and index n holds day n + 1.
    expect(data).toHaveLength(15);
    // The span from 08:00 to 17:00 is nine hours, yet eight are reported as worked.
    expect(data[0]).toMatchObject({ tgl_absence: '2024-03-01 08:00:00 2024-03-01 17:00:00', real_man_hour_time_format: '08:00:00', mhl: 0, employee_sub_category: 'P' });
    expect(data[1]).toMatchObject({ tgl_absence: '2024-03-02 00:00:00 2024-03-02 00:00:00', real_man_hour_time_format: '0', weekend: 'Weekend' });
    // Indexes 3 to 7 are Monday 4 to Friday 8 March. The number is in minutes and the text is the
    // same value as a time, so 2.5 becomes 00:02:30.
    expect(data.slice(3, 8).map((r) => [r.mhl, r.mhl_time_format])).toEqual([
      [2.5, '00:02:30'],
      [3, '00:03:00'],
      [10, '00:10:00'],
      [30, '00:30:00'],
      [60, '01:00:00'],
    ]);
  });

  // The last range consists of well-formed dates and is refused for its length, with the same
  // message as a malformed date.
  it.each([
    ['another person', { bpid: 'BP1002', osid: 'OS01', startDate: '2024-03-01', endDate: '2024-03-02' }, NOT_YOURS],
    ['another project', { bpid: 'BP1001', osid: 'OS02', startDate: '2024-03-01', endDate: '2024-03-02' }, WRONG_PROJECT],
    ['a date that is none', { bpid: 'BP1001', osid: 'OS01', startDate: '1 March', endDate: '2024-03-02' }, BAD_DATE],
    ['a range of centuries', { bpid: 'BP1001', osid: 'OS01', startDate: '0001-01-01', endDate: '9999-12-31' }, BAD_DATE],
  ])('refuses %s', async (_, fields, message) => {
    const { status, message: text } = await signedIn('dewi').post(REPORT, fields);
    expect([status, text]).toEqual(['error', message]);
  });

  it('counts calendar days and writes minutes as a time', () => {
    // 2024 is a leap year, so 29 February must appear between the two ends.
    expect(daysBetween('2024-02-28', '2024-03-01')).toEqual(['2024-02-28', '2024-02-29', '2024-03-01']);
    // The third argument caps the number of days; a longer range gives null, not a shortened list.
    expect(daysBetween('2024-01-01', '2024-12-31', 31)).toBeNull();
    // Zero is written as a bare 0, while 125 minutes become two hours and five minutes.
    expect([minutesText(0), minutesText(2.5), minutesText(125)]).toEqual(['0', '00:02:30', '02:05:00']);
  });
});

describe('the online-presence history', () => {
  it('lists the seeded scans and the received reports of the range, newest first, with loadable photos', async () => {
    const { server, post } = signedIn('dewi');
    const env = server.state.env('default', 'prod');
    presenceRecords(env).push({ id: 'R1', bpid: 'BP1001', osid: 'OS01', kind: 'QWFH', date: '2024-03-12', time: '09:00:00', note: 'From the form', lat: '', lon: '', photo: null });
    // Same project, day and time as R1, so only the person's id can keep this record out of the
    // answer.
    presenceRecords(env).push({ id: 'R2', bpid: 'BP1002', osid: 'OS01', kind: 'QWFH', date: '2024-03-12', time: '09:00:00', note: 'Someone else', lat: '', lon: '', photo: null });
    const { data } = await post(HISTORY, { bp_id: 'BP1001', start_date: '2024-03-05', end_date: '2024-03-15' });
    // R1 is dated 12 March and lands among the seeded scans, which shows that both sources are
    // merged before sorting.
    expect(data.map((r) => r.id)).toEqual(['OA-0315', 'OA-0314', 'R1', 'OA-0310']);
    expect(data[1]).toMatchObject({ note: null, lat: '', lon: '', employee_id: 'BP1001', cos_id: 'OS01' });
    // This is R1, stored with a null photo, which is answered as an empty string.
    expect(data[2].image_url).toBe('');
    const photo = await server.app.request(String(data[0].image_url));
    expect([photo.status, photo.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
  });

  it('refuses another person\'s scans and serves nothing outside the photo folder', async () => {
    const { server, post } = signedIn('dewi');
    expect(await post(HISTORY, { bp_id: 'BP1002', start_date: '2024-03-05', end_date: '2024-03-15' })).toMatchObject({ status: 'error', message: NOT_YOURS });
    // With the slashes encoded, the URL parser sees one path segment and does not resolve the
    // dots, so the route itself has to answer 404.
    expect((await server.app.request('http://127.0.0.1/index.php/zorv/file/online_absence/..%2Freports%2Freport.pdf')).status).toBe(404);
  });

  it('takes a test report as the presence form would send it', async () => {
    const { server, post } = signedIn('dewi');
    await server.app.request('http://127.0.0.1/index.php/zorv/test/presence_report', { method: 'POST', body: new URLSearchParams({ username: 'dewi', date: '2024-03-13', note: 'Sent from the form' }) });
    // Start and end are the same day, and that day still counts.
    const { data } = await post(HISTORY, { bp_id: 'BP1001', start_date: '2024-03-13', end_date: '2024-03-13' });
    expect(data).toHaveLength(1);
    expect(data[0]).toMatchObject({ note: 'Sent from the form', scan_date: '2024-03-13' });
    expect(String(data[0].image_url)).toMatch(/^http:\/\/127\.0\.0\.1\/index\.php\/zorv\/file\/online_absence\/OA-T1\.svg$/);
  });
});
