// Test helpers of the training pages: answers as the server writes them, and a page on the root navigator.
import { act, render } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { NavigatorHost } from '@core/navigator_host';
import { navigatorKey, type RouteTable } from '@core/navigator';
import { theme } from '@kit/theme';
import type { HttpResponse } from '@platform/http';

/** A training object of a training list. */
export function trainingJson(id: string, fields: Record<string, string | null> = {}): Record<string, string | null> {
  return {
    id,
    name: `Training ${id}`,
    start_date: '2024-03-04 08:30:00',
    end_date: '2024-03-04 16:00:00',
    training_hour: '8',
    certificate_no: null,
    certificate_date: null,
    certificate_url: null,
    document_url: null,
    report_url: null,
    letter_no: null,
    letter_url: null,
    is_attending: '0',
    status_desc: 'Completed',
    survey_status: 'Not Yet',
    ...fields,
  };
}

/** The answer with the list under "data" of "data". */
export const listAnswer = (rows: readonly object[]): HttpResponse => ({ status: 200, body: JSON.stringify({ status: 'ok', message: '', data: { data: rows } }) });

/** Renders the root navigator with the routes and pushes `first` by name over a page below. */
export function openRoute(routes: RouteTable, first: string): void {
  navigatorKey.setRoutes(routes);
  render(
    <ThemeProvider theme={theme}>
      <NavigatorHost />
    </ThemeProvider>,
  );
  act(() => {
    void navigatorKey.push(() => <p>Below</p>);
    void navigatorKey.pushNamed(first);
  });
}
