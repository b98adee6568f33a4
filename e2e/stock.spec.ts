/*
 * Drives the stock menu, the counting page, the room's item list and the item lookup with a
 * scanner whose results the test sets beforehand. A scan becomes a row, rows are stored on the
 * device and sent as two lists, and the tests compare the screen, the stored preferences and the
 * requests the server received. The helpers build on each other: openMenu signs in and installs
 * the scanner, openCount needs the menu, and apply needs the counting page. One test leaves out
 * the scripted scanner and types into the browser's own dialog.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, routeNames, test, type ServerControl } from './fixtures';
import { clientStorage, DEMO, signIn } from './helpers/session';

const SHOTS = '/tmp/shots-i43';
// Runs once when the module loads; with recursive set, a directory that already exists is no
// error.
mkdirSync(SHOTS, { recursive: true });
const SAVE = 'stock_opname/save_data';
const LOOKUP = 'stock_opname/get_item_data';
const NO_CONNECTION = 'You are not connected to the internet.';

type Outcome = string | { fail: string; message?: string };
/**
 * Each function runs inside the page, where variables of the test do not exist, so the outcomes
 * travel as an argument. install has to come before a scan that relies on scripted outcomes.
 */
const scanner = (page: Page) => ({
  install: () => page.evaluate(() => window.__scanner!.install()),
  script: (outcomes: Outcome[]) => page.evaluate((o) => window.__scanner!.script(o), outcomes),
  calls: () => page.evaluate(() => window.__scanner!.calls()),
});

/**
 * The filter drops matches that are in the document but not shown, so rows of a hidden page do not
 * add to the count.
 */
const rows = (page: Page) => page.getByTestId('count-row').locator('visible=true');
/**
 * With several dialogs in the document, the last one in document order is taken.
 */
const dialog = (page: Page) => page.getByRole('dialog').last();

async function shot(page: Page, name: string): Promise<void> {
  // Gives running transitions time to end, so the picture does not catch a half-moved page.
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** Dewi, who has the stock permission, on the stock menu with the scripted scanner. */
async function openMenu(page: Page): Promise<void> {
  await signIn(page, DEMO.oneProject);
  await scanner(page).install();
  await page.getByRole('button', { name: 'Stock', exact: true }).click();
  await expect(page.getByText('Scan Barcode & Menus')).toBeVisible();
}

async function openCount(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Opname', exact: true }).click();
  await expect(page.getByText('Scanned Barcode :')).toBeVisible();
}

async function choose(page: Page, field: string, option: string): Promise<void> {
  await page.getByRole('combobox', { name: field }).click();
  // The exact match keeps an option whose name merely contains the wanted text from being taken as
  // well.
  await page.getByRole('option', { name: option, exact: true }).click();
}

/**
 * Works from the counting page, whether it is still empty or already has a room. It returns once
 * the header shows the new room, so a caller can scan straight away.
 */
async function apply(page: Page, period: string, room: string): Promise<void> {
  await page.getByRole('button', { name: 'Edit period and room' }).click();
  await expect(page.getByRole('button', { name: 'Apply' })).toBeVisible();
  await choose(page, 'Stock Opname Period', period);
  await choose(page, 'Room', room);
  await page.getByRole('button', { name: 'Apply' }).click();
  await expect(page.getByTestId('count-room').locator('visible=true')).toHaveText(room);
}

async function scan(page: Page, outcome: Outcome): Promise<void> {
  // The outcome has to be in place before the click that uses it. This helper does not wait for a
  // row, since a cancelled or refused scan adds none; callers check the rows themselves.
  await scanner(page).script([outcome]);
  await page.getByRole('button', { name: 'Scan Barcode' }).click();
}

/**
 * Gives the fields of the saves recorded so far, in order: the first test to save reads the first
 * entry, and a later one takes the last with at(-1).
 */
const saves = async (server: ServerControl) => (await server.requests(SAVE)).map((r) => r.fields);

test.describe('stock opname', () => {
  test('the menu opens an empty count; a period and room applied give its header, buttons and one counting page', async ({ page }) => {
    await openMenu(page);
    await shot(page, '01-menu');
    await openCount(page);
    await expect(page.getByTestId('count-period')).toHaveText(' -');
    await expect(page.getByTestId('count-room')).toHaveText('(Input Period and Room First!)');
    for (const name of ['Scan Barcode', 'Save', 'View Items List']) await expect(page.getByRole('button', { name })).toHaveCount(0);
    await shot(page, '02-count-empty');

    await page.getByRole('button', { name: 'Edit period and room' }).click();
    await expect(page.getByRole('button', { name: 'Apply' })).toBeVisible();
    // Without both there is nothing to count: the form says so and stays.
    await page.getByRole('button', { name: 'Apply' }).click();
    await expect(dialog(page)).toContainText('Please choose a period and a room.');
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await choose(page, 'Stock Opname Period', 'December 2026');
    await choose(page, 'Room', 'Finance Office');
    await shot(page, '03-form');
    await page.getByRole('button', { name: 'Apply' }).click();

    await expect(page.getByTestId('count-period')).toHaveText('December 2026 -');
    await expect(page.getByTestId('count-room')).toHaveText('Finance Office');
    for (const name of ['Scan Barcode', 'Save', 'View Items List']) await expect(page.getByRole('button', { name })).toBeVisible();
    // Applying must not stack a second counting page on the empty one: the route appears once,
    // with the menu directly below it, so one step back leads to the menu.
    expect((await routeNames(page)).filter((r) => r === '/stock_opname')).toHaveLength(1);
    expect((await routeNames(page)).at(-2)).toBe('/stock_menu');
  });

  test('scanned rows, a condition, the count sent, a refusal keeps the time; the rows come back in order, another room empties them', async ({ page, server }) => {
    await openMenu(page);
    await openCount(page);
    await apply(page, 'December 2026', 'Finance Office');
    await scan(page, 'A1:Laptop');
    // A label with a third part still gives the code B2 and the name Chair.
    await scan(page, 'B2:Chair:x');
    await expect(rows(page)).toHaveCount(2);
    await expect(rows(page).nth(0)).toContainText('Laptop');
    await expect(rows(page).nth(0)).toContainText('A1 - (GOOD)');
    await expect(rows(page).nth(1)).toContainText('Chair');
    await expect(rows(page).nth(1)).toContainText('B2 - (GOOD)');
    await rows(page).nth(1).getByRole('button', { name: 'Edit' }).click();
    await expect(page.getByText('Select Item Status')).toBeVisible();
    await shot(page, '04-status-dialog');
    await page.getByRole('button', { name: 'Broken Unrepairable' }).click();
    await expect(rows(page).nth(1)).toContainText('B2 - (BROKEN UNREPAIRABLE)');

    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText('Stock Opname Saved')).toBeVisible();
    await expect(page.getByTestId('last-saved').locator('visible=true')).toHaveText(/^Last Saved : \d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    await shot(page, '05-saved');
    const [sent] = await saves(server);
    // The two lists are JSON text matched by position: A1 goes with GOOD, and B2 with BRKU, the
    // code sent for "Broken Unrepairable". toMatchObject tolerates further fields, such as the
    // token checked next.
    expect(sent).toMatchObject({ period: 'P-2026-12', room: 'R-101', bpid: DEMO.oneProject.bpid, cosid: 'OS01', data_barcode: '["A1","B2"]', data_status: '["GOOD","BRKU"]' });
    expect(sent!.token).toBeTruthy();
    const savedAt = await page.getByTestId('last-saved').locator('visible=true').textContent();

    // The refusal comes with HTTP status 200 and is told by the body alone. times: 1 limits it to
    // the next save.
    await server.rule(SAVE, 'respond', { status: 200, body: JSON.stringify({ status: 'error', message: 'Period is closed', data: [] }), times: 1 });
    // The shown time counts whole seconds. After more than one second, a refused save that wrongly
    // renewed it would give a different text; without the wait both could read the same.
    await page.waitForTimeout(1100);
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText('Stock Opname Failed! Period is closed')).toBeVisible();
    await expect(page.getByTestId('last-saved').locator('visible=true')).toHaveText(savedAt!);

    // Leaving keeps the count; opening again shows it in scan order.
    await page.getByRole('button', { name: 'Back' }).click();
    await openCount(page);
    await expect(rows(page)).toHaveCount(2);
    await expect(rows(page).nth(0)).toContainText('A1 - (GOOD)');
    await expect(rows(page).nth(1)).toContainText('B2 - (BROKEN UNREPAIRABLE)');
    const stored = (await clientStorage(page)).preferences;
    // The stored preference is JSON text with the list under v, in scan order.
    expect(JSON.parse(stored.sp_stock_opname_barcode!)).toMatchObject({ v: ['A1', 'B2'] });

    await apply(page, 'December 2026', 'Meeting Room Melati');
    await expect(rows(page)).toHaveCount(0);
  });

  test('a swipe removes a row, a cancelled scan adds none, a label twice is two rows, a code without a name, no rows sends "[]"', async ({ page, server }) => {
    await openMenu(page);
    await openCount(page);
    await apply(page, 'December 2026', 'Finance Office');
    await scan(page, 'A1:Laptop');
    await scan(page, 'cancel');
    await scan(page, 'A1:Laptop');
    await scan(page, 'C3');
    // Four scans leave three rows: A1, A1 and C3. The cancelled one adds nothing, and the repeated
    // label is not merged.
    await expect(rows(page)).toHaveCount(3);
    await expect(rows(page).nth(2)).toContainText('C3 - (GOOD)');
    // Looks at the options handed over with the first scan: the button texts, the camera number
    // and the flash setting.
    expect((await scanner(page).calls())[0]).toMatchObject({ strings: { cancel: 'Cancel', flash_on: 'Flash On', flash_off: 'Flash Off' }, useCamera: 0, autoEnableFlash: false });

    // Removes the first row each time: A1 at left = 3 and again at 2, then C3 at 1, which is how
    // the expected message is chosen.
    for (let left = 3; left > 0; left--) {
      const box = (await rows(page).first().boundingBox())!;
      await page.mouse.move(box.x + 40, box.y + box.height / 2);
      await page.mouse.down();
      // The drag goes from 40 pixels inside the row to 80 % of its width. Eight steps send moves
      // in between, so the page sees a drag and not a single leap.
      await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2, { steps: 8 });
      await page.mouse.up();
      // Has to hold before the next round measures, because the following row becomes the first
      // one and its box is read afresh.
      await expect(rows(page)).toHaveCount(left - 1);
      await expect(page.getByText(`Barcode ${left === 1 ? 'C3' : 'A1'} Removed`)).toBeVisible();
      if (left === 3) await shot(page, '10-removed');
    }
    // Removing the last row stores an empty list; it does not leave the last removed code behind.
    expect(JSON.parse((await clientStorage(page)).preferences.sp_stock_opname_barcode!)).toMatchObject({ v: [] });
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText('Stock Opname Saved')).toBeVisible();
    expect((await saves(server)).at(-1)).toMatchObject({ data_barcode: '[]', data_status: '[]' });
  });

  test("a button's name shows once the mouse rests over it, not when a closing scanner leaves the pointer over it", async ({ page }) => {
    // The browser's own scanner: its dialog takes the typed code.
    await signIn(page, DEMO.oneProject);
    await page.getByRole('button', { name: 'Stock', exact: true }).click();
    await openCount(page);
    await apply(page, 'December 2026', 'Finance Office');
    // The new counting page has slid in: the buttons are where they stay.
    await expect.poll(async () => (await page.getByRole('button', { name: 'Scan Barcode' }).boundingBox())?.x).toBe(390 - 16 - 56);
    const save = (await page.getByRole('button', { name: 'Save' }).boundingBox())!;
    // Starts outside the button, up and to the left of its corner, so that the next move carries
    // the pointer into it as a real mouse would.
    await page.mouse.move(save.x - 30, save.y - 30);
    await page.mouse.move(save.x + save.width / 2, save.y + save.height / 2, { steps: 4 });
    await expect(page.getByRole('tooltip')).toHaveText('Save');
    await page.mouse.move(20, 300, { steps: 4 });
    await expect(page.getByRole('tooltip')).toHaveCount(0);

    // The click leaves the pointer over this button, and the scanner closes without moving it.
    // That is the situation in which no tooltip may appear.
    await page.getByRole('button', { name: 'Scan Barcode' }).click();
    await page.getByRole('textbox', { name: 'Code', exact: true }).fill('Z9:Bench item');
    await page.keyboard.press('Enter');
    await expect(rows(page)).toHaveCount(1);
    // A check for zero would pass at once, so the wait gives an unwanted tooltip time to show.
    await page.waitForTimeout(500);
    await expect(page.getByRole('tooltip')).toHaveCount(0);
    const scanButton = (await page.getByRole('button', { name: 'Scan Barcode' }).boundingBox())!;
    // Three pixels right of the centre is still inside the button: a small real movement is enough
    // to bring its name up.
    await page.mouse.move(scanButton.x + scanButton.width / 2 + 3, scanButton.y + scanButton.height / 2, { steps: 2 });
    await expect(page.getByRole('tooltip')).toHaveText('Scan Barcode');
  });

  test('a refused camera says so and adds no row', async ({ page }) => {
    await openMenu(page);
    await openCount(page);
    await apply(page, 'December 2026', 'Finance Office');
    await scan(page, { fail: 'PERMISSION_NOT_GRANTED' });
    await expect(dialog(page)).toContainText('The user did not grant the camera permission!');
    await shot(page, '06-camera-refused');
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(rows(page)).toHaveCount(0);
  });

  test('the room\'s item list: its name and rows; the empty room only its headings', async ({ page }) => {
    await openMenu(page);
    await openCount(page);
    await apply(page, 'December 2026', 'Finance Office');
    await page.getByRole('button', { name: 'View Items List' }).click();
    await expect(page.getByText('Name : Finance Office')).toBeVisible();
    // A locator searches anew at each use, so the same constant serves the second room's list
    // further down.
    const items = page.getByTestId('room-item').locator('visible=true');
    await expect(items).toHaveCount(2);
    await expect(items.nth(1)).toContainText('Chair');
    await expect(items.nth(1)).toContainText('B2 - (Broken)');
    await shot(page, '07-item-list');
    // The list scrolls inside the page: its box ends above the screen's bottom.
    const listBox = (await page.getByTestId('room-items').locator('visible=true').boundingBox())!;
    // 844 is the screen's height. A list that grew with its rows instead of scrolling could reach
    // past it.
    expect(listBox.y + listBox.height).toBeLessThan(844);
    await page.getByRole('button', { name: 'Back' }).click();
    await apply(page, 'December 2026', 'Empty Storage');
    await page.getByRole('button', { name: 'View Items List' }).click();
    await expect(page.getByText('Name : Empty Storage')).toBeVisible();
    await expect(page.getByText('Items :')).toBeVisible();
    // Rows that arrive late would slip past an immediate check for zero.
    await page.waitForTimeout(500);
    await expect(items).toHaveCount(0);
  });

  test('the lookup: details, picture and attributes; none; unknown; refused clears; offline the dialog; back to the dashboard alone', async ({ page, server, context }) => {
    await openMenu(page);
    // The counterpart of scan for the menu page: the outcome is scripted first, then the button is
    // pressed. Its name is matched exactly, because "Scan" is also part of longer names.
    const lookup = async (label: string) => {
      await scanner(page).script([label]);
      await page.getByRole('button', { name: 'Scan', exact: true }).click();
    };
    const card = page.getByTestId('scan-result');
    await lookup('A1:Laptop');
    await expect(card).toContainText('Laptop');
    await expect(card).toContainText('Finance Office');
    await expect(card).toContainText('Electronics');
    await expect(card.getByRole('row')).toHaveCount(3);
    await expect(card.getByRole('row').nth(1)).toHaveText('Serial Number : SN-55-0192');
    const picture = card.getByRole('img', { name: 'Item picture' });
    await expect(picture).toHaveAttribute('src', /file\/get_image\/mstr\/item\/laptop%20a1\.png\?token=/);
    // naturalWidth stays 0 until the picture has loaded, so the right address alone does not pass.
    await expect.poll(() => picture.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
    await shot(page, '08-lookup');
    const first = await picture.getAttribute('src');

    // C3 comes between two lookups of A1 and has one attribute row against three, so the change to
    // 1 and back to 3 shows that each answer replaced the one before.
    await lookup('C3:Projector');
    await expect(card.getByRole('row')).toHaveCount(1);
    await lookup('A1:Laptop');
    await expect(card.getByRole('row')).toHaveCount(3);
    // Looking the same item up again has to give its picture a different address from the first
    // time.
    expect(await picture.getAttribute('src')).not.toBe(first);

    await lookup('B2:Chair');
    await expect(card).toContainText('Broken');
    await expect(card.getByText('Item Attribute :')).toHaveCount(0);
    await expect(picture).toHaveAttribute('src', /assets\/no_data\.png$/);

    await lookup('A1:Laptop');
    await expect(card.getByRole('row')).toHaveCount(3);
    // An unknown code is no failure: the card keeps the code, loses the Laptop details and falls
    // back to the substitute picture.
    await lookup('ZZ:Nothing');
    await expect(card).toContainText('ZZ');
    await expect(card).not.toContainText('Laptop');
    await expect(picture).toHaveAttribute('src', /assets\/no_data\.png$/);

    // Fills the card again before the refused lookup, so that the missing Laptop afterwards proves
    // the details were cleared.
    await lookup('A1:Laptop');
    await expect(card.getByRole('row')).toHaveCount(3);
    await lookup('X9:Old desk');
    await expect(page.getByText('Get Details Failed! Item X9 has been written off')).toBeVisible();
    await expect(card).toContainText('X9');
    await expect(card).not.toContainText('Laptop');
    await expect(card.getByRole('row')).toHaveCount(0);
    await shot(page, '09-lookup-refused');

    await context.setOffline(true);
    await lookup('A1:Laptop');
    await expect(dialog(page)).toContainText(NO_CONNECTION);
    await context.setOffline(false);
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    // Eight lookups reached the server. The ninth, A1 while offline, is absent, so it was neither
    // sent nor repeated once the connection was back.
    expect((await server.requests(LOOKUP)).map((r) => r.fields.barcode)).toEqual(['A1', 'C3', 'A1', 'B2', 'A1', 'ZZ', 'A1', 'X9']);

    await page.getByRole('button', { name: 'Opname' }).click();
    await expect(page.getByText('Scanned Barcode :')).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    // The last lookup that reached the server was X9, so A1 here comes from the offline one: its
    // code stayed on the card, also across the visit to the counting page.
    await expect(card).toContainText('Barcode : A1');
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('button', { name: 'My ID Card' })).toBeVisible();
    // After two steps back no stock page is left on the stack.
    expect(await routeNames(page)).toEqual(['/dashboard']);
  });
});
