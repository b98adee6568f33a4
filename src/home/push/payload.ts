import { asObject, asText } from '@core/models/json';
import type { PushMessage } from '@platform/push';

/**
 * A push message in one shape, whichever platform delivered it. On Android the
 * client's keys sit in "data" and the banner texts in "notification"; on iOS the
 * keys sit at the top level and the texts under "aps" → "alert".
 */
export interface PushPayload {
  title: string | null;
  body: string | null;
  notifId: string | null;
  cosId: string | null;
  reffId: string | null;
  androidLink: string | null;
  /** Any value, read as its text. */
  code: string | null;
  icon: string | null;
}

/** An empty text counts as absent, as a missing key does. */
const text = (value: unknown): string | null => {
  const t = asText(value);
  return t === '' ? null : t;
};

export function readPushPayload(message: PushMessage): PushPayload {
  const hasData = message.data !== null && typeof message.data === 'object' && !Array.isArray(message.data);
  const keys = hasData ? asObject(message.data) : message;
  const texts = message.notification !== undefined ? asObject(message.notification) : asObject(asObject(message.aps).alert);
  return {
    title: text(texts.title),
    body: text(texts.body),
    notifId: text(keys.notif_id),
    cosId: text(keys.cos_id),
    reffId: text(keys.reff_id),
    androidLink: text(keys.android_link),
    code: text(keys.code),
    icon: text(keys.icon),
  };
}

/** Where a notification of the current project leads. */
export type PushTarget = { kind: 'page'; route: string; reffId: string; code: string | null } | { kind: 'centre' };

/**
 * The page a notification names ("/" + its link), or the centre when it names none
 * or names a route the client does not know.
 */
export function pushTarget(p: PushPayload, isKnownRoute: (route: string) => boolean): PushTarget {
  if (p.reffId === null || p.androidLink === null) return { kind: 'centre' };
  const route = `/${p.androidLink}`;
  return isKnownRoute(route) ? { kind: 'page', route, reffId: p.reffId, code: p.code } : { kind: 'centre' };
}

/** A message without a project belongs to the current one. */
export const belongsToCurrentProject = (p: PushPayload, currentProject: string | null): boolean => p.cosId === null || p.cosId === currentProject;

/** Already handled: the id equals the last one handled (both absent counts as equal). */
export const alreadyHandled = (p: PushPayload, lastId: string | null): boolean => p.notifId === lastId;

export const isQuickSurveyCode = (code: string | null): boolean => code !== null && code.startsWith('SURVQ_');
