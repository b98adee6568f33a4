/*
 * Runs the browser location against a stubbed navigator, whose geolocation answers at once with
 * either a position or an error code and whose permission query gives a fixed state. The tests
 * check how these two sources combine into one permission answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserLocation } from './location_impl';

type Outcome = { coords: { latitude: number; longitude: number } } | { code: number };

function stubBrowser(outcome: Outcome, permission = 'prompt') {
  // The presence of coords decides which callback runs, so one outcome value describes both
  // success and failure.
  const getCurrentPosition = vi.fn((ok: PositionCallback, fail: PositionErrorCallback) =>
    'coords' in outcome ? ok(outcome as GeolocationPosition) : fail(outcome as GeolocationPositionError),
  );
  vi.stubGlobal('navigator', { ...navigator, geolocation: { getCurrentPosition }, permissions: { query: async () => ({ state: permission }) } });
  return getCurrentPosition;
}

// Puts the real navigator back, so that one test's stub does not leak into the next.
afterEach(() => vi.unstubAllGlobals());

describe('the browser location', () => {
  it('reads the position and reports the permission the browser holds', async () => {
    stubBrowser({ coords: { latitude: -6.175392, longitude: 106.827153 } }, 'granted');
    const location = new BrowserLocation();
    expect([await location.serviceEnabled(), await location.permissionStatus()]).toEqual([true, 'granted']);
    await expect(location.currentPosition()).resolves.toEqual({ latitude: -6.175392, longitude: 106.827153 });
  });

  // The stubbed query answers 'prompt' in all three rows. 'granted' and 'denied' can therefore
  // only come from the position request itself, while code 2 falls back to the query.
  it.each([
    ['a found position grants it', { coords: { latitude: 1, longitude: 2 } }, 'granted'],
    ['a refusal denies it', { code: 1 }, 'denied'],
    ['a position not found leaves it as the browser holds it', { code: 2 }, 'prompt'],
  ])('asking for the permission: %s', async (_, outcome, expected) => {
    stubBrowser(outcome);
    expect(await new BrowserLocation().requestPermission()).toBe(expected);
  });

  it('without geolocation the service is off and no position comes', async () => {
    // The permission query is not needed here: a missing geolocation object alone makes the
    // service read as off and the position reject.
    vi.stubGlobal('navigator', { ...navigator, geolocation: undefined });
    const location = new BrowserLocation();
    expect(await location.serviceEnabled()).toBe(false);
    await expect(location.currentPosition()).rejects.toThrow();
  });
});
