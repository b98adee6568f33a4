/*
 * Checks the schedule change pages from the outside: what the entry page returns, how the request
 * page opens or fails to load, and which range copies the history page leaves stored. Each test
 * starts with a stored employee and a clock set to 10 March 2024, and the expected dates follow
 * from that day. The server is replaced by canned answers per path, so the pages' own loading and
 * parsing code still runs.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigatorKey } from '@core/navigator';
import { TextFileHelper } from '@core/text_file_helper';
import { renderWithNavigator } from '@kit/test_utils';
import { ok, sentTo, serve, storeEmployee } from '@account/account_test_utils';
import { openRangesInTurn, rangeCopies } from '@calendar/range_copies_test_utils';
import { RCS_DRAFTS_FILE, RCS_FORM_PATH, RequestChangeSchedulePage } from './request_change_schedule';
import { RequestChangeScheduleAdd } from './request_change_schedule_entry';
import { RCS_HISTORY_CACHE, RCS_HISTORY_PATH, RequestChangeScheduleHistoryPage } from './request_change_schedule_history';
import type { DaySchedule, RCSEntry } from './request_change_schedule_records';

/**
 * Both days have times, but only the first counts as a shift day: with isScheduleWork "0" the page
 * shows "07:00:00 - 15:00:00", with "1" it shows "None". The keys must be written like the
 * picker's dates, or the lookup misses them.
 */
const schedules: Record<string, DaySchedule> = {
  '2024-03-01': { isScheduleWork: '0', isHoliday: '0', startTime: '07:00:00', endTime: '15:00:00' },
  '2024-03-20': { isScheduleWork: '1', isHoliday: '0', startTime: '08:00:00', endTime: '17:00:00' },
};
const shifts = [{ id: 'S2', shiftTime: '15:00:00 - 23:00:00' }];

// Only Date is faked. The timers stay real because findBy and waitFor poll with them and would
// hang on a frozen clock.
beforeEach(async () => {
  await storeEmployee();
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from zero here, so 2 is March.
  vi.setSystemTime(new Date(2024, 2, 10, 9, 0));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the schedule change entry page', () => {
  // Pushes the entry page over a placeholder page and waits until it is drawn.
  async function open(editItem: RCSEntry | null) {
    let result: Promise<unknown> = Promise.resolve();
    renderWithNavigator(<p>Request</p>);
    act(() => {
      result = navigatorKey.push(() => <RequestChangeScheduleAdd newShiftTimesList={shifts} schedules={schedules} editItem={editItem} />);
    });
    await screen.findByTestId('current-shift');
    // The result is handed back inside a function. An async function that returned the promise
    // itself would wait for it, and open() would not finish until the page had closed, which
    // happens only after the test clicks save.
    return () => result;
  }

  it('opens a new entry on the first day of the month with that day\'s shift and returns it unnumbered', async () => {
    const result = await open(null);
    expect(screen.getByTestId('current-shift')).toHaveTextContent('07:00:00 - 15:00:00');
    await userEvent.type(screen.getByLabelText('Reason'), 'Doctor');
    await userEvent.click(screen.getByRole('button', { name: 'Add Schedule' }));
    expect(await result()).toEqual([
      {
        list_no: 'null',
        current_sch_value: '07:00:00 - 15:00:00',
        reason: 'Doctor',
        req_schedule_shift_name: 'Off/Libur',
        req_schedule_shift_id: '0',
        sch_start_date: '2024-03-01',
      },
    ]);
  });

  // The entry arrives with a shift text that does not fit its day, which proves that the page
  // looks the shift up again instead of trusting the stored value.
  it('an edited entry on a day without a shift schedule carries "None", not another day\'s shift', async () => {
    const edited: RCSEntry = {
      list_no: '4',
      current_sch_value: '07:00:00 - 15:00:00',
      reason: 'old',
      req_schedule_shift_name: '15:00:00 - 23:00:00',
      req_schedule_shift_id: 'S2',
      sch_start_date: '2024-03-20',
    };
    const result = await open(edited);
    expect(screen.getByTestId('current-shift')).toHaveTextContent('None');
    // The heading stays "Add Schedule" while editing; only the button's text changes.
    expect(screen.getByRole('heading', { name: 'Add Schedule' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Edit Schedule' }));
    expect(await result()).toEqual([{ ...edited, current_sch_value: '-1' }]);
  });
});

describe('the schedule change request page', () => {
  // Written as text: the titles' keys are not in number order, and their order is the one offered.
  const form = '{"status":"ok","data":{"titles":{"7":{"id":"T7","title":"March shifts"},"2":{"id":"T2","title":"Swap"}},"schedule_shift_list":[],"schedules":[]}}';

  it('empties the drafts on opening and offers the first title', async () => {
    // A draft left from an earlier opening, which must not survive this one.
    await new TextFileHelper().save(RCS_DRAFTS_FILE, '[{"list_no":"0"}]');
    serve({ [RCS_FORM_PATH]: { status: 200, body: form } });
    renderWithNavigator(<RequestChangeSchedulePage />);
    expect(await screen.findByRole('button', { name: 'Add Schedule' })).toBeInTheDocument();
    expect(screen.getByText('Mar 2024')).toBeInTheDocument();
    expect(screen.getByRole('combobox')).toHaveTextContent('March shifts');
    expect(screen.queryByText('Submit Request Schedule')).toBeNull();
    expect(sentTo(RCS_FORM_PATH)[0].fields.bpid).toBe('BP1001');
    // The page does not hold back its first drawing for the clearing, so the file has to be
    // polled.
    await waitFor(async () => expect(await new TextFileHelper().read(RCS_DRAFTS_FILE)).toBe(''));
  });

  it('shows the apology with "Try Again" when the form cannot be loaded', async () => {
    serve({ [RCS_FORM_PATH]: { status: 500, body: 'down' } });
    renderWithNavigator(<RequestChangeSchedulePage />);
    expect(await screen.findByText(/We're sorry, something went wrong/)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Try Again' })).toBeInTheDocument();
  });
});

describe('the schedule change history page', () => {
  const request = { id: 'R1', wf_id: 'WF1', status_desc: 'Waiting', doc_status: 'W', approved: '0', not_approved: '1', created_date: '2024-03-01', detail: [] };

  it("keeps the copies of the last ranges only, today's default among them", async () => {
    serve({ [RCS_HISTORY_PATH]: ok({ status: 'ok', data: [request] }) });
    await openRangesInTurn(
      (from, to) => <RequestChangeScheduleHistoryPage filterDateFrom={from} filterDateTo={to} />,
      () => expect(screen.getAllByTestId('rcs-history-tile')).toHaveLength(1),
    );
    // The last name is the default range, seven days either side of 10 March: 3 to 17 March.
    expect(await rangeCopies(RCS_HISTORY_CACHE)).toEqual([
      'sp_rcs_history_2023-11-01_2023-11-30',
      'sp_rcs_history_2023-12-01_2023-12-31',
      'sp_rcs_history_2024-01-01_2024-01-31',
      'sp_rcs_history_2024-03-03_2024-03-17',
    ]);
  });
});
