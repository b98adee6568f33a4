/**
 * The kit's modal dialogs. Each is a dialog route on the root navigator: a tap outside
 * does nothing (the caution dialog alone takes it as "Cancel"), the back key is ignored
 * (the zoomable picture alone closes on it), and it is closed by popping the root
 * navigator with "dialog" (`closeDialog`). Every show
 * call resolves when its dialog is closed; callers put their follow-up work into the
 * actions they pass rather than waiting for it.
 *
 * Positional parameters stay positional; named ones are a trailing options object.
 */
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import ArrowBack from '@mui/icons-material/ArrowBack';
import CheckCircleOutlined from '@mui/icons-material/CheckCircleOutlined';
import ErrorOutlined from '@mui/icons-material/ErrorOutlined';
import PriorityHigh from '@mui/icons-material/PriorityHigh';
import SentimentDissatisfied from '@mui/icons-material/SentimentDissatisfied';
import Warning from '@mui/icons-material/Warning';
import WifiOff from '@mui/icons-material/WifiOff';
import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { navigatorKey } from '@core/navigator';
import { reportError } from '@core/crash_reporting';
import { AlertDialogCard } from './cards';
import { colors } from './colors';
import { FONT } from './theme';
import { FormKey, Form } from './form';
import { primaryColorTextField } from './fields';
import { GrowingListView } from './growing_list_view';
import { isTallScreen, useScreenSize } from './screen';
import type { TextController } from './text_controller';
import {
  emptyDataWidget,
  ERROR_OCCURRED_TEXT,
  errorOccurredWidgetInCard,
  lineClamp,
  NO_INTERNET_TEXT,
  noInternetWidgetInCard,
  pageTitle,
  Spinner,
} from './state_views';

/** An icon component of the kit's icon set, drawn at the dialog's size and colour. */
export type DialogIcon = ComponentType<SvgIconProps>;
export type MessageAlign = 'start' | 'center' | 'end' | 'left' | 'right' | 'justify';

const ICON_SIZE = 100;
const MARGIN = 15;
const SMALL_GAP = 10;
const MAX_MESSAGE_LINES = 5;
const RETRY_SECONDS = 5;
/** From this many characters (markup included) an HTML message gets the tall box. */
const LONG_HTML_MESSAGE = 300;

/** Closes the top dialog; a page on top is never taken away. */
export function closeDialog(): boolean {
  return navigatorKey.pop('dialog');
}

/** The standard dialog button: a flat label in the primary colour on the light card. */
export function DialogButton({ text, onPressed }: { text: string; onPressed: () => void }) {
  return (
    <Button
      variant="text"
      onClick={() => onPressed()}
      sx={{ color: colors.primary, backgroundColor: colors.light, textTransform: 'none', fontSize: 14, '&:hover': { backgroundColor: colors.light } }}
    >
      {text}
    </Button>
  );
}

/** A dialog's action row: "Cancel" at the start, the dialog's own action at the end. */
export function CancelActionRow({ onCancel, action }: { onCancel: () => void; action: ReactNode }) {
  return (
    <div style={{ display: 'flex', width: '100%', justifyContent: 'space-between', alignItems: 'center' }}>
      <DialogButton text="Cancel" onPressed={onCancel} />
      {action}
    </div>
  );
}

/** Content box height of a result dialog: 0.35 of a tall screen, half of a short one. */
export const resultBoxHeight = (screenHeight: number): number => screenHeight * (isTallScreen(screenHeight) ? 0.35 : 0.5);

/** Content box height of an HTML result dialog: by the message's length, on any screen. */
export const htmlBoxHeight = (message: string, screenHeight: number): number =>
  screenHeight * (message.length >= LONG_HTML_MESSAGE ? 0.5 : 0.35);

const Gap = () => <div style={{ height: SMALL_GAP, flexShrink: 0 }} />;

const marginColumn = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  margin: MARGIN,
  width: `calc(100% - ${2 * MARGIN}px)`,
  height: `calc(100% - ${2 * MARGIN}px)`,
  boxSizing: 'border-box',
} as const;

// ---------------------------------------------------------------- result dialogs

export interface ResultDialogOptions {
  align?: MessageAlign;
  /** Shown in place of the "OK" button (a row when there are several). */
  customActions?: ReactNode;
  messageFontSize?: number;
}

interface ResultDialogProps extends ResultDialogOptions {
  dialogMessage: string;
  dialogIcon: DialogIcon;
  iconColor: string;
  okAction: () => void;
}

/** The card of the result family: the big icon over a body, in a box of the given height. */
function IconDialog({ height, icon: Icon, iconColor, body, actions }: { height: number; icon: DialogIcon; iconColor: string; body: ReactNode; actions: ReactNode }) {
  const screen = useScreenSize();
  return (
    <AlertDialogCard
      height={height}
      width={screen.width}
      alignment="center"
      content={
        <div style={marginColumn}>
          <Icon data-testid="dialog-icon" sx={{ fontSize: ICON_SIZE, color: iconColor, flexShrink: 0 }} />
          <Gap />
          {body}
        </div>
      }
      actions={actions}
    />
  );
}

function ResultDialog({ dialogMessage, dialogIcon, iconColor, okAction, align = 'start', customActions, messageFontSize = 18 }: ResultDialogProps) {
  const screen = useScreenSize();
  return (
    <IconDialog
      height={resultBoxHeight(screen.height)}
      icon={dialogIcon}
      iconColor={iconColor}
      body={
        <Typography
          component="p"
          data-testid="dialog-message"
          sx={{ fontSize: messageFontSize, textAlign: align, whiteSpace: 'pre-line', margin: 0, maxWidth: '100%' }}
          style={lineClamp(MAX_MESSAGE_LINES)}
        >
          {dialogMessage}
        </Typography>
      }
      actions={customActions ?? <DialogButton text="OK" onPressed={okAction} />}
    />
  );
}

/** The base of the result dialogs: a big icon over a message of at most five lines. */
export function showResultDialog(
  dialogMessage: string,
  dialogIcon: DialogIcon,
  iconColor: string,
  okAction: () => void,
  options: ResultDialogOptions = {},
): Promise<unknown> {
  return navigatorKey.showDialog(() => (
    <ResultDialog dialogMessage={dialogMessage} dialogIcon={dialogIcon} iconColor={iconColor} okAction={okAction} {...options} />
  ));
}

export interface OutcomeDialogOptions {
  align?: MessageAlign;
  messageFontSize?: number;
  /** Runs on "OK" instead of closing the dialog; it closes the dialog itself. */
  okAction?: () => void;
}

export function showSuccessDialog(message: string, { okAction = closeDialog, ...options }: OutcomeDialogOptions = {}): Promise<unknown> {
  return showResultDialog(message, CheckCircleOutlined, colors.primary, okAction, options);
}

export function showErrorDialog(message: string, { okAction = closeDialog, ...options }: OutcomeDialogOptions = {}): Promise<unknown> {
  return showResultDialog(message, ErrorOutlined, colors.red, okAction, options);
}

export interface WarningDialogOptions {
  customActions?: ReactNode;
  messageFontSize?: number;
  /** Accepted; the warning is always aligned to the start. */
  align?: MessageAlign;
}

export function showWarningDialog(message: string, { customActions, messageFontSize }: WarningDialogOptions = {}): Promise<unknown> {
  return showResultDialog(message, Warning, colors.darkYellow, closeDialog, { align: 'start', customActions, messageFontSize });
}

/**
 * Asks before a step that cannot be taken back: "No" closes, on the next turn, the
 * dialog and the `dialogDismissAmount - 1` dialogs of the flow beneath it; "Yes" only
 * runs `yesAction`, which closes what it must.
 */
export function showAreYouSureDialog(warningMessage: string, yesAction: () => void, { dialogDismissAmount = 1 } = {}): Promise<unknown> {
  const no = () =>
    setTimeout(() => {
      for (let i = 0; i < dialogDismissAmount; i++) closeDialog();
    }, 0);
  return showWarningDialog(warningMessage, {
    customActions: (
      <div style={{ display: 'flex', width: '100%', justifyContent: 'space-between' }}>
        <DialogButton text="No" onPressed={no} />
        <DialogButton text="Yes" onPressed={yesAction} />
      </div>
    ),
  });
}

export interface CautionDialogOptions {
  /** The content box's share of the screen's height. */
  heightFraction?: number;
  messageFontSize?: number;
}

function CautionDialog({ message, okAction, heightFraction = 0.4, messageFontSize = 18 }: CautionDialogOptions & { message: string; okAction: () => void }) {
  const screen = useScreenSize();
  return (
    // Unlike the result dialogs, a tap beside the card is a "Cancel".
    <div data-testid="dialog-scrim" onClick={(e) => e.target === e.currentTarget && closeDialog()} style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <IconDialog
        height={screen.height * heightFraction}
        icon={PriorityHigh}
        iconColor={colors.red}
        body={
          <Typography component="p" data-testid="dialog-message" sx={{ fontSize: messageFontSize, textAlign: 'center', margin: 0 }}>
            {message}
          </Typography>
        }
        actions={<CancelActionRow onCancel={closeDialog} action={<DialogButton text="OK" onPressed={okAction} />} />}
      />
    </div>
  );
}

/**
 * Asks before a step the user may regret, such as signing out: a red exclamation over the
 * question; "Cancel" or a tap outside the card closes it, "OK" only runs `okAction`.
 */
export function showCautionDialog(message: string, okAction: () => void, options: CautionDialogOptions = {}): Promise<unknown> {
  return navigatorKey.showDialog(() => <CautionDialog message={message} okAction={okAction} {...options} />);
}

export function showNoInternetDialog(): Promise<unknown> {
  return showResultDialog(NO_INTERNET_TEXT, WifiOff, colors.primary, closeDialog, { align: 'center' });
}

export function showErrorOccurredDialog(): Promise<unknown> {
  return showResultDialog(ERROR_OCCURRED_TEXT, SentimentDissatisfied, colors.primary, closeDialog, { align: 'center' });
}

// ---------------------------------------------------------------- HTML result dialog

export const LINK_ERROR_TEXT = 'Error opening link. Please try again.';

/** A link in server HTML that the phone may not or could not open. */
export const showLinkError = (): void => void showErrorDialog(LINK_ERROR_TEXT);

// The sanitiser is large and only server HTML needs it: it comes with the first HTML dialog.
const HtmlView = lazy(() => import('./html_view').then((m) => ({ default: m.HtmlView })));

interface HtmlResultDialogProps {
  dialogMessage: string;
  dialogIcon: DialogIcon;
  iconColor: string;
  okAction: () => void;
}

function HtmlResultDialog({ dialogMessage, dialogIcon, iconColor, okAction }: HtmlResultDialogProps) {
  const screen = useScreenSize();
  return (
    <IconDialog
      height={htmlBoxHeight(dialogMessage, screen.height)}
      icon={dialogIcon}
      iconColor={iconColor}
      body={
        <div data-testid="html-scroll" style={{ flex: 1, minHeight: 0, width: '100%', overflowY: 'scroll' }}>
          {/* The frame has its own height: the text fills it once the sanitiser is in, nothing moves. */}
          <Suspense fallback={null}>
            <HtmlView html={dialogMessage} onLinkFailed={showLinkError} />
          </Suspense>
        </div>
      }
      actions={<DialogButton text="OK" onPressed={okAction} />}
    />
  );
}

/** A result dialog whose message is server HTML, sanitised, in a scrolling area. */
export function showHTMLResultDialog(
  dialogMessage: string,
  dialogIcon: DialogIcon,
  iconColor: string,
  okAction: () => void,
  // Accepted for symmetry with the other result dialogs; HTML carries its own layout.
  _options: { align?: MessageAlign; messageFontSize?: number } = {},
): Promise<unknown> {
  return navigatorKey.showDialog(() => <HtmlResultDialog dialogMessage={dialogMessage} dialogIcon={dialogIcon} iconColor={iconColor} okAction={okAction} />);
}

// ---------------------------------------------------------------- reason dialog

export interface ReasonDialogOptions {
  /** false: an empty reason fails when the caller validates `formKey`. */
  allowEmpty?: boolean;
  formKey?: FormKey;
  submitAction?: () => void;
  /** The caller's own submit button, shown unchanged in place of the standard one. */
  submitBtn?: ReactNode;
  submitBtnText?: string;
  /** Accepted; "Cancel" is always the standard one. */
  cancelAction?: () => void;
  cancelBtn?: ReactNode;
}

interface ReasonDialogProps {
  controller: TextController;
  formKey: FormKey;
  allowEmpty: boolean;
  submit: ReactNode;
}

function ReasonDialog({ controller, formKey, allowEmpty, submit }: ReasonDialogProps) {
  const screen = useScreenSize();
  const cancel = () => {
    controller.text = '';
    navigatorKey.pop();
  };
  return (
    <AlertDialogCard
      height={screen.height * 0.4}
      width={screen.width}
      alignment="center"
      content={
        <Form formKey={formKey}>
          <div style={marginColumn}>
            <Typography component="p" sx={{ margin: 0, whiteSpace: 'pre' }}>
              {'Please enter reason: '}
            </Typography>
            <Gap />
            {primaryColorTextField(controller, { allowEmpty })}
          </div>
        </Form>
      }
      actions={<CancelActionRow onCancel={cancel} action={submit} />}
    />
  );
}

/**
 * Asks for a reason. It validates and closes nothing on submit: the caller's submit
 * action validates through `formKey`, reads the controller and closes the dialog.
 */
export function showReasonDialog(controller: TextController, options: ReasonDialogOptions = {}): Promise<unknown> {
  const { allowEmpty = true, formKey = new FormKey(), submitAction = () => undefined, submitBtn, submitBtnText = 'Submit' } = options;
  const submit = submitBtn ?? <DialogButton text={submitBtnText} onPressed={submitAction} />;
  return navigatorKey.showDialog(() => <ReasonDialog controller={controller} formKey={formKey} allowEmpty={allowEmpty} submit={submit} />);
}

// ---------------------------------------------------------------- approval history

/** One step of an approval history that draws its own row. */
export interface ApprovalHistoryRow {
  render(): ReactNode;
}

interface HistoryDialogProps {
  title: string;
  history: readonly ApprovalHistoryRow[];
  connected: boolean;
  isError: boolean;
  /** "No data found." for an empty history; off, an empty list. */
  showEmpty?: boolean;
}

const noAction = () => undefined;

function HistoryBody({ history, connected, isError, showEmpty = true }: Omit<HistoryDialogProps, 'title'>) {
  if (!connected) return noInternetWidgetInCard(noAction, { displayButton: false });
  if (isError) return errorOccurredWidgetInCard(noAction, { displayButton: false, fontSize: 18 });
  if (history.length === 0 && showEmpty) return emptyDataWidget();
  return (
    <div data-testid="approval-history-list" style={{ flex: 1, minHeight: 0, width: '100%', maxWidth: 500, overflowY: 'scroll' }}>
      <GrowingListView itemBuilder={(i) => history[i].render()} itemCount={history.length} />
    </div>
  );
}

function HistoryDialog({ title, ...body }: HistoryDialogProps) {
  const screen = useScreenSize();
  const close = () => {
    closeDialog();
    closeDialog();
  };
  return (
    <AlertDialogCard
      height={screen.height * 0.75}
      width={screen.width}
      alignment="topCenter"
      content={
        <div style={{ ...marginColumn, justifyContent: 'flex-start' }}>
          <div style={{ width: '100%', flexShrink: 0 }}>{pageTitle(title, { fontSize: 18 })}</div>
          <HistoryBody {...body} />
        </div>
      }
      actions={<DialogButton text="Close" onPressed={close} />}
    />
  );
}

/**
 * A titled history of a document or balance, shown over the loading overlay its
 * caller left open; "Close" closes both.
 */
export function showHistoryDialog(title: string, history: readonly ApprovalHistoryRow[], connected: boolean, isError: boolean, options: { showEmpty?: boolean } = {}): Promise<unknown> {
  return navigatorKey.showDialog(() => <HistoryDialog title={title} history={history} connected={connected} isError={isError} {...options} />);
}

/**
 * The approval history of a document, shown over the loading overlay its caller left
 * open; "Close" closes both.
 */
export function showApprovalHistoryDialog(history: readonly ApprovalHistoryRow[], connected: boolean, isError: boolean): Promise<unknown> {
  return showHistoryDialog('Approval History', history, connected, isError);
}

// ---------------------------------------------------------------- loading overlays

function LoadingOverlay({ text }: { text?: string }) {
  return (
    <div data-testid="loading-overlay" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
      <Spinner color={colors.light} />
      <Gap />
      {text !== undefined && <span style={{ color: colors.white, fontSize: 18, fontFamily: FONT }}>{text}</span>}
    </div>
  );
}

/** The spinner over the dimmed page; its caller closes it with `closeDialog()`. */
export function showLoading({ loadingText }: { loadingText?: string } = {}): Promise<unknown> {
  return navigatorKey.showDialog(() => <LoadingOverlay text={loadingText} />);
}

/** "Retrying..." that closes itself after `duration` seconds, and only itself. */
export function showTimedLoading({ duration = RETRY_SECONDS }: { duration?: number } = {}): Promise<unknown> {
  const shown = navigatorKey.showDialog(() => <LoadingOverlay text="Retrying..." />);
  const key = navigatorKey.top()?.key;
  if (key !== undefined) setTimeout(() => navigatorKey.removeRoute(key, 'dialog'), duration * 1000);
  return shown;
}

/** The "Try Again" action of the state views: the timed overlay, and the reload at once. */
export function retryAction(reload: () => unknown): () => void {
  return () => {
    void showTimedLoading();
    const failed = (e: unknown) => reportError(e, undefined, 'reload after "Try Again" failed');
    try {
      const pending = reload();
      if (pending instanceof Promise) pending.catch(failed);
    } catch (e) {
      failed(e);
    }
  };
}

// ---------------------------------------------------------------- zoomable picture

// The gesture library is large and only this dialog uses it: it stays out of the start's code.
const ZoomPan = lazy(() => import('./zoom_pan').then((m) => ({ default: m.ZoomPan })));

function ZoomableImage({ image }: { image: string }) {
  const picture = <img src={image} alt="" style={{ width: '100%', height: '100%', objectFit: 'contain' }} />;
  return (
    <div data-testid="zoomable-image" style={{ position: 'absolute', inset: 0, backgroundColor: colors.black }}>
      {/* The picture shows at once; zooming starts once the gestures' code is in. */}
      <Suspense fallback={picture}>
        <ZoomPan>{picture}</ZoomPan>
      </Suspense>
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0, height: 56, display: 'flex', alignItems: 'center', background: 'transparent', padding: '0 4px' }}>
        <IconButton aria-label="back" onClick={() => closeDialog()} sx={{ color: colors.white }}>
          <ArrowBack />
        </IconButton>
      </div>
    </div>
  );
}

/** A picture from an address on a black page, zoomed and panned by gestures; back closes it. */
export function showZoomableImage(image: string): Promise<unknown> {
  return navigatorKey.showDialog(() => <ZoomableImage image={image} />, { backCloses: true });
}
