/*
 * Takes UploadHelper through picking, type check, upload and result message, with the picker and
 * the HTTP layer faked. An upload test queues a pick and usually a server answer, calls `upload`,
 * then looks at the returned address, the dialogs on the navigator and the requests sent. Tests
 * about an earlier attachment use one helper for two calls, since the address lives on that
 * instance. Dialogs of the first call are closed in between so that they don't count for the
 * second.
 */
import { act, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeFile } from '@platform/file_picker';
import { renderWithNavigator } from '@kit/test_utils';
import { fake, storeTestAccount } from './core_test_utils';
import { log } from './log';
import { navigatorKey } from './navigator';
import { fileExtension, invalidTypeMessage, UploadHelper, type FileExplorerAndUploadOptions } from './upload_helper';

const CLAIM: FileExplorerAndUploadOptions = {
  bucketURL: 'hris/t_claim_det/',
  name: 'a77',
  uploadParams: { claim_id: '9' },
  uploadURL: 'claim/upload_file',
};
const okAnswer = (filename: string) => JSON.stringify({ status: 'ok', message: 'ok', data: { filename } });

const dialogs = () => navigatorKey.routes().filter((r) => r.isDialog).length;
const message = () => screen.queryByTestId('dialog-message')?.textContent ?? null;

/**
 * act lets the dialogs' state updates settle before the test looks at the screen. The result is
 * carried out through a variable because the callback returns nothing; `options` is spread last
 * and overrides CLAIM.
 */
async function upload(helper: UploadHelper, options: Partial<FileExplorerAndUploadOptions> = {}) {
  let result: string | null = null;
  await act(async () => {
    result = await helper.fileExplorerAndUpload({ ...CLAIM, ...options });
  });
  return result;
}

const closeDialogs = () => act(() => void navigatorKey.popUntil((r) => !r.isDialog));

// The helper opens its dialogs through navigatorKey, so a navigator must be mounted before an
// upload runs.
beforeEach(async () => {
  await storeTestAccount();
  renderWithNavigator(<p>Claim line</p>);
});

describe('file type check', () => {
  it.each([
    ['picked/1/scan.PNG', 'PNG'],
    ['picked/1/archive.tar.gz', 'gz'],
    ['picked/1/README', 'README'],
    ['picked/1/.env', 'env'],
  ])('%s has the extension %s', (path, ext) => {
    // Without a dot, lastIndexOf gives -1 and the slice starts at 0, which is why README is its
    // own extension; for '.env' the dot sits at 0, so 'env' remains.
    expect(fileExtension(path)).toBe(ext);
  });

  it.each([
    ['picked/1/scan.PNG', ['.pdf', '.jpg'], 'Invalid type: PNG. Valid file types: .pdf, .jpg'],
    ['picked/1/scan.png', ['.pdf', '.png'], null],
    ['picked/1/README', ['.pdf'], 'Invalid type: README. Valid file types: .pdf'],
    ['picked/1/anything.exe', null, null],
  ] as const)('%s against %j', (path, exts, expected) => {
    expect(invalidTypeMessage(path, exts)).toBe(expected);
  });
});

describe('UploadHelper.fileExplorerAndUpload', () => {
  it('uploads the picked file, keeps the new address and says so', async () => {
    fake().filePicker.willPick(fakeFile('receipt.pdf', 100));
    fake().http.reply(200, okAnswer('rcpt_1.pdf'));
    const helper = new UploadHelper();
    // The bucket prefix is joined to the server's name, rcpt_1.pdf, not to the picked receipt.pdf.
    expect(await upload(helper, { maxFileSize: 2 })).toBe('hris/t_claim_det/rcpt_1.pdf');
    expect(helper.uploadedURL).toBe('hris/t_claim_det/rcpt_1.pdf');
    const [req] = fake().http.requests;
    expect(req.files[0].field).toBe('a77');
    expect(req.fields.claim_id).toBe('9');
    expect(screen.queryByText('Uploading...')).toBeNull();
    expect(message()).toBe('Upload successful');
    // The overlay is removed by its route key before the message opens, so one dialog is left.
    expect(dialogs()).toBe(1);
  });

  it('refuses another type with a warning and sends nothing', async () => {
    fake().filePicker.willPick(fakeFile('scan.PNG', 10));
    const helper = new UploadHelper();
    expect(await upload(helper, { allowedExts: ['.pdf', '.jpg'] })).toBeNull();
    expect(message()).toBe('Invalid type: PNG. Valid file types: .pdf, .jpg');
    expect(fake().http.requests).toHaveLength(0);
    expect(dialogs()).toBe(1);
  });

  it.each([
    ['too large a file', () => undefined, 2_097_153, 'Maximum file size is 2 MB. Please try again.'],
    ['a refusal', () => fake().http.reply(200, JSON.stringify({ status: 'error', message: 'Claim is locked' })), 10, 'Claim is locked'],
    ['a server error', () => fake().http.reply(500, 'oops'), 10, 'Failed to upload file. Please try again.'],
    ['an answer without the stored name', () => fake().http.reply(200, JSON.stringify({ status: 'ok', data: {} })), 10, 'Failed to upload file. Please try again.'],
  ])('keeps the earlier attachment after %s and shows why', async (_name, arrange, size, expected) => {
    const helper = new UploadHelper();
    fake().filePicker.willPick(fakeFile('first.pdf', 10));
    fake().http.reply(200, okAnswer('first_srv.pdf'));
    await upload(helper);
    closeDialogs();

    // The too-large row queues no answer, as the refusal is due to the size: 2 MB is 2 × 1024 ×
    // 1024 = 2,097,152 bytes, and the file has one more.
    arrange();
    fake().filePicker.willPick(fakeFile('second.pdf', size));
    // uploadedURL changes on success alone, so the first address survives.
    expect(await upload(helper, { maxFileSize: 2 })).toBe('hris/t_claim_det/first_srv.pdf');
    expect(message()).toBe(expected);
    expect(screen.queryByText('Uploading...')).toBeNull();
    expect(dialogs()).toBe(1);
  });

  it('sends exactly 2 MB under a 2 MB limit', async () => {
    fake().filePicker.willPick(fakeFile('exact.pdf', 2_097_152));
    fake().http.reply(200, okAnswer('exact_srv.pdf'));
    expect(await upload(new UploadHelper(), { maxFileSize: 2 })).toBe('hris/t_claim_det/exact_srv.pdf');
    expect(fake().http.requests[0].files[0].data.size).toBe(2_097_152);
  });

  it.each([
    ['without a type check', null],
    ['with a type check', ['.pdf']],
  ])('gives the earlier address again, with no dialog, when the pick is cancelled %s', async (_name, allowedExts) => {
    const helper = new UploadHelper();
    fake().filePicker.willPick(fakeFile('a.pdf', 1));
    fake().http.reply(200, okAnswer('a_srv.pdf'));
    await upload(helper);
    closeDialogs();
    fake().filePicker.willPick(null);
    // A cancelled pick returns before the type check, so both rows end the same way; pickedPath
    // was reset at the start of the call and stays null.
    expect(await upload(helper, { allowedExts })).toBe('hris/t_claim_det/a_srv.pdf');
    expect(dialogs()).toBe(0);
    expect(helper.pickedPath).toBeNull();
  });

  it('treats a picker error as nothing picked and logs it', async () => {
    // Emptied so that the line found below must come from this call.
    log.clearRecent();
    fake().filePicker.willPick(new Error('no picker here'));
    expect(await upload(new UploadHelper())).toBeNull();
    expect(dialogs()).toBe(0);
    expect(log.recent().map((l) => l.text)).toContain('Unsupported operation no picker here');
  });
});
