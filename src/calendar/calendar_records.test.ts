/*
 * Fixes the rules by which calendar answers become records filed under days. The tests follow the
 * path of the data: month windows and day spreading first, then parsing of the permission,
 * academic and non-academic answers, then filing into a map by day, and last the text and colours
 * shown for a record. Tables of examples cover the named cases, while generated input checks day
 * counting and rows of unexpected shape.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  addDays,
  CalendarEvent,
  dayOf,
  eventColor,
  eventLegendColor,
  eventSecondLine,
  fileEvents,
  firstAndLastDates,
  parseAcademicSource,
  parseDay,
  parseNonAcademicSource,
  parsePermissionSource,
  PermissionEvent,
  spreadDays,
} from './calendar_records';

/**
 * Wraps a value the way the server answers do; the parsers look at what lies under data.
 */
const envelope = (data: unknown) => JSON.stringify({ status: 'ok', message: '', data });

describe('calendar dates', () => {
  // February is taken in a common and in a leap year, so the last day must come from the calendar:
  // 28 for 2026 and 29 for 2028.
  it.each([
    ['2026-03-10', ['2026-03-01', '2026-03-31']],
    ['2026-02-14', ['2026-02-01', '2026-02-28']],
    ['2028-02-29', ['2028-02-01', '2028-02-29']],
    ['2026-04-30', ['2026-04-01', '2026-04-30']],
    ['2026-12-31', ['2026-12-01', '2026-12-31']],
  ])('the window of %s is %j', (day, window) => {
    expect(firstAndLastDates(day)).toEqual(window);
  });

  // Both ends are included and times of day are ignored, so 22:00 to 06:00 the next morning covers
  // two days. An end before the start, an empty start or a date that does not exist gives no days;
  // 2026-02-30 is not rolled over into March.
  it.each([
    ['2026-03-01', '2026-03-03', ['2026-03-01', '2026-03-02', '2026-03-03']],
    ['2026-03-12', '2026-03-12', ['2026-03-12']],
    ['2026-03-12', '2026-03-11', []],
    ['2026-03-31', '2026-04-01', ['2026-03-31', '2026-04-01']],
    ['2026-03-28 22:00:00', '2026-03-29 06:00:00', ['2026-03-28', '2026-03-29']],
    ['', '2026-03-03', []],
    ['2026-02-30', '2026-03-01', []],
  ])('from %j to %j covers %j', (start, end, days) => {
    expect(spreadDays(start, end)).toEqual(days);
  });

  it('counts days by the calendar, so a daylight-saving change loses none', () => {
    // Europe and America change their clocks on these weekends; the calendar does not.
    expect(spreadDays('2026-03-07', '2026-03-09')).toEqual(['2026-03-07', '2026-03-08', '2026-03-09']);
    expect(spreadDays('2026-10-24', '2026-10-26')).toHaveLength(3);
    // Start and end both count, so a span of n days must give n + 1 entries: n = 0 gives one day
    // and n = 400 gives 401. The Set has the same size only if no day appears twice.
    fc.assert(
      fc.property(fc.date({ min: new Date(1990, 0, 1), max: new Date(2090, 0, 1), noInvalidDate: true }), fc.integer({ min: 0, max: 400 }), (d, n) => {
        const start = dayOf(d);
        const days = spreadDays(start, addDays(start, n));
        expect(days).toHaveLength(n + 1);
        expect(new Set(days).size).toBe(n + 1);
      }),
    );
  });

  // A time after the date is cut off, while month 13 and null both give null instead of an
  // exception.
  it('reads only real dates', () => {
    expect(parseDay('2026-03-05 07:55:10')).toBe('2026-03-05');
    expect(parseDay('2026-13-01')).toBeNull();
    expect(parseDay(null)).toBeNull();
  });
});

describe('the permission source', () => {
  // Takes data as raw JSON text, whereas envelope takes a value, so the rows below can be written
  // as they would arrive.
  const answer = (data: string) => `{"status":"ok","message":"","data":${data}}`;

  it('files attendance first, then holidays and permissions in the order of the groups', () => {
    // The groups are written with absence last, yet attendance must come out first; permission and
    // holidays then keep their written order. The unknown group "other" is skipped. is_holiday
    // appears both as the text "false" and as a real false.
    const data = `{
      "permission": [{"date_start":"2026-03-01","date_end":"2026-03-01","time_start":"08:00:00","time_end":"12:00:00","name":"Sick Leave","wf_id":"WF-1","wf_status":"W","trx_no":"T1"}],
      "holidays": [{"date_start":"2026-03-01","date_end":"2026-03-02","name":"Mass Leave"}],
      "absence": [
        {"time_start":"08:00","time_end":"17:00","real_start_time":"2026-03-01 07:55:10","real_end_time":"2026-03-01 17:02:41","is_holiday":"false"},
        {"time_start":"08:00","time_end":"17:00","real_start_time":"2026-03-02 00:00:00","real_end_time":"2026-03-02 00:00:00","is_holiday":false},
        {"time_start":null,"real_start_time":"2026-03-03 00:00:00","real_end_time":"2026-03-03 00:00:00","is_holiday":"false"}
      ],
      "other": [{"name":"ignored"}]
    }`;
    const filed = parsePermissionSource(answer(data))!;
    // The second attendance row, with both real times at midnight, becomes 'Holiday' with empty
    // times. The third has the same midnight times but no time_start and is left out, so four
    // records remain.
    expect(filed.map((f) => [f.event.eventName, f.event.start, f.event.end, f.event.eventType, f.days])).toEqual([
      ['Schedule: 08:00 - 17:00', '07:55:10', '17:02:41', 'absence', ['2026-03-01']],
      ['Holiday', '', '', 'absence|holiday', ['2026-03-02']],
      ['Sick Leave (Waiting Approval)', '2026-03-01 08:00:00', '2026-03-01 12:00:00', 'permission', ['2026-03-01']],
      ['Mass Leave', '2026-03-01', '2026-03-02', 'holidays', ['2026-03-01', '2026-03-02']],
    ]);
    // Index 2 is the permission because the two attendance records stand before it; the cast gives
    // access to id and docStatus.
    const permission = filed[2].event as PermissionEvent;
    expect([permission.id, permission.docStatus]).toEqual(['WF-1', 'W']);
  });

  // A known status adds its wording in brackets to the name; an unknown one such as X, or null,
  // leaves the name bare.
  it.each([
    ['R', 'Leave (Rejected)'],
    ['F', 'Leave (Approved)'],
    ['W', 'Leave (Waiting Approval)'],
    ['S', 'Leave (Submit)'],
    ['X', 'Leave'],
    [null, 'Leave'],
  ])('a permission with status %j is named %j', (status, name) => {
    expect(PermissionEvent.fromJson({ name: 'Leave', wf_status: status, date_start: '2026-03-01', date_end: '2026-03-01' }).event.eventName).toBe(name);
  });

  // Null means the answer could not be read. For this source data must be an object of groups, so
  // even an empty array is refused.
  it.each(['not json', envelope([]), envelope(null), '{"status":"ok"}'])('gives nothing to file for %j', (text) => {
    expect(parsePermissionSource(text)).toBeNull();
  });

  // Null is an accepted result for such input, hence the fallback to an empty list. The property
  // holds if nothing throws and each filed record has a text for its name.
  it('never fails on rows of any shape', () => {
    const row = fc.dictionary(fc.constantFrom('time_start', 'time_end', 'real_start_time', 'real_end_time', 'is_holiday', 'date_start', 'date_end', 'name', 'wf_id', 'wf_status'), fc.jsonValue());
    fc.assert(
      fc.property(fc.dictionary(fc.constantFrom('absence', 'holidays', 'permission', 'x'), fc.oneof(fc.array(row), fc.jsonValue())), (data) => {
        const filed = parsePermissionSource(envelope(data)) ?? [];
        for (const f of filed) expect(typeof f.event.eventName).toBe('string');
      }),
    );
  });
});

describe('the academic and non-academic sources', () => {
  it('take the row colour for academic events and the fixed one for non-academic events', () => {
    // '#7B1FA2' is rewritten as '0xFF7B1FA2'. The second row's value is not a plain hex colour, so
    // the academic default is used and the text never reaches the record.
    const [aca, plain] = parseAcademicSource(
      envelope([
        { title: 'Exams', start: '2026-03-23', end: '2026-03-25', backgroundColor: '#7B1FA2' },
        { title: 'Open Day', start: '2026-03-26', end: '2026-03-26', backgroundColor: 'red;background:url(x)' },
      ]),
    )!;
    expect(aca.event).toMatchObject({ eventName: 'Exams', eventType: 'academic', color: '0xFF7B1FA2' });
    expect(aca.days).toEqual(['2026-03-23', '2026-03-24', '2026-03-25']);
    expect(plain.event.color).toBe('0xFF358EE0');
    // The row brings its own colour, #000000, and it is ignored: non-academic events have one
    // fixed colour.
    const [non] = parseNonAcademicSource(envelope([{ title: 'Gathering', start: '2026-03-12', end: '2026-03-12', backgroundColor: '#000000' }]))!;
    expect(non.event).toMatchObject({ eventType: 'nonacademic', color: '0xFFBD6319' });
    // The opposite of the permission source: here data must be a list, and an object is refused.
    expect(parseAcademicSource(envelope({}))).toBeNull();
  });
});

describe('filing', () => {
  it('adds each record under its days after what is there, sharing one object', () => {
    const a = new CalendarEvent('A', '', '', 'holidays');
    const b = new CalendarEvent('B', '', '', 'holidays');
    // The first map is kept and checked again at the end: filing B must return a new map and leave
    // the list of 2026-03-02 in the old one with A alone.
    const first = fileEvents(new Map(), [{ event: a, days: ['2026-03-01', '2026-03-02'] }]);
    const both = fileEvents(first, [{ event: b, days: ['2026-03-02'] }]);
    expect(both.get('2026-03-02')).toEqual([a, b]);
    // toBe compares identity, so a record that covers several days must be the same object under
    // each of them, not a copy.
    expect(both.get('2026-03-01')![0]).toBe(both.get('2026-03-02')![0]);
    expect(first.get('2026-03-02')).toEqual([a]);
  });
});

describe('looks', () => {
  // Keys join the event type and, for permissions, the status with a bar. An empty status gets the
  // same colour as S, and 'absence|holiday' the same as holidays.
  it.each([
    ['absence', 0xff008001],
    ['permission|R', 0xffd32f2f],
    ['permission|F', 0xff0000c2],
    ['permission|W', 0xffe89600],
    ['holidays', 0xff9e9e9e],
    ['absence|holiday', 0xff9e9e9e],
    ['permission|S', 0xffa5d6a7],
    ['permission|', 0xffa5d6a7],
  ])('the legend colour of %j', (key, color) => {
    expect(eventLegendColor(key)).toBe(color);
  });

  // The bar colour is a CSS text without the alpha part: status S leads to 0xffa5d6a7 and so to
  // '#A5D6A7', while an academic event uses its own '0xFF7B1FA2'. The second line is empty when
  // the record has no start and end, and attendance puts "Absence:" before the times.
  it.each([
    [new CalendarEvent('x', '07:55', '17:00', 'absence'), 'Absence: 07:55 - 17:00', '#008001'],
    [new CalendarEvent('Holiday', '', '', 'absence|holiday'), '', '#9E9E9E'],
    [new PermissionEvent('x', '2026-03-01 08:00', '2026-03-01 12:00', 'WF-1', 'S'), '2026-03-01 08:00 - 2026-03-01 12:00', '#A5D6A7'],
    [new CalendarEvent('x', '2026-03-01', '2026-03-02', 'academic', '0xFF7B1FA2'), '2026-03-01 - 2026-03-02', '#7B1FA2'],
  ])('an entry shows its second line and bar colour', (event, line, color) => {
    expect(eventSecondLine(event)).toBe(line);
    expect(eventColor(event)).toBe(color);
  });
});
