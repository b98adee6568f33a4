/*
 * Checks how the server's scans are read, without rendering a page: one row into an item, a whole
 * answer into a list, and the helpers for the photo address, the coordinates and the marker id.
 * Unusable input has to come back as null or an empty list instead of an exception, and the
 * property test tries this on generated rows.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { hasScanLocation, parseWFHHistory, randomMarkerId, safePhotoUrl, scanLocation, WFHHistoryListItem } from './wfh_history_records';

const scan = (fields: Record<string, unknown> = {}) => ({
  id: 'OA-1',
  cos_id: 'OS01',
  employee_id: 'BP1001',
  scan_date: '2024-03-15',
  scan_time: '08:01:12',
  lat: '-6.2088',
  lon: '106.8456',
  image_url: 'https://hr.example.com/file/online_absence/OA-1.jpg',
  note: 'From home',
  ...fields,
});

describe('a scan', () => {
  it('keeps its seven texts', () => {
    // The "lon" key is kept as long, and cos_id and employee_id do not reach the item.
    expect(WFHHistoryListItem.fromJson(scan())).toEqual({
      id: 'OA-1',
      scanDate: '2024-03-15',
      scanTime: '08:01:12',
      lat: '-6.2088',
      long: '106.8456',
      imageURL: 'https://hr.example.com/file/online_absence/OA-1.jpg',
      note: 'From home',
    });
  });

  it('leaves out a key that is missing or null', () => {
    const item = WFHHistoryListItem.fromJson(scan({ note: null, lat: undefined, cos_id: null }));
    expect(item).not.toBeNull();
    expect(item!.note).toBeUndefined();
    expect(item!.lat).toBeUndefined();
  });

  // A value of the wrong type rejects the whole row, whereas null merely leaves its key out. This
  // holds even for employee_id, which the item does not keep.
  it.each([null, 'x', [scan()], scan({ lat: -6.2 }), scan({ note: {} }), scan({ employee_id: 1001 })])('cannot read %j', (json) => {
    expect(WFHHistoryListItem.fromJson(json)).toBeNull();
  });

  it('never throws, whatever the row holds', () => {
    const keys = fc.constantFrom('id', 'scan_date', 'scan_time', 'lat', 'lon', 'image_url', 'note', 'cos_id', 'employee_id');
    fc.assert(
      fc.property(fc.dictionary(keys, fc.jsonValue()), (json) => {
        const item = WFHHistoryListItem.fromJson(json);
        // An absent field must have no key at all: a key set to undefined would fail here, while
        // toEqual would let it pass.
        return item === null || Object.values(item).every((v) => typeof v === 'string');
      }),
    );
  });
});

describe('the answer', () => {
  it('skips an unreadable scan and keeps the scans after it', () => {
    // A numeric id and a null row are dropped one by one, and the order of the remaining scans is
    // kept.
    const text = JSON.stringify({ data: [scan({ id: 'A' }), scan({ id: 7 }), null, scan({ id: 'C' })] });
    expect(parseWFHHistory(text).map((s) => s.id)).toEqual(['A', 'C']);
  });

  it.each(['', '{"data":"none"}', '{"data":{"1":{}}}', 'x'])('reads %j as no scans', (text) => expect(parseWFHHistory(text)).toEqual([]));
});

describe('photo and place', () => {
  it.each([
    ['https://hr.example.com/a.jpg', 'https://hr.example.com/a.jpg'],
    ['http://10.0.0.2/index.php/zorv/file/online_absence/OA-1.svg', 'http://10.0.0.2/index.php/zorv/file/online_absence/OA-1.svg'],
    ['javascript:alert(1)', null],
    ['data:image/svg+xml,<svg onload="x()"/>', null],
    ['file:///etc/passwd', null],
    ['/relative/a.jpg', null],
    ['', null],
    [undefined, null],
  ])('loads %j as %j', (url, loaded) => expect(safePhotoUrl(url)).toBe(loaded));

  it.each([
    [{ lat: '-6.2', long: '106.8' }, true, { lat: -6.2, lon: 106.8 }],
    [{ lat: '', long: '106.8' }, false, null],
    [{ lat: '-6.2' }, false, null],
    [{ lat: 'north', long: '106.8' }, true, null],
  ])('%j: link %s, place %j', (item, link, place) => {
    // The link and the place can differ: "north" is filled in, so there is a link, but it is not a
    // number, so there is no place.
    expect(hasScanLocation(item)).toBe(link);
    expect(scanLocation(item)).toEqual(place);
  });

  it('draws marker ids below 2000000000 and draws again past the last whole multiple', () => {
    // The largest multiple of 2000000000 within 32 bits is 4000000000, so the first two draws are
    // thrown away; keeping them would make small ids more likely. The third leaves a remainder of
    // 1.
    const draws = [4_000_000_000, 4_294_967_295, 2_000_000_001];
    expect(randomMarkerId(() => draws.shift()!)).toBe('1');
    // With the real random source just the range can be checked.
    const id = Number(randomMarkerId());
    expect(Number.isInteger(id) && id >= 0 && id < 2_000_000_000).toBe(true);
  });
});
