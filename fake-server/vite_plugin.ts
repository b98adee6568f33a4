import type { Plugin, Connect } from 'vite';
import { getRequestListener } from '@hono/node-server';
import { createFakeServer, type FakeServerOptions } from './server.ts';

/** Serves the stand-in HR API under "/index.php/" from the app's own origin. */
export function fakeServerPlugin(options: FakeServerOptions): Plugin {
  let middleware: Connect.NextHandleFunction | null = null;
  const mount = (use: (fn: Connect.NextHandleFunction) => void) => {
    const server = createFakeServer(options);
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
      mount((fn) => server.middlewares.use(fn));
    },
    configurePreviewServer(server) {
      mount((fn) => server.middlewares.use(fn));
    },
  };
}
