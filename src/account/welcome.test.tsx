/*
 * Renders the welcome page inside a navigator and follows it from the greeting to the page that
 * comes next. The stored account list decides the text and the destination, and the page is driven
 * by real time, so the tests sleep or poll around its two seconds. During that time an employee's
 * dashboard is already prepared out of sight; the later tests check that this same page is shown,
 * or dropped on sign-out. The last group covers the sign-in problem link, with and without a
 * connection.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { getProjects, Project, readCurrentAccountList, setProjects } from '@core/accounts';
import { getGreeting, getPictureToken } from '@core/helpers';
import { navigatorKey } from '@core/navigator';
import { renderWithNavigator } from '@kit/test_utils';
import { NO_INTERNET_TEXT } from '@kit/state_views';
import { takeStoredCopies } from '@core/dashboard_copies';
import { employeeList, envelope, fake, sentTo, serveApi, sleep, storeAccount, unscramble } from './test_api';
import { routeCode, routeTable } from '../routes';
import { NOTIF_GET_TOKEN_KEY, PROJECTS_LIST_KEY, SIGN_IN_PROBLEM_LINK, WelcomePage } from './welcome';

// Vitest moves this call above the imports, so the route table picks up the mock. Printing toRoute
// makes the passed target visible; without one the text reads "dashboard for undefined".
vi.mock('@home/dashboard', () => ({ DashboardPage: ({ toRoute }: { toRoute?: string }) => <div>{`dashboard for ${toRoute}`}</div> }));

const stub = (name: string) => () => <div>{`page ${name}`}</div>;

beforeEach(() => {
  // The dashboard as the app builds it (its module is the stand-in above).
  navigatorKey.setRoutes({ '/': stub('/'), '/dashboard': routeTable['/dashboard'], '/job_portal': stub('/job_portal') });
  // Only the dashboard gets its route code, the same entry the app's own table holds.
  navigatorKey.setRouteCode({ '/dashboard': routeCode['/dashboard'] });
  serveApi({ 'home/logout/mobile': () => envelope([], 'ok', 'Logged out') });
});

/**
 * The greeting lasts two seconds, so 3500 ms leaves about a second and a half of slack.
 */
const routedAfterWait = { timeout: 3500 };

describe('the greeting', () => {
  it('greets by the hour and shows the name; one project shows no project line', async () => {
    await storeAccount();
    renderWithNavigator(<WelcomePage />);
    expect(await screen.findByText('Dewi Lestari', {}, { timeout: 3000 })).toBeInTheDocument();
    expect(screen.getByText(`${getGreeting()},`)).toBeInTheDocument();
    expect(screen.queryByText(/Current Project:/)).toBeNull();
    // The picture token is kept scrambled, so it is unscrambled before being compared with entry 7
    // of the stored list.
    expect(unscramble(getPictureToken())).toBe('tok-dewi');
  });

  it('rebuilds the projects from the stored user check and names the current one', async () => {
    // This name matches neither stored project, which shows that the line is taken from entry 1 of
    // the account list and not looked up among the projects.
    await storeAccount(employeeList({ 1: 'Veltora Plant Cikarang' }));
    fake().preferences.setString(PROJECTS_LIST_KEY, JSON.stringify(envelope([{ cosid: 'OS01', cosname: 'Head Office' }, { cosid: 'OS02', cosname: 'Plant' }])));
    renderWithNavigator(<WelcomePage />);
    expect(await screen.findByText('Current Project: Veltora Plant Cikarang')).toBeInTheDocument();
    expect(getProjects().map((p) => p.id)).toEqual(['OS01', 'OS02']);
  });

  // The stored user check is a fallback: with three projects already in memory, its single entry X
  // must not replace them.
  it('leaves projects restored by the start sequence as they are', async () => {
    await storeAccount();
    setProjects([new Project('OS01', 'A'), new Project('OS02', 'B'), new Project('OS03', 'C')]);
    fake().preferences.setString(PROJECTS_LIST_KEY, JSON.stringify(envelope([{ cosid: 'X', cosname: 'Y' }])));
    renderWithNavigator(<WelcomePage />);
    await screen.findByText(/Current Project:/);
    expect(getProjects().map((p) => p.id)).toEqual(['OS01', 'OS02', 'OS03']);
  });

  // Only an absent flag is set to true. A stored false is a value of its own and has to survive.
  it.each([
    ['absent', null, true],
    ['false', false, false],
  ])('sets the push-token flag when it is %s', async (_name, stored, expected) => {
    await storeAccount();
    if (stored !== null) fake().preferences.setBool(NOTIF_GET_TOKEN_KEY, stored);
    renderWithNavigator(<WelcomePage />);
    await screen.findByText('Dewi Lestari', {}, { timeout: 3000 });
    expect(fake().preferences.getBool(NOTIF_GET_TOKEN_KEY)).toBe(expected);
  });
});

describe('after two seconds', () => {
  // A dashboard opened with a target route has no route name, so names() gives null for it. One
  // entry in the list also proves that the welcome page is no longer underneath.
  it.each([
    ['an employee', employeeList(), undefined, ['/dashboard']],
    ['an employee with a target route', employeeList(), '/my_approval_list', [null]],
    ['an applicant', employeeList({ 8: 'A' }), undefined, ['/job_portal']],
  ])('%s goes on with nothing under it', async (_name, list, toRoute, names) => {
    await storeAccount(list);
    renderWithNavigator(<WelcomePage toRoute={toRoute} />);
    // Still short of the two seconds, so the welcome page must be up; leaving early would fail
    // here.
    await sleep(1500);
    expect(screen.getByTestId('welcome-page')).toBeInTheDocument();
    await waitFor(() => expect(navigatorKey.names()).toEqual(names), routedAfterWait);
    if (toRoute) expect(await screen.findByText(`dashboard for ${toRoute}`)).toBeInTheDocument();
  });
});

describe('the dashboard that opens next', () => {
  it.each([
    ['an employee', employeeList(), true],
    ['an applicant', employeeList({ 8: 'A' }), false],
  ])('for %s, its stored copies are read during the greeting: %s', async (_name, list, readAhead) => {
    // Entry 8 is the role: 'E' leads to the dashboard and its early reading, 'A' to the job
    // portal, which needs neither.
    await storeAccount(list);
    renderWithNavigator(<WelcomePage />);
    await screen.findByText('Dewi Lestari', {}, { timeout: 3000 });
    await sleep(50);
    // A read made ahead has come by now; one started on taking has not.
    expect(takeStoredCopies().value !== null).toBe(readAhead);
    // Only an employee's dashboard is drawn ahead, out of sight.
    expect(navigatorKey.preparedRoute()?.name ?? null).toBe(readAhead ? '/dashboard' : null);
  });

  it.each([
    ['no target route', undefined, '/dashboard'],
    ['a target route', '/my_approval_list', null],
  ])('with %s is drawn out of sight during the greeting and shown at its end', async (_name, toRoute, name) => {
    await storeAccount();
    renderWithNavigator(<WelcomePage toRoute={toRoute} />);
    const drawn = await screen.findByText(`dashboard for ${toRoute}`, {}, { timeout: 1500 });
    expect(drawn).not.toBeVisible();
    // The key is taken while the page is still hidden, so that it can be compared with the top
    // route after the switch.
    const key = navigatorKey.preparedRoute()?.key;
    expect(navigatorKey.preparedRoute()?.name).toBe(name);
    await waitFor(() => expect(screen.queryByTestId('welcome-page')).toBeNull(), routedAfterWait);
    expect(navigatorKey.names()).toEqual([name]);
    expect(navigatorKey.top()?.key).toBe(key);
    // toBe compares the DOM node itself. A dashboard built again at the switch would show the same
    // text in a new node and fail.
    expect(screen.getByText(`dashboard for ${toRoute}`)).toBe(drawn);
    expect(drawn).toBeVisible();
  });

  // Waiting for the prepared route first makes sure there is something to drop when the link is
  // clicked.
  it('is dropped when the user signs out during the greeting', async () => {
    await storeAccount();
    renderWithNavigator(<WelcomePage />);
    await waitFor(() => expect(navigatorKey.preparedRoute()).not.toBeNull(), { timeout: 1500 });
    await userEvent.setup().click(screen.getByRole('button', { name: SIGN_IN_PROBLEM_LINK }));
    await waitFor(() => expect(navigatorKey.names()).toEqual(['/']), { timeout: 3000 });
    expect(navigatorKey.preparedRoute()).toBeNull();
    expect(screen.queryByText('dashboard for undefined')).toBeNull();
  });
});

describe('"Click here if you have problems signing in"', () => {
  it('signs out and restarts at "/"; the timer never routes afterwards', async () => {
    await storeAccount();
    renderWithNavigator(<WelcomePage />);
    await screen.findByText('Dewi Lestari', {}, { timeout: 3000 });
    await userEvent.setup().click(screen.getByRole('button', { name: SIGN_IN_PROBLEM_LINK }));
    await waitFor(() => expect(navigatorKey.names()).toEqual(['/']), { timeout: 3000 });
    expect(sentTo('home/logout/mobile')).toHaveLength(1);
    // Removing the account may end after the restart at "/" is visible, so storage is polled as
    // well.
    await waitFor(async () => expect(await readCurrentAccountList()).toBeNull(), { timeout: 3000 });
    // Waits past the two seconds of the greeting; a timer still running would have opened the
    // dashboard by then.
    await sleep(2300);
    expect(navigatorKey.names()).toEqual(['/']);
  });

  it('without a connection shows the no-connection dialog; the user stays signed in and goes on once it is closed', async () => {
    await storeAccount();
    fake().connectivity.connected = false;
    renderWithNavigator(<WelcomePage />);
    await screen.findByText('Dewi Lestari', {}, { timeout: 3000 });
    const u = userEvent.setup();
    await u.click(screen.getByRole('button', { name: SIGN_IN_PROBLEM_LINK }));
    // toHaveTextContent collapses white space in the element but not in the expected text, so the
    // line break is turned into a space first.
    expect(await screen.findByTestId('dialog-message')).toHaveTextContent(NO_INTERNET_TEXT.replace('\n', ' '));
    await sleep(2300);
    // The greeting's time is over, yet the dialog is still on top: the move to the dashboard waits
    // instead of replacing the dialog.
    expect(navigatorKey.routes().at(-1)?.isDialog).toBe(true);
    // Entry 3 is the person's name; finding it shows that the failed sign-out left the stored
    // account in place.
    expect((await readCurrentAccountList())?.[3]).toBe('Dewi Lestari');
    await u.click(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(navigatorKey.names()).toEqual(['/dashboard']), { timeout: 3000 });
  });
});
