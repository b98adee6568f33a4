/*
 * Runs the knowledge pages against a fake server and checks what the user sees when something is
 * missing or fails. The category and subject pages must keep the list they have already loaded
 * when a search fails, and the item page must show its contents whatever becomes of its log
 * request. Answers are served by path, and the recorded requests show what was really sent.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { fake, ok, sentTo, serve, storeEmployee } from '@account/account_test_utils';
import { navigatorKey } from '@core/navigator';
import { NO_INTERNET_TEXT } from '@kit/state_views';
import { renderWithNavigator } from '@kit/test_utils';
import { KMS_CATEGORIES_PATH, KMSCategoryListPage } from './kms';
import { KMS_LOG_PATH, KMSSingleItemPage } from './kms_single_item';
import { KMSSubjectListPage } from './kms_subject_list';

const categories = ok({ status: 'ok', data: [{ id: '10', name: 'Human Resources', parent_id: '', child_count: '0', subject_count: '1' }] });
const subjectsPath = (id: string) => `m_kms/get_subjects_mobile/${id}`;
const subject = { id: '501', title: 'Annual Leave Rules', contents: '<p>12 days</p>', modified_date: '2024-03-05 14:30:00', modified_by_name: 'Sari' };
/**
 * Matches by a piece of the address, because the search word and the category are part of the
 * path.
 */
const searches = () => fake().http.requests.filter((r) => r.url.includes('kms_subject_search'));

beforeEach(async () => {
  await storeEmployee();
});

describe('KMSCategoryListPage', () => {
  // The first two answers are readable but hold no list, so they count as empty; the HTML page
  // cannot be read at all and brings the apology.
  it.each([
    ['an answer without categories', 'No data found.', ok({ status: 'ok', data: [] })],
    ['a "data" of another type', 'No data found.', ok({ status: 'ok', data: { rows: 1 } })],
    ['an HTML page without a copy', "We're sorry, something went wrong.", { status: 200, body: '<html>oops</html>' }],
  ])('shows %s as "%s"', async (_, shown, answer) => {
    serve({ [KMS_CATEGORIES_PATH]: answer });
    renderWithNavigator(<KMSCategoryListPage />);
    expect(await screen.findByText(shown, { exact: false })).toBeInTheDocument();
  });

  it('says so when a search cannot be sent and keeps the tree', async () => {
    serve({ [KMS_CATEGORIES_PATH]: categories });
    renderWithNavigator(<KMSCategoryListPage />);
    await screen.findByText('Human Resources');
    // Cut only after the tree has loaded, so the failure belongs to the search and not to the
    // first load.
    act(() => fake().connectivity.setConnected(false));
    // The filter page hands back its choice; offline the search goes nowhere.
    const filterClosed = navigatorKey.top();
    fireEvent.click(screen.getByRole('button', { name: 'Filter' }));
    await waitFor(() => expect(navigatorKey.top()).not.toBe(filterClosed));
    act(() => void navigatorKey.pop(['leave', '10', null]));
    // Only the first line is looked for, because the matcher collapses line breaks in the drawn
    // text and the whole constant would not match.
    expect(await screen.findByText(NO_INTERNET_TEXT.split('\n')[0], { exact: false })).toBeInTheDocument();
    expect(screen.getByText('Human Resources')).toBeInTheDocument();
    expect(screen.queryByText('Searching in progress, please wait...')).toBeNull();
  });
});

describe('KMSSubjectListPage', () => {
  it('opened without a category sends nothing and finds nothing', async () => {
    serve({});
    renderWithNavigator(<KMSSubjectListPage />);
    expect(await screen.findByText('No data found.')).toBeInTheDocument();
    // Checks the whole request record, so a request for an empty category would be noticed too.
    expect(fake().http.requests).toHaveLength(0);
  });

  it('a failed search leaves the full list and says so', async () => {
    // The word 'sick' typed below and the category '11' form the search path, so this failure
    // reaches that one search while the list itself loads normally.
    serve({ [subjectsPath('11')]: ok({ status: 'ok', data: [subject] }), 'm_kms/kms_subject_search/sick/11/mobile': { status: 500, body: 'Internal Server Error' } });
    renderWithNavigator(<KMSSubjectListPage parentName="Leave Policies" categoryID="11" />);
    await screen.findByText('Annual Leave Rules');
    const field = screen.getByRole('textbox', { name: 'Search' });
    fireEvent.change(field, { target: { value: 'sick' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(await screen.findByText("We're sorry, something went wrong.", { exact: false })).toBeInTheDocument();
    expect(screen.getByText('Annual Leave Rules')).toBeInTheDocument();
    // One search for the change and the Enter key together: a second request for the same word
    // would fail here.
    expect(searches()).toHaveLength(1);
  });
});

describe('KMSSingleItemPage', () => {
  it('logs each opening without waiting, and shows the item whatever the log answers', async () => {
    serve({ [KMS_LOG_PATH]: { status: 500, body: 'Internal Server Error' } });
    renderWithNavigator(<KMSSingleItemPage contents="<p>Grüße ✓ 日本語</p>" id="501" />);
    // Read right after the render without waiting, which shows that the contents do not depend on
    // the log's answer; the mixed scripts also check that the text arrives unchanged.
    expect(screen.getByText('Grüße ✓ 日本語')).toBeInTheDocument();
    // Closing the item and opening it again with the same id makes a new page, so '501' is
    // expected twice: openings are logged, not distinct items.
    act(() => void navigatorKey.pop());
    act(() => void navigatorKey.push(() => <KMSSingleItemPage contents="<p>again</p>" id="501" />));
    await waitFor(() => expect(sentTo(KMS_LOG_PATH).map((r) => r.fields.kms_id)).toEqual(['501', '501']));
    expect(screen.getByText('again')).toBeInTheDocument();
    // The log's status 500 must stay unseen by the reader.
    expect(screen.queryByText("We're sorry, something went wrong.", { exact: false })).toBeNull();
  });
});
