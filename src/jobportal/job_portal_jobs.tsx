import { useRef, useState, type ReactNode, type SyntheticEvent } from 'react';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import FilterList from '@mui/icons-material/FilterList';
import { APIHelper } from '@core/api_helper';
import { reportError } from '@core/crash_reporting';
import { sentenceCaseWord } from '@core/helpers';
import { lazyPage } from '@core/lazy_page';
import { readJobsAnswer, type JobPortalJobListItem } from '@core/models/job_portal';
import { navigatorKey } from '@core/navigator';
import { readPortalAnswer } from '@core/portal_answer';
import { checkLogin } from '@core/request_wrapper';
import { PrimaryColorButton } from '@kit/cards';
import { colors } from '@kit/colors';
import { retryAction, showErrorOccurredDialog, showNoInternetDialog } from '@kit/dialogs';
import type { DropdownItem } from '@kit/dropdown_field';
import { ExpandableTile } from '@kit/expandable_tile';
import { BLANK_PROFILE_PICTURE } from '@kit/fields';
import { GrowingListView } from '@kit/growing_list_view';
import { PlainIcon } from '@kit/plain_icon';
import { addStaticStyles } from '@kit/static_styles';
import { PullToRefresh, waitThenRefresh } from '@kit/pull_to_refresh';
import { useScreenSize } from '@kit/screen';
import { NO_DATA_PICTURE, pageStateView, type PageStateFlags } from '@kit/state_views';
import { ResetBackArrow } from '@kit/template';
import { useLatestLoad } from '@kit/use_latest_load';
import { usePageStart } from '@kit/use_page_start';
import { filterJobs, filterSummary, noOpeningsText, rowPicturePath, type JobFilter } from './job_portal_jobs_rules';
import type { JobPortalJobsFilterPageProps, JobPortalJobsPageProps } from './job_portal_jobs_props';
import { requestJobs } from './job_portal_jobs_load';
import { JobPortalTabFrame, JOBS_TAB } from './job_portal_tab_frame';

const JobPortalJobsFilterPage = lazyPage<JobPortalJobsFilterPageProps>(() => import('./job_portal_jobs_filter'), 'JobPortalJobsFilterPage');

const ASSETS = `${import.meta.env.BASE_URL}assets/`;
const LOADING: PageStateFlags = { connected: true, isError: false, done: false };
const DONE: PageStateFlags = { connected: true, isError: false, done: true };
/** Rows built at first and at each step: a little more than a screen. */
const ROWS_STEP = 10;

interface JobsView {
  flags: PageStateFlags;
  jobs: JobPortalJobListItem[];
}

// One value for the loading view: a load that begins on it (the page's first) leaves the
// page as drawn instead of drawing it a second time.
const LOADING_VIEW: JobsView = { flags: LOADING, jobs: [] };

const failed = (what: string) => (e: unknown) => reportError(e, undefined, `job list: ${what}`);
const options = (names: readonly string[]): DropdownItem[] => names.map((name) => ({ value: name, label: name }));

/** The open jobs, filtered on the phone, each row opening to its texts and "Apply Now". */
export function JobPortalJobsPage(props: JobPortalJobsPageProps) {
  const { fromFront = false } = props;
  const [filter] = useState<JobFilter>(() => ({ filterDept: props.filterDept ?? '', filterLocation: props.filterLocation ?? '', filterSearch: props.filterSearch ?? '' }));
  const [api] = useState(() => new APIHelper());
  const latest = useLatestLoad();
  const [view, setView] = useState<JobsView>(LOADING_VIEW);
  // The summary of the last filtering, kept for an empty answer.
  const [filterText, setFilterText] = useState('');
  // The first load's answer when the tap that opened the list asked for it; later loads ask themselves.
  const handedLoad = useRef(props.firstLoad);
  const deptItems = useRef<DropdownItem[]>([]);
  const locationItems = useRef<DropdownItem[]>([]);

  async function loadJobsData(): Promise<void> {
    const ticket = latest.begin();
    setView(LOADING_VIEW);
    deptItems.current = [];
    locationItems.current = [];
    const pending = handedLoad.current ?? requestJobs(api);
    handedLoad.current = undefined;
    const text = await pending;
    performance.mark('job list: answer');
    // A newer load of this page has begun: its answer is the one shown.
    if (!ticket.isLatest()) return;
    const answer = readPortalAnswer(text);
    if (answer.alert === 'noInternet') void showNoInternetDialog();
    if (answer.alert === 'error') void showErrorOccurredDialog();
    if (answer.kind === 'noInternet') return setView({ flags: { ...DONE, connected: false }, jobs: [] });
    if (answer.kind === 'empty') return setView({ flags: DONE, jobs: [] });
    const jobs = answer.kind === 'data' ? readJobsAnswer(answer.text) : null;
    if (jobs === null) return setView({ flags: { ...DONE, isError: true }, jobs: [] });
    deptItems.current = options(jobs.depts);
    locationItems.current = options(jobs.locations);
    setFilterText(filterSummary(filter));
    setView({ flags: DONE, jobs: filterJobs(jobs.jobs, filter) });
  }

  const startLoad = () => void loadJobsData().catch(failed('load'));
  const handleRefresh = () => void waitThenRefresh(startLoad).catch(failed('refresh'));
  usePageStart(startLoad);

  async function routeByLogin(job: JobPortalJobListItem): Promise<void> {
    if (await checkLogin()) void navigatorKey.pushNamed('/job_portal/apply', { jobTitle: job.title, jobId: job.id, fromSignIn: false });
    else void navigatorKey.pushNamed('/sign_in', { jobTitle: job.title, jobId: job.id });
  }

  const goToFilterPage = () =>
    void navigatorKey.push(() => (
      <JobPortalJobsFilterPage jobsPage={JobPortalJobsPage} {...filter} deptList={deptItems.current} locationList={locationItems.current} />
    ));

  // Made once: the rows' changes leave the app bar's button as it was. Its action reads the
  // options at the tap.
  const [filterButton] = useState(() => (
    <IconButton aria-label="Filter" sx={{ color: colors.primary }} onClick={goToFilterPage}>
      <FilterList sx={{ fontSize: 30 }} />
    </IconButton>
  ));

  const { jobs, flags } = view;
  const stateView = pageStateView(flags, { buttonPressedAction: retryAction(handleRefresh) });
  let contents;
  if (stateView !== null) contents = stateView;
  else if (jobs.length === 0) contents = <NoOpenings text={noOpeningsText(filterText)} />;
  else
    contents = (
      <GrowingListView
        itemCount={jobs.length}
        itemBuilder={(i) => <JobRow job={jobs[i]} onApply={() => void routeByLogin(jobs[i]).catch(failed('apply'))} />}
        padding="0 0 15px 0"
        physics="never"
        step={ROWS_STEP}
      />
    );

  return (
    <JobPortalTabFrame
      navIndex={JOBS_TAB}
      hasBottomNav={!fromFront}
      leading={fromFront ? <ResetBackArrow route="/job_portal" color={colors.primary} /> : null}
      actions={filterButton}
    >
      <PullToRefresh onRefresh={startLoad} style={{ height: '100%', width: '100%' }}>
        {contents}
      </PullToRefresh>
    </JobPortalTabFrame>
  );
}

function NoOpenings({ text }: { text: string }) {
  const screen = useScreenSize();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '0 20px' }}>
      <img src={NO_DATA_PICTURE} alt="" style={{ height: screen.height * 0.4 }} />
      <Typography sx={{ textAlign: 'center', fontSize: 16 }}>{text}</Typography>
    </div>
  );
}

const PICTURE_SIZE = 79.2;
const GREY = colors.grey700;
// Plain elements and a fixed stylesheet: the list may hold a thousand rows, each built with
// classes rather than its style properties set one by one.
const ROW_CSS = `
.job-row-head{display:flex;align-items:center;gap:12px}
.job-row-picture{position:relative;width:${PICTURE_SIZE}px;height:${PICTURE_SIZE}px;border-radius:50%;overflow:hidden;flex-shrink:0}
.job-row-picture img{position:absolute;inset:0;width:100%;height:100%;object-fit:cover}
.job-row-lines{display:flex;flex-direction:column;gap:2px;min-width:0}
.job-row-title{font-weight:800;font-size:16px}
.job-row-line{display:flex;align-items:center;gap:4px;color:${GREY};font-size:14px}
.job-row-place{color:${colors.primary}}
.job-row-text{font-size:14px;margin:0;white-space:pre-line}
.job-row-heading{font-weight:800;margin:8px 0 0}
`;
// The place marker, building and briefcase of a row's head.
const PLACE = 'M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7m0 9.5c-1.38 0-2.5-1.12-2.5-2.5s1.12-2.5 2.5-2.5 2.5 1.12 2.5 2.5-1.12 2.5-2.5 2.5';
const BUILDING = 'M12 7V3H2v18h20V7zM6 19H4v-2h2zm0-4H4v-2h2zm0-4H4V9h2zm0-4H4V5h2zm4 12H8v-2h2zm0-4H8v-2h2zm0-4H8V9h2zm0-4H8V5h2zm10 12h-8v-2h2v-2h-2v-2h2v-2h-2V9h8zm-2-8h-2v2h2zm0 4h-2v2h2z';
const BRIEFCASE = 'M20 6h-4V4c0-1.11-.89-2-2-2h-4c-1.11 0-2 .89-2 2v2H4c-1.11 0-1.99.89-1.99 2L2 19c0 1.11.89 2 2 2h16c1.11 0 2-.89 2-2V8c0-1.11-.89-2-2-2m-6 0h-4V4h4z';

const hideMissing = (e: SyntheticEvent<HTMLImageElement>) => (e.currentTarget.style.visibility = 'hidden');

function InfoLine({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <div className="job-row-line">
      {icon}
      <span>{text}</span>
    </div>
  );
}

/** One job: its head, and when opened its texts and "Apply Now". */
function JobRow({ job, onApply }: { job: JobPortalJobListItem; onApply: () => void }) {
  addStaticStyles('job-rows', ROW_CSS);
  const head = (
    <div data-testid="job-row" className="job-row-head">
      {/* The department's picture over the blank one, which shows where the picture is missing.
          Both load once laid out: asked for as the rows are built, their answers would come
          before the frame that shows the rows. */}
      <div aria-hidden className="job-row-picture">
        <img src={BLANK_PROFILE_PICTURE} alt="" loading="lazy" decoding="async" />
        <img src={`${ASSETS}${rowPicturePath(job.dept)}`} alt="" loading="lazy" decoding="async" onError={hideMissing} />
      </div>
      <div className="job-row-lines">
        <span className="job-row-title">{job.title}</span>
        {/* The icons take their colours from the stylesheet (the line's grey unless told). */}
        <InfoLine icon={<PlainIcon path={PLACE} size={16} className="job-row-place" />} text={sentenceCaseWord(job.location)} />
        <InfoLine icon={<PlainIcon path={BUILDING} size={16} />} text={job.dept} />
        <InfoLine icon={<PlainIcon path={BRIEFCASE} size={16} />} text={job.category} />
      </div>
    </div>
  );
  return (
    <ExpandableTile title={head} expandedTextColor={colors.primary} headerPadding="8px 15px" childrenPadding="0 15px 15px">
      <p className="job-row-text">{job.description}</p>
      <p className="job-row-heading">Qualification</p>
      <p className="job-row-text">{job.qualification}</p>
      <p className="job-row-heading">Job Description</p>
      <p className="job-row-text">{job.jobDesc}</p>
      {job.otherDesc !== '' ? (
        <p className="job-row-text" style={{ marginTop: 8 }}>
          {job.otherDesc}
        </p>
      ) : null}
      <div style={{ display: 'flex', justifyContent: 'center', marginTop: 10 }}>
        <PrimaryColorButton buttonText="Apply Now" fontSize={14} buttonPressedAction={onApply} />
      </div>
    </ExpandableTile>
  );
}
