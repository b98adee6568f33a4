/*
 * Checks the update rules without a page or a server: reading an answer text, deciding whether a
 * stored "Not now" still counts, and choosing which store address may be opened. The postponing
 * tests run on preferences held in memory; the other functions take plain values and give a
 * result. Table rows run as separate tests and share no stored state.
 */
import { describe, expect, it } from 'vitest';
import { MemoryBackedPreferences } from '@platform/preferences';
import {
  isUpdatePostponed,
  NOT_NOW_CLICKED_KEY,
  NOT_NOW_VER_KEY,
  readUpdateAnswer,
  storeListingUrlToOpen,
  storeNotNow,
} from './update_check';

/**
 * A null argument writes nothing, so the key is missing rather than empty; isUpdatePostponed
 * treats the two differently for the version.
 */
function prefsWith(clicked: string | null, version: string | null): MemoryBackedPreferences {
  const p = new MemoryBackedPreferences(null);
  if (clicked !== null) p.setString(NOT_NOW_CLICKED_KEY, clicked);
  if (version !== null) p.setString(NOT_NOW_VER_KEY, version);
  return p;
}

describe('readUpdateAnswer', () => {
  it.each([
    ['an offered update', '{"status":"ok","data":{"update":true,"api_version":"2.5.0"}}', { update: true, apiVersion: '2.5.0' }],
    ['no update', '{"data":{"update":false,"api_version":"2.4.1"}}', { update: false, apiVersion: '2.4.1' }],
    ['a numeric version', '{"data":{"update":true,"api_version":3}}', { update: true, apiVersion: '3' }],
    ['no version', '{"data":{"update":true}}', { update: true, apiVersion: '' }],
  ])('reads %s', (_name, text, expected) => {
    expect(readUpdateAnswer(text)).toEqual(expected);
  });

  it.each([
    ['no connection', 'no internet'],
    ['a cached answer behind a marker', 'no internet|{"data":{"update":true,"api_version":"9"}}'],
    ['an error marker', 'ERROR|500'],
    ['no data', '{"status":"ok"}'],
    ['data as a list', '{"data":[]}'],
    ['data null', '{"data":null}'],
    ['update as a text', '{"data":{"update":"true","api_version":"2.5.0"}}'],
    ['update missing', '{"data":{"api_version":"2.5.0"}}'],
    ['a JSON list', '[1,2]'],
  ])('gives nothing for %s', (_name, text) => {
    // Rows fail at different steps: a marker in front makes the whole text invalid JSON even when
    // a good answer follows it, a list is refused both as the envelope and as data, and the text
    // "true" is not a boolean.
    expect(readUpdateAnswer(text)).toBeNull();
  });
});

describe('isUpdatePostponed', () => {
  it.each([
    ['nothing stored', null, null, '2.5.0', false],
    ['pressed for this version', '1', '2.5.0', '2.5.0', true],
    ['pressed for an older version', '1', '2.4.9', '2.5.0', false],
    ['a count of 0', '0', '2.5.0', '2.5.0', false],
    ['a count without a version', '2', null, '2.5.0', true],
    ['a version without a count', null, '2.5.0', '2.5.0', false],
    ['an unreadable count', 'x', '2.5.0', '2.5.0', false],
  ])('%s', (_name, clicked, version, server, expected) => {
    // The count 'x' parses to NaN and is read as 0, so it does not postpone even with the versions
    // equal.
    expect(isUpdatePostponed(prefsWith(clicked, version), server)).toBe(expected);
  });

  it('holds after storeNotNow for the same version only', () => {
    const p = new MemoryBackedPreferences(null);
    storeNotNow(p, 1, '2.5.0');
    expect(isUpdatePostponed(p, '2.5.0')).toBe(true);
    expect(isUpdatePostponed(p, '2.6.0')).toBe(false);
  });
});

describe('storeListingUrlToOpen', () => {
  it.each([
    ['https', 'https://play.example.com/store/apps/details?id=com.veltora.hris', null, 'https://play.example.com/store/apps/details?id=com.veltora.hris'],
    ['https with blanks around', '  https://apps.example.com/app/id1 ', 'ios', 'https://apps.example.com/app/id1'],
    ['market on Android', 'market://details?id=com.veltora.hris', 'android', 'market://details?id=com.veltora.hris'],
    ['itms-apps on iOS', 'itms-apps://itunes.apple.com/app/id1', 'ios', 'itms-apps://itunes.apple.com/app/id1'],
  ] as const)('opens %s', (_name, url, platform, expected) => {
    // An https address comes back as the URL parser writes it, a store scheme as the trimmed
    // input.
    expect(storeListingUrlToOpen(url, platform)).toBe(expected);
  });

  it.each([
    ['empty', '', null],
    ['plain http', 'http://play.example.com/app', 'android'],
    ['javascript', 'javascript:alert(1)', 'android'],
    ['a data address', 'data:text/html,hi', null],
    ['market off Android', 'market://details?id=x', 'ios'],
    ['itms-apps off iOS', 'itms-apps://itunes.apple.com/app/id1', 'android'],
    ['a relative path', '/store', null],
    ['a file address', 'file:///etc/passwd', 'android'],
  ] as const)('refuses %s', (_name, url, platform) => {
    // The empty text is turned away before parsing, and '/store' makes the URL constructor throw,
    // as it has no base. The others parse but match no accepted scheme for their platform.
    expect(storeListingUrlToOpen(url, platform)).toBeNull();
  });
});
