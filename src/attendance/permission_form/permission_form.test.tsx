/*
 * Drives the permission form as a user would, with the server, camera, cropper and file picker
 * replaced by fakes, and checks what the page shows and which requests it sends. A test first
 * calls serve() to register the server's answers and queues a photo or file if it needs one, then
 * open() pushes the form over a plain page and choose() picks from a dropdown. After that it
 * presses buttons and reads the recorded requests through sentTo(). The routes must be in place
 * before the form opens, because the form asks for its data as it loads.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { navigatorKey } from '@core/navigator';
import { envelope, fake, sentTo, serveApi, storeAccount, type ApiRoute } from '@account/test_api';
import { pickAfterPageClosed, renderWithNavigator } from '@kit/test_utils';
import { NO_INTERNET_TEXT } from '@kit/state_views';
import { PermissionFormPage } from './index';
import { UPLOAD_BLOCKS_TEXT } from './submit';

const SAVE = 'attendance/save_permission_new/mobile';
const PHOTO = 'attendance/upload_file/mobile';
const FILE = 'attendance/upload_file_qpul/mobile';

/**
 * The base row asks for an attachment and nothing else, so a form built on it can be submitted
 * without a reason, date or time. Values are texts, with flags as "1" or "0", and extra is spread
 * last so that a test can override single keys.
 */
const viewSetting = (code: string, extra: Record<string, unknown> = {}) => ({
  code,
  duration: '',
  unit: '',
  calculation: '',
  is_attachment: '1',
  attachment_template_url: '',
  sick_attch_label: 'Letter',
  unpaid_attch_label: '',
  is_reason: '0',
  reason_label: '',
  option_label: '',
  is_time_start: '0',
  is_date_end: '0',
  is_date_end_disabled: '1',
  is_time_end: '0',
  is_time_end_disabled: '1',
  is_transportation: '0',
  is_location: '0',
  is_section: '0',
  ...extra,
});

/**
 * Two types take an attachment and "Other" takes none, which lets a test reach the save without an
 * upload. The codes in pviewsetting end in a hyphen while those in pcode do not; the save is
 * expected to carry the hyphenated form, such as "QPXX-".
 */
function formAnswer(titles: Record<string, unknown>) {
  return envelope({
    is_overtime_has_optional: false,
    title: titles,
    pcode: { a: { code: 'QPSC', name: 'Sick Leave', note: '' }, b: { code: 'QPDN', name: 'Business Trip', note: '' }, c: { code: 'QPXX', name: 'Other', note: '' } },
    psubtype: [],
    poptions: [],
    pviewsetting: [viewSetting('QPSC-'), viewSetting('QPDN-'), viewSetting('QPXX-', { is_attachment: '0' })],
    overtime_options: {},
    hdl_options: {},
    max_file_upload: '4',
  });
}

/**
 * No test picks a title from these rows, yet the save is expected to carry t2: the row with
 * code_order 3, not the one marked primary.
 */
const TWO_TITLES = { t1: { id: 't1', name: 'Staff', code_order: '1', is_primary: '1' }, t2: { id: 't2', name: 'Lead', code_order: '3', is_primary: '0' } };

/**
 * Routes in extra are spread last, so they replace the default for the same path.
 */
function serve(extra: Record<string, ApiRoute> = {}, titles: Record<string, unknown> = TWO_TITLES) {
  serveApi({
    'attendance/get_permission_form_data_new/mobile': () => formAnswer(titles),
    'dashboard/get_sick_image_params': () => envelope({ quality: 55, width: 800, max_upload_time_seconds: '30' }),
    [SAVE]: () => envelope([], 'ok', 'Permission submitted'),
    [PHOTO]: () => envelope({ filename: '99_sick_letter.jpg' }),
    // File uploads are refused by default; a test that needs a stored file passes its own route
    // for FILE.
    [FILE]: () => envelope([], 'error', 'Upload refused'),
    ...extra,
  });
}

/**
 * The opener page lies under the form, so a test can tell that the form has closed by seeing
 * "Opener" again.
 */
async function open(args: unknown = { whereFrom: 'dashboard' }) {
  renderWithNavigator(<p>Opener</p>);
  act(() => {
    void navigatorKey.pushNamed('/attendance/permission/form', args);
  });
  // The submit button is absent until the form data has arrived, so finding it means that the
  // dropdowns can be used.
  await screen.findByRole('button', { name: 'Submit for approval' });
}

/**
 * The dropdown is opened by mouse down, not by a click. Waiting for the list to disappear keeps
 * the next step from running against a list that is still closing.
 */
async function choose(hint: string, option: string) {
  fireEvent.mouseDown(screen.getByRole('combobox', { name: hint }));
  fireEvent.click(within(await screen.findByRole('listbox')).getByRole('option', { name: option }));
  await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
}

const okButton = () => screen.findByRole('button', { name: 'OK' });

beforeEach(async () => {
  await storeAccount();
  // The two target pages print their arguments as JSON, so a test can compare the exact arguments,
  // key order included, as page text.
  navigatorKey.setRoutes({
    '/attendance/permission/form': () => <PermissionFormPage />,
    '/attendance/permission': (args) => <p>History {JSON.stringify(args)}</p>,
    '/calendar': (args) => <p>Calendar {JSON.stringify(args)}</p>,
  });
});

describe('PermissionFormPage', () => {
  it('shows the no-connection view until the form data arrives', async () => {
    fake().connectivity.connected = false;
    serve();
    renderWithNavigator(<PermissionFormPage />);
    // Only the first line is searched for, as a substring: the text matcher collapses whitespace
    // in the page, so a string with a line break in it would not match.
    expect(await screen.findByText(NO_INTERNET_TEXT.split('\n')[0], { exact: false })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Submit for approval' })).toBeNull();
  });

  it('an empty title id does not pass: "Please select title" and nothing is sent', async () => {
    // A single title that is not primary leaves the title empty, and "Other" needs no attachment,
    // so the title is the one thing that can stop the submission.
    serve({}, { t1: { id: 't1', name: 'Staff', code_order: '1', is_primary: '0' } });
    await open();
    await choose('Select Permission Type', 'Other');
    fireEvent.click(screen.getByRole('button', { name: 'Submit for approval' }));
    expect(await screen.findByText('Please select title')).toBeInTheDocument();
    expect(sentTo(SAVE)).toEqual([]);
  });

  it('a sick leave photo comes from the camera with the server\'s settings, cropped, and is uploaded as an image', async () => {
    serve();
    fake().camera.willTake(new Blob(['photo'], { type: 'image/jpeg' }));
    await open();
    // The camera is expected to get quality 55 and width 800 from this answer, so the request must
    // have gone out before the photo button is pressed.
    await waitFor(() => expect(sentTo('dashboard/get_sick_image_params')).toHaveLength(1));
    await choose('Select Permission Type', 'Sick Leave');
    fireEvent.click(screen.getByRole('button', { name: 'Letter (max. 4 MB)' }));
    expect(await screen.findByText('Image successfully uploaded')).toBeInTheDocument();
    expect(fake().camera.calls).toEqual([{ quality: 55, maxWidth: 800, preferRear: true }]);
    // The cropper's JPEG quality is a fixed 90, independent of the 55 that the server sets for the
    // camera.
    expect(fake().cropper.calls[0].opts).toMatchObject({ toolbarTitle: 'Crop image', jpegQuality: 90, aspectRatioPresets: ['square', 'ratio3x2', 'original', 'ratio4x3', 'ratio16x9'] });
    const [upload] = sentTo(PHOTO);
    expect(upload.files.map((f) => f.field)).toEqual(['filename_sick_leave_letter']);
    // The server gives the limit as the text "30" in seconds; the request takes milliseconds,
    // hence 30,000.
    expect(upload.timeoutMs).toBe(30_000);
    fireEvent.click(await okButton());
    expect(screen.getByRole('button', { name: 'Download attachment' })).toBeEnabled();
  });

  it('a cancelled photo changes nothing and uploads nothing', async () => {
    serve();
    fake().camera.willTake(null);
    await open();
    await choose('Select Permission Type', 'Sick Leave');
    fireEvent.click(screen.getByRole('button', { name: 'Letter (max. 4 MB)' }));
    // The camera call has to be seen first; without this wait the two checks for emptiness below
    // could pass before anything had happened.
    await waitFor(() => expect(fake().camera.calls).toHaveLength(1));
    expect(fake().cropper.calls).toEqual([]);
    expect(sentTo(PHOTO)).toEqual([]);
  });

  it('a failed upload blocks the submission with a message; a type change forgets it', async () => {
    serve();
    fake().filePicker.willPick(new File(['x'], 'trip.pdf'));
    await open();
    await choose('Select Permission Type', 'Business Trip');
    fireEvent.click(screen.getByRole('button', { name: 'Letter (max. 4 MB)' }));
    expect(await screen.findByText('Upload refused')).toBeInTheDocument();
    fireEvent.click(await okButton());
    fireEvent.click(screen.getByRole('button', { name: 'Submit for approval' }));
    expect(await screen.findByText(UPLOAD_BLOCKS_TEXT)).toBeInTheDocument();
    fireEvent.click(await okButton());
    // Checked after the message is closed, so that dismissing it is also shown not to start the
    // save.
    expect(sentTo(SAVE)).toEqual([]);

    // "Other" takes no attachment, so the refused upload must no longer count: the save goes out
    // with an empty reason_url.
    await choose('Select Permission Type', 'Other');
    fireEvent.click(screen.getByRole('button', { name: 'Submit for approval' }));
    expect(await screen.findByText('Permission submitted')).toBeInTheDocument();
    expect(sentTo(SAVE)).toHaveLength(1);
    expect(sentTo(SAVE)[0].fields).toMatchObject({ reason_url: '', pcode: 'QPXX-', title_id: 't2' });
  });

  it('an upload counts as done by the server\'s answer, also when it gives the same stored name again', async () => {
    serve({ [FILE]: () => envelope({ filename: '7_trip.pdf' }) });
    // Two different files are queued, one for each round of the loop, and both get the stored name
    // "7_trip.pdf". Success therefore cannot be detected by comparing the new name with the
    // previous one, since the second round changes nothing.
    fake().filePicker.willPick(new File(['x'], 'trip.pdf')).willPick(new File(['y'], 'trip.pdf'));
    await open();
    await choose('Select Permission Type', 'Business Trip');
    for (let i = 0; i < 2; i++) {
      fireEvent.click(screen.getByRole('button', { name: 'Letter (max. 4 MB)' }));
      expect(await screen.findByText('Upload successful')).toBeInTheDocument();
      fireEvent.click(await okButton());
    }
    expect(sentTo(FILE)).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Download attachment' })).toBeEnabled();
    fireEvent.click(screen.getByRole('button', { name: 'Submit for approval' }));
    expect(await screen.findByText('Permission submitted')).toBeInTheDocument();
    // The save sends the stored name behind a folder, so "7_trip.pdf" becomes
    // "hris/t_permission/7_trip.pdf".
    expect(sentTo(SAVE)[0].fields).toMatchObject({ reason_url: 'hris/t_permission/7_trip.pdf', pcode: 'QPDN-' });
  });

  it('a file picked after the form has closed is not uploaded', async () => {
    serve({ [FILE]: () => envelope({ filename: '7_trip.pdf' }) });
    await open();
    await choose('Select Permission Type', 'Business Trip');
    // "Opener" is the text of the page under the form. The upload route would accept the file, so
    // an empty list means that the form itself dropped the late pick.
    await pickAfterPageClosed(() => fireEvent.click(screen.getByRole('button', { name: 'Letter (max. 4 MB)' })), new File(['x'], 'trip.pdf'), 'Opener');
    expect(sentTo(FILE)).toEqual([]);
  });

  it('a second press while the save runs sends nothing more', async () => {
    // Does nothing until the save route runs and stores its resolve function here; from then on
    // the test decides when the save ends.
    let answer: (v: Record<string, unknown>) => void = () => undefined;
    serve({ [SAVE]: () => new Promise((resolve) => (answer = resolve)) });
    await open();
    await choose('Select Permission Type', 'Other');
    const button = screen.getByRole('button', { name: 'Submit for approval' });
    fireEvent.click(button);
    // Nothing is awaited between the two presses, so the second comes while the first save is
    // still unanswered.
    fireEvent.click(button);
    await waitFor(() => expect(sentTo(SAVE)).toHaveLength(1));
    act(() => answer(envelope([], 'ok')));
    expect(await screen.findByText('Permission submitted')).toBeInTheDocument();
    expect(sentTo(SAVE)).toHaveLength(1);
  });

  // Each row pairs the opening arguments with the page expected after OK. In the first,
  // fromDashboard true arrives as fromDash true; in the second, the Permission filter passed as
  // false comes back as true, along with a refresh; a plain string as argument just returns to the
  // opener.
  it.each([
    [{ whereFrom: 'Permission History', fromDashboard: true }, 'History {"filterPermissionStatus":"","filterPermissionType":"","filterTrxNo":"","filterDateFrom":"","filterDateTo":"","fromFilterPage":false,"fromForm":true,"fromDash":true}'],
    [{ whereFrom: 'Calendar', calendarFilter: { Permission: false } }, 'Calendar {"calendarFilter":{"Non-Academic":true,"Permission":true,"Academic":true},"selectedDate":null,"refresh":true}'],
    ['assistant', 'Opener'],
  ])('after "Permission submitted" the form opened with %o leads to one page: %s', async (args, page) => {
    serve();
    await open(args);
    await choose('Select Permission Type', 'Other');
    fireEvent.click(screen.getByRole('button', { name: 'Submit for approval' }));
    fireEvent.click(await okButton());
    expect(await screen.findByText(page)).toBeInTheDocument();
    // One route left means that neither the form nor the opener remains under the page shown, so
    // going back cannot reopen a submitted form.
    expect(navigatorKey.routes()).toHaveLength(1);
  });
});
