/*
 * Checks that the entries of JSON objects come out in the order of the text, both for the parser
 * that builds Maps and for the lookup that takes only the names' order from the text. JSON.parse
 * is the reference for values and refusals but not for order, since its objects list integer-like
 * keys numerically. Many inputs therefore put a key such as "10" before "2", where the two orders
 * differ.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { keyedValuesInTextOrder, orderedAt, orderedEntries, parseOrderedJson, type OrderedJson } from './ordered_json';

/** The plain value, objects as plain objects (for comparing with JSON.parse). */
function plain(value: OrderedJson): unknown {
  // Object.fromEntries creates own properties, so a key named "__proto__" compares as it does from
  // JSON.parse. The text order of integer-like keys is lost here, so order needs tests of its own.
  if (value instanceof Map) return Object.fromEntries([...value.entries()].map(([k, v]) => [k, plain(v)]));
  if (Array.isArray(value)) return value.map(plain);
  return value;
}

describe('parseOrderedJson', () => {
  // A plain object would list these keys as 1, 2, 10.
  it('keeps integer-like keys in the order of the text', () => {
    const value = parseOrderedJson('{"data":{"back_text":{"2":"b","10":"c","1":"a"}}}');
    expect(orderedEntries(orderedAt(value, ['data', 'back_text']))).toEqual([
      ['2', 'b'],
      ['10', 'c'],
      ['1', 'a'],
    ]);
  });

  // Setting a key that a Map already holds changes its value but not its place, so "a" stays ahead
  // of "b" with the value 3.
  it('keeps the first place and the last value of a repeated key', () => {
    expect(orderedEntries(parseOrderedJson('{"a":1,"b":2,"a":3}'))).toEqual([
      ['a', 3],
      ['b', 2],
    ]);
  });

  // The texts stop the parser at different points: {"a":1,} where a key must follow the comma, [1
  // 2] at the missing comma, {"a":1} x only once a whole value has been read. The JSON.parse check
  // confirms that each text really is invalid.
  it.each(['', '{', '{"a"}', '{"a":1,}', '[1 2]', 'nul', '{"a":1} x', "{'a':1}"])('refuses %j as JSON.parse does', (text) => {
    expect(() => parseOrderedJson(text)).toThrow(SyntaxError);
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
  });

  // The list under "data" ends the path with undefined, while "x" is found as null and simply has
  // no entries.
  it('gives nothing along a path that leaves the objects', () => {
    const value = parseOrderedJson('{"data":[1],"x":null}');
    expect(orderedAt(value, ['data', 'back_text'])).toBeUndefined();
    expect(orderedEntries(orderedAt(value, ['x']))).toEqual([]);
  });

  // fast-check generates the texts, reaching nestings and escapes beyond the hand-written cases,
  // and shrinks a failing text to a smaller one.
  it('reads every JSON text to the same values as JSON.parse', () => {
    fc.assert(
      fc.property(fc.json(), (text) => {
        expect(plain(parseOrderedJson(text))).toEqual(JSON.parse(text));
      }),
    );
  });
});

describe('keyedValuesInTextOrder', () => {
  it.each([
    { name: 'numeric keys keep the text order', text: '{"status":"ok","data":{"10":{"osid":"B"},"2":{"osid":"A"}}}', expected: [{ osid: 'B' }, { osid: 'A' }] },
    { name: 'a repeated key counts once with its last value', text: '{"data":{"1":"x","2":"y","1":"z"}}', expected: ['z', 'y'] },
    { name: 'a list under the key is no keyed object', text: '{"data":[1,2]}', expected: undefined },
    { name: 'not JSON', text: 'ERROR|500', expected: undefined },
    {
      name: 'texts holding quotes, braces and escapes do not end a value early',
      text: '{"before":{"9":"x"},"data":{"3":{"r":"a \\"}{\\" ,","n":[{"1":2}]},"1":"\\u007d","\\u0032":null},"after":[1]}',
      expected: [{ r: 'a "}{" ,', n: [{ 1: 2 }] }, '}', null],
    },
    {
      name: 'a text ending in escaped backslashes ends at its quote',
      text: '{"data":{"5":"a\\\\","4":"\\\\\\"}\\\\","3":"\\\\\\\\"}}',
      expected: ['a\\', '\\"}\\', '\\\\'],
    },
    { name: 'the key given twice: its last object, in that object\'s order', text: '{"data":{"1":"a"},"data":{"20":"b","3":"c"}}', expected: ['b', 'c'] },
    { name: 'blanks everywhere', text: ' {\n "data" : {\n "10" : 1 ,\t"2" : 2 } } ', expected: [1, 2] },
  ])('$name', ({ text, expected }) => {
    expect(keyedValuesInTextOrder(text, 'data')).toEqual(expected);
  });

  // Names are matched level by level, so a "row" beside "data" is passed over. For a repeated
  // "data" the later object's names replace the earlier ones, in line with JSON.parse keeping the
  // last value.
  it.each([
    { name: 'a nested object keeps its text order', text: '{"data":{"depts":[],"row":{"10":["b"],"2":["a"],"33":["c"]}}}', expected: [['b'], ['a'], ['c']] },
    { name: 'a same-named key at the top is not the nested one', text: '{"row":{"1":"top"},"data":{"row":{"9":"x","1":"y"}}}', expected: ['x', 'y'] },
    { name: 'the outer key given twice: the last one is searched', text: '{"data":{"row":{"1":"a"}},"data":{"row":{"5":"b","2":"c"}}}', expected: ['b', 'c'] },
    { name: 'a missing inner key', text: '{"data":{"depts":[]}}', expected: undefined },
    { name: 'the outer value a list', text: '{"data":[{"row":{}}]}', expected: undefined },
  ])('path: $name', ({ text, expected }) => {
    expect(keyedValuesInTextOrder(text, ['data', 'row'])).toEqual(expected);
  });

  it('takes the values from an envelope its caller has read, in the order of the text', () => {
    const text = '{"data":{"row":{"10":["b"],"2":["a"]}}}';
    const envelope = JSON.parse(text) as { data: { row: Record<string, string[]> } };
    const values = keyedValuesInTextOrder(text, ['data', 'row'], envelope);
    expect(values).toEqual([['b'], ['a']]);
    // The caller's own objects: the text was not read into new ones.
    expect(values?.[0]).toBe(envelope.data.row['10']);
    // A null envelope counts as already read: only undefined makes the function parse the text
    // itself.
    expect(keyedValuesInTextOrder('not JSON', 'data', null)).toBeUndefined();
  });
});
