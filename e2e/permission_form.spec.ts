/*
 * Drives the permission form in a real browser against a controllable test server and checks both
 * what the user sees and what the server recorded. The first group mostly opens the form through a
 * shared opener page whose reload counter shows whether the caller was refreshed. The last two
 * groups sign in and reach the form from the permission history, to check the routes and the new
 * row afterwards. Server rules must be set before the request they are meant for, and recorded
 * requests are read after the page has shown the outcome, because reading them does not wait.
 */
import type { Page } from '@playwright/test';
import { expect, routeNames, test, type ServerControl } from './fixtures';
import { DEMO, signIn } from './helpers/session';
import { choose, noPendingOvertime, pickDay } from './helpers/permission_form';

/**
 * These paths serve two purposes: reading back the requests the server recorded, and naming the
 * endpoint whose answer a rule replaces.
 */
const FORM_DATA = 'attendance/get_permission_form_data_new/mobile';
const SAVE = 'attendance/save_permission_new/mobile';
const PENDING = 'attendance/get_pending_overtime/mobile';
const FILE_UPLOAD = 'attendance/upload_file_qpul/mobile';
/**
 * Cropped photos go to this endpoint and chosen files to the one above, so an upload has to be
 * looked up under the right one.
 */
const PHOTO_UPLOAD = 'attendance/upload_file/mobile';
/**
 * Screenshots are written here for a person to look at; no assertion compares them.
 */
const SHOTS = '/tmp/shots-issue-11';
/**
 * 4,194,304 bytes, the largest size the form accepts. The size test uploads exactly this many and
 * then one more.
 */
const MB4 = 4 * 1024 * 1024;

declare global {
  interface Window {
    /**
     * Optional because the page supplies it at run time, so a caller has to assert that it exists.
     */
    __storeAccount?: (account: Record<string, unknown>) => Promise<void>;
  }
}

/** The form opened as the attendance dashboard opens it, by a signed-in employee, on 5 January 2027. */
async function openForm(page: Page, server: ServerControl, opts: { button?: string } = {}): Promise<void> {
  // Set before the page loads, so the form starts in January and the day numbers passed to pickDay
  // give the dates asserted later.
  await page.clock.setFixedTime(new Date('2027-01-05T09:00:00+07:00'));
  const { account } = await server.createSession('dewi');
  await page.goto('/?start=/__permission_opener');
  // The counter shows that the opener page has rendered, and 0 is the baseline from which a later
  // "Reloads: 1" proves one refresh.
  await expect(page.getByText('Reloads: 0')).toBeVisible();
  // The account has to be stored before the button is pressed, since the form sends the employee's
  // name and numbers when it loads. The call throws if the page has not defined the function.
  await page.evaluate((a) => window.__storeAccount!(a), account);
  await page.getByRole('button', { name: opts.button ?? 'Add Permission' }).click();
  // Waiting for the submit button means callers can start filling in the form at once.
  await expect(page.getByRole('button', { name: 'Submit for approval' })).toBeVisible();
}

/** Picks a time on the clock face: the hour, then the minute. */
async function pickTime(page: Page, label: string, hour: string, minute: string): Promise<void> {
  await page.getByRole('button', { name: label, exact: true }).click();
  const dialog = page.getByTestId('picker-dialog');
  // The clock reads where it is touched; its mask lies over the numbers.
  await dialog.getByRole('option', { name: `${hour} hours` }).click({ force: true });
  // The hour has to be picked first. This click waits until an option with the minute's name
  // exists.
  await dialog.getByRole('option', { name: `${minute} minutes` }).click({ force: true });
  await dialog.getByRole('button', { name: 'OK' }).click();
  // Waits until the dialog is gone, so that later lookups cannot find its buttons, such as another
  // "OK".
  await expect(dialog).toHaveCount(0);
}

/**
 * The field is a button with a textbox inside it, and the value is read from the textbox. The
 * exact name keeps longer labels that contain this one from matching.
 */
const fieldText = (page: Page, label: string) => page.getByRole('button', { name: label, exact: true }).getByRole('textbox');

async function uploadFile(page: Page, button: RegExp | string, name: string, size: number): Promise<void> {
  // The wait starts before the click. If it started afterwards, the chooser could open unnoticed
  // and the wait would time out.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: button }).click();
  // The content is one byte repeated, so the file is exactly as long as asked, which the 4 MB
  // boundary test relies on.
  await (await chooser).setFiles({ name, mimeType: 'application/pdf', buffer: Buffer.alloc(size, 0x25) });
}


test.describe('permission form', () => {
  test('an employee files unpaid leave with the filled-in template and the dashboard reloads', async ({ page, server }) => {
    // Without this the server reports pending overtime, as a later test shows, and submitting
    // leave would stop at that list instead of saving.
    await noPendingOvertime(server);
    await openForm(page, server);
    const [load] = await server.requests(FORM_DATA);
    expect(load.fields).toMatchObject({ name: 'Dewi Lestari', bpid: 'BP1001', nik: 'VT-1001' });
    // The default title is the one of the highest order, not the primary one.
    await expect(page.getByRole('combobox', { name: 'Select Title' })).toHaveText('Koordinator Lapangan');

    await choose(page, 'Select Permission Type', 'Leave');
    await expect(page.getByText('Leave is taken from your annual balance.')).toBeVisible();
    await choose(page, 'Select Permission Subtype', 'Unpaid Leave');
    await expect(page.getByRole('button', { name: 'Template' })).toBeVisible();
    // Nothing has been uploaded yet, so there is nothing to download. The same button is checked
    // again after the upload, when it must be enabled.
    await expect(page.getByRole('button', { name: 'Download attachment' })).toBeDisabled();
    const template = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Template' }).click();
    expect((await template).suggestedFilename()).toBe('unpaid_leave_form.pdf');
    // The progress message has to disappear before the test goes on to the upload button.
    await expect(page.getByText('Downloading...')).toHaveCount(0);

    await uploadFile(page, /Upload the filled-in form/, 'unpaid leave.pdf', 2048);
    await expect(page.getByText('Upload successful')).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('button', { name: 'Download attachment' })).toBeEnabled();
    const [upload] = await server.requests(FILE_UPLOAD);
    // The upload's field name is the type code and the subtype code joined by a hyphen: QPLV and
    // CB give QPLV-CB, the same value later saved as pcode.
    expect(upload.files).toMatchObject([{ field: 'QPLV-CB', filename: 'unpaid leave.pdf' }]);
    const attachment = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Download attachment' }).click();
    // The server stores the file under its own name: digits in front and the space turned into an
    // underscore, so "unpaid leave.pdf" ends in "_unpaid_leave.pdf".
    expect((await attachment).suggestedFilename()).toMatch(/^\d+_unpaid_leave\.pdf$/);

    await page.getByLabel('Reason').fill('Moving house');
    await pickDay(page, 'Start Date', 11);
    await pickDay(page, 'End Date', 12);
    await page.screenshot({ path: `${SHOTS}/unpaid_leave.png`, fullPage: true });
    await page.getByRole('button', { name: 'Submit for approval' }).click();
    await expect(page.getByText('Permission submitted')).toBeVisible();

    const saves = await server.requests(SAVE);
    expect(saves).toHaveLength(1);
    const fields = saves[0].fields;
    // toMatchObject ignores keys it is not given, so the count is what catches a field that was
    // added or dropped. Change it together with the form's payload.
    expect(Object.keys(fields)).toHaveLength(24);
    expect(fields).toMatchObject({
      bpid: 'BP1001',
      cosid: 'OS01',
      cos_id: 'OS01',
      mode: 'S',
      hcm: '0',
      pcode: 'QPLV-CB',
      permission_type_code: 'QPLV',
      permission_subtype_code: 'CB',
      title_id: '3',
      reason: 'Moving house',
      date_start: '2027-01-11',
      date_end: '2027-01-12',
      time_end: '',
    });
    // The saved value is a folder followed by the stored file name, not the name the employee
    // chose.
    expect(fields.reason_url).toMatch(/^hris\/t_permission\/\d+_unpaid_leave\.pdf$/);
    // The save has to carry the session's token.
    expect(saves[0].token).not.toBeNull();

    await page.getByRole('button', { name: 'OK' }).click();
    // The refresh comes after the confirmation is closed: the counter goes from 0 to 1 and the
    // form is gone.
    await expect(page.getByText('Reloads: 1')).toBeVisible();
    await expect(page.getByText('Permission Form')).toHaveCount(0);
  });

  test('a half-day leave takes its times from the schedule section; its end date is its start date', async ({ page, server }) => {
    await noPendingOvertime(server);
    await openForm(page, server);
    await choose(page, 'Select Permission Type', 'Half-day Leave');
    // This type has no end date field, and its times cannot be typed in; they come from the
    // schedule section.
    await expect(page.getByRole('button', { name: 'End Date' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Start Time' })).toHaveAttribute('aria-disabled', 'true');
    await pickDay(page, 'Start Date', 14);
    // The day is picked first because the lookup for the section's times sends both the date and
    // the section, as checked below.
    await choose(page, 'Select Schedule Section', 'Morning (08:00 - 12:00)');
    // This assertion retries, which gives the server's answer time to arrive and fill in both
    // times.
    await expect(fieldText(page, 'Start Time')).toHaveValue('08:00:00');
    await expect(fieldText(page, 'End Time')).toHaveValue('12:00:00');
    await page.getByLabel('Reason').fill('Doctor visit');
    await page.screenshot({ path: `${SHOTS}/half_day.png`, fullPage: true });
    await page.getByRole('button', { name: 'Submit for approval' }).click();
    await expect(page.getByText('Permission submitted')).toBeVisible();

    const [detail] = await server.requests('attendance/get_qphl_detail');
    expect(detail.fields).toMatchObject({ date_start: '2027-01-14', section: '1' });
    const [save] = await server.requests(SAVE);
    // Half-day leave uses the fields differently: the day goes into date_start2 and date_end while
    // date_start stays empty. time_end is sent empty although the form shows 12:00:00. A type
    // without a subtype keeps the hyphen, hence "QPHL-".
    expect(save.fields).toMatchObject({ pcode: 'QPHL-', date_start: '', date_start2: '2027-01-14', date_end: '2027-01-14', time_start: '08:00:00', time_end: '', section: '1' });
  });

  test('a short permission at 22:30 on the last day of January ends on 1 February at 01:30:00', async ({ page, server }) => {
    await openForm(page, server);
    await choose(page, 'Select Permission Type', 'Short Permission');
    await expect(page.getByTestId('note').locator('[data-run="red"]')).toHaveText('once a week');
    // The end is calculated from the start for this type, so its date cannot be edited.
    await expect(page.getByRole('button', { name: 'End Date' })).toHaveAttribute('aria-disabled', 'true');
    await page.getByLabel('Purpose').fill('Airport pick-up');
    await pickDay(page, 'Start Date', 31);
    await pickTime(page, 'Start Time', '22', '30');
    // The end is three hours after the start: 22:30 plus 3 hours is 01:30 on the next day, and the
    // day after 31 January is 1 February. This covers the roll-over of both day and month.
    await expect(fieldText(page, 'End Date')).toHaveValue('2027-02-01');
    await expect(fieldText(page, 'End Time')).toHaveValue('01:30:00');
    await page.screenshot({ path: `${SHOTS}/short_permission.png`, fullPage: true });
    await page.getByRole('button', { name: 'Submit for approval' }).click();
    await expect(page.getByText('Permission submitted')).toBeVisible();
    const [save] = await server.requests(SAVE);
    // The text typed under "Purpose" is sent as reason, the field other types fill from "Reason".
    // No overtime list appeared on the way, although this test did not clear the pending overtime.
    expect(save.fields).toMatchObject({ pcode: 'QPSY-', date_start: '2027-01-31', time_start: '22:30:00', date_end: '2027-02-01', time_end: '01:30:00', reason: 'Airport pick-up' });
  });

  test('an end date before the start date is refused in both languages and nothing is sent', async ({ page, server }) => {
    await openForm(page, server);
    await choose(page, 'Select Permission Type', 'Personal Permission');
    await choose(page, 'Select Permission Subtype', 'Marriage');
    // toHaveText trims and collapses whitespace when given a string, so the extra spaces here do
    // not have to match exactly.
    await expect(page.getByTestId('note').locator('[data-run="red"]')).toHaveText(' 3  hari');
    await page.getByLabel('Reason').fill('Wedding');
    await pickDay(page, 'Start Date', 8);
    // Two days before the start on the 8th, so the order check must refuse it.
    await pickDay(page, 'End Date', 6);
    await page.getByRole('button', { name: 'Submit for approval' }).click();
    await expect(page.getByText('End date must be greater than the Start date (Tanggal akhir harus lebih besar dari tanggal mulai)')).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByText('Submitting permission...')).toHaveCount(0);
    expect(await server.requests(SAVE)).toEqual([]);
    // The date check comes before the overtime check, so a wrong range causes neither request.
    expect(await server.requests(PENDING)).toEqual([]);
  });

  test('leave with pending overtime: "Cancel" sends nothing, "Submit for approval" sends one save', async ({ page, server }) => {
    await openForm(page, server);
    await choose(page, 'Select Permission Type', 'Leave');
    await choose(page, 'Select Permission Subtype', 'Annual Leave');
    await expect(page.getByTestId('note').locator('[data-run="red"]')).toHaveText('max 12  hari kerja');
    await page.getByLabel('Reason').fill('Family visit');
    await pickDay(page, 'Start Date', 18);
    await pickDay(page, 'End Date', 19);
    await page.screenshot({ path: `${SHOTS}/annual_leave.png`, fullPage: true });

    await page.getByRole('button', { name: 'Submit for approval' }).click();
    await expect(page.getByText('List of Pending Overtime')).toBeVisible();
    // These two entries are what the server reports when the test has not cleared them.
    await expect(page.getByTestId('pending-overtime')).toHaveCount(2);
    await expect(page.getByTestId('pending-overtime').first()).toContainText('OT/2026/12/0031');
    await page.screenshot({ path: `${SHOTS}/pending_overtime.png` });
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByText('List of Pending Overtime')).toHaveCount(0);
    // Closing the list with "Cancel" must leave the permission unsent.
    expect(await server.requests(SAVE)).toEqual([]);

    // After "Cancel" the next press checks again.
    await page.getByRole('button', { name: 'Submit for approval' }).click();
    // The form underneath has a button with the same name, so the lookup is limited to the dialog
    // holding the list.
    const dialog = page.getByRole('dialog').filter({ hasText: 'List of Pending Overtime' });
    await expect(dialog).toBeVisible();
    // One check for each press: the result of the cancelled attempt is not reused.
    expect(await server.requests(PENDING)).toHaveLength(2);
    // Two quick clicks must still produce one save, which the count below confirms.
    await dialog.getByRole('button', { name: 'Submit for approval' }).dblclick();
    await expect(page.getByText('Permission submitted')).toBeVisible();
    expect(await server.requests(SAVE)).toHaveLength(1);
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByText('Reloads: 1')).toBeVisible();
    await expect(page.getByText('List of Pending Overtime')).toHaveCount(0);
  });

  test('a pending-overtime check that fails lets nothing through and can be retried', async ({ page, server }) => {
    // Fails a single check. The next one gets the server's usual answer, so the retry reaches the
    // overtime list.
    await server.rule(PENDING, 'fail', { status: 500, times: 1 });
    await openForm(page, server);
    await choose(page, 'Select Permission Type', 'Leave');
    await choose(page, 'Select Permission Subtype', 'Annual Leave');
    await page.getByLabel('Reason').fill('Family visit');
    await pickDay(page, 'Start Date', 18);
    await pickDay(page, 'End Date', 18);
    await page.getByRole('button', { name: 'Submit for approval' }).click();
    await expect(page.getByText("We're sorry, something went wrong.")).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();
    // An unknown result blocks the save; a failed check is not treated as "no overtime".
    expect(await server.requests(SAVE)).toEqual([]);
    await page.getByRole('button', { name: 'Submit for approval' }).click();
    await expect(page.getByText('List of Pending Overtime')).toBeVisible();
  });

  test('a 4 MB file is uploaded; one byte more is refused without an upload', async ({ page, server }) => {
    await openForm(page, server);
    await choose(page, 'Select Permission Type', 'Business Trip');
    await expect(page.getByRole('button', { name: 'Assignment letter (max. 4 MB)' })).toBeVisible();
    await uploadFile(page, 'Assignment letter (max. 4 MB)', 'letter.pdf', MB4);
    await expect(page.getByText('Upload successful')).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();
    const [upload] = await server.requests(FILE_UPLOAD);
    // The limit is inclusive: a file of exactly 4,194,304 bytes arrives whole.
    expect(upload.files).toMatchObject([{ field: 'QPDN-', size: MB4 }]);

    await uploadFile(page, 'Assignment letter (max. 4 MB)', 'letter.pdf', MB4 + 1);
    await expect(page.getByText('Maximum file size is 4 MB. Please try again.')).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();
    // Still the one upload from before: the larger file was turned away in the page, without a
    // request.
    expect(await server.requests(FILE_UPLOAD)).toHaveLength(1);

    // The failed upload blocks the submission until the type changes or an upload succeeds.
    await page.getByLabel('Reason').fill('Client meeting');
    await pickDay(page, 'Start Date', 20);
    await pickDay(page, 'End Date', 21);
    await page.getByRole('button', { name: 'Submit for approval' }).click();
    // The latest attempt decides. The earlier successful upload does not make up for the refused
    // one, so nothing is saved.
    await expect(page.getByText('The last attachment upload failed. Please upload the attachment again before submitting.')).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();
    expect(await server.requests(SAVE)).toEqual([]);
  });

  test('a second upload that the server answers with the same stored name counts as done', async ({ page, server }) => {
    await openForm(page, server);
    await choose(page, 'Select Permission Type', 'Business Trip');
    await uploadFile(page, 'Assignment letter (max. 4 MB)', 'letter.pdf', 2048);
    await expect(page.getByText('Upload successful')).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();
    const attachment = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Download attachment' }).click();
    // The download carries the name under which the server stored the first upload, which the rule
    // below needs.
    const stored = (await attachment).suggestedFilename();

    // Set after the first upload, since a rule with one use would otherwise have been spent on it.
    // The second upload then returns an unchanged name, so success cannot be recognised by the
    // name changing.
    await server.rule(FILE_UPLOAD, 'respond', { status: 200, body: JSON.stringify({ status: 'ok', message: 'File uploaded', data: { filename: stored } }), times: 1 });
    await uploadFile(page, 'Assignment letter (max. 4 MB)', 'letter.pdf', 2048);
    await expect(page.getByText('Upload successful')).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();
    expect(await server.requests(FILE_UPLOAD)).toHaveLength(2);
    await expect(page.getByRole('button', { name: 'Download attachment' })).toBeEnabled();

    await page.getByLabel('Reason').fill('Client meeting');
    await pickDay(page, 'Start Date', 20);
    await pickDay(page, 'End Date', 21);
    await page.getByRole('button', { name: 'Submit for approval' }).click();
    await expect(page.getByText('Permission submitted')).toBeVisible();
    const [save] = await server.requests(SAVE);
    // The name repeated by the second answer is the one that gets saved.
    expect(save.fields.reason_url).toBe(`hris/t_permission/${stored}`);
  });

  test('a sick leave takes a photo of the letter, crops it and sends its name', async ({ page, server }) => {
    await openForm(page, server);
    await choose(page, 'Select Permission Type', 'Sick Leave');
    // The picture is written inline, so the test needs no image file on disk.
    const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==', 'base64');
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Photo of the sick letter (max. 4 MB)' }).click();
    await (await chooser).setFiles({ name: 'letter.png', mimeType: 'image/png', buffer: png });
    const crop = page.getByRole('dialog', { name: 'Crop image' });
    await expect(crop).toBeVisible();
    await crop.getByRole('button', { name: 'Done' }).click();
    await expect(page.getByText('Image successfully uploaded')).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();
    const [photo] = await server.requests(PHOTO_UPLOAD);
    // A PNG was chosen but a JPEG is uploaded, because what is sent is the result of the crop step
    // and not the original file.
    expect(photo.files).toMatchObject([{ field: 'filename_sick_leave_letter', type: 'image/jpeg' }]);

    await page.getByLabel('Reason').fill('Flu');
    await pickDay(page, 'Start Date', 6);
    await pickDay(page, 'End Date', 7);
    await page.screenshot({ path: `${SHOTS}/sick_leave.png`, fullPage: true });
    await page.getByRole('button', { name: 'Submit for approval' }).click();
    await expect(page.getByText('Permission submitted')).toBeVisible();
    const [save] = await server.requests(SAVE);
    expect(save.fields.reason_url).toMatch(/^hris\/t_permission\/\d+_sick_letter\.jpg$/);
  });

  test('a refusal shows the server\'s message sanitised and the form keeps every value', async ({ page, server }) => {
    await noPendingOvertime(server);
    // A refusal arrives with HTTP status 200 and is marked by the status in its body, so the form
    // has to read the body. It applies once, and the second press gets the normal answer.
    await server.rule(SAVE, 'respond', {
      status: 200,
      body: JSON.stringify({ status: 'error', message: '<p>Your leave balance is <b>not enough</b>.</p><img src="x" onerror="window.__hacked=1"><script>window.__hacked=2</script>', data: [] }),
      times: 1,
    });
    await openForm(page, server);
    await choose(page, 'Select Permission Type', 'Leave');
    await choose(page, 'Select Permission Subtype', 'Annual Leave');
    await page.getByLabel('Reason').fill('Long trip');
    await pickDay(page, 'Start Date', 18);
    await pickDay(page, 'End Date', 29);
    await page.getByRole('button', { name: 'Submit for approval' }).click();
    const message = page.getByTestId('html-message');
    await expect(message).toContainText('Your leave balance is not enough.');
    await expect(message.locator('b')).toHaveText('not enough');
    // Harmless formatting such as bold text survives, while the script element and the image's
    // handler must be gone from the rendered message.
    await expect(message.locator('img[onerror], script')).toHaveCount(0);
    // Both pieces of script in the message would set this global, so undefined shows that neither
    // ran.
    expect(await page.evaluate(() => (window as unknown as { __hacked?: number }).__hacked)).toBeUndefined();
    await page.getByRole('button', { name: 'OK' }).click();

    await expect(page.getByRole('combobox', { name: 'Select Permission Type' })).toHaveText('Leave');
    await expect(page.getByRole('combobox', { name: 'Select Permission Subtype' })).toHaveText('Annual Leave');
    await expect(page.getByLabel('Reason')).toHaveValue('Long trip');
    await expect(fieldText(page, 'End Date')).toHaveValue('2027-01-29');
    // The same form sends again on the next press, now accepted.
    await page.getByRole('button', { name: 'Submit for approval' }).click();
    await expect(page.getByText('Permission submitted')).toBeVisible();
    // One refused save and one accepted.
    expect(await server.requests(SAVE)).toHaveLength(2);
  });

  test('from the calendar, a submission opens a new calendar with the stored filter', async ({ page, server }) => {
    await openForm(page, server, { button: 'Add from calendar' });
    await choose(page, 'Select Permission Type', 'Work From Home');
    await choose(page, 'Select work place', 'Home');
    // Choosing the work place fills the work plan with a combined value, which is sent unchanged
    // as permission_option_code, while "Location" becomes assignment_city.
    await expect(page.getByLabel('Work plan')).toHaveValue('QWFH-||1||Home');
    await page.getByLabel('Location').fill('Bandung');
    await pickDay(page, 'Start Date', 7);
    // The same day for start and end is a valid one-day range.
    await pickDay(page, 'End Date', 7);
    await page.getByRole('button', { name: 'Submit for approval' }).click();
    await expect(page.getByText('Permission submitted')).toBeVisible();
    const [save] = await server.requests(SAVE);
    expect(save.fields).toMatchObject({ permission_option_code: 'QWFH-||1||Home', assignment_city: 'Bandung', pcode: 'QWFH-' });
    await page.getByRole('button', { name: 'OK' }).click();
    // The page keeps a list of its navigations. The cast is needed because the Window type above
    // does not declare this function.
    const navigations = await page.evaluate(() => (window as unknown as { __navigations: () => { method: string; name: string; args: unknown }[] }).__navigations());
    // The last entry is the one made after the confirmation. It replaces routes instead of adding
    // to them, and passes on the filter along with a request to refresh.
    expect(navigations.at(-1)).toMatchObject({
      method: 'pushNamedAndRemoveUntil',
      name: '/calendar',
      args: { calendarFilter: { 'Non-Academic': true, Permission: true, Academic: true }, refresh: true },
    });
  });
});

test.describe('the back key after a submission', () => {
  test('filed from the history, the back key leads from the new history to the attendance hub, and on to home', async ({ page, server }) => {
    await noPendingOvertime(server);
    await signIn(page, DEMO.oneProject);
    // The form is reached by real navigation here, from home through attendance to the history,
    // because the test is about what lies behind it.
    await page.getByTestId('shortcut-grid').getByRole('button', { name: 'Attendance', exact: true }).click();
    await page.getByTestId('permission-preview').getByTestId('permission-preview-row').first().click();
    await expect(page.getByRole('heading', { name: 'Permission History' })).toBeVisible();
    await page.getByRole('button', { name: 'Add Permission' }).click();
    await choose(page, 'Select Permission Type', 'Half-day Leave');
    await pickDay(page, 'Start Date', 14);
    await choose(page, 'Select Schedule Section', 'Morning (08:00 - 12:00)');
    await page.getByLabel('Reason').fill('Doctor visit');
    await page.getByRole('button', { name: 'Submit for approval' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    // Polls because the routes change shortly after "OK" is pressed. One name is expected: neither
    // the form nor the old history may remain beside the new history.
    await expect.poll(() => routeNames(page)).toEqual(['/attendance/permission']);

    // The phone's back key, which the browser's back stands in for.
    await page.evaluate(() => history.back());
    await expect(page.getByText('Attendance Dashboard')).toBeVisible();
    expect(await routeNames(page)).toEqual(['/attendance']);
    await page.evaluate(() => history.back());
    await expect(page.getByRole('button', { name: 'My ID Card' })).toBeVisible();
    expect(await routeNames(page)).toEqual(['/dashboard']);
    // The fallback "no" applies while the page has not set the marker, so going back twice must
    // not have left the app.
    expect(await page.evaluate(() => document.documentElement.dataset.appExited ?? 'no')).toBe('no');
  });
});

test.describe('after a submission', () => {
  test('a permission filed from the history is listed there, waiting for approval, with its creation as its step', async ({ page, server }) => {
    await noPendingOvertime(server);
    await page.clock.setFixedTime(new Date('2027-01-05T09:00:00+07:00'));
    await signIn(page, DEMO.oneProject);
    // Opens the history directly with a fresh page load, after signing in.
    await page.goto('/?start=/attendance/permission');
    const rows = page.getByTestId('permission-row');
    // The starting count; after the submission the same locator must find 13.
    await expect(rows).toHaveCount(12);
    await page.getByRole('button', { name: 'Add Permission' }).click();
    await choose(page, 'Select Permission Type', 'Leave');
    await choose(page, 'Select Permission Subtype', 'Annual Leave');
    await page.getByLabel('Reason').fill('Family visit to Bandung');
    await pickDay(page, 'Start Date', 18);
    await pickDay(page, 'End Date', 20);
    await page.getByRole('button', { name: 'Submit for approval' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();

    await expect(rows).toHaveCount(13);
    // The new permission is expected at the top of the list.
    const filed = rows.first();
    await expect(filed).toContainText('Annual Leave');
    // Both ends count: the 18th, 19th and 20th make three days.
    await expect(filed).toContainText('3 Day(s)');
    await expect(filed).toContainText('Family visit to Bandung');
    await expect(filed.getByTestId('permission-status')).toHaveText('Waiting Approval');
    await expect(filed.getByTestId('permission-status')).toHaveCSS('color', 'rgb(232, 150, 0)');
    await page.screenshot({ path: `${SHOTS}/filed_in_history.png` });

    await filed.click();
    const steps = page.getByTestId('approval-history-item');
    // Nobody has acted on the permission yet, so its creation by the employee is the one step
    // listed.
    await expect(steps).toHaveCount(1);
    await expect(steps.first()).toContainText('Dewi Lestari');
    // The label and the time are neighbouring texts with no space between them. The pattern checks
    // the format of the time, not its value.
    await expect(steps.first()).toContainText(/Created Date\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/);
  });
});
