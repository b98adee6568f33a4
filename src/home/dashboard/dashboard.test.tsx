/*
 * Renders the dashboard page against faked server answers and checks what it draws while loads
 * succeed, fail, overtake one another or are still out. `answers` supplies good replies, and a
 * test replaces those it needs to fail, delay or hold. Promises and timers in the replies let a
 * test fix their order of arrival. The employee and the replies are set up before the render,
 * because rendering starts the loads.
 */
import { describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import { renderWithNavigator } from '@kit/test_utils';
import { navigatorKey } from '@core/navigator';
import { ok, sentTo, serve, storeEmployee } from '@account/account_test_utils';
import type { HttpResponse } from '@platform/http';
import { DashboardPage } from './index';
import { services } from '@platform/registry';
import { TextFileHelper } from '@core/text_file_helper';
import { FIGURES_COPY_KEY, NEWS_COPY_KEY, readStoredCopiesAhead, SURVEY_COPY_KEY, takeStoredCopies } from '@core/dashboard_copies';

const news = (title: string, trxDate: string) => ({ title, trx_date: trxDate, trx_code: 'BA02', image_link: '' });

/**
 * `over` is spread last, so a test's entry replaces the default. A function lets the reply depend
 * on a counter or a flag at the time of the request.
 */
const answers = (over: Record<string, HttpResponse | (() => HttpResponse | Promise<HttpResponse>)> = {}) => ({
  'dashboard/zorv_mobile_dashboard': ok({ status: 'ok', data: { mhl: { total: 1.5, format_time: '00:01:30' } } }),
  'm_kms/get_kms_permission': ok({ status: 'ok', data: { show_kms: true } }),
  'stock_opname/get_erp_permission': ok({ status: 'ok', data: { show_erp: true } }),
  'survey/index_mobile': ok({ status: 'ok', data: { survey: [{}, {}, {}], quick_survey: [] } }),
  'notification_center/get_new_notif_count': ok({ status: 'ok', data: 4 }),
  'news/index/true/0/mobile': ok({ status: 'ok', data: { news: [news('Old', 'January 02, 2026'), news('New', 'March 02, 2026')], event: [] } }),
  ...over,
});

/**
 * The promise executor runs at once, so `resolve` is assigned before the function returns; that is
 * what the `!` relies on.
 */
function deferred() {
  let resolve!: (r: HttpResponse) => void;
  const promise = new Promise<HttpResponse>((r) => (resolve = r));
  return { promise, resolve };
}

const grid = () => within(screen.getByTestId('shortcut-grid'));

describe('DashboardPage', () => {
  it('shows the tiles, the survey count, the news newest first and the bell once loaded', async () => {
    await storeEmployee();
    serve(answers());
    renderWithNavigator(<DashboardPage />);
    expect(await screen.findByText('Total: 00:01:30')).toBeInTheDocument();
    expect(grid().getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['Attendance', 'Claim', 'Training', 'Survey', 'Stock', 'Library']);
    // The list holds three empty entries: the badge is a count and needs nothing from them.
    expect(screen.getByTestId('survey-badge')).toHaveTextContent('3');
    expect(screen.getAllByTestId('news-title').map((t) => t.textContent)).toEqual(['New', 'Old']);
    expect(await screen.findByLabelText('Notifications')).toHaveTextContent('4');
    expect(sentTo('dashboard/zorv_mobile_dashboard')[0].fields).toMatchObject({ nik: 'VT-1001', bpid: 'BP1001', osid: 'P1' });
  });

  it('lets the stock check decide on its own answer while the news load failed', async () => {
    await storeEmployee();
    let newsFails = true;
    serve(
      answers({
        // The check answers after the news load has failed.
        'stock_opname/get_erp_permission': () => new Promise((r) => setTimeout(() => r(ok({ status: 'ok', data: { show_erp: false } })), 100)),
        'news/index/true/0/mobile': () => (newsFails ? { status: 500, body: 'down' } : ok({ status: 'ok', data: { news: [], event: [] } })),
      }),
    );
    renderWithNavigator(<DashboardPage />);
    expect(await screen.findByText(/something went wrong/)).toBeInTheDocument();
    await waitFor(() => expect(sentTo('stock_opname/get_erp_permission')).toHaveLength(1));
    // Longer than the 100 ms the check's answer is held back, counted from a request already seen,
    // so the answer has arrived when the dialog is looked for.
    await new Promise((r) => setTimeout(r, 150));
    // The check's good answer is read even though the page shows its error view: no dialog.
    expect(screen.queryByRole('dialog')).toBeNull();
    // The handler reads this flag per request, so Try Again gets the good news answer without
    // serving anew.
    newsFails = false;
    act(() => screen.getByRole('button', { name: 'Try Again' }).click());
    expect(await screen.findByTestId('core-values', {}, { timeout: 4000 })).toBeInTheDocument();
    // The default answers do show Stock, so its absence comes from `show_erp` being false.
    expect(grid().queryByRole('button', { name: 'Stock' })).toBeNull();
  });

  it('keeps only the newest answer when a refresh overtakes the first news load', async () => {
    await storeEmployee();
    navigatorKey.setRoutes({ '/survey/form': () => <p>Survey form</p> });
    try {
      // Held until after the refreshed answer is drawn, which puts the older request's reply last.
      const first = deferred();
      let newsCalls = 0;
      let surveyCalls = 0;
      serve(
        answers({
          // The quick survey is listed once; closing it with a result refreshes the page.
          'survey/index_mobile': () => ok({ status: 'ok', data: { survey: [], quick_survey: ++surveyCalls === 1 ? [{ id: 'Q1' }] : [] } }),
          'news/index/true/0/mobile': () => (++newsCalls === 1 ? first.promise : ok({ status: 'ok', data: { news: [news('Fresh', 'March 03, 2026')], event: [] } })),
        }),
      );
      renderWithNavigator(<DashboardPage />);
      expect(await screen.findByText('Survey form')).toBeInTheDocument();
      expect(navigatorKey.top()?.args).toEqual({ id: 'Q1', code: 'SURVQ_Q1' });
      act(() => {
        // The result passed to pop is what makes the page load again; the second survey answer
        // lists no quick survey, so the form is not opened twice.
        navigatorKey.pop('refresh');
      });
      expect(await screen.findByText('Fresh', {}, { timeout: 4000 })).toBeInTheDocument();
      // Dated a day after Fresh, so it would be drawn first if the late answer were taken in.
      first.resolve(ok({ status: 'ok', data: { news: [news('Stale', 'March 04, 2026')], event: [] } }));
      await new Promise((r) => setTimeout(r, 50));
      expect(screen.queryByText('Stale')).toBeNull();
      expect(screen.getAllByTestId('news-title')).toHaveLength(1);
    } finally {
      // navigatorKey is shared by the tests in this file, so the route is removed even when an
      // expectation fails.
      navigatorKey.setRoutes({});
    }
  });

  it('draws copies read ahead in its first frame, and keeps them while the answers are out', async () => {
    await storeEmployee();
    services().preferences.setString(FIGURES_COPY_KEY, JSON.stringify({ status: 'ok', data: { mhl: { total: 2, format_time: '00:02:00' } } }));
    const files = new TextFileHelper();
    await files.save(SURVEY_COPY_KEY, JSON.stringify({ status: 'ok', data: { survey: [{}, {}], quick_survey: [] } }));
    await files.save(NEWS_COPY_KEY, JSON.stringify({ status: 'ok', data: { news: [news('Kept', 'March 01, 2026')], event: [] } }));
    // Never resolved, so the texts found below cannot come from the server.
    const held = deferred();
    serve(answers({ 'dashboard/zorv_mobile_dashboard': () => held.promise, 'survey/index_mobile': () => held.promise, 'news/index/true/0/mobile': () => held.promise }));
    readStoredCopiesAhead();
    // The reading ahead is not awaited; the pause gives it time to finish before the render, as
    // the first expectations do not wait.
    await new Promise((r) => setTimeout(r, 20));
    renderWithNavigator(<DashboardPage />);
    // No wait: the first frame has them.
    expect(screen.getByText('Total: 00:02:00')).toBeInTheDocument();
    expect(screen.getByTestId('survey-badge')).toHaveTextContent('2');
    expect(screen.getAllByTestId('news-title').map((t) => t.textContent)).toEqual(['Kept']);
    // The start's loads empty the news and the count before they ask; the copies stay over that.
    await new Promise((r) => setTimeout(r, 100));
    expect(screen.getAllByTestId('news-title').map((t) => t.textContent)).toEqual(['Kept']);
    expect(screen.getByTestId('survey-badge')).toHaveTextContent('2');
    // One news request is out by now, so the copies outlasted the start of the load and did not
    // replace it.
    expect(sentTo('news/index/true/0/mobile')).toHaveLength(1);
    // Taken once: the next page reads them anew.
    expect(takeStoredCopies().value).toBeNull();
  });
});
