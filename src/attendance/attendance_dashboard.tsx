/*
 * Draws one screen from a single list load: a card of shortcuts above a preview of permission
 * requests. While pageStateView has something to show for the load's flags, it takes the place of
 * both cards; otherwise the rows go to the preview. Either pull gesture calls startLoad directly,
 * while the retry action and a submitted permission form go through handleRefresh. Navigation runs
 * through the shared navigatorKey, and only the permission form's result is looked at on return.
 */
import EventNote from '@mui/icons-material/EventNote';
import PlaylistAddCheck from '@mui/icons-material/PlaylistAddCheck';
import Schedule from '@mui/icons-material/Schedule';
import Today from '@mui/icons-material/Today';
import { appBarDistance } from '@core/globals';
import { navigatorKey } from '@core/navigator';
import { BaseCard } from '@kit/cards';
import { colors } from '@kit/colors';
import { retryAction } from '@kit/dialogs';
import { expandedFlexRow, shortcutsCard, type ShortcutItem } from '@kit/fields';
import { GrowingListView } from '@kit/growing_list_view';
import { PullToRefresh } from '@kit/pull_to_refresh';
import { useScreenSize } from '@kit/screen';
import { emptyDataWidget, pageStateView, previewCardTitle } from '@kit/state_views';
import { ResetBackArrow, ScreenTemplate } from '@kit/template';
import { FONT } from '@kit/theme';
import { useListLoad } from '@kit/use_list_load';
import { DASHBOARD_PERMISSION_KEYS, parsePermissionList, permissionRowStatusColor, type PermissionListItem } from './permission_list_item';
import { PERMISSION_FORM_ROUTE, PERMISSION_HISTORY_ROUTE, PERMISSION_LIST_REQUEST } from './permission_list_load';

/**
 * Doubles as the label on the card and the value openShortcut compares with, so both uses must
 * keep sharing this constant.
 */
export const ADD_PERMISSION = 'Add Permission';
const PREVIEW_ROWS = 10;
/**
 * Used twice: the template applies it, and the page subtracts its top and bottom (15 + 15 = 30)
 * from the scroll area's height. Changing the numbers here keeps both in step.
 */
const CONTENT_PADDING = { left: 10, top: 15, right: 10, bottom: 15 };

const SHORTCUT_ITEMS: readonly ShortcutItem[] = [
  { icon: <EventNote />, color: colors.primary, text: ADD_PERMISSION, route: PERMISSION_FORM_ROUTE },
  { icon: <PlaylistAddCheck />, color: colors.primary, text: 'Daily Report', route: '/attendance/daily_report' },
  { icon: <Today />, color: colors.primary, text: 'My Leave Info', route: '/attendance/my_leave_info' },
  { icon: <Schedule />, color: colors.primary, text: 'Change Schedule', route: '/attendance/request_change_schedule_history' },
];

/** The entry page of the attendance area: four shortcuts and the latest permission requests. */
export function AttendanceDashboardPage() {
  const { flags, rows: previewList, startLoad, handleRefresh } = useListLoad({
    ...PERMISSION_LIST_REQUEST,
    // Stands after the spread, so this decoder wins over any key of the same name in the shared
    // request.
    decode: (text) => parsePermissionList(text, DASHBOARD_PERMISSION_KEYS, PREVIEW_ROWS),
    page: 'attendance dashboard',
  });
  const screen = useScreenSize();

  function openShortcut(item: ShortcutItem): void {
    // The choice is made by label, not by route. An item whose text differs from the constant
    // takes this plain branch, which passes no whereFrom and ignores the result.
    if (item.text !== ADD_PERMISSION) {
      void navigatorKey.pushNamed(item.route);
      return;
    }
    // The form closes with a value after a submit; the preview then shows the new request.
    void navigatorKey.pushNamed(PERMISSION_FORM_ROUTE, { whereFrom: 'dashboard' }).then((result) => {
      // Only undefined and null count as "closed without a submit"; a result of false or 0 would
      // still reload.
      if (result !== undefined && result !== null) handleRefresh();
    });
  }

  const stateView = pageStateView(flags, { buttonPressedAction: retryAction(handleRefresh), look: 'wholeScreen' });

  const contents = stateView ?? (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      {/* Font size 0: 14 on tall screens, 12 on short ones. */}
      {shortcutsCard(SHORTCUT_ITEMS, 0, { onTap: openShortcut })}
      <div style={{ height: 10, flexShrink: 0 }} />
      <PermissionHistoryPreview rows={previewList} height={screen.height * 0.8} onRefresh={startLoad} />
    </div>
  );

  // The scroll area gets what the app bar and the padding leave over. With a screen height of 800
  // and an app bar distance of 80 that is 800 - 80 - 15 - 15 = 690, while the preview card alone
  // takes 800 * 0.8 = 640, so the shortcuts push the content past the visible area.
  return (
    <ScreenTemplate
      appBarTitle="Attendance Dashboard"
      appBarLeading={<ResetBackArrow route="/dashboard" />}
      customContentPadding={CONTENT_PADDING}
      customBuildContents={
        <PullToRefresh onRefresh={startLoad} style={{ height: screen.height - appBarDistance() - CONTENT_PADDING.top - CONTENT_PADDING.bottom }}>
          {contents}
        </PullToRefresh>
      }
    />
  );
}

/** The card of the first requests; a tap anywhere on it opens the whole history. */
function PermissionHistoryPreview({ rows, height, onRefresh }: { rows: readonly PermissionListItem[]; height: number; onRefresh: () => void }) {
  // The result is dropped, so coming back from the history does not reload the preview.
  const open = () => void navigatorKey.pushNamed(PERMISSION_HISTORY_ROUTE);
  return (
    <BaseCard
      height={height}
      child={
        <div
          role="button"
          tabIndex={0}
          aria-label="Permission History"
          data-testid="permission-preview"
          onClick={open}
          onKeyDown={(e) => {
            // A div with the button role gets no click from the keyboard by itself, unlike a
            // native button, so Enter is wired by hand.
            if (e.key === 'Enter') open();
          }}
          style={{ height: '100%', display: 'flex', flexDirection: 'column', cursor: 'pointer' }}
        >
          {previewCardTitle('Permission History')}
          {rows.length === 0 ? (
            emptyDataWidget()
          ) : (
            <PullToRefresh onRefresh={onRefresh} color={colors.primary} style={{ flex: 1, minHeight: 0 }}>
              <GrowingListView
                itemBuilder={(i) => (
                  <div style={{ paddingBottom: i === rows.length - 1 ? 15 : 0 }}>
                    <PermissionPreviewListItem docStatus={rows[i].docStatusDesc} permissionTypeDesc={rows[i].permissionTypeDesc} permissionDuration={rows[i].permissionDuration} />
                  </div>
                )}
                itemCount={rows.length}
                padding="15px 15px 0 15px"
                physics="never"
              />
            </PullToRefresh>
          )}
        </div>
      }
    />
  );
}

/** A preview row: type name and status on the first line, the duration below. */
export function PermissionPreviewListItem({ docStatus, permissionTypeDesc, permissionDuration }: { docStatus: string; permissionTypeDesc: string; permissionDuration: string }) {
  // The status text is also what selects its colour: the caller passes the description, such as
  // "Waiting Approval", not the short code.
  return (
    <div data-testid="permission-preview-row" style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', fontSize: 14, fontFamily: FONT }}>
      {expandedFlexRow(
        3,
        2,
        <span>{permissionTypeDesc}</span>,
        <span data-testid="permission-status" style={{ display: 'block', textAlign: 'end', color: permissionRowStatusColor(docStatus) }}>
          {docStatus}
        </span>,
      )}
      <span>{permissionDuration}</span>
    </div>
  );
}
