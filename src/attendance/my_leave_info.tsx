/*
 * Loads the signed-in employee's leave entitlements, lists them with a Total row, and opens a
 * usage history when a row is tapped. The chosen list, available or expired, lives in a ref that
 * the filter page's result updates and each load reads. Every load takes a ticket, sets the flags
 * and fills the list, and the flags decide between a state view, the empty view and the rows. The
 * history request runs beside this and touches none of the page's state.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import FilterList from '@mui/icons-material/FilterList';
import { readCurrentAccountListWithoutToken } from '@core/accounts';
import { APIHelper } from '@core/api_helper';
import { log } from '@core/log';
import { navigatorKey } from '@core/navigator';
import { makeAPIRequest } from '@core/request_wrapper';
import { colors } from '@kit/colors';
import { retryAction, showHistoryDialog, showLoading } from '@kit/dialogs';
import { expandedFlexRow } from '@kit/fields';
import { GrowingListView } from '@kit/growing_list_view';
import { PullToRefresh, waitThenRefresh } from '@kit/pull_to_refresh';
import { useScreenSize } from '@kit/screen';
import { emptyDataWidget, pageStateView, type PageStateFlags } from '@kit/state_views';
import { ScreenTemplate } from '@kit/template';
import { useLatestLoad } from '@kit/use_latest_load';
import { MyLeaveInfoFilterPage } from './my_leave_info_filter';
import {
  historyPeriod,
  isNegativeAmount,
  leaveCacheKey,
  parseLeaveHistory,
  parseMyLeaveInfo,
  type MyLeaveInfoHistoryListItem,
  type MyLeaveInfoListItem,
} from './my_leave_info_records';

export interface MyLeaveInfoPageProps {
  /** Accepted from the route; the page always opens on the available entitlements. */
  selectedExpired?: boolean;
}

export const MY_LEAVE_PATH = 'attendance/get_my_leave';
export const LEAVE_HISTORY_PATH = 'attendance/get_leave_history';

const DARK = colors.darkGrey;
/** Room above and below the list: the app bar, the title and the card's margins. */
const LIST_OFFSET = 150;

/** The employee's leave entitlements with their totals, and each one's usage history. */
export function MyLeaveInfoPage(_props: MyLeaveInfoPageProps) {
  // The initializer function makes one helper per mounted page, so the load callback that depends
  // on it keeps its identity across renders.
  const [api] = useState(() => new APIHelper());
  const latest = useLatestLoad();
  const screen = useScreenSize();
  // A ref rather than state: goToFilterPage can change it and start a load in the same step, and
  // the load reads the new value without waiting for a render. Changing it alone redraws nothing
  // and loads nothing.
  const selectedExpired = useRef(false);
  // Starts as not done, so the first render, before the effect has run, is not mistaken for an
  // empty answer.
  const [flags, setFlags] = useState<PageStateFlags>({ done: false, connected: true, isError: false });
  const [leaveList, setLeaveList] = useState<MyLeaveInfoListItem[]>([]);
  const [totals, setTotals] = useState({ initial: '', rest: '' });

  // Fetches the list for the current choice and replaces what is shown. The old rows are cleared
  // first, so a failed load leaves the list empty; the totals are not cleared, but they are drawn
  // only beside rows.
  const loadMyLeaveInfo = useCallback(async () => {
    // Taken before the request, so that a later load makes this one outdated.
    const ticket = latest.begin();
    setFlags({ done: false, connected: true, isError: false });
    setLeaveList([]);
    // With no stored account, or a list too short, the fields go out as empty strings rather than
    // failing here.
    const account = readCurrentAccountListWithoutToken() ?? [];
    // Read once, so the cache key and the request parameter describe the same list even if the
    // choice changes during the request.
    const expired = selectedExpired.current;
    const params = { bpid: account[5] ?? '', osid: account[0] ?? '', is_expired: expired ? 'true' : 'false' };
    const [done, connected, isError, text] = await makeAPIRequest(api.postRequestWithTextFile(leaveCacheKey(expired), MY_LEAVE_PATH, params, { isRefreshed: true }));
    // Loads can overlap, for instance when a filter is applied during a slow first load. Without
    // this check the older answer, arriving last, would put its rows and flags over the newer
    // ones.
    if (!ticket.isLatest()) return;
    setFlags({ done, connected, isError });
    if (!(done && connected && !isError)) return;
    const info = parseMyLeaveInfo(text);
    setLeaveList(info.leave);
    // The parser gives null for both totals or for neither. A single total absent from a readable
    // answer arrives as the text "null" and is set like any other.
    if (info.initialTotalAmount !== null && info.restTotalAmount !== null) setTotals({ initial: info.initialTotalAmount, rest: info.restTotalAmount });
  }, [api, latest]);

  const handleRefresh = useCallback(() => waitThenRefresh(() => void loadMyLeaveInfo()), [loadMyLeaveInfo]);

  // Loads on mount, and again whenever the callback changes. The object from useLatestLoad
  // therefore has to stay the same between renders: a new one each time would turn every state
  // update into another load.
  useEffect(() => {
    void loadMyLeaveInfo();
  }, [loadMyLeaveInfo]);

  // Opens the filter and waits for its pair. Any result that is not an array starting with a
  // boolean leaves the choice alone. [true, false] stores "expired" without loading, so the rows
  // stay until the next refresh, which then asks for the expired ones; [true, true] loads at once.
  const goToFilterPage = async () => {
    const result = await navigatorKey.push<unknown>(() => <MyLeaveInfoFilterPage expired={selectedExpired.current} />);
    if (!Array.isArray(result) || typeof result[0] !== 'boolean') return;
    selectedExpired.current = result[0];
    if (result[1] === true) void loadMyLeaveInfo();
  };

  // Shows the spinner, fetches the tapped entitlement's usage and hands the outcome to the dialog.
  // A failed request gives no rows, and the connected and isError values go along so the dialog
  // can tell failure from an empty history.
  const showHistory = async (item: MyLeaveInfoListItem) => {
    void showLoading();
    const account = readCurrentAccountListWithoutToken() ?? [];
    const [done, connected, isError, text] = await makeAPIRequest(
      api.postRequest(LEAVE_HISTORY_PATH, { bpid: account[5] ?? '', cosid: account[0] ?? '', leave_id: item.id }),
    );
    const history = done && connected && !isError ? parseLeaveHistory(text) : [];
    log.debug('leave history:', history);
    const rows = history.map((h) => ({ render: () => <HistoryRow item={h} /> }));
    void showHistoryDialog('Leave Usage History', rows, connected, isError, { showEmpty: false });
  };

  // On a screen 800 high the list gets 800 - 150 = 650.
  const listHeight = screen.height - LIST_OFFSET;
  const stateView = pageStateView(
    flags,
    { buttonPressedAction: retryAction(handleRefresh), isEmpty: leaveList.length === 0 },
  );
  // A finished, successful load without rows. It is told apart from the other state views because
  // it is drawn inside PullToRefresh, so an empty list can still be pulled to load again; loading,
  // offline and error views replace the whole body.
  const isEmptyView = flags.connected && !flags.isError && flags.done && leaveList.length === 0;
  const body: ReactNode =
    stateView !== null && !isEmptyView ? (
      stateView
    ) : (
      <PullToRefresh onRefresh={() => void loadMyLeaveInfo()} style={{ height: listHeight, width: '100%' }}>
        {isEmptyView ? (
          emptyDataWidget()
        ) : (
          <div role="list" data-testid="leave-list">
            <GrowingListView physics="never" itemCount={leaveList.length} itemBuilder={(i) => <LeaveRow item={leaveList[i]} onTap={() => void showHistory(leaveList[i])} />} />
            <Divider thickness={2} />
            <TotalRow initial={totals.initial} rest={totals.rest} />
          </div>
        )}
      </PullToRefresh>
    );

  // The filter button sits outside the body, so it stays available while loading and after a
  // failure.
  return (
    <ScreenTemplate
      pageTitle="My Leave/DP Info"
      titleHasBottomPadding={false}
      appBarActions={[
        <IconButton key="filter" aria-label="Filter" sx={{ color: colors.light }} onClick={() => void goToFilterPage()}>
          <FilterList />
        </IconButton>,
      ]}
      pageContents={<div style={{ width: '100%' }}>{body}</div>}
    />
  );
}

// ---------------------------------------------------------------- rows

/** A bold label beside its value, 4 parts to 5. */
export function formRow(label: string, value: ReactNode): ReactNode {
  return expandedFlexRow(4, 5, <span style={{ fontWeight: 900, fontSize: 14, color: DARK }}>{label}</span>, value);
}

/**
 * Decides on the text, not on a number: "-1.5" is red, while "7" and "null" are dark.
 */
const amountColor = (text: string) => (isNegativeAmount(text) ? colors.red : DARK);

function Divider({ thickness }: { thickness: number }) {
  return <div role="separator" style={{ height: thickness, backgroundColor: colors.grey, margin: '8px 0' }} />;
}

/**
 * The zero minimum width lets the box keep its share of the row when the type is long, and the
 * text then breaks anywhere instead of widening it.
 */
function TypeBox({ children }: { children: ReactNode }) {
  return (
    <div style={{ flex: 2, minWidth: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div style={{ backgroundColor: colors.primary, color: colors.light, borderRadius: 5, padding: '10px 4px', width: '100%', textAlign: 'center', fontSize: 20, overflowWrap: 'anywhere' }}>
        {children}
      </div>
    </div>
  );
}

/**
 * Missing values arrive as the text "null". Only the description is hidden in that case; a missing
 * date or amount would be shown as "null".
 */
function LeaveRow({ item, onTap }: { item: MyLeaveInfoListItem; onTap: () => void }) {
  const value = (text: string, color = DARK) => <span style={{ fontSize: 14, color, overflowWrap: 'anywhere' }}>{text}</span>;
  return (
    <div data-testid="leave-row" onClick={onTap} style={{ display: 'flex', flexDirection: 'row', gap: 10, cursor: 'pointer' }}>
      <TypeBox>{item.type}</TypeBox>
      <div style={{ flex: 10, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        {item.description !== 'null' && <span style={{ fontSize: 14, color: DARK, fontWeight: 700 }}>{item.description}</span>}
        {formRow('Valid Date', value(item.startDate))}
        {formRow('Expired Date', value(item.expiredDate))}
        {formRow('Leave Amount', value(item.initialAmount))}
        {formRow('Remaining', <span data-testid="leave-remaining" style={{ fontSize: 14, color: amountColor(item.restAmount) }}>{item.restAmount}</span>)}
      </div>
    </div>
  );
}

/**
 * Uses the same 2 to 10 split and gap as LeaveRow, so "Total" stands under the type boxes and the
 * amounts under the rows' details.
 */
function TotalRow({ initial, rest }: { initial: string; rest: string }) {
  return (
    <div role="listitem" data-testid="leave-total" style={{ display: 'flex', flexDirection: 'row', gap: 10, alignItems: 'center' }}>
      <div style={{ flex: 2, minWidth: 0, fontSize: 20, color: DARK }}>Total</div>
      <div style={{ flex: 10, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
        {expandedFlexRow(5, 8, <span style={{ fontWeight: 900, fontSize: 14, color: DARK }}>Leave Amount</span>, <span style={{ fontSize: 14, color: DARK }}>{initial}</span>)}
        {expandedFlexRow(
          5,
          8,
          <span style={{ fontWeight: 900, fontSize: 16, color: DARK }}>Remaining</span>,
          <span data-testid="leave-total-remaining" style={{ fontSize: 18, fontWeight: 900, color: amountColor(rest) }}>
            {rest}
          </span>,
        )}
      </div>
    </div>
  );
}

// ---------------------------------------------------------------- usage history

function HistoryRow({ item }: { item: MyLeaveInfoHistoryListItem }) {
  const text = { fontSize: 14, color: DARK } as const;
  // A missing number or amount still gets an empty span, which keeps the amount at the right edge;
  // a missing description or reason takes no line at all.
  return (
    <div role="listitem" data-testid="leave-history-item" style={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
        <span style={text}>{item.trxNo ?? ''}</span>
        <span style={{ ...text, textAlign: 'right' }}>{item.amount ?? ''}</span>
      </div>
      {item.description !== undefined && <span style={{ ...text, fontWeight: 900 }}>{item.description}</span>}
      <span style={text}>{historyPeriod(item)}</span>
      {item.reason !== undefined && <span style={text}>{item.reason}</span>}
    </div>
  );
}
