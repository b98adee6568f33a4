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
}

export const NOTIFICATION_NOT_FOUND = 'Notification not found';
export const PUSH_TOKEN_REQUIRED = 'FCM token is required';

const seed = fixture.notifications as FakeNotification[];

export function notificationsState(env: EnvState): NotificationsState {
  return areaState(env, 'notifications', () => ({ byUser: new Map(), pushTokens: new Map(), clicks: [] }));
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

export function register(router: FakeRouter, _ctx: AreaContext): void {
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
