/*
 * Pins the pure presence rules by example: retry texts, reading of positions, marker ids, record
 * fields and form height. Most cases are table rows handed straight to a rule, with positions
 * built by a small helper. The marker id test replaces the random source with a fixed queue of
 * draws, so its result can be foretold.
 */
import { describe, expect, it } from 'vitest';
import { initialFigures } from '@home/dashboard/dashboard_records';
import {
  formHeight,
  hasPosition,
  lacksRequiredPosition,
  mapPosition,
  markerId,
  NO_LOCATION_TEXT,
  NO_LOCATION_TITLE,
  presenceMarker,
  presenceRecordFields,
  retryMessage,
  type PositionFields,
} from './rules';

/**
 * The record takes only entries 0 and 5 from this list, here 'OS01' and 'BP1001', so their places
 * matter.
 */
const account = ['OS01', 'Head Office', '1001', 'Dewi', 'dewi', 'BP1001', 'VT-1001', 'tok', 'E'];
const at = (lat: string | null, lon: string | null): PositionFields => ({ lat, lon });

describe('presence rules', () => {
  it.each([
    ['insert', 'Failed to submit presence. Please try again.'],
    ['image', 'Failed to upload image. Please try again.'],
    ['update', 'Failed to submit image. Please try again.'],
  ] as const)('the retry of mode %s says "%s"', (mode, text) => {
    expect(retryMessage(mode)).toBe(text);
  });

  // Being known depends on both texts being non-empty, not on their being numbers. Thus 'north'
  // with '106.8' is known, yet its latitude is drawn as 0.
  it.each([
    ['absent', at(null, null), false, { lat: 0, lon: 0 }],
    ['empty', at('', ''), false, { lat: 0, lon: 0 }],
    ['only a latitude', at('-6.2', ''), false, { lat: -6.2, lon: 0 }],
    ['unreadable', at('north', '106.8'), true, { lat: 0, lon: 106.8 }],
    ['both', at('-6.175392', '106.827153'), true, { lat: -6.175392, lon: 106.827153 }],
  ])('a position that is %s: known %s, on the map at %o', (_, position, known, place) => {
    expect(hasPosition(position)).toBe(known);
    expect(mapPosition(position)).toEqual(place);
  });

  it('only a kind that checks the location needs a position', () => {
    const { QWFH, QPLO } = initialFigures.presence;
    expect([lacksRequiredPosition(QWFH, at('', '')), lacksRequiredPosition(QPLO, at('', '')), lacksRequiredPosition(QPLO, at('1', '2'))]).toEqual([false, true, false]);
  });

  it('the marker carries the no-location info window until a position is known', () => {
    expect(presenceMarker('7', at(null, null))).toEqual({ id: '7', lat: 0, lon: 0, infoTitle: NO_LOCATION_TITLE, infoText: NO_LOCATION_TEXT });
    expect(presenceMarker('8', at('-6.2', '106.8'))).toEqual({ id: '8', lat: -6.2, lon: 106.8 });
  });

  it('marker ids stay below two billion, drawing again above the last whole multiple', () => {
    // Two whole multiples of 2,000,000,000 fit in 32 bits, so the ceiling is 4,000,000,000. The
    // first two draws are at or above it and are refused; the third is kept unchanged.
    const draws = [4_000_000_000, 4_294_967_295, 1_999_999_999];
    const random = (b: Uint32Array) => {
      b[0] = draws.shift()!;
      return b;
    };
    expect(markerId(random)).toBe('1999999999');
    // An empty queue proves that both high draws were consumed and refused.
    expect(draws).toEqual([]);
    for (let i = 0; i < 50; i++) expect(Number(markerId())).toBeLessThan(2_000_000_000);
  });

  it.each([
    ['with a note', at('-6.2', '106.8'), 'At home', { image_url: '', cos_id: 'OS01', bp_id: 'BP1001', lat: '-6.2', lon: '106.8', note: 'At home' }],
    ['without a note or position', at(null, null), '', { image_url: '', cos_id: 'OS01', bp_id: 'BP1001', lat: '', lon: '' }],
  ])('the record %s', (_, position, note, fields) => {
    expect(presenceRecordFields(account, position, note)).toEqual(fields);
  });

  // The dialog's surroundings take 100, so a screen of 844 leaves 744 with the map. Otherwise 0.4
  // of the screen applies: 337.6, or 160 on a screen of 400, below its limit of 300.
  it.each([
    ['with the map', true, false, 744],
    ['while typing', true, true, 337.6],
    ['of a kind without a map', false, false, 337.6],
    ['on a short screen', false, false, 160, 400],
  ])('the form %s is %d high', (_, checkLocation, keyboard, height, screen = 844) => {
    expect(formHeight(screen, checkLocation, keyboard)).toBeCloseTo(height);
  });
});
