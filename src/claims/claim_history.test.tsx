/*
 * Runs the claim history page and its deletion flow against a fake server, from the request fields
 * to the dialogs that end an action. serveClaims maps each path to a fixed answer or to a function
 * that builds one, and it has to be called before the page renders because the first load starts
 * with the page. sentTo then returns the requests recorded for a path, so a test can check both
 * what was sent and that nothing was sent. The deletion cases share openDeleteMode, which brings
 * the page to visible checkboxes.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { storeTestAccount } from '@core/core_test_utils';
import type { FakeHttpRequest } from '@platform/http';
import { pullDown, renderWithNavigator } from '@kit/test_utils';
import { CLAIM_HISTORY_PATH, ClaimHistoryPage } from './claim_history';
import { DELETE_PATH } from './claim_history_delete';
import { sentTo, serveClaims } from './claim_test_utils';

/**
 * Every claim gets the same trx_code, so a joined code list such as "QCLP,QCLP" tells how many
 * claims were sent.
 */
const claim = (id: string, no: string, status: string, description: string) => ({
  trx_code: 'QCLP', trx_no: no, note: `Subject ${id}`, status_wf: status, description, trx_date: '2026-12-01', req_total: '150000.00', appr_total: '0.00', claim_id: id, wf_id: `WF-${id}`,
});
/**
 * Three claims have status "C", one "V" and one "R"; the counts expected below (four "Edit"
 * buttons, three checkboxes) follow from this mix. Only claim 1 has a detail line.
 */
const HISTORY = {
  status: 'ok',
  data: {
    list_claim_history_all: [claim('1', 'A', 'C', 'Draft'), claim('2', 'B', 'C', 'Draft'), claim('3', 'C', 'C', 'Draft'), claim('4', 'D', 'V', 'Need Revision'), claim('5', 'E', 'R', 'Reject')],
    list_claim_history: [],
    list_claim_history_det: [{ claim_id: '1', nm_klaim: 'Dewi Lestari', receipt_date: '2026-11-30', req_amount: '150000.00', total_byr: '0', receipt_url: 'hris/t_claim_det/a.pdf' }],
  },
};
/**
 * Compares the raw textContent, because the library's default matching collapses the two spaces in
 * "Claim No:  A" and a plain string would not be found. The tag check keeps a parent with the same
 * text from matching too.
 */
const at = (t: string) => (_: unknown, el: Element | null) => el?.textContent === t && el.tagName === 'P';
const dialog = () => screen.getByRole('dialog');

/**
 * Waits for a row before opening the menu: the page ignores "Select claims to delete" while it
 * knows of no drafts. The caller must have set up the answers already.
 */
async function openDeleteMode() {
  renderWithNavigator(<ClaimHistoryPage />);
  await screen.findByText('Subject 1');
  fireEvent.click(screen.getByRole('button', { name: 'More' }));
  fireEvent.click(await screen.findByText('Select claims to delete'));
  await screen.findByRole('checkbox', { name: 'Select A' });
}

// The page takes bpid and osid from the current account, so the account must exist before any
// request is built.
beforeEach(async () => {
  await storeTestAccount();
});

describe('ClaimHistoryPage', () => {
  it('shows the rows with their status colours, "Edit" only on "C" and "V", and the lines of an opened row', async () => {
    serveClaims({ [CLAIM_HISTORY_PATH]: HISTORY });
    renderWithNavigator(<ClaimHistoryPage />);
    expect(await screen.findByText(at('Claim No:  A'))).toBeInTheDocument();
    expect(screen.getByText('Reject')).toHaveStyle({ color: 'rgb(211, 47, 47)' });
    // Claims A, B and C ("C") and D ("V") can be edited; E ("R") cannot.
    expect(screen.getAllByRole('button', { name: 'Edit' })).toHaveLength(4);
    expect(screen.queryByRole('checkbox')).toBeNull();
    fireEvent.click(screen.getByText('Subject 1'));
    expect(screen.getByText('Detail Claim')).toBeInTheDocument();
    expect(screen.getByText('Dewi Lestari')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Download receipt' })).toBeInTheDocument();
    expect(sentTo(CLAIM_HISTORY_PATH)[0].fields).toMatchObject({ bpid: 'bp77', osid: '10' });
  });

  // Both bodies report success but carry no claim list, which must read as an empty history and
  // not as a failure.
  it.each([
    ['data that is no object', { status: 'ok', data: 'nothing' }],
    ['data without the claim list', { status: 'ok', data: { list_claim_history_det: [] } }],
  ])('an answer with %s shows "No data found."', async (_name, body) => {
    serveClaims({ [CLAIM_HISTORY_PATH]: body });
    renderWithNavigator(<ClaimHistoryPage />);
    expect(await screen.findByText('No data found.')).toBeInTheDocument();
  });

  it('ticks A, B, C, unticks B: the question lists A and C, "Yes" sends both pairs in ticking order', async () => {
    serveClaims({ [CLAIM_HISTORY_PATH]: HISTORY, [DELETE_PATH]: { status: 'ok', data: { message: '2 claim(s) deleted' } } });
    await openDeleteMode();
    expect(screen.getAllByRole('checkbox')).toHaveLength(3);
    for (const n of ['A', 'B', 'C']) fireEvent.click(screen.getByRole('checkbox', { name: `Select ${n}` }));
    // Unticking the middle claim shows that the rest keeps its order: A, B, C becomes A, C.
    fireEvent.click(screen.getByRole('checkbox', { name: 'Select B' }));
    fireEvent.click(screen.getByRole('button', { name: 'More' }));
    fireEvent.click(await screen.findByText('Delete selected claims'));
    expect(within(dialog()).getByText('Claim(s) no. A, C will be deleted. Are you sure?')).toBeInTheDocument();
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Yes' }));
    expect(await screen.findByText('2 claim(s) deleted')).toBeInTheDocument();
    expect(sentTo(DELETE_PATH)[0].fields).toMatchObject({ bpid: 'bp77', osid: '10', trx_no: 'A,C', trx_code: 'QCLP,QCLP' });
    // The checkboxes go once the deletion has ended, while the success dialog may still be open,
    // hence the wait without pressing OK.
    await waitFor(() => expect(screen.queryByRole('checkbox')).toBeNull());
  });

  // The expected text is either exact or a predicate. The JSON case checks only the prefix, since
  // the rest of a SyntaxError message depends on the JavaScript engine.
  it.each([
    ['a refusal shows its text without "|general,"', () => ({ status: 200, body: JSON.stringify({ status: 'error', message: 'Claim A cannot be deleted|general,' }) }), 'Claim A cannot be deleted'],
    ['an answer that is no JSON shows the warning with the failure', () => ({ status: 200, body: '<html>' }), (t: string) => t.startsWith('SyntaxError: ')],
    ['an empty answer shows the error-occurred dialog', () => ({ status: 200, body: '' }), "We're sorry, something went wrong.\nPlease try again."],
    ['an answer of an HTTP error shows the error-occurred dialog', () => ({ status: 500, body: 'Internal Server Error' }), "We're sorry, something went wrong.\nPlease try again."],
  ])('%s', async (_name, answer: (r: FakeHttpRequest) => { status: number; body: string }, shown: string | ((t: string) => boolean)) => {
    const matches = typeof shown === 'string' ? (t: string) => t === shown : shown;
    serveClaims({ [CLAIM_HISTORY_PATH]: HISTORY, [DELETE_PATH]: answer });
    await openDeleteMode();
    fireEvent.click(screen.getByRole('checkbox', { name: 'Select A' }));
    fireEvent.click(screen.getByRole('button', { name: 'More' }));
    fireEvent.click(await screen.findByText('Delete selected claims'));
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Yes' }));
    expect(await screen.findByText((_t, el) => el?.getAttribute('data-testid') === 'dialog-message' && matches(el.textContent ?? ''))).toBeInTheDocument();
    expect(screen.queryByRole('checkbox')).toBeNull();
    // Only a confirmed success reloads the history, so after a failure the first load stays the
    // only one.
    expect(sentTo(CLAIM_HISTORY_PATH)).toHaveLength(1);
  });

  it('"Delete selected claims" with nothing ticked says so and stays in delete mode', async () => {
    serveClaims({ [CLAIM_HISTORY_PATH]: HISTORY });
    await openDeleteMode();
    fireEvent.click(screen.getByRole('button', { name: 'More' }));
    fireEvent.click(await screen.findByText('Delete selected claims'));
    expect(within(dialog()).getByText('No selected claim(s)')).toBeInTheDocument();
    fireEvent.click(within(dialog()).getByRole('button', { name: 'OK' }));
    expect(screen.getAllByRole('checkbox')).toHaveLength(3);
    expect(sentTo(DELETE_PATH)).toHaveLength(0);
  });

  it('a refresh started while the first load waits shows the newest answer once; the late first answer is dropped', async () => {
    // A placeholder until the first request arrives; the promise made for that request puts its
    // own resolver here, so the test decides when the first answer comes.
    let answerFirst: (body: string) => void = () => undefined;
    const only = (id: string, no: string) => JSON.stringify({ status: 'ok', data: { list_claim_history_all: [claim(id, no, 'V', 'Need Revision')], list_claim_history: [], list_claim_history_det: [] } });
    let calls = 0;
    serveClaims({
      [CLAIM_HISTORY_PATH]: () => {
        calls += 1;
        if (calls > 1) return { status: 200, body: only('9', 'NEW') };
        return new Promise((resolve) => (answerFirst = (body) => resolve({ status: 200, body }))) as never;
      },
    });
    renderWithNavigator(<ClaimHistoryPage />);
    // The pull must start while the first request is pending, otherwise there would be no late
    // answer to drop.
    await waitFor(() => expect(calls).toBe(1));
    pullDown({ by: 'mouse' });
    expect(await screen.findByText(at('Claim No:  NEW'), {}, { timeout: 3000 })).toBeInTheDocument();
    answerFirst(only('8', 'OLD'));
    // An absence cannot be awaited, so the late answer gets 50 ms in which it could wrongly
    // appear.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByText(at('Claim No:  OLD'))).toBeNull();
    expect(screen.getAllByTestId('claim-row')).toHaveLength(1);
  });
});
