/*
 * Checks the notification centre's readers and rules as plain functions, with no page and no
 * server. Raw JSON goes through the readers, and the rule tests build their rows and details with
 * those same readers before overriding single fields. The clock and the route check are passed in
 * as arguments, so each result depends on the inputs alone.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  canOpenNotif,
  detailAction,
  formatNotifDate,
  getCellColor,
  getNotifRightIcon,
  markedRead,
  NotifDetail,
  NotifListItem,
  notifIconSrc,
  notifRouteArgument,
  parseNotifList,
} from './notif_records';

const ROW = {
  id: '9001',
  icon: 'permission.png',
  need_process: '1',
  title: '<b>Budi</b> asks you to approve a permission',
  reff_id: 'PRM-2024-0031',
  send_date: '2024-05-06 08:15:00',
  read_date: null,
  process_date: null,
  group_name: 'Approval',
  description: 'Permission approval',
  show_date: null,
};

/**
 * Absent keys are read as null, so a case names just the fields its rule looks at.
 */
const item = (fields: Partial<NotifListItem>): NotifListItem => ({ ...NotifListItem.fromJson({}), ...fields });

describe('NotifListItem', () => {
  it('reads a row in field order and leaves the keys the list does not keep', () => {
    const row = NotifListItem.fromJson(ROW);
    expect(Object.keys(row)).toEqual(['id', 'icon', 'needProcess', 'title', 'reffID', 'sendDate', 'readDate', 'processDate']);
    expect(row).toMatchObject({ id: '9001', needProcess: '1', reffID: 'PRM-2024-0031', readDate: null });
  });

  it('reads the rows under "data"."data" in the server order, and none from a broken answer', () => {
    expect(parseNotifList({ status: 'ok', data: { data: [ROW, { ...ROW, id: 7 }] } }).map((r) => r.id)).toEqual(['9001', '7']);
    // The values break the path at different depths: no envelope object, "data" that is null, rows
    // that are a string, and "data" that is itself an array.
    for (const broken of [null, 'x', { data: null }, { data: { data: 'rows' } }, { data: [] }]) expect(parseNotifList(broken)).toEqual([]);
  });

  it('never throws on any row, and every field is text or nothing', () => {
    // Arbitrary JSON would hardly ever hit a real key, so the second generator builds objects from
    // ROW's own keys with arbitrary values.
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), fc.dictionary(fc.constantFrom(...Object.keys(ROW)), fc.jsonValue())), (json) => {
        for (const value of Object.values(NotifListItem.fromJson(json))) expect(value === null || typeof value === 'string').toBe(true);
      }),
    );
  });
});

describe('NotifDetail', () => {
  it('reads "data" of the answer; the code is read as text', () => {
    const detail = NotifDetail.fromEnvelope({ status: 'ok', data: { icon: 'survey.png', redirect: '/survey/form', reff_id: '41', code: 123, message: '<p>x</p>' } });
    expect(detail).toMatchObject({ icon: 'survey.png', redirect: '/survey/form', reffId: '41', code: '123', sendDate: null });
  });

  it.each([[null], [{ data: [] }], [{ data: 'x' }], [{}]])('gives no detail for %j', (envelope) => {
    expect(NotifDetail.fromEnvelope(envelope)).toBeNull();
  });
});

describe('row states', () => {
  // needProcess '1' splits on processDate: empty means waiting, set means done, and done is the
  // one state that cannot be opened. For other values a reffID such as '88' is enough to drop the
  // unread mark, even with readDate null. A null needProcess takes the same path as '0'.
  it.each([
    ['waiting for action', { needProcess: '1' }, '#FFCDD2', 'error', true],
    ['action done', { needProcess: '1', processDate: '2024-04-30 08:00:00' }, 'transparent', 'done', false],
    ['unread, about nothing', { needProcess: '0' }, '#C9EBFF', 'dot', true],
    ['unread, about a document', { needProcess: '0', reffID: '88' }, 'transparent', null, true],
    ['read', { needProcess: '0', readDate: '2024-05-01 10:00:00' }, 'transparent', null, true],
    ['no need_process at all', {}, '#C9EBFF', 'dot', true],
  ] as const)('%s', (_name, fields, color, icon, open) => {
    const row = item(fields);
    expect(getCellColor(row)).toBe(color);
    expect(getNotifRightIcon(row)).toBe(icon);
    expect(canOpenNotif(row)).toBe(open);
  });

  it('a row opened on the device counts as read at once', () => {
    // Month 4 is May, as Date counts months from 0. The constructor and format both use local
    // time, so the machine's time zone does not change the text.
    const row = markedRead(item({ needProcess: '0' }), new Date(2024, 4, 6, 9, 5, 7));
    expect(row.readDate).toBe('2024-05-06 09:05:07');
    expect(getCellColor(row)).toBe('transparent');
    expect(getNotifRightIcon(row)).toBeNull();
  });
});

describe('notifIconSrc', () => {
  // Folders are cut at either kind of slash before the lookup, so a path ending in permission.png
  // still finds the shipped picture. payslip.png passes the character test but is not in
  // NOTIF_ICONS; news.png?x=1 already fails on the question mark.
  it.each([
    ['permission.png', '/assets/notif/permission.png'],
    ['../../secret/permission.png', '/assets/notif/permission.png'],
    ['C:\\x\\news.png', '/assets/notif/news.png'],
    ['payslip.png', null],
    ['news.png?x=1', null],
    ['', null],
    [null, null],
  ])('%s gives %s', (name, src) => {
    expect(notifIconSrc(name)).toBe(src);
  });
});

describe('formatNotifDate', () => {
  it.each([
    ['2024-05-06 08:15:00', '6 May 2024 08:15:00'],
    ['2024-12-31 23:59:59', '31 Dec 2024 23:59:59'],
    ['yesterday', 'yesterday'],
  ])('%s', (text, shown) => {
    expect(formatNotifDate(text)).toBe(shown);
  });
});

describe('opening a notification', () => {
  const known = (route: string) => ['/survey/form', '/claim/claim_history'].includes(route);
  const detail = (fields: Partial<NotifDetail>): NotifDetail => ({ ...NotifDetail.fromEnvelope({ data: {} })!, ...fields });

  // SURV01 and SURVQ_7 both begin with SURV and give the pair of id and code; CLM01 or a null code
  // gives the bare id. The unknown route falls back to the dialog although it has a reffId.
  it.each([
    ['no route', {}, { kind: 'showDetail' }],
    ['"/"', { redirect: '/' }, { kind: 'showDetail' }],
    ['an unknown route', { redirect: '/payroll/payslip', reffId: '5' }, { kind: 'showDetail' }],
    ['a survey', { redirect: '/survey/form', reffId: '41', code: 'SURV01' }, { kind: 'open', route: '/survey/form', argument: { id: '41', code: 'SURV01' } }],
    ['a quick survey', { redirect: '/survey/form', reffId: '42', code: 'SURVQ_7' }, { kind: 'open', route: '/survey/form', argument: { id: '42', code: 'SURVQ_7' } }],
    ['another document', { redirect: '/claim/claim_history', reffId: '88', code: 'CLM01' }, { kind: 'open', route: '/claim/claim_history', argument: '88' }],
    ['a document without code', { redirect: '/claim/claim_history', reffId: '88' }, { kind: 'open', route: '/claim/claim_history', argument: '88' }],
  ])('%s', (_name, fields, action) => {
    expect(detailAction(detail(fields), known)).toEqual(action);
  });

  it('a code that only contains SURV is no survey', () => {
    expect(notifRouteArgument('XSURV', '3')).toBe('3');
  });
});
