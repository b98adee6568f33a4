import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, routeNames, test } from './fixtures';
import { clientStorage } from './helpers/session';

const SHOTS = '/tmp/shots-i40';
mkdirSync(SHOTS, { recursive: true });
const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/fill_tab_${name}.png` });
const dialog = (page: Page) => page.getByRole('dialog');

async function openProfile(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByLabel('Username', { exact: true }).fill('rina');
  await page.getByLabel('Password', { exact: true }).fill('rina123');
  await page.getByRole('button', { name: 'Sign me in' }).click();
  await expect.poll(async () => (await clientStorage(page)).preferences.sp_current_account ?? '', { timeout: 15_000 }).toContain('rina');
  await page.goto('/?start=/__job_portal_account');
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
    await page.getByRole('button', { name: 'Save Temporary Changes' }).click();
    await expect(page.getByText('This field is required')).toBeVisible();
    await shot(page, 'family_required');

    await page.getByRole('button', { name: 'Birth Date', exact: true }).click();
    const d = page.getByTestId('picker-dialog');
    await d.getByRole('gridcell', { name: '5', exact: true }).click();
    await d.getByRole('button', { name: 'OK' }).click();
    await page.getByRole('combobox', { name: 'City', exact: true }).pressSequentially('band');
    await page.getByRole('option', { name: 'Bandung' }).click();
    await shot(page, 'family_filled');
    await page.getByRole('button', { name: 'Save Temporary Changes' }).click();

    await expect(page.getByTestId('profile-row')).toHaveText(['Budi Hartono', 'Sri Wahyuni', 'Dimas Pratama', 'Rudi Hartono']);
    // The form and the profile under it gave way to the new profile page.
    expect(await routeNames(page)).toEqual(['/__job_portal_account', '/job_portal/profile']);
    await page.getByRole('button', { name: 'Save Changes' }).click();
    await expect(dialog(page).getByText('Your changes have been saved. Thank you.')).toBeVisible();
    const data = JSON.parse((await server.requests('applicant_profile/save_profile'))[0]!.fields.data!) as { family: Record<string, unknown>[] };
    expect(data.family.at(-1)).toMatchObject({ m_applicant_id: 'APL5001', no: 3, name: 'Rudi Hartono', relation: 'Ayah', city_id: '3273', address: 'Jl. Mawar 3' });
  });

  test('editing a member whose relation is "" asks for the relation', async ({ page }) => {
    await openProfile(page);
    await page.getByRole('tab', { name: 'Family', exact: true }).click();
    await page.getByTestId('profile-row').nth(2).getByRole('button', { name: 'Edit' }).click();
    await expect(page.getByText('Add Family Info')).toBeVisible();
    await expect(page.getByRole('combobox', { name: 'Relation', exact: true })).toHaveText('Select Relation');
    await page.getByRole('textbox', { name: 'Address', exact: true }).fill('Jl. Melati 9');
    await page.getByRole('button', { name: 'Save Temporary Changes' }).click();
    await expect(dialog(page).getByText('Please fill field(s): Relation')).toBeVisible();
  });
});
