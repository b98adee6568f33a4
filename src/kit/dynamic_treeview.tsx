import { useCallback, useState, type CSSProperties, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import 'material-symbols/outlined.css';
import '@fortawesome/fontawesome-free/css/all.min.css';
// The type file of the bundled Material Symbols font lists every ligature the font
// holds; it is the one list that always matches the font we ship.
import materialSymbolNames from 'material-symbols/index.d.ts?raw';
import { log } from '@core/log';
import { argb, colors } from './colors';
import { GrowingListView } from './growing_list_view';

/** An item the tree can show. Any record can be drawn by implementing it. */
export interface BaseData {
  getId(): string;
  getParentId(): string;
  getTitle(): string;
  getExtraData(): Record<string, unknown>;
  getChildCount(): number;
  getSubjectCount(): number;
  /** "" or none for no icon. */
  getIconString(): string | null | undefined;
  /** Six hexadecimal digits RRGGBB; "" for the default grey. */
  getIconColorString(): string;
}

export interface EdgeInsets {
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
}

export interface Config {
  textStyle: CSSProperties;
  /** Indentation of each block of child rows. */
  childPadding: EdgeInsets;
  /** Inner margin of every row. */
  rowPadding: EdgeInsets;
  expandIcon: ReactNode;
  rootParentId: string;
}

/** What a row tap hands to the caller. */
export interface TreeTapMap {
  id: string;
  parent_id: string;
  title: string;
  extra: Record<string, unknown>;
}

export type TreeTapHandler = (map: TreeTapMap) => void;

export interface DynamicTreeViewProps {
  data: readonly BaseData[];
  onTap?: TreeTapHandler;
  width: number;
  config: Config;
}

/** The appearance the knowledge library uses. */
export const defaultConfig: Config = {
  textStyle: { color: colors.black, fontSize: 14 },
  childPadding: { left: 15 },
  rowPadding: { left: 6, right: 6, top: 0, bottom: 0 },
  expandIcon: <KeyboardArrowDownIcon />,
  rootParentId: '1',
};

const ANIMATION_MS = 300;
const FAST_OUT_SLOW_IN = 'cubic-bezier(0.4, 0, 0.2, 1)';
const ICON_SIZE = 24;
const BUTTON_SIZE = 48;
// Top rows built at first and at each step: a little more than a screen of 48-pixel rows.
export const TOP_ROWS_STEP = 18;
const ICON_GAP = 5;
const FONT_AWESOME_FAMILIES = "'Font Awesome 7 Free', 'Font Awesome 7 Brands'";

// ---------------------------------------------------------------------------
// Icons by name

export type IconRef =
  | { family: 'material'; name: string }
  | { family: 'fontawesome'; name: string }
  /** A name that names no icon: the icon's space stays empty. */
  | { family: 'none' };

let materialNames: ReadonlySet<string> | null = null;

function hasMaterialIcon(name: string): boolean {
  materialNames ??= new Set(Array.from(materialSymbolNames.matchAll(/"([a-z0-9_]+)"/g), (m) => m[1]));
  return materialNames.has(name);
}

function materialIcon(raw: string): IconRef {
  const name = raw.trim().toLowerCase();
  return hasMaterialIcon(name) ? { family: 'material', name } : { family: 'none' };
}

function fontAwesomeIcon(raw: string): IconRef {
  // Names may come as addressBook, address_book or address-book.
  const name = raw
    .trim()
    .replace(/([a-z0-9])([A-Z])/g, '$1-$2')
    .replace(/_/g, '-')
    .toLowerCase();
  // Only plain names become class names, so a name can never add other classes.
  if (!/^[a-z0-9]+(-[a-z0-9]+)*$/.test(name)) return { family: 'none' };
  return { family: 'fontawesome', name };
}

/**
 * Finds the icon a name stands for: "fa.x" or "fontawesome.x" is Font Awesome,
 * "other.x" the Material icon x, a bare name Material when it exists, else Font Awesome.
 * Returns null for no icon at all ("" or none).
 */
export function resolveIcon(name: string | null | undefined): IconRef | null {
  if (typeof name !== 'string' || name === '') return null;
  if (name.includes('.')) {
    const [prefix, second = ''] = name.split('.');
    const lower = prefix.trim().toLowerCase();
    return lower === 'fa' || lower === 'fontawesome' ? fontAwesomeIcon(second) : materialIcon(second);
  }
  const material = materialIcon(name);
  return material.family === 'material' ? material : fontAwesomeIcon(name);
}

/** Grey 600 for "", else the opaque colour of the six hex digits; any other text falls back to grey. */
export function iconColor(text: string | null | undefined): string {
  if (typeof text !== 'string') return colors.grey600;
  const hex = text.trim();
  if (!/^[0-9a-fA-F]{6}$/.test(hex)) {
    if (hex !== '') log.warn('tree icon colour is not RRGGBB, using grey:', hex);
    return colors.grey600;
  }
  return argb((0xff000000 | parseInt(hex, 16)) >>> 0);
}

function IconByName({ icon, color }: { icon: IconRef; color: string }) {
  const box: CSSProperties = {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: ICON_SIZE,
    height: ICON_SIZE,
    fontSize: ICON_SIZE,
    color,
  };
  if (icon.family === 'material') {
    return (
      <span
        aria-hidden
        className="material-symbols-outlined"
        data-icon={`material:${icon.name}`}
        style={{ ...box, fontVariationSettings: "'FILL' 1" }}
      >
        {icon.name}
      </span>
    );
  }
  if (icon.family === 'fontawesome') {
    // Every icon has its own code point across the solid and brand fonts, so the brand
    // font as a fallback draws brand icons without a list of which names are brands.
    // A name Font Awesome does not know sets no glyph and leaves the space empty.
    return (
      <i
        aria-hidden
        className={`fa-solid fa-${icon.name}`}
        data-icon={`fontawesome:${icon.name}`}
        style={{ ...box, fontFamily: FONT_AWESOME_FAMILIES }}
      />
    );
  }
  return <span aria-hidden data-icon="none" style={box} />;
}

// ---------------------------------------------------------------------------
// Building the rows

/** The rows of the tree, built once from the flat item list. */
type TreeNode = { kind: 'parent'; item: BaseData; children: TreeNode[] } | { kind: 'leaf'; item: BaseData };

function compareByCharCode(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Counts come from server texts; anything that is not a whole number counts as 0. */
function toCount(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (typeof value === 'string' && /^\s*[-+]?\d+\s*$/.test(value)) return parseInt(value, 10);
  return 0;
}

function buildTreeView(data: readonly BaseData[], rootParentId: string): TreeNode[] {
  const childrenOf = new Map<string, BaseData[]>();
  const firstById = new Map<string, BaseData>();
  for (const item of data) {
    const id = item.getId();
    if (!firstById.has(id)) firstById.set(id, item);
    const parentId = item.getParentId();
    const siblings = childrenOf.get(parentId);
    if (siblings) siblings.push(item);
    else childrenOf.set(parentId, [item]);
  }

  const warnCycle = (id: string) => log.warn('tree item skipped: it is its own ancestor:', id);

  // `path` holds the ids of the rows above the one being built; an item whose id
  // is already on it is its own ancestor and would be built without end.
  const buildWidget = (id: string, path: ReadonlySet<string>): TreeNode => {
    const item = firstById.get(id) as BaseData;
    const inner = new Set(path).add(id);
    return { kind: 'parent', item, children: buildChildren(childrenOf.get(id) ?? [], inner) };
  };

  const buildChildren = (items: readonly BaseData[], path: ReadonlySet<string>): TreeNode[] => {
    const rows: TreeNode[] = [];
    for (const item of items) {
      const id = item.getId();
      if (path.has(id)) {
        warnCycle(id);
        continue;
      }
      rows.push(childrenOf.has(id) ? buildWidget(id, path) : { kind: 'leaf', item });
    }
    return rows;
  };

  const topIds = [...new Set((childrenOf.get(rootParentId) ?? []).map((item) => item.getId()))].sort(compareByCharCode);
  return topIds.map((id) => buildWidget(id, new Set()));
}

function tapMap(item: BaseData): TreeTapMap {
  return { id: item.getId(), parent_id: item.getParentId(), title: item.getTitle(), extra: item.getExtraData() };
}

function padding(p: EdgeInsets): CSSProperties {
  return { paddingLeft: p.left ?? 0, paddingTop: p.top ?? 0, paddingRight: p.right ?? 0, paddingBottom: p.bottom ?? 0 };
}

// ---------------------------------------------------------------------------
// Views

export function DynamicTreeView({ data, onTap, width, config }: DynamicTreeViewProps) {
  // Built once: a view that is already up does not follow later changes of `data`.
  const [rows] = useState(() => buildTreeView(data, config.rootParentId));
  // The top rows come like any long list's, so thousands of categories never hold the page.
  const topRow = useCallback((index: number) => renderRow(rows[index], index, config, onTap), [rows, config, onTap]);
  return (
    <Box sx={{ overflowX: 'auto', WebkitOverflowScrolling: 'touch' }}>
      <Box sx={{ width: Math.max(0, width) }}>
        <Box sx={{ overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'stretch', maxHeight: '100%' }}>
          <GrowingListView itemBuilder={topRow} itemCount={rows.length} divider={null} physics="never" step={TOP_ROWS_STEP} />
        </Box>
      </Box>
    </Box>
  );
}

function renderRow(row: TreeNode, index: number, config: Config, onTap: TreeTapHandler | undefined): ReactNode {
  return row.kind === 'parent' ? (
    <ParentWidget key={index} baseData={row.item} config={config} onTap={onTap}>
      {row.children.map((child, i) => renderRow(child, i, config, onTap))}
    </ParentWidget>
  ) : (
    <LeafRow key={index} baseData={row.item} config={config} onTap={onTap} />
  );
}

export interface ParentWidgetProps {
  /** The child rows, already built. */
  children?: ReactNode;
  baseData: BaseData;
  config: Config;
  onTap?: TreeTapHandler;
}

/** An expandable row with its block of children; only the arrow opens it. */
export function ParentWidget({ children, baseData, config, onTap }: ParentWidgetProps) {
  const [expanded, setExpanded] = useState(false);
  const title = baseData.getTitle();
  const childCount = toCount(baseData.getChildCount());
  const subjectCount = toCount(baseData.getSubjectCount());

  let end: ReactNode;
  if (childCount !== 0) {
    end = (
      <IconButton
        aria-label={`Expand ${title}`}
        aria-expanded={expanded}
        onClick={() => setExpanded((v) => !v)}
        sx={{ width: BUTTON_SIZE, height: BUTTON_SIZE, flex: 'none' }}
      >
        <Box
          component="span"
          sx={{
            display: 'inline-flex',
            fontSize: ICON_SIZE,
            transform: expanded ? 'rotate(180deg)' : 'rotate(0deg)',
            transition: `transform ${ANIMATION_MS}ms ${FAST_OUT_SLOW_IN}`,
          }}
        >
          {config.expandIcon}
        </Box>
      </IconButton>
    );
  } else if (subjectCount < 1) {
    // An invisible arrow keeps the row aligned with its neighbours.
    end = (
      <EndSlot>
        <Box component="span" aria-hidden sx={{ display: 'inline-flex', fontSize: ICON_SIZE, color: 'transparent' }}>
          {config.expandIcon}
        </Box>
      </EndSlot>
    );
  } else {
    end = (
      <EndSlot>
        <CountBadge count={subjectCount} />
      </EndSlot>
    );
  }

  return (
    <Box sx={{ width: '100%' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', width: '100%', boxSizing: 'border-box' }} style={padding(config.rowPadding)}>
        <RowTapArea baseData={baseData} config={config} onTap={onTap} spacer={subjectCount > 0} />
        {end}
      </Box>
      <TreeDivider />
      <ChildWidget shouldExpand={expanded} config={config} label={title}>
        {children}
      </ChildWidget>
    </Box>
  );
}

export interface ChildWidgetProps {
  children?: ReactNode;
  shouldExpand: boolean;
  config: Config;
  /** Names the block for assistive technology: the parent row's title. */
  label?: string;
}

/** The indented block of a parent's child rows; it unrolls downwards from height 0. */
export function ChildWidget({ children, shouldExpand, config, label }: ChildWidgetProps) {
  const rows = Array.isArray(children) ? children : children == null ? [] : [children];
  return (
    <Box
      role="group"
      aria-label={label}
      style={{
        display: 'grid',
        gridTemplateRows: shouldExpand ? '1fr' : '0fr',
        // Hidden only once the closing animation has run, so it stays out of reach while closed.
        visibility: shouldExpand ? 'visible' : 'hidden',
        transition: `grid-template-rows ${ANIMATION_MS}ms ${FAST_OUT_SLOW_IN}, visibility 0ms linear ${shouldExpand ? 0 : ANIMATION_MS}ms`,
        width: '100%',
      }}
    >
      <Box sx={{ overflow: 'hidden', minHeight: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        {rows.map((row, index) => (
          <Box key={index} sx={{ width: '100%', boxSizing: 'border-box' }} style={padding(config.childPadding)}>
            {row}
          </Box>
        ))}
      </Box>
    </Box>
  );
}

interface LeafRowProps {
  baseData: BaseData;
  config: Config;
  onTap?: TreeTapHandler;
}

function LeafRow({ baseData, config, onTap }: LeafRowProps) {
  const subjectCount = toCount(baseData.getSubjectCount());
  return (
    <Box sx={{ width: '100%' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', width: '100%', boxSizing: 'border-box' }} style={padding(config.rowPadding)}>
        <RowTapArea baseData={baseData} config={config} onTap={onTap} spacer={false} />
        {subjectCount >= 1 && (
          <EndSlot>
            <CountBadge count={subjectCount} fontSize={subjectCount > 101 ? 10 : 14} />
          </EndSlot>
        )}
      </Box>
      <TreeDivider />
    </Box>
  );
}

interface RowTapAreaProps {
  baseData: BaseData;
  config: Config;
  onTap?: TreeTapHandler;
  /** Parent rows with subjects leave one empty part before the badge. */
  spacer: boolean;
}

/** Icon and title: the part of a row whose tap goes to the caller. */
function RowTapArea({ baseData, config, onTap, spacer }: RowTapAreaProps) {
  const icon = resolveIcon(baseData.getIconString());
  return (
    <ButtonBase
      onClick={() => onTap?.(tapMap(baseData))}
      sx={{ flex: 1, minWidth: 0, minHeight: BUTTON_SIZE, display: 'flex', alignItems: 'center', justifyContent: 'flex-start', textAlign: 'left' }}
    >
      {icon && (
        <>
          <Box component="span" sx={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
            <IconByName icon={icon} color={iconColor(baseData.getIconColorString())} />
          </Box>
          <Box component="span" sx={{ width: ICON_GAP, flex: 'none' }} />
        </>
      )}
      <Box component="span" sx={{ flex: 6, minWidth: 0, overflowWrap: 'anywhere' }} style={config.textStyle}>
        {baseData.getTitle()}
      </Box>
      {spacer && <Box component="span" sx={{ flex: 1 }} />}
    </ButtonBase>
  );
}

/** The button-sized place at a row's end for a badge or placeholder; its press does nothing. */
function EndSlot({ children }: { children: ReactNode }) {
  return (
    <Box
      component="span"
      sx={{ width: BUTTON_SIZE, height: BUTTON_SIZE, flex: 'none', display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {children}
    </Box>
  );
}

function CountBadge({ count, fontSize }: { count: number; fontSize?: number }) {
  return (
    <Box
      component="span"
      sx={{
        flex: 'none',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: '5px',
        borderRadius: '50%',
        backgroundColor: colors.primary,
      }}
    >
      <Box
        component="span"
        data-badge
        sx={{ width: 32, height: 32, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', color: colors.light }}
        style={fontSize === undefined ? undefined : { fontSize }}
      >
        {count}
      </Box>
    </Box>
  );
}

function TreeDivider() {
  return <Box component="hr" sx={{ m: 0, border: 0, borderTop: `1px solid ${colors.grey}`, width: '100%' }} />;
}
