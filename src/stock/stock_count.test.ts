/*
 * Pins down the rules of the stored count: how a label splits, how the four row lists change
 * together, and when a stored count is taken over, left alone or emptied. The rules are called
 * directly on plain objects from two small factories, where a case overrides just what it needs;
 * the last case goes through a preferences store instead.
 */
import { describe, expect, it } from 'vitest';
import { MemoryBackedPreferences } from '@platform/preferences';
import { addRow, NO_ROOM_LABEL, noRows, openCount, readStoredCount, removeRow, setRowStatus, SP, splitLabel, storeRows, type Count, type StoredCount } from './stock_count';

/**
 * A page with no choice and no rows; `over` is spread last, so its fields win over the defaults.
 */
const page = (over: Partial<Count> = {}): Count => ({ periodId: '', periodLabel: '', roomId: '', roomLabel: NO_ROOM_LABEL, ...noRows(), ...over });

/**
 * The baseline meets every condition of openCount for BP1 in OS01: period[0] equals periodNow,
 * room[0] equals roomNow, and the four lists are equally long. Changing one field is therefore
 * enough to reach one other branch.
 */
const stored = (over: Partial<StoredCount> = {}): StoredCount => ({
  lastUser: 'BP1',
  lastProject: 'OS01',
  period: ['P1', 'December 2026'],
  room: ['R1', 'Finance'],
  periodNow: 'P1',
  roomNow: 'R1',
  barcode: ['A1', 'B2'],
  itemName: ['Laptop', 'Chair'],
  itemStatus: ['GOOD', 'BROKEN'],
  itemStatusCode: ['GOOD', 'BRKN'],
  ...over,
});

describe('scanned labels', () => {
  it.each([
    ['A1:Laptop', 'A1', 'Laptop'],
    ['B2:Chair:x', 'B2', 'Chair'],
    ['C3', 'C3', ''],
    [':Nameless', '', 'Nameless'],
    ['D4:', 'D4', ''],
  ])('%s is barcode %s and name %s', (text, barcode, name) => {
    expect(splitLabel(text)).toEqual({ barcode, name });
  });
});

describe('rows', () => {
  it('a new row is GOOD; a condition sets text and code; a removal keeps the lists parallel', () => {
    // The same label twice gives two rows: addRow does not look for a barcode already counted.
    let rows = addRow(addRow(addRow(noRows(), 'A1:Laptop'), 'A1:Laptop'), 'B2:Chair');
    expect(rows.barcodeList).toEqual(['A1', 'A1', 'B2']);
    expect(rows.itemStatusCodeList).toEqual(['GOOD', 'GOOD', 'GOOD']);
    // Rows are picked by index, not barcode: of the two A1 rows only the one at index 1 becomes
    // BROKEN.
    rows = setRowStatus(rows, 2, 'BROKENU');
    rows = setRowStatus(rows, 1, 'BROKEN');
    expect(rows.itemStatusList).toEqual(['GOOD', 'BROKEN', 'BROKEN UNREPAIRABLE']);
    expect(rows.itemStatusCodeList).toEqual(['GOOD', 'BRKN', 'BRKU']);
    // Dropping index 0 shifts the rest down in all four lists, so the remaining A1 keeps its BRKN.
    rows = removeRow(rows, 0);
    expect(rows).toEqual({ barcodeList: ['A1', 'B2'], itemNameList: ['Laptop', 'Chair'], itemStatusList: ['BROKEN', 'BROKEN UNREPAIRABLE'], itemStatusCodeList: ['BRKN', 'BRKU'] });
  });
});

describe('opening the stored count', () => {
  const restored = { periodId: 'P1', periodLabel: 'December 2026', roomId: 'R1', roomLabel: 'Finance' };

  // Each entry gives the title, the change to the stored baseline, the person and project opening
  // it, the expected part of the count, and whether the store is to be emptied.
  it.each<[string, Partial<StoredCount>, string, string, Partial<Count>, boolean]>([
    ['the same person, project, period and room: rows in scan order', {}, 'BP1', 'OS01', { ...restored, barcodeList: ['A1', 'B2'], itemStatusCodeList: ['GOOD', 'BRKN'] }, false],
    ['another period applied: no rows, and the store emptied', { periodNow: 'P0' }, 'BP1', 'OS01', { ...restored, barcodeList: [] }, true],
    ['another room applied', { roomNow: 'R0' }, 'BP1', 'OS01', { ...restored, barcodeList: [] }, true],
    ['another person: nothing taken, nothing emptied', {}, 'BP2', 'OS01', { periodId: '', roomLabel: NO_ROOM_LABEL, barcodeList: [] }, false],
    ['nobody stored', { lastUser: null }, 'BP1', 'OS01', { periodId: '', barcodeList: [] }, false],
    ['the same person in another project counts as another person', {}, 'BP1', 'OS02', { periodId: '', barcodeList: [] }, false],
    ['lists of unequal length are cut to the shortest', { itemName: ['Laptop'] }, 'BP1', 'OS01', { barcodeList: ['A1'], itemNameList: ['Laptop'], itemStatusCodeList: ['GOOD'] }, false],
    ['a missing list keeps the page\'s (none)', { itemStatus: null }, 'BP1', 'OS01', { barcodeList: [] }, false],
  ])('%s', (_, over, person, project, expected, emptied) => {
    const { count, emptyStored } = openCount(page(), stored(over), person, project);
    // Only the listed keys are compared, but a listed array must match whole, so `barcodeList: []`
    // does prove there are no rows.
    expect(count).toMatchObject(expected);
    expect(emptyStored).toBe(emptied);
  });

  it('another person keeps the page\'s own choice', () => {
    expect(openCount(page({ periodId: 'P9', roomId: 'R9' }), stored(), 'BP2', 'OS01').count).toMatchObject({ periodId: 'P9', roomId: 'R9' });
  });

  it('reads back what it stores', () => {
    const prefs = new MemoryBackedPreferences(null);
    storeRows(addRow(noRows(), 'A1:Laptop'), prefs);
    // storeRows writes the four lists alone, so the owner is set by hand; the project is never
    // written and reads back as null.
    prefs.setString(SP.lastUser, 'BP1');
    expect(readStoredCount(prefs)).toMatchObject({ lastUser: 'BP1', lastProject: null, barcode: ['A1'], itemName: ['Laptop'], itemStatus: ['GOOD'], itemStatusCode: ['GOOD'] });
  });
});
