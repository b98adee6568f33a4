/*
 * Takes a lazily loaded page through a failed fetch and a successful retry, with the failure view
 * installed first.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { navigatorKey } from '@core/navigator';
import { lazyPage } from '@core/lazy_page';
import { installPageLoadFailedView } from './page_load_failed';
import { renderWithNavigator } from './test_utils';
import { NO_INTERNET_TEXT } from './state_views';

describe('a page whose code could not be fetched', () => {
  it('once installed, shows the no-connection view under a back arrow; "Try Again" shows "Retrying..." and fetches it', async () => {
    installPageLoadFailedView();
    // The first call rejects and later ones resolve, so two calls at the end mean one failed fetch
    // and one retry.
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ Later: () => <p>the page</p> });
    const Page = lazyPage(load, 'Later');
    renderWithNavigator(<p>below</p>);
    act(() => void navigatorKey.push(() => <Page />));
    // Only the first line of the text is looked for, as a part of the element's content.
    expect(await screen.findByText(NO_INTERNET_TEXT.split('\n')[0], { exact: false }, { timeout: 5000 })).toBeVisible();
    expect(screen.getByRole('button', { name: 'Back' })).toBeVisible();
    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    // Read right after the click, before the retried load's promise can settle.
    expect(screen.getByText('Retrying...')).toBeInTheDocument();
    expect(await screen.findByText('the page')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
