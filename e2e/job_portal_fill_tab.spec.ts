/*
 * Tests the form that adds or edits one entry of a profile list. "Save Temporary Changes" hands
 * the entry back to the profile page; "Save Changes" there sends the profile to the server as
 * JSON, which the tests read to see what was sent. A second group measures where the form stands
 * in its scroller when it opens, for several forms and two screen widths.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, routeNames, test } from './fixtures';
import { openAccountFixtureAsApplicant } from './helpers/job_portal';

const SHOTS = '/tmp/shots-i40';
mkdirSync(SHOTS, { recursive: true });
const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/fill_tab_${name}.png` });
const dialog = (page: Page) => page.getByRole('dialog');

/**
 * Waits for the field's value and not just the field, so the profile's data has arrived before a
 * test turns to its tabs.
 */
async function openProfile(page: Page): Promise<void> {
  await openAccountFixtureAsApplicant(page);
  await page.getByRole('button', { name: 'Open profile from front' }).click();
  await expect(page.getByRole('textbox', { name: 'Name', exact: true })).toHaveValue('Rina Applicant');
}

test.describe('an applicant adds and edits list entries', () => {
  test('a new family member: its form, its checks, the hand-back, and the save', async ({ page, server }) => {
    await openProfile(page);
    await page.getByRole('tab', { name: 'Family', exact: true }).click();
    await page.getByRole('button', { name: '+ Add New Family Member' }).click();
    await expect(page.getByText('Add Family Info')).toBeVisible();
    await expect(page.getByRole('combobox', { name: 'Relation', exact: true })).toHaveText('Father');
    await expect(page.getByRole('textbox', { name: 'Family Id' })).toHaveCount(0);
    await page.getByRole('textbox', { name: 'Name', exact: true }).fill('Rudi Hartono');
    await page.getByRole('textbox', { name: 'Address', exact: true }).fill('Jl. Mawar 3');
    // The birth date and the city are still empty, so this first save is refused and the form
    // stays open.
    await page.getByRole('button', { name: 'Save Temporary Changes' }).click();
    await expect(page.getByText('This field is required')).toBeVisible();
    await shot(page, 'family_required');

    await page.getByRole('button', { name: 'Birth Date', exact: true }).click();
    const d = page.getByTestId('picker-dialog');
    // Searched inside the picker, and exact, as "5" is otherwise found in 15 and 25 too.
    await d.getByRole('gridcell', { name: '5', exact: true }).click();
    await d.getByRole('button', { name: 'OK' }).click();
    // Typed key by key so that the suggestions react. The option then has to be picked, because
    // the save expects the city's id and not its name.
    await page.getByRole('combobox', { name: 'City', exact: true }).pressSequentially('band');
    await page.getByRole('option', { name: 'Bandung' }).click();
    await shot(page, 'family_filled');
    await page.getByRole('button', { name: 'Save Temporary Changes' }).click();

    // Given a list, toHaveText checks the number and the order of the rows too, so the new member
    // must come last.
    await expect(page.getByTestId('profile-row')).toHaveText(['Budi Hartono', 'Sri Wahyuni', 'Dimas Pratama', 'Rudi Hartono']);
    // The form and the profile under it gave way to the new profile page.
    expect(await routeNames(page)).toEqual(['/__job_portal_account', '/job_portal/profile']);
    await page.getByRole('button', { name: 'Save Changes' }).click();
    await expect(dialog(page).getByText('Your changes have been saved. Thank you.')).toBeVisible();
    // The profile travels as JSON text inside one form field, so it is parsed before its entries
    // are compared.
    const data = JSON.parse((await server.requests('applicant_profile/save_profile'))[0]!.fields.data!) as { family: Record<string, unknown>[] };
    // The form shows labels and the request carries codes: "Father" goes out as "Ayah" and
    // "Bandung" as "3273". Entries are numbered from zero, so the fourth member gets 3.
    expect(data.family.at(-1)).toMatchObject({ m_applicant_id: 'APL5001', no: 3, name: 'Rudi Hartono', relation: 'Ayah', city_id: '3273', address: 'Jl. Mawar 3' });
  });

  test('editing a member whose relation is "" asks for the relation', async ({ page }) => {
    await openProfile(page);
    await page.getByRole('tab', { name: 'Family', exact: true }).click();
    // nth counts from zero, so this is the third member.
    await page.getByTestId('profile-row').nth(2).getByRole('button', { name: 'Edit' }).click();
    await expect(page.getByText('Add Family Info')).toBeVisible();
    // An edit must not fall back to "Father", the value a new entry starts with; that would give
    // the member a relation nobody chose.
    await expect(page.getByRole('combobox', { name: 'Relation', exact: true })).toHaveText('Select Relation');
    // Filled in so that the missing relation is what stops the save.
    await page.getByRole('textbox', { name: 'Address', exact: true }).fill('Jl. Melati 9');
    await page.getByRole('button', { name: 'Save Temporary Changes' }).click();
    await expect(dialog(page).getByText('Please fill field(s): Relation')).toBeVisible();
  });

  test('education: "Other University", a listed school locks its parts, "Other University" frees them; saved in place', async ({ page, server }) => {
    await openProfile(page);
    await page.getByRole('tab', { name: 'Education', exact: true }).click();
    await expect(page.getByTestId('profile-row')).toHaveText(['Alpha University - S1', 'SMA Negeri 1 Bandung - SMA']);
    await page.getByTestId('profile-row').nth(1).getByRole('button', { name: 'Edit' }).click();
    const school = page.getByRole('combobox', { name: 'School', exact: true });
    // This entry's school has no place in the list, so the box shows the catch-all choice and the
    // real name is kept in the School Name field.
    await expect(school).toHaveValue('Other University');
    await school.fill('');
    await school.pressSequentially('alpha');
    await page.getByRole('option', { name: 'Alpha University (Indonesia, Jakarta)' }).click();
    const box = (name: string) => page.getByRole('textbox', { name, exact: true });
    await expect(box('School Name')).toHaveValue('Alpha University');
    await expect(box('School Country')).toHaveValue('Indonesia');
    await expect(box('School City')).toHaveValue('Jakarta');
    // readonly is a boolean attribute whose value is empty when it is set, so comparing with ''
    // tests that it is there.
    await expect(box('School Name')).toHaveAttribute('readonly', '');
    await shot(page, 'education_locked');
    await school.fill('');
    await school.pressSequentially('other');
    await page.getByRole('option', { name: 'Other University' }).click();
    // Leaving a listed school clears the name it had filled in, so that name can't be saved as one
    // typed by hand.
    await expect(box('School Name')).toHaveValue('');
    await expect(box('School Name')).not.toHaveAttribute('readonly', '');
    await box('School Name').fill('SMA Negeri 3 Bandung');
    await box('School Country').fill('Indonesia');
    await box('School City').fill('Bandung');
    await page.getByRole('button', { name: 'Save Temporary Changes' }).click();
    await expect(page.getByTestId('profile-row')).toHaveText(['Alpha University - S1', 'SMA Negeri 3 Bandung - SMA']);
    await page.getByRole('button', { name: 'Save Changes' }).click();
    await expect(dialog(page).getByText('Your changes have been saved. Thank you.')).toBeVisible();
    const data = JSON.parse((await server.requests('applicant_profile/save_profile'))[0]!.fields.data!) as { education: Record<string, unknown>[] };
    // "Other University" is sent as school id "0", with the typed name in other_school_name. The
    // number is still 1, so the edit replaced the second entry and did not add a third.
    expect(data.education[1]).toMatchObject({ school_id: '0', other_school_name: 'SMA Negeri 3 Bandung', no: 1 });
  });

  test('an unchanged edit keeps the school id; deleting the first entry, then editing the new first replaces that one alone', async ({ page, server }) => {
    await openProfile(page);
    await page.getByRole('tab', { name: 'Education', exact: true }).click();
    await page.getByTestId('profile-row').first().getByRole('button', { name: 'Edit' }).click();
    await expect(page.getByRole('combobox', { name: 'School', exact: true })).toHaveValue('Alpha University (Indonesia, Jakarta)');
    // Saved with nothing touched. The box shows a label with country and city, yet the id "101"
    // has to come through unchanged, which the request checks at the end.
    await page.getByRole('button', { name: 'Save Temporary Changes' }).click();
    await page.getByRole('tab', { name: 'Family', exact: true }).click();
    await page.getByTestId('profile-row').first().getByRole('button', { name: 'Delete' }).click();
    // After the delete, the first row is the member that stood second. The edit has to go by the
    // present position: its earlier number, 1, now belongs to the next member, who would be
    // overwritten.
    await page.getByTestId('profile-row').first().getByRole('button', { name: 'Edit' }).click();
    await page.getByRole('textbox', { name: 'Name', exact: true }).fill('Sri W.');
    await page.getByRole('textbox', { name: 'Address', exact: true }).fill('Jl. Melati 9');
    await page.getByRole('button', { name: 'Save Temporary Changes' }).click();
    await expect(page.getByTestId('profile-row')).toHaveText(['Sri W.', 'Dimas Pratama']);
    await page.getByRole('button', { name: 'Save Changes' }).click();
    await expect(dialog(page).getByText('Your changes have been saved. Thank you.')).toBeVisible();
    const data = JSON.parse((await server.requests('applicant_profile/save_profile'))[0]!.fields.data!) as Record<string, Record<string, unknown>[]>;
    expect(data.education[0]!.school_id).toBe('101');
    expect(data.family.map((f) => f.name)).toEqual(['Sri W.', 'Dimas Pratama']);
    // After two hand-backs the back key leaves the profile, not an older profile page.
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    expect(await routeNames(page)).toEqual(['/__job_portal_account', '/job_portal/profile']);
    await page.goBack();
    await expect.poll(() => routeNames(page)).toEqual(['/__job_portal_account']);
  });

  test('the first course of an empty tab replaces the "Add New" card; a birth date of 5 March 2021, and a cancel keeping it', async ({ page }) => {
    await openProfile(page);
    await page.getByRole('tab', { name: 'Courses', exact: true }).click();
    await page.getByRole('button', { name: 'Add New Course' }).click();
    await expect(page.getByText('Add Course Info')).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Certificate of Skill' })).toHaveCount(0);
    await page.getByRole('textbox', { name: 'Organiser', exact: true }).fill('Veltora Academy');
    await page.getByRole('button', { name: 'Save Temporary Changes' }).click();
    await expect(page.getByTestId('profile-row')).toHaveText(['Veltora Academy']);
    // Exact, so that a button starting with "+", like those the Family and Education tabs have, is
    // not taken for the empty tab's card.
    await expect(page.getByRole('button', { name: 'Add New Course', exact: true })).toHaveCount(0);

    await page.getByRole('tab', { name: 'Family', exact: true }).click();
    await page.getByRole('button', { name: '+ Add New Family Member' }).click();
    const birth = page.getByRole('button', { name: 'Birth Date', exact: true });
    await birth.click();
    const d = page.getByTestId('picker-dialog');
    await d.getByRole('button', { name: /switch to year view/ }).click();
    await d.getByRole('radio', { name: '2021', exact: true }).click();
    // The month shown after choosing a year is not assumed. count() looks once without waiting,
    // and twelve steps are the limit, so a calendar that does not reach March fails at the day
    // below and does not loop on.
    for (let i = 0; i < 12 && (await d.getByText('March 2021').count()) === 0; i++) {
      await d.getByRole('button', { name: /Previous month|Next month/ }).first().click();
    }
    // 5 March 2021, 00:00 in the phone's zone (UTC+7); months sliding past stay in the grid a moment.
    await d.locator(`[data-timestamp="${Date.UTC(2021, 2, 4, 17)}"]`).click();
    await d.getByRole('button', { name: 'OK' }).click();
    // Date.UTC counts months from zero, so 2 is March, and 17:00 on the 4th plus seven hours is
    // midnight on the 5th. The field must show that local day; the UTC day would read 2021-03-04.
    await expect(birth.getByRole('textbox')).toHaveValue('2021-03-05');
    // A locator is looked up anew at each use, so d also finds the reopened picker.
    await birth.click();
    await d.getByRole('button', { name: 'Cancel' }).click();
    await expect(birth.getByRole('textbox')).toHaveValue('2021-03-05');
  });
});

/** Where the form stands in its scroller: how far its start is above the visible top, and what could be scrolled. */
async function formPlace(page: Page): Promise<{ fromTop: number; maxScroll: number }> {
  const scroller = page.getByTestId('pushed-page-scroller');
  // The measuring is done in one call inside the browser, so the numbers belong to the same
  // moment.
  return scroller.evaluate((el) => {
    const form = el.querySelector('[data-testid="entry-form"]')!;
    // The form starts 15 pixels below the scroller's edge, which the sum cancels: with the edge at
    // 60 and the form at 75 the result is 0, and after scrolling 200 the form is at -125 and the
    // result is 200. Rounding removes fractions of a pixel, as the tests compare whole numbers.
    return { fromTop: Math.round(el.getBoundingClientRect().top + 15 - form.getBoundingClientRect().top), maxScroll: el.scrollHeight - el.clientHeight };
  });
}

test.describe('the entry form opens near one end', () => {
  // fromEnd is the expected result and is not passed to the page. The Family form appears at both
  // widths with opposite values, so the width decides as well as the form.
  const CASES = [
    { what: 'the family form on a small phone opens 200 up from its end', tab: 'Family', add: '+ Add New Family Member', width: 390, fromEnd: true },
    { what: 'the shorter professional form on a small phone opens at its end', tab: 'Professional', add: '+ Add New Professional History', width: 390, fromEnd: true },
    { what: 'the education form on a small phone opens down from its start', tab: 'Education', add: '+ Add New Education History', width: 390, fromEnd: false },
    { what: 'the family form on a wide screen opens 200 down from its start', tab: 'Family', add: '+ Add New Family Member', width: 800, fromEnd: false },
  ];
  for (const c of CASES) {
    test(c.what, async ({ page }) => {
      // Set before the form is opened, because its opening place depends on the width. The low
      // height makes the forms longer than the screen.
      await page.setViewportSize({ width: c.width, height: 420 });
      await openProfile(page);
      await page.getByRole('tab', { name: c.tab, exact: true }).click();
      await page.getByRole('button', { name: c.add }).click();
      // Being attached is enough: it shows that the form has been built, wherever the scroller
      // stands.
      await expect(page.getByRole('button', { name: 'Save Temporary Changes' })).toBeAttached();
      const place = await formPlace(page);
      // With nothing to scroll, both ends would give 0 and the next check would prove nothing. For
      // a maxScroll of 500 it expects 300 from the end or 200 from the start; for 150 it expects 0
      // or 150.
      expect(place.maxScroll).toBeGreaterThan(100);
      // 200 from the origin, or as far as the form goes.
      expect(place.fromTop).toBe(c.fromEnd ? Math.max(0, place.maxScroll - 200) : Math.min(200, place.maxScroll));
      // Tab and width together tell the four cases apart, so no picture overwrites another.
      await page.screenshot({ path: `/tmp/shots-jpl/fill_tab_open_${c.tab}_${c.width}.png` });
      // Scrolling up all the way shows the first rows; the rows keep their order.
      await page.getByTestId('pushed-page-scroller').evaluate((el) => el.scrollBy(0, -100_000));
      // The browser stops the oversized scroll at the top, so 0 means that the form's start can be
      // reached.
      expect((await formPlace(page)).fromTop).toBe(0);
    });
  }
});
