/*
 * Lets an applicant send an application for one vacancy, and holds the submit button back while
 * surveys are pending. Two independent loads run at page start and at each refresh: one brings the
 * upload limit, the current CV and the application id, the other the pending surveys. Each writes
 * its own outcome, and the two combined decide whether the page shows loading, no connection, an
 * error or the form. An upload replaces the CV address kept in a ref, and the submit reads that
 * ref together with the note and the application id, so both rely on the form load having finished
 * first.
 */
import { useRef, useState } from 'react';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import TextField from '@mui/material/TextField';
import UploadFile from '@mui/icons-material/UploadFile';
import { readCurrentAccountList, requestToken } from '@core/accounts';
import { APIHelper, NO_INTERNET } from '@core/api_helper';
import { reportError } from '@core/crash_reporting';
import { appBarDistance } from '@core/globals';
import { log } from '@core/log';
import { parseJsonObject, textAt } from '@core/models/json';
import { readSurveyBoxes, type JobPortalSurveyBoxListItem } from '@core/models/job_portal';
import { navigatorKey } from '@core/navigator';
import { combinedOutcome, LOAD_UNDER_WAY, outcomeOf, readPortalAnswer, type LoadOutcome } from '@core/portal_answer';
import { pathSegment } from '@core/request_path';
import { checkLogin } from '@core/request_wrapper';
import { UploadHelper } from '@core/upload_helper';
import { PlatformBackArrow } from '@kit/back_arrow';
import { PrimaryColorButton } from '@kit/cards';
import { argb, colors } from '@kit/colors';
import {
  closeDialog,
  retryAction,
  showErrorDialog,
  showErrorOccurredDialog,
  showLoading,
  showNoInternetDialog,
  showSuccessDialog,
  showWarningDialog,
} from '@kit/dialogs';
import { GrowingListView } from '@kit/growing_list_view';
import { PullToRefresh, waitThenRefresh } from '@kit/pull_to_refresh';
import { useScreenSize } from '@kit/screen';
import { ErrorOccurredWidgetInCard, NoInternetWidgetInCard, WholeScreenLoadingWidget } from '@kit/state_views';
import { useLatestLoad } from '@kit/use_latest_load';
import { usePageStart } from '@kit/use_page_start';
import { readApplyForm, uploadLabel, type JobPortalApplyPageProps } from './job_portal_apply_props';
import { openSurvey, SurveyBox } from './job_portal_survey_box';
import { SURVEY_LIST_KEY, SURVEY_LIST_PATH } from './job_portal_me_rules';

/**
 * Ends in a slash because the vacancy's id is appended as the last path segment.
 */
export const APPLY_FORM_PATH = 'applicant_profile/jobs_apply/';
export const SUBMIT_PATH = 'applicant_profile/submit_job_apply';
export const UPLOAD_PATH = 'applicant/upload_applicant_document';
export const CV_FOLDER = 'hris/t_applicant/document/';
export const NO_CV_TEXT = 'Please upload your CV before you submit your application.';
export const SUBMITTED_TEXT = 'Your application has been successfully submitted. Thank you!';
/**
 * Applied twice to the note: as the field's maxLength and again by a slice on each change, so a
 * longer value that gets past the field is still cut to 300.
 */
const NOTE_LIMIT = 300;

type LoadKind = 'form' | 'surveys';
/**
 * Loaded, with everything else as in the under-way outcome; spreading it with error: true gives
 * the failed variant.
 */
const DONE: LoadOutcome = { ...LOAD_UNDER_WAY, loaded: true };

/**
 * Returns a handler for catch, so each background promise reports its failure with the name of the
 * step that failed.
 */
const failed = (what: string) => (e: unknown) => reportError(e, undefined, `apply page: ${what}`);

/** Applying for one vacancy: the CV, a note and the submit, once no survey is pending. */
export function JobPortalApplyPage({ jobTitle = '', jobId, fromSignIn = false }: JobPortalApplyPageProps) {
  const [api] = useState(() => new APIHelper());
  // Must be the same instance across renders, since it remembers the last uploaded address that
  // uploadCV compares against.
  const [uploader] = useState(() => new UploadHelper());
  // Each load has its own ticket series. With a shared one, starting the survey load would make
  // the form's answer count as outdated.
  const latestForm = useLatestLoad();
  const latestSurveys = useLatestLoad();
  // Each load's own outcome: a failure of one stays in sight whatever the other answers.
  const [outcomes, setOutcomes] = useState<Record<LoadKind, LoadOutcome>>({ form: DONE, surveys: DONE });
  // Updates from the previous state because both loads write here at their own pace; spreading a
  // captured copy could undo the other load's outcome.
  const setOutcome = (kind: LoadKind, outcome: LoadOutcome) => setOutcomes((o) => ({ ...o, [kind]: outcome }));
  // Null until a form answer gives a usable limit; meanwhile the upload button is disabled and
  // uploadCV returns at once.
  const [maxFileSize, setMaxFileSize] = useState<number | null>(null);
  const [surveys, setSurveys] = useState<JobPortalSurveyBoxListItem[]>([]);
  const [note, setNote] = useState('');
  // This and the application id are refs because neither is displayed: a change needs no render,
  // and a submit reads the value current at that moment.
  const cvRef = useRef<string | null>(null);
  const applicationId = useRef('');
  const screen = useScreenSize();

  // Reads the account anew for each request. Entry 10 of the stored list is the applicant's id and
  // entry 7 the sign-in token; a missing list or entry gives an empty text.
  const account = async () => {
    const list = await readCurrentAccountList();
    return { applicantId: list?.[10] ?? '', signInToken: list?.[7] ?? '' };
  };

  /** Dialogs of a load's answer and the outcome it leaves; the text to read, or null. */
  function answerText(kind: LoadKind, text: string): string | null {
    const answer = readPortalAnswer(text);
    if (answer.alert === 'noInternet') void showNoInternetDialog();
    if (answer.alert === 'error') void showErrorOccurredDialog();
    // Set for every kind of answer, so a caller that gets null can simply return: the outcome is
    // already recorded.
    setOutcome(kind, outcomeOf(answer));
    return answer.kind === 'data' ? answer.text : null;
  }

  async function loadApplyForm(): Promise<void> {
    // Taken before the first await, so that tickets follow the order in which loads were started
    // and not the order in which answers arrive.
    const ticket = latestForm.begin();
    setOutcome('form', LOAD_UNDER_WAY);
    if (jobId === undefined) {
      // No vacancy: nothing to apply for.
      setOutcome('form', { ...DONE, error: true });
      return;
    }
    const { applicantId, signInToken } = await account();
    const text = await api.postRequest(APPLY_FORM_PATH + pathSegment(jobId), { applicantid: applicantId, token: requestToken(signInToken) });
    // A newer load has begun and owns the outcome now, so this late answer is dropped without
    // touching any state.
    if (!ticket.isLatest()) return;
    log.debug(`data: ${text}`);
    const read = answerText('form', text);
    if (read === null) return;
    const form = readApplyForm(parseJsonObject(read));
    // answerText has just recorded the answer's own outcome; this overrides it when the text
    // arrived but holds no readable form.
    if (form === null) return setOutcome('form', { ...DONE, error: true });
    setMaxFileSize(form.maxFileSize);
    cvRef.current = form.documentUrl;
    applicationId.current = form.applicationId;
    log.debug(`WHEN LOADED: ${form.documentUrl ?? ''}`);
  }

  async function loadSurveyList(): Promise<void> {
    const ticket = latestSurveys.begin();
    setOutcome('surveys', LOAD_UNDER_WAY);
    // Clears the earlier list, so that surveys completed since then do not linger if this load
    // brings no new one.
    setSurveys([]);
    const { applicantId, signInToken } = await account();
    if (!(await checkLogin())) return setOutcome('surveys', DONE);
    const text = await api.postRequestWithSharedPreferences(SURVEY_LIST_KEY, SURVEY_LIST_PATH, { applicantid: applicantId, token: requestToken(signInToken) }, { isRefreshed: true });
    if (!ticket.isLatest()) return;
    const read = answerText('surveys', text);
    if (read === null) return;
    const list = readSurveyBoxes(read);
    // An unreadable list must not pass for an empty one: no surveys means the submit button is
    // shown.
    if (list === null) return setOutcome('surveys', { ...DONE, error: true });
    setSurveys(list);
  }

  // Both loads start side by side, each with its own catch, so a rejection in one neither stops
  // the other nor goes unhandled.
  const startLoads = () => {
    void loadApplyForm().catch(failed('form'));
    void loadSurveyList().catch(failed('surveys'));
  };
  const handleRefresh = () => void waitThenRefresh(startLoads).catch(failed('refresh'));
  usePageStart(startLoads);

  async function uploadCV(): Promise<void> {
    if (maxFileSize === null) return;
    const { applicantId } = await account();
    // Has to be read before the picker opens. A result equal to this address counts as no new
    // upload; a different one becomes the CV to submit.
    const before = uploader.uploadedURL;
    const result = await uploader.fileExplorerAndUpload({
      bucketURL: CV_FOLDER,
      uploadURL: UPLOAD_PATH,
      name: applicantId,
      uploadParams: { filename: applicantId, bucket: 'hris' },
      maxFileSize,
    });
    // A cancelled pick or a failed upload leaves the CV the page holds, the profile's among them.
    if (result !== null && result !== before) cvRef.current = result;
  }

  async function submitApplication(): Promise<void> {
    // Not awaited, because the dialog has to stay open while the request runs. Each path below
    // must therefore close it.
    void showLoading({ loadingText: 'Submitting application...' });
    try {
      const { applicantId, signInToken } = await account();
      if (cvRef.current === null) {
        // The loading dialog goes first and the warning comes after; in the other order the close
        // could take the warning away.
        closeDialog();
        void showWarningDialog(NO_CV_TEXT);
        return;
      }
      // The same request token is sent under two names, stc and token.
      const params = {
        stc: requestToken(signInToken),
        token: requestToken(signInToken),
        document_url: cvRef.current,
        note,
        applicantid: applicantId,
        id: applicationId.current,
      };
      const text = await api.postRequestSubmit(SUBMIT_PATH, params);
      closeDialog();
      // Each submit reads its own answer: nothing of an earlier one stays.
      if (text === NO_INTERNET) return void showNoInternetDialog();
      // An error marker and a text that is no JSON object both become null and share one dialog.
      const answer = text.startsWith('ERROR|') ? null : parseJsonObject(text);
      if (answer === null) return void showErrorOccurredDialog();
      if (answer.status === 'ok') {
        // The condition is false for every page, so nothing below the new page is kept and going
        // back does not return to the submitted form.
        void showSuccessDialog(SUBMITTED_TEXT, { okAction: () => void navigatorKey.pushNamedAndRemoveUntil('/job_portal/me', () => false) });
      } else {
        // An answer with another status shows the message it carries, or an empty text if it has
        // none.
        void showErrorDialog(textAt(answer, 'message') ?? '');
      }
    } catch (e) {
      // The exception may have come before or after the loading dialog was closed, so this closes
      // whatever dialogs are on top and stops at the first page. A fixed single close could leave
      // one open or act on the page itself.
      while (navigatorKey.top()?.isDialog) closeDialog();
      void showWarningDialog(e instanceof Error ? e.message : String(e));
    }
  }

  // After a sign-in this page is replaced by the job list instead of being popped, so the visitor
  // does not land on whatever lies beneath it.
  function goBack(): void {
    log.debug(`FROM SIGN IN: ${fromSignIn}`);
    if (fromSignIn) void navigatorKey.pushReplacementNamed('/job_portal/jobs');
    else void navigatorKey.maybePop();
  }

  const retry = retryAction(handleRefresh);
  const page = combinedOutcome([outcomes.form, outcomes.surveys]);
  // The order of the tests matters: loading hides all else, and a missing connection is named
  // before a general error. In the form itself, pending surveys take the place of the submit
  // button, and startLoads is handed to each opened survey so that the list can be loaded again.
  let contents;
  if (!page.loaded) contents = <WholeScreenLoadingWidget progressColor={colors.primary} />;
  else if (!page.connected) contents = <NoInternetWidgetInCard buttonPressedAction={retry} />;
  else if (page.error) contents = <ErrorOccurredWidgetInCard buttonPressedAction={retry} />;
  else
    contents = (
      <PullToRefresh onRefresh={startLoads} style={{ height: '100%', width: '100%' }}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 15, padding: 15 }}>
          <div style={{ fontSize: 18, fontWeight: 900, textAlign: 'center' }}>
            {'Apply to '}
            <span style={{ color: colors.primary }}>{jobTitle}</span>
          </div>
          <div style={{ display: 'flex', gap: 5, alignItems: 'center' }}>
            <div style={{ flex: 5 }}>Upload your CV (this will update the CV on your profile)</div>
            <div style={{ flex: 5 }}>
              <Button
                variant="outlined"
                fullWidth
                disabled={maxFileSize === null}
                startIcon={<UploadFile />}
                onClick={() => void uploadCV().catch(failed('upload'))}
                sx={{ whiteSpace: 'pre-line', textTransform: 'none', color: colors.primary, borderColor: colors.primary }}
              >
                {uploadLabel(maxFileSize, screen.height)}
              </Button>
            </div>
          </div>
          <div style={{ fontSize: 16, fontWeight: 900 }}>Why hire me? (Recommended)</div>
          <TextField
            multiline
            maxRows={10}
            minRows={3}
            value={note}
            onChange={(e) => setNote(e.target.value.slice(0, NOTE_LIMIT))}
            helperText={`${note.length}/${NOTE_LIMIT}`}
            slotProps={{ htmlInput: { maxLength: NOTE_LIMIT, 'aria-label': 'Why hire me? (Recommended)' }, formHelperText: { sx: { textAlign: 'end' } } }}
          />
          <i style={{ color: colors.grey700, fontSize: 14 }}>To improve chances of employers shortlisting you, please always update your profile data and complete all surveys.</i>
          {surveys.length > 0 ? (
            <>
              <Divider />
              <div style={{ background: argb(0xfffdf8e4), color: argb(0xff896c3b), textAlign: 'center', padding: 12 }}>
                {`You have ${surveys.length} survey(s) to complete. Please complete all surveys to submit your application.`}
              </div>
              <div style={{ background: colors.white, padding: 15 }}>
                <div style={{ fontSize: 16, fontWeight: 900 }}>Candidate Survey</div>
                <GrowingListView
                  itemCount={surveys.length}
                  itemBuilder={(i) => <SurveyBox survey={surveys[i]} onTap={() => openSurvey(surveys[i], true, startLoads)} />}
                  physics="never"
                  step={10}
                />
              </div>
            </>
          ) : (
            <div style={{ display: 'flex', justifyContent: 'center' }}>
              <PrimaryColorButton buttonText="Submit Application" fontSize={14} buttonPressedAction={() => void submitApplication()} />
            </div>
          )}
          {screen.height < 680 ? <div style={{ height: 45 }} /> : null}
        </div>
      </PullToRefresh>
    );

  return (
    <div
      style={{ position: 'absolute', inset: 0, background: colors.light }}
      onPointerDown={(e) => {
        // A press outside fields and buttons takes the focus from the active field, which on a
        // phone puts the keyboard away. Buttons are left out, so pressing one does not blur the
        // field here.
        if (!(e.target as HTMLElement).closest('input, textarea, button')) (document.activeElement as HTMLElement | null)?.blur?.();
      }}
    >
      <div style={{ position: 'absolute', top: appBarDistance() + 15, left: 0, right: 0, bottom: 0 }}>{contents}</div>
      <div style={{ position: 'absolute', top: 0, left: 0, height: 56, display: 'flex', alignItems: 'center', padding: '0 16px' }}>
        <PlatformBackArrow color={colors.primary} onPressed={goBack} />
      </div>
    </div>
  );
}
