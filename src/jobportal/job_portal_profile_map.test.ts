/*
 * Checks the functions that shape the profile map, then the file that stores it. The groups follow
 * the map's way through the editor: server rows are reduced, stored text is parsed, entries are
 * numbered and merged with one handed back, the map is prepared for sending and the answer to the
 * save is read. An entry's number links these steps, as merging uses it to find the entry to
 * replace.
 */
import { describe, expect, it } from 'vitest';
import {
  mapForSave,
  mergeHandedBack,
  normaliseServerRows,
  numberByPosition,
  numberUnnumbered,
  parseSavedProfileMap,
  pickFields,
  PERSONAL_KEYS,
  clearSavedProfileMap,
  readSavedProfileMap,
  readSaveOutcome,
  storeProfileMap,
  removeEntryAt,
  saveProfileFields,
  type ProfileEntry,
} from './job_portal_profile_map';

const named = (...names: string[]): ProfileEntry[] => names.map((name) => ({ name }));
/**
 * Reduces entries to pairs of name and number, so that one comparison covers both the order and
 * the numbering.
 */
const view = (list: ProfileEntry[]) => list.map((e) => [e.name, e.no]);

describe('server rows and personal sections', () => {
  it('reduces the ten choice fields given as non-empty arrays, drops "detail", keeps the rest', () => {
    const [row] = normaliseServerRows([
      { relation: ['Ayah', 'Ibu'], city_id: ['3171'], school_id: [], gender: 'M', birth_city_id: ['1'], detail: { x: 1 }, name: 'Budi' },
    ]);
    // An empty array has no first value and stays as it is. The list in "birth_city_id" stays too:
    // it is not among the choice fields reduced here, and mapForSave reduces it later.
    expect(row).toEqual({ relation: 'Ayah', city_id: '3171', school_id: [], gender: 'M', birth_city_id: ['1'], name: 'Budi' });
    expect(normaliseServerRows([null, 'x', [1]])).toEqual([]);
  });

  it('keeps only the personal fields, in the answer\'s order', () => {
    expect(Object.keys(pickFields({ phone_1: '1', id: '9', name: 'Rina', instagram: '@r' }, PERSONAL_KEYS))).toEqual(['phone_1', 'name', 'instagram']);
  });
});

describe('the saved map\'s text', () => {
  it.each([
    ['', null],
    ['[]', null],
    ['not json', null],
    ['{"family":[{"name":"A"}]}', { family: [{ name: 'A' }] }],
  ])('%j', (text, expected) => {
    expect(parseSavedProfileMap(text)).toEqual(expected);
  });
});

describe('numbering and merging', () => {
  it('numbers by position, or only the unnumbered ones before an edit', () => {
    // Numbering by position overwrites the 5 with 0.
    expect(view(numberByPosition([{ name: 'a', no: 5 }, { name: 'b' }]))).toEqual([['a', 0], ['b', 1]]);
    // The unnumbered entries are counted on their own: b and c get 0 and 1, not their positions 1
    // and 2. A null number counts as none.
    expect(view(numberUnnumbered([{ name: 'a', no: 5 }, { name: 'b' }, { name: 'c', no: null }]))).toEqual([['a', 5], ['b', 0], ['c', 1]]);
  });

  it.each([
    ['a new entry on an empty tab becomes its only entry, numbered 0', [], { name: 'new' }, [['new', 0]]],
    ['a new entry after 0..n-1 gets n', numberByPosition(named('a', 'b')), { name: 'new' }, [['a', 0], ['b', 1], ['new', 2]]],
    ['an edited entry replaces itself in place', numberByPosition(named('a', 'b', 'c')), { name: 'B!', no: 1 }, [['a', 0], ['B!', 1], ['c', 2]]],
    ['of two entries with its number, the last is replaced', [{ name: 'a', no: 0 }, { name: 'b', no: 0 }], { name: 'X', no: 0 }, [['a', 0], ['X', 0]]],
    ['a number that no entry has is appended after the last', numberByPosition(named('a')), { name: 'X', no: 7 }, [['a', 0], ['X', 1]]],
  ])('%s', (_, entries, temp, expected) => {
    // In the last case the entry does not keep its 7 but gets 1, the next number after a.
    expect(view(mergeHandedBack(entries as ProfileEntry[], temp))).toEqual(expected);
  });

  it('after a deletion the tab is renumbered, so the edit of the new first entry replaces that entry alone', () => {
    const tab = numberByPosition(named('a', 'b', 'c'));
    const afterDelete = removeEntryAt(tab, 0);
    expect(view(afterDelete)).toEqual([['b', 0], ['c', 1]]);
    // The copy keeps b's new number 0, and merging goes by that number, not by the name.
    const edited = { ...afterDelete[0]!, name: 'b edited' };
    expect(view(mergeHandedBack(afterDelete, edited))).toEqual([['b edited', 0], ['c', 1]]);
  });

  it('deleting the last entry leaves an empty list', () => {
    expect(removeEntryAt(named('a'), 0)).toEqual([]);
  });
});

describe('saving', () => {
  it('adds "isajax", fills missing tabs with empty lists and reduces list entries\' "birth_city_id" lists', () => {
    // Only list entries are reduced; the personal section's "birth_city_id" goes out as the array
    // it was.
    const sent = mapForSave({ family: [{ name: 'A', birth_city_id: ['3171', '3172'] }, { name: 'B', birth_city_id: '1' }], personal: { birth_city_id: ['9'] } });
    expect(sent).toEqual({
      family: [{ name: 'A', birth_city_id: '3171' }, { name: 'B', birth_city_id: '1' }],
      personal: { birth_city_id: ['9'] },
      isajax: 'json',
      professional: [],
      education: [],
      course: [],
    });
  });

  it('sends the account\'s entries and the map in the server\'s order, the token scrambled twice apart', () => {
    // The positions matter: 2 is the user's id, 3 the name, 4 the "uuser" value, 7 the token and
    // 10 the applicant's id.
    const account = ['OS01', 'x', '5001', 'Rina Applicant', 'rina', 'BP5001', '', 'plain-token', 'A', '0', 'APL5001'];
    const fields = saveProfileFields(account, 'Chrome', { isajax: 'json' });
    // The order needs a check of its own, as toMatchObject ignores the order of keys.
    expect(Object.keys(fields)).toEqual(['stc', 'token', 'userid', 'name', 'uuser', 'applicant_id', 'brwsr', 'data']);
    expect(fields).toMatchObject({ userid: '5001', name: 'Rina Applicant', uuser: 'rina', applicant_id: 'APL5001', brwsr: 'Chrome', data: '{"isajax":"json"}' });
    expect(fields.stc).not.toBe('plain-token');
    // Both fields come from the same token, so they differ only if each is scrambled by itself.
    expect(fields.stc).not.toBe(fields.token);
  });

  // An "ok" status alone does not mean saved, since "is_valid" 0 still refuses; a missing
  // "is_valid" counts as saved. A refusal without a message has nothing to show and becomes a
  // plain error.
  it.each([
    ['no connection', 'no internet', { kind: 'noInternet' }],
    ['an error marker', 'ERROR|500', { kind: 'error' }],
    ['"is_valid" 0', '{"status":"ok","data":{"is_valid":0,"msg":"Birth date is invalid"}}', { kind: 'refused', message: 'Birth date is invalid' }],
    ['a refused status', '{"status":"error","message":"Invalid token","data":[]}', { kind: 'refused', message: 'Invalid token' }],
    ['a refused status without a message', '{"status":"error","data":[]}', { kind: 'error' }],
    ['"is_valid" 1', '{"status":"ok","data":{"is_valid":1}}', { kind: 'saved' }],
    ['no "is_valid"', '{"status":"ok","data":[]}', { kind: 'saved' }],
    ['an unreadable answer', '<html>', { kind: 'error' }],
  ])('%s', (_, answer, expected) => {
    expect(readSaveOutcome(answer)).toEqual(expected);
  });
});

describe('the file "savedProfileMap"', () => {
  it('takes the calls in the order they were started, none waited for', async () => {
    // Starts from an empty file, whatever was stored before.
    void clearSavedProfileMap();
    void storeProfileMap({ family: [{ name: 'A', no: 0 }] });
    expect(await readSavedProfileMap()).toEqual({ family: [{ name: 'A', no: 0 }] });
    void storeProfileMap({ course: [] });
    void clearSavedProfileMap();
    // If the clear could overtake the store started before it, the course map would come back here
    // instead of null.
    expect(await readSavedProfileMap()).toBeNull();
  });
});
