/*
 * Checks the pure functions that turn an ID card answer into display values. Most cases build an
 * answer text, pass it to `readIdCard` and compare the whole card or single fields; the address,
 * back line and photo helpers are also called directly. Fixed examples pin the defaults and the
 * refusals, and a closing property test feeds in generated texts, for which the reader must return
 * either null or a card with a QR code and a brightness in range.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { addressLine, backTextLines, photoAddress, readIdCard } from './id_card';

/**
 * `readIdCard` looks only at `data`; the `status` here has no effect on what it returns.
 */
const body = (data: unknown) => JSON.stringify({ status: 'ok', data });

/**
 * The value types are mixed: brightness is text, `nik` a number and `fax` null. The full read
 * therefore also covers the conversions to 0.9, '1001' and 'null'.
 */
const fullData = {
  qr_code: 'VT-1001|BP1001',
  back_title: 'Terms of use',
  back_text: { '1': 'This card is the property of Veltora Group.', '2': 'Report a lost card to HCM.' },
  brightness: '0.9',
  info: {
    title: 'HR Officer',
    project: 'Veltora Head Office',
    address: 'Jl. Sudirman 1',
    city: 'Jakarta',
    zipcode: '10220',
    phone: '021-555',
    fax: null,
    nik: 1001,
    name: 'Dewi Lestari',
    pic_hcm: 'Andi',
    profile_pic_url: 'http://x/p.png',
  },
};

describe('addressLine', () => {
  it.each([
    ['Jl. A', 'Jakarta', '10220', 'Jl. A, Jakarta 10220'],
    ['Jl. A', '', '', 'Jl. A'],
    ['Jl. A', '', '10220', 'Jl. A 10220'],
    ['Jl. A', 'Jakarta', '', 'Jl. A, Jakarta'],
  ])('"%s", "%s", "%s" gives "%s"', (address, city, zip, line) => {
    expect(addressLine(address, city, zip)).toBe(line);
  });
});

describe('readIdCard', () => {
  it('reads the front, the back and the brightness', () => {
    const read = readIdCard(body(fullData));
    expect(read?.brightness).toBe(0.9);
    expect(read?.card).toEqual({
      qrCode: 'VT-1001|BP1001',
      backTitle: 'Terms of use',
      backText: ['1. This card is the property of Veltora Group.', '2. Report a lost card to HCM.'],
      title: 'HR Officer',
      project: 'Veltora Head Office',
      address: 'Jl. Sudirman 1, Jakarta 10220',
      phone: '021-555',
      fax: 'null',
      nik: '1001',
      name: 'Dewi Lestari',
      picHcm: 'Andi',
      profilePicUrl: 'http://x/p.png',
    });
  });

  it('numbers the back lines in the order of the text, not of the keys', () => {
    // Raw text is needed here: a JavaScript object lists integer-like keys in ascending order, so
    // "2", "1", "10" would already be 1, 2, 10 before the reader saw them.
    const text = '{"data":{"qr_code":"Q","back_text":{"2":"b","1":"a","10":"c"}}}';
    expect(readIdCard(text)?.card.backText).toEqual(['2. b', '1. a', '10. c']);
  });

  it('gives an empty heading for a null "back_title" and no lines for a "back_text" that is no object', () => {
    const card = readIdCard(body({ ...fullData, back_title: null, back_text: ['a', 'b'] }))?.card;
    expect([card?.backTitle, card?.backText]).toEqual(['', []]);
  });

  // The first two texts are refused before parsing and the HTML page fails in the parser. The
  // others parse, but lack a `data` object or a usable `qr_code`.
  it.each([
    ['an empty body', ''],
    ['"[]"', '[]'],
    ['an error page', '<html>500</html>'],
    ['no data object', '{"status":"ok","data":[]}'],
    ['no QR content', body({ ...fullData, qr_code: '' })],
    ['a null QR content', body({ ...fullData, qr_code: null })],
  ])('gives no card for %s', (_, text) => {
    expect(readIdCard(text)).toBeNull();
  });

  it('reads missing or mistyped info values as their defaults', () => {
    // Two kinds of default meet here: the address parts must be strings, so 7, null and an array
    // all become '', while a missing phone or name is written out as 'null'. A numeric QR content
    // is accepted as its text, '42'.
    const card = readIdCard(body({ qr_code: 42, info: { address: 7, city: null, zipcode: ['x'] } }))?.card;
    expect(card).toMatchObject({ qrCode: '42', address: '', phone: 'null', name: 'null', title: '', project: '' });
  });
});

describe('rules of the card', () => {

  it('writes each back line as key, a point, a blank and the text', () => {
    expect(backTextLines([['1', 'a'], ['2', 3], ['x', null]])).toEqual(['1. a', '2. 3', 'x. null']);
  });

  // The text 'null' counts as no photo because `readIdCard` writes a missing `profile_pic_url`
  // that way.
  it.each([
    ['', null],
    ['null', null],
    ['http://x/p.png', 'http://x/p.png'],
  ])('photo address of %j is %s', (url, expected) => {
    expect(photoAddress(url)).toBe(expected);
  });

  it('never crashes on any answer text', () => {
    const value = fc.oneof(fc.jsonValue(), fc.constant(null));
    // With no required keys, each generated object may lack some or all of its fields, and those
    // present may hold JSON of the wrong type.
    const dataShape = fc.record({ qr_code: value, back_title: value, back_text: fc.oneof(value, fc.dictionary(fc.string(), value)), brightness: value, info: fc.oneof(value, fc.dictionary(fc.constantFrom('address', 'city', 'zipcode', 'phone', 'name', 'title'), value)) }, { requiredKeys: [] });
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.json(), dataShape.map((d) => body(d))), (text) => {
        const read = readIdCard(text);
        // Null is a valid outcome for a random text, so the checks apply only when a card was
        // read.
        if (read) {
          expect(typeof read.card.qrCode).toBe('string');
          expect(read.card.qrCode).not.toBe('');
          expect(read.brightness === null || (read.brightness >= 0 && read.brightness <= 1)).toBe(true);
        }
      }),
    );
  });
});
