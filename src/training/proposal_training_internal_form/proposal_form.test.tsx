/*
 * Renders the proposal form page against a faked server and file picker, then checks what the user
 * sees and which requests went out. A test first sets the server's answers, then opens the page
 * through its route: without an argument for a new proposal, with an id for a returned one. The
 * fixtures share ids, so that stored trainees, candidates and the default department fit together.
 * From there the tests drive the three steps by clicks and typed text, and read step markers,
 * dialogs and sent fields back.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { beforeEach, describe, expect, it } from 'vitest';
import { fake, ok, sentTo, serve, storeEmployee } from '@account/account_test_utils';
import { navigatorKey } from '@core/navigator';
import { NavigatorHost } from '@core/navigator_host';
import { fakeFile } from '@platform/file_picker';
import { pickAfterPageClosed } from '@kit/test_utils';
import { theme } from '@kit/theme';
import { EMP_LIST_PATH, FORM_PATH, ProposalTrainingInternalFormPage, SAVE_PATH, SUBMIT_APPROVAL_PATH, TITLES_PATH, UPLOAD_PATH } from '.';
import { END_BEFORE_START_MESSAGE } from './rules';

/**
 * Deliberately out of name order, and all in the default department D10. The ids 201 and 205 come
 * back among the trainees of the stored row, 203 does not.
 */
const employees = [
  { id: '201', name: 'Agus Salim', bp_id: 'BP1', os_id: 'D10' },
  { id: '205', name: 'Citra Dewi', bp_id: 'BP5', os_id: 'D10' },
  { id: '203', name: 'Bayu Nugroho', bp_id: 'BP3', os_id: 'D10' },
];

/**
 * The server's answer for loading the form. Keys in "extra" are spread last, so they replace a
 * default whole: passing "titles" drops the T1 entry rather than adding to it.
 */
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

/**
 * A stored proposal as the server returns it. The 32.0 hours match its dates, 24 hours to the next
 * day at 08:00 plus 8 more. Trainee 299 is not among the employees above, so three are stored but
 * two can be matched.
 */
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

/**
 * Puts a plain "Below" page under the form, so that closing the form leaves a page whose text a
 * test can wait for. The argument alone decides between a new proposal (undefined) and a revision
 * (an id).
 */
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

// Awaited, so that the employee is stored before a test opens the page.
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
    // Trainees 201 and 205 match candidates and 299 does not. Two selected out of three candidates
    // is not everyone, so the button gives the count and not "All selected".
    expect(await screen.findByRole('button', { name: '2 selected' })).toBeTruthy();
    // The estimate keeps the stored 3. Loading must not overwrite it with the two trainees that
    // were matched.
    expect(screen.getByRole<HTMLInputElement>('textbox', { name: 'Perkiraan Jumlah Peserta' }).value).toBe('3');
  });

  it('fills the title options only from the newest title answer', async () => {
    const answers: ((text: string) => void)[] = [];
    serve({
      [FORM_PATH]: ok({ status: 'ok', data: formData({ titles: [{}, {}], dept_list: [{ id: 'D10', name: 'HR' }, { id: 'D20', name: 'Finance' }] }) }),
      [EMP_LIST_PATH]: ok({ status: 'ok', data: employees }),
      // Leaves each title request open and keeps a function that answers it, so the test can
      // settle the requests in an order of its own. The text given becomes both the value and the
      // label of the one title returned.
      [TITLES_PATH]: () =>
        new Promise((resolve) => answers.push((text) => resolve({ status: 200, body: JSON.stringify({ status: 'ok', data: [{ value: text, text }] }) }))) as never,
    });
    openByRoute(undefined);
    // Opening the form already asks for titles once, for the default department. Waiting for that
    // request fixes index 0 as the older one.
    await waitFor(() => expect(answers).toHaveLength(1));
    // A Material UI select opens its list on mouse down, so a plain click event would not show the
    // options.
    act(() => screen.getByRole('combobox', { name: 'Departemen' }).dispatchEvent(new MouseEvent('mousedown', { bubbles: true })));
    act(() => screen.getByRole('option', { name: 'Finance' }).click());
    await waitFor(() => expect(answers).toHaveLength(2));
    // Answers the newer request first and the older one last. The short wait lets both answers
    // reach the page, otherwise a late overwrite by "HR title" could go unnoticed.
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
    // Lower-case "ge" has to find both capitalised names, while "Aula" drops out.
    fireEvent.change(field, { target: { value: 'ge' } });
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['Gedung Sate', 'Gelora Room']);
    // Choosing happens on pointer down, without a click. Index 1 is "Gelora Room", because "d"
    // sorts before "l".
    fireEvent.pointerDown(screen.getAllByRole('option')[1]);
    expect((field as HTMLInputElement).value).toBe('Gelora Room');
  });
});

/** A new form, with the step's required fields filled so that its headers can be left. */
async function openNewForm() {
  serve({ [FORM_PATH]: ok({ status: 'ok', data: formData() }), [TITLES_PATH]: ok({ status: 'ok', data: [] }) });
  openByRoute(undefined);
  // The first lookup waits until the form has loaded; after that the second field can be read at
  // once.
  fireEvent.change(await screen.findByRole('textbox', { name: 'Nama Training' }), { target: { value: 'First Aid' } });
  fireEvent.change(screen.getByRole('textbox', { name: 'Nama Penyelenggara' }), { target: { value: 'HR Academy' } });
}

const STEPS = ['Training Information', 'Daftar Pelatih', 'Data Peserta'];
/**
 * The text sits on a label inside the header, while the tap and the marker belong to the button
 * around it.
 */
const header = (title: string) => screen.getByText(title).closest('button')!;
/** What each step's marker shows: the pencil of the step being edited, the tick of a completed one, or its number. */
const markers = () =>
  STEPS.map((title) => {
    const b = header(title);
    // Checked before the tick, so that a step which is both completed and current reads as
    // "editing".
    if (within(b).queryByTestId('EditIcon')) return 'editing';
    if (b.querySelector('.Mui-completed')) return 'complete';
    return b.querySelector('.MuiStepIcon-text')?.textContent ?? '?';
  });

describe('the stepper', () => {
  it('marks the current step as being edited, also when it was completed before', async () => {
    await openNewForm();
    expect(markers()).toEqual(['editing', '2', '3']);
    act(() => screen.getByRole('button', { name: 'Next' }).click());
    expect(markers()).toEqual(['complete', 'editing', '3']);
    act(() => screen.getByRole('button', { name: 'Next' }).click());
    expect(markers()).toEqual(['complete', 'complete', 'editing']);
    // Goes back by a header tap. The second step was left with "Next" and keeps its tick; the
    // third was only visited, so it shows its number again.
    act(() => header('Training Information').click());
    expect(markers()).toEqual(['editing', 'complete', '3']);
  });
});

describe('the total cost', () => {
  it('echoes the typed total in Rupiah only once the total field has changed', async () => {
    await openNewForm();
    // The header jumps straight to the last step, past the trainers.
    act(() => header('Data Peserta').click());
    const total = await screen.findByRole<HTMLInputElement>('textbox', { name: 'Perkiraan total biaya' });
    expect(total.value).toBe('0');
    expect(screen.queryByTestId('typed-total')).toBeNull();
    fireEvent.change(total, { target: { value: '1500000' } });
    expect(screen.getByTestId('typed-total').textContent).toBe('Rp. 1,500,000.00');
    // Emptying the field is a change too, so the echo stays on screen and reads as zero instead of
    // disappearing.
    fireEvent.change(total, { target: { value: '' } });
    expect(screen.getByTestId('typed-total').textContent).toBe('Rp. 0,00');
  });
});

describe('the supporting document', () => {
  it('uploads nothing for a file picked after the page has closed', async () => {
    await openNewForm();
    // The picker answers only once the form is gone and "Below" shows, the page that openByRoute
    // put underneath.
    await pickAfterPageClosed(() => screen.getByRole('button', { name: /^Upload \(max/ }).click(), fakeFile('plan.pdf', 10, 'application/pdf'), 'Below');
    expect(sentTo(UPLOAD_PATH)).toEqual([]);
    expect(screen.queryByText('Uploading...')).toBeNull();
  });
});

describe('the proposal\'s own path and its document', () => {
  it('opened by a route argument holding "../", the id stays one segment of the load path', async () => {
    serve({ [`${FORM_PATH}/..%2F..%2Fhome%2Flogout/edit`]: ok({ status: 'ok', data: formData({ reason: 'Add a trainer', row }) }), [TITLES_PATH]: ok({ status: 'ok', data: [] }) });
    // Left unencoded, the two ".." segments would climb out of the form's path and the load would
    // go to "training/home/logout/edit". With the slashes as %2F the whole id is one segment,
    // which URL resolving leaves alone.
    openByRoute('../../home/logout');
    expect(await screen.findByText('Send back reason: Add a trainer')).toBeTruthy();
    // As the browser resolves it before sending.
    const paths = fake().http.requests.map((r) => new URL(r.url, 'http://app.test').pathname);
    expect(paths[0]).toBe(`/index.php/zorv/${FORM_PATH}/..%2F..%2Fhome%2Flogout/edit`);
  });

  // The refusal's text can arrive in two shapes, and the dialog must show the same words for both.
  it.each([
    ['a text', 'The document store is full'],
    ['an object holding it', { message: 'The document store is full' }],
  ])('a refused upload whose "message" is %s shows its text', async (_name, message) => {
    await openNewForm();
    serve({ [UPLOAD_PATH]: ok({ status: 'error', message }) });
    // The file has to be waiting in the fake picker before the button is clicked.
    fake().filePicker.willPick(fakeFile('plan.pdf', 10, 'application/pdf'));
    act(() => screen.getByRole('button', { name: /^Upload \(max/ }).click());
    await waitFor(() => expect(screen.getByTestId('dialog-message').textContent).toBe('The document store is full'));
    // A refused upload is not repeated.
    expect(sentTo(UPLOAD_PATH)).toHaveLength(1);
  });
});

describe('an end before the start', () => {
  /** A returned proposal whose stored end is the given one, against the start "2026-12-27 08:22:59". */
  async function openRevision(endDate: string) {
    // Only the two dates of the stored row are replaced. Save and approval get answers as well, so
    // that the accepted ends can run through the whole submission.
    serve({
      [`${FORM_PATH}/501/edit`]: ok({ status: 'ok', data: formData({ reason: '', row: { ...row, start_date: '2026-12-27 08:22:59', end_date: endDate } }) }),
      [TITLES_PATH]: ok({ status: 'ok', data: [] }),
      [SAVE_PATH]: ok({ status: 'ok' }),
      [SUBMIT_APPROVAL_PATH]: ok({ status: 'ok' }),
    });
    openByRoute('501');
    await screen.findByRole('textbox', { name: 'Nama Training' });
  }

  // Shared by the "Next" and the save tests. One second before and exactly equal mark the
  // boundary: a span of -1000 ms is refused, 0 ms passes.
  const ENDS = [
    ['a week before the start', '2026-12-20 08:22:59', true],
    ['one second before the start', '2026-12-27 08:22:58', true],
    ['equal to the start', '2026-12-27 08:22:59', false],
    ['after the start', '2026-12-27 16:00:00', false],
  ] as const;

  it.each(ENDS)('"Next" with an end %s (%s) is refused with the message, the step kept: %s', async (_name, endDate, refused) => {
    await openRevision(endDate);
    act(() => screen.getByRole('button', { name: 'Next' }).click());
    if (refused) {
      expect(screen.getByTestId('dialog-message').textContent).toBe(END_BEFORE_START_MESSAGE);
      // The message is dismissed first, then the markers show that the form never left the first
      // step.
      act(() => screen.getByRole('button', { name: 'OK' }).click());
      expect(markers()).toEqual(['editing', '2', '3']);
      expect(screen.getByRole('textbox', { name: 'Nama Training' })).toBeTruthy();
    } else {
      expect(screen.queryByTestId('dialog-message')).toBeNull();
      expect(markers()).toEqual(['complete', 'editing', '3']);
    }
  });

  it.each(ENDS)('the save with an end %s (%s) is refused and sends nothing: %s', async (_name, endDate, refused) => {
    await openRevision(endDate);
    // A header tap leaves the first step unchecked, so the save must check the range itself.
    act(() => header('Data Peserta').click());
    act(() => screen.getByRole('button', { name: 'Submit Revision' }).click());
    if (refused) {
      expect(screen.getByTestId('dialog-message').textContent).toBe(END_BEFORE_START_MESSAGE);
      // The refusal comes before the confirmation. A name given as a string must match whole, so
      // this does not find the "Submit Revision" button.
      expect(screen.queryByRole('button', { name: 'Submit' })).toBeNull();
    } else {
      act(() => screen.getByRole('button', { name: 'Submit' }).click());
      await waitFor(() => expect(sentTo(SAVE_PATH)).toHaveLength(1));
      // The form holds date and time apart, so this also proves that they are joined again into
      // the stored text, seconds included.
      expect(JSON.parse(sentTo(SAVE_PATH)[0].fields.data as string)).toMatchObject({ start_date: '2026-12-27 08:22:59', end_date: endDate });
      return;
    }
    expect(sentTo(SAVE_PATH)).toEqual([]);
  });
});
