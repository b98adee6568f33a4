/*
 * Draws the employee pages' tab bar and turns a tap into a page change. A tap reaches onItemTapped
 * with the tab held by the template at that moment; onSwitched records the new tab only if
 * replaceByTabPage reports true. Importing the module also registers the bar, so the template can
 * draw it without its lazy placeholder.
 */
import Paper from '@mui/material/Paper';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import { getBrightness } from '@core/globals';
import { bottomNavItems, replaceByTabPage } from '@core/bottom_nav';
import { reportError } from '@core/crash_reporting';
import { log } from '@core/log';
import { services } from '@platform/registry';
import { colors } from './colors';
import { setTabBar, type TemplateBottomNavProps } from './tab_bar_slot';

/**
 * Position in bottomNavItems(), counted from 0, so the fifth entry; it must move whenever that
 * list is reordered.
 */
const ID_CARD_TAB = 4;

/** Tab tap: same tab does nothing; leaving for any tab but the ID card restores the start-up brightness. */
export function onItemTapped(index: number, currentIndex: number): boolean {
  if (index === currentIndex) return false;
  const item = bottomNavItems()[index];
  if (!item) return false;
  if (index !== ID_CARD_TAB) {
    void services()
      .brightness.set(getBrightness())
      .catch((e: unknown) => log.warn('brightness restore failed', e));
  }
  return replaceByTabPage(item, () => {
    log.error(`Bottom navigation: no page for "${item.route}", nothing opened`);
    reportError(new Error(`No page for tab route ${item.route}`));
  });
}

/** The employee pages' tab bar. */
export function TemplateBottomNav({ index, currentIndex, onSwitched }: TemplateBottomNavProps) {
  const items = bottomNavItems();
  return (
    <Paper elevation={5} square sx={{ background: colors.light, flexShrink: 0 }}>
      <BottomNavigation
        showLabels
        value={index}
        onChange={(_, i: number) => {
          // currentIndex() is read at the tap, since the template changes its tab index without
          // redrawing: after a switch from 0 to 2, index is still 0 here, yet a second tap on 2 is
          // ignored.
          if (onItemTapped(i, currentIndex())) onSwitched(i);
        }}
        sx={{ background: colors.light, '& .Mui-selected': { color: `${colors.primary} !important` } }}
      >
        {items.map((item) => (
          <BottomNavigationAction key={item.route} label={item.text} icon={item.icon} sx={{ minWidth: 0, px: 0.5, '& .MuiBottomNavigationAction-label': { fontSize: 11, whiteSpace: 'nowrap' }, '& .MuiBottomNavigationAction-label.Mui-selected': { fontSize: 11 } }} />
        ))}
      </BottomNavigation>
    </Paper>
  );
}

setTabBar(TemplateBottomNav);
