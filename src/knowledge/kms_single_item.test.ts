/*
 * Checks which frame addresses embeddedPlayer lets through, and in what form they come back:
 * parsed and normalized, or null when refused.
 */
import { describe, expect, it } from 'vitest';
import { embeddedPlayer } from './kms_single_item';

describe('embeddedPlayer', () => {
  // The result is the parsed URL written out again, so the host comes back in lower case and only
  // autoplay leaves the query: '?autoplay=1&start=5' becomes '?start=5'.
  it.each([
    ['the player', 'https://www.youtube.com/embed/abc', 'https://www.youtube.com/embed/abc'],
    ['the cookie-less player, its autoplay dropped', 'https://www.youtube-nocookie.com/embed/abc?autoplay=1&start=5', 'https://www.youtube-nocookie.com/embed/abc?start=5'],
    ['a host name in capitals', 'https://WWW.YouTube.com/embed/abc', 'https://www.youtube.com/embed/abc'],
  ])('admits %s', (_, src, address) => {
    expect(embeddedPlayer(src)).toBe(address);
  });

  // Several of these contain the player's text and would pass a substring test; the parsed parts
  // tell them apart.
  it.each([
    ['a page that only carries the text', 'https://videos.example.net/www.youtube.com/embed/abc'],
    ['a host that begins like it', 'https://www.youtube.com.example.net/embed/abc'],
    ['a user part before another host', 'https://www.youtube.com@example.net/embed/abc'],
    ['another path of the service', 'https://www.youtube.com/watch?v=abc'],
    ['plain http', 'http://www.youtube.com/embed/abc'],
    ['another port', 'https://www.youtube.com:8443/embed/abc'],
    ['a script address', 'javascript:alert(1)//www.youtube.com/embed/'],
    ['no address', ''],
  ])('refuses %s', (_, src) => {
    expect(embeddedPlayer(src)).toBeNull();
  });
});
