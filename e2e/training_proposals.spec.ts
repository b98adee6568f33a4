/*
 * Drives the internal training proposals in a browser through Playwright: the list with its
 * details and filter, the three-step form for a new proposal, and the revision of a returned one.
 * Tests start with signIn and openList, then check the page together with the fields that the
 * server recorded. The save request carries JSON text inside its form fields, which the tests
 * parse to check names, order and number of keys. A revision sends two requests in a row, the save
 * and then the approval, and both are counted after a refusal.
 */
import type { Page } from '@playwright/test';
import { expect, test, type ServerControl } from './fixtures';
import { DEMO, signIn } from './helpers/session';

/**
 * The paths as the server's record holds them. FORM is also the stem of a longer path: the edit
 * form adds the proposal's id and '/edit'.
 */
const LIST = 'training/training_prop_data/mobile';
const HISTORY = 'training/get_training_history/mobile';
const FORM = 'training/training_prop_form/mobile';
const TRAINERS = 'employee_cos_group/getemplist';
const SAVE = 'training/training_prop_save/mobile';
const APPROVAL = 'training/submit_approval/mobile';
const SHOTS = '/tmp/shots-issue-22';
/** 2024-05-03 09:15:30 in Jakarta. */
const NOW = new Date('2024-05-03T09:15:30+07:00');

const tiles = (page: Page) => page.getByTestId('expandable-tile');
/**
 * When more than one dialog is present the last in the document is taken, so the helper speaks to
 * the one opened latest if new ones are appended.
 */
const dialog = (page: Page) => page.getByRole('dialog').last();

async function shot(page: Page, name: string): Promise<void> {
  // A fixed pause gives opening and closing effects time to settle before the picture; nothing on
  // the page is checked here.
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/${name}.png`, fullPage: false });
}

async function openList(page: Page): Promise<void> {
  await page.getByTestId('shortcut-grid').getByRole('button', { name: 'Training', exact: true }).click();
  await page.getByRole('button', { name: 'Internal Proposal', exact: true }).click();
  await expect(page.getByText('List Proposal Training Internal')).toBeVisible();
  // The three rows are the starting data, so this helper fits a test that has not yet saved a
  // proposal.
  await expect(tiles(page)).toHaveCount(3);
}

async function openNewForm(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Form Proposal Training Internal' }).click();
  // The name field appears with the first step of the form, so the callers can fill it at once.
  await expect(page.getByRole('textbox', { name: 'Nama Training' })).toBeVisible();
}

/** Picks a time on the clock dialog of the nth time field. */
async function pickTime(page: Page, nth: number, hours: string, minutes: string): Promise<void> {
  await page.getByRole('button', { name: /^\d{2}:\d{2}:\d{2}$/ }).nth(nth).click().catch(async () => {
    await page.locator('[data-testid="proposal-form"] input[readonly]').nth(nth).click({ force: true });
  });
  const picker = page.getByTestId('picker-dialog');
  // The pattern is closed at both ends, so 8 finds '8 hours' or '08 hours' but not '18 hours', and
  // the optional s also admits '1 hour'. The forced click skips Playwright's wait for the element
  // to be stable and uncovered.
  await picker.getByRole('option', { name: new RegExp(`^0?${hours} hours?$`) }).click({ force: true });
  await picker.getByRole('option', { name: new RegExp(`^${minutes} minutes?$`) }).click({ force: true });
  await picker.getByRole('button', { name: 'OK' }).click();
  // The picker must be gone before the next time is chosen, since both fields use the same dialog
  // id.
  await expect(picker).toHaveCount(0);
}

/**
 * Returns the fields of the newest save. The caller must first have seen a save finish; with no
 * request recorded, reading fields would throw.
 */
const lastData = async (server: ServerControl) => {
  const saves = await server.requests(SAVE);
  return saves.at(-1)!.fields;
};

test.describe('internal training proposals', () => {
  test('an employee sees the proposals, "Edit" only on "V", the approval history, and the details on the tab shown last', async ({ page, server }) => {
    await signIn(page, DEMO.oneProject);
    await openList(page);
    await shot(page, 'list');
    // The count covers the whole page and the next check names the first tile, so together they
    // prove that the other two have no "Edit".
    await expect(page.getByRole('button', { name: 'Edit', exact: true })).toHaveCount(1);
    await expect(tiles(page).nth(0).getByRole('button', { name: 'Edit', exact: true })).toBeVisible();
    expect((await server.requests(LIST))[0].fields.where).toBeUndefined();

    await tiles(page).nth(0).getByTestId('expandable-tile-title').click();
    await expect(dialog(page).getByText('Approval History')).toBeVisible();
    await expect(dialog(page).getByText('Please add a trainer')).toBeVisible();
    // The tile's title opens the history, and the id sent is that of the first proposal.
    expect((await server.requests(HISTORY))[0].fields).toMatchObject({ t_id: '501', bpid: DEMO.oneProject.bpid });
    await shot(page, 'approval_history');
    await dialog(page).getByRole('button', { name: 'Close' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await tiles(page).nth(0).getByRole('button', { name: 'Expand' }).click();
    await page.getByRole('button', { name: 'View description' }).click();
    await expect(dialog(page).getByText('About Leadership Essentials')).toBeVisible();
    await shot(page, 'description');
    // A click near the corner falls outside the dialog and closes it, with no button involved.
    await page.mouse.click(10, 10);
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await page.getByRole('button', { name: 'View details' }).click();
    // The chosen tab is remembered across proposals: it is set on the first one, and the second
    // must open on it.
    await dialog(page).getByRole('tab', { name: 'Participants' }).click();
    await dialog(page).getByRole('button', { name: 'Close' }).click();
    await tiles(page).nth(1).getByRole('button', { name: 'Expand' }).click();
    // The first tile is still expanded and has its own "View details", so the second one is at
    // index 1.
    await page.getByRole('button', { name: 'View details' }).nth(1).click();
    await expect(dialog(page).getByRole('tab', { name: 'Participants' })).toHaveAttribute('aria-selected', 'true');
    await dialog(page).getByRole('button', { name: 'Close' }).click();
  });

  test('the filter sends "Transaction No." as a LIKE condition; an empty filter sends none; back sends nothing', async ({ page, server }) => {
    await signIn(page, DEMO.oneProject);
    await openList(page);
    await page.getByRole('button', { name: 'Filter' }).click();
    await page.getByRole('textbox', { name: 'Transaction No.' }).fill('PRP/0');
    await shot(page, 'filter');
    await page.getByRole('button', { name: 'Apply Filter' }).click();
    await expect(tiles(page)).toHaveCount(2);
    // The column and the operator form the key together, 'trx_no LIKE', and the typed text goes
    // out as it is, without wildcards.
    expect(JSON.parse((await server.requests(LIST)).at(-1)!.fields.where)).toEqual({ 'trx_no LIKE': 'PRP/0' });

    await page.getByRole('button', { name: 'Filter' }).click();
    await expect(page.getByRole('textbox', { name: 'Transaction No.' })).toHaveValue('PRP/0');
    // Reset empties the field; the list changes with "Apply Filter". An empty filter sends no
    // where field at all, and not an empty object.
    await page.getByRole('button', { name: 'Reset' }).click();
    await page.getByRole('button', { name: 'Apply Filter' }).click();
    await expect(tiles(page)).toHaveCount(3);
    // The number of requests so far is the base for the check after going back.
    const after = await server.requests(LIST);
    expect(after.at(-1)!.fields.where).toBeUndefined();

    await page.getByRole('button', { name: 'Filter' }).click();
    await page.goBack();
    await expect(page.getByText('List Proposal Training Internal')).toBeVisible();
    // The test expects that nothing happens, so it gives a stray request 1.5 seconds to turn up;
    // an immediate count would prove little.
    await page.waitForTimeout(1500);
    expect(await server.requests(LIST)).toHaveLength(after.length);
  });

  test('a new proposal: defaults, validation, duration, locations, document limit, trainers, trainees, costs and the save', async ({ page, server }) => {
    // Installed before signing in so that the form takes its defaults from this moment. This clock
    // goes on running, which is why the start time below may read anything from 09:15:30 to
    // 09:15:39.
    await page.clock.install({ time: NOW });
    await signIn(page, DEMO.oneProject);
    await openList(page);
    await openNewForm(page);
    // The read-only inputs are addressed by their position: a date, a time, then the second date.
    const fields = page.locator('[data-testid="proposal-form"] input[readonly]');
    await expect(fields.nth(0)).toHaveValue('2024-05-03');
    await expect(fields.nth(1)).toHaveValue(/^09:15:3\d$/);
    await expect(fields.nth(2)).toHaveValue('2024-05-03');
    // Start and end are still the same moment, so the duration is nothing and shows with one
    // decimal.
    await expect(page.getByRole('textbox', { name: 'Durasi (Jam)' })).toHaveValue('0.0');
    await expect(page.getByText('Submit sebagai title')).toHaveCount(0);
    await expect(page.getByRole('combobox', { name: 'Project' })).toHaveText('Veltora Head Office');
    await expect(page.getByRole('combobox', { name: 'Departemen' })).toHaveText('Human Resources');
    await shot(page, 'form_step1');

    // The first step is still incomplete, so "Next" must show the errors and stay on it.
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(page.getByText('This field is required').first()).toBeVisible();

    await pickTime(page, 0, '8', '00');
    await pickTime(page, 1, '16', '30');
    // From 08:00 to 16:30 on the same day is 8 hours and 30 minutes, shown as 8.5.
    await expect(page.getByRole('textbox', { name: 'Durasi (Jam)' })).toHaveValue('8.5');

    await page.getByRole('checkbox', { name: 'Lokasi di dalam project?' }).check();
    await page.getByRole('combobox', { name: 'Select Location' }).fill('ge');
    const options = page.getByRole('option');
    await expect(options).toHaveCount(5);
    // The search ignores case, as 'gedung Merdeka' is among the hits. It stands last because
    // lower-case letters sort after capitals.
    expect(await options.allTextContents()).toEqual(['Gedung Sate', 'Gelora Room', 'Genteng Hall', 'Germanium Lab', 'gedung Merdeka']);
    await shot(page, 'form_locations');
    // Index 1 is the second suggestion; the save below sends it by its id, L3, and not by its
    // name.
    await options.nth(1).click();
    await expect(page.getByRole('combobox', { name: 'Select Location' })).toHaveValue('Gelora Room');

    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Upload (max. 2 MB)' }).click();
    // One byte over 2 × 1024 × 1024 = 2,097,152. The file is refused, and therefore document is
    // null in the save.
    await (await chooser).setFiles({ name: 'big.pdf', mimeType: 'application/pdf', buffer: Buffer.alloc(2_097_153) });
    await expect(dialog(page).getByText('Maximum file size is 2 MB. Please try again.')).toBeVisible();
    await dialog(page).getByRole('button', { name: 'OK' }).click();

    await page.getByRole('textbox', { name: 'Nama Training' }).fill('Excel Advanced');
    await page.getByRole('textbox', { name: 'Nama Penyelenggara' }).fill('HR Academy');
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(page.getByRole('combobox', { name: 'Search Employee' })).toBeVisible();

    // Trainers: two letters search nothing; three and a pause search once.
    const search = page.getByRole('combobox', { name: 'Search Employee' });
    // Typing letter by letter raises key events as a person would, which a search waiting for a
    // pause depends on; fill would set the text in one go.
    await search.pressSequentially('an');
    // Leaves time for a delayed search to go out, so the zero below means that two letters do not
    // search at all.
    await page.waitForTimeout(1300);
    expect(await server.requests(TRAINERS)).toHaveLength(0);
    await search.pressSequentially('d');
    // Read directly after the third letter: the search waits for a pause, so nothing has been sent
    // yet.
    expect(await server.requests(TRAINERS)).toHaveLength(0);
    // Comparing the whole list also excludes extra searches; exactly one request, for 'and', may
    // exist.
    await expect.poll(async () => (await server.requests(TRAINERS)).map((r) => r.fields.keyword)).toEqual(['and']);
    // Text was typed but no suggestion chosen, so adding must leave the trainer list empty.
    await page.getByRole('button', { name: 'Add internal trainer' }).click();
    await expect(page.getByTestId('trainer-row')).toHaveCount(0);
    await search.click();
    await page.getByRole('option', { name: 'Andi Pratama' }).click();
    await page.getByRole('button', { name: 'Add internal trainer' }).click();
    await expect(page.getByTestId('trainer-row')).toHaveText(['Andi Pratama']);
    const external = page.getByRole('textbox', { name: 'Pelatih (External)' });
    // The same external name is added twice on purpose. The second attempt opens the dialog, and
    // the save below still holds that name once.
    for (let i = 0; i < 2; i++) {
      await external.fill('Pak Guru');
      await page.getByRole('button', { name: 'Add external trainer' }).click();
    }
    await expect(dialog(page).getByText('Trainer already added')).toBeVisible();
    await shot(page, 'form_trainers_duplicate');
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await shot(page, 'form_step2');
    await page.getByRole('button', { name: 'Next' }).click();

    // Trainees and costs.
    await page.getByRole('button', { name: 'Submit', exact: true }).click();
    await expect(dialog(page).getByText('Please fill required field(s): Peserta')).toBeVisible();
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await page.getByRole('button', { name: /selected/ }).click();
    await dialog(page).getByTestId('trainee-select-all').getByRole('checkbox').check();
    await shot(page, 'form_trainee_dialog');
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('button', { name: 'All selected (12)' })).toBeVisible();
    await page.getByRole('button', { name: 'All selected (12)' }).click();
    // Taking one of the twelve away changes the caption from 'All selected (12)' to '11 selected'.
    await dialog(page).getByTestId('trainee-row').first().getByRole('checkbox').uncheck();
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('button', { name: '11 selected' })).toBeVisible();
    await page.getByRole('button', { name: '11 selected' }).click();
    // Clears the eleven that were left, so the three ticks that follow make exactly three
    // trainees.
    await dialog(page).getByTestId('trainee-select-all').getByRole('checkbox').uncheck();
    for (let i = 0; i < 3; i++) await dialog(page).getByTestId('trainee-row').nth(i).getByRole('checkbox').check();
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await page.getByRole('checkbox', { name: 'Apakah biaya per orang?' }).check();
    await page.getByRole('textbox', { name: 'Biaya Per Orang' }).fill('250');
    // Three trainees at 250 each make 750. The page formats the amount, while the save sends it as
    // plain '750'.
    await expect(page.getByTestId('estimated-total')).toHaveText('Rp. 750.00');
    await shot(page, 'form_step3');

    await page.getByRole('button', { name: 'Submit', exact: true }).click();
    await expect(dialog(page).getByText('Successfully submitted internal training proposal.')).toBeVisible();
    const sent = await lastData(server);
    // data is JSON text inside a form field, and employees inside it is JSON text again, which is
    // why it is parsed a second time below.
    const data = JSON.parse(sent.data) as Record<string, string | null>;
    // A new proposal has 22 keys; the revision test expects these plus five more.
    expect(Object.keys(data)).toHaveLength(22);
    expect(data).toMatchObject({ name: 'Excel Advanced', title_id: 'T1', total_hour: '8.5', est_total_cost: '750', est_individual_cost: '250', is_inhouse: '1', location_cos_id: 'L3', document: null });
    expect(data.start_date).toBe('2024-05-03 08:00:00');
    expect(Object.values(JSON.parse(data.employees!) as Record<string, string>)).toHaveLength(3);
    // Lists are sent as objects keyed by position, '0', '1' and so on. An external trainer has a
    // name but an empty emp_id.
    expect(JSON.parse(sent.trainers)).toEqual({ '0': { name: 'Andi Pratama', emp_id: '301' }, '1': { name: 'Pak Guru', emp_id: '' } });
    // Counted while the success dialog is still open, so the later difference of one is the reload
    // after "OK" and not an earlier load.
    const before = (await server.requests(LIST)).length;
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    // The fourth row shows that the reload has finished, so the count after it is final.
    await expect(tiles(page)).toHaveCount(4);
    expect((await server.requests(LIST)).length).toBe(before + 1);
  });

  test('a returned proposal is revised: stored values, locked project, the save then the approval; a refusal, then both again', async ({ page, server }) => {
    await signIn(page, DEMO.oneProject);
    await openList(page);
    await page.getByRole('button', { name: 'Edit', exact: true }).click();
    await expect(page.getByText('Send back reason: Please add a trainer')).toBeVisible();
    // The stored values come from one request to the form's path with the id and '/edit' added.
    expect((await server.requests(`${FORM}/501/edit`)).length).toBe(1);
    await expect(page.getByRole('textbox', { name: 'Nama Training' })).toHaveValue('Leadership Essentials');
    // The project of a returned proposal cannot be changed; the combobox says so through its aria
    // attribute.
    await expect(page.getByRole('combobox', { name: 'Project' })).toHaveAttribute('aria-disabled', 'true');
    await expect(page.getByRole('combobox', { name: 'Departemen' })).toHaveText('Human Resources');
    await shot(page, 'revision_step1');
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(page.getByTestId('trainer-row')).toHaveText(['Andi Pratama', 'Maya Sari']);
    await page.getByRole('button', { name: 'Next' }).click();
    // Two of the three stored trainees are still candidates.
    await expect(page.getByRole('button', { name: '2 selected' })).toBeVisible();
    await shot(page, 'revision_step3');

    // Only the approval is made to fail, once. The save before it goes through, so the refusal
    // strikes between the two halves of a submit.
    await server.rule(APPROVAL, 'respond', { status: 200, body: JSON.stringify({ status: 'error', message: 'Workflow is locked', data: [] }), times: 1 });
    await page.getByRole('button', { name: 'Submit Revision' }).click();
    await dialog(page).getByRole('textbox').fill('Trainer added');
    await dialog(page).getByRole('button', { name: 'Submit' }).click();
    // Here the server's own message is shown to the user.
    await expect(dialog(page).getByText('Workflow is locked')).toBeVisible();
    await dialog(page).getByRole('button', { name: 'OK' }).click();

    await page.getByRole('button', { name: 'Submit Revision' }).click();
    // No reason is typed this time. The dialog kept the text from the refused attempt, as the
    // reason in the second approval shows.
    await dialog(page).getByRole('button', { name: 'Submit' }).click();
    await expect(dialog(page).getByText('Successfully submitted internal training proposal revision.')).toBeVisible();
    // Trying again repeats the whole sequence, so two attempts make two saves and two approvals.
    expect(await server.requests(SAVE)).toHaveLength(2);
    const approvals = await server.requests(APPROVAL);
    expect(approvals).toHaveLength(2);
    expect(approvals[1].fields).toMatchObject({ wfid: '3301', id: '501', reason: 'Trainer added', respond: 'A2' });
    const data = JSON.parse((await lastData(server)).data) as Record<string, string | null>;
    const keys = Object.keys(data);
    // The 22 keys of a new proposal and five more make 27.
    expect(keys).toHaveLength(27);
    // The position of keys matters to this test: cos_id and os_id have fixed places among the
    // first 22, and the five added for a revision follow from index 22 on.
    expect(keys[1]).toBe('cos_id');
    expect(keys[17]).toBe('os_id');
    expect(keys.slice(22)).toEqual(['id', 'doc_status', 'trx_code', 'trx_no', 'est_total_cost_old']);
    // No new file was chosen, so document still holds the stored path, and est_total_cost_old
    // carries the earlier cost next to the new one.
    expect(data).toMatchObject({ id: '501', doc_status: 'V', trx_no: 'PRP/0001', title_id: 'T1', est_total_cost_old: '1500000', document: 'hris/training/document/501_outline.pdf' });
    // Just the two trainees that are still candidates are sent, numbered anew from '0'.
    expect(JSON.parse(data.employees!)).toEqual({ '0': '201', '1': '205' });
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(page.getByText('List Proposal Training Internal')).toBeVisible();
    // The first proposal was the one row with "Edit". After the approval the button is gone from
    // the list, so the proposal can no longer be revised from there.
    await expect(page.getByRole('button', { name: 'Edit', exact: true })).toHaveCount(0);
  });
});
