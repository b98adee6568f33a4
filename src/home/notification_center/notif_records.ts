import { parse, format, isValid } from 'date-fns';
import { argb } from '@kit/colors';
import { asList, asObject, readTexts, type TextRecord } from '@core/models/json';

/** One row of the notification centre, in the server's order. */
const LIST_KEYS = {
  id: 'id',
  icon: 'icon',
  needProcess: 'need_process',
  title: 'title',
  reffID: 'reff_id',
  sendDate: 'send_date',
  readDate: 'read_date',
  processDate: 'process_date',
} as const;

export type NotifListItem = TextRecord<typeof LIST_KEYS>;

export const NotifListItem = {
  fromJson(json: unknown): NotifListItem {
    return readTexts(json, LIST_KEYS);
  },
};

/** The rows of the list answer ("data"."data"); anything else gives none. */
export function parseNotifList(envelope: unknown): NotifListItem[] {
  return asList(asObject(asObject(envelope).data).data).map((row) => NotifListItem.fromJson(row));
}

/** One notification's detail: the "data" of its answer. */
const DETAIL_KEYS = {
  icon: 'icon',
  description: 'description',
  sendDate: 'send_date',
  message: 'message',
  redirect: 'redirect',
  reffId: 'reff_id',
  code: 'code',
} as const;

export type NotifDetail = TextRecord<typeof DETAIL_KEYS>;

export const NotifDetail = {
  /** The detail of an answer envelope, or null when its "data" is no object. */
  fromEnvelope(envelope: unknown): NotifDetail | null {
    const data = asObject(envelope).data;
    if (data === null || typeof data !== 'object' || Array.isArray(data)) return null;
    return readTexts(data, DETAIL_KEYS);
  },
};

// ---------------------------------------------------------------- row rules

const waitsForAction = (item: NotifListItem) => item.needProcess === '1' && !item.processDate;
const actionDone = (item: NotifListItem) => item.needProcess === '1' && !!item.processDate;
/** An unread notification is marked only when it refers to no document. */
const unreadPlain = (item: NotifListItem) => item.needProcess !== '1' && !item.reffID && !item.readDate;

export const NOTIF_COLORS = {
  waiting: argb(0xffffcdd2),
  unread: argb(0xffc9ebff),
  errorIcon: argb(0xffb71c1c),
  doneIcon: argb(0xff388e3c),
  dot: argb(0xff0277bd),
} as const;

export function getCellColor(item: NotifListItem): string {
  if (waitsForAction(item)) return NOTIF_COLORS.waiting;
  if (unreadPlain(item)) return NOTIF_COLORS.unread;
  return 'transparent';
}

export type NotifRightIcon = 'error' | 'done' | 'dot' | null;

export function getNotifRightIcon(item: NotifListItem): NotifRightIcon {
  if (waitsForAction(item)) return 'error';
  if (actionDone(item)) return 'done';
  if (unreadPlain(item)) return 'dot';
  return null;
}

/** Done actions stay closed. */
export const canOpenNotif = (item: NotifListItem): boolean => !actionDone(item);

/** The row as opened on the device now: read at this moment. */
export const markedRead = (item: NotifListItem, now: Date): NotifListItem => ({ ...item, readDate: format(now, 'yyyy-MM-dd HH:mm:ss') });

// ---------------------------------------------------------------- pictures and dates

/** The pictures the client ships under "assets/notif/". */
export const NOTIF_ICONS: ReadonlySet<string> = new Set(['approval.png', 'claim.png', 'news.png', 'permission.png', 'survey.png', 'training.png']);

/**
 * The address of a notification picture named by the server, or null: the name is
 * cut to its base name of safe characters and must be one the client ships.
 */
export function notifIconSrc(name: string | null | undefined): string | null {
  if (!name) return null;
  const base = name.split(/[\\/]/).pop() ?? '';
  if (!/^[A-Za-z0-9._-]+$/.test(base) || !NOTIF_ICONS.has(base)) return null;
  return `${import.meta.env.BASE_URL}assets/notif/${base}`;
}

/** "2024-05-06 08:15:00" as "6 May 2024 08:15:00"; a text that is no such date stays as it is. */
export function formatNotifDate(text: string): string {
  const date = parse(text, 'yyyy-MM-dd HH:mm:ss', new Date(0));
  return isValid(date) ? format(date, 'd MMM yyyy HH:mm:ss') : text;
}

// ---------------------------------------------------------------- opening a notification

/** What a survey page reads, or the document id alone for every other page. */
export type NotifRouteArgument = { id: string | null; code: string } | string | null;

export function notifRouteArgument(code: string | null, reffId: string | null): NotifRouteArgument {
  return code !== null && code.startsWith('SURV') ? { id: reffId, code } : reffId;
}

export type DetailAction = { kind: 'showDetail' } | { kind: 'open'; route: string; argument: NotifRouteArgument };

/** A detail without a route, with "/", or with a route the client does not know shows its dialog. */
export function detailAction(detail: NotifDetail, isKnownRoute: (route: string) => boolean): DetailAction {
  const route = detail.redirect;
  if (!route || route === '/' || !isKnownRoute(route)) return { kind: 'showDetail' };
  return { kind: 'open', route, argument: notifRouteArgument(detail.code, detail.reffId) };
}
