/*
 * Draws the employee's home page and runs the requests behind it, with separate state for figures,
 * survey count, news, unread count and shortcuts. The first mount starts one group of loads and
 * permission checks, and stored copies of earlier answers fill the page until fresh ones arrive.
 * Each load takes a ticket and drops its answer if a newer run has begun, while the group's ticket
 * decides when the page counts as loaded. Refs carry the newest figures and flags into async work
 * begun by an earlier render. Hosted parts reach the page through the host object.
 */
import { useEffect, useRef, useState } from 'react';
import { APIHelper } from '@core/api_helper';
import { currentAcc, readCurrentAccountList, TOKEN_ENTRY } from '@core/accounts';
import { bottomNavItems } from '@core/bottom_nav';
import { FIGURES_COPY_KEY, NEWS_COPY_KEY, SURVEY_COPY_KEY, takeStoredCopies, type StoredCopies } from '@core/dashboard_copies';
import { appBarDistance, getPlatform } from '@core/globals';
import { log } from '@core/log';
import type { NewsListItem } from '@core/models/news';
import { navigatorKey } from '@core/navigator';
import { getNewNotifCount, NOTIF_NEW_COUNT_KEY } from '@core/notification_helper';
import { makeAPIRequest } from '@core/request_wrapper';
import { showAppUpdatePage } from '@core/update_check';
import { reportError } from '@core/crash_reporting';
import { services } from '@platform/registry';
import { retryAction, showErrorOccurredDialog, showNoInternetDialog } from '@kit/dialogs';
import { PullToRefresh, waitThenRefresh } from '@kit/pull_to_refresh';
import { useScreenSize } from '@kit/screen';
import { pageStateView } from '@kit/state_views';
import { BOTTOM_NAV_HEIGHT, iosAppBarScale, ScreenTemplate } from '@kit/template';
import { useLatestLoad } from '@kit/use_latest_load';
import { colors } from '@kit/colors';
import { DashboardMHLDonutGraph } from '../dashboard_mhl_donut_graph';
import {
  decideCheckAnswer,
  FRESH_FLAGS,
  initialFigures,
  pageFlags,
  readDashboardFigures,
  readLibraryPermission,
  readNewsList,
  readStockPermission,
  readSurveySummary,
  toRouteAction,
  type CheckAnswer,
  type DashboardFigures,
  type LoadFlags,
  type PresenceKind,
} from './dashboard_records';
import { IpeDisplay, NewsCarousel, NotificationBell, ShortcutGrid } from './dashboard_views';
import { dashboardHostedParts, type DashboardHost } from './hosted_parts';
// Push handling plugs itself into the page's hook points.
import '@home/push';
import '@home/presence';
import { openNewsItem, openQuickSurvey } from './neighbours';
import { dashboardShortcuts, withoutStock, type DashboardShortcut } from './shortcuts';

export interface DashboardPageProps {
  /** A route to open once the page has started. */
  toRoute?: string | null;
}

const DASHBOARD_TAB = 0;
const APP_BAR_HEIGHT = 56;

const ACCOUNT = { projectId: 0, personId: 5, employeeNumber: 6 } as const;

/**
 * Turns malformed JSON into null and a log warning instead of an exception, so the record readers
 * must accept null as well as parsed JSON.
 */
function decode(text: string, path: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch (e) {
    log.warn(`unreadable answer of ${path}:`, e);
    return null;
  }
}

interface CopiesOnScreen {
  figures: DashboardFigures | null;
  /** Null when no news copy is kept: then neither is the survey count shown from its copy. */
  news: NewsListItem[] | null;
  activeSurveyCount: number | null;
}

/**
 * A missing copy is marked by null for the figures but by an empty string for news and survey.
 * With survey text stored and news '', both news and activeSurveyCount come out null. A copy that
 * fails to parse does not count as missing: its reader is given null.
 */
function copiesOnScreen(copies: StoredCopies, previous: DashboardFigures): CopiesOnScreen {
  const news = copies.news === '' ? null : readNewsList(decode(copies.news, NEWS_COPY_KEY));
  return {
    figures: copies.figures === null ? null : readDashboardFigures(decode(copies.figures, FIGURES_COPY_KEY), previous),
    news,
    activeSurveyCount: news === null || copies.survey === '' ? null : readSurveySummary(decode(copies.survey, SURVEY_COPY_KEY)).activeCount,
  };
}

/** Reports a failure of work that nothing waits for. */
const unawaited = (what: string) => (e: unknown) => reportError(e, undefined, `dashboard: ${what}`);

/** The employee's home page: monthly figures, shortcuts, news, and the bell. */
export function DashboardPage({ toRoute = null }: DashboardPageProps) {
  const [api] = useState(() => new APIHelper());
  // The stored copies of the last answers stand in for them while the first loads run. When
  // they were read ahead (during the welcome page), the first frame draws them already.
  const [storedCopies] = useState(takeStoredCopies);
  // A render cannot wait, so only copies that have already been read are used here. Otherwise this
  // stays null and showStoredCopies awaits the promise after mount.
  const [firstCopies] = useState(() => (storedCopies.value === null ? null : copiesOnScreen(storedCopies.value, initialFigures)));
  const [loaded, setLoaded] = useState(false);
  const [surveyFlags, setSurveyFlags] = useState<LoadFlags>(FRESH_FLAGS);
  const [newsFlags, setNewsFlags] = useState<LoadFlags>(FRESH_FLAGS);
  const [figures, setFigures] = useState<DashboardFigures>(firstCopies?.figures ?? initialFigures);
  const [shortcuts, setShortcuts] = useState<DashboardShortcut[]>(dashboardShortcuts);
  const [activeSurveyCount, setActiveSurveyCount] = useState(firstCopies?.activeSurveyCount ?? 0);
  const [newsList, setNewsList] = useState<NewsListItem[]>(firstCopies?.news ?? []);
  const [unreadCount, setUnreadCount] = useState('0');
  const [keyboardVisible, setKeyboardVisible] = useState(false);

  // The host is rebuilt on each render, but this object is created once, so hosted parts can
  // recognise the page by reference.
  const [pageIdentity] = useState(() => ({}));
  const quickSurveyAllowed = useRef(true);
  const [showingCopies, setShowingCopies] = useState(firstCopies !== null && firstCopies.news !== null);
  // Marks which answers have arrived, so that slower stored copies cannot overwrite them. Survey
  // and news are marked even after a failed request, figures only after a usable answer. A refresh
  // does not reset the marks.
  const fresh = useRef({ figures: false, survey: false, news: false });
  const checkDialogOpen = useRef(new Set<CheckAnswer['kind']>());
  // Written on each render, so that functions captured by an earlier render read the current
  // figures rather than those of their own closure.
  const figuresRef = useRef(figures);
  figuresRef.current = figures;
  const keyboardRef = useRef(keyboardVisible);
  keyboardRef.current = keyboardVisible;

  // Each load lets only its newest run's answer reach the page; the checks only need to know the page is there.
  const group = useLatestLoad();
  const figuresLoad = useLatestLoad();
  const surveyLoad = useLatestLoad();
  const newsLoad = useLatestLoad();
  const notifLoad = useLatestLoad();
  const checks = useLatestLoad();

  const screen = useScreenSize();

  async function currentAccount(): Promise<string[]> {
    return (await readCurrentAccountList()) ?? [];
  }

  // The ticket is taken before the account is read, so runs are ordered by when they started. A
  // failed or outdated answer leaves the figures on screen as they were.
  async function loadDashboardContents(): Promise<void> {
    const ticket = figuresLoad.begin();
    setLoaded(false);
    const account = await currentAccount();
    const params = { nik: account[ACCOUNT.employeeNumber] ?? '', bpid: account[ACCOUNT.personId] ?? '', osid: account[ACCOUNT.projectId] ?? '' };
    const [done, usable, error, text] = await makeAPIRequest(api.postRequestWithSharedPreferences(FIGURES_COPY_KEY, 'dashboard/zorv_mobile_dashboard', params, { isRefreshed: true }));
    // The figures never switch the page to its no-connection or error view.
    if (!ticket.isLatest() || !done || !usable || error) return;
    fresh.current.figures = true;
    const answer = decode(text, 'dashboard/zorv_mobile_dashboard');
    setFigures(readDashboardFigures(answer, figuresRef.current));
  }

  async function loadSurveyList(): Promise<void> {
    const ticket = surveyLoad.begin();
    setSurveyFlags(FRESH_FLAGS);
    setActiveSurveyCount(0);
    const [, usable, error, text] = await makeAPIRequest(api.postRequestWithTextFile(SURVEY_COPY_KEY, 'survey/index_mobile', {}, { isRefreshed: true }));
    if (!ticket.isLatest()) return;
    fresh.current.survey = true;
    setSurveyFlags({ usable, error });
    if (!usable || error) return;
    const summary = readSurveySummary(decode(text, 'survey/index_mobile'));
    setActiveSurveyCount(summary.activeCount);
    // The flag is read when the answer comes, so a stop made while the request was running still
    // counts. The form is not awaited, because the load group would then stay unfinished until the
    // user closed it.
    if (summary.quickSurvey && quickSurveyAllowed.current) {
      // The user must answer it; whatever it closes with brings the page up to date.
      void openQuickSurvey(summary.quickSurvey).then((result) => {
        // Closing with null or undefined reloads nothing. After any other result the survey list
        // is loaded again, and a quick survey still in it opens the form again.
        if (result !== null && result !== undefined) handleRefresh();
      });
    }
  }

  async function loadNews(): Promise<void> {
    const ticket = newsLoad.begin();
    setNewsFlags(FRESH_FLAGS);
    setNewsList([]);
    const [, usable, error, text] = await makeAPIRequest(api.postRequestWithTextFile(NEWS_COPY_KEY, 'news/index/true/0/mobile', {}, { isRefreshed: true }));
    if (!ticket.isLatest()) return;
    fresh.current.news = true;
    setNewsFlags({ usable, error });
    if (!usable || error) return;
    setNewsList(readNewsList(decode(text, 'news/index/true/0/mobile')));
  }

  async function loadNotifCount(): Promise<void> {
    const ticket = notifLoad.begin();
    // The answer's text is not used: success only means that the count can be read from the
    // preferences. On failure the former count stays.
    const [, usable, error] = await getNewNotifCount();
    if (!ticket.isLatest() || !usable || error) return;
    setUnreadCount(services().preferences.getString(NOTIF_NEW_COUNT_KEY) ?? '0');
  }

  /** A check's own answer decides: a marker is its failure, shown as a dialog (one for both checks). */
  function checkFailed(answer: CheckAnswer): boolean {
    // The kind is recorded before its dialog opens and removed when it closes. Two checks without
    // a connection therefore show one dialog, while one without a connection and one with an error
    // show two.
    if ((answer.kind === 'noConnection' || answer.kind === 'error') && !checkDialogOpen.current.has(answer.kind)) {
      const kind = answer.kind;
      checkDialogOpen.current.add(kind);
      void (kind === 'noConnection' ? showNoInternetDialog() : showErrorOccurredDialog()).finally(() => checkDialogOpen.current.delete(kind));
    }
    return answer.kind !== 'answer';
  }

  async function checkKMSPermission(): Promise<void> {
    const account = await currentAccount();
    const text = await api.postRequest('m_kms/get_kms_permission', { bpid: account[ACCOUNT.personId] ?? '', cosid: account[ACCOUNT.projectId] ?? '' });
    if (checks.isEnded) return;
    const answer = decideCheckAnswer(text);
    // checkFailed returns a plain boolean, so the second test is what lets TypeScript narrow the
    // answer to the kind that has json.
    if (checkFailed(answer) || answer.kind !== 'answer') return;
    // Read for the record; "Library" stays whatever it says.
    log.debug(`show_kms: ${String(readLibraryPermission(answer.json))}`);
  }

  async function checkERPPermission(): Promise<void> {
    const account = await currentAccount();
    const params = {
      bpid: account[ACCOUNT.personId] ?? '',
      cosid: account[ACCOUNT.projectId] ?? '',
      token: currentAcc().requestToken(account[TOKEN_ENTRY] ?? ''),
    };
    const text = await api.postRequestSubmit('stock_opname/get_erp_permission', params);
    if (checks.isEnded) return;
    const answer = decideCheckAnswer(text);
    // An answer that cannot be read changes nothing, so "Stock" stays.
    if (checkFailed(answer) || answer.kind !== 'answer') return;
    // The tile is only ever removed here. As the check runs once per page, it stays away through
    // later refreshes, and the five tiles left make grid rows of 4 and 1.
    if (!readStockPermission(answer.json)) setShortcuts((items) => withoutStock(items));
  }

  /** Shows the stored copies of the last answers until the fresh ones come (never over them). */
  async function showStoredCopies(): Promise<void> {
    // Copies already drawn in the first frame are applied again, because the loads that have just
    // started cleared the news and the count.
    const copies = firstCopies ?? copiesOnScreen(await storedCopies.promise, figuresRef.current);
    if (copies.figures !== null && !fresh.current.figures) setFigures(copies.figures);
    if (copies.news === null || group.isEnded) return;
    if (!fresh.current.news) setNewsList(copies.news);
    if (copies.activeSurveyCount !== null && !fresh.current.survey) setActiveSurveyCount(copies.activeSurveyCount);
    // One pending answer is enough: with news answered and the survey still running, the page
    // shows fresh news beside the stored count, if there is one.
    if (!fresh.current.news || !fresh.current.survey) setShowingCopies(true);
  }

  // Runs the loads side by side and marks the page loaded when the last has settled. Each
  // rejection is caught and reported separately, so one failure neither stops the others nor keeps
  // the page waiting. If a second group starts meanwhile, the first ends without touching the
  // state.
  async function runGroup(loads: (() => Promise<void>)[]): Promise<void> {
    const ticket = group.begin();
    setLoaded(false);
    await Promise.allSettled(loads.map((load) => load().catch(unawaited('load'))));
    if (!ticket.isLatest()) return;
    setShowingCopies(false);
    setLoaded(true);
  }

  /** The refresh's loads: not the two permission checks, which run once per page. */
  function startRefreshLoads(): void {
    // A refresh can begin while copies are still shown. Without this reset the page would count as
    // done although its survey count and news are about to be emptied.
    setShowingCopies(false);
    void runGroup([loadDashboardContents, loadSurveyList, loadNotifCount, loadNews]).catch(unawaited('refresh'));
  }

  function handleRefresh(): void {
    void waitThenRefresh(startRefreshLoads).catch(unawaited('refresh'));
  }

  // The push set-up keeps the host of the first render. Its presence and keyboardVisible still
  // give current values because they read refs, whereas toRoute is the prop of the render that
  // built the host.
  const host: DashboardHost = {
    toRoute,
    page: pageIdentity,
    presence: (kind: PresenceKind) => figuresRef.current.presence[kind],
    keyboardVisible: () => keyboardRef.current,
    stopQuickSurveys: () => {
      quickSurveyAllowed.current = false;
    },
    loadNotifCount,
    rereadNotifCount: () => rereadUnreadCount(),
  };

  function rereadUnreadCount(): void {
    setUnreadCount(services().preferences.getString(NOTIF_NEW_COUNT_KEY) ?? '0');
  }

  function openToRoute(): void {
    const action = toRouteAction(toRoute);
    if (action.kind === 'pushOver') {
      void navigatorKey.pushNamed(action.route).then(rereadUnreadCount);
    } else if (action.kind === 'replaceAll') {
      void navigatorKey.pushNamedAndRemoveUntil(action.route, () => false);
    }
  }

  async function initializeFirebaseMessaging(): Promise<void> {
    const setup = dashboardHostedParts().initializeFirebaseMessaging;
    // The failure is caught here so that the requested route still opens. It opens only after the
    // set-up has settled.
    if (setup) await setup(host).catch(unawaited('push set-up'));
    openToRoute();
  }

  // Once per page: a remount of the same page (as in development) starts nothing twice.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // The zero timeout puts the push set-up behind the rest of this effect, so the loads have
    // begun before a hosted part receives the host.
    setTimeout(() => void initializeFirebaseMessaging().catch(unawaited('push set-up')), 0);
    void showAppUpdatePage(DASHBOARD_TAB, null, bottomNavItems());
    // The two permission checks belong to the group, so the page is not loaded until they have
    // ended as well.
    void runGroup([loadDashboardContents, checkKMSPermission, checkERPPermission, loadSurveyList, loadNotifCount, loadNews]).catch(unawaited('start'));
    // After the loads have emptied the news and the count as they begin: the copies go over that.
    void showStoredCopies().catch(unawaited('stored copies'));
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the start runs once per page
  }, []);

  useEffect(() => services().keyboard.onChange((height) => setKeyboardVisible(height > 0)), []);

  function openShortcut(item: DashboardShortcut): void {
    void navigatorKey.pushNamed(item.route).then((result) => {
      if (result === 'refreshSurvey') handleRefresh();
    });
  }

  function openNotifications(): void {
    void navigatorKey.pushNamed('/notifications').then(rereadUnreadCount);
  }

  const parts = dashboardHostedParts();
  // A null view lets the contents be drawn. Stored copies count as done here, whereas the bell and
  // the pull gesture look at loaded alone and so wait for the whole group.
  const stateView = pageStateView({ ...pageFlags(surveyFlags, newsFlags), done: loaded || showingCopies }, { buttonPressedAction: retryAction(handleRefresh), look: 'wholeScreen' });

  const body =
    stateView ?? (
      <div style={{ display: 'flex', flexDirection: 'column', paddingBottom: 16 }} data-testid="dashboard-contents">
        <div role="button" tabIndex={0} aria-label="Monthly man-hours lost" onClick={() => void navigatorKey.pushNamed('/attendance/daily_report')} style={{ cursor: 'pointer' }}>
          <DashboardMHLDonutGraph percentage={figures.percentage} average={figures.total ?? 0} total={figures.formattedTotal ?? ''} />
        </div>
        {figures.showWfh && parts.wfhButtons?.(host)}
        {figures.showLo && parts.leavingOfficeButtons?.(host)}
        <div style={{ height: 12 }} />
        <ShortcutGrid items={shortcuts} activeSurveyCount={activeSurveyCount} onTap={openShortcut} />
        <div style={{ height: 10 }} />
        {newsList.length === 0 ? (
          <IpeDisplay />
        ) : (
          <NewsCarousel newsList={newsList} onSeeAll={() => void navigatorKey.pushNamed('/news')} onOpen={(index) => void openNewsItem(newsList, index)} />
        )}
      </div>
    );

  const platform = getPlatform();
  // Subtracted from the screen height together with the bottom navigation to size the pull area.
  // On iOS the bar height is scaled, so a factor of 1.5 would give 84.
  const contentTop = platform === 'ios' ? APP_BAR_HEIGHT * iosAppBarScale(platform, screen.width, screen.height) : appBarDistance();

  return (
    <ScreenTemplate
      hasBottomNav
      selectedNavIndex={DASHBOARD_TAB}
      closeAppWithBackButton
      hasBackButton={false}
      appBarActions={loaded ? [<NotificationBell key="bell" unreadCount={unreadCount} onTap={openNotifications} />] : undefined}
      customContentPadding={{ left: 0, top: 0, right: 0, bottom: 0 }}
      customBuildContents={
        <PullToRefresh onRefresh={startRefreshLoads} color={colors.primary} disabled={!loaded} style={{ height: screen.height - contentTop - BOTTOM_NAV_HEIGHT }}>
          {body}
        </PullToRefresh>
      }
    />
  );
}
