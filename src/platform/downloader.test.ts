/*
 * Runs both downloaders without a network or a phone. The browser one gets a stubbed fetch and a
 * save function that notes names and sizes; the native one gets a fake filesystem and opener. Each
 * task's reports are collected as id, status and progress, and the tests compare that sequence.
 * Since enqueue resolves before a transfer ends, they wait for the final report before checking
 * the outcome.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DownloadTaskStatus, type DownloadRequest } from './downloader';
import { NativeDownloader, progressPercent, WebDownloader, type NativeFilesystem } from './downloader_impl';

type ProgressListener = (p: { url: string; bytes: number; contentLength: number }) => void;

/**
 * The address is relative on purpose: the browser fetches it as it stands, while the native
 * downloader must make it whole.
 */
const REQUEST: DownloadRequest = {
  url: '/index.php/zorv/file/get_file/report.pdf?token=abc',
  directory: 'documents',
  folder: 'VeltoraInformationSystem_Downloads',
  fileName: 'report.pdf',
  showNotification: true,
  openFileFromNotification: true,
};

/** A response whose body arrives in the given chunks. */
function chunkedResponse(chunks: number[], { status = 200, length = true } = {}): Response {
  const total = chunks.reduce((a, b) => a + b, 0);
  const stream = new ReadableStream<Uint8Array>({
    // Queues every chunk and then closes, so the reader gets them one by one, followed by the end
    // of the body.
    start(controller) {
      for (const n of chunks) controller.enqueue(new Uint8Array(n));
      controller.close();
    },
  });
  const headers = new Headers({ 'content-type': 'application/pdf' });
  // Without this header the downloader cannot work out a percentage.
  if (length) headers.set('content-length', String(total));
  return new Response(stream, { status, headers });
}

async function runTask(fetchImpl: typeof fetch) {
  const saved: { name: string; size: number }[] = [];
  const reports: [string, number, number][] = [];
  const d = new WebDownloader({ fetchImpl, saveBlob: (blob, name) => saved.push({ name, size: blob.size }) });
  d.registerCallback((id, status, progress) => reports.push([id, status, progress]));
  const id = await d.enqueue(REQUEST);
  // Complete is 3 and failed is 4, so either ending stops the wait, while enqueued (1) and running
  // (2) keep it going.
  await vi.waitFor(() => expect(reports.at(-1)?.[1]).toBeGreaterThanOrEqual(DownloadTaskStatus.complete));
  return { d, id, saved, reports };
}

describe('progressPercent', () => {
  // 199 of 200 is 99.5 percent and must round down to 99; more bytes than announced stay at 100; a
  // total that is null, zero or not a number gives null.
  it.each([
    [0, 200, 0],
    [50, 200, 25],
    [199, 200, 99],
    [300, 200, 100],
    [10, null, null],
    [10, 0, null],
    [10, Number.NaN, null],
  ])('%i of %s gives %s', (received, total, expected) => {
    expect(progressPercent(received, total)).toBe(expected);
  });
});

describe('WebDownloader', () => {
  it('fetches the address, saves the file under its name and reports progress up to completion', async () => {
    // Of 400 bytes, the chunks bring the count to 100, 200 and 400, which is 25, 50 and 100
    // percent. The last is left to the completion, hence only two running reports.
    const fetchImpl = vi.fn(async () => chunkedResponse([100, 100, 200]));
    const { d, id, saved, reports } = await runTask(fetchImpl as unknown as typeof fetch);
    expect(fetchImpl).toHaveBeenCalledWith(REQUEST.url, expect.anything());
    expect(saved).toEqual([{ name: 'report.pdf', size: 400 }]);
    expect(reports).toEqual([
      [id, DownloadTaskStatus.enqueued, 0],
      [id, DownloadTaskStatus.running, 25],
      [id, DownloadTaskStatus.running, 50],
      [id, DownloadTaskStatus.complete, 100],
    ]);
    expect(await d.open(id)).toBe(true);
    expect(await d.open('another')).toBe(false);
  });

  it('reports no running progress when the length is unknown', async () => {
    const { reports } = await runTask((async () => chunkedResponse([10, 10], { length: false })) as unknown as typeof fetch);
    expect(reports.map((r) => r[1])).toEqual([DownloadTaskStatus.enqueued, DownloadTaskStatus.complete]);
  });

  it.each([
    ['an HTTP error', async () => chunkedResponse([5], { status: 404 })],
    ['a network failure', async () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('reports failed with -1 on %s and saves nothing', async (_name, impl) => {
    const { d, id, saved, reports } = await runTask(impl as unknown as typeof fetch);
    // Fetch resolves on a 404 but rejects on a network failure; both must end in the same report.
    expect(reports.at(-1)).toEqual([id, DownloadTaskStatus.failed, -1]);
    expect(saved).toEqual([]);
    expect(await d.open(id)).toBe(false);
  });

  it('gives every task its own id', async () => {
    const d = new WebDownloader({ fetchImpl: (async () => chunkedResponse([1])) as unknown as typeof fetch, saveBlob: () => undefined });
    // Both tasks may start within one millisecond, so the time alone would not tell their ids
    // apart.
    const ids = await Promise.all([d.enqueue(REQUEST), d.enqueue(REQUEST)]);
    expect(new Set(ids).size).toBe(2);
  });
});

describe('NativeDownloader', () => {
  let progress: ProgressListener | null = null;
  const fs = {
    addListener: vi.fn(async (_event: string, listener: ProgressListener) => {
      // Keeps the listener the downloader registers, so a test can send progress events by hand.
      progress = listener;
      return { remove: async () => undefined };
    }),
    downloadFile: vi.fn(),
    getUri: vi.fn(async ({ path }: { path: string }) => ({ uri: `file:///data/${path}` })),
    stat: vi.fn(),
    mkdir: vi.fn(async () => undefined),
    requestPermissions: vi.fn(async () => ({ publicStorage: 'denied' })),
  };
  const opener = { open: vi.fn(async () => undefined) };
  const make = () => new NativeDownloader(fs as unknown as NativeFilesystem, opener);

  beforeEach(() => {
    // Clears the recorded calls; the answers given to vi.fn stay in place.
    vi.clearAllMocks();
    progress = null;
  });

  async function start(outcome: Promise<unknown>) {
    // A promise that is already rejected would otherwise count as unhandled until the downloader
    // attaches its own catch.
    outcome.catch(() => undefined);
    fs.downloadFile.mockReturnValue(outcome);
    const reports: [string, number, number][] = [];
    const d = make();
    d.registerCallback((id, status, progress) => reports.push([id, status, progress]));
    // Uses the external directory so that its mapping to Capacitor's "EXTERNAL" can be checked.
    const id = await d.enqueue({ ...REQUEST, directory: 'external' });
    return { d, id, reports };
  }

  it('downloads the whole address into the folder, reports progress and opens the saved file', async () => {
    // Holds the download open until the test calls finish, which leaves room for progress events
    // and an early open.
    let finish!: () => void;
    const { d, id, reports } = await start(new Promise<void>((r) => (finish = () => r())));
    await vi.waitFor(() => expect(fs.downloadFile).toHaveBeenCalled());
    const args = fs.downloadFile.mock.calls[0][0] as { url: string; path: string; directory: string };
    expect(args.url).toBe(new URL(REQUEST.url, location.href).href);
    expect(args.path).toBe('VeltoraInformationSystem_Downloads/report.pdf');
    expect(args.directory).toBe('EXTERNAL');
    // 30 of 120 bytes gives 25 percent. The next event names an address no task has, so it must
    // add nothing to the reports.
    progress?.({ url: args.url, bytes: 30, contentLength: 120 });
    progress?.({ url: 'https://elsewhere/x', bytes: 1, contentLength: 2 });
    // The file is not complete yet, so opening is refused.
    expect(await d.open(id)).toBe(false);
    finish();
    await vi.waitFor(() => expect(reports.at(-1)?.[1]).toBe(DownloadTaskStatus.complete));
    expect(reports).toEqual([
      [id, DownloadTaskStatus.enqueued, 0],
      [id, DownloadTaskStatus.running, 25],
      [id, DownloadTaskStatus.complete, 100],
    ]);
    expect(await d.open(id)).toBe(true);
    // The type follows from the .pdf ending, and the path is the one getUri resolved.
    expect(opener.open).toHaveBeenCalledWith({
      filePath: 'file:///data/VeltoraInformationSystem_Downloads/report.pdf',
      contentType: 'application/pdf',
      openWithDefault: true,
    });
  });

  it('reports a failed download and never opens it', async () => {
    const { d, id, reports } = await start(Promise.reject(new Error('404')));
    await vi.waitFor(() => expect(reports.at(-1)).toEqual([id, DownloadTaskStatus.failed, -1]));
    expect(await d.open(id)).toBe(false);
    expect(opener.open).not.toHaveBeenCalled();
  });

  it('creates the folder only when it is missing', async () => {
    const d = make();
    // A stat that resolves means the folder exists; the rejection further down stands for a
    // missing one.
    fs.stat.mockResolvedValueOnce({});
    await d.ensureFolder('documents', 'F');
    expect(fs.mkdir).not.toHaveBeenCalled();
    fs.stat.mockRejectedValueOnce(new Error('missing'));
    await d.ensureFolder('documents', 'F');
    expect(fs.mkdir).toHaveBeenCalledWith({ directory: 'DOCUMENTS', path: 'F', recursive: true });
    // The fake filesystem answers "denied", and only "granted" counts as permission.
    expect(await d.requestStoragePermission()).toBe(false);
  });
});
