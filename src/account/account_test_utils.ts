// Test helpers of the account pages: a stored employee and a stand-in server by path.
import { writeCurrentAccountList } from '@core/accounts';
import type { FakePlatform } from '@platform/registry';
import { services } from '@platform/registry';
import type { FakeHttpRequest, HttpResponse } from '@platform/http';

export const TOKEN = 'tok-employee-1';

/** The 15 entries of a signed-in employee in project P1. */
export function employeeList(overrides: Partial<Record<number, string>> = {}): string[] {
  const list = ['P1', 'Head Office', '1001', 'Dewi Lestari', 'dewi', 'BP1001', 'VT-1001', TOKEN, 'E', '1', '-', '-', '0', '0', 'np0'];
  for (const [i, v] of Object.entries(overrides)) list[Number(i)] = v as string;
  return list;
}

export async function storeEmployee(overrides: Partial<Record<number, string>> = {}): Promise<void> {
  await writeCurrentAccountList(employeeList(overrides));
}

export const fake = (): FakePlatform => services() as FakePlatform;

export const ok = (body: unknown): HttpResponse => ({ status: 200, body: JSON.stringify(body) });

type Answer = HttpResponse | ((req: FakeHttpRequest) => HttpResponse | Promise<HttpResponse>);

/** Answers each API path ("profile/get_data") by its entry; anything else is a 404. */
export function serve(answers: Record<string, Answer>): void {
  fake().http.handler = (req) => {
    const path = req.url.replace(/^.*\/index\.php\/(zorv\/)?/, '');
    const answer = answers[path];
    if (!answer) return { status: 404, body: 'Not Found' };
    return typeof answer === 'function' ? answer(req) : answer;
  };
}

/** The requests sent to one API path. */
export function sentTo(path: string): FakeHttpRequest[] {
  return fake().http.requests.filter((r) => r.url.endsWith(`/${path}`));
}

/** Reads a scrambled token or password back, as the server does. */
export function unscramble(text: string): string {
  const outer = atob(text);
  const n = Number(outer[0]);
  const inner = new TextDecoder().decode(Uint8Array.from(atob(outer.slice(1 + n)), (c) => c.charCodeAt(0)));
  return inner.slice(0, inner.length - n);
}
