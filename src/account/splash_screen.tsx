import { useEffect, useRef } from 'react';
import { navigatorKey, useRoute, type PageCode } from '@core/navigator';
import { log } from '@core/log';
import { codeIn } from '@core/lazy_page';
import { useScreenSize } from '@kit/screen';
import { untilOnTop } from './route_wait';
import { preloadLikelyPage, takeSplashWork } from './first_start';
import type { StartPage } from './start_rules';
// Browser tests read the route names; the hook exists in test builds only.
import '../fixtures/test_hooks';

export interface SplashScreenProps {
  /** Route the employee's home page opens once it is up (set by a project switch). */
  toRoute?: string;
}

const LOGO = `${import.meta.env.BASE_URL}assets/logo-veltora.png`;
const BACKGROUND = `${import.meta.env.BASE_URL}assets/cbd.png`;

const codeOf = (page: StartPage): PageCode =>
  page === 'update' ? navigatorKey.corePages().appUpdate : navigatorKey.codeOf(page === 'welcome' ? '/welcome' : '/sign_in');

// The next page takes the splash's place under no route name of its own.
function replaceBy(page: StartPage, toRoute: string | undefined): void {
  if (page === 'update') {
    void navigatorKey.pushReplacement(() => navigatorKey.corePages().appUpdate.build({ fromPage: <SplashScreen /> }));
  } else if (page === 'welcome') {
    void navigatorKey.pushReplacement(() => navigatorKey.pageOf('/welcome', { toRoute }));
  } else {
    void navigatorKey.pushReplacement(() => navigatorKey.pageOf('/sign_in', { jobTitle: '' }));
  }
}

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
    // The first splash takes the run the entry module started; later ones start their own.
    void takeSplashWork()
      .then(async ({ page }) => {
        await codeIn(codeOf(page));
        // The page replaces this splash only; a dialog shown over the logo is closed first.
        if (await untilOnTop(key)) replaceBy(page, toRoute);
      })
      .catch((e: unknown) => log.error('start sequence failed:', e));
    preloadLikelyPage();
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
