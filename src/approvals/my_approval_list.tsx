/*
 * Shows the documents waiting for the user's decision and starts each kind's way of answering. A
 * load first settles the filter and the current project, then decodes the answer into rows and
 * roles, then filters and sorts the rows, and `cellOf` draws each by its kind. Permission
 * decisions and schedule rejections run in one `InboxDecisions` object per page; the other answers
 * open a page of their own and reload the list if it closes with a result. Filter, roles, project
 * and decisions live in refs, so changing them redraws nothing by itself.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import FilterList from '@mui/icons-material/FilterList';
import { readCurrentAccountListWithoutToken } from '@core/accounts';
import { showWorkflowApprovalHistory } from '@core/approval_history_load';
import { bottomNavItems } from '@core/bottom_nav';
import { reportError } from '@core/crash_reporting';
import { appBarDistance } from '@core/globals';
import { permissionStatusColor } from '@core/helpers';
import { lazyPage } from '@core/lazy_page';
import { readApprovalList, type ApprovalListItem } from '@core/models/approvals';
import { parseJsonObject } from '@core/models/json';
import { navigatorKey } from '@core/navigator';
import { switchCOS } from '@core/project_switch';
import { showAppUpdatePage } from '@core/update_check';
import { CustomizableColorFlatButton } from '@kit/cards';
import { colors } from '@kit/colors';
import { closeDialog, DialogButton, showWarningDialog } from '@kit/dialogs';
import { GrowingListView } from '@kit/growing_list_view';
import { PullToRefresh } from '@kit/pull_to_refresh';
import { useScreenSize } from '@kit/screen';
import { BOTTOM_NAV_HEIGHT, ScreenTemplate } from '@kit/template';
import { FONT } from '@kit/theme';
import { useDownloadHelper } from '@kit/use_download_helper';
import { useListLoad } from '@kit/use_list_load';
import { approvalFilterForLoad } from './approval_filter_store';
import { filterApprovalList, isSwitchRespondButton, sortApprovalList, type ApprovalFilter } from './approval_rules';
import type { ApprovalDetailPageProps, MyApprovalListFilterPageProps, MyApprovalListPageProps } from './my_approval_list_props';
import { RespondCell, ScheduleCell } from './document_cells';
import { openClaimForm, openProposalForm } from './open_forms';
import { PermissionCell } from './permission_cell';
import { InboxDecisions } from './inbox_decisions';

/**
 * Both pages are loaded by dynamic import, so their code stays out of this module; the second
 * argument has to match the name the module exports.
 */
const ApprovalDetailPage = lazyPage<ApprovalDetailPageProps>(() => import('./approval_detail'), 'ApprovalDetailPage');
const MyApprovalListFilterPage = lazyPage<MyApprovalListFilterPageProps>(() => import('./my_approval_list_filter'), 'MyApprovalListFilterPage');

export const APPROVAL_LIST_PATH = 'approval/mobile_list';
export const APPROVAL_LIST_CACHE_KEY = 'sp_my_approval_list';
export const APPROVAL_ROUTE = '/my_approval_list';
/**
 * Used both to highlight the tab in the bottom navigation and to tell the update check where it
 * was started, so it must follow the tab's position there.
 */
export const APPROVAL_TAB = 1;
export const SWITCH_WARNING =
  'You are about to respond to an approval of another Project. If you click "Yes", the app will switch your project to the corresponding Project. Do you want to proceed?';

/**
 * Taken off the list's height twice, once for above and once for below.
 */
const CONTENT_PADDING = 15;

/** The six conditions a page was built with; absent counts as "". */
const ownFilter = (props: MyApprovalListPageProps): ApprovalFilter => ({
  filterRequesterName: props.filterRequesterName ?? '',
  filterApprovalType: props.filterApprovalType ?? '',
  filterTrxNo: props.filterTrxNo ?? '',
  filterDateFrom: props.filterDateFrom ?? '',
  filterDateTo: props.filterDateTo ?? '',
  filterApprovalStatus: props.filterApprovalStatus ?? '',
});

/**
 * Builds the handler for promises nobody awaits, so a rejection is reported with its label and
 * does not go unhandled.
 */
const failed = (what: string) => (e: unknown) => reportError(e, undefined, `approval inbox: ${what}`);

/** A fresh inbox in place of this one, over no dialog: after a decision, the list as the server now has it. */
function showFreshInbox(): void {
  // The replacement acts on the top route, so every dialog has to go first or a dialog would be
  // replaced and the old inbox stay beneath. The loop ends at the first page, or when no route is
  // left.
  while (navigatorKey.top()?.isDialog) closeDialog();
  void navigatorKey.pushReplacement(() => <MyApprovalListPage />, { animate: false });
}

/**
 * The superior's inbox: every document waiting for a decision, of all projects, newest
 * first, offline from its last copy, narrowed by the filter "Apply Filter" saved.
 */
export function MyApprovalListPage(props: MyApprovalListPageProps) {
  const { fromFilterPage = false } = props;
  // The props count only for the first render; later the ref changes only when a load finds a
  // saved filter.
  const filter = useRef<ApprovalFilter>(ownFilter(props));
  // The roles the user holds, from every answer of this page.
  const currentRoles = useRef<string[]>([]);
  const currentCosID = useRef<string | null>(null);
  // Null until the first render has passed the hook below, which supplies what the object needs;
  // the hook's own callbacks therefore use `?.`.
  const decisions = useRef<InboxDecisions | null>(null);
  const downloader = useDownloadHelper();
  const screen = useScreenSize();

  const { api, rows, stateView, startLoad, handleRefresh } = useListLoad<ApprovalListItem>({
    cacheKey: APPROVAL_LIST_CACHE_KEY,
    path: APPROVAL_LIST_PATH,
    // A function, so the account is read when the fields are asked for and not at render. A
    // missing account or entry is sent as "".
    fields: () => {
      const account = readCurrentAccountListWithoutToken() ?? [];
      return { name: account[3] ?? '', bpid: account[5] ?? '', nik: account[6] ?? '' };
    },
    // Runs before the rows are filtered, so the list is narrowed by the filter settled here. A
    // null from the store keeps the conditions the page already has.
    onStart: () => {
      const saved = approvalFilterForLoad(fromFilterPage);
      if (saved !== null) filter.current = saved;
      currentCosID.current = readCurrentAccountListWithoutToken()?.[0] ?? null;
      decisions.current?.listLoadStarted();
    },
    // The seven-day check is re-armed before the text is parsed, so even an unreadable answer lets
    // the next "Approve" check again. Null marks an answer that is no JSON object, as distinct
    // from an empty list.
    decode: (text) => {
      decisions.current?.listLoaded();
      const answer = parseJsonObject(text);
      if (answer === null) return null;
      const { rows: list, roles } = readApprovalList(answer.data);
      // Each load appends its roles again; repeats change nothing, because the switch rule only
      // asks whether a role is included.
      currentRoles.current.push(...roles);
      return list;
    },
    // Both functions return new arrays, so the decoded list itself is left untouched.
    filter: (list) => sortApprovalList(filterApprovalList(list, filter.current)),
    page: 'approval inbox',
  });
  // Created once and kept across renders: it holds the reason text and the flag that the check has
  // run, and a new object per render would lose that flag between check and confirmation. It keeps
  // the `api` and `handleRefresh` of the first render.
  decisions.current ??= new InboxDecisions({ api, refresh: handleRefresh, freshInbox: showFreshInbox });

  const started = useRef(false);
  // React's strict mode runs effects twice in development; the ref limits the update check to one
  // per mounted page.
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void showAppUpdatePage(APPROVAL_TAB, null, bottomNavItems()).catch(failed('update check'));
  }, []);

  function showFilterPage(): void {
    // The conditions now in force are passed along as props, so the filter page can start from
    // them.
    void navigatorKey.push(() => <MyApprovalListFilterPage inboxPage={MyApprovalListPage} {...filter.current} />);
  }

  // Null makes the cell fall back to its own buttons.
  const switchButton = (row: ApprovalListItem) =>
    isSwitchRespondButton(row, currentRoles.current, currentCosID.current) ? <SwitchAndRespondButton cosID={row.cosID ?? ''} /> : null;

  // A page opened for a decision reloads the list when it closes with a result.
  const reloadAfter = (opened: Promise<unknown>) =>
    void opened
      .then((result) => {
        // Only null and undefined mean "nothing decided"; any other result, even false, reloads.
        if (result !== null && result !== undefined) handleRefresh();
      })
      .catch(failed('decision page'));

  // The ref was filled earlier in this same render, so the assertion holds. A kind not listed gets
  // no cell, but its row still shows number and status.
  const cellOf = (row: ApprovalListItem) => {
    const d = decisions.current!;
    switch (row.approvalType) {
      // Both buttons enter through `areYouSure`, which asks for confirmation and, for approving a
      // "QPSC" permission, runs the seven-day check first.
      case 'P':
        return (
          <PermissionCell
            row={row}
            screenWidth={screen.width}
            switchButton={switchButton(row)}
            onApprove={() => d.areYouSure(row, 'Approve')}
            onReject={() => d.areYouSure(row, 'Reject')}
            onDownload={() => void downloader.current?.downloadStoredFile(row.reasonURL).catch(failed('download'))}
          />
        );
      // The detail page needs both ids: `id` is the workflow's and `permissionID` the request's
      // own, such as "WF8" and "R1".
      case 'S':
        return (
          <ScheduleCell
            row={row}
            screenWidth={screen.width}
            switchButton={switchButton(row)}
            onReject={() => d.rejectScheduleChange(row)}
            onViewDetails={() => reloadAfter(navigatorKey.push(() => <ApprovalDetailPage workflowId={row.id} id={row.permissionID} approvalType="S" title={row.empName ?? ''} />))}
          />
        );
      // The status picks the page: "Waiting Approval" contains "waiting" and opens the detail
      // page, while "Need Revision" or no status opens the proposal form.
      case 'T':
        return (
          <RespondCell
            row={row}
            screenWidth={screen.width}
            switchButton={switchButton(row)}
            withTraining
            onRespond={() =>
              reloadAfter(
                (row.status ?? '').toLowerCase().includes('waiting')
                  ? navigatorKey.push(() => <ApprovalDetailPage id={row.permissionID} approvalType="T" title={row.trxName ?? ''} />)
                  : openProposalForm(row.permissionID),
              )
            }
          />
        );
      // Unlike a proposal, a claim opens its form whatever its status.
      case 'C':
        return <RespondCell row={row} screenWidth={screen.width} switchButton={switchButton(row)} onRespond={() => reloadAfter(openClaimForm(row.permissionID))} />;
      default:
        return null;
    }
  };

  // What is left between the app bar and the bottom navigation; the pull-to-refresh box gets this
  // as a fixed height, and any state view takes the list's place inside it.
  const listHeight = screen.height - appBarDistance() - BOTTOM_NAV_HEIGHT - 2 * CONTENT_PADDING;
  const contents = (
    <PullToRefresh onRefresh={startLoad} color={colors.primary} style={{ height: listHeight, width: '100%' }}>
      {stateView ?? (
        <GrowingListView
          itemBuilder={(i) => <ApprovalRow row={rows[i]} cell={cellOf(rows[i])} onTap={() => void showWorkflowApprovalHistory(api, rows[i].id).catch(failed('history'))} />}
          itemCount={rows.length}
          padding="0 0 15px 0"
          physics="never"
        />
      )}
    </PullToRefresh>
  );

  return (
    <ScreenTemplate
      appBarTitle="My Approval List"
      hasBackButton={false}
      closeAppWithBackButton
      hasBottomNav
      selectedNavIndex={APPROVAL_TAB}
      appBarActions={[
        <IconButton key="filter" aria-label="Filter" sx={{ color: colors.light }} onClick={showFilterPage}>
          <FilterList sx={{ fontSize: 30 }} />
        </IconButton>,
      ]}
      pageContents={contents}
    />
  );
}

/** A row: its number and status, then its kind's cell; a tap outside the cell's buttons shows its history. */
function ApprovalRow({ row, cell, onTap }: { row: ApprovalListItem; cell: ReactNode; onTap: () => void }) {
  // A div with a button's role, because the cell holds real buttons and HTML does not allow a
  // button inside a button.
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="approval-row"
      onClick={onTap}
      onKeyDown={(e) => {
        // Enter on a button inside the cell bubbles up to here; comparing the targets keeps it
        // from opening the history as well.
        if (e.key === 'Enter' && e.target === e.currentTarget) onTap();
      }}
      style={{ display: 'flex', flexDirection: 'column', gap: 4, fontFamily: FONT, cursor: 'pointer' }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8, fontSize: 14 }}>
        <span style={{ color: colors.grey600 }}>{row.trxNo ?? ''}</span>
        <span data-testid="approval-status" style={{ textAlign: 'end', color: permissionStatusColor(row.status) }}>
          {row.status ?? ''}
        </span>
      </div>
      {cell}
    </div>
  );
}

/** "Switch & Respond": after a warning, the client moves to the document's project and opens its inbox there. */
function SwitchAndRespondButton({ cosID }: { cosID: string }) {
  // Nothing is switched until "Yes", which then opens the inbox route in the other project; "No"
  // only closes the warning.
  const warn = () =>
    void showWarningDialog(SWITCH_WARNING, {
      messageFontSize: 12,
      customActions: (
        <div style={{ display: 'flex', width: '100%', justifyContent: 'space-between' }}>
          <DialogButton text="No" onPressed={() => closeDialog()} />
          <DialogButton text="Yes" onPressed={() => void switchCOS(cosID, { toRoute: APPROVAL_ROUTE }).catch(failed('switch'))} />
        </div>
      ),
    });
  // Without stopping the click here it would reach the row and open the history along with the
  // warning.
  return (
    <div style={{ display: 'flex', justifyContent: 'flex-end' }} onClick={(e) => e.stopPropagation()}>
      <CustomizableColorFlatButton buttonText="Switch & Respond" buttonColor={colors.primary} textColor={colors.white} fontSize={12} minWidth={30} height={30} buttonPressedAction={warn} />
    </div>
  );
}
