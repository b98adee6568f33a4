/*
 * Renders the claim dashboard against a fake server and checks what the user sees. Each test sets
 * the answers by path, renders the page inside a navigator and waits for the result, since both
 * loads finish asynchronously. The cases cover the normal view, the ranking of errors when one
 * load fails, and long answers, where only part of the cards, dots and rows may be drawn. A stored
 * test account must exist before rendering, because the request fields come from it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { storeTestAccount } from '@core/core_test_utils';
import { navigatorKey } from '@core/navigator';
import { HttpClientError } from '@platform/http';
import { GROWING_LIST_STEP } from '@kit/growing_list_view';
import { ERROR_OCCURRED_TEXT, NO_INTERNET_TEXT } from '@kit/state_views';
import { holdListGrowth, renderWithNavigator } from '@kit/test_utils';
import { ClaimDashboardPage, MY_ALLOWANCE_PATH, PREVIEW_PATH, USED_DETAILS_PATH } from './claim_dashboard';
import { sentTo, serveClaims } from './claim_test_utils';

/**
 * The used amount "500000.00" appears as "Rp. 500,000.00", the button name by which a later test
 * opens the used details.
 */
const ALLOWANCES = { status: 'ok', data: { allowanceList: [{ id_emp_allow: 'EA1', nm_allowance: 'Kacamata', init_plafon: '2000000.00', used_plafon: '500000.00', remaining: '1500000.00' }], allowanceDetails: {} } };
const PREVIEW = { status: 'ok', data: { list_claim_history_all: [{ note: 'Frame baru', description: 'Reject', trx_date: '2026-12-01', req_total: '1500000.00', appr_total: '0' }] } };
/**
 * An answer that did arrive but reports a server error, in contrast to `unreachable` below, where
 * no answer comes at all. The page shows a different view for each.
 */
const fail = () => ({ status: 500, body: 'Internal Server Error' });
const unreachable = (): never => {
  throw new HttpClientError('unreachable', 'Network is unreachable');
};
// What the server answers when the person or project does not match the sign-in.
const MISMATCH = { status: 'error', message: 'Your data does not match your sign-in', data: [] };
/**
 * Compares the raw textContent, which keeps the two spaces after a label that the default matcher
 * would collapse. Requiring a P element avoids also matching a parent whose whole text is the
 * same.
 */
const text = (t: string) => (_: unknown, el: Element | null) => el?.textContent === t && el.tagName === 'P';

// Without an account the page would send empty request fields, and the checks on `nik`, `osid` and
// `bpid` would fail.
beforeEach(async () => {
  await storeTestAccount();
});

describe('ClaimDashboardPage', () => {
  it('shows the cards and the preview rows from the two loads', async () => {
    serveClaims({ [MY_ALLOWANCE_PATH]: ALLOWANCES, [PREVIEW_PATH]: PREVIEW });
    renderWithNavigator(<ClaimDashboardPage />);
    expect(await screen.findByText('Kacamata')).toBeInTheDocument();
    expect(screen.getByText('Reject')).toHaveStyle({ color: 'rgb(211, 47, 47)' });
    expect(screen.getByText(text('Total Claim:  Rp. 1,500,000.00'))).toBeInTheDocument();
    expect(sentTo(MY_ALLOWANCE_PATH)[0].fields).toMatchObject({ nik: 'N001', osid: '10', bpid: 'bp77' });
    expect(sentTo(PREVIEW_PATH)[0].fields).toMatchObject({ bpid: 'bp77', osid: '10' });
  });

  // In each case one load is good or the server did answer, so the apology is expected and not the
  // no-connection view. MISMATCH has a list as its "data", which must not be read as an empty list
  // of allowances.
  it.each([
    ['a failed allowance load under a good preview', { [MY_ALLOWANCE_PATH]: fail, [PREVIEW_PATH]: PREVIEW }, ERROR_OCCURRED_TEXT],
    ['a good allowance load under a failed preview', { [MY_ALLOWANCE_PATH]: ALLOWANCES, [PREVIEW_PATH]: fail }, ERROR_OCCURRED_TEXT],
    ['an answer that is no envelope', { [MY_ALLOWANCE_PATH]: () => ({ status: 200, body: '<html>' }), [PREVIEW_PATH]: PREVIEW }, ERROR_OCCURRED_TEXT],
    ['an allowance answer without its data object', { [MY_ALLOWANCE_PATH]: MISMATCH, [PREVIEW_PATH]: PREVIEW }, ERROR_OCCURRED_TEXT],
    ['a preview answer without "data"', { [MY_ALLOWANCE_PATH]: ALLOWANCES, [PREVIEW_PATH]: { status: 'ok', message: '' } }, ERROR_OCCURRED_TEXT],
  ])('%s shows the apology, never "No data found."', async (_, answers, message) => {
    serveClaims(answers);
    renderWithNavigator(<ClaimDashboardPage />);
    expect(await screen.findByText((_, el) => el?.textContent === message && el.tagName === 'P')).toBeInTheDocument();
    // Checked only after the apology has appeared; asked earlier, it could pass merely because the
    // page was still loading.
    expect(screen.queryByText('No data found.')).toBeNull();
  });

  // Run both ways round, so the result cannot depend on which of the two loads lost the
  // connection.
  it.each([
    ['the allowances', { [MY_ALLOWANCE_PATH]: unreachable, [PREVIEW_PATH]: fail }],
    ['the preview', { [MY_ALLOWANCE_PATH]: fail, [PREVIEW_PATH]: unreachable }],
  ])('no connection for %s outweighs the other load\'s error: the no-connection view', async (_, answers) => {
    serveClaims(answers);
    renderWithNavigator(<ClaimDashboardPage />);
    // Both requests must have gone out, which shows that a failure of one load does not keep the
    // other from starting.
    await waitFor(() => expect(sentTo(MY_ALLOWANCE_PATH).length + sentTo(PREVIEW_PATH).length).toBe(2));
    expect(await screen.findByText((_, el) => el?.textContent === NO_INTERNET_TEXT && el.tagName === 'P')).toBeInTheDocument();
    expect(screen.queryByText((_, el) => el?.textContent === ERROR_OCCURRED_TEXT && el.tagName === 'P')).toBeNull();
    expect(screen.getByRole('button', { name: 'Try Again' })).toBeInTheDocument();
  });
});

describe('ClaimDashboardPage with thousands of allowances', () => {
  const allowances = (count: number) => ({
    status: 'ok',
    data: { allowanceList: Array.from({ length: count }, (_, i) => ({ id_emp_allow: `EA${i}`, nm_allowance: `Allowance ${i}`, init_plafon: '2000000.00', used_plafon: '0', remaining: '2000000.00' })), allowanceDetails: {} },
  });

  /** Opens the page on `count` allowances and tells how many resize listeners it keeps. */
  async function resizeListenersWith(count: number, shown: string): Promise<number> {
    serveClaims({ [MY_ALLOWANCE_PATH]: allowances(count), [PREVIEW_PATH]: PREVIEW });
    // The spies go in before the render, so listeners added while the page mounts are counted too.
    const listen = vi.spyOn(window, 'addEventListener');
    const unlisten = vi.spyOn(window, 'removeEventListener');
    const view = renderWithNavigator(<ClaimDashboardPage />);
    expect(await screen.findByText(shown)).toBeInTheDocument();
    const resize = (spy: typeof listen) => spy.mock.calls.filter(([type]) => type === 'resize').length;
    // Added minus removed gives the listeners still in place; counting additions alone would
    // include those that effects had already cleaned up.
    const live = resize(listen) - resize(unlisten);
    listen.mockRestore();
    unlisten.mockRestore();
    // The helper runs twice within one test, so it takes its own page down and clears the
    // navigator before the next render.
    view.unmount();
    act(() => navigatorKey.clear());
    return live;
  }

  it('draws only the cards near the one shown, and only the dots on the screen', async () => {
    serveClaims({ [MY_ALLOWANCE_PATH]: allowances(5000), [PREVIEW_PATH]: PREVIEW });
    renderWithNavigator(<ClaimDashboardPage />);
    expect(await screen.findByText('Allowance 0')).toBeInTheDocument();
    // Five of 5000 pages exist in the document; the loop puts 4998 and 4999 on the far side of
    // card 0.
    expect(screen.getAllByTestId('carousel-page')).toHaveLength(5);
    // The shown card and two either side, around the loop.
    expect(screen.getAllByTestId('allowance-card').map((c) => c.textContent?.match(/Allowance \d+/)?.[0])).toEqual(['Allowance 0', 'Allowance 1', 'Allowance 2', 'Allowance 4998', 'Allowance 4999']);
    expect(screen.getByTestId('carousel-dots')).toHaveAttribute('data-count', '5000');
    // `data-count` still carries the full number, so the few dots drawn are a window on 5000 and
    // not a shortened list.
    expect(screen.getAllByTestId('carousel-dot').length).toBeLessThan(100);
  });

  it('follows the screen through the page\'s one resize listener, however many cards', async () => {
    // With no allowances there is no card to wait for, so this call waits for the preview row
    // instead. Its count is the baseline: a listener per card would make the second number larger.
    const none = await resizeListenersWith(0, 'Frame baru');
    expect(await resizeListenersWith(5000, 'Allowance 0')).toBe(none);
  });
});

describe('ClaimDashboardPage lists of a long answer', () => {
  let list: ReturnType<typeof holdListGrowth>;
  beforeEach(() => {
    // Set up before each render, so that the lists mounted by the test are the ones `nearEnd`
    // reaches.
    list = holdListGrowth();
  });
  afterEach(() => vi.unstubAllGlobals());

  // The comma in `<T,>` is needed in a .tsx file, where a plain `<T>` would be read as the start
  // of a JSX element.
  const many = <T,>(make: (i: number) => T) => Array.from({ length: 500 }, (_, i) => make(i));
  const claims = many((i) => ({ note: `Claim ${i}`, description: 'Approved', trx_date: '2026-12-01', req_total: '1000.00', appr_total: '1000.00' }));
  const lines = many((i) => ({ trx_no: `CL-${i}`, claim_date: '2026-12-01', nm_allowance_det: 'Lensa', nm_kry: 'Dewi', req_amount: '1000.00', note_emp: '', note_hrd: '', appr_amount: '1000.00', used_plafon: '500000.00' }));

  // The last list opened holds the observer that is told its end came near.
  it.each([
    ['the claim history preview', 'preview-row', async () => undefined],
    ['the claims that used an allowance', 'used-line', async () => fireEvent.click(await screen.findByRole('button', { name: 'Rp. 500,000.00' }))],
  ])('%s: the first rows at once, more as the end comes near', async (_, rowId, open) => {
    // Both cases get the same three answers, so the only difference is whether the used details
    // are opened on top of the page.
    serveClaims({ [MY_ALLOWANCE_PATH]: ALLOWANCES, [PREVIEW_PATH]: { status: 'ok', data: { list_claim_history_all: claims } }, [USED_DETAILS_PATH]: { status: 'ok', data: lines } });
    renderWithNavigator(<ClaimDashboardPage />);
    await open();
    expect(await screen.findAllByTestId(rowId)).toHaveLength(GROWING_LIST_STEP);
    // Growth must come from this call alone: 500 rows are available, one step is shown before it
    // and exactly two steps after it.
    list.nearEnd();
    expect(screen.getAllByTestId(rowId)).toHaveLength(2 * GROWING_LIST_STEP);
  });
});
