/*
 * Shows a month of calendar records and loads them from up to three sources. Opening the page,
 * pulling to refresh and moving to another month all end in loadCalendars, which takes a ticket
 * from useLatestLoad; an answer whose ticket is no longer the latest is dropped. Accepted answers
 * are parsed into records with their days and dispatched to the reducer, whose state holds the
 * selected day and the events by day. The month grid and the day list both read that state through
 * eventsOf, so they show the same records.
 */
import { useEffect, useReducer, useState } from 'react';
import IconButton from '@mui/material/IconButton';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import FilterAlt from '@mui/icons-material/FilterAlt';
import Add from '@mui/icons-material/Add';
import { readCurrentAccountListWithoutToken } from '@core/accounts';
import { APIHelper, type RequestParams } from '@core/api_helper';
import { bottomNavItems } from '@core/bottom_nav';
import type { CalendarFilter } from '@core/calendar_filter';
import { reportError } from '@core/crash_reporting';
import { log } from '@core/log';
import { navigatorKey } from '@core/navigator';
import { makeAPIRequest } from '@core/request_wrapper';
import { TextFileHelper } from '@core/text_file_helper';
import { showAppUpdatePage } from '@core/update_check';
import { argb, colors } from '@kit/colors';
import { MonthCalendar } from '@kit/month_calendar';
import { PullToRefresh } from '@kit/pull_to_refresh';
import { useScreenSize } from '@kit/screen';
import { ScreenTemplate } from '@kit/template';
import { useLatestLoad, type LoadTicket } from '@kit/use_latest_load';
import { services } from '@platform/registry';
import {
  dayOf,
  firstAndLastDates,
  parseAcademicSource,
  parseNonAcademicSource,
  parsePermissionSource,
  PermissionEvent,
  type CalendarEvent,
  type FiledEvent,
} from '../calendar_records';
import { calendarReducer, chooseSources, initialCalendarState, type CalendarSource } from './calendar_state';
import { DayList, DayLook, EventsMarker, showColorLegend } from './calendar_views';
import { showWorkflowApprovalHistory } from '@core/approval_history_load';

export interface CalendarPageProps {
  /** Which sources to show; null shows all three. */
  calendarFilter?: CalendarFilter | null;
  /** The day to open on; null opens on today. */
  selectedDate?: Date | null;
  /** Every opener passes true; the page does not read it. */
  refresh?: boolean;
}

/**
 * Used both to highlight this tab in the bottom bar and to name the page in the update check, so
 * the two must keep the same index.
 */
export const CALENDAR_TAB = 3;
export const SELECTED_DAY_KEY = 'sp_calendar_selected_day';
export const PERMISSION_FORM_ROUTE = '/attendance/permission/form';
export const CALENDAR_FILTER_ROUTE = '/calendar/filter';

/**
 * What loadSource needs to know about one source. The cacheKey is shared by the request and by
 * clearAllCalendars, and parse returns null for an unreadable answer, which is different from an
 * empty list.
 */
interface SourceDef {
  path: string;
  cacheKey: string;
  parse: (answer: string) => FiledEvent[] | null;
}

export const CALENDAR_SOURCES: Readonly<Record<CalendarSource, SourceDef>> = {
  permission: { path: 'attendance/get_my_permission_n_calendar/mobile', cacheKey: 'sp_calendar_permission', parse: parsePermissionSource },
  academic: { path: 'calendar/cal_json_aca/mobile', cacheKey: 'sp_calendar_academic', parse: parseAcademicSource },
  nonAcademic: { path: 'calendar/cal_json_non/mobile', cacheKey: 'sp_calendar_nonacademic', parse: parseNonAcademicSource },
};

/** Emptied in this order whenever another month comes into view. */
const CACHE_CLEAR_ORDER: readonly CalendarSource[] = ['academic', 'nonAcademic', 'permission'];
const SUNDAY = 0;
/**
 * Positions in the stored account list, which is read by index: entry 0 is sent as cosid and entry
 * 5 as bpid. A missing list or entry is sent as an empty string.
 */
const ACCOUNT = { projectId: 0, personId: 5 } as const;

/**
 * Takes a label and returns a handler for catch, so that promises nobody waits for report their
 * failure under that label instead of ending as unhandled rejections.
 */
const unawaited = (what: string) => (e: unknown) => reportError(e, undefined, `calendar: ${what}`);

/** The stored day; only written, for the record of where the user was. */
function saveDatePosition(day: string): void {
  services().preferences.setString(SELECTED_DAY_KEY, day);
}

/** The employee's month of attendance, holidays, permissions and academic and non-academic events. */
export function CalendarPage({ calendarFilter = null, selectedDate = null }: CalendarPageProps) {
  // The initializer form creates one helper for the life of the page; a plain call here would
  // build a new one on each render.
  const [api] = useState(() => new APIHelper());
  // Handed to the filter page, so the calendar it opens shows the month this one opened on.
  const [openedAt] = useState(() => new Date());
  // The starting day is computed on the first render only: selectedDate if given, otherwise the
  // moment of opening. A later change of the selectedDate prop does not move the calendar.
  const [state, dispatch] = useReducer(calendarReducer, selectedDate ?? openedAt, (d: Date) => initialCalendarState(dayOf(d)));
  const latest = useLatestLoad();
  const screen = useScreenSize();

  // Fetches, parses and dispatches one source. A failed, unusable or outdated answer ends quietly
  // without a dispatch, and alerts are switched off, so the events already in the state stay as
  // they are.
  async function loadSource(source: CalendarSource, start: string, end: string, isRefresh: boolean, ticket: LoadTicket): Promise<void> {
    const def = CALENDAR_SOURCES[source];
    const account = readCurrentAccountListWithoutToken() ?? [];
    const cosid = account[ACCOUNT.projectId] ?? '';
    const bpid = account[ACCOUNT.personId] ?? '';
    // The permission source takes its month as start_date alone, without an end; the other two
    // take both ends of the window.
    const params: RequestParams = source === 'permission' ? { start_date: start, cosid, bpid } : { start, end, cosid, bpid };
    const request = api.postRequestWithTextFile(def.cacheKey, def.path, params, { isRefreshed: isRefresh, keepAnswer: ticket.isLatest });
    const [done, usable, isError, text] = await makeAPIRequest(request, { showAlerts: false });
    // An answer for a month or a load that has been left behind never reaches the page.
    if (!ticket.isLatest() || !done || !usable || isError) return;
    // An empty list passes this check and is still applied, because a month without records is a
    // valid answer.
    const filed = def.parse(text);
    if (filed === null) {
      log.warn(`calendar: unreadable answer of ${def.path}`);
      return;
    }
    if (source === 'nonAcademic') log.debug('non-academic calendar data:', text);
    dispatch({ type: 'applied', source, filed });
  }

  // Starts a load and makes earlier ones outdated. With all sources chosen, the permission source
  // goes first and the other two follow together; with a narrower choice, the chosen sources start
  // at once and independently.
  function loadCalendars(start: string, end: string, isRefreshed: boolean): void {
    const ticket = latest.begin();
    const choice = chooseSources(calendarFilter);
    if (choice === 'all') {
      dispatch({ type: 'loadStart', sources: ['permission'] });
      void (async () => {
        // The catch sits on this single call, so a failing permission source is reported and the
        // two others are still loaded.
        await loadSource('permission', start, end, isRefreshed, ticket).catch(unawaited('permission source'));
        // Another load may have begun during the wait. Going on would dispatch this old load's
        // steps into the state of the newer one.
        if (!ticket.isLatest()) return;
        dispatch({ type: 'sourcesStart', sources: ['academic', 'nonAcademic'] });
        await Promise.all(
          (['academic', 'nonAcademic'] as const).map((s) => loadSource(s, start, end, isRefreshed, ticket).catch(unawaited(`${s} source`))),
        );
        // Each source above has its own catch, so Promise.all does not reject and this point is
        // reached even when one of them failed.
        if (ticket.isLatest()) dispatch({ type: 'allDone' });
      })();
      return;
    }
    dispatch({ type: 'loadStart', sources: choice });
    for (const s of choice) void loadSource(s, start, end, isRefreshed, ticket).catch(unawaited(`${s} source`));
  }

  function clearAllCalendars(): void {
    const files = new TextFileHelper();
    for (const s of CACHE_CLEAR_ORDER) void files.clear(CALENDAR_SOURCES[s].cacheKey).catch(unawaited(`clearing ${s}`));
  }

  // Selects the first day handed over, then loads the month that day falls in: '2026-04-01' gives
  // 2026-04-01 to 2026-04-30. The caches are emptied before the load, which therefore runs without
  // the refresh flag.
  function onVisibleDaysChanged(first: string): void {
    // From here on the month left behind may answer, but it changes nothing.
    latest.begin();
    dispatch({ type: 'select', day: first });
    saveDatePosition(first);
    // Runs after the current event handler has finished. By then the load holder may have ended,
    // in which case nothing is cleared or requested. If months change quickly, the last timer
    // takes the newest ticket and its load wins.
    setTimeout(() => {
      if (latest.isEnded) return;
      clearAllCalendars();
      const [start, end] = firstAndLastDates(first);
      loadCalendars(start, end, false);
    }, 0);
  }

  // Only moves the selection and stores it. No request is made, as the list below is filled from
  // events already in the state.
  function onDaySelected(day: string): void {
    log.debug('CALLBACK: _onDaySelected');
    dispatch({ type: 'select', day });
    saveDatePosition(day);
  }

  // Reloads the whole month of the selected day, not just that day: 2026-03-10 asks for 2026-03-01
  // to 2026-03-31. The refresh flag is set here, and the caches are not cleared first.
  function handleRefresh(): void {
    const [start, end] = firstAndLastDates(state.selectedDay);
    loadCalendars(start, end, true);
  }

  // The update check and the first load run side by side; a failing check is reported and does not
  // hold up the calendar.
  useEffect(() => {
    void showAppUpdatePage(CALENDAR_TAB, null, bottomNavItems()).catch(unawaited('update check'));
    const [start, end] = firstAndLastDates(state.selectedDay);
    loadCalendars(start, end, true);
    // Once per opening of the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Days without records have no entry in the map. The empty list lets the badge builder and
  // DayList read a length without testing for undefined.
  const eventsOf = (day: string): readonly CalendarEvent[] => state.events.get(day) ?? [];

  const actions = [
    <IconButton key="legend" aria-label="Color Legend" onClick={showColorLegend} sx={{ color: colors.white }}>
      <InfoOutlined sx={{ fontSize: 30 }} />
    </IconButton>,
    <IconButton
      key="filter"
      aria-label="Filter"
      onClick={() => void navigatorKey.pushNamed(CALENDAR_FILTER_ROUTE, { calendarFilter, selectedDate: openedAt })}
      sx={{ color: colors.white }}
    >
      <FilterAlt sx={{ fontSize: 30 }} />
    </IconButton>,
    <IconButton
      key="add"
      aria-label="Add Permission"
      onClick={() => void navigatorKey.pushNamed(PERMISSION_FORM_ROUTE, { whereFrom: 'Calendar', calendarFilter })}
      sx={{ color: colors.white }}
    >
      <Add sx={{ fontSize: 30 }} />
    </IconButton>,
  ];

  // The refresh area and the column inside it share one fixed height, 800 pixels on a screen of
  // 1000, which gives DayList a bounded space to scroll in.
  const contents = (
    <PullToRefresh onRefresh={handleRefresh} style={{ width: '100%', height: screen.height * 0.8 }}>
      <div style={{ height: screen.height * 0.8, display: 'flex', flexDirection: 'column' }}>
        <MonthCalendar
          focusedDay={state.selectedDay}
          selectedDay={state.selectedDay}
          today={dayOf(new Date())}
          weekendDays={[SUNDAY]}
          weekdayColor={(d) => (d === SUNDAY ? argb(0xfff44336) : colors.grey)}
          eventsOf={eventsOf}
          dayBuilder={(kind, day) => <DayLook kind={kind} day={day} />}
          markerBuilder={(_day, events, kind) => <EventsMarker count={events.length} selected={kind === 'selected'} />}
          onDaySelected={onDaySelected}
          onVisibleDaysChanged={onVisibleDaysChanged}
        />
        <DayList
          items={eventsOf(state.selectedDay)}
          isAllLoaded={state.isAllLoaded}
          onTap={(event) => {
            // The instanceof test also narrows the type, since the approval history is looked up
            // by the permission's id.
            if (event instanceof PermissionEvent) void showWorkflowApprovalHistory(api, event.id).catch(unawaited('approval history'));
          }}
        />
      </div>
    </PullToRefresh>
  );

  return (
    <ScreenTemplate
      hasBackButton={false}
      closeAppWithBackButton
      hasBottomNav
      selectedNavIndex={CALENDAR_TAB}
      customCardPadding={{ left: 7.5, right: 7.5, top: 0, bottom: 0 }}
      appBarActions={actions}
      pageContents={contents}
    />
  );
}
