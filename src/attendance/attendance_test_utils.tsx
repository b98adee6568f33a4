// Test helpers of the attendance pages: answers keyed by id as the server writes them, and the pages on the root navigator.
import { act, render } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { NavigatorHost } from '@core/navigator_host';
import { navigatorKey, type RouteTable } from '@core/navigator';
import { theme } from '@kit/theme';
import type { HttpResponse } from '@platform/http';

/** One request row with both pages' date keys. */
export function permissionRow(id: string, fields: Record<string, string> = {}): Record<string, string> {
  return {
    id,
    trx_no: `PRM/2024/${id}`,
    permission_type: 'QPAL',
    permission_type_desc: 'Annual Leave',
    permission_duration: '1 Day(s)',
    start: '2024-03-01',
    end: '2024-03-01',
    date_start: '2024-03-01',
    date_end: '2024-03-01',
    doc_status: 'WA',
    doc_status_desc: 'Waiting Approval',
    reason: `Reason ${id}`,
    ...fields,
  };
}

/** The answer text with "data" keyed by each row's id, in the given order. */
export function keyedAnswer(rows: readonly Record<string, string>[]): HttpResponse {
  const data = rows.length === 0 ? '[]' : `{${rows.map((r) => `${JSON.stringify(r.id)}:${JSON.stringify(r)}`).join(',')}}`;
  return { status: 200, body: `{"status":"ok","message":"","data":${data}}` };
}

/** Renders the root navigator with the routes and pushes `first` by name, as the app would. */
export function openRoute(routes: RouteTable, first: string, args?: unknown, below?: ReactNode) {
  navigatorKey.setRoutes(routes);
  render(
    <ThemeProvider theme={theme}>
      <NavigatorHost />
    </ThemeProvider>,
  );
  act(() => {
    if (below !== undefined) void navigatorKey.push(() => below);
    void navigatorKey.pushNamed(first, args);
  });
}
