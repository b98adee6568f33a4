/*
 * Takes a signed-in applicant from the job list to the apply page and checks what the page shows,
 * uploads and submits. Each test goes through openApply, and any server rule that shapes the page
 * is set before the page opens. The request log then shows which fields were sent, or that nothing
 * was sent at all. Pending surveys block the submit button, so tests that submit first have the
 * server answer with an empty survey list.
 */
import type { Page } from '@playwright/test';
import { expect, routeNames, test, type ServerControl } from './fixtures';
import { signInApplicant } from './helpers/job_portal';
import { debugLog } from './helpers/session';

const SHOTS = '/tmp/shots-i38';
const SURVEYS = 'applicant_survey/index/false';
const FORM = 'applicant_profile/jobs_apply/JOB-041';
const SUBMIT = 'applicant_profile/submit_job_apply';
const UPLOAD = 'applicant/upload_applicant_document';
const NO_SURVEYS = '{"status":"ok","message":"","data":{"survey":[]}}';

const dialog = (page: Page) => page.getByRole('dialog').last();

/** Rina, signed in, on the apply page of "Finance Staff", from the job list. */
async function openApply(page: Page, server: ServerControl, opts: { surveysDone?: boolean } = {}): Promise<void> {
  // Set before signing in, so the empty list is in place whenever the client first asks for
  // surveys.
  if (opts.surveysDone) await server.rule(SURVEYS, 'respond', { body: NO_SURVEYS });
  await signInApplicant(page);
  await page.getByRole('button', { name: 'Jobs', exact: true }).click();
  await page.getByText('Finance Staff').click();
  await page.getByRole('button', { name: 'Apply Now' }).click();
  await expect(page.getByText('Apply to Finance Staff')).toBeVisible();
}

test.describe('applying for a job', () => {
  test('pending surveys stand in for "Submit Application"', async ({ page, server }) => {
    await openApply(page, server);
    await expect(page.getByText('You have 3 survey(s) to complete. Please complete all surveys to submit your application.')).toBeVisible();
    // The button must be absent altogether, not just disabled.
    await expect(page.getByRole('button', { name: 'Submit Application' })).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/apply_surveys.png` });
  });

  test('a CV, a note and the submit: every field sent, and OK leaves only the applicant page', async ({ page, server }) => {
    await openApply(page, server, { surveysDone: true });
    // The wait starts before the click and is awaited after it. Started later, it could miss the
    // event; awaited here, it would block the click that causes it.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Upload (max. 2 MB)' }).click();
    await (await chooser).setFiles({ name: 'cv rina.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 cv') });
    await expect(dialog(page).getByText('Upload successful')).toBeVisible();
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await page.getByRole('textbox', { name: 'Why hire me? (Recommended)' }).fill('Five years of bookkeeping.');
    await page.screenshot({ path: `${SHOTS}/apply.png` });
    await page.getByRole('button', { name: 'Submit Application' }).click();
    await expect(dialog(page).getByText('Your application has been successfully submitted. Thank you!')).toBeVisible();
    const [sent] = await server.requests(SUBMIT);
    // Names the fields that must be there; further ones are allowed.
    expect(Object.keys(sent.fields)).toEqual(expect.arrayContaining(['stc', 'token', 'document_url', 'note', 'applicantid', 'id']));
    // The space in "cv rina.pdf" has become an underscore, and .+ leaves room for whatever is put
    // before the file name.
    expect(sent.fields.document_url).toMatch(/^hris\/t_applicant\/document\/.+cv_rina\.pdf$/);
    // The application id joins the applicant and the job: APL5001 and JOB-041 give
    // APP-APL5001-JOB-041.
    expect(sent.fields).toMatchObject({ note: 'Five years of bookkeeping.', applicantid: 'APL5001', id: 'APP-APL5001-JOB-041' });
    expect(sent.fields.stc).not.toBe(sent.fields.token);
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    // After OK, neither the job list nor the apply page may remain beneath the applicant page, so
    // going back cannot reopen the form.
    await expect.poll(() => routeNames(page)).toEqual(['/job_portal/me']);
    const lines = (await debugLog(page)).join('\n');
    // The stc value that was sent must not turn up in the client's debug log.
    expect(lines).not.toContain(sent.fields.stc);
  });

  test('without a CV the warning shows and nothing is sent; a file too large is not uploaded', async ({ page, server }) => {
    // The null document_url takes away the CV the form otherwise starts with; without this rule
    // the submit would go through, as in the cancelled pick below.
    await server.rule(FORM, 'respond', { body: '{"status":"ok","message":"","data":{"max_file_size":2,"document_url":null,"id":"APP-APL5001-JOB-041"}}' });
    await openApply(page, server, { surveysDone: true });
    await page.getByRole('button', { name: 'Submit Application' }).click();
    await expect(dialog(page).getByText('Please upload your CV before you submit your application.')).toBeVisible();
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    expect(await server.requests(SUBMIT)).toHaveLength(0);

    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Upload (max. 2 MB)' }).click();
    // One byte over the limit: 2 * 1024 * 1024 is 2,097,152, so 2,097,153 is the smallest size
    // that must be refused, before any upload request is made.
    await (await chooser).setFiles({ name: 'big.pdf', mimeType: 'application/pdf', buffer: Buffer.alloc(2_097_153) });
    await expect(dialog(page).getByText('Maximum file size is 2 MB. Please try again.')).toBeVisible();
    expect(await server.requests(UPLOAD)).toHaveLength(0);
  });

  test("a cancelled pick keeps the profile's CV", async ({ page, server }) => {
    await openApply(page, server, { surveysDone: true });
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Upload (max. 2 MB)' }).click();
    // An empty selection stands for a cancelled pick. It must not blank the document already on
    // the form, whose path is then submitted unchanged.
    await (await chooser).setFiles([]);
    await page.getByRole('button', { name: 'Submit Application' }).click();
    await expect(dialog(page).getByText('Your application has been successfully submitted. Thank you!')).toBeVisible();
    const [sent] = await server.requests(SUBMIT);
    expect(sent.fields.document_url).toBe('hris/t_applicant/document/cv_rina_2026.pdf');
  });

  test('the upload label has two lines on a low screen', async ({ page, server }) => {
    // Set before the page opens, so the label is laid out for the low screen from the start.
    await page.setViewportSize({ width: 390, height: 600 });
    await openApply(page, server, { surveysDone: true });
    // \s* accepts a line break, a space or nothing between the two parts. The word "CV" appears
    // only in this variant; the other tests find the button as "Upload (max. 2 MB)".
    await expect(page.getByRole('button', { name: /Upload CV\s*\(max\. 2 MB\)/ })).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/apply_low.png` });
  });
});
