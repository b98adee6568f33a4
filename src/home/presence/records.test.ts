/*
 * Checks that both answer readers turn whatever JSON arrives into a well-formed record. The tables
 * pin the result for typical envelopes, and a property test then feeds generated JSON to both
 * readers.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { PresenceLinkAnswer, PresenceSaveAnswer } from './records';

describe('presence answers', () => {
  // An id counts only as a number or a non-empty text: 12 becomes '12', while '' and ['OA1']
  // become null, which keeps saved false even when the status is "ok".
  it.each([
    ['a saved record', { status: 'ok', message: 'Presence saved', data: 'OA00012' }, true, 'OA00012'],
    ['an id given as a number', { status: 'ok', message: '', data: 12 }, true, '12'],
    ['a refusal', { status: 'error', message: 'Not allowed', data: [] }, false, null],
    ['"ok" without an id', { status: 'ok', message: '', data: '' }, false, null],
    ['"ok" with a list for an id', { status: 'ok', data: ['OA1'] }, false, null],
    ['no envelope', null, false, null],
  ])('the save answer of %s', (_, json, saved, id) => {
    const answer = PresenceSaveAnswer.fromJson(json);
    expect([answer.saved, answer.presenceId]).toEqual([saved, id]);
  });

  it.each([
    ['a link', { status: 'ok', data: 'Your presence has been submitted.' }, true, 'Your presence has been submitted.'],
    ['a refused link', { status: 'error', data: 'Photo not found' }, false, 'Photo not found'],
    ['a link without a text', { status: 'ok' }, true, ''],
  ])('the link answer of %s', (_, json, ok, message) => {
    expect(PresenceLinkAnswer.fromJson(json)).toEqual(new PresenceLinkAnswer(ok, message));
  });

  // The record generator supplies the three keys with random values, so the field reads meet wrong
  // types that plain random JSON would seldom place under those names.
  it('no answer breaks the readers', () => {
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), fc.record({ status: fc.jsonValue(), message: fc.jsonValue(), data: fc.jsonValue() })), (json) => {
        const save = PresenceSaveAnswer.fromJson(json);
        const link = PresenceLinkAnswer.fromJson(json);
        expect(save.presenceId === null || typeof save.presenceId === 'string').toBe(true);
        expect(typeof link.message).toBe('string');
      }),
    );
  });
});
