/*
 * Renders the survey form over served replies and drives it as a user would, through roles, labels
 * and dialog texts. The first suite runs with an employee stored and the three survey paths
 * served; a test that needs other replies serves its own before it renders. Picks come from a
 * scripted file picker, and what the form sent is read back from the recorded requests. Since the
 * shuffle takes its random source as a prop, a test can fix the order of the questions. The last
 * two suites check the route argument and a pick that outlives its page.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { navigatorKey } from '@core/navigator';
import { fakeFile } from '@platform/file_picker';
import { fake, ok, sentTo, serve, storeEmployee, TOKEN, unscramble } from '@account/account_test_utils';
import { pickAfterPageClosed, renderWithNavigator } from '@kit/test_utils';
import { formEntry, SurveyFormPage } from './survey_form';
import { SAVE_PATH, SECTION_PATH, UPLOAD_PATH } from './survey_paths';

const option = (id: string, name: string) => ({ id, name, is_having_text: '0' });
/**
 * Questions 11 and 12 are file questions whose single option's name is the list of accepted
 * extensions, and 13 is a required single choice. Only the order of the questions is random here,
 * not that of the options.
 */
const SECTION = {
  status: 'ok',
  data: {
    partic_status: 'A',
    section: { id: 'SEC-1', name: 'Files', surv_id: 'SV-1' },
    partic_id: 'P-1',
    settings: { is_random_questions: '1', is_random_options: '0' },
    question: [
      { id: '11', name: 'First file', is_required: '0', ans_type: 'A', order_no: '1', answers: [option('111', 'pdf')] },
      { id: '12', name: 'Second file', is_required: '0', ans_type: 'A', order_no: '2', answers: [option('121', 'pdf|docx')] },
      { id: '13', name: 'Pick one', is_required: '1', ans_type: 'R', order_no: '3', answers: [option('131', 'Yes'), option('132', 'No')] },
    ],
  },
};

const group = (name: string) => screen.getByRole('group', { name });
/**
 * Waits for the dialog before pressing OK, so that it is gone before the next step.
 */
const okDialog = async (text: string) => {
  expect(await screen.findByText(text)).toBeInTheDocument();
  fireEvent.click(screen.getByRole('button', { name: 'OK' }));
};

beforeEach(async () => {
  await storeEmployee();
  serve({
    [`${SECTION_PATH}SV-1`]: ok(SECTION),
    [UPLOAD_PATH]: ok({ status: 'ok', message: '', data: { filename: '1700_first.pdf' } }),
    [SAVE_PATH]: ok({ status: 'ok', data: { last_m_applicant_surv_sec_id: '0', msg: null } }),
  });
});

describe('SurveyFormPage', () => {
  it('draws the questions in the seeded order; a file question keeps only its own upload; the submission carries it', async () => {
    // From the end: the last question swaps with the first (j = 0), then the middle one stays (j = 1).
    const draws = [0, 0.5];
    renderWithNavigator(<SurveyFormPage id="SV-1" random={() => draws.shift() ?? 0} />);
    await screen.findByText('Pick one');
    expect(screen.getAllByRole('group').map((g) => g.getAttribute('aria-label'))).toEqual(['Pick one', 'Second file', 'First file']);

    fake().filePicker.willPick(fakeFile('first.pdf', 10, 'application/pdf'));
    fireEvent.click(within(group('First file')).getByRole('button', { name: /^Choose file/ }));
    await okDialog('Upload successful');
    expect(within(group('First file')).getByRole('button', { name: 'Download First file' })).toBeEnabled();

    // The second question's cancelled and refused picks never give it the first one's file.
    fake().filePicker.willPick(null);
    fireEvent.click(within(group('Second file')).getByRole('button', { name: /^Choose file/ }));
    // A cancelled pick puts no text on the screen to wait for, so the count of picks shows that it
    // has run before the next file is scripted.
    await waitFor(() => expect(fake().filePicker.picks).toHaveLength(2));
    fake().filePicker.willPick(fakeFile('tool.exe', 10, 'application/octet-stream'));
    fireEvent.click(within(group('Second file')).getByRole('button', { name: /^Choose file/ }));
    await okDialog('Invalid type: exe. Valid file types: .pdf, .docx');
    expect(within(group('Second file')).getByRole('button', { name: 'Download Second file' })).toBeDisabled();
    // The one upload is that of first.pdf: the cancelled pick and the refused .exe sent nothing.
    expect(sentTo(UPLOAD_PATH)).toHaveLength(1);

    fireEvent.click(screen.getByRole('radio', { name: 'No' }));
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    expect(await screen.findByText('Survey successfully submitted. Thank you.')).toBeInTheDocument();
    const [sent] = sentTo(SAVE_PATH);
    expect(sent.fields).toMatchObject({ sid: 'SEC-1', pid: 'P-1' });
    expect(unscramble(sent.fields.stc)).toBe(TOKEN);
    // Each key is order_no less one: "3" gives "2" and "1" gives "0". The entries stand in the
    // drawn order, and the unanswered second question is left out. The value is compared as text
    // because a parsed object would list the key "0" before "2" and hide the order.
    expect(sent.fields.question).toBe('{"2":{"qid":"13","ans":{"0":{"aid":"132","atext":""}}},"0":{"qid":"11","ans":{"0":{"aid":"111","atext":"1700_first.pdf"}}}}');
  });

  it('a reply that is refused keeps the section and its answers, and Submit sends again', async () => {
    serve({
      [`${SECTION_PATH}SV-1`]: ok(SECTION),
      [SAVE_PATH]: ok({ status: 'error', message: 'hidden', data: [] }),
    });
    renderWithNavigator(<SurveyFormPage id="SV-1" random={() => 0.99} />);
    await screen.findByText('Pick one');
    fireEvent.click(screen.getByRole('radio', { name: 'Yes' }));
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    await okDialog('Failed to submit survey. Please try again.');
    // The server's own message is not shown; the user sees the form's fixed failure text.
    expect(screen.queryByText('hidden')).toBeNull();
    expect(screen.getByRole('radio', { name: 'Yes' })).toBeChecked();
    // A second request can go out only if the section, the choice and the button all outlived the
    // refusal.
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(sentTo(SAVE_PATH)).toHaveLength(2));
  });

  it('an order number that is no whole number stops the submission with the failure text', async () => {
    // A deep copy, so that the changed order number does not leak into the section the other tests
    // serve.
    const broken = structuredClone(SECTION);
    broken.data.question[2].order_no = '3a';
    serve({ [`${SECTION_PATH}SV-1`]: ok(broken) });
    renderWithNavigator(<SurveyFormPage id="SV-1" />);
    await screen.findByText('Pick one');
    // The required question must be answered first, or the warning about missing answers would end
    // the submission before the order number is looked at.
    fireEvent.click(screen.getByRole('radio', { name: 'Yes' }));
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    await okDialog('Failed to submit survey. Please try again.');
    expect(sentTo(SAVE_PATH)).toHaveLength(0);
    act(() => void navigatorKey.pop());
  });
});

describe('the route argument', () => {
  // Each row is a route argument and the entry it must give. A numeric id becomes text, an
  // argument that is not an object gives no id, and only the undefined argument falls back to the
  // opener's fields.
  it.each([
    [{ id: '7', code: 'SURVQ_7' }, { id: '7', isMandatory: true, openedByRoute: true }],
    [{ id: '7', code: 'SURV01' }, { id: '7', isMandatory: false, openedByRoute: true }],
    [{ id: 7 }, { id: '7', isMandatory: false, openedByRoute: true }],
    ['assistant', { id: null, isMandatory: false, openedByRoute: true }],
    [undefined, { id: 'own', isMandatory: true, openedByRoute: false }],
  ])('%j', (args, entry) => {
    // The opener's flag is true in each row, so the rows that expect false prove that a route
    // argument overrides it.
    expect(formEntry(args, 'own', true)).toEqual(entry);
  });
});

describe('a pick that comes back after the form has closed', () => {
  it('uploads nothing', async () => {
    await storeEmployee();
    serve({ [`${SECTION_PATH}SV-1`]: ok(SECTION) });
    navigatorKey.clear();
    renderWithNavigator(<p>Below</p>);
    // The form is pushed above another page, so that it can close while the pick is open and still
    // leave "Below" to wait for.
    act(() => void navigatorKey.push(() => <SurveyFormPage id="SV-1" />));
    await screen.findByText('Pick one');
    await pickAfterPageClosed(() => fireEvent.click(within(group('First file')).getByRole('button', { name: /^Choose file/ })), fakeFile('late.pdf', 10, 'application/pdf'), 'Below');
    expect(sentTo(UPLOAD_PATH)).toHaveLength(0);
  });
});
