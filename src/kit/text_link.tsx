import type { CSSProperties, ReactNode } from 'react';
import { colors } from './colors';
import { addStaticStyles } from './static_styles';

// MUI's link drawn as a button, as plain CSS: the start pages show one each and need no
// more of MUI's typography for it.
const CSS = `
.kit-link{position:relative;-webkit-tap-highlight-color:transparent;background-color:transparent;outline:0;border:0;margin:0;border-radius:0;padding:0;cursor:pointer;user-select:none;vertical-align:middle;-moz-appearance:none;-webkit-appearance:none;font:inherit;letter-spacing:inherit;color:${colors.primary};text-decoration:underline;text-decoration-color:color-mix(in srgb,currentColor 40%,transparent)}
.kit-link:hover{text-decoration-color:inherit}
.kit-link::-moz-focus-inner{border-style:none}
.kit-link:focus-visible{outline:auto}
.kit-link.kit-link-plain,.kit-link.kit-link-plain:hover{text-decoration:none}
`;

export interface TextLinkProps {
  children: ReactNode;
  onClick: () => void;
  /** Underlined (the default) or not. */
  underline?: 'always' | 'none';
  /** The text's size, weight, colour and place; the rest is the link's. */
  style?: CSSProperties;
}

/** A button that reads as a link in the text around it. */
export function TextLink({ children, onClick, underline = 'always', style }: TextLinkProps) {
  addStaticStyles('text-link', CSS);
  return (
    <button type="button" className={underline === 'none' ? 'kit-link kit-link-plain' : 'kit-link'} onClick={onClick} style={style}>
      {children}
    </button>
  );
}
