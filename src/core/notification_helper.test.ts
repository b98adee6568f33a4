/*
 * Runs the notification calls against fake HTTP, connectivity, preferences, device and crash
 * services, and checks both what is sent and what is kept afterwards. A typical test queues a
 * reply, awaits one call, then reads the recorded request, the returned four-part result or the
 * stored count. The reply or the lost connection has to be arranged before the call, which sends
 * and reads its answer within the awaited promise. The token update gives nothing back, so its
 * outcome is read from the log and the crash records.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fake, storeTestAccount, TEST_TOKEN, unscramble } from './core_test_utils';
import { apiUrl } from './config';
import { log } from './log';
import { clickNotifMobile, getNewNotifCount, loadNotifDetail, notifNewCountStore, updateFCMToken, updateShowDate } from './notification_helper';

/**
 * The tests search log lines and crash records for this text, so it must not occur there for any
 * other reason.
 */
const PUSH = 'push-token-abc';


/**
 * Comparing this list with a one-entry array also proves that the call sent exactly one request.
 */
const paths = () => fake().http.requests.map((r) => r.url);

// The calls read the stored account afresh, so it has to be in place before they run. Clearing the
// log keeps an earlier test's lines out of the checks on log.recent().
beforeEach(async () => {
  await storeTestAccount();
  log.clearRecent();
});

describe('notification-centre calls', () => {
  // An empty reference is falsy, so its path ends after the id without a trailing slash, just as
  // when the reference is left out.
  it.each([
    ['opened, with a reference', () => clickNotifMobile('41', '900'), 'notification_center/click_notif_mobile/41/900'],
    ['opened, without a reference', () => clickNotifMobile('41'), 'notification_center/click_notif_mobile/41'],
    ['opened, with an empty reference', () => clickNotifMobile('41', ''), 'notification_center/click_notif_mobile/41'],
    ['new count', () => getNewNotifCount(), 'notification_center/get_new_notif_count'],
    ['detail', () => loadNotifDetail('41'), 'notification_center/show_notif_detail/41/mobile'],
    ['seen', () => updateShowDate(), 'notification_center/update_show_date/mobile'],
  ])('%s posts to its path with the token and gives the request result', async (_name, call, path) => {
    const body = JSON.stringify({ status: 'ok', data: [] });
    fake().http.reply(200, body);
    // The four parts are done, usable, error and the raw answer text.
    expect(await call()).toEqual([true, true, false, body]);
    expect(paths()).toEqual([apiUrl(path)]);
    // These calls hand over empty fields, so the token found here was added by postRequest, in
    // scrambled form.
    expect(unscramble(fake().http.requests[0].fields.token)).toBe(TEST_TOKEN);
  });

  // Resolved as the browser resolves it before sending.
  const sentPath = (url: string) => new URL(url, 'http://app.test').pathname;

  // Both sides go through URL resolution, where a raw "../" would climb out of the notification
  // path and a raw "?" or "#" would cut the pathname short. With "/" written as %2F,
  // "../home/logout" is a single segment and survives unchanged.
  it.each([
    ['opened', () => clickNotifMobile('../../../front/login', '7/../../home/logout?x#y'), 'notification_center/click_notif_mobile/..%2F..%2F..%2Ffront%2Flogin/7%2F..%2F..%2Fhome%2Flogout%3Fx%23y'],
    ['detail', () => loadNotifDetail('../home/logout'), 'notification_center/show_notif_detail/..%2Fhome%2Flogout/mobile'],
  ])('%s: an id holding "../" stays one segment of its path', async (_name, call, path) => {
    fake().http.reply(200, JSON.stringify({ status: 'ok', data: [] }));
    await call();
    expect(fake().http.requests.map((r) => sentPath(r.url))).toEqual([sentPath(apiUrl(path))]);
  });

  // Encoding cannot help here: URL resolution drops "." and ".." segments even when the dots are
  // written as %2e, so such an id has to be refused before sending.
  it.each([
    ['an id of dots alone', () => loadNotifDetail('..')],
    ['a reference of one dot', () => clickNotifMobile('41', '.')],
  ])('%s is not sent, and the caller gets an error result', async (_name, call) => {
    // A good answer stands ready, so the error result below cannot come from a failed reply.
    fake().http.reply(200, JSON.stringify({ status: 'ok', data: [] }));
    const [done, usable, isError] = await call();
    expect([done, usable, isError]).toEqual([true, true, true]);
    expect(fake().http.requests).toHaveLength(0);
  });

  // Here the error flag is false and only "usable" tells of the failure, so a caller has to check
  // both flags, as getNewNotifCount does.
  it('gives the unusable result without a connection', async () => {
    fake().connectivity.connected = false;
    expect(await loadNotifDetail('41')).toEqual([true, false, false, 'no internet']);
    expect(fake().http.requests).toHaveLength(0);
  });
});

describe('getNewNotifCount', () => {
  // The count is compared with null, not tested for truthiness, so 0 is stored as "0" and replaces
  // an older count.
  it.each([
    [3, '3'],
    ['12', '12'],
    [0, '0'],
  ])('stores the count %s as the text %s', async (data, stored) => {
    fake().http.reply(200, JSON.stringify({ status: 'ok', data }));
    await getNewNotifCount();
    expect(fake().preferences.getString('sp_notif_new_count')).toBe(stored);
    expect(notifNewCountStore.get()).toBe(stored);
  });

  it.each([
    ['a server error', () => fake().http.reply(500, 'oops')],
    ['no connection', () => (fake().connectivity.connected = false)],
    ['an answer without data', () => fake().http.reply(200, JSON.stringify({ status: 'ok' }))],
    ['an answer that is no object', () => fake().http.reply(200, '[1]')],
  ])('keeps the last count on %s', async (_name, arrange) => {
    // Starting from "5" tells a kept count from one that was overwritten or cleared.
    fake().preferences.setString('sp_notif_new_count', '5');
    arrange();
    await getNewNotifCount();
    expect(fake().preferences.getString('sp_notif_new_count')).toBe('5');
  });
});

describe('updateFCMToken', () => {
  it('sends the push token, the stored token itself and the package; the request token is scrambled', async () => {
    fake().http.reply(200, JSON.stringify({ status: 'ok', data: 'saved' }));
    await updateFCMToken(PUSH);
    const [req] = fake().http.requests;
    expect(req.url).toBe(apiUrl('front/update_token_fcm'));
    expect(req.fields.token_fcm).toBe(PUSH);
    // The stored token goes out twice, plain as actual_token and scrambled as token; the checks
    // below keep the two apart.
    expect(req.fields.actual_token).toBe(TEST_TOKEN);
    expect(req.fields.package).toBe(fake().device.pkg);
    expect(req.fields.token).not.toBe(TEST_TOKEN);
    expect(unscramble(req.fields.token)).toBe(TEST_TOKEN);
    const lines = log.recent().map((l) => l.text);
    expect(lines.some((l) => l.startsWith('UPDATED FCM TOKEN'))).toBe(true);
    expect(lines).not.toContain('FAILED TO UPDATE FCM TOKEN');
    expect(lines.join('\n')).not.toContain(TEST_TOKEN);
    expect(lines.join('\n')).not.toContain(PUSH);
    expect(fake().crash.records).toHaveLength(0);
  });

  // The cases share one message because each gives an answer whose status is not "ok". A thrown
  // error would take the catch branch and be reported with its own text.
  it.each([
    ['a refusal', () => fake().http.reply(200, JSON.stringify({ status: 'error', message: 'bad' })), 'failed to update fcm token'],
    ['an answer that is no JSON', () => fake().http.reply(500, 'oops'), 'failed to update fcm token'],
    ['no connection', () => (fake().connectivity.connected = false), 'failed to update fcm token'],
  ])('logs the failure and reports it on %s, without throwing', async (_name, arrange, reason) => {
    arrange();
    await expect(updateFCMToken(PUSH)).resolves.toBeUndefined();
    expect(log.recent().map((l) => l.text)).toContain('FAILED TO UPDATE FCM TOKEN');
    const record = fake().crash.records.find((r) => r.message.includes(reason));
    // The record's reason holds the request path, while the failure text is part of its message.
    expect(record?.reason).toBe('front/update_token_fcm');
    expect(fake().crash.records.map((r) => r.message).join('\n')).not.toContain(PUSH);
  });
});
