import { describe, expect, it } from 'vitest';
import { readPortalAnswer } from './portal_answer';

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
    expect(readPortalAnswer(answer)).toEqual({ kind, text, alert });
  });
});
