/*
 * Checks the calendar's state logic without a page: which sources a filter selects, and how a
 * sequence of actions decides between "Loading..." and "No events" for an empty day. Actions are
 * folded through the reducer, and a later run can continue from an earlier state.
 */
import { describe, expect, it } from 'vitest';
import { CalendarEvent } from '../calendar_records';
import { calendarReducer, chooseSources, initialCalendarState, type CalendarAction, type CalendarState } from './calendar_state';

const f = (nonAcademic: boolean, permission: boolean, academic: boolean) => ({ 'Non-Academic': nonAcademic, Permission: permission, Academic: academic });

describe('which sources a filter loads', () => {
  // Ticking nothing means the same as ticking everything. Partial choices come back in loading
  // order, permission first, whatever the order of the filter's keys.
  it.each([
    ['no filter', null, 'all'],
    ['all ticked', f(true, true, true), 'all'],
    ['none ticked', f(false, false, false), 'all'],
    ['academic and non-academic', f(true, false, true), ['academic', 'nonAcademic']],
    ['permission and non-academic', f(true, true, false), ['permission', 'nonAcademic']],
    ['permission only', f(false, true, false), ['permission']],
    ['a key missing counts as unticked', { Permission: true }, ['permission']],
  ])('%s', (_label, filter, choice) => {
    expect(chooseSources(filter)).toEqual(choice);
  });
});

const run = (actions: CalendarAction[], state: CalendarState = initialCalendarState('2026-03-10')) => actions.reduce(calendarReducer, state);
const holiday = new CalendarEvent('Leave', '2026-03-01', '2026-03-01', 'holidays');

describe('the day list label', () => {
  it('on the chosen road says "Loading..." until every chosen source has applied its answer', () => {
    // The permission source was not started and keeps its initial loaded mark of true, so the two
    // chosen answers are enough to complete the load.
    const started = run([{ type: 'loadStart', sources: ['academic', 'nonAcademic'] }]);
    expect(started.isAllLoaded).toBe(false);
    const one = run([{ type: 'applied', source: 'academic', filed: [] }], started);
    expect(one.isAllLoaded).toBe(false);
    expect(run([{ type: 'applied', source: 'nonAcademic', filed: [] }], one).isAllLoaded).toBe(true);
  });

  it('on the all-sources road says "No events" once all have finished, even when one failed', () => {
    const state = run([
      { type: 'loadStart', sources: ['permission'] },
      { type: 'sourcesStart', sources: ['academic', 'nonAcademic'] },
      { type: 'applied', source: 'academic', filed: [] },
    ]);
    expect(state.isAllLoaded).toBe(false);
    // The non-academic source never applied an answer, so its mark is still false; only allDone
    // can end the loading text here.
    expect(run([{ type: 'allDone' }], state).isAllLoaded).toBe(true);
  });

  it('a new load drops the records and starts over', () => {
    // Permission is the only source started, so its single answer completes the load. This makes
    // the later false a real reset.
    const loaded = run([{ type: 'loadStart', sources: ['permission'] }, { type: 'applied', source: 'permission', filed: [{ event: holiday, days: ['2026-03-01'] }] }]);
    expect(loaded.events.get('2026-03-01')).toEqual([holiday]);
    const again = run([{ type: 'loadStart', sources: ['permission'] }], loaded);
    expect(again.events.size).toBe(0);
    expect(again.isAllLoaded).toBe(false);
  });
});
