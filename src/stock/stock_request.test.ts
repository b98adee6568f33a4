/*
 * Checks how server answers are read, using fixed values and no network. The first group gives raw
 * answer texts to readStockAnswer, the second gives parsed envelopes to the functions that pick
 * out periods, rooms and items.
 */
import { describe, expect, it } from 'vitest';
import { itemDetails, periodChoices, roomChoices, roomItems } from './stock_records';
import { readStockAnswer } from './stock_request';

describe('stock answers', () => {
  // Each case holds its title, the answer text and the expected result: a plain string for the two
  // outcomes without an envelope, an object for "ok" and "refused".
  it.each<[string, string, unknown]>([
    ['no connection', 'no internet', 'no connection'],
    ['an error of the request layer', 'ERROR|<html>500</html>', 'error'],
    ['a message that merely holds the marker is an answer', '{"status":"error","message":"Saved ERROR| twice","data":[]}', { kind: 'refused', message: 'Saved ERROR| twice' }],
    ['"no internet" inside a text is an answer', '{"status":"ok","message":"no internet","data":[]}', { kind: 'ok' }],
    ['a refusal without a message', '{"status":"error"}', { kind: 'refused', message: '' }],
    ['an unreadable answer is an error', 'not json', 'error'],
    ['a JSON list is no envelope', '[]', 'error'],
  ])('%s', (_, text, expected) => {
    const answer = readStockAnswer(text);
    // A partial match, so the "ok" case can expect the kind alone and leave out the envelope that
    // comes with it.
    if (typeof expected === 'string') expect(answer).toBe(expected);
    else expect(answer).toMatchObject(expected as object);
  });
});

describe('stock records', () => {
  const envelope = (data: unknown) => ({ status: 'ok', data });

  it('reads periods, rooms and a room\'s items; "data" of another type gives none', () => {
    // The year arrives as a number and has to end up as text in the label.
    expect(periodChoices(envelope([{ id: 'P1', month_name: 'December', year: 2026 }]))).toEqual([{ value: 'P1', label: 'December 2026' }]);
    expect(roomChoices(envelope([{ room_barcode_id: 'R1', room_name: 'Finance' }]))).toEqual([{ value: 'R1', label: 'Finance' }]);
    expect(roomItems(envelope([{ item_name: 'Laptop', barcode: 'A1', item_status_name: 'Good', bs_qty: 1 }]))).toEqual([{ itemName: 'Laptop', barcode: 'A1', statusName: 'Good', quantity: '1' }]);
    // An object such as { a: 1 } must not pass for a list with one row, and null must not throw.
    for (const data of [null, 'x', { a: 1 }, 5]) {
      expect(periodChoices(envelope(data))).toEqual([]);
      expect(roomItems(envelope(data))).toEqual([]);
    }
  });

  it('reads the first item with its attributes in order; an empty list is an unknown item', () => {
    // The second element is there to show that only the first one is read.
    const item = itemDetails(
      envelope([
        { name: 'Laptop', room_name: 'Finance', item_type_name: 'Electronics', item_status_name: 'Good', image_url: 'a.png', atribut: [{ atribut_name: 'Brand', item: 'Lenovo' }, { atribut_name: 'Year', item: 2024 }] },
        { name: 'Other' },
      ]),
    );
    // The attribute value 2024 is sent as a number and comes out as '2024'.
    expect(item).toEqual({ name: 'Laptop', roomName: 'Finance', typeName: 'Electronics', statusName: 'Good', imageUrl: 'a.png', attributes: [{ name: 'Brand', value: 'Lenovo' }, { name: 'Year', value: '2024' }] });
    expect(itemDetails(envelope([]))).toMatchObject({ name: '', imageUrl: '', attributes: [] });
    // A null "atribut" counts as an empty list, so attributes is an array even then.
    expect(itemDetails(envelope([{ name: 'Chair', atribut: null }])).attributes).toEqual([]);
  });
});
