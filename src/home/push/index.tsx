import { readCurrentAccountList } from '@core/accounts';
import { reportError } from '@core/crash_reporting';
import { getPlatform } from '@core/globals';
import { log } from '@core/log';
import { navigatorKey } from '@core/navigator';
import { clickNotifMobile, updateFCMToken } from '@core/notification_helper';
import { switchCOS } from '@core/project_switch';
import { closeDialog, DialogButton, showWarningDialog } from '@kit/dialogs';
import { showInAppBanner } from '@kit/in_app_banner';
import { services } from '@platform/registry';
import type { PushMessage } from '@platform/push';
import { notifRouteArgument } from '@home/notification_center/notif_records';
import { registerDashboardParts, type DashboardHost } from '@home/dashboard/hosted_parts';
import { PushBanner } from './banner';
import { alreadyHandled, belongsToCurrentProject, isQuickSurveyCode, pushTarget, readPushPayload } from './payload';

/**
 * Push handling, hosted by the dashboard: set up each time a dashboard page starts.
 * Foreground messages show a banner; a tap, or an opening from a system notification,
 * opens the notification's page, the centre, or first offers to switch project.
 */

export const NOTIF_LAST_ID_KEY = 'sp_notif_last_id';
export const FCM_TOKEN_KEY = 'sp_fcm_token';
export const NOTIF_GET_TOKEN_KEY = 'sp_notif_get_token';
export const BANNER_MS = 5000;
export const OTHER_PROJECT_TEXT =
  'You are about to open a notification from another Project. If you click "Yes", the app will switch your project to the corresponding Project. Do you want to proceed?';

const reported = (what: string) => (e: unknown) => reportError(e, undefined, `push: ${what}`);

/** An absent id removes the entry. */
function storeLastId(notifId: string | null): void {
  const prefs = services().preferences;
  if (notifId === null) prefs.remove(NOTIF_LAST_ID_KEY);
  else prefs.setString(NOTIF_LAST_ID_KEY, notifId);
}

/** Registers the device token with the server while token registration is switched on. */
export function registerToken(token: string): void {
  const prefs = services().preferences;
  if (prefs.getBool(NOTIF_GET_TOKEN_KEY) !== true) return;
  prefs.setString(FCM_TOKEN_KEY, token);
  void updateFCMToken(token);
}

// The iOS settings listener of the last set-up; a new set-up replaces it.
let stopSettings: (() => void) | null = null;

/** One dashboard page's push set-up (`initializeFirebaseMessaging`). */
export async function initializeFirebaseMessaging(host: DashboardHost): Promise<void> {
  const push = services().push;
  const platform = getPlatform();
  const switches = { alert: platform !== 'ios', sound: true };
  if (platform !== 'ios') switches.alert = (await push.permissionStatus()) === 'granted';
  await push.requestPermission({ sound: true, alert: true, badge: true, provisional: false });
  stopSettings?.();
  stopSettings = push.onSettings((s) => {
    switches.alert = s.alert;
    switches.sound = s.sound;
  });

  const handle = (message: PushMessage) => void handleMessage(host, message).catch(reported('handling a message'));

  const openedFrom = (kind: string) => (message: PushMessage) => {
    log.debug(`${kind}: `, message);
    if (getPlatform() === 'ios') return;
    if (alreadyHandled(readPushPayload(message), services().preferences.getString(NOTIF_LAST_ID_KEY))) return;
    handle(message);
  };

  push.configure({
    onMessage(message) {
      log.debug('onMessage: ', message);
      if (!switches.alert) return;
      if (switches.sound) void services().notificationSound.play().catch(reported('sound'));
      const payload = readPushPayload(message);
      void host.loadNotifCount().catch(reported('count'));
      storeLastId(payload.notifId);
      // Without an id the banner stays until it is closed or tapped.
      showInAppBanner((dismiss) => <PushBanner payload={payload} onClose={dismiss} />, { durationMs: payload.notifId !== null ? BANNER_MS : Number.POSITIVE_INFINITY, onTap: () => handle(message) });
    },
    onLaunch: openedFrom('onLaunch'),
    onResume: openedFrom('onResume'),
  });

  void push
    .getToken()
    .then(registerToken)
    .catch(reported('device token'));
}

/** Opens what a notification points to (`_handleMessage`). */
export async function handleMessage(host: DashboardHost, message: PushMessage): Promise<void> {
  const account = await readCurrentAccountList();
  if (!account) return;
  const currentProject = account[0] ?? null;
  const payload = readPushPayload(message);
  if (getPlatform() !== 'ios' && isQuickSurveyCode(payload.code)) host.stopQuickSurveys();
  if (payload.notifId !== null) {
    if (belongsToCurrentProject(payload, currentProject)) {
      void clickNotifMobile(payload.notifId, payload.reffId).catch(reported('opened report'));
      const target = pushTarget(payload, (route) => navigatorKey.hasRoute(route));
      if (target.kind === 'page') goToSpecificPage(host, target.route, target.reffId, target.code);
      else goToNotifCenter(host);
    } else {
      showSwitchCOSDialog(payload.cosId ?? '', payload.notifId);
    }
  }
  storeLastId(payload.notifId);
}

function goToSpecificPage(host: DashboardHost, route: string, reffId: string, code: string | null): void {
  void navigatorKey.pushNamed(route, notifRouteArgument(code, reffId)).then((result) => {
    if (result !== null && result !== undefined) void host.loadNotifCount().catch(reported('count'));
  });
}

function goToNotifCenter(host: DashboardHost): void {
  void navigatorKey.pushNamed('/notifications').then(() => host.rereadNotifCount());
}

/** Offers to switch to the notification's project; the switch ends at the centre. */
export function showSwitchCOSDialog(cosId: string, notifId: string): void {
  const no = () => {
    storeLastId(notifId);
    closeDialog();
  };
  const yes = () => {
    // The switch replaces the page under this dialog, so the dialog goes first.
    closeDialog();
    void switchCOS(cosId, { toRoute: '/notifications' }).catch(reported('project switch'));
  };
  void showWarningDialog(OTHER_PROJECT_TEXT, {
    messageFontSize: 12,
    customActions: (
      <div style={{ display: 'flex', gap: 8 }}>
        <DialogButton text="No" onPressed={no} />
        <DialogButton text="Yes" onPressed={yes} />
      </div>
    ),
  });
}

registerDashboardParts({ initializeFirebaseMessaging });
