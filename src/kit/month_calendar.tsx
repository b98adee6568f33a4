import type { ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import { colors } from './colors';

/**
 * A month grid whose day cells the page draws itself. Weeks start on Sunday, days
 * outside the month are blank, and the month changes only through the header's
 * previous and next buttons. Days are calendar dates "yyyy-MM-dd".
 */

export type DayKind = 'selected' | 'today' | 'weekend' | 'other';

export interface MonthCalendarProps<T> {
  /** A day of the month on show. */
  focusedDay: string;
  selectedDay: string;
  today: string;
  /** Weekday numbers (Sunday 0) drawn as weekend days. */
  weekendDays?: readonly number[];
  /** The colour of a weekday's name in the row over the days. */
  weekdayColor?: (weekday: number) => string;
  /** The records of a day. */
  eventsOf: (day: string) => readonly T[];
  dayBuilder: (kind: DayKind, day: string) => ReactNode;
  /** Drawn over a day's cell; nothing for a day without records. */
  markerBuilder?: (day: string, events: readonly T[], kind: DayKind) => ReactNode;
  onDaySelected: (day: string, events: readonly T[]) => void;
  /** The month on show changed, with its first and last day. */
  onVisibleDaysChanged: (first: string, last: string) => void;
}

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
const CELL_HEIGHT = 44;

const pad2 = (n: number) => String(n).padStart(2, '0');
const dayText = (y: number, m: number, d: number) => `${y}-${pad2(m)}-${pad2(d)}`;
const daysIn = (y: number, m: number) => new Date(Date.UTC(y, m, 0)).getUTCDate();

/** The weeks of a month, Sunday first, with null for the days outside it. */
export function monthWeeks(focusedDay: string): (string | null)[][] {
  const y = Number(focusedDay.slice(0, 4));
  const m = Number(focusedDay.slice(5, 7));
  const lead = new Date(Date.UTC(y, m - 1, 1)).getUTCDay();
  const cells: (string | null)[] = Array.from({ length: lead }, () => null);
  for (let d = 1; d <= daysIn(y, m); d++) cells.push(dayText(y, m, d));
  while (cells.length % 7 !== 0) cells.push(null);
  const weeks: (string | null)[][] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return weeks;
}

/** The first and last day of the month `delta` months after the focused day's. */
export function shiftedMonth(focusedDay: string, delta: number): [string, string] {
  const y = Number(focusedDay.slice(0, 4));
  const m = Number(focusedDay.slice(5, 7)) - 1 + delta;
  const year = y + Math.floor(m / 12);
  const month = (((m % 12) + 12) % 12) + 1;
  return [dayText(year, month, 1), dayText(year, month, daysIn(year, month))];
}

export function dayKind(day: string, selectedDay: string, today: string, weekday: number, weekendDays: readonly number[]): DayKind {
  if (day === selectedDay) return 'selected';
  if (day === today) return 'today';
  return weekendDays.includes(weekday) ? 'weekend' : 'other';
}

export function MonthCalendar<T>(props: MonthCalendarProps<T>) {
  const { focusedDay, selectedDay, today, weekendDays = [0, 6], weekdayColor = () => colors.grey, eventsOf, dayBuilder, markerBuilder, onDaySelected, onVisibleDaysChanged } = props;
  const month = MONTHS[Number(focusedDay.slice(5, 7)) - 1] ?? '';
  const title = `${month} ${focusedDay.slice(0, 4)}`;
  const move = (delta: number) => {
    const [first, last] = shiftedMonth(focusedDay, delta);
    onVisibleDaysChanged(first, last);
  };
  return (
    <div data-testid="month-calendar" style={{ width: '100%', userSelect: 'none' }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', height: 48 }}>
        <IconButton aria-label="Previous month" onClick={() => move(-1)}>
          <ChevronLeft />
        </IconButton>
        <span data-testid="month-title" style={{ fontSize: 17, color: colors.darkGrey }}>
          {title}
        </span>
        <IconButton aria-label="Next month" onClick={() => move(1)}>
          <ChevronRight />
        </IconButton>
      </div>
      <div role="grid" aria-label={title} style={{ display: 'flex', flexDirection: 'column' }}>
        <div role="row" style={{ display: 'flex' }}>
          {WEEKDAYS.map((name, i) => (
            <span
              key={name}
              role="columnheader"
              style={{ flex: 1, textAlign: 'center', fontSize: 13, padding: '4px 0', color: weekdayColor(i) }}
            >
              {name}
            </span>
          ))}
        </div>
        {monthWeeks(focusedDay).map((week, w) => (
          <div role="row" key={w} style={{ display: 'flex' }}>
            {week.map((day, i) =>
              day === null ? (
                <span key={i} role="gridcell" style={{ flex: 1, height: CELL_HEIGHT }} />
              ) : (
                <DayCell key={day} day={day} kind={dayKind(day, selectedDay, today, i, weekendDays)} {...{ eventsOf, dayBuilder, markerBuilder, onDaySelected }} />
              ),
            )}
          </div>
        ))}
      </div>
    </div>
  );
}

function DayCell<T>({
  day,
  kind,
  eventsOf,
  dayBuilder,
  markerBuilder,
  onDaySelected,
}: { day: string; kind: DayKind } & Pick<MonthCalendarProps<T>, 'eventsOf' | 'dayBuilder' | 'markerBuilder' | 'onDaySelected'>) {
  const events = eventsOf(day);
  return (
    <div role="gridcell" aria-selected={kind === 'selected'} style={{ flex: 1, height: CELL_HEIGHT, position: 'relative', padding: 2, boxSizing: 'border-box' }}>
      <button
        type="button"
        aria-label={day}
        data-day={day}
        onClick={() => onDaySelected(day, events)}
        style={{ all: 'unset', display: 'block', width: '100%', height: '100%', cursor: 'pointer' }}
      >
        {dayBuilder(kind, day)}
      </button>
      {events.length > 0 && markerBuilder ? markerBuilder(day, events, kind) : null}
    </div>
  );
}
