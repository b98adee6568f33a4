/*
 * Ids are checked to stay inside one path segment once encoded, and whole paths to be recognised
 * when an address parser would resolve them elsewhere.
 */
import { describe, expect, it } from 'vitest';
import { leavesItsPath, pathSegment } from './request_path';

describe('pathSegment', () => {
  it.each([
    ['41', '41'],
    ['../../front/login', '..%2F..%2Ffront%2Flogin'],
    ['a/b?c#d', 'a%2Fb%3Fc%23d'],
    // An escape in an id is its text, not an escape of the path.
    ['%2e%2e', '%252e%252e'],
    ['a\\..', 'a%5C..'],
  ])('%j becomes the one segment %j', (id, segment) => {
    expect(pathSegment(id)).toBe(segment);
    expect(leavesItsPath(`x/${segment}/mobile`)).toBe(false);
  });
});

describe('leavesItsPath', () => {
  it.each([
    ['notification_center/show_notif_detail/41/mobile', false],
    ['home/change_cos/..%2Fx/ya', false],
    ['file/...pdf', false],
    ['notification_center/show_notif_detail/../mobile', true],
    ['notification_center/click_notif_mobile/41/.', true],
    ['./front/login', true],
    ['home/change_cos/%2E%2e/ya', true],
    ['home/change_cos/.%2E/ya', true],
    ['home/change_cos/a\\b/ya', true],
  ])('%s: %s', (path, leaves) => {
    // Only a segment made up entirely of one or two dots counts, in either spelling and letter
    // case. "...pdf" and "..%2Fx" go on after the dots, so they pass.
    expect(leavesItsPath(path)).toBe(leaves);
  });
});
