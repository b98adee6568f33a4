/*
 * Drives the history page and its filter page through the real navigator, with server answers and
 * connectivity faked. Each test first stores an employee and serves three requests plus one set of
 * approval steps, then opens a page and checks rows, sent fields or the names left on the
 * navigation stack. The filter tests start from a stand-by history route, because applying a
 * filter has to remove that page too. Waiting queries matter throughout, since lists load
 * asynchronously and the filter page's code arrives on demand.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { navigatorKey } from '@core/navigator';
import { TextFileHelper } from '@core/text_file_helper';
import { NO_INTERNET_TEXT } from '@kit/state_views';
import { fake, sentTo, serve, storeEmployee } from '@account/account_test_utils';
import { keyedAnswer, openRoute, permissionRow } from './attendance_test_utils';
import { PermissionHistoryFilterPage } from './permission_filter';
import { PermissionHistoryPage } from './permission_history';
import type { PermissionHistoryFilterPageProps, PermissionHistoryPageProps } from './permission_history_props';
import { PERMISSION_HISTORY_PATH, PERMISSION_LIST_CACHE_KEY, PERMISSION_LIST_PATH } from './permission_list_load';

/**
 * The ids 231, 98, 305 are deliberately out of numeric order, so sorting by id would show. The
 * dates overlap differently too: 98 starts before March but ends with 231, which lets the From and
 * To conditions drop different rows.
 */
const ROWS = [
  permissionRow('231', { trx_no: 'PRM/ABC/001', permission_type_desc: 'Sick Leave', doc_status_desc: 'Final Approve', start: '2024-03-01', end: '2024-03-02' }),
  permissionRow('98', { trx_no: 'PRM/2024/0098', start: '2024-02-28', end: '2024-03-02' }),
  permissionRow('305', { trx_no: 'PRM/2024/0305', permission_type_desc: 'Sick Leave', doc_status_desc: 'Reject', start: '2024-03-05', end: '2024-03-05' }),
];

/**
 * Kept as text because a JavaScript object lists integer-like keys in ascending order. Built as an
 * object, "7" would move ahead of "50" and the order test would have nothing to prove.
 */
const STEPS = `{"status":"ok","data":{"50":{"id":"50","status_desc":"Created","emp_name":"Dewi Lestari"},"7":{"id":"7","status_desc":"Approved","emp_name":"Sari Wulandari","title_name":"Manager HR"}}}`;

/** Room for a page whose code is loaded on demand, on a busy machine. */
const LAZY_PAGE_MS = 5000;

/**
 * Throws while no row is on screen, as getAllByTestId does. Call it after a row has been found, or
 * inside waitFor, which retries on the throw.
 */
const trxNumbers = () => screen.getAllByTestId('permission-row').map((r) => within(r).getByTestId('row-left').textContent);

/**
 * The other routes are plain paragraphs, there so that leaving the page has somewhere to land.
 * "args" goes to the opened route and differs from undefined only in the assistant case.
 */
function openHistory(props: PermissionHistoryPageProps = {}, args?: unknown) {
  openRoute(
    {
      '/attendance/permission': () => <PermissionHistoryPage {...props} />,
      '/attendance': () => <p>Attendance page</p>,
      '/dashboard': () => <p>Home page</p>,
      '/attendance/permission/form': () => <p>Form page</p>,
    },
    '/attendance/permission',
    args,
    <p>Below</p>,
  );
}

// The employee is stored before a page opens because the requests carry its fields: the tests
// expect BP1001 and P1. A test that needs another answer calls serve again for that path.
beforeEach(async () => {
  await storeEmployee();
  serve({ [PERMISSION_LIST_PATH]: keyedAnswer(ROWS), [PERMISSION_HISTORY_PATH]: { status: 200, body: STEPS } });
});

describe('PermissionHistoryPage', () => {
  // The stored list holds only a request with id 1, so the three expected numbers can come from
  // the server's answer alone.
  it('lists every request in the answer\'s order, asking the server even when a list is stored', async () => {
    await new TextFileHelper().save(PERMISSION_LIST_CACHE_KEY, keyedAnswer([permissionRow('1')]).body);
    openHistory();
    await screen.findAllByTestId('permission-row');
    expect(trxNumbers()).toEqual(['PRM/ABC/001', 'PRM/2024/0098', 'PRM/2024/0305']);
    expect(sentTo(PERMISSION_LIST_PATH)[0].fields).toMatchObject({ bpid: 'BP1001', cosid: 'P1' });
    const first = screen.getAllByTestId('permission-row')[0];
    expect(within(first).getByText('Sick Leave')).toHaveStyle({ fontWeight: '900' });
    expect(within(first).getByTestId('permission-status')).toHaveStyle({ color: '#0000C2' });
  });

  // Traced on the rows: From 2024-03-01 drops 98, which starts on 2024-02-28; To 2024-03-02 drops
  // 305, which ends on 2024-03-05. Both limits are inclusive, since 231 starts and 98 ends exactly
  // on them. "Sick" is part of "Sick Leave" in 231 and 305, and "Reject" then leaves 305.
  it.each<[string, PermissionHistoryPageProps, string[]]>([
    ['a transaction number, case ignored', { filterTrxNo: 'abc' }, ['PRM/ABC/001']],
    ['a From date', { filterDateFrom: '2024-03-01' }, ['PRM/ABC/001', 'PRM/2024/0305']],
    ['a To date', { filterDateTo: '2024-03-02' }, ['PRM/ABC/001', 'PRM/2024/0098']],
    ['a type and a status', { filterPermissionType: 'Sick', filterPermissionStatus: 'Reject' }, ['PRM/2024/0305']],
  ])('keeps the rows that meet %s', async (_, props, expected) => {
    openHistory({ ...props, fromFilterPage: true });
    await screen.findAllByTestId('permission-row');
    expect(trxNumbers()).toEqual(expected);
  });

  // The server still answers with three rows, so the empty view here comes from the filter and not
  // from an empty answer.
  it('shows "No data found." when nothing meets the filter', async () => {
    openHistory({ filterTrxNo: 'nothing' });
    expect(await screen.findByText('No data found.')).toBeInTheDocument();
  });

  // Had the retry lost the filter, all three rows would appear. The count of two stands for the
  // failed request and the one retry.
  it('keeps its filter when "Try Again" loads again after a failure', async () => {
    serve({ [PERMISSION_LIST_PATH]: { status: 500, body: 'boom' } });
    openHistory({ filterTrxNo: 'abc' });
    fireEvent.click(await screen.findByRole('button', { name: 'Try Again' }));
    serve({ [PERMISSION_LIST_PATH]: keyedAnswer(ROWS) });
    await waitFor(() => expect(trxNumbers()).toEqual(['PRM/ABC/001']), { timeout: 3000 });
    expect(sentTo(PERMISSION_LIST_PATH)).toHaveLength(2);
  });

  it('shows the no-connection view in the card without a connection or a stored list', async () => {
    fake().connectivity.connected = false;
    openHistory();
    // Matching on the paragraph's whole textContent finds the message even when it is split over
    // child elements. The tag check keeps enclosing elements with the same text from matching as
    // well.
    expect(await screen.findByText((_, el) => el?.tagName === 'P' && el.textContent === NO_INTERNET_TEXT)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Try Again' })).toBeInTheDocument();
  });

  it('shows a request\'s approval steps in the answer\'s order; "Close" takes the dialog and the spinner away', async () => {
    openHistory();
    // Index 1 is request 98, which is why the steps must be asked for with wfid 98.
    fireEvent.click((await screen.findAllByTestId('permission-row'))[1]);
    const items = await screen.findAllByTestId('approval-history-item');
    expect(items.map((i) => within(i).queryByText(/Dewi|Sari/)?.textContent)).toEqual(['Dewi Lestari', 'Sari Wulandari']);
    expect(sentTo(PERMISSION_HISTORY_PATH)[0].fields).toMatchObject({ bpid: 'BP1001', cosid: 'P1', wfid: '98' });
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    // Checks both layers: no dialog is left on top of the navigator, and the loading overlay is
    // gone as well.
    expect(navigatorKey.top()?.isDialog).toBe(false);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it('says so inside the approval-history dialog when the steps cannot be asked for', async () => {
    openHistory();
    await screen.findAllByTestId('permission-row');
    // The connection drops only after the rows are in, so the list succeeds and just the request
    // for the steps fails.
    fake().connectivity.connected = false;
    fireEvent.click(screen.getAllByTestId('permission-row')[0]);
    // Climbs from the title to the card around it, so the following checks look inside the dialog
    // and not at the page behind.
    const dialog = (await screen.findByText('Approval History')).closest('[data-testid="alert-dialog-card"]') as HTMLElement;
    expect(within(dialog).getByText((_, el) => el?.tagName === 'P' && el.textContent === NO_INTERNET_TEXT)).toBeInTheDocument();
    expect(within(dialog).queryByRole('button', { name: 'Try Again' })).toBeNull();
  });

  // The last column is the whole stack of route names after the click. The first two cases end on
  // one named route, while the assistant case ends on a single page without a name.
  it.each<[string, PermissionHistoryPageProps, unknown, (string | null)[]]>([
    ['leaves only the attendance hub', {}, undefined, ['/attendance']],
    ['leaves only the home dashboard when the form came from there', { fromDash: true }, undefined, ['/dashboard']],
    ['closes a page the assistant opened', {}, 'assistant', [null]],
  ])('the back arrow %s', async (_, props, args, names) => {
    openHistory(props, args);
    await screen.findAllByTestId('permission-row');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(navigatorKey.names()).toEqual(names);
  });

  it('offers the types and statuses of the rows shown on the filter page, with the conditions in force', async () => {
    // These conditions keep 231 and 305, so exactly their statuses are expected as options; row 98
    // starts too early to contribute.
    openHistory({ filterPermissionType: 'Sick', filterDateFrom: '2024-03-01' });
    await screen.findAllByTestId('permission-row');
    fireEvent.click(screen.getByRole('button', { name: 'Filter' }));
    // The filter page's code comes in on demand.
    expect(await screen.findByRole('button', { name: 'Apply Filter' }, { timeout: LAZY_PAGE_MS })).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'From Date' })).toHaveValue('2024-03-01');
    // A Material UI select opens on mouse down, so a plain click event would not show its options.
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Select Permission Status' }));
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['Final Approve', 'Reject']);
  });
});

describe('PermissionHistoryFilterPage', () => {
  // Opens the history first and pushes the filter above it, giving "Apply Filter" two pages to
  // replace. The spread comes last so a test can override the default lists; act lets React finish
  // the push before the test goes on.
  function openFilter(props: Partial<PermissionHistoryFilterPageProps>) {
    openRoute(
      {
        '/history': () => <p>Old history</p>,
        '/filter': () => <PermissionHistoryFilterPage historyPage={PermissionHistoryPage} typeFilterList={['Sick Leave', 'Annual Leave']} statusFilterList={['Reject']} {...props} />,
      },
      '/history',
    );
    act(() => void navigatorKey.pushNamed('/filter'));
  }

  // "Final Approve" is missing from the status list, which holds only "Reject", so that box falls
  // back to its placeholder. "Sick Leave" is on offer and stays chosen.
  it('shows the conditions in force and clears a choice its lists no longer hold', () => {
    openFilter({ filterPermissionStatusSelected: 'Final Approve', filterPermissionTypeSelected: 'Sick Leave', filterTrxNoSelected: 'abc', filterDateToSelected: '2024-03-09' });
    expect(screen.getByRole('combobox', { name: 'Select Permission Type' })).toHaveTextContent('Sick Leave');
    expect(screen.getByRole('combobox', { name: 'Select Permission Status' })).toHaveTextContent('Select Permission Status');
    expect(screen.getByRole('textbox', { name: 'Transaction No' })).toHaveValue('abc');
    expect(screen.getByRole('textbox', { name: 'To Date' })).toHaveValue('2024-03-09');
  });

  it('"Apply Filter" puts one history with the chosen conditions in place of itself and the old history', async () => {
    openFilter({});
    fireEvent.change(screen.getByRole('textbox', { name: 'Transaction No' }), { target: { value: 'abc' } });
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Select Permission Type' }));
    fireEvent.click(screen.getByRole('option', { name: 'Sick Leave' }));
    fireEvent.click(screen.getByRole('button', { name: 'Apply Filter' }));
    // One unnamed entry means that both "/history" and "/filter" have left the stack and a single
    // new page stands in their place.
    expect(navigatorKey.names()).toEqual([null]);
    expect(await screen.findByText('Permission History', undefined, { timeout: LAZY_PAGE_MS })).toBeInTheDocument();
    await waitFor(() => expect(trxNumbers()).toEqual(['PRM/ABC/001']));
  });

  // Three rows prove that the conditions are really gone: "abc" alone would leave one row, and the
  // From date would drop request 98. Resetting only empties the fields; the new history opens on
  // "Apply Filter".
  it('"Reset" empties every condition, so the new history shows every row', async () => {
    openFilter({ filterTrxNoSelected: 'abc', filterPermissionTypeSelected: 'Sick Leave', filterDateFromSelected: '2024-03-01' });
    fireEvent.click(screen.getByRole('button', { name: 'Reset' }));
    expect(screen.getByRole('textbox', { name: 'Transaction No' })).toHaveValue('');
    expect(screen.getByRole('textbox', { name: 'From Date' })).toHaveValue('');
    fireEvent.click(screen.getByRole('button', { name: 'Apply Filter' }));
    await waitFor(() => expect(trxNumbers()).toHaveLength(3), { timeout: LAZY_PAGE_MS });
  });
});
