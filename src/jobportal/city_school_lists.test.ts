/*
 * Checks the two pure steps behind the city and school pickers: reading an answer text into
 * entries, and choosing which entries to offer for typed text. Neither needs a network or a cache,
 * so the tables pass texts and lists in directly. The sorting cases matter most, because the
 * suggestions are kept in order while the list is walked.
 */
import { describe, expect, it } from 'vitest';
import { AutocompleteSearchItem } from '@core/models/autocomplete';
import { listSuggestions, parseAutocompleteList } from './city_school_lists';

/**
 * Reduces entries to value and text, so the expected lists can be written as plain pairs.
 */
const pairs = (items: AutocompleteSearchItem[]) => items.map((i) => [i.value, i.text]);

describe('parseAutocompleteList', () => {
  it.each([
    ['two positions, the entry at "0" first, numbers as texts', '{"status":"ok","data":{"1":{"id":7,"text":"Bandung"},"0":{"id":3171,"text":"Jakarta"}}}', [['3171', 'Jakarta'], ['7', 'Bandung']]],
    ['position 10 after 9', `{"data":{${Array.from({ length: 11 }, (_, i) => `"${i}":{"id":"${i}","text":"c${i}"}`).join(',')}}}`, Array.from({ length: 11 }, (_, i) => [String(i), `c${i}`])],
    ['other keys of "data" are not entries', '{"data":{"0":{"id":"1","text":"A"},"count":{"id":"x","text":"X"}}}', [['1', 'A']]],
    ['"[]"', '[]', []],
    ['empty', '', []],
    ['no connection', 'no internet', []],
    ['an error marker', 'ERROR|500 Internal Server Error', []],
    ['an HTML page', '<html><body>Bad gateway</body></html>', []],
    ['"data" null', '{"status":"ok","data":null}', []],
    ['"data" a list', '{"status":"ok","data":[{"id":"1","text":"A"}]}', []],
  ])('%s', (_, answer, expected) => {
    // The unusable answers must come back as an empty list and not throw.
    expect(pairs(parseAutocompleteList(answer))).toEqual(expected);
  });
});

describe('listSuggestions', () => {
  const cities = ['Jakarta Utara', 'Bandung', 'jakabaring', 'Jakarta Pusat', 'Pajak', 'Jakarta Barat', 'Jakarta Timur', 'Jakarta Selatan'].map(
    (t, i) => new AutocompleteSearchItem(String(i), t),
  );

  it.each([
    ['nothing typed offers nothing', '', []],
    ['one character already offers', 'b', ['Bandung', 'Jakarta Barat', 'jakabaring']],
    ['capitals find any case, at most five, by character code', 'JAK', ['Jakarta Barat', 'Jakarta Pusat', 'Jakarta Selatan', 'Jakarta Timur', 'Jakarta Utara']],
    ['contains, not only begins with', 'ajak', ['Pajak']],
    ['no match', 'zz', []],
  ])('%s', (_, typed, expected) => {
    expect(listSuggestions(cities, typed).map((i) => i.text)).toEqual(expected);
  });

  it('keeps the list order among equal texts, also past the fifth match', () => {
    const items = ['Bogor', 'Bekasi', 'Bogor', 'Bekasi', 'Bogor', 'Bekasi', 'Bandung', 'Bekasi'].map((t, i) => new AutocompleteSearchItem(String(i), t));
    // All eight texts match. After six entries the kept five are Bekasi 1, 3, 5 and Bogor 0, 2;
    // Bandung 6 then pushes out Bogor 2, and Bekasi 7 pushes out Bogor 0 and lands behind its
    // equals.
    expect(listSuggestions(items, 'b').map((i) => `${i.text} ${i.value}`)).toEqual(['Bandung 6', 'Bekasi 1', 'Bekasi 3', 'Bekasi 5', 'Bekasi 7']);
  });

  it('sorts lower case after every capital (not by locale)', () => {
    const items = ['jakarta', 'Jakarta', 'Zjak'].map((t) => new AutocompleteSearchItem(t, t));
    // "J" is 74, "Z" 90 and "j" 106, so "Zjak" comes before "jakarta".
    expect(listSuggestions(items, 'jak').map((i) => i.text)).toEqual(['Jakarta', 'Zjak', 'jakarta']);
  });
});
