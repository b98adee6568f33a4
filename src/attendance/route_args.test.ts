/*
 * Checks that the permission history page gets a complete set of fields whatever its route
 * argument is: well-typed values are kept, while a missing argument, a bare string or values of
 * the wrong type give empty texts and false flags.
 */
import { describe, expect, it } from 'vitest';
import { permissionHistoryRouteArgs } from './route_args';

const EMPTY = { filterPermissionStatus: '', filterPermissionType: '', filterTrxNo: '', filterDateFrom: '', filterDateTo: '', fromFilterPage: false, fromForm: false, fromDash: false };

describe('permissionHistoryRouteArgs', () => {
  it.each([
    ['no argument', undefined, EMPTY],
    ['the assistant', 'assistant', EMPTY],
    ['the form after a submit from a history opened by the dashboard', { ...EMPTY, fromForm: true, fromDash: true }, { ...EMPTY, fromForm: true, fromDash: true }],
    ['values of the wrong kind', { filterTrxNo: 7, fromDash: 'yes' }, EMPTY],
  ])('%s', (_name, args, expected) => {
    expect(permissionHistoryRouteArgs(args)).toEqual(expected);
  });
});
