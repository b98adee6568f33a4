/*
 * Runs a table of marker texts through `unreadableAnswerFailure`, checking that the failure text
 * comes back only for an `ERROR|` marker whose answer arrived but could not be read as a JSON
 * object, and null otherwise.
 */
import { describe, expect, it } from 'vitest';
import { unreadableAnswerFailure } from './api_helper';

describe('unreadableAnswerFailure', () => {
  it.each([
    ['ERROR|SyntaxError: Unexpected token \'<\'', "SyntaxError: Unexpected token '<'"],
    ['ERROR|TypeError: the answer is not a JSON object: []', 'TypeError: the answer is not a JSON object: []'],
    ['ERROR|SyntaxError: the answer is empty', null],
    ['ERROR|500', null],
    ['ERROR|TypeError: Failed to fetch', null],
    ['ERROR|SocketException: Connection failed', null],
    ['ERROR-{"status":"ok"}', null],
    ['{"status":"ok"}', null],
  ])('%s gives %s', (text, failure) => {
    expect(unreadableAnswerFailure(text)).toBe(failure);
  });
});
