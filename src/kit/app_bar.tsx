import type { ReactNode } from 'react';
import { addStaticStyles } from './static_styles';
import { FONT } from './theme';

// The page head as MUI's AppBar (see-through, no shadow), its regular Toolbar and a one-line
// title draw it for this theme, in plain elements and a fixed stylesheet: every page shows
// one, the sign-in form first of all, and none of it is compiled while a page is drawn.
const CSS = `
.kit-app-bar{display:flex;flex-direction:column;width:100%;box-sizing:border-box;flex-shrink:0;position:absolute;z-index:1100;top:0;left:0;right:0;color:#fff;background:transparent}
.kit-app-bar-row{position:relative;display:flex;align-items:center;padding-left:16px;padding-right:16px;min-height:56px}
@media (min-width:600px){.kit-app-bar-row{padding-left:24px;padding-right:24px}}
@media (orientation:landscape){.kit-app-bar-row{min-height:48px}}
@media (min-width:600px){.kit-app-bar-row{min-height:64px}}
.kit-app-bar-title{margin:0;font-family:${FONT};font-size:20px;font-weight:500;line-height:1.5;overflow:hidden;text-overflow:ellipsis;white-space:nowrap;flex:1}
`;

export interface AppBarProps {
  /** The back arrow or another part before the title; none leaves the title at the start. */
  leading?: ReactNode;
  title: ReactNode;
  /** The buttons at the end. */
  actions?: ReactNode;
}

/** The head of a page: its leading part, its title on one line, its buttons. */
export function AppBar({ leading, title, actions }: AppBarProps) {
  addStaticStyles('app-bar', CSS);
  return (
    <header className="kit-app-bar">
      <div className="kit-app-bar-row">
        {leading}
        <div className="kit-app-bar-title" style={leading ? { marginLeft: 8 } : undefined}>
          {title}
        </div>
        {actions}
      </div>
    </header>
  );
}
