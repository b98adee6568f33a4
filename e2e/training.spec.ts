/*
 * Drives the training pages in a browser through Playwright: the dashboard with its upcoming
 * trainings, the proposal dialog with its two tabs, and the employee's training data with filter,
 * refresh and downloads. A test signs in, reaches its page through openDashboard or
 * openTrainingData, then checks what the page shows and, in several tests, what the server
 * recorded through server.requests. Going offline is set on the browser context and a planned
 * failure on the server fixture, so either has to be in place before the click that starts the
 * load.
 */
import { readFile } from 'node:fs/promises';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { DEMO, signIn } from './helpers/session';

/**
 * These paths select entries in the server's request record and rules, so they are written as the
 * record holds them, without a leading slash.
 */
const UPCOMING = 'my_training/data_upcoming_mobile';
const PROPOSAL = 'training/training_prop_form_view/mobile';
const TRAININGS = 'my_training/data/mobile';
const NO_CONNECTION = /You are not connected to the internet/;
/**
 * The pictures are written for a person to look at; no test compares them with anything.
 */
const SHOTS = '/tmp/shots-issue-20';

/**
 * The shape expected from the hook on window. The cast in navigations is not checked at run time,
 * so a change on the page's side goes unnoticed by the compiler.
 */
interface Navigation {
  name: string;
  known: boolean;
}

/**
 * The callback runs inside the browser and cannot see variables of the test, which is why the name
 * travels as an argument. When the page has no such hook the result is an empty list, so a check
 * on the length fails plainly instead of throwing.
 */
const navigations = (page: Page, name: string): Promise<Navigation[]> =>
  page.evaluate((n) => (window as unknown as { __navigations?: () => Navigation[] }).__navigations?.().filter((r) => r.name === n) ?? [], name);

async function shot(page: Page, name: string): Promise<void> {
  // Waits until no animation with an end is still running, so the picture does not catch a
  // half-open dialog. Endless animations are let through, because waiting for one of those would
  // run into the timeout.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity));
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

const upcomingRows = (page: Page) => page.getByTestId('upcoming-training-row');
const dialog = (page: Page) => page.getByTestId('alert-dialog-card');
/**
 * The browser reports a plain colour as rgb text, so expectations are written like 'rgb(232, 150,
 * 0)' even if a stylesheet uses hex.
 */
const color = (locator: Locator) => locator.evaluate((el) => getComputedStyle(el).color);
/** The text under a bold label of the detail tab. */
const entry = (page: Page, label: string) => dialog(page).getByTestId('input-column-label').filter({ hasText: new RegExp(`^${label.replace(/[?()/]/g, '\\$&')}$`) }).locator('..');
const tiles = (page: Page) => page.getByTestId('expandable-tile');

async function openDashboard(page: Page): Promise<void> {
  // Needs a signed-in page that shows the home shortcuts. Without exact, a name matches as a part
  // of a longer label and regardless of case.
  await page.getByTestId('shortcut-grid').getByRole('button', { name: 'Training', exact: true }).click();
  await expect(page.getByText('Training Dashboard')).toBeVisible();
}

async function openTrainingData(page: Page): Promise<void> {
  await openDashboard(page);
  await page.getByRole('button', { name: 'My Training', exact: true }).click();
  await expect(page.getByText('My Training Data')).toBeVisible();
}

/** Pulls a list down from its top and lets go. */
async function pullDown(page: Page, area: Locator): Promise<void> {
  // The box is null when the element is not visible. Stopping with an own message is clearer than
  // a failure on box.x.
  const box = await area.boundingBox();
  if (!box) throw new Error('no refresh area');
  const x = box.x + box.width / 2;
  // The drag starts 20 pixels inside the area and ends 200 pixels lower: with box.y at 100 it goes
  // from 120 over 220 to 320. The steps split each half into eight move events, so a gesture
  // handler sees a gradual pull and not one jump.
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(x, box.y + 120, { steps: 8 });
  await page.mouse.move(x, box.y + 220, { steps: 8 });
  await page.mouse.up();
}

test.describe('training dashboard', () => {
  test('an employee opens "Training" from home and sees the shortcuts and the upcoming trainings with their proposals\' status', async ({ page, server }) => {
    await signIn(page, DEMO.oneProject);
    await openDashboard(page);
    for (const label of ['Internal Proposal', 'My Training', 'Certificate Data']) await expect(page.getByRole('button', { name: label, exact: true })).toBeVisible();
    await expect(upcomingRows(page)).toHaveCount(3);
    await expect(upcomingRows(page).first()).toContainText('Leadership Essentials');
    await expect(upcomingRows(page).first()).toContainText('2024-04-02 08:30:00 - 2024-04-03 17:00:00');
    const statuses = upcomingRows(page).getByTestId('proposal-status');
    // An array checks the number of elements and their order as well as the texts, so the first
    // status belongs to the first row.
    await expect(statuses).toHaveText(['Waiting Approval', 'Final Approve', 'Reject']);
    // color reads once and does not retry, so it has to follow the retrying text check, which
    // proves that three statuses are there.
    expect([await color(statuses.nth(0)), await color(statuses.nth(1)), await color(statuses.nth(2))]).toEqual(['rgb(232, 150, 0)', 'rgb(0, 0, 194)', 'rgb(211, 47, 47)']);
    const [sent] = await server.requests(UPCOMING);
    expect(sent.fields).toMatchObject({ bpid: DEMO.oneProject.bpid, osid: 'OS01' });
    await shot(page, 'dashboard');

    await page.getByRole('button', { name: 'Certificate Data', exact: true }).click();
    // The record of the navigation may arrive after the click has returned, hence a poll and not a
    // single read.
    await expect.poll(() => navigations(page, '/my_training/certificate_data')).toHaveLength(1);
  });

  test('an employee without coming trainings sees "No data found." in the card', async ({ page }) => {
    await signIn(page, DEMO.threeProjects, { project: 'Veltora Head Office' });
    await openDashboard(page);
    await expect(page.getByTestId('upcoming-training').getByText('No data found.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'My Training', exact: true })).toBeVisible();
    await shot(page, 'dashboard_empty');
  });

  test('a training\'s proposal opens in two tabs; the document is saved; the chosen tab stays; back does nothing', async ({ page, server }) => {
    await signIn(page, DEMO.oneProject);
    await openDashboard(page);
    await upcomingRows(page).first().click();
    await expect(dialog(page).getByRole('tab', { name: 'Detail Training' })).toHaveAttribute('aria-selected', 'true');
    await expect(entry(page, 'Trainer(s)')).toContainText('Andi Pratama, Maya Sari');
    await expect(entry(page, 'Biaya per orang?')).toContainText('Yes');
    await expect(entry(page, 'Perkiraan total biaya')).toContainText('Rp. 1,500,000.00');
    await expect(entry(page, 'Lokasi')).toContainText('Room Merapi, 3rd floor');
    const [sent] = await server.requests(PROPOSAL);
    expect(sent.fields).toMatchObject({ bpid: DEMO.oneProject.bpid, cosid: 'OS01', id: '501' });
    await shot(page, 'proposal_detail');

    // The wait is created before the click; a download that began earlier than the wait would be
    // missed. The same pattern returns at each download.
    const saved = page.waitForEvent('download');
    await entry(page, 'Dokumen Pendukung').getByRole('button', { name: 'Download' }).click();
    const download = await saved;
    expect(download.suggestedFilename()).toBe('501_outline.pdf');
    // latin1 maps each byte to one character, so binary content cannot disturb the comparison.
    // Checking the header catches an error page saved under the right file name.
    expect((await readFile(await download.path())).subarray(0, 8).toString('latin1')).toBe('%PDF-1.4');
    await expect(page.getByText('Downloading...')).toHaveCount(0);

    await dialog(page).getByRole('tab', { name: 'Participants' }).click();
    const people = dialog(page).getByTestId('participant');
    await expect(people).toHaveCount(3);
    // Label and value sit in neighbouring elements, and their text joins without a space:
    // 'Project' plus the project's name.
    await expect(people.first()).toContainText('ProjectVeltora Head Office');
    await expect(people.first()).toContainText('DeptHuman Resources');
    await expect(people.first()).toContainText('NameDewi Lestari');
    await expect(people.first()).toContainText('TitleStaff Administrasi');
    await shot(page, 'proposal_participants');

    // Browser back is pressed while the dialog is open. It must stay, and "Close" is what ends it.
    await page.goBack();
    await expect(dialog(page)).toBeVisible();
    await dialog(page).getByRole('button', { name: 'Close' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);

    // Another proposal opens on "Participants" because that tab was chosen last in the previous
    // one. This row also covers the empty case: a missing document, trainer or participant shows
    // as '-'.
    await upcomingRows(page).nth(1).click();
    await expect(dialog(page).getByRole('tab', { name: 'Participants' })).toHaveAttribute('aria-selected', 'true');
    await expect(dialog(page).getByTestId('proposal-participants')).toHaveText('-');
    await dialog(page).getByRole('tab', { name: 'Detail Training' }).click();
    await expect(entry(page, 'Dokumen Pendukung')).toContainText('-');
    // With no document there must be no download button either, since it would have nothing to
    // fetch.
    await expect(entry(page, 'Dokumen Pendukung').getByRole('button')).toHaveCount(0);
    await expect(entry(page, 'Trainer(s)')).toContainText('-');
    await expect(entry(page, 'Biaya per orang?')).toContainText('No');
    await expect(entry(page, 'Perkiraan total biaya')).toContainText('Rp. 0,00');
    await dialog(page).getByRole('button', { name: 'Close' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('offline, a proposal opens with the no-connection text and no button; "Close" leaves nothing open', async ({ page, context }) => {
    await signIn(page, DEMO.oneProject);
    await openDashboard(page);
    // The rows have to be on screen before the connection is cut, otherwise there is nothing to
    // click.
    await expect(upcomingRows(page)).toHaveCount(3);
    await context.setOffline(true);
    await upcomingRows(page).first().click();
    await expect(dialog(page).getByText(NO_CONNECTION)).toBeVisible();
    await expect(dialog(page).getByRole('button', { name: 'Try Again' })).toHaveCount(0);
    await shot(page, 'proposal_offline');
    await dialog(page).getByRole('button', { name: 'Close' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // An overlay left behind after the failed load would show here, even though the dialog itself
    // has closed.
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  });
});

test.describe('training data', () => {
  test('an employee opens a training to its attendance, certificate and files, and each button saves its file', async ({ page, server }) => {
    await signIn(page, DEMO.oneProject);
    await openTrainingData(page);
    await expect(tiles(page)).toHaveCount(4);
    await shot(page, 'training_data');
    // The first button inside a tile opens it; further buttons appear with the details.
    await tiles(page).filter({ hasText: 'FIRST AID' }).getByRole('button').first().click();
    const details = page.getByTestId('training-details');
    await expect(details).toContainText('Is AttendYes');
    await expect(details.getByRole('button', { name: 'CERT/2024/017 (2024-03-10)' })).toBeVisible();
    await shot(page, 'training_data_open');
    const names: string[] = [];
    for (const name of ['CERT/2024/017 (2024-03-10)', 'LTR/2024/033', 'Document', 'Report']) {
      // The certificate and the letter have buttons labelled with their numbers, while the
      // document and the report both say "Download" and are told apart by position, 0 and 1.
      const button = name === 'Document' || name === 'Report' ? details.getByRole('button', { name: 'Download' }).nth(name === 'Document' ? 0 : 1) : details.getByRole('button', { name });
      // One wait resolves with one download, so each round of the loop needs its own.
      const saved = page.waitForEvent('download');
      await button.click();
      names.push((await saved).suggestedFilename());
      // Holds the next round back until the progress text has gone, so the files are saved one
      // after the other and names keeps the click order.
      await expect(page.getByText('Downloading...')).toHaveCount(0);
    }
    expect(names).toEqual(['6001_certificate.pdf', '6001_letter.pdf', '6001_material.pdf', '6001_report.pdf']);
    // Asked without a path, the record is searched by prefix, which finds the four file requests
    // whatever follows it.
    expect((await server.requests()).filter((r) => r.path.startsWith('file/get_file/'))).toHaveLength(4);

    await tiles(page).filter({ hasText: 'Fire Safety Drill' }).getByRole('button').first().click();
    // The first tile is still open, so the details of the second are at index 1.
    const second = page.getByTestId('training-details').nth(1);
    await expect(second).toContainText('Is AttendNo');
    await expect(second.getByRole('button')).toHaveCount(0);
  });

  test('the name filter "first aid" keeps "FIRST AID"; reopened it shows its texts; back and a pull keep it', async ({ page, server }) => {
    await signIn(page, DEMO.oneProject);
    await openTrainingData(page);
    await expect(tiles(page)).toHaveCount(4);
    await page.getByRole('button', { name: 'Filter' }).click();
    await page.getByLabel('Training Name').fill('first aid');
    await shot(page, 'training_filter');
    await page.getByRole('button', { name: 'Apply Filter' }).click();
    // The row is in capitals and the typed text is not, so this one hit shows that the filter
    // ignores case.
    await expect(tiles(page)).toHaveCount(1);
    await expect(tiles(page).first()).toContainText('FIRST AID');
    // One request for the first load and one for the filter: applying it asks the server again.
    expect(await server.requests(TRAININGS)).toHaveLength(2);

    await page.getByRole('button', { name: 'Filter' }).click();
    await expect(page.getByLabel('Training Name')).toHaveValue('first aid');
    // Leaves the filter page without applying, so the single row from before must still be there.
    await page.goBack();
    await expect(page.getByText('My Training Data')).toBeVisible();
    await expect(tiles(page)).toHaveCount(1);

    await pullDown(page, page.getByTestId('refresh-scroller').last());
    // The third request comes after the load and the filter. It is awaited first because the
    // filtered row is already on screen and would satisfy the next check before any refresh.
    await expect.poll(async () => (await server.requests(TRAININGS)).length, { timeout: 10_000 }).toBe(3);
    await expect(tiles(page)).toHaveCount(1);
    await expect(tiles(page).first()).toContainText('FIRST AID');
  });

  test('offline after a visit: the kept rows under the no-connection dialog', async ({ page, context }) => {
    await signIn(page, DEMO.oneProject);
    await openTrainingData(page);
    await expect(tiles(page)).toHaveCount(4);
    // The visit that ends here left an answer behind, and the next opening falls back on it while
    // offline.
    await page.getByRole('button', { name: 'Back' }).click();
    await context.setOffline(true);
    await page.getByRole('button', { name: 'My Training', exact: true }).click();
    await expect(page.getByRole('dialog').getByText(NO_CONNECTION)).toBeVisible();
    await expect(tiles(page)).toHaveCount(4);
    await shot(page, 'training_data_offline_cached');
  });

  test('a failed load apologises; offline without a kept answer the no-connection view; "Try Again" loads once back online', async ({ page, context, server }) => {
    await signIn(page, DEMO.oneProject);
    await openDashboard(page);
    // The first visit fails, so the page's code is in but no answer is kept.
    await server.rule(TRAININGS, 'fail', { status: 500, times: 1 });
    await page.getByRole('button', { name: 'My Training', exact: true }).click();
    await expect(page.getByText(/We're sorry, something went wrong/)).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await context.setOffline(true);
    await page.getByRole('button', { name: 'My Training', exact: true }).click();
    await expect(page.getByText(NO_CONNECTION)).toBeVisible();
    // With no kept rows to lie over, the no-connection text is part of the page itself and not a
    // dialog, unlike in the test before.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await shot(page, 'training_data_offline');
    // The connection must be back before "Try Again". The planned failure was meant for one
    // request and the first visit used it up, so this load succeeds.
    await context.setOffline(false);
    await page.getByRole('button', { name: 'Try Again' }).click();
    await expect(tiles(page)).toHaveCount(4, { timeout: 10_000 });
  });
});
