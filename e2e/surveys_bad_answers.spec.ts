/*
 * Feeds the survey list, form and response pages bad answers and very long lists, through two
 * shared suites. Each entry gives the request path to be answered, how to arrive on the page
 * before it, how to open the page, and what should be seen. Arriving and opening are separate
 * steps so that the load under test falls into the opening one.
 */
import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import { badAnswerSuite, DOCUMENT_PAGE, keptListPage, LIST_PAGE, longListSuite, longRows, okAnswer } from './helpers/bad_answers';
import { DEMO, signIn } from './helpers/session';

// Each page of the surveys once per bad answer of its load; see helpers/bad_answers.ts.

const tile = (page: Page, label: string) => page.getByTestId('shortcut-grid').getByRole('button', { name: label, exact: true });
const dashboard = (page: Page) => page.getByTestId('shortcut-grid');
const opener = (page: Page) => page.getByTestId('form-result');

/**
 * Starts from the dashboard, so sign-in must come first. The heading does not prove that any rows
 * have loaded; callers that need rows wait for them.
 */
async function openList(page: Page): Promise<void> {
  await tile(page, 'Survey').click();
  await expect(page.getByText('Survey List')).toBeVisible();
}

/** The survey pages' own opener, as the list and the dashboard open them. */
const arriveAt = (survey: string) => async (page: Page) => {
  // Returns a function, so each suite entry can fix its survey id now and receive its page later.
  await signIn(page, DEMO.oneProject);
  await page.goto(`/?start=/__surveys&survey=${survey}`);
  await expect(opener(page)).toBeVisible();
};

badAnswerSuite('surveys', [
  {
    name: 'survey list, Active',
    path: 'survey/index_mobile',
    arrive: (page) => signIn(page, DEMO.oneProject),
    open: openList,
    // The start sequence keeps the "Active" copy.
    outcomes: keptListPage((page) => page.getByTestId('survey-row').locator('visible=true')),
    opener: dashboard,
  },
  {
    name: 'survey list, Complete or Expired',
    path: 'survey/get_complete_survey/mobile',
    arrive: async (page) => {
      await signIn(page, DEMO.oneProject);
      await openList(page);
      // The three Active rows show that the first load has ended, so the tab tap that follows
      // concerns the second path alone.
      await expect(page.getByTestId('survey-row').locator('visible=true')).toHaveCount(3);
    },
    open: (page) => page.getByRole('tab', { name: 'Complete/Expired', exact: true }).click(),
    outcomes: LIST_PAGE,
    opener: dashboard,
  },
  {
    name: 'survey form',
    path: 'survey/index_mobile/SV-10',
    arrive: arriveAt('SV-10'),
    open: (page) => page.getByRole('button', { name: 'Open the form', exact: true }).click(),
    outcomes: DOCUMENT_PAGE,
    opener,
  },
  {
    name: 'survey response',
    path: 'survey/index_mobile/P-900',
    arrive: arriveAt('P-900'),
    open: (page) => page.getByRole('button', { name: 'Open the response view', exact: true }).click(),
    outcomes: DOCUMENT_PAGE,
    opener,
  },
]);

/**
 * The id counts from 0 and the title from 1: index 0 gives "LS-0" and "Long survey 1", and "Long
 * survey 5000" belongs to index 4999.
 */
const survey = (i: number) => ({ id: `LS-${i}`, survey: `Long survey ${i + 1}`, target_desc: '', subtarget_desc: '', start_date: '2026-12-01', end_date: '2026-12-31', surv_stat: 'new', code: 'N' });
const surveyRows = (page: Page) => page.getByTestId('survey-row').locator('visible=true');

// The two paths wrap their rows differently: the Active answer holds them under "survey", the
// other one is the bare list.
longListSuite('surveys', [
  {
    name: 'survey list, Active',
    path: 'survey/index_mobile',
    body: okAnswer({ survey: longRows(survey) }),
    arrive: (page) => signIn(page, DEMO.oneProject),
    open: openList,
    rows: surveyRows,
    last: 'Long survey 5000',
    opener: dashboard,
  },
  {
    name: 'survey list, Complete or Expired',
    path: 'survey/get_complete_survey/mobile',
    body: okAnswer(longRows(survey)),
    arrive: (page) => signIn(page, DEMO.oneProject),
    open: async (page) => {
      await openList(page);
      // The long body is set for the second path, so the Active tab still shows its three rows.
      await expect(surveyRows(page)).toHaveCount(3);
      await page.getByRole('tab', { name: 'Complete/Expired', exact: true }).click();
      // Both tabs share one row locator; this wait makes sure the rows seen next belong to the
      // long list.
      await expect(surveyRows(page).first()).toContainText('Long survey 1');
    },
    rows: surveyRows,
    last: 'Long survey 5000',
    opener: dashboard,
  },
]);
