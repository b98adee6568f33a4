import { reportError } from '@core/crash_reporting';
import { navigatorKey } from '@core/navigator';
import { registerDashboardParts, type DashboardHost } from '@home/dashboard/hosted_parts';
import type { PresenceKind } from '@home/dashboard/dashboard_records';
import { PresenceButtonRow } from './buttons';
import { wfhAbsence } from './report';
import { HISTORY_ROUTE, KIND_LABELS } from './rules';
import { presenceSession } from './session';

/**
 * Presence reporting, hosted by the dashboard: a row per kind with "History" and the
 * kind's button, which starts a report (photo, crop, form, send).
 */

function presenceRow(host: DashboardHost, kind: PresenceKind) {
  const session = presenceSession(host);
  return (
    <PresenceButtonRow
      key={kind}
      label={KIND_LABELS[kind]}
      onHistory={() => void navigatorKey.pushNamed(HISTORY_ROUTE)}
      onReport={() => void wfhAbsence(session, kind).catch((e: unknown) => reportError(e, undefined, 'presence: report'))}
    />
  );
}

registerDashboardParts({
  wfhButtons: (host) => presenceRow(host, 'QWFH'),
  leavingOfficeButtons: (host) => presenceRow(host, 'QPLO'),
});
