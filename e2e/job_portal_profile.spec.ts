/*
 * Browser tests of the applicant's profile editor, from loading its tabs to saving, signing out
 * and uploading documents or a photo. Edits gather in a map kept in a client-side file, and a save
 * sends that map to the server as one JSON text. The tests therefore look at three places: the
 * screen, the requests the fake server recorded, and the client's storage. Rules that replace a
 * server answer are set before the action that triggers the request. Most state changes are
 * polled, since a click returns before the work it starts has ended.
 */
import { mkdirSync, readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { navigations } from './helpers/navigation';
import { openAccountFixtureAsApplicant } from './helpers/job_portal';
import { clientStorage } from './helpers/session';

const SAVE = 'applicant_profile/save_profile';
const SHOTS = '/tmp/shots-i40';
// Runs once when the module loads; recursive also makes an existing folder no error.
mkdirSync(SHOTS, { recursive: true });
const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/profile_${name}.png` });
const dialog = (page: Page) => page.getByRole('dialog');
/**
 * Resolved from this module's own location, so the tests can be started from any working
 * directory. The bytes are a real image, which the crop dialog has to be able to open.
 */
const PHOTO = readFileSync(new URL('../fake-server/fixtures/home_images/town_hall.png', import.meta.url));

/**
 * Waiting for the chooser starts before the click, because an event fired earlier than the wait
 * would be missed. The button name is exact since "Upload" is also a part of "Upload CV". The file
 * is declared as a PDF whatever its name is, so "cv.exe" differs from a good file by name alone.
 */
async function upload(page: Page, button: string, name: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: button, exact: true }).click();
  await (await chooser).setFiles({ name, mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 document') });
}

async function openProfile(page: Page, from: 'front' | 'Me' = 'front'): Promise<void> {
  await openAccountFixtureAsApplicant(page);
  await page.getByRole('button', { name: `Open profile from ${from}` }).click();
  // Waiting for the loaded name keeps a test from editing a form that the server's answer has not
  // filled yet.
  await expect(page.getByRole('textbox', { name: 'Name', exact: true })).toHaveValue('Rina Applicant');
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true }).click();
/**
 * A missing file reads as empty text, so a check for '' holds both for a file that was removed and
 * for one that was emptied.
 */
const savedMap = async (page: Page) => (await clientStorage(page)).files['savedProfileMap.txt'] ?? '';

test.describe('an applicant edits the profile', () => {
  test('a fresh opening loads the five tabs; the back arrow leads to the page it came from', async ({ page, server }) => {
    await openProfile(page);
    // naturalWidth stays 0 until the picture is decoded, and also when it is broken, so a value
    // above 0 proves a real image and not just an img element.
    await expect.poll(() => page.getByTestId('profile-photo').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await shot(page, 'personal');
    const paths = (await server.requests()).map((r) => r.path).filter((p) => p.startsWith('applicant_profile/get_tab_'));
    // Sorting makes the order of the requests irrelevant, but a tab asked for twice would still
    // make the list too long and fail.
    expect(paths.sort()).toEqual(['course', 'education', 'family', 'personal', 'professional'].map((k) => `applicant_profile/get_tab_${k}`));
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.poll(async () => (await navigations(page, '/job_portal')).length).toBe(1);
  });

  test('from "Me" the back arrow leads to "/job_portal/me"', async ({ page }) => {
    await openProfile(page, 'Me');
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.poll(async () => (await navigations(page, '/job_portal/me')).length).toBe(1);
  });

  test('a family row deleted is gone and nothing is sent until saved; the save sends the whole map', async ({ page, server }) => {
    await openProfile(page);
    await tab(page, 'Courses');
    await expect(page.getByRole('button', { name: 'Add New Course' })).toBeVisible();
    await shot(page, 'courses');
    await tab(page, 'Family');
    await expect(page.getByTestId('profile-row')).toHaveText(['Budi Hartono', 'Sri Wahyuni', 'Dimas Pratama']);
    await page.getByTestId('profile-row').first().getByRole('button', { name: 'Delete' }).click();
    await expect(page.getByTestId('profile-row')).toHaveText(['Sri Wahyuni', 'Dimas Pratama']);
    await shot(page, 'family');
    expect(await server.requests(SAVE)).toHaveLength(0);
    await page.getByRole('button', { name: 'Save Changes' }).click();
    await expect(dialog(page).getByText('Your changes have been saved. Thank you.')).toBeVisible();
    // The form field "data" holds the whole map as JSON text, so it has to be parsed before its
    // parts can be checked.
    const [sent] = await server.requests(SAVE);
    const data = JSON.parse(sent!.fields.data!) as Record<string, unknown>;
    expect(data.isajax).toBe('json');
    for (const key of ['personal', 'professional', 'education', 'family', 'course']) expect(data).toHaveProperty(key);
    const family = data.family as Record<string, unknown>[];
    expect(family.map((f) => f.name)).toEqual(['Sri Wahyuni', 'Dimas Pratama']);
    expect(family[0]!.relation).toBe('Ibu');
    expect(family[0]).not.toHaveProperty('detail');
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await expect.poll(async () => (await server.requests('applicant_profile/get_tab_family')).length).toBe(2);
  });

  test('personal save without marital status and citizenship is stopped; an edited address survives a visit to Family', async ({ page, server }) => {
    // This answer has no marital status and an empty citizenship, the two fields the save must ask
    // for. With times: 1 it serves a single load; later loads get the server's usual answer, with
    // which the save further down passes without those fields being filled in by hand.
    await server.rule('applicant_profile/get_tab_personal', 'respond', {
      status: 200,
      times: 1,
      body: JSON.stringify({
        status: 'ok',
        data: {
          data: { name: 'Rina Applicant', address_1: 'Jl. Cempaka 12', birth_date: '1998-07-14', phone_1: '1', mobile_1: '2', whatsapp: '3', instagram: '@r', citizenship: '' },
          dataDetail: { highest_education: 'S1', citizenship_card_no: '31', citizenship_card_end_date: '2030-01-31' },
          dropdowns: { '7': { comment: [{ text: 'S1', value: 'S1' }] }, '1': { comment: [{ text: 'Single', value: 'S' }] } },
          countries: [{ code: 'ID', name: 'Indonesia' }],
        },
      }),
    });
    await openProfile(page);
    await page.getByRole('button', { name: 'Save Changes' }).click();
    await expect(dialog(page).getByText('Please fill field(s): Marital Status, Citizenship')).toBeVisible();
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    expect(await server.requests(SAVE)).toHaveLength(0);

    // Reloading drops the page's state, so the second half starts from the usual answer and not
    // from the incomplete one above.
    await page.reload();
    await page.getByRole('button', { name: 'Open profile from front' }).click();
    await expect(page.getByRole('textbox', { name: 'Address', exact: true })).toHaveValue('Jl. Cempaka 12');
    await page.getByRole('textbox', { name: 'Address', exact: true }).fill('Jl. Baru 5');
    await tab(page, 'Family');
    await tab(page, 'Personal');
    await expect(page.getByRole('textbox', { name: 'Address', exact: true })).toHaveValue('Jl. Baru 5');
    // Once the personal tab has been requested a third time, the address is checked again, because
    // loaded data must not replace text that was typed but not saved.
    await expect.poll(() => server.requests('applicant_profile/get_tab_personal').then((r) => r.length)).toBe(3);
    await expect(page.getByRole('textbox', { name: 'Address', exact: true })).toHaveValue('Jl. Baru 5');
    await page.getByRole('button', { name: 'Save Changes' }).click();
    await expect(dialog(page).getByText('Your changes have been saved. Thank you.')).toBeVisible();
    const data = JSON.parse((await server.requests(SAVE))[0]!.fields.data!) as { personal: Record<string, unknown> };
    expect(data.personal.address_1).toBe('Jl. Baru 5');
    // The name was not touched, so its presence shows that unedited fields travel with the edited
    // one.
    expect(data.personal.name).toBe('Rina Applicant');
  });

  test('a saved new name goes into the stored account: the header and the front page show it', async ({ page, server }) => {
    // The stored account is JSON with a list "v", whose entry at index 3 is the name. Null stands
    // for a missing account or entry, so polling can go on instead of failing on a parse error.
    const storedName = async () => {
      const raw = (await clientStorage(page)).preferences.sp_current_account;
      return raw === undefined ? null : ((JSON.parse(raw) as { v: string[] }).v[3] ?? null);
    };
    await openProfile(page);
    expect(await storedName()).toBe('Rina Applicant');
    await page.getByRole('textbox', { name: 'Name', exact: true }).fill('Rina Putri');
    await page.getByRole('button', { name: 'Save Changes' }).click();
    await expect(dialog(page).getByText('Your changes have been saved. Thank you.')).toBeVisible();
    const data = JSON.parse((await server.requests(SAVE))[0]!.fields.data!) as { personal: Record<string, unknown> };
    expect(data.personal.name).toBe('Rina Putri');
    // Checked while the dialog is still open: the stored name changes with the accepted save and
    // does not wait for "OK".
    await expect.poll(storedName).toBe('Rina Putri');
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(page.getByText('Rina Putri', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('button', { name: 'Rina Putri' })).toBeVisible();
    await page.screenshot({ path: '/tmp/shots-jpl/front_with_new_name.png' });
  });

  test('a refused save shows the server\'s text and keeps the file', async ({ page, server }) => {
    // The refusal sits inside a successful answer: HTTP 200 and status "ok", but is_valid is 0.
    // Looking at the outer status alone would take this for a saved profile.
    await server.rule(SAVE, 'respond', { status: 200, body: JSON.stringify({ status: 'ok', data: { is_valid: 0, msg: 'Birth date is not valid' } }) });
    await openProfile(page);
    await tab(page, 'Family');
    await page.getByTestId('profile-row').first().getByRole('button', { name: 'Delete' }).click();
    await page.getByRole('button', { name: 'Save Changes' }).click();
    await expect(dialog(page).getByText('Birth date is not valid')).toBeVisible();
    // The second row's name is still in the map after the first row was deleted, so the refusal
    // did not clear the pending edits.
    expect(await savedMap(page)).toContain('Sri Wahyuni');
  });

  test('sign-out asks on a red exclamation card; a tap beside it or "Cancel" keeps all, "OK" leaves "/" alone without the account and the saved profile', async ({ page, server }) => {
    await openProfile(page);
    await tab(page, 'Family');
    // The map must have been written before sign-out; otherwise the check for an empty one at the
    // end would prove nothing.
    await expect.poll(() => savedMap(page)).toContain('Budi Hartono');
    await page.getByRole('button', { name: 'Sign out' }).click();
    await expect(dialog(page).getByText('Are you sure you want to sign out?')).toBeVisible();
    // The red exclamation card, 0.3 of the screen high, not the yellow warning.
    await expect(dialog(page).getByTestId('dialog-icon')).toHaveCSS('color', 'rgb(183, 28, 28)');
    // On a screen 844 high, 0.3 gives 253.2. With precision 0 the difference must stay below 0.5,
    // so heights between about 252.7 and 253.7 pass.
    expect((await dialog(page).getByTestId('dialog-content-box').boundingBox())!.height).toBeCloseTo(844 * 0.3, 0);
    await shot(page, 'sign_out');
    await page.screenshot({ path: '/tmp/shots-jpl/sign_out_question.png' });
    // A point near the top left corner, outside the card, so the tap lands beside the dialog.
    await page.mouse.click(20, 20);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await page.getByRole('button', { name: 'Sign out' }).click();
    await dialog(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect((await clientStorage(page)).preferences.sp_current_account).toContain('rina');
    // Forgetting earlier requests limits the last check to what the confirmed sign-out sends.
    await server.clearRequests();
    await page.getByRole('button', { name: 'Sign out' }).click();
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await expect.poll(async () => (await clientStorage(page)).preferences.sp_current_account).toBeUndefined();
    expect(await savedMap(page)).toBe('');
    // Signing out is local to the client: no request with "logout" in its path may reach the
    // server.
    expect((await server.requests()).filter((r) => r.path.includes('logout'))).toHaveLength(0);
  });

  test('documents: the CV uploaded and downloaded, a refused upload restores the old path, the ID card reaches the map', async ({ page, server }) => {
    await openProfile(page);
    await expect(page.getByRole('button', { name: 'Download CV' })).toBeEnabled();
    // Another refusal with HTTP 200, this time told by status "error". It is used up by the first
    // upload, so "my_cv.pdf" below gets the normal answer.
    await server.rule('applicant/upload_applicant_document', 'respond', { status: 200, times: 1, body: JSON.stringify({ status: 'error', message: 'File type not allowed', data: [] }) });
    await upload(page, 'Upload CV', 'cv.exe');
    await expect(dialog(page).getByText('File type not allowed')).toBeVisible();
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    // The button being enabled again shows that the refused upload did not wipe out the path of
    // the earlier CV.
    await expect(page.getByRole('button', { name: 'Download CV' })).toBeEnabled();

    await upload(page, 'Upload CV', 'my_cv.pdf');
    await expect(dialog(page).getByText('Upload successful')).toBeVisible();
    await shot(page, 'cv_uploaded');
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    const saved = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Download CV' }).click();
    // The pattern is tied to the end of the name only, so the server may put something in front of
    // it.
    expect((await saved).suggestedFilename()).toMatch(/my_cv\.pdf$/);
    await expect(page.getByText('Downloading...')).toHaveCount(0);

    // The button named just "Upload" is the one for the ID card, as the request checked below
    // confirms.
    await upload(page, 'Upload', 'ktp.pdf');
    await expect(dialog(page).getByText('Upload successful')).toBeVisible();
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    const [ktp] = await server.requests('applicant_profile/upload_ktp');
    expect(ktp!.fields).toMatchObject({ filename: 'APL5001', bucket: 'hris' });
    await tab(page, 'Family');
    // An empty map is read as '{}', because JSON.parse fails on empty text, and a missing path
    // becomes '' so that polling simply tries again. The expected path carries digits before the
    // file name, for example hris/m_applicant_det/ktp/123_ktp.pdf.
    await expect
      .poll(async () => (JSON.parse((await savedMap(page)) || '{}') as { personal_detail?: { citizenship_card_no_url?: string } }).personal_detail?.citizenship_card_no_url ?? '')
      .toMatch(/^hris\/m_applicant_det\/ktp\/\d+_ktp\.pdf$/);
  });

  test('photo: a cancelled crop sends nothing; an upload shows its word, closes both dialogs and reloads the photo', async ({ page, server }) => {
    await openProfile(page);
    // Kept for comparison: the address of the photo has to differ after the upload, which is how
    // the reload is noticed.
    const before = await page.getByTestId('profile-photo').getAttribute('src');
    let chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Change photo' }).click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PHOTO });
    await page.getByRole('dialog', { name: 'Crop image' }).getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(await server.requests('applicant_profile/upload_profpic')).toHaveLength(0);

    // A waiting promise resolves for one chooser only, so the second attempt needs a new one,
    // again created before the click.
    chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Change photo' }).click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PHOTO });
    const crop = page.getByRole('dialog', { name: 'Crop image' });
    await expect(crop.getByRole('button', { name: 'Original' })).toHaveAttribute('aria-pressed', 'true');
    await crop.getByRole('button', { name: 'Done' }).click();
    await expect(dialog(page).getByText('Image successfully uploaded')).toBeVisible();
    await expect(dialog(page).getByTestId('dialog-icon')).toBeVisible();
    await shot(page, 'photo_uploaded');
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    // A count of zero covers the crop dialog as well as the message, since both have the dialog
    // role.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByText('Uploading image...')).toHaveCount(0);
    await expect.poll(() => page.getByTestId('profile-photo').getAttribute('src')).not.toBe(before);
    const [sent] = await server.requests('applicant_profile/upload_profpic');
    expect(sent!.fields.applicantid).toBe('APL5001');
    // A changed address alone could still point to a broken picture, so the new image must also
    // decode.
    await expect.poll(() => page.getByTestId('profile-photo').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  });

  test('an unsaved change, then a fresh opening: the saved profile starts empty', async ({ page }) => {
    await openProfile(page);
    await tab(page, 'Family');
    await page.getByTestId('profile-row').first().getByRole('button', { name: 'Delete' }).click();
    // The deletion has to be reflected in the map before leaving; going back earlier could mix a
    // late write with the clearing checked next.
    await expect.poll(() => savedMap(page)).not.toContain('Budi Hartono');
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => savedMap(page)).toBe('');
  });
});
