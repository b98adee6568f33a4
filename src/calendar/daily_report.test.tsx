/*
 * Renders the daily report page against served answers and checks its rows, requests, filter,
 * offline view and kept copies. Each test starts with a stored employee and the clock at 15 March
 * 2024, so the default range is 2024-03-01 to 2024-03-15 and the cache key built from it is fixed.
 * Rows are found by test id once the load has settled, and sent requests are read back by path.
 * The last table calls the range rule directly, without a page.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TextFileHelper } from '@core/text_file_helper';
import { clearData } from '@core/request_wrapper';
import { renderWithNavigator, setViewport, holdListGrowth } from '@kit/test_utils';
import { fake, ok, sentTo, serve, storeEmployee } from '@account/account_test_utils';
import type { HttpResponse } from '@platform/http';
import { DAILY_REPORT_CACHE, DAILY_REPORT_PATH, DailyReportPage, initialReportRange } from './daily_report';
import { openRangesInTurn, rangeCopies } from './range_copies_test_utils';

/**
 * The overrides are spread last, so a test's own fields win over these defaults. With "mhl" at 0,
 * no deduction is added unless a test raises it.
 */
const day = (date: string, fields: Record<string, unknown> = {}) => ({
  tgl_absence: `${date} 08:00:00 ${date} 17:00:00`,
  in_time: '07:55:00',
  out_time: '17:05:00',
  real_man_hour_time_format: '08:00:00',
  mhl_time_format: '0',
  real_work_hour_time_format: '08:00:00',
  weekend: '',
  reason_gab: '',
  mhl: 0,
  employee_sub_category: 'P',
  ...fields,
});

const answer = (rows: unknown[]) => ok({ status: 'ok', message: '', data: rows });
/**
 * The query form returns an empty list instead of throwing, so a test can also ask for the rows
 * before there are any.
 */
const rows = () => screen.queryAllByTestId('daily-report-row');

beforeEach(async () => {
  await storeEmployee();
  // Only Date is faked. Timers stay real, because waitFor and the user events would otherwise wait
  // on a clock that nobody advances.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0 here, so 2 is March.
  vi.setSystemTime(new Date(2024, 2, 15, 9, 30));
});

// The clock, the stubbed globals and the viewport outlive a test, so each is put back before the
// next one runs.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  setViewport(1024, 768);
});

describe('the daily report page', () => {
  it('draws the first days of a long report without building all of them', async () => {
    holdListGrowth();
    serve({ [DAILY_REPORT_PATH]: answer(Array.from({ length: 5000 }, () => day('2024-03-14'))) });
    renderWithNavigator(<DailyReportPage />);
    await waitFor(() => expect(rows().length).toBeGreaterThan(0));
    // 500 is a loose ceiling, not the size of the first batch: the test fails when a large share
    // of the 5000 rows is built at once.
    expect(rows().length).toBeLessThan(500);
  });

  it('asks for the 1st of the month to today and lists the days, the last with room below it', async () => {
    setViewport(390, 844);
    // A loss of 10 reaches the bound of 10 exactly and so takes the 50% step; 9.99 would still be
    // at 25%.
    serve({ [DAILY_REPORT_PATH]: answer([day('2024-03-14', { mhl: 10, mhl_time_format: '00:10:00' })]) });
    renderWithNavigator(<DailyReportPage filterDateFrom="" filterDateTo="" />);
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect(sentTo(DAILY_REPORT_PATH)[0].fields).toMatchObject({ bpid: 'BP1001', osid: 'P1', startDate: '2024-03-01', endDate: '2024-03-15' });
    // toMatchObject ignores key order, so the order of the parameters is checked separately.
    expect(Object.keys(sentTo(DAILY_REPORT_PATH)[0].fields).slice(0, 4)).toEqual(['bpid', 'osid', 'startDate', 'endDate']);
    // The weekday and the date are neighbouring spans with no blank between them, hence "Thu14".
    expect(rows()[0]).toHaveTextContent('Thu14 Mar 2024');
    // The deduction is on a second line in the record; the matcher folds that line break into one
    // blank.
    expect(rows()[0]).toHaveTextContent('00:10:00 (Deduct: 50%)');
    expect(rows()[0]).toHaveStyle({ paddingBottom: '30px' });
  });

  it('gives the last row more room on a short screen', async () => {
    setViewport(390, 600);
    serve({ [DAILY_REPORT_PATH]: answer([day('2024-03-01'), day('2024-03-02')]) });
    renderWithNavigator(<DailyReportPage />);
    await waitFor(() => expect(rows()).toHaveLength(2));
    expect(rows()[0]).toHaveStyle({ paddingBottom: '0px' });
    // 600 pixels do not count as a tall screen, so the last row gets 45 pixels instead of 30.
    expect(rows()[1]).toHaveStyle({ paddingBottom: '45px' });
  });

  it('shows a day\'s details with its note sanitised, "-" without one, until "Close"', async () => {
    serve({
      [DAILY_REPORT_PATH]: answer([day('2024-03-01'), day('2024-03-04', { weekend: '<b>Late</b>', reason_gab: '<img src="x" onerror="alert(1)"><script>alert(2)</script>' })]),
    });
    renderWithNavigator(<DailyReportPage />);
    await waitFor(() => expect(rows()).toHaveLength(2));
    await userEvent.click(rows()[0]);
    // The pattern is anchored because a plain "-" would also match inside a longer note.
    expect(await screen.findByTestId('daily-report-note')).toHaveTextContent(/^-$/);
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByTestId('daily-report-note')).toBeNull());

    await userEvent.click(rows()[1]);
    const note = await screen.findByTestId('daily-report-note');
    // Harmless markup has to survive: the text must sit in a real bold element, not appear with
    // its tags as text.
    expect(within(note).getByText('Late').tagName).toBe('B');
    expect(note.querySelector('script, [onerror]')).toBeNull();
  });

  it('lists a range from the filter page at once', async () => {
    // The row echoes the requested start date, so the list depends on the range that was sent.
    serve({ [DAILY_REPORT_PATH]: (req) => answer([day(req.fields.startDate)]) });
    renderWithNavigator(<DailyReportPage />);
    await waitFor(() => expect(rows()).toHaveLength(1));
    await userEvent.click(screen.getByRole('button', { name: 'Filter' }));
    expect(await screen.findByRole('textbox', { name: 'Start Date' })).toHaveValue('2024-03-01');
    await userEvent.click(screen.getByRole('button', { name: 'Reset' }));
    await userEvent.click(screen.getByRole('button', { name: 'Apply Filter' }));
    // The second request shows that applying the filter loads again, even though the reset range
    // equals the one already listed.
    await waitFor(() => expect(sentTo(DAILY_REPORT_PATH)).toHaveLength(2));
    await waitFor(() => expect(rows()).toHaveLength(1));
  });

  it('keeps only the newest answer when loads overlap', async () => {
    let release: (r: HttpResponse) => void = () => undefined;
    let calls = 0;
    serve({
      [DAILY_REPORT_PATH]: () => {
        calls += 1;
        // The first request stays open until the test releases it, while the second is answered at
        // once; this makes the older answer arrive last.
        if (calls === 1) return new Promise<HttpResponse>((resolve) => (release = resolve));
        return answer([day('2024-03-02')]);
      },
    });
    renderWithNavigator(<DailyReportPage />);
    await waitFor(() => expect(calls).toBe(1));
    await userEvent.click(screen.getByRole('button', { name: 'Filter' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Apply Filter' }));
    await waitFor(() => expect(rows()).toHaveLength(1));
    // The late answer has two rows and other dates, so accepting it would change both the count
    // and the date checked below.
    await act(async () => release(answer([day('2024-03-01'), day('2024-03-05')])));
    expect(rows()).toHaveLength(1);
    expect(rows()[0]).toHaveTextContent('2 Mar 2024');
  });

  it.each([
    ['no connection', () => (fake().connectivity.connected = false), /not connected to the internet/],
    ['a server failure', () => serve({ [DAILY_REPORT_PATH]: { status: 500, body: 'down' } }), /something went wrong/],
  ])('without a cached copy, %s shows its view with "Try Again"', async (_, failure, text) => {
    // The failure is set up inside the test, since the table itself is built before beforeEach has
    // run.
    failure();
    renderWithNavigator(<DailyReportPage />);
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Try Again' })).toBeInTheDocument();
  });

  it('offline, lists the copy kept for the range and says it is offline', async () => {
    serve({ [DAILY_REPORT_PATH]: answer([day('2024-03-01')]) });
    renderWithNavigator(<DailyReportPage />);
    await waitFor(() => expect(rows()).toHaveLength(1));
    fake().connectivity.connected = false;
    await userEvent.click(screen.getByRole('button', { name: 'Filter' }));
    // The filter is applied unchanged, so the reload asks for the same range and finds the copy
    // kept by the first load.
    await userEvent.click(await screen.findByRole('button', { name: 'Apply Filter' }));
    expect(await screen.findByText(/not connected to the internet/)).toBeInTheDocument();
    expect(rows()).toHaveLength(1);
    // Still one request: the offline reload sent nothing.
    expect(sentTo(DAILY_REPORT_PATH)).toHaveLength(1);
  });

  it('reads "No data found." when "data" is not a list', async () => {
    serve({ [DAILY_REPORT_PATH]: ok({ status: 'ok', data: { 0: day('2024-03-01') } }) });
    renderWithNavigator(<DailyReportPage />);
    expect(await screen.findByText('No data found.')).toBeInTheDocument();
  });

  it('leaves no copy behind at sign-out', async () => {
    serve({ [DAILY_REPORT_PATH]: answer([day('2024-03-01')]) });
    renderWithNavigator(<DailyReportPage />);
    await waitFor(() => expect(rows()).toHaveLength(1));
    const files = new TextFileHelper();
    // The copy may be written after the rows appear. Without this wait the checks below could pass
    // merely because nothing had been stored yet.
    await waitFor(async () => expect(await files.read('sp_daily_report_2024-03-01_2024-03-15')).not.toBe(''));
    await clearData();
    expect(await files.keys()).not.toContain('sp_daily_report_2024-03-01_2024-03-15');
    expect(await files.read('sp_daily_report_2024-03-01_2024-03-15')).toBe('');
  });

  it("keeps the copies of the last ranges only, today's default among them", async () => {
    serve({ [DAILY_REPORT_PATH]: (req) => answer([day(req.fields.startDate)]) });
    await openRangesInTurn(
      (from, to) => <DailyReportPage filterDateFrom={from} filterDateTo={to} />,
      () => expect(rows()).toHaveLength(1),
    );
    // The list is exact, so a fifth copy fails the test just as a missing default range does.
    expect(await rangeCopies(DAILY_REPORT_CACHE)).toEqual([
      'sp_daily_report_2023-11-01_2023-11-30',
      'sp_daily_report_2023-12-01_2023-12-31',
      'sp_daily_report_2024-01-01_2024-01-31',
      'sp_daily_report_2024-03-01_2024-03-15',
    ]);
  });
});

describe('the opening range', () => {
  // The day is passed in, so these cases do not lean on the fixed clock. On the 1st both ends are
  // the same day, and a single given date leaves the other end empty instead of filling it.
  it.each([
    ['', '', new Date(2024, 2, 15), { from: '2024-03-01', to: '2024-03-15' }],
    ['', '', new Date(2024, 2, 1), { from: '2024-03-01', to: '2024-03-01' }],
    ['2024-02-01', '', new Date(2024, 2, 15), { from: '2024-02-01', to: '' }],
    ['2024-02-01', '2024-02-10', new Date(2024, 2, 15), { from: '2024-02-01', to: '2024-02-10' }],
  ])('%j and %j on %s give %j', (from, to, today, range) => expect(initialReportRange(from, to, today)).toEqual(range));
});
