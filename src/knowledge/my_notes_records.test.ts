/*
 * Checks the rules behind the comments page without drawing it: reading the answer, building the
 * tag and the remove path, judging a remove answer, the keyboard lift and the scroll curve. Most
 * cases are tables of input and expected result, so a new edge case is usually one more row.
 */
import { describe, expect, it } from 'vitest';
import { commentTag, decelerate, liftsAboveKeyboard, MyNotesItem, readMyNotes, removalOutcome, removeCommentPath } from './my_notes_records';

describe('the lift above the keyboard', () => {
  // The rows for 679 and 680 pin the border: two comments are enough below 680, from there on it
  // takes three.
  it.each([
    [2, 600, true],
    [2, 844, false],
    [3, 844, true],
    [1, 600, false],
    [2, 679, true],
    [2, 680, false],
    [0, 500, false],
  ])('%i comments on a screen %i high: %s', (count, height, lifted) => {
    expect(liftsAboveKeyboard(count, height)).toBe(lifted);
  });
});

describe('readMyNotes', () => {
  // The null entry is skipped, numbers become text, and a missing comment_text reads as null.
  it('reads the comments in order and the own partner id', () => {
    const text = JSON.stringify({ data: { bpid: 1001, comment: [{ id: 7, comment_text: 'Hi', commenting_bp_id: 'BP1', is_read: '1' }, null, { id: '8' }] } });
    const notes = readMyNotes(text);
    expect(notes?.bpid).toBe('1001');
    expect(notes?.comments.map((c) => [c.id, c.commentText])).toEqual([
      ['7', 'Hi'],
      ['8', null],
    ]);
  });

  it.each([
    ['"data" null', '{"data":null}', { comments: [], bpid: null }],
    ['no JSON', '<html></html>', null],
  ])('with %s', (_, text, notes) => {
    expect(readMyNotes(text)).toEqual(notes);
  });
});

describe('commentTag', () => {
  it.each([
    [{ commentGroupCode: 'KPI', year: '2026', semester: '1' }, 'KPI 2026 - 1'],
    [{ commentGroupCode: '', year: '2026', semester: '1' }, null],
    [{ year: '2026' }, null],
  ])('%o gives %s', (fields, tag) => {
    expect(commentTag(new MyNotesItem(fields))).toBe(tag);
  });
});

describe('removing a comment', () => {
  it('puts the id in one encoded path segment', () => {
    expect(removeCommentPath('702')).toBe('comment/remove/702/mobile');
    expect(removeCommentPath('a/../b?x')).toBe('comment/remove/a%2F..%2Fb%3Fx/mobile');
  });

  // The status is judged before the id, so the "error" row fails although its data names the right
  // comment.
  it.each([
    [{ status: 'ok', data: '702' }, 'removed'],
    [{ status: 'ok', data: 702 }, 'removed'],
    [{ status: 'ok', data: '999' }, 'unchanged'],
    [{ status: 'error', message: 'no', data: '702' }, 'failed'],
    [null, 'failed'],
  ])('%o: %s', (answer, outcome) => {
    expect(removalOutcome(answer, '702')).toBe(outcome);
  });
});

// Halfway gives 1 - 0.5² = 0.75; an input of 2 is clamped to 1, as for a frame that comes late.
it('scrolls decelerating: half the way takes less than half the time, and it ends at the end', () => {
  expect(decelerate(0.5)).toBeGreaterThan(0.5);
  expect([decelerate(0), decelerate(1), decelerate(2)]).toEqual([0, 1, 1]);
});
