import { useEffect, useRef, type ReactNode } from 'react';
import { pages } from '../routes';
import { navigatorKey, useRoute } from '@core/navigator';
import { log } from '@core/log';
import { codeIn } from '@core/lazy_page';
import { useScreenSize } from '@kit/screen';
import { untilOnTop } from './route_wait';
import { likelyPage, takeSplashWork } from './first_start';
import type { StartPage } from './start_rules';
// Browser tests read the route names; the hook exists in test builds only.
import '../fixtures/test_hooks';

export interface SplashScreenProps {
  /** Route the employee's home page opens once it is up (set by a project switch). */
  toRoute?: string;
}

const LOGO = `${import.meta.env.BASE_URL}assets/logo-veltora.png`;
const BACKGROUND = `${import.meta.env.BASE_URL}assets/cbd.png`;

const { AppUpdatePage, WelcomePage, SignInPage } = pages;

const pageOf = (page: StartPage) => (page === 'update' ? AppUpdatePage : page === 'welcome' ? WelcomePage : SignInPage);

type NextPages = Record<StartPage, () => ReactNode>;

/** The builders of the pages this splash may give way to; one set per splash, so that a prepared page is recognised. */
const nextPages = (toRoute: string | undefined): NextPages => ({
  update: () => <AppUpdatePage fromPage={<SplashScreen />} />,
  welcome: () => <WelcomePage toRoute={toRoute} />,
  sign_in: () => <SignInPage jobTitle="" />,
});

/** The first page: the logo, while the start sequence decides where the user goes. */
export function SplashScreen({ toRoute }: SplashScreenProps) {
  const route = useRoute();
  const started = useRef(false);
  const { height } = useScreenSize();

  useEffect(() => {
    if (started.current || !route) return;
    started.current = true;
    // The logo goes into the image cache (the first start's page has preloaded it already).
    new Image().src = LOGO;
    const key = route.key;
    const next = nextPages(toRoute);
    // The page the start most likely ends on is drawn out of sight while the sequence runs, so
    // that its end only has to show it; its loads start when it is shown.
    const likely = likelyPage();
    let ended = false;
    void codeIn(pageOf(likely)).then(() => {
      if (!ended) navigatorKey.prepare(next[likely]);
    });
    // The first splash takes the run the entry module started; later ones start their own.
    void takeSplashWork()
      .then(async ({ page }) => {
        ended = true;
        if (page !== likely) navigatorKey.dropPrepared(next[likely]);
        await codeIn(pageOf(page));
        // The page replaces this splash only; a dialog shown over the logo is closed first.
        if (await untilOnTop(key)) void navigatorKey.pushReplacement(next[page]);
        else navigatorKey.dropPrepared(next[likely]);
      })
      .catch((e: unknown) => log.error('start sequence failed:', e));
  }, [route, toRoute]);

  const logoSize = height * 0.4;
  return (
    <div data-testid="splash-screen" style={{ position: 'absolute', inset: 0, background: '#FFFFFF', overflow: 'hidden' }}>
      <img src={BACKGROUND} alt="" style={{ position: 'absolute', top: 0, left: '50%', height: '100%', transform: 'translateX(-50%)' }} />
      <div style={{ position: 'absolute', inset: 0, background: 'rgba(255, 255, 255, 0.3)' }} />
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <img src={LOGO} alt="Veltora" style={{ width: logoSize, height: logoSize, objectFit: 'contain' }} />
      </div>
    </div>
  );
}
