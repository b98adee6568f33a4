/*
 * Lists the employee's notifications and opens them. Each load runs through `loadNotifCenter`,
 * which sets the flags and the rows; only when it reports a shown list is the server told that it
 * was seen and the unread count reset. A tap on a row fetches its detail, then either shows the
 * message in a dialog or goes to another page, and marks the row as read locally without a reload.
 * Pull to refresh, the retry button and a result returned from an opened page all start the same
 * load again.
 */
import Typography from '@mui/material/Typography';
import AccessTime from '@mui/icons-material/AccessTime';
import CheckCircle from '@mui/icons-material/CheckCircle';
import ErrorIcon from '@mui/icons-material/Error';
import FiberManualRecord from '@mui/icons-material/FiberManualRecord';
import { useRef, useState } from 'react';
import { APIHelper } from '@core/api_helper';
import { reportError } from '@core/crash_reporting';
import { appBarDistance } from '@core/globals';
import { parseJsonObject } from '@core/models/json';
import { navigatorKey } from '@core/navigator';
import { loadNotifDetail, NOTIF_NEW_COUNT_KEY, notifNewCountStore, updateShowDate } from '@core/notification_helper';
import { makeAPIRequest } from '@core/request_wrapper';
import { CustomizableLine } from '@kit/cards';
import { colors } from '@kit/colors';
import { closeDialog, retryAction, showLinkError, showLoading } from '@kit/dialogs';
import { GrowingListView } from '@kit/growing_list_view';
import { HtmlView } from '@kit/html_view';
import { PullToRefresh, waitThenRefresh } from '@kit/pull_to_refresh';
import { useScreenSize } from '@kit/screen';
import { pageStateView } from '@kit/state_views';
import { ScreenTemplate } from '@kit/template';
import { useLatestLoad } from '@kit/use_latest_load';
import { usePageStart } from '@kit/use_page_start';
import { FONT } from '@kit/theme';
import { services } from '@platform/registry';
import { showNotifDetail } from './detail_dialog';
import {
  canOpenNotif,
  detailAction,
  formatNotifDate,
  getCellColor,
  getNotifRightIcon,
  markedRead,
  NOTIF_COLORS,
  notifIconSrc,
  NotifDetail,
  parseNotifList,
  type NotifListItem,
} from './notif_records';

export const NOTIF_CENTER_PATH = 'notification_center/index/mobile';
export const NOTIF_CENTER_CACHE = 'sp_notif_center';

/** Room above the list inside the page card: the app bar and the title. */
const LIST_TOP = 56 + 40;
/**
 * React elements are immutable, so this single one can serve as the divider between all rows.
 */
const NOTIF_DIVIDER = <CustomizableLine height={2} color={colors.grey} />;

/**
 * The three values are always set together. Connected without error and not done is the state
 * during a load; `pageStateView` chooses what to show from them and from whether the list is
 * empty.
 */
interface LoadFlags {
  connected: boolean;
  error: boolean;
  done: boolean;
}

/**
 * Builds the `catch` handler for promises that are started and not awaited, naming the step in the
 * report.
 */
const reported = (what: string) => (e: unknown) => reportError(e, undefined, `notification centre: ${what}`);

/** The employee's notifications, newest as the server orders them, with their read and action states. */
export function NotificationCenterPage() {
  const [api] = useState(() => new APIHelper());
  const [flags, setFlags] = useState<LoadFlags>({ connected: true, error: false, done: false });
  const [list, setList] = useState<NotifListItem[]>([]);
  // The last detail loaded stays until another one has been loaded.
  const lastDetail = useRef<NotifDetail | null>(null);
  const latest = useLatestLoad();
  const screen = useScreenSize();

  /** Loads the list; true when a list (fresh or the stored copy) is now shown. */
  async function loadNotifCenter(): Promise<boolean> {
    const ticket = latest.begin();
    setFlags({ connected: true, error: false, done: false });
    // The old rows go at once, so a load that fails leaves no outdated list behind.
    setList([]);
    const [done, usable, error, text] = await makeAPIRequest(api.postRequestWithTextFile(NOTIF_CENTER_CACHE, NOTIF_CENTER_PATH, {}, { isRefreshed: true }));
    // A load overtaken by a newer one changes nothing more. Its false also keeps
    // `loadThenMarkSeen` from telling the server about a list that was never shown.
    if (!ticket.isLatest()) return false;
    setFlags({ connected: usable, error, done });
    // The flags were stored just before, so the page can already show why there is no list; the
    // rows are parsed only from a usable answer.
    if (!done || !usable || error) return false;
    setList(parseNotifList(parseJsonObject(text)));
    return true;
  }

  /** The list was seen: the unread count starts again from nothing. */
  async function onUpdateShowDate(): Promise<void> {
    // The count is reset only after the server took the update. On a failed call both copies keep
    // their old number, so the unread count doesn't vanish while the server still has it.
    const [, usable, error] = await updateShowDate();
    if (!usable || error) return;
    // The preference holds the stored copy of the count and the store the live one; both are
    // written so that they agree.
    services().preferences.setString(NOTIF_NEW_COUNT_KEY, '0');
    notifNewCountStore.set('0');
  }

  // The server hears that the list was seen only once one has been shown.
  async function loadThenMarkSeen(): Promise<void> {
    if (await loadNotifCenter()) await onUpdateShowDate();
  }

  function handleRefresh(): void {
    // Two handlers are needed: the inner load is started but not returned, so its failure never
    // reaches the outer promise, which covers only the waiting.
    void waitThenRefresh(() => void loadThenMarkSeen().catch(reported('refresh'))).catch(reported('refresh'));
  }

  usePageStart(() => void loadThenMarkSeen().catch(reported('start')));

  // Opens the notification behind a row. The loading dialog covers the fetch, the detail decides
  // between the message dialog and a route, and the row is marked last. If the fetch throws, the
  // caller's `catch` reports it and the row stays as it was.
  async function openRow(item: NotifListItem, index: number): Promise<void> {
    if (!canOpenNotif(item)) return;
    void showLoading();
    // Stays null when there is no connection, an error, or an envelope whose status is not "ok";
    // the function then ends quietly below.
    let detail: NotifDetail | null = null;
    try {
      const [, usable, error, text] = await loadNotifDetail(item.id ?? '');
      const envelope = usable && !error ? parseJsonObject(text) : null;
      if (envelope?.status === 'ok') detail = NotifDetail.fromEnvelope(envelope);
    } finally {
      // In `finally`, so that a throwing request can't leave the loading dialog over the page. It
      // also runs before the detail dialog or the next page is opened.
      closeDialog();
    }
    // Without a detail nothing was read, so the row must not be marked.
    if (detail === null) return;
    lastDetail.current = detail;
    // `detailAction` gets the route check as a function, so the choice can depend on which pages
    // exist without that code knowing the navigator.
    const action = detailAction(detail, (route) => navigatorKey.hasRoute(route));
    if (action.kind === 'showDetail') {
      void showNotifDetail(detail);
    } else {
      void navigatorKey.pushNamed(action.route, action.argument).then((result) => {
        // A page that comes back with a result causes a reload; null or undefined leaves the list
        // as it is.
        if (result !== null && result !== undefined) handleRefresh();
      });
    }
    const now = new Date();
    // Marks the row as soon as its detail is opened, not when the dialog or page closes. A tap on
    // the third row has index 2: that entry is replaced and the others keep their objects.
    setList((rows) => rows.map((row, i) => (i === index ? markedRead(row, now) : row)));
  }

  const stateView = pageStateView(
    { connected: flags.connected, isError: flags.error, done: flags.done },
    { buttonPressedAction: retryAction(handleRefresh), isEmpty: list.length === 0 },
  );

  // The list area gets a fixed height, the screen's less the app bar distance and the 96 of
  // `LIST_TOP`. The state view sits inside the same wrapper, so pulling also works on an empty or
  // failed list.
  const contents = (
    <PullToRefresh onRefresh={() => void loadThenMarkSeen().catch(reported('refresh'))} color={colors.primary} style={{ height: screen.height - appBarDistance() - LIST_TOP, width: '100%' }}>
      {stateView ?? (
        <section aria-label="Notifications" style={{ width: '100%' }}>
          <GrowingListView
            itemCount={list.length}
            physics="never"
            divider={NOTIF_DIVIDER}
            itemBuilder={(i) => <NotifRow item={list[i]} onTap={() => void openRow(list[i], i).catch(reported('opening a notification'))} />}
          />
          <div style={{ height: 100 }} />
        </section>
      )}
    </PullToRefresh>
  );

  return <ScreenTemplate pageTitle="Notification Center" titleHasBottomPadding={false} hasBackButton pageContents={contents} />;
}

/**
 * The keys are the values `getNotifRightIcon` gives, used directly as an index by the row; a new
 * value there needs an entry here. The labels give screen readers the state that is otherwise
 * shown by shape and colour alone.
 */
const RIGHT_ICONS = {
  error: <ErrorIcon sx={{ color: NOTIF_COLORS.errorIcon }} aria-label="Waits for your action" />,
  done: <CheckCircle sx={{ color: NOTIF_COLORS.doneIcon }} aria-label="Done" />,
  dot: <FiberManualRecord sx={{ color: NOTIF_COLORS.dot, fontSize: 14 }} aria-label="Unread" />,
} as const;

function NotifRow({ item, onTap }: { item: NotifListItem; onTap: () => void }) {
  // One check drives the click handler, the cursor and `aria-disabled`, so a row that can't be
  // opened neither reacts nor looks as if it would.
  const open = canOpenNotif(item);
  const icon = notifIconSrc(item.icon);
  // When there is no right icon, its column is still drawn empty, which keeps the 2 : 10 : 1 split
  // equal across rows.
  const right = getNotifRightIcon(item);
  return (
    <div
      data-testid="notif-row"
      data-color={getCellColor(item)}
      aria-disabled={!open}
      onClick={open ? onTap : undefined}
      style={{ display: 'flex', alignItems: 'center', backgroundColor: getCellColor(item), padding: '5px 10px', cursor: open ? 'pointer' : 'default' }}
    >
      <div style={{ flex: 2, display: 'flex', justifyContent: 'center' }}>{icon ? <img src={icon} alt="" style={{ width: '80%', maxWidth: 48 }} /> : null}</div>
      <div style={{ flex: 10, minWidth: 0, padding: '0 8px', color: colors.grey700, fontFamily: FONT }}>
        <HtmlView html={item.title ?? ''} onLinkFailed={showLinkError} />
        {item.sendDate ? (
          <Typography component="div" sx={{ display: 'flex', alignItems: 'center', fontSize: 12, color: colors.grey600, fontFamily: FONT }}>
            <AccessTime sx={{ fontSize: 14 }} />
            {` ${formatNotifDate(item.sendDate)}`}
          </Typography>
        ) : null}
      </div>
      <div style={{ flex: 1, display: 'flex', justifyContent: 'center' }}>{right ? RIGHT_ICONS[right] : null}</div>
    </div>
  );
}
