import { serve } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import { serverToday } from './demo_seed.ts';
import { createFakeServer, type FakeServer, type FakeServerOptions } from './server.ts';

export interface StartOptions extends FakeServerOptions {
  /** 0 picks a free port. */
  port?: number;
  hostname?: string;
}

export interface RunningFakeServer extends FakeServer {
  /** The origin, such as "http://127.0.0.1:41234". */
  url: string;
  port: number;
  close(): Promise<void>;
}

/** Serves the stand-in API on its own port (integration tests, the bench, manual runs). */
export function startFakeServer(options: StartOptions): Promise<RunningFakeServer> {
  const fake = createFakeServer(options);
  const hostname = options.hostname ?? '127.0.0.1';
  return new Promise((resolve, reject) => {
    const server = serve({ fetch: fake.app.fetch, port: options.port ?? 0, hostname }, (info: AddressInfo) => {
      resolve({
        ...fake,
        url: `http://${hostname}:${info.port}`,
        port: info.port,
        close: () =>
          new Promise<void>((done) => {
            const s = server as unknown as { close(cb: () => void): void; closeAllConnections?: () => void };
            s.closeAllConnections?.();
            s.close(() => done());
          }),
      });
    });
    server.once('error', reject);
  });
}

// `npx tsx fake-server/main.ts [port]` serves it by itself, with the test control on and,
// being started by hand, with the seed's dates moved to today (FAKE_SERVER_DEMO=0 keeps them).
const invokedDirectly = typeof process !== 'undefined' && process.argv[1] !== undefined && import.meta.url === new URL(`file://${process.argv[1]}`).href;
if (invokedDirectly) {
  const port = Number(process.argv[2] ?? 8787);
  const demoDay = process.env.FAKE_SERVER_DEMO === '0' ? undefined : serverToday();
  void startFakeServer({ port, testControl: process.env.FAKE_SERVER_TEST !== '0', demoDay }).then((s) => {
    console.log(`stand-in HR API at ${s.url}/index.php/zorv/`);
  });
}
