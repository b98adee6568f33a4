import type { CalendarFilter } from '@core/calendar_filter';

/**
 * What the calendar's two routes read from their arguments: an object with a filter
 * and a date from the page that opens them. Anything else (no argument, the voice
 * assistant's "assistant") opens them without either.
 */
export interface CalendarRouteArgs {
  calendarFilter: CalendarFilter | null;
  selectedDate: Date | null;
}

const isObject = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

export function calendarRouteArgs(args: unknown): CalendarRouteArgs {
  if (!isObject(args)) return { calendarFilter: null, selectedDate: null };
  const filter = args.calendarFilter;
  const date = args.selectedDate;
  return {
    calendarFilter: isObject(filter) ? (filter as CalendarFilter) : null,
    selectedDate: date instanceof Date && !Number.isNaN(date.getTime()) ? date : null,
  };
}

/** The filter page was opened by a calendar, which lies beneath it. */
export const openedByCalendar = (args: unknown): boolean => isObject(args) && 'calendarFilter' in args;
