/*
 * Runs the internal training proposal form as a three-step page, from its load to its submission.
 * The load fills the shared form state and the trainee selection, the steps edit them, and the
 * submit handler turns them into a save request. A revision asks for a reason first and, once the
 * save is accepted, sends a second request for approval. Loads and edits run side by side, so
 * tickets and the disposed flag decide which answers may still touch the page. Moving forward is
 * checked by the form key of the current step, except on the trainers step, which has no check.
 */
import { useEffect, useState } from 'react';
import Step from '@mui/material/Step';
import StepButton from '@mui/material/StepButton';
import Stepper from '@mui/material/Stepper';
import Edit from '@mui/icons-material/Edit';
import ErrorIcon from '@mui/icons-material/Error';
import { readCurrentAccountListWithoutToken } from '@core/accounts';
import { asText, parseJsonObject } from '@core/models/json';
import { navigatorKey, useRouteArgs } from '@core/navigator';
import { pathSegment } from '@core/request_path';
import { makeAPIRequest } from '@core/request_wrapper';
import { CustomizableColorButton, CustomizableLine, PrimaryColorButton } from '@kit/cards';
import { colors } from '@kit/colors';
import { closeDialog, retryAction, showErrorOccurredDialog, showHTMLResultDialog, showLoading, showNoInternetDialog, showReasonDialog, showSuccessDialog, showWarningDialog } from '@kit/dialogs';
import { reasonBox } from '@kit/fields';
import { FormKey } from '@kit/form';
import { waitThenRefresh } from '@kit/pull_to_refresh';
import { isTallScreen, useScreenSize } from '@kit/screen';
import { pageStateView } from '@kit/state_views';
import { ScreenTemplate } from '@kit/template';
import { FONT } from '@kit/theme';
import { LatestLoad } from '@kit/use_latest_load';
import { parseProposalFormInfo } from './form_info';
import { failed, useFormState } from './form_state';
import { FORM_PATH, SAVE_PATH, SUBMIT_APPROVAL_PATH } from './paths';
import { END_BEFORE_START_MESSAGE, endsBeforeStart } from './rules';
import { approvalFields } from './save';
import { TraineesStep } from './trainees_step';
import { TrainersStep } from './trainers_step';
import { TrainingInformationStep } from './training_information_step';
import { useTraineeSelection } from './use_trainee_selection';
import { useTrainerSearch } from './use_trainer_search';

export { DOCUMENT_BUCKET, EMP_LIST_PATH, FORM_PATH, SAVE_PATH, SUBMIT_APPROVAL_PATH, TITLES_PATH, TRAINER_SEARCH_PATH, UPLOAD_PATH } from './paths';

export interface ProposalTrainingInternalFormPageProps {
  /** The proposal to revise; none for a new one. */
  id?: string;
  /** "edit" together with `id`. */
  mode?: string;
}

const STEP_TITLES = ['Training Information', 'Daftar Pelatih', 'Data Peserta'] as const;
/**
 * The step whose contents are optional: Next marks it complete without validating it, and its
 * header row may be left freely.
 */
const TRAINERS_STEP = 1;
const LAST_STEP = 2;
/** Form key of each step: key 0 for step 0, key 2 for the trainers, key 1 for the trainees. */
const STEP_FORM = [0, 2, 1] as const;
/** Box height per step, in screen heights: tall screens, then short ones. */
const STEP_FACTORS: readonly [number, number][] = [
  [1.9, 2.2],
  [1.0, 1.2],
  [1.5, 2.0],
];

/**
 * The outcome of the latest form load, from which the page picks between a state view and the
 * form.
 */
interface Flags {
  loaded: boolean;
  connected: boolean;
  isError: boolean;
}

/** The internal training proposal form: a new proposal, or the revision of a returned one. */
export function ProposalTrainingInternalFormPage(props: ProposalTrainingInternalFormPageProps) {
  const screen = useScreenSize();
  const routeArgs = useRouteArgs<unknown>();
  // A text route argument is a proposal opened for revision.
  const [{ id, mode }] = useState(() => (typeof routeArgs === 'string' ? { id: routeArgs, mode: 'edit' } : { id: props.id ?? null, mode: props.mode ?? null }));
  // Both parts are needed, since the load path carries both as segments. With either missing, the
  // plain form path is used and no stored proposal is read.
  const editMode = id !== null && mode !== null;

  const form = useFormState();
  const { api, c, disposed } = form;
  const trainees = useTraineeSelection(form);
  const trainerSearch = useTrainerSearch(api);
  // Three fixed keys, handed to the steps in the order that STEP_FORM gives.
  const [formKeys] = useState(() => [new FormKey(), new FormKey(), new FormKey()]);
  const [formLoad] = useState(() => new LatestLoad());
  // Starts as connected and without error, so the first draw waits for the load instead of
  // reporting a failure that has not happened.
  const [flags, setFlags] = useState<Flags>({ loaded: false, connected: true, isError: false });
  const [currentStep, setCurrentStep] = useState(0);
  const [stepCompleted, setStepCompleted] = useState([false, false, false]);

  async function loadFormInfo(): Promise<void> {
    const ticket = formLoad.begin();
    // Clears "loaded" and leaves the other two flags until the new answer replaces them.
    setFlags((f) => ({ ...f, loaded: false }));
    // Read again on every load, so a retry uses the account list as it is then. With no list, or a
    // shorter one, the bpid below is sent as "".
    form.account.current = readCurrentAccountListWithoutToken() ?? [];
    // The id and mode come from an opener or a route argument: each is one segment.
    const path = editMode ? `${FORM_PATH}/${pathSegment(id ?? '')}/${pathSegment(mode ?? '')}` : FORM_PATH;
    const [done, usable, isError, text] = await makeAPIRequest(api.postRequest(path, { bpid: form.account.current[5] ?? '' }));
    // Only the newest load fills the form, so a second "Try Again" never adds its options twice.
    if (disposed.current || !ticket.isLatest()) return;
    setFlags({ loaded: done, connected: usable, isError });
    // The flags already describe the failure, and the form keeps its contents for a later retry.
    if (!done || !usable || isError) return;
    const info = parseProposalFormInfo(text, editMode);
    if (info === null) {
      // The request itself succeeded, but its answer held no form data; this turns it into the
      // error view, which offers the retry.
      setFlags({ loaded: done, connected: usable, isError: true });
      return;
    }
    // The form goes first because it settles the department: the stored one for a revision, the
    // default for a new proposal. Without a department no titles are requested.
    const osId = form.fill(info);
    if (osId !== null) void form.loadTitles(osId).catch(failed('titles'));
    // Null tells the selection that this is a new proposal, as opposed to a revision whose list of
    // participants may be empty.
    trainees.fill(info.candidates, info.row === null ? null : info.row.partic);
  }

  /** A department chosen brings its own titles and trainee candidates. */
  function chooseDepartment(deptId: string) {
    // The selection changes at once, and the two loads follow independently: if one fails, it is
    // reported and the other still fills its part.
    form.setSelectedOsId(deptId);
    void form.loadTitles(deptId).catch(failed('titles'));
    void trainees.loadCandidates(deptId).catch(failed('candidates'));
  }

  // The inner load is not awaited, so each promise has its own handler and a failure is reported
  // under the step it came from.
  const handleRefresh = () => void waitThenRefresh(() => void loadFormInfo().catch(failed('load'))).catch(failed('refresh'));

  useEffect(() => {
    // Set back here because the cleanup sets it, and React's development mode may run an effect,
    // its cleanup and the effect again on the same page.
    disposed.current = false;
    // Runs up to its request and then waits, so the defaults written further down come first and
    // the loaded values replace them afterwards.
    void loadFormInfo().catch(failed('load'));
    // Written before the echo listens: the Rupiah line stays hidden until the total first changes.
    c.totalCost.text = '0';
    // These listeners belong to the first render, so the number of trainees is asked for through a
    // call when the cost changes; a plain value would stay at its first count. An emptied total is
    // shown as "0".
    const unsubscribe = [
      c.totalCost.subscribe(() => form.setLatestTotalForDisplay(c.totalCost.text === '' ? '0' : c.totalCost.text)),
      c.individualCost.subscribe(() => form.showPerPersonTotal(trainees.selectedNow())),
    ];
    // The times must be in place before the duration is worked out from them at the end of this
    // block.
    form.startNow();
    form.showPerPersonTotal(trainees.selectedNow());
    form.updateDuration();
    return () => {
      // Nothing answered after the page has gone may touch it.
      disposed.current = true;
      // Ends the listening, so a later change to a controller no longer sets state on this page.
      for (const u of unsubscribe) u();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the page starts once
  }, []);

  // ------------------------------------------------------------ stepper

  const validateStep = (step: number) => formKeys[STEP_FORM[step]].validate();

  /** Refuses, with its message, an end before the start; the fields themselves may hold one while the user edits. */
  function rangeAccepted(): boolean {
    // Judged from the texts in the fields, the same ones the save sends, and not from the picker
    // values.
    if (!endsBeforeStart(c.startDate.text, c.startTime.text, c.endDate.text, c.endTime.text)) return true;
    void showWarningDialog(END_BEFORE_START_MESSAGE);
    return false;
  }

  // Next on the trainers step ticks it and moves on unchecked. On the other steps the result of
  // the check becomes the tick, so a step that was complete loses it when its fields no longer
  // pass.
  function next() {
    if (currentStep === TRAINERS_STEP) {
      setStepCompleted((s) => s.map((v, i) => (i === TRAINERS_STEP ? true : v)));
      setCurrentStep(LAST_STEP);
      return;
    }
    // The range is asked about on the first step alone, and only after its fields have passed, so
    // the warning does not come on top of field errors.
    const valid = validateStep(currentStep) && (currentStep !== 0 || rangeAccepted());
    setStepCompleted((s) => s.map((v, i) => (i === currentStep ? valid : v)));
    // goTo validates the current step once more before it moves; that gives the same answer, as
    // nothing has changed in between.
    if (valid && currentStep < LAST_STEP) goTo(currentStep + 1);
  }

  // Going back needs no check, so a half-filled step can be left that way.
  const previous = () => {
    if (currentStep > 0) goTo(currentStep - 1);
  };

  function goTo(target: number) {
    // Only the step being left is validated, not those skipped: a tap on the third header from the
    // first step checks the first form and passes over the trainers. Backward moves and any move
    // from the trainers step go through unchecked.
    if (target < currentStep || currentStep === TRAINERS_STEP || validateStep(currentStep)) setCurrentStep(target);
  }

  // ------------------------------------------------------------ saving

  /** Sends one submission under the "Submitting..." overlay; the answer object when it was readable. */
  async function send(path: string, fields: Record<string, string>): Promise<Record<string, unknown> | null> {
    // Not awaited: the request has to run while the overlay is showing.
    void showLoading({ loadingText: 'Submitting...' });
    let result;
    try {
      result = await makeAPIRequest(api.postRequestSubmit(path, fields), { showAlerts: false });
    } finally {
      // In a finally block, so the overlay goes away even when the request throws; the error then
      // travels on to submitProposal, which shows it. It also has to close before any result
      // dialog opens, or it would be that dialog that gets closed.
      closeDialog();
    }
    const [, connected, isError, text] = result;
    if (!connected) void showNoInternetDialog();
    else if (isError) void showErrorOccurredDialog();
    else if (text !== '') {
      const answer = parseJsonObject(text);
      // Caught in submitProposal, which shows this text as a warning.
      if (answer === null) throw new Error('the answer is not a JSON object');
      return answer;
    }
    // Tells the caller to stop without a further message; a lost connection or an error has had
    // its dialog by now.
    return null;
  }

  // The server's message is shown as HTML, and closing it leaves the form with its entries, so the
  // user can change them and submit again.
  const refused = (answer: Record<string, unknown>) => void showHTMLResultDialog(asText(answer.message) ?? '', ErrorIcon, colors.red, () => closeDialog());
  const succeeded = (message: string) =>
    void showSuccessDialog(message, {
      // Closes the dialog first, then leaves the page. The order counts, because the dialog lies
      // on top; "refresh" is the result handed to whoever opened the page.
      okAction: () => {
        closeDialog();
        navigatorKey.pop('refresh');
      },
    });

  async function submitApproval(): Promise<void> {
    // Uses the ids kept from the form load, not anything from the save's answer, together with the
    // reason typed before the save.
    const answer = await send(SUBMIT_APPROVAL_PATH, approvalFields(form.revision.current.wfId, form.revision.current.trainingPropId, c.reason.text));
    if (answer === null) return;
    if (answer.status === 'ok') {
      // Cleared on success alone, so after a refusal the reason is still there for the next
      // attempt.
      c.reason.clear();
      succeeded('Successfully submitted internal training proposal revision.');
    } else refused(answer);
  }

  async function submitProposal(): Promise<void> {
    try {
      // Having an id decides whether the stored values go along with the save; the mode, further
      // down, decides whether an approval request follows.
      const answer = await send(SAVE_PATH, form.saveFields(trainees.candidates(), id !== null));
      if (answer === null) return;
      // The approval must wait for an accepted save. If the approval is then refused, the save has
      // already been made, and submitting again sends both requests anew.
      if (answer.status !== 'ok') refused(answer);
      else if (mode === null) succeeded('Successfully submitted internal training proposal.');
      else await submitApproval();
    } catch (e) {
      // Covers both requests, since submitApproval is awaited inside the try.
      void showWarningDialog(e instanceof Error ? e.message : String(e));
    }
  }

  function pressSubmit() {
    // Key 1 belongs to the trainees, the step this button is on.
    if (!formKeys[1].validate()) return;
    // Trainees are chosen outside the form fields, so the form key does not notice that none is
    // selected.
    const missing = trainees.selected === 0 ? ['Peserta'] : [];
    if (missing.length > 0) {
      void showWarningDialog(`Please fill required field(s): ${missing.join(', ')}`);
      return;
    }
    // A header tap leaves the first step without this check.
    if (!rangeAccepted()) return;
    // A new proposal goes straight to the save, with no reason asked.
    if (id === null) {
      void submitProposal();
      return;
    }
    // The dialog writes into the same controller that submitApproval reads later, so the text need
    // not be passed along.
    void showReasonDialog(c.reason, {
      submitBtnText: 'Submit',
      submitAction: () => {
        // The reason dialog closes before the submission starts, because send opens and closes an
        // overlay of its own.
        closeDialog();
        void submitProposal();
      },
    });
  }

  // ------------------------------------------------------------ page

  const tall = isTallScreen(screen.height);
  // Functions and not elements, so only the current step is built. The keys must match STEP_FORM:
  // the trainers get key 2 and the trainees key 1, and a mismatch would make Next validate a form
  // that is not on the screen.
  const stepContents = [
    () => <TrainingInformationStep form={form} formKey={formKeys[0]} editing={id !== null} tall={tall} onDepartment={chooseDepartment} />,
    () => <TrainersStep form={form} formKey={formKeys[2]} search={trainerSearch} />,
    () => <TraineesStep form={form} formKey={formKeys[1]} trainees={trainees} />,
  ];
  // Null once the load has succeeded; until then this view takes the place of the form, and its
  // button starts the load again.
  const stateView = pageStateView({ connected: flags.connected, isError: flags.isError, done: flags.loaded }, { buttonPressedAction: retryAction(handleRefresh) });
  const [tallFactor, shortFactor] = STEP_FACTORS[currentStep];
  // On a tall screen of height 1000, the first step with two trainers needs 1000 * 1.9 + 2 * 1000
  // * 0.05 = 2000. Each trainer adds a twentieth of the screen on every step, not just on the
  // trainers step.
  const boxHeight = screen.height * (tall ? tallFactor : shortFactor) + form.trainersList.length * screen.height * 0.05;
  const reason = form.reason;
  // The height is a minimum, so longer contents can still grow past it and the page scrolls.
  const contents = stateView ?? (
    <div data-testid="proposal-form" style={{ minHeight: boxHeight, display: 'flex', flexDirection: 'column', fontFamily: FONT }}>
      <span style={{ fontSize: 20, textAlign: 'center' }}>Form Proposal Training Internal</span>
      <div style={{ height: 5 }} />
      <CustomizableLine height={5} color={colors.primary} />
      {reason !== null && reason !== '' && reasonBox(`Send back reason: ${reason}`)}
      <Stepper activeStep={currentStep} orientation="vertical" nonLinear sx={{ marginTop: 1, '& .MuiStepLabel-label': { fontSize: 16, fontWeight: 900, fontFamily: FONT } }}>
        {STEP_TITLES.map((title, i) => (
          <Step key={title} completed={stepCompleted[i]}>
            {/* The current step shows the editing marker, also once it is complete; the others their tick or number. */}
            <StepButton icon={i === currentStep ? <EditingStepIcon /> : undefined} onClick={() => goTo(i)}>
              {title}
            </StepButton>
            {i === currentStep && (
            <div data-testid="step-content" style={{ marginLeft: 12, paddingLeft: 20, paddingRight: 8, borderLeft: `1px solid ${colors.grey}` }}>
              {stepContents[i]()}
              <div style={{ display: 'flex', flexDirection: 'row', gap: 5, marginTop: 10 }}>
                {i < LAST_STEP ? (
                  <PrimaryColorButton buttonText="Next" fontSize={14} buttonPressedAction={next} />
                ) : (
                  <div style={{ display: 'flex', justifyContent: 'center' }}>
                    <PrimaryColorButton buttonText={mode === null ? 'Submit' : 'Submit Revision'} fontSize={14} buttonPressedAction={pressSubmit} />
                  </div>
                )}
                {i > 0 && <CustomizableColorButton buttonText="Previous" buttonColor={colors.light} textColor={colors.grey600} fontSize={14} buttonPressedAction={previous} />}
              </div>
            </div>
            )}
          </Step>
        ))}
      </Stepper>
    </div>
  );
  return <ScreenTemplate pageContents={contents} isScrollable scrollWhenKeyboardIsPresent customCardPadding={{ left: 15, top: 15, right: 15, bottom: 15 }} />;
}

/** The marker of the step being edited: a pencil in a circle of the primary colour. */
function EditingStepIcon() {
  return (
    <span style={{ width: 24, height: 24, borderRadius: '50%', background: colors.primary, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
      <Edit sx={{ fontSize: 16, color: colors.light }} />
    </span>
  );
}
