/*
 * Exercises the calendar filter through the preferences of the platform registry, checking both
 * the returned object and the exact stored text. The first test needs the key to be absent,
 * because only then is the default written.
 */
import { describe, expect, it } from 'vitest';
import { services } from '@platform/registry';
import { log } from './log';
import { CALENDAR_FILTER_KEY, getCalendarFilter, setCalendarFilter } from './calendar_filter';

const prefs = () => services().preferences;

describe('stored calendar filter', () => {
  it('nothing stored: logs the reset, stores the default in key order and returns it', async () => {
    expect(await getCalendarFilter()).toEqual({ 'Non-Academic': true, Permission: true, Academic: true });
    // Compared as text because toEqual ignores key order.
    expect(prefs().getString(CALENDAR_FILTER_KEY)).toBe('{"Non-Academic":true,"Permission":true,"Academic":true}');
    expect(log.recent().some((l) => l.text.includes("CALENDAR FILTER SPKEY IS EMPTY SO IT'S RESET"))).toBe(true);
  });

  it('keeps what was set, as compact JSON in the map order', async () => {
    await setCalendarFilter({ 'Non-Academic': false, Permission: true, Academic: false });
    expect(prefs().getString(CALENDAR_FILTER_KEY)).toBe('{"Non-Academic":false,"Permission":true,"Academic":false}');
    expect(await getCalendarFilter()).toEqual({ 'Non-Academic': false, Permission: true, Academic: false });
  });

  // The key exists, so no default replaces the bad text; JSON.parse throws inside the async
  // function, which turns it into a rejection.
  it('fails on a stored text that is not JSON', async () => {
    prefs().setString(CALENDAR_FILTER_KEY, 'not json');
    await expect(getCalendarFilter()).rejects.toThrow();
  });
});
