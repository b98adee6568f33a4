/*
 * Drives the two kinds of presence report, working from home and leaving the office, from the
 * dashboard button through photo, crop and form to the server's answer. Sending runs in three
 * steps: a save creates the record, an upload sends the photo, and a link ties the photo's name to
 * the record. The tests make single steps fail through server rules and then count the recorded
 * requests, to show that a retry resumes at the failed step. Rules and location permission are set
 * before the action that depends on them.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect, type ServerControl } from './fixtures';
import { DEMO, signIn } from './helpers/session';

/**
 * The three calls of one report, in the order they are made. The tests read the server's record of
 * each by these paths.
 */
const SAVE = 'attendance/save_absence_online_new/mobile';
const UPLOAD = 'attendance/upload_file_online_absence/mobile';
const LINK = 'attendance/update_absence_online/mobile';
const LINKED = 'Your presence has been submitted.';
const NO_LOCATION = 'No location detected. Please make sure location access is enabled and update your current location.';
const PHOTO = readFileSync(new URL('../fake-server/fixtures/home_images/town_hall.png', import.meta.url));
const MONAS = { latitude: -6.175392, longitude: 106.827153 };

/** Where screenshots for a look at the form go, when asked for. */
const SHOTS = process.env.SHOTS_DIR;

/** The dashboard answer with both presence rows on, and the employee signed in. */
async function openDashboard(page: Page, server: ServerControl): Promise<void> {
  // The rows differ in `is_check_location`: false for working from home, which then sends no
  // position, and true for leaving the office, which shows a map or a warning.
  const dashboard = {
    mhl: { format_time: '00:01:30', total: 1.5, month: 'current' },
    show_wfh: true,
    show_lo: true,
    wfh_image_params: { quality: 80, width: 800, max_upload_time_seconds: '30', is_check_location: false },
    lo_image_params: { quality: 70, width: 640, max_upload_time_seconds: '30', is_check_location: true },
  };
  // Must be in place before the sign-in, which ends on the dashboard and loads this answer.
  await server.rule('dashboard/zorv_mobile_dashboard', 'respond', { status: 200, body: JSON.stringify({ status: 'ok', message: '', data: dashboard }) });
  await signIn(page, DEMO.oneProject);
  await expect(page.getByRole('button', { name: 'Work From Home' })).toBeVisible();
}

/** The kind's button, the photo through the camera's file input, and the crop's "Done". */
async function takePhoto(page: Page, kind: 'Work From Home' | 'Leaving Office'): Promise<void> {
  // The wait starts before the click and is awaited after it; begun later, it could miss the
  // chooser's event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: kind }).click();
  await (await chooser).setFiles({ name: 'camera.png', mimeType: 'image/png', buffer: PHOTO });
  const crop = page.getByRole('dialog', { name: 'Crop image' });
  // Checks the crop's preselected shape before another is chosen, since the press on "Square"
  // changes it.
  await expect(crop.getByRole('button', { name: 'Original' })).toHaveAttribute('aria-pressed', 'true');
  await crop.getByRole('button', { name: 'Square' }).click();
  await crop.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByTestId('presence-form')).toBeVisible();
}

const note = (page: Page) => page.getByRole('textbox', { name: 'Note (optional)' });
const noOverlay = async (page: Page) => {
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await expect(page.getByTestId('alert-dialog-card')).toHaveCount(0);
};

async function allowLocation(page: Page, at = MONAS): Promise<void> {
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation(at);
}

test.describe('presence reporting', () => {
  test('an employee reports working from home with a cropped photo and sees the server\'s word', async ({ page, server }) => {
    await openDashboard(page, server);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/dashboard_rows.png` });
    await takePhoto(page, 'Work From Home');
    // Working from home checks no location: no map, a form 0.4 of the screen high.
    await expect(page.getByTestId('map-view')).toHaveCount(0);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/wfh_form.png` });
    await page.getByRole('button', { name: 'Submit' }).click();

    // This text comes after the link step, so waiting for it ensures that the three requests read
    // below have been recorded.
    await expect(page.getByTestId('dialog-message')).toHaveText(LINKED);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/wfh_result.png` });
    await page.getByRole('button', { name: 'OK' }).click();
    await noOverlay(page);

    const [save] = await server.requests(SAVE);
    // The whole set of fields is compared, so a `note` would fail here as none was typed.
    // `image_url` is empty because the photo goes up only afterwards, and the position is empty
    // because this kind checks none.
    expect(save.fields).toEqual({ image_url: '', cos_id: 'OS01', bp_id: 'BP1001', lat: '', lon: '', token: expect.any(String) });
    const [upload] = await server.requests(UPLOAD);
    // The chosen file was a PNG, yet a JPEG arrives: the client sends the cropped picture and not
    // the original file.
    expect(upload.files).toMatchObject([{ field: 'filename_online_absence', type: 'image/jpeg', filename: expect.stringMatching(/\.jpg$/) }]);
    const [link] = await server.requests(LINK);
    // The link names the record that the photo belongs to, and the file name under which the photo
    // is filed.
    expect(link.fields.wfh_id).toBe('OA00001');
    expect(link.fields.image_url).toMatch(/^\d+_image_cropper_\d+\.jpg$/);
  });

  test('leaving the office with the location refused warns on "Submit" and keeps the form open', async ({ page, server }) => {
    // Drops any granted permission, so that the form can't obtain a position.
    await page.context().clearPermissions();
    await openDashboard(page, server);
    await takePhoto(page, 'Leaving Office');
    await expect(page.getByText('No location detected', { exact: true })).toBeVisible();
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/lo_form_no_location.png` });
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByTestId('dialog-message')).toHaveText(NO_LOCATION);
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByTestId('presence-form')).toBeVisible();
    // The warning stops the report before its first call; a save here would leave a record without
    // a position.
    expect(await server.requests(SAVE)).toHaveLength(0);
  });

  test('a failed photo upload is retried for the same record, and a failed link only links again', async ({ page, server }) => {
    await allowLocation(page);
    await openDashboard(page, server);
    // Each rule fails one call and is then used up. The first upload fails and the second passes;
    // the first link then fails and the second passes. That makes one save, two uploads and two
    // links.
    await server.rule(UPLOAD, 'fail', { status: 500, times: 1 });
    await server.rule(LINK, 'fail', { status: 500, times: 1 });
    await takePhoto(page, 'Leaving Office');
    await expect(page.getByTestId('map-view')).toHaveAttribute('data-lat', String(MONAS.latitude));
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/lo_form_map.png` });
    await page.getByRole('button', { name: 'Submit' }).click();

    await expect(page.getByText('Failed to upload image. Please try again.')).toBeVisible();
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/retry_upload.png` });
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByText('Failed to submit image. Please try again.')).toBeVisible();
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByTestId('dialog-message')).toHaveText(LINKED);
    await page.getByRole('button', { name: 'OK' }).click();
    await noOverlay(page);

    const saves = await server.requests(SAVE);
    // Comparing with a list of one pair also checks the count: neither retry may save the presence
    // a second time.
    expect(saves.map((r) => [r.fields.lat, r.fields.lon])).toEqual([[String(MONAS.latitude), String(MONAS.longitude)]]);
    expect(await server.requests(UPLOAD)).toHaveLength(2);
    const links = await server.requests(LINK);
    expect(links).toHaveLength(2);
    // The second link repeats the record and the image name of the first, so the photo already
    // uploaded is used again.
    expect(links[1].fields).toMatchObject({ wfh_id: 'OA00001', image_url: links[0].fields.image_url });
  });

  test('a refused save keeps the note and the position for the retry', async ({ page, server }) => {
    await allowLocation(page);
    await openDashboard(page, server);
    // The refusal arrives with HTTP status 200 and stands in the body's `status`, so the client
    // has to read the body to notice it.
    await server.rule(SAVE, 'respond', { status: 200, times: 1, body: JSON.stringify({ status: 'error', message: 'Try again later', data: [] }) });
    await takePhoto(page, 'Leaving Office');
    await note(page).fill('Visiting a client');
    // A press near the form's corner, outside the note, as when a user leaves the field before
    // sending.
    await page.getByTestId('presence-form').click({ position: { x: 5, y: 5 } });
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText('Failed to submit presence. Please try again.')).toBeVisible();
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByTestId('dialog-message')).toHaveText(LINKED);
    await page.getByRole('button', { name: 'OK' }).click();
    await noOverlay(page);

    const saves = await server.requests(SAVE);
    expect(saves).toHaveLength(2);
    // The refused save and its retry must carry the same note and position; losing them between
    // the attempts would show in the second.
    for (const save of saves) expect(save.fields).toMatchObject({ note: 'Visiting a client', lat: String(MONAS.latitude), lon: String(MONAS.longitude) });
  });

  test('the note takes at most 300 characters', async ({ page, server }) => {
    await openDashboard(page, server);
    await takePhoto(page, 'Work From Home');
    // One character past the limit: of 301 typed, 300 stay and the counter reads 300/300.
    await note(page).fill('a'.repeat(301));
    await expect(note(page)).toHaveValue('a'.repeat(300));
    await expect(page.getByTestId('character-count')).toHaveText('300/300');
    await page.getByRole('button', { name: 'Cancel' }).click();
    await noOverlay(page);
    // "Cancel" drops the form without creating a record.
    expect(await server.requests(SAVE)).toHaveLength(0);
  });

  test('a report sent from the form appears, highlighted as today\'s, in the history the "History" button opens', async ({ page, server }) => {
    await openDashboard(page, server);
    await takePhoto(page, 'Work From Home');
    await note(page).fill('Sent from the dashboard');
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByTestId('dialog-message')).toHaveText(LINKED);
    await page.getByRole('button', { name: 'OK' }).click();
    await noOverlay(page);
    // More than one button may carry this name; the first is pressed, and the rows found next are
    // those of working from home.
    await page.getByRole('button', { name: 'History' }).first().click();
    // The note's text tells this report from other rows in the history, and a count of one rules
    // out a double entry.
    const mine = page.getByTestId('wfh-history-row').filter({ hasText: 'Sent from the dashboard' });
    await expect(mine).toHaveCount(1);
    await expect(mine).toHaveAttribute('data-today', 'true');
  });
});
