/*
 * Feeds two shared suites with the pages of the library, the news and the comments: one replaces a
 * page's answer with bad ones, the other with a very long list. Each entry gives the path to
 * script, the steps to arrive and to open, and what should then be seen. The split between arrive
 * and open matters, because requests made while arriving must be over before the answer is
 * scripted. The tests themselves are built by the helpers from these tables.
 */
import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import { APOLOGY_DIALOG, badAnswerSuite, keptListPage, LIST_PAGE, longListSuite, longRows, NO_CONNECTION_DIALOG, okAnswer, type BadAnswerName, type Outcome } from './helpers/bad_answers';
import { openByPush } from './helpers/push';
import { DEMO, signIn } from './helpers/session';

// Each page of the library, the news and the comments once per bad answer of its load; see helpers/bad_answers.ts.

const dashboard = (page: Page) => page.getByTestId('shortcut-grid');
const tree = (page: Page) => page.getByTestId('kms-tree');
/**
 * Lists further down stay mounted, so only visible rows count; otherwise a covered page could
 * satisfy a check meant for the top one.
 */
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
  // Expanded here because "Leave Policies" is a child row and cannot be tapped while its parent is
  // closed.
  await tree(page).getByRole('button', { name: 'Expand Human Resources' }).click();
}

/** The dashboard's own news load, which asks the same path, has ended before the list's answer is scripted. */
async function onDashboardWithNews(page: Page): Promise<void> {
  await signIn(page, DEMO.oneProject);
  // "See all" stands for the finished news load on the dashboard. Without this wait that load
  // could take the answer meant for the list.
  await expect(page.getByTestId('news-strip').getByText('See all')).toBeVisible();
}

/**
 * Works only after onTree, which has opened the parent row.
 */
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

/**
 * The view shared by the comment cases in which the answer holds no usable list: no error, just
 * the field for a new comment.
 */
const inputAlone: Outcome = { says: 'the input row alone', view: (page) => page.getByRole('textbox', { name: 'New comment' }) };

// The path in each entry must be the request that its open step sets off, down to the category id
// or keyword. A path that differs would leave the real answer in place and the case would test
// nothing.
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
      // The subject list has to be loaded first, since these rows are the ones that must survive a
      // failed search.
      await expect(subjectRows(page).first()).toBeVisible();
    },
    // Typing 'sick' inside category 11 produces exactly the path scripted above.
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
      // Up to 30 s are allowed, well beyond the usual wait, because the scripted answer itself is
      // slow.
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
    // The tap shows an item the list has already loaded; the only call scripted here is the view
    // log. That is why each kind of answer, even a dropped one, has the same outcome.
    open: (page) => subjectRows(page).getByText('Annual Leave Rules').click(),
    outcomes: always({ says: 'the item as usual', view: (page) => page.getByTestId('kms-item').getByText('Every employee has 12 days a year.') }),
    opener: (page) => searchField(page),
  },
  {
    name: 'news list',
    path: 'news/index/true/0/mobile',
    arrive: onDashboardWithNews,
    open: (page) => page.getByTestId('news-strip').getByText('See all').click(),
    // The dashboard keeps the copy of the same list.
    outcomes: keptListPage((page) => page.getByTestId('news-row').locator('visible=true')),
    opener: dashboard,
  },
  {
    name: 'news item by its id',
    path: 'news/get_news_dtl/mobile',
    arrive: (page) => signIn(page, DEMO.oneProject),
    // The item is opened by its id from a push message, so there is no list in between and the
    // page depends on this one answer.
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

// Titles count from i + 1, so the last of the 5000 rows has i = 4999. The numeric ids start high
// enough to keep one length, for example 10000 to 14999 in the tree; as the tree sorts ids as
// text, equal lengths keep "Category 5000" at the end.
longListSuite('knowledge', [
  {
    name: 'library tree',
    path: 'm_kms/get_categories_mobile',
    body: okAnswer(longRows((i) => ({ id: String(10_000 + i), name: `Category ${i + 1}`, parent_id: '', child_count: '0', subject_count: '1', icon_string: 'folder', icon_color_string: '0277BD' }))),
    arrive: (page) => signIn(page, DEMO.oneProject),
    open: openLibrary,
    // Takes the visible buttons of the tree as its rows. The generated categories have no parent
    // and no children, so they all lie on the top level.
    rows: (page) => tree(page).getByRole('button').locator('visible=true'),
    last: 'Category 5000',
    opener: dashboard,
  },
  {
    name: 'library subject list',
    path: 'm_kms/get_subjects_mobile/11',
    body: okAnswer(
      longRows((i) => ({ id: String(90_000 + i), kms_category_id: '11', title: `Subject ${i + 1}`, full_title: `Subject ${i + 1}`, contents: '<p>Text</p>', modified_date: '2024-03-05 14:30:00', modified_by_name: 'Sari Wulandari' })),
    ),
    arrive: onTree,
    open: openLeavePolicies,
    rows: subjectRows,
    last: 'Subject 5000',
    opener: tree,
  },
  {
    name: 'news list',
    path: 'news/index/true/0/mobile',
    body: okAnswer({
      news: longRows((i) => ({ trx_date: '2026-03-02', event_id: `LN-${i}`, is_participate: '0', title: `News ${i + 1}`, short_desc: 'Short text', content: '<p>Text</p>', image_link: '', trx_code: 'NW01' })),
      event: [],
    }),
    arrive: onDashboardWithNews,
    // Taps the same "See all" that onDashboardWithNews waited for, so the dashboard's own load is
    // already over.
    open: (page) => page.getByTestId('news-strip').getByText('See all').click(),
    rows: (page) => page.getByTestId('news-row').locator('visible=true'),
    last: 'News 5000',
    opener: dashboard,
  },
  {
    name: 'comments about me',
    path: 'comment/my_notes/mobile',
    body: okAnswer({
      comment: longRows((i) => ({ id: String(80_000 + i), bp_id: 'BP1001', commenting_bp_id: 'BP1003', name: 'Sari Wulandari', comment_date: '2026-03-02 10:00:00', comment_group_code: '', year: '2026', semester: '1', comment_text: `Comment ${i + 1}` })),
      bpid: 'BP1001',
    }),
    arrive: (page) => signIn(page, DEMO.oneProject),
    open: (page) => openByPush(page, { reff_id: '1', android_link: 'my_notes' }),
    // Counts the visible comment rows only; the input row is not among them.
    rows: (page) => page.getByTestId('comment-row').locator('visible=true'),
    last: 'Comment 5000',
    opener: dashboard,
  },
]);
