/*
 * Runs the training dashboard and its proposal dialog against a fake server, from the list request
 * to the enqueued download. Before each test an employee is stored and default answers are served;
 * a test that needs a failure overrides them before the request concerned. Where a failure is set
 * up decides what it hits: before the page opens it affects the list, after the rows have appeared
 * it affects only the proposal. Closing is checked through the navigator, because the dialog and
 * the loading overlay are separate layers.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { navigatorKey } from '@core/navigator';
import { ERROR_OCCURRED_TEXT, NO_INTERNET_TEXT } from '@kit/state_views';
import { fake, sentTo, serve, storeEmployee } from '@account/account_test_utils';
import { PROPOSAL_DETAIL_PATH } from './proposal_detail_dialog';
import { TrainingDashboardPage, UPCOMING_TRAINING_PATH } from './training_dashboard';
import { listAnswer, openRoute, trainingJson } from './training_test_utils';

/**
 * The second training gives no dates of its own, so its row shows those that trainingJson fills
 * in.
 */
const UPCOMING = [
  trainingJson('1', { name: 'Leadership Essentials', status_desc_prop: 'Waiting Approval', proposal_id: '501', start_date: '2024-04-02 08:30:00', end_date: '2024-04-03 17:00:00' }),
  trainingJson('2', { name: 'Excel for Analysts', status_desc_prop: 'Reject', proposal_id: '502' }),
];

/**
 * Numbers and flags arrive as text, as in "1500000" and "1", and the dialog has to turn them into
 * an amount and a "Yes".
 */
const PROPOSAL_501 = {
  status: 'ok',
  data: {
    document_url: 'hris/training/proposal/501_outline.pdf',
    location_desc: 'Room Merapi',
    is_individual_cost: '1',
    est_total_cost: '1500000',
    note: 'Lunch provided',
    est_trainee: '3',
    trainers: [{ name: 'Andi Pratama' }, { name: 'Maya Sari' }],
    partic: [{ emp_name: 'Dewi Lestari', project: 'Head Office', dept: 'HR', title: 'Staff' }],
  },
};
/**
 * The counterpart with nothing in it: an empty document path and empty lists, each of which the
 * dialog shows as "-".
 */
const PROPOSAL_502 = { status: 'ok', data: { document_url: '', is_individual_cost: '0', est_total_cost: '0', trainers: [], partic: [] } };

/**
 * Matches on the full text of a paragraph, even when it is split over child elements. The tag
 * check leaves out the surrounding elements, whose textContent can be the same and would make the
 * match ambiguous.
 */
const text = (t: string) => (_: string, el: Element | null) => el?.tagName === 'P' && el.textContent === t;
const rows = () => screen.getAllByTestId('upcoming-training-row');
const dialog = () => screen.getByTestId('alert-dialog-card');
/** The value under a label of the "Detail Training" tab. */
const valueOf = (label: string) => within(dialog()).getByText(label, { selector: '[data-testid="input-column-label"]' }).parentElement!.textContent!.slice(label.length);

function open() {
  openRoute({ '/my_training': () => <TrainingDashboardPage /> }, '/my_training');
}

/**
 * Waits for the rows before the click and for the card after it, so a test can read the dialog
 * straight away. The index follows the order of the list.
 */
async function openRow(i: number) {
  fireEvent.click((await screen.findAllByTestId('upcoming-training-row'))[i]);
  await screen.findByTestId('alert-dialog-card');
}

beforeEach(async () => {
  await storeEmployee();
  serve({
    [UPCOMING_TRAINING_PATH]: listAnswer(UPCOMING),
    // Answers by the id that was asked for, so a row that sent the wrong id would show the wrong
    // details.
    [PROPOSAL_DETAIL_PATH]: (req) => ({ status: 200, body: JSON.stringify(req.fields.id === '501' ? PROPOSAL_501 : PROPOSAL_502) }),
  });
});

describe('TrainingDashboardPage', () => {
  it('shows the three shortcuts and the upcoming trainings in the server\'s order, the status in its colour', async () => {
    open();
    await screen.findAllByTestId('upcoming-training-row');
    for (const label of ['Internal Proposal', 'My Training', 'Certificate Data']) expect(screen.getByRole('button', { name: label })).toBeInTheDocument();
    // textContent joins the cells without spaces, which is why name, status and period run
    // together.
    expect(rows().map((r) => r.textContent)).toEqual(['Leadership EssentialsWaiting Approval2024-04-02 08:30:00 - 2024-04-03 17:00:00', 'Excel for AnalystsReject2024-03-04 08:30:00 - 2024-03-04 16:00:00']);
    expect(within(rows()[0]).getByTestId('proposal-status')).toHaveStyle({ color: '#E89600' });
    expect(within(rows()[1]).getByTestId('proposal-status')).toHaveStyle({ color: '#D32F2F' });
    expect(sentTo(UPCOMING_TRAINING_PATH)[0].fields).toMatchObject({ bpid: 'BP1001', osid: 'P1' });
  });

  it('says "No data found." in the card when nothing is coming', async () => {
    // An empty list is a successful answer: the message appears inside the card and the shortcuts
    // stay usable, unlike the failures below, which replace the whole page.
    serve({ [UPCOMING_TRAINING_PATH]: listAnswer([]) });
    open();
    expect(await screen.findByText('No data found.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Certificate Data' })).toBeInTheDocument();
  });

  it.each([
    ['no connection and nothing kept', () => (fake().connectivity.connected = false), NO_INTERNET_TEXT],
    ['a failed request and nothing kept', () => serve({ [UPCOMING_TRAINING_PATH]: { status: 500, body: 'boom' } }), ERROR_OCCURRED_TEXT],
  ])('shows the whole-screen view for %s, with "Try Again"', async (_, arrange, message) => {
    // Must come before the page opens, since the list is requested as soon as it is shown.
    arrange();
    open();
    expect(await screen.findByText(text(message))).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Try Again' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'My Training' })).toBeNull();
  });

  it('opens a proposal over the loading overlay with its details; "Close" closes both', async () => {
    open();
    await openRow(0);
    expect(sentTo(PROPOSAL_DETAIL_PATH)[0].fields).toMatchObject({ bpid: 'BP1001', cosid: 'P1', id: '501' });
    // The overlay stays open beneath the dialog, so the one "Close" has two layers to remove, and
    // both are checked afterwards.
    expect(screen.getByTestId('loading-overlay')).toBeInTheDocument();
    expect(within(dialog()).getByRole('button', { name: 'Download' })).toBeInTheDocument();
    // valueOf cuts the label off its parent's text: "LokasiRoom Merapi" without the first six
    // characters leaves "Room Merapi".
    expect(valueOf('Lokasi')).toBe('Room Merapi');
    expect(valueOf('Trainer(s)')).toBe('Andi Pratama, Maya Sari');
    expect(valueOf('Biaya per orang?')).toBe('Yes');
    expect(valueOf('Perkiraan total biaya')).toBe('Rp. 1,500,000.00');
    expect(valueOf('Note / Catatan')).toBe('Lunch provided');
    expect(valueOf('Perkiraan Jumlah Peserta')).toBe('3');
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Close' }));
    expect(navigatorKey.top()?.isDialog).toBe(false);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it('shows "-" for a proposal without document, trainers or participants, and "No", "Rp. 0,00"', async () => {
    open();
    await openRow(1);
    expect(valueOf('Dokumen Pendukung')).toBe('-');
    expect(valueOf('Trainer(s)')).toBe('-');
    expect(valueOf('Biaya per orang?')).toBe('No');
    expect(valueOf('Perkiraan total biaya')).toBe('Rp. 0,00');
    fireEvent.click(within(dialog()).getByRole('tab', { name: 'Participants' }));
    // The participants are on the second tab, so they can be read only after it has been chosen.
    expect(screen.getByTestId('proposal-participants').textContent).toBe('-');
  });

  it('keeps the chosen tab for the next opening, and ignores the back key', async () => {
    open();
    await openRow(0);
    fireEvent.click(within(dialog()).getByRole('tab', { name: 'Participants' }));
    // The cells follow the dialog's own order, project, department, name and title, not the order
    // of the keys in the answer.
    expect(within(screen.getByTestId('participant')).getAllByTestId('row-right').map((c) => c.textContent)).toEqual(['Head Office', 'HR', 'Dewi Lestari', 'Staff']);
    // The pop is awaited inside act so that any state change it caused would be rendered before
    // the dialog is looked for.
    await act(async () => {
      await navigatorKey.maybePop();
    });
    expect(screen.getByTestId('alert-dialog-card')).toBeInTheDocument();
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Close' }));
    // Opens the other proposal, which shows that the tab is remembered across proposals and not
    // per proposal.
    await openRow(1);
    expect(within(dialog()).getByRole('tab', { name: 'Participants' })).toHaveAttribute('aria-selected', 'true');
  });

  it.each([
    ['no connection', () => (fake().connectivity.connected = false), NO_INTERNET_TEXT],
    ['an answer whose data is no proposal', () => serve({ [UPCOMING_TRAINING_PATH]: listAnswer(UPCOMING), [PROPOSAL_DETAIL_PATH]: { status: 200, body: '{"status":"error","message":"x","data":[]}' } }), ERROR_OCCURRED_TEXT],
  ])('opens the dialog with the message and no button after %s', async (_, arrange, message) => {
    open();
    // The list has to be loaded before the failure is set up; otherwise there would be no row to
    // click.
    await screen.findAllByTestId('upcoming-training-row');
    arrange();
    await openRow(0);
    expect(within(dialog()).getByText(text(message))).toBeInTheDocument();
    // Unlike the page, the dialog offers no retry, so "Close" is the way out after a failure.
    expect(within(dialog()).queryByRole('button', { name: 'Try Again' })).toBeNull();
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(navigatorKey.top()?.isDialog).toBe(false));
  });

  it('downloads the supporting document from the stored-file address', async () => {
    open();
    await openRow(0);
    // Lets one turn of the timer queue pass, so work already queued when the dialog appeared runs
    // before the click.
    await new Promise((r) => setTimeout(r, 0));
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Download' }));
    // The download is enqueued some time after the click, so the test waits for it instead of
    // reading at once.
    await waitFor(() => expect(fake().downloader.enqueued).toHaveLength(1));
    // The stored path follows get_file with its slashes intact, and the pattern leaves the token's
    // value open.
    expect(fake().downloader.enqueued[0].url).toMatch(/\/index\.php\/zorv\/file\/get_file\/hris\/training\/proposal\/501_outline\.pdf\?token=/);
  });
});
