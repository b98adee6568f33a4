import { asObject, asText } from '@core/models/json';
import type { StockOpnamePageProps } from './stock_opname_props';

/** The counting page's four texts from a route argument (the form's "Apply"); "" for any other. */
export function stockOpnameRouteArgs(args: unknown): StockOpnamePageProps {
  const a = asObject(args);
  const text = (key: keyof StockOpnamePageProps) => asText(a[key]) ?? '';
  return { periodSelected: text('periodSelected'), roomSelected: text('roomSelected'), periodNameSelected: text('periodNameSelected'), roomNameSelected: text('roomNameSelected') };
}
