import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { expect, vi } from 'vitest';
import { log } from '@core/log';
import { NavigatorHost } from '@core/navigator_host';
import { navigatorKey } from '@core/navigator';
import { PICK_DROPPED_TEXT } from '@core/upload_helper';
import { services, type FakePlatform } from '@platform/registry';
import { theme } from './theme';

/** Sets the jsdom viewport, for the kit's screen-size rules. */
export function setViewport(width: number, height: number): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
  window.dispatchEvent(new Event('resize'));
}

type IntersectionCallback = (entries: { isIntersecting: boolean }[]) => void;

/**
 * Holds a growing list at its first rows: jsdom gets an IntersectionObserver that sees
 * the end only when told (without one the list builds every row), and the list's
 * frame-by-frame additions are held. `nearEnd()` tells the list last drawn that its end
 * came near. Undone by `vi.unstubAllGlobals()`.
 */
export function holdListGrowth(): { nearEnd: () => void } {
  let latest: IntersectionCallback = () => undefined;
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      constructor(callback: IntersectionCallback) {
        latest = callback;
      }
      observe() {}
      disconnect() {}
    },
  );
  vi.stubGlobal('requestAnimationFrame', () => 0);
  vi.stubGlobal('cancelAnimationFrame', () => undefined);
  return { nearEnd: () => act(() => latest([{ isIntersecting: true }])) };
}

export interface PullOptions {
  /** Finger travel in pixels; by default well past the point where letting go refreshes. */
  distance?: number;
  /** Where the drag starts; by default the page's one pull-to-refresh area. */
  at?: HTMLElement;
  by?: 'touch' | 'mouse';
}

/** Drags a pull-to-refresh down and lets go, as a finger or a mouse would. */
export function pullDown({ distance = 200, at, by = 'touch' }: PullOptions = {}): void {
  const target = at ?? screen.getByTestId('refresh-scroller');
  const from = 100;
  if (by === 'touch') {
    fireEvent.touchStart(target, { touches: [{ clientY: from }] });
    fireEvent.touchMove(target, { touches: [{ clientY: from + distance }] });
    fireEvent.touchEnd(target, { touches: [] });
  } else {
    // A mouse drag is followed outside the list too.
    fireEvent.mouseDown(target, { button: 0, clientY: from });
    fireEvent.mouseMove(window, { clientY: from + distance });
    fireEvent.mouseUp(window);
  }
}

/** Renders the root navigator with one page on it, as the app does. */
export function renderWithNavigator(page: ReactNode) {
  const utils = render(
    <ThemeProvider theme={theme}>
      <NavigatorHost />
    </ThemeProvider>,
  );
  act(() => {
    navigatorKey.push(() => page, { animate: false });
  });
  return utils;
}

/**
 * Presses an upload whose file picker stays open while the top page closes, then
 * gives `file`; resolves once the upload helper has dropped the pick. `below` is a
 * text of the page that comes to the top.
 */
export async function pickAfterPageClosed(press: () => void, file: File, below: string): Promise<void> {
  const picker = (services() as FakePlatform).filePicker;
  let release = () => {};
  picker.willPickWhen(new Promise<void>((resolve) => (release = resolve)), file);
  const picks = picker.picks.length;
  log.clearRecent();
  act(press);
  await waitFor(() => expect(picker.picks).toHaveLength(picks + 1));
  act(() => void navigatorKey.pop());
  await screen.findByText(below);
  release();
  await waitFor(() => expect(log.recent().map((l) => l.text)).toContain(PICK_DROPPED_TEXT));
}
