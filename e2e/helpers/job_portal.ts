import { expect, type Page } from '@playwright/test';
import { clientStorage } from './session';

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

/**
 * Rina signed in from the start, then the fixture opener of the applicant's account pages
 * (a test build's page), from which a test opens the page it looks at.
 */
export async function openAccountFixtureAsApplicant(page: Page): Promise<void> {
  await page.goto('/');
  await signInAs(page, RINA);
  await expect.poll(async () => (await clientStorage(page)).preferences.sp_current_account ?? '', { timeout: 15_000 }).toContain(RINA.username);
  await page.goto('/?start=/__job_portal_account');
}
