/*
 * Loads the employee's permission requests, narrows them by the conditions in the props and lists
 * them; tapping a row opens its approval history. The conditions live in the props and not in
 * state, so changing them means building a new history page, which the filter page does. Loading,
 * decoding and filtering run through one hook, whose result is either a state view to show instead
 * of the list or the rows themselves. The rows already filtered also supply the choices offered on
 * the filter page.
 */
import IconButton from '@mui/material/IconButton';
import Add from '@mui/icons-material/Add';
import FilterList from '@mui/icons-material/FilterList';
import { appBarDistance } from '@core/globals';
import { lazyPage } from '@core/lazy_page';
import { navigatorKey } from '@core/navigator';
import { colors } from '@kit/colors';
import { expandedFlexRow } from '@kit/fields';
import { GrowingListView } from '@kit/growing_list_view';
import { PullToRefresh } from '@kit/pull_to_refresh';
import { useScreenSize } from '@kit/screen';
import { ResetBackArrow, ScreenTemplate } from '@kit/template';
import { FONT } from '@kit/theme';
import { useListLoad } from '@kit/use_list_load';
import { filterChoices, filterPermissionList, type PermissionFilter } from './permission_filter_rules';
import type { PermissionHistoryFilterPageProps, PermissionHistoryPageProps } from './permission_history_props';
import { HISTORY_PERMISSION_KEYS, parsePermissionList, permissionRowStatusColor, type PermissionListItem } from './permission_list_item';
import { PERMISSION_FORM_ROUTE, PERMISSION_LIST_REQUEST } from './permission_list_load';
import { showWorkflowApprovalHistory } from '@core/approval_history_load';

/**
 * The import runs only when the page is needed, and the second argument names the export to take
 * from the module.
 */
const PermissionHistoryFilterPage = lazyPage<PermissionHistoryFilterPageProps>(() => import('./permission_filter'), 'PermissionHistoryFilterPage');

/**
 * Counted three times in the list height and must match the space the template really leaves
 * around the contents.
 */
const CONTENT_PADDING = 15;
/** The page title with its rule, above the list. */
const TITLE_HEIGHT = 45;
const ACTION_ICON_SIZE = 30;

/** Every permission request of the employee, filtered on the device, each with its approval history. */
export function PermissionHistoryPage(props: PermissionHistoryPageProps) {
  // Defaults replace undefined only. A null, which the props allow, passes through to the filter
  // as it is.
  const { filterPermissionStatus = '', filterPermissionType = '', filterTrxNo = '', filterDateFrom = '', filterDateTo = '', fromDash = false } = props;
  const filter: PermissionFilter = { status: filterPermissionStatus, type: filterPermissionType, trxNo: filterTrxNo, dateFrom: filterDateFrom, dateTo: filterDateTo };
  // The rows arrive already filtered. The same startLoad serves the pull-to-refresh below, and api
  // is reused to ask for a request's approval steps.
  const { api, rows: permissionList, stateView, startLoad } = useListLoad({
    ...PERMISSION_LIST_REQUEST,
    // The history keys read "start" and "end", whose "yyyy-MM-dd" form matches the From and To
    // conditions; the dashboard's keys would give dates like "01 Mar 2024".
    decode: (text) => parsePermissionList(text, HISTORY_PERMISSION_KEYS),
    // The conditions in force hold for every load, a refresh's too.
    filter: (rows) => filterPermissionList(rows, filter),
    page: 'permission history',
  });
  const screen = useScreenSize();

  function showFilterPage(): void {
    // Choices come from the rows in view, so a filter in force narrows what can be picked next.
    // With no rows, there is nothing to draw types or statuses from.
    const choices = filterChoices(permissionList);
    void navigatorKey.push(() => (
      <PermissionHistoryFilterPage
        historyPage={PermissionHistoryPage}
        typeFilterList={choices.types}
        statusFilterList={choices.statuses}
        dateFromFilter={choices.firstDate}
        dateToFilter={choices.lastDate}
        filterPermissionStatusSelected={filterPermissionStatus}
        filterPermissionTypeSelected={filterPermissionType}
        filterTrxNoSelected={filterTrxNo}
        filterDateFromSelected={filterDateFrom}
        filterDateToSelected={filterDateTo}
      />
    ));
  }

  // A fixed height gives the list its own area below the title. With a screen of 800 and an app
  // bar distance of 56, it is 800 - 56 - 30 - 45 - 15 = 654. The state view sits inside the same
  // area, so pulling to refresh covers it too.
  const listHeight = screen.height - appBarDistance() - 2 * CONTENT_PADDING - TITLE_HEIGHT - CONTENT_PADDING;
  const contents = (
    <PullToRefresh onRefresh={startLoad} color={colors.primary} style={{ height: listHeight, width: '100%' }}>
      {stateView ?? (
        <GrowingListView
          itemBuilder={(i) => (
            <div style={{ paddingBottom: i === permissionList.length - 1 ? 15 : 0 }}>
              <PermissionListItemRow item={permissionList[i]} onTap={() => void showWorkflowApprovalHistory(api, permissionList[i].id)} />
            </div>
          )}
          itemCount={permissionList.length}
          padding="15px 0 30px 0"
          physics="never"
        />
      )}
    </PullToRefresh>
  );

  // fromDash decides where the back arrow leads and is also passed on to the form, so the starting
  // point is not lost on the way through it.
  return (
    <ScreenTemplate
      pageTitle="Permission History"
      titleHasBottomPadding={false}
      appBarLeading={<ResetBackArrow route={fromDash ? '/dashboard' : '/attendance'} />}
      appBarActions={[
        <IconButton key="filter" aria-label="Filter" sx={{ color: colors.light }} onClick={showFilterPage}>
          <FilterList sx={{ fontSize: ACTION_ICON_SIZE }} />
        </IconButton>,
        // The form goes back to a new history after a submit; nothing is awaited here.
        <IconButton key="add" aria-label="Add Permission" sx={{ color: colors.light }} onClick={() => void navigatorKey.pushNamed(PERMISSION_FORM_ROUTE, { whereFrom: 'Permission History', fromDashboard: fromDash })}>
          <Add sx={{ fontSize: ACTION_ICON_SIZE }} />
        </IconButton>,
      ]}
      pageContents={contents}
    />
  );
}

/** A history row: number and status, the type in bold, the duration and the reason. */
export function PermissionListItemRow({ item, onTap }: { item: PermissionListItem; onTap: () => void }) {
  // A div has no button behaviour of its own: the role announces it, tabIndex lets it take focus,
  // and the key handler below makes it work without a pointer.
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="permission-row"
      onClick={onTap}
      onKeyDown={(e) => {
        // The browser turns Enter into a click for real buttons but not for a div, so the tap is
        // called by hand.
        if (e.key === 'Enter') onTap();
      }}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', fontSize: 14, fontFamily: FONT, cursor: 'pointer', textAlign: 'start' }}
    >
      {expandedFlexRow(
        1,
        1,
        <span>{item.trxNo}</span>,
        <span data-testid="permission-status" style={{ display: 'block', textAlign: 'end', color: permissionRowStatusColor(item.docStatusDesc) }}>
          {item.docStatusDesc}
        </span>,
      )}
      <span style={{ fontWeight: 900 }}>{item.permissionTypeDesc}</span>
      <span>{item.permissionDuration}</span>
      <span>{item.reason}</span>
    </div>
  );
}
