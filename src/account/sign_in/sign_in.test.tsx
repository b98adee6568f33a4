/*
 * Drives the sign-in page as a user would, by typing and clicking, against scripted server
 * answers, and judges it by the requests sent, the dialogs open, the routes reached and the
 * account stored. A test sets its answers with server(), renders the page and, for a sign-in,
 * calls signIn(), which returns right after the click while the flow is still running. What
 * follows therefore waits with findBy or waitFor before it reads requests or routes. The
 * navigator, the base address and the log are shared state outside the page, which tests read and
 * change directly.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { getProjects, readCurrentAccountList } from '@core/accounts';
import { apiBaseUrl, isDevelopmentBase, prodBaseUrl } from '@core/config';
import { log } from '@core/log';
import { navigatorKey } from '@core/navigator';
import { renderWithNavigator } from '@kit/test_utils';
import { NO_INTERNET_TEXT, ERROR_OCCURRED_TEXT } from '@kit/state_views';
import { envelope, fake, sentTo, serveApi, unscramble, type ApiRoute } from '../test_api';
import { SignInPage } from './index';
import { DEFAULT_HELP_TEXT } from './rules';

/**
 * The order matters: the list form preselects its last entry, here OS03, and the one-project
 * answer is cut from the front, here OS01.
 */
const PROJECTS = [
  { cosid: 'OS01', cosname: 'Veltora Head Office' },
  { cosid: 'OS02', cosname: 'Veltora Plant Cikarang' },
  { cosid: 'OS03', cosname: 'Veltora Retail Jakarta' },
];

/**
 * The role decides the path after "front/login": "E" goes on to the token authentication, while
 * "A" skips it and goes to the applicant's pages.
 */
const account = (osid: string, role = 'E') => ({
  userid: '1002',
  osid,
  name: 'Budi Santoso',
  nik: 'VT-1002',
  username: 'budi',
  token: 'tok-budi',
  bpid: 'BP1002',
  multipleos: '1',
  applicantid: role === 'A' ? 'APL5001' : '',
  role,
  is_trial: '0',
  bypass: '0',
  nopass: '0',
});

/**
 * Overrides are spread last, so a test's own answer replaces the default for the same path and the
 * other paths keep theirs.
 */
function server(overrides: Record<string, ApiRoute> = {}): void {
  serveApi({
    'front/sign_in_message': () => envelope('Call the ICT desk.'),
    'front/check_user': (r) => (unscramble(r.fields.upw) === 'secret' ? envelope(PROJECTS.slice(0, 1)) : envelope([], 'error', 'Wrong password')),
    'front/login': (r) => envelope(account(r.fields.ucompany)),
    'front/authenticate_token': () => envelope('Authenticated'),
    ...overrides,
  });
}

const stub = (name: string) => () => <div>{`page ${name}`}</div>;

beforeEach(() => {
  navigatorKey.setRoutes({
    '/welcome': stub('/welcome'),
    '/job_portal': stub('/job_portal'),
    '/job_portal/sign_up': stub('/job_portal/sign_up'),
    '/job_portal/apply': stub('/job_portal/apply'),
  });
});

/**
 * The default password is the one the default "front/check_user" answer accepts; any other gets
 * "Wrong password". The user session is returned so that a test can go on clicking with it.
 */
async function signIn(user: string, password = 'secret') {
  const u = userEvent.setup();
  await u.type(screen.getByLabelText('Username'), user);
  await u.type(screen.getByLabelText('Password'), password);
  await u.click(screen.getByRole('button', { name: 'Sign me in' }));
  return u;
}

/**
 * Counts the loading overlay too, since it is a dialog route: 2 means the project choice lies over
 * the overlay, 0 means both are gone.
 */
const dialogs = () => navigatorKey.routes().filter((r) => r.isDialog).length;

describe('the form', () => {
  it('refuses empty fields without asking the server', async () => {
    server();
    renderWithNavigator(<SignInPage jobTitle="" />);
    await userEvent.setup().click(screen.getByRole('button', { name: 'Sign me in' }));
    expect(screen.getByText('Please enter username')).toBeInTheDocument();
    expect(screen.getByText('Please enter password')).toBeInTheDocument();
    expect(sentTo('front/check_user')).toHaveLength(0);
  });

  it('shows the server help text, or keeps the default when it cannot be had', async () => {
    server();
    renderWithNavigator(<SignInPage jobTitle="" />);
    expect(await screen.findByText('Call the ICT desk.')).toBeInTheDocument();
    expect(sentTo('front/sign_in_message')[0].fields.package).toBe('com.veltora.hris');
  });

  it.each([
    ['no connection', () => (fake().connectivity.connected = false)],
    ['a server error', () => server({ 'front/sign_in_message': () => ({ status: 500, body: '' }) })],
  ])('keeps the default help text on %s', async (_name, arrange) => {
    // The wait below looks for a log line by its text, so a line left by an earlier request would
    // end it too soon.
    log.clearRecent();
    server();
    // Runs after server() so that the failing answer replaces the default one.
    arrange();
    renderWithNavigator(<SignInPage jobTitle="" />);
    // The default text can be on the page before any answer comes, so finding it proves nothing
    // until the request has ended.
    await waitFor(() => expect(log.recent().some((l) => l.text.startsWith('returned data for front/sign_in_message'))).toBe(true));
    await Promise.resolve();
    expect(screen.getByText(DEFAULT_HELP_TEXT)).toBeInTheDocument();
  });

  it('shows and hides the password', async () => {
    server();
    renderWithNavigator(<SignInPage jobTitle="" />);
    const field = screen.getByLabelText('Password');
    expect(field).toHaveAttribute('type', 'password');
    await userEvent.setup().click(screen.getByRole('button', { name: 'Show password' }));
    expect(field).toHaveAttribute('type', 'text');
  });
});

describe('an employee with one project', () => {
  it('signs in to it without a dialog, authenticates the token and opens the welcome page alone', async () => {
    server();
    renderWithNavigator(<SignInPage jobTitle="" />);
    await signIn('dewi');
    await waitFor(() => expect(navigatorKey.names()).toEqual(['/welcome']));
    const check = sentTo('front/check_user')[0];
    expect(check.fields.uuser).toBe('dewi');
    expect(unscramble(check.fields.upw)).toBe('secret');
    const login = sentTo('front/login')[0];
    // The login goes to the base without "zorv/", unlike the user check, because loginMobile asks
    // for noFolder.
    expect(login.url).toBe(`${prodBaseUrl.replace('zorv/', '')}front/login`);
    expect(login.fields).toMatchObject({ uuser: 'dewi', ucompany: 'OS01' });
    const auth = sentTo('front/authenticate_token')[0].fields;
    expect(auth).toMatchObject({ bpid: 'BP1002', ismobile: '1', user_id: '1002' });
    // The token comes from the login answer, was stored with the account and is read back from
    // there for this request.
    expect(unscramble(auth.token)).toBe('tok-budi');
    const prefs = fake().preferences;
    expect(prefs.getBool('sp_notif_get_token')).toBe(true);
    // The preference holds the whole answer text of the user check, envelope included, hence the
    // parse and the step into data.
    expect(JSON.parse(prefs.getString('sp_projects_list') ?? '{}').data).toHaveLength(1);
    // The login answer carries no project name; entry 1 is the name taken from the user check.
    expect((await readCurrentAccountList())?.[1]).toBe('Veltora Head Office');
  });

  it.each([
    ['has come', () => undefined],
    ['has failed', () => Promise.reject(new Error('chunk offline'))],
  ])('opens the welcome page only once its code %s', async (_name, settle) => {
    let codeCame!: () => void;
    // The settle step runs after the gate opens, so in the failing case the code promise rejects
    // at that moment and not before. The flow must go on to the welcome page either way.
    const code = new Promise<void>((r) => (codeCame = r)).then(settle);
    navigatorKey.setRouteCode({ '/welcome': () => code });
    try {
      server();
      renderWithNavigator(<SignInPage jobTitle="" />);
      await signIn('dewi');
      await waitFor(() => expect(sentTo('front/authenticate_token')).toHaveLength(1));
      // The token request is the last one before the page change. The short pause gives a
      // navigation that did not wait for the code time to show itself.
      await new Promise((r) => setTimeout(r, 20));
      expect(navigatorKey.names()).not.toContain('/welcome');
      codeCame();
      await waitFor(() => expect(navigatorKey.names()).toEqual(['/welcome']));
    } finally {
      // beforeEach sets the routes anew but not their code, so a gate left here would reach into
      // later tests.
      navigatorKey.setRouteCode({});
    }
  });
});

describe('an employee with three projects', () => {
  beforeEach(() => server({ 'front/check_user': () => envelope(PROJECTS) }));

  it('offers the projects with the last one chosen; "Cancel" closes dialog and overlay and keeps the fields', async () => {
    renderWithNavigator(<SignInPage jobTitle="" />);
    const u = await signIn('budi');
    const dialog = await screen.findByText('Select a project:');
    // The overlay stays open under the choice, which is why "Cancel" has to close two dialogs.
    expect(dialogs()).toBe(2);
    const box = dialog.closest('[data-testid="alert-dialog-card"]') as HTMLElement;
    expect(within(box).getByLabelText('Veltora Retail Jakarta')).toBeChecked();
    await u.click(within(box).getByRole('button', { name: 'Cancel' }));
    expect(dialogs()).toBe(0);
    expect(screen.getByLabelText('Username')).toHaveValue('budi');
    expect(screen.getByLabelText('Password')).toHaveValue('secret');
    expect(sentTo('front/login')).toHaveLength(0);
    expect(apiBaseUrl()).toBe(prodBaseUrl);
  });

  it('"Select project" signs in to the chosen one', async () => {
    renderWithNavigator(<SignInPage jobTitle="" />);
    const u = await signIn('budi');
    await screen.findByText('Select a project:');
    await u.click(screen.getByLabelText('Veltora Plant Cikarang'));
    await u.click(screen.getByRole('button', { name: 'Select project' }));
    await waitFor(() => expect(navigatorKey.names()).toEqual(['/welcome']));
    // The click replaces the preselected OS03, so the request must carry OS02.
    expect(sentTo('front/login')[0].fields.ucompany).toBe('OS02');
    expect((await readCurrentAccountList())?.slice(0, 2)).toEqual(['OS02', 'Veltora Plant Cikarang']);
    expect(getProjects()).toHaveLength(3);
  });

  it('reads the keyed form in the order of the answer, with nothing chosen; "Select project" then ends the try', async () => {
    // Written as raw text because a parsed object lists integer-like keys in ascending order: "1"
    // before "0" in the text would come out as Head Office, Plant. The expected order, Plant
    // first, holds only if the values are read in text order.
    server({ 'front/check_user': () => '{"status":"ok","message":"","data":{"1":{"0":"OS02","1":"Plant"},"0":{"0":"OS01","1":"Head Office"}}}' });
    renderWithNavigator(<SignInPage jobTitle="" />);
    const u = await signIn('budi');
    await screen.findByText('Select a project:');
    const names = screen.getAllByRole('radio').map((r) => r.closest('label')?.textContent);
    expect(names).toEqual(['Plant', 'Head Office']);
    for (const r of screen.getAllByRole('radio')) expect(r).not.toBeChecked();
    await u.click(screen.getByRole('button', { name: 'Select project' }));
    // With no project chosen, confirming closes the choice and then ends the try, which closes the
    // overlay: 2 - 1 - 1 = 0.
    expect(dialogs()).toBe(0);
    expect(sentTo('front/login')).toHaveLength(0);
  });
});

describe('a refused or failed sign-in', () => {
  it('shows the server message with ".\\n" under the button and stores nothing', async () => {
    server();
    renderWithNavigator(<SignInPage jobTitle="" />);
    await signIn('dewi', 'wrong');
    const error = await screen.findByTestId('sign-in-error');
    // Compares textContent exactly, because toHaveTextContent collapses whitespace and would hide
    // the line break at the end.
    expect(error.textContent).toBe('Wrong password.\n');
    expect(dialogs()).toBe(0);
    expect(await readCurrentAccountList()).toBeNull();
  });

  it.each([
    ['a refusal', () => envelope('Unauthenticated', 'ok', 'Token is not valid'), 'Token is not valid.\n', null],
    ['a server error', () => ({ status: 500, body: 'down' }), null, ERROR_OCCURRED_TEXT],
  ])('of the token authentication (%s) removes the stored account before telling the user', async (_n, answer, errorText, dialogText) => {
    server({ 'front/authenticate_token': answer });
    renderWithNavigator(<SignInPage jobTitle="" />);
    await signIn('dewi');
    if (errorText) expect((await screen.findByTestId('sign-in-error')).textContent).toBe(errorText);
    // The matcher collapses whitespace in the element but not in the expected string, so the line
    // break there is turned into a space.
    if (dialogText) expect(await screen.findByTestId('dialog-message')).toHaveTextContent(dialogText.replace('\n', ' '));
    // Read without waiting: the account is removed before the message appears, so once the message
    // is visible nothing may be left.
    expect(await readCurrentAccountList()).toBeNull();
    expect(fake().secureStore.values.size).toBe(0);
    expect(getProjects()).toEqual([]);
    expect(navigatorKey.names()).not.toContain('/welcome');
  });

  it('without a connection shows the no-connection dialog after closing the overlay', async () => {
    server();
    renderWithNavigator(<SignInPage jobTitle="" />);
    // Cut after the render, so that the page is up before the sign-in meets the missing
    // connection.
    fake().connectivity.connected = false;
    await signIn('dewi');
    expect(await screen.findByTestId('dialog-message')).toHaveTextContent(NO_INTERNET_TEXT.replace('\n', ' '));
    // The one dialog is the message itself; 2 would mean that the loading overlay was still open.
    expect(dialogs()).toBe(1);
  });
});

describe('a trial user name', () => {
  it('goes to the development base without "_trial_" and returns to production on a refusal', async () => {
    // The user check succeeds and the login is refused, so both requests go out on the development
    // base before the return to production.
    server({ 'front/login': () => envelope([], 'error', 'Account locked') });
    renderWithNavigator(<SignInPage jobTitle="" />);
    await signIn('_trial_demo');
    expect((await screen.findByTestId('sign-in-error')).textContent).toBe('Account locked.\n');
    expect(sentTo('front/check_user')[0].url).toMatch(/^\/dev\/index\.php\/zorv\/front\/check_user$/);
    expect(sentTo('front/login')[0].url).toMatch(/^\/dev\/index\.php\/front\/login$/);
    // The name is read from the field again for the login and stripped again: "_trial_demo" gives
    // "demo", while the field keeps what was typed.
    expect(sentTo('front/login')[0].fields.uuser).toBe('demo');
    expect(isDevelopmentBase()).toBe(false);
    expect(screen.getByLabelText('Username')).toHaveValue('_trial_demo');
  });

  it('stays on the development base after a successful sign-in', async () => {
    server();
    renderWithNavigator(<SignInPage jobTitle="" />);
    await signIn('_trial_demo');
    await waitFor(() => expect(navigatorKey.names()).toEqual(['/welcome']));
    // Success is the one ending that does not reset the base, so later requests go on to the
    // development server.
    expect(isDevelopmentBase()).toBe(true);
  });
});

describe('signing in to apply for a job', () => {
  it('shows the panel first, then the form, and opens the apply page after an applicant signs in', async () => {
    server({ 'front/login': (r) => envelope(account(r.fields.ucompany, 'A')) });
    renderWithNavigator(<SignInPage jobTitle="Warehouse Staff" jobId="J7" />);
    expect(screen.getByText('Oops!')).toBeInTheDocument();
    expect(screen.getByText("It looks like you haven't signed in yet.")).toBeInTheDocument();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Sign In Now' }));
    await signIn('rina');
    await waitFor(() => expect(navigatorKey.names()).toEqual(['/job_portal/apply']));
    // The job's title and id must survive the sign-in; with an empty title the applicant would
    // land on the welcome page instead.
    expect(navigatorKey.routes()[0].args).toEqual({ jobTitle: 'Warehouse Staff', jobId: 'J7', fromSignIn: true });
    expect(sentTo('front/authenticate_token')).toHaveLength(0);
  });

  it('"Sign up here" opens the sign-up page', async () => {
    server();
    renderWithNavigator(<SignInPage jobTitle="Warehouse Staff" jobId="J7" />);
    await userEvent.setup().click(screen.getByRole('button', { name: 'Sign up here' }));
    expect(navigatorKey.names().at(-1)).toBe('/job_portal/sign_up');
  });
});
