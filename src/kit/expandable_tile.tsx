import { useId, useState, type ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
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
  /** Padding of the header. */
  headerPadding?: string | number;
  /**
   * When given, a tap on the header runs this and only the arrow opens or closes
   * the row (lists whose header opens a dialog).
   */
  onTitleTap?: () => void;
}

export function ExpandableTile({
  title,
  children,
  initiallyExpanded = false,
  expandedTextColor,
  showDividersWhenExpanded = false,
  onExpansionChanged,
  childrenPadding = '0 16px 8px 16px',
  headerPadding = '8px 16px',
  onTitleTap,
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
  const arrow = (
    <ExpandMore
      data-testid="expandable-tile-arrow"
      sx={{ color: color ?? colors.grey600, transform: expanded ? 'rotate(180deg)' : 'none', transition: 'transform 200ms', flexShrink: 0 }}
    />
  );
  return (
    <div data-testid="expandable-tile" data-expanded={expanded} style={{ borderTop: border, borderBottom: border }}>
      {onTitleTap === undefined ? (
        <ButtonBase
          aria-expanded={expanded}
          aria-controls={bodyId}
          onClick={toggle}
          sx={{ width: '100%', display: 'flex', alignItems: 'center', justifyContent: 'space-between', textAlign: 'start', padding: headerPadding, color }}
        >
          <div style={{ flex: 1, minWidth: 0 }}>{title}</div>
          {arrow}
        </ButtonBase>
      ) : (
        <div style={{ width: '100%', display: 'flex', alignItems: 'center', padding: headerPadding, boxSizing: 'border-box', color }}>
          <div
            role="button"
            tabIndex={0}
            data-testid="expandable-tile-title"
            onClick={onTitleTap}
            onKeyDown={(e) => {
              if (e.key === 'Enter') onTitleTap();
            }}
            style={{ flex: 1, minWidth: 0, cursor: 'pointer' }}
          >
            {title}
          </div>
          <IconButton aria-label={expanded ? 'Collapse' : 'Expand'} aria-expanded={expanded} aria-controls={bodyId} onClick={toggle} size="small">
            {arrow}
          </IconButton>
        </div>
      )}
      {expanded && (
        <div id={bodyId} role="region" style={{ padding: childrenPadding }}>
          {children}
        </div>
      )}
    </div>
  );
}
