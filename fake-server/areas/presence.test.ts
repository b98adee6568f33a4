// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createFakeServer } from '../server.ts';
import { scramble } from '../token.ts';
import { LINKED, NOT_IN_PROJECT, NOT_YOURS, SAVED, scanStamp, UNKNOWN_PHOTO, UNKNOWN_RECORD } from './presence.ts';
import { presenceRecords } from './presence_store.ts';

type Envelope = { status: string; message: string; data: unknown };

/**
 * Builds a separate server for each call, so records and photos saved by one test can't show up in
 * another. The returned helpers share that server and one session; `records` reads the store
 * directly, without a request.
 */
function signedIn(username: string) {
  const server = createFakeServer({ testControl: true });
  const { token } = server.control.createSession(username);
  const send = async (path: string, body: BodyInit) => {
    const res = await server.app.request(`http://127.0.0.1/index.php/zorv/${path}`, { method: 'POST', body });
    return (await res.json()) as Envelope;
  };
  // The token comes after the spread, so an entry named `token` in `fields` can't replace it.
  const post = (path: string, fields: Record<string, string>) => send(path, new URLSearchParams({ ...fields, token: scramble(token) }));
  const upload = (field: string) => {
    const form = new FormData();
    form.append('token', scramble(token));
    form.append(field, new File([new Uint8Array([0xff, 0xd8, 0xff])], 'image_cropper_1.jpg', { type: 'image/jpeg' }));
    return send('attendance/upload_file_online_absence/mobile', form);
  };
  return { post, upload, records: () => presenceRecords(server.state.env('default', 'prod')) };
}

const SAVE = 'attendance/save_absence_online_new/mobile';
const LINK = 'attendance/update_absence_online/mobile';
const dewi = { image_url: '', cos_id: 'OS01', bp_id: 'BP1001', lat: '-6.2', lon: '106.8' };

describe('the presence area', () => {
  it('saves a record, stores the photo and links it to the record', async () => {
    const s = signedIn('dewi');
    const saved = await s.post(SAVE, { ...dewi, note: 'At home' });
    expect([saved.status, saved.message]).toEqual(['ok', SAVED]);
    const uploaded = await s.upload('filename_online_absence');
    const filename = (uploaded.data as { filename: string }).filename;
    // The bare file name goes back as the upload answered it, and `link` puts the bucket folder in
    // front. `wfh_id` is the id that the save returned as its data.
    const linked = await s.post(LINK, { image_url: filename, wfh_id: String(saved.data) });
    expect([linked.status, linked.data]).toEqual(['ok', LINKED]);
    // Comparing the whole array also proves that linking changes the saved record and adds no
    // second one.
    expect(s.records()).toEqual([
      expect.objectContaining({ id: saved.data, bpid: 'BP1001', osid: 'OS01', note: 'At home', lat: '-6.2', lon: '106.8', photo: `hris/online_absence/${filename}` }),
    ]);
  });

  // The save checks the person before the project, so the second row keeps the right `bp_id` to
  // reach the project check.
  it.each([
    ['a save for another person', SAVE, { ...dewi, bp_id: 'BP1002' }, NOT_YOURS],
    ['a save in another project', SAVE, { ...dewi, cos_id: 'OS02' }, NOT_IN_PROJECT],
    ['a link to an unknown record', LINK, { image_url: 'x.jpg', wfh_id: 'OA99999' }, UNKNOWN_RECORD],
  ])('refuses %s', async (_, path, fields, message) => {
    const body = await signedIn('dewi').post(path, fields);
    expect([body.status, body.message]).toEqual(['error', message]);
  });

  it('links only a photo stored in its own folder, and only to the own record', async () => {
    const s = signedIn('dewi');
    const saved = await s.post(SAVE, dewi);
    // Each name stops at a different condition: the first is empty, the second contains a slash,
    // and the third is well formed but matches no stored file.
    for (const name of ['', '../t_claim_det/a.pdf', 'never_uploaded.jpg']) {
      expect((await s.post(LINK, { image_url: name, wfh_id: String(saved.data) })).message).toBe(UNKNOWN_PHOTO);
    }
    expect((await s.upload('another_field')).status).toBe('error');
    expect(s.records()[0].photo).toBeNull();
  });

  it('stamps the scan in the server zone', () => {
    // `Date.UTC` counts months from 0, so 2 is March. 31 March 18:30 UTC plus seven hours is 1
    // April 01:30, which crosses both a day and a month.
    expect(scanStamp(Date.UTC(2026, 2, 31, 18, 30, 0))).toEqual({ date: '2026-04-01', time: '01:30:00' });
  });
});
