import { lazy, Suspense, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import { navigatorKey, useBackGuard, useRoute, useRoutes } from '@core/navigator';
import { appBarDistance, getPlatform } from '@core/globals';
import { services } from '@platform/registry';
import { AppBar } from './app_bar';
import { colors, getPrimaryColorBackground } from './colors';
import { BaseCard } from './cards';
import { PageTitle } from './page_title';
import { tabBar, type TemplateBottomNavProps } from './tab_bar_slot';
import { useScreenSize, isTallScreen } from './screen';
import { ARROW_BACK, LoneBackContext, PlatformBackArrow, useLoneBackAction, type LoneBackSlot } from './back_arrow';
import { PlainIcon } from './plain_icon';

export const EXIT_TOAST = 'Press the back button again to exit the app.';
const APP_BAR_HEIGHT = 56;

type Insets = { left: number; top: number; right: number; bottom: number };

/** The bottom navigation's height, for the tab pages that size their contents above it. */
export const BOTTOM_NAV_HEIGHT = 56;

const LaterBottomNav = lazy(() => import('./template_bottom_nav').then((m) => ({ default: m.TemplateBottomNav })));

/** The tab bar: at once once its module has run, else after it (a placeholder of its height meanwhile). */
function TemplateBottomNav(props: TemplateBottomNavProps) {
  const Bar = tabBar();
  if (Bar) return <Bar {...props} />;
  return (
    <Suspense fallback={<div style={{ height: BOTTOM_NAV_HEIGHT, background: colors.light, flexShrink: 0 }} />}>
      <LaterBottomNav {...props} />
    </Suspense>
  );
}

export interface ScreenTemplateProps {
  additionalBackground?: ReactNode;
  appBarActions?: ReactNode[];
  appBarLeading?: ReactNode;
  appBarTitle?: string;
  appBarTitleWidget?: ReactNode;
  /** Accepted for callers; it has no effect. */
  backButtonPressed?: () => void;
  /** Accepted for callers; the bar always shows the employee table. */
  bottomNavItems?: unknown;
  closeAppWithBackButton?: boolean;
  customBackground?: string;
  customBaseCardColor?: string;
  customBuildContents?: ReactNode;
  customCardPadding?: Insets;
  customContentPadding?: Insets;
  customSafeAreaColor?: string;
  hasAppBar?: boolean;
  hasBackButton?: boolean;
  hasBottomNav?: boolean;
  isScrollable?: boolean;
  oneLineTitle?: boolean;
  pageContents?: ReactNode;
  pageTitle?: string;
  pageTitleFontSize?: number;
  preventBack?: boolean;
  /** Offset from the bottom end of the body, in pixels, to start at. */
  scrollController?: { initialOffset: number };
  scrollWhenKeyboardIsPresent?: boolean;
  selectedNavIndex?: number;
  showAppBarTitleWidget?: boolean;
  titleHasBottomPadding?: boolean;
}

const pad = (i: Insets): string => `${i.top}px ${i.right}px ${i.bottom}px ${i.left}px`;

/** Where the page body opens: `offset` up from its bottom end, never above its top. */
export const firstScrollTop = (scrollHeight: number, viewHeight: number, offset: number): number => Math.max(0, scrollHeight - viewHeight - offset);

/** The iOS app-bar scale: 1.5 on tall narrow phones, 1.1 on the rest, 1.0 off iOS. */
export function iosAppBarScale(platform: string | null, width: number, height: number): number {
  if (platform !== 'ios') return 1.0;
  return isTallScreen(height) && width < 600 ? 1.5 : 1.1;
}

/** The on-screen keyboard's height, 0 while it is hidden; followed while the view lives. */
export function useKeyboardHeight(): number {
  const [h, setH] = useState(0);
  useEffect(() => services().keyboard.onChange(setH), []);
  return h;
}

/** The common frame of the employee pages. A page makes a new one in every build. */
export function ScreenTemplate(props: ScreenTemplateProps) {
  const {
    additionalBackground,
    appBarActions,
    appBarLeading,
    appBarTitle = '',
    appBarTitleWidget,
    closeAppWithBackButton = false,
    customBackground,
    customBaseCardColor,
    customBuildContents,
    customCardPadding = { left: 15, top: 15, right: 15, bottom: 0 },
    customContentPadding = { left: 10, top: 15, right: 10, bottom: 15 },
    customSafeAreaColor,
    hasAppBar = true,
    hasBackButton = true,
    hasBottomNav = false,
    isScrollable = false,
    oneLineTitle = false,
    pageContents,
    pageTitle,
    pageTitleFontSize = 19,
    preventBack = false,
    scrollController,
    scrollWhenKeyboardIsPresent = false,
    selectedNavIndex = 0,
    titleHasBottomPadding = true,
  } = props;

  const { width, height } = useScreenSize();
  const platform = getPlatform();
  const scale = iosAppBarScale(platform, width, height);
  const keyboard = useKeyboardHeight();
  const route = useRoute();
  const routes = useRoutes();
  const canPop = route !== null && routes.findIndex((r) => r.key === route.key) > 0;
  const [loneBack] = useState<LoneBackSlot>(() => ({ current: null }));

  // What the template keeps lives only until the page's next build, as a fresh
  // template is made each time: the press count and the tab index start anew.
  const instance = { backPressCount: 0, tabIndex: selectedNavIndex };

  useBackGuard(() => {
    if (closeAppWithBackButton) {
      instance.backPressCount += 1;
      if (instance.backPressCount >= 2) return true;
      services().toast.show(EXIT_TOAST);
      return false;
    }
    if (preventBack) return false;
    // Alone on the stack the pop would close the client, which only the tab pages may do:
    // where the page's own arrow leads elsewhere, the key follows it.
    const arrow = loneBack.current;
    if (arrow && !hasBottomNav && !navigatorKey.canPop()) {
      arrow();
      return false;
    }
    return true;
  });

  const initialOffset = scrollController?.initialOffset ?? (hasBottomNav && hasAppBar ? APP_BAR_HEIGHT * scale : 0);
  const bottomPad = scrollWhenKeyboardIsPresent ? keyboard : 0;
  const iosTop = platform === 'ios' && hasAppBar;
  const scroller = useRef<HTMLDivElement>(null);
  const drawn = useRef(false);
  useLayoutEffect(() => {
    // The body is anchored at its bottom end: offsets count up from the bottom.
    const el = scroller.current;
    const first = !drawn.current;
    drawn.current = true;
    if (!el) return;
    // A new body is at the top. Where the sizes the page is built from leave it there, the
    // first drawing reads nothing back from the document, which would lay the page out in
    // the middle of drawing it (iOS's top inset is known only to the document).
    if (first && !iosTop && firstScrollTop(height + bottomPad, window.innerHeight - (hasBottomNav ? BOTTOM_NAV_HEIGHT : 0), initialOffset) === 0) return;
    el.scrollTop = firstScrollTop(el.scrollHeight, el.clientHeight, initialOffset);
  }, [initialOffset, keyboard, height, bottomPad, hasBottomNav, iosTop]);

  const contentTop = platform === 'ios' ? APP_BAR_HEIGHT * scale : appBarDistance();
  const safeColor = customBackground ? (customSafeAreaColor ?? colors.primary) : colors.primary;

  const leading = appBarLeading ?? (hasBackButton ? (canPop ? <BackArrow /> : null) : <span />);

  const bar = hasAppBar ? (
    <AppBar
      leading={leading ? <LoneBackContext.Provider value={loneBack}>{leading}</LoneBackContext.Provider> : null}
      title={appBarTitleWidget ?? appBarTitle}
      actions={appBarActions}
    />
  ) : null;

  const card = (
    <div style={{ width: '100%', height }}>
      <BaseCard
        height={height - appBarDistance()}
        color={customBaseCardColor}
        child={
        <div style={{ padding: pad(customCardPadding), display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          {pageTitle !== undefined && pageTitle !== null ? (
            <PageTitle title={pageTitle} fontSize={pageTitleFontSize} hasBottomPadding={titleHasBottomPadding} maxLines={oneLineTitle ? 1 : undefined} />
          ) : null}
          {pageContents ?? <div />}
        </div>
        }
      />
    </div>
  );

  const stackStyle: CSSProperties = { position: 'relative', width: '100%', height, marginBottom: bottomPad, flexShrink: 0, overflow: 'hidden' };

  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: safeColor, paddingTop: iosTop ? 'env(safe-area-inset-top)' : 0 }}>
      <div ref={scroller} data-testid="template-body" style={{ flex: 1, overflowY: isScrollable ? 'auto' : 'hidden', overflowX: 'hidden' }}>
        <div style={stackStyle}>
          <div style={{ position: 'absolute', inset: 0, background: customBackground ?? getPrimaryColorBackground() }} />
          {bar}
          {additionalBackground}
          <div
            data-testid="template-content"
            style={{ position: 'absolute', top: contentTop, left: 0, width: '100%', height, padding: pad(customContentPadding), boxSizing: 'border-box' }}
            onPointerDown={(e) => {
              // A tap that no control takes closes the on-screen keyboard.
              const t = e.target as HTMLElement;
              if (!t.closest('input, textarea, button, select, a, [role="button"], [contenteditable="true"]')) {
                (document.activeElement as HTMLElement | null)?.blur?.();
              }
            }}
          >
            {customBuildContents ?? card}
          </div>
        </div>
      </div>
      {hasBottomNav ? <TemplateBottomNav index={instance.tabIndex} currentIndex={() => instance.tabIndex} onSwitched={(i) => (instance.tabIndex = i)} /> : null}
    </div>
  );
}

function BackArrow() {
  return (
    <IconButton edge="start" aria-label="Back" sx={{ color: colors.white }} onClick={() => void navigatorKey.maybePop()}>
      <PlainIcon path={ARROW_BACK} testId="ArrowBackIcon" />
    </IconButton>
  );
}

/** A route argument, such as the voice assistant's "assistant", that the page was opened with. */
const hasRouteArgument = (args: unknown): boolean => args !== undefined && args !== null;

/**
 * A page's own app-bar back arrow that starts the stack afresh at `route`. Opened with
 * a route argument over another page, the page is closed instead, so the opener (the
 * voice assistant) comes back; as the only page (the permission form replaced the
 * stack) it starts afresh too, and so does the back key there.
 */
export function ResetBackArrow({ route, color }: { route: string; color?: string }) {
  const current = useRoute();
  const onPressed = () => {
    if (hasRouteArgument(current?.args) && navigatorKey.canPop()) navigatorKey.pop();
    else void navigatorKey.pushNamedAndRemoveUntil(route, () => false);
  };
  useLoneBackAction(onPressed);
  return <PlatformBackArrow onPressed={onPressed} color={color} />;
}
