import type { Plugin, Connect } from 'vite';
import { getRequestListener } from '@hono/node-server';
import { serverToday } from './demo_seed.ts';
import { createFakeServer, type FakeServerOptions } from './server.ts';

/**
 * Serves the stand-in HR API under "/index.php/" from the app's own origin. The
 * development server without test control (`npm start`) is for people: its seed's
 * dates follow the day it starts, unless FAKE_SERVER_DEMO is "0". The preview server
 * serves the browser tests and the bench, which rely on the seed's own dates.
 */
export function fakeServerPlugin(options: FakeServerOptions): Plugin {
  let middleware: Connect.NextHandleFunction | null = null;
  const mount = (use: (fn: Connect.NextHandleFunction) => void, forPeople: boolean) => {
    const demo = forPeople && !options.testControl && process.env.FAKE_SERVER_DEMO !== '0';
    const server = createFakeServer(demo ? { ...options, demoDay: serverToday() } : options);
    const listener = getRequestListener(server.app.fetch);
    middleware = (req, res, next) => {
      const url = req.url ?? '';
      if (url.startsWith('/index.php/') || url.startsWith('/dev/index.php/') || url.startsWith('/__control/')) {
        void listener(req, res);
        return;
      }
      next();
    };
    use((req, res, next) => middleware!(req, res, next));
  };
  return {
    name: 'veltora-fake-server',
    configureServer(server) {
      mount((fn) => server.middlewares.use(fn), true);
    },
    configurePreviewServer(server) {
      mount((fn) => server.middlewares.use(fn), false);
    },
  };
}
