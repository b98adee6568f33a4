/*
 * Renders the news and events page against a served list answer and checks which rows each tab
 * shows and how many requests go out. The cases cover answers arriving in the wrong order, an
 * empty tab, and a tap on the tab already shown.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import type { HttpResponse } from '@platform/http';
import { renderWithNavigator } from '@kit/test_utils';
import { ok, sentTo, serve, storeEmployee } from '@account/account_test_utils';
import { NewsAndEventsPage } from './news_events';
import { NEWS_LIST_PATH } from './news_events_rules';

/**
 * Both lists carry the tag in their titles, so a row tells which answer and which tab it came
 * from.
 */
const answer = (tag: string) => ok({ status: 'ok', data: { news: [{ event_id: `N-${tag}`, title: `News ${tag}`, trx_code: 'BA02' }], event: [{ event_id: `E-${tag}`, title: `Event ${tag}`, trx_code: 'BA01' }] } });
const titles = () => screen.queryAllByTestId('news-row-title').map((t) => t.textContent);

beforeEach(async () => {
  await storeEmployee();
});

describe('the news and events page', () => {
  it('shows only the newest load\'s rows when an earlier answer comes late', async () => {
    // Holds the resolver of each request unanswered, in order of sending, so the test decides
    // which answer arrives first.
    const pending: ((r: HttpResponse) => void)[] = [];
    serve({ [NEWS_LIST_PATH]: () => new Promise<HttpResponse>((resolve) => pending.push(resolve)) });
    renderWithNavigator(<NewsAndEventsPage />);
    await waitFor(() => expect(pending).toHaveLength(1));
    await userEvent.click(screen.getByRole('tab', { name: 'Events' }));
    await waitFor(() => expect(pending).toHaveLength(2));
    await act(async () => pending[1](answer('new')));
    await waitFor(() => expect(titles()).toEqual(['Event new']));
    // The first tab's answer, arriving last, is dropped.
    await act(async () => pending[0](answer('old')));
    expect(titles()).toEqual(['Event new']);
  });

  it('an empty tab says "No data found."; tapping the shown tab sends nothing', async () => {
    serve({ [NEWS_LIST_PATH]: ok({ status: 'ok', data: { news: [], event: [{ event_id: 'E-1', title: 'Run', trx_code: 'BA01' }] } }) });
    renderWithNavigator(<NewsAndEventsPage />);
    expect(await screen.findByText('No data found.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('tab', { name: 'News' }));
    // Still the one request of the first load; the change to Events below makes it two.
    expect(sentTo(NEWS_LIST_PATH)).toHaveLength(1);
    await userEvent.click(screen.getByRole('tab', { name: 'Events' }));
    await waitFor(() => expect(titles()).toEqual(['Run']));
    expect(sentTo(NEWS_LIST_PATH)).toHaveLength(2);
  });
});
