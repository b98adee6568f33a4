import type { AppDirectory } from './files';
import { LazyImplementation, lazyLatest, lazyMethods } from './lazy_service';

/**
 * The background downloader: it fetches a file into a folder, reports each task's
 * status and progress to one registered callback, and opens a finished task's file.
 */

/** Task states as the downloader reports them. */
export const DownloadTaskStatus = {
  undefined: 0,
  enqueued: 1,
  running: 2,
  complete: 3,
  failed: 4,
  canceled: 5,
  paused: 6,
} as const;
export type DownloadTaskStatusValue = (typeof DownloadTaskStatus)[keyof typeof DownloadTaskStatus];

/** Progress is a percentage; a failed task reports -1. */
export type DownloadCallback = (id: string, status: DownloadTaskStatusValue, progress: number) => void;

export interface DownloadRequest {
  /** The full address, query included. */
  url: string;
  directory: AppDirectory;
  /** Folder below the directory. */
  folder: string;
  /** A plain, safe file name. */
  fileName: string;
  showNotification: boolean;
  openFileFromNotification: boolean;
}

export interface Downloader {
  initialize(): Promise<void>;
  /** True when granted; the browser needs none. */
  requestStoragePermission(): Promise<boolean>;
  /** The one progress callback; a later registration replaces the earlier one. */
  registerCallback(callback: DownloadCallback): void;
  /** Creates the folder when it does not exist. */
  ensureFolder(directory: AppDirectory, folder: string): Promise<void>;
  /** Starts a task and resolves with its id; rejects when the task cannot be started. */
  enqueue(request: DownloadRequest): Promise<string>;
  /** Opens the file of a finished task; false when that cannot be done. */
  open(taskId: string): Promise<boolean>;
}

/** A downloader whose implementation (downloader_impl.ts) is loaded on its first use. */
export function lazyDownloader(load: () => Promise<Downloader>): Downloader {
  const lazy = new LazyImplementation(load);
  return {
    ...lazyMethods(lazy, ['initialize', 'requestStoragePermission', 'ensureFolder', 'enqueue', 'open']),
    // Only the latest registration counts.
    registerCallback: lazyLatest(lazy, (impl, callback) => impl.registerCallback(callback)),
  };
}

/** A downloader whose tasks the test finishes by sending reports. */
export class FakeDownloader implements Downloader {
  initialized = 0;
  permissionRequests = 0;
  grantPermission = true;
  readonly folders: string[] = [];
  readonly enqueued: (DownloadRequest & { id: string })[] = [];
  readonly opened: string[] = [];
  /** Set to make the next enqueues fail. */
  enqueueError: Error | null = null;
  openResult = true;
  private callback: DownloadCallback | null = null;
  private next = 1;

  async initialize(): Promise<void> {
    this.initialized++;
  }

  async requestStoragePermission(): Promise<boolean> {
    this.permissionRequests++;
    return this.grantPermission;
  }

  registerCallback(callback: DownloadCallback): void {
    this.callback = callback;
  }

  get hasCallback(): boolean {
    return this.callback !== null;
  }

  async ensureFolder(directory: AppDirectory, folder: string): Promise<void> {
    if (!this.folders.includes(`${directory}:${folder}`)) this.folders.push(`${directory}:${folder}`);
  }

  async enqueue(request: DownloadRequest): Promise<string> {
    if (this.enqueueError) throw this.enqueueError;
    const id = `fake-task-${this.next++}`;
    this.enqueued.push({ ...request, id });
    return id;
  }

  /** Sends a report as the downloader would, through the registered callback. */
  report(id: string, status: DownloadTaskStatusValue, progress: number): void {
    this.callback?.(id, status, progress);
  }

  async open(taskId: string): Promise<boolean> {
    this.opened.push(taskId);
    return this.openResult;
  }
}
