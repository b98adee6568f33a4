import type { JobPortalSurveyBoxListItem } from '@core/models/job_portal';
import { colors } from '@kit/colors';
import { surveyChipColor } from './job_portal_me_rules';

/** One pending survey, on the applicant's page and the apply page: its state chip and name. */
export function SurveyBox({ survey }: { survey: JobPortalSurveyBoxListItem }) {
  return (
    <div data-testid="survey-box" style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '8px 0' }}>
      <span data-testid="survey-chip" style={{ background: surveyChipColor(survey.stateCode), color: colors.light, fontSize: 11, borderRadius: 10, padding: '3px 8px', flexShrink: 0, minWidth: 60, textAlign: 'center' }}>
        {survey.surveyStat.toUpperCase()}
      </span>
      <span style={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{survey.surveyName}</span>
    </div>
  );
}
