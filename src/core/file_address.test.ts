/*
 * Pins how a stored path becomes an address: leading slashes dropped, segments encoded one by one,
 * and null for paths with nothing in them or with empty, dot or backslash segments.
 */
import { describe, expect, it } from 'vitest';
import { storedFileAddress } from './file_address';

const BASE = '/index.php/zorv/';

describe('storedFileAddress', () => {
  it.each([
    ['hris/t_claim_det/r1.pdf', '/index.php/zorv/file/get_file/hris/t_claim_det/r1.pdf'],
    ['/hris/a b#1.pdf', '/index.php/zorv/file/get_file/hris/a%20b%231.pdf'],
    ['hris/kuitansi?x=1.jpg', '/index.php/zorv/file/get_file/hris/kuitansi%3Fx%3D1.jpg'],
  ])('%s gives %s', (path, address) => {
    expect(storedFileAddress(path, BASE)).toBe(address);
  });

  it.each([null, undefined, '', '  ', 'hris/../secret', '../x.pdf', 'hris//x.pdf', 'hris/./x', 'hris\\..\\x'])('refuses %j', (path) => {
    expect(storedFileAddress(path, BASE)).toBeNull();
  });

  // The base comes from configuration here, so just the tail is matched.
  it('uses the base in force by default', () => {
    expect(storedFileAddress('a.pdf')).toMatch(/file\/get_file\/a\.pdf$/);
  });
});
