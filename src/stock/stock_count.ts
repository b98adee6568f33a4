import { services } from '@platform/registry';
import type { PreferencesStore } from '@platform/preferences';
import { readCurrentAccountListWithoutToken } from '@core/accounts';

/** The count in progress, kept in the preferences store until the person applies another period or room. */
export const SP = {
  lastUser: 'sp_stock_opname_last_user',
  // The project too: the same person in another project counts another stock.
  lastProject: 'sp_stock_opname_last_project',
  period: 'sp_stock_opname_period',
  room: 'sp_stock_opname_room',
  periodNow: 'sp_stock_opname_period_now',
  roomNow: 'sp_stock_opname_room_now',
  barcode: 'sp_stock_opname_barcode',
  itemName: 'sp_stock_opname_item_name',
  itemStatus: 'sp_stock_opname_item_status',
  itemStatusCode: 'sp_stock_opname_item_status_code',
} as const;

export const NO_ROOM_LABEL = '(Input Period and Room First!)';

/** An item's condition: the dialog's choice, the text shown on the row and the code sent. */
export const StatusItem = {
  GOOD: { choice: 'Good', text: 'GOOD', code: 'GOOD' },
  BROKEN: { choice: 'Broken', text: 'BROKEN', code: 'BRKN' },
  BROKENU: { choice: 'Broken Unrepairable', text: 'BROKEN UNREPAIRABLE', code: 'BRKU' },
} as const;
export type StatusItemName = keyof typeof StatusItem;
export const STATUS_ITEMS: readonly StatusItemName[] = ['GOOD', 'BROKEN', 'BROKENU'];

/** A scanned label is "barcode:name[:anything]"; a text without ":" is a barcode with no name. */
export function splitLabel(text: string): { barcode: string; name: string } {
  const [barcode = '', name = ''] = text.split(':');
  return { barcode, name };
}

/** The rows of a count, as four parallel lists. */
export interface CountRows {
  barcodeList: string[];
  itemNameList: string[];
  itemStatusList: string[];
  itemStatusCodeList: string[];
}

export const noRows = (): CountRows => ({ barcodeList: [], itemNameList: [], itemStatusList: [], itemStatusCodeList: [] });

export function addRow(rows: CountRows, label: string): CountRows {
  const { barcode, name } = splitLabel(label);
  return {
    barcodeList: [...rows.barcodeList, barcode],
    itemNameList: [...rows.itemNameList, name],
    itemStatusList: [...rows.itemStatusList, StatusItem.GOOD.text],
    itemStatusCodeList: [...rows.itemStatusCodeList, StatusItem.GOOD.code],
  };
}

export function removeRow(rows: CountRows, index: number): CountRows {
  const drop = (l: string[]) => l.filter((_, i) => i !== index);
  return { barcodeList: drop(rows.barcodeList), itemNameList: drop(rows.itemNameList), itemStatusList: drop(rows.itemStatusList), itemStatusCodeList: drop(rows.itemStatusCodeList) };
}

export function setRowStatus(rows: CountRows, index: number, status: StatusItemName): CountRows {
  const put = (l: string[], v: string) => l.map((x, i) => (i === index ? v : x));
  return { ...rows, itemStatusList: put(rows.itemStatusList, StatusItem[status].text), itemStatusCodeList: put(rows.itemStatusCodeList, StatusItem[status].code) };
}

/** What the counting page counts: its period and room and the rows. */
export interface Count extends CountRows {
  periodId: string;
  periodLabel: string;
  roomId: string;
  roomLabel: string;
}

/** What the store holds, as read. */
export interface StoredCount {
  lastUser: string | null;
  lastProject: string | null;
  period: string[] | null;
  room: string[] | null;
  periodNow: string | null;
  roomNow: string | null;
  barcode: string[] | null;
  itemName: string[] | null;
  itemStatus: string[] | null;
  itemStatusCode: string[] | null;
}

/** The result of opening a count: what the page shows, and what the store gets. */
export interface OpenedCount {
  count: Count;
  /** The stored rows are to be emptied (another period or room was applied). */
  emptyStored: boolean;
}

/**
 * The validity rule: the stored choice and rows belong to the person (in the project)
 * who last applied a period and room; its rows count only while that choice is the
 * one the counting page last worked with.
 */
export function openCount(page: Count, stored: StoredCount, person: string, project: string): OpenedCount {
  if (stored.lastUser === null || stored.lastUser !== person || (stored.lastProject ?? '') !== project) return { count: page, emptyStored: false };
  const [periodId = '', periodLabel = ''] = stored.period ?? [];
  const [roomId = '', roomLabel = ''] = stored.room ?? [];
  const changed = stored.periodNow !== periodId || stored.roomNow !== roomId;
  const count = { ...page, periodId, periodLabel, roomId, roomLabel };
  if (changed) return { count: { ...count, ...noRows() }, emptyStored: true };
  const lists = [stored.barcode ?? page.barcodeList, stored.itemName ?? page.itemNameList, stored.itemStatus ?? page.itemStatusList, stored.itemStatusCode ?? page.itemStatusCodeList];
  // Rows are kept only as far as all four lists reach, so they always stay parallel.
  const length = Math.min(...lists.map((l) => l.length));
  const [barcodeList, itemNameList, itemStatusList, itemStatusCodeList] = lists.map((l) => l.slice(0, length));
  return { count: { ...count, barcodeList, itemNameList, itemStatusList, itemStatusCodeList }, emptyStored: false };
}

const prefs = (): PreferencesStore => services().preferences;

export function readStoredCount(p: PreferencesStore = prefs()): StoredCount {
  return {
    lastUser: p.getString(SP.lastUser),
    lastProject: p.getString(SP.lastProject),
    period: p.getStringList(SP.period),
    room: p.getStringList(SP.room),
    periodNow: p.getString(SP.periodNow),
    roomNow: p.getString(SP.roomNow),
    barcode: p.getStringList(SP.barcode),
    itemName: p.getStringList(SP.itemName),
    itemStatus: p.getStringList(SP.itemStatus),
    itemStatusCode: p.getStringList(SP.itemStatusCode),
  };
}

/** The signed-in person id and project id. */
export function currentIdentity(): { person: string; project: string } {
  const account = readCurrentAccountListWithoutToken() ?? [];
  return { person: account[5] ?? '', project: account[0] ?? '' };
}

/** Writes the four row lists whole. */
export function storeRows(rows: CountRows, p: PreferencesStore = prefs()): void {
  p.setStringList(SP.barcode, rows.barcodeList);
  p.setStringList(SP.itemName, rows.itemNameList);
  p.setStringList(SP.itemStatus, rows.itemStatusList);
  p.setStringList(SP.itemStatusCode, rows.itemStatusCodeList);
}

/** The load of the counting page: the stored count for this person, and the "now" keys written. */
export function loadStoredCount(page: Count, p: PreferencesStore = prefs()): Count {
  const { person, project } = currentIdentity();
  const { count, emptyStored } = openCount(page, readStoredCount(p), person, project);
  if (emptyStored) storeRows(noRows(), p);
  p.setString(SP.periodNow, count.periodId);
  p.setString(SP.roomNow, count.roomId);
  return count;
}

/** The form's "Apply": the choice and whose it is. */
export function storeChoice(period: [string, string], room: [string, string], p: PreferencesStore = prefs()): void {
  const { person, project } = currentIdentity();
  p.setString(SP.lastUser, person);
  p.setString(SP.lastProject, project);
  p.setStringList(SP.period, period);
  p.setStringList(SP.room, room);
}
