/*
 * Checks the daily attendance report and the history of online-presence scans as an employee sees
 * them on 15 March 2024. openAt fixes that date, signs in and loads a route directly; the expected
 * row counts and the date ranges sent to the server follow from it. The tests compare the rows and
 * dialogs with the request fields that fieldsOf reads back from the server. Others cover offline
 * use, a report added on the server's side, and what remains on the device after sign-out.
 */
import { mkdirSync } from 'node:fs';
import { expect, test, type ServerControl } from './fixtures';
import { pullToRefresh } from './helpers/gestures';
import { clientStorage, DEMO, openProfile, signIn } from './helpers/session';
import type { Locator, Page } from '@playwright/test';

const SHOTS = '/tmp/shots-issue-14';
/** 15 March 2024, mid-morning in Jakarta. */
const TODAY = new Date('2024-03-15T09:30:00+07:00');
const REPORT = 'attendance/show_data_daily_report';
const HISTORY = 'attendance/get_online_absence/mobile';

// Runs when the module loads, before any test takes a picture. With recursive set, a folder that
// already exists is no error, so several workers may do this.
mkdirSync(SHOTS, { recursive: true });

/**
 * The order counts: the clock is set before the app first loads, and the route is opened once
 * there is a session to show it with.
 */
async function openAt(page: Page, route: string, user: { username: string; password: string } = DEMO.oneProject, project?: string): Promise<void> {
  // Fixes what the page reads as the current date while its timers keep running, so waits and
  // animations still end.
  await page.clock.setFixedTime(TODAY);
  await signIn(page, user, { project });
  await page.goto(`/?start=${route}`);
}

/**
 * The browser's own back, as opposed to the arrow button drawn on the page.
 */
const back = (page: Page) => page.evaluate(() => history.back());

/** Opens a date field's dialog and picks a day of the month it shows. */
async function pickDay(page: Page, field: Locator, day: number): Promise<void> {
  await field.click();
  const dialog = page.getByTestId('picker-dialog');
  await dialog.getByRole('gridcell', { name: String(day), exact: true }).click();
  await dialog.getByRole('button', { name: 'OK' }).click();
  // Waits until the dialog is gone, so that the caller's next tap lands on the page and not on the
  // closing dialog.
  await expect(dialog).toHaveCount(0);
}

/** The row of a day, by its "yyyy-MM-dd" date. */
const reportRow = (page: Page, day: string) => page.locator(`[data-testid="daily-report-row"][data-date="${day}"]`);
/**
 * A row has several values on its right side; the man-hours lost come last.
 */
const lostOf = (row: Locator) => row.getByTestId('row-right').last();
/**
 * Reads the requests received so far without waiting, so call it once the page shows the answer.
 * The first entry is the oldest.
 */
const fieldsOf = async (server: ServerControl, path: string) => (await server.requests(path)).map((r) => r.fields);

test.describe('daily attendance report', () => {
  test('an employee reads this month\'s days with the deductions for man-hours lost and a day\'s details', async ({ page, server }) => {
    await openAt(page, '/attendance');
    await page.getByText('Daily Report', { exact: true }).click();
    // One row for each day from 1 to 15 March, days off included.
    await expect(page.getByTestId('daily-report-row')).toHaveCount(15);
    const [load] = await fieldsOf(server, REPORT);
    expect(load).toMatchObject({ bpid: DEMO.oneProject.bpid, osid: 'OS01', startDate: '2024-03-01', endDate: '2024-03-15' });

    // A plain string has to match the whole text, so this also shows that two and a half minutes
    // carry no deduction.
    await expect(lostOf(reportRow(page, '2024-03-04'))).toHaveText('00:02:30');
    // For 25 the pattern becomes \(Deduct: 25%\)$, tied to the end of the text so that the lost
    // time may stand before it. "as const" keeps each pair typed as a date and a number, not as a
    // mixed array.
    for (const [date, rate] of [['2024-03-05', 25], ['2024-03-06', 50], ['2024-03-07', 75], ['2024-03-08', 150]] as const) {
      await expect(lostOf(reportRow(page, date))).toHaveText(new RegExp(`\\(Deduct: ${rate}%\\)$`));
    }
    // The day with the 150% deduction is red, whereas 1 March is plain grey.
    await expect(lostOf(reportRow(page, '2024-03-08')).locator('span')).toHaveCSS('color', 'rgb(183, 28, 28)');
    await expect(lostOf(reportRow(page, '2024-03-01')).locator('span')).toHaveCSS('color', 'rgb(66, 66, 66)');
    // A day off has no man-hours due: its weekday is grey; a working day's is blue.
    await expect(reportRow(page, '2024-03-02').getByTestId('daily-report-weekday')).toHaveText('Sat');
    await expect(reportRow(page, '2024-03-02').getByTestId('daily-report-weekday')).toHaveCSS('color', 'rgb(97, 97, 97)');
    await expect(reportRow(page, '2024-03-01').getByTestId('daily-report-weekday')).toHaveCSS('color', 'rgb(2, 119, 189)');
    await expect(reportRow(page, '2024-03-01')).toContainText('08:00:00 - 17:00:00');
    await page.screenshot({ path: `${SHOTS}/daily_report.png` });

    // No note at all reads "-".
    await reportRow(page, '2024-03-12').click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByTestId('daily-report-note')).toHaveText('-');
    await expect(dialog).toContainText('Real Man Hour');
    // Neither back nor a tap outside closes it.
    await back(page);
    // A point in the corner of the page, outside the dialog.
    await page.mouse.click(10, 10);
    await expect(dialog.getByText('Details')).toBeVisible();
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);

    // The server's markup is shown without its script, handler or script link.
    await reportRow(page, '2024-03-13').click();
    const note = page.getByRole('dialog').getByTestId('daily-report-note');
    await expect(note).toContainText('Late arrival');
    // Harmless formatting survives: the bold word is still a bold element, not text with its tags
    // showing.
    await expect(note.locator('b')).toHaveText('Late');
    await expect(note.locator('script, [onerror]')).toHaveCount(0);
    await note.getByText('details').click();
    // The script link is not followed: the employee is told it cannot be opened.
    await expect(page.getByText('Error opening link. Please try again.')).toBeVisible();
    // This global stays unset as long as the note's script has not run. "?? null" is needed
    // because toBeNull does not accept undefined.
    expect(await page.evaluate(() => (window as unknown as { __noteScript?: number }).__noteScript ?? null)).toBeNull();
    // Closes the message about the link; the details dialog beneath is still open for the picture
    // and is closed after it.
    await page.getByRole('button', { name: 'OK' }).click();
    await page.screenshot({ path: `${SHOTS}/daily_report_details.png` });
    await page.getByRole('button', { name: 'Close' }).click();

    await reportRow(page, '2024-03-14').click();
    await expect(page.getByRole('dialog').getByTestId('daily-report-note')).toHaveText("Doctor's appointment");
    await page.getByRole('button', { name: 'Close' }).click();

    // The back arrow returns to the attendance dashboard.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByText('Daily Report', { exact: true })).toBeVisible();
    // The heading alone could also belong to the report page, so the missing rows confirm that it
    // was left.
    await expect(page.getByTestId('daily-report-row')).toHaveCount(0);
  });

  test('an employee of another sub-category never sees a deduction', async ({ page, server }) => {
    await openAt(page, '/attendance/daily_report', DEMO.threeProjects, 'Veltora Head Office');
    await expect(page.getByTestId('daily-report-row')).toHaveCount(15);
    expect((await fieldsOf(server, REPORT))[0]).toMatchObject({ bpid: DEMO.threeProjects.bpid, osid: 'OS01' });
    // The same day costs the other employee 150%; here the bare time is the whole text.
    await expect(lostOf(reportRow(page, '2024-03-08'))).toHaveText('02:00:00');
    await expect(lostOf(reportRow(page, '2024-03-05'))).toHaveText('00:03:00');
    // Covers the whole page, and means something only because the fifteen rows are already there.
    await expect(page.getByText(/Deduct/)).toHaveCount(0);
  });

  test('the filter narrows the report, and offline the same range comes from the device', async ({ page, server }) => {
    await openAt(page, '/attendance/daily_report');
    await expect(page.getByTestId('daily-report-row')).toHaveCount(15);
    await page.getByRole('button', { name: 'Filter' }).click();
    // Before any choice, the filter holds the range that the report opened with.
    await expect(page.getByRole('textbox', { name: 'Start Date' })).toHaveValue('2024-03-01');
    await pickDay(page, page.getByRole('button', { name: 'Start Date' }), 10);
    await page.screenshot({ path: `${SHOTS}/daily_report_filter.png` });
    await page.getByRole('button', { name: 'Apply Filter' }).click();
    // Both ends count: 10 to 15 March makes six days.
    await expect(page.getByTestId('daily-report-row')).toHaveCount(6);
    // The last request is the filtered one; the first had asked from 1 March.
    expect((await fieldsOf(server, REPORT)).at(-1)).toMatchObject({ startDate: '2024-03-10', endDate: '2024-03-15' });

    // The filtered range has been loaded once by now, so the device can hold a copy of it.
    await page.context().setOffline(true);
    await pullToRefresh(page);
    await expect(page.getByText('You are not connected to the internet.')).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();
    // Six rows and not fifteen: the filter stays in force when the server cannot be reached.
    await expect(page.getByTestId('daily-report-row')).toHaveCount(6);
  });
});

test.describe('online-presence history', () => {
  test('an employee looks back at ten days of scans, today\'s marked, with photo and place', async ({ page, server }) => {
    await openAt(page, '/wfh_history');
    const rows = page.getByTestId('wfh-history-row');
    await expect(rows).toHaveCount(3);
    const [load] = await fieldsOf(server, HISTORY);
    // toEqual allows no further fields, so this is the complete request. The range starts ten days
    // before today: 15 - 10 = 5 March.
    expect(load).toEqual({ bp_id: DEMO.oneProject.bpid, start_date: '2024-03-05', end_date: '2024-03-15', token: expect.any(String) });

    await expect(rows.nth(0)).toContainText('15 March 2024');
    await expect(rows.nth(0)).toHaveCSS('background-color', 'rgb(201, 235, 255)');
    // Fully transparent, the computed value when no background is set: the row is not highlighted.
    await expect(rows.nth(1)).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
    // The scan without a place has no link; its missing note reads "-".
    await expect(rows.nth(1)).toContainText('Note -');
    await expect(rows.nth(1).getByText('View scan location')).toHaveCount(0);
    // "complete" is also true for an image that failed to load, which is why the next check asks
    // for a real width.
    await expect(rows.nth(0).getByTestId('wfh-photo-image')).toHaveJSProperty('complete', true);
    expect(await rows.nth(0).getByTestId('wfh-photo-image').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await page.screenshot({ path: `${SHOTS}/wfh_history.png` });

    await rows.nth(0).getByText('View scan location').click();
    const map = page.getByRole('dialog');
    // Attributes are text, so the coordinates are compared digit for digit, sign included.
    await expect(map.getByTestId('map-view')).toHaveAttribute('data-lat', '-6.2088');
    await expect(map.getByTestId('map-view')).toHaveAttribute('data-lon', '106.8456');
    await expect(map.locator('.leaflet-marker-icon')).toHaveCount(1);
    await page.screenshot({ path: `${SHOTS}/wfh_map.png` });
    // Neither back nor a tap outside closes the map; it takes the "OK" button.
    await back(page);
    await page.mouse.click(5, 5);
    await expect(map.getByTestId('map-view')).toBeVisible();
    await map.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await rows.nth(0).getByRole('button', { name: 'Scan photo' }).click();
    await expect(page.getByTestId('zoomable-image')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/wfh_photo.png` });
    // The photo, unlike the map, does close on back, and the rows below show that the history page
    // itself was not left.
    await back(page);
    await expect(page.getByTestId('zoomable-image')).toHaveCount(0);
    await expect(rows).toHaveCount(3);
  });

  // A report sent from the dashboard's presence form: e2e/presence.spec.ts drives the form and then this page.
  test('a report the server received is listed first, highlighted as today\'s', async ({ page, server }) => {
    await openAt(page, '/dashboard');
    // Sent straight to the server, not through the page. The namespace header files the report
    // with this test's data, where the history page will find it.
    const sent = await page.request.post('/index.php/zorv/test/presence_report', {
      headers: { 'x-fake-namespace': server.namespace },
      form: { username: DEMO.oneProject.username, date: '2024-03-15', time: '09:15:00', note: 'Sent from the dashboard', lat: '-6.1754', lon: '106.8272' },
    });
    // Without this, a refused report would show up later as a puzzling missing row.
    expect(sent.ok()).toBe(true);
    await page.goto('/?start=/wfh_history');
    const rows = page.getByTestId('wfh-history-row');
    // The three scans of the test above and the new one.
    await expect(rows).toHaveCount(4);
    await expect(rows.nth(0)).toContainText('Sent from the dashboard');
    await expect(rows.nth(0)).toContainText('09:15:00');
    await expect(rows.nth(0)).toHaveAttribute('data-today', 'true');
  });

  test('the scans are kept on the device under their own key until sign-out', async ({ page, server }) => {
    await openAt(page, '/wfh_history');
    await expect(page.getByTestId('wfh-history-row')).toHaveCount(3);
    // Polled because the file may be written after the rows appear. The name holds both ends of
    // the range, and comparing the full list rules out a second file.
    await expect.poll(async () => Object.keys((await clientStorage(page)).files).filter((f) => f.startsWith('sp_wfh_history'))).toEqual(['sp_wfh_history_2024-03-05_2024-03-15.txt']);
    await page.goto('/?start=/dashboard');
    await openProfile(page);
    await page.getByRole('button', { name: 'Sign Out' }).click();
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('button', { name: 'Sign me in' })).toBeVisible({ timeout: 10_000 });
    expect(await server.requests('home/logout/mobile')).toHaveLength(1);
    // Passes whether sign-out removes the file or leaves it empty: either way no scans remain in
    // it.
    expect((await clientStorage(page)).files['sp_wfh_history_2024-03-05_2024-03-15.txt'] ?? '').toBe('');
  });
});
