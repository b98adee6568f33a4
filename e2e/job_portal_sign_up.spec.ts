/*
 * Browser tests of the form with which a visitor creates an applicant account. Small helpers open
 * the form, fill the text fields and work the suggestion lists and the date dialog, so that a test
 * can leave out or spoil just one part. Checks run in a fixed order: text fields first, then the
 * pickers, then the server, and the tests tell these stages apart by the message shown and by the
 * number of save requests. Accepted and refused saves both end in a dialog, but a refusal keeps
 * the entries for another try.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, routeNames, test } from './fixtures';
import { debugLog } from './helpers/session';

const SAVE = 'recruitment_front/save_data';
const CITIES = 'recruitment_front/get_city/mobile';
const SHOTS = '/tmp/shots-i40';
mkdirSync(SHOTS, { recursive: true });
const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/sign_up_${name}.png` });

const dialog = (page: Page) => page.getByRole('dialog');
const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });
/**
 * The exact name matters here: "City" is also a part of "Birth City".
 */
const picker = (page: Page, name: string) => page.getByRole('combobox', { name, exact: true });

async function openSignUp(page: Page): Promise<void> {
  await page.goto('/?start=/__job_portal_account');
  await page.getByRole('button', { name: 'Open sign-up' }).click();
  await expect(page.getByText('Discover Your Future With Veltora')).toBeVisible();
}

/**
 * Clears what an earlier pick left, then types key by key, as the suggestions follow the typed
 * letters. The typed part may be any piece of the name: "pusat" finds "Jakarta Pusat". The last
 * check waits until the choice has reached the field.
 */
async function pick(page: Page, name: string, typed: string, option: string): Promise<void> {
  await picker(page, name).fill('');
  await picker(page, name).pressSequentially(typed);
  await page.getByRole('option', { name: option, exact: true }).click();
  await expect(picker(page, name)).toHaveValue(option);
}

/** Picks a day in a year of the birthdate dialog, in the month it opens on. */
async function pickBirthdate(page: Page, year: number, day: number): Promise<void> {
  // The month is not chosen, so it is the one the dialog opens on. Callers must pass a day that
  // exists in every month; 3, 10 and 15 do.
  await page.getByRole('button', { name: 'Birthdate', exact: true }).click();
  const d = page.getByTestId('picker-dialog');
  await d.getByRole('button', { name: /switch to year view/ }).click();
  await d.getByRole('radio', { name: String(year), exact: true }).click();
  // Exact again, because day 3 would otherwise also match 13, 23, 30 and 31.
  await d.getByRole('gridcell', { name: String(day), exact: true }).click();
  await d.getByRole('button', { name: 'OK' }).click();
  await expect(d).toHaveCount(0);
}

async function fillTexts(page: Page, email = 'nadia@example.com'): Promise<void> {
  await field(page, 'Full Name').fill('Nadia Putri');
  await field(page, 'E-mail').fill(email);
  // Found by its label, since a password input has no textbox role and the field helper would not
  // see it.
  await page.getByLabel('Password', { exact: true }).fill('Nadia-secret-9');
  await field(page, 'Address').fill('Jl. Merdeka 1');
  await field(page, 'Telephone').fill('0215551234');
  await field(page, 'HP').fill('08123456789');
}

const joinNow = (page: Page) => page.getByRole('button', { name: 'Join Now' }).click();

test.describe('a visitor creates an applicant account', () => {
  test('the form opens preselected and checks its fields before the pickers', async ({ page, server }) => {
    await openSignUp(page);
    await expect(page.getByRole('combobox', { name: 'Religion' })).toHaveText('Buddha');
    await expect(page.getByRole('combobox', { name: 'Gender' })).toHaveText('Male');
    await shot(page, 'form');

    // An empty Full Name: its message, and the picker check does not run.
    await joinNow(page);
    // Several fields are empty and may show the same message, so the first one is taken.
    await expect(page.getByText('This field is required').first()).toBeVisible();
    await expect(dialog(page)).toHaveCount(0);
    await shot(page, 'required');

    await fillTexts(page);
    await pickBirthdate(page, 1999, 15);
    await joinNow(page);
    // The birthdate is set by now and is therefore missing from the list, which names just the
    // pickers still empty.
    await expect(dialog(page).getByText('Please fill field(s): Birth City, Citizenship, City')).toBeVisible();
    await dialog(page).getByRole('button', { name: 'OK' }).click();

    await pick(page, 'Birth City', 'band', 'Bandung');
    await pick(page, 'Citizenship', 'indo', 'Indonesia');
    await joinNow(page);
    await expect(dialog(page).getByText('Please fill field(s): City', { exact: true })).toBeVisible();
    await shot(page, 'picker_warning');
    await dialog(page).getByRole('button', { name: 'OK' }).click();

    await field(page, 'E-mail').fill('ab@cd');
    await joinNow(page);
    await expect(page.getByText('Please enter a valid e-mail address')).toBeVisible();
    await field(page, 'E-mail').fill('ab@cd.ef x');
    await joinNow(page);
    await expect(page.getByText('Please enter a valid e-mail address')).toHaveCount(0);
    await expect(dialog(page).getByText('Please fill field(s): City', { exact: true })).toBeVisible();
    // None of the attempts above may have reached the server.
    expect(await server.requests(SAVE)).toHaveLength(0);
  });

  test('cities are suggested from the typed letters; a picked id is sent, an edited pick sends none', async ({ page, server }) => {
    await openSignUp(page);
    await picker(page, 'Birth City').pressSequentially('JAK');
    // Capital letters find the names too, and the comparison covers the complete list in its
    // order.
    await expect(page.getByRole('option')).toHaveText(['Jakarta Barat', 'Jakarta Pusat', 'Jakarta Selatan', 'Jakarta Timur', 'Jakarta Utara']);
    await shot(page, 'suggestions');
    await page.getByRole('option', { name: 'Jakarta Pusat' }).click();
    // A pick, then an edit: the text no longer names the picked city.
    await picker(page, 'Birth City').pressSequentially('x');
    await fillTexts(page);
    await pickBirthdate(page, 1999, 15);
    await pick(page, 'Citizenship', 'sing', 'Singapore');
    await pick(page, 'City', 'jakarta t', 'Jakarta Timur');
    await joinNow(page);
    // The edited text counts as filled in, so the form's own picker check lets it through. The
    // request goes out with an empty birth_city_id, and this message appears after it.
    await expect(dialog(page).getByText('Please choose your birth city from the list')).toBeVisible();
    const [edited] = await server.requests(SAVE);
    expect(edited!.fields).toMatchObject({ birth_city_id: '', citizenship: 'SG', city_1_id: '3172' });
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(field(page, 'Full Name')).toHaveValue('Nadia Putri');

    await pick(page, 'Birth City', 'pusat', 'Jakarta Pusat');
    await joinNow(page);
    await expect(dialog(page).getByText('Your account has been created. Welcome to Veltora Recruitment.')).toBeVisible();
    // The refused attempt was recorded as well, so the accepted one is the last.
    const sent = (await server.requests(SAVE)).at(-1)!;
    expect(sent.fields.birth_city_id).toBe('3171');
    // The date dialog stays on the current month, so the expected date is built from it. getMonth
    // counts from 0: in July it gives 6, which becomes "07".
    const month = String(new Date().getMonth() + 1).padStart(2, '0');
    // Comparing the entries as a list fixes the order of the fields too and lets no extra one
    // pass, apart from package and token, which are left out. Gender and religion carry the codes
    // of the preselected values, and the last two fields are sent empty.
    expect(Object.entries(sent.fields).filter(([k]) => k !== 'package' && k !== 'token')).toEqual([
      ['name', 'Nadia Putri'],
      ['email', 'nadia@example.com'],
      ['gender', 'M'],
      ['password', 'Nadia-secret-9'],
      ['birth_city_id', '3171'],
      ['birth_date', `1999-${month}-15`],
      ['citizenship', 'SG'],
      ['religion', 'BDH'],
      ['address_1', 'Jl. Merdeka 1'],
      ['city_1_id', '3172'],
      ['phone_1', '0215551234'],
      ['mobile_1', '08123456789'],
      ['marital_status', ''],
      ['citizenship_card_no', ''],
    ]);
    // The password is sent to the server but must not turn up in the client's log.
    expect((await debugLog(page)).join('\n')).not.toContain('Nadia-secret-9');
  });

  test('the birthdate picker runs from 1900-01-01 to January 1 of next year and shows the pick', async ({ page }) => {
    await openSignUp(page);
    // The upper limit moves with the clock, so the expected year is computed and not written down.
    const next = new Date().getFullYear() + 1;
    await page.getByRole('button', { name: 'Birthdate', exact: true }).click();
    const d = page.getByTestId('picker-dialog');
    await d.getByRole('button', { name: /switch to year view/ }).click();
    const years = d.getByRole('radio');
    await expect(years.first()).toHaveText('1900');
    await expect(years.last()).toHaveText(String(next));
    await shot(page, 'birthdate_years');
    await d.getByRole('radio', { name: String(next), exact: true }).click();
    // In next year only January 1 can be picked.
    if ((await d.getByText('January', { exact: false }).count()) === 0) {
      // Needed just when no January is showing. Of the buttons that fit either name, the first on
      // the page is pressed once.
      await d.getByRole('button', { name: /switch to calendar view|Previous month/ }).first().click();
    }
    // Day 2 disabled and day 1 selectable together place the limit exactly on January 1.
    await expect(d.getByRole('gridcell', { name: '2', exact: true })).toBeDisabled();
    await d.getByRole('gridcell', { name: '1', exact: true }).click();
    await d.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('button', { name: 'Birthdate', exact: true }).getByRole('textbox')).toHaveValue(`${next}-01-01`);
  });

  test('success leaves only sign-in, and the new applicant signs in', async ({ page, server }) => {
    await openSignUp(page);
    await fillTexts(page, 'new.applicant@example.com');
    await pickBirthdate(page, 2000, 3);
    await pick(page, 'Birth City', 'band', 'Bandung');
    await pick(page, 'Citizenship', 'indo', 'Indonesia');
    await pick(page, 'City', 'sura', 'Surabaya');
    await joinNow(page);
    await expect(dialog(page).getByText('Your account has been created. Welcome to Veltora Recruitment.')).toBeVisible();
    await shot(page, 'success');
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    // Only sign-in remains: the back key has no sign-up page to return to.
    await expect.poll(() => routeNames(page)).toEqual(['/sign_in']);
    await expect(page.getByText('Discover Your Future With Veltora')).toHaveCount(0);

    await page.getByLabel('Username', { exact: true }).fill('new.applicant@example.com');
    await page.getByLabel('Password', { exact: true }).fill('Nadia-secret-9');
    await page.getByRole('button', { name: 'Sign me in' }).click();
    await expect.poll(async () => (await server.requests('front/login')).length).toBe(1);
    // Storage is read directly, and a missing entry becomes '' so that polling can go on until the
    // account with the new name is written.
    await expect.poll(async () => (await page.evaluate(() => localStorage.getItem('CapacitorStorage.sp_current_account'))) ?? '').toContain('Nadia Putri');
  });

  test('a used e-mail shows the server\'s text, keeps the entries, and sends again', async ({ page, server }) => {
    await openSignUp(page);
    await fillTexts(page, 'rina@example.com');
    await pickBirthdate(page, 1995, 10);
    await pick(page, 'Birth City', 'band', 'Bandung');
    await pick(page, 'Citizenship', 'indo', 'Indonesia');
    await pick(page, 'City', 'band', 'Bandung');
    await joinNow(page);
    await expect(dialog(page).getByText('This e-mail address is already registered')).toBeVisible();
    await shot(page, 'email_used');
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    // The first dialog must be gone before the next attempt, or its text could be mistaken for the
    // second answer.
    await expect(dialog(page)).toHaveCount(0);
    await expect(field(page, 'E-mail')).toHaveValue('rina@example.com');
    await expect(picker(page, 'City')).toHaveValue('Bandung');
    await joinNow(page);
    await expect(dialog(page).getByText('This e-mail address is already registered')).toBeVisible();
    // Two requests prove that the second message came from a new save and not from a remembered
    // refusal.
    expect(await server.requests(SAVE)).toHaveLength(2);
  });

  test('an unreadable answer or a refusal without its text closes the loading dialog with an apology', async ({ page, server }) => {
    await server.rule(SAVE, 'respond', { status: 200, body: JSON.stringify({ status: 'error', message: 'plain text' }), times: 1 });
    await openSignUp(page);
    await fillTexts(page);
    await pickBirthdate(page, 1995, 10);
    await pick(page, 'Birth City', 'band', 'Bandung');
    await pick(page, 'Citizenship', 'indo', 'Indonesia');
    await pick(page, 'City', 'band', 'Bandung');
    // Two rounds with the same entries: the first meets the refusal set above, the second the
    // unreadable answer that the end of the first round prepares. Each rule lasts for one request,
    // so it has to be set before the next "Join Now".
    for (let i = 0; i < 2; i++) {
      await joinNow(page);
      await expect(dialog(page).getByText("We're sorry, something went wrong.")).toBeVisible();
      await expect(page.getByText('Creating account...')).toHaveCount(0);
      await dialog(page).getByRole('button', { name: 'OK' }).click();
      await server.rule(SAVE, 'non_json', { times: 1 });
    }
    await expect(field(page, 'Full Name')).toHaveValue('Nadia Putri');
  });

  test('two openings ask for the city list once; a failed form load still shows the form', async ({ page, server }) => {
    await server.rule('recruitment_front/sign_up', 'fail', { status: 500 });
    await openSignUp(page);
    // With the form data missing, nothing is preselected and the placeholder stands where "Male"
    // would be.
    await expect(page.getByRole('combobox', { name: 'Gender' })).toHaveText('Select Gender');
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Open sign-up' }).click();
    await picker(page, 'City').pressSequentially('jak');
    // The suggestions still work in the second opening, with the same five matches for "jak",
    // although the list was requested just once.
    await expect(page.getByRole('option')).toHaveCount(5);
    expect(await server.requests(CITIES)).toHaveLength(1);
  });
});
