/*
 * Drives the change-password form and checks what the page stops by itself, what reaches the
 * server and what stays typed. Each test signs in and opens the form anew. The first goes from
 * empty fields through a mismatch and a refused password to success, with later steps building on
 * entries the earlier ones left. The second makes the server fail twice in a row on one open form.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, routeNames, test } from './fixtures';
import { openAccountFixtureAsApplicant } from './helpers/job_portal';
import { clientStorage, debugLog } from './helpers/session';

const CHANGE = 'applicant_profile/change_password';
const SHOTS = '/tmp/shots-i40';
mkdirSync(SHOTS, { recursive: true });
const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/change_password_${name}.png` });
const dialog = (page: Page) => page.getByRole('dialog');

/** Signs the applicant in through the sign-in page, then opens the page from the fixture opener. */
async function openAsApplicant(page: Page): Promise<void> {
  await openAccountFixtureAsApplicant(page);
  await page.getByRole('button', { name: 'Open change password' }).click();
  await expect(page.getByLabel('Current password', { exact: true })).toBeVisible();
}

/**
 * fill replaces a field's text, so this also works on a form with earlier entries. The labels are
 * exact because "New password" is otherwise found inside "Confirm new password" too.
 */
async function fill(page: Page, current: string, next: string, confirmation: string): Promise<void> {
  await page.getByLabel('Current password', { exact: true }).fill(current);
  await page.getByLabel('New password', { exact: true }).fill(next);
  await page.getByLabel('Confirm new password', { exact: true }).fill(confirmation);
}

const submit = (page: Page) => page.getByRole('button', { name: 'Submit password change' }).click();

test.describe('an applicant changes the password', () => {
  test('empty fields, a confirmation differing in case, a wrong current password, then success', async ({ page, server }) => {
    await openAsApplicant(page);
    await shot(page, 'form');
    await submit(page);
    for (const message of ['Please enter your current password', 'Please enter your new password', 'Please confirm password']) {
      await expect(page.getByText(message)).toBeVisible();
    }
    await shot(page, 'required');

    // The two differ just in the case of the first letter, so the comparison has to respect case.
    await fill(page, 'rina123', 'Secret1', 'secret1');
    await submit(page);
    await expect(dialog(page).getByText("Confirmed password doesn't match new password. Please try again.")).toBeVisible();
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    // Two submits have been made by now, one empty and one mismatched, and both must be stopped on
    // the page.
    expect(await server.requests(CHANGE)).toHaveLength(0);

    // One eye shows all three.
    await page.getByRole('button', { name: 'Show new password' }).click();
    for (const label of ['Current password', 'New password', 'Confirm new password']) {
      await expect(page.getByLabel(label, { exact: true })).toHaveAttribute('type', 'text');
    }
    // A different eye is used to hide than to show, and the third field is checked: the three
    // fields share one state.
    await page.getByRole('button', { name: 'Hide current password' }).click();
    await expect(page.getByLabel('Confirm new password', { exact: true })).toHaveAttribute('type', 'password');

    await fill(page, 'wrong-one', 'Secret1', 'Secret1');
    await submit(page);
    await expect(dialog(page).getByText('Your current password is wrong')).toBeVisible();
    await shot(page, 'refused');
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(page.getByLabel('Current password', { exact: true })).toHaveValue('wrong-one');

    // Just this field is corrected. The two new-password entries are still there from the refused
    // attempt, and the submit relies on them.
    await page.getByLabel('Current password', { exact: true }).fill('rina123');
    await submit(page);
    await expect(dialog(page).getByText('Password successfully changed')).toBeVisible();
    await shot(page, 'success');
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => routeNames(page)).toEqual(['/__job_portal_account']);

    // The refused attempt was sent as well, so the successful one is the last request and not the
    // first.
    const sent = (await server.requests(CHANGE)).at(-1)!;
    expect(sent.fields).toMatchObject({ username: 'rina', oldpassword: 'rina123', newpassword: 'Secret1', repeatpassword: 'Secret1' });
    expect(sent.token).not.toBeNull();
    // Still signed in: the account stays, and the page opens again empty.
    expect((await clientStorage(page)).preferences.sp_current_account).toContain('rina');
    await page.getByRole('button', { name: 'Open change password' }).click();
    await expect(page.getByLabel('Current password', { exact: true })).toHaveValue('');

    // Joined into one text so that a single search covers the log. The list includes the refused
    // password and the mismatched confirmation, as those were typed too.
    const logged = (await debugLog(page)).join('\n');
    for (const typed of ['rina123', 'wrong-one', 'Secret1', 'secret1']) expect(logged).not.toContain(typed);
  });

  test('an error answer and an unreadable one are apologised for, entries kept', async ({ page, server }) => {
    await openAsApplicant(page);
    await fill(page, 'rina123', 'Secret1', 'Secret1');
    // The form is filled once, before the loop. The second round submits what the first failure
    // left, so lost entries would already show there.
    for (const action of ['fail', 'non_json'] as const) {
      // The rule is limited to one use, so each round's submit meets the answer set for that
      // round.
      await server.rule(CHANGE, action, { status: 500, times: 1 });
      await submit(page);
      await expect(dialog(page).getByText("We're sorry, something went wrong.")).toBeVisible();
      await expect(page.getByText('Changing password...')).toHaveCount(0);
      await dialog(page).getByRole('button', { name: 'OK' }).click();
    }
    await expect(page.getByLabel('New password', { exact: true })).toHaveValue('Secret1');
  });
});
