/*
 * Drives the certificate list page and the upload form through the rendered screen, against
 * answers set with serve(), and checks what the user sees and which form fields were sent. The
 * list tests share one starting state: beforeEach stores an employee and serves two rows, and a
 * test that needs other answers calls serve() again before it opens the page. Navigation is real:
 * a pushed page is closed by its own button or by navigatorKey.pop, and the value popped decides
 * whether the list loads again. Reload checks get a longer timeout because a refresh waits a
 * second before it asks.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { navigatorKey } from '@core/navigator';
import { fakeFile } from '@platform/file_picker';
import { fake, ok, sentTo, serve, storeEmployee } from '@account/account_test_utils';
import { CERTIFICATE_DATA_PATH, CERTIFICATE_HISTORY_PATH, TrainingCertificateDataPage } from './training_certificate_data';
import { CERTIFICATE_FORM_PATH, CERTIFICATE_SAVE_PATH, CERTIFICATE_UPLOAD_PATH } from './training_certificate_upload_form';
import { openRoute, trainingJson } from './training_test_utils';

/**
 * The default conditions the server hands out. The first three are the ones the filter page can
 * set; "tr.is_active =" has no field there, so its presence or absence in a later request tells
 * whether the map was edited or replaced.
 */
const WHERE = { 'wf.doc_status =': 'A', 'tr.certificate_date >=': '2024-01-01', 'tr.certificate_date_1 <=': '2024-12-31', 'tr.is_active =': '1' };
const OPTIONS = [
  { text: 'Waiting Approval', value: 'W' },
  { text: 'Approve', value: 'A' },
];
/**
 * The fields argument is spread last, so a test can override any value, for instance an empty
 * certificate_url beside a real certificate_no.
 */
const certificate = (id: string, fields: Record<string, string | null> = {}) => ({ ...trainingJson(id), trx_no: `TC/${id}`, doc_status: 'A', status_desc: 'Approve', ...fields });
/**
 * The rows sit two levels down, in data.data.data of the whole body, while the conditions and
 * status options lie beside the inner "data". Passing {} as where stands for an answer that gives
 * no conditions.
 */
const listAnswer = (rows: object[], where: object = WHERE) => ok({ status: 'ok', message: '', data: { where, status_options: OPTIONS, max_file_size: 2, data: { data: rows } } });
/**
 * The id and stc given here have to come back later: "77" names the uploaded file and both go out
 * again with the submit.
 */
const FORM = ok({ status: 'ok', data: { id: '77', stc: 'S77', max_file_size: 2, letter_required: false, training_list: [{ id: '801', text: '(TRN-01) First Aid' }] } });
/** Room for a refresh's one-second wait. */
const REFRESH_MS = 3000;

/**
 * One entry for each list request, in the order sent; undefined means that the request carried no
 * "where" field at all. Its length therefore also counts the loads.
 */
const wheres = () => sentTo(CERTIFICATE_DATA_PATH).map((r) => r.fields.where);
const titles = () => screen.queryAllByTestId('certificate-title').map((t) => t.textContent);

function open() {
  openRoute({ '/my_training/certificate_data': () => <TrainingCertificateDataPage /> }, '/my_training/certificate_data');
}

beforeEach(async () => {
  await storeEmployee();
  // The second row pairs an empty path with a certificate number, which the "-" test relies on.
  serve({ [CERTIFICATE_DATA_PATH]: listAnswer([certificate('1'), certificate('2', { certificate_url: '', certificate_no: 'CERT-2' })]) });
});

describe('TrainingCertificateDataPage', () => {
  it('asks first without conditions, then with the server\'s defaults; the filter\'s result replaces them', async () => {
    open();
    await waitFor(() => expect(titles()).toHaveLength(2));
    expect(sentTo(CERTIFICATE_DATA_PATH)[0].fields).toEqual(expect.objectContaining({ bpid: 'BP1001', osid: 'P1' }));
    // The where map is still empty during the first load, so the field is left out. The conditions
    // shown in the filter next can only come from that load's answer.
    expect(wheres()).toEqual([undefined]);
    fireEvent.click(screen.getByRole('button', { name: 'Filter' }));
    expect(await screen.findByRole('combobox', { name: 'Status' })).toHaveTextContent('Approve');
    fireEvent.click(screen.getByRole('button', { name: 'Apply Filter' }));
    await waitFor(() => expect(wheres()).toHaveLength(2), { timeout: REFRESH_MS });
    // "tr.is_active =" is gone because the filter's result takes the place of the whole map
    // instead of being merged into it. The text is parsed first, so this check does not depend on
    // the order of the keys.
    expect(JSON.parse(wheres()[1]!)).toEqual({ 'wf.doc_status =': 'A', 'tr.certificate_date >=': '2024-01-01', 'tr.certificate_date_1 <=': '2024-12-31' });
  });

  it('a tap on a row\'s title opens its approval history and only the arrow opens the row; no button holds another', async () => {
    serve({
      [CERTIFICATE_DATA_PATH]: listAnswer([certificate('1'), certificate('2')]),
      [CERTIFICATE_HISTORY_PATH]: ok({ status: 'ok', data: { my_training_history: [] } }),
    });
    open();
    await waitFor(() => expect(titles()).toHaveLength(2));
    const [tile] = screen.getAllByTestId('expandable-tile');
    // Interactive elements inside one another would make one tap count for both, so the title and
    // the arrow have to be siblings. The selector covers the four pairings of real buttons and
    // elements with the button role.
    expect(tile.querySelectorAll('button button, button [role="button"], [role="button"] button, [role="button"] [role="button"]')).toHaveLength(0);
    fireEvent.click(within(tile).getByText('Training 1'));
    expect(await screen.findByText('Approval History')).toBeInTheDocument();
    expect(sentTo(CERTIFICATE_HISTORY_PATH)[0].fields).toMatchObject({ bpid: 'BP1001', cosid: 'P1', id: '1' });
    // The tap on the title was handled by the dialog alone; the row stays closed behind it.
    expect(tile).toHaveAttribute('data-expanded', 'false');
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    fireEvent.click(within(tile).getByRole('button', { name: 'Expand' }));
    expect(tile).toHaveAttribute('data-expanded', 'true');
    // Still the one request from the title tap: the arrow must not ask for the history as well.
    expect(sentTo(CERTIFICATE_HISTORY_PATH)).toHaveLength(1);
  });

  it('shows "-" for a certificate whose path is empty, even with a number', async () => {
    open();
    await waitFor(() => expect(titles()).toHaveLength(2));
    const tile = screen.getAllByTestId('expandable-tile')[1];
    fireEvent.click(within(tile).getByTestId('expandable-tile-arrow'));
    const details = within(tile).getByTestId('certificate-details');
    // textContent joins the label and the value with nothing between them, so the label
    // "Certificate" followed by the value "-" reads "Certificate-".
    expect(details.textContent).toContain('Certificate-');
    expect(within(details).queryByRole('button')).toBeNull();
  });

  it('after a submitted upload reloads with "W" and the other conditions kept', async () => {
    open();
    await waitFor(() => expect(titles()).toHaveLength(2));
    fireEvent.click(screen.getByRole('button', { name: 'Add new data' }));
    // The form must be on top before anything is popped; popping too early would take the list
    // page itself off the stack.
    await waitFor(() => expect(navigatorKey.top()?.name).not.toBe('/my_training/certificate_data'));
    act(() => {
      // Stands in for the form's own closing after a submit, which hands back the same "refresh".
      navigatorKey.pop('refresh');
    });
    await waitFor(() => expect(wheres()).toHaveLength(2), { timeout: REFRESH_MS });
    // Compared as raw text on purpose: "A" turns into "W" in its own place, and the keys keep the
    // order in which the server wrote them.
    expect(wheres()[1]).toBe('{"wf.doc_status =":"W","tr.certificate_date >=":"2024-01-01","tr.certificate_date_1 <=":"2024-12-31","tr.is_active =":"1"}');
  });

  it('sends no "W" when the first answer gave no conditions', async () => {
    // With {} the where map stays empty after the first answer, so there is no condition whose
    // status could be changed.
    serve({ [CERTIFICATE_DATA_PATH]: listAnswer([certificate('1')], {}) });
    open();
    await waitFor(() => expect(titles()).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: 'Add new data' }));
    await waitFor(() => expect(navigatorKey.top()?.name).not.toBe('/my_training/certificate_data'));
    act(() => {
      navigatorKey.pop('refresh');
    });
    // The second load does happen, but like the first it sends no "where": a lone "W" would have
    // narrowed a list that had no filter.
    await waitFor(() => expect(wheres()).toEqual([undefined, undefined]), { timeout: REFRESH_MS });
  });

  it('drops an earlier load\'s answer that comes after a newer one', async () => {
    // Holds the resolver of the first request, which stays pending until the test calls it. Later
    // requests are answered at once, so the answers arrive in the reverse order of the calls.
    let release: (() => void) | null = null;
    let calls = 0;
    serve({
      [CERTIFICATE_DATA_PATH]: () => {
        calls++;
        if (calls === 1) return new Promise((resolve) => (release = () => resolve(listAnswer([certificate('old', { name: 'Old answer' })]))));
        return listAnswer([certificate('new', { name: 'New answer' })]);
      },
    });
    open();
    await waitFor(() => expect(calls).toBe(1));
    fireEvent.click(screen.getByRole('button', { name: 'Filter' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Apply Filter' }));
    await waitFor(() => expect(titles()).toHaveLength(1), { timeout: REFRESH_MS });
    act(() => release!());
    // Gives the late answer time to reach the page. Without this pause the check below would pass
    // even if the old rows were about to replace the new ones.
    await new Promise((r) => setTimeout(r, 50));
    expect(titles()[0]).toContain('New answer');
  });
});

describe('UploadTrainingCertificateFormPage', () => {
  // Serves the form's three requests and opens it above a plain page, so that closing it has
  // somewhere to return to. The returned object is filled only when the form is popped; a test
  // must wait for its value instead of reading it straight away.
  function openForm() {
    serve({
      [CERTIFICATE_FORM_PATH]: FORM,
      [CERTIFICATE_UPLOAD_PATH]: ok({ status: 'ok', data: { filename: '77.pdf' } }),
      [CERTIFICATE_SAVE_PATH]: ok({ status: 'ok', message: 'saved', data: [] }),
    });
    const result = { value: undefined as unknown };
    openRoute({ '/below': () => <p>List</p> }, '/below');
    // The push happens after the import resolves, so callers have to find the form's elements with
    // the awaiting queries.
    act(() => {
      void import('./training_certificate_upload_form').then((m) => navigatorKey.push(() => <m.UploadTrainingCertificateFormPage />).then((r) => (result.value = r)));
    });
    return result;
  }

  // Checks the message and then dismisses the dialog. The click matters as much as the check,
  // because the steps that follow depend on the dialog being answered.
  const dialogText = async (text: string) => {
    expect((await screen.findByTestId('dialog-message')).textContent).toBe(text);
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
  };

  it('uploads the certificate under the form id and submits it; "OK" closes the form with "refresh"', async () => {
    const result = openForm();
    fireEvent.mouseDown(await screen.findByRole('combobox', { name: 'Training Name' }));
    fireEvent.click(await screen.findByRole('option', { name: '(TRN-01) First Aid' }));
    // The option lists the training with its code, "(TRN-01) First Aid", but the closed field
    // shows the name without it. The anchored pattern fails if the code is still there.
    expect(screen.getByRole('combobox', { name: 'Training Name' })).toHaveTextContent(/^First Aid$/);
    fireEvent.change(screen.getByRole('textbox', { name: 'Certificate No.' }), { target: { value: 'CERT-9' } });
    fake().filePicker.willPick(fakeFile('scan.pdf', 10, 'application/pdf'));
    fireEvent.click(within(screen.getByRole('group', { name: 'Certificate URL' })).getByRole('button', { name: /Upload/ }));
    await dialogText('Upload successful');
    // The file is stored under the form's id, not under the picked name: "scan.pdf" is sent with
    // the filename "77".
    expect(sentTo(CERTIFICATE_UPLOAD_PATH)[0].fields).toMatchObject({ mode: 'certificate', filename: '77', training_report_id: '77' });
    expect(sentTo(CERTIFICATE_UPLOAD_PATH)[0].files[0].field).toBe('-');
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    await dialogText('Certificate successfully submitted.');
    // The token is set aside because toEqual below compares the complete set of fields, so an
    // extra or a missing one fails the test.
    const { token: _t, ...fields } = sentTo(CERTIFICATE_SAVE_PATH)[0].fields;
    expect(fields).toEqual({
      bpid: 'BP1001',
      cosid: 'P1',
      certificate: 'hris/training_report/certificate/77.pdf',
      certificate_date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
      certificate_no: 'CERT-9',
      certificate_url: 'hris/training_report/certificate/77.pdf',
      id: '77',
      stc: 'S77',
      training_prop_id: '801',
    });
    // "refresh" is the value that makes the list page load again after the form closes.
    await waitFor(() => expect(result.value).toBe('refresh'));
  });

  it('puts the earlier path back after a failed upload and shows the server\'s message', async () => {
    openForm();
    const slot = within(await screen.findByRole('group', { name: 'Report URL' }));
    fake().filePicker.willPick(fakeFile('scan.jpeg', 10, 'image/jpeg'));
    fireEvent.click(slot.getByRole('button', { name: /Upload/ }));
    await dialogText('Upload successful');
    // An enabled "Download" is the visible sign that the slot holds a path. The failed upload
    // below has to leave it that way.
    expect(slot.getByRole('button', { name: 'Download' })).toBeEnabled();
    // The refusal arrives with HTTP status 200, so only the "status" in the body tells the form
    // that the upload failed.
    fake().http.handler = () => ({ status: 200, body: JSON.stringify({ status: 'error', message: 'Disk full' }) });
    fake().filePicker.willPick(fakeFile('again.png', 10, 'image/png'));
    fireEvent.click(slot.getByRole('button', { name: /Upload/ }));
    await dialogText('Disk full');
    expect(slot.getByRole('button', { name: 'Download' })).toBeEnabled();
  });

  it.each([
    ['a text', 'Disk full'],
    ['an object holding it', { message: 'Disk full' }],
  ])('a refused upload whose "message" is %s shows its text', async (_name, message) => {
    openForm();
    const slot = within(await screen.findByRole('group', { name: 'Certificate URL' }));
    fake().http.handler = () => ({ status: 200, body: JSON.stringify({ status: 'error', message }) });
    fake().filePicker.willPick(fakeFile('scan.pdf', 10, 'application/pdf'));
    fireEvent.click(slot.getByRole('button', { name: /Upload/ }));
    await dialogText('Disk full');
    // Nothing had been uploaded here before, so the slot goes back to having no path, unlike in
    // the test above.
    expect(slot.getByRole('button', { name: 'Download' })).toBeDisabled();
  });
});
