/*
 * Shows the portal's start page and loads two picture lists, teams and locations, each with its
 * own request, tiles and outcome. At the start the sign-in is checked first, then startBoth loads
 * both lists; pulling to refresh and the retry button load both again, while a tab change loads
 * just the list it turns to. loadList clears a list, waits for the answer and stores either tiles
 * or a problem, dropping answers that a newer load has overtaken. The two outcomes are merged into
 * one view for the page. Tapping a tile requests the jobs and opens the job list filtered by that
 * tile.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import Person from '@mui/icons-material/Person';
import { readCurrentAccountListWithoutToken } from '@core/accounts';
import { APIHelper } from '@core/api_helper';
import { reportError } from '@core/crash_reporting';
import { toTitleCase } from '@core/helpers';
import { lazyPage } from '@core/lazy_page';
import { log } from '@core/log';
import { readTiles, type JobPortalCupertinoListItem } from '@core/models/job_portal';
import { navigatorKey } from '@core/navigator';
import { readPortalAnswer } from '@core/portal_answer';
import { checkLogin } from '@core/request_wrapper';
import { TextFileHelper } from '@core/text_file_helper';
import { Carousel } from '@kit/carousel';
import { colors } from '@kit/colors';
import { retryAction, showErrorOccurredDialog, showNoInternetDialog } from '@kit/dialogs';
import { GrowingListView } from '@kit/growing_list_view';
import { PullToRefresh, waitThenRefresh } from '@kit/pull_to_refresh';
import { useScreenSize } from '@kit/screen';
import { EmptyDataWidget, ErrorOccurredWidgetInCard, InCardLoadingWidget, NoInternetWidgetInCard } from '@kit/state_views';
import { FONT } from '@kit/theme';
import { useLatestLoad } from '@kit/use_latest_load';
import { usePageStart } from '@kit/use_page_start';
import { requestJobs } from './job_portal_jobs_load';
import type { JobPortalJobsPageProps } from './job_portal_jobs_props';
import { HOME_TAB, JobPortalTabFrame } from './job_portal_tab_frame';

/**
 * Loaded as separate code, so opening the front page does not wait for the job list; the page
 * start preloads it.
 */
const JobPortalJobsPage = lazyPage<JobPortalJobsPageProps>(() => import('./job_portal_jobs'), 'JobPortalJobsPage');

/**
 * The two cache keys name the stored answers that postRequestWithTextFile handles for each list.
 * They must differ, or one list's answer would stand for the other's.
 */
export const DEPTS_CACHE_KEY = 'sp_job_portal_depts';
export const LOCS_CACHE_KEY = 'sp_job_portal_locs';
export const DEPTS_PATH = 'recruitment_front/get_depts';
export const LOCS_PATH = 'recruitment_front/get_locations';
/** The applicant profile's unsaved changes, dropped at every start of this page. */
export const SAVED_PROFILE_MAP = 'savedProfileMap';

/**
 * Built on Vite's base path, so the pictures are also found when the app is served from a
 * subfolder.
 */
const ASSETS = `${import.meta.env.BASE_URL}assets/`;
/**
 * Files are numbered from 1 while the index starts at 0: index 0 gives proquote_1.jpg and index 6
 * gives proquote_7.jpg.
 */
const SLIDER_IMAGES = Array.from({ length: 7 }, (_, i) => `${ASSETS}slider/proquote_${i + 1}.jpg`);
const TAB_LABELS = ['Our Teams', 'Our Locations'];
const SLOGAN = 'BUILDING A BETTER FUTURE TOGETHER';
const TEAM_GRADIENT = 'linear-gradient(to bottom, rgba(0,0,0,0.6) 0%, rgba(255,255,255,0) 100%)';
const LOCATION_GRADIENT = 'linear-gradient(to bottom, rgba(2,119,189,0.5) 0%, rgba(255,255,255,0) 50%, rgba(0,0,0,0.5) 100%)';

type ListKind = 'teams' | 'locations';

/**
 * Everything in which the two loads differ, so loadList needs no branches for it. The folder goes
 * to readTiles along with the answer.
 */
const LISTS: Record<ListKind, { key: string; path: string; folder: 'dept' | 'location' }> = {
  teams: { key: DEPTS_CACHE_KEY, path: DEPTS_PATH, folder: 'dept' },
  locations: { key: LOCS_CACHE_KEY, path: LOCS_PATH, folder: 'location' },
};

/** Each list's own; the page shows them together. */
interface Outcome {
  isConnected: boolean;
  isError: boolean;
  isEmpty: boolean;
}
/**
 * Means that no problem is known. It holds while a list loads and stays after a good answer, so
 * loading itself has to be read from the loaded flags.
 */
const FRESH: Outcome = { isConnected: true, isError: false, isEmpty: false };
const BOTH_FRESH: Record<ListKind, Outcome> = { teams: FRESH, locations: FRESH };

/**
 * Makes a catch handler that names the step: failed('teams') reports under "job portal front:
 * teams".
 */
const failed = (what: string) => (e: unknown) => reportError(e, undefined, `job portal front: ${what}`);

/** A caption keeps a short name as it is; a longer one is title-cased. */
export const tileCaption = (text: string): string => (text.length <= 3 ? text : toTitleCase(text));

/** The job portal's home: the carousel, the group's texts and its teams and locations as picture tiles. */
export function JobPortalFrontPage() {
  const [api] = useState(() => new APIHelper());
  // One tracker for each list. With a shared one, starting the locations right after the teams
  // would make the teams' answer count as outdated.
  const latestTeams = useLatestLoad();
  const latestLocations = useLatestLoad();
  const [currentTab, setCurrentTab] = useState(0);
  const [tiles, setTiles] = useState<Record<ListKind, JobPortalCupertinoListItem[]>>({ teams: [], locations: [] });
  // Both start as true, so the loading view appears only when startBoth runs, which is after the
  // sign-in check.
  const [loaded, setLoaded] = useState<Record<ListKind, boolean>>({ teams: true, locations: true });
  const [outcomes, setOutcomes] = useState<Record<ListKind, Outcome>>(BOTH_FRESH);
  // Empty means not signed in: the button then reads "Sign in" and leads to the sign-in page.
  const [applicantName, setApplicantName] = useState('');
  const screen = useScreenSize();

  async function loadList(kind: ListKind, isRefreshed: boolean): Promise<void> {
    const latest = kind === 'teams' ? latestTeams : latestLocations;
    const ticket = latest.begin();
    const { key, path, folder } = LISTS[kind];
    // Updates from the previous state and replaces one list's outcome, so two loads finishing
    // close together do not overwrite each other.
    const setOutcome = (outcome: Outcome) => setOutcomes((o) => ({ ...o, [kind]: outcome }));
    setTiles((t) => ({ ...t, [kind]: [] }));
    setOutcome(FRESH);
    // Only a refresh brings up the loading view. After a tab change the flag stays as it is, and
    // the grid is simply empty until the answer comes.
    if (isRefreshed) setLoaded((l) => ({ ...l, [kind]: false }));
    let text: string;
    try {
      // isRefreshed is true from startBoth and false from a tab change; the request helper gets it
      // together with the cache key.
      text = await api.postRequestWithTextFile(key, path, {}, { isRefreshed });
    } catch (e) {
      failed(`${kind} request`)(e);
      // Turns a thrown request into an error text, so the code below still runs and the loading
      // flag is set back.
      text = 'ERROR|';
    }
    // A newer load of the same list has begun: its answer is the one shown.
    if (!ticket.isLatest()) return;
    // Stands after the check above on purpose: an overtaken answer must not end the loading view
    // of the newer load.
    setLoaded((l) => ({ ...l, [kind]: true }));
    const answer = readPortalAnswer(text);
    if (kind === 'teams') log.debug(`data: ${text}`);
    // The alert decides on a dialog and the kind decides what the page shows; they are read
    // separately, so one answer can lead to both.
    if (answer.alert === 'noInternet') void showNoInternetDialog();
    if (answer.alert === 'error') void showErrorOccurredDialog();
    if (answer.kind === 'noInternet') return setOutcome({ ...FRESH, isConnected: false });
    if (answer.kind === 'empty') return setOutcome({ ...FRESH, isEmpty: true });
    // A null list covers two cases, an answer of any other kind and data that readTiles could not
    // turn into tiles. Both end in the error view.
    const list = answer.kind === 'data' ? readTiles(answer.text, folder) : null;
    if (list === null) return setOutcome({ ...FRESH, isError: true });
    setTiles((t) => ({ ...t, [kind]: list }));
  }

  // The loads run side by side, each with its own catch, so a failure in one does not stop the
  // other.
  const startBoth = () => {
    void loadList('teams', true).catch(failed('teams'));
    void loadList('locations', true).catch(failed('locations'));
  };

  async function loadEverything(): Promise<void> {
    // The name is read only after the login check has passed. Without an account list it stays
    // empty, and the page behaves as signed out.
    if (await checkLogin()) setApplicantName(readCurrentAccountListWithoutToken()?.[3] ?? '');
    startBoth();
  }

  // The three tasks are independent and none waits for another. A failed preload is ignored here,
  // as the page's code is needed only once a tile is tapped.
  usePageStart(() => {
    void loadEverything().catch(failed('start'));
    void new TextFileHelper().clear(SAVED_PROFILE_MAP).catch(failed('clear profile changes'));
    // A tile opens the job list: its code is fetched ahead.
    void JobPortalJobsPage.preload().catch(() => undefined);
  });

  const handleRefresh = () => void waitThenRefresh(startBoth).catch(failed('refresh'));

  function changeTab(index: number): void {
    // Tapping the open tab again does nothing, so its tiles are neither cleared nor loaded anew.
    if (index === currentTab) return;
    setCurrentTab(index);
    // The kind comes from index, because currentTab still holds the old tab within this call.
    void loadList(index === 1 ? 'locations' : 'teams', false).catch(failed('tab'));
  }

  // The jobs are asked for at the tap, while the list is drawn.
  const openJobs = (tile: JobPortalCupertinoListItem) => {
    // Called outside the page builder, so drawing the job list again does not send another
    // request. The job list uses this promise for its first load only.
    const firstLoad = requestJobs();
    // A team tile filters by department and a location tile by place; the other filter stays
    // empty.
    const [filterDept, filterLocation] = currentTab === 0 ? [tile.text, ''] : ['', tile.text];
    void navigatorKey.push(() => <JobPortalJobsPage filterDept={filterDept} filterLocation={filterLocation} filterSearch="" fromFront firstLoad={firstLoad} />);
  };

  const retry = retryAction(handleRefresh);
  const shownKind: ListKind = currentTab === 0 ? 'teams' : 'locations';
  // Page-wide, as both tabs share one outcome: a failed list stays in sight whatever the other
  // list answered later, and an empty answer of either empties the page.
  const outcome: Outcome = {
    isConnected: outcomes.teams.isConnected && outcomes.locations.isConnected,
    isError: outcomes.teams.isError || outcomes.locations.isError,
    isEmpty: outcomes.teams.isEmpty || outcomes.locations.isEmpty,
  };
  // The order of the tests sets the priority: no connection, error, empty, loading, then tiles. On
  // a refresh the grid waits for both lists, even if the shown one is already in. The grid's key
  // changes with the tab, so each tab starts with a new grid and not with the rows the other had
  // grown to.
  let area;
  if (!outcome.isConnected) area = <NoInternetWidgetInCard buttonPressedAction={retry} />;
  else if (outcome.isError)
    area = (
      <>
        <ErrorOccurredWidgetInCard buttonPressedAction={retry} />
        <div style={{ height: screen.height * 0.1 }} />
      </>
    );
  else if (outcome.isEmpty) area = <EmptyDataWidget />;
  else if (!loaded.teams || !loaded.locations) area = <InCardLoadingWidget />;
  else
    area = (
      <>
        <TileGrid key={shownKind} tiles={tiles[shownKind]} gradient={currentTab === 0 ? TEAM_GRADIENT : LOCATION_GRADIENT} columns={screen.width < 600 ? 2 : 3} onTap={openJobs} />
        <div style={{ height: screen.height * 0.1 }} />
      </>
    );

  // With a name it opens the profile, without one the sign-in page.
  const signInButton = (
    <Button
      startIcon={<Person />}
      sx={{ color: colors.primary, fontSize: 18, textTransform: 'none', mr: '20px', fontFamily: FONT }}
      onClick={() =>
        void (applicantName === '' ? navigatorKey.pushNamed('/sign_in') : navigatorKey.pushNamed('/job_portal/profile', { fromFront: true, fromMe: false }))
      }
    >
      {applicantName === '' ? 'Sign in' : applicantName}
    </Button>
  );

  return (
    <JobPortalTabFrame navIndex={HOME_TAB} actions={signInButton}>
      <PullToRefresh onRefresh={startBoth} style={{ height: '100%', width: '100%' }}>
        <Carousel
          pageCount={SLIDER_IMAGES.length}
          aspectRatio={3}
          autoPlayInterval={4000}
          autoPlayGlideMs={800}
          buildPage={(i) => <img src={SLIDER_IMAGES[i]} alt="" draggable={false} style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />}
        />
        <div style={{ padding: 15, textAlign: 'center', display: 'flex', flexDirection: 'column', gap: 8 }}>
          <Typography sx={{ fontSize: 20, fontWeight: 900 }}>{SLOGAN}</Typography>
          <Divider />
          <Typography sx={{ fontSize: 16 }}>Start your career and build your future at Veltora</Typography>
          <Typography>———</Typography>
          <Typography sx={{ fontStyle: 'italic', color: colors.grey700, whiteSpace: 'pre-line' }}>
            {"A step in the right direction is only good if you start it at the right place.\nAt Veltora, you'll have the opportunity to grow and challenge yourself with complex and challenging problems."}
          </Typography>
        </div>
        <Tabs
          value={currentTab}
          onChange={(_, i: number) => changeTab(i)}
          variant="fullWidth"
          slotProps={{ indicator: { style: { backgroundColor: colors.primary, height: 3 } } }}
          sx={{ '& .MuiTab-root': { color: `${colors.darkGrey} !important`, fontSize: 16, fontFamily: FONT, textTransform: 'none' } }}
        >
          {TAB_LABELS.map((label) => (
            <Tab key={label} label={label} />
          ))}
        </Tabs>
        {area}
      </PullToRefresh>
    </JobPortalTabFrame>
  );
}

/** The tiles a row of the grid at a time, so that a list of thousands shows its first rows at once. */
function TileGrid({ tiles, gradient, columns, onTap }: { tiles: JobPortalCupertinoListItem[]; gradient: string; columns: number; onTap: (tile: JobPortalCupertinoListItem) => void }) {
  // Builds row r from its slice of the tiles. With 5 tiles in 2 columns, row 2 takes slice(4, 6)
  // and holds the single last tile. The index in the key keeps tiles of the same name apart.
  const row = (r: number) => (
    <div style={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, 1fr)` }}>
      {tiles.slice(r * columns, (r + 1) * columns).map((tile, i) => (
        <RaisedCupertinoButtonWithGradient key={`${i}-${tile.text}`} buttonText={tileCaption(tile.text)} image={`${ASSETS}${tile.extra}`} gradient={gradient} buttonPressedAction={() => onTap(tile)} />
      ))}
    </div>
  );
  // Rounds up so that a last row that is not full still counts: 5 tiles in 2 columns make 3 rows.
  return <GrowingListView itemBuilder={row} itemCount={Math.ceil(tiles.length / columns)} physics="never" divider={null} step={6} />;
}

const CAPTION = { position: 'absolute', left: 15, bottom: 15, right: 15, color: colors.white, fontSize: 18, fontFamily: FONT, textAlign: 'start' } as const;
/**
 * Both layers fill the whole button, so the picture covers the placeholder exactly and the two
 * captions lie on the same spot.
 */
const LAYER = { position: 'absolute', inset: 0, borderRadius: 10, overflow: 'hidden' } as const;

/** A picture tile: the placeholder with the caption under the picture with its gradient and the caption again. */
export function RaisedCupertinoButtonWithGradient({ buttonText, image, gradient, buttonPressedAction }: { buttonText: string; image: string; gradient: string; buttonPressedAction: () => void }) {
  // Set when the picture fails to load. The whole upper layer then goes, gradient included, and
  // the placeholder with its own caption is left. The upper layer is hidden from screen readers,
  // so the caption is not read twice.
  const [missing, setMissing] = useState(false);
  return (
    <button
      type="button"
      onClick={buttonPressedAction}
      style={{ position: 'relative', margin: 10, aspectRatio: '1', border: 'none', padding: 0, borderRadius: 10, cursor: 'pointer', boxShadow: '0 3px 5px rgba(0,0,0,0.3)', background: colors.light }}
    >
      <div style={{ ...LAYER, background: `center / cover url("${ASSETS}default.png")` }}>
        <span style={CAPTION}>{buttonText}</span>
      </div>
      {missing ? null : (
        <div style={LAYER} aria-hidden>
          <img src={image} alt="" loading="lazy" onError={() => setMissing(true)} style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
          <div style={{ position: 'absolute', inset: 0, background: gradient }} />
          <span style={CAPTION}>{buttonText}</span>
        </div>
      )}
    </button>
  );
}
