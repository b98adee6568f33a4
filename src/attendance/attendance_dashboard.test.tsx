import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { navigatorKey } from '@core/navigator';
import { TextFileHelper } from '@core/text_file_helper';
import { ERROR_OCCURRED_TEXT, NO_INTERNET_TEXT } from '@kit/state_views';
import { fake, sentTo, serve, storeEmployee } from '@account/account_test_utils';
import { AttendanceDashboardPage } from './attendance_dashboard';
import { keyedAnswer, openRoute, permissionRow } from './attendance_test_utils';
import { PERMISSION_LIST_CACHE_KEY, PERMISSION_LIST_PATH } from './permission_list_load';

/**
 * The ids are deliberately out of order while the types count up by position, so sorting would
 * show: by id the list would start with "Type 12" (id 1) and "Type 7" (id 2). Twelve rows also
 * exceed the ten that the preview shows.
 */
const TWELVE = Array.from({ length: 12 }, (_, i) => permissionRow(String([40, 7, 300, 12, 5, 81, 2, 66, 9, 150, 31, 1][i]), { permission_type_desc: `Type ${i + 1}` }));

function openDashboard(args?: unknown) {
  openRoute(
    {
      '/attendance': () => <AttendanceDashboardPage />,
      '/attendance/permission': () => <p>History page</p>,
      '/attendance/permission/form': () => <p>Form page</p>,
      '/attendance/daily_report': () => <p>Daily report page</p>,
      '/dashboard': () => <p>Home page</p>,
    },
    '/attendance',
    args,
    <p>Home below</p>,
  );
}

/**
 * Reads the rows in page order. `getAllByTestId` throws while there are none, which makes a
 * surrounding `waitFor` try again.
 */
const previewTypes = () => screen.getAllByTestId('permission-preview-row').map((r) => within(r).getByTestId('row-left').textContent);

beforeEach(async () => {
  await storeEmployee();
  serve({ [PERMISSION_LIST_PATH]: keyedAnswer(TWELVE) });
});

describe('AttendanceDashboardPage', () => {
  it('asks for the employee\'s requests and shows the four shortcuts and the first ten in the answer\'s order', async () => {
    openDashboard();
    await screen.findAllByTestId('permission-preview-row');
    // "Type 11" and "Type 12" must be missing, which proves both the limit and the unchanged
    // order.
    expect(previewTypes()).toEqual(TWELVE.slice(0, 10).map((r) => r.permission_type_desc));
    for (const label of ['Add Permission', 'Daily Report', 'My Leave Info', 'Change Schedule']) expect(screen.getByRole('button', { name: label })).toBeInTheDocument();
    // `toMatchObject` lets the request carry further fields; only these two are pinned.
    expect(sentTo(PERMISSION_LIST_PATH)[0].fields).toMatchObject({ bpid: 'BP1001', cosid: 'P1' });
  });

  it('shows "No data found." for an answer without rows, with the shortcuts', async () => {
    serve({ [PERMISSION_LIST_PATH]: keyedAnswer([]) });
    openDashboard();
    expect(await screen.findByText('No data found.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Add Permission' })).toBeInTheDocument();
  });

  it('asks the server even when a list is stored, and shows the new answer', async () => {
    // The cache holds one row and the server twelve, so ten rows on screen can only come from the
    // server.
    await new TextFileHelper().save(PERMISSION_LIST_CACHE_KEY, keyedAnswer([permissionRow('1', { permission_type_desc: 'Stored' })]).body);
    openDashboard();
    // Waits for the full count instead of any row, so a stored row shown first would not end the
    // wait too soon.
    await waitFor(() => expect(previewTypes()).toHaveLength(10));
    expect(sentTo(PERMISSION_LIST_PATH)).toHaveLength(1);
  });

  // Each arrangement is a function so that it runs inside its test, after `beforeEach` has set the
  // normal answer; run earlier, it would be overwritten.
  it.each([
    ['no connection and nothing stored', () => (fake().connectivity.connected = false), NO_INTERNET_TEXT],
    ['a failed request and nothing stored', () => serve({ [PERMISSION_LIST_PATH]: { status: 500, body: 'boom' } }), ERROR_OCCURRED_TEXT],
  ])('with %s shows only its state view with "Try Again"', async (_, arrange, text) => {
    arrange();
    openDashboard();
    // Compares the whole text of the paragraph, so a message split over nested elements still
    // matches.
    expect(await screen.findByText((_, el) => el?.tagName === 'P' && el.textContent === text)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Try Again' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Add Permission' })).toBeNull();
  });

  it('shows the stored rows without a connection, with the no-connection dialog', async () => {
    // The row must be stored before the page opens, as the page has no other source once the
    // connection is off.
    await new TextFileHelper().save(PERMISSION_LIST_CACHE_KEY, keyedAnswer([permissionRow('1', { permission_type_desc: 'Stored' })]).body);
    fake().connectivity.connected = false;
    openDashboard();
    expect(await screen.findByText('Stored')).toBeInTheDocument();
    expect(await screen.findByTestId('dialog-message')).toHaveTextContent('You are not connected');
  });

  // The last value is the total number of list requests: one from opening, plus one more if the
  // form returns "refresh".
  it.each([
    ['a submitted form reloads the preview a second later', 'refresh', 2],
    ['a form left by back changes nothing', undefined, 1],
  ])('%s', async (_, result, loads) => {
    openDashboard();
    await screen.findAllByTestId('permission-preview-row');
    fireEvent.click(screen.getByRole('button', { name: 'Add Permission' }));
    expect(await screen.findByText('Form page')).toBeInTheDocument();
    // `void` makes the callback return nothing, so `act` runs it as a synchronous step.
    act(() => void navigatorKey.pop(result));
    // Waits past the one-second delay. Without this, the case that expects one request would pass
    // at once, before an unwanted reload could happen.
    await new Promise((r) => setTimeout(r, 1200));
    await waitFor(() => expect(sentTo(PERMISSION_LIST_PATH)).toHaveLength(loads));
  });

  it('opens the history with no argument from a tap anywhere on the card', async () => {
    openDashboard();
    await screen.findAllByTestId('permission-preview-row');
    // Clicks the title instead of a button, so the test passes only if the click reaches the
    // card's handler.
    fireEvent.click(screen.getByText('Permission History'));
    expect(await screen.findByText('History page')).toBeInTheDocument();
    expect(navigatorKey.top()?.args).toBeUndefined();
  });

  // The last value lists the route names left after going back: the named home dashboard in the
  // first case, a single route without a name in the second.
  it.each([
    ['without a route argument leaves only the home dashboard', undefined, ['/dashboard']],
    ['with the assistant\'s argument closes the page', 'assistant', [null]],
  ])('the back arrow %s', async (_, args, names) => {
    openDashboard(args);
    await screen.findAllByTestId('permission-preview-row');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(navigatorKey.names()).toEqual(names);
  });
});
