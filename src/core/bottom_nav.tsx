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
  /** The tab's page, made once with the table; absent while the page is not part of the client yet. */
  page: ReactNode | undefined;
}

const tabItem = (icon: ReactNode, text: string, route: string): BottomNavItem => ({
  icon,
  color: colors.primary,
  text,
  route,
  page: navigatorKey.buildTabPage(route),
});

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
