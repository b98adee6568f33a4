import { useId, useState, type ButtonHTMLAttributes, type HTMLAttributes, type MouseEventHandler, type ReactNode } from 'react';
import { colors } from './colors';
import { PlainIcon } from './plain_icon';
import { FONT } from './theme';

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
  /** Padding of the header. */
  headerPadding?: string | number;
  /**
   * When given, a tap on the header runs this and only the arrow opens or closes
   * the row (lists whose header opens a dialog).
   */
  onTitleTap?: () => void;
}

// Plain elements and fixed styles: a list may hold thousands of these rows.
const HEADER_STYLE = {
  width: '100%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  textAlign: 'start',
  padding: '8px 16px',
  border: 'none',
  background: 'transparent',
  font: 'inherit',
  fontFamily: FONT,
  cursor: 'pointer',
} as const;
const ARROW_STYLE = { transition: 'transform 200ms' } as const;
const ARROW_PATH = 'M16.59 8.59 12 13.17 7.41 8.59 6 10l6 6 6-6z';

export function ExpandableTile({
  title,
  children,
  initiallyExpanded = false,
  expandedTextColor,
  showDividersWhenExpanded = false,
  onExpansionChanged,
  childrenPadding = '0 16px 8px 16px',
  titleHasControls = false,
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
    <PlainIcon testId="expandable-tile-arrow" path={ARROW_PATH} color={color ?? colors.grey600} style={{ ...ARROW_STYLE, transform: expanded ? 'rotate(180deg)' : undefined }} />
  );
  return (
    <div data-testid="expandable-tile" data-expanded={expanded} style={{ borderTop: border, borderBottom: border }}>
      {onTitleTap === undefined ? (
        <Header
          asBlock={titleHasControls}
          aria-expanded={expanded}
          aria-controls={bodyId}
          onClick={toggle}
          style={{ ...HEADER_STYLE, padding: headerPadding, color: color ?? 'inherit' }}
        >
          <div style={{ flex: 1, minWidth: 0 }}>{title}</div>
          {arrow}
        </Header>
      ) : (
        <div style={{ ...HEADER_STYLE, padding: headerPadding, boxSizing: 'border-box', cursor: 'default', color: color ?? 'inherit' }}>
          <div
            role="button"
            tabIndex={0}
            data-testid="expandable-tile-title"
            onClick={onTitleTap}
            onKeyDown={(e) => {
              if (e.key === 'Enter' || e.key === ' ') {
                e.preventDefault();
                onTitleTap();
              }
            }}
            style={{ flex: 1, minWidth: 0, cursor: 'pointer' }}
          >
            {title}
          </div>
          <button
            type="button"
            aria-label={expanded ? 'Collapse' : 'Expand'}
            aria-expanded={expanded}
            aria-controls={bodyId}
            onClick={toggle}
            style={{ border: 'none', background: 'transparent', padding: 4, cursor: 'pointer', display: 'flex' }}
          >
            {arrow}
          </button>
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

type HeaderProps = ButtonHTMLAttributes<HTMLButtonElement> & { asBlock: boolean };

/** A plain button, or a block in the button role when the header holds controls of its own. */
function Header({ asBlock, children, onClick, ...rest }: HeaderProps) {
  if (!asBlock) {
    return (
      <button type="button" onClick={onClick} {...rest}>
        {children}
      </button>
    );
  }
  return (
    <div
      role="button"
      tabIndex={0}
      onClick={onClick as unknown as MouseEventHandler<HTMLDivElement>}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          (e.currentTarget as HTMLDivElement).click();
        }
      }}
      {...(rest as HTMLAttributes<HTMLDivElement>)}
    >
      {children}
    </div>
  );
}
