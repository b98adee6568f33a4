/*
 * Follows the online-presence history page from a served answer to its rows, its map dialog and
 * its photos. Before each test an employee is stored and the date is set to 15 March 2024, which
 * fixes both the range the page asks for and the scans that count as today's. The answer has to be
 * served before the page is rendered, because the page starts loading as soon as it mounts.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigatorKey } from '@core/navigator';
import { renderWithNavigator, holdListGrowth } from '@kit/test_utils';
import { ok, sentTo, serve, storeEmployee } from '@account/account_test_utils';
import { openInTurn, rangeCopies } from './range_copies_test_utils';
import { initialScanRange, WFH_HISTORY_CACHE, WFH_HISTORY_PATH, WFHHistoryPage } from './wfh_history';

/**
 * A raw row as the server sends it, with coordinates as texts. The default date is the day before
 * the faked today, so a plain scan is not tinted; fields is spread last and overrides the
 * defaults.
 */
const scan = (id: string, fields: Record<string, unknown> = {}) => ({
  id,
  cos_id: 'P1',
  employee_id: 'BP1001',
  scan_date: '2024-03-14',
  scan_time: '08:01:12',
  lat: '-6.2088',
  lon: '106.8456',
  image_url: `https://hr.example.com/photos/${id}.jpg`,
  note: `Note of ${id}`,
  ...fields,
});

/**
 * The queryAll form gives an empty array while nothing is drawn, so waitFor can keep polling on
 * the length.
 */
const rows = () => screen.queryAllByTestId('wfh-history-row');

beforeEach(async () => {
  await storeEmployee();
  // Timers stay real, since waitFor and userEvent depend on them.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2024, 2, 15, 9, 30));
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the online-presence history page', () => {
  it('draws the first scans of a long history without building all of them', async () => {
    holdListGrowth();
    serve({ [WFH_HISTORY_PATH]: ok({ status: 'ok', data: Array.from({ length: 5000 }, (_, i) => scan(`S${i}`)) }) });
    renderWithNavigator(<WFHHistoryPage />);
    await waitFor(() => expect(rows().length).toBeGreaterThan(0));
    // A loose bound: it proves that the 5000 scans are not all built without fixing the size of
    // the first batch.
    expect(rows().length).toBeLessThan(500);
  });

  it('asks for the last 10 days without a project and marks today\'s scans', async () => {
    serve({ [WFH_HISTORY_PATH]: ok({ status: 'ok', data: [scan('A', { scan_date: '2024-03-15' }), scan('B')] }) });
    // The January dates are passed to show that they are ignored: the request below runs from 5 to
    // 15 March.
    renderWithNavigator(<WFHHistoryPage filterDateFrom="2024-01-01" filterDateTo="2024-01-31" />);
    await waitFor(() => expect(rows()).toHaveLength(2));
    const sent = sentTo(WFH_HISTORY_PATH)[0].fields;
    // The order of the fields is checked separately because toMatchObject does not look at key
    // order.
    expect(Object.keys(sent).slice(0, 3)).toEqual(['bp_id', 'start_date', 'end_date']);
    expect(sent).toMatchObject({ bp_id: 'BP1001', start_date: '2024-03-05', end_date: '2024-03-15' });
    expect(sent).not.toHaveProperty('osid');
    expect(rows()[0]).toHaveStyle({ backgroundColor: 'rgb(201, 235, 255)' });
    expect(rows()[1].style.backgroundColor).toBe('');
    expect(rows()[0]).toHaveTextContent('Scan Date15 March 2024');
  });

  it('shows "-" for a missing note, a link only with both coordinates, and skips an unreadable scan', async () => {
    // Three scans are sent and two are drawn. B has a number for its latitude, which makes the
    // whole row unreadable, so the second row below is C. A keeps its row but loses the link,
    // because its latitude is empty.
    serve({
      [WFH_HISTORY_PATH]: ok({ data: [scan('A', { note: null, lat: '' }), scan('B', { lat: -6.2 }), scan('C', { note: '' })] }),
    });
    renderWithNavigator(<WFHHistoryPage />);
    await waitFor(() => expect(rows()).toHaveLength(2));
    expect(rows()[0]).toHaveTextContent('Note -');
    expect(within(rows()[0]).queryByText('View scan location')).toBeNull();
    expect(rows()[1]).toHaveTextContent('Note -');
    expect(within(rows()[1]).getByText('View scan location')).toBeInTheDocument();
  });

  it('opens the place on a map with one marker that only "OK" closes', async () => {
    serve({ [WFH_HISTORY_PATH]: ok({ data: [scan('A')] }) });
    renderWithNavigator(<WFHHistoryPage />);
    await userEvent.click(await screen.findByText('View scan location'));
    const map = await screen.findByTestId('map-view');
    expect([map.dataset.lat, map.dataset.lon]).toEqual(['-6.2088', '106.8456']);
    await waitFor(() => expect(map.querySelectorAll('.leaflet-marker-icon')).toHaveLength(1));
    // Stands for the back key: the dialog must still be there afterwards.
    act(() => void navigatorKey.maybePop());
    expect(screen.getByTestId('map-view')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByTestId('map-view')).toBeNull());
  });

  it("keeps the copies of the last days' ranges only", async () => {
    serve({ [WFH_HISTORY_PATH]: ok({ status: 'ok', data: [scan('A')] }) });
    // The clock is moved inside each builder, just before its page is created, so each page works
    // out its opening range from its own day.
    const onDays = [10, 11, 12, 13, 14, 15].map((date) => () => {
      vi.setSystemTime(new Date(2024, 2, date, 9, 30));
      return <WFHHistoryPage />;
    });
    await openInTurn(onDays, () => expect(rows()).toHaveLength(1));
    // Six days were opened and four copies remain. The ranges ending on 10 and 11 March are gone,
    // and the oldest one left starts on 2 March, ten days before the 12th.
    expect(await rangeCopies(WFH_HISTORY_CACHE)).toEqual([
      'sp_wfh_history_2024-03-02_2024-03-12',
      'sp_wfh_history_2024-03-03_2024-03-13',
      'sp_wfh_history_2024-03-04_2024-03-14',
      'sp_wfh_history_2024-03-05_2024-03-15',
    ]);
  });

  it('opens the map for no place that is not a number', async () => {
    serve({ [WFH_HISTORY_PATH]: ok({ data: [scan('A', { lat: 'north' })] }) });
    renderWithNavigator(<WFHHistoryPage />);
    // The link is drawn because both texts are filled in; "north" is turned away at the click,
    // when the texts are converted to numbers.
    await userEvent.click(await screen.findByText('View scan location'));
    expect(screen.queryByTestId('map-view')).toBeNull();
  });

  it('loads only an http(s) photo, and opens it zoomable', async () => {
    serve({ [WFH_HISTORY_PATH]: ok({ data: [scan('A'), scan('B', { image_url: 'javascript:alert(1)' })] }) });
    renderWithNavigator(<WFHHistoryPage />);
    await waitFor(() => expect(rows()).toHaveLength(2));
    // A refused address leaves the row in place with its placeholder, but with no photo and
    // nothing to press.
    expect(within(rows()[1]).queryByTestId('wfh-photo-image')).toBeNull();
    expect(within(rows()[1]).queryByRole('button', { name: 'Scan photo' })).toBeNull();
    expect(within(rows()[0]).getByTestId('wfh-photo-image')).toHaveAttribute('src', 'https://hr.example.com/photos/A.jpg');
    await userEvent.click(within(rows()[0]).getByRole('button', { name: 'Scan photo' }));
    const zoom = await screen.findByTestId('zoomable-image');
    expect(zoom.querySelector('img')).toHaveAttribute('src', 'https://hr.example.com/photos/A.jpg');
  });

  it('keeps the placeholder when the photo cannot be loaded', async () => {
    serve({ [WFH_HISTORY_PATH]: ok({ data: [scan('A')] }) });
    renderWithNavigator(<WFHHistoryPage />);
    const photo = await screen.findByTestId('wfh-photo-image');
    // The test DOM does not fetch images, so the failure is raised by hand.
    act(() => void photo.dispatchEvent(new Event('error')));
    expect(screen.queryByTestId('wfh-photo-image')).toBeNull();
    expect(screen.getByTestId('wfh-photo').querySelector('img')).toHaveAttribute('src', expect.stringContaining('assets/blank.jpg'));
  });

  it('reads "No data found." when "data" is not a list', async () => {
    serve({ [WFH_HISTORY_PATH]: ok({ data: 'none' }) });
    renderWithNavigator(<WFHHistoryPage />);
    expect(await screen.findByText('No data found.')).toBeInTheDocument();
  });
});

// Ten days back from 5 March crosses the end of February: it lands on the 24th in the leap year
// 2024 and on the 23rd in 2023.
describe('the opening range', () => {
  it.each([
    [new Date(2024, 2, 15), { from: '2024-03-05', to: '2024-03-15' }],
    [new Date(2024, 2, 5), { from: '2024-02-24', to: '2024-03-05' }],
    [new Date(2023, 2, 5), { from: '2023-02-23', to: '2023-03-05' }],
  ])('on %s: %j', (today, range) => expect(initialScanRange(today)).toEqual(range));
});
