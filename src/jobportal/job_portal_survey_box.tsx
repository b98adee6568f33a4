/*
 * Draws a pending survey as a full-width button and opens its form on a new page. The box knows
 * nothing of navigation: its parent passes `onTap`, from which `openSurvey` can be called with the
 * reload to run afterwards.
 */
import type { JobPortalSurveyBoxListItem } from '@core/models/job_portal';
import { colors } from '@kit/colors';
import { lazyPage } from '@core/lazy_page';
import { navigatorKey } from '@core/navigator';
import { surveyChipColor } from './job_portal_me_rules';
import type { JobPortalFillSurveyPageProps } from './job_portal_fill_survey';

/**
 * Created once at module level, so the component keeps its identity between renders. The page's
 * code is loaded through the dynamic import; the import above brings in only its props type.
 */
const JobPortalFillSurveyPage = lazyPage<JobPortalFillSurveyPageProps>(() => import('./job_portal_fill_survey'), 'JobPortalFillSurveyPage');

/** Opens the survey form; `reload` runs when its page ends, popped or replaced. */
export function openSurvey(survey: JobPortalSurveyBoxListItem, fromApplyPage: boolean, reload: () => void): void {
  // Passed for both fulfilment and rejection, so the list is refreshed even if the page's promise
  // fails.
  void navigatorKey.push(() => <JobPortalFillSurveyPage id={survey.id} title={survey.surveyName} fromApplyPage={fromApplyPage} />).then(reload, reload);
}

/** One pending survey, on the applicant's page and the apply page: its state chip and name. */
export function SurveyBox({ survey, onTap }: { survey: JobPortalSurveyBoxListItem; onTap: () => void }) {
  // The chip's colour follows `stateCode` while its wording comes from `surveyStat`, two separate
  // fields. Long names are cut after two lines.
  return (
    <button
      type="button"
      data-testid="survey-box"
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '8px 0', width: '100%', border: 'none', background: 'transparent', font: 'inherit', textAlign: 'start', cursor: 'pointer' }}
    >
      <span data-testid="survey-chip" style={{ background: surveyChipColor(survey.stateCode), color: colors.light, fontSize: 11, borderRadius: 10, padding: '3px 8px', flexShrink: 0, minWidth: 60, textAlign: 'center' }}>
        {survey.surveyStat.toUpperCase()}
      </span>
      <span style={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{survey.surveyName}</span>
    </button>
  );
}
