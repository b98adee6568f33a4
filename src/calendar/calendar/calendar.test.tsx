/*
 * Drives the calendar page through the app's navigator, with HTTP, connectivity, preferences and
 * toasts replaced by fakes. Answers are chosen by request path and usually built for the month the
 * request asks for, so a record's title tells which load it came from. Tests then look at the day
 * list, the month grid, the request log and the stored copies. The main concerns are the order in
 * which sources load, late answers, work without a connection and how the route is replaced.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { writeCurrentAccountList } from '@core/accounts';
import { navigatorKey } from '@core/navigator';
import { NavigatorHost } from '@core/navigator_host';
import { TextFileHelper } from '@core/text_file_helper';
import { holdListGrowth } from '@kit/test_utils';
import { theme } from '@kit/theme';
import { services, type FakePlatform } from '@platform/registry';
import type { FakeHttpRequest, HttpResponse } from '@platform/http';
import { pages, routeTable } from '../../routes';

const fake = () => services() as FakePlatform;
const ACCOUNT = ['OS01', 'Head Office', '1001', 'Dewi Lestari', 'dewi', 'BP1001', 'VT-1001', 'tok-1', 'E', '0', '-', '-', '0', '0', '0'];
const PERMISSION = 'attendance/get_my_permission_n_calendar/mobile';
const ACADEMIC = 'calendar/cal_json_aca/mobile';
const NON_ACADEMIC = 'calendar/cal_json_non/mobile';

const ok = (data: unknown): HttpResponse => ({ status: 200, body: JSON.stringify({ status: 'ok', message: '', data }) });
const pathOf = (req: FakeHttpRequest) => req.url.replace(/^.*\/index\.php\/zorv\//, '');
/**
 * Keeps only the three calendar requests, in the order they were sent, so other traffic cannot
 * disturb the comparisons.
 */
const sent = () => fake().http.requests.map(pathOf).filter((p) => [PERMISSION, ACADEMIC, NON_ACADEMIC].includes(p));

const holidayIn = (month: string, name: string) => ok({ holidays: [{ date_start: `${month}-01`, date_end: `${month}-03`, name }], permission: [] });
const academicIn = (month: string, title: string) => ok([{ title, start: `${month}-12`, end: `${month}-12`, backgroundColor: '#7B1FA2' }]);

type Answer = (req: FakeHttpRequest) => HttpResponse | Promise<HttpResponse>;

/** The stand-in answers by path; the month asked for is in the request. */
function serve(answers: Record<string, Answer>) {
  // A path without an entry gets a 404, so a test that replaces the answers must list each source
  // it wants to succeed.
  fake().http.handler = (req) => answers[pathOf(req)]?.(req) ?? { status: 404, body: 'Not Found' };
}

/**
 * The sources name their first day differently, start_date or start; the first seven characters
 * give the month, as in "2026-03".
 */
const monthAsked = (req: FakeHttpRequest) => (req.fields.start_date ?? req.fields.start).slice(0, 7);

function openCalendar(args?: unknown) {
  navigatorKey.setRoutes(routeTable);
  render(
    <ThemeProvider theme={theme}>
      <NavigatorHost />
    </ThemeProvider>,
  );
  act(() => {
    navigatorKey.reset('/calendar', args);
  });
}

const dayButton = (day: string) => screen.findByRole('button', { name: day });
const dayList = () => screen.getByTestId('day-list');

beforeAll(() => pages.CalendarPage.preload());

beforeEach(async () => {
  await writeCurrentAccountList(ACCOUNT);
  serve({
    [PERMISSION]: (req) => holidayIn(monthAsked(req), `Leave of ${monthAsked(req)}`),
    [ACADEMIC]: (req) => academicIn(monthAsked(req), `Lecture of ${monthAsked(req)}`),
    [NON_ACADEMIC]: () => ok([]),
  });
});

// Restores globals replaced through vi.stubGlobal, so that no replacement reaches the next test.
afterEach(() => vi.unstubAllGlobals());

describe('the calendar page', () => {
  it("draws the first records of a crowded day without building all of them", async () => {
    holdListGrowth();
    serve({
      [PERMISSION]: () => ok({ holidays: [], permission: [] }),
      [ACADEMIC]: () => ok(Array.from({ length: 5000 }, (_, i) => ({ title: `Lecture ${i}`, start: '2026-03-12', end: '2026-03-12', backgroundColor: '#7B1FA2' }))),
      [NON_ACADEMIC]: () => ok([]),
    });
    openCalendar({ calendarFilter: null, selectedDate: new Date(2026, 2, 12, 9, 0) });
    await waitFor(() => expect(within(dayList()).getByText('Lecture 0')).toBeInTheDocument());
    // The bound is loose on purpose: it does not fix how many rows are drawn first, only that it
    // is far fewer than the 5000 served.
    expect(within(dayList()).getAllByTestId('day-item').length).toBeLessThan(500);
  });

  it('loads the permission source first, then the two event calendars, and says "No events" on an empty day', async () => {
    // The 10th lies outside the leave of the 1st to the 3rd and the lecture on the 12th, so its
    // list is empty once loading ends.
    openCalendar({ calendarFilter: null, selectedDate: new Date(2026, 2, 10, 15, 30) });
    await waitFor(() => expect(dayList()).toHaveTextContent('No events'));
    expect(sent()[0]).toBe(PERMISSION);
    // The two event calendars are requested together, so their order is not fixed; sorting keeps
    // the check independent of it.
    expect(sent().slice(1).sort()).toEqual([ACADEMIC, NON_ACADEMIC]);
    await userEvent.click(await dayButton('2026-03-12'));
    expect(within(dayList()).getByText('Lecture of 2026-03')).toBeInTheDocument();
    expect(fake().preferences.getString('sp_calendar_selected_day')).toBe('2026-03-12');
  });

  it('drops the answers of loads that were left behind, so no record is counted twice and the stored copy stays March', async () => {
    // The opening load of March (its permission source) and the load of April answer only after March has been loaded again.
    const held: (() => void)[] = [];
    // One counter serves all three wrapped sources, so request number 1 is the opening permission
    // request. That one and every April request wait in "held"; later March requests are answered
    // at once.
    let asked = 0;
    const late = (answer: Answer): Answer => (req) => {
      asked += 1;
      if (asked === 1 || monthAsked(req) === '2026-04') return new Promise((resolve) => held.push(() => resolve(answer(req) as HttpResponse)));
      return answer(req);
    };
    serve({
      [PERMISSION]: late((req) => holidayIn(monthAsked(req), `Leave of ${monthAsked(req)}`)),
      [ACADEMIC]: late((req) => academicIn(monthAsked(req), `Lecture of ${monthAsked(req)}`)),
      [NON_ACADEMIC]: late(() => ok([])),
    });
    // With every source ticked the page takes the same road as without a filter: permission first,
    // the others afterwards. That is why only one request is held at this point.
    openCalendar({ calendarFilter: { 'Non-Academic': true, Permission: true, Academic: true }, selectedDate: new Date(2026, 2, 10) });
    await waitFor(() => expect(held.length).toBe(1));
    await userEvent.click(screen.getByRole('button', { name: 'Next month' }));
    await waitFor(() => expect(held.length).toBe(2));
    await userEvent.click(screen.getByRole('button', { name: 'Previous month' }));
    // The cell's text is the day number followed by its record count, so "121" is day 12 with one
    // record. Applying the lecture twice would give "122".
    await waitFor(() => expect(screen.getByRole('button', { name: '2026-03-12' }).parentElement).toHaveTextContent('121'));
    await act(async () => {
      // Releasing a permission answer could start the requests that follow it, and those for April
      // would be held again. The second round releases them too, after a pause for the page to
      // settle.
      while (held.length > 0) held.shift()!();
      await new Promise((r) => setTimeout(r, 50));
      while (held.length > 0) held.shift()!();
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(screen.getByRole('button', { name: '2026-03-12' }).parentElement).toHaveTextContent('121');
    await userEvent.click(await dayButton('2026-03-01'));
    // The March leave covers the 1st, so a single item shows that the late opening answer was not
    // filed a second time.
    expect(within(dayList()).getAllByTestId('day-item')).toHaveLength(1);
    expect(await new TextFileHelper().read('sp_calendar_permission')).toContain('Leave of 2026-03');
    expect(await new TextFileHelper().read('sp_calendar_academic')).not.toContain('2026-04');
  });

  it('shows the stored copy without a connection; with nothing stored a chosen source keeps saying "Loading..."', async () => {
    // Only the academic answer is stored, as a whole response body. The non-academic source is
    // chosen too but has nothing to show, so loading never counts as complete and the empty 13th
    // keeps saying "Loading...".
    await new TextFileHelper().save('sp_calendar_academic', academicIn('2026-03', 'Stored lecture').body);
    fake().connectivity.connected = false;
    openCalendar({ calendarFilter: { 'Non-Academic': true, Permission: false, Academic: true }, selectedDate: new Date(2026, 2, 12) });
    expect(await screen.findByText('Stored lecture')).toBeInTheDocument();
    await userEvent.click(await dayButton('2026-03-13'));
    expect(dayList()).toHaveTextContent('Loading...');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('opened as the permission form opens it after a submission: one calendar, only the chosen sources', async () => {
    openCalendar();
    await waitFor(() => expect(sent()).toHaveLength(3));
    // Empties the log after the first page's three requests, so what follows belongs to the newly
    // opened page alone.
    fake().http.requests.length = 0;
    act(() => {
      // The predicate rejects every route, so the old calendar is removed from the stack instead
      // of staying beneath the new one.
      void navigatorKey.pushNamedAndRemoveUntil('/calendar', () => false, { calendarFilter: { 'Non-Academic': false, Permission: true, Academic: false } });
    });
    await waitFor(() => expect(sent()).toEqual([PERMISSION]));
    expect(navigatorKey.names()).toEqual(['/calendar']);
  });

  it('the first back press shows the exit toast and keeps the calendar', async () => {
    openCalendar();
    await screen.findByTestId('month-calendar');
    await act(async () => {
      // A result of true means that the back press was handled, although no route was popped.
      expect(await navigatorKey.maybePop()).toBe(true);
    });
    expect(fake().toast.shown).toEqual(['Press the back button again to exit the app.']);
    expect(navigatorKey.names()).toEqual(['/calendar']);
  });
});
