/*
 * Builds a table of cases, one for each pairing of a page, a server path and a kind of bad answer,
 * and turns each row into a Playwright test. The loop at the end scripts the answer, then calls
 * the row's open, shows and leave in that order, takes a screenshot before leaving and looks for
 * page errors last. The rows share openers that tap their way to a page, generators for the
 * oversized answers and view checks picked by the kind of answer. They are built while the module
 * loads; their functions run later, inside the test.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, routeNames, test, type ServerControl } from './fixtures';
import { openAccountFixtureAsApplicant, signInApplicant } from './helpers/job_portal';

/**
 * Every job-portal page, each of its loads answered badly once: an HTML error page, "null",
 * a dropped connection, a "data" of another type and, for lists, 5,000 rows. The page stays
 * usable: no uncaught error, the view its rules name, and its way back.
 */

const SHOTS = '/tmp/shots-jpl';
// Runs when the module loads. With recursive set, a folder that already exists is no error, so
// repeated runs and parallel workers can share it.
mkdirSync(SHOTS, { recursive: true });

/**
 * The words are more than labels: they pick the branch in answerBadly, are compared throughout the
 * cases, and appear in test titles and screenshot names.
 */
type Bad = 'html 500' | 'null' | 'dropped' | 'data of another type' | '5,000 rows';
const BAD_ANSWERS: Bad[] = ['html 500', 'null', 'dropped', 'data of another type'];
/**
 * A case built from this list has to supply rows, because answerBadly calls the generator without
 * checking for it.
 */
const WITH_ROWS: Bad[] = [...BAD_ANSWERS, '5,000 rows'];
/**
 * Other places write this number out as text, such as "You have 5000 survey(s)" and "School 4999",
 * so it can't be changed alone.
 */
const MANY = 5000;

const NO_NET = 'You are not connected to the internet.';
const APOLOGY = "We're sorry, something went wrong.";
/**
 * Counts from zero, so range(5000) ends at 4999 and the last row of a list carries that number.
 */
const range = (n: number) => Array.from({ length: n }, (_, i) => i);
/**
 * Four digits give the labels one length. Playwright matches text by substring unless told
 * otherwise, so an unpadded "Job 3" would also find "Job 30" and "Job 300".
 */
const pad = (i: number) => String(i).padStart(4, '0');
/**
 * The status says ok, so with a "data" of another type a page that checks the status alone goes on
 * to read the wrong data.
 */
const envelope = (data: unknown) => ({ status: 'ok', message: '', data });

/**
 * Ties one kind of bad answer to one path through a server rule. Rows come in as a function, so a
 * 5,000-row body is built in the test that sends it and not while the table is put together.
 */
async function answerBadly(server: ServerControl, path: string, bad: Bad, rows?: () => unknown): Promise<void> {
  switch (bad) {
    case 'html 500':
      // The void operator drops what rule returns, so the branch can end the function and still
      // fit Promise<void>.
      return void (await server.rule(path, 'fail', { status: 500 }));
    case 'null':
      // This body is valid JSON: parsing succeeds, and the trouble starts when a property is read
      // from the null it gives.
      return void (await server.rule(path, 'respond', { status: 200, body: 'null' }));
    case 'dropped':
      return void (await server.rule(path, 'drop'));
    case 'data of another type':
      // A string has a length and can be indexed, so a loose check could take it for a list.
      return void (await server.rule(path, 'respond', { status: 200, body: JSON.stringify(envelope('nothing here')) }));
    case '5,000 rows':
      // The assertion holds because the cases using this kind, those made from WITH_ROWS and the
      // jobs tab case, do pass a generator.
      return void (await server.rule(path, 'respond', { status: 200, body: JSON.stringify(rows!()) }));
  }
}

// ---------------------------------------------------------------- 5,000-row answers

const manyJobs = () =>
  envelope({
    row: { '1': range(MANY).map((i) => ({ id: `JOB-${i}`, title: `Job ${pad(i)}`, description: 'd', dept: `Dept ${pad(i)}`, location: 'HEAD OFFICE', category: 'Full Time', qualification: 'q', job_desc: 'j', other_desc: '' })) },
    depts: range(MANY).map((i) => ({ name: `Dept ${pad(i)}` })),
    locations: [{ name: 'HEAD OFFICE' }],
  });
/**
 * Serves the department and the location load alike, so the tiles read "Team 0000" on either tab.
 */
const manyNames = () => envelope(range(MANY).map((i) => ({ name: `Team ${pad(i)}` })));
/**
 * Applications and interviews are full while the other three lists are empty. That is why a tap on
 * Hired must clear "Application 0000" from the page.
 */
const manyApplications = () =>
  envelope({
    applied: range(MANY).map((i) => ({ trx_date: '2026-12-02', title: `Application ${pad(i)}`, location: 'NORTH SITE', category: 'Full Time', dept: 'ICT' })),
    shortlisted: [],
    hired: [],
    archived: [],
    interview: range(MANY).map((i) => ({ title: `Interview ${pad(i)}`, interview_date: '2021-05-03 14:30:00', created_date: '2021-04-28 09:00:00', doc_status: 'WA' })),
  });
const manySurveys = () => envelope({ survey: range(MANY).map((i) => ({ id: `SV-${i}`, survey: `Survey ${pad(i)}`, surv_stat: 'new', code: 'N' })) });
/**
 * The list sits one level deeper here: envelope adds the outer data, and the rows are in a data
 * field inside it.
 */
const manyFamily = () => envelope({ data: range(MANY).map((i) => ({ no: String(i), name: `Member ${pad(i)}`, relation: 'Ayah' })) });
/**
 * Makes an object keyed "0" to "4999" instead of an array, its first entry being { id: 9000, text:
 * "City 0000" } for the word City. It returns a generator, so keyed('City') can be given straight
 * to rows.
 */
const keyed = (word: string) => () => envelope(Object.fromEntries(range(MANY).map((i) => [String(i), { id: 9000 + i, text: `${word} ${pad(i)}` }])));

// ---------------------------------------------------------------- what the pages show

const noInternetView = async (page: Page) => {
  await expect(page.getByText(NO_NET)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Try Again' })).toBeVisible();
};
const apologyView = async (page: Page) => {
  await expect(page.getByText(APOLOGY)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Try Again' })).toBeVisible();
};
/** The view of a load that keeps no copy: no connection for a dropped one, the apology for the rest. */
const failureView = (bad: Bad) => (bad === 'dropped' ? noInternetView : apologyView);
/**
 * Passes at the first moment without a dialog, so it proves little unless a check that the page
 * has been drawn comes before it.
 */
const noDialog = (page: Page) => expect(page.getByRole('dialog')).toHaveCount(0);
/**
 * Retries until both loading marks are gone, so it is also a wait. Checks for zero fields or
 * buttons would otherwise pass on a page that is still loading.
 */
const noSpinner = async (page: Page) => {
  await expect(page.getByTestId('whole-screen-loading')).toHaveCount(0);
  await expect(page.getByTestId('in-card-loading')).toHaveCount(0);
};

/** A tap takes effect while the rows are on screen: the page is not held up by them (how fast is the list benchmark's to say). */
async function answersQuickly(act: () => Promise<void>, effect: () => Promise<void>): Promise<void> {
  // Neither step is given a longer timeout, unlike the waits for the rows to appear, so the tap
  // and its effect have to fit in the default limits.
  await act();
  await effect();
}

// ---------------------------------------------------------------- the table

interface Case {
  /**
   * Page, load and bad together form the test title, and Playwright rejects two equal titles in
   * one file. Three sets of cases use the get_jobs load, so they need different page names.
   */
  page: string;
  /**
   * The path whose answer is replaced; the rule does not touch the page's other loads.
   */
  load: string;
  bad: Bad;
  /**
   * Read for "5,000 rows" alone. The builders still set it on their other kinds, where it has no
   * effect.
   */
  rows?: () => unknown;
  /** Opens the page; the bad answer is already scripted. */
  open: (page: Page) => Promise<void>;
  /** What the page shows after the bad answer. */
  shows: (page: Page) => Promise<void>;
  /** Leaves the page the way it offers, and checks where that leads. */
  leave: (page: Page) => Promise<void>;
}

const openFront = async (page: Page) => {
  // Set before the page is opened, so the app meets the reduced-motion preference from its first
  // render.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto('/?start=/job_portal');
};
/**
 * The last name belongs to the page on top. A page pushed without a name gives null, which the
 * polls compare as a real value; an empty list would give undefined and not pass for null.
 */
const top = async (page: Page) => (await routeNames(page)).at(-1);
/** The bottom tab leads to its page; `sign` is a text only that page shows. */
const byTab = (tab: string, sign: string) => async (page: Page) => {
  // Exact, because role names are otherwise matched by substring and a longer button name
  // containing the tab's word would count too.
  await page.getByRole('button', { name: tab, exact: true }).click();
  // A covered page can hold the same text, so hidden matches are dropped. first() then avoids the
  // strict-mode error if several visible ones remain.
  await expect(page.getByText(sign, { exact: true }).locator('visible=true').first()).toBeVisible();
};
/** The back arrow leads to the route (null: a page pushed without a name); `sign` is a text that page shows. */
const backTo = (route: string | null, sign?: string) => async (page: Page) => {
  // Pages lower in the stack may have a Back button of their own, so the visible one is taken.
  await page.getByRole('button', { name: 'Back' }).locator('visible=true').click();
  // Polled because routeNames gives the state at one moment, and the page may still be closing
  // when it is first asked.
  await expect.poll(() => top(page)).toBe(route);
  if (sign !== undefined) await expect(page.getByText(sign, { exact: true }).locator('visible=true').first()).toBeVisible();
};

/**
 * rowsTab names the tab filled by the scripted load. The other tab's list is answered normally,
 * and the checks use it for contrast.
 */
const frontCases = (load: string, rowsTab: string): Case[] =>
  WITH_ROWS.map((bad) => ({
    page: 'front',
    load,
    bad,
    rows: manyNames,
    open: openFront,
    shows: async (page) => {
      if (bad !== '5,000 rows') {
        // The page's one outcome: the failure stays in sight on both tabs, though the other list answered well.
        await failureView(bad)(page);
        await page.getByRole('tab', { name: rowsTab === 'Our Teams' ? 'Our Locations' : 'Our Teams' }).click();
        await failureView(bad)(page);
        return;
      }
      // "Our Teams" is the tab open at the start, so a tap is needed just when the rows belong to
      // the other one.
      if (rowsTab !== 'Our Teams') await page.getByRole('tab', { name: rowsTab }).click();
      const tile = page.getByRole('button', { name: 'Team 0000' });
      // Drawing 5,000 tiles may outlast the default wait, hence the longer limit here and not on
      // the tap that follows.
      await expect(tile).toBeVisible({ timeout: 15_000 });
      // The tile disappearing is the proof of the switch, since "Team 0000" exists in the scripted
      // list and not in the normal one.
      await answersQuickly(() => page.getByRole('tab', { name: rowsTab === 'Our Teams' ? 'Our Locations' : 'Our Teams' }).click(), () => expect(tile).toHaveCount(0));
    },
    leave: byTab('Jobs', 'Software Engineer'),
  }));

const openJobsFromFront = async (page: Page) => {
  await openFront(page);
  await page.getByRole('button', { name: 'IT', exact: true }).click();
  // The jobs page opened from a tile has no route name, so null on top means that it has arrived
  // over the front page.
  await expect.poll(() => top(page)).toBe(null);
};

const jobsCases: Case[] = WITH_ROWS.map((bad) => ({
  page: 'jobs',
  load: 'recruitment_front/get_jobs',
  bad,
  rows: manyJobs,
  open: openJobsFromFront,
  shows: async (page) => {
    // The departments in manyJobs run from "Dept 0000" to "Dept 4999". None is "IT", so an
    // empty-list text is right although 5,000 jobs came in.
    if (bad === '5,000 rows') {
      // Opened from the IT tile: the filter keeps none of the 5,000, so the list is asked again unfiltered.
      await expect(page.getByText('There are no current openings', { exact: false })).toBeVisible();
      return;
    }
    await failureView(bad)(page);
  },
  leave: backTo('/job_portal'),
}));

/**
 * Written for the "5,000 rows" kind: shows looks for "Job 0000" without a branch for failures.
 * Coming in by the bottom tab sets no department filter, so here the rows do appear.
 */
const jobsTabCase = (bad: Bad): Case => ({
  page: 'jobs tab',
  load: 'recruitment_front/get_jobs',
  bad,
  rows: manyJobs,
  open: async (page) => {
    await openFront(page);
    await page.getByRole('button', { name: 'Jobs', exact: true }).click();
  },
  shows: async (page) => {
    await expect(page.getByText('Job 0000')).toBeVisible({ timeout: 15_000 });
    await answersQuickly(() => page.getByText('Job 0000').click(), () => expect(page.getByRole('button', { name: 'Apply Now' })).toBeVisible());
  },
  leave: byTab('Home', 'Our Teams'),
});

/**
 * The filter's departments come with the jobs answer. A bad one therefore leaves the filter usable
 * with an empty department list, where the jobs page itself shows a failure view.
 */
const filterCases: Case[] = WITH_ROWS.map((bad) => ({
  page: 'jobs filter',
  load: 'recruitment_front/get_jobs',
  bad,
  rows: manyJobs,
  open: async (page) => {
    await openFront(page);
    await page.getByRole('button', { name: 'Jobs', exact: true }).click();
    // The filter opened before the load has ended could lack its departments even when the answer
    // is good, so the spinner must be gone first.
    await expect(page.getByTestId('whole-screen-loading')).toHaveCount(0, { timeout: 15_000 });
    // By its label: naming every one of 5,000 row buttons to find it can outlast the wait on a busy machine.
    await page.locator('button[aria-label="Filter"]').locator('visible=true').click();
  },
  shows: async (page) => {
    await expect(page.getByText('Filter jobs')).toBeVisible();
    await page.getByRole('combobox', { name: 'Department' }).click();
    if (bad === '5,000 rows') await page.getByRole('option', { name: 'Dept 0003', exact: true }).click();
    else {
      await expect(page.getByRole('option')).toHaveCount(0);
      // With nothing to choose, the open list has to be closed by key before "Apply Filter" is
      // tapped; the branch that picks an option has no such step.
      await page.keyboard.press('Escape');
    }
    await page.getByRole('button', { name: 'Apply Filter' }).click();
    // Applying pushes a new list and keeps the filter under it, so the stack is three deep: start
    // page, filter, list.
    await expect.poll(async () => (await routeNames(page)).length).toBe(3);
    if (bad === '5,000 rows') await expect(page.getByText('Job 0003').locator('visible=true')).toBeVisible({ timeout: 15_000 });
    // The new list has no back arrow: the back key, pressed twice as on every tab page, uncovers the filter.
    await page.goBack();
    // Seeing the message shows that the first press was handled before the second one is sent.
    await expect(page.getByText('Press the back button again to exit the app.')).toBeVisible();
    await page.goBack();
    await expect(page.getByText('Filter jobs')).toBeVisible();
  },
  leave: async (page) => {
    await page.getByRole('button', { name: 'Back' }).locator('visible=true').click();
    // toBeHidden passes for an element that is gone as well as for one merely out of sight, so it
    // does not matter how the filter page is closed.
    await expect(page.getByText('Filter jobs')).toBeHidden();
    // By its label, as it was opened: naming every button by role takes too long once the
    // list under it holds its 5,000 job rows, each a button.
    await expect(page.locator('button[aria-label="Filter"]').locator('visible=true')).toBeVisible();
  },
}));

/**
 * The bad answer is scripted before the sign-in too, so the page meets it on its first load.
 */
const openMe = async (page: Page) => {
  await signInApplicant(page);
  await page.getByRole('button', { name: 'Me', exact: true }).click();
};

/**
 * The page draws on two loads, and each is broken while the other answers well. One failed load is
 * enough to bring up the failure view, but a "data" of another type counts as an empty list.
 */
const meCases: Case[] = [
  ...WITH_ROWS.map(
    (bad): Case => ({
      page: 'me',
      load: 'applicant_profile/my_dashboard',
      bad,
      rows: manyApplications,
      open: openMe,
      shows: async (page) => {
        if (bad === 'data of another type') {
          // A "data" that is no object holds no applications.
          await expect(page.getByText("No application(s) found. Let's start looking for your favorite job.")).toBeVisible();
          return;
        }
        // Takes "html 500", "null" and "dropped"; the two remaining kinds are dealt with before
        // and after it.
        if (bad !== '5,000 rows') return failureView(bad)(page);
        await expect(page.getByText('Application 0000')).toBeVisible({ timeout: 15_000 });
        await answersQuickly(() => page.getByRole('tab', { name: 'Hired' }).click(), () => expect(page.getByText('Application 0000')).toHaveCount(0));
      },
      leave: byTab('Home', 'Our Teams'),
    }),
  ),
  ...WITH_ROWS.map(
    (bad): Case => ({
      page: 'me',
      load: 'applicant_survey/index/false',
      bad,
      rows: manySurveys,
      open: openMe,
      shows: async (page) => {
        if (bad === 'data of another type') return void (await expect(page.getByText('Currently no surveys available.')).toBeVisible());
        if (bad !== '5,000 rows') return failureView(bad)(page);
        await expect(page.getByText('Survey 0000')).toBeVisible({ timeout: 15_000 });
        // The scripted surveys do not contain this text, so seeing it shows that the tab changed
        // and that the page's other load is still in use.
        await answersQuickly(() => page.getByRole('tab', { name: 'Archived' }).click(), () => expect(page.getByText('Social Media Specialist')).toBeVisible());
      },
      leave: byTab('Jobs', 'Software Engineer'),
    }),
  ),
];

/**
 * The job tapped here must be the one whose id ends the scripted path, JOB-301. Any other job
 * would load normally and no failure would show.
 */
const openApply = async (page: Page) => {
  await signInApplicant(page);
  await page.getByRole('button', { name: 'Jobs', exact: true }).click();
  await page.getByText('Software Engineer').click();
  await page.getByRole('button', { name: 'Apply Now' }).locator('visible=true').click();
  await expect.poll(() => top(page)).toBe('/job_portal/apply');
};

/**
 * The same "data" of another type has two outcomes here: in the job's own answer it brings the
 * apology, while in the survey list it means no surveys and leaves the form ready to submit.
 */
const applyCases: Case[] = [
  ...BAD_ANSWERS.map(
    (bad): Case => ({
      page: 'apply',
      load: 'applicant_profile/jobs_apply/JOB-301',
      bad,
      open: openApply,
      shows: async (page) => failureView(bad)(page),
      leave: backTo(null, 'Software Engineer'),
    }),
  ),
  ...WITH_ROWS.map(
    (bad): Case => ({
      page: 'apply',
      load: 'applicant_survey/index/false',
      bad,
      rows: manySurveys,
      open: openApply,
      shows: async (page) => {
        if (bad === 'data of another type') return void (await expect(page.getByRole('button', { name: 'Submit Application' })).toBeVisible());
        if (bad !== '5,000 rows') return failureView(bad)(page);
        await expect(page.getByText('You have 5000 survey(s) to complete.', { exact: false })).toBeVisible({ timeout: 15_000 });
        await expect(page.getByText('Survey 0000')).toBeVisible();
        // "Ready" has five letters, so a counter of 5/300 proves that the field took the typing
        // with 5,000 surveys listed.
        await answersQuickly(() => page.getByLabel('Why hire me? (Recommended)').fill('Ready'), () => expect(page.getByText('5/300')).toBeVisible());
      },
      leave: backTo(null, 'Software Engineer'),
    }),
  ),
];

const surveyCases: Case[] = BAD_ANSWERS.map((bad) => ({
  page: 'fill survey',
  load: 'applicant_survey/load_survey/SV-11',
  bad,
  // The list of surveys is answered normally, which is what puts this survey on the page to be
  // tapped; the bad answer waits for its own load, SV-11.
  open: async (page) => {
    await openMe(page);
    await page.getByText('Candidate values survey').click();
    // Going back from this page leads to null as well, so the route can't tell the two pages
    // apart. The text "Candidate Survey" given to backTo does that.
    await expect.poll(() => top(page)).toBe(null);
  },
  // The form area stays empty under the title: only the way back is left.
  shows: async (page) => {
    await expect(page.getByRole('heading', { name: 'Candidate values survey' })).toBeVisible();
    await noSpinner(page);
    await expect(page.getByTestId('survey-question')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Submit' })).toHaveCount(0);
    await noDialog(page);
  },
  leave: backTo(null, 'Candidate Survey'),
}));

/**
 * Starts on a fixture page without signing in, so the way back leads to the fixture's route and
 * not to the job portal's front.
 */
const openFixture = async (page: Page, button: string) => {
  await page.goto('/?start=/__job_portal_account');
  await page.getByRole('button', { name: button }).click();
};

const signUpCases: Case[] = [
  ...BAD_ANSWERS.map(
    (bad): Case => ({
      page: 'sign-up',
      load: 'recruitment_front/sign_up',
      bad,
      open: (page) => openFixture(page, 'Open sign-up'),
      // The form without its server's choices, and no dialog.
      shows: async (page) => {
        await expect(page.getByRole('button', { name: 'Join Now' })).toBeVisible();
        await noDialog(page);
        // This list is filled by the sign-up load, so a bad answer shows up as an opened list
        // without options.
        await page.getByRole('combobox', { name: 'Religion' }).click();
        await expect(page.getByRole('option')).toHaveCount(0);
        await page.keyboard.press('Escape');
        // Typing into another field shows that the form still takes input after the empty list was
        // closed.
        await page.getByLabel('Full Name').fill('Visitor Tamu');
      },
      leave: backTo('/__job_portal_account'),
    }),
  ),
  ...WITH_ROWS.map(
    (bad): Case => ({
      page: 'sign-up',
      load: 'recruitment_front/get_city/mobile',
      bad,
      rows: keyed('City'),
      open: (page) => openFixture(page, 'Open sign-up'),
      shows: async (page) => {
        await expect(page.getByRole('button', { name: 'Join Now' })).toBeVisible();
        await noDialog(page);
        const city = page.getByRole('combobox', { name: 'Birth City' });
        // The search ignores case. "city 012" fits ten rows, "City 0120" to "City 0129", and the
        // list stops at the first five.
        await city.pressSequentially(bad === '5,000 rows' ? 'city 012' : 'jak');
        if (bad === '5,000 rows') await expect(page.getByRole('option')).toHaveText(['City 0120', 'City 0121', 'City 0122', 'City 0123', 'City 0124']);
        else await expect(page.getByRole('option')).toHaveCount(0);
      },
      leave: backTo('/__job_portal_account'),
    }),
  ),
];

/**
 * The load answered badly is the submit itself, so the form opens normally and shows has to send
 * it before anything goes wrong.
 */
const changePasswordCases: Case[] = BAD_ANSWERS.map((bad) => ({
  page: 'change password',
  load: 'applicant_profile/change_password',
  bad,
  open: async (page) => {
    await openAccountFixtureAsApplicant(page);
    await page.getByRole('button', { name: 'Open change password' }).click();
  },
  shows: async (page) => {
    await page.getByLabel('Current password', { exact: true }).fill('rina123');
    await page.getByLabel('New password', { exact: true }).fill('Secret1');
    await page.getByLabel('Confirm new password', { exact: true }).fill('Secret1');
    await page.getByRole('button', { name: 'Submit password change' }).click();
    // "data" is not read: an accepted change with any "data" is still accepted.
    const text = bad === 'dropped' ? NO_NET : bad === 'data of another type' ? 'Password successfully changed' : APOLOGY;
    await expect(page.getByRole('dialog').getByText(text, { exact: false })).toBeVisible();
    await expect(page.getByText('Changing password...')).toHaveCount(0);
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    // OK after an accepted change closes the page, while after a failure the form stays with its
    // entries.
    if (bad === 'data of another type') await expect.poll(() => top(page)).toBe('/__job_portal_account');
    else await expect(page.getByLabel('New password', { exact: true })).toHaveValue('Secret1');
  },
  leave: async (page) => {
    // After an accepted change one route is left and there is no page to go back from; more than
    // one means the form is still open.
    if ((await routeNames(page)).length > 1) await backTo('/__job_portal_account')(page);
  },
}));

const openProfile = async (page: Page) => {
  await signInApplicant(page);
  await page.getByRole('button', { name: 'Rina Applicant' }).click();
  await expect.poll(() => top(page)).toBe('/job_portal/profile');
};

/**
 * A bad personal or family answer brings up the failure view, for family even before its tab is
 * opened. A bad city list leaves the form filled in and merely offers no cities.
 */
const profileCases: Case[] = [
  ...BAD_ANSWERS.map(
    (bad): Case => ({
      page: 'profile',
      load: 'applicant_profile/get_tab_personal',
      bad,
      open: openProfile,
      shows: async (page) => {
        await failureView(bad)(page);
        await page.getByRole('tab', { name: 'Family' }).click();
        // The selected state is checked and not the tab's content: the tab bar has to respond
        // although the load failed.
        await expect(page.getByRole('tab', { name: 'Family' })).toHaveAttribute('aria-selected', 'true');
      },
      leave: backTo('/job_portal'),
    }),
  ),
  ...WITH_ROWS.map(
    (bad): Case => ({
      page: 'profile',
      load: 'applicant_profile/get_tab_family',
      bad,
      rows: manyFamily,
      open: openProfile,
      shows: async (page) => {
        if (bad !== '5,000 rows') return failureView(bad)(page);
        await expect(page.getByRole('textbox', { name: 'Name', exact: true })).toHaveValue('Rina Applicant');
        await page.getByRole('tab', { name: 'Family' }).click();
        await expect(page.getByText('Member 0000')).toBeVisible({ timeout: 15_000 });
        // Removing the first of the 5,000 rows moves "Member 0001" to the top. first() is looked
        // up again on each retry, so the check waits for the redrawn list.
        await answersQuickly(
          () => page.getByTestId('profile-row').first().getByRole('button', { name: 'Delete' }).click(),
          () => expect(page.getByTestId('profile-row').first()).toHaveText('Member 0001'),
        );
      },
      leave: backTo('/job_portal'),
    }),
  ),
  ...WITH_ROWS.map(
    (bad): Case => ({
      page: 'profile',
      load: 'recruitment_front/get_city/mobile',
      bad,
      rows: keyed('City'),
      open: openProfile,
      shows: async (page) => {
        await expect(page.getByRole('textbox', { name: 'Name', exact: true })).toHaveValue('Rina Applicant');
        await noDialog(page);
        const city = page.getByRole('combobox', { name: 'City', exact: true });
        // A city may already be in the field, and typed letters would be added to it.
        await city.fill('');
        await city.pressSequentially(bad === '5,000 rows' ? 'city 012' : 'band');
        if (bad === '5,000 rows') await expect(page.getByRole('option')).toHaveCount(5);
        else await expect(page.getByRole('option')).toHaveCount(0);
      },
      leave: backTo('/job_portal'),
    }),
  ),
];

/**
 * Waits for the title and not for a field, because the title is there even when the form's own
 * load is answered badly.
 */
const openFamilyForm = async (page: Page) => {
  await openProfile(page);
  await page.getByRole('tab', { name: 'Family' }).click();
  await page.getByRole('button', { name: '+ Add New Family Member' }).click();
  await expect(page.getByText('Add Family Info')).toBeVisible();
};

/**
 * Without the form's own load there are no fields and no save button. Without the schools the form
 * is complete and just its school list is empty.
 */
const fillTabCases: Case[] = [
  ...BAD_ANSWERS.map(
    (bad): Case => ({
      page: 'fill tab',
      load: 'applicant_profile/get_tab_form_family',
      bad,
      open: openFamilyForm,
      // The app bar over an empty form, and no dialog.
      shows: async (page) => {
        await noSpinner(page);
        await expect(page.getByRole('button', { name: 'Save Temporary Changes' })).toHaveCount(0);
        await expect(page.getByRole('textbox')).toHaveCount(0);
        await noDialog(page);
      },
      leave: backTo('/job_portal/profile'),
    }),
  ),
  ...WITH_ROWS.map(
    (bad): Case => ({
      page: 'fill tab',
      load: 'recruitment_front/get_schools/mobile',
      bad,
      rows: keyed('School'),
      open: async (page) => {
        await openProfile(page);
        await page.getByRole('tab', { name: 'Education' }).click();
        await page.getByRole('button', { name: '+ Add New Education History' }).click();
        await expect(page.getByText('Add Education Info')).toBeVisible();
      },
      shows: async (page) => {
        await expect(page.getByRole('button', { name: 'Save Temporary Changes' })).toBeVisible();
        await noDialog(page);
        const school = page.getByRole('combobox', { name: 'School', exact: true });
        await school.fill('');
        // "school 4999" fits a single row, the last one, so a search that stopped partway through
        // the list would miss it.
        await school.pressSequentially(bad === '5,000 rows' ? 'school 4999' : 'alpha');
        if (bad === '5,000 rows') await expect(page.getByRole('option')).toHaveText(['School 4999']);
        else await expect(page.getByRole('option')).toHaveCount(0);
      },
      leave: backTo('/job_portal/profile'),
    }),
  ),
];

/**
 * The loop below reads this table alone, so a new set of cases has to be spread in here to run.
 */
const CASES: Case[] = [
  ...frontCases('recruitment_front/get_depts', 'Our Teams'),
  ...frontCases('recruitment_front/get_locations', 'Our Locations'),
  ...jobsCases,
  jobsTabCase('5,000 rows'),
  ...filterCases,
  ...meCases,
  ...applyCases,
  ...surveyCases,
  ...signUpCases,
  ...changePasswordCases,
  ...profileCases,
  ...fillTabCases,
];

test.describe('job-portal pages answered badly stay usable', () => {
  // Runs while Playwright collects the tests, which makes each row a test of its own that can fail
  // without stopping the rest.
  for (const c of CASES) {
    test(`${c.page}: "${c.load}" answered with ${c.bad}`, async ({ page, server, consoleErrors }) => {
      // Single steps may wait 15 seconds for 5,000 rows, so several of them need more room than
      // Playwright's default of 30 seconds.
      test.setTimeout(60_000);
      // Has to come before open: a load made earlier would get the normal answer.
      await answerBadly(server, c.load, c.bad, c.rows);
      await c.open(page);
      await c.shows(page);
      // Taken before leaving, so the picture holds the state just checked. Each run of other
      // characters becomes one underscore, as in "5,000 rows" to "5_000_rows".
      await page.screenshot({ path: `${SHOTS}/bad_${c.page.replace(/\W+/g, '_')}_${c.load.replace(/\W+/g, '_')}_${c.bad.replace(/\W+/g, '_')}.png` });
      await c.leave(page);
      // Comes last so that errors raised while leaving count too. The prefix matters because a
      // browser also logs a failed request to the console, and these tests cause such failures
      // themselves.
      expect(consoleErrors.filter((e) => e.startsWith('pageerror'))).toEqual([]);
    });
  }
});
