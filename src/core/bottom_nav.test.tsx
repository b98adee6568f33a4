/*
 * Covers the two tab tables and the way a tap opens a tab. The first tests read the shared tables
 * and compare page objects by identity, the next taps the drawn bar, and the last works on fresh
 * module copies so that it can decide when the tab pages become known.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { ScreenTemplate } from '@kit/template';
import { renderWithNavigator } from '@kit/test_utils';
import { bottomNavItems, bottomNavItemsJobPortal } from './bottom_nav';
import { navigatorKey } from './navigator';
import { tabPages } from '../routes';

describe('bottom-navigation tables', () => {
  it('the employee table: five tabs in this order, each with its label, route and the primary colour', () => {
    expect(bottomNavItems().map(({ text, route, color }) => [text, route, color])).toEqual([
      ['Dashboard', '/dashboard', '#0277BD'],
      ['Approval', '/my_approval_list', '#0277BD'],
      ['Assistant', '/voice_command', '#0277BD'],
      ['Calendar', '/calendar', '#0277BD'],
      ['My ID Card', '/my_qr_code', '#0277BD'],
    ]);
  });

  it('the job-portal table: three tabs in this order', () => {
    expect(bottomNavItemsJobPortal().map(({ text, route }) => [text, route])).toEqual([
      ['Home', '/job_portal'],
      ['Jobs', '/job_portal/jobs'],
      ['Me', '/job_portal/me'],
    ]);
  });

  it('hands out one page object per tab, made once, for every tab the client has a page for', () => {
    const first = bottomNavItems();
    expect(bottomNavItems()).toBe(first);
    for (const item of first) {
      // A page may be undefined only where the route table has no entry for the route.
      expect(item.page === undefined).toBe(!(item.route in tabPages));
    }
    expect(bottomNavItems()[4].page).toBe(first[4].page);
  });

  it('the bar draws the labels in table order and a tap replaces the page by the tab page', async () => {
    renderWithNavigator(<ScreenTemplate hasBottomNav selectedNavIndex={0} pageContents={<p>home</p>} />);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Dashboard', 'Approval', 'Assistant', 'Calendar', 'My ID Card']);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'My ID Card' })));
    // One route left shows that the tap replaced the page; a push would leave two.
    expect(navigatorKey.routes()).toHaveLength(1);
    expect(navigatorKey.routes()[0].element).toBe(bottomNavItems()[4].page);
  });

  it("a table built before the tabs' pages are known opens a tab once the rest of the route table has come", async () => {
    // The tables and the navigator are module state already filled by the imports above. After the
    // reset both dynamic imports share one new navigator without tab pages.
    vi.resetModules();
    const { navigatorKey: nav } = await import('./navigator');
    const { bottomNavItems: items, replaceByTabPage } = await import('./bottom_nav');
    nav.setRoutes({ '/': () => 'start' });
    nav.reset('/');
    let release = () => undefined as void;
    const coming = new Promise<void>((r) => (release = r));
    // The loader waits on a promise the test resolves itself, which holds open the time before the
    // pages are known.
    nav.setRoutesLoader(async () => {
      await coming;
      nav.setTabPages({ '/calendar': () => 'calendar page' });
    });
    const table = items();
    const missing = vi.fn();
    // False comes back at once and the start page stays, since opening now hangs on the loader.
    expect(replaceByTabPage(table[3], missing)).toBe(false);
    expect(nav.routes()[0].element).toBe('start');
    release();
    await vi.waitFor(() => expect(nav.routes()[0].element).toBe('calendar page'));
    // The loaded pages hold only '/calendar', so '/dashboard' is still undefined after loading:
    // missing runs once and the calendar page stays.
    expect(replaceByTabPage(table[0], missing)).toBe(false);
    await vi.waitFor(() => expect(missing).toHaveBeenCalledTimes(1));
    expect(nav.routes()[0].element).toBe('calendar page');
  });
});
