/*
 * Drives both upload methods from the picked or in-memory file to the result map, with the
 * platform's fakes in place of the network, file picker and crash reporting. Importing
 * `./api_upload` is also what attaches `uploadFile` and `uploadImage` to `APIHelper.prototype`.
 * Each test arranges the HTTP answer first, uploads, then inspects the returned map together with
 * the recorded requests or crash records. The last group checks how a refusal's text is read out
 * of the answer.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { services } from '@platform/registry';
import { fakeFile } from '@platform/file_picker';
import { HttpClientError, type HttpFailureKind } from '@platform/http';
import { APIHelper } from './api_helper';
import { uploadedFileName, uploadRefusalMessage } from './api_upload';
import { fake, storeTestAccount, TEST_TOKEN, unscramble } from './core_test_utils';
import { apiUrl } from './config';



/**
 * Queues the file before asking the picker for it and returns only its path, so an upload given
 * this path has to read the bytes back through the picker.
 */
async function pick(name: string, size: number): Promise<string> {
  fake().filePicker.willPick(fakeFile(name, size));
  return (await services().filePicker.pickFile())!.path;
}

/** No answer came, with the client's own message. */
function failWith(kind: HttpFailureKind, message: string): void {
  // The throw surfaces inside the upload's own `try`, so it takes the exception path and not the
  // one for an HTTP status.
  fake().http.handler = () => {
    throw new HttpClientError(kind, message);
  };
}

/**
 * The smallest answer that counts as a success: `status` must be "ok", and `uploadedFileName`
 * looks for the name under `data.filename`.
 */
const ok = (filename = 'srv_123.pdf') => JSON.stringify({ status: 'ok', message: 'Uploaded', data: { filename } });

// Without a stored account the token step throws before anything is sent, so every upload here
// depends on this.
beforeEach(async () => {
  await storeTestAccount();
});

describe('APIHelper.uploadFile', () => {
  it('sends one multipart part with the file name, the caller fields and a fresh token', async () => {
    fake().http.reply(200, ok());
    const path = await pick('receipt.pdf', 10);
    const api = new APIHelper();
    const result = await api.uploadFile('claim/upload_file', 'a77', path, { claim_id: '9', count: 3 });
    expect(result).toEqual({ status: 'ok', message: 'Uploaded', data: { filename: 'srv_123.pdf' } });
    expect(uploadedFileName(result)).toBe('srv_123.pdf');
    const [req] = fake().http.requests;
    expect(req.url).toBe(apiUrl('claim/upload_file'));
    expect(req.files.map((f) => [f.field, f.filename, f.data.size])).toEqual([['a77', 'receipt.pdf', 10]]);
    expect(req.fields.claim_id).toBe('9');
    // Form fields travel as text, so the number 3 given by the caller has to arrive as "3".
    expect(req.fields.count).toBe('3');
    expect(unscramble(req.fields.token)).toBe(TEST_TOKEN);
    expect(req.fields.package).toBeUndefined();
    // Only receiving the answer is limited: sending a large file may take as long as it takes.
    expect([req.timeoutMs, req.receiveTimeoutMs]).toEqual([undefined, 60_000]);
  });

  it('always carries the token, also with no fields, and replaces a caller token', async () => {
    fake().http.reply(200, ok());
    const path = await pick('a.pdf', 1);
    await new APIHelper().uploadFile('claim/upload_file', 'f', path, {});
    // The token is assigned after the caller's fields are copied, so "mine" is overwritten.
    await new APIHelper().uploadFile('claim/upload_file', 'f', path, { token: 'mine' });
    const [first, second] = fake().http.requests;
    expect(unscramble(first.fields.token)).toBe(TEST_TOKEN);
    expect(unscramble(second.fields.token)).toBe(TEST_TOKEN);
    // Both values unscramble to the same token yet differ as sent, which shows that scrambling is
    // done anew for each request.
    expect(first.fields.token).not.toBe(second.fields.token);
  });

  it('adds the package on the job portal public paths', async () => {
    fake().http.reply(200, ok());
    const path = await pick('cv.pdf', 1);
    await new APIHelper().uploadFile('recruitment_front/upload_cv', 'cv', path);
    expect(fake().http.requests[0].fields.package).toBe(fake().device.pkg);
  });

  // The limit is inclusive and counted in units of 1024 * 1024 bytes: 2 MB is 2,097,152 bytes,
  // which passes, while one byte more is refused. Zero is a real limit that lets only an empty
  // file through; -1 alone switches the check off.
  it.each([
    [2, 2_097_152, true],
    [2, 2_097_153, false],
    [1, 1_048_576, true],
    [0, 1, false],
    [0, 0, true],
    [-1, 5_000_000, true],
  ])('limit %i MB with %i bytes: sent %s', async (sizeLimit, size, sent) => {
    fake().http.reply(200, ok());
    const path = await pick('big.pdf', size);
    const result = await new APIHelper().uploadFile('claim/upload_file', 'f', path, {}, { sizeLimit });
    if (sent) {
      expect(fake().http.requests).toHaveLength(1);
      expect(result.status).toBe('ok');
    } else {
      // The size is checked before the fields are built and the request is made, so a refusal
      // costs no traffic. Its map carries `success: false` and no `status`, unlike the other
      // failures.
      expect(fake().http.requests).toHaveLength(0);
      expect(result).toEqual({ message: `Maximum file size is ${sizeLimit} MB. Please try again.`, success: false });
    }
  });

  it('quotes the limit in the refusal: 2 MB', async () => {
    const path = await pick('big.pdf', 2_097_153);
    const result = await new APIHelper().uploadFile('claim/upload_file', 'f', path, {}, { sizeLimit: 2 });
    expect(result.message).toBe('Maximum file size is 2 MB. Please try again.');
  });

  // A refusal keeps the server's `message` in the shape it came, text or object, while the other
  // failures get the fixed text. The unparsable body expects no particular report text, because
  // the wording of a `JSON.parse` error depends on the engine.
  it.each([
    ['a refusal with its message', () => fake().http.reply(200, JSON.stringify({ status: 'error', message: 'File type not allowed' })), { message: 'File type not allowed', status: 'error' }, 'upload failed'],
    ['a refusal with its message in an object', () => fake().http.reply(200, JSON.stringify({ status: 'error', message: { message: 'File type not allowed' } })), { message: { message: 'File type not allowed' }, status: 'error' }, 'upload failed'],
    ['another HTTP status', () => fake().http.reply(500, 'oops'), { message: 'Failed to upload file. Please try again.', status: 'error' }, 'http 500'],
    ['a body that is no JSON', () => fake().http.reply(200, '<html>'), { message: 'Failed to upload file. Please try again.', status: 'error' }, null],
    ['a time-out', () => failWith('timeout', 'no answer within 60 s'), { message: 'Failed to upload file. Please try again.', status: 'error' }, 'no answer within 60 s'],
  ])('maps %s and reports it', async (_name, arrange, expected, reported) => {
    arrange();
    const path = await pick('a.pdf', 3);
    expect(await new APIHelper().uploadFile('claim/upload_file', 'f', path)).toEqual(expected);
    // `uploadFile` does not wait for its crash report, so this gives the pending report another
    // turn before the records are read.
    await Promise.resolve();
    const records = fake().crash.records;
    expect(records.length).toBeGreaterThan(0);
    if (reported) expect(records.at(-1)?.message).toContain(reported);
    expect(records.at(-1)?.reason).toBe('claim/upload_file');
  });

  it('fails without a stored account or an unknown file, sending nothing', async () => {
    const path = await pick('a.pdf', 3);
    const unknown = await new APIHelper().uploadFile('claim/upload_file', 'f', 'picked/999/none.pdf');
    expect(unknown).toEqual({ message: 'Failed to upload file. Please try again.', status: 'error' });
    // Clearing the preferences removes the stored account, so this has to come after the
    // unknown-file case, which should fail because of its path alone.
    fake().preferences.clear();
    const noAccount = await new APIHelper().uploadFile('claim/upload_file', 'f', path);
    expect(noAccount.status).toBe('error');
    expect(fake().http.requests).toHaveLength(0);
  });
});

describe('APIHelper.uploadImage', () => {
  it('gives the stored file name on success, with the caller time limit', async () => {
    fake().http.reply(200, ok('presence_7.jpg'));
    const photo = fakeFile('photo.jpg', 20, 'image/jpeg');
    const result = await new APIHelper().uploadImage('attendance/upload_photo', 'image', photo, { bpid: 'bp77' }, { timeoutInSeconds: 15 });
    expect(result).toEqual({ response: 'presence_7.jpg', message: 'Image successfully uploaded', success: true });
    const [req] = fake().http.requests;
    expect(req.files.map((f) => [f.field, f.filename])).toEqual([['image', 'photo.jpg']]);
    expect(req.fields.bpid).toBe('bp77');
    expect(unscramble(req.fields.token)).toBe(TEST_TOKEN);
    // The caller's 15 seconds become a 15,000 ms limit on the request as a whole, whereas
    // `uploadFile` limits only the receiving.
    expect([req.timeoutMs, req.receiveTimeoutMs]).toEqual([15_000, undefined]);
  });

  it('waits 60 s unless told otherwise and reads a picked path', async () => {
    fake().http.reply(200, ok('x.jpg'));
    const path = await pick('scan.jpg', 4);
    expect((await new APIHelper().uploadImage('u', 'image', path)).success).toBe(true);
    expect(fake().http.requests[0].timeoutMs).toBe(60_000);
    expect(fake().http.requests[0].files[0].filename).toBe('scan.jpg');
  });

  // The result starts out as the failure map and is changed only on success, so even the server's
  // "Face not found" does not reach the caller; it goes into the report only.
  it.each([
    ['a refusal', () => fake().http.reply(200, JSON.stringify({ status: 'error', message: 'Face not found' }))],
    ['another HTTP status', () => fake().http.reply(404, 'Not Found')],
    ['a network failure', () => failWith('refused', 'Connection refused')],
    ['a body that is no JSON', () => fake().http.reply(200, 'not json')],
  ])('gives its own failure map on %s', async (_name, arrange) => {
    arrange();
    const result = await new APIHelper().uploadImage('u', 'image', fakeFile('p.jpg', 1));
    expect(result).toEqual({ response: '', message: 'Failed to upload image, please try again', success: false });
  });
});

describe('uploadRefusalMessage', () => {
  // An object is searched one level down for its own `message` and gives null without one; a plain
  // value such as 7 is turned into text.
  it.each([
    [{ message: 'Maximum file size is 2 MB. Please try again.' }, 'Maximum file size is 2 MB. Please try again.'],
    [{ message: { message: 'inner' } }, 'inner'],
    [{ message: { reason: 'no text inside' } }, null],
    [{ message: 7 }, '7'],
    [{}, null],
  ])('reads the refusal %j as %j', (answer, text) => {
    expect(uploadRefusalMessage(answer)).toBe(text);
  });
});
