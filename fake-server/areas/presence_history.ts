import seed from '../fixtures/presence_history.json' with { type: 'json' };
import { fail, ok, type AreaContext, type FakeRequest, type FakeRouter } from '../router.ts';
import { areaState, type EnvState } from '../state.ts';
import { filesState, putFile } from './files.ts';
import { presenceRecords, type PresenceRecord } from './presence_store.ts';

/**
 * The history of online-presence scans ("attendance/get_online_absence/mobile"): the
 * reports this server has received (the presence store) and each user's seeded scans,
 * in a date range, newest first, each photo as an address the client loads directly.
 */

export const NOT_YOURS = 'Data not found';
export const BAD_DATE = 'Invalid date';
/** Where the presence photos are kept among the stored files, and the address that serves them. */
export const PHOTO_FOLDER = 'hris/online_absence/';
export const PHOTO_PATH = 'file/online_absence/';
/** The server's zone (UTC+7), for the seeded scans dated relative to today. */
const ZONE_OFFSET_MS = 7 * 3_600_000;

interface SeedScan {
  id: string;
  kind: string;
  date?: string;
  days_ago?: number;
  time: string;
  note: string | null;
  lat: string;
  lon: string;
  picture: string;
}

interface Scan extends PresenceRecord {
  /** Seeded scans may carry no note at all. */
  noteIsNull: boolean;
}

const DATE = /^\d{4}-\d{2}-\d{2}$/;
const fixture = seed as unknown as Record<string, SeedScan[]>;

const PICTURE_COLOURS: Record<string, string> = { sunrise: '#F9A825', desk: '#0277BD', street: '#388E3C' };

/** A small picture standing in for a scan's photo. */
export function scanPicture(label: string): Uint8Array<ArrayBuffer> {
  const colour = PICTURE_COLOURS[label] ?? '#616161';
  const safe = label.replace(/[^A-Za-z0-9 ]/g, '');
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240"><rect width="240" height="240" fill="${colour}"/><circle cx="120" cy="95" r="45" fill="#F1F2F2"/><rect x="50" y="150" width="140" height="70" rx="35" fill="#F1F2F2"/><text x="120" y="232" font-family="Arial" font-size="18" fill="#000" text-anchor="middle">${safe}</text></svg>`;
  return new TextEncoder().encode(svg);
}

/** Today's date in the server's zone, moved by `days`, as "yyyy-MM-dd". */
function serverDay(days: number, now: number = Date.now()): string {
  return new Date(now + ZONE_OFFSET_MS - days * 86_400_000).toISOString().slice(0, 10);
}

/** Each namespace's seeded scans, built once with their photos stored. */
function seededScans(env: EnvState): Record<string, Scan[]> {
  return areaState(env, 'presence_history', () => {
    const out: Record<string, Scan[]> = {};
    for (const [username, scans] of Object.entries(fixture)) {
      const user = env.users.find((u) => u.username === username);
      if (!user) continue;
      out[username] = scans.map((s) => {
        const photo = `${PHOTO_FOLDER}${s.id}.svg`;
        putFile(env, photo, scanPicture(s.picture), 'image/svg+xml');
        return {
          id: s.id,
          bpid: user.bpid,
          osid: user.projects[0] ?? '',
          kind: s.kind,
          date: s.date ?? serverDay(s.days_ago ?? 0),
          time: s.time,
          note: s.note ?? '',
          noteIsNull: s.note === null,
          lat: s.lat,
          lon: s.lon,
          photo,
        };
      });
    }
    return out;
  });
}

/** The absolute address of a stored photo, on the base the request came in on. */
function photoUrl(req: FakeRequest, photo: string | null): string {
  if (photo === null || !photo.startsWith(PHOTO_FOLDER)) return '';
  const origin = new URL(req.c.req.url).origin;
  const base = req.fullPath.slice(0, req.fullPath.length - req.path.length);
  return `${origin}${base}${PHOTO_PATH}${photo.slice(PHOTO_FOLDER.length)}`;
}

function scanRow(req: FakeRequest, r: PresenceRecord & { noteIsNull?: boolean }): Record<string, string | null> {
  return {
    id: r.id,
    cos_id: r.osid,
    employee_id: r.bpid,
    scan_date: r.date,
    scan_time: r.time,
    lat: r.lat,
    lon: r.lon,
    image_url: photoUrl(req, r.photo),
    note: r.noteIsNull ? null : r.note,
  };
}

function onlineAbsence(req: FakeRequest): Response {
  const user = req.user!;
  if ((req.fields.bp_id ?? '') !== user.bpid) return fail(NOT_YOURS);
  const { start_date: start = '', end_date: end = '' } = req.fields;
  if (!DATE.test(start) || !DATE.test(end)) return fail(BAD_DATE);
  const [from, to] = start <= end ? [start, end] : [end, start];
  const scans = [...presenceRecords(req.state), ...(seededScans(req.state)[user.username] ?? [])]
    .filter((r) => r.bpid === user.bpid && r.date >= from && r.date <= to)
    .sort((a, b) => `${b.date} ${b.time}`.localeCompare(`${a.date} ${a.time}`));
  return ok(scans.map((r) => scanRow(req, r)));
}

/** A presence photo, for the client's image view (no token: the address is the photo's own). */
function servePhoto(req: FakeRequest): Response {
  const name = req.rest;
  const file = /^[A-Za-z0-9._-]+$/.test(name) && !name.startsWith('.') ? filesState(req.state).files.get(PHOTO_FOLDER + name) : undefined;
  if (!file || !file.type.startsWith('image/')) return new Response('Not Found', { status: 404 });
  return new Response(file.data, { status: 200, headers: { 'content-type': file.type, 'content-length': String(file.data.byteLength) } });
}

/**
 * Test builds only: records a report as the dashboard's presence form would send it
 * (for "username", with a photo), until browser tests can drive that form.
 */
function testReport(req: FakeRequest): Response {
  const user = req.state.users.find((u) => u.username === (req.fields.username ?? ''));
  if (!user) return fail(NOT_YOURS);
  const records = presenceRecords(req.state);
  const id = `OA-T${records.length + 1}`;
  const photo = `${PHOTO_FOLDER}${id}.svg`;
  putFile(req.state, photo, scanPicture('desk'), 'image/svg+xml');
  const record: PresenceRecord = {
    id,
    bpid: user.bpid,
    osid: user.projects[0] ?? '',
    kind: req.fields.kind ?? 'QWFH',
    date: req.fields.date ?? serverDay(0),
    time: req.fields.time ?? '08:00:00',
    note: req.fields.note ?? '',
    lat: req.fields.lat ?? '',
    lon: req.fields.lon ?? '',
    photo,
  };
  records.push(record);
  return ok({ id });
}

export function register(router: FakeRouter, ctx: AreaContext): void {
  router.post('attendance/get_online_absence/mobile', onlineAbsence);
  router.get(`${PHOTO_PATH}*`, servePhoto, { auth: 'public' });
  if (ctx.testControl) router.post('test/presence_report', testReport, { auth: 'public' });
}
