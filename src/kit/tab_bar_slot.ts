import type { ComponentType } from 'react';

export interface TemplateBottomNavProps {
  /** The tab shown as selected. */
  index: number;
  /** The page's tab at the time of a tap. */
  currentIndex: () => number;
  /** A tap switched to this tab. */
  onSwitched: (index: number) => void;
}

let bar: ComponentType<TemplateBottomNavProps> | null = null;

/**
 * The employee pages' tab bar, once its module has run. The page frame draws it at once
 * from here; before, it waits for the module (which the start fetches once the first page
 * is up: the first pages have no bar).
 */
export const tabBar = (): ComponentType<TemplateBottomNavProps> | null => bar;

export function setTabBar(component: ComponentType<TemplateBottomNavProps>): void {
  bar = component;
}
