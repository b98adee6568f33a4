import type { Page } from '@playwright/test';
import { expect, type ServerControl } from './fixtures';
import { APOLOGY_DIALOG, APOLOGY_TEXT, badAnswerSuite, DOCUMENT_PAGE, LIST_PAGE, longListSuite, longRows, NO_CONNECTION_DIALOG, NO_CONNECTION_TEXT, okAnswer, type Outcome } from './helpers/bad_answers';
import { DEMO, signIn } from './helpers/session';

// Each page of the approvals once per bad answer of its load; see helpers/bad_answers.ts.

const rows = (page: Page) => page.getByTestId('approval-row').locator('visible=true');
const row = (page: Page, trxNo: string) => rows(page).filter({ hasText: trxNo });
const dialog = (page: Page) => page.getByRole('dialog').last();

async function onInbox(page: Page, _server: ServerControl): Promise<void> {
  await signIn(page, DEMO.superior, { project: 'Veltora Head Office' });
  await page.getByRole('button', { name: 'Approval', exact: true }).click();
  await expect(rows(page)).toHaveCount(16);
}

const inHistory = (says: string, text: string): Outcome => ({ says: `the history dialog with ${says}`, view: (page) => dialog(page).getByText(text) });

badAnswerSuite('approvals', [
  {
    name: 'approval inbox',
    path: 'approval/mobile_list',
    arrive: (page) => signIn(page, DEMO.superior, { project: 'Veltora Head Office' }),
    open: (page) => page.getByRole('button', { name: 'Approval', exact: true }).click(),
    outcomes: LIST_PAGE,
    // A tab page has no back arrow: the other tabs take the user on.
    back: (page) => page.getByRole('button', { name: 'Dashboard', exact: true }).click(),
    opener: (page) => page.getByTestId('shortcut-grid'),
    stillUsable: async (page) => {
      // The filter opens over whatever the list shows, and its back arrow returns.
      await page.getByRole('button', { name: 'Filter' }).click();
      await expect(page.getByRole('button', { name: 'Apply Filter' })).toBeVisible();
      await page.getByRole('button', { name: 'Back', exact: true }).locator('visible=true').click();
      await expect(page.getByText('My Approval List')).toBeVisible();
    },
  },
  {
    name: 'approval history',
    path: 'attendance/get_permission_history/mobile',
    arrive: onInbox,
    open: (page) => row(page, 'PRM/2026/12/0101').getByText('PRM/2026/12/0101').click(),
    outcomes: {
      html500: inHistory('the apology', APOLOGY_TEXT),
      null: inHistory('the apology', APOLOGY_TEXT),
      emptyList: inHistory('the apology', APOLOGY_TEXT),
      dataNull: inHistory('"No data found."', 'No data found.'),
      dataText: inHistory('"No data found."', 'No data found.'),
      dataList: inHistory('"No data found."', 'No data found.'),
      dropped: inHistory('the no-connection message', NO_CONNECTION_TEXT),
      slow: { says: 'the loading indicator', view: (page) => dialog(page).getByRole('progressbar', { name: 'loading' }) },
    },
    // "Close" takes the dialog and the indicator beneath it away (a slow answer first has to come).
    back: async (page) => {
      await dialog(page).getByRole('button', { name: 'Close' }).click({ timeout: 30_000 });
      await expect(page.getByRole('dialog')).toHaveCount(0);
    },
    opener: (page) => row(page, 'PRM/2026/12/0101'),
  },
  {
    name: 'seven-day check before an approval',
    path: 'attendance/get_my_permission_approval_detail',
    arrive: onInbox,
    open: (page) => row(page, 'PRM/2026/12/0101').getByRole('button', { name: 'Approve' }).click(),
    // Anything but a list of permissions is a failed check: nothing is approved on it.
    outcomes: {
      html500: APOLOGY_DIALOG,
      null: APOLOGY_DIALOG,
      emptyList: APOLOGY_DIALOG,
      dataNull: APOLOGY_DIALOG,
      dataText: APOLOGY_DIALOG,
      dataList: APOLOGY_DIALOG,
      dropped: NO_CONNECTION_DIALOG,
      slow: { says: 'the loading indicator', view: (page) => dialog(page).getByRole('progressbar', { name: 'loading' }) },
    },
    // The inbox has no back arrow: the check's dialogs are what the user leaves (a slow one first lists its permissions).
    back: async (page) => {
      if ((await page.getByRole('dialog').count()) > 0) await dialog(page).getByRole('button', { name: 'Cancel' }).click({ timeout: 30_000 });
      await expect(page.getByRole('dialog')).toHaveCount(0);
    },
    opener: (page) => row(page, 'PRM/2026/12/0101'),
  },
  {
    name: 'schedule change detail',
    path: 'schedule/get_req_change_sch_detail',
    arrive: onInbox,
    open: (page) => row(page, 'RCS/2026/12/031').getByRole('button', { name: 'View Details' }).click(),
    outcomes: DOCUMENT_PAGE,
    opener: (page) => row(page, 'RCS/2026/12/031'),
  },
  {
    name: 'training proposal detail',
    path: 'training/training_prop_form_view/mobile',
    arrive: onInbox,
    open: (page) => row(page, 'ITP/2026/12/007').getByRole('button', { name: 'Respond' }).click(),
    outcomes: DOCUMENT_PAGE,
    opener: (page) => row(page, 'ITP/2026/12/007'),
  },
]);

/** A permission waiting for Sari in the head office, numbered from 1. */
const permission = (i: number) => ({
  permission_id: `LP-${i}`,
  id: `LW-${i}`,
  emp_name: 'Dewi Lestari',
  reason_url: '',
  created_date: '2026-12-20 08:00:00',
  reason: 'Keperluan keluarga',
  trx_no: `PRM/LONG/${i + 1}`,
  code: 'IK',
  name: 'Izin Keperluan Keluarga',
  status: 'Waiting Approval',
  doc_title_id: 'TTL-SPV',
  date_start: '2026-12-28',
  time_start: '08:00:00',
  date_end: '2026-12-28',
  time_end: '12:00:00',
  cos_id: 'OS01',
  doc_status: 'W',
});

longListSuite('approvals', [
  {
    name: 'approval inbox',
    path: 'approval/mobile_list',
    body: okAnswer({ permission: { struct: [], data: longRows(permission) }, schedule: [], internal_training_prop: { data: [] }, claim: [], curroles: ['TTL-SPV'] }),
    arrive: (page) => signIn(page, DEMO.superior, { project: 'Veltora Head Office' }),
    open: (page) => page.getByRole('button', { name: 'Approval', exact: true }).click(),
    rows,
    last: 'PRM/LONG/5000',
    // Looked up in the tab bar: naming the 5,000 row buttons as well can outlast the wait on a busy machine.
    back: (page) => page.locator('.MuiBottomNavigation-root').getByRole('button', { name: 'Dashboard', exact: true }).click(),
    opener: (page) => page.getByTestId('shortcut-grid'),
  },
]);
