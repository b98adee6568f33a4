import { initPlatform } from '@platform/registry';
import { navigatorKey } from '@core/navigator';
import { prepareStart } from '@core/startup';
import { reportError } from '@core/crash_reporting';
import { afterFirstPageShown } from '@core/lazy_page';
import { TextFileHelper } from '@core/text_file_helper';
import { beginFirstStart, preloadLikelyPage } from '@account/first_start';
import { corePages, startPages, startRouteCode, startRouteTable, testRoutes } from './start_routes';

/** Ends the current task, so that what has arrived meanwhile (the start's answers) is handled. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * The view layer's code, run in three pieces (React's renderer, the theme with its style
 * engine, the root view), each in a task of its own: the start sequence's answers, which
 * arrive while it runs, are then handled between the pieces instead of after all of them.
 * Every piece has been fetched already by the page's preloads.
 */
async function loadViewLayer(): Promise<typeof import('./root')> {
  await import('react-dom/client');
  await nextTask();
  await import('@kit/theme');
  await nextTask();
  return import('./root');
}

async function main(): Promise<void> {
  const s = initPlatform();
  // In the browser the file caches live in a database whose opening takes several turns of a
  // main thread that is busy loading the view layer now. Opened here, beside that loading, the
  // start sequence's first cache read (the survey warm-up, which the welcome page waits for)
  // and a sign-out's clearing find it open.
  void new TextFileHelper().prepare().catch((e: unknown) => reportError(e, undefined, 'file store'));
  // The downloader's module (and the kit it draws with) and the view of a page whose code
  // could not be fetched come once the first page after the splash (the sign-in form, the
  // welcome page) is on screen: fetched and run before it, they held it up.
  let firstPageShown!: () => void;
  const firstPage = new Promise<void>((resolve) => (firstPageShown = resolve));
  afterFirstPageShown(['SplashScreen'], firstPageShown);
  void firstPage.then(() => import('@kit/page_load_failed')).then(
    (m) => m.installPageLoadFailedView(),
    (e: unknown) => reportError(e, undefined, 'page load failed view'),
  );
  // The employee pages' tab bar, which the first pages do not draw.
  void firstPage.then(() => import('@kit/template_bottom_nav')).catch((e: unknown) => reportError(e, undefined, 'tab bar'));
  const initializeDownloader = () => firstPage.then(() => import('@core/download_helper')).then((m) => m.initializeDownloader());
  await prepareStart(s, { initializeDownloader });
  navigatorKey.setRoutes(startRouteTable);
  navigatorKey.setRouteCode(startRouteCode);
  navigatorKey.setCorePages(corePages);
  navigatorKey.onUnknownRoute((name) => reportError(new Error(`Unknown route: ${name}`)));
  s.lifecycle.onBack(() => {
    void navigatorKey.maybePop().then((handled) => {
      if (!handled) s.lifecycle.exit();
    });
  });
  // Test builds may start on a fixture page; every other build starts at "/".
  const start = import.meta.env.MODE === 'test' ? new URLSearchParams(location.search).get('start') : null;
  // The rest of the route table comes once the first page is up (a test's start page needs it at once).
  const loadRoutes = async () => {
    const [{ routeTable, routeCode, tabPages }, fixtures] = await Promise.all([import('./routes'), testRoutes()]);
    navigatorKey.setRoutes({ ...routeTable, ...fixtures });
    navigatorKey.setRouteCode(routeCode);
    navigatorKey.setTabPages(tabPages);
  };
  navigatorKey.setRoutesLoader(loadRoutes);
  const routes = () => navigatorKey.loadRoutes().catch((e: unknown) => reportError(e, undefined, 'route table'));
  if (start) await routes();
  else void firstPage.then(routes);
  navigatorKey.reset(start && navigatorKey.hasRoute(start) ? start : '/');
  // The first splash's requests leave now, not once the page code has been loaded and drawn;
  // the view layer's code (fetched already, by the page's preloads) is run once they are out.
  if (navigatorKey.names()[0] === '/') await beginFirstStart();
  const root = loadViewLayer();
  // The page the first start most likely ends on is fetched once the view layer has run (its
  // code would lengthen the view layer's pieces), while the splash is drawn rather than after.
  void root.then(preloadLikelyPage, () => undefined);
  const splash = startPages.SplashScreen.preload().catch((e: unknown) => reportError(e, undefined, 'splash preload'));
  const [{ renderRoot }] = await Promise.all([root, splash]);
  renderRoot(document.getElementById('root')!);
}

void main();
