/**
 * Downloads of server files (attachments, certificates, reports) through the
 * background downloader, with the "Downloading..." overlay while a task runs.
 *
 * The downloader reports every task to one callback, which forwards [id, status,
 * progress] to the port registered as "downloader_send_port". One app-wide
 * listener holds that port and hands each report to the helper that enqueued the
 * task, so a page pushed over another page with downloads never takes its reports,
 * and unbinding one page's helper leaves the others listening.
 */
import { services, type PlatformServices } from '@platform/registry';
import { DownloadTaskStatus, type DownloadTaskStatusValue } from '@platform/downloader';
import type { AppDirectory } from '@platform/files';
import { ReceivePort } from '@platform/named_ports';
import { showErrorDialog, showLoading, showNoInternetDialog } from '@kit/dialogs';
import { APIHelper } from './api_helper';
import { readCurrentAccountList, requestToken, TOKEN_ENTRY } from './accounts';
import { reportError } from './crash_reporting';
import { storedFileAddress } from './file_address';
import { getPlatform } from './globals';
import { log } from './log';
import { navigatorKey } from './navigator';

export const DOWNLOADER_PORT_NAME = 'downloader_send_port';
export const DOWNLOAD_FOLDER = 'VeltoraInformationSystem_Downloads';
export const DOWNLOADING_TEXT = 'Downloading...';
export const DOWNLOAD_FAILED_TEXT = 'Download failed, please try again';
export const OPEN_FAILED_TEXT = 'Failed to open downloaded file';

/** One report of the downloader: task id, status and progress in percent (-1 on failure). */
export type DownloadReport = readonly [id: string, status: number, progress: number];

const FALLBACK_FILE_NAME = 'download';
const MAX_FILE_NAME = 120;

/** Downloads go below the external storage directory on Android, the documents directory elsewhere. */
export function downloadDirectory(): AppDirectory {
  return getPlatform() === 'android' ? 'external' : 'documents';
}

/** The base folder for downloads as a path ("" when the platform has none). */
export async function findLocalPath(): Promise<string> {
  return (await services().files.directoryPath(downloadDirectory())) ?? '';
}

/**
 * The name a download is saved under: the last path segment of the address,
 * without query or fragment, percent-decoded, reduced to a plain base name of
 * safe characters (no separators, no leading dots).
 */
export function downloadFileName(fileURL: string): string {
  const path = fileURL.split(/[?#]/, 1)[0];
  const segment = path.slice(path.lastIndexOf('/') + 1);
  let decoded = segment;
  try {
    decoded = decodeURIComponent(segment);
  } catch {
    /* a malformed escape keeps the raw segment */
  }
  const base = decoded.slice(Math.max(decoded.lastIndexOf('/'), decoded.lastIndexOf('\\')) + 1);
  let name = base
    .replace(/[^\p{L}\p{N}._() -]/gu, '_')
    .replace(/^[.\s]+/, '')
    .trim();
  if (name.length > MAX_FILE_NAME) {
    const dot = name.lastIndexOf('.');
    const ext = dot > 0 && name.length - dot <= 10 ? name.slice(dot) : '';
    name = name.slice(0, MAX_FILE_NAME - ext.length) + ext;
  }
  return name === '' ? FALLBACK_FILE_NAME : name;
}

/** The address with the scrambled token as a query value, joined by "&" when it has a query already. */
export function withTokenQuery(fileURL: string, token: string): string {
  return `${fileURL}${fileURL.includes('?') ? '&' : '?'}token=${encodeURIComponent(token)}`;
}

function isReport(message: unknown): message is DownloadReport {
  return Array.isArray(message) && message.length === 3 && typeof message[0] === 'string' && typeof message[1] === 'number' && typeof message[2] === 'number';
}

// Reports that come before their task's enqueue has answered wait this long at most.
const EARLY_REPORT_LIMIT = 50;

/** The app-wide listener of one platform: the port, and which helper owns which task. */
class DownloadReportRouter {
  private port: ReceivePort | null = null;
  private readonly bound = new Set<DownloadHelper>();
  private readonly owners = new Map<string, DownloadHelper>();
  private readonly early: DownloadReport[] = [];
  private pendingEnqueues = 0;

  constructor(private readonly platform: PlatformServices) {}

  bind(helper: DownloadHelper): void {
    this.bound.add(helper);
    const ports = this.platform.namedPorts;
    if (!this.port) {
      const port = new ReceivePort();
      port.listen((message) => this.deliver(message));
      this.port = port;
    }
    if (ports.lookupPortByName(DOWNLOADER_PORT_NAME) !== this.port.sendPort) {
      // The one listener serves every helper, so it takes the name over.
      ports.removePortNameMapping(DOWNLOADER_PORT_NAME);
      ports.registerPortWithName(this.port.sendPort, DOWNLOADER_PORT_NAME);
    }
    this.platform.downloader.registerCallback(DownloadHelper.downloadCallback);
  }

  unbind(helper: DownloadHelper): void {
    this.bound.delete(helper);
    for (const [id, owner] of [...this.owners]) if (owner === helper) this.owners.delete(id);
    if (this.bound.size > 0 || !this.port) return;
    const ports = this.platform.namedPorts;
    if (ports.lookupPortByName(DOWNLOADER_PORT_NAME) === this.port.sendPort) ports.removePortNameMapping(DOWNLOADER_PORT_NAME);
    this.port.close();
    this.port = null;
    this.early.length = 0;
  }

  enqueueStarted(): void {
    this.pendingEnqueues++;
  }

  enqueueEnded(id: string | null, helper: DownloadHelper): void {
    this.pendingEnqueues = Math.max(0, this.pendingEnqueues - 1);
    if (id !== null && this.bound.has(helper)) {
      this.owners.set(id, helper);
      const waiting = this.early.filter((r) => r[0] === id);
      this.early.splice(0, this.early.length, ...this.early.filter((r) => r[0] !== id));
      for (const r of waiting) this.route(r);
    }
    if (this.pendingEnqueues === 0) this.early.length = 0;
  }

  private deliver(message: unknown): void {
    if (!isReport(message)) return;
    if (this.owners.has(message[0])) {
      this.route(message);
    } else if (this.pendingEnqueues > 0 && this.early.length < EARLY_REPORT_LIMIT) {
      this.early.push(message);
    }
  }

  private route(report: DownloadReport): void {
    const owner = this.owners.get(report[0]);
    if (!owner) return;
    if (isFinalStatus(report[1])) this.owners.delete(report[0]);
    owner.handleReport(report);
  }
}

function isFinalStatus(status: number): boolean {
  return status === DownloadTaskStatus.complete || status === DownloadTaskStatus.failed || status === DownloadTaskStatus.canceled;
}

const routers = new WeakMap<PlatformServices, DownloadReportRouter>();

function router(): DownloadReportRouter {
  const platform = services();
  let r = routers.get(platform);
  if (!r) {
    r = new DownloadReportRouter(platform);
    routers.set(platform, r);
  }
  return r;
}

/** Shows "Downloading..." and gives a close of exactly that overlay. */
function showDownloadingOverlay(): () => void {
  void showLoading({ loadingText: DOWNLOADING_TEXT });
  const key = navigatorKey.top()?.key;
  let closed = false;
  return () => {
    if (closed || key === undefined) return;
    closed = true;
    navigatorKey.removeRoute(key, 'dialog');
  };
}

function show(dialog: Promise<unknown>): void {
  void dialog.catch((e: unknown) => reportError(e, undefined, 'download dialog failed'));
}

/** The download helper of one page: created after the page's first frame, unbound when it is disposed. */
export class DownloadHelper {
  private readonly apiHelper = new APIHelper();
  /** The overlays of this helper's running tasks, by task id. */
  private readonly overlays = new Map<string, () => void>();
  private bound = false;

  constructor() {
    this.downloadListener();
  }

  /** Registers this helper with the app-wide listener (and the listener with the downloader). */
  downloadListener(): void {
    this.bound = true;
    router().bind(this);
  }

  /** The downloader's callback: forwards a report to the port registered under the name, or drops it. */
  static downloadCallback(this: void, id: string, status: DownloadTaskStatusValue, progress: number): void {
    services().namedPorts.lookupPortByName(DOWNLOADER_PORT_NAME)?.send([id, status, progress]);
  }

  /** Downloads a file of the server into the download folder; the outcome is shown in dialogs. */
  async downloadFile(fileURL: string): Promise<void> {
    const account = await readCurrentAccountList();
    const token = account && account.length > TOKEN_ENTRY ? requestToken(account[TOKEN_ENTRY]) : null;
    const closeOverlay = showDownloadingOverlay();
    const r = router();
    r.enqueueStarted();
    let taskId: string | null = null;
    try {
      const directory = downloadDirectory();
      await services().downloader.ensureFolder(directory, DOWNLOAD_FOLDER);
      log.debug(`url to download: ${fileURL}`);
      if (!(await this.apiHelper.isConnectedToInternet())) {
        closeOverlay();
        show(showNoInternetDialog());
        return;
      }
      taskId = await services().downloader.enqueue({
        url: token !== null ? withTokenQuery(fileURL, token) : fileURL,
        directory,
        folder: DOWNLOAD_FOLDER,
        fileName: downloadFileName(fileURL),
        showNotification: true,
        openFileFromNotification: true,
      });
      if (this.bound) this.overlays.set(taskId, closeOverlay);
      else closeOverlay();
    } catch (e) {
      // A task that never started has no report to close its overlay.
      log.warn('download could not be started:', e);
      reportError(e, undefined, 'download enqueue failed');
      closeOverlay();
      show(showErrorDialog(DOWNLOAD_FAILED_TEXT));
    } finally {
      r.enqueueEnded(taskId, this);
    }
  }

  /**
   * Downloads a file stored on the server by its stored path. A path that gives no
   * stored-file address (it could climb out of the file store) is refused with the
   * same message as a failed download, and nothing is asked of the server.
   */
  async downloadStoredFile(path: string | null | undefined): Promise<void> {
    const address = storedFileAddress(path);
    if (address === null) {
      log.warn('not a stored file path, nothing downloaded');
      show(showErrorDialog(DOWNLOAD_FAILED_TEXT));
      return;
    }
    await this.downloadFile(address);
  }

  /** One report of a task of this helper. Running and paused reports change nothing. */
  handleReport([id, status, progress]: DownloadReport): void {
    if (!isFinalStatus(status)) return;
    this.overlays.get(id)?.();
    this.overlays.delete(id);
    // Only a whole file is opened: a "complete" below 100 % closes the overlay and no more.
    if (status === DownloadTaskStatus.complete && progress === 100) {
      void services()
        .downloader.open(id)
        .catch(() => false)
        .then((opened) => {
          if (!opened) show(showErrorDialog(OPEN_FAILED_TEXT));
        });
    } else if (status === DownloadTaskStatus.failed) {
      show(showErrorDialog(DOWNLOAD_FAILED_TEXT));
    }
  }

  /** No further report reaches this helper; an overlay it still shows is closed with it. */
  unbindDownloadPort(): void {
    this.bound = false;
    router().unbind(this);
    for (const close of this.overlays.values()) close();
    this.overlays.clear();
  }

  /** The same as `unbindDownloadPort`, under the name some pages use. */
  unbindBackgroundIsolate(): void {
    this.unbindDownloadPort();
  }
}

/** Start-up: starts the downloader and asks for the storage permission; a refusal changes nothing. */
export async function initializeDownloader(): Promise<void> {
  const downloader = services().downloader;
  await downloader.initialize();
  downloader.registerCallback(DownloadHelper.downloadCallback);
  const granted = await downloader.requestStoragePermission();
  if (!granted) log.info('storage permission refused; downloads report their own failures');
}
