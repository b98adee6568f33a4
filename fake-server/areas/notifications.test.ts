// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createFakeServer } from '../server.ts';
import { scramble } from '../token.ts';
import { NOTIFICATION_NOT_FOUND, notificationsState, PUSH_TOKEN_REQUIRED, serverNow } from './notifications.ts';

/**
 * Checks the notification centre, the registration of push tokens and the delivery of pushes
 * through requests to an in-process fake server. Calling setup creates a server and a session; its
 * post adds the scrambled token and unwraps the envelope, while env gives direct access to state
 * that no answer shows, such as recorded clicks and stored push tokens. Reading and registering
 * change that state, so the order of calls within a test matters. The push tests need a registered
 * device and an open stream before anything is sent.
 */
type Envelope = { status: string; message: string; data: unknown };

function setup(username = 'dewi') {
  const server = createFakeServer({ testControl: true });
  const { token } = server.control.createSession(username);
  const post = async (path: string, fields: Record<string, string> = {}, withToken = true): Promise<Envelope> => {
    const body = new URLSearchParams(withToken ? { ...fields, token: scramble(token) } : fields);
    const res = await server.app.request(`/index.php/zorv/${path}`, { method: 'POST', body });
    // Refusals also come with HTTP 200, so this helper suits only routes that exist; a test that
    // expects 404 must call the app directly.
    expect(res.status).toBe(200);
    return (await res.json()) as Envelope;
  };
  const env = server.state.env('default', 'prod');
  return { server, token, post, env };
}

type Row = { id: string; read_date: string | null; reff_id: string | null; show_date: string | null };

describe('notification centre', () => {
  it('lists the rows under data.data in the server order', async () => {
    const { post } = setup();
    const answer = await post('notification_center/index/mobile');
    expect(answer.status).toBe('ok');
    const rows = (answer.data as { data: Row[] }).data;
    expect(rows.map((r) => r.id)).toEqual(['9001', '9002', '9003', '9004', '9005', '9006']);
    // Comparing the key array fixes both the set of keys and their order. The fields message,
    // redirect and code belong to the detail answer and must not appear here.
    expect(Object.keys(rows[0])).toEqual(['id', 'icon', 'need_process', 'title', 'reff_id', 'send_date', 'read_date', 'process_date', 'group_name', 'description', 'show_date']);
  });

  it('counts the new notifications until they are seen', async () => {
    const { post } = setup();
    expect((await post('notification_center/get_new_notif_count')).data).toBe(3);
    expect((await post('notification_center/update_show_date/mobile')).status).toBe('ok');
    // Marking as seen fills in each null show_date, and the count takes only rows where it is
    // null, so 3 drops to 0.
    expect((await post('notification_center/get_new_notif_count')).data).toBe(0);
  });

  it('gives a detail with its keys and marks the row read', async () => {
    const { post } = setup();
    const answer = await post('notification_center/show_notif_detail/9002/mobile');
    expect(answer.data).toEqual({
      icon: 'news.png',
      description: 'Announcement',
      send_date: '2024-05-05 13:00:00',
      message: expect.stringContaining('town hall'),
      redirect: '/',
      reff_id: null,
      code: 'NEWS',
    });
    // The detail answer carries no read_date, so the list is fetched again to see the mark left on
    // the user's row.
    const rows = ((await post('notification_center/index/mobile')).data as { data: Row[] }).data;
    expect(rows.find((r) => r.id === '9002')?.read_date).not.toBeNull();
  });

  it.each([
    ['notification_center/show_notif_detail/1/mobile'],
    ['notification_center/show_notif_detail/9002'],
    ['notification_center/click_notif_mobile/1'],
  ])('refuses %s', async (path) => {
    const { post } = setup();
    // The second path names an existing notification but lacks the closing "mobile" segment, which
    // the detail route requires; the other two use an id that is not in the list.
    expect(await post(path)).toMatchObject({ status: 'error', message: NOTIFICATION_NOT_FOUND });
  });

  it.each([
    ['notification_center/click_notif_mobile/9001/PRM-2024-0031', ['9001', 'PRM-2024-0031']],
    ['notification_center/click_notif_mobile/9002', ['9002', null]],
  ])('records %s as opened', async (path, click) => {
    const { post, env } = setup();
    expect((await post(path)).status).toBe('ok');
    // A path without a reference segment records null, not an empty string. The whole array is
    // compared, so exactly one click may be recorded.
    expect(notificationsState(env).clicks).toEqual([click]);
  });

  it('refuses every call without a valid token', async () => {
    const { post } = setup();
    expect(await post('notification_center/get_new_notif_count', {}, false)).toMatchObject({ status: 'error', message: 'Invalid token' });
  });

  it('answers an ended session with its sign-out message', async () => {
    const { post, server, token } = setup();
    server.control.endSession({ token, message: 'Your session has expired' });
    expect(await post('notification_center/index/mobile')).toMatchObject({ status: 'error', message: 'Your session has expired' });
  });
});

describe('front/update_token_fcm', () => {
  it('keeps the push token when the stored sign-in token is the session one', async () => {
    const { post, token, env } = setup();
    // The token travels twice: post adds it scrambled to authenticate the call, while actual_token
    // carries it plain, because the handler compares that field directly with the session's token.
    const answer = await post('front/update_token_fcm', { token_fcm: 'push-1', actual_token: token, package: 'com.veltora.hris' });
    expect(answer.status).toBe('ok');
    expect(notificationsState(env).pushTokens.get('1001')).toEqual({ token: 'push-1', package: 'com.veltora.hris' });
  });

  it.each([
    ['no push token', { actual_token: 'x' }, PUSH_TOKEN_REQUIRED],
    ['another sign-in token', { token_fcm: 'push-1', actual_token: 'not-mine' }, 'Invalid token'],
  ])('refuses %s', async (_name, fields, message) => {
    const { post } = setup();
    // The first case also has a wrong actual_token, so its message shows that the missing push
    // token is reported before the sign-in token is compared.
    expect(await post('front/update_token_fcm', fields as Record<string, string>)).toMatchObject({ status: 'error', message });
  });
});

describe('serverNow', () => {
  it('writes the time in UTC+7', () => {
    // Months count from 0 in Date.UTC, so 4 is May: 20:05:09 on 6 May plus seven hours is 03:05:09
    // on 7 May.
    expect(serverNow(Date.UTC(2024, 4, 6, 20, 5, 9))).toBe('2024-05-07 03:05:09');
  });
});

describe('push delivery (test servers)', () => {
  it('sends a push to the open stream of the device the user registered', async () => {
    const { server, post, token } = setup();
    // A send goes from username to user id to registered token to open streams, so this token must
    // equal the last segment of the stream path below.
    await post('front/update_token_fcm', { token_fcm: 'web-device-1', actual_token: token, package: 'p' });
    const stream = await server.app.request('/index.php/zorv/__push/stream/web-device-1');
    expect(stream.headers.get('content-type')).toBe('text/event-stream');
    const reader = stream.body!.getReader();
    // The stream queues ": open" as soon as it starts; left unread, it would be taken for the push
    // further down.
    await reader.read(); // the opening comment
    const send = async (fields: Record<string, string>) => {
      const res = await server.app.request('/index.php/zorv/__push/send', { method: 'POST', body: new URLSearchParams(fields) });
      return (await res.json()) as Envelope;
    };
    const message = { notification: { title: 'Hi', body: 'There' }, data: { notif_id: '9002' } };
    expect(await send({ username: 'dewi', kind: 'message', message: JSON.stringify(message) })).toMatchObject({ status: 'ok', data: { delivered: 1 } });
    const chunk = new TextDecoder().decode((await reader.read()).value);
    expect(JSON.parse(chunk.replace(/^data: /, '').trim())).toEqual({ kind: 'message', message });
    // The message is valid JSON, so this refusal comes from budi having no registered device. The
    // next call fails earlier, when its message is parsed.
    expect(await send({ username: 'budi', message: '{}' })).toMatchObject({ status: 'error' });
    expect(await send({ username: 'dewi', message: 'not json' })).toMatchObject({ status: 'error' });
    await reader.cancel();
  });

  it('is not served without test control', async () => {
    const server = createFakeServer({ testControl: false });
    const res = await server.app.request('/index.php/zorv/__push/send', { method: 'POST', body: new URLSearchParams({ username: 'dewi', message: '{}' }) });
    // The push routes are registered only under test control, so the path is unknown here and
    // gives a real 404 instead of an error envelope.
    expect(res.status).toBe(404);
  });
});
