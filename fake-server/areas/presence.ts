import { fail, ok, type AreaContext, type FakeRequest, type FakeRouter } from '../router.ts';
import { areaState } from '../state.ts';
import { filesState, storeUpload, NO_FILE_MESSAGE } from './files.ts';
import { presenceRecords, type PresenceRecord } from './presence_store.ts';

/**
 * The dashboard's presence reports: the record ("Work From Home" or "Leaving Office";
 * the request names no kind), the photo upload, and the link of the stored photo to
 * the record. Only the token's own person and project may save, and only their own
 * records take a photo, so a test can show the refusals.
 */

export const PHOTO_BUCKET = 'hris/online_absence/';
export const PHOTO_FIELD = 'filename_online_absence';
export const SAVED = 'Presence saved';
export const LINKED = 'Your presence has been submitted.';
export const NOT_YOURS = 'This presence report does not belong to you.';
export const NOT_IN_PROJECT = 'You are not registered in this project.';
export const UNKNOWN_RECORD = 'The presence record was not found.';
export const UNKNOWN_PHOTO = 'The photo was not found. Please upload it again.';

/** The server's local date and time (UTC+7). */
export function scanStamp(now: number = Date.now()): { date: string; time: string } {
  const text = new Date(now + 7 * 3600_000).toISOString();
  return { date: text.slice(0, 10), time: text.slice(11, 19) };
}

function nextId(req: FakeRequest): string {
  const counter = areaState(req.state, 'presence_ids', () => ({ next: 1 }));
  return `OA${String(counter.next++).padStart(5, '0')}`;
}

function save(req: FakeRequest): Response {
  const user = req.user!;
  const f = req.fields;
  if ((f.bp_id ?? '') !== user.bpid) return fail(NOT_YOURS);
  if ((f.cos_id ?? '').toUpperCase() !== req.session!.osid.toUpperCase()) return fail(NOT_IN_PROJECT);
  const { date, time } = scanStamp();
  const record: PresenceRecord = {
    id: nextId(req),
    bpid: user.bpid,
    osid: req.session!.osid,
    kind: '',
    date,
    time,
    note: f.note ?? '',
    lat: f.lat ?? '',
    lon: f.lon ?? '',
    photo: null,
  };
  presenceRecords(req.state).push(record);
  return ok(record.id, SAVED);
}

function upload(req: FakeRequest): Promise<Response> | Response {
  if (!req.files[PHOTO_FIELD]?.length) return fail(NO_FILE_MESSAGE);
  return storeUpload(req, PHOTO_BUCKET);
}

function link(req: FakeRequest): Response {
  const record = presenceRecords(req.state).find((r) => r.id === (req.fields.wfh_id ?? ''));
  if (!record) return fail(UNKNOWN_RECORD);
  if (record.bpid !== req.user!.bpid) return fail(NOT_YOURS);
  const name = req.fields.image_url ?? '';
  // Only a plain stored name of this bucket: never a path out of it.
  if (name === '' || /[/\\]/.test(name) || !filesState(req.state).files.has(PHOTO_BUCKET + name)) return fail(UNKNOWN_PHOTO);
  record.photo = PHOTO_BUCKET + name;
  return ok(LINKED);
}

export function register(router: FakeRouter, _ctx: AreaContext): void {
  router.post('attendance/save_absence_online_new/mobile', save);
  router.post('attendance/upload_file_online_absence/mobile', upload);
  router.post('attendance/update_absence_online/mobile', link);
}
