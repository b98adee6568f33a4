/*
 * Drives the applicant survey form in a browser and checks both what the page shows and which save
 * requests the server received. Both tests start with openSurvey, which signs in and opens the
 * survey from the "Me" page. The first goes from blocked submits through two saved sections to the
 * finished state; the second ends at a refusal. The steps depend on their order, since each one
 * builds on the answers already filled in and on the previous dialog being closed.
 */
import type { Page } from '@playwright/test';
import { expect, routeNames, test } from './fixtures';
import { signInApplicant } from './helpers/job_portal';

const SAVE = 'applicant_survey/save_survey';
const SHOTS = '/tmp/shots-i38';
/**
 * With several dialogs in the document, this picks the one that comes last. The locator is
 * resolved anew at each use, so it follows dialogs that open later.
 */
const dialog = (page: Page) => page.getByRole('dialog').last();

/** Rina's first survey, opened from her page. */
async function openSurvey(page: Page): Promise<void> {
  await signInApplicant(page);
  await page.getByRole('button', { name: 'Me', exact: true }).click();
  await page.getByRole('button', { name: /Candidate values survey/ }).click();
  await expect(page.getByText('Tell us about yourself')).toBeVisible();
}

const answerFirst = async (page: Page, text: string) => page.getByRole('textbox', { name: 'Answer Q-1' }).fill(text);

test.describe('applicant survey form', () => {
  test('the checks come first and send nothing; the save carries every question; section two; the finish ends on a fresh applicant page', async ({ page, server }) => {
    await openSurvey(page);
    await page.screenshot({ path: `${SHOTS}/survey.png` });
    await page.getByRole('button', { name: 'Submit', exact: true }).click();
    await expect(dialog(page).getByText('One or more questions are unanswered. Please check again.')).toBeVisible();
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(page.getByText('This field is required')).toBeVisible();

    await answerFirst(page, 'I keep the books in order.');
    await page.getByRole('button', { name: 'Submit', exact: true }).click();
    // The numbers agree with the ids Q-3 and Q-5, not with the positions 1 and 3 those questions
    // have in the saved map. Q-4 is not named, so it may stay unanswered.
    await expect(dialog(page).getByText('Please fill question(s) no. 3, 5')).toBeVisible();
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    // Counted after both blocked submits, so one check covers the two of them.
    expect(await server.requests(SAVE)).toHaveLength(0);

    await page.getByLabel('Yes (I can start at once)').check();
    await page.getByLabel('Office (work on site)').check();
    await page.getByLabel(/Dengan ini saya menyatakan/).check();
    await page.getByRole('button', { name: 'Submit', exact: true }).click();
    await expect(page.getByText('What do you expect of your team?')).toBeVisible();
    const [first] = await server.requests(SAVE);
    // The field holds JSON text keyed by position. A typed answer carries its id and text, a
    // chosen one its id with empty text, and the skipped Q-4 is still sent with a null id.
    expect(JSON.parse(first.fields.question)).toEqual({
      '0': { qid: 'Q-1', ans: { '0': { aid: 'A-1', atext: 'I keep the books in order.' } } },
      '1': { qid: 'Q-3', ans: { '0': { aid: 'A-31', atext: '' } } },
      '2': { qid: 'Q-4', ans: { '0': { aid: null, atext: '' } } },
      '3': { qid: 'Q-5', ans: { '0': { aid: 'A-51', atext: '' } } },
    });
    expect(first.fields).toMatchObject({ sid: 'SV-11', pid: 'PT-5001-11', applicantid: 'APL5001' });
    expect(first.fields.stc).toBeTruthy();
    // The section named as the survey shows no heading of its own.
    await expect(page.getByText('About you')).toHaveCount(0);

    await page.getByRole('textbox', { name: 'Answer Q-7' }).fill('Honest feedback.');
    await page.getByRole('button', { name: 'Submit', exact: true }).click();
    await expect(dialog(page).getByText('Survey successfully submitted. Thank you.')).toBeVisible();
    // The first section's save is still in the list, so the last entry is the one to read; section
    // two has its own sid.
    expect((await server.requests(SAVE)).at(-1)!.fields.sid).toBe('SV-11b');
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    // The form gives way to a fresh applicant page, over the one that opened it.
    await expect.poll(async () => (await routeNames(page)).at(-1)).toBe('/job_portal/me');
    // The page that opened the survey is still mounted below, so without the visible filter its
    // chips would be counted too.
    await expect(page.getByTestId('survey-chip').locator('visible=true')).toHaveText(['IN PROGRESS', 'FINISHED']);
  });

  test('a refusal lists the question and the server\'s text', async ({ page }) => {
    await openSurvey(page);
    // Any text gets past the form's own check for empty answers, so this short one is sent and the
    // server can refuse it.
    await answerFirst(page, 'N/A');
    await page.getByLabel('No (I need a notice period)').check();
    await page.getByLabel('Field (work at the sites)').check();
    await page.getByRole('button', { name: 'Submit', exact: true }).click();
    await expect(dialog(page).getByText(/Errors:/)).toBeVisible();
    await expect(dialog(page)).toContainText('Please answer in a full sentence');
    await page.screenshot({ path: `${SHOTS}/survey_refused.png` });
  });
});
