import { useRef, useState } from 'react';
import { addDays, differenceInCalendarDays, format, isValid, parse, startOfMonth, subDays } from 'date-fns';
import { navigatorKey } from '@core/navigator';
import { PlatformBackArrow } from './back_arrow';
import { ResetApplyButtons } from './cards';
import { showWarningDialog } from './dialogs';
import { Form, useFormKey } from './form';
import { MyDatePicker } from './pickers';
import { ScreenTemplate } from './template';
import { useTextController } from './text_controller';

/**
 * The date-range filter page shared by the lists that narrow themselves to a range
 * (daily report, online-presence history, schedule change history). A list page
 * pushes it with its current range and the range "Reset" puts in:
 *
 *   const result = await navigatorKey.push<DateRangeFilterResult>(() => (
 *     <DateRangeFilterPage startDate={from} endDate={to} resetRange={scheduleChangeResetRange} />
 *   ));
 *   const next = applyDateRangeResult(result, { from, to }, scheduleChangeResetRange);
 *
 * "Apply Filter" closes it with [start, end, "true"]; the back arrow and the back key
 * close it with no value, so only a range that passed the 31-day limit ever comes back.
 */

export type DateRangeFilterResult = [start: string, end: string, reload: 'true' | 'false'];

/** The range "Reset" shows, as two "yyyy-MM-dd" texts, from today's local date. */
export type ResetRange = (today: Date) => readonly [start: string, end: string];

export interface DateRangeFilterPageProps {
  /** The opening page's current range, "yyyy-MM-dd". */
  startDate: string;
  endDate: string;
  resetRange: ResetRange;
}

export const DURATION_WARNING = 'Duration cannot be more than 31 days';
export const MAX_RANGE_DAYS = 31;

const DATE_FORMAT = 'yyyy-MM-dd';
export const formatDay = (d: Date): string => format(d, DATE_FORMAT);

/** A "yyyy-MM-dd" text as that day's local midnight, or null for anything else. */
export function parseDay(text: string): Date | null {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return null;
  const d = parse(text, DATE_FORMAT, new Date());
  return isValid(d) ? d : null;
}

/** Whole calendar days between the two dates, whichever comes first. */
export const rangeDays = (a: Date, b: Date): number => Math.abs(differenceInCalendarDays(b, a));

export const isRangeTooLong = (a: Date, b: Date): boolean => rangeDays(a, b) > MAX_RANGE_DAYS;

export const dailyReportResetRange: ResetRange = (today) => [formatDay(startOfMonth(today)), formatDay(today)];
export const wfhHistoryResetRange: ResetRange = (today) => [formatDay(subDays(today, 10)), formatDay(today)];
export const scheduleChangeResetRange: ResetRange = (today) => [formatDay(subDays(today, 7)), formatDay(addDays(today, 7))];

export interface DateRange {
  from: string;
  to: string;
}

/**
 * What an opening page keeps after the filter closed: no value keeps its range; a
 * result with both texts empty falls back to the default range. `reload` says whether
 * to load again at once.
 */
export function applyDateRangeResult(result: unknown, current: DateRange, defaultRange: ResetRange, today: Date = new Date()): DateRange & { reload: boolean } {
  if (!Array.isArray(result) || result.length !== 3 || !result.every((e) => typeof e === 'string')) return { ...current, reload: false };
  const [start, end, reload] = result as string[];
  const [from, to] = start === '' && end === '' ? defaultRange(today) : [start, end];
  return { from, to, reload: reload === 'true' };
}

export function DateRangeFilterPage({ startDate, endDate, resetRange }: DateRangeFilterPageProps) {
  const formKey = useFormKey();
  const startController = useTextController(startDate);
  const endController = useTextController(endDate);
  const chosen = useRef({ start: parseDay(startDate), end: parseDay(endDate) });
  const [opensAt] = useState(() => ({ start: parseDay(startDate), end: parseDay(endDate) }));

  const reset = () => {
    formKey.reset();
    const [start, end] = resetRange(new Date());
    chosen.current = { start: parseDay(start), end: parseDay(end) };
    endController.text = end;
    startController.text = start;
  };

  const apply = () => {
    if (!formKey.validate()) return;
    const { start, end } = chosen.current;
    if (start !== null && end !== null && isRangeTooLong(start, end)) {
      void showWarningDialog(DURATION_WARNING);
      return;
    }
    const result: DateRangeFilterResult = [startController.text, endController.text, 'true'];
    navigatorKey.pop(result);
  };

  const contents = (
    <Form formKey={formKey}>
      <div style={{ display: 'flex', flexDirection: 'column', width: '100%' }}>
        <MyDatePicker
          label="Start Date"
          isRequired
          controller={startController}
          displayedDate={opensAt.start}
          callback={(d) => {
            chosen.current.start = d;
          }}
        />
        <MyDatePicker
          label="End Date"
          isRequired
          controller={endController}
          displayedDate={opensAt.end}
          callback={(d) => {
            chosen.current.end = d;
          }}
        />
        <div style={{ height: 15 }} />
        <ResetApplyButtons onReset={reset} onApply={apply} gap={15} />
      </div>
    </Form>
  );

  // Leaving by the arrow returns nothing: an unchecked range never reaches the list.
  return <ScreenTemplate appBarTitle="" appBarLeading={<PlatformBackArrow onPressed={() => navigatorKey.pop()} />} pageContents={contents} />;
}

/** The schedule change history's member: "Reset" shows a week either side of today. */
export function RequestChangeScheduleFilterPage({ startDate, endDate }: Omit<DateRangeFilterPageProps, 'resetRange'>) {
  return <DateRangeFilterPage startDate={startDate} endDate={endDate} resetRange={scheduleChangeResetRange} />;
}
