import { isTallScreen } from '@kit/screen';

/** One tile of the dashboard's shortcut grid. */
export interface DashboardShortcut {
  /** Material icon name. */
  icon: 'playlist_add_check' | 'local_hospital' | 'assignment' | 'poll' | 'storage' | 'import_contacts';
  label: string;
  route: string;
}

export const STOCK_LABEL = 'Stock';
export const SURVEY_LABEL = 'Survey';

/** The six tiles, in order; a page starts with all of them. */
export function dashboardShortcuts(): DashboardShortcut[] {
  return [
    { icon: 'playlist_add_check', label: 'Attendance', route: '/attendance' },
    { icon: 'local_hospital', label: 'Claim', route: '/claim' },
    { icon: 'assignment', label: 'Training', route: '/my_training' },
    { icon: 'poll', label: SURVEY_LABEL, route: '/survey' },
    { icon: 'storage', label: STOCK_LABEL, route: '/stock_menu' },
    { icon: 'import_contacts', label: 'Library', route: '/kms' },
  ];
}

export const withoutStock = (items: readonly DashboardShortcut[]): DashboardShortcut[] => items.filter((s) => s.label !== STOCK_LABEL);

/** Label size of a tile: 14/12 on tall screens, 12/10 on short ones, by a 10-character cut. */
export function shortcutLabelSize(label: string, screenHeight: number): number {
  const short = label.length <= 10;
  if (isTallScreen(screenHeight)) return short ? 14 : 12;
  return short ? 12 : 10;
}

/** The survey tile's badge text; none when no survey is active. */
export const surveyBadge = (activeCount: number): string | null => (activeCount > 0 ? String(activeCount) : null);

/** The bell's badge text; hidden when the count is "0" (or nothing). */
export const bellBadge = (unreadCount: string): string | null => (unreadCount === '0' || unreadCount.trim() === '' ? null : unreadCount);

/** Height of the news strip: 0.4 of a tall screen, 0.5 of a short one. */
export const newsStripHeight = (screenHeight: number): number => screenHeight * (isTallScreen(screenHeight) ? 0.4 : 0.5);

/** Height of the core-value strip: 0.45 of a tall screen, 0.55 of a short one. */
export const coreValueStripHeight = (screenHeight: number): number => screenHeight * (isTallScreen(screenHeight) ? 0.45 : 0.55);

/** Tiles per grid row and their width-to-height ratio. */
export const GRID_COLUMNS = 4;
export const TILE_ASPECT_RATIO = 1.75;

/** The grid's rows: four tiles a row, the last row holding the rest. */
export function gridRows<T>(items: readonly T[], columns: number = GRID_COLUMNS): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += columns) rows.push(items.slice(i, i + columns));
  return rows;
}
