import type { ReactNode } from 'react';
import HomeIcon from '@mui/icons-material/Home';
import ListIcon from '@mui/icons-material/List';
import HeadsetMicIcon from '@mui/icons-material/HeadsetMic';
import TodayIcon from '@mui/icons-material/Today';
import CenterFocusStrongIcon from '@mui/icons-material/CenterFocusStrong';
import WorkIcon from '@mui/icons-material/Work';
import PersonIcon from '@mui/icons-material/Person';
import { colors } from '@kit/colors';
import { navigatorKey } from './navigator';

/** One tab of a bottom-navigation table. */
export interface BottomNavItem {
  icon: ReactNode;
  color: string;
  text: string;
  route: string;
  /** The tab's page, made once on first use and reused; absent while the page is not known (yet). */
  readonly page: ReactNode | undefined;
}

// The page is made on first use, not with the table: a page drawn during the start (the
// home page behind the welcome page) may build the table before the tabs' pages are known.
const tabItem = (icon: ReactNode, text: string, route: string): BottomNavItem => {
  let page: ReactNode | undefined;
  return {
    icon,
    color: colors.primary,
    text,
    route,
    get page() {
      return (page ??= navigatorKey.buildTabPage(route));
    },
  };
};

/**
 * Replaces the current page by the tab's page, without a transition. While the rest of the
 * route table is still to come, the tab opens once it has come (and false is returned);
 * `missing` runs when the client has no page for the tab.
 */
export function replaceByTabPage(item: BottomNavItem, missing: () => void): boolean {
  const open = (page: ReactNode) => void navigatorKey.pushReplacement(() => page, { animate: false });
  const page = item.page;
  if (page !== undefined) {
    open(page);
    return true;
  }
  void navigatorKey.loadRoutes().then(
    () => {
      const later = item.page;
      if (later === undefined) missing();
      else open(later);
    },
    () => missing(),
  );
  return false;
}

export class BottomNavItems {
  _getBottomNavItems(): BottomNavItem[] {
    return [
      tabItem(<HomeIcon />, 'Dashboard', '/dashboard'),
      tabItem(<ListIcon />, 'Approval', '/my_approval_list'),
      tabItem(<HeadsetMicIcon />, 'Assistant', '/voice_command'),
      tabItem(<TodayIcon />, 'Calendar', '/calendar'),
      tabItem(<CenterFocusStrongIcon />, 'My ID Card', '/my_qr_code'),
    ];
  }
}

let bniInstance: BottomNavItems | null = null;
let employeeTable: BottomNavItem[] | null = null;
let jobPortalTable: BottomNavItem[] | null = null;

export const bni = (): BottomNavItems => (bniInstance ??= new BottomNavItems());

/** The employee table, built once on first use; its page objects are reused for every switch. */
export function bottomNavItems(): BottomNavItem[] {
  employeeTable ??= bni()._getBottomNavItems();
  return employeeTable;
}

export function bottomNavItemsJobPortal(): BottomNavItem[] {
  jobPortalTable ??= [
    tabItem(<HomeIcon />, 'Home', '/job_portal'),
    tabItem(<WorkIcon />, 'Jobs', '/job_portal/jobs'),
    tabItem(<PersonIcon />, 'Me', '/job_portal/me'),
  ];
  return jobPortalTable;
}
