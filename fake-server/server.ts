import { Hono } from 'hono';

export interface FakeServerOptions {
  /** Turns on the test-only control route "/__control/". */
  testControl: boolean;
}

export interface FakeServer {
  app: Hono;
}

export function createFakeServer(options: FakeServerOptions): FakeServer {
  const app = new Hono();
  if (options.testControl) {
    app.post('/__control/reset', (c) => c.json({ status: 'ok' }));
  }
  app.all('*', (c) => c.text('Not Found', 404));
  return { app };
}
