import { fail, ok, type AreaContext, type FakeRequest, type FakeRouter } from '../router.ts';
import { areaState, type EnvState } from '../state.ts';
import { decodeScrambled } from '../token.ts';

/**
 * Files of the server: the attachment uploads (multipart, any one file part), the
 * download of stored files by their path ("file/get_file/" + path) and the
 * profile pictures. Stored files live in memory per namespace and server.
 */

export interface StoredFile {
  data: Uint8Array<ArrayBuffer>;
  type: string;
  /** The name the file was uploaded under. */
  originalName: string;
}

export interface FilesState {
  /** By stored path, such as "hris/t_claim_det/1715000000001_receipt.pdf". */
  files: Map<string, StoredFile>;
  next: number;
}

/** Upload paths and the storage prefix each keeps its files under. */
export const UPLOAD_BUCKETS: Readonly<Record<string, string>> = {
  'claim/upload_file': 'hris/t_claim_det/',
  'survey/upload_file/mobile': 'tool/survey/',
  'applicant/upload_applicant_document': 'hris/t_applicant/document/',
};

export const REPORT_PATH = 'hris/reports/report.pdf';
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
export const NO_FILE_MESSAGE = 'No file uploaded';
export const TOO_LARGE_MESSAGE = 'The file is larger than the server allows';

/** A one-page PDF with one line of text, built with its cross-reference table. */
export function makePdf(text: string): Uint8Array<ArrayBuffer> {
  const escaped = text.replace(/[\\()]/g, (c) => `\\${c}`);
  const stream = `BT /F1 24 Tf 72 760 Td (${escaped}) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let pdf = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(pdf.length);
    pdf += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = pdf.length;
  pdf += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const o of offsets) pdf += `${String(o).padStart(10, '0')} 00000 n \n`;
  pdf += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return new TextEncoder().encode(pdf);
}

function seedFiles(): Map<string, StoredFile> {
  const files = new Map<string, StoredFile>();
  files.set(REPORT_PATH, { data: makePdf('Veltora monthly report'), type: 'application/pdf', originalName: 'report.pdf' });
  return files;
}

export function filesState(env: EnvState): FilesState {
  return areaState(env, 'files', () => ({ files: seedFiles(), next: 1 }));
}

/** Other areas seed files that their pages download. */
export function putFile(env: EnvState, path: string, data: Uint8Array<ArrayBuffer>, type: string): void {
  filesState(env).files.set(path, { data, type, originalName: path.slice(path.lastIndexOf('/') + 1) });
}

/** A stored name that can never leave its folder: safe characters, no leading dots. */
export function storedName(original: string, serial: number, now: number = Date.now()): string {
  const base = original.slice(Math.max(original.lastIndexOf('/'), original.lastIndexOf('\\')) + 1);
  const safe = base.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '').slice(-80) || 'file';
  return `${now}${String(serial).padStart(3, '0')}_${safe}`;
}

/** Stores the request's one file part under the bucket; the answer names the stored file. */
export async function storeUpload(req: FakeRequest, bucket: string): Promise<Response> {
  const file = Object.values(req.files).flat()[0];
  if (!file) return fail(NO_FILE_MESSAGE);
  if (file.size > MAX_UPLOAD_BYTES) return fail(TOO_LARGE_MESSAGE);
  const state = filesState(req.state);
  const filename = storedName(file.name, state.next++);
  state.files.set(bucket + filename, { data: new Uint8Array(await file.arrayBuffer()), type: file.type || 'application/octet-stream', originalName: file.name });
  return ok({ filename, original_name: file.name, size: file.size }, 'File uploaded');
}

/** The session of a file address's "?token=", when it is valid and has not ended. */
function hasLiveSession(req: FakeRequest): boolean {
  const raw = req.fields.token;
  const token = raw !== undefined ? decodeScrambled(raw, 'token') : null;
  const session = token !== null ? req.state.sessions.get(token) : undefined;
  return !!session && session.endedMessage === null;
}

const forbidden = () => new Response('<!DOCTYPE html><html><body><h1>403 Forbidden</h1></body></html>', { status: 403, headers: { 'content-type': 'text/html' } });
const notFound = () => new Response('<!DOCTYPE html><html><body><h1>404 Page Not Found</h1></body></html>', { status: 404, headers: { 'content-type': 'text/html' } });

export function serveFile(req: FakeRequest): Response {
  // A file answer is never a JSON envelope: the downloader would save it as the file.
  if (!hasLiveSession(req)) return forbidden();
  let path: string;
  try {
    path = decodeURIComponent(req.rest);
  } catch {
    return notFound();
  }
  if (path.split('/').some((s) => s === '..' || s === '')) return notFound();
  const file = filesState(req.state).files.get(path);
  if (!file) return notFound();
  const name = path.slice(path.lastIndexOf('/') + 1).replace(/[^A-Za-z0-9._-]/g, '_');
  return new Response(file.data, {
    status: 200,
    headers: { 'content-type': file.type, 'content-length': String(file.data.byteLength), 'content-disposition': `attachment; filename="${name}"` },
  });
}

const AVATAR_COLOURS = ['#0277BD', '#5DB85C', '#D97927', '#8E24AA', '#00897B'];

/** A round picture with the person's initials. */
export function avatarSvg(name: string | null, seed: string): string {
  const initials = (name ?? '?')
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((w) => w[0]!.toUpperCase())
    .join('')
    .replace(/[^A-Z0-9?]/g, '');
  const colour = AVATAR_COLOURS[[...seed].reduce((a, c) => a + c.charCodeAt(0), 0) % AVATAR_COLOURS.length];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200"><circle cx="100" cy="100" r="100" fill="${colour}"/><text x="100" y="122" font-family="Arial, sans-serif" font-size="72" fill="#FFFFFF" text-anchor="middle">${initials || '?'}</text></svg>`;
}

/** Where an uploaded profile picture is kept, by person or applicant id; it replaces the drawn one. */
export const PROFILE_PICTURES = 'profile_pic/';

function servePicture(req: FakeRequest): Response {
  const id = req.rest.split('/')[0] ?? '';
  const uploaded = filesState(req.state).files.get(PROFILE_PICTURES + id);
  if (uploaded) return new Response(uploaded.data, { status: 200, headers: { 'content-type': uploaded.type } });
  const user = req.state.users.find((u) => u.bpid === id || u.applicantid === id);
  return new Response(avatarSvg(user?.name ?? null, id), { status: 200, headers: { 'content-type': 'image/svg+xml' } });
}

export function register(router: FakeRouter, _ctx: AreaContext): void {
  for (const [path, bucket] of Object.entries(UPLOAD_BUCKETS)) {
    router.post(path, (req) => storeUpload(req, bucket));
  }
  router.get('file/get_file/*', serveFile, { auth: 'public' });
  router.get('file/get_thumb_pp/*', servePicture, { auth: 'public' });
  router.get('file/profile_pic/*', (req) => (hasLiveSession(req) ? servePicture(req) : forbidden()), { auth: 'public' });
}
