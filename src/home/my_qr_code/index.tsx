/*
 * Shows the employee's ID card and keeps the screen at the card's brightness while the app is in
 * front. On mount the page asks for the current brightness, runs the update check and requests the
 * card with fields from the stored account; the answer passes through `readIdCard` into state,
 * from which one of the two faces is drawn. A failed or cardless answer puts a state view in place
 * of the face, with a retry that loads again. Two refs hold the start brightness and the card's,
 * and the lifecycle listener switches between them.
 */
import { useEffect, useRef, useState } from 'react';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Person from '@mui/icons-material/Person';
import SwapHoriz from '@mui/icons-material/SwapHoriz';
import { APIHelper } from '@core/api_helper';
import { readCurrentAccountList } from '@core/accounts';
import { bottomNavItems } from '@core/bottom_nav';
import { reportError } from '@core/crash_reporting';
import { appBarDistance } from '@core/globals';
import { navigatorKey } from '@core/navigator';
import { makeAPIRequest } from '@core/request_wrapper';
import { showAppUpdatePage } from '@core/update_check';
import { services } from '@platform/registry';
import { AlertDialogCard } from '@kit/cards';
import { colors } from '@kit/colors';
import { closeDialog, DialogButton, retryAction } from '@kit/dialogs';
import { useScreenSize } from '@kit/screen';
import { pageStateView, wholeScreenLoadingWidget } from '@kit/state_views';
import { BOTTOM_NAV_HEIGHT, ScreenTemplate } from '@kit/template';
import { useLatestLoad } from '@kit/use_latest_load';
import { BackFace, BIG_QR, FrontFace } from './card_faces';
import { initialIdCard, readIdCard, type IdCard } from './id_card';
import { QrCodeView } from './qr_code_view';

/**
 * Used both as the highlighted item of the bottom navigation and as the tab given to the update
 * check, so the two stay in step.
 */
const ID_CARD_TAB = 4;
const RELOAD_WAIT_MS = 1000;
const ACTION_ICON_SIZE = 30;

/**
 * Positions in the stored account list. The request fields are picked by these numbers alone, so a
 * change in the order of that list must be followed here.
 */
const ACCOUNT = { projectId: 0, name: 3, personId: 5, employeeNumber: 6 } as const;

/**
 * Builds the `catch` handler for work that nobody waits for; without it a failure there would be
 * an unhandled rejection.
 */
const unawaited = (what: string) => (e: unknown) => reportError(e, undefined, `ID card: ${what}`);

function setScreenBrightness(value: number | null): void {
  // Before a value is known there is nothing to set.
  if (value === null) return;
  void services().brightness.set(value).catch(unawaited('brightness'));
}

/** The employee's ID card: front and back faces, the QR code, and the card's brightness. */
export function MyQRCodePage() {
  // The initialiser function makes one helper per mounted page instead of a new one at each
  // render.
  const [api] = useState(() => new APIHelper());
  const [card, setCard] = useState<IdCard>(initialIdCard);
  const [isFront, setIsFront] = useState(true);
  const [done, setDone] = useState(false);
  const [usable, setUsable] = useState(true);
  const [error, setError] = useState(false);
  // Both brightness values are refs because the lifecycle listener is registered once, on mount.
  // It reads `.current` at each call; with state it would go on seeing the null of the first
  // render.
  const initialBrightness = useRef<number | null>(null);
  const cardBrightness = useRef<number | null>(null);
  const load = useLatestLoad();
  const screen = useScreenSize();

  // Fetches the card and fills the state. It first resets the flags and blanks the code, so a
  // reload goes back to the loading view. The flags are set from the request's result before the
  // body is read, and brightness changes only after a card was read.
  async function loadIDCard(): Promise<void> {
    const ticket = load.begin();
    setCard((c) => ({ ...c, qrCode: '' }));
    setUsable(true);
    setError(false);
    setDone(false);
    // Without a stored account the list is empty and each field is sent as ''.
    const account = (await readCurrentAccountList()) ?? [];
    const params = {
      cosid: account[ACCOUNT.projectId] ?? '',
      osid: account[ACCOUNT.projectId] ?? '',
      name: account[ACCOUNT.name] ?? '',
      bpid: account[ACCOUNT.personId] ?? '',
      nik: account[ACCOUNT.employeeNumber] ?? '',
    };
    const [isDone, isUsable, isError, body] = await makeAPIRequest(api.postRequestWithSharedPreferences('sp_qrcode', 'profile/get_id_card', params, { isRefreshed: true }));
    // When a newer load has begun during the wait, this answer is dropped, so a slow old reply
    // can't overwrite the newer card or its flags.
    if (!ticket.isLatest()) return;
    setDone(isDone);
    setUsable(isUsable);
    if (!isDone || !isUsable || isError) {
      // The flags keep their separate values so that `pageStateView` can tell a lost connection
      // (`usable` false) from a server error.
      setError(isError);
      return;
    }
    const read = readIdCard(body);
    // An answer without a card is shown as the apology, never as an empty card.
    if (!read) {
      setError(true);
      return;
    }
    setCard(read.card);
    // An answer without a readable brightness leaves the screen as it is and keeps the value of an
    // earlier load.
    if (read.brightness !== null) {
      cardBrightness.current = read.brightness;
      setScreenBrightness(read.brightness);
    }
  }

  function handleRefresh(): void {
    // The current view, such as the error with its retry button, stays up for this second; the
    // loading state begins only when `loadIDCard` runs.
    void new Promise((resolve) => setTimeout(resolve, RELOAD_WAIT_MS)).then(() => {
      setCard((c) => ({ ...c, qrCode: '' }));
      void loadIDCard().catch(unawaited('load'));
    });
  }

  // React's strict mode runs mount effects twice in development. The ref outlives the second run,
  // so the card is requested and the update check made only once.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // The start value is requested ahead of the load, because a successful load changes the very
    // brightness being read.
    void services()
      .brightness.get()
      .then((value) => {
        initialBrightness.current = value;
      })
      .catch(unawaited('initial brightness'));
    void showAppUpdatePage(ID_CARD_TAB, null, bottomNavItems());
    void loadIDCard().catch(unawaited('load'));
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the start runs once per page
  }, []);

  // In the background the screen gets its own brightness back; in front, the card's.
  useEffect(() => services().lifecycle.onActiveChange((active) => setScreenBrightness(active ? cardBrightness.current : initialBrightness.current)), []);

  function showBigQR(): void {
    // The dialog keeps the code as it was at the tap; a reload that blanks the page's code doesn't
    // change the open dialog.
    const value = card.qrCode;
    void navigatorKey.showDialog(() => <BigQr value={value} width={screen.width} />);
  }

  // The card is laid out from the top of the screen: it reaches up over the template's app-bar room.
  const contentTop = appBarDistance();
  const visibleHeight = screen.height - BOTTOM_NAV_HEIGHT;
  // Null means the card can be shown. Otherwise the view replaces the face only: the bar with the
  // profile and flip buttons is drawn in both cases.
  const stateView = pageStateView(
    { connected: usable, isError: error, done },
    { buttonPressedAction: retryAction(handleRefresh), look: 'inCard', loading: wholeScreenLoadingWidget({ progressColor: colors.primary }) },
  );

  // The strip lies over the card, a fifth of the screen high (160 on a screen of 800). It lets
  // pointer events through to the face below, and only the inner box with the two buttons takes
  // them back.
  const appBar = (
    <div data-testid="id-app-bar" style={{ position: 'absolute', top: 0, left: 0, right: 0, paddingTop: 10, height: screen.height / 5, display: 'flex', justifyContent: 'flex-end', alignItems: 'flex-start', pointerEvents: 'none', zIndex: 5 }}>
      <div style={{ display: 'flex', pointerEvents: 'auto' }}>
        <Tooltip title="Go to Profile">
          <IconButton aria-label="Go to Profile" onClick={() => void navigatorKey.pushNamed('/profile', true)} sx={{ color: colors.primary }}>
            <Person sx={{ fontSize: ACTION_ICON_SIZE }} />
          </IconButton>
        </Tooltip>
        <Tooltip title="Flip card">
          <IconButton aria-label="Flip card" onClick={() => setIsFront((f) => !f)} sx={{ color: colors.primary }}>
            <SwapHoriz sx={{ fontSize: ACTION_ICON_SIZE }} />
          </IconButton>
        </Tooltip>
      </div>
    </div>
  );

  const face = isFront ? (
    <FrontFace card={card} screen={screen} contentTop={contentTop + 15} onQrTap={showBigQR} />
  ) : (
    <BackFace card={card} screen={screen} />
  );

  return (
    <ScreenTemplate
      hasBottomNav
      selectedNavIndex={ID_CARD_TAB}
      closeAppWithBackButton
      hasAppBar={false}
      hasBackButton={false}
      customBackground={colors.white}
      customSafeAreaColor={colors.white}
      customContentPadding={{ left: 0, top: 0, right: 0, bottom: 0 }}
      // The template's body is anchored at its bottom; this offset shows it from the top.
      scrollController={{ initialOffset: BOTTOM_NAV_HEIGHT }}
      customBuildContents={
        <div style={{ position: 'relative', marginTop: -contentTop, width: '100%', height: visibleHeight, overflow: 'hidden', background: colors.white }}>
          {stateView === null ? face : <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>{stateView}</div>}
          {appBar}
        </div>
      }
    />
  );
}

/** The enlarged code; only "Close" closes it. */
function BigQr({ value, width }: { value: string; width: number }) {
  // `BIG_QR` is the whole square. `QrCodeView` takes 10 pixels off each side, so the code itself
  // is 20 smaller.
  return (
    <AlertDialogCard
      height={400}
      width={width}
      alignment="center"
      content={
        <div style={{ padding: 15 }}>
          <QrCodeView value={value} size={BIG_QR} />
        </div>
      }
      actions={<DialogButton text="Close" onPressed={() => closeDialog()} />}
    />
  );
}
