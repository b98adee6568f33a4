import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { beforeEach, describe, expect, it } from 'vitest';
import { ok, sentTo, serve, storeEmployee } from '@account/account_test_utils';
import { navigatorKey } from '@core/navigator';
import { NavigatorHost } from '@core/navigator_host';
import { theme } from '@kit/theme';
import { EMP_LIST_PATH, FORM_PATH, ProposalTrainingInternalFormPage, TITLES_PATH } from '.';

const employees = [
  { id: '201', name: 'Agus Salim', bp_id: 'BP1', os_id: 'D10' },
  { id: '205', name: 'Citra Dewi', bp_id: 'BP5', os_id: 'D10' },
  { id: '203', name: 'Bayu Nugroho', bp_id: 'BP3', os_id: 'D10' },
];

const formData = (extra: Record<string, unknown> = {}) => ({
  max_file_size: 2,
  titles: [{ value: 'T1', text: 'Staff' }],
  coses: [{ value: 'OS01', text: 'Head Office' }],
  def_cos_id: 'OS01',
  dept_list: [{ id: 'D10', name: 'Human Resources' }],
  def_os_id: 'D10',
  def_title_id: 'T1',
  coses_location: [],
  emp_list: employees,
  ...extra,
});

const row = {
  name: 'Leadership',
  start_date: '2024-04-02 08:00:00',
  end_date: '2024-04-03 16:00:00',
  total_hour: '32.0',
  organizer: 'HR Academy',
  est_trainee: '3',
  est_total_cost: '0',
  os_id: 'D10',
  cos_id: 'OS01',
  trainers: [],
  partic: [
    { text: 'Agus Salim', id: '201', bp_id: 'BP1' },
    { text: 'Citra Dewi', id: '205', bp_id: 'BP5' },
    { text: 'Left the company', id: '299', bp_id: 'BP9' },
  ],
};

function openByRoute(args: unknown) {
  navigatorKey.setRoutes({ '/internal_training_proposal/form': () => <ProposalTrainingInternalFormPage /> });
  render(
    <ThemeProvider theme={theme}>
      <NavigatorHost />
    </ThemeProvider>,
  );
  act(() => {
    void navigatorKey.push(() => <p>Below</p>);
    void navigatorKey.pushNamed('/internal_training_proposal/form', args);
  });
}

beforeEach(async () => {
  await storeEmployee();
});

describe('ProposalTrainingInternalFormPage', () => {
  it('opened by its route with a text loads that proposal for revision and counts only the stored trainees still among the candidates', async () => {
    serve({
      [`${FORM_PATH}/501/edit`]: ok({ status: 'ok', data: formData({ reason: 'Add a trainer', row }) }),
      [TITLES_PATH]: ok({ status: 'ok', data: [] }),
    });
    openByRoute('501');
    expect(await screen.findByText('Send back reason: Add a trainer')).toBeTruthy();
    expect(sentTo(`${FORM_PATH}/501/edit`)[0].fields).toMatchObject({ bpid: 'BP1001' });
    act(() => screen.getByText('Data Peserta').click());
    expect(await screen.findByRole('button', { name: '2 selected' })).toBeTruthy();
    expect(screen.getByRole<HTMLInputElement>('textbox', { name: 'Perkiraan Jumlah Peserta' }).value).toBe('3');
  });

  it('fills the title options only from the newest title answer', async () => {
    const answers: ((text: string) => void)[] = [];
    serve({
      [FORM_PATH]: ok({ status: 'ok', data: formData({ titles: [{}, {}], dept_list: [{ id: 'D10', name: 'HR' }, { id: 'D20', name: 'Finance' }] }) }),
      [EMP_LIST_PATH]: ok({ status: 'ok', data: employees }),
      [TITLES_PATH]: () =>
        new Promise((resolve) => answers.push((text) => resolve({ status: 200, body: JSON.stringify({ status: 'ok', data: [{ value: text, text }] }) }))) as never,
    });
    openByRoute(undefined);
    await waitFor(() => expect(answers).toHaveLength(1));
    act(() => screen.getByRole('combobox', { name: 'Departemen' }).dispatchEvent(new MouseEvent('mousedown', { bubbles: true })));
    act(() => screen.getByRole('option', { name: 'Finance' }).click());
    await waitFor(() => expect(answers).toHaveLength(2));
    await act(async () => {
      answers[1]('Finance title');
      answers[0]('HR title');
      await new Promise((r) => setTimeout(r, 20));
    });
    act(() => screen.getByRole('combobox', { name: 'Submit sebagai title' }).dispatchEvent(new MouseEvent('mousedown', { bubbles: true })));
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['Finance title']);
  });
});

describe('the in-project location', () => {
  it('offers the locations beginning with the text and fills the field with the one chosen', async () => {
    serve({
      [FORM_PATH]: ok({ status: 'ok', data: formData({ coses_location: [{ value: 'L1', text: 'Gedung Sate' }, { value: 'L3', text: 'Gelora Room' }, { value: 'L7', text: 'Aula' }] }) }),
      [TITLES_PATH]: ok({ status: 'ok', data: [] }),
    });
    openByRoute(undefined);
    await screen.findByRole('checkbox', { name: 'Lokasi di dalam project?' });
    act(() => screen.getByRole('checkbox', { name: 'Lokasi di dalam project?' }).click());
    const field = screen.getByRole('combobox', { name: 'Select Location' });
    act(() => field.focus());
    fireEvent.change(field, { target: { value: 'ge' } });
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['Gedung Sate', 'Gelora Room']);
    fireEvent.pointerDown(screen.getAllByRole('option')[1]);
    expect((field as HTMLInputElement).value).toBe('Gelora Room');
  });
});
