/*
 * Loads one section of a survey, draws its questions and sends the answers, then acts on the
 * reply. A load puts the section, its drawn order, its answers and its uploaders into one object,
 * and the inputs and the submission both work on that object. Submit first runs the field checks,
 * then looks for missing answers and bad order numbers, and only then sends. The reply leads to
 * the next section through a new load, to a closing dialog, or to an error that leaves the answers
 * in place. Late results are dropped by a load ticket, a flag for the page's life and a comparison
 * with the section now shown.
 */
import { Fragment, useEffect, useRef, useState } from 'react';
import { readCurrentAccountList, TOKEN_ENTRY, currentAcc } from '@core/accounts';
import { APIHelper } from '@core/api_helper';
import { reportError } from '@core/crash_reporting';
import { appBarDistance } from '@core/globals';
import { lazyPage } from '@core/lazy_page';
import { log } from '@core/log';
import { asObject, asText, parseJsonObject } from '@core/models/json';
import { navigatorKey, useRoute } from '@core/navigator';
import { makeAPIRequest } from '@core/request_wrapper';
import { pathSegment } from '@core/request_path';
import { UploadHelper } from '@core/upload_helper';
import { PrimaryColorButton } from '@kit/cards';
import { colors } from '@kit/colors';
import {
  closeDialog,
  retryAction,
  showErrorDialog,
  showErrorOccurredDialog,
  showLinkError,
  showLoading,
  showNoInternetDialog,
  showSuccessDialog,
  showWarningDialog,
} from '@kit/dialogs';
import { Form, useFormKey } from '@kit/form';
import { HtmlView } from '@kit/html_view';
import { waitThenRefresh } from '@kit/pull_to_refresh';
import { useScreenSize } from '@kit/screen';
import { pageStateView, type PageStateFlags } from '@kit/state_views';
import { ScreenTemplate } from '@kit/template';
import { useDownloadHelper } from '@kit/use_download_helper';
import { useLatestLoad } from '@kit/use_latest_load';
import { usePageStart } from '@kit/use_page_start';
import { SurveyAnswers } from './survey_answers';
import { QuestionInput, QuestionLabel } from './survey_inputs';
import {
  allowedExtensions,
  answerMapText,
  BUCKET_URL,
  missingAnswers,
  missingAnswersMessage,
  readSubmitReply,
  readSurveySection,
  shuffled,
  type SurveyOption,
  type SurveyQuestion,
  type SurveySection,
} from './survey_model';
import { SAVE_PATH, SECTION_PATH, UPLOAD_PATH } from './survey_paths';
import type { SurveyFormPageProps, SurveyResponsePageProps } from './survey_props';

export const SUBMITTING_TEXT = 'Submitting...';
export const SUBMITTED_TEXT = 'Survey successfully submitted. Thank you.';
export const SUBMIT_FAILED_TEXT = 'Failed to submit survey. Please try again.';
/** The form's results to its opener. */
export const REFRESH = 'refresh';
/**
 * The result when the reply's verdict is "notPassed", mandatory or not; REFRESH is the result once
 * a mandatory survey is done.
 */
export const NOT_PASSED = 'not passed';

const SurveyResponsePage = lazyPage<SurveyResponsePageProps>(() => import('./survey_response'), 'SurveyResponsePage');

const LOADING: PageStateFlags = { connected: true, isError: false, done: false };
const CARD_PADDING = 15;

/** Where the form's survey comes from: the opener's fields, or the route argument {"id", "code"}. */
export interface FormEntry {
  /**
   * Null or empty puts the page in its error state without a request.
   */
  id: string | null;
  isMandatory: boolean;
  /**
   * Handed on to the response page, which opens after a survey that is not mandatory.
   */
  openedByRoute: boolean;
}

/** A route argument makes the survey mandatory exactly when its "code" reads "SURVQ_…" (none reads "null"). */
export function formEntry(args: unknown, id: string | null, isMandatory: boolean): FormEntry {
  if (args === undefined || args === null) return { id, isMandatory, openedByRoute: false };
  const map = asObject(args);
  // The opener's id and isMandatory play no part here: {"id": 7} gives id "7" and isMandatory
  // false even when the prop was true.
  return { id: asText(map.id), isMandatory: String(asText(map.code) ?? 'null').startsWith('SURVQ_'), openedByRoute: true };
}

/** One loaded section as the page shows it. */
interface Shown {
  /**
   * A load creates one such object, so its identity stands for that load: upload compares it to
   * see whether its section is still on screen.
   */
  section: SurveySection;
  questions: SurveyQuestion[];
  /** Single-choice options in their drawn order, by question id. */
  options: Map<string, SurveyOption[]>;
  /**
   * Created anew with each load, so nothing typed in one section reaches the next.
   */
  answers: SurveyAnswers;
  /** One per file question, so that one question's failed pick never returns another's file. */
  uploaders: Map<string, UploadHelper>;
}

/**
 * Makes the rejection handler for promises that nobody awaits, with the step's name added to the
 * report.
 */
const failed = (what: string) => (e: unknown) => reportError(e, undefined, `survey form: ${what}`);

/**
 * One survey answered section by section: the section's questions, Submit, then the
 * next section, the end, or the assessment's verdict. Mandatory: no way back.
 */
export function SurveyFormPage({ id = null, isMandatory = false, random = Math.random }: SurveyFormPageProps) {
  const route = useRoute();
  // Worked out once, on the first render; later changes of the props or the route argument do not
  // alter which survey is open.
  const [entry] = useState(() => formEntry(route?.args, id, isMandatory));
  const [api] = useState(() => new APIHelper());
  const latest = useLatestLoad();
  const downloader = useDownloadHelper();
  const formKey = useFormKey();
  const screen = useScreenSize();
  const [flags, setFlags] = useState<PageStateFlags>(LOADING);
  const [title, setTitle] = useState<string | undefined>(undefined);
  const [shown, setShown] = useState<Shown | null>(null);
  // The section id from the last "next" reply. Once set, it is sent in place of the loaded
  // section's own id. It is a ref because nothing on screen depends on it.
  const nextSectionId = useRef<string | null>(null);
  const alive = useRef(true);
  const routeKey = route?.key;

  /** Closes this page with its result, wherever it stands on the stack. */
  const close = (result?: string) => {
    // Set before the route goes, so that a pick still open is unwanted at once and not only after
    // the unmount.
    alive.current = false;
    // Without a route key there is only pop, which takes whatever is on top; callers therefore
    // close their dialog before they call this.
    if (routeKey !== undefined) navigatorKey.removeRoute(routeKey, result);
    else navigatorKey.pop(result);
  };

  async function loadSurveyForm(): Promise<void> {
    // Taken before the request: when a second load starts while this one waits, the older reply
    // finds its ticket outdated and changes nothing.
    const ticket = latest.begin();
    setFlags(LOADING);
    // Also cuts off an upload still running for the old section, since its object is no longer the
    // one shown.
    setShown(null);
    // Without a survey there is nothing to ask the server for.
    if (entry.id === null || entry.id === '') {
      setFlags({ connected: true, isError: true, done: true });
      return;
    }
    const [done, usable, isError, text] = await makeAPIRequest(api.postRequest(SECTION_PATH + pathSegment(entry.id)));
    if (!ticket.isLatest()) return;
    if (!done || !usable || isError) {
      // An unusable connection shows as "not connected", which the state view can tell apart from
      // a server error.
      setFlags({ connected: usable, isError, done });
      return;
    }
    const data = parseJsonObject(text)?.data;
    const section = readSurveySection(data);
    // An answer without a section: the apology, with "Try Again".
    if (section === null) {
      setFlags({ connected: true, isError: true, done: true });
      return;
    }
    log.debug(`survey settings: ${asText(asObject(data).settings) ?? ''}`);
    if (section.closed) {
      // No section is shown, so the page body stays empty behind the dialog, and OK leaves the
      // page.
      setFlags({ connected: true, isError: false, done: true });
      void showErrorDialog(section.expiredMessage, {
        okAction: () => {
          closeDialog();
          close();
        },
      }).catch(failed('closed dialog'));
      return;
    }
    // Shuffled once per load and kept in the shown object, so a render does not change the order
    // under the user's hands.
    const questions = section.shuffleQuestions ? shuffled(section.questions, random) : section.questions;
    const options = new Map<string, SurveyOption[]>();
    // Only single-choice options are shuffled. A scale must keep the server's order, because its
    // end labels come from the first and last option. The question order is drawn before the
    // options, from the same random source.
    for (const q of questions) options.set(q.id, q.ansType === 'R' && section.shuffleOptions ? shuffled(q.answers, random) : q.answers);
    setTitle(section.title);
    // The uploaders start empty; each is made when its question is first used for a pick.
    setShown({ section, questions, options, answers: new SurveyAnswers(questions), uploaders: new Map() });
    setFlags({ connected: true, isError: false, done: true });
  }

  const startLoad = () => void loadSurveyForm().catch(failed('load'));
  const handleRefresh = () => void waitThenRefresh(startLoad).catch(failed('refresh'));
  usePageStart(startLoad);

  // Picks and uploads a file for one question, then stores the path as that question's text. It
  // works on the section shown at the moment of the tap, even if another one has loaded by the
  // time the picker returns.
  async function upload(question: SurveyQuestion): Promise<void> {
    if (shown === null) return;
    blur();
    const { section, answers, uploaders } = shown;
    let helper = uploaders.get(question.id);
    // The helper is kept for later picks of the same question, because its last uploaded path is
    // what tells a new upload from none.
    if (helper === undefined) uploaders.set(question.id, (helper = new UploadHelper(api)));
    const before = helper.uploadedURL;
    const path = await helper.fileExplorerAndUpload({
      uploadParams: { _survId_: section.survId, _particId_: section.particId },
      uploadURL: UPLOAD_PATH,
      bucketURL: BUCKET_URL,
      name: question.answers[0]?.id ?? '',
      maxFileSize: 10,
      allowedExts: allowedExtensions(question),
      // A pick that comes back after the page or its section went keeps nothing.
      isStillWanted: () => alive.current && latestShown.current === shown,
    });
    // A path equal to the one held before the pick means nothing new was uploaded. Then, as after
    // a null or a change of section, the stored answer stays as it was.
    if (path === null || path === before || latestShown.current !== shown) return;
    answers.textOf(question.id).text = path;
    // The answer needs the option's id as well as the path: with option 111 the submission carries
    // aid "111" and atext "1700_first.pdf". A question without options gets an empty id.
    answers.setAid(question.id, question.answers[0]?.id ?? '');
  }

  function download(question: SurveyQuestion): void {
    blur();
    // Reads the same text that is submitted, so the download opens the very file that the answer
    // names.
    const path = shown?.answers.textOf(question.id).text ?? '';
    void downloader.current?.downloadStoredFile(path).catch(failed('download'));
  }

  const latestShown = useRef<Shown | null>(null);
  // Renewed on each render. An upload that has been waiting holds the old value of shown in its
  // closure and can see the present one only through this ref.
  latestShown.current = shown;
  // A pick that comes back after the page has gone is dropped.
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );

  // Runs on OK of the closing dialog. A mandatory survey returns to its opener with REFRESH;
  // another is replaced by the page with its answers, so going back does not lead to the form
  // again.
  function finish(): void {
    closeDialog();
    if (entry.isMandatory) {
      close(REFRESH);
      return;
    }
    alive.current = false;
    const particId = shown?.section.particId ?? '';
    void navigatorKey.pushReplacement(() => <SurveyResponsePage id={particId} fromSurveyForm fromRoute={entry.openedByRoute} />).catch(failed('response view'));
  }

  async function submitSurvey(): Promise<void> {
    if (shown === null) return;
    const { section, questions, answers } = shown;
    // answerOf is handed over as a bare function, here and below, so it has to work without being
    // called on its object.
    const missing = missingAnswers(questions, answers.answerOf);
    if (missing.length > 0) {
      void showWarningDialog(missingAnswersMessage(missing), { messageFontSize: 14 }).catch(failed('missing'));
      return;
    }
    const question = answerMapText(questions, answers.answerOf);
    // An order number that is no whole number gives no key the server could read.
    if (question === null) {
      log.warn('survey: a question has no whole "order_no"; nothing sent');
      void showErrorDialog(SUBMIT_FAILED_TEXT).catch(failed('order'));
      return;
    }
    log.debug(`survey answers: ${question}`);
    void showLoading({ loadingText: SUBMITTING_TEXT }).catch(failed('loading'));
    // Read right after showLoading, while the loading dialog is the top route. Removing it by this
    // key later cannot take a different route that has opened above it.
    const overlay = navigatorKey.top()?.key;
    const closeOverlay = () => {
      if (overlay !== undefined) navigatorKey.removeRoute(overlay, 'dialog');
    };
    let result;
    try {
      const account = await readCurrentAccountList();
      // The token is empty when there is no account or when its list is too short to hold one.
      const token = account !== null && account.length > TOKEN_ENTRY ? account[TOKEN_ENTRY] : '';
      // On the first submission no next id is known, so sid is the loaded section's own, such as
      // "SEC-1" with pid "P-1".
      const params = { sid: nextSectionId.current ?? section.sectionId, stc: currentAcc().requestToken(token), pid: section.particId, question };
      result = await makeAPIRequest(api.postRequestSubmit(SAVE_PATH, params));
    } catch (e) {
      // Without this, a failure while reading the account or sending would leave the loading
      // dialog over the page. The error then goes on to submit, which reports it.
      closeOverlay();
      throw e;
    }
    closeOverlay();
    const [, usable, isError, text] = result;
    // The section and its answers stay: the user sends again once the connection is back.
    if (!usable) {
      void showNoInternetDialog().catch(failed('offline'));
      return;
    }
    if (isError) {
      void showErrorOccurredDialog().catch(failed('apology'));
      return;
    }
    log.debug(`RESULT: ${text}`);
    const outcome = readSubmitReply(parseJsonObject(text));
    switch (outcome.kind) {
      case 'refused':
        void showErrorDialog(SUBMIT_FAILED_TEXT).catch(failed('refused'));
        return;
      case 'next':
        // A reply that names no next section leaves the earlier id in place.
        if (outcome.nextSectionId !== null) nextSectionId.current = outcome.nextSectionId;
        // The load asks by survey id alone, so it is the server that decides which section comes
        // back.
        startLoad();
        return;
      case 'finished':
        void showSuccessDialog(SUBMITTED_TEXT, { okAction: finish }).catch(failed('finished'));
        return;
      case 'passed':
        void showSuccessDialog(outcome.msg, { okAction: finish }).catch(failed('passed'));
        return;
      case 'notPassed':
        void showErrorDialog(outcome.msg, {
          okAction: () => {
            closeDialog();
            // Leaves with NOT_PASSED without opening the answers, even when the survey is not
            // mandatory.
            close(NOT_PASSED);
          },
        }).catch(failed('not passed'));
    }
  }

  // The field checks come first and show their errors in place; only when they pass does
  // submitSurvey look for missing answers.
  const submit = () => {
    if (formKey.validate()) void submitSurvey().catch(failed('submit'));
  };

  // The height left between the bars and the card's padding. With a screen of 800 and a bar of 56
  // it is 800 - 112 - 30 = 658, and 40 less once a title is shown.
  const height = screen.height - 2 * appBarDistance() - 2 * CARD_PADDING;
  const stateView = pageStateView(flags, { buttonPressedAction: retryAction(handleRefresh) });
  // The state view takes the place of the whole form while it has something to show. The form's
  // inner block is keyed by section id, so a section with a new id mounts fresh inputs.
  const contents = stateView ?? (
    <div style={{ width: '100%' }}>
      {shown !== null && shown.section.description !== '' && (
        <div data-testid="survey-banner" style={{ background: colors.reasonTint, padding: 15, color: colors.primary, marginBottom: 15 }}>
          <HtmlView html={shown.section.description} onLinkFailed={showLinkError} />
        </div>
      )}
      {shown !== null && (
        <div style={{ paddingBottom: 200 }}>
          <Form formKey={formKey}>
            <div key={shown.section.sectionId} data-testid="survey-form" style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 0 }}>
              {shown.questions.map((q, i) => (
                <Fragment key={q.id}>
                  <div role="group" aria-label={q.name} style={{ width: '100%' }}>
                    <QuestionLabel question={q} />
                    {q.ansType === 'A' && <div style={{ height: 5 }} />}
                    <QuestionInput question={q} answers={shown.answers} options={shown.options.get(q.id) ?? q.answers} onUpload={(x) => void upload(x).catch(failed('upload'))} onDownload={download} />
                  </div>
                  {i < shown.questions.length - 1 && <hr style={{ width: '100%', border: 0, borderTop: `1px solid ${colors.grey300}`, margin: '10px 0' }} />}
                </Fragment>
              ))}
              <div style={{ alignSelf: 'center', marginTop: 15 }}>
                <PrimaryColorButton buttonText="Submit" fontSize={16} buttonPressedAction={submit} />
              </div>
              <div style={{ height: 15 }} />
            </div>
          </Form>
        </div>
      )}
    </div>
  );

  return (
    <ScreenTemplate
      pageTitle={title}
      pageTitleFontSize={18}
      titleHasBottomPadding={false}
      isScrollable
      scrollWhenKeyboardIsPresent
      hasBackButton={!entry.isMandatory}
      preventBack={entry.isMandatory}
      customCardPadding={{ left: CARD_PADDING, top: CARD_PADDING, right: CARD_PADDING, bottom: CARD_PADDING }}
      pageContents={<div style={{ width: '100%', height: height - (title === undefined ? 0 : 40), overflowY: 'auto' }}>{contents}</div>}
    />
  );
}

/**
 * Takes the focus off the field before a pick or a download. It stands below the component but is
 * read only in handlers, after the module has loaded.
 */
const blur = () => (document.activeElement as HTMLElement | null)?.blur?.();
