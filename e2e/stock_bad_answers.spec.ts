/*
 * Describes the stock pages' loads as data for two shared suites, one for bad answers and one for
 * a very long list. An entry names the request path, how to arrive at the page before the load,
 * how to open what loads it, and what should then be seen. The arrival helpers form a chain from
 * sign-in to menu, counting page and chosen room, and an entry picks the depth it needs. One table
 * maps the bad answers to outcomes, with the quiet outcome filled in per page.
 */
import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import { APOLOGY_DIALOG, badAnswerSuite, longListSuite, longRows, NO_CONNECTION_DIALOG, okAnswer, type BadAnswerName, type Outcome } from './helpers/bad_answers';
import { DEMO, signIn } from './helpers/session';

// Each load of the stock pages once per bad answer; see helpers/bad_answers.ts. These pages
// read their answers themselves: a failure is a dialog over the page, anything else that
// holds no rows leaves the page without them.

const dashboard = (page: Page) => page.getByTestId('shortcut-grid');
const countRoom = (page: Page) => page.getByTestId('count-room').locator('visible=true');

async function onMenu(page: Page): Promise<void> {
  await signIn(page, DEMO.oneProject);
  // The item lookup scripts this scanner later, so it is installed on arrival, before the stock
  // page opens.
  await page.evaluate(() => window.__scanner!.install());
  await page.getByRole('button', { name: 'Stock', exact: true }).click();
  await expect(page.getByText('Scan Barcode & Menus')).toBeVisible();
}

async function onCount(page: Page): Promise<void> {
  await onMenu(page);
  await page.getByRole('button', { name: 'Opname', exact: true }).click();
  await expect(page.getByText('Scanned Barcode :')).toBeVisible();
}

async function choose(page: Page, field: string, option: string): Promise<void> {
  await page.getByRole('combobox', { name: field }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

/** The counting page of the Finance Office. */
async function onFinanceOffice(page: Page): Promise<void> {
  // Choosing a period and a room needs good answers from both list requests, so this chain suits
  // entries that test a later load.
  await onCount(page);
  await page.getByRole('button', { name: 'Edit period and room' }).click();
  await choose(page, 'Stock Opname Period', 'December 2026');
  await choose(page, 'Room', 'Finance Office');
  await page.getByRole('button', { name: 'Apply' }).click();
  await expect(countRoom(page)).toHaveText('Finance Office');
}

/** The dialogs of a failed request; `quiet` for every other answer. */
const outcomes = (quiet: Outcome): Record<BadAnswerName, Outcome> => ({
  html500: APOLOGY_DIALOG,
  null: APOLOGY_DIALOG,
  emptyList: APOLOGY_DIALOG,
  dataNull: quiet,
  dataText: quiet,
  dataList: quiet,
  dropped: NO_CONNECTION_DIALOG,
  slow: quiet,
});

/**
 * The "Apply" button stands for the form as a whole: it serves both as the sign that the form is
 * open and as the button pressed below.
 */
const form = (page: Page) => page.getByRole('button', { name: 'Apply' });
/** The form without a choice for the field whose load failed: "Apply" says what is missing. */
async function formStillAsks(page: Page): Promise<void> {
  // Nothing has been chosen at this point, so the same message fits a failed period list and a
  // failed room list. Closing the dialog leaves the form open as it was.
  await form(page).click();
  await expect(page.getByRole('dialog').getByText('Please choose a period and a room.')).toBeVisible();
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
}

const emptyForm: Outcome = { says: 'the form without those choices', view: form };

badAnswerSuite('stock', [
  {
    name: 'period and room form, periods',
    path: 'stock_opname/get_period_list',
    arrive: onCount,
    // Opening the form is what asks for the periods, so arrive has to stop on the counting page
    // with the form still closed.
    open: (page) => page.getByRole('button', { name: 'Edit period and room' }).click(),
    outcomes: outcomes(emptyForm),
    stillUsable: formStillAsks,
    opener: (page) => page.getByText('Scanned Barcode :'),
  },
  {
    name: 'period and room form, rooms',
    path: 'stock_opname/get_list_room',
    arrive: onCount,
    open: (page) => page.getByRole('button', { name: 'Edit period and room' }).click(),
    outcomes: outcomes(emptyForm),
    stillUsable: formStillAsks,
    opener: (page) => page.getByText('Scanned Barcode :'),
  },
  {
    name: 'room item list',
    path: 'stock_opname/get_list_item_room',
    arrive: onFinanceOffice,
    open: (page) => page.getByRole('button', { name: 'View Items List' }).click(),
    outcomes: outcomes({ says: 'the page without items', view: (page) => page.getByText('Name : Finance Office') }),
    // The room's name may be shown while its items are missing; zero rows confirms that nothing of
    // the bad answer was drawn as an item.
    stillUsable: async (page) => expect(page.getByTestId('room-item')).toHaveCount(0),
    opener: countRoom,
  },
  {
    name: 'item lookup',
    path: 'stock_opname/get_item_data',
    arrive: onMenu,
    // The scan result has to be scripted before the button is pressed. The code A1 comes from the
    // label and not from the answer, so it can be shown even when the details are unusable.
    open: async (page) => {
      await page.evaluate(() => window.__scanner!.script(['A1:Laptop']));
      await page.getByRole('button', { name: 'Scan', exact: true }).click();
    },
    outcomes: outcomes({ says: 'the barcode without details', view: (page) => page.getByTestId('scan-result').getByText('A1', { exact: true }) }),
    opener: dashboard,
  },
]);

// The index starts at 0 and the names at 1, so the first row is "Item 1" with LB1. The expected
// last name, "Item 5000", belongs to index 4999 and has to match the number of rows longRows
// makes.
longListSuite('stock', [
  {
    name: 'room item list',
    path: 'stock_opname/get_list_item_room',
    body: okAnswer(longRows((i) => ({ item_name: `Item ${i + 1}`, barcode: `LB${i + 1}`, item_status_name: 'Good', bs_qty: '1' }))),
    arrive: onFinanceOffice,
    open: (page) => page.getByRole('button', { name: 'View Items List' }).click(),
    rows: (page) => page.getByTestId('room-item'),
    last: 'Item 5000',
    opener: countRoom,
  },
]);
