import { useEffect, useState } from 'react';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import { CALENDAR_CATEGORIES, defaultCalendarFilter, setCalendarFilter, type CalendarFilter } from '@core/calendar_filter';
import { reportError } from '@core/crash_reporting';
import { navigatorKey, useRoute, type Route } from '@core/navigator';
import { ResetApplyButtons } from '@kit/cards';
import { colors } from '@kit/colors';
import { ScreenTemplate } from '@kit/template';

export interface CalendarFilterPageProps {
  /** The filter of the calendar that opened this page; null from the named route. */
  calendarFilter?: CalendarFilter | null;
  /** Handed on unchanged to the calendar that "Apply Filter" opens. */
  selectedDate?: Date | null;
  /** A calendar page lies beneath this one (it opened this page). */
  openedByCalendar?: boolean;
}

export const CALENDAR_ROUTE = '/calendar';

const stored = (filter: CalendarFilter) => void setCalendarFilter(filter).catch((e: unknown) => reportError(e, undefined, 'calendar filter: store'));

/** The working copy: the three categories in their order, each from the opener's filter. */
export function workingCopy(filter: CalendarFilter | null): CalendarFilter {
  if (filter === null) return defaultCalendarFilter();
  const copy: CalendarFilter = {};
  for (const key of CALENDAR_CATEGORIES) copy[key] = filter[key];
  return copy;
}

/**
 * Opening the new calendar: it takes the place of the calendar beneath (and of this
 * page), so one calendar stays on the stack and its back rule still holds.
 */
function openCalendar(own: Route | null, openedByCalendar: boolean, args: { calendarFilter: CalendarFilter; selectedDate: Date | null }): void {
  const routes = navigatorKey.routes();
  const at = own ? routes.findIndex((r) => r.key === own.key) : -1;
  if (openedByCalendar && at >= 1) {
    const keep = routes[at - 2]?.key;
    void navigatorKey.pushNamedAndRemoveUntil(CALENDAR_ROUTE, (r) => r.key === keep, args);
    return;
  }
  void navigatorKey.pushReplacementNamed(CALENDAR_ROUTE, { args });
}

/** The calendar's categories, ticked and applied by opening a new calendar. */
export function CalendarFilterPage({ calendarFilter = null, selectedDate = null, openedByCalendar = false }: CalendarFilterPageProps) {
  const route = useRoute();
  const [filter, setFilter] = useState<CalendarFilter>(() => workingCopy(calendarFilter));
  const [formKey, setFormKey] = useState(0);

  useEffect(() => {
    // Opening the page stores the filter it was opened with, before anything is changed.
    if (calendarFilter !== null) stored(calendarFilter);
    stored(filter);
    // Once per opening of the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const reset = () => {
    setFormKey((k) => k + 1);
    setFilter((f) => Object.fromEntries(Object.keys(f).map((k) => [k, false])));
  };

  const apply = () => {
    stored(filter);
    openCalendar(route, openedByCalendar, { calendarFilter: filter, selectedDate });
  };

  const contents = (
    <form key={formKey} noValidate onSubmit={(e) => e.preventDefault()} style={{ width: '100%' }}>
      <div style={{ height: 200, width: '100%', display: 'flex', flexDirection: 'column' }}>
        {Object.keys(filter).map((key) => (
          <FormControlLabel
            key={key}
            label={key}
            control={
              <Checkbox
                checked={filter[key] === true}
                onChange={(_, checked) => setFilter((f) => ({ ...f, [key]: checked }))}
                sx={{ '&.Mui-checked': { color: colors.primary } }}
              />
            }
          />
        ))}
      </div>
      <ResetApplyButtons onReset={reset} onApply={apply} gap={10} />
    </form>
  );

  return <ScreenTemplate pageContents={contents} />;
}
