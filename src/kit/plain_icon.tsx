import type { CSSProperties } from 'react';

export interface PlainIconProps {
  /** The path data of a 24x24 icon. */
  path: string;
  size?: number;
  /** The fill; the text colour around it unless given. */
  color?: string;
  style?: CSSProperties;
  testId?: string;
}

/**
 * An icon as a bare SVG element. Rows of long lists draw their icons this way: a themed
 * icon component computes its styles on every drawing, which a thousand rows feel.
 */
export function PlainIcon({ path, size = 24, color, style, testId }: PlainIconProps) {
  return (
    <svg data-testid={testId} viewBox="0 0 24 24" width={size} height={size} aria-hidden focusable="false" style={{ flexShrink: 0, fill: color ?? 'currentColor', ...style }}>
      <path d={path} />
    </svg>
  );
}
