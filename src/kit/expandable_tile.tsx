import { useId, useState, type ButtonHTMLAttributes, type HTMLAttributes, type MouseEventHandler, type ReactNode } from 'react';
import { colors } from './colors';
import { PlainIcon } from './plain_icon';
import { addStaticStyles } from './static_styles';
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

// Plain elements and a fixed stylesheet: a list may hold thousands of these rows, and each
// is built with classes rather than a dozen style properties set one by one.
const CSS = `
.kit-tile-header{width:100%;display:flex;align-items:center;justify-content:space-between;text-align:start;padding:8px 16px;border:none;background:transparent;font:inherit;font-family:${FONT};cursor:pointer;color:inherit}
.kit-tile-header-fixed{box-sizing:border-box;cursor:default}
.kit-tile-title{flex:1;min-width:0}
.kit-tile-title-tap{cursor:pointer}
.kit-tile-arrow{transition:transform 200ms}
.kit-tile-arrow-open{transform:rotate(180deg)}
.kit-tile-arrow-button{border:none;background:transparent;padding:4px;cursor:pointer;display:flex}
`;
const DEFAULT_HEADER_PADDING = '8px 16px';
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
  headerPadding = DEFAULT_HEADER_PADDING,
  onTitleTap,
}: ExpandableTileProps) {
  addStaticStyles('expandable-tile', CSS);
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
    <PlainIcon testId="expandable-tile-arrow" path={ARROW_PATH} color={color ?? colors.grey600} className={expanded ? 'kit-tile-arrow kit-tile-arrow-open' : 'kit-tile-arrow'} />
  );
  // Only what differs from the stylesheet is set on the row.
  const padding = headerPadding !== DEFAULT_HEADER_PADDING ? headerPadding : undefined;
  const headerStyle = padding !== undefined || color !== undefined ? { padding, color } : undefined;
  return (
    <div data-testid="expandable-tile" data-expanded={expanded} style={border !== undefined ? { borderTop: border, borderBottom: border } : undefined}>
      {onTitleTap === undefined ? (
        <Header asBlock={titleHasControls} aria-expanded={expanded} aria-controls={bodyId} onClick={toggle} className="kit-tile-header" style={headerStyle}>
          <div className="kit-tile-title">{title}</div>
          {arrow}
        </Header>
      ) : (
        <div className="kit-tile-header kit-tile-header-fixed" style={headerStyle}>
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
            className="kit-tile-title kit-tile-title-tap"
          >
            {title}
          </div>
          <button
            type="button"
            aria-label={expanded ? 'Collapse' : 'Expand'}
            aria-expanded={expanded}
            aria-controls={bodyId}
            onClick={toggle}
            className="kit-tile-arrow-button"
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
