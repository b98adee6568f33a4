import type { CorePages, RouteTable, TabPages } from '@core/navigator';
import { lazyPage } from '@core/lazy_page';

/** Each page is its own chunk, loaded when its route is first pushed (or preloaded). */
export const pages = {
  SplashScreen: lazyPage(() => import('@account/splash_screen'), 'SplashScreen'),
  SignInPage: lazyPage(() => import('@account/sign_in'), 'SignInPage'),
  WelcomePage: lazyPage(() => import('@account/welcome'), 'WelcomePage'),
  AppUpdatePage: lazyPage(() => import('@account/app_update'), 'AppUpdatePage'),
  ProfilePage: lazyPage(() => import('@account/profile'), 'ProfilePage'),
  ChangePasswordPage: lazyPage(() => import('@account/change_password'), 'ChangePasswordPage'),
  DashboardPage: lazyPage(() => import('@home/dashboard'), 'DashboardPage'),
  MyQRCodePage: lazyPage(() => import('@home/my_qr_code'), 'MyQRCodePage'),
  MyLeaveInfoPage: lazyPage(() => import('@attendance/my_leave_info'), 'MyLeaveInfoPage'),
  RequestChangeSchedulePage: lazyPage(() => import('@attendance/request_change_schedule'), 'RequestChangeSchedulePage'),
  RequestChangeScheduleHistoryPage: lazyPage(() => import('@attendance/request_change_schedule_history'), 'RequestChangeScheduleHistoryPage'),
};

const { SplashScreen, SignInPage, WelcomePage, AppUpdatePage, ProfilePage, ChangePasswordPage, DashboardPage, MyQRCodePage } = pages;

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
  '/attendance/my_leave_info': () => <pages.MyLeaveInfoPage selectedExpired={false} />,
  '/attendance/request_change_schedule': () => <pages.RequestChangeSchedulePage />,
  '/attendance/request_change_schedule_history': () => <pages.RequestChangeScheduleHistoryPage filterDateFrom="" filterDateTo="" />,
};

/** Builders of the bottom-navigation tabs' pages, by the tab's route text. */
export const tabPages: TabPages = {
  '/dashboard': () => <DashboardPage />,
  '/my_qr_code': () => <MyQRCodePage />,
};

/** The pages that core flows open by themselves. */
export const corePages: CorePages = {
  splash: ({ toRoute }) => <SplashScreen toRoute={toRoute} />,
  appUpdate: ({ fromPage }) => <AppUpdatePage fromPage={fromPage} />,
};

/** Routes that only the test build serves (fixture pages for browser tests). */
export async function testRoutes(): Promise<RouteTable> {
  if (import.meta.env.MODE !== 'test') return {};
  const { fixtureRoutes } = await import('./fixtures/fixture_routes');
  return fixtureRoutes;
}
