import { memo, useRef, type ReactNode } from 'react';
import Paper from '@mui/material/Paper';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import { bottomNavItemsJobPortal, replaceByTabPage } from '@core/bottom_nav';
import { reportError } from '@core/crash_reporting';
import { appBarDistance, getPlatform } from '@core/globals';
import { log } from '@core/log';
import { navigatorKey, useBackGuard } from '@core/navigator';
import { showAppUpdatePage } from '@core/update_check';
import { colors } from '@kit/colors';
import { BOTTOM_NAV_HEIGHT, EXIT_TOAST } from '@kit/template';
import { usePageStart } from '@kit/use_page_start';
import { services } from '@platform/registry';

export const HOME_TAB = 0;
export const JOBS_TAB = 1;
export const ME_TAB = 2;

const APP_BAR_HEIGHT = 56;

/**
 * The applicant's tab switch: the selected tab does nothing; another one replaces this
 * page by its route on Android, else by the table's page without a transition.
 */
export function switchJobPortalTab(index: number, navIndex: number): boolean {
  if (index === navIndex) return false;
  const item = bottomNavItemsJobPortal()[index];
  if (!item) return false;
  if (getPlatform() === 'android') {
    void navigatorKey.pushReplacementNamed(item.route);
    return true;
  }
  return replaceByTabPage(item, () => log.error(`Job portal tabs: no page for "${item.route}", nothing opened`));
}

export interface JobPortalTabFrameProps {
  navIndex: number;
  /** Where other pages have their back arrow. */
  leading?: ReactNode;
  actions?: ReactNode;
  hasBottomNav?: boolean;
  /** Space above the contents beyond `appBarDistance`. */
  contentOffset?: number;
  children: ReactNode;
}

/**
 * The frame of the three applicant tabs: light background, a transparent app bar, the
 * contents from `appBarDistance` down, the tabs, the update check at start and the
 * two-press back key whose count lives with this page.
 */
export function JobPortalTabFrame({ navIndex, leading, actions, hasBottomNav = true, contentOffset = 15, children }: JobPortalTabFrameProps) {
  const backPressCount = useRef(0);
  const ios = getPlatform() === 'ios';

  usePageStart(() => {
    void showAppUpdatePage(navIndex, null, bottomNavItemsJobPortal()).catch((e: unknown) => reportError(e, undefined, 'job portal: update check'));
  });

  useBackGuard(() => {
    log.debug('pressed');
    backPressCount.current += 1;
    if (backPressCount.current > 1) return true;
    services().toast.show(EXIT_TOAST);
    return false;
  });

  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: colors.light, paddingTop: ios ? 'env(safe-area-inset-top)' : 0 }}>
      <div style={{ position: 'relative', flex: 1, overflow: 'hidden' }}>
        <div data-testid="job-portal-content" style={{ position: 'absolute', top: appBarDistance() + contentOffset, left: 0, right: 0, bottom: 0 }}>
          {children}
        </div>
        <div style={{ position: 'absolute', top: 0, left: 0, right: 0, height: APP_BAR_HEIGHT, display: 'flex', alignItems: 'center', padding: '0 4px 0 16px', pointerEvents: 'none' }}>
          <div style={{ pointerEvents: 'auto' }}>{leading}</div>
          <div style={{ flex: 1 }} />
          <div style={{ pointerEvents: 'auto', display: 'flex', alignItems: 'center' }}>{actions}</div>
        </div>
      </div>
      {hasBottomNav ? <TabBar navIndex={navIndex} /> : null}
    </div>
  );
}

/** The applicant's tabs; drawn once per page, not again with each change of the contents. */
const TabBar = memo(function TabBar({ navIndex }: { navIndex: number }) {
  const items = bottomNavItemsJobPortal();
  return (
    <Paper elevation={10} square sx={{ background: colors.light, flexShrink: 0 }}>
      <BottomNavigation showLabels value={navIndex} onChange={(_, i: number) => switchJobPortalTab(i, navIndex)} sx={{ height: BOTTOM_NAV_HEIGHT, background: colors.light, '& .Mui-selected': { color: `${colors.primary} !important` } }}>
        {items.map((item) => (
          <BottomNavigationAction key={item.route} label={item.text} icon={item.icon} sx={{ minWidth: 0 }} />
        ))}
      </BottomNavigation>
    </Paper>
  );
});
