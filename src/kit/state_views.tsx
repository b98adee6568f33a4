/**
 * The views a page shows instead of its data (loading, no connection, apology, empty),
 * the divided list and the two title views.
 *
 * Convention: every view is a React component in PascalCase (`NoInternetWidget`) with
 * props named as its parameters, and has a camelCase twin (`noInternetWidget(...)`)
 * that returns the element, positional parameters first and named ones as a trailing
 * options object. Pages may use either; the twins read like the rest of the kit's calls.
 * No view takes a context: the screen size comes from `useScreenSize`.
 *
 * `pageStateView` is the one place that picks between the four page states.
 */
import Typography from '@mui/material/Typography';
import ArrowForwardIos from '@mui/icons-material/ArrowForwardIos';
import SentimentDissatisfied from '@mui/icons-material/SentimentDissatisfied';
import WifiOff from '@mui/icons-material/WifiOff';
import { memo, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { EmptyOnError } from '@core/empty_on_error';
import { colors } from './colors';
import { CustomizableColorButton, CustomizableLine, PrimaryColorButton, type Insets } from './cards';
import { useScreenSize } from './screen';
import { addStaticStyles } from './static_styles';

export const NO_INTERNET_TEXT = 'You are not connected to the internet.\nPlease check your connection and try again.';
export const ERROR_OCCURRED_TEXT = "We're sorry, something went wrong.\nPlease try again.";
export const TRY_AGAIN_TEXT = 'Try Again';
export const NO_DATA_PICTURE = `${import.meta.env.BASE_URL}assets/no_data.png`;

/** Gaps between the parts of a state view. */
const GAP = 20;
const SMALL_GAP = 10;

const STATE_ICON_SIZE = 130;
const BUTTON_FONT_SIZE = 14;
const STATE_TEXT_SIZE = 18;

const centredColumn: CSSProperties = { display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' };

const Gap = ({ size }: { size: number }) => <div style={{ height: size, width: size, flexShrink: 0 }} />;

/** A message whose "\n" are line breaks. */
function StateText({ text, color, fontSize }: { text: string; color: string; fontSize: number }) {
  return (
    <Typography component="p" sx={{ color, fontSize, textAlign: 'center', whiteSpace: 'pre-line', margin: 0 }}>
      {text}
    </Typography>
  );
}

/** The kit's circular spinner: a 36-pixel ring with a 4-pixel stroke. */
const SPINNER_SIZE = 36;
// The ring's thickness is in units of its 44-unit drawing box.
const SPINNER_THICKNESS = (4 * 44) / SPINNER_SIZE;
// The material spinner's turn and its growing and shrinking arc, as a fixed stylesheet: a
// page's loading view is drawn in the tap that opens it, where compiling the component's
// styles and keyframes took longer than drawing the page around it.
const SPINNER_CSS = `
@keyframes kit-spinner-turn{0%{transform:rotate(0deg)}100%{transform:rotate(360deg)}}
@keyframes kit-spinner-arc{0%{stroke-dasharray:1px,200px;stroke-dashoffset:0}50%{stroke-dasharray:100px,200px;stroke-dashoffset:-15px}100%{stroke-dasharray:1px,200px;stroke-dashoffset:-126px}}
.kit-spinner{display:inline-block;width:${SPINNER_SIZE}px;height:${SPINNER_SIZE}px;animation:kit-spinner-turn 1.4s linear infinite}
.kit-spinner>svg{display:block}
.kit-spinner circle{stroke:currentColor;stroke-dasharray:80px,200px;stroke-dashoffset:0;animation:kit-spinner-arc 1.4s ease-in-out infinite}
`;
export function Spinner({ color }: { color: string }) {
  addStaticStyles('spinner', SPINNER_CSS);
  return (
    <span role="progressbar" aria-label="loading" className="kit-spinner" style={{ color }}>
      <svg viewBox="22 22 44 44" aria-hidden="true">
        <circle cx={44} cy={44} r={(44 - SPINNER_THICKNESS) / 2} fill="none" strokeWidth={SPINNER_THICKNESS} />
      </svg>
    </span>
  );
}

// ---------------------------------------------------------------- full-screen views

export interface FullScreenStateProps {
  buttonPressedAction: () => void;
}

function FullScreenState({ icon, text, buttonPressedAction }: FullScreenStateProps & { icon: ReactNode; text: string }) {
  const screen = useScreenSize();
  return (
    <div style={{ ...centredColumn, width: screen.width, maxWidth: '100%', height: screen.height, background: 'transparent' }}>
      <Gap size={GAP} />
      {icon}
      <Gap size={SMALL_GAP} />
      <StateText text={text} color={colors.white} fontSize={STATE_TEXT_SIZE} />
      <Gap size={SMALL_GAP} />
      <CustomizableColorButton
        buttonText={TRY_AGAIN_TEXT}
        buttonColor={colors.light}
        textColor={colors.primary}
        fontSize={BUTTON_FONT_SIZE}
        buttonPressedAction={buttonPressedAction}
      />
    </div>
  );
}

/** No connection, drawn on the page's coloured background. */
export function NoInternetWidget({ buttonPressedAction }: FullScreenStateProps) {
  return (
    <FullScreenState
      icon={<WifiOff data-testid="no-internet-icon" sx={{ fontSize: STATE_ICON_SIZE, color: colors.light }} />}
      text={NO_INTERNET_TEXT}
      buttonPressedAction={buttonPressedAction}
    />
  );
}

/** The apology for an unexpected error, drawn on the page's coloured background. */
export function ErrorOccurredWidget({ buttonPressedAction }: FullScreenStateProps) {
  return (
    <FullScreenState
      icon={<SentimentDissatisfied data-testid="error-occurred-icon" sx={{ fontSize: STATE_ICON_SIZE, color: colors.light }} />}
      text={ERROR_OCCURRED_TEXT}
      buttonPressedAction={buttonPressedAction}
    />
  );
}

export const noInternetWidget = (buttonPressedAction: () => void) => <NoInternetWidget buttonPressedAction={buttonPressedAction} />;
export const errorOccurredWidget = (buttonPressedAction: () => void) => <ErrorOccurredWidget buttonPressedAction={buttonPressedAction} />;

// ---------------------------------------------------------------- in-card views

export interface InCardStateOptions {
  /** Accepted; the label is always "Try Again". */
  buttonText?: string;
  displayButton?: boolean;
}

export interface InCardStateProps extends InCardStateOptions {
  buttonPressedAction: () => void;
}

function InCardState({ icon, text, fontSize, buttonPressedAction, displayButton = true }: InCardStateProps & { icon: ReactNode; text: string; fontSize: number }) {
  return (
    <div style={{ ...centredColumn, margin: '0 15px' }}>
      <Gap size={GAP} />
      {icon}
      <Gap size={SMALL_GAP} />
      <StateText text={text} color={colors.darkGrey} fontSize={fontSize} />
      <Gap size={SMALL_GAP} />
      {displayButton && <PrimaryColorButton buttonText={TRY_AGAIN_TEXT} fontSize={BUTTON_FONT_SIZE} buttonPressedAction={buttonPressedAction} />}
    </div>
  );
}

/** No connection, drawn inside a light card. */
export function NoInternetWidgetInCard(props: InCardStateProps) {
  return (
    <InCardState
      {...props}
      icon={<WifiOff data-testid="no-internet-icon" sx={{ fontSize: STATE_ICON_SIZE, color: colors.primary }} />}
      text={NO_INTERNET_TEXT}
      fontSize={STATE_TEXT_SIZE}
    />
  );
}

export interface ErrorOccurredInCardOptions extends InCardStateOptions {
  fontSize?: number;
}

/** The apology, drawn inside a light card. */
export function ErrorOccurredWidgetInCard({ fontSize = STATE_TEXT_SIZE, ...props }: ErrorOccurredInCardOptions & { buttonPressedAction: () => void }) {
  return (
    <InCardState
      {...props}
      icon={<SentimentDissatisfied data-testid="error-occurred-icon" sx={{ fontSize: STATE_ICON_SIZE, color: colors.primary }} />}
      text={ERROR_OCCURRED_TEXT}
      fontSize={fontSize}
    />
  );
}

export const noInternetWidgetInCard = (buttonPressedAction: () => void, options: InCardStateOptions = {}) => (
  <NoInternetWidgetInCard buttonPressedAction={buttonPressedAction} {...options} />
);
export const errorOccurredWidgetInCard = (buttonPressedAction: () => void, options: ErrorOccurredInCardOptions = {}) => (
  <ErrorOccurredWidgetInCard buttonPressedAction={buttonPressedAction} {...options} />
);

export interface EmptyWidgetInCardProps {
  buttonPressedAction: () => void;
  buttonText: string;
  displayButton?: boolean;
}

/** An empty list inside a card: the picture, "No data found." and an action button. */
export function EmptyWidgetInCard({ buttonPressedAction, buttonText, displayButton = true }: EmptyWidgetInCardProps) {
  const screen = useScreenSize();
  return (
    <div style={centredColumn}>
      <Gap size={GAP} />
      <img src={NO_DATA_PICTURE} alt="" style={{ height: screen.height * 0.2 }} />
      <Gap size={SMALL_GAP} />
      <StateText text="No data found." color={colors.darkGrey} fontSize={STATE_TEXT_SIZE} />
      <Gap size={SMALL_GAP} />
      {displayButton && <PrimaryColorButton buttonText={buttonText} fontSize={BUTTON_FONT_SIZE} buttonPressedAction={buttonPressedAction} />}
    </div>
  );
}

export const emptyWidgetInCard = (buttonPressedAction: () => void, buttonText: string, options: { displayButton?: boolean } = {}) => (
  <EmptyWidgetInCard buttonPressedAction={buttonPressedAction} buttonText={buttonText} {...options} />
);

export interface EmptyDataWidgetProps {
  /** The word between "No " and " found.". */
  text?: string;
}

/** The line "No data found." (or another word), the only row of an empty list. */
export function EmptyDataWidget({ text = 'data' }: EmptyDataWidgetProps) {
  return (
    <Typography component="p" sx={{ margin: '30px', textAlign: 'center' }}>
      {`No ${text} found.`}
    </Typography>
  );
}

export const emptyDataWidget = (options: EmptyDataWidgetProps = {}) => <EmptyDataWidget {...options} />;

// ---------------------------------------------------------------- loading views

export interface WholeScreenLoadingOptions {
  loadingText?: string;
  progressColor?: string;
}

/** A spinner, and the text when given, centred in a screen-sized block. */
export function WholeScreenLoadingWidget({ loadingText, progressColor = colors.light }: WholeScreenLoadingOptions) {
  const screen = useScreenSize();
  return (
    <div data-testid="whole-screen-loading" style={{ ...centredColumn, width: screen.width, maxWidth: '100%', height: screen.height }}>
      <Spinner color={progressColor} />
      <Gap size={SMALL_GAP} />
      {loadingText !== undefined && <StateText text={loadingText} color={colors.white} fontSize={STATE_TEXT_SIZE} />}
    </div>
  );
}

export const wholeScreenLoadingWidget = (options: WholeScreenLoadingOptions = {}) => <WholeScreenLoadingWidget {...options} />;

export interface InCardLoadingOptions {
  /** Accepted; this spinner carries no text. */
  loadingText?: string;
  spinnerColor?: string;
}

/** A spinner centred in a box half the screen high. */
export function InCardLoadingWidget({ spinnerColor = colors.primary }: InCardLoadingOptions) {
  const screen = useScreenSize();
  return (
    <div data-testid="in-card-loading" style={{ ...centredColumn, width: screen.width, maxWidth: '100%', height: screen.height * 0.5 }}>
      <Spinner color={spinnerColor} />
      <Gap size={SMALL_GAP} />
    </div>
  );
}

export const inCardLoadingWidget = (options: InCardLoadingOptions = {}) => <InCardLoadingWidget {...options} />;

// ---------------------------------------------------------------- divided list

/** "always": the list scrolls in a bounded box even when its rows fit; "never": it leaves scrolling to its parent. */
export type ScrollPhysics = 'always' | 'never';

export interface BaseListViewOptions {
  padding?: Insets;
  physics?: ScrollPhysics;
  /** Accepted; the list is never reversed. */
  reverse?: boolean;
  /** Accepted; the list always sizes itself to its rows. */
  shrinkWrap?: boolean;
  /** Drawn between two rows in place of the thin grey divider; null draws nothing. */
  divider?: ReactNode;
}

export interface BaseListViewProps extends BaseListViewOptions {
  itemBuilder: (index: number) => ReactNode;
  itemCount: number;
}

/** Rows drawn as one block: a list that grows draws again only its last block. */
export const LIST_CHUNK_ROWS = 50;

/** Rows built from their index, a grey 1-pixel divider between two rows. */
export function BaseListView({ itemBuilder, itemCount, padding, physics = 'always', divider }: BaseListViewProps) {
  const list = useRef<HTMLDivElement>(null);
  const [rowHeight, setRowHeight] = useState(ESTIMATED_ROW_HEIGHT);
  const measured = useRef(false);
  // The first full block tells how high this list's rows are, so the blocks not drawn yet
  // take about the room they will need (the scroll bar and a jump to the end stay true).
  useLayoutEffect(() => {
    if (measured.current || itemCount < LIST_CHUNK_ROWS) return;
    const height = list.current?.firstElementChild?.getBoundingClientRect().height ?? 0;
    if (height <= 0) return;
    measured.current = true;
    setRowHeight(Math.max(1, Math.round(height / LIST_CHUNK_ROWS)));
  }, [itemCount]);
  const chunks: ReactNode[] = [];
  for (let from = 0; from < itemCount; from += LIST_CHUNK_ROWS) {
    chunks.push(<ListChunk key={from} build={itemBuilder} from={from} to={Math.min(itemCount, from + LIST_CHUNK_ROWS)} divider={divider} rowHeight={rowHeight} />);
  }
  return (
    <div ref={list} role="list" style={{ padding, maxHeight: '100%', overflowY: physics === 'always' ? 'auto' : 'visible', boxSizing: 'border-box' }}>
      {chunks}
    </div>
  );
}

interface ListRowProps {
  build: (index: number) => ReactNode;
  index: number;
}

/** The height a row not drawn yet is taken to have, until the list's first block has been measured. */
const ESTIMATED_ROW_HEIGHT = 80;

/**
 * The rows `from` to `to` (not included) as one block. A list that grows draws again only
 * its last block, where every added row used to make all the rows above it be looked at
 * again; and a block far from the screen is neither laid out nor painted, where thousands
 * of rows (with the layers of their buttons) used to be gone over in every frame.
 */
const ListChunk = memo(
  function ListChunk({ build, from, to, divider, rowHeight }: { build: (index: number) => ReactNode; from: number; to: number; divider?: ReactNode; rowHeight: number }) {
    const rows: ReactNode[] = [];
    for (let i = from; i < to; i++) rows.push(<ListItem key={i} build={build} index={i} divider={divider} />);
    return (
      <div role="presentation" data-list-block="" style={{ contentVisibility: 'auto', containIntrinsicSize: `auto ${(to - from) * rowHeight}px` }}>
        {rows}
      </div>
    );
  },
  (before, after) =>
    before.build === after.build && before.from === after.from && before.to === after.to && before.rowHeight === after.rowHeight && dividerKind(before.divider) === dividerKind(after.divider),
);

/**
 * One row with the divider above it. A list that grows draws again with the same
 * builder, so the rows already there are not built a second time.
 */
const ListItem = memo(
  function ListItem({ build, index, divider }: ListRowProps & { divider?: ReactNode }) {
    return (
      <>
        {index > 0 && (divider === undefined ? <ListDivider /> : divider)}
        <div role="listitem">
          <EmptyOnError>
            <ListRow build={build} index={index} />
          </EmptyOnError>
        </div>
      </>
    );
  },
  // A page's divider is made anew with each drawing of the page but never changes, so only its kind counts.
  (before, after) => before.build === after.build && before.index === after.index && dividerKind(before.divider) === dividerKind(after.divider),
);

/** Builds one row inside its own boundary, so a row that fails to build leaves the others. */
function ListRow({ build, index }: ListRowProps) {
  return build(index);
}

const dividerKind = (divider: ReactNode | undefined): string => (divider === undefined ? 'default' : divider === null ? 'none' : 'own');

/** A divider row 16 pixels high holding the 1-pixel grey line. */
function ListDivider() {
  return (
    <div role="separator" style={{ height: 16, display: 'flex', alignItems: 'center' }}>
      <div style={{ height: 1, width: '100%', backgroundColor: colors.grey }} />
    </div>
  );
}

export const baseListView = (itemBuilder: (index: number) => ReactNode, itemCount: number, options: BaseListViewOptions = {}) => (
  <BaseListView itemBuilder={itemBuilder} itemCount={itemCount} {...options} />
);

// ---------------------------------------------------------------- titles

// The page title has its own module: the page frame draws it on the first pages, which load none of the state views.
export { lineClamp, PageTitle, pageTitle, type PageTitleOptions } from './page_title';

/** The header of a preview card: title and forward arrow over a thin primary rule. */
export function PreviewCardTitle({ title, fontSize = 16 }: { title: string; fontSize?: number }) {
  return (
    <div data-testid="preview-card-title" style={{ margin: '10px 15px 0 15px' }}>
      <div style={{ display: 'flex', flexDirection: 'row' }}>
        <Typography component="h3" sx={{ flex: 2, fontSize, textAlign: 'start', margin: 0 }}>
          {title}
        </Typography>
        <div style={{ flex: 1, display: 'flex', justifyContent: 'flex-end', alignItems: 'flex-start' }}>
          <ArrowForwardIos data-testid="preview-card-arrow" sx={{ color: colors.primary, fontSize: 20 }} />
        </div>
      </div>
      <Gap size={5} />
      <CustomizableLine height={2.5} color={colors.primary} />
    </div>
  );
}

export const previewCardTitle = (title: string, options: { fontSize?: number } = {}) => <PreviewCardTitle title={title} {...options} />;

// ---------------------------------------------------------------- the four page states

export interface PageStateFlags {
  /** The last request result was usable (a connection, or a cached copy). */
  connected: boolean;
  isError: boolean;
  /** The last request has finished. */
  done: boolean;
}

export interface PageStateOptions {
  /** The retry action of "Try Again" (usually `retryAction(reload)` of the dialogs). */
  buttonPressedAction: () => void;
  /** "inCard" inside the light page card (default), "wholeScreen" on the coloured background. */
  look?: 'inCard' | 'wholeScreen';
  /** Replaces the look's default loading view. */
  loading?: ReactNode;
  /** With `done` and no other state: the data is empty and `empty` (default "No data found.") shows. */
  isEmpty?: boolean;
  empty?: ReactNode;
}

/**
 * The view a page shows in place of its data, in the fixed order: no connection, the
 * apology, loading, then (only when `isEmpty`) the empty view. Null: draw the data.
 */
export function pageStateView(flags: PageStateFlags, options: PageStateOptions): ReactNode | null {
  const { buttonPressedAction, look = 'inCard', loading, isEmpty = false, empty } = options;
  const inCard = look === 'inCard';
  if (!flags.connected) return inCard ? noInternetWidgetInCard(buttonPressedAction) : noInternetWidget(buttonPressedAction);
  if (flags.isError) return inCard ? errorOccurredWidgetInCard(buttonPressedAction) : errorOccurredWidget(buttonPressedAction);
  if (!flags.done) return loading ?? (inCard ? inCardLoadingWidget() : wholeScreenLoadingWidget());
  if (isEmpty) return empty ?? emptyDataWidget();
  return null;
}
