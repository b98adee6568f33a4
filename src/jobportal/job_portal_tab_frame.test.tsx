/*
 * Exercises the tab frame through the real navigator key: how back presses are counted on a page,
 * and how switching tabs replaces it. The fake toast service records what the user would have
 * seen, and the route stack shows what was left behind.
 */
import { act, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '@core/globals';
import { navigatorKey } from '@core/navigator';
import { EXIT_TOAST } from '@kit/template';
import { renderWithNavigator } from '@kit/test_utils';
import { services } from '@platform/registry';
import type { FakeToast } from '@platform/toast';
import { JobPortalTabFrame, switchJobPortalTab } from './job_portal_tab_frame';

const toasts = () => (services().toast as FakeToast).shown;
const tab = (index: number, text: string) => <JobPortalTabFrame navIndex={index}>{text}</JobPortalTabFrame>;

beforeEach(() => {
  // The same paths are registered in both tables with different home texts, so the text on screen
  // tells which table built the page.
  navigatorKey.setTabPages({ '/job_portal': () => tab(0, 'home page'), '/job_portal/jobs': () => tab(1, 'jobs page') });
  navigatorKey.setRoutes({ '/job_portal': () => tab(0, 'home by route'), '/job_portal/jobs': () => tab(1, 'jobs by route') });
});

describe('job portal tab frame', () => {
  it('the first back press shows the toast and stays; any later one closes the page', async () => {
    renderWithNavigator(<div>opener</div>);
    act(() => void navigatorKey.push(() => tab(1, 'jobs page')));
    let closed = await act(() => navigatorKey.maybePop());
    // True means the press was handled, not that the page closed: the toast appeared and the page
    // is still visible.
    expect(closed).toBe(true);
    expect(toasts()).toEqual([EXIT_TOAST]);
    expect(screen.getByText('jobs page')).toBeVisible();
    await act(() => navigatorKey.maybePop());
    expect(toasts()).toEqual([EXIT_TOAST]);
    expect(navigatorKey.routes()).toHaveLength(1);
    // Alone on the stack, the second press leaves the client.
    act(() => void navigatorKey.pushReplacement(() => tab(1, 'jobs page')));
    // The replacement is a new page with its own count, so this press is used up by the toast and
    // only the next one returns false.
    await act(() => navigatorKey.maybePop());
    closed = await act(() => navigatorKey.maybePop());
    expect(closed).toBe(false);
  });

  // Android goes through the named route, so the stack holds its path; iOS and no platform use the
  // tab page, which has no name.
  it.each([
    { platform: 'android' as const, shown: 'home by route', name: '/job_portal' },
    { platform: 'ios' as const, shown: 'home page', name: null },
    { platform: null, shown: 'home page', name: null },
  ])('on $platform another tab replaces the page, and a new page needs two presses again', async ({ platform, shown, name }) => {
    setPlatform(platform);
    try {
      renderWithNavigator(tab(1, 'jobs page'));
      // Uses up the first press on the old page. The single press after the switch must toast
      // again, giving two toasts in total.
      await act(() => navigatorKey.maybePop());
      // Choosing the tab already open returns false and leaves the stack as it was.
      expect(switchJobPortalTab(1, 1)).toBe(false);
      expect(navigatorKey.routes()).toHaveLength(1);
      act(() => void switchJobPortalTab(0, 1));
      expect(await screen.findByText(shown)).toBeVisible();
      expect(navigatorKey.names()).toEqual([name]);
      await act(() => navigatorKey.maybePop());
      expect(toasts()).toEqual([EXIT_TOAST, EXIT_TOAST]);
    } finally {
      // The platform is global state, so it is reset even when an expectation fails; otherwise the
      // next spec would inherit it.
      setPlatform(null);
    }
  });
});
