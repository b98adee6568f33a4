/*
 * Shows the signed-in employee's record and leads from it to the change of password, the project
 * switch and the sign-out. Opening the page, pulling down and "Try Again" all end in loadProfile,
 * which reads the stored account, requests the record and sets the flags that choose between a
 * state view and the card. A ticket per load lets only the latest answer reach the state. The
 * dialogs are opened through the navigator and work with the values passed to them at that moment.
 * The page also sets the screen brightness on opening and, if it came from the ID card, again on
 * leaving by back.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Typography from '@mui/material/Typography';
import PriorityHigh from '@mui/icons-material/PriorityHigh';
import { projectsStore, readCurrentAccountListWithoutToken, type Project } from '@core/accounts';
import { APIHelper } from '@core/api_helper';
import { appBarDistance, getBrightness } from '@core/globals';
import { log } from '@core/log';
import { navigatorKey, useBackGuard, useRouteArgs } from '@core/navigator';
import { switchCOS } from '@core/project_switch';
import { makeAPIRequest } from '@core/request_wrapper';
import { useStore } from '@core/store';
import { AlertDialogCard, BaseCard, CustomizableColorButton, PrimaryColorButton } from '@kit/cards';
import { colors } from '@kit/colors';
import { closeDialog, DialogButton, retryAction } from '@kit/dialogs';
import { BLANK_PROFILE_PICTURE, expandedFlexRow } from '@kit/fields';
import { PullToRefresh, waitThenRefresh } from '@kit/pull_to_refresh';
import { useScreenSize } from '@kit/screen';
import { pageStateView, pageTitle } from '@kit/state_views';
import { ScreenTemplate } from '@kit/template';
import { useLatestLoad } from '@kit/use_latest_load';
import { services } from '@platform/registry';
import { displayValue, parseProfile, type ProfileRecord } from './profile_record';
import { accountButtons, canSwitchTo, cardBrightnessFrom, initialSelection, projectRowText, restoresCardBrightness, sameProject } from './profile_rules';
import { signOutEmployee } from './sign_out';

export const PROFILE_PATH = 'profile/get_data';
export const PROFILE_CACHE_KEY = 'sp_profile';
/** The ID card's last answer, kept by the card page; its "brightness" is put back on leaving. */
export const ID_CARD_CACHE_KEY = 'sp_qrcode';

/**
 * The photo overlaps the card by half its size: the card is pulled up by 66 pixels and its inner
 * padding starts at 66 + 10 = 76, which keeps the name below the picture.
 */
const PHOTO_SIZE = 132;
const APP_BAR_HEIGHT = 56;
const SWITCH_GREEN = '#388E3C';

/**
 * What the choice of view depends on. Not loaded, connected and without error is the loading
 * state, used both at the start and at each reload.
 */
interface LoadFlags {
  loaded: boolean;
  connected: boolean;
  error: boolean;
}

/**
 * Taken from the stored account list, not from the server's record. The project's name and id are
 * filled in when a load starts, the employee number only once a record has been read.
 */
interface AccountLine {
  employeeNumber: string;
  projectName: string;
  projectId: string;
}

/**
 * A rejected change is logged and swallowed, so the back guard can await this and still let the
 * person leave.
 */
function setScreenBrightness(value: number): Promise<void> {
  return services()
    .brightness.set(value)
    .catch((e: unknown) => log.warn('brightness could not be set:', e));
}

/** The signed-in employee's own record, with the change of password, project switch and sign-out. */
export function ProfilePage() {
  const routeArgument = useRouteArgs<unknown>();
  // The initializer runs once, so the page keeps one helper across renders and loadProfile, which
  // depends on it, is not rebuilt for that reason.
  const [api] = useState(() => new APIHelper());
  const latest = useLatestLoad();
  const [flags, setFlags] = useState<LoadFlags>({ loaded: false, connected: true, error: false });
  const [record, setRecord] = useState<ProfileRecord | null>(null);
  const [account, setAccount] = useState<AccountLine>({ employeeNumber: '', projectName: '', projectId: '' });
  const projects = useStore(projectsStore);
  // A ref, because only the back guard reads it, at the time of leaving, and no drawing depends on
  // it.
  const restoreCardBrightness = useRef(false);

  const loadProfile = useCallback(
    async ({ isRefreshed }: { isRefreshed: boolean }) => {
      // Taken before the first await, so that when two loads overlap, the one started later holds
      // the latest ticket.
      const ticket = latest.begin();
      // Returning to the loading state here is what replaces a record already on screen with the
      // loading view.
      setFlags({ loaded: false, connected: true, error: false });
      const list = readCurrentAccountListWithoutToken();
      // A missing list and a missing entry both become an empty text. Entry 0 is the project id, 1
      // its name, 5 the person sent as bpid and 6 the employee number.
      const at = (i: number) => list?.[i] ?? '';
      setAccount((a) => ({ ...a, projectName: at(1), projectId: at(0) }));
      // Whether the request finished, whether there is something usable to show, whether it
      // failed, and the answer's text. The second part later feeds the `connected` flag.
      const [done, usable, isError, text] = await makeAPIRequest(
        api.postRequestWithSharedPreferences(PROFILE_CACHE_KEY, PROFILE_PATH, { bpid: at(5) }, { isRefreshed }),
      );
      // A newer load has begun meanwhile. Leaving before any state is written keeps an older,
      // slower answer from overwriting the newer one.
      if (!ticket.isLatest()) return;
      let next: ProfileRecord | null = null;
      let error = isError;
      if (done && usable && !isError) {
        next = parseProfile(text);
        // An answer without a readable "data" object gets the apology, not a blank card.
        if (next === null) error = true;
        else setAccount((a) => ({ ...a, employeeNumber: at(6) }));
      }
      // A failed load clears the record. It is set before the flags, so the flags do not report a
      // finished load while the previous record is still in place.
      setRecord(next);
      setFlags({ loaded: done, connected: usable, error });
    },
    [api, latest],
  );

  // For "Try Again", which waits before loading. The pull gesture hands loadProfile to
  // PullToRefresh directly, so the wait is not added a second time here.
  const handleRefresh = useCallback(() => waitThenRefresh(() => void loadProfile({ isRefreshed: true })), [loadProfile]);

  useEffect(() => {
    // The page that opened this one may have changed the brightness, so the start-up value is put
    // back first, independently of how the load goes.
    void setScreenBrightness(getBrightness());
    void loadProfile({ isRefreshed: true });
    // Read after the page is set up, as the card and the assistant pass it.
    const timer = setTimeout(() => {
      restoreCardBrightness.current = restoresCardBrightness(routeArgument);
    }, 0);
    // If the page goes away before the timer fires, the ref stays false and no card brightness is
    // applied.
    return () => clearTimeout(timer);
    // Once per opening of the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The brightness is set before the guard answers, so the card's value is in place when the page
  // beneath appears. The stored card is read at this point, not on opening. Returning true lets
  // the page close in every case.
  useBackGuard(async () => {
    if (restoreCardBrightness.current) {
      await setScreenBrightness(cardBrightnessFrom(services().preferences.getString(ID_CARD_CACHE_KEY)));
    }
    return true;
  });

  // Has a value while the page is loading or has a failure to show; otherwise the card below is
  // drawn from the record.
  const stateView = pageStateView(
    { connected: flags.connected, isError: flags.error, done: flags.loaded },
    { buttonPressedAction: retryAction(handleRefresh), look: 'wholeScreen' },
  );

  const contents: ReactNode =
    stateView ??
    (record && (
      // The content layer starts below the app bar but is as high as the screen.
      <PullToRefresh onRefresh={() => void loadProfile({ isRefreshed: true })} style={{ height: `calc(100% - ${appBarDistance()}px)` }}>
        <ProfileCard
          record={record}
          account={account}
          projects={projects}
          onChangePassword={() => void navigatorKey.pushNamed('/profile/change_password')}
          onSwitchProject={() => selectProjectDialog(projects, account.projectId)}
          onSignOut={() => showSignOutAlert(api)}
        />
      </PullToRefresh>
    ));

  return <ScreenTemplate customBuildContents={contents} scrollController={{ initialOffset: APP_BAR_HEIGHT }} />;
}

// ---------------------------------------------------------------- dialogs

/** The project choice; "Select project" switches and restarts the client. */
export function selectProjectDialog(projects: readonly Project[], currentId: string): void {
  // Worked out once on opening, so the dialog starts on the current project and later choices live
  // in its own state.
  const initial = initialSelection(projects, currentId);
  void navigatorKey.showDialog(() => <ProjectDialog projects={projects} currentId={currentId} initial={initial} />);
}

function ProjectDialog({ projects, currentId, initial }: { projects: readonly Project[]; currentId: string; initial: Project | null }) {
  // The card takes the screen's height less 104 pixels, but at least 200: a screen of 800 gives
  // 696, and below 304 the minimum applies.
  const screen = useScreenSize();
  const [selected, setSelected] = useState<Project | null>(initial);
  // Worked out again at each drawing, so going back to the current project switches the button off
  // again.
  const enabled = canSwitchTo(selected, currentId);
  // The card is as high as the screen allows once its margins and buttons are drawn.
  const height = Math.max(200, screen.height - 104);
  // The radio buttons carry positions in the list instead of ids, and the group hands a position
  // back as text, hence the Number(). Looking the selection up by indexOf needs the very object
  // from `projects`, not a copy; with no selection the value is -1 and no button is marked. The
  // position is also part of the key, so two entries with the same id do not clash.
  return (
    <AlertDialogCard
      height={height}
      width={500}
      alignment="topCenter"
      content={
        <div style={{ display: 'flex', flexDirection: 'column', width: '100%', height: '100%', padding: 15, boxSizing: 'border-box' }}>
          <div style={{ flexShrink: 0 }}>{pageTitle('Select a project:', { fontSize: 18 })}</div>
          <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
            <RadioGroup
              value={selected ? projects.indexOf(selected) : -1}
              onChange={(_, value) => setSelected(projects[Number(value)] ?? null)}
              aria-label="Projects"
            >
              {projects.map((p, i) => {
                // Compared through sameProject, because ids that differ only in case, such as 'P3'
                // and 'p3', count as the same project.
                const current = sameProject(p.id, currentId);
                return (
                  <FormControlLabel
                    key={`${p.id}-${i}`}
                    value={i}
                    control={<Radio sx={{ '&.Mui-checked': { color: colors.primary } }} />}
                    label={projectRowText(p, currentId)}
                    sx={{ color: current ? colors.primary : colors.darkGrey, mr: 0 }}
                  />
                );
              })}
            </RadioGroup>
          </div>
        </div>
      }
      actions={
        <div style={{ display: 'flex', width: '100%', justifyContent: 'space-between' }}>
          <DialogButton text="Cancel" onPressed={closeDialog} />
          <DialogButtonDisabled
            text="Select project"
            disabled={!enabled}
            onPressed={() => {
              if (!selected) return;
              // The dialog is closed before the switch begins, since the switch goes on to replace
              // the page with the splash. It is not awaited, so a failure is only logged and the
              // dialog does not come back.
              closeDialog();
              void switchCOS(selected.id).catch((e: unknown) => log.error('project switch failed:', e));
            }}
          />
        </div>
      }
    />
  );
}

/** The standard dialog button, switched off while there is nothing to do. */
function DialogButtonDisabled({ text, disabled, onPressed }: { text: string; disabled: boolean; onPressed: () => void }) {
  // The hover colour repeats the normal background, because the library's text button would
  // otherwise change its tint under the pointer.
  return (
    <Button
      variant="text"
      disabled={disabled}
      onClick={() => onPressed()}
      sx={{ color: colors.primary, backgroundColor: colors.light, textTransform: 'none', fontSize: 14, '&:hover': { backgroundColor: colors.light } }}
    >
      {text}
    </Button>
  );
}

/** Asks before the sign-out; a tap outside the card closes it. */
export function showSignOutAlert(api: APIHelper): void {
  // Hands over the page's own helper, so the sign-out goes through the same one as the profile
  // request.
  void navigatorKey.showDialog(() => <SignOutAlert api={api} />);
}

/**
 * "OK" does not close this dialog itself. Without a connection it therefore stays open under the
 * no-connection message and the person can try again; a completed sign-out clears the whole stack,
 * this dialog included.
 */
function SignOutAlert({ api }: { api: APIHelper }) {
  const screen = useScreenSize();
  // Clicks inside the card bubble up to the scrim as well. Comparing target with currentTarget
  // lets only a click on the scrim itself close the dialog.
  return (
    <div data-testid="sign-out-scrim" onClick={(e) => { if (e.target === e.currentTarget) closeDialog(); }} style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <AlertDialogCard
        height={screen.height * 0.4}
        width={screen.width}
        alignment="center"
        content={
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: 15 }}>
            <PriorityHigh sx={{ fontSize: 100, color: colors.red }} />
            <Typography component="p" sx={{ fontSize: 18, textAlign: 'center', m: 0 }}>
              Are you sure you want to sign out?
            </Typography>
          </div>
        }
        actions={
          <div style={{ display: 'flex', width: '100%', justifyContent: 'space-between' }}>
            <DialogButton text="Cancel" onPressed={closeDialog} />
            <DialogButton text="OK" onPressed={() => void signOutEmployee(api).catch((e: unknown) => log.error('sign-out failed:', e))} />
          </div>
        }
      />
    </div>
  );
}

// ---------------------------------------------------------------- the profile

interface ProfileCardProps {
  record: ProfileRecord;
  /**
   * Kept apart from the record, as the employee number and project name shown on the card come
   * from the stored account.
   */
  account: AccountLine;
  projects: readonly Project[];
  onChangePassword: () => void;
  onSwitchProject: () => void;
  onSignOut: () => void;
}

function ProfileCard({ record, account, projects, onChangePassword, onSwitchProject, onSignOut }: ProfileCardProps) {
  // Depends only on how many projects there are: with none just the sign-out is shown, with one
  // also the change of password, and from two on the project name and the switch too.
  const shown = accountButtons(projects.length);
  // Built once because it is placed in one of two spots: beside the switch button, or alone when
  // there is nothing to switch to.
  const changePassword = <PrimaryColorButton buttonText="Change Password" fontSize={14} buttonPressedAction={onChangePassword} />;
  // The detail rows use their label as key, so labels must stay unique within a record. Values are
  // drawn with 'pre-line', which keeps their line breaks: 'Staff\r\nCoordinator' takes two lines.
  return (
    <div data-testid="profile" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingBottom: 30 }}>
      <ProfilePhoto url={record.photoUrl} />
      <div style={{ width: '100%', marginTop: -PHOTO_SIZE / 2 }}>
        <BaseCard
          height="auto"
          child={
            <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, padding: `${PHOTO_SIZE / 2 + 10}px 15px 20px` }}>
              <Typography component="h2" sx={{ fontSize: 16, fontWeight: 900, textAlign: 'center', m: 0 }}>
                {displayValue(record.name)}
              </Typography>
              <Typography component="p" sx={{ fontSize: 16, m: 0 }}>
                {account.employeeNumber}
              </Typography>
              {shown.projectName && (
                <Typography component="p" data-testid="profile-project" sx={{ fontSize: 16, color: colors.grey700, textAlign: 'center', m: 0 }}>
                  {account.projectName}
                </Typography>
              )}
              {shown.switchProject ? (
                <div style={{ display: 'flex', justifyContent: 'space-evenly', width: '100%', gap: 8, flexWrap: 'wrap' }}>
                  {changePassword}
                  <CustomizableColorButton
                    buttonText="Switch Project"
                    buttonColor={SWITCH_GREEN}
                    textColor={colors.light}
                    fontSize={14}
                    buttonPressedAction={onSwitchProject}
                  />
                </div>
              ) : (
                shown.changePassword && changePassword
              )}
              <div style={{ width: '100%', display: 'flex', flexDirection: 'column', gap: 10, marginTop: 10 }}>
                {record.details.map((d) => (
                  <div key={d.label} data-testid="profile-detail">
                    {expandedFlexRow(
                      2,
                      4,
                      <span style={{ fontWeight: 900, color: colors.darkGrey }}>{d.label}</span>,
                      <span style={{ color: colors.darkGrey, whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>{displayValue(d.value)}</span>,
                    )}
                  </div>
                ))}
              </div>
              <div style={{ marginTop: 16 }}>
                <CustomizableColorButton buttonText="Sign Out" buttonColor={colors.red} textColor={colors.light} fontSize={14} buttonPressedAction={onSignOut} />
              </div>
            </div>
          }
        />
      </div>
    </div>
  );
}

/** Only an http(s) or same-origin address is loaded; anything else leaves the blank picture. */
function photoAddress(url: string): string | null {
  // The word 'null' is refused as well; otherwise it would be resolved as a relative address and
  // requested from this site.
  if (url === '' || url === 'null') return null;
  try {
    // Relative addresses are resolved against the current page. One with another scheme, such as
    // 'data:', parses without trouble but is turned away by the protocol check.
    const parsed = new URL(url, window.location.href);
    return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? parsed.href : null;
  } catch {
    return null;
  }
}

/** The round photo over the blank picture, which shows while it loads or when it fails. */
function ProfilePhoto({ url }: { url: string }) {
  const address = photoAddress(url);
  // Remembers which address failed, not merely that one did. A different address is then tried
  // without any reset, while the failed one stays hidden.
  const [failed, setFailed] = useState<string | null>(null);
  // Shared by both pictures so that they cover each other exactly; `as const` keeps values such as
  // 'absolute' as literal types, which the style property requires.
  const circle = { position: 'absolute', inset: 0, width: PHOTO_SIZE, height: PHOTO_SIZE, borderRadius: '50%', objectFit: 'cover' } as const;
  return (
    <div data-testid="profile-photo" style={{ position: 'relative', width: PHOTO_SIZE, height: PHOTO_SIZE, flexShrink: 0, zIndex: 1 }}>
      <img src={BLANK_PROFILE_PICTURE} alt="" style={circle} />
      {address !== null && failed !== address && <img src={address} alt="Profile" style={circle} onError={() => setFailed(address)} />}
    </div>
  );
}
