import type { CorePages, RouteCode, RouteTable } from '@core/navigator';
import { lazyPage } from '@core/lazy_page';
import { signInRouteArgs, welcomeRouteArgs } from '@account/route_args';
import { dashboardRouteArgs } from '@home/route_args';

/**
 * The pages a start can show before the rest of the route table has come: the splash,
 * sign-in, the welcome page with the home page it draws ahead, and the update prompt.
 * They are in the entry; every other route is in ./routes, fetched once the first page is up.
 */
export const startPages = {
  SplashScreen: lazyPage(() => import('@account/splash_screen'), 'SplashScreen'),
  SignInPage: lazyPage(() => import('@account/sign_in'), 'SignInPage'),
  WelcomePage: lazyPage(() => import('@account/welcome'), 'WelcomePage'),
  AppUpdatePage: lazyPage(() => import('@account/app_update'), 'AppUpdatePage'),
  DashboardPage: lazyPage(() => import('@home/dashboard'), 'DashboardPage'),
};

const P = startPages;

export const startRouteTable: RouteTable = {
  '/': () => <P.SplashScreen />,
  '/sign_in': (args) => <P.SignInPage {...signInRouteArgs(args)} />,
  '/welcome': (args) => <P.WelcomePage {...welcomeRouteArgs(args)} />,
  '/app_update': () => <P.AppUpdatePage />,
  '/dashboard': (args) => <P.DashboardPage {...dashboardRouteArgs(args)} />,
};

export const startRouteCode: RouteCode = {
  '/': P.SplashScreen.preload,
  '/sign_in': P.SignInPage.preload,
  '/welcome': P.WelcomePage.preload,
  '/app_update': P.AppUpdatePage.preload,
  '/dashboard': P.DashboardPage.preload,
};

/** The pages that core flows open by themselves. */
export const corePages: CorePages = {
  splash: { build: ({ toRoute }) => <P.SplashScreen toRoute={toRoute} />, preload: P.SplashScreen.preload },
  appUpdate: { build: ({ fromPage }) => <P.AppUpdatePage fromPage={fromPage} />, preload: P.AppUpdatePage.preload },
};

/** Routes that only the test build serves (fixture pages for browser tests). */
export async function testRoutes(): Promise<RouteTable> {
  if (import.meta.env.MODE !== 'test') return {};
  const { fixtureRoutes } = await import('./fixtures/fixture_routes');
  return fixtureRoutes;
}
