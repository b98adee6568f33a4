/*
 * Two stages are checked on plain values, with no page and no request: an answer text is parsed
 * into a kind, a text to decode and a dialog, and the outcomes of several loads are then folded
 * into one view. The second group builds its outcomes by running texts through the parser, so a
 * broken parsing rule shows up there as well.
 */
import { describe, expect, it } from 'vitest';
import { combinedOutcome, LOAD_UNDER_WAY, outcomeOf, readPortalAnswer } from './portal_answer';

describe('readPortalAnswer', () => {
  it.each([
    { answer: 'no internet', kind: 'noInternet', text: '', alert: null },
    { answer: 'no internet|{"data":1}', kind: 'data', text: '{"data":1}', alert: 'noInternet' },
    { answer: 'no internet|[]', kind: 'empty', text: '[]', alert: 'noInternet' },
    { answer: 'ERROR-{"data":2}', kind: 'data', text: '{"data":2}', alert: 'error' },
    { answer: 'ERROR|500 Internal', kind: 'error', text: '', alert: null },
    { answer: '[]', kind: 'empty', text: '[]', alert: null },
    { answer: '', kind: 'error', text: '', alert: null },
    // Markers inside an answer are its own text.
    { answer: '{"data":{"title":"ERROR| in logs"}}', kind: 'data', text: '{"data":{"title":"ERROR| in logs"}}', alert: null },
    { answer: '{"note":"no internet|here","x":"ERROR-"}', kind: 'data', text: '{"note":"no internet|here","x":"ERROR-"}', alert: null },
  ] as const)('$answer', ({ answer, kind, text, alert }) => {
    // The whole object is compared, so each row also fixes how much is cut off: 'ERROR-{"data":2}'
    // loses its six marker characters and leaves '{"data":2}'.
    expect(readPortalAnswer(answer)).toEqual({ kind, text, alert });
  });
});

describe('the outcome of several loads', () => {
  const answered = (answer: string, opts?: { unreadable?: boolean }) => outcomeOf(readPortalAnswer(answer), opts);

  it.each([
    ['no internet', {}, { loaded: true, connected: false, error: false, empty: false }],
    ['ERROR|500', {}, { loaded: true, connected: true, error: true, empty: false }],
    ['[]', {}, { loaded: true, connected: true, error: false, empty: true }],
    ['{"data":[]}', {}, { loaded: true, connected: true, error: false, empty: false }],
    ['null', { unreadable: true }, { loaded: true, connected: true, error: true, empty: false }],
  ])('%s %j leaves %j', (answer, opts, expected) => {
    // The text "null" parses as kind 'data'; it is the `unreadable` flag, passed in by the caller,
    // that turns it into an error.
    expect(answered(answer, opts)).toEqual(expected);
  });

  it.each([
    ['a failure, then a success of the other load', [answered('ERROR|500'), answered('{"data":{}}')], { error: true, connected: true, loaded: true }],
    ['a success, then no connection for the other', [answered('{"data":{}}'), answered('no internet')], { error: false, connected: false, loaded: true }],
    ['one load still under way', [LOAD_UNDER_WAY, answered('{"data":{}}')], { error: false, connected: true, loaded: false }],
    ['a failure while the other is under way', [answered('ERROR|'), LOAD_UNDER_WAY], { error: true, loaded: false }],
  ])('%s', (_, outcomes, expected) => {
    // Fields a row leaves out are not compared; the last row says nothing about `connected`, for
    // instance.
    expect(combinedOutcome(outcomes)).toMatchObject(expected);
  });
});
