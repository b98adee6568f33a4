import fixture from '../fixtures/notifications.json' with { type: 'json' };
import { fail, ok, type AreaContext, type FakeRequest, type FakeRouter } from '../router.ts';
import { areaState, type EnvState } from '../state.ts';

/**
 * Push tokens and the notification centre: the list, one notification's detail,
 * "opened", the count of new notifications and "seen". Every employee starts
 * with the seeded notifications; each keeps a copy of their own.
 */

export interface FakeNotification {
  id: string;
  icon: string;
  need_process: string;
  title: string;
  reff_id: string | null;
  send_date: string | null;
  read_date: string | null;
  process_date: string | null;
  group_name: string;
  description: string;
  show_date: string | null;
  message: string;
  redirect: string | null;
  code: string;
}

export interface NotificationsState {
  byUser: Map<string, FakeNotification[]>;
  /** The push token registered per user, for tests. */
  pushTokens: Map<string, { token: string; package: string }>;
  /** "opened" calls as [notification id, reference id or null]. */
  clicks: [string, string | null][];
  /** Open push streams by device token (test servers only). */
  streams: Map<string, Set<ReadableStreamDefaultController<Uint8Array>>>;
}

export const NOTIFICATION_NOT_FOUND = 'Notification not found';
export const PUSH_TOKEN_REQUIRED = 'FCM token is required';

const seed = fixture.notifications as FakeNotification[];

export function notificationsState(env: EnvState): NotificationsState {
  return areaState(env, 'notifications', () => ({ byUser: new Map(), pushTokens: new Map(), clicks: [], streams: new Map() }));
}

/** The server's local time (UTC+7) as "yyyy-MM-dd HH:mm:ss". */
export function serverNow(now: number = Date.now()): string {
  return new Date(now + 7 * 3600_000).toISOString().replace('T', ' ').slice(0, 19);
}

function listOf(req: FakeRequest): FakeNotification[] {
  const state = notificationsState(req.state);
  const userid = req.user?.userid ?? '';
  let list = state.byUser.get(userid);
  if (!list) {
    list = req.user?.role === 'E' ? structuredClone(seed) : [];
    state.byUser.set(userid, list);
  }
  return list;
}

const listRow = (n: FakeNotification) => ({
  id: n.id,
  icon: n.icon,
  need_process: n.need_process,
  title: n.title,
  reff_id: n.reff_id,
  send_date: n.send_date,
  read_date: n.read_date,
  process_date: n.process_date,
  group_name: n.group_name,
  description: n.description,
  show_date: n.show_date,
});

const detail = (n: FakeNotification) => ({
  icon: n.icon,
  description: n.description,
  send_date: n.send_date,
  message: n.message,
  redirect: n.redirect,
  reff_id: n.reff_id,
  code: n.code,
});

const encoder = new TextEncoder();

/** A server-sent-event stream on which the device with this token receives its pushes. */
function pushStream(state: NotificationsState, device: string): Response {
  let self: ReadableStreamDefaultController<Uint8Array> | null = null;
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      self = controller;
      const set = state.streams.get(device) ?? new Set();
      set.add(controller);
      state.streams.set(device, set);
      controller.enqueue(encoder.encode(': open\n\n'));
    },
    cancel() {
      if (self) state.streams.get(device)?.delete(self);
    },
  });
  return new Response(body, { status: 200, headers: { 'content-type': 'text/event-stream', 'cache-control': 'no-cache' } });
}

/** Sends a push to the device a user registered; gives how many open streams took it. */
export function deliverPush(state: NotificationsState, userid: string, kind: string, message: unknown): number {
  const device = state.pushTokens.get(userid)?.token;
  const streams = device ? [...(state.streams.get(device) ?? [])] : [];
  const line = encoder.encode(`data: ${JSON.stringify({ kind, message })}\n\n`);
  let delivered = 0;
  for (const controller of streams) {
    try {
      controller.enqueue(line);
      delivered += 1;
    } catch {
      state.streams.get(device!)?.delete(controller);
    }
  }
  return delivered;
}

/**
 * Test servers only: the push service of the browser build. A client listens on
 * "__push/stream/<device token>"; a test sends with "__push/send" (fields "username",
 * "kind" message/launch/resume, "message" as JSON text) to the device that user registered.
 */
function registerPushDelivery(router: FakeRouter): void {
  router.get('__push/stream/*', (req) => pushStream(notificationsState(req.state), decodeURIComponent(req.rest)), { auth: 'public' });
  router.post(
    '__push/send',
    (req) => {
      const user = req.state.users.find((u) => u.username === req.fields.username);
      if (!user) return fail('Unknown user');
      let message: unknown;
      try {
        message = JSON.parse(req.fields.message ?? '');
      } catch {
        return fail('message is no JSON');
      }
      const delivered = deliverPush(notificationsState(req.state), user.userid, req.fields.kind ?? 'message', message);
      return delivered > 0 ? ok({ delivered }) : fail('No device listening for this user');
    },
    { auth: 'public' },
  );
}

export function register(router: FakeRouter, ctx: AreaContext): void {
  if (ctx.testControl) registerPushDelivery(router);

  router.post('front/update_token_fcm', (req) => {
    const { token_fcm: pushToken = '', actual_token: actual = '' } = req.fields;
    if (pushToken === '') return fail(PUSH_TOKEN_REQUIRED);
    // The client sends its stored sign-in token as it is; it must be this session's.
    if (actual !== req.session?.token) return fail('Invalid token');
    notificationsState(req.state).pushTokens.set(req.user!.userid, { token: pushToken, package: req.fields.package ?? '' });
    return ok('FCM token updated');
  });

  router.post('notification_center/index/mobile', (req) => ok({ data: listOf(req).map(listRow) }));

  router.post('notification_center/get_new_notif_count', (req) => ok(listOf(req).filter((n) => n.show_date === null).length));

  router.post('notification_center/update_show_date/mobile', (req) => {
    const now = serverNow();
    for (const n of listOf(req)) n.show_date ??= now;
    return ok([], 'Updated');
  });

  router.post('notification_center/show_notif_detail/*', (req) => {
    const [id, suffix, ...more] = req.rest.split('/');
    if (suffix !== 'mobile' || more.length > 0) return fail(NOTIFICATION_NOT_FOUND);
    const n = listOf(req).find((x) => x.id === id);
    if (!n) return fail(NOTIFICATION_NOT_FOUND);
    n.read_date ??= serverNow();
    return ok(detail(n));
  });

  router.post('notification_center/click_notif_mobile/*', (req) => {
    const [id, reff = null, ...more] = req.rest.split('/');
    const n = listOf(req).find((x) => x.id === id);
    if (!n || more.length > 0) return fail(NOTIFICATION_NOT_FOUND);
    n.read_date ??= serverNow();
    notificationsState(req.state).clicks.push([id, reff]);
    return ok([], 'Clicked');
  });
}
