import { useEffect, useRef, useState, type ReactNode } from 'react';
import { services } from '@platform/registry';
import { currentAcc, getProjects, projectsStore, readCurrentAccountList, setProjects } from '@core/accounts';
import { APIHelper } from '@core/api_helper';
import { getGreeting, setPictureToken } from '@core/helpers';
import { log } from '@core/log';
import { navigatorKey, useRoute } from '@core/navigator';
import { useStore } from '@core/store';
import { dropStoredCopiesAhead, readStoredCopiesAhead } from '@core/dashboard_copies';
import { TextLink } from '@kit/text_link';
import { getPrimaryColorBackground } from '@kit/fields';
import { colors } from '@kit/colors';
import { FONT } from '@kit/theme';
import { useScreenSize } from '@kit/screen';
import { untilOnTop } from './route_wait';
import { signOutEmployee } from './sign_out';
import { projectsFromProjectsList } from './start_rules';

export interface WelcomePageProps {
  /** Route the dashboard opens once it is up; handed on unchanged. */
  toRoute?: string;
}

const WAIT_MS = 2000;
export const NOTIF_GET_TOKEN_KEY = 'sp_notif_get_token';
export const PROJECTS_LIST_KEY = 'sp_projects_list';
export const SIGN_IN_PROBLEM_LINK = 'Click here if you have problems signing in';

const isEmployee = (list: readonly string[] | null): boolean => list?.[8] === 'E';

type Dashboard = () => ReactNode;

/**
 * The dashboard is drawn out of sight during the greeting, so that the greeting's end only
 * shows it. Without a target it is the page the route "/dashboard" builds, under that name.
 */
function prepareDashboard(dashboard: Dashboard, toRoute: string | undefined): void {
  navigatorKey.prepare(dashboard, { name: toRoute === undefined || toRoute === '' ? '/dashboard' : undefined });
}

/** Employees go to the dashboard, everyone else to the job portal; nothing stays under it. */
async function onDoneLoading(dashboard: Dashboard, toRoute: string | undefined): Promise<void> {
  const list = await readCurrentAccountList();
  if (!isEmployee(list)) {
    void navigatorKey.pushNamedAndRemoveUntil('/job_portal', () => false);
    return;
  }
  // Still to be drawn when its code or copies came late: it is then drawn in sight.
  prepareDashboard(dashboard, toRoute);
  void navigatorKey.pushAndRemoveUntil(dashboard, () => false);
}

/** Greets the signed-in user for two seconds, then routes by role. */
export function WelcomePage({ toRoute }: WelcomePageProps) {
  const route = useRoute();
  const { width, height } = useScreenSize();
  const projects = useStore(projectsStore);
  const [account, setAccount] = useState<string[] | null>(null);
  const signedOut = useRef(false);
  const api = useRef(new APIHelper()).current;
  // One builder per page: the dashboard prepared during the greeting is the one its end shows.
  const [dashboard] = useState<Dashboard>(() => () => navigatorKey.pageOf('/dashboard', { toRoute }));
  // The reads, then one timer per page, started as soon as they are done (not after the page has
  // been drawn again with their values) and stopped when the page goes.
  const routeKey = route?.key;
  useEffect(() => {
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const loadData = async () => {
      const prefs = services().preferences;
      if (!prefs.containsKey(NOTIF_GET_TOKEN_KEY)) prefs.setBool(NOTIF_GET_TOKEN_KEY, true);
      const list = await readCurrentAccountList();
      if (!live) return;
      // An employee's dashboard opens next: its stored copies are read during the greeting.
      const copies = isEmployee(list) ? readStoredCopiesAhead() : null;
      // Without an account the picture token stays as it was.
      if (list && list.length > 7) setPictureToken(currentAcc().requestToken(list[7]));
      setAccount(list);
      if (getProjects().length === 0) {
        const fromList = projectsFromProjectsList(prefs.getString(PROJECTS_LIST_KEY));
        if (fromList.length > 0) setProjects(fromList);
      }
      if (routeKey === undefined) return;
      // The dashboard's code arrives during the greeting, not after it; it is asked for once the
      // reads are done, so that running it does not hold up the start of the greeting. With its
      // code and an employee's copies in, it is drawn out of sight.
      void navigatorKey
        .codeOf('/dashboard')
        .preload()
        .then(async () => {
          if (!copies) return;
          await copies;
          if (live && !signedOut.current) prepareDashboard(dashboard, toRoute);
        })
        .catch((e: unknown) => log.warn('welcome: dashboard preload failed', e));
      timer = setTimeout(() => {
        // A dialog over the page (a sign-out under way) is finished first; a sign-out is never undone.
        void untilOnTop(routeKey).then((onTop) => {
          if (onTop && !signedOut.current) return onDoneLoading(dashboard, toRoute);
          return undefined;
        });
      }, WAIT_MS);
    };
    void loadData().catch((e: unknown) => log.error('welcome: loading failed', e));
    return () => {
      live = false;
      clearTimeout(timer);
      dropStoredCopiesAhead();
      navigatorKey.dropPrepared(dashboard);
    };
  }, [dashboard, routeKey, toRoute]);

  const signOut = () =>
    signOutEmployee(api, {
      onAgreed: () => {
        signedOut.current = true;
      },
    });

  const name = account?.[3] ?? '';
  const projectName = account?.[1] ?? '';
  return (
    <div data-testid="welcome-page" style={{ position: 'absolute', inset: 0, background: getPrimaryColorBackground(), fontFamily: FONT, color: colors.white }}>
      <div style={{ height: height * 0.9, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', textAlign: 'center' }}>
        <div style={{ fontSize: 20 }}>{`${getGreeting()},`}</div>
        <div style={{ fontSize: 24, fontWeight: 900, textAlign: 'center', padding: '0 16px' }}>{name}</div>
        {projects.length >= 2 && (
          <div style={{ fontSize: 16, textAlign: 'center', margin: `8px ${width * 0.1}px 0` }}>{`Current Project: ${projectName}`}</div>
        )}
      </div>
      <div style={{ height: height * 0.1, display: 'flex', alignItems: 'flex-end', justifyContent: 'center', paddingBottom: 16, boxSizing: 'border-box' }}>
        <TextLink onClick={() => void signOut().catch((e: unknown) => log.error('welcome: sign-out failed', e))} style={{ fontFamily: FONT, fontSize: 14 }}>
          {SIGN_IN_PROBLEM_LINK}
        </TextLink>
      </div>
    </div>
  );
}
