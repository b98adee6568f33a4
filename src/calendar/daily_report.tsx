/*
 * Lists the attendance of each day in a date range and opens a day's details in a dialog. The page
 * settles its opening range once, then leaves loading, filtering and the kept copies to the shared
 * date range list, which it gives the request path, the cache prefix, the parameters and the
 * parser. The parsed rows come back through that list and are built one by one as the view grows.
 * Tapping a row hands the same record to the dialog, so no second request is made for the details.
 */
import { useState, type ReactNode } from 'react';
import { format } from 'date-fns';
import { log } from '@core/log';
import type { RangeCacheBase } from '@core/range_caches';
import { navigatorKey } from '@core/navigator';
import { AlertDialogCard, CustomizableLine } from '@kit/cards';
import { colors } from '@kit/colors';
import { closeDialog, DialogButton, showLinkError } from '@kit/dialogs';
import { GrowingListView } from '@kit/growing_list_view';
import { HtmlView } from '@kit/html_view';
import { expandedFlexRow } from '@kit/fields';
import { isTallScreen, useScreenSize } from '@kit/screen';
import { ScreenTemplate } from '@kit/template';
import { FONT } from '@kit/theme';
import { dailyReportResetRange, parseDay, type DateRange } from '@kit/date_range_filter';
import { DateRangeListBody, filterAction, useDateRangeList } from './date_range_list';
import { detailNote, parseDailyReport, scheduleParts, type DailyReportListItem } from './daily_report_records';

export interface DailyReportPageProps {
  /** "yyyy-MM-dd"; both empty: the first of this month to today. */
  filterDateFrom?: string;
  /**
   * One date alone is enough to replace the default range; the other then stays empty and is not
   * filled in.
   */
  filterDateTo?: string;
}

export const DAILY_REPORT_PATH = 'attendance/show_data_daily_report';
/**
 * The prefix of the kept copies' keys. The range's two dates follow it, as in
 * "sp_daily_report_2024-03-01_2024-03-15".
 */
export const DAILY_REPORT_CACHE: RangeCacheBase = 'sp_daily_report';

const DARK = colors.darkGrey;

/** The given range when either date is given, else the page's default range. */
export function initialReportRange(from: string, to: string, today: Date = new Date()): DateRange {
  if (from !== '' || to !== '') return { from, to };
  // On 15 March 2024 this gives 2024-03-01 and 2024-03-15; on the 1st of a month both are that
  // day.
  const [start, end] = dailyReportResetRange(today);
  return { from: start, to: end };
}

/**
 * The parser handed to the date range list. Rows that cannot be read are already dropped here, so
 * the logged count can be lower than the number the server sent.
 */
function readReport(text: string): DailyReportListItem[] {
  const rows = parseDailyReport(text);
  // The count, not the rows: a long report is not walked a second time for the log.
  log.debug(`daily report: ${rows.length} rows`);
  return rows;
}

/** One row per day of a range: schedule, in and out times, and the man-hours lost. */
export function DailyReportPage({ filterDateFrom = '', filterDateTo = '' }: DailyReportPageProps) {
  const screen = useScreenSize();
  // The initialiser runs only on the first render, so the opening range does not move when the
  // page redraws or midnight passes. Later changes of the two props are not picked up either.
  const [initialRange] = useState(() => initialReportRange(filterDateFrom, filterDateTo));
  const list = useDateRangeList({
    path: DAILY_REPORT_PATH,
    cacheKey: DAILY_REPORT_CACHE,
    initialRange,
    defaultRange: dailyReportResetRange,
    // The account is a list read by position: entry 5 is sent as "bpid" and entry 0 as "osid", and
    // a missing entry goes out as an empty text. The page's test also checks the order of these
    // four keys.
    params: (account, range) => ({ bpid: account[5] ?? '', osid: account[0] ?? '', startDate: range.from, endDate: range.to }),
    parse: readReport,
  });
  const rows = list.rows;
  // Room below the last row only, for example 30 pixels at a height of 844 and 45 at 600. The
  // other rows get 0.
  const lastPadding = isTallScreen(screen.height) ? 30 : 45;

  return (
    <ScreenTemplate
      pageTitle="Daily Report"
      titleHasBottomPadding={false}
      appBarActions={[filterAction(() => void list.goToFilterPage())]}
      pageContents={
        <DateRangeListBody list={list}>
          <GrowingListView
            itemCount={rows.length}
            physics="never"
            itemBuilder={(i) => <ReportRow item={rows[i]} bottomSpace={i === rows.length - 1 ? lastPadding : 0} onTap={() => void showDetail(rows[i])} />}
          />
        </DateRangeListBody>
      }
    />
  );
}

// ---------------------------------------------------------------- the rows

const lostColor = (text: string) => (text === '0' ? DARK : colors.red);

const Label = ({ text }: { text: string }) => <span style={{ fontWeight: 900, fontSize: 14, color: DARK }}>{text}</span>;
/**
 * "pre-line" turns the line break inside the man-hours lost into a visible second line for the
 * deduction; without it both parts would run together on one line. Long texts without blanks may
 * break anywhere instead of widening the row.
 */
const Value = ({ text, color = DARK }: { text: string; color?: string }) => (
  <span style={{ fontSize: 14, color, whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>{text}</span>
);

/** A bold label beside its value, 4 parts to 5, as on the leave information page. */
const listRow = (label: string, value: ReactNode) => expandedFlexRow(4, 5, <Label text={label} />, value);

/** The weekday and date of a "yyyy-MM-dd" text; blank when it is none. */
function dayLabels(startDate: string): { weekday: string; date: string } {
  // This parseDay comes from the date range filter and yields a date that can be formatted, unlike
  // the one the calendar records use, which yields the day's text. "2024-03-14" becomes "Thu" and
  // "14 Mar 2024".
  const day = parseDay(startDate);
  return day === null ? { weekday: '', date: '' } : { weekday: format(day, 'EEE'), date: format(day, 'd MMM yyyy') };
}

/**
 * A day is labelled by the start of its schedule, so a shift from 22:00 to 06:00 stands under the
 * day it began. The weekday turns grey only when the real man-hours are exactly "0", and the loss
 * is red for any text but "0", an empty one included.
 */
function ReportRow({ item, bottomSpace, onTap }: { item: DailyReportListItem; bottomSpace: number; onTap: () => void }) {
  const schedule = scheduleParts(item.date);
  const { weekday, date } = dayLabels(schedule.startDate);
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="daily-report-row"
      data-date={schedule.startDate}
      onClick={onTap}
      style={{ display: 'flex', flexDirection: 'row', cursor: 'pointer', paddingBottom: bottomSpace }}
    >
      <div style={{ flex: 2, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
        <span data-testid="daily-report-weekday" style={{ fontSize: 18, color: item.realManHour === '0' ? colors.grey700 : colors.primary }}>
          {weekday}
        </span>
        <span style={{ fontSize: 10, color: colors.grey700, textAlign: 'center' }}>{date}</span>
      </div>
      <div style={{ flex: 8, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        {listRow('Schedule', <Value text={`${schedule.startTime} - ${schedule.endTime}`} />)}
        {listRow('In Time', <Value text={item.inTime} />)}
        {listRow('Out Time', <Value text={item.outTime} />)}
        {listRow('Man Hour Lost', <Value text={item.manHourLost} color={lostColor(item.manHourLost)} />)}
      </div>
    </div>
  );
}

// ---------------------------------------------------------------- details

/** A bold label beside its value, 8 parts to 8. */
const formRow = (label: string, value: ReactNode) => expandedFlexRow(8, 8, <Label text={label} />, value);

/**
 * The card takes half the screen's height and its content scrolls, so a long note stays reachable.
 * The "Note" row has an empty value on purpose: the note is HTML and is drawn in full width below
 * it, since a plain value would show its tags as text.
 */
function DetailDialog({ item }: { item: DailyReportListItem }) {
  const screen = useScreenSize();
  return (
    <AlertDialogCard
      height={screen.height / 2}
      width={screen.width}
      alignment="topCenter"
      content={
        <div data-testid="daily-report-detail" style={{ padding: 15, width: '100%', height: '100%', boxSizing: 'border-box', overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 4 }}>
          <div style={{ fontSize: 20, textAlign: 'center' }}>Details</div>
          <CustomizableLine height={5} color={colors.primary} />
          {formRow('Real Man Hour', <Value text={item.realManHour} />)}
          {formRow('Real Working Hour', <Value text={item.realWorkingHour} />)}
          {formRow('Man Hour Lost', <Value text={item.manHourLost} color={lostColor(item.manHourLost)} />)}
          {formRow('Note', <Value text="" />)}
          <div data-testid="daily-report-note" style={{ fontSize: 16, color: DARK, fontFamily: FONT }}>
            <HtmlView html={detailNote(item)} onLinkFailed={showLinkError} />
          </div>
        </div>
      }
      actions={
        <div style={{ display: 'flex', flexDirection: 'row' }}>
          <DialogButton text="Close" onPressed={closeDialog} />
        </div>
      }
    />
  );
}

/** The day's hours and note; only "Close" closes it. */
function showDetail(item: DailyReportListItem): Promise<unknown> {
  // The dialog keeps the record that was tapped, so a reload of the list does not change what is
  // open.
  return navigatorKey.showDialog(() => <DetailDialog item={item} />);
}
