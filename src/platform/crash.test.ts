/*
 * Feeds crumbs to the breadcrumb filter and compares what comes back: null for a console line, ***
 * in place of secrets in addresses and messages.
 */
import { describe, expect, it } from 'vitest';
import { crashBreadcrumb } from './crash';

describe('crashBreadcrumb', () => {
  it('drops console lines, which hold the whole text of a log line', () => {
    expect(crashBreadcrumb({ category: 'console', level: 'warning', message: 'params: {"name":"Dewi Lestari"}' })).toBeNull();
  });

  it.each([
    [{ category: 'fetch', data: { url: '/index.php/zorv/file/get_file/hris/a.pdf?token=c2NyYW1ibGVk', method: 'GET' } }, { category: 'fetch', data: { url: '/index.php/zorv/file/get_file/hris/a.pdf?token=***', method: 'GET' } }],
    [{ category: 'custom', message: 'sent upw=s3cret&user=ann' }, { category: 'custom', message: 'sent upw=***&user=ann' }],
    [{ category: 'navigation' }, { category: 'navigation' }],
  ])('masks %j', (crumb, expected) => {
    // toEqual ignores undefined keys, so the bare navigation crumb matches although its result
    // carries a message key.
    expect(crashBreadcrumb(crumb)).toEqual(expected);
  });
});
