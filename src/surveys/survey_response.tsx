/*
 * Shows a finished survey read-only: it loads the answer for one id, turns its text into sections
 * and draws them under a thank-you banner. Loading, failure and success all pass through one set
 * of flags, and the survey appears only when those flags yield no state view. One section is drawn
 * flat, while several become a vertical stepper with one section open at a time. The back arrow
 * leads to a different place depending on who opened the page.
 */
import Step from '@mui/material/Step';
import StepButton from '@mui/material/StepButton';
import Stepper from '@mui/material/Stepper';
import CheckCircle from '@mui/icons-material/CheckCircle';
import { Fragment, useState, type ReactNode } from 'react';
import { APIHelper } from '@core/api_helper';
import { reportError } from '@core/crash_reporting';
import { navigatorKey } from '@core/navigator';
import { makeAPIRequest } from '@core/request_wrapper';
import { pathSegment } from '@core/request_path';
import { CustomizableColorButton, CustomizableLine, PrimaryColorButton } from '@kit/cards';
import { colors } from '@kit/colors';
import { retryAction, showLinkError } from '@kit/dialogs';
import { HtmlView } from '@kit/html_view';
import { PlatformBackArrow } from '@kit/back_arrow';
import { waitThenRefresh } from '@kit/pull_to_refresh';
import { useScreenSize } from '@kit/screen';
import { pageStateView, type PageStateFlags } from '@kit/state_views';
import { ScreenTemplate } from '@kit/template';
import { FONT } from '@kit/theme';
import { useDownloadHelper } from '@kit/use_download_helper';
import { useLatestLoad } from '@kit/use_latest_load';
import { usePageStart } from '@kit/use_page_start';
import { openFreshSurveyList } from './open_survey_list';
import { ResponseQuestionBlock } from './survey_response_views';
import { readSurveyResponse, type ResponseSection, type SurveyResponse } from './survey_response_model';
import { SECTION_PATH } from './survey_paths';
import type { SurveyResponsePageProps } from './survey_props';

/**
 * The leading blank separates the word from the check icon; the span that shows it uses whiteSpace
 * "pre", without which the blank would collapse.
 */
export const FINISHED_TEXT = ' FINISHED';
export const THANK_YOU_TEXT = 'Thank you for your response';

/**
 * Both the first render and each reload start from these flags, so a retry looks the same as the
 * first load.
 */
const LOADING: PageStateFlags = { connected: true, isError: false, done: false };

/**
 * Takes a label and returns the handler for catch. The promises on this page are started with
 * void, so a rejection without this handler would go unhandled.
 */
const failed = (what: string) => (e: unknown) => reportError(e, undefined, `survey response: ${what}`);

/** Where the back arrow leads: the opener, the dashboard, or a fresh survey list alone. */
export function leaveResponse(fromSurveyForm: boolean, fromRoute: boolean): void {
  // fromRoute counts only when the form opened the page; otherwise a plain pop returns to the
  // opener. The other two branches navigate onwards instead of popping.
  if (!fromSurveyForm) navigatorKey.pop();
  else if (fromRoute) void navigatorKey.pushReplacementNamed('/dashboard').catch(failed('dashboard'));
  else void openFreshSurveyList().catch(failed('survey list'));
}

/** A finished survey read back: every section, question and answer, nothing to change. */
export function SurveyResponsePage({ id, fromSurveyForm, fromRoute }: SurveyResponsePageProps) {
  // The initializer function runs once, so the page keeps a single APIHelper instead of building
  // one on each render.
  const [api] = useState(() => new APIHelper());
  const latest = useLatestLoad();
  const downloader = useDownloadHelper();
  const screen = useScreenSize();
  const [flags, setFlags] = useState<PageStateFlags>(LOADING);
  // The empty section list keeps the body null until a survey has been read.
  const [survey, setSurvey] = useState<SurveyResponse>({ title: '', sections: [] });
  // An index into survey.sections, changed only through goTo, so a reload keeps the open section.
  const [step, setStep] = useState(0);

  async function loadSurveyResponse(): Promise<void> {
    // The ticket has to be taken before the request starts, as it marks which load the reply
    // belongs to.
    const ticket = latest.begin();
    setFlags(LOADING);
    const [done, usable, isError, text] = await makeAPIRequest(api.postRequest(SECTION_PATH + pathSegment(id)));
    // A reply that a newer load has overtaken is dropped before it touches any state, so a slow
    // first load can't overwrite a later refresh.
    if (!ticket.isLatest()) return;
    // Any one of the three signs ends the load here, and the flags pass on which one it was. The
    // text is not parsed in that case.
    if (!done || !usable || isError) {
      setFlags({ connected: usable, isError, done });
      return;
    }
    const read = readSurveyResponse(text);
    // An answer that is no JSON object, or holds no survey: the apology, with "Try Again".
    if (read === null) {
      setFlags({ connected: true, isError: true, done: true });
      return;
    }
    // Reached only with a readable survey; a failed reload leaves the earlier one in state.
    setSurvey(read);
    setFlags({ connected: true, isError: false, done: true });
  }

  const startLoad = () => void loadSurveyResponse().catch(failed('load'));
  usePageStart(startLoad);
  // Serves the "Try Again" button too, so a retry takes the same path as a refresh.
  const handleRefresh = () => void waitThenRefresh(startLoad).catch(failed('refresh'));

  const back = () => leaveResponse(fromSurveyForm, fromRoute);

  const download = (name: string) => {
    // Takes the focus off the active element before the download starts. The optional calls cover
    // both no active element and one without a blur method.
    (document.activeElement as HTMLElement | null)?.blur?.();
    // The stored answer holds the file name without its folder, as the submission cuts
    // "tool/survey/" off, so "1700_cv.pdf" becomes "tool/survey/1700_cv.pdf" again. If the helper
    // isn't there yet, the whole chain, catch included, is skipped.
    void downloader.current?.downloadStoredFile(`tool/survey/${name}`).catch(failed('download'));
  };

  const goTo = (next: number) => setStep(next);
  const sections = survey.sections;
  // Both layouts draw their questions through this function. The key joins id and index, so
  // repeated or empty ids still give distinct keys, and the line is drawn between questions only:
  // three questions get two lines.
  const rowsOf = (section: ResponseSection): ReactNode => (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      {section.questions.map((q, i) => (
        <Fragment key={`${q.id}-${i}`}>
          <ResponseQuestionBlock question={q} onDownload={download} />
          {i < section.questions.length - 1 ? <hr style={{ width: '100%', border: 0, borderTop: `1px solid ${colors.grey300}`, margin: '8px 0' }} /> : null}
        </Fragment>
      ))}
      <div style={{ height: 30 }} />
    </div>
  );

  let body: ReactNode = null;
  if (sections.length === 1) {
    const only = sections[0];
    // A description brings its own tinted box with padding, so the outer top padding falls from 15
    // to 0 when there is one.
    body = (
      <div style={{ width: '100%', boxSizing: 'border-box', padding: `${only.description !== '' ? 0 : 15}px 15px 200px` }}>
        {only.description !== '' && (
          <div data-testid="response-description" style={{ background: colors.reasonTint, padding: 15, color: colors.primary }}>
            <HtmlView html={only.description} onLinkFailed={showLinkError} />
          </div>
        )}
        <div style={{ height: 15 }} />
        {rowsOf(only)}
      </div>
    );
  } else if (sections.length > 1) {
    // nonLinear lets the reader open any section directly. Only the section at step draws its
    // questions. With three sections, step 0 offers just "Next", step 1 both buttons and step 2
    // just "Previous", so goTo stays within the list. The description sits inside the step button,
    // and stopping its clicks there keeps a tapped link from also switching sections.
    body = (
      <Stepper activeStep={step} orientation="vertical" nonLinear sx={{ marginTop: '15px', marginBottom: '200px', width: '100%' }}>
        {sections.map((s, i) => (
          <Step key={`${s.id}-${i}`} active={i === step} completed={false}>
            <StepButton onClick={() => goTo(i)} aria-current={i === step ? 'step' : undefined}>
              <div style={{ width: screen.width * 0.7, textAlign: 'left' }}>
                <div style={{ fontSize: 16, fontWeight: 700, fontFamily: FONT }}>{s.name}</div>
                {s.description !== '' && (
                  <div style={{ color: colors.primary }} onClick={(e) => e.stopPropagation()}>
                    <HtmlView html={s.description} onLinkFailed={showLinkError} />
                  </div>
                )}
              </div>
            </StepButton>
            {i === step && (
              <div data-testid="step-content" style={{ marginLeft: 12, paddingLeft: 20, paddingRight: 8, borderLeft: `1px solid ${colors.grey}` }}>
                {rowsOf(s)}
                <div style={{ display: 'flex', gap: 5 }}>
                  {step < sections.length - 1 && <PrimaryColorButton buttonText="Next" fontSize={14} buttonPressedAction={() => goTo(step + 1)} />}
                  {step > 0 && <CustomizableColorButton buttonText="Previous" buttonColor={colors.grey600} textColor={colors.light} fontSize={14} buttonPressedAction={() => goTo(step - 1)} />}
                </div>
              </div>
            )}
          </Step>
        ))}
      </Stepper>
    );
  }

  const stateView = pageStateView(flags, { buttonPressedAction: retryAction(handleRefresh) });
  // A state view replaces the title and banner as well, so "FINISHED" is never shown for a survey
  // that is still loading or failed to load.
  const contents = stateView ?? (
    <div data-testid="survey-response" style={{ width: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ fontSize: 20, textAlign: 'center', fontFamily: FONT }}>{survey.title}</div>
      <CustomizableLine height={5} color={colors.primary} />
      <div style={{ height: 40 }} />
      <div style={{ width: screen.width * 0.6, height: screen.height * 0.1, background: colors.primary, display: 'flex', alignItems: 'center', justifyContent: 'center', color: colors.light }}>
        <CheckCircle sx={{ fontSize: 26 }} />
        <span style={{ fontSize: 26, fontFamily: FONT, whiteSpace: 'pre' }}>{FINISHED_TEXT}</span>
      </div>
      <div style={{ height: 15 }} />
      <div style={{ fontSize: 18, textAlign: 'center', fontFamily: FONT }}>{THANK_YOU_TEXT}</div>
      {sections.length === 1 && <div style={{ height: 20 }} />}
      {body}
    </div>
  );

  // The back arrow is passed whatever the contents are, so the page can be left during loading or
  // after an error.
  return (
    <ScreenTemplate
      appBarTitle=""
      appBarLeading={<PlatformBackArrow onPressed={back} />}
      isScrollable
      scrollWhenKeyboardIsPresent
      customCardPadding={{ left: 0, top: 15, right: 0, bottom: 15 }}
      pageContents={<div style={{ width: '100%', height: screen.height - 140, overflowY: 'auto' }}>{contents}</div>}
    />
  );
}
