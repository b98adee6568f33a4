/*
 * Runs the leave page and its filter page against a faked server and checks both what is drawn and
 * what was sent. The page tests first set the served answers, then render, because the page loads
 * as soon as it mounts. The filter tests push the page on the navigator and read the value it pops
 * with.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { navigatorKey } from '@core/navigator';
import { renderWithNavigator } from '@kit/test_utils';
import { fake, ok, sentTo, serve, storeEmployee } from '@account/account_test_utils';
import { LEAVE_HISTORY_PATH, MY_LEAVE_PATH, MyLeaveInfoPage } from './my_leave_info';
import { MyLeaveInfoFilterPage } from './my_leave_info_filter';

/**
 * The amounts are strings here. A null description stands for an entitlement whose description
 * line is to be left out.
 */
const leave = (id: string, rest: string, description: string | null = 'Annual leave') => ({
  id,
  type: 'CT',
  start_date: '2024-01-01',
  expired_date: '2024-12-31',
  description,
  initial_amount: '12',
  rest_amount: rest,
});

/**
 * The totals are served apart from the rows and are not their sum: rows of 7 and -3 still come
 * with a remaining total of -2. Usage entries carry only a number, in the order first, second,
 * third.
 */
function serveLeave(rows: unknown[], totals = { initial: '14', rest: '-2' }) {
  serve({
    [MY_LEAVE_PATH]: ok({ status: 'ok', data: { leave: rows, initial_total_amount: totals.initial, rest_total_amount: totals.rest } }),
    [LEAVE_HISTORY_PATH]: ok({ data: [{ trx_no: 'first' }, { trx_no: 'second' }, { trx_no: 'third' }] }),
  });
}

// The page takes its request fields from the stored account, so the account must exist before any
// render.
beforeEach(async () => {
  await storeEmployee();
});

describe('the leave information page', () => {
  it('shows each entitlement, red where the remainder has a minus sign, then the Total row', async () => {
    serveLeave([leave('L1', '7'), leave('L2', '-3', null)]);
    renderWithNavigator(<MyLeaveInfoPage />);
    const rows = await screen.findAllByTestId('leave-row');
    expect(rows).toHaveLength(2);
    const remaining = screen.getAllByTestId('leave-remaining');
    // "7" has no minus sign and stays dark; "-3" in the next row turns red.
    expect(remaining[0]).toHaveStyle({ color: '#424242' });
    expect(remaining[1]).toHaveStyle({ color: '#B71C1C' });
    // Two rows but one description: the null one is read as the text "null", which the row does
    // not draw.
    expect(screen.getAllByText('Annual leave')).toHaveLength(1);
    expect(screen.getByTestId('leave-total-remaining')).toHaveTextContent('-2');
    expect(screen.getByTestId('leave-total-remaining')).toHaveStyle({ color: '#B71C1C' });
    expect(sentTo(MY_LEAVE_PATH)[0].fields).toMatchObject({ bpid: 'BP1001', osid: 'P1', is_expired: 'false' });
  });

  it('shows "No data found." and no Total row for an empty list', async () => {
    // Totals are still served here, so the missing Total row follows from the empty list alone.
    serveLeave([]);
    renderWithNavigator(<MyLeaveInfoPage />);
    expect(await screen.findByText('No data found.')).toBeInTheDocument();
    expect(screen.queryByTestId('leave-total')).toBeNull();
  });

  it('lists the usage history last to first; "Close" leaves no spinner', async () => {
    serveLeave([leave('L1', '7')]);
    renderWithNavigator(<MyLeaveInfoPage />);
    await userEvent.click(await screen.findByTestId('leave-row'));
    const items = await screen.findAllByTestId('leave-history-item');
    // An item's text also holds its amount and period, hence the match on a part of it.
    expect(items.map((i) => i.textContent)).toEqual(['third', 'second', 'first'].map((t) => expect.stringContaining(t)));
    // The same account value goes out as "cosid" here and as "osid" in the list request.
    expect(sentTo(LEAVE_HISTORY_PATH)[0].fields).toMatchObject({ bpid: 'BP1001', cosid: 'P1', leave_id: 'L1' });
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
  });

  it('offline without a copy shows the no-connection view', async () => {
    serveLeave([leave('L1', '7')]);
    // Must be set before the render, since the first load starts on mount.
    fake().connectivity.connected = false;
    renderWithNavigator(<MyLeaveInfoPage />);
    expect(await screen.findByText(/You are not connected to the internet/)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Try Again' })).toBeInTheDocument();
  });
});

describe('the leave filter page', () => {
  async function open(expired: boolean) {
    let result: Promise<unknown> = Promise.resolve();
    renderWithNavigator(<p>Below</p>);
    act(() => {
      result = navigatorKey.push(() => <MyLeaveInfoFilterPage expired={expired} />);
    });
    await screen.findByText('Apply Filter');
    // Returns a function, not the promise itself: an async function would adopt the promise, and
    // awaiting open() would then hang until the page closes.
    return () => result;
  }

  // All three cases open on "expired". Only the Reset case changes the choice, and it needs a
  // further tap on "Apply Filter" because Reset leaves the page open.
  it.each([
    ['"Apply Filter"', 'Apply Filter', true, [true, true]],
    ['the back arrow', 'Back', true, [true, false]],
    ['"Reset" then "Apply Filter"', 'Reset', true, [false, true]],
  ])('%s returns the choice and whether to reload', async (_, button, expired, expected) => {
    const result = await open(expired);
    await userEvent.click(screen.getByRole('button', { name: button }));
    if (button === 'Reset') {
      expect(screen.getByRole('combobox')).toHaveTextContent('Available');
      await userEvent.click(screen.getByRole('button', { name: 'Apply Filter' }));
    }
    expect(await result()).toEqual(expected);
  });
});
