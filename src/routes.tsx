/*
 * Maps route texts to pages. `pages` holds the lazily loaded components, routeTable builds an
 * element for a pushed route, routeCode gives the preload of the same page, and tabPages builds
 * the pages of the bottom tabs. The start's entries are spread in first, so an equal key written
 * here would replace them. A route's argument is either turned into props by a helper of its area,
 * left for the page to read, or ignored in favour of fixed props. A new route needs its line in
 * `pages`, routeTable and routeCode alike.
 */
import type { RouteCode, RouteTable, TabPages } from '@core/navigator';
import { lazyPage } from '@core/lazy_page';
import { startPages, startRouteCode, startRouteTable } from './start_routes';
import { calendarRouteArgs, openedByCalendar } from '@calendar/route_args';
import { permissionHistoryRouteArgs } from '@attendance/route_args';
import { surveyListRouteArgs } from '@surveys/route_args';
import { applyRouteArgs } from '@jobportal/job_portal_apply_props';
import { stockOpnameRouteArgs } from '@stock/route_args';
import { profileRouteArgs } from '@jobportal/job_portal_profile_props';

export { corePages } from './start_routes';

/**
 * Each page is its own chunk, loaded when its route is first pushed (or preloaded).
 * One line per page and per route, so that work on several areas merges line by line.
 * The start's pages are in the entry (./start_routes); this table comes once the first
 * page is up.
 */
export const pages = {
  ...startPages,
  AttendanceDashboardPage: lazyPage(() => import('@attendance/attendance_dashboard'), 'AttendanceDashboardPage'),
  ClaimDashboardPage: lazyPage(() => import('@claims/claim_dashboard'), 'ClaimDashboardPage'),
  TrainingDashboardPage: lazyPage(() => import('@training/training_dashboard'), 'TrainingDashboardPage'),
  ProfilePage: lazyPage(() => import('@account/profile'), 'ProfilePage'),
  ChangePasswordPage: lazyPage(() => import('@account/change_password'), 'ChangePasswordPage'),
  MyQRCodePage: lazyPage(() => import('@home/my_qr_code'), 'MyQRCodePage'),
  CalendarPage: lazyPage(() => import('@calendar/calendar'), 'CalendarPage'),
  CalendarFilterPage: lazyPage(() => import('@calendar/calendar_filter'), 'CalendarFilterPage'),
  PermissionHistoryPage: lazyPage(() => import('@attendance/permission_history'), 'PermissionHistoryPage'),
  PermissionHistoryFilterPage: lazyPage(() => import('@attendance/permission_filter'), 'PermissionHistoryFilterPage'),
  NotificationCenterPage: lazyPage(() => import('@home/notification_center'), 'NotificationCenterPage'),
  VoiceCommandPage: lazyPage(() => import('@home/voice_command'), 'VoiceCommandPage'),
  PermissionFormPage: lazyPage(() => import('@attendance/permission_form'), 'PermissionFormPage'),
  ClaimRequestFormPage: lazyPage(() => import('@claims/claim_request_form'), 'ClaimRequestFormPage'),
  ClaimHistoryPage: lazyPage(() => import('@claims/claim_history'), 'ClaimHistoryPage'),
  MyLeaveInfoPage: lazyPage(() => import('@attendance/my_leave_info'), 'MyLeaveInfoPage'),
  RequestChangeSchedulePage: lazyPage(() => import('@attendance/request_change_schedule'), 'RequestChangeSchedulePage'),
  RequestChangeScheduleHistoryPage: lazyPage(() => import('@attendance/request_change_schedule_history'), 'RequestChangeScheduleHistoryPage'),
  DailyReportPage: lazyPage(() => import('@calendar/daily_report'), 'DailyReportPage'),
  WFHHistoryPage: lazyPage(() => import('@calendar/wfh_history'), 'WFHHistoryPage'),
  MyTrainingDataPage: lazyPage(() => import('@training/my_training_data'), 'MyTrainingDataPage'),
  TrainingCertificateDataPage: lazyPage(() => import('@training/training_certificate_data'), 'TrainingCertificateDataPage'),
  ListProposalTrainingPage: lazyPage(() => import('@training/list_proposal_training'), 'ListProposalTrainingPage'),
  ProposalTrainingInternalFormPage: lazyPage(() => import('@training/proposal_training_internal_form'), 'ProposalTrainingInternalFormPage'),
  MyApprovalListPage: lazyPage(() => import('@approvals/my_approval_list'), 'MyApprovalListPage'),
  KMSCategoryListPage: lazyPage(() => import('@knowledge/kms'), 'KMSCategoryListPage'),
  KMSSubjectListPage: lazyPage(() => import('@knowledge/kms_subject_list'), 'KMSSubjectListPage'),
  NewsAndEventsPage: lazyPage(() => import('@knowledge/news_events'), 'NewsAndEventsPage'),
  NewsSingleItemPage: lazyPage(() => import('@knowledge/news_single_item'), 'NewsSingleItemPage'),
  MyNotesPage: lazyPage(() => import('@knowledge/my_notes'), 'MyNotesPage'),
  SurveyFormPage: lazyPage(() => import('@surveys/survey_form'), 'SurveyFormPage'),
  SurveyListPage: lazyPage(() => import('@surveys/survey_list'), 'SurveyListPage'),
  JobPortalFrontPage: lazyPage(() => import('@jobportal/job_portal_front'), 'JobPortalFrontPage'),
  JobPortalJobsPage: lazyPage(() => import('@jobportal/job_portal_jobs'), 'JobPortalJobsPage'),
  JobPortalJobsFilterPage: lazyPage(() => import('@jobportal/job_portal_jobs_filter'), 'JobPortalJobsFilterPage'),
  JobPortalMePage: lazyPage(() => import('@jobportal/job_portal_me'), 'JobPortalMePage'),
  JobPortalApplyPage: lazyPage(() => import('@jobportal/job_portal_apply'), 'JobPortalApplyPage'),
  StockMenuPage: lazyPage(() => import('@stock/stock_menu'), 'StockMenuPage'),
  StockOpnamePage: lazyPage(() => import('@stock/stock_opname'), 'StockOpnamePage'),
  JobPortalSignUpPage: lazyPage(() => import('@jobportal/job_portal_sign_up'), 'JobPortalSignUpPage'),
  JobPortalChangePasswordPage: lazyPage(() => import('@jobportal/job_portal_change_password'), 'JobPortalChangePasswordPage'),
  JobPortalProfilePage: lazyPage(() => import('@jobportal/job_portal_profile'), 'JobPortalProfilePage'),
};

/**
 * The tables below take their components from this one object, so a builder and its routeCode
 * entry share the same component. Routes and tabs with equal texts are separate entries:
 * '/calendar' as a route spreads calendarRouteArgs(args), while the tab passes null for the filter
 * and the date. In the route, `refresh` stands after the spread, so it is true whatever the
 * argument held. VoiceCommandPage has a tab entry but no route here, so '/voice_command' cannot be
 * found in routeTable or routeCode.
 */
const P = pages;

/** The named routes of the client: a builder per route that makes a fresh page. */
export const routeTable: RouteTable = {
  ...startRouteTable,
  '/profile': () => <P.ProfilePage />,
  '/profile/change_password': () => <P.ChangePasswordPage />,
  '/my_qr_code': () => <P.MyQRCodePage />,
  '/calendar': (args) => <P.CalendarPage {...calendarRouteArgs(args)} refresh />,
  '/calendar/filter': (args) => <P.CalendarFilterPage {...calendarRouteArgs(args)} openedByCalendar={openedByCalendar(args)} />,
  '/attendance': () => <P.AttendanceDashboardPage />,
  // Empty filters, unless the permission form hands the page's fields over after a submit.
  '/attendance/permission': (args) => <P.PermissionHistoryPage {...permissionHistoryRouteArgs(args)} />,
  '/attendance/permission/filter': () => <P.PermissionHistoryFilterPage historyPage={P.PermissionHistoryPage} />,
  '/notifications': () => <P.NotificationCenterPage />,
  // Its argument is read by the page: its fields as an object, or a text for `whereFrom`.
  '/attendance/permission/form': () => <P.PermissionFormPage />,
  '/claim': () => <P.ClaimDashboardPage />,
  // A text argument of this route is a claim id; the page reads it itself.
  '/claim/claim_request_form': () => <P.ClaimRequestFormPage />,
  '/claim/claim_history': () => <P.ClaimHistoryPage />,
  '/attendance/my_leave_info': () => <P.MyLeaveInfoPage selectedExpired={false} />,
  '/attendance/request_change_schedule': () => <P.RequestChangeSchedulePage />,
  '/attendance/request_change_schedule_history': () => <P.RequestChangeScheduleHistoryPage filterDateFrom="" filterDateTo="" />,
  '/attendance/daily_report': () => <P.DailyReportPage filterDateFrom="" filterDateTo="" />,
  '/wfh_history': () => <P.WFHHistoryPage filterDateFrom="" filterDateTo="" />,
  '/my_training': () => <P.TrainingDashboardPage />,
  '/my_training/data': () => <P.MyTrainingDataPage />,
  '/my_training/certificate_data': () => <P.TrainingCertificateDataPage />,
  '/internal_training_proposal/data': () => <P.ListProposalTrainingPage />,
  // A text argument of this route is the proposal to open for editing; the page reads it itself.
  '/internal_training_proposal/form': () => <P.ProposalTrainingInternalFormPage />,
  '/my_approval_list': () => <P.MyApprovalListPage fromFilterPage={false} />,
  '/kms': () => <P.KMSCategoryListPage inSearchResultMode={false} />,
  '/kms/subject_list': () => <P.KMSSubjectListPage parentName="" categoryID={null} />,
  '/news': () => <P.NewsAndEventsPage />,
  // The page reads its argument: a text is an item's id, an object the dashboard's list and position.
  '/news/item': () => <P.NewsSingleItemPage />,
  '/my_notes': () => <P.MyNotesPage />,
  // The page reads its argument {"id", "code"} itself.
  '/survey/form': () => <P.SurveyFormPage id={null} isMandatory={false} />,
  // Arguments are ignored, but for the fresh list the response view builds after a submit.
  '/survey': (args) => <P.SurveyListPage {...surveyListRouteArgs(args)} />,
  '/job_portal': () => <P.JobPortalFrontPage />,
  '/job_portal/jobs': () => <P.JobPortalJobsPage filterDept="" filterLocation="" filterSearch="" fromFront={false} />,
  '/job_portal/jobs/filter': () => <P.JobPortalJobsFilterPage jobsPage={P.JobPortalJobsPage} />,
  '/job_portal/me': () => <P.JobPortalMePage isLogin={false} />,
  '/job_portal/apply': (args) => <P.JobPortalApplyPage {...applyRouteArgs(args)} />,
  '/stock_menu': () => <P.StockMenuPage />,
  // "" for its four texts, unless the period and room form hands its choice over.
  '/stock_opname': (args) => <P.StockOpnamePage {...stockOpnameRouteArgs(args)} />,
  '/job_portal/sign_up': () => <P.JobPortalSignUpPage />,
  '/job_portal/profile/change_password': () => <P.JobPortalChangePasswordPage />,
  '/job_portal/profile': (args) => <P.JobPortalProfilePage {...profileRouteArgs(args)} />,
};

/** The code of each route's page, for the flows that fetch their next page ahead of its push. */
export const routeCode: RouteCode = {
  ...startRouteCode,
  '/profile': P.ProfilePage.preload,
  '/profile/change_password': P.ChangePasswordPage.preload,
  '/my_qr_code': P.MyQRCodePage.preload,
  '/calendar': P.CalendarPage.preload,
  '/calendar/filter': P.CalendarFilterPage.preload,
  '/attendance': P.AttendanceDashboardPage.preload,
  '/attendance/permission': P.PermissionHistoryPage.preload,
  '/attendance/permission/filter': P.PermissionHistoryFilterPage.preload,
  '/notifications': P.NotificationCenterPage.preload,
  '/attendance/permission/form': P.PermissionFormPage.preload,
  '/claim': P.ClaimDashboardPage.preload,
  '/claim/claim_request_form': P.ClaimRequestFormPage.preload,
  '/claim/claim_history': P.ClaimHistoryPage.preload,
  '/attendance/my_leave_info': P.MyLeaveInfoPage.preload,
  '/attendance/request_change_schedule': P.RequestChangeSchedulePage.preload,
  '/attendance/request_change_schedule_history': P.RequestChangeScheduleHistoryPage.preload,
  '/attendance/daily_report': P.DailyReportPage.preload,
  '/wfh_history': P.WFHHistoryPage.preload,
  '/my_training': P.TrainingDashboardPage.preload,
  '/my_training/data': P.MyTrainingDataPage.preload,
  '/my_training/certificate_data': P.TrainingCertificateDataPage.preload,
  '/internal_training_proposal/data': P.ListProposalTrainingPage.preload,
  '/internal_training_proposal/form': P.ProposalTrainingInternalFormPage.preload,
  '/my_approval_list': P.MyApprovalListPage.preload,
  '/kms': P.KMSCategoryListPage.preload,
  '/kms/subject_list': P.KMSSubjectListPage.preload,
  '/news': P.NewsAndEventsPage.preload,
  '/news/item': P.NewsSingleItemPage.preload,
  '/my_notes': P.MyNotesPage.preload,
  '/survey/form': P.SurveyFormPage.preload,
  '/survey': P.SurveyListPage.preload,
  '/job_portal': P.JobPortalFrontPage.preload,
  '/job_portal/jobs': P.JobPortalJobsPage.preload,
  '/job_portal/jobs/filter': P.JobPortalJobsFilterPage.preload,
  '/job_portal/me': P.JobPortalMePage.preload,
  '/job_portal/apply': P.JobPortalApplyPage.preload,
  '/stock_menu': P.StockMenuPage.preload,
  '/stock_opname': P.StockOpnamePage.preload,
  '/job_portal/sign_up': P.JobPortalSignUpPage.preload,
  '/job_portal/profile/change_password': P.JobPortalChangePasswordPage.preload,
  '/job_portal/profile': P.JobPortalProfilePage.preload,
};

/** Builders of the bottom-navigation tabs' pages, by the tab's route text. */
export const tabPages: TabPages = {
  '/dashboard': () => <P.DashboardPage />,
  '/my_approval_list': () => <P.MyApprovalListPage fromFilterPage={false} />,
  '/voice_command': () => <P.VoiceCommandPage />,
  '/calendar': () => <P.CalendarPage calendarFilter={null} selectedDate={null} refresh />,
  '/my_qr_code': () => <P.MyQRCodePage />,
  '/job_portal': () => <P.JobPortalFrontPage />,
  '/job_portal/jobs': () => <P.JobPortalJobsPage filterDept="" filterLocation="" filterSearch="" fromFront={false} />,
  '/job_portal/me': () => <P.JobPortalMePage isLogin={false} />,
};
