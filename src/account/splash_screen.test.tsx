import { beforeAll, describe, expect, it, vi } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import { lazyPage } from '@core/lazy_page';
import { navigatorKey } from '@core/navigator';
import { renderWithNavigator } from '@kit/test_utils';
import type { StartPage } from './start_rules';
import { SplashScreen } from './splash_screen';

// The pages' code arrives when a test lets it; the start sequence ends on the page a test names.
const code = vi.hoisted(() => {
  const gates = new Map<string, { promise: Promise<boolean>; open: (ok: boolean) => void }>();
  const gate = (name: string) => {
    if (!gates.has(name)) {
      let open!: (ok: boolean) => void;
      const promise = new Promise<boolean>((r) => (open = r));
      gates.set(name, { promise, open });
    }
    return gates.get(name)!;
  };
  return { gate, endsOn: { page: 'welcome' as StartPage } };
});

// The next pages as the app hands them to the navigator, each with code gated as above.
beforeAll(() => {
  const page = (name: string) =>
    lazyPage(
      () => code.gate(name).promise.then((ok) => (ok ? { [name]: () => <div>{`page ${name}`}</div> } : Promise.reject(new Error('offline')))),
      name,
    );
  const [Welcome, SignIn, AppUpdate] = [page('WelcomePage'), page('SignInPage'), page('AppUpdatePage')];
  navigatorKey.setRoutes({ '/welcome': () => <Welcome />, '/sign_in': () => <SignIn /> });
  navigatorKey.setRouteCode({ '/welcome': Welcome.preload, '/sign_in': SignIn.preload });
  navigatorKey.setCorePages({ ...navigatorKey.corePages(), appUpdate: { build: () => <AppUpdate />, preload: AppUpdate.preload } });
});

vi.mock('./first_start', () => ({
  takeSplashWork: () => Promise.resolve({ page: code.endsOn.page, update: false, apiVersion: '' }),
  preloadLikelyPage: () => undefined,
}));

describe('the splash giving way', () => {
  it.each([
    ['welcome', 'WelcomePage', true],
    ['update', 'AppUpdatePage', false],
  ] as const)('gives way to the %s page (%s) once its code has come or failed; it came: %s', async (page, name, loads) => {
    code.endsOn.page = page;
    renderWithNavigator(<SplashScreen />);
    await new Promise((r) => setTimeout(r, 50));
    // The sequence has ended, but the page's code has not come: the logo stays.
    expect(screen.getByTestId('splash-screen')).toBeInTheDocument();
    code.gate(name).open(loads);
    await waitFor(() => expect(screen.queryByTestId('splash-screen')).toBeNull());
    if (loads) expect(screen.getByText(`page ${name}`)).toBeInTheDocument();
  });
});
