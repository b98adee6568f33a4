/*
 * Shows a signed-in applicant their data in four panels, or a prompt to sign in. Two independent
 * loads, dashboard and surveys, start with the page and again on each refresh; each has its own
 * ticket against overtaken answers and its own outcome. The two outcomes are combined to choose
 * between an error view, the loading view and the panels. One dashboard answer feeds both the
 * applications and the interviews. The survey and interview panels are memoised and rely on
 * receiving unchanged props when something else on the page changes.
 */
import { memo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Tooltip from '@mui/material/Tooltip';
import ClickAwayListener from '@mui/material/ClickAwayListener';
import Business from '@mui/icons-material/Business';
import CalendarToday from '@mui/icons-material/CalendarToday';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Place from '@mui/icons-material/Place';
import SentimentDissatisfied from '@mui/icons-material/SentimentDissatisfied';
import { readCurrentAccountList, requestToken } from '@core/accounts';
import { APIHelper } from '@core/api_helper';
import { apiBaseUrl } from '@core/config';
import { reportError } from '@core/crash_reporting';
import { sentenceCaseWord } from '@core/helpers';
import { log } from '@core/log';
import {
  readApplicantDashboard,
  readSurveyBoxes,
  type ApplicantDashboard,
  type JobPortalInterviewItem,
  type JobPortalJobListItem,
  type JobPortalSurveyBoxListItem,
} from '@core/models/job_portal';
import { navigatorKey } from '@core/navigator';
import { combinedOutcome, LOAD_UNDER_WAY, outcomeOf, readPortalAnswer, type LoadOutcome, type PortalAnswer } from '@core/portal_answer';
import { pathSegment } from '@core/request_path';
import { checkLogin } from '@core/request_wrapper';
import { TextFileHelper } from '@core/text_file_helper';
import { TextLink } from '@kit/text_link';
import { PrimaryColorButton } from '@kit/cards';
import { colors } from '@kit/colors';
import { retryAction, showErrorOccurredDialog, showNoInternetDialog } from '@kit/dialogs';
import { BLANK_PROFILE_PICTURE } from '@kit/fields';
import { GrowingListView } from '@kit/growing_list_view';
import { PullToRefresh, waitThenRefresh } from '@kit/pull_to_refresh';
import { BOTTOM_NAV_HEIGHT } from '@kit/template';
import { EmptyDataWidget, ErrorOccurredWidgetInCard, InCardLoadingWidget, NoInternetWidgetInCard } from '@kit/state_views';
import { FONT } from '@kit/theme';
import { useLatestLoad } from '@kit/use_latest_load';
import { usePageStart } from '@kit/use_page_start';
import { interviewDateLine, interviewDay, SURVEY_LIST_KEY, SURVEY_LIST_PATH } from './job_portal_me_rules';
import { openSurvey, SurveyBox } from './job_portal_survey_box';
import { JobPortalTabFrame, ME_TAB } from './job_portal_tab_frame';

export const DASHBOARD_PATH = 'applicant_profile/my_dashboard';
export const DASHBOARD_KEY = 'sp_job_portal_dashboard';
/**
 * Names the stored profile changes that are cleared when this page starts; they are not read here.
 */
const SAVED_PROFILE_MAP = 'savedProfileMap';

/**
 * Paired by position with `STATUS_KEYS`: tab 1 is labelled "Shortlisted" and shows
 * `dashboard.shortlisted`. Reordering one array alone would put rows under the wrong label.
 */
const STATUS_TABS = ['Applied', 'Shortlisted', 'Hired', 'Archived'] as const;
const STATUS_KEYS = ['applied', 'shortlisted', 'hired', 'archived'] as const;
/**
 * The line breaks show only because the tooltip draws this text with `pre-line`.
 */
const INTERVIEW_HINT = 'If you cannot attend an interview,\nyou must inform the company at least 1\nworking day before the interview.';
/** Rows of each list built at first: a little more than a screen. */
const ROWS_STEP = 10;
const EMAIL_NOTE = 'We have sent your interview invitation via email. Please check your email for further details. Thank you.';

/**
 * The kind selects the request in `load`, is the key of its outcome and serves as the label in
 * error reports.
 */
type LoadKind = 'dashboard' | 'surveys';
const BOTH_UNDER_WAY: Record<LoadKind, LoadOutcome> = { dashboard: LOAD_UNDER_WAY, surveys: LOAD_UNDER_WAY };

/**
 * Both the starting value and the value each dashboard load resets to. Being one shared object,
 * its `interviews` array stays the same one across resets, so the memoised panel sees no change.
 * It must be replaced through state, not changed in place.
 */
const EMPTY_DASHBOARD: ApplicantDashboard = { applied: [], shortlisted: [], hired: [], archived: [], interviews: [] };
/**
 * Takes the label first and the error later, so that `failed('surveys')` can be passed straight to
 * `catch`. The error is reported and goes no further.
 */
const failed = (what: string) => (e: unknown) => reportError(e, undefined, `applicant page: ${what}`);

/** The dialog a cached copy standing in for a failed request calls for. */
function alertOf(answer: PortalAnswer): void {
  // The dialogs are not awaited: the load goes on to apply its answer while one is open. Any other
  // alert value shows nothing.
  if (answer.alert === 'noInternet') void showNoInternetDialog();
  if (answer.alert === 'error') void showErrorOccurredDialog();
}

/** The photo's address, with a freshly scrambled token and the time, so each load fetches it anew. */
function photoAddress(applicantId: string, signInToken: string): string {
  // Without a stored token the plain word "token" is sent, and `requestToken` is not called with
  // an empty string.
  const token = signInToken === '' ? 'token' : requestToken(signInToken);
  return `${apiBaseUrl()}file/profile_pic/${pathSegment(applicantId)}?token=${encodeURIComponent(token)}&v=${encodeURIComponent(new Date().toISOString())}`;
}

/** The applicant's own page: applications by status, pending surveys and interview invitations. */
export function JobPortalMePage({ isLogin: startSignedIn = false }: { isLogin?: boolean }) {
  // The initialiser function runs once, so one helper serves the page for its whole life instead
  // of a new one for each draw.
  const [api] = useState(() => new APIHelper());
  const latestDashboard = useLatestLoad();
  const latestSurveys = useLatestLoad();
  const [isLogin, setIsLogin] = useState(startSignedIn);
  // Each load's own outcome: a failure of one stays in sight whatever the other answers.
  const [outcomes, setOutcomes] = useState<Record<LoadKind, LoadOutcome>>(BOTH_UNDER_WAY);
  const [dashboard, setDashboard] = useState<ApplicantDashboard>(EMPTY_DASHBOARD);
  const [surveys, setSurveys] = useState<JobPortalSurveyBoxListItem[]>([]);
  const [selectedTab, setSelectedTab] = useState(0);
  const [account, setAccount] = useState({ name: '', userName: '' });
  // Stays null until a dashboard load finds an account; the profile panel shows the blank picture
  // meanwhile.
  const [photoUrl, setPhotoUrl] = useState<string | null>(null);

  /** Both loads: the account, the sign-in check, the request and the answer, applied only when it is the newest. */
  async function load(kind: LoadKind): Promise<void> {
    // Taken before the first await, so tickets follow the order of the calls. Each kind has its
    // own counter: a new dashboard run outdates an older dashboard run but leaves a surveys run
    // alone.
    const ticket = (kind === 'dashboard' ? latestDashboard : latestSurveys).begin();
    // Both loads write to the same record at unpredictable moments. Updating from the current
    // value changes one entry; spreading a captured `outcomes` could put back an old result of the
    // other load.
    const setOutcome = (outcome: LoadOutcome) => setOutcomes((o) => ({ ...o, [kind]: outcome }));
    setOutcome(LOAD_UNDER_WAY);
    // The old rows go at once, so a run that fails cannot leave them standing beside its new
    // outcome.
    if (kind === 'dashboard') setDashboard(EMPTY_DASHBOARD);
    else setSurveys([]);
    const list = await readCurrentAccountList();
    // The account list is read by position: 3 is the name, 4 the user name, 7 the sign-in token
    // and 10 the applicant's id. A missing list or entry becomes "".
    const applicantId = list?.[10] ?? '';
    // Left to the dashboard load alone: the address contains the time, so setting it from both
    // loads would make two addresses, and two fetches, for one refresh.
    if (kind === 'dashboard' && list && list.length > 0) setPhotoUrl(photoAddress(applicantId, list[7] ?? ''));
    // The ticket is looked at after the sign-in check has answered, so a run overtaken during
    // either wait stops before it sends a request. A signed-out run ends with its outcome still
    // under way.
    if (!(await checkLogin()) || !ticket.isLatest()) return;
    setIsLogin(true);
    setAccount({ name: list?.[3] ?? '', userName: list?.[4] ?? '' });
    let text: string;
    // A request that throws is reported and then replaced by an "ERROR|" text, so it takes the
    // same path through `readPortalAnswer` as an answer that did arrive.
    try {
      text =
        kind === 'dashboard'
          ? await api.postRequestWithSharedPreferences(DASHBOARD_KEY, DASHBOARD_PATH, { applicant_id: applicantId }, { isRefreshed: true })
          : await api.postRequestWithSharedPreferences(SURVEY_LIST_KEY, SURVEY_LIST_PATH, { applicantid: applicantId }, { isRefreshed: true });
    } catch (e) {
      failed(kind)(e);
      text = 'ERROR|';
    }
    // A newer run of this load has begun: its answer is the one shown.
    if (!ticket.isLatest()) return;
    // Nothing is awaited from here to the end, so the ticket check just above holds for all the
    // state set below.
    const answer = readPortalAnswer(text);
    if (kind === 'dashboard') log.debug(`data: ${text}`);
    alertOf(answer);
    // Set when the answer holds data but the reader returns nothing usable. The rows then stay
    // empty as cleared above, and the outcome is told, so that this does not pass for an applicant
    // without entries.
    let unreadable = false;
    if (answer.kind === 'data' && kind === 'dashboard') {
      const read = readApplicantDashboard(answer.text);
      if (read) setDashboard(read);
      else unreadable = true;
    } else if (answer.kind === 'data') {
      const read = readSurveyBoxes(answer.text);
      if (read) setSurveys(read);
      else unreadable = true;
    }
    // An answer that is no JSON object is an error the page can show.
    setOutcome(outcomeOf(answer, { unreadable }));
  }

  // Neither load waits for the other, and each has its own `catch`, so a rejection in one is
  // reported under its own name and does not stop the other. Nothing is returned, so a caller goes
  // on at once.
  const startLoads = () => {
    void load('dashboard').catch(failed('dashboard'));
    void load('surveys').catch(failed('surveys'));
  };
  // Used by the retry buttons and the survey opener. Its `catch` covers the wait and the start;
  // failures inside the loads are reported by `startLoads`.
  const handleRefresh = () => void waitThenRefresh(startLoads).catch(failed('refresh'));

  usePageStart(() => {
    startLoads();
    void new TextFileHelper().clear(SAVED_PROFILE_MAP).catch(failed('clear profile changes'));
    // Runs beside the loads and holds no ticket, so the name can appear without depending on
    // either of them. It reads the same positions of the account list as `load`, so a change of
    // that layout must be made in both places.
    void checkLogin()
      .then(async (signedIn) => {
        if (!signedIn) return;
        const list = await readCurrentAccountList();
        setIsLogin(true);
        setAccount({ name: list?.[3] ?? '', userName: list?.[4] ?? '' });
      })
      .catch(failed('sign-in check'));
  });

  // One opener for the page's life, so that the lists under it are not redrawn by a tab change.
  const refreshRef = useRef(handleRefresh);
  // `handleRefresh` is a new function at each draw while the opener below is made once. Going
  // through the ref, the opener reaches the newest one instead of the one from the first draw.
  refreshRef.current = handleRefresh;
  // The outer arrow is needed: `useState` calls a function it is given, so passing the opener
  // itself would run it during the first draw instead of storing it.
  const [openSurveyBox] = useState(() => (s: JobPortalSurveyBoxListItem) => openSurvey(s, false, () => refreshRef.current()));

  const retry = retryAction(handleRefresh);
  // The order of the tests below matters. A signed-out load leaves its outcome under way, so
  // testing the sign-in first shows the prompt rather than an endless loading view. Connection and
  // error come next, and the panels are drawn only once the combined outcome is loaded.
  const page = combinedOutcome([outcomes.dashboard, outcomes.surveys]);
  let contents: ReactNode;
  if (!isLogin) contents = <SignedOutView />;
  else if (!page.connected) contents = <NoInternetWidgetInCard buttonPressedAction={retry} />;
  else if (page.error) contents = <ErrorOccurredWidgetInCard buttonPressedAction={retry} />;
  else
    contents = (
      <PullToRefresh onRefresh={startLoads} style={{ height: '100%', width: '100%' }}>
        {page.loaded ? (
          <div style={{ display: 'flex', flexDirection: 'column', gap: 20, padding: '0 15px', paddingBottom: BOTTOM_NAV_HEIGHT }}>
            <ProfilePanel name={account.name} userName={account.userName} photoUrl={photoUrl} />
            <ApplicationPanel dashboard={dashboard} selectedTab={selectedTab} onTab={setSelectedTab} isAnswerEmpty={outcomes.dashboard.empty} />
            <SurveyPanel surveys={surveys} onOpen={openSurveyBox} />
            <InterviewPanel interviews={dashboard.interviews} />
          </div>
        ) : (
          <InCardLoadingWidget />
        )}
      </PullToRefresh>
    );

  return <JobPortalTabFrame navIndex={ME_TAB}>{contents}</JobPortalTabFrame>;
}

const CARD: CSSProperties = { background: colors.white, borderRadius: 10, padding: 15, boxShadow: '0 1px 4px rgba(0,0,0,0.15)' };
const HEADING: CSSProperties = { fontSize: 18, fontWeight: 800, margin: '0 0 10px', color: colors.darkGrey };
const GREY_TEXT: CSSProperties = { color: colors.grey700, fontSize: 14, margin: 0 };

function SignedOutView() {
  // Sign-in replaces this page, while sign-up is pushed over it, so going back from sign-up
  // uncovers this prompt again.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: '20%', textAlign: 'center', gap: 10 }}>
      <SentimentDissatisfied sx={{ fontSize: 130, color: colors.primary }} />
      <div style={{ fontSize: 24, fontWeight: 900 }}>Oops!</div>
      <div style={{ fontSize: 18 }}>It looks like you haven&apos;t signed in yet.</div>
      <PrimaryColorButton buttonText="Sign In Now" fontSize={14} padding="10px 16px" buttonPressedAction={() => void navigatorKey.pushReplacementNamed('/sign_in')} />
      <div style={{ color: colors.darkGrey, fontSize: 14, fontFamily: FONT }}>
        {"Don't have an account? "}
        <TextLink underline="none" onClick={() => void navigatorKey.pushNamed('/job_portal/sign_up')} style={{ fontWeight: 700, fontSize: 14, verticalAlign: 'baseline' }}>
          Sign up here
        </TextLink>
      </div>
    </div>
  );
}

function ProfilePanel({ name, userName, photoUrl }: { name: string; userName: string; photoUrl: string | null }) {
  // CSS draws the first background on top, so the blank picture shows through while the photo
  // loads or when it cannot be fetched. No image events or extra state are needed for that.
  const photo = photoUrl ? `url("${photoUrl}"), url("${BLANK_PROFILE_PICTURE}")` : `url("${BLANK_PROFILE_PICTURE}")`;
  return (
    <div style={{ ...CARD, display: 'flex', alignItems: 'center', gap: 15 }}>
      <div data-testid="applicant-photo" aria-hidden style={{ width: 80, height: 80, borderRadius: '50%', flexShrink: 0, backgroundImage: photo, backgroundSize: 'cover', backgroundPosition: 'center' }} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 4, minWidth: 0 }}>
        <span style={{ fontSize: 20, fontWeight: 800 }}>{name}</span>
        <span style={GREY_TEXT}>{userName}</span>
        <div>
          <PrimaryColorButton buttonText="Update my profile" fontSize={13} buttonPressedAction={() => void navigatorKey.pushNamed('/job_portal/profile', { fromFront: false, fromMe: true })} />
        </div>
      </div>
    </div>
  );
}

function ApplicationPanel({ dashboard, selectedTab, onTab, isAnswerEmpty }: { dashboard: ApplicantDashboard; selectedTab: number; onTab: (i: number) => void; isAnswerEmpty: boolean }) {
  // The index must be 0 to 3, the positions of `STATUS_KEYS`; the tabs below yield just these.
  const rows: JobPortalJobListItem[] = dashboard[STATUS_KEYS[selectedTab]];
  // Two kinds of empty: an empty dashboard answer shows the general notice on whichever tab is
  // open, while an empty list in a filled answer offers the job search. The list is keyed by the
  // tab, so a change of tab mounts it anew and it starts again from the first ten rows instead of
  // keeping the length another tab had grown to.
  let body: ReactNode;
  if (isAnswerEmpty) body = <EmptyDataWidget text="jobs" />;
  else if (rows.length === 0)
    body = (
      <div style={{ textAlign: 'center', padding: 15 }}>
        <p style={{ margin: '0 0 8px' }}>No application(s) found. Let&apos;s start looking for your favorite job.</p>
        <TextLink onClick={() => void navigatorKey.pushReplacementNamed('/job_portal/jobs')} style={{ fontWeight: 700 }}>
          Search Now
        </TextLink>
      </div>
    );
  else body = <GrowingListView key={selectedTab} itemCount={rows.length} itemBuilder={(i) => <ApplicationRow job={rows[i]} first={i === 0} />} physics="never" divider={null} step={ROWS_STEP} />;
  return (
    <div style={CARD}>
      <Tabs
        value={selectedTab}
        onChange={(_, i: number) => onTab(i)}
        variant="fullWidth"
        slotProps={{ indicator: { style: { backgroundColor: colors.primary, height: 3 } } }}
        sx={{ minHeight: 40, '& .MuiTab-root': { minWidth: 0, minHeight: 40, px: 0.5, fontSize: 13, textTransform: 'none', color: `${colors.darkGrey} !important` } }}
      >
        {STATUS_TABS.map((label) => (
          <Tab key={label} label={label} />
        ))}
      </Tabs>
      {body}
    </div>
  );
}

// The lists may hold thousands of rows: a row, and a panel, are drawn again only when what they show changes.
const ApplicationRow = memo(function ApplicationRow({ job, first }: { job: JobPortalJobListItem; first: boolean }) {
  // The line is drawn above a row and left out on the first, so three rows have two lines between
  // them and none at the edges.
  return (
    <div data-testid="application-row" style={{ padding: '10px 0', borderTop: first ? 'none' : `1px solid ${colors.grey300}` }}>
      <div style={{ fontWeight: 800 }}>{job.title}</div>
      <div style={{ ...GREY_TEXT, display: 'flex', alignItems: 'center', gap: 4 }}>
        <Place style={{ fontSize: 16, color: colors.primary }} />
        {sentenceCaseWord(job.location)}
      </div>
      <div style={{ ...GREY_TEXT, display: 'flex', alignItems: 'center', gap: 4 }}>
        <Business style={{ fontSize: 16 }} />
        {job.category}
      </div>
      <div style={GREY_TEXT}>{`Applied: ${job.trxDate}`}</div>
    </div>
  );
});

/**
 * Skips a redraw only while both props are the same objects. The page passes the array from its
 * state and the one opener it made at the start; an inline arrow for `onOpen` would redraw the
 * panel with every change on the page.
 */
const SurveyPanel = memo(function SurveyPanel({ surveys, onOpen }: { surveys: JobPortalSurveyBoxListItem[]; onOpen: (survey: JobPortalSurveyBoxListItem) => void }) {
  return (
    <div style={CARD}>
      <h2 style={HEADING}>Candidate Survey</h2>
      {surveys.length === 0 ? (
        <p style={GREY_TEXT}>Currently no surveys available.</p>
      ) : (
        <GrowingListView itemCount={surveys.length} itemBuilder={(i) => <SurveyBox survey={surveys[i]} onTap={() => onOpen(surveys[i])} />} physics="never" divider={null} step={ROWS_STEP} />
      )}
    </div>
  );
});

/**
 * Receives the interviews alone, not the whole dashboard, so choosing another tab or a new survey
 * answer leaves it undrawn.
 */
const InterviewPanel = memo(function InterviewPanel({ interviews }: { interviews: JobPortalInterviewItem[] }) {
  // The only thing that opens the tooltip, as its hover, focus and touch triggers are switched
  // off. A click on the icon flips it and a click elsewhere closes it. The icon lies inside the
  // click-away area, so its own click does not count as "elsewhere", which would close the hint
  // just before the flip opened it again.
  const [hint, setHint] = useState(false);
  return (
    <div style={CARD}>
      <h2 style={{ ...HEADING, display: 'flex', alignItems: 'center', gap: 4 }}>
        {'Interview Invitation '}
        <ClickAwayListener onClickAway={() => setHint(false)}>
          <Tooltip open={hint} title={<span style={{ whiteSpace: 'pre-line' }}>{INTERVIEW_HINT}</span>} disableHoverListener disableFocusListener disableTouchListener>
            <InfoOutlined aria-label="Interview hint" role="button" onClick={() => setHint((h) => !h)} style={{ fontSize: 20, color: colors.primary, cursor: 'pointer' }} />
          </Tooltip>
        </ClickAwayListener>
      </h2>
      {interviews.length === 0 ? (
        <p style={GREY_TEXT}>You don&apos;t have any scheduled interviews.</p>
      ) : (
        <GrowingListView itemCount={interviews.length} itemBuilder={(i) => <InterviewRow item={interviews[i]} first={i === 0} />} physics="never" divider={null} step={ROWS_STEP} />
      )}
    </div>
  );
});

/**
 * The note about the email appears on the first row only: with three interviews it is shown once,
 * not three times. The day under the icon and the full date line both come from `interviewDate`,
 * so they cannot disagree about which interview they describe.
 */
const InterviewRow = memo(function InterviewRow({ item, first }: { item: JobPortalInterviewItem; first: boolean }) {
  return (
    <div data-testid="interview-row" style={{ display: 'flex', gap: 12, padding: '10px 0', borderTop: first ? 'none' : `1px solid ${colors.grey300}` }}>
      <div style={{ width: 60, display: 'flex', flexDirection: 'column', alignItems: 'center', color: colors.primary, flexShrink: 0 }}>
        <CalendarToday />
        <span style={{ fontWeight: 700 }}>{interviewDay(item.interviewDate)}</span>
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 4, flex: 1 }}>
        <span style={{ fontWeight: 800 }}>{item.interviewTitle}</span>
        <span style={{ textAlign: 'center' }}>
          <b>Date: </b>
          {interviewDateLine(item.interviewDate)}
        </span>
        {first ? <i style={GREY_TEXT}>{EMAIL_NOTE}</i> : null}
        <span style={GREY_TEXT}>{`Invited: ${item.invitedDate}`}</span>
      </div>
    </div>
  );
});
