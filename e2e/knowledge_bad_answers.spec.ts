import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import { APOLOGY_DIALOG, badAnswerSuite, keptListPage, LIST_PAGE, NO_CONNECTION_DIALOG, type BadAnswerName, type Outcome } from './helpers/bad_answers';
import { openByPush } from './helpers/push';
import { DEMO, signIn } from './helpers/session';

// Each page of the library, the news and the comments once per bad answer of its load; see helpers/bad_answers.ts.

const dashboard = (page: Page) => page.getByTestId('shortcut-grid');
const tree = (page: Page) => page.getByTestId('kms-tree');
const subjectRows = (page: Page) => page.getByTestId('kms-subject-row').locator('visible=true');
const searchField = (page: Page) => page.getByRole('textbox', { name: 'Search' }).locator('visible=true');

async function openLibrary(page: Page): Promise<void> {
  await page.getByTestId('shortcut-grid').getByRole('button', { name: 'Library', exact: true }).click();
  await expect(page.getByText('Veltora Library of Knowledge')).toBeVisible();
}

/** Dewi in the library, on the tree with "Human Resources" opened. */
async function onTree(page: Page): Promise<void> {
  await signIn(page, DEMO.oneProject);
  await openLibrary(page);
  await tree(page).getByRole('button', { name: 'Expand Human Resources' }).click();
}

const openLeavePolicies = (page: Page) => tree(page).getByText('Leave Policies', { exact: true }).click();

/** Every answer the same: whatever the view log hears, the item shows. */
const always = (outcome: Outcome): Record<BadAnswerName, Outcome> => ({
  html500: outcome,
  null: outcome,
  emptyList: outcome,
  dataNull: outcome,
  dataText: outcome,
  dataList: outcome,
  dropped: outcome,
  slow: outcome,
});

const inputAlone: Outcome = { says: 'the input row alone', view: (page) => page.getByRole('textbox', { name: 'New comment' }) };

badAnswerSuite('knowledge', [
  {
    name: 'library tree',
    path: 'm_kms/get_categories_mobile',
    arrive: (page) => signIn(page, DEMO.oneProject),
    open: openLibrary,
    outcomes: LIST_PAGE,
    opener: dashboard,
  },
  {
    name: 'library subject list',
    path: 'm_kms/get_subjects_mobile/11',
    arrive: onTree,
    open: openLeavePolicies,
    outcomes: LIST_PAGE,
    opener: tree,
  },
  {
    name: 'library search',
    path: 'm_kms/kms_subject_search/sick/11/mobile',
    arrive: async (page) => {
      await onTree(page);
      await openLeavePolicies(page);
      await expect(subjectRows(page).first()).toBeVisible();
    },
    open: async (page) => {
      await searchField(page).fill('sick');
      await searchField(page).press('Enter');
    },
    // A search that brings no list says so, and the subjects shown stay.
    outcomes: {
      ...always({ ...APOLOGY_DIALOG, rows: subjectRows }),
      dropped: { ...NO_CONNECTION_DIALOG, rows: subjectRows },
      slow: { says: 'the searching indicator', view: (page) => page.getByText('Searching in progress, please wait...') },
    },
    // A slow search has to end before its indicator lets the page go.
    back: async (page) => {
      await expect(page.getByText('Searching in progress, please wait...')).toHaveCount(0, { timeout: 30_000 });
      await page.getByRole('button', { name: 'Back', exact: true }).locator('visible=true').click();
    },
    opener: tree,
  },
  {
    name: 'library item',
    path: 'm_kms/add_log/mobile',
    arrive: async (page) => {
      await onTree(page);
      await openLeavePolicies(page);
      await expect(subjectRows(page).first()).toBeVisible();
    },
    open: (page) => subjectRows(page).getByText('Annual Leave Rules').click(),
    outcomes: always({ says: 'the item as usual', view: (page) => page.getByTestId('kms-item').getByText('Every employee has 12 days a year.') }),
    opener: (page) => searchField(page),
  },
  {
    name: 'news list',
    path: 'news/index/true/0/mobile',
    arrive: (page) => signIn(page, DEMO.oneProject),
    open: (page) => page.getByTestId('news-strip').getByText('See all').click(),
    // The dashboard keeps the copy of the same list.
    outcomes: keptListPage((page) => page.getByTestId('news-row').locator('visible=true')),
    opener: dashboard,
  },
  {
    name: 'news item by its id',
    path: 'news/get_news_dtl/mobile',
    arrive: (page) => signIn(page, DEMO.oneProject),
    open: (page) => openByPush(page, { reff_id: 'N-14', android_link: 'news/item' }),
    outcomes: LIST_PAGE,
    opener: dashboard,
  },
  {
    name: 'comments about me',
    path: 'comment/my_notes/mobile',
    arrive: (page) => signIn(page, DEMO.oneProject),
    open: (page) => openByPush(page, { reff_id: '1', android_link: 'my_notes' }),
    // Without comments the list is the input row alone.
    outcomes: { ...LIST_PAGE, dataNull: inputAlone, dataText: inputAlone, dataList: inputAlone },
    opener: dashboard,
  },
]);
