/*
 * Runs prepareStart against a fake platform made anew in each test, then checks what the fake, the
 * globals and the log hold. Brightness, crash reporting and the downloader are started without
 * being awaited, so tests of those call flush first. The system UI calls are awaited, so their
 * test needs no flush.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '@platform/registry';
import { getBrightness } from './globals';
import { log } from './log';
import { prepareStart } from './startup';

/**
 * A zero timer fires only after the pending promise callbacks have run, which lets the unawaited
 * initialisations get to their end.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('prepareStart', () => {
  it.each([
    { name: 'no stored account: the device description', account: null, expected: 'Acme X1, Android 11 SDK 30' },
    { name: 'a stored account: its person id', account: ['p1', 'Project', 'u1', 'Ann', 'ann', 'BP-77', 'nik', '', 'E', '0', '', '-', '0', '0', '0'], expected: 'BP-77' },
  ])('sets the crash-reporting user id from $name', async ({ account, expected }) => {
    const s = createFakePlatform();
    s.device.description = 'Acme X1, Android 11 SDK 30';
    // The list has 15 entries, so it passes the `length > 5` check and entry 5, "BP-77", becomes
    // the user id. With null nothing is stored and the device description is used.
    if (account) s.preferences.setStringList('sp_current_account', account);
    await prepareStart(s);
    await flush();
    expect(s.crash.userId).toBe(expected);
    expect(s.crash.enabled).toBe(true);
  });

  it.each([
    { platform: 'android' as const, calls: ['lockPortrait', 'setStatusBarDark'] },
    { platform: 'ios' as const, calls: ['setStatusBarDark'] },
  ])('on $platform the root starts after $calls', async ({ platform, calls }) => {
    const s = createFakePlatform();
    s.device.name = platform;
    s.systemUi.lockDelay = 20;
    await prepareStart(s);
    expect(s.systemUi.calls).toEqual(calls);
  });

  it('remembers the start-up brightness', async () => {
    const s = createFakePlatform();
    s.brightness.value = 0.33;
    await prepareStart(s);
    await flush();
    expect(getBrightness()).toBe(0.33);
  });

  it('a failing initialisation does not stop the start and is reported', async () => {
    const s = createFakePlatform();
    // No account is stored here, so crash reporting asks for the device description and rejects
    // with it.
    s.device.failDescription = true;
    let downloaderStarted = false;
    await prepareStart(s, {
      initializeDownloader: async () => {
        downloaderStarted = true;
        throw new Error('no downloader');
      },
    });
    await flush();
    expect(downloaderStarted).toBe(true);
    expect(s.crash.records.map((r) => r.reason)).toEqual(expect.arrayContaining(['start-up downloader', 'start-up crash reporting']));
  });
});

describe('crash-report breadcrumbs', () => {
  it('carry each debug-log line\'s label, never the answer or the personal fields it holds; the debug log keeps the whole line', async () => {
    const s = createFakePlatform();
    await prepareStart(s);
    // The log sink is attached as the last step of crash reporting's initialisation; lines logged
    // before that would leave no crumb.
    await flush();
    log.clearRecent();
    const body = '{"status":"ok","data":{"name":"Dewi Lestari","reason":"Sakit gigi"}}';
    log.debug(`Response for claim/claim_history : ${body}`);
    log.debug('params:', { name: 'Dewi Lestari', reason: 'Sakit gigi' });
    log.debug(`json data from text: ${body}`);
    log.debug('post request for claim/claim_history');
    log.debug({ name: 'Dewi Lestari' });
    // Five debug calls follow, so the last five crumbs are theirs, whatever start-up logged
    // before.
    const crumbs = s.crash.lines.slice(-5);
    expect(crumbs).toEqual(['Response for claim/claim_history : …', 'params: …', 'json data from text: …', 'post request for claim/claim_history', '…']);
    expect(crumbs.join('\n')).not.toMatch(/Dewi|Sakit/);
    expect(log.recent().map((l) => l.text)[0]).toBe(`Response for claim/claim_history : ${body}`);
  });
});
