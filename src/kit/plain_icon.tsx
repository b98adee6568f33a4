import type { CSSProperties } from 'react';
import { addStaticStyles } from './static_styles';

export interface PlainIconProps {
  /** The path data of a 24x24 icon. */
  path: string;
  size?: number;
  /** The fill; the text colour around it unless given. */
  color?: string;
  style?: CSSProperties;
  className?: string;
  testId?: string;
}

const CSS = '.kit-icon{flex-shrink:0;fill:currentColor}';

/**
 * An icon as a bare SVG element. Rows of long lists draw their icons this way: a themed
 * icon component computes its styles on every drawing, which a thousand rows feel.
 */
export function PlainIcon({ path, size = 24, color, style, className, testId }: PlainIconProps) {
  addStaticStyles('plain-icon', CSS);
  // The class draws it; the style holds only a given colour and the caller's own.
  const own = color !== undefined ? { fill: color, ...style } : style;
  return (
    <svg data-testid={testId} viewBox="0 0 24 24" width={size} height={size} aria-hidden focusable="false" className={className !== undefined ? `kit-icon ${className}` : 'kit-icon'} style={own}>
      <path d={path} />
    </svg>
  );
}
