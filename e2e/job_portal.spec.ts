/*
 * Drives the job portal's front page, job list and "Apply Now" button in a browser, and checks the
 * screen, the requests the server received and the navigations the client asked for. The helpers
 * at the top open a route, read the visible job titles and work the filter page. The tests compare
 * whole title lists, so a wrong order or a doubled row fails as much as a missing one. Rules set
 * on the server shape its answers to the job request, and its request log is cleared wherever a
 * count has to start from a known point.
 */
import type { Page } from '@playwright/test';
import { expect, routeNames, test, type ServerControl } from './fixtures';
import { pullDown } from './helpers/gestures';
import { RINA, signInAs } from './helpers/job_portal';
import { navigations } from './helpers/navigation';
import { putTextFile } from './helpers/session';

const JOBS = 'recruitment_front/get_jobs';
const SHOTS = '/tmp/shots-i38';
const EXIT_TOAST = 'Press the back button again to exit the app.';
const ALL_TITLES = ['Software Engineer', 'Social Media Specialist', 'Finance Staff', 'Recruitment Officer', 'Network Technician'];

/**
 * The call returns before the client has handled the step back, so what follows has to poll or use
 * an expectation that waits.
 */
const back = (page: Page) => page.evaluate(() => history.back());
/**
 * Reads the first span of each visible row and skips rows of pages that are in the DOM but hidden.
 * It does not wait: before the load ends it simply gives [], which is why most callers poll it.
 */
const jobTitles = (page: Page) =>
  page
    .getByTestId('job-row')
    .locator('visible=true')
    .evaluateAll((rows) => rows.map((r) => r.querySelector('span')?.textContent ?? ''));
/**
 * Takes the last dialog in document order, so a second open dialog does not break Playwright's
 * one-match rule.
 */
const dialog = (page: Page) => page.getByRole('dialog').last();
/**
 * Gives 'no' while the document has no exit mark, the mark's value once it is set, and 'left' when
 * the page can no longer be evaluated. Anything but 'no' therefore counts as having left.
 */
const exited = (page: Page) => page.evaluate(() => document.documentElement.dataset.appExited ?? 'no').catch(() => 'left');
const refreshArea = (page: Page) => page.getByTestId('refresh-scroller').locator('visible=true').first();

async function shot(page: Page, name: string): Promise<void> {
  // Gives running transitions a moment to settle before the picture is taken.
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** The client started at a job-portal route, its carousel held still. */
async function open(page: Page, route: string): Promise<void> {
  // Set before the page loads, so the client finds the preference in place at its first render.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto(`/?start=${route}`);
}

/**
 * Returns only when all five jobs are listed. Tests that go offline or count requests afterwards
 * rely on this first load being over.
 */
async function openJobs(page: Page): Promise<void> {
  await open(page, '/job_portal/jobs');
  await expect.poll(() => jobTitles(page)).toEqual(ALL_TITLES);
}

/** The filter page from the job list, the choices made, "Apply Filter" pressed. */
async function applyFilter(page: Page, choice: { dept?: string; keyword?: string }): Promise<void> {
  // Only the visible button is taken, because a click that matches two elements is an error in
  // Playwright.
  await page.getByRole('button', { name: 'Filter' }).locator('visible=true').click();
  await expect(page.getByText('Filter jobs')).toBeVisible();
  // An empty string is still filled in and clears the field; only undefined leaves it as it was.
  if (choice.keyword !== undefined) await page.getByLabel('Keyword').fill(choice.keyword);
  if (choice.dept !== undefined) {
    await page.getByRole('combobox', { name: 'Department' }).click();
    // Without exact, the name match ignores case and accepts substrings, so 'IT' would also hit
    // "Digital Marketing".
    await page.getByRole('option', { name: choice.dept, exact: true }).click();
  }
  await page.getByRole('button', { name: 'Apply Filter' }).click();
}

/** The filter page over a list whose load failed, so nothing is kept on the device and both pages' code is in. */
async function openFilterWithoutCopy(page: Page, server: ServerControl): Promise<void> {
  // The rule has to exist before the page opens, since the first load is the one that must fail.
  // With times: 1 it is then used up.
  await server.rule(JOBS, 'fail', { status: 500, times: 1 });
  await open(page, '/job_portal/jobs');
  await expect(page.getByText("We're sorry, something went wrong.")).toBeVisible();
  // With nothing kept, the failure is told in the page itself. A dialog appears only when there
  // are kept jobs to show beneath it, as the offline tests check.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.getByRole('button', { name: 'Filter' }).click();
  await expect(page.getByText('Filter jobs')).toBeVisible();
}

test.describe('job portal front page', () => {
  test('a visitor sees the group and its teams; a tile lists its department alone; "Sign in" leads to sign-in and then her name', async ({ page }) => {
    await open(page, '/job_portal');
    await expect(page.getByText('Start your career and build your future at Veltora')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Human Resources' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'ICT', exact: true })).toBeVisible();
    await shot(page, 'front');
    await page.getByRole('tab', { name: 'Our Locations' }).click();
    await expect(page.getByRole('button', { name: 'North Site' })).toBeVisible();
    await page.getByRole('tab', { name: 'Our Teams' }).click();

    await page.getByRole('button', { name: 'Human Resources' }).click();
    await expect.poll(() => jobTitles(page)).toEqual(['Recruitment Officer']);
    // A list reached from a tile shows no "Home" tab; its "Back" button leads to the front page,
    // leaving that as the single route.
    await expect(page.getByRole('button', { name: 'Home' }).locator('visible=true')).toHaveCount(0);
    await shot(page, 'jobs_from_tile');
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => routeNames(page)).toEqual(['/job_portal']);

    await page.getByRole('button', { name: 'Sign in' }).click();
    await expect.poll(async () => (await routeNames(page)).at(-1)).toBe('/sign_in');
    await signInAs(page, RINA);
    await expect(page.getByRole('button', { name: RINA.name })).toBeVisible({ timeout: 15_000 });
    await page.getByRole('button', { name: RINA.name }).click();
    // The whole array is compared, so a second navigation to the profile would fail here too.
    await expect.poll(async () => (await navigations(page, '/job_portal/profile')).map((n) => n.args)).toEqual([{ fromFront: true, fromMe: false }]);
  });
});

test.describe('job list', () => {
  test('the rows keep the text order; the filters narrow them by contained text and the title only; an empty list says so', async ({ page }) => {
    await openJobs(page);
    // A department's picture over the blank one; "ICT" has none, so its row shows the blank one alone.
    const pictures = (title: string) =>
      page
        .getByTestId('job-row')
        .filter({ hasText: title })
        .locator('img')
        .evaluateAll((imgs) => imgs.map((i) => ({ src: new URL((i as HTMLImageElement).src).pathname, loaded: (i as HTMLImageElement).naturalWidth > 0, shown: getComputedStyle(i).visibility === 'visible' })));
    // Pictures load after the row appears, hence the poll. A naturalWidth of 0 means the image has
    // not loaded or has failed.
    await expect
      .poll(() => pictures('Finance Staff'))
      .toEqual([
        { src: '/assets/blank.jpg', loaded: true, shown: true },
        { src: '/assets/dept/Finance.jpeg', loaded: true, shown: true },
      ]);
    // The failed department picture stays in the DOM but must be hidden, otherwise it would lie
    // over the blank one.
    await expect
      .poll(() => pictures('Network Technician'))
      .toEqual([
        { src: '/assets/blank.jpg', loaded: true, shown: true },
        { src: '/assets/dept/ICT.jpeg', loaded: false, shown: false },
      ]);
    await shot(page, 'jobs');
    await page.getByText('Finance Staff').click();
    await expect(page.getByText('Record and reconcile daily transactions.')).toBeVisible();
    await shot(page, 'jobs_open_row');

    // The department filter matches contained text without regard to case: "Digital Marketing"
    // holds "it" and brings in the Social Media Specialist, while "ICT" does not, so the Network
    // Technician stays out.
    await applyFilter(page, { dept: 'IT' });
    await expect.poll(() => jobTitles(page)).toEqual(['Software Engineer', 'Social Media Specialist']);
    // Two steps back are needed to get from the filtered list to the filter page. Each round then
    // presses "Reset", so that the previous choices do not narrow the next search.
    await back(page);
    await back(page);
    await expect(page.getByText('Filter jobs')).toBeVisible();
    await page.getByRole('button', { name: 'Reset' }).click();
    await page.getByLabel('Keyword').fill('staff');
    await page.getByRole('button', { name: 'Apply Filter' }).click();
    await expect.poll(() => jobTitles(page)).toEqual(['Finance Staff']);

    await back(page);
    await back(page);
    await page.getByRole('button', { name: 'Reset' }).click();
    await page.getByLabel('Keyword').fill('pilot');
    await page.getByRole('combobox', { name: 'Department' }).click();
    await page.getByRole('option', { name: 'Finance', exact: true }).click();
    await shot(page, 'filter');
    await page.getByRole('button', { name: 'Apply Filter' }).click();
    // With both filters set, the message names the department first and then the quoted keyword.
    await expect(page.getByText("There are no current openings for department: Finance, keyword: 'pilot', please check back soon.")).toBeVisible();
    await shot(page, 'jobs_none');

    await back(page);
    await back(page);
    await page.getByRole('button', { name: 'Reset' }).click();
    await expect(page.getByLabel('Keyword')).toHaveValue('');
    await page.getByRole('button', { name: 'Apply Filter' }).click();
    await expect.poll(() => jobTitles(page)).toEqual(ALL_TITLES);
    // The filter page and the list opened from it have no route names, so the top two entries read
    // null.
    expect((await routeNames(page)).slice(-2)).toEqual([null, null]);
  });

  test('a list opened by "Apply Filter" or a front tile asks for the jobs once, at the tap', async ({ page, server }) => {
    await openJobs(page);
    // Drops the request made by openJobs, so that the count starts at the "Apply Filter" tap.
    await server.clearRequests();
    await applyFilter(page, { dept: 'IT' });
    await expect.poll(() => jobTitles(page)).toEqual(['Software Engineer', 'Social Media Specialist']);
    // A surplus request could arrive after the rows are shown; the pause lets it into the log
    // before the count.
    await page.waitForTimeout(500);
    expect(await server.requests(JOBS)).toHaveLength(1);

    await open(page, '/job_portal');
    await page.getByRole('button', { name: 'Human Resources' }).click();
    await expect.poll(() => jobTitles(page)).toEqual(['Recruitment Officer']);
    await page.waitForTimeout(500);
    // The log was not cleared in between: one request from the filter plus one from the tile makes
    // two, so opening the front page adds none.
    expect(await server.requests(JOBS)).toHaveLength(2);
  });

  test('a kept copy "[]" is an empty list without a summary', async ({ page, server, context }) => {
    await openFilterWithoutCopy(page, server);
    // Written after the failed load and before the tap, so the list finds this copy when it opens
    // offline. An empty array still counts as a kept answer: the dialog appears, not the
    // no-connection view.
    await putTextFile(page, 'sp_job_portal_jobs.txt', '[]');
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Apply Filter' }).click();
    await expect(dialog(page).getByText('You are not connected to the internet.')).toBeVisible();
    await expect(page.getByText('There are no current openings, please check back soon.')).toBeVisible();
  });

  test('overlapping pulls list the jobs and the departments once', async ({ page, server }) => {
    await openJobs(page);
    await server.rule(JOBS, 'slow', { delay_ms: 1500, times: 1 });
    await pullDown(page, refreshArea(page));
    // 1200 ms is shorter than the 1500 ms delay, so the second pull starts while the first answer
    // is still outstanding.
    await page.waitForTimeout(1200);
    await pullDown(page, refreshArea(page));
    await expect.poll(() => jobTitles(page), { timeout: 10_000 }).toEqual(ALL_TITLES);
    // Waits until the delayed answer must be in, then reads once. A poll could pass on a correct
    // list just before late rows were added to it.
    await page.waitForTimeout(2000);
    expect(await jobTitles(page)).toEqual(ALL_TITLES);
    await page.getByRole('button', { name: 'Filter' }).click();
    await page.getByRole('combobox', { name: 'Department' }).click();
    // An array given to toHaveText fixes the number and order of the options, so a department
    // listed twice fails.
    await expect(page.getByRole('option')).toHaveText(['IT', 'Digital Marketing', 'Finance', 'HUMAN RESOURCES', 'ICT']);
  });

  test('offline or failing, the kept jobs show under a dialog; with nothing kept the no-connection view retries', async ({ page, server, context }) => {
    await openJobs(page);
    await context.setOffline(true);
    await pullDown(page, refreshArea(page));
    await expect(dialog(page).getByText('You are not connected to the internet.')).toBeVisible();
    await expect.poll(() => jobTitles(page)).toEqual(ALL_TITLES);
    // Closed before the next pull, so that the dialog expected there is a new one and not this
    // one.
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await context.setOffline(false);

    // No times limit here: each job request fails until clearRules.
    await server.rule(JOBS, 'fail', { status: 500 });
    await pullDown(page, refreshArea(page));
    await expect(dialog(page).getByText("We're sorry, something went wrong.")).toBeVisible();
    await expect.poll(() => jobTitles(page)).toEqual(ALL_TITLES);
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await server.clearRules();
  });

  test('offline without a kept answer: the no-connection view, and "Try Again" retries', async ({ page, server, context }) => {
    await openFilterWithoutCopy(page, server);
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Apply Filter' }).click();
    await expect(page.getByTestId('no-internet-icon').locator('visible=true')).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Jobs' }).locator('visible=true')).toBeVisible();
    await shot(page, 'jobs_offline');
    await page.getByRole('button', { name: 'Try Again' }).click();
    await expect(page.getByText('Retrying...')).toBeVisible();
  });

  test('back: a toast first, then the client leaves; after a tab switch two presses again; the selected tab does nothing', async ({ page, server }) => {
    await openJobs(page);
    await server.clearRequests();
    await page.getByRole('button', { name: 'Jobs' }).click();
    await page.waitForTimeout(500);
    // Pressing the tab already selected neither loads the jobs again nor adds a route.
    expect(await server.requests(JOBS)).toHaveLength(0);
    expect(await routeNames(page)).toEqual(['/job_portal/jobs']);

    await back(page);
    await expect(page.getByRole('status')).toHaveText(EXIT_TOAST);
    // Switching tabs must cancel the first back press. If it still counted, the next press would
    // leave the client instead of showing the toast again.
    await page.getByRole('button', { name: 'Home' }).click();
    await expect(page.getByText('Start your career and build your future at Veltora')).toBeVisible();
    // The tab switch replaces the page rather than stacking one on top, so one route remains.
    expect(await routeNames(page)).toHaveLength(1);
    await back(page);
    await expect(page.getByRole('status')).toHaveText(EXIT_TOAST);
    expect(await exited(page)).toBe('no');
    await back(page);
    await expect.poll(() => exited(page)).not.toBe('no');
  });
});

test.describe('"Apply Now"', () => {
  test('a visitor signs in first and then asks for the apply page of that job', async ({ page }) => {
    await openJobs(page);
    await page.getByText('Finance Staff').click();
    await page.getByRole('button', { name: 'Apply Now' }).click();
    await expect(page.getByText('Oops!')).toBeVisible();
    await page.getByRole('button', { name: 'Sign In Now' }).click();
    await signInAs(page, RINA);
    // The job picked before signing in must survive the detour, and fromSignIn tells this path
    // from the direct one, where it is false.
    await expect.poll(async () => (await navigations(page, '/job_portal/apply')).map((n) => n.args), { timeout: 15_000 }).toEqual([
      { jobTitle: 'Finance Staff', jobId: 'JOB-041', fromSignIn: true },
    ]);
  });

  test('a signed-in applicant asks for the apply page directly', async ({ page }) => {
    await open(page, '/sign_in');
    await signInAs(page, RINA);
    // The name on the button shows that sign-in has finished; only then does the test move on to
    // the jobs.
    await expect(page.getByRole('button', { name: RINA.name })).toBeVisible({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Jobs' }).click();
    await expect.poll(() => jobTitles(page)).toEqual(ALL_TITLES);
    await page.getByText('Network Technician').click();
    await page.getByRole('button', { name: 'Apply Now' }).click();
    await expect.poll(async () => (await navigations(page, '/job_portal/apply')).map((n) => n.args)).toEqual([
      { jobTitle: 'Network Technician', jobId: 'JOB-122', fromSignIn: false },
    ]);
  });
});

