import { navigatorKey } from '@core/navigator';

/**
 * The client's named routes. A route named by the server or a push message is
 * opened only when it is one of these; pages not built yet are still pushed by name.
 */
const ROUTES: ReadonlySet<string> = new Set([
  '/', '/app_update', '/sign_in', '/welcome', '/dashboard', '/notifications', '/my_approval_list', '/profile',
  '/profile/change_password', '/attendance', '/attendance/permission', '/attendance/permission/form',
  '/attendance/permission/filter', '/attendance/daily_report', '/attendance/my_leave_info',
  '/attendance/request_change_schedule', '/attendance/request_change_schedule_history', '/claim', '/claim/claim_history',
  '/claim/claim_request_form', '/calendar', '/calendar/filter', '/my_training', '/my_training/data',
  '/my_training/certificate_data', '/internal_training_proposal/data', '/internal_training_proposal/form', '/my_qr_code',
  '/job_portal', '/job_portal/jobs', '/job_portal/jobs/filter', '/job_portal/me', '/job_portal/profile',
  '/job_portal/profile/change_password', '/job_portal/apply', '/job_portal/sign_up', '/wfh_history', '/survey',
  '/survey/form', '/news', '/news/item', '/stock_opname', '/stock_menu', '/kms', '/kms/subject_list', '/my_notes',
]);

export function isNamedRoute(route: string): boolean {
  return ROUTES.has(route) || navigatorKey.hasRoute(route);
}
