/*
 * Runs the profile page inside the app's navigator over a faked platform and server, and checks
 * what the person sees, what is sent and what is left stored. Before each test an employee, two
 * projects and a good answer are put in place; tests replace parts of that, before opening the
 * page or while it is open. openProfile() always puts another page underneath, so leaving the page
 * and clearing the stack can both be observed.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Project, setProjects } from '@core/accounts';
import { setBrightness } from '@core/globals';
import { NavigatorHost } from '@core/navigator_host';
import { navigatorKey } from '@core/navigator';
import { ERROR_OCCURRED_TEXT, NO_INTERNET_TEXT } from '@kit/state_views';
import { pullDown } from '@kit/test_utils';
import { theme } from '@kit/theme';
import { fake, ok, sentTo, serve, storeEmployee } from './account_test_utils';
import { ProfilePage, PROFILE_CACHE_KEY, PROFILE_PATH } from './profile';

// The project switch ends on the splash, so a plain paragraph stands in for it and none of its
// start work runs here.
vi.mock('@account/splash_screen', () => ({ SplashScreen: () => <p>Splash</p> }));

const BELOW = 'The ID card';

/**
 * Chosen so that the display rules show: the birth city's text differs from its name, the city is
 * in capitals, and the titles are joined by a bar. Address and phone are null while there is no
 * mobile entry at all; both kinds of gap must come out as "-".
 */
const data = {
  name: 'Dewi Lestari',
  profile_pic_url: null,
  birth_date: '1990-04-02',
  birth_city_id: '9999',
  birth_city_name: 'Bandung',
  birth_city_text: 'Kota Lain',
  religion_text: 'Islam',
  address: null,
  city_text: 'BANDUNG',
  postal_code: '40115',
  phone: null,
  email: 'dewi@example.com',
  title_list: 'Staff|Coordinator',
};

const P1 = new Project('P1', 'Head Office');
const P2 = new Project('P2', 'Plant');
/**
 * The small letter in the id is deliberate: the dialog test stores 'P3' as the current project and
 * expects the two to match.
 */
const P3 = new Project('p3', 'Retail');

/** The profile opened by its route over another page, with the route argument. */
function openProfile(argument?: unknown) {
  // The change form and the start page are stubs, because these tests only need to see that their
  // routes were reached.
  navigatorKey.setRoutes({ '/profile': () => <ProfilePage />, '/profile/change_password': () => <p>Change form</p>, '/': () => <p>Start</p> });
  render(
    <ThemeProvider theme={theme}>
      <NavigatorHost />
    </ThemeProvider>,
  );
  // Both pages are pushed within one act, so the profile already lies over the other page when the
  // first query runs.
  act(() => {
    void navigatorKey.push(() => <p>{BELOW}</p>);
    void navigatorKey.pushNamed('/profile', argument);
  });
}

/**
 * Finds the value that stands beside a label. It returns the raw textContent, so line breaks
 * survive for comparison, as in 'Staff\r\nCoordinator', where a text query would collapse the
 * white space.
 */
const row = (label: string) => {
  const cell = screen.getByText(label, { selector: 'span' });
  return cell.closest('[data-testid="profile-detail"]')!.querySelector('[data-testid="row-right"]')!.textContent;
};

// The projects are set again for every test because several tests replace them.
beforeEach(async () => {
  await storeEmployee();
  setProjects([P1, P2]);
  serve({ [PROFILE_PATH]: ok({ status: 'ok', data }) });
});

describe('loading the profile', () => {
  it('asks for the person and shows the record, "-" for missing values', async () => {
    openProfile();
    expect(await screen.findByText('Dewi Lestari')).toBeInTheDocument();
    expect(sentTo(PROFILE_PATH)[0].fields.bpid).toBe('BP1001');
    expect(screen.getByText('VT-1001')).toBeInTheDocument();
    expect(row('Birth City')).toBe('Kota Lain');
    expect(row('Address')).toBe('-');
    expect(row('Phone')).toBe('-');
    expect(row('Mobile')).toBe('-');
    expect(row('City')).toBe('Bandung');
    expect(row('My Title')).toBe('Staff\r\nCoordinator');
    // The matches come in document order, so this fixes the order of the rows as well as their
    // labels.
    expect(screen.getAllByTestId('profile-detail').map((d) => d.querySelector('[data-testid="row-left"]')!.textContent)).toEqual([
      'Birthdate',
      'Birth City',
      'Religion',
      'Address',
      'City',
      'Postal Code',
      'Phone',
      'Mobile',
      'E-mail',
      'My Title',
    ]);
  });

  // The number of projects decides the buttons: none leaves only the sign-out, one adds the change
  // of password, and two add the project name and the switch.
  it.each([
    [[], { project: false, change: false, switch: false }],
    [[P1], { project: false, change: true, switch: false }],
    [[P1, P2], { project: true, change: true, switch: true }],
  ])('with %j projects shows the matching buttons', async (projects, shown) => {
    setProjects(projects);
    openProfile();
    await screen.findByText('Dewi Lestari');
    expect(screen.queryByText('Head Office') !== null).toBe(shown.project);
    expect(screen.queryByRole('button', { name: 'Change Password' }) !== null).toBe(shown.change);
    expect(screen.queryByRole('button', { name: 'Switch Project' }) !== null).toBe(shown.switch);
    expect(screen.getByRole('button', { name: 'Sign Out' })).toBeInTheDocument();
  });

  // The last case is an answer that arrives with status "ok" but carries a list where the record
  // should be; it must end in the same apology as a server error.
  it.each([
    ['no connection and nothing stored', () => (fake().connectivity.connected = false), NO_INTERNET_TEXT],
    ['a server error', () => serve({ [PROFILE_PATH]: { status: 500, body: 'boom' } }), ERROR_OCCURRED_TEXT],
    ['an answer without a data object', () => serve({ [PROFILE_PATH]: ok({ status: 'ok', data: [] }) }), ERROR_OCCURRED_TEXT],
  ])('shows its state view for %s', async (_, arrange, text) => {
    arrange();
    openProfile();
    // Compares the whole text of the paragraph, since a plain text query looks only at an
    // element's own text and would miss wording split over child elements.
    expect(await screen.findByText((_, el) => el?.tagName === 'P' && el.textContent === text)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Try Again' })).toBeInTheDocument();
  });

  it('shows the stored answer without a connection, with the no-connection dialog', async () => {
    // The stored record has a different name, so finding it proves that the text came from the
    // store and not from the served answer.
    fake().preferences.setString(PROFILE_CACHE_KEY, JSON.stringify({ status: 'ok', data: { ...data, name: 'Stored Dewi' } }));
    fake().connectivity.connected = false;
    openProfile();
    expect(await screen.findByText('Stored Dewi')).toBeInTheDocument();
    expect(screen.getByTestId('dialog-message')).toHaveTextContent('You are not connected');
  });

  it('"Try Again" reloads after a second and shows the record', async () => {
    fake().connectivity.connected = false;
    openProfile();
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'Try Again' }));
    expect(screen.getByText('Retrying...')).toBeInTheDocument();
    // The connection returns while the retry is still waiting out its second, so the reload that
    // follows finds it. The longer timeout below is needed because findBy gives up after one
    // second by default.
    fake().connectivity.connected = true;
    expect(await screen.findByText('Dewi Lestari', {}, { timeout: 3000 })).toBeInTheDocument();
  });

  it('pull-to-refresh: after its second the whole page shows the loading view until the answer comes', async () => {
    openProfile();
    await screen.findByText('Dewi Lestari');
    // Keeping the resolver lets the test hold the second answer back and look at the page while
    // the request is open.
    let answer!: (v: { status: number; body: string }) => void;
    serve({ [PROFILE_PATH]: () => new Promise((r) => (answer = r)) });
    pullDown();
    // The old record stays during the wait; it goes only when the reload starts and resets the
    // load flags.
    expect(screen.getByText('Dewi Lestari')).toBeInTheDocument();
    expect(await screen.findByTestId('whole-screen-loading', {}, { timeout: 2000 })).toBeInTheDocument();
    expect(screen.queryByText('Dewi Lestari')).toBeNull();
    await act(async () => answer(ok({ status: 'ok', data: { ...data, name: 'Dewi L.' } })));
    expect(await screen.findByText('Dewi L.')).toBeInTheDocument();
    // One request from opening the page and one from the pull; replacing the served answers does
    // not clear the record of what was sent.
    expect(sentTo(PROFILE_PATH)).toHaveLength(2);
  });

  it('opens the change of password without reloading afterwards', async () => {
    openProfile();
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'Change Password' }));
    expect(screen.getByText('Change form')).toBeInTheDocument();
    act(() => void navigatorKey.pop());
    expect(screen.getByText('Dewi Lestari')).toBeVisible();
    // Still the one request from opening: coming back from the form does not start another load.
    expect(sentTo(PROFILE_PATH)).toHaveLength(1);
  });
});

describe('brightness', () => {
  // Stores a card answer in the shape the page reads on leaving, with the brightness as text
  // inside the data object.
  const card = (brightness: string) => fake().preferences.setString('sp_qrcode', JSON.stringify({ status: 'ok', data: { brightness } }));
  // Awaits the whole back step, so the page's guard has set the brightness before the test reads
  // it.
  const back = () => act(async () => void (await navigatorKey.maybePop()));

  it('puts the start-up brightness back when the page opens', async () => {
    setBrightness(0.3);
    fake().brightness.value = 0.9;
    // Even with the card's argument, opening sets the start-up value of 0.3; the card's own
    // brightness matters only on leaving.
    openProfile(true);
    await waitFor(() => expect(fake().brightness.value).toBe(0.3));
  });

  // Only the argument `true` brings the card's brightness back: 0.85 when it is stored, 0.5 when
  // it is missing or not a number. The other openings keep the 0.3 that was set when the page
  // opened, even though a card is stored.
  it.each([
    ['the ID card (true)', true, () => card('0.85'), 0.85],
    ['the ID card without a stored card', true, () => undefined, 0.5],
    ['the ID card with an unreadable card', true, () => card('bright'), 0.5],
    ['the assistant', 'assistant', () => card('0.85'), 0.3],
    ['its route name alone', undefined, () => card('0.85'), 0.3],
  ])('opened from %s, leaving by back sets %s', async (_, argument, arrange, expected) => {
    setBrightness(0.3);
    arrange();
    openProfile(argument);
    // Waiting for the record also gives the page's zero-delay timer time to note the route
    // argument before the test goes back.
    await screen.findByText('Dewi Lestari');
    await back();
    expect(screen.getByText(BELOW)).toBeVisible();
    expect(fake().brightness.value).toBe(expected);
  });
});

describe('the project dialog', () => {
  async function openDialog(projects = [P1, P2, P3]) {
    setProjects(projects);
    openProfile();
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'Switch Project' }));
    return user;
  }
  // A function and not a constant, so that each check queries the button as it is drawn at that
  // moment.
  const selectButton = () => screen.getByRole('button', { name: 'Select project' });

  it('marks the current project and enables "Select project" only for another one', async () => {
    const user = await openDialog();
    expect(screen.getByText('Select a project:')).toBeInTheDocument();
    expect(screen.getByRole('radio', { name: 'Head Office (Current)' })).toBeChecked();
    expect(selectButton()).toBeDisabled();
    await user.click(screen.getByRole('radio', { name: 'Plant' }));
    expect(selectButton()).toBeEnabled();
    await user.click(screen.getByRole('radio', { name: 'Head Office (Current)' }));
    expect(selectButton()).toBeDisabled();
  });

  it('counts ids that differ only in case as the same project', async () => {
    // Replaces entries 0 and 1 of the stored account, the project's id and name.
    await storeEmployee({ 0: 'P3', 1: 'Retail' });
    const user = await openDialog();
    expect(screen.getByRole('radio', { name: 'Retail (Current)' })).toBeChecked();
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByText('Select a project:')).toBeNull();
    expect(screen.getByText('Dewi Lestari')).toBeVisible();
  });

  it('switches to the chosen project', async () => {
    serve({
      [PROFILE_PATH]: ok({ status: 'ok', data }),
      'home/change_cos/P2/ya': ok({ status: 'ok', data: { userid: '1001', osid: 'P2', osname: 'Plant', token: 't2', role: 'E' } }),
    });
    const user = await openDialog();
    await user.click(screen.getByRole('radio', { name: 'Plant' }));
    await user.click(screen.getByRole('button', { name: 'Select project' }));
    expect(await screen.findByText('Splash')).toBeInTheDocument();
    // The path names the project to go to, while the cosid field names the one being left.
    expect(sentTo('home/change_cos/P2/ya')[0].fields.cosid).toBe('P1');
  });
});

describe('sign-out', () => {
  async function confirm() {
    openProfile();
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'Sign Out' }));
    expect(screen.getByText('Are you sure you want to sign out?')).toBeInTheDocument();
    return user;
  }

  it('"Cancel" and a tap outside close the confirmation and nothing is sent', async () => {
    const user = await confirm();
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByText('Are you sure you want to sign out?')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Sign Out' }));
    // Clicks the scrim element itself; a click that started inside the card would not close the
    // dialog.
    await user.click(screen.getByTestId('sign-out-scrim'));
    expect(screen.queryByText('Are you sure you want to sign out?')).toBeNull();
    expect(sentTo('home/logout/mobile')).toHaveLength(0);
  });

  it('offline: the no-connection dialog over the confirmation, still signed in', async () => {
    const user = await confirm();
    // The connection is dropped only now, after the profile has loaded, so that the sign-out is
    // what meets the missing connection.
    fake().connectivity.connected = false;
    await user.click(screen.getByRole('button', { name: 'OK' }));
    const dialog = await screen.findByTestId('dialog-message');
    expect(dialog).toHaveTextContent('You are not connected');
    // Two cards are open and each has an "OK", so the search is limited to the last one in the
    // document, the no-connection dialog on top.
    await user.click(within(screen.getAllByTestId('alert-dialog-card').at(-1)!).getByRole('button', { name: 'OK' }));
    expect(screen.getByText('Are you sure you want to sign out?')).toBeInTheDocument();
    expect(fake().preferences.getStringList('sp_current_account')).not.toBeNull();
  });

  it('after the server agrees, ends on "/" with nothing under it', async () => {
    serve({ [PROFILE_PATH]: ok({ status: 'ok', data }), 'home/logout/mobile': ok({ status: 'ok', data: [] }) });
    const user = await confirm();
    await user.click(screen.getByRole('button', { name: 'OK' }));
    expect(await screen.findByText('Start')).toBeInTheDocument();
    // Neither the profile nor the page beneath it may remain, or going back would lead into a
    // signed-out account's pages.
    expect(navigatorKey.names()).toEqual(['/']);
    expect(fake().preferences.keys()).toEqual([]);
  });
});
