// Test helpers of the claim pages: the stand-in answers by API path.
import type { FakeHttpRequest, HttpResponse } from '@platform/http';
import { fake } from '@core/core_test_utils';

export type Answer = unknown | ((req: FakeHttpRequest) => HttpResponse);

/** Answers each API path by its entry (a JSON body, or a handler); anything else is a 404. */
export function serveClaims(answers: Record<string, Answer>): void {
  fake().http.handler = (req) => {
    const path = req.url.replace(/^.*\/index\.php\/(zorv\/)?/, '');
    if (!(path in answers)) return { status: 404, body: 'Not Found' };
    const answer = answers[path];
    return typeof answer === 'function' ? (answer as (r: FakeHttpRequest) => HttpResponse)(req) : { status: 200, body: JSON.stringify(answer) };
  };
}

export const sentTo = (path: string): FakeHttpRequest[] => fake().http.requests.filter((r) => r.url.endsWith(`/${path}`));
