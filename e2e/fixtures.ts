import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test';
import { randomUUID } from 'node:crypto';

/** One request as the stand-in server recorded it. */
export interface ReceivedRequest {
  path: string;
  fullPath: string;
  env: 'prod' | 'dev';
  noFolder: boolean;
  fields: Record<string, string>;
  files: Record<string, unknown>;
  token: string | null;
  password: string | null;
}

/** The stand-in server's test control, bound to this test's own namespace. */
export class ServerControl {
  constructor(
    private readonly request: APIRequestContext,
    readonly namespace: string,
  ) {}

  private async post(route: string, body: Record<string, unknown> = {}): Promise<unknown> {
    const r = await this.request.post(`/__control/${route}`, { data: { namespace: this.namespace, ...body } });
    if (!r.ok()) throw new Error(`control ${route} failed: ${r.status()} ${await r.text()}`);
    return r.json().catch(() => null);
  }

  reset() {
    return this.post('reset');
  }

  /** Opens a session as a sign-in would; gives the plain token and the account object. */
  async createSession(username: string, opts: { env?: 'prod' | 'dev'; osid?: string } = {}): Promise<{ token: string; account: Record<string, unknown> }> {
    const r = (await this.post('session', { username, ...opts })) as { data: { token: string; account: Record<string, unknown> } };
    return r.data;
  }

  endSession(by: { token?: string; username?: string; env?: 'prod' | 'dev'; message?: string }) {
    return this.post('end_session', by);
  }

  /** Scripts the answers of an API path: slow, fail, non_json, drop, respond or stall. */
  rule(path: string, action: 'slow' | 'fail' | 'non_json' | 'drop' | 'respond' | 'stall', opts: { env?: 'prod' | 'dev'; delay_ms?: number; status?: number; body?: unknown; times?: number } = {}) {
    return this.post('rule', { path, action, ...opts });
  }

  clearRules() {
    return this.post('clear_rules');
  }

  async requests(path?: string): Promise<ReceivedRequest[]> {
    const q = new URLSearchParams({ namespace: this.namespace });
    if (path) q.set('path', path);
    const r = await this.request.get(`/__control/requests?${q.toString()}`, { headers: { 'x-fake-namespace': this.namespace } });
    const body = (await r.json()) as { data?: ReceivedRequest[] } | ReceivedRequest[];
    return Array.isArray(body) ? body : (body.data ?? []);
  }

  clearRequests() {
    return this.post('clear_requests');
  }
}

interface Fixtures {
  server: ServerControl;
  /** Console errors and page errors seen during the test. */
  consoleErrors: string[];
}

/**
 * Every test gets its own namespace on the stand-in server: its own users, sessions,
 * scripted rules and recorded requests, so parallel workers never meet.
 */
export const test = base.extend<Fixtures>({
  server: async ({ page, playwright, baseURL }, use) => {
    const namespace = `t-${randomUUID()}`;
    await page.context().setExtraHTTPHeaders({ 'x-fake-namespace': namespace });
    const request = await playwright.request.newContext({ baseURL, extraHTTPHeaders: { 'x-fake-namespace': namespace } });
    const control = new ServerControl(request, namespace);
    await control.reset();
    await use(control);
    await request.dispose();
  },
  consoleErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
    await use(errors);
  },
});

export { expect };

/** The navigator's route names, bottom to top (test builds only). */
export function routeNames(page: Page): Promise<(string | null)[]> {
  return page.evaluate(() => (window as unknown as { __routes?: () => (string | null)[] }).__routes?.() ?? []);
}
