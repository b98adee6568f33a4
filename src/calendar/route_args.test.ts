/*
 * Checks how the calendar routes read an argument of unknown type and how they tell that a
 * calendar opened them. The two answers are independent: an object with unusable fields reads as
 * two nulls, yet it still counts as a calendar's, because openedByCalendar looks just for the
 * calendarFilter key.
 */
import { describe, expect, it } from 'vitest';
import { calendarRouteArgs, openedByCalendar } from './route_args';

const filter = { 'Non-Academic': true, Permission: false, Academic: true };
const day = new Date(2026, 2, 10);

describe('the calendar routes\' arguments', () => {
  it.each([
    ['none', undefined, { calendarFilter: null, selectedDate: null }, false],
    ['the assistant\'s', 'assistant', { calendarFilter: null, selectedDate: null }, false],
    ['a calendar\'s', { calendarFilter: filter, selectedDate: day }, { calendarFilter: filter, selectedDate: day }, true],
    ['a calendar\'s without a filter', { calendarFilter: null, selectedDate: null }, { calendarFilter: null, selectedDate: null }, true],
    ['broken ones', { calendarFilter: 'all', selectedDate: '2026-03-10' }, { calendarFilter: null, selectedDate: null }, true],
  ])('%s', (_label, args, read, byCalendar) => {
    expect(calendarRouteArgs(args)).toEqual(read);
    expect(openedByCalendar(args)).toBe(byCalendar);
  });
});
