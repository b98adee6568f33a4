import { services } from '@platform/registry';
import { log } from './log';

/** Which calendar categories are shown; keys always in this order. */
export type CalendarFilter = Record<string, unknown>;

export const CALENDAR_FILTER_KEY = 'sp_calendar_filter';
export const CALENDAR_CATEGORIES = ['Non-Academic', 'Permission', 'Academic'] as const;

export const defaultCalendarFilter = (): CalendarFilter => ({ 'Non-Academic': true, Permission: true, Academic: true });

/**
 * The stored calendar filter; on first use (or after a sign-out) the default is stored
 * and returned. Fails when the stored text is not JSON.
 */
export async function getCalendarFilter(): Promise<CalendarFilter> {
  const prefs = services().preferences;
  if (!prefs.containsKey(CALENDAR_FILTER_KEY)) {
    log.debug("CALENDAR FILTER SPKEY IS EMPTY SO IT'S RESET");
    prefs.setString(CALENDAR_FILTER_KEY, JSON.stringify(defaultCalendarFilter()));
  } else {
    log.debug('we already have the filter in the sp');
    log.debug(`here it is: ${prefs.getString(CALENDAR_FILTER_KEY)}`);
  }
  return JSON.parse(prefs.getString(CALENDAR_FILTER_KEY) ?? '') as CalendarFilter;
}

/** Stores the filter as its JSON text, in the map's own key order. */
export async function setCalendarFilter(filter: CalendarFilter): Promise<void> {
  services().preferences.setString(CALENDAR_FILTER_KEY, JSON.stringify(filter));
}
