/*
 * Runs the proposal list page against served answers and checks which proposals become tiles,
 * which of them offer "Edit", and what a tap on a heading requests. Before each test an employee
 * is stored and both paths get fixed answers. The rows arrive asynchronously, so each test opens
 * the page and waits for two tiles before it reads or clicks anything.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { ok, sentTo, serve, storeEmployee } from '@account/account_test_utils';
import { ListProposalTrainingPage, PROPOSAL_HISTORY_PATH, PROPOSAL_LIST_PATH } from './list_proposal_training';
import { openRoute } from './training_test_utils';

/**
 * The overrides are spread last, so they win: proposal('1', { doc_status: 'V' }) replaces the
 * default "W".
 */
const proposal = (id: string, fields: Record<string, unknown> = {}) => ({
  id,
  trx_no: `PRP/000${id}`,
  name: `Training ${id}`,
  description: `About ${id}`,
  start_date: '2024-04-02 08:00:00',
  end_date: '2024-04-02 16:00:00',
  reg_status: 'Need Revision',
  doc_status: 'W',
  ...fields,
});

function open() {
  openRoute({ '/internal_training_proposal/data': () => <ListProposalTrainingPage /> }, '/internal_training_proposal/data');
}

beforeEach(async () => {
  await storeEmployee();
  // Proposal 2 carries total_hour as a number and is the one expected to be dropped, so three
  // served rows give two tiles. The lower-case "v" of proposal 3 shows that the "Edit" check is
  // case-sensitive.
  serve({
    [PROPOSAL_LIST_PATH]: ok({
      status: 'ok',
      data: { status_options: [], data: [proposal('1', { doc_status: 'V' }), proposal('2', { total_hour: 8 }), proposal('3', { doc_status: 'v' })] },
    }),
    [PROPOSAL_HISTORY_PATH]: ok({ status: 'ok', data: { training_history: [{ id: '1', status_desc: 'Need Revision', emp_name: 'Sari Wulandari', reason: 'Add a trainer' }] } }),
  });
});

describe('ListProposalTrainingPage', () => {
  it('skips only the proposal it cannot read and shows "Edit" for "V" alone', async () => {
    open();
    await waitFor(() => expect(screen.getAllByTestId('expandable-tile')).toHaveLength(2));
    const [first, second] = screen.getAllByTestId('expandable-tile');
    expect(within(first).getByText('PRP/0001')).toBeTruthy();
    expect(within(second).getByText('PRP/0003')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: 'Edit' })).toHaveLength(1);
    // With no filter applied, the request must carry no "where" field at all.
    expect(sentTo(PROPOSAL_LIST_PATH)[0].fields).toEqual(expect.not.objectContaining({ where: expect.anything() }));
  });

  it('opens a proposal\'s approval history from its heading with the proposal\'s id', async () => {
    open();
    await waitFor(() => expect(screen.getAllByTestId('expandable-tile-title')).toHaveLength(2));
    // Index 1 is proposal 3, not 2, because the unreadable one has no tile; hence t_id "3" below.
    fireEvent.click(screen.getAllByTestId('expandable-tile-title')[1]);
    expect(await screen.findByText('Add a trainer')).toBeTruthy();
    expect(screen.getByText('Approval History')).toBeTruthy();
    expect(sentTo(PROPOSAL_HISTORY_PATH)[0].fields).toMatchObject({ t_id: '3', bpid: 'BP1001', cosid: 'P1' });
  });
});
