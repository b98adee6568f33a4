/**
 * The server calls about push notifications and the notification centre: the push
 * token update, "opened", the count of new notifications, one notification's
 * detail and "seen". All but the token update go through the request wrapper and
 * give its request result back.
 */
import { services } from '@platform/registry';
import { APIHelper, packageName, reportAPIError } from './api_helper';
import { readCurrentAccountList, TOKEN_ENTRY } from './accounts';
import { log } from './log';
import { asObject, asText, parseJsonObject } from './models/json';
import { pathSegment } from './request_path';
import { makeAPIRequest, type RequestResult } from './request_wrapper';
import { createStore, type Store } from './store';

export const NOTIF_NEW_COUNT_KEY = 'sp_notif_new_count';
const UPDATE_TOKEN_PATH = 'front/update_token_fcm';

/** The unread count as the server last gave it, for views that show the badge. */
export const notifNewCountStore: Store<string | null> = createStore<string | null>(null);

let apiHelper: APIHelper | null = null;
const helper = (): APIHelper => (apiHelper ??= new APIHelper());

/** Every call reads the account afresh, as it may have changed since the last one. */
async function currentAccFromSP(): Promise<string[] | null> {
  return readCurrentAccountList();
}

/** Registers the device's push token with the server; reads the answer itself. Never throws. */
export async function updateFCMToken(pushToken: string): Promise<void> {
  try {
    const account = await currentAccFromSP();
    const fields: Record<string, string> = {
      token_fcm: pushToken,
      actual_token: account?.[TOKEN_ENTRY] ?? '',
    };
    fields.package = await packageName();
    const answer = await helper().postRequest(UPDATE_TOKEN_PATH, fields);
    const envelope = parseJsonObject(answer);
    if (envelope?.status === 'ok') {
      log.debug(`UPDATED FCM TOKEN: ${asText(envelope.data) ?? ''}`);
      return;
    }
    log.debug('FAILED TO UPDATE FCM TOKEN');
    // An answer that is no JSON (a marker of the request layer) is reported the same way.
    await reportAPIError(answer, 'failed to update fcm token', UPDATE_TOKEN_PATH);
  } catch (e) {
    log.warn('updateFCMToken failed:', e);
    await reportAPIError('', e, UPDATE_TOKEN_PATH);
  }
}

/** Tells the server that a notification was opened; the ids come from a push payload or an answer. */
export async function clickNotifMobile(notifId: string, reffId?: string | null): Promise<RequestResult> {
  await currentAccFromSP();
  const path = `notification_center/click_notif_mobile/${pathSegment(notifId)}${reffId ? `/${pathSegment(reffId)}` : ''}`;
  return makeAPIRequest(helper().postRequest(path, {}), { showAlerts: false });
}

/** Fetches the count of new notifications and keeps it under "sp_notif_new_count". */
export async function getNewNotifCount(): Promise<RequestResult> {
  await currentAccFromSP();
  const result = await makeAPIRequest(helper().postRequest('notification_center/get_new_notif_count', {}), { showAlerts: false });
  const [, usable, isError, text] = result;
  if (usable && !isError) {
    const count = asText(asObject(parseJsonObject(text)).data);
    // Without a count in the answer the last one stays.
    if (count !== null) {
      services().preferences.setString(NOTIF_NEW_COUNT_KEY, count);
      notifNewCountStore.set(count);
    }
  }
  return result;
}

/** Loads one notification's detail. */
export async function loadNotifDetail(notifId: string): Promise<RequestResult> {
  await currentAccFromSP();
  return makeAPIRequest(helper().postRequest(`notification_center/show_notif_detail/${pathSegment(notifId)}/mobile`, {}));
}

/** Marks the notifications as seen. */
export async function updateShowDate(): Promise<RequestResult> {
  await currentAccFromSP();
  return makeAPIRequest(helper().postRequest('notification_center/update_show_date/mobile', {}));
}
