// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createFakeServer } from '../server.ts';
import { scramble } from '../token.ts';
import { avatarSvg, makePdf, MAX_UPLOAD_BYTES, NO_FILE_MESSAGE, REPORT_PATH, storedName, TOO_LARGE_MESSAGE } from './files.ts';

type Envelope = { status: string; message: string; data: { filename: string; original_name: string; size: number } };

function setup() {
  const server = createFakeServer({ testControl: true });
  const { token } = server.control.createSession('dewi');
  // Passing null leaves the file part out, and withToken false leaves the token out; the HTTP
  // status is not checked here, only the envelope is returned.
  const upload = async (path: string, file: File | null, fields: Record<string, string> = {}, withToken = true) => {
    const form = new FormData();
    for (const [k, v] of Object.entries(fields)) form.append(k, v);
    if (withToken) form.append('token', scramble(token));
    // The field name is arbitrary, because the server takes the first file part under whatever
    // name it arrives.
    if (file) form.append('a77', file, file.name);
    const res = await server.app.request(`/index.php/zorv/${path}`, { method: 'POST', body: form });
    return (await res.json()) as Envelope;
  };
  // The path goes into the address as given, so a test can pass one that is already
  // percent-encoded; the token is encoded here to survive the query string.
  const get = (path: string, withToken = true) =>
    server.app.request(`/index.php/zorv/file/get_file/${path}${withToken ? `?token=${encodeURIComponent(scramble(token))}` : ''}`);
  return { server, token, upload, get };
}

describe('uploads', () => {
  it.each([
    ['claim/upload_file', 'hris/t_claim_det/'],
    ['survey/upload_file/mobile', 'tool/survey/'],
    ['applicant/upload_applicant_document', 'hris/t_applicant/document/'],
  ])('%s stores the file part so that it can be downloaded under %s', async (path, bucket) => {
    const { upload, get } = setup();
    const answer = await upload(path, new File(['receipt bytes'], 'receipt.pdf', { type: 'application/pdf' }), { claim_id: '9' });
    expect(answer.status).toBe('ok');
    // The stored name starts with the current time and a serial number, so only its shape can be
    // checked.
    expect(answer.data.filename).toMatch(/^\d+_receipt\.pdf$/);
    expect(answer.data.size).toBe(13);
    // The answer holds the bare stored name, so the bucket has to be put in front to form the
    // download path.
    const res = await get(bucket + answer.data.filename);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/pdf');
    expect(await res.text()).toBe('receipt bytes');
  });

  // The large file is one byte over the limit; a file of exactly MAX_UPLOAD_BYTES would pass, as
  // the server compares with a plain greater-than.
  it.each([
    ['no file part', null, NO_FILE_MESSAGE],
    ['too large a file', new File([new Uint8Array(MAX_UPLOAD_BYTES + 1)], 'big.pdf'), TOO_LARGE_MESSAGE],
  ])('refuses %s', async (_name, file, message) => {
    const { upload } = setup();
    expect(await upload('claim/upload_file', file)).toMatchObject({ status: 'error', message });
  });

  // storeUpload looks at no token itself, so this refusal has to come before the handler runs.
  it('refuses an upload without a session', async () => {
    const { upload } = setup();
    expect(await upload('claim/upload_file', new File(['x'], 'x.pdf'), {}, false)).toMatchObject({ status: 'error', message: 'Invalid token' });
  });

  it('records the multipart fields and the file as received', async () => {
    const { upload, server, token } = setup();
    await upload('claim/upload_file', new File(['abc'], 'scan.jpg', { type: 'image/jpeg' }), { claim_id: '9' });
    const [req] = server.control.requests(undefined, 'claim/upload_file');
    expect(req.fields.claim_id).toBe('9');
    // The form carried the scrambled token, yet the record holds the plain one that the session
    // was created with.
    expect(req.token).toBe(token);
    expect(req.files).toEqual([{ field: 'a77', filename: 'scan.jpg', size: 3, type: 'image/jpeg' }]);
  });
});

describe('file/get_file', () => {
  it('serves the seeded report as a PDF with the session token', async () => {
    const { get } = setup();
    const res = await get(REPORT_PATH);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/pdf');
    const text = await res.text();
    expect(text.startsWith('%PDF-1.4')).toBe(true);
    expect(text).toContain('Veltora monthly report');
  });

  // The first row asks for a file that exists, so the 403 comes from the token alone; the second
  // has a live session and gets as far as the lookup.
  it.each([
    ['without a token', REPORT_PATH, false, 403],
    ['a missing file', 'hris/reports/missing.pdf', true, 404],
  ])('refuses %s', async (_name, path, withToken, status) => {
    const { get } = setup();
    expect((await get(path, withToken)).status).toBe(status);
  });

  // serveFile decodes the path before it splits it into segments and looks it up, so '%2F' works
  // as a slash.
  it('reads a percent-encoded path', async () => {
    const { get } = setup();
    expect((await get('hris%2Freports%2Freport.pdf')).status).toBe(200);
  });

  it('refuses a file once the session has ended, without an envelope', async () => {
    const { get, server, token } = setup();
    // The same token would have been accepted before this call, so the 403 below is due to the
    // ended session.
    server.control.endSession({ token });
    const res = await get(REPORT_PATH);
    expect(res.status).toBe(403);
    expect(res.headers.get('content-type')).toBe('text/html');
  });
});

describe('makePdf', () => {
  it('points its cross-reference table at each object', () => {
    const pdf = new TextDecoder().decode(makePdf('Hello (world)'));
    // The number after startxref is a byte offset; it can index the decoded string because this
    // PDF is pure ASCII, one byte per character.
    const xrefAt = Number(/startxref\n(\d+)/.exec(pdf)![1]);
    expect(pdf.slice(xrefAt, xrefAt + 4)).toBe('xref');
    // Matches only the entries of objects in use, marked 'n'; the leading free entry ends in 'f',
    // which leaves five matches for the five objects. The blank before the line break belongs to
    // the fixed entry width.
    const offsets = [...pdf.matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
    expect(offsets).toHaveLength(5);
    // Object numbers start at 1, so the entry at index 0 must point at '1 0 obj'.
    offsets.forEach((o, i) => expect(pdf.slice(o).startsWith(`${i + 1} 0 obj`)).toBe(true));
    // Parentheses delimit a PDF string, so those in the text must be escaped or they could be read
    // as part of the syntax.
    expect(pdf).toContain('(Hello \\(world\\)) Tj');
  });
});

describe('storedName', () => {
  // Serial 7 is padded to '007' and follows the time 1700000000000 directly. The rows cover
  // folders cut off at either kind of slash, a blank turned into an underscore, a leading dot
  // dropped and the fallback name 'file'.
  it.each([
    ['receipt.pdf', '1700000000000007_receipt.pdf'],
    ['../../etc/passwd', '1700000000000007_passwd'],
    ['C:\\docs\\scan 1.jpg', '1700000000000007_scan_1.jpg'],
    ['.htaccess', '1700000000000007_htaccess'],
    ['', '1700000000000007_file'],
  ])('%s is stored as %s', (name, expected) => {
    expect(storedName(name, 7, 1_700_000_000_000)).toBe(expected);
  });
});

describe('profile pictures', () => {
  it('draws the initials of the person', async () => {
    const { server } = setup();
    // No token is sent, since the small picture is public; 'Dewi Lestari' gives the initials DL.
    const res = await server.app.request('/index.php/zorv/file/get_thumb_pp/BP1001');
    expect(res.headers.get('content-type')).toBe('image/svg+xml');
    expect(await res.text()).toContain('>DL</text>');
    // Without a name the picture shows a question mark, as for an id that matches no user.
    expect(avatarSvg(null, 'x')).toContain('>?</text>');
  });

  it('asks a token for the full picture', async () => {
    const { server, token } = setup();
    // The word 'token' is sent as it stands and leads to no live session, so the picture is
    // refused; the next request differs only in its token.
    expect((await server.app.request('/index.php/zorv/file/profile_pic/BP1001?token=token')).status).toBe(403);
    const res = await server.app.request(`/index.php/zorv/file/profile_pic/BP1001?token=${encodeURIComponent(scramble(token))}`);
    expect(res.status).toBe(200);
  });
});
