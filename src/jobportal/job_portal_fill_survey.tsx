/*
 * Shows an applicant survey one section at a time and saves each section before asking for the
 * next. A load fills the section state, the submit button checks the answers and posts them, and
 * the saved answer either ends the survey or names the entry to load next on the same page. Typed
 * texts and chosen answers outlive a section, as do the question names and choice questions, which
 * are gathered at each load. The entry id must be changed before a load, since the load builds its
 * path from it.
 */
import { useRef, useState } from 'react';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { readCurrentAccountList, requestToken } from '@core/accounts';
import { APIHelper, NO_INTERNET } from '@core/api_helper';
import { reportError } from '@core/crash_reporting';
import { appBarDistance } from '@core/globals';
import { log } from '@core/log';
import { asObject, parseJsonObject, textAt } from '@core/models/json';
import { navigatorKey } from '@core/navigator';
import { readPortalAnswer } from '@core/portal_answer';
import { pathSegment } from '@core/request_path';
import { PlatformBackArrow } from '@kit/back_arrow';
import { PrimaryColorButton } from '@kit/cards';
import { colors } from '@kit/colors';
import { closeDialog, showErrorDialog, showErrorOccurredDialog, showLinkError, showLoading, showNoInternetDialog, showSuccessDialog, showWarningDialog } from '@kit/dialogs';
import { HtmlView } from '@kit/html_view';
import { WholeScreenLoadingWidget } from '@kit/state_views';
import { usePageStart } from '@kit/use_page_start';
import { nextEntryId, readSurveySection, refusalText, surveyAnswersJson, unansweredChoicesText, type SurveyQuestion, type SurveySection } from './job_portal_survey_rules';

export const LOAD_SURVEY_PATH = 'applicant_survey/load_survey/';
export const SAVE_SURVEY_PATH = 'applicant_survey/save_survey';
export const DECLARATION =
  'Dengan ini saya menyatakan bahwa keterangan yang saya berikan di atas benar isinya. Bilamana ternyata terdapat ketidakbenaran, saya bertanggung jawab penuh atas akibatnya.';
/**
 * Longest text answer in UTF-16 units. It limits the input element, cuts the text again before it
 * is stored, and is the total in the counter, for example 12/1000.
 */
const TEXT_LIMIT = 1000;

export interface JobPortalFillSurveyPageProps {
  id: string;
  title: string;
  fromApplyPage: boolean;
}

/**
 * Takes the name of a step and returns the handler for its rejected promise. The page starts its
 * loads and submits without awaiting them, so each start attaches one.
 */
const failed = (what: string) => (e: unknown) => reportError(e, undefined, `survey form: ${what}`);

/** One applicant survey, section by section, on the same page. */
export function JobPortalFillSurveyPage({ id: firstId, title, fromApplyPage }: JobPortalFillSurveyPageProps) {
  const [api] = useState(() => new APIHelper());
  // The prop only gives the first entry; later sections replace the value. A ref is used because
  // the load that follows at once must read the new id, which state would show only after a
  // render.
  const entryId = useRef(firstId);
  const [loaded, setLoaded] = useState(false);
  const [section, setSection] = useState<SurveySection | null>(null);
  // Kept for the whole visit: typed texts, chosen answers, names and the choice questions met.
  const [texts, setTexts] = useState<Map<string, string>>(() => new Map());
  // Question id to chosen answer id. A change stores a copy of the map, because React ignores a
  // state update that hands back the same object.
  const [choices, setChoices] = useState<Map<string, string>>(() => new Map());
  // Question id to question name, handed to refusalText when the server refuses a save. Nothing
  // drawn depends on it, so it needs no state.
  const names = useRef(new Map<string, string>());
  // Grows with each loaded section and is not emptied, so the check before a submit covers the
  // choice questions of earlier sections too.
  const choiceQuestions = useRef<SurveyQuestion[]>([]);
  const [declared, setDeclared] = useState(false);
  const [showRequired, setShowRequired] = useState(false);

  // Entries 10 and 7 of the positional account list, read anew for each request. Without a list or
  // an entry the value is an empty string, and the request still goes out.
  const account = async () => {
    const list = await readCurrentAccountList();
    return { applicantId: list?.[10] ?? '', signInToken: list?.[7] ?? '' };
  };

  async function loadFormContents(): Promise<void> {
    setLoaded(false);
    setSection(null);
    // The marks on empty fields belong to the section just left; without this the next one would
    // open with its untouched fields already in error.
    setShowRequired(false);
    const { applicantId, signInToken } = await account();
    const text = await api.postRequest(LOAD_SURVEY_PATH + pathSegment(entryId.current), { applicantid: applicantId, token: requestToken(signInToken) });
    const answer = readPortalAnswer(text);
    if (answer.alert === 'noInternet') void showNoInternetDialog();
    if (answer.alert === 'error') void showErrorOccurredDialog();
    // Set before the answer's kind is looked at, so a refused or unreadable answer also ends the
    // loading view. The section is then still null and the page shows only its title bar.
    setLoaded(true);
    if (answer.kind !== 'data') return;
    const read = readSurveySection(answer.text);
    if (read === null) return;
    log.debug(`PARTIC ID: ${read.participationId}`);
    for (const q of read.questions) {
      names.current.set(q.id, q.name);
      if (q.ansType === 'R') choiceQuestions.current.push(q);
    }
    setSection(read);
  }

  usePageStart(() => void loadFormContents().catch(failed('load')));

  function pressSubmit(): void {
    if (!section) return;
    // Only the text questions of the section on screen are checked. A question never typed in has
    // no map entry and counts as empty, while a single space counts as an answer.
    const emptyText = section.questions.some((q) => q.ansType === 'T' && (texts.get(q.id) ?? '') === '');
    if (emptyText) {
      setShowRequired(true);
      void showWarningDialog('One or more questions are unanswered. Please check again.', { messageFontSize: 14 });
      return;
    }
    // Runs over the choice questions of all sections met so far; a text back from it stops the
    // submit, null lets it go on.
    const missing = unansweredChoicesText(choiceQuestions.current, choices);
    if (missing !== null) {
      void showWarningDialog(missing, { messageFontSize: 14 });
      return;
    }
    void submitSurvey(section).catch(failed('submit'));
  }

  // Takes the section as an argument, so the participation id and the questions sent are those
  // that were checked when the button was pressed.
  async function submitSurvey(current: SurveySection): Promise<void> {
    void showLoading({ loadingText: 'Submitting...' });
    const { applicantId, signInToken } = await account();
    // The same token goes out twice, as "token" and "stc". The answers cover the questions of this
    // section, though the two maps also hold those of earlier ones.
    const fields = {
      applicantid: applicantId,
      token: requestToken(signInToken),
      sid: entryId.current,
      stc: requestToken(signInToken),
      pid: current.participationId,
      question: surveyAnswersJson(current.questions, texts, choices),
    };
    const text = await api.postRequestSubmit(SAVE_SURVEY_PATH, fields);
    // Comes before any dialog about the answer, because closeDialog is not told which dialog to
    // close.
    closeDialog();
    // Tested ahead of the parsing, so that a lost connection gets its own dialog and not the
    // general error.
    if (text === NO_INTERNET) return void showNoInternetDialog();
    const answer = text.startsWith('ERROR|') ? null : parseJsonObject(text);
    // An unreadable answer is a failure the applicant is told of.
    if (answer === null) return void showErrorOccurredDialog();
    if (answer.status !== 'ok') {
      const lines = refusalText(answer.message, names.current);
      if (lines !== null) void showErrorDialog(lines, { messageFontSize: 10 });
      return;
    }
    const data = asObject(answer.data);
    // "0" says that no section is left. A missing id becomes an empty string, which does not end
    // the survey but goes on to the search for the next entry.
    const sectionId = textAt(data, 'last_m_applicant_surv_sec_id') ?? '';
    if (sectionId === '0') {
      void showSuccessDialog('Survey successfully submitted. Thank you.', {
        okAction: () => {
          closeDialog();
          // Coming from the apply page, the applicant returns to it; otherwise the profile route
          // takes this page's place.
          if (fromApplyPage) navigatorKey.pop();
          else void navigatorKey.pushReplacementNamed('/job_portal/me');
        },
      });
      return;
    }
    // When no entry is found, the error dialog opens over the section just saved, and the id and
    // answers stay as they are.
    const next = nextEntryId(data.surveys, sectionId);
    if (next === null) return void showErrorOccurredDialog();
    entryId.current = next;
    void loadFormContents().catch(failed('next section'));
  }

  return (
    <div
      style={{ position: 'absolute', inset: 0, background: colors.light }}
      onPointerDown={(e) => {
        // Pressing beside the controls takes the focus from the field being typed in, which also
        // puts away a phone's on-screen keyboard. Presses on a control are left alone, so its own
        // focus handling is undisturbed.
        if (!(e.target as HTMLElement).closest('input, textarea, button, label')) (document.activeElement as HTMLElement | null)?.blur?.();
      }}
    >
      <div style={{ position: 'absolute', top: appBarDistance() + 15, left: 0, right: 0, bottom: 0, overflowY: 'auto' }}>
        {!loaded ? (
          <WholeScreenLoadingWidget progressColor={colors.primary} />
        ) : section ? (
          <div style={{ display: 'flex', flexDirection: 'column', gap: 16, padding: '15px 15px 75px' }}>
            {section.title !== title ? <div style={{ fontSize: 18, fontWeight: 900 }}>{section.title}</div> : null}
            {section.questions.map((q) => (
              <Question
                key={q.id}
                question={q}
                text={texts.get(q.id) ?? ''}
                choice={choices.get(q.id) ?? null}
                showRequired={showRequired}
                onText={(t) => setTexts((m) => new Map(m).set(q.id, t.slice(0, TEXT_LIMIT)))}
                onChoice={(a) => setChoices((m) => new Map(m).set(q.id, a))}
              />
            ))}
            {section.type === '1' ? (
              <FormControlLabel
                control={<Checkbox checked={declared} onChange={(e) => setDeclared(e.target.checked)} sx={{ '&.Mui-checked': { color: colors.primary } }} />}
                label={DECLARATION}
              />
            ) : null}
            <div style={{ display: 'flex', justifyContent: 'center', margin: '16px 0' }}>
              <PrimaryColorButton buttonText="Submit" fontSize={16} buttonPressedAction={pressSubmit} />
            </div>
          </div>
        ) : null}
      </div>
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0, height: 56, display: 'flex', alignItems: 'center', padding: '0 16px', background: colors.light }}>
        <PlatformBackArrow color={colors.primary} onPressed={() => void navigatorKey.maybePop()} />
        <Typography component="h1" noWrap sx={{ ml: 1, fontSize: 20, fontWeight: 500, color: colors.darkGrey }}>
          {title}
        </Typography>
      </div>
    </div>
  );
}

interface QuestionProps {
  question: SurveyQuestion;
  text: string;
  choice: string | null;
  showRequired: boolean;
  onText: (text: string) => void;
  onChoice: (answerId: string) => void;
}

/**
 * The answer type picks the control: "T" uses text and onText, "R" uses choice and onChoice. The
 * values stay in the page's maps, so the component keeps no state of its own.
 */
function Question({ question, text, choice, showRequired, onText, onChoice }: QuestionProps) {
  if (question.ansType === 'T') {
    // Worked out at each render, so the error goes away with the first character typed, while
    // showRequired stays set.
    const missing = showRequired && text === '';
    return (
      <div data-testid="survey-question" style={{ fontSize: 16, color: colors.darkGrey }}>
        <HtmlView html={question.name} onLinkFailed={showLinkError} />
        <TextField
          multiline
          fullWidth
          minRows={2}
          value={text}
          onChange={(e) => onText(e.target.value)}
          error={missing}
          helperText={missing ? 'This field is required' : `${text.length}/${TEXT_LIMIT}`}
          slotProps={{ htmlInput: { maxLength: TEXT_LIMIT, 'aria-label': `Answer ${question.id}` } }}
        />
      </div>
    );
  }
  // An unanswered question hands the group an empty string, so it is controlled from the first
  // render with no radio marked.
  if (question.ansType === 'R') {
    return (
      <div data-testid="survey-question">
        <div style={{ fontSize: 16, fontWeight: 900, color: colors.primary }}>{question.name}</div>
        <RadioGroup value={choice ?? ''} onChange={(e) => onChoice(e.target.value)} aria-label={question.name}>
          {question.answers.map((a) => (
            <FormControlLabel key={a.id} value={a.id} control={<Radio />} label={`${a.name} (${a.nameDesc})`} />
          ))}
        </RadioGroup>
      </div>
    );
  }
  // A question of another type draws nothing, and neither check before the submit looks at it.
  return null;
}
