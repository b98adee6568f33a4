/*
 * Lists an employee's schedule change requests for a date range and lets the user filter, refresh,
 * add a request or open an approval history. The range sits in a ref: whoever changes it must
 * start a load afterwards, because the change alone draws nothing. Each load takes a ticket, and
 * only the latest one may fill the page. The filter and request pages report back through their
 * navigation results, which decide whether to load again. Tiles keep their own expanded state and
 * get everything else from the page.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import Add from '@mui/icons-material/Add';
import ExpandLess from '@mui/icons-material/ExpandLess';
import ExpandMore from '@mui/icons-material/ExpandMore';
import FilterList from '@mui/icons-material/FilterList';
import { readCurrentAccountListWithoutToken } from '@core/accounts';
import { APIHelper } from '@core/api_helper';
import { permissionStatusColor } from '@core/helpers';
import { log } from '@core/log';
import { navigatorKey } from '@core/navigator';
import { postRequestWithRangeCache, type RangeCacheBase } from '@core/range_caches';
import { makeAPIRequest } from '@core/request_wrapper';
import { applyDateRangeResult, RequestChangeScheduleFilterPage, scheduleChangeResetRange, type DateRange } from '@kit/date_range_filter';
import { colors } from '@kit/colors';
import { retryAction } from '@kit/dialogs';
import { expandedFlexRow } from '@kit/fields';
import { GrowingListView } from '@kit/growing_list_view';
import { PullToRefresh, waitThenRefresh } from '@kit/pull_to_refresh';
import { isTallScreen, useScreenSize } from '@kit/screen';
import { emptyDataWidget, pageStateView, type PageStateFlags } from '@kit/state_views';
import { ScreenTemplate } from '@kit/template';
import { useLatestLoad } from '@kit/use_latest_load';
import { parseRCSHistory, type RCSHistoryDetailListItem, type RCSHistoryListItem } from './request_change_schedule_records';
import { showWorkflowApprovalHistory } from '@core/approval_history_load';

export interface RequestChangeScheduleHistoryPageProps {
  /** "yyyy-MM-dd"; both empty: a week either side of today. */
  filterDateFrom?: string;
  filterDateTo?: string;
}

export const RCS_HISTORY_PATH = 'schedule/get_my_req_change_schedule_list/mobile';
/**
 * Only the start of the stored names: each range has its own copy, such as
 * "sp_rcs_history_2024-01-01_2024-01-31".
 */
export const RCS_HISTORY_CACHE: RangeCacheBase = 'sp_rcs_history';

const DARK = colors.darkGrey;
/** The app bar, the title and the card's margins above the list. */
const LIST_OFFSET = 150;

/** The start and end of the page's range: the given ones, or the default when both are empty. */
export function initialRange(from: string, to: string, today: Date = new Date()): DateRange {
  // One given date is enough to skip the default, and the other side then stays empty. With both
  // empty, 10 March 2024 gives 2024-03-03 to 2024-03-17.
  if (from !== '' || to !== '') return { from, to };
  const [start, end] = scheduleChangeResetRange(today);
  return { from: start, to: end };
}

/** The employee's schedule change requests in a date range, with each one's approval history. */
export function RequestChangeScheduleHistoryPage({ filterDateFrom = '', filterDateTo = '' }: RequestChangeScheduleHistoryPageProps) {
  const [api] = useState(() => new APIHelper());
  const latest = useLatestLoad();
  const screen = useScreenSize();
  // Read from the props on the first render only; later the filter page's result changes it. Being
  // a ref, it can change without giving loadRCSHistory a new identity, which would run the effect
  // again.
  const range = useRef<DateRange>(initialRange(filterDateFrom, filterDateTo));
  const [flags, setFlags] = useState<PageStateFlags>({ done: false, connected: true, isError: false });
  const [list, setList] = useState<RCSHistoryListItem[]>([]);

  // Loads the range that the ref holds at this moment. The old rows are dropped first, so requests
  // of the previous range are not shown under the new one.
  const loadRCSHistory = useCallback(async () => {
    const ticket = latest.begin();
    setFlags({ done: false, connected: true, isError: false });
    setList([]);
    const account = readCurrentAccountListWithoutToken() ?? [];
    // Kept in a constant, so the request's dates and the name of its stored copy agree even if the
    // filter changes meanwhile.
    const asked = range.current;
    const params = { bpid: account[5] ?? '', osid: account[0] ?? '', startDate: asked.from, endDate: asked.to };
    // Worked out anew on each load, since the default moves with the day. The cache is told about
    // it besides the asked range, so it can tell the default's copy from the others.
    const [from, to] = scheduleChangeResetRange(new Date());
    const [done, connected, isError, text] = await makeAPIRequest(
      postRequestWithRangeCache(api, RCS_HISTORY_CACHE, { asked, byDefault: { from, to } }, RCS_HISTORY_PATH, params, { isRefreshed: true }),
    );
    // Must come before any state is set. If the user switches from January to February while
    // January is still loading, the January answer may arrive last and would otherwise replace the
    // February rows.
    if (!ticket.isLatest()) return;
    setFlags({ done, connected, isError });
    // After a failure the list stays empty, as it was set at the start.
    if (done && connected && !isError) setList(parseRCSHistory(text));
  }, [api, latest]);

  const handleRefresh = useCallback(() => waitThenRefresh(() => void loadRCSHistory()), [loadRCSHistory]);

  // Runs once after mounting, because loadRCSHistory keeps its identity as long as api and latest
  // do.
  useEffect(() => {
    void loadRCSHistory();
    log.debug(`filter datefrom ${range.current.from}`);
    log.debug(`filter dateto ${range.current.to}`);
  }, [loadRCSHistory]);

  // Opens the filter on the current range. The result is turned into the next range and a flag;
  // the range is stored before the load starts, because the load reads it from the ref.
  const goToFilterPage = async () => {
    const { from, to } = range.current;
    const result = await navigatorKey.push<unknown>(() => <RequestChangeScheduleFilterPage startDate={from} endDate={to} />);
    const next = applyDateRangeResult(result, range.current, scheduleChangeResetRange);
    range.current = { from: next.from, to: next.to };
    if (next.reload) void loadRCSHistory();
  };

  const goToAdd = async () => {
    const result = await navigatorKey.pushNamed<unknown>('/attendance/request_change_schedule');
    // The request page pops with "refresh" after a successful submission. Coming back without a
    // result leaves the list as it is and saves a request.
    if (result !== undefined) void handleRefresh();
  };

  const showApprovalHistory = (item: RCSHistoryListItem) => showWorkflowApprovalHistory(api, item.wfId);

  // Built on each render from the flags; when it is null or undefined, the list or the empty
  // notice takes its place.
  const stateView = pageStateView(
    flags,
    { buttonPressedAction: retryAction(handleRefresh) },
  );
  // A lost connection or an error shows the state view alone, with its retry button. While
  // loading, or with an empty list, the view sits inside the pull area, so pulling works there
  // too.
  const offline = !flags.connected || flags.isError;
  // Extra room below the last tile only, in pixels.
  const lastPadding = isTallScreen(screen.height) ? 30 : 45;
  const body: ReactNode = offline ? (
    stateView
  ) : (
    <PullToRefresh onRefresh={() => void loadRCSHistory()} style={{ height: screen.height - LIST_OFFSET, width: '100%' }}>
      {stateView ??
        (list.length === 0
          ? emptyDataWidget()
          : (
            <GrowingListView
              itemBuilder={(i) => <RequestTile item={list[i]} last={i === list.length - 1} lastPadding={lastPadding} narrow={screen.width < 600} onHeaderTap={() => void showApprovalHistory(list[i])} />}
              itemCount={list.length}
              physics="never"
            />
          ))}
    </PullToRefresh>
  );

  // The label doubles as the React key, since the buttons are passed as an array; two actions must
  // not share one.
  const action = (label: string, icon: ReactNode, onClick: () => void) => (
    <IconButton key={label} aria-label={label} sx={{ color: colors.light }} onClick={onClick}>
      {icon}
    </IconButton>
  );

  return (
    <ScreenTemplate
      pageTitle="My Request Change Schedule History"
      appBarActions={[
        action('Filter', <FilterList sx={{ fontSize: 30 }} />, () => void goToFilterPage()),
        action('Add', <Add sx={{ fontSize: 30 }} />, () => void goToAdd()),
      ]}
      pageContents={<div style={{ width: '100%' }}>{body}</div>}
    />
  );
}

// ---------------------------------------------------------------- the tiles

function formRow(label: string, value: ReactNode, narrow: boolean): ReactNode {
  // On a narrow screen the label gets 4 of 7 parts of the width, otherwise 2 of 5.
  return expandedFlexRow(narrow ? 4 : 2, 3, <span style={{ fontSize: 14, fontWeight: 900 }}>{label}</span>, value);
}

/**
 * The lines of a day in display order. Typing the second part as a key of the record makes a
 * misspelt field a compile error. The labels serve as React keys and must stay distinct.
 */
const DETAIL_LINES: readonly (readonly [string, keyof RCSHistoryDetailListItem])[] = [
  ['Date', 'schStartDate'],
  ['Current Schedule', 'currentSch'],
  ['Request Schedule', 'requestSch'],
  ['Reason', 'reason'],
  ['Is Approved', 'isApproved'],
  ['Notes', 'notes'],
];

/**
 * Draws the days of one request with a rule between them, not before the first: three days get two
 * rules. The index can serve as key because the lines hold no state of their own.
 */
function DayLines({ details }: { details: RCSHistoryDetailListItem[] }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      {details.map((d, i) => (
        <div key={i} data-testid="rcs-history-day">
          {i > 0 && <div role="separator" style={{ height: 22.5, display: 'flex', alignItems: 'center' }}><div style={{ height: 1, width: '100%', backgroundColor: colors.grey }} /></div>}
          {DETAIL_LINES.map(([label, field]) => (
            <div key={label}>{expandedFlexRow(3, 5, <span style={{ fontSize: 14, fontWeight: 900 }}>{label}</span>, <span style={{ fontSize: 14 }}>{d[field]}</span>)}</div>
          ))}
        </div>
      ))}
    </div>
  );
}

interface RequestTileProps {
  item: RCSHistoryListItem;
  last: boolean;
  lastPadding: number;
  narrow: boolean;
  onHeaderTap: () => void;
}

/**
 * Two separate targets: a tap on the header opens the approval history, the arrow shows or hides
 * the days. The arrow button stands beside the header, not inside it, so its click does not
 * trigger the header as well.
 */
function RequestTile({ item, last, lastPadding, narrow, onHeaderTap }: RequestTileProps) {
  const [open, setOpen] = useState(false);
  // Undefined leaves the inherited colour in place while the tile is closed.
  const color = open ? DARK : undefined;
  return (
    <div data-testid="rcs-history-tile" style={{ paddingBottom: last ? lastPadding : 0 }}>
      <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'center' }}>
        <div role="button" tabIndex={0} onClick={onHeaderTap} style={{ flex: 1, minWidth: 0, cursor: 'pointer', color, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
            <span style={{ fontSize: 14 }}>{item.trxNo}</span>
            <span style={{ fontSize: 14, textAlign: 'right', color: permissionStatusColor(item.docStatus) }}>{item.docStatus}</span>
          </div>
          {formRow('Total Approved', <span style={{ fontSize: 14 }}>{item.totalAppr}</span>, narrow)}
          {formRow('Total Waiting/Rejected', <span style={{ fontSize: 14 }}>{item.totalWr}</span>, narrow)}
        </div>
        <IconButton aria-label={open ? 'Collapse' : 'Expand'} aria-expanded={open} sx={{ color }} onClick={() => setOpen((o) => !o)}>
          {open ? <ExpandLess /> : <ExpandMore />}
        </IconButton>
      </div>
      {open && (
        <div style={{ paddingTop: 8 }}>
          <div style={{ fontWeight: 900, fontSize: 14, paddingBottom: 4 }}>Request Change Schedule Detail</div>
          <DayLines details={item.details} />
        </div>
      )}
    </div>
  );
}
