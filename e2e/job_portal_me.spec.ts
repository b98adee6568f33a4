/*
 * Browser tests of an applicant's own page, run against a fake server whose answers a test can
 * replace. Signed-in cases go through one helper that signs in and opens the tab, while the
 * signed-out case starts at the page's address. Checks read the visible text, then the recorded
 * navigations or the route stack, to tell a page that was opened on top from one that replaced
 * another. Screenshots are written along the way and compared with nothing.
 */
import type { Page } from '@playwright/test';
import { expect, routeNames, test } from './fixtures';
import { signInApplicant } from './helpers/job_portal';
import { navigations } from './helpers/navigation';

const SHOTS = '/tmp/shots-i38';
const EMAIL_NOTE = 'We have sent your interview invitation via email. Please check your email for further details. Thank you.';

async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** Rina signed in from the sign-in page, on her "Me" tab. */
async function openMe(page: Page): Promise<void> {
  await signInApplicant(page);
  // Without exact, the name would match as a case-insensitive part, so any button with "me"
  // somewhere in its name would fit too.
  await page.getByRole('button', { name: 'Me', exact: true }).click();
}

test.describe("applicant's page", () => {
  test('signed out: the invitation; "Sign In Now" replaces the page by sign-in, "Sign up here" opens sign-up', async ({ page }) => {
    await page.goto('/?start=/job_portal/me');
    await expect(page.getByText("It looks like you haven't signed in yet.")).toBeVisible();
    await shot(page, 'me_signed_out');
    await page.getByRole('button', { name: 'Sign up here' }).click();
    await expect.poll(async () => (await navigations(page, '/job_portal/sign_up')).length).toBe(1);
    // The sign-up page is on top now: back to the invitation.
    await page.goBack();
    await expect(page.getByText("It looks like you haven't signed in yet.")).toBeVisible();
    await page.getByRole('button', { name: 'Sign In Now' }).click();
    // The whole stack is compared, so a page left underneath sign-in would fail here.
    await expect.poll(() => routeNames(page)).toEqual(['/sign_in']);
  });

  test('signed in: applications by status, the surveys with their chips, the interviews with the e-mail note on the first', async ({ page }) => {
    await openMe(page);
    const applications = page.getByTestId('application-row');
    await expect(applications.first()).toContainText('North site');
    await expect(applications.first()).toContainText('Applied: 2026-12-02');
    await expect(page.getByRole('button', { name: 'Update my profile' })).toBeVisible();
    await shot(page, 'me');

    const interviews = page.getByTestId('interview-row');
    await expect(interviews).toHaveCount(2);
    await expect(interviews.first()).toContainText('3 May');
    await expect(interviews.first()).toContainText('Date: Monday, 3 May 2021 02:30');
    await expect(interviews.first()).toContainText(EMAIL_NOTE);
    await expect(interviews.nth(1)).not.toContainText(EMAIL_NOTE);
    await expect(interviews.nth(1)).toContainText('Date: Monday, 10 May 2021 09:15');

    const chips = page.getByTestId('survey-chip');
    await expect(chips).toHaveText(['NEW', 'IN PROGRESS', 'FINISHED']);
    // Colours are read in page order, so they pair with the texts above: NEW is blue, IN PROGRESS
    // orange, FINISHED grey.
    expect(await chips.evaluateAll((all) => all.map((c) => getComputedStyle(c).backgroundColor))).toEqual(['rgb(2, 119, 189)', 'rgb(217, 121, 39)', 'rgb(97, 97, 97)']);
    await page.getByTestId('survey-chip').last().scrollIntoViewIfNeeded();
    await shot(page, 'me_lower');

    await page.getByRole('tab', { name: 'Hired' }).click();
    await expect(page.getByText("No application(s) found. Let's start looking for your favorite job.")).toBeVisible();
    await page.getByRole('tab', { name: 'Applied' }).click();
    await expect(applications).toHaveCount(2);
    // Back to the empty list, because "Search Now" is pressed from there.
    await page.getByRole('tab', { name: 'Hired' }).click();
    await page.getByRole('button', { name: 'Search Now' }).click();
    await expect.poll(() => routeNames(page)).toEqual(['/job_portal/jobs']);
  });

  test('"Update my profile" asks for the profile from this page', async ({ page }) => {
    await openMe(page);
    await page.getByRole('button', { name: 'Update my profile' }).click();
    // Comparing the full list of arguments also proves that the profile was opened exactly once.
    await expect.poll(async () => (await navigations(page, '/job_portal/profile')).map((n) => n.args)).toEqual([{ fromFront: false, fromMe: true }]);
  });

  test('a failing survey load shows the error view', async ({ page, server }) => {
    // The rule has to be in place before the page opens, or the survey request could get its
    // normal answer first.
    await server.rule('applicant_survey/index/false', 'fail', { status: 500 });
    await openMe(page);
    await expect(page.getByText("We're sorry, something went wrong.")).toBeVisible();
    await shot(page, 'me_error');
  });
});
