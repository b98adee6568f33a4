import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '@fontsource/overpass/400.css';
import '@fontsource/overpass/500.css';
import '@fontsource/overpass/700.css';
import '@fontsource/overpass/900.css';
import { initPlatform } from '@platform/registry';
import { navigatorKey } from '@core/navigator';
import { corePages, pages, routeTable, tabPages, testRoutes } from './routes';
import { prepareStart } from '@core/startup';
import { reportError } from '@core/crash_reporting';
import { MyApp } from './app';

async function main(): Promise<void> {
  const s = initPlatform();
  // The splash's code is fetched alongside the start-up work, so "/" draws without suspending.
  const splash = pages.SplashScreen.preload().catch((e: unknown) => reportError(e, undefined, 'splash preload'));
  // The downloader's module (and the kit it draws with) stays out of the first frame.
  await prepareStart(s, { initializeDownloader: () => import('@core/download_helper').then((m) => m.initializeDownloader()) });
  const [extra] = await Promise.all([testRoutes(), splash]);
  navigatorKey.setRoutes({ ...routeTable, ...extra });
  navigatorKey.setTabPages(tabPages);
  navigatorKey.setCorePages(corePages);
  navigatorKey.onUnknownRoute((name) => reportError(new Error(`Unknown route: ${name}`)));
  s.lifecycle.onBack(() => {
    void navigatorKey.maybePop().then((handled) => {
      if (!handled) s.lifecycle.exit();
    });
  });
  // Test builds may start on a fixture page; every other build starts at "/".
  const start = import.meta.env.MODE === 'test' ? new URLSearchParams(location.search).get('start') : null;
  navigatorKey.reset(start && navigatorKey.hasRoute(start) ? start : '/');
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

void main();
