import { lazy, type ComponentType, type ReactNode } from 'react';
import type { RouteTable } from './navigator';

/** Each page is its own chunk, loaded when its route is first pushed. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- page props differ per page
function lazyPage<P = any>(load: () => Promise<Record<string, unknown>>, name: string): ComponentType<P> {
  return lazy(async () => ({ default: (await load())[name] as ComponentType<P> }));
}

const ProfilePage = lazyPage(() => import('@account/profile'), 'ProfilePage');
const ChangePasswordPage = lazyPage(() => import('@account/change_password'), 'ChangePasswordPage');
const SplashScreen = lazyPage(() => import('@account/splash_screen'), 'SplashScreen');
const SignInPage = lazyPage(() => import('@account/sign_in'), 'SignInPage');
const WelcomePage = lazyPage(() => import('@account/welcome'), 'WelcomePage');
const AppUpdatePage = lazyPage(() => import('@account/app_update'), 'AppUpdatePage');
const DashboardPage = lazyPage(() => import('@home/dashboard'), 'DashboardPage');
const MyQRCodePage = lazyPage(() => import('@home/my_qr_code'), 'MyQRCodePage');

/** The named routes of the client: a builder per route that makes a fresh page. */
export const routeTable: RouteTable = {
  '/profile': () => <ProfilePage />,
  '/profile/change_password': () => <ChangePasswordPage />,
  '/': () => <SplashScreen />,
  '/sign_in': () => <SignInPage jobTitle="" />,
  '/welcome': () => <WelcomePage />,
  '/app_update': () => <AppUpdatePage />,
  '/dashboard': () => <DashboardPage />,
  '/my_qr_code': () => <MyQRCodePage />,
};

/** Builders of the bottom-navigation tabs' pages, by the tab's route text. */
export const tabPages: Readonly<Record<string, () => ReactNode>> = {
  '/dashboard': () => <DashboardPage />,
  '/my_qr_code': () => <MyQRCodePage />,
};

/** Routes that only the test build serves (fixture pages for browser tests). */
export async function testRoutes(): Promise<RouteTable> {
  if (import.meta.env.MODE !== 'test') return {};
  const { fixtureRoutes } = await import('../fixtures/fixture_routes');
  return fixtureRoutes;
}
