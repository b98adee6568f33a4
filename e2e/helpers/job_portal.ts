import { expect, type Page } from '@playwright/test';

/** The seeded applicant of the stand-in server. */
export const RINA = { username: 'rina', password: 'rina123', name: 'Rina Applicant' } as const;

/** Fills the sign-in form shown and signs in. */
export async function signInAs(page: Page, user: { username: string; password: string }): Promise<void> {
  await page.getByLabel('Username', { exact: true }).fill(user.username);
  await page.getByLabel('Password', { exact: true }).fill(user.password);
  await page.getByRole('button', { name: 'Sign me in' }).click();
}

/** Rina signed in from the sign-in page, on the job portal's front page with her name; carousels held still. */
export async function signInApplicant(page: Page): Promise<void> {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto('/?start=/sign_in');
  await signInAs(page, RINA);
  await expect(page.getByRole('button', { name: RINA.name })).toBeVisible({ timeout: 15_000 });
}
