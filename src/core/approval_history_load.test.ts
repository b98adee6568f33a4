/*
 * Runs parseApprovalSteps on literal answer texts, keyed and listed, and compares the names that
 * come out in order.
 */
import { describe, expect, it } from 'vitest';
import { parseApprovalSteps } from './approval_history_load';

const envelope = (data: unknown) => JSON.stringify({ status: 'ok', message: '', data });

describe('parseApprovalSteps', () => {
  // The keyed rows are raw text because an object literal would enumerate the keys 9 and 3 as 3, 9
  // and lose the order under test.
  it.each([
    ['steps keyed by id keep the answer\'s order', '{"status":"ok","data":{"9":{"id":"9","emp_name":"First"},"3":{"id":"3","emp_name":"Second"}}}', ['First', 'Second']],
    ['a list of steps', envelope([{ id: 1, emp_name: 'Ayu' }]), ['Ayu']],
    ['an entry that is no object is skipped, the next one kept', '{"data":{"1":"x","2":{"id":"2","emp_name":"Kept"}}}', ['Kept']],
    ['no steps', envelope([]), []],
    ['no JSON', 'nope', []],
  ])('%s', (_name, answer, names) => {
    expect(parseApprovalSteps(answer).map((s) => s.empName)).toEqual(names);
  });

  it('reads every value as text', () => {
    expect(parseApprovalSteps(envelope([{ id: 1, emp_name: 'Ayu' }]))[0].id).toBe('1');
  });
});
