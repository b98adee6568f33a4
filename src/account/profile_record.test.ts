/*
 * Checks how an answer text becomes the profile's rows and how a row's text is then shown. The
 * single-field cases override one field of a complete record, wrap it in the answer envelope and
 * read one row back by its label, so a failure points at one field's rule. Unusable texts must
 * give null, and a property test sends arbitrary JSON values down the same path. Display is tested
 * apart, because parsing leaves a missing value as the text "null" and displayValue makes the dash
 * of it.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { displayValue, jsonText, parseProfile } from './profile_record';

/**
 * The typed city differs from the listed one on purpose, so the Birth City row reveals which of
 * the two was read. The upper-case city and the "|" in the titles do the same for the two values
 * that are rewritten.
 */
const full = {
  name: 'Dewi Lestari',
  profile_pic_url: 'https://hr.example/pp/77.jpg',
  birth_date: '1990-04-02',
  birth_city_id: '31',
  birth_city_name: 'Bandung',
  birth_city_text: 'Somewhere else',
  religion_text: 'Islam',
  address: 'Jl. Merdeka 5',
  city_text: 'JAKARTA SELATAN',
  postal_code: '12120',
  phone: '021555',
  mobile: '0812',
  email: 'dewi@example.com',
  title_list: 'Staff|Coordinator',
};

const answer = (data: unknown) => JSON.stringify({ status: 'ok', message: '', data });
/**
 * Gives undefined both for an unusable answer and for an unknown label, so a wrong label in a case
 * fails instead of passing unnoticed.
 */
const value = (text: string, label: string) => parseProfile(text)?.details.find((d) => d.label === label)?.value;

describe('parseProfile', () => {
  it('reads a full answer in the display order', () => {
    const record = parseProfile(answer(full));
    expect(record?.name).toBe('Dewi Lestari');
    expect(record?.photoUrl).toBe('https://hr.example/pp/77.jpg');
    expect(record?.details).toEqual([
      { label: 'Birthdate', value: '1990-04-02' },
      { label: 'Birth City', value: 'Bandung' },
      { label: 'Religion', value: 'Islam' },
      { label: 'Address', value: 'Jl. Merdeka 5' },
      { label: 'City', value: 'Jakarta selatan' },
      { label: 'Postal Code', value: '12120' },
      { label: 'Phone', value: '021555' },
      { label: 'Mobile', value: '0812' },
      { label: 'E-mail', value: 'dewi@example.com' },
      { label: 'My Title', value: 'Staff\r\nCoordinator' },
    ]);
  });

  // JSON.stringify drops a key whose value is undefined, so the "missing" case really sends no
  // "mobile" key, while the null cases send an explicit null.
  it.each([
    ['birth_city_id "9999" takes the typed city', { ...full, birth_city_id: '9999' }, 'Birth City', 'Somewhere else'],
    ['birth_city_id 9999 as a number too', { ...full, birth_city_id: 9999 }, 'Birth City', 'Somewhere else'],
    ['a null value', { ...full, phone: null }, 'Phone', 'null'],
    ['a missing value', { ...full, mobile: undefined }, 'Mobile', 'null'],
    ['a null city stays missing, never "Null"', { ...full, city_text: null }, 'City', 'null'],
    ['a number as its text', { ...full, postal_code: 40115 }, 'Postal Code', '40115'],
    ['three titles', { ...full, title_list: 'A|B|C' }, 'My Title', 'A\r\nB\r\nC'],
    ['a missing title list', { ...full, title_list: null }, 'My Title', 'null'],
  ])('%s', (_, data, label, expected) => {
    expect(value(answer(data), label)).toBe(expected);
  });

  it.each([
    ['not JSON', '<html>oops</html>'],
    ['a list', '[1,2]'],
    ['no data', JSON.stringify({ status: 'ok' })],
    ['data is a list', answer([])],
    ['data is null', answer(null)],
  ])('gives nothing for %s', (_, text) => {
    expect(parseProfile(text)).toBeNull();
  });

  it('never throws and always gives ten rows for any data object', () => {
    fc.assert(
      fc.property(fc.dictionary(fc.constantFrom(...Object.keys(full), 'x'), fc.jsonValue()), (data) => {
        // No "status" is sent here: a "data" object alone is enough for a record. The extra key
        // "x" stands for one that no row reads.
        const record = parseProfile(JSON.stringify({ data }));
        expect(record?.details).toHaveLength(10);
        for (const d of record!.details) expect(typeof d.value).toBe('string');
      }),
    );
  });
});

describe('display of values', () => {
  // The comparison is exact, so "Null" and the empty text are shown as they are.
  it.each([
    ['null', '-'],
    ['Null', 'Null'],
    ['', ''],
    ['-', '-'],
    ['Bandung', 'Bandung'],
  ])('%j shows %j', (text, shown) => {
    expect(displayValue(text)).toBe(shown);
  });

  it.each([
    [null, 'null'],
    [undefined, 'null'],
    [true, 'true'],
    [12.5, '12.5'],
    [{ a: 1 }, '{"a":1}'],
  ])('jsonText(%j) is %j', (v, text) => {
    expect(jsonText(v)).toBe(text);
  });
});
