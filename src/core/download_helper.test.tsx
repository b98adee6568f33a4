/*
 * Drives DownloadHelper against the fake platform, from the file name and token query through
 * enqueueing to the reports that end a download. Most tests enqueue a task, feed a status report
 * for its id and then look at the overlays, the dialogs and the files opened. A stored account and
 * a rendered navigator must be in place first, since the address carries the account's token and
 * the overlays are found on the screen.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DownloadTaskStatus } from '@platform/downloader';
import { NO_INTERNET_TEXT } from '@kit/state_views';
import { renderWithNavigator } from '@kit/test_utils';
import { fake, storeTestAccount, TEST_TOKEN, unscramble } from './core_test_utils';
import {
  DOWNLOADER_PORT_NAME,
  DownloadHelper,
  downloadFileName,
  initializeDownloader,
  withTokenQuery,
} from './download_helper';
import { setPlatform } from './globals';
import { navigatorKey } from './navigator';

const FILE = '/index.php/zorv/file/get_file/hris/t_claim_det/report.pdf';


/**
 * One overlay is drawn per running download, so the length counts the downloads still waiting for
 * an end.
 */
const overlays = () => screen.queryAllByText('Downloading...');
const dialogCount = () => navigatorKey.routes().filter((r) => r.isDialog).length;

/** The downloader's report, through its callback and the named port, as on the phone. */
async function report(id: string, status: number, progress: number) {
  // The zero timeout lets work queued by the report run before act ends, so callers can look at
  // the screen right away.
  await act(async () => {
    fake().downloader.report(id, status as never, progress);
    await new Promise((r) => setTimeout(r, 0));
  });
}

async function download(helper: DownloadHelper, url = FILE): Promise<string> {
  await act(() => helper.downloadFile(url));
  // Takes the id of the newest task, so it fits only downloads that really enqueue; the tests of
  // refused downloads call the helper directly.
  return fake().downloader.enqueued.at(-1)!.id;
}

beforeEach(async () => {
  await storeTestAccount();
  renderWithNavigator(<p>Page</p>);
});

// The platform override is global, so the Android test would otherwise change the directory for
// the tests after it.
afterEach(() => {
  setPlatform(null);
});

describe('downloadFileName', () => {
  // The rows fix an order of work: query and fragment go first, then escapes are decoded, and only
  // then is the last path segment taken, so "..%2F..%2Fetc%2Fpasswd" ends as "passwd". Leading
  // dots are dropped, and a name with nothing left becomes "download". Each unfit character gives
  // one underscore, as does the "%" of a broken escape. The long name is cut to 120 characters
  // with its extension kept: 116 letters plus ".pdf".
  it.each([
    ['https://hr.example.com/index.php/zorv/file/get_file/hris/report.pdf', 'report.pdf'],
    ['/file/get_file/report.pdf?token=abc&x=1', 'report.pdf'],
    ['/file/get_file/report.pdf#page=2', 'report.pdf'],
    ['/file/get_file/Laporan%20Bulanan%20Mei.pdf', 'Laporan Bulanan Mei.pdf'],
    ['/file/get_file/r%C3%A9sum%C3%A9.docx', 'résumé.docx'],
    ['../x', 'x'],
    ['/file/get_file/..%2F..%2Fetc%2Fpasswd', 'passwd'],
    ['/file/get_file/..%5C..%5Cwin.ini', 'win.ini'],
    ['/file/get_file/.hidden', 'hidden'],
    ['/file/get_file/..', 'download'],
    ['/file/get_file/', 'download'],
    ['/file/get_file/a%ZZb.pdf', 'a_ZZb.pdf'],
    ['/file/get_file/x<y>:z|"q".pdf', 'x_y__z__q_.pdf'],
    ['/file/get_file/' + 'a'.repeat(200) + '.pdf', 'a'.repeat(116) + '.pdf'],
  ])('%s is saved as %s', (url, name) => {
    expect(downloadFileName(url)).toBe(name);
  });
});

describe('withTokenQuery', () => {
  // An address that already has a query gets "&" instead of "?". The token must be escaped,
  // because a bare "+" in a query is read as a space.
  it.each([
    ['/f/report.pdf', 'abc', '/f/report.pdf?token=abc'],
    ['/f/get_file?id=7', 'abc', '/f/get_file?id=7&token=abc'],
    ['/f/report.pdf', 'a+b/c=', '/f/report.pdf?token=a%2Bb%2Fc%3D'],
  ])('%s with %s gives %s', (url, token, expected) => {
    expect(withTokenQuery(url, token)).toBe(expected);
  });
});

describe('DownloadHelper.downloadFile', () => {
  it('enqueues the address with a fresh token into the download folder under the plain name', async () => {
    const helper = new DownloadHelper();
    await download(helper);
    await download(helper);
    const [first, second] = fake().downloader.enqueued;
    expect(first.fileName).toBe('report.pdf');
    expect(first.folder).toBe('VeltoraInformationSystem_Downloads');
    expect(first.directory).toBe('documents');
    expect(first.showNotification && first.openFileFromNotification).toBe(true);
    expect(first.url.startsWith(`${FILE}?token=`)).toBe(true);
    const token = new URL(first.url, 'http://h').searchParams.get('token')!;
    expect(unscramble(token)).toBe(TEST_TOKEN);
    // Both addresses carry the same stored token, so they differ only through the scrambling done
    // anew for each download.
    expect(first.url).not.toBe(second.url);
    // Two downloads leave a single folder entry.
    expect(fake().downloader.folders).toEqual(['documents:VeltoraInformationSystem_Downloads']);
    // No report has come for either task, so both overlays are still up.
    expect(overlays()).toHaveLength(2);
  });

  it('downloads below the external storage directory on Android', async () => {
    setPlatform('android');
    await download(new DownloadHelper());
    expect(fake().downloader.enqueued[0].directory).toBe('external');
  });

  it('replaces the overlay by the no-connection dialog and enqueues nothing without a connection', async () => {
    fake().connectivity.connected = false;
    await act(() => new DownloadHelper().downloadFile(FILE));
    expect(overlays()).toHaveLength(0);
    expect(screen.getByTestId('dialog-message').textContent).toBe(NO_INTERNET_TEXT);
    // With no overlay left, a count of 1 means the message is the only dialog.
    expect(dialogCount()).toBe(1);
    expect(fake().downloader.enqueued).toHaveLength(0);
  });

  it('closes the overlay and shows the failure when the task cannot be started', async () => {
    fake().downloader.enqueueError = new Error('queue full');
    await act(() => new DownloadHelper().downloadFile(FILE));
    expect(overlays()).toHaveLength(0);
    expect(screen.getByText('Download failed, please try again')).toBeInTheDocument();
    expect(dialogCount()).toBe(1);
  });
});

describe('DownloadHelper.downloadStoredFile', () => {
  // The query is cut off before comparing because its token changes with every call.
  it('downloads a stored path from the file store', async () => {
    await act(() => new DownloadHelper().downloadStoredFile('hris/t_claim_det/report.pdf'));
    expect(fake().downloader.enqueued.map((t) => t.url.split('?')[0])).toEqual([FILE]);
  });

  // A null or empty path and any path with a "." or ".." segment end in the same message, before
  // anything reaches the downloader.
  it.each([null, '', 'hris/../../config/secret.pdf', 'hris/./a.pdf'])('refuses the path %j with the failure message and enqueues nothing', async (path) => {
    await act(() => new DownloadHelper().downloadStoredFile(path));
    expect(screen.getByText('Download failed, please try again')).toBeInTheDocument();
    expect(overlays()).toHaveLength(0);
    expect(fake().downloader.enqueued).toHaveLength(0);
  });
});

describe('DownloadHelper reports', () => {
  it('closes the overlay and opens the file when the task completes', async () => {
    const id = await download(new DownloadHelper());
    await report(id, DownloadTaskStatus.running, 40);
    expect(overlays()).toHaveLength(1);
    await report(id, DownloadTaskStatus.complete, 100);
    expect(overlays()).toHaveLength(0);
    // Opening follows the closing of the overlay asynchronously, hence the wait.
    await waitFor(() => expect(fake().downloader.opened).toEqual([id]));
    expect(dialogCount()).toBe(0);
  });

  it('says so when the finished file cannot be opened', async () => {
    fake().downloader.openResult = false;
    const id = await download(new DownloadHelper());
    await report(id, DownloadTaskStatus.complete, 100);
    expect(await screen.findByText('Failed to open downloaded file')).toBeInTheDocument();
    expect(overlays()).toHaveLength(0);
  });

  // Each of these reports ends the download without opening a file. Only the failed status brings
  // a message, whatever its progress; a cancel and a complete report at 80 close the overlay
  // silently.
  it.each([
    ['failed', DownloadTaskStatus.failed, -1, 'Download failed, please try again'],
    ['failed with another progress', DownloadTaskStatus.failed, 30, 'Download failed, please try again'],
    ['canceled', DownloadTaskStatus.canceled, 0, null],
    ['complete below 100 %', DownloadTaskStatus.complete, 80, null],
  ])('closes the overlay on a %s report', async (_name, status, progress, message) => {
    const id = await download(new DownloadHelper());
    await report(id, status, progress);
    expect(overlays()).toHaveLength(0);
    if (message) expect(screen.getByText(message)).toBeInTheDocument();
    else expect(dialogCount()).toBe(0);
    // Gives a pending open a chance to happen, so that the empty list below means something.
    await act(() => Promise.resolve());
    expect(fake().downloader.opened).toEqual([]);
  });

  // These statuses are not final, so even 99 percent keeps the overlay.
  it.each([
    ['enqueued', DownloadTaskStatus.enqueued, 0],
    ['running', DownloadTaskStatus.running, 99],
    ['paused', DownloadTaskStatus.paused, 50],
  ])('leaves the overlay on a %s report', async (_name, status, progress) => {
    const id = await download(new DownloadHelper());
    await report(id, status, progress);
    expect(overlays()).toHaveLength(1);
  });

  // Two helpers are alive under one port name, so a report has to find its owner by task id.
  it('gives each report to the helper that enqueued its task, also across nested pages', async () => {
    const below = new DownloadHelper();
    const idBelow = await download(below);
    const above = new DownloadHelper();
    const idAbove = await download(above);
    expect(overlays()).toHaveLength(2);

    await report(idBelow, DownloadTaskStatus.failed, -1);
    expect(await screen.findByText('Download failed, please try again')).toBeInTheDocument();
    expect(overlays()).toHaveLength(1);
    // Takes the failure message away, leaving the upper helper's overlay as the one to be closed
    // by its unbinding.
    act(() => void navigatorKey.pop('dialog'));

    // The page above goes away; the page below keeps hearing its own tasks.
    act(() => above.unbindDownloadPort());
    expect(overlays()).toHaveLength(0);
    // The name stays registered because the lower helper is still bound.
    expect(fake().namedPorts.names()).toEqual([DOWNLOADER_PORT_NAME]);
    const again = await download(below);
    // The owner of this task is gone, so its report must open nothing and must not be taken by the
    // remaining helper.
    await report(idAbove, DownloadTaskStatus.complete, 100);
    expect(fake().downloader.opened).toEqual([]);
    await report(again, DownloadTaskStatus.complete, 100);
    await waitFor(() => expect(fake().downloader.opened).toEqual([again]));
    expect(overlays()).toHaveLength(0);
  });

  it('releases the port name when the last helper is unbound, and drops later reports', async () => {
    const helper = new DownloadHelper();
    const id = await download(helper);
    act(() => helper.unbindBackgroundIsolate());
    expect(fake().namedPorts.lookupPortByName(DOWNLOADER_PORT_NAME)).toBeNull();
    expect(overlays()).toHaveLength(0);
    // The callback can still be called after the last helper has left, when no port is registered
    // under the name.
    expect(() => DownloadHelper.downloadCallback(id, DownloadTaskStatus.failed, -1)).not.toThrow();
    await report(id, DownloadTaskStatus.failed, -1);
    expect(dialogCount()).toBe(0);
    // Constructing a helper is enough to register the name again; it is unbound at the end so that
    // the name is released.
    const next = new DownloadHelper();
    expect(fake().namedPorts.lookupPortByName(DOWNLOADER_PORT_NAME)).not.toBeNull();
    next.unbindDownloadPort();
  });

  // The downloader can report on a task before the helper has learned its id. Such a report must
  // be held until enqueue answers, or the overlay would never close.
  it('keeps a report that arrives before its enqueue has answered', async () => {
    const downloader = fake().downloader;
    let resolve!: (id: string) => void;
    vi.spyOn(downloader, 'enqueue').mockImplementation(() => new Promise<string>((r) => (resolve = r)));
    const helper = new DownloadHelper();
    let pending!: Promise<void>;
    // Not awaited, because the download cannot finish until the test resolves the enqueue below.
    act(() => {
      pending = helper.downloadFile(FILE);
    });
    await waitFor(() => expect(downloader.enqueue).toHaveBeenCalled());
    await report('early-1', DownloadTaskStatus.complete, 100);
    // The id belongs to no known task yet, so the overlay stays although the report says complete.
    expect(overlays()).toHaveLength(1);
    await act(async () => {
      resolve('early-1');
      await pending;
    });
    expect(overlays()).toHaveLength(0);
    await waitFor(() => expect(downloader.opened).toEqual(['early-1']));
  });
});

describe('initializeDownloader', () => {
  // A refused permission must not make the start fail: the promise resolves and the callback is
  // registered in both cases.
  it.each([true, false])('starts the downloader and asks for the storage permission (granted: %s)', async (granted) => {
    const d = fake().downloader;
    d.grantPermission = granted;
    await expect(initializeDownloader()).resolves.toBeUndefined();
    expect(d.initialized).toBe(1);
    expect(d.permissionRequests).toBe(1);
    expect(d.hasCallback).toBe(true);
  });
});
