/*
 * Loads the document named by `id` and sends the user's decision on it; `approvalType` picks the
 * load path, the tab contents and the buttons. An answer must pass `holdsDocument` before it
 * enters state, and the flags set by `load` decide whether a state view or the tabs are drawn.
 * Ticks live in state, while notes and the reason live in text controllers that are read when a
 * decision is sent. Both kinds of decision go through `submitDecision`, which is handed the
 * closing of the page as `onAccepted`.
 */
import { useRef, useState, type ReactNode } from 'react';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { APIHelper } from '@core/api_helper';
import { reportError } from '@core/crash_reporting';
import { appBarDistance } from '@core/globals';
import { asObject, asText, parseJsonObject } from '@core/models/json';
import { ProposalDetail } from '@core/models/training_proposal';
import { navigatorKey } from '@core/navigator';
import { makeAPIRequest } from '@core/request_wrapper';
import { colors } from '@kit/colors';
import { closeDialog, retryAction, showAreYouSureDialog, showWarningDialog } from '@kit/dialogs';
import { useFormKey } from '@kit/form';
import { waitThenRefresh } from '@kit/pull_to_refresh';
import { useScreenSize } from '@kit/screen';
import { pageStateView, type PageStateFlags } from '@kit/state_views';
import { ScreenTemplate, useKeyboardHeight } from '@kit/template';
import { TextController, useTextController } from '@kit/text_controller';
import { FONT } from '@kit/theme';
import { useDownloadHelper } from '@kit/use_download_helper';
import { useLatestLoad } from '@kit/use_latest_load';
import { usePageStart } from '@kit/use_page_start';
import { approvalFlagsOf, holdsDocument, proposalQuestion, proposalSuccess, rcsDecisionDetails, readRcsDetail, type ProposalResponse, type RcsDetail } from './approval_detail_rules';
import { submitDecision } from './decision_submit';
import { SCHEDULE_DECISION_PATH } from './inbox_decisions';
import { DetailProposalInfo, DetailProposalPeople, ProposalButtons } from './proposal_review_views';
import { askReason } from './reason_prompt';
import type { ApprovalDetailPageProps } from './my_approval_list_props';
import { RequestTab, ScheduleChangeButtons, ScheduleTab } from './schedule_change_views';

export const RCS_DETAIL_PATH = 'schedule/get_req_change_sch_detail';
export const PROPOSAL_VIEW_PATH = 'training/training_prop_form_view/mobile';
export const PROPOSAL_DECISION_PATH = 'training/submit_approval/mobile';
export const NOTHING_APPROVED =
  'You must approve at least 1 change schedule to submit or you can Reject it.\n(Anda harus menyetujui 1 perubahan jadwal atau anda bisa menolak permohonan)';
/** What the page closes with once the server took a decision. */
export const REFRESH = 'refresh';


/**
 * Starting flags only: `load` never puts them back, so a reload keeps the current view until its
 * own flags are set.
 */
const LOADING: PageStateFlags = { connected: true, isError: false, done: false };
const TAB_HEIGHT = 48;
const BUTTONS_HEIGHT = 56;
/**
 * Used both as the template's padding and in the card height below; the two must agree for the
 * contents to fit.
 */
const CARD_PADDING = 15;

/**
 * `rcs` is null until a schedule change has been read, whereas `proposal` starts as an empty
 * object, so the proposal views need no null check.
 */
interface Loaded {
  rcs: RcsDetail | null;
  proposal: ProposalDetail;
}

/**
 * Takes the step's name first and gives back the handler, so it can stand directly in a `catch`.
 */
const failed = (what: string) => (e: unknown) => reportError(e, undefined, `approval detail: ${what}`);

/**
 * One document to decide on: a schedule change ("S") date by date, or an internal
 * training proposal ("T"). It closes with "refresh" once the server took a decision,
 * with nothing when the user goes back.
 */
export function ApprovalDetailPage({ workflowId = null, id, approvalType, title }: ApprovalDetailPageProps) {
  const [api] = useState(() => new APIHelper());
  const latest = useLatestLoad();
  const downloader = useDownloadHelper();
  const screen = useScreenSize();
  const keyboard = useKeyboardHeight();
  // One controller serves both kinds of document: the reason prompt gets it, and the decisions
  // read its text when they are sent.
  const reason = useTextController('');
  const reasonFormKey = useFormKey();
  const [flags, setFlags] = useState<PageStateFlags>(LOADING);
  const [tab, setTab] = useState(0);
  const [loaded, setLoaded] = useState<Loaded>({ rcs: null, proposal: new ProposalDetail() });
  const [trainerNames, setTrainerNames] = useState<string[]>([]);
  // Per requested date, in the answer's order: ticked or not, and the approver's notes.
  const [approveFlags, setApproveFlags] = useState<ReadonlyMap<string, boolean>>(new Map());
  // A ref, so the controllers keep their identity across draws and adding one does not draw the
  // page again.
  const notes = useRef(new Map<string, TextController>());

  // Any type other than "S" or "T" becomes null, which sends no request and gives neither tab
  // contents nor buttons.
  const kind = approvalType === 'S' ? 'S' : approvalType === 'T' ? 'T' : null;

  async function load(): Promise<void> {
    if (kind === null) {
      setFlags({ connected: true, isError: false, done: true });
      return;
    }
    // Taken before the request and checked after it: an answer overtaken by a later load must not
    // write its data or flags over the newer ones.
    const ticket = latest.begin();
    // Empties the old proposal before asking again; an old schedule change stays until its
    // successor arrives.
    if (kind === 'T') setLoaded((l) => ({ ...l, proposal: new ProposalDetail() }));
    const path = kind === 'S' ? RCS_DETAIL_PATH : PROPOSAL_VIEW_PATH;
    const [done, usable, isError, text] = await makeAPIRequest(api.postRequest(path, { id: id ?? '' }));
    if (!ticket.isLatest()) return;
    // The second member of the result becomes `connected`, so an unusable result is shown as a
    // connection state rather than as an error answer.
    if (!done || !usable || isError) {
      setFlags({ connected: usable, isError, done });
      return;
    }
    const answer = parseJsonObject(text);
    // An answer that is no JSON object, or one without the document, holds nothing to decide on: the apology, with "Try Again".
    if (answer === null || !holdsDocument(kind, answer)) {
      setFlags({ connected: true, isError: true, done });
      return;
    }
    if (kind === 'S') {
      const rcs = readRcsDetail(answer);
      // Fresh controllers replace those of the same ids, so a reload drops notes typed so far.
      // With a repeated id the last entry's notes win, as its tick does in `approvalFlagsOf`.
      // Controllers of ids that are gone do no harm, since the decision walks the ticks and not
      // this map.
      for (const entry of rcs.detail) notes.current.set(entry.detailId, new TextController(entry.notes));
      setApproveFlags(approvalFlagsOf(rcs.detail));
      setLoaded((l) => ({ ...l, rcs }));
    } else {
      // `holdsDocument` has already established that "data" is an object here.
      const proposal = ProposalDetail.fromJson(asObject(answer.data));
      setLoaded((l) => ({ ...l, proposal }));
      setTrainerNames((proposal.trainers ?? []).map((t) => t.name ?? ''));
    }
    // Set after the document itself, so that the flags report success once there is something to
    // draw.
    setFlags({ connected: true, isError: false, done });
  }

  const startLoad = () => void load().catch(failed('load'));
  // The failure view stays under "Retrying..." until the new answer replaces it.
  const handleRefresh = () =>
    void waitThenRefresh(() => {
      // `load` fills the names on success but does not clear them, so a retry empties them here.
      setTrainerNames([]);
      startLoad();
    }).catch(failed('refresh'));
  usePageStart(startLoad);

  // Creates a missing controller on first use and stores it, so the field on the tab and the
  // decision sent later share the same text.
  const notesOf = (detailId: string): TextController => {
    let controller = notes.current.get(detailId);
    if (controller === undefined) {
      controller = new TextController('');
      notes.current.set(detailId, controller);
    }
    return controller;
  };

  const closeWithRefresh = () => navigatorKey.pop(REFRESH);

  // Sends all requested dates in one request. With D1 unticked and D2 ticked, an approval carries
  // D1 as "0" and D2 as "1", each with its current notes; a rejection carries "{}" and the reason.
  function decideScheduleChange(response: 'A' | 'R'): void {
    void submitDecision({
      api,
      path: SCHEDULE_DECISION_PATH,
      params: {
        wf_id: workflowId ?? '',
        req_id: id ?? '',
        response,
        details: rcsDecisionDetails(response, approveFlags, (detailId) => notesOf(detailId).text),
        reason: reason.text,
      },
      reason,
      // This endpoint's text for the user is in "data" on success and on failure alike; the
      // proposal's failure text is in "message".
      successText: (answer) => asText(answer.data) ?? '',
      errorText: (answer) => asText(answer.data) ?? '',
      onAccepted: closeWithRefresh,
    }).catch(failed('decision'));
  }

  // Holds on to the proposal as it was when decided, so the success text names the number that was
  // sent. The workflow id comes from the proposal itself, not from the page's props.
  function decideProposal(response: ProposalResponse): void {
    const proposal = loaded.proposal;
    void submitDecision({
      api,
      path: PROPOSAL_DECISION_PATH,
      params: { id: proposal.id ?? '', wfid: proposal.wfID ?? '', respond: response, reason: reason.text },
      reason,
      successText: () => proposalSuccess(proposal.trxNo, response),
      errorText: (answer) => asText(answer.message) ?? '',
      onAccepted: closeWithRefresh,
    }).catch(failed('decision'));
  }

  const rejectSchedule = () => askReason(reason, reasonFormKey, { label: 'Reject', onReason: () => decideScheduleChange('R') });
  const submitSchedule = () => {
    // One tick is enough: D1 unticked and D2 ticked goes out, both unticked gives the warning. An
    // empty map also gives the warning.
    if ([...approveFlags.values()].some(Boolean)) decideScheduleChange('A');
    else void showWarningDialog(NOTHING_APPROVED, { messageFontSize: 14 });
  };

  /** The question before a decision on the proposal; a refusal then asks for its reason. */
  function confirmProposal(response: ProposalResponse): void {
    // The question is closed before the next step, so the reason prompt does not open on top of
    // it. An approval is sent at once; "R" and "N" wait for a reason.
    const yes = () => {
      closeDialog();
      if (response === 'A') decideProposal('A');
      else askReason(reason, reasonFormKey, { label: response === 'R' ? 'Reject' : 'Send Back', color: response === 'R' ? colors.red : colors.orange, onReason: () => decideProposal(response) });
    };
    void showAreYouSureDialog(proposalQuestion(loaded.proposal.trxNo, response), yes);
  }

  const tabs = kind === 'S' ? ['Request', 'Schedule'] : ['Detail Training', 'Participants'];
  let tabContents: ReactNode = null;
  let buttons: ReactNode = null;
  // The buttons depend on a schedule change having been read, so no decision can be started on a
  // document that is not there.
  if (kind === 'S' && loaded.rcs !== null) {
    // A tick is set in a copy of the map, because React needs a new object to see a change.
    // Setting an existing id keeps its place, so the order of the details sent survives toggling.
    tabContents =
      tab === 0 ? (
        <RequestTab
          detail={loaded.rcs.detail}
          approveFlags={approveFlags}
          notes={notesOf}
          onToggle={(detailId, ticked) => setApproveFlags((m) => new Map(m).set(detailId, ticked))}
          keyboard={keyboard}
        />
      ) : (
        <ScheduleTab rcs={loaded.rcs} />
      );
    buttons = <ScheduleChangeButtons onReject={rejectSchedule} onSubmit={submitSchedule} />;
  } else if (kind === 'T') {
    tabContents =
      tab === 0 ? (
        <DetailProposalInfo proposal={loaded.proposal} trainerNames={trainerNames} onDownload={() => void downloader.current?.downloadStoredFile(loaded.proposal.documentURL).catch(failed('download'))} />
      ) : (
        <DetailProposalPeople people={loaded.proposal.partic ?? []} />
      );
    buttons = <ProposalButtons onSendBack={() => confirmProposal('N')} onReject={() => confirmProposal('R')} onApprove={() => confirmProposal('A')} />;
  }

  // Takes off the app bar distance and the padding twice each. On a screen 800 high with a
  // distance of 56 this gives 800 - 112 - 30 = 658, of which the tab contents get at most 658 - 48
  // - 56 = 554.
  const cardHeight = screen.height - 2 * appBarDistance() - 2 * CARD_PADDING;
  const stateView = pageStateView(flags, { buttonPressedAction: retryAction(handleRefresh) });
  // A state view replaces the tabs and the buttons together, so no decision is offered while one
  // is shown.
  const contents = stateView ?? (
    <div data-testid="approval-detail" style={{ display: 'flex', flexDirection: 'column', width: '100%', height: cardHeight }}>
      <Tabs
        value={tab}
        onChange={(_, i: number) => setTab(i)}
        variant="fullWidth"
        sx={{ flexShrink: 0, minHeight: TAB_HEIGHT, '& .MuiTab-root': { textTransform: 'none', fontSize: 16, fontFamily: FONT, color: colors.darkGrey }, '& .MuiTabs-indicator': { backgroundColor: colors.primary } }}
      >
        {tabs.map((label) => (
          <Tab key={label} label={label} />
        ))}
      </Tabs>
      <div style={{ flex: 1, minHeight: 0, paddingTop: 10, maxHeight: cardHeight - TAB_HEIGHT - BUTTONS_HEIGHT }}>{tabContents}</div>
      <div style={{ flexShrink: 0 }}>{buttons}</div>
    </div>
  );

  return <ScreenTemplate appBarTitle={title} pageContents={contents} customCardPadding={{ left: CARD_PADDING, top: CARD_PADDING, right: CARD_PADDING, bottom: CARD_PADDING }} />;
}
