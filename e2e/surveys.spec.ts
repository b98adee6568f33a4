/*
 * Drives the survey form and the finished-survey view in a real browser and checks both what the
 * page shows and what reached the server. A test signs in, lands on the opener page for one survey
 * id, opens the form or the response view from there, answers, and then reads the recorded save
 * requests or the text the opener shows as its result. The page and the server control come from
 * the fixtures, and answers are found by question label. Later steps rely on earlier ones: a
 * dialog is closed before the next click, and the request log is read after the page has shown its
 * reaction to a save.
 */
import { mkdir } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { expect, routeNames, test, type ServerControl } from './fixtures';
import { DEMO, signIn } from './helpers/session';

/**
 * The path under which save requests are looked up in the server's log; it has to equal the path
 * the form posts to, or every count below would read zero.
 */
const SAVE = 'survey/save_survey/1/mobile';
const SHOTS = '/tmp/shots-i34';
const NO_CONNECTION = 'You are not connected to the internet.';

/**
 * Takes the last dialog in document order, so with one dialog stacked on another the newer one is
 * meant. The locator is resolved again at each use, so it follows whichever dialog is open at that
 * moment.
 */
const dialog = (page: Page) => page.getByRole('dialog').last();
/**
 * The name must match in full, and hidden matches are dropped: a covered page may hold a group of
 * the same label, and two matches would make Playwright's strict mode fail the action.
 */
const group = (page: Page, name: string) => page.getByRole('group', { name, exact: true }).locator('visible=true');
const submit = (page: Page) => page.getByRole('button', { name: 'Submit', exact: true }).locator('visible=true');
/**
 * Returns the form fields of each recorded save in the order of the log, so index 0 is the first
 * section sent and index 1 the second. It reads once and does not wait; call it after the page has
 * shown that the save was answered.
 */
const saves = async (server: ServerControl) => (await server.requests(SAVE)).map((r) => r.fields);
/**
 * The "question" field is itself JSON text inside a form field, hence the second parse. Outer keys
 * are question positions counted from zero, inner keys count the chosen answers of that question:
 * two ticked channels give '0' and '1'. "atext" is optional because some kinds are sent without
 * it.
 */
const answerMap = (fields: Record<string, string>) => JSON.parse(fields.question) as Record<string, { qid: string; ans: Record<string, { aid: string; atext?: string }> }>;

/**
 * Writes a picture to disk and compares it with nothing, so a changed look does not fail a test. A
 * second call with the same name overwrites the first picture.
 */
async function shot(page: Page, name: string): Promise<void> {
  // With "recursive" an existing folder is no error, so each call may run this without checking
  // first.
  await mkdir(SHOTS, { recursive: true });
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** Signed in as dewi, on the opener page for one survey; the test's own stand-in namespace is set up by `server`. */
async function opener(page: Page, _server: ServerControl, survey: string, opts: { code?: string; user?: typeof DEMO.oneProject | typeof DEMO.superior } = {}): Promise<void> {
  // The project is passed for the superior account alone, and the account is recognised by
  // identity. Pass DEMO.superior itself: a copy with equal fields would sign in without the
  // project.
  await signIn(page, opts.user ?? DEMO.oneProject, opts.user === DEMO.superior ? { project: 'Veltora Head Office' } : {});
  // An undefined code leaves the parameter out of the address, whereas an empty string would still
  // add "&code=". The two are different requests to the opener, so keep the check on undefined and
  // not on truthiness.
  const code = opts.code === undefined ? '' : `&code=${encodeURIComponent(opts.code)}`;
  await page.goto(`/?start=/__surveys&survey=${survey}${code}`);
  // This element shows what a closed form or response view handed back, as in "Result: refresh".
  // Waiting for it here means the opener's buttons can be used as soon as the function returns.
  await expect(page.getByTestId('form-result')).toBeVisible();
}

/**
 * Returns once Submit can be seen, so it suits surveys that really show a form. A survey answered
 * with a message instead needs opener() and its own click, as the closed participation does.
 */
async function openForm(page: Page, server: ServerControl, survey: string, how: 'list' | 'route' = 'list', code?: string): Promise<void> {
  await opener(page, server, survey, { code });
  // The exact match matters because "Open the form" is also the beginning of "Open the form by its
  // route"; a loose match would find both buttons and fail.
  await page.getByRole('button', { name: how === 'list' ? 'Open the form' : 'Open the form by its route', exact: true }).click();
  await expect(submit(page)).toBeVisible({ timeout: 15_000 });
}

/**
 * Hands over a file built in memory, so nothing has to exist on disk. It returns when the chooser
 * has the file, not when the page has judged it; callers wait for the resulting dialog themselves.
 */
async function upload(page: Page, question: string, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  // The wait is started before the click and awaited after it. Awaiting it here would hang, and
  // starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  // Matches the beginning of the label, because the rest names the size limit and file types of
  // the particular question.
  await group(page, question).getByRole('button', { name: /^Choose file/ }).click();
  await (await chooser).setFiles(file);
}

/** Answers every question of the first section of SV-10 except the optional ones left as they are. */
async function answerSectionOne(page: Page): Promise<void> {
  await group(page, 'How do you travel to work?').getByRole('radio', { name: '1', exact: true }).check();
  await group(page, 'What would you change first?').getByRole('textbox').fill('Shorter meetings');
  await group(page, 'Rate your workload').getByRole('radio', { name: 'Too high' }).check();
  await group(page, 'Which channels do you use?').getByRole('checkbox', { name: 'Email' }).check();
  // Filling the text is enough to select the option beside it; no separate tick is made here.
  await group(page, 'Which channels do you use?').getByRole('textbox', { name: 'Other (Which channels do you use?)' }).fill('Phone');
}

test.describe('answering a survey', () => {
  test('the first section names what is missing, checks a required text, and sends nothing', async ({ page, server }) => {
    await openForm(page, server, 'SV-10');
    await expect(page.getByText('Working here - Head Office', { exact: true })).toBeVisible();
    // The banner's script is gone; an allowed link opens outside, another one says so.
    await expect(page.getByTestId('survey-banner')).toContainText('Tell us how work feels.');
    expect(await page.evaluate(() => (window as { __surveyHacked?: boolean }).__surveyHacked)).toBeUndefined();
    await page.getByTestId('survey-banner').getByRole('link', { name: 'this' }).click();
    await expect(dialog(page).getByText('Error opening link. Please try again.')).toBeVisible();
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    // The unknown kind shows its label alone; the scale of plain numbers no end labels.
    await expect(group(page, 'A question of a kind the app does not know').getByRole('textbox')).toHaveCount(0);
    // The digit 5 would be in the text if this scale showed end labels. The workload scale next to
    // it has worded ends and does show them.
    await expect(group(page, 'Rate the canteen')).not.toContainText('5');
    await expect(group(page, 'Rate your workload')).toContainText('Too low');
    await expect(group(page, 'Rate your workload')).toContainText('Too high');
    await expect(group(page, 'Your CV').getByRole('button', { name: 'Choose file (Max. 10MB of *.pdf or *.docx file)' })).toBeVisible();
    await shot(page, 'form_section_one');

    await group(page, 'Which channels do you use?').getByRole('checkbox', { name: 'Chat' }).check();
    await group(page, 'Which channels do you use?').getByRole('textbox', { name: 'Hours per week (Which channels do you use?)' }).fill('abc');
    // While the required text is empty, the message appears in its own field and no dialog opens.
    // The dialog listing the other unanswered questions comes on the second Submit, once that text
    // is filled.
    await submit(page).click();
    await expect(group(page, 'What would you change first?').getByText('This field is required')).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await group(page, 'What would you change first?').getByRole('textbox').fill('Shorter meetings');
    await submit(page).click();
    // Text is compared with whitespace collapsed, so the line breaks here match any spacing.
    // "Which channels do you use?" is not in the expected list, since "Chat" was ticked above.
    await expect(dialog(page)).toContainText('Please answer:\n - How do you travel to work?\n - Rate your workload');
    await shot(page, 'form_missing');
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    // Submit was pressed twice by now, and neither press may have reached the save path.
    expect(await saves(server)).toHaveLength(0);
  });

  test('every kind is sent in its shape, files too; section 2 is sent with the id its reply named; the response view takes the form\'s place', async ({ page, server }) => {
    await openForm(page, server, 'SV-10');
    await answerSectionOne(page);
    // Typing beside an option selects it and is sent; the earlier radio tap stays the "aid" no more.
    await group(page, 'Which channels do you use?').getByRole('checkbox', { name: 'Other' }).uncheck();
    // Ticking the option again must bring its text back: the request below is expected to carry
    // 'Phone' although nothing is typed a second time.
    await group(page, 'Which channels do you use?').getByRole('checkbox', { name: 'Other' }).check();
    await page.getByRole('combobox', { name: 'Your department' }).click();
    await page.getByRole('option', { name: 'People' }).click();

    await upload(page, 'Your CV', { name: 'virus.exe', mimeType: 'application/octet-stream', buffer: Buffer.from('MZ') });
    await expect(dialog(page).getByText('Invalid type: exe. Valid file types: .pdf, .docx')).toBeVisible();
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    // The limit is tested from just above: 10 MB is 10 × 1024 × 1024 = 10,485,760 bytes, and this
    // buffer has one byte more. Its type is allowed, so the size alone can refuse it.
    await upload(page, 'Your CV', { name: 'big.pdf', mimeType: 'application/pdf', buffer: Buffer.alloc(10_485_761) });
    await expect(dialog(page).getByText('Maximum file size is 10 MB. Please try again.')).toBeVisible();
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    // Two refused picks must leave the question without a file, which shows as a disabled download
    // button. It becomes enabled after the accepted upload below.
    await expect(group(page, 'Your CV').getByRole('button', { name: 'Download Your CV' })).toBeDisabled();
    await upload(page, 'Your CV', { name: 'cv.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 cv') });
    await expect(dialog(page).getByText('Upload successful')).toBeVisible();
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(group(page, 'Your CV').getByRole('button', { name: 'Download Your CV' })).toBeEnabled();
    // A refused type after a good file keeps the good one.
    await upload(page, 'Your CV', { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('x') });
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(group(page, 'Your CV').getByRole('button', { name: 'Download Your CV' })).toBeEnabled();
    // The second file question never gets the first one's file from a refused pick.
    await upload(page, 'A certificate', { name: 'cert.docx', mimeType: 'application/octet-stream', buffer: Buffer.from('PK') });
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(group(page, 'A certificate').getByRole('button', { name: 'Download A certificate' })).toBeDisabled();

    // As with the file chooser, the listener has to be in place before the click that triggers the
    // download.
    const saved = page.waitForEvent('download');
    await group(page, 'Your CV').getByRole('button', { name: 'Download Your CV' }).click();
    expect((await saved).suggestedFilename()).toMatch(/cv\.pdf$/);
    await shot(page, 'form_answered');

    await submit(page).click();
    // The second section's title shows that the first save has been answered, so the log can be
    // read without polling.
    await expect(page.getByText('Your team - Head Office', { exact: true })).toBeVisible();
    await expect(page.getByTestId('survey-banner')).toHaveCount(0);
    const [first] = await saves(server);
    expect(first.sid).toBe('SEC-11');
    expect(first.pid).toBe('P-510');
    expect(first.stc).not.toBe('');
    const map = answerMap(first);
    // Display order, keyed by "order_no" − 1; the optional ones left unanswered are absent.
    expect(Object.keys(map)).toEqual(['0', '1', '2', '4', '5', '6']);
    // The order is checked on the raw text because parsing loses it: JavaScript lists integer-like
    // keys in ascending order, whatever order they were sent in. Question 105 with key "1" has to
    // stand before question 23 with key "0", so position in the text follows the display and the
    // key follows the order number.
    expect(first.question.indexOf('"1":{"qid":"105"')).toBeLessThan(first.question.indexOf('"0":{"qid":"23"'));
    // An empty "atext" and an absent one are different here. This option is sent with an empty
    // string, while questions 88 and 9 are expected without the key, and toEqual tells the two
    // apart.
    expect(map['0']).toEqual({ qid: '23', ans: { '0': { aid: '231', atext: '' } } });
    expect(map['1']).toEqual({ qid: '105', ans: { '0': { aid: '1051', atext: 'Shorter meetings' } } });
    expect(map['2']).toEqual({ qid: '88', ans: { '0': { aid: '885' } } });
    expect(map['4']).toEqual({ qid: '41', ans: { '0': { aid: '411', atext: '' }, '1': { aid: '413', atext: 'Phone' } } });
    expect(map['5']).toEqual({ qid: '9', ans: { '0': { aid: '93' } } });
    expect(map['6'].qid).toBe('64');
    expect(map['6'].ans['0'].aid).toBe('641');
    // The stored name has digits and an underscore before the picked name, for example
    // "123_cv.pdf". The digits vary, so the pattern fixes the shape alone.
    expect(map['6'].ans['0'].atext).toMatch(/^\d+_cv\.pdf$/);

    await group(page, 'Do you feel heard?').getByRole('radio', { name: 'Yes' }).check();
    await submit(page).click();
    await expect(dialog(page).getByText('Survey successfully submitted. Thank you.')).toBeVisible();
    // The log keeps the first section's save, so this one is at index 1.
    const second = (await saves(server))[1];
    expect(second.sid).toBe('SS-2');
    // Keys start again at '0' in each section; they do not continue from the first section's '6'.
    expect(answerMap(second)).toEqual({ '0': { qid: '201', ans: { '0': { aid: '2011', atext: '' } } } });
    await dialog(page).getByRole('button', { name: 'OK' }).click();

    // Normal mode: the response view in the form's place, its two sections as steps.
    await expect(page.getByText(' FINISHED')).toBeVisible();
    await expect(page.getByText('Thank you for your response')).toBeVisible();
    await expect(page.getByText('Workplace survey 2024 - Head Office', { exact: true })).toBeVisible();
    await expect(page.getByTestId('form-result')).toHaveText('Result: no value');
    // Two entries show a replacement: the unnamed response view stands where the form was. Had it
    // been pushed on top of the form, there would be three.
    expect(await routeNames(page)).toEqual(['/__surveys', null]);
    await shot(page, 'response_after_submit');
    await page.getByRole('button', { name: 'Back' }).click();
    // A fresh survey list alone.
    await expect(page.getByText('Survey List')).toBeVisible();
    // Polling is needed because routeNames gives a snapshot and the navigation may still be under
    // way. The opener's route must be gone as well, leaving the list as the sole entry.
    await expect.poll(() => routeNames(page)).toEqual(['/survey']);
  });

  test('shuffled questions still send keys by their order number', async ({ page, server }) => {
    await openForm(page, server, 'SV-20');
    await expect(page.getByText('Quick quiz - Finance', { exact: true })).toBeVisible();
    // The fourth question is answered before the first, so neither the shuffled display nor the
    // order of answering can account for the keys: order number 4 gives '3' and order number 1
    // gives '0'.
    await group(page, 'Fourth question').getByRole('textbox').fill('four');
    await group(page, 'First question').getByRole('radio', { name: 'Gamma' }).check();
    await submit(page).click();
    await expect(dialog(page).getByText('Survey successfully submitted. Thank you.')).toBeVisible();
    const map = answerMap((await saves(server))[0]);
    expect(map['3']).toEqual({ qid: '304', ans: { '0': { aid: '3041', atext: 'four' } } });
    expect(map['0']).toEqual({ qid: '301', ans: { '0': { aid: '3013', atext: '' } } });
    // Questions left unanswered get no entry at all, not an empty one.
    expect(Object.keys(map).sort()).toEqual(['0', '3']);
  });

  test('offline, Submit keeps the section and its answers; once online one save goes', async ({ page, server, context }) => {
    await openForm(page, server, 'SV-10');
    await answerSectionOne(page);
    // The answers are given before the connection is cut, so what is tested is the Submit alone
    // and not the loading of the form.
    await context.setOffline(true);
    await submit(page).click();
    await expect(dialog(page)).toContainText(NO_CONNECTION);
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    // The progress text has to go away after the failure, otherwise the form would stay blocked
    // and the second Submit could not be made.
    await expect(page.getByText('Submitting...')).toHaveCount(0);
    await expect(group(page, 'What would you change first?').getByRole('textbox')).toHaveValue('Shorter meetings');
    await expect(group(page, 'Rate your workload').getByRole('radio', { name: 'Too high' })).toBeChecked();
    await context.setOffline(false);
    await submit(page).click();
    await expect(page.getByText('Your team - Head Office', { exact: true })).toBeVisible();
    // One save, not two: the offline attempt must not be queued and sent again when the connection
    // returns.
    expect(await saves(server)).toHaveLength(1);
  });

  test('an assessment not passed shows the server\'s message and hands back "not passed"; one passed shows its message', async ({ page, server }) => {
    await openForm(page, server, 'SV-41');
    await group(page, 'Which value is ours?').getByRole('radio', { name: 'Speed' }).check();
    await submit(page).click();
    await expect(dialog(page).getByText('Your score of 40 is below the pass mark of 60.')).toBeVisible();
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    // A failed assessment closes the form straight back to the opener with a value. The passed one
    // below goes on to the finished view instead.
    await expect(page.getByTestId('form-result')).toHaveText('Result: not passed');

    // Loads the opener afresh for another survey within the same session, so there is no second
    // sign-in and the earlier "not passed" cannot be mistaken for a new result.
    await page.goto('/?start=/__surveys&survey=SV-40');
    await page.getByRole('button', { name: 'Open the form', exact: true }).click();
    await group(page, 'Which value is ours?').getByRole('radio', { name: 'Integrity' }).check();
    await submit(page).click();
    await expect(dialog(page).getByText('You passed with 80 points.')).toBeVisible();
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(page.getByText(' FINISHED')).toBeVisible();
  });

  test('a closed participation shows the server\'s message and "OK" closes the form', async ({ page, server }) => {
    // openForm() would not do here, because it waits for a Submit button and this survey answers
    // with a dialog.
    await opener(page, server, 'SV-30');
    await page.getByRole('button', { name: 'Open the form', exact: true }).click();
    await expect(dialog(page).getByText('This survey closed on 2024-03-31.')).toBeVisible();
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(page.getByTestId('form-result')).toHaveText('Result: no value');
    // The form's route must be off the stack, not just covered, so the opener is the one entry
    // left.
    expect(await routeNames(page)).toEqual(['/__surveys']);
  });

  test('mandatory by its route: no back button, the back key ignored; finished, "OK" hands back "refresh"', async ({ page, server }) => {
    // The superior account and a code go together here; opener() adds the project choice this
    // account signs in with.
    await opener(page, server, 'QS-77', { code: 'SURVQ_QS-77', user: DEMO.superior });
    await page.getByRole('button', { name: 'Open the form by its route', exact: true }).click();
    await expect(page.getByText('Pulse check', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
    await page.goBack();
    // An ignored key produces no event to wait for, and a check made at once would pass even if
    // the page were about to close. The pause gives a wrong navigation time to show.
    await page.waitForTimeout(300);
    expect(await routeNames(page)).toEqual(['/__surveys', '/survey/form']);
    await shot(page, 'form_mandatory');
    await group(page, 'How is your week?').getByRole('radio', { name: 'Busy' }).check();
    await submit(page).click();
    await dialog(page).getByText('Survey successfully submitted. Thank you.').waitFor();
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    // The mandatory survey returns to the opener directly with a value, without the finished view
    // that the normal mode puts in between.
    await expect(page.getByTestId('form-result')).toHaveText('Result: refresh');
  });

  test('opened by its route in normal mode, the finished survey\'s back puts the dashboard in its place', async ({ page, server }) => {
    await openForm(page, server, 'SV-40', 'route', 'SURV_SV-40');
    await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
    await group(page, 'Which value is ours?').getByRole('radio', { name: 'Integrity' }).check();
    await submit(page).click();
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(page.getByText(' FINISHED')).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    // The dashboard replaces the response view while the opener stays beneath it. After the
    // list-style opening the same Back button leaves '/survey' alone, so the way a form was opened
    // decides where its end leads.
    await expect.poll(() => routeNames(page)).toEqual(['/__surveys', '/dashboard']);
  });

  test('without a survey id the form asks nothing and shows the apology', async ({ page, server }) => {
    // openForm() is bound to reject here, since no Submit button appears and its wait of up to 15
    // seconds runs out. The rejection is swallowed on purpose, and the apology checked next is the
    // real assertion.
    await openForm(page, server, '', 'route').catch(() => undefined);
    await expect(page.getByText("We're sorry, something went wrong.")).toBeVisible();
    // The trailing slash keeps the survey list's own request, "survey/index_mobile", out of the
    // count; what must not be sent is a form request with an empty id.
    expect((await server.requests()).filter((r) => r.path.startsWith('survey/index_mobile/'))).toHaveLength(0);
  });
});

test.describe('reading a finished survey', () => {
  test('three sections: step 1 open with only "Next"; a header tap opens step 3 with only "Previous"; back closes it', async ({ page, server }) => {
    // The opener takes a participation id in the same parameter as a survey id; which button is
    // pressed decides how it is used.
    await opener(page, server, 'P-901');
    await page.getByRole('button', { name: 'Open the response view' }).click();
    await expect(page.getByText('Annual engagement - Head Office - Finance', { exact: true })).toBeVisible();
    // One step's content is in the page at a time, and the locator is resolved at each use, so
    // this same constant stands for step 1, then 3, then 2 as the test moves along.
    const content = page.getByTestId('step-content');
    await expect(content).toHaveCount(1);
    await expect(page.getByRole('tab', { name: 'Part one: the work' })).toHaveAttribute('aria-selected', 'true');
    await expect(content).toContainText('Is your work meaningful?');
    await expect(content.getByRole('button', { name: 'Next' })).toBeVisible();
    await expect(content.getByRole('button', { name: 'Previous' })).toHaveCount(0);
    await shot(page, 'response_three_sections');
    await page.getByRole('tab', { name: 'Part three: the company' }).click();
    await expect(page.getByRole('tab', { name: 'Part three: the company' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('tab', { name: 'Part one: the work' })).toHaveAttribute('aria-selected', 'false');
    await expect(content).toContainText('Would you recommend us?');
    await expect(content.getByRole('button', { name: 'Next' })).toHaveCount(0);
    // Step 3 was reached by its header, skipping step 2, yet "Previous" leads to step 2: it goes
    // by position and not by the steps visited.
    await content.getByRole('button', { name: 'Previous' }).click();
    await expect(content).toContainText('Does your team help you?');
    await expect(content.getByRole('button', { name: 'Next' })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByTestId('form-result')).toHaveText('Result: no value');
  });

  test('one section: every read-only kind, "No file uploaded" disabled, "Download" saves the file', async ({ page, server }) => {
    await opener(page, server, 'P-900');
    await page.getByRole('button', { name: 'Open the response view' }).click();
    await expect(page.getByText('Onboarding feedback - Jakarta', { exact: true })).toBeVisible();
    // A single section is shown plainly, without the step content used for several sections.
    await expect(page.getByTestId('step-content')).toHaveCount(0);
    await expect(page.getByTestId('response-description')).toContainText('Thanks for joining.');
    await expect(page.getByRole('textbox', { name: 'What went well?' })).toHaveValue('The buddy programme');
    const firstDay = group(page, 'How was the first day?');
    await expect(firstDay.getByRole('radio', { name: 'Other' })).toBeChecked();
    await expect(firstDay.getByRole('radio', { name: 'Good' })).not.toBeChecked();
    await expect(firstDay.getByRole('textbox', { name: 'Other (How was the first day?)' })).toHaveValue('Long but fine');
    const laptop = page.getByRole('radiogroup', { name: 'Rate the laptop' });
    await expect(laptop.getByRole('radio', { name: '4' })).toBeChecked();
    await expect(laptop).toContainText('Slow');
    await expect(laptop).toContainText('Fast');
    const used = group(page, 'What did you use?');
    // Counts ticked boxes only, so unticked options may also be shown without breaking the check.
    await expect(used.getByRole('checkbox', { checked: true })).toHaveCount(3);
    await expect(used.getByRole('textbox')).toHaveValue('The handbook');
    await expect(page.getByRole('combobox', { name: 'Your site' })).toHaveText('Bandung');
    await expect(page.getByRole('button', { name: 'No file uploaded' })).toBeDisabled();
    await shot(page, 'response_one_section');
    const saved = page.waitForEvent('download');
    // The exact name separates this button from longer labels that begin with the same word.
    await page.getByRole('button', { name: 'Download', exact: true }).click();
    expect((await saved).suggestedFilename()).toBe('contract_dewi.pdf');
  });
});
