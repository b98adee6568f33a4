import { useId, useState, type ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import ExpandMore from '@mui/icons-material/ExpandMore';
import { colors } from './colors';

/**
 * A row that opens on a tap to show more below its header, as the history lists
 * use it. The part below is built only while the row is open, so long lists of
 * closed rows stay cheap.
 */
export interface ExpandableTileProps {
  /** The header; drawn in `expandedTextColor` while the row is open. */
  title: ReactNode;
  /** What shows below the header while the row is open. */
  children?: ReactNode;
  initiallyExpanded?: boolean;
  /** Header and arrow colour of an open row (the theme's text colour unless given). */
  expandedTextColor?: string;
  /** Lines above and below an open row; off unless asked for. */
  showDividersWhenExpanded?: boolean;
  onExpansionChanged?: (expanded: boolean) => void;
  /** Padding around the part below the header. */
  childrenPadding?: string | number;
  /**
   * The header holds controls of its own (checkboxes, buttons): it is drawn as a
   * block with the button role instead of a button, which may not hold buttons.
   * Those controls stop their clicks, so they never open or close the row.
   */
  titleHasControls?: boolean;
}

export function ExpandableTile({
  title,
  children,
  initiallyExpanded = false,
  expandedTextColor,
  showDividersWhenExpanded = false,
  onExpansionChanged,
  childrenPadding = '0 16px 8px 16px',
  titleHasControls = false,
}: ExpandableTileProps) {
  const [expanded, setExpanded] = useState(initiallyExpanded);
  const bodyId = useId();
  const toggle = () => {
    const next = !expanded;
    setExpanded(next);
    onExpansionChanged?.(next);
  };
  const border = expanded && showDividersWhenExpanded ? `1px solid ${colors.grey300}` : undefined;
  const color = expanded ? expandedTextColor : undefined;
  return (
    <div data-testid="expandable-tile" data-expanded={expanded} style={{ borderTop: border, borderBottom: border }}>
      <ButtonBase
        component={titleHasControls ? 'div' : 'button'}
        aria-expanded={expanded}
        aria-controls={bodyId}
        onClick={toggle}
        sx={{ width: '100%', display: 'flex', alignItems: 'center', justifyContent: 'space-between', textAlign: 'start', padding: '8px 16px', color }}
      >
        <div style={{ flex: 1, minWidth: 0 }}>{title}</div>
        <ExpandMore
          data-testid="expandable-tile-arrow"
          sx={{ color: color ?? colors.grey600, transform: expanded ? 'rotate(180deg)' : 'none', transition: 'transform 200ms', flexShrink: 0 }}
        />
      </ButtonBase>
      {expanded && (
        <div id={bodyId} role="region" style={{ padding: childrenPadding }}>
          {children}
        </div>
      )}
    </div>
  );
}
