/*
 * Drives the notification centre page against a faked server, preferences and link opener, and
 * checks both what the user sees and which requests go out. Each case installs its answers with
 * serve before open sets the routes and mounts the page, since the list is requested on opening.
 * Rows pass through the real record rules, so their colours and clicks follow needProcess, reffID
 * and the dates. The served rows do not change during a test.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fake, storeTestAccount } from '@core/core_test_utils';
import { navigatorKey, type RouteTable } from '@core/navigator';
import { NOTIF_NEW_COUNT_KEY } from '@core/notification_helper';
import type { FakeHttpRequest, HttpResponse } from '@platform/http';
import { ERROR_OCCURRED_TEXT } from '@kit/state_views';
import { renderWithNavigator, holdListGrowth } from '@kit/test_utils';
import { LINK_ERROR_TEXT } from '@kit/dialogs';
import { NotificationCenterPage } from './index';

/**
 * One row per state: '1' is unread without a document, '2' is an action already done, '3' still
 * waits for one. Their order matters, as the tests pick rows by index.
 */
const ROWS = [
  { id: '1', icon: 'news.png', need_process: '0', title: 'Town <b>hall</b>', reff_id: null, send_date: '2024-05-05 13:00:00', read_date: null, process_date: null },
  { id: '2', icon: 'claim.png', need_process: '1', title: 'Claim approved', reff_id: '88', send_date: null, read_date: '2024-04-29 17:00:00', process_date: '2024-04-30 08:00:00' },
  { id: '3', icon: 'survey.png', need_process: '1', title: 'Answer the survey', reff_id: '41', send_date: null, read_date: null, process_date: null },
];
/**
 * There is no entry for '2', since a done row is not opened. Detail '1' has the route '/', which
 * leads to the dialog, while '3' names the survey form.
 */
const DETAILS: Record<string, object> = {
  '1': { icon: 'news.png', description: 'Announcement', send_date: null, message: '<p>See <a href="javascript:alert(1)">this</a><script>bad()</script></p>', redirect: '/', reff_id: null, code: 'NEWS' },
  '3': { icon: 'survey.png', description: 'Survey', send_date: null, message: '', redirect: '/survey/form', reff_id: '41', code: 'SURV01' },
};

const ok = (data: unknown): HttpResponse => ({ status: 200, body: JSON.stringify({ status: 'ok', message: '', data }) });

/**
 * Everything up to /index.php/zorv/ is stripped, so the host does not matter. An unknown path, or
 * a detail id without an entry, gets a 404.
 */
function serve(list: (req: FakeHttpRequest) => HttpResponse = () => ok({ data: ROWS })) {
  fake().http.handler = (req) => {
    const path = req.url.replace(/^.*\/index\.php\/zorv\//, '');
    if (path === 'notification_center/index/mobile') return list(req);
    if (path === 'notification_center/update_show_date/mobile') return ok([]);
    const detail = /^notification_center\/show_notif_detail\/(\w+)\/mobile$/.exec(path);
    if (detail && DETAILS[detail[1]]) return ok(DETAILS[detail[1]]);
    return { status: 404, body: 'Not Found' };
  };
}

/**
 * An empty part matches every request, which is how sent('')[0] finds the first one sent.
 */
const sent = (part: string) => fake().http.requests.filter((r) => r.url.includes(part));
const rows = () => screen.getAllByTestId('notif-row');

function open(routes: RouteTable = { '/survey/form': () => <p>Survey form</p> }) {
  navigatorKey.setRoutes(routes);
  renderWithNavigator(<NotificationCenterPage />);
}

// A count of 4 makes both outcomes visible: '0' after a list that loaded, still '4' after one that
// failed.
beforeEach(async () => {
  await storeTestAccount();
  fake().preferences.setString(NOTIF_NEW_COUNT_KEY, '4');
});

afterEach(() => vi.unstubAllGlobals());

describe('NotificationCenterPage', () => {
  it('draws the first rows of a long list without building all of them', async () => {
    holdListGrowth();
    serve(() => ok({ data: Array.from({ length: 5000 }, (_, i) => ({ ...ROWS[0], id: String(i) })) }));
    open();
    await waitFor(() => expect(rows().length).toBeGreaterThan(0));
    // The bound is loose on purpose: it proves that most of the 5000 rows are not built, without
    // fixing how many come first.
    expect(rows().length).toBeLessThan(500);
  });

  it('lists the rows in the server order, then tells the server the list was seen', async () => {
    serve();
    open();
    await waitFor(() => expect(rows()).toHaveLength(3));
    // textContent joins text across elements, so 'Town hall' matches only when the bold tag in the
    // title is rendered and not printed.
    expect(rows().map((r) => r.textContent)).toEqual([expect.stringContaining('Town hall'), expect.stringContaining('Claim approved'), expect.stringContaining('Answer the survey')]);
    expect(rows()[0]).toHaveTextContent('5 May 2024 13:00:00');
    await waitFor(() => expect(fake().preferences.getString(NOTIF_NEW_COUNT_KEY)).toBe('0'));
    expect(sent('')[0].url).toContain('notification_center/index/mobile');
    expect(sent('update_show_date')).toHaveLength(1);
  });

  it('a list that fails shows the apology and keeps the unread count', async () => {
    serve(() => ({ status: 500, body: 'oops' }));
    open();
    expect(await screen.findByText(ERROR_OCCURRED_TEXT.split('\n')[0], { exact: false })).toBeInTheDocument();
    expect(sent('update_show_date')).toHaveLength(0);
    expect(fake().preferences.getString(NOTIF_NEW_COUNT_KEY)).toBe('4');
  });

  it('shows "No data found." for an empty list', async () => {
    serve(() => ok({ data: [] }));
    open();
    expect(await screen.findByText('No data found.')).toBeInTheDocument();
  });

  it('a done row opens nothing; a plain row shows its detail and is read at once', async () => {
    serve();
    open();
    await waitFor(() => expect(rows()).toHaveLength(3));
    await userEvent.click(rows()[1]);
    expect(sent('show_notif_detail')).toHaveLength(0);

    expect(rows()[0]).toHaveAttribute('data-color', '#C9EBFF');
    await userEvent.click(rows()[0]);
    const dialog = await screen.findByTestId('alert-dialog-card');
    expect(within(dialog).getByText('Announcement')).toBeInTheDocument();
    expect(within(dialog).queryByText(/^Date:/)).toBeNull();
    expect(dialog.querySelector('script')).toBeNull();
    // The served row still has read_date null, so this colour comes from the mark set on the
    // device, not from a fresh list.
    expect(rows()[0]).toHaveAttribute('data-color', 'transparent');

    // A link the phone may not open gives the error dialog.
    await userEvent.click(within(dialog).getByText('this'));
    expect(await screen.findByText(LINK_ERROR_TEXT)).toBeInTheDocument();
    expect(fake().links.opened).toEqual([]);
  });

  it('a survey notification opens the survey form with its id and code; a result reloads the list', async () => {
    serve();
    open();
    await waitFor(() => expect(rows()).toHaveLength(3));
    await userEvent.click(rows()[2]);
    await screen.findByText('Survey form');
    expect(navigatorKey.top()?.args).toEqual({ id: '41', code: 'SURV01' });
    // Counted before the pop, so the check asks for exactly one more load whatever came before.
    const loads = sent('notification_center/index/mobile').length;
    // void keeps the callback from returning the result of the pop, so act stays synchronous.
    act(() => void navigatorKey.pop('refresh'));
    await waitFor(() => expect(sent('notification_center/index/mobile').length).toBe(loads + 1), { timeout: 3000 });
  });

  it('a notification naming a route whose page the client does not have yet shows its detail instead', async () => {
    serve();
    open({});
    await waitFor(() => expect(rows()).toHaveLength(3));
    await userEvent.click(rows()[2]);
    const dialog = await screen.findByTestId('alert-dialog-card');
    expect(within(dialog).getByText('Survey')).toBeInTheDocument();
    // Two entries without a name, the page and the dialog: '/survey/form' was not pushed.
    expect(navigatorKey.names()).toEqual([null, null]);
  });

  it("a link in a row's title opens the link only; one the phone may not open gives the error", async () => {
    const row = { ...ROWS[0], title: 'Read <a href="https://example.com/agenda">the agenda</a> or <a href="javascript:alert(1)">this</a>' };
    serve(() => ok({ data: [row] }));
    open();
    await waitFor(() => expect(rows()).toHaveLength(1));
    await userEvent.click(screen.getByText('the agenda'));
    await waitFor(() => expect(fake().links.opened).toEqual(['https://example.com/agenda']));
    await userEvent.click(screen.getByText('this'));
    expect(await screen.findByText(LINK_ERROR_TEXT)).toBeInTheDocument();
    // A click on a link must not reach the row: no detail is requested and the row stays unread.
    expect(sent('show_notif_detail')).toHaveLength(0);
    expect(rows()[0]).toHaveAttribute('data-color', '#C9EBFF');
  });
});
