import { services, type FakePlatform } from '@platform/registry';
import type { FakeHttpRequest, HttpResponse } from '@platform/http';
import { writeCurrentAccountList } from '@core/accounts';

/**
 * A stand-in for the HR API inside unit tests: answers by API path, records every
 * request. Only tests import it.
 */

export type ApiAnswer = HttpResponse | Record<string, unknown> | string;
export type ApiRoute = (req: FakeHttpRequest) => ApiAnswer | Promise<ApiAnswer>;

export const fake = (): FakePlatform => services() as FakePlatform;

/** "front/login" of "/index.php/front/login", "survey/index_mobile" of "/dev/index.php/zorv/survey/index_mobile". */
export const apiPath = (url: string): string => url.replace(/^.*?\/index\.php\/(?:zorv\/)?/, '');

export const envelope = (data: unknown, status = 'ok', message = ''): Record<string, unknown> => ({ status, message, data });

export function serveApi(routes: Record<string, ApiRoute>): void {
  fake().http.handler = async (req) => {
    const route = routes[apiPath(req.url)];
    if (!route) return { status: 404, body: 'Not Found' };
    const answer = await route(req);
    if (typeof answer === 'string') return { status: 200, body: answer };
    if ('status' in answer && typeof answer.status === 'number' && 'body' in answer) return answer as HttpResponse;
    return { status: 200, body: JSON.stringify(answer) };
  };
}

/** The requests sent to one API path, in order. */
export const sentTo = (path: string): FakeHttpRequest[] => fake().http.requests.filter((r) => apiPath(r.url) === path);

export const employeeList = (overrides: Partial<Record<number, string>> = {}): string[] => {
  const list = ['OS01', 'Veltora Head Office', '1001', 'Dewi Lestari', 'dewi', 'BP1001', 'VT-1001', 'tok-dewi', 'E', '0', '-', '-', '0', '0', '0'];
  for (const [i, v] of Object.entries(overrides)) if (v !== undefined) list[Number(i)] = v;
  return list;
};

export function storeAccount(list: string[] = employeeList()): Promise<void> {
  return writeCurrentAccountList(list);
}

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The text behind a scrambled token or password, read as the server reads it. */
export function unscramble(text: string): string {
  const outer = atob(text);
  const n = Number(outer[0]);
  const inner = atob(outer.slice(1 + n));
  return inner.slice(0, inner.length - n);
}
