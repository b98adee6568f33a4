import type { CalendarFilter } from '@core/calendar_filter';
import { fileEvents, type CalendarEvent, type FiledEvent } from '../calendar_records';

/** The calendar's three event sources, in the order they are loaded. */
export type CalendarSource = 'permission' | 'academic' | 'nonAcademic';

/** "all": the permission source first, then the other two together; else these sources at once. */
export type SourceChoice = 'all' | CalendarSource[];

/**
 * Which sources a filter loads: all three when there is no filter or when it ticks
 * all or none of them; otherwise the ticked ones, permission first.
 */
export function chooseSources(filter: CalendarFilter | null): SourceChoice {
  if (filter === null) return 'all';
  const chosen: CalendarSource[] = [];
  if (filter.Permission === true) chosen.push('permission');
  if (filter.Academic === true) chosen.push('academic');
  if (filter['Non-Academic'] === true) chosen.push('nonAcademic');
  return chosen.length === 0 || chosen.length === 3 ? 'all' : chosen;
}

export interface CalendarState {
  /** Every loaded record under each day it covers. */
  events: ReadonlyMap<string, readonly CalendarEvent[]>;
  selectedDay: string;
  /** An empty day says "No events" (true) or "Loading..." (false). */
  isAllLoaded: boolean;
  /** Whether each source's latest answer has been applied. */
  loaded: Readonly<Record<CalendarSource, boolean>>;
}

export type CalendarAction =
  /** A new load: the records are dropped and these sources are under way. */
  | { type: 'loadStart'; sources: readonly CalendarSource[] }
  | { type: 'sourcesStart'; sources: readonly CalendarSource[] }
  | { type: 'applied'; source: CalendarSource; filed: readonly FiledEvent[] }
  /** Every source of the all-sources road has finished, well or not. */
  | { type: 'allDone' }
  | { type: 'select'; day: string };

export const initialCalendarState = (selectedDay: string): CalendarState => ({
  events: new Map(),
  selectedDay,
  isAllLoaded: false,
  loaded: { permission: true, academic: true, nonAcademic: true },
});

const markStarted = (loaded: CalendarState['loaded'], sources: readonly CalendarSource[]) => {
  const next = { ...loaded };
  for (const s of sources) next[s] = false;
  return next;
};

function step(state: CalendarState, action: CalendarAction): CalendarState {
  switch (action.type) {
    case 'loadStart':
      return { ...state, events: new Map(), isAllLoaded: false, loaded: markStarted(state.loaded, action.sources) };
    case 'sourcesStart':
      return { ...state, loaded: markStarted(state.loaded, action.sources) };
    case 'applied':
      return { ...state, events: fileEvents(state.events, action.filed), loaded: { ...state.loaded, [action.source]: true } };
    case 'allDone':
      return { ...state, isAllLoaded: true };
    case 'select':
      return { ...state, selectedDay: action.day };
  }
}

/** One change of the calendar; once every source has applied its answer, an empty day says "No events". */
export function calendarReducer(state: CalendarState, action: CalendarAction): CalendarState {
  const next = step(state, action);
  const { permission, academic, nonAcademic } = next.loaded;
  return permission && academic && nonAcademic && !next.isAllLoaded ? { ...next, isAllLoaded: true } : next;
}
