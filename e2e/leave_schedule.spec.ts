/*
 * Drives a browser through the leave balances and the schedule change requests, and checks both
 * what is drawn and what the server was asked. Each test starts with openAt, which fixes the
 * clock, signs in and lands on a route, so the dates on the page stay the same from run to run.
 * The requests the server recorded are then read back by field and by count; a count that stays
 * put shows that an action loaded nothing. Those counts include the load made on opening, so a new
 * step that loads also changes the numbers expected after it.
 */
import { expect, test, type ServerControl } from './fixtures';
import { clientStorage, debugLog, DEMO, signIn } from './helpers/session';
import type { Page } from '@playwright/test';

/**
 * Screenshots are written here as plain files; no test compares them with a stored picture.
 */
const SHOTS = '/tmp/shots-issue-13';
/** 2024-03-10, mid-morning in Jakarta. */
const TODAY = new Date('2024-03-10T09:30:00+07:00');

/**
 * The clock is set before signing in and loading, so the page's first look at the date already
 * finds 10 March. setFixedTime holds Date still but lets timers run, so animations and delayed
 * work still finish.
 */
async function openAt(page: Page, route: string): Promise<void> {
  await page.clock.setFixedTime(TODAY);
  await signIn(page, DEMO.oneProject);
  await page.goto(`/?start=${route}`);
}

/**
 * Imitates the pull with the mouse: it presses 30 pixels below the top of the scroller, drags down
 * 200 pixels in two legs and lets go. The steps produce moves in between, so the page sees a drag
 * and not one jump.
 */
async function pullToRefresh(page: Page): Promise<void> {
  const box = await page.getByTestId('refresh-scroller').boundingBox();
  // boundingBox gives null for an element that is not visible; stopping here names the cause.
  if (!box) throw new Error('no refresh area');
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 30);
  await page.mouse.down();
  await page.mouse.move(x, box.y + 130, { steps: 8 });
  await page.mouse.move(x, box.y + 230, { steps: 8 });
  await page.mouse.up();
}

/** Opens a date field's dialog, goes back `monthsBack` months and picks the day. */
async function pickDay(page: Page, field: ReturnType<Page['locator']>, day: number, monthsBack = 0): Promise<void> {
  await field.click();
  const dialog = page.getByTestId('picker-dialog');
  // Counted from the month the dialog opens on: with the field at 2024-03-03, one click back and
  // day 14 give 2024-02-14.
  for (let i = 0; i < monthsBack; i++) await dialog.getByRole('button', { name: 'Previous month' }).click();
  // Without exact, a name matches as part of a longer one, so day 4 would also find 14 and 24.
  const cell = dialog.getByRole('gridcell', { name: String(day), exact: true });
  // While the month slides, both months' days are there.
  await expect(cell).toHaveCount(1);
  await cell.click();
  await dialog.getByRole('button', { name: 'OK' }).click();
  // The dialog has to be gone before returning, or the caller's next click could meet it still
  // lying over the page.
  await expect(dialog).toHaveCount(0);
}

/**
 * Reads the record once and does not retry, so callers first wait for something visible that shows
 * the action has finished.
 */
const countOf = async (server: ServerControl, path: string) => (await server.requests(path)).length;

test.describe('leave information', () => {
  test('an employee reads the balances, a negative remainder in red, the usage last to first, and switches to expired leave', async ({ page, server }) => {
    await openAt(page, '/attendance/my_leave_info');
    const rows = page.getByTestId('leave-row');
    await expect(rows).toHaveCount(2);
    await expect(page.getByTestId('leave-remaining').nth(0)).toHaveText('7');
    // toHaveCSS compares the computed style, which the browser gives in rgb form, so a hex colour
    // would not match here.
    await expect(page.getByTestId('leave-remaining').nth(0)).toHaveCSS('color', 'rgb(66, 66, 66)');
    await expect(page.getByTestId('leave-remaining').nth(1)).toHaveText('-1');
    await expect(page.getByTestId('leave-remaining').nth(1)).toHaveCSS('color', 'rgb(183, 28, 28)');
    // The Total row comes last, with the server's sums.
    const total = page.getByTestId('leave-total');
    // The child selector keeps list items nested inside a row out of the search, so last() means
    // the last entry of the list itself.
    await expect(page.locator('[data-testid="leave-list"] > [role="listitem"]').last()).toHaveAttribute('data-testid', 'leave-total');
    await expect(total).toContainText('14');
    // The sum takes the negative remainder into account: 7 and -1 give 6.
    await expect(page.getByTestId('leave-total-remaining')).toHaveText('6');
    await page.screenshot({ path: `${SHOTS}/leave_list.png` });

    const [load] = await server.requests('attendance/get_my_leave');
    // The fields are compared as text, so the flag is the string 'false' and not a boolean.
    expect(load.fields).toMatchObject({ bpid: DEMO.oneProject.bpid, osid: 'OS01', is_expired: 'false' });

    await rows.nth(0).click();
    await expect(page.getByText('Leave Usage History')).toBeVisible();
    await expect(page.getByTestId('leave-history-item')).toHaveCount(3);
    // evaluateAll does not wait for elements, so the count of three has to be settled first or the
    // array could come back short.
    const trxNos = await page.getByTestId('leave-history-item').evaluateAll((items) => items.map((i) => i.textContent ?? ''));
    // A number such as PRM/2024/031 is 12 characters long; the cut drops the rest of the item's
    // text. The falling numbers 031, 014, 001 are the order from last to first.
    expect(trxNos.map((t) => t.slice(0, 12))).toEqual(['PRM/2024/031', 'PRM/2024/014', 'PRM/2024/001']);
    await expect(page.getByText('2024-01-15 - 2024-01-16')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/leave_history.png` });
    const [history] = await server.requests('attendance/get_leave_history');
    // This request carries 'OS01' under cosid, where the balance request above uses osid.
    expect(history.fields).toMatchObject({ bpid: DEMO.oneProject.bpid, cosid: 'OS01', leave_id: 'L-101' });
    await page.getByRole('button', { name: 'Close' }).click();
    // An overlay still on the screen would cover the Filter button and hold up the next click.
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);

    // The filter's back arrow keeps the choice but does not load.
    await page.getByRole('button', { name: 'Filter' }).click();
    await page.getByRole('combobox').click();
    await page.getByRole('option', { name: 'Expired' }).click();
    await page.screenshot({ path: `${SHOTS}/leave_filter.png` });
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(rows).toHaveCount(2);
    expect(await countOf(server, 'attendance/get_my_leave')).toBe(1);

    // The kept choice is what the next pull to refresh sends.
    await pullToRefresh(page);
    // The fall from two rows to one is the sign that the reload has arrived, so the requests read
    // below include it.
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toContainText('Annual leave 2023');
    // The result is a snapshot of the record, which is why it is fetched again after the later
    // loads.
    let loads = await server.requests('attendance/get_my_leave');
    expect(loads.map((l) => l.fields.is_expired)).toEqual(['false', 'true']);

    // "Expired" + "Apply Filter" loads at once; "Reset" + "Apply Filter" goes back to the available list.
    await page.getByRole('button', { name: 'Filter' }).click();
    await expect(page.getByRole('combobox')).toHaveText('Expired');
    await page.getByRole('button', { name: 'Apply Filter' }).click();
    await expect(rows).toHaveCount(1);
    await page.getByRole('button', { name: 'Filter' }).click();
    await page.getByRole('button', { name: 'Reset' }).click();
    await expect(page.getByRole('combobox')).toHaveText('Available');
    await page.getByRole('button', { name: 'Apply Filter' }).click();
    await expect(rows).toHaveCount(2);
    loads = await server.requests('attendance/get_my_leave');
    // In order: the opening load, the pull, "Expired" applied once more, and the reset. The third
    // shows that applying an unchanged choice still asks the server.
    expect(loads.map((l) => l.fields.is_expired)).toEqual(['false', 'true', 'true', 'false']);
  });

  test('offline, the page never shows the cached available list as the expired one', async ({ page, server }) => {
    await openAt(page, '/attendance/my_leave_info');
    await expect(page.getByTestId('leave-row')).toHaveCount(2);
    // The connection is cut after the available list has been drawn, so the page has had a list it
    // could wrongly fall back on.
    await page.context().setOffline(true);
    await page.getByRole('button', { name: 'Filter' }).click();
    await page.getByRole('combobox').click();
    await page.getByRole('option', { name: 'Expired' }).click();
    await page.getByRole('button', { name: 'Apply Filter' }).click();
    await expect(page.getByText('You are not connected to the internet.')).toBeVisible();
    // An empty list is the right result here: two rows would be the available leave under the
    // "Expired" choice.
    await expect(page.getByTestId('leave-row')).toHaveCount(0);
    // The attempt made offline does not reach the server, so the record still holds just the
    // opening load.
    expect(await countOf(server, 'attendance/get_my_leave')).toBe(1);
  });
});

test.describe('schedule change requests', () => {
  /** From the history page's plus sign, one entry for `day` with the shift wanted. */
  async function addEntry(page: Page, day: number, shift: string, reason: string): Promise<void> {
    // Two buttons carry this name in turn: this one opens the entry form, and the one clicked at
    // the end saves it.
    await page.getByRole('button', { name: 'Add Schedule' }).click();
    await expect(page.getByTestId('current-shift')).toBeVisible();
    // The date field is found by its value, which starts with 2024-03 because of the fixed clock.
    // If TODAY moves to another month, this selector has to move with it, and so do the days
    // passed in, as pickDay stays in the month shown.
    await pickDay(page, page.locator('[role="button"]').filter({ has: page.locator('input[value^="2024-03"]') }), day);
    await page.getByRole('combobox').click();
    await page.getByRole('option', { name: shift, exact: true }).click();
    await page.getByLabel('Reason').fill(reason);
    await page.getByRole('button', { name: 'Add Schedule' }).click();
    // Seeing the submit text shows that the list of drafts is up again, so the next call can start
    // from there.
    await expect(page.getByText('Submit Request Schedule')).toBeVisible();
  }

  // Gives the numbers as strings in the order drawn. It reads the page once without waiting, which
  // is why the tests wrap it in expect.poll.
  const listNumbers = (page: Page) => page.getByTestId('rcs-entry').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-list-no')));

  test('an employee drafts shift changes, is stopped by a day without a shift, submits and sees the history reload', async ({ page, server }) => {
    await openAt(page, '/attendance/request_change_schedule_history');
    await expect(page.getByTestId('rcs-history-tile')).toHaveCount(1);
    await page.getByRole('button', { name: 'Add' }).click();
    await expect(page.getByText('Month')).toBeVisible();
    await expect(page.getByText('Mar 2024')).toBeVisible();
    await expect(page.getByRole('combobox')).toHaveText('Shift change March');

    await addEntry(page, 4, '15:00:00 - 23:00:00', 'Doctor');
    await addEntry(page, 6, 'Off/Libur', 'Family');
    await addEntry(page, 12, '07:00:00 - 15:00:00', 'Course');
    // Numbering starts at 0 and rises by one for each entry added.
    await expect.poll(() => listNumbers(page)).toEqual(['0', '1', '2']);
    // The label and the value are separate pieces of text that are joined without a space when
    // read, hence "Time15". Day 4 already has the shift asked for, and the page accepts such an
    // entry.
    await expect(page.getByTestId('rcs-entry').nth(0)).toContainText('Current Shift Time15:00:00 - 23:00:00');
    await expect(page.getByTestId('rcs-entry').nth(1)).toContainText('New Shift TimeOff/Libur');

    // nth counts places on the page, not list numbers; here place 1 happens to hold number 1 as
    // well.
    await page.getByTestId('rcs-entry').nth(1).getByRole('button', { name: 'Delete' }).click();
    // Day 21 is an office day: the entry's current shift is "None", not the day before's.
    await addEntry(page, 21, '07:00:00 - 15:00:00', 'Swap');
    // With number 1 deleted, 0 and 2 remain and the new entry gets 3. The gap is not filled, and
    // the number is not taken from the length of the list, which would give 2 a second time.
    await expect.poll(() => listNumbers(page)).toEqual(['0', '2', '3']);
    await expect(page.getByTestId('rcs-entry').nth(2)).toContainText('None');
    // The list is drawn as the entry page closes; the draft file follows it.
    const draftNumbers = async () => (JSON.parse((await clientStorage(page)).files['savedRCSTemp.txt'] ?? '[]') as { list_no: string }[]).map((d) => d.list_no);
    await expect.poll(draftNumbers).toEqual(['0', '2', '3']);
    // exact matters here, since "Add" would otherwise also match "Add Schedule", which this page
    // does have.
    await expect(page.getByRole('button', { name: 'Add', exact: true })).toHaveCount(0);
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/rcs_drafts.png` });

    await page.getByRole('button', { name: 'Submit Request Schedule' }).click();
    await expect(page.getByText('Request change schedule is only available for shift schedules.')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/rcs_only_shifts.png` });
    await page.getByRole('button', { name: 'OK' }).click();
    // One office day holds back the whole submission, the two shift days included, and the check
    // comes before anything is sent.
    expect(await countOf(server, 'schedule/request_change_schedule_save/mobile')).toBe(0);

    // The office day goes; an edit keeps the entry's number and place.
    await page.getByTestId('rcs-entry').nth(2).getByRole('button', { name: 'Delete' }).click();
    await page.getByTestId('rcs-entry').nth(0).getByRole('button', { name: 'Edit' }).click();
    // When editing, the saving button is called "Edit Schedule", so addEntry cannot do this part.
    await expect(page.getByRole('button', { name: 'Edit Schedule' })).toBeVisible();
    await page.getByLabel('Reason').fill('Doctor appointment');
    await page.getByRole('button', { name: 'Edit Schedule' }).click();
    await addEntry(page, 13, '23:00:00 - 07:00:00', 'Night course');
    // Number 3 was free again once the office day went, and the highest one left was 2, so the new
    // entry is 3. Numbers follow the highest entry still in the list, not a counter that keeps
    // running.
    await expect.poll(() => listNumbers(page)).toEqual(['0', '2', '3']);

    // A refusal shows the server's message as sanitised HTML; the drafts stay.
    const refusal = JSON.stringify({ status: 'error', message: '<b>Quota</b> reached<img src=x onerror="window.__hacked=1">' });
    // The refusal comes with HTTP status 200, so the page has to read the status in the body to
    // notice it. times: 1 uses the rule up on this answer, and the second submission below gets
    // the server's ordinary reply.
    await server.rule('schedule/request_change_schedule_save/mobile', 'respond', { status: 200, body: refusal, times: 1 });
    await page.getByRole('button', { name: 'Submit Request Schedule' }).click();
    await expect(page.locator('b', { hasText: 'Quota' })).toBeVisible();
    // The image source does not load, so its onerror would have set this flag if the handler had
    // been kept. The bold element found above shows that plain formatting does come through.
    expect(await page.evaluate(() => (window as unknown as { __hacked?: number }).__hacked)).toBeUndefined();
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByTestId('rcs-entry')).toHaveCount(3);

    await page.getByRole('button', { name: 'Submit Request Schedule' }).click();
    await expect(page.getByText('Request successfully submitted.')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/rcs_success.png` });
    const saves = await server.requests('schedule/request_change_schedule_save/mobile');
    expect(saves).toHaveLength(2);
    // The first save is the one refused, the second the one accepted; both went out because the
    // drafts were kept.
    const save = saves[1];
    expect(save.fields).toMatchObject({ bpid: DEMO.oneProject.bpid, cosid: 'OS01', title: 'T7' });
    // The entries travel as JSON text inside one form field, so they need a parse of their own.
    const data = JSON.parse(save.fields.data) as Record<string, Record<string, string>>;
    // The keys are places counted from 0 without gaps, while each list_no inside keeps the draft's
    // number: key '1' holds list_no '2'.
    expect(Object.keys(data)).toEqual(['0', '1', '2']);
    expect(Object.values(data).map((e) => e.list_no)).toEqual(['0', '2', '3']);
    // toEqual compares the whole entry, so an extra or missing field fails. It also shows the edit
    // at work: the reason is the new one, while the number, day and shift are those first entered.
    expect(data['0']).toEqual({
      list_no: '0',
      current_sch_value: '15:00:00 - 23:00:00',
      reason: 'Doctor appointment',
      req_schedule_shift_name: '15:00:00 - 23:00:00',
      req_schedule_shift_id: 'S2',
      sch_start_date: '2024-03-04',
    });

    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByTestId('rcs-history-tile')).toHaveCount(2);
    // One load on opening and one on coming back from the submission.
    expect(await countOf(server, 'schedule/get_my_req_change_schedule_list/mobile')).toBe(2);
    await expect(page.getByTestId('rcs-history-tile').first()).toContainText('Waiting Approval');

    // Drafts do not outlive the page: opened again, it starts empty.
    await page.getByRole('button', { name: 'Add' }).click();
    await expect(page.getByRole('button', { name: 'Add Schedule' })).toBeVisible();
    await expect(page.getByTestId('rcs-entry')).toHaveCount(0);
    // Polled because the draft file is written a moment after the page is drawn.
    await expect.poll(async () => (await clientStorage(page)).files['savedRCSTemp.txt']).toBe('');
  });

  test('the history opens on a week either side of today, shows a request\'s days and its approval steps in order', async ({ page, server }) => {
    await openAt(page, '/attendance/request_change_schedule_history');
    const tile = page.getByTestId('rcs-history-tile');
    await expect(tile).toHaveCount(1);
    const [load] = await server.requests('schedule/get_my_req_change_schedule_list/mobile');
    // Seven days either side of the fixed 10 March: 10 - 7 is the 3rd and 10 + 7 the 17th.
    expect(load.fields).toMatchObject({ bpid: DEMO.oneProject.bpid, osid: 'OS01', startDate: '2024-03-03', endDate: '2024-03-17' });
    // arrayContaining ignores order and other log lines, so further logging does not disturb this
    // check.
    expect(await debugLog(page)).toEqual(expect.arrayContaining([expect.stringContaining('filter datefrom 2024-03-03'), expect.stringContaining('filter dateto 2024-03-17')]));
    await expect(tile).toContainText('RCS/2024/03/011');
    await expect(tile.getByText('Approved', { exact: true })).toHaveCSS('color', 'rgb(0, 0, 194)');

    // A tile has two separate actions: this button unfolds the days asked for, while a click on
    // the request number opens the approval steps.
    await tile.getByRole('button', { name: 'Expand' }).click();
    await expect(page.getByText('Request Change Schedule Detail')).toBeVisible();
    await expect(page.getByTestId('rcs-history-day')).toHaveCount(2);
    await expect(page.getByTestId('rcs-history-day').first()).toContainText('Yes');
    await page.screenshot({ path: `${SHOTS}/rcs_history.png` });

    await tile.getByText('RCS/2024/03/011').click();
    await expect(page.getByText('Approval History')).toBeVisible();
    const steps = page.getByTestId('approval-history-item');
    await expect(steps).toHaveCount(2);
    await expect(steps.nth(0)).toContainText('Dewi Lestari');
    await expect(steps.nth(1)).toContainText('Sari Wulandari');
    const [approval] = await server.requests('attendance/get_permission_history/mobile');
    // The steps are looked up by wfid, not by the request number shown on the tile.
    expect(approval.fields).toMatchObject({ bpid: DEMO.oneProject.bpid, cosid: 'OS01', wfid: 'WF-11' });
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  });

  test('the range filter refuses 32 days, applies a valid range, and its back arrow changes nothing', async ({ page, server }) => {
    await openAt(page, '/attendance/request_change_schedule_history');
    await expect(page.getByTestId('rcs-history-tile')).toHaveCount(1);
    await page.getByRole('button', { name: 'Filter' }).click();
    // Locators are looked up afresh at each use, so these two still work after the filter has been
    // closed and opened again.
    const start = page.getByRole('button', { name: 'Start Date' });
    const end = page.getByRole('button', { name: 'End Date' });
    await expect(start.locator('input')).toHaveValue('2024-03-03');
    await expect(end.locator('input')).toHaveValue('2024-03-17');
    await page.screenshot({ path: `${SHOTS}/range_filter_open.png` });

    // 2024-02-14 to 2024-03-17 is 32 days.
    await pickDay(page, start, 14, 1);
    // 2024 is a leap year: 15 days lead from 14 February to the 29th and 17 more to 17 March, 32
    // in all and one over the limit.
    await page.getByRole('button', { name: 'Apply Filter' }).click();
    await expect(page.getByText('Duration cannot be more than 31 days')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/range_too_long.png` });
    await page.getByRole('button', { name: 'OK' }).click();
    // Leaving by the arrow returns nothing: the list keeps its range and does not load.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByTestId('rcs-history-tile')).toHaveCount(1);
    expect(await countOf(server, 'schedule/get_my_req_change_schedule_list/mobile')).toBe(1);
    await page.getByRole('button', { name: 'Filter' }).click();
    // The refused start of 14 February is gone: the filter opens with the range in force, not with
    // the last one picked.
    await expect(start.locator('input')).toHaveValue('2024-03-03');

    // 2024-02-15 to 2024-03-17 is 31 days: accepted.
    await pickDay(page, start, 15, 1);
    // 14 days to 29 February and 17 in March make 31. The length is the difference between the
    // dates; counting both end days would give 32 and a refusal.
    await page.getByRole('button', { name: 'Apply Filter' }).click();
    // The wider range brings a second tile, so this wait also shows that the new list has arrived
    // before the requests are read.
    await expect(page.getByTestId('rcs-history-tile')).toHaveCount(2);
    const loads = await server.requests('schedule/get_my_req_change_schedule_list/mobile');
    expect(loads.at(-1)!.fields).toMatchObject({ startDate: '2024-02-15', endDate: '2024-03-17' });

    // "Reset" puts back a week either side of today.
    await page.getByRole('button', { name: 'Filter' }).click();
    await page.getByRole('button', { name: 'Reset' }).click();
    // Reset changes the filter's fields at once; nothing is applied in this step.
    await expect(start.locator('input')).toHaveValue('2024-03-03');
    await expect(end.locator('input')).toHaveValue('2024-03-17');
    await page.screenshot({ path: `${SHOTS}/range_filter.png` });
  });

  test('offline, a list cached for another range is not shown as this one', async ({ page, server }) => {
    await openAt(page, '/attendance/request_change_schedule_history');
    await expect(page.getByTestId('rcs-history-tile')).toHaveCount(1);
    await page.context().setOffline(true);
    await page.getByRole('button', { name: 'Filter' }).click();
    // 15 February keeps the range at 31 days, so the length check lets it through and the missing
    // connection is what stops it.
    await pickDay(page, page.getByRole('button', { name: 'Start Date' }), 15, 1);
    await page.getByRole('button', { name: 'Apply Filter' }).click();
    await expect(page.getByText('You are not connected to the internet.')).toBeVisible();
    await expect(page.getByTestId('rcs-history-tile')).toHaveCount(0);
    // The range that was loaded online still has its offline copy.
    await page.getByRole('button', { name: 'Filter' }).click();
    await page.getByRole('button', { name: 'Reset' }).click();
    await page.getByRole('button', { name: 'Apply Filter' }).click();
    // first() is needed if the message is on the page more than once, because a locator matching
    // several elements fails in strict mode.
    await expect(page.getByText('You are not connected to the internet.').first()).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByTestId('rcs-history-tile')).toHaveCount(1);
    // The tile is back with no second request, so it can only come from the copy kept of the first
    // load.
    expect(await countOf(server, 'schedule/get_my_req_change_schedule_list/mobile')).toBe(1);
  });

  test('a submitted change is listed in the history under the day asked, waiting for approval, its creation dated', async ({ page, server }) => {
    await openAt(page, '/attendance/request_change_schedule_history');
    const tiles = page.getByTestId('rcs-history-tile');
    await expect(tiles).toHaveCount(1);
    await page.getByRole('button', { name: 'Add' }).click();
    await addEntry(page, 15, '15:00:00 - 23:00:00', 'Family day');
    await page.getByRole('button', { name: 'Submit Request Schedule' }).click();
    await page.getByRole('button', { name: 'OK' }).click();

    await expect(tiles).toHaveCount(2);
    // The newest request stands first, ahead of the one that was already there.
    const filed = tiles.first();
    await expect(filed.getByText('Waiting Approval', { exact: true })).toBeVisible();
    // Just the start of the number is checked here, as the rest is given when the request is
    // filed.
    await expect(filed).toContainText('RCS/2024/03/');
    await filed.getByRole('button', { name: 'Expand' }).click();
    const day = filed.getByTestId('rcs-history-day');
    await expect(day).toHaveCount(1);
    // In turn: the day asked, the current shift, the shift wanted and the reason.
    for (const text of ['2024-03-15', '07:00:00 - 15:00:00', '15:00:00 - 23:00:00', 'Family day']) await expect(day).toContainText(text);
    await page.screenshot({ path: `${SHOTS}/rcs_filed.png` });

    await filed.getByText(/^RCS\/2024\/03\//).click();
    const steps = page.getByTestId('approval-history-item');
    await expect(steps).toHaveCount(1);
    await expect(steps.first()).toContainText('Dewi Lestari');
    // The form of the stamp is checked and not its value, since page.clock rules the time in the
    // browser and not on the server.
    await expect(steps.first()).toContainText(/Created Date\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/);
    // The last load is the one made after submitting; it still asks for the default range, which
    // includes 15 March.
    const [load] = (await server.requests('schedule/get_my_req_change_schedule_list/mobile')).slice(-1);
    expect(load.fields).toMatchObject({ startDate: '2024-03-03', endDate: '2024-03-17' });
  });
});
