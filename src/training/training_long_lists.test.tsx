/*
 * Checks that pages with long lists build only a first batch of rows and add another when the end
 * of the list comes near. Each test serves a canned answer, opens the page on a route and counts
 * rows by test id. Growth happens on the test's signal through the held list, so the counts before
 * and after it can be compared exactly.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ok, serve, storeEmployee } from '@account/account_test_utils';
import { GROWING_LIST_STEP } from '@kit/growing_list_view';
import { holdListGrowth } from '@kit/test_utils';
import { ListProposalTrainingPage, PROPOSAL_LIST_PATH } from './list_proposal_training';
import { MY_TRAINING_DATA_PATH, MyTrainingDataPage } from './my_training_data';
import { PROPOSAL_DETAIL_PATH } from './proposal_detail_dialog';
import { CERTIFICATE_DATA_PATH, TrainingCertificateDataPage } from './training_certificate_data';
import { TrainingDashboardPage, UPCOMING_TRAINING_PATH } from './training_dashboard';
import { openRoute, trainingJson } from './training_test_utils';

/**
 * Must be at least twice the largest first batch, or the doubled count could not be reached. The
 * ids run from 1000 to 1499, so each name is unique and its number gives the row's position.
 */
const ROWS = 500;
const rows = (make: (id: string) => object = trainingJson) => Array.from({ length: ROWS }, (_, i) => make(String(1000 + i)));
const proposal = (id: string) => ({ ...trainingJson(id), trx_no: `PRP/${id}`, reg_status: 'Approved', doc_status: 'A' });

let list: ReturnType<typeof holdListGrowth>;

// Both steps come before any page is rendered: the list fields are read from the stored account,
// and the hold on growth has to be in place when a list mounts. A new hold is taken for each test.
beforeEach(async () => {
  await storeEmployee();
  list = holdListGrowth();
});

afterEach(() => vi.unstubAllGlobals());

describe('training lists of a long answer', () => {
  // Each entry gives the title, page, request path, answer, row test id and expected first batch.
  // The answers differ in shape, since each page finds its rows at a different depth or beside
  // other fields. The training data page starts with 12 rows, not the shared step.
  it.each<[string, () => ReactNode, string, object, string, number]>([
    ['the upcoming trainings', () => <TrainingDashboardPage />, UPCOMING_TRAINING_PATH, { status: 'ok', message: '', data: { data: rows() } }, 'upcoming-training-row', GROWING_LIST_STEP],
    ['the training data', () => <MyTrainingDataPage />, MY_TRAINING_DATA_PATH, { status: 'ok', message: '', data: { data: rows() } }, 'expandable-tile', 12],
    ['the certificates', () => <TrainingCertificateDataPage />, CERTIFICATE_DATA_PATH, { status: 'ok', message: '', data: { where: {}, status_options: [], max_file_size: 2, data: { data: rows() } } }, 'certificate-title', GROWING_LIST_STEP],
    ['the proposals', () => <ListProposalTrainingPage />, PROPOSAL_LIST_PATH, { status: 'ok', data: { status_options: [], data: rows(proposal) } }, 'proposal-status', GROWING_LIST_STEP],
  ])('%s: the first rows at once, more as the end comes near, in the answer\'s order', async (_, page, path, answer, rowId, first) => {
    serve({ [path]: ok(answer) });
    openRoute({ '/long': page }, '/long');
    expect(await screen.findAllByTestId(rowId)).toHaveLength(first);
    // Nothing more is built until the end of the list comes near.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(screen.getAllByTestId(rowId)).toHaveLength(first);
    list.nearEnd();
    expect(screen.getAllByTestId(rowId)).toHaveLength(2 * first);
    // With a first batch of 12 this looks for "Training 1023", the 24th row of the answer. A list
    // built in reverse would start at 1499 and not contain it.
    expect(screen.getByText(`Training ${1000 + 2 * first - 1}`)).toBeInTheDocument();
  });

  it('the participants of a proposal: the first rows at once, more as the end comes near', async () => {
    const partic = Array.from({ length: ROWS }, (_, i) => ({ emp_name: `Person ${i}`, project: 'Head Office', dept: 'HR', title: 'Staff' }));
    // The dashboard gets a single training, so only the participants are long enough to grow. Its
    // proposal_id is added here because the base training object has none.
    serve({
      [UPCOMING_TRAINING_PATH]: ok({ status: 'ok', message: '', data: { data: [trainingJson('1', { proposal_id: '501' })] } }),
      [PROPOSAL_DETAIL_PATH]: ok({ status: 'ok', data: { document_url: '', is_individual_cost: '0', est_total_cost: '0', trainers: [], partic } }),
    });
    openRoute({ '/long': () => <TrainingDashboardPage /> }, '/long');
    fireEvent.click((await screen.findAllByTestId('upcoming-training-row'))[0]);
    // The search is limited to the dialog, which appears only after its request has been answered,
    // hence the wait.
    fireEvent.click(within(await screen.findByTestId('alert-dialog-card')).getByRole('tab', { name: 'Participants' }));
    expect(screen.getAllByTestId('participant')).toHaveLength(GROWING_LIST_STEP);
    list.nearEnd();
    expect(screen.getAllByTestId('participant')).toHaveLength(2 * GROWING_LIST_STEP);
  });
});
