import { asObject } from '@core/models/json';
import type { DashboardPageProps } from './dashboard';

/**
 * The dashboard's target route, from an object of the page that opens it (the welcome page
 * after a project switch); anything else (none, a notification's argument) opens it without one.
 */
export function dashboardRouteArgs(args: unknown): DashboardPageProps {
  const { toRoute } = asObject(args);
  return typeof toRoute === 'string' ? { toRoute } : {};
}
