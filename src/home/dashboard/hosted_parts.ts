import type { ReactNode } from 'react';
import type { PresenceKind, PresenceSettings } from './dashboard_records';

/**
 * The dashboard hosts two further features that live in their own modules: presence
 * reporting (the work-from-home and leaving-office rows) and push-notification
 * handling (set up each time a dashboard page starts). They plug in here; until
 * they are registered the dashboard draws no presence rows and sets up no push
 * messaging, and opens its `toRoute` on its own.
 */
export interface DashboardHost {
  /** The route the page was created to open once it is up. */
  readonly toRoute: string | null;
  /** The same object for the page's whole life: hosted parts keep their per-page state under it. */
  readonly page: object;
  /** The presence settings per kind, as the last dashboard answer gave them. */
  presence(kind: PresenceKind): PresenceSettings;
  keyboardVisible(): boolean;
  /** A quick-survey notification was handled here: the page stops opening quick surveys itself. */
  stopQuickSurveys(): void;
  /** Reloads the bell's unread count. */
  loadNotifCount(): Promise<void>;
  /** Reads the bell's count again from the stored "sp_notif_new_count". */
  rereadNotifCount(): void;
}

export interface DashboardHostedParts {
  /**
   * Push set-up (`initializeFirebaseMessaging`): run once per page, after a zero delay,
   * without being waited for. When it ends the page opens its `toRoute`.
   */
  initializeFirebaseMessaging?: (host: DashboardHost) => Promise<void>;
  /** The work-from-home row ("QWFH"), drawn while the dashboard answer's "show_wfh" is on. */
  wfhButtons?: (host: DashboardHost) => ReactNode;
  /** The leaving-office row ("QPLO"), drawn while "show_lo" is on. */
  leavingOfficeButtons?: (host: DashboardHost) => ReactNode;
}

const parts: DashboardHostedParts = {};

/** Called by the presence and push modules when they are loaded. */
export function registerDashboardParts(next: DashboardHostedParts): void {
  Object.assign(parts, next);
}

export function dashboardHostedParts(): Readonly<DashboardHostedParts> {
  return parts;
}
