/*
 * Drives the counting page against fake preferences, network and scanner: a count is stored, the
 * page is rendered, and its buttons are clicked. The cases check what is shown, what is sent and
 * what stays stored. The page takes its rows from the store as it opens, so the whole setup has to
 * be done before rendering.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { fake, storeTestAccount, TEST_ACCOUNT } from '@core/core_test_utils';
import { writeCurrentAccountList } from '@core/accounts';
import { renderWithNavigator } from '@kit/test_utils';
import { addRow, noRows, SP, storeChoice, storeRows } from './stock_count';
import { StockOpnamePage } from './stock_opname';

/**
 * Empty props stand for a page opened without a new choice, so a room or row on the screen can
 * only have come from the store.
 */
const NO_CHOICE = { periodSelected: '', roomSelected: '', periodNameSelected: '', roomNameSelected: '' };
const SAVE = 'stock_opname/save_data';

/** The account stored, a period and room applied by it, the page worked with them, and two rows counted. */
async function countInProgress(): Promise<void> {
  // The account comes first: storeChoice reads the signed-in person and project and writes them as
  // the owner of the choice.
  await storeTestAccount();
  storeChoice(['P1', 'December 2026'], ['R1', 'Finance Office']);
  const prefs = fake().preferences;
  // Both "now" keys must equal the ids just applied, P1 and R1. With any other value openCount
  // would treat the choice as changed and give a page without rows.
  prefs.setString(SP.periodNow, 'P1');
  prefs.setString(SP.roomNow, 'R1');
  storeRows(addRow(addRow(noRows(), 'A1:Laptop'), 'B2:Chair'));
}

/**
 * Sets the answer to the save request; other addresses get a 404. 'offline' throws a TypeError, as
 * fetch does when the network fails.
 */
function answerSave(answer: { status: number; body: string } | 'offline'): void {
  fake().http.handler = (req) => {
    if (!req.url.endsWith(SAVE)) return { status: 404, body: 'Not Found' };
    if (answer === 'offline') throw new TypeError('Failed to fetch');
    return answer;
  };
}

const lastSaved = () => screen.getByTestId('last-saved').textContent;

describe('StockOpnamePage', () => {
  it('shows the stored rows as it opens, and keeps "Last Saved" on a refusal and without a connection', async () => {
    await countInProgress();
    renderWithNavigator(<StockOpnamePage {...NO_CHOICE} />);
    expect(screen.getByTestId('count-room').textContent).toBe('Finance Office');
    expect(screen.getAllByTestId('count-row').map((r) => r.textContent)).toEqual(['LaptopA1 - (GOOD)', 'ChairB2 - (GOOD)']);

    // The refusal comes with HTTP status 200: it is the `status` field in the body that makes the
    // save fail.
    answerSave({ status: 200, body: JSON.stringify({ status: 'error', message: 'Period is closed', data: [] }) });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Stock Opname Failed! Period is closed')).toBeTruthy();
    expect(lastSaved()).toBe('Last Saved : -');

    fake().connectivity.connected = false;
    answerSave('offline');
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText(/You are not connected to the internet/)).toBeTruthy();
    expect(lastSaved()).toBe('Last Saved : -');
    // Index 0 is the first save, the refused one. The lists travel as JSON text, and `data_status`
    // holds a code for each barcode in the same order.
    expect(fake().http.requests.filter((r) => r.url.endsWith(SAVE))[0]!.fields).toMatchObject({ bpid: 'bp77', cosid: '10', period: 'P1', room: 'R1', data_barcode: '["A1","B2"]', data_status: '["GOOD","GOOD"]' });
  });

  it('the same person in another project starts without the other project\'s count, which stays stored', async () => {
    await countInProgress();
    // Entry 0 is the project id that currentIdentity reads. Only it changes, so the person still
    // matches and the project alone makes the stored count someone else's.
    await writeCurrentAccountList(TEST_ACCOUNT.map((v, i) => (i === 0 ? '20' : v)));
    renderWithNavigator(<StockOpnamePage {...NO_CHOICE} />);
    expect(screen.getByTestId('count-room').textContent).toBe('(Input Period and Room First!)');
    expect(screen.queryAllByTestId('count-row')).toHaveLength(0);
    expect(screen.queryByRole('button', { name: 'Scan Barcode' })).toBeNull();
    // A count with another owner is passed over, not emptied, so its rows are still there for the
    // first project.
    expect(fake().preferences.getStringList(SP.barcode)).toEqual(['A1', 'B2']);
  });

  it('a failed scan is told and adds no row; a scanned label adds one, stored at once', async () => {
    await countInProgress();
    renderWithNavigator(<StockOpnamePage {...NO_CHOICE} />);
    // The two outcomes are used in order: the first click meets the failure, the second gets the
    // label.
    fake().scanner.willFail('CAMERA_BUSY', 'camera in use').willScan('C3:Projector');
    fireEvent.click(screen.getByRole('button', { name: 'Scan Barcode' }));
    expect(await screen.findByText('Unknown error: camera in use')).toBeTruthy();
    expect(screen.getAllByTestId('count-row')).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByText('Unknown error: camera in use')).toBeNull());
    fireEvent.click(screen.getByRole('button', { name: 'Scan Barcode' }));
    await waitFor(() => expect(screen.getAllByTestId('count-row')).toHaveLength(3));
    // Save was never clicked, so the third name can only have been stored by the scan itself.
    expect(fake().preferences.getStringList(SP.itemName)).toEqual(['Laptop', 'Chair', 'Projector']);
  });
});
