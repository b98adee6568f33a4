/*
 * Checks the pure reading and routing rules of a push message, without a dashboard, navigator or
 * stored preferences. The first group feeds raw messages to the reader; the later ones mostly
 * start from an all-absent payload and set just the fields a rule looks at.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { alreadyHandled, belongsToCurrentProject, isQuickSurveyCode, pushTarget, readPushPayload, type PushPayload } from './payload';

/**
 * The same keys serve both shapes, under "data" for Android and spread over the top level for iOS,
 * so both must read to the one EXPECTED payload.
 */
const KEYS = { notif_id: '9001', cos_id: 'OS01', reff_id: 'PRM-1', android_link: 'attendance/permission', code: 'PRM01', icon: 'permission.png' };
const EXPECTED = { title: 'Approval', body: 'Please approve', notifId: '9001', cosId: 'OS01', reffId: 'PRM-1', androidLink: 'attendance/permission', code: 'PRM01', icon: 'permission.png' };

describe('readPushPayload', () => {
  it.each([
    ['Android', { notification: { title: 'Approval', body: 'Please approve' }, data: KEYS }],
    ['iOS', { aps: { alert: { title: 'Approval', body: 'Please approve' } }, ...KEYS }],
  ])('reads the %s shape', (_name, message) => {
    expect(readPushPayload(message)).toEqual(EXPECTED);
  });

  it('reads any code as its text, and an empty or missing key as absent', () => {
    expect(readPushPayload({ data: { code: 42, notif_id: '', cos_id: null } })).toMatchObject({ code: '42', notifId: null, cosId: null, title: null });
  });

  // The keys get arbitrary JSON values, so "data" may be an array or null and "aps" a number; each
  // field must still come out as a string or null.
  it('never throws on any message', () => {
    fc.assert(
      fc.property(fc.dictionary(fc.constantFrom('data', 'notification', 'aps', ...Object.keys(KEYS)), fc.jsonValue()), (message) => {
        for (const value of Object.values(readPushPayload(message))) expect(value === null || typeof value === 'string').toBe(true);
      }),
    );
  });
});

/**
 * Reading an empty message gives null in all eight fields, which the given ones then override.
 */
const payload = (fields: Partial<PushPayload>): PushPayload => ({ ...readPushPayload({}), ...fields });
/**
 * The link '../../admin' becomes '/../../admin', which equals neither route and so leads to the
 * centre.
 */
const known = (route: string) => route === '/attendance/permission' || route === '/survey/form';

describe('pushTarget', () => {
  it.each([
    ['a known page', { reffId: '1', androidLink: 'attendance/permission', code: 'X' }, { kind: 'page', route: '/attendance/permission', reffId: '1', code: 'X' }],
    ['no record id', { androidLink: 'attendance/permission' }, { kind: 'centre' }],
    ['no link', { reffId: '1' }, { kind: 'centre' }],
    ['an unknown page', { reffId: '1', androidLink: '../../admin' }, { kind: 'centre' }],
  ])('%s', (_name, fields, target) => {
    expect(pushTarget(payload(fields), known)).toEqual(target);
  });
});

describe('rules of a message', () => {
  it.each([
    [null, 'OS01', true],
    ['OS01', 'OS01', true],
    ['OS02', 'OS01', false],
  ])('project %s, current %s: current project %s', (cosId, current, same) => {
    expect(belongsToCurrentProject(payload({ cosId }), current)).toBe(same);
  });

  // With no id in the message and none stored, null equals null and the message counts as handled.
  it.each([
    ['9', '9', true],
    ['9', '8', false],
    [null, null, true],
    ['9', null, false],
  ])('id %s, last handled %s: handled %s', (notifId, last, handled) => {
    expect(alreadyHandled(payload({ notifId }), last)).toBe(handled);
  });

  it.each([
    ['SURVQ_12', true],
    ['SURV01', false],
    [null, false],
  ])('code %s is a quick survey: %s', (code, quick) => {
    expect(isQuickSurveyCode(code)).toBe(quick);
  });
});
