/*
 * Carries out downloads in a browser and on a phone behind the same interface. In both, enqueue
 * makes an id, starts the transfer in a microtask and returns; how it went is told only through
 * the registered callback, as enqueued, running, then complete or failed. The browser version
 * reads the response itself and hands a blob to the page's downloads. The phone version leaves the
 * transfer to Capacitor and matches its progress events to tasks by address. Each instance
 * remembers its finished tasks so that open can answer for them.
 */
import { Directory, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { FileOpener, type FileOpenerPlugin } from '@capacitor-community/file-opener';
import { DownloadTaskStatus, type DownloadCallback, type DownloadRequest, type DownloadTaskStatusValue, type Downloader } from './downloader';
import type { AppDirectory } from './files';

/**
 * Shared by both downloaders; it keeps ids apart when two tasks start in the same millisecond.
 */
let taskCounter = 0;
const newTaskId = (): string => `task-${Date.now().toString(36)}-${++taskCounter}`;

/** The percentage of a download, or null when its length is unknown. */
export function progressPercent(received: number, total: number | null): number | null {
  // Covers a missing length, an unreadable one (NaN) and zero, which could not be divided by.
  if (total === null || !Number.isFinite(total) || total <= 0) return null;
  // Rounding down keeps 199 of 200 at 99. The cap matters for compressed responses, where the
  // header counts fewer bytes than the reader delivers.
  return Math.min(100, Math.floor((received / total) * 100));
}

/** Hands a blob to the browser as a saved file under the name. */
export function saveBlobInBrowser(blob: Blob, fileName: string): void {
  const href = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = href;
  a.download = fileName;
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
  // The browser has taken the file once the click is handled; a minute is ample.
  setTimeout(() => URL.revokeObjectURL(href), 60_000);
}

export interface WebDownloaderOptions {
  fetchImpl?: typeof fetch;
  saveBlob?: (blob: Blob, fileName: string) => void;
}

/**
 * The browser's downloader: the file is fetched (with progress when its length
 * is known) and saved through the browser's own downloads. Opening a finished
 * task means its file is in those downloads: a page cannot open it by script
 * without being stopped as a pop-up.
 */
export class WebDownloader implements Downloader {
  private callback: DownloadCallback | null = null;
  /**
   * Ids of the tasks whose file was handed over; open answers from this set alone.
   */
  private readonly saved = new Set<string>();

  constructor(private readonly options: WebDownloaderOptions = {}) {}

  async initialize(): Promise<void> {}

  async requestStoragePermission(): Promise<boolean> {
    return true;
  }

  registerCallback(callback: DownloadCallback): void {
    this.callback = callback;
  }

  /**
   * The browser decides where its downloads go, so the request's directory and folder are not used
   * here.
   */
  async ensureFolder(): Promise<void> {}

  private report(id: string, status: DownloadTaskStatusValue, progress: number): void {
    this.callback?.(id, status, progress);
  }

  async enqueue(request: DownloadRequest): Promise<string> {
    const id = newTaskId();
    // enqueue does not wait for the transfer, so a failed fetch shows up as a report and not as a
    // rejection.
    queueMicrotask(() => {
      this.report(id, DownloadTaskStatus.enqueued, 0);
      void this.run(id, request);
    });
    return id;
  }

  private async run(id: string, request: DownloadRequest): Promise<void> {
    try {
      const doFetch = this.options.fetchImpl ?? fetch;
      const res = await doFetch(request.url, { credentials: 'same-origin' });
      // Fetch resolves on statuses such as 404 too; throwing sends them to the failed report and
      // keeps an error page from being saved as the file.
      if (!res.ok) throw new Error(`http ${res.status}`);
      const blob = await this.readWithProgress(id, res);
      (this.options.saveBlob ?? saveBlobInBrowser)(blob, request.fileName);
      // Noted before the report, so a callback that calls open at once gets true.
      this.saved.add(id);
      this.report(id, DownloadTaskStatus.complete, 100);
    } catch {
      this.report(id, DownloadTaskStatus.failed, -1);
    }
  }

  private async readWithProgress(id: string, res: Response): Promise<Blob> {
    const lengthHeader = res.headers.get('content-length');
    const total = lengthHeader !== null ? Number(lengthHeader) : null;
    const type = res.headers.get('content-type') ?? 'application/octet-stream';
    // With no stream to read, the content is taken in one piece and no running progress is
    // reported.
    if (!res.body) return new Blob([await res.arrayBuffer()], { type });
    const reader = res.body.getReader();
    const chunks: Uint8Array<ArrayBuffer>[] = [];
    let received = 0;
    // Starts below zero so that 0 percent is reported as well. Later chunks report only when the
    // whole percentage changes: 10,000 bytes in chunks of 10 give one report for every ten chunks.
    let lastPercent = -1;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      received += value.byteLength;
      const percent = progressPercent(received, total);
      // 100 is reported by the completion itself.
      if (percent !== null && percent !== lastPercent && percent < 100) {
        lastPercent = percent;
        this.report(id, DownloadTaskStatus.running, percent);
      }
    }
    return new Blob(chunks, { type });
  }

  async open(taskId: string): Promise<boolean> {
    return this.saved.has(taskId);
  }
}

/**
 * Anything other than 'external' goes to the documents directory.
 */
const capDirectory = (dir: AppDirectory) => (dir === 'external' ? Directory.External : Directory.Documents);

const MIME_BY_EXTENSION: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  txt: 'text/plain',
};

function mimeOf(fileName: string): string | undefined {
  const dot = fileName.lastIndexOf('.');
  // Only the last extension counts, in any case: "Report.PDF" gives application/pdf. A name
  // without a dot or with an unlisted ending gives undefined.
  return dot < 0 ? undefined : MIME_BY_EXTENSION[fileName.slice(dot + 1).toLowerCase()];
}

interface NativeTask {
  request: DownloadRequest;
  /** The whole address, as the progress events name it. */
  url: string;
  path: string;
  /**
   * Set on success and on failure alike, and stops further progress reports; saved is set on
   * success only and is what open requires.
   */
  done: boolean;
  saved: boolean;
}

/** What the phone's downloader uses of Capacitor's filesystem. */
export type NativeFilesystem = Pick<FilesystemPlugin, 'addListener' | 'downloadFile' | 'getUri' | 'stat' | 'mkdir' | 'requestPermissions'>;

/** The phone's downloader: Capacitor's filesystem download and the system's file opener. */
export class NativeDownloader implements Downloader {
  private callback: DownloadCallback | null = null;
  /**
   * Finished tasks stay here, because open needs their directory and path.
   */
  private readonly tasks = new Map<string, NativeTask>();
  private listening: Promise<unknown> | null = null;

  constructor(
    private readonly fs: NativeFilesystem = Filesystem,
    private readonly opener: Pick<FileOpenerPlugin, 'open'> = FileOpener,
  ) {}

  async initialize(): Promise<void> {
    // The promise is stored before anything is awaited, so overlapping calls share one listener; a
    // second would double every report.
    this.listening ??= this.fs.addListener('progress', (p) => {
      for (const [id, task] of this.tasks) {
        // Events carry an address and no id. Finished tasks are skipped, so a late event cannot
        // report running after the end.
        if (task.done || task.url !== p.url) continue;
        const percent = progressPercent(p.bytes, p.contentLength);
        if (percent !== null && percent < 100) this.callback?.(id, DownloadTaskStatus.running, percent);
      }
    });
    await this.listening;
  }

  async requestStoragePermission(): Promise<boolean> {
    const status = await this.fs.requestPermissions();
    return status.publicStorage === 'granted';
  }

  registerCallback(callback: DownloadCallback): void {
    this.callback = callback;
  }

  async ensureFolder(directory: AppDirectory, folder: string): Promise<void> {
    try {
      // A stat that rejects is taken to mean the folder is missing. If creating it fails too, that
      // error reaches the caller.
      await this.fs.stat({ directory: capDirectory(directory), path: folder });
    } catch {
      await this.fs.mkdir({ directory: capDirectory(directory), path: folder, recursive: true });
    }
  }

  async enqueue(request: DownloadRequest): Promise<string> {
    // The listener has to be in place before the transfer starts, or early progress would be lost.
    await this.initialize();
    const id = newTaskId();
    // The phone's downloader needs a whole address; a base on the app's own origin is relative.
    const url = new URL(request.url, typeof location !== 'undefined' ? location.href : undefined).href;
    const task: NativeTask = { request, url, path: `${request.folder}/${request.fileName}`, done: false, saved: false };
    // Stored before the download begins, since the progress listener finds tasks through this map.
    this.tasks.set(id, task);
    queueMicrotask(() => {
      this.callback?.(id, DownloadTaskStatus.enqueued, 0);
      this.fs.downloadFile({ url: task.url, path: task.path, directory: capDirectory(request.directory), progress: true, recursive: true })
        .then(() => {
          // Both flags change before the callback runs, so it can open the file straight away.
          task.done = true;
          task.saved = true;
          this.callback?.(id, DownloadTaskStatus.complete, 100);
        })
        .catch(() => {
          // saved stays false, so open refuses this task.
          task.done = true;
          this.callback?.(id, DownloadTaskStatus.failed, -1);
        });
    });
    return id;
  }

  async open(taskId: string): Promise<boolean> {
    const task = this.tasks.get(taskId);
    // Refuses an unknown id as well as a task that is still running or has failed.
    if (!task?.saved) return false;
    try {
      // The task keeps a path relative to its directory, while the opener needs the full location.
      // A failure here or in the opener becomes false.
      const { uri } = await this.fs.getUri({ directory: capDirectory(task.request.directory), path: task.path });
      await this.opener.open({ filePath: uri, contentType: mimeOf(task.request.fileName), openWithDefault: true });
      return true;
    } catch {
      return false;
    }
  }
}
