/*
 * Tests the browser storage backend, both directly and beneath the in-memory preferences store.
 * Values set on the store are flushed to localStorage under a prefix, and a second store loads
 * them back.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryBackedPreferences, WEB_PREFERENCES_PREFIX, webPreferencesBackend } from './preferences';

describe('webPreferencesBackend', () => {
  // All tests share one localStorage, and several compare its complete list of keys, so leftovers
  // would break them.
  beforeEach(() => localStorage.clear());

  it('reads back what a reload of the store finds, with its types, under the browser item names', async () => {
    const first = new MemoryBackedPreferences(webPreferencesBackend());
    first.setStringList('sp_current_account', ['a', 'b']);
    first.setBool('sp_flag', true);
    first.setString('sp_text', 'x');
    first.remove('sp_text');
    // Storage is inspected only after the flush. The text that was set and then removed must leave
    // no item behind.
    await first.flush();
    expect(Object.keys(localStorage).sort()).toEqual([`${WEB_PREFERENCES_PREFIX}sp_current_account`, `${WEB_PREFERENCES_PREFIX}sp_flag`]);

    const again = new MemoryBackedPreferences(webPreferencesBackend());
    await again.load();
    expect(again.getStringList('sp_current_account')).toEqual(['a', 'b']);
    expect(again.getBool('sp_flag')).toBe(true);
    expect(again.containsKey('sp_text')).toBe(false);
  });

  it('reads and clears only its own items', async () => {
    localStorage.setItem(`${WEB_PREFERENCES_PREFIX}sp_a`, '{"t":"s","v":"1"}');
    // Not in the typed form of the item above: the backend hands texts back as stored, with the
    // prefix taken off the names.
    localStorage.setItem(`${WEB_PREFERENCES_PREFIX}sp_b`, 'plain');
    localStorage.setItem('other_library', 'kept');
    const backend = webPreferencesBackend();
    await expect(backend.readAll()).resolves.toEqual({ sp_a: '{"t":"s","v":"1"}', sp_b: 'plain' });
    await backend.clear();
    expect(Object.keys(localStorage)).toEqual(['other_library']);
  });

  it('fails its writes when the browser refuses them, and the store goes on', async () => {
    // Reads as an empty storage and throws on each setItem, like a browser whose quota is used up.
    const refusing = { ...localStorage, length: 0, key: () => null, getItem: () => null, setItem: () => { throw new Error('quota'); }, removeItem: () => undefined, clear: () => undefined } as Storage;
    const backend = webPreferencesBackend(() => refusing);
    await expect(backend.write('sp_a', 'x')).rejects.toThrow('quota');
    const prefs = new MemoryBackedPreferences(backend);
    prefs.setString('sp_a', 'x');
    // Resolves although the write failed, and the value stays readable from memory.
    await prefs.flush();
    expect(prefs.getString('sp_a')).toBe('x');
  });
});
