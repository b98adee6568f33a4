import type { AreaModule } from '../router.ts';
import * as front from './front.ts';
import * as home from './home.ts';
import * as account from './account.ts';
import * as notifications from './notifications.ts';
import * as files from './files.ts';
import * as profile from './profile.ts';
import * as calendar from './calendar.ts';
import * as attendance from './attendance.ts';
import * as permissionForm from './permission_form.ts';
import * as claims from './claims.ts';
import * as leaveSchedule from './leave_schedule.ts';
import * as presence from './presence.ts';
import * as dailyReport from './daily_report.ts';
import * as presenceHistory from './presence_history.ts';
import * as training from './training.ts';
import * as trainingCertificates from './training_certificates.ts';
import * as trainingProposals from './training_proposals.ts';
import * as approvals from './approvals.ts';
import * as knowledge from './knowledge.ts';
import * as news from './news.ts';
import * as comments from './comments.ts';
import * as surveys from './surveys.ts';
import * as recruitment from './recruitment.ts';
import * as stock from './stock.ts';
import * as applicantAccount from './applicant_account.ts';

/** Every area of the stand-in API; each area adds one line here. */
export const areas: AreaModule[] = [
  front,
  // Before the account area: the per-user survey list serves the start sequence too.
  home,
  account,
  notifications,
  files,
  profile,
  calendar,
  attendance,
  permissionForm,
  claims,
  leaveSchedule,
  presence,
  dailyReport,
  presenceHistory,
  training,
  trainingCertificates,
  trainingProposals,
  approvals,
  knowledge,
  news,
  comments,
  surveys,
  recruitment,
  stock,
  applicantAccount,
];
