import { act, render } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { NavigatorHost } from '@core/navigator_host';
import { navigatorKey } from '@core/navigator';
import { theme } from './theme';

/** Sets the jsdom viewport, for the kit's screen-size rules. */
export function setViewport(width: number, height: number): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
  window.dispatchEvent(new Event('resize'));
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
