/*
 * Renders the applicant's profile editor, whose five tabs share one working map held in a ref,
 * stored on the device after changes and posted whole on save. A plain start empties the stored
 * map and requests all tabs side by side, each answer writing its own part. A start with an entry
 * handed back by the entry form reads the stored map instead and merges the entry in. The personal
 * tab is typed into its controllers and has to be written into the map before it is left or saved,
 * while list entries are changed in the map itself. A write to the map redraws nothing, so a state
 * change has to follow where it should show.
 */
import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import ExitToApp from '@mui/icons-material/ExitToApp';
import { readCurrentAccountList, requestToken, TOKEN_ENTRY, writeCurrentAccountList } from '@core/accounts';
import { APIHelper, deviceDescription } from '@core/api_helper';
import { apiBaseUrl } from '@core/config';
import { appBarDistance } from '@core/globals';
import { log } from '@core/log';
import type { AutocompleteSearchItem } from '@core/models/autocomplete';
import { asList, asObject, parseJsonObject, textAt } from '@core/models/json';
import { navigatorKey } from '@core/navigator';
import { pathSegment } from '@core/request_path';
import { endSessionOnDevice } from '@core/session_end';
import { TextFileHelper } from '@core/text_file_helper';
import { PlatformBackArrow } from '@kit/back_arrow';
import { PrimaryColorButton } from '@kit/cards';
import { colors } from '@kit/colors';
import { closeDialog, retryAction, showCautionDialog, showErrorDialog, showErrorOccurredDialog, showLoading, showNoInternetDialog, showSuccessDialog, showWarningDialog } from '@kit/dialogs';
import { BLANK_PROFILE_PICTURE, getPrimaryColorBackground } from '@kit/fields';
import { useFormKey } from '@kit/form';
import { GrowingListView } from '@kit/growing_list_view';
import { PullToRefresh } from '@kit/pull_to_refresh';
import { useScreenSize } from '@kit/screen';
import { emptyWidgetInCard, errorOccurredWidgetInCard, inCardLoadingWidget, noInternetWidgetInCard } from '@kit/state_views';
import { useDownloadHelper } from '@kit/use_download_helper';
import { usePageStart } from '@kit/use_page_start';
import { CITIES_CACHE_KEY, loadCityList, loadSchoolList, SCHOOLS_CACHE_KEY } from './city_school_lists';
import {
  CHANGES_SAVED_TEXT,
  clearSavedProfileMap,
  mapForSave,
  mergeHandedBack,
  normaliseServerRows,
  numberByPosition,
  numberUnnumbered,
  readSavedProfileMap,
  readSaveOutcome,
  removeEntryAt,
  SAVE_PROFILE_PATH,
  saveProfileFields,
  SAVING_CHANGES_TEXT,
  storeProfileMap,
  TAB_KEYS,
  tabEntries,
  type ProfileEntry,
  type ProfileMap,
} from './job_portal_profile_map';
import {
  fillFromMap,
  holdsPersonalSections,
  missingPersonalFields,
  parsePersonalAnswer,
  refreshCitizenshipName,
  sectionsFromAnswer,
  tabFromAnswer,
  withAccountName,
  writeIntoMap,
  type PersonalOptions,
} from './job_portal_profile_personal';
import { changeProfilePicture, uploadDocument, type DocumentKind } from './job_portal_profile_documents';
import { PersonalControllers, PersonalTabView } from './job_portal_profile_personal_tab';
import type { JobPortalProfilePageProps } from './job_portal_profile_props';

/**
 * The tab's entry of TAB_KEYS is appended to this, so those keys are both map keys and endings of
 * server paths; renaming one changes the request too.
 */
export const TAB_PATH = 'applicant_profile/get_tab_';
export const SIGN_OUT_QUESTION = 'Are you sure you want to sign out?';
/**
 * The position is the tab's index, shared with TAB_KEYS, ADD_TEXTS and the numbers tested in
 * entryTitle, so a new order has to be made in all of them together.
 */
const CAPTIONS = ['Personal', 'Professional', 'Education', 'Family', 'Courses'];
/**
 * The first text is empty because the personal tab has no entries to add.
 */
const ADD_TEXTS = ['', 'Professional History', 'Education History', 'Family Member', 'Course'];

// The cities of the personal tab outlive the page: a new page finds those of the last one.
let personalCities: AutocompleteSearchItem[] = [];
/**
 * Stands until the first personal answer arrives. While maritalStatuses is empty, pressSaveChanges
 * reports that field as not shown.
 */
const NO_OPTIONS: PersonalOptions = { religions: [], genders: [], maritalStatuses: [], highestEducations: [], countries: [] };

/**
 * The photo's address: a freshly scrambled token each time (not a token kept from an earlier
 * sign-in), and the time, so that the header loads the photo anew.
 */
export function photoAddress(applicantId: string, signInToken: string, now: Date = new Date()): string {
  return `${apiBaseUrl()}file/profile_pic/${pathSegment(applicantId)}?token=${encodeURIComponent(requestToken(signInToken))}&v=${now.toISOString()}`;
}

/** The title of a list entry as its tab shows it. */
export function entryTitle(tab: number, e: ProfileEntry): string {
  // A missing field counts as an empty text, so a title never shows "null".
  const t = (k: string) => textAt(e, k) ?? '';
  if (tab === 1) return t('business_name');
  // "ABC" with the level "S1" gives "ABC - S1"; without a level the dash is left out as well.
  if (tab === 2) return t('edu_level') !== '' ? `${t('other_school_name')} - ${t('edu_level')}` : t('other_school_name');
  if (tab === 3) return t('name');
  return t('host_name');
}

/**
 * The applicant's sign-out: nothing is sent. The unsaved profile (personal data) goes with
 * the account, then the session ends on the device as every sign-out does.
 */
export async function signOutApplicant(): Promise<void> {
  // A failure here is only logged, so the session still ends when the file cannot be emptied.
  await clearSavedProfileMap().catch((e: unknown) => log.warn('could not empty the saved profile:', e));
  await endSessionOnDevice();
}

/** The applicant's profile editor: five tabs, one working map, "Save Changes" sends it whole. */
export function JobPortalProfilePage({ fromFront = false, fromMe = false, tabIndex, tempData }: JobPortalProfilePageProps) {
  const [api] = useState(() => new APIHelper());
  const screen = useScreenSize();
  const formKey = useFormKey();
  const [personal] = useState(() => new PersonalControllers());
  // A ref and not state, because several tab loads run at once: each has to add its rows to the
  // map as it is when its answer arrives, not to the one its render captured, or it would undo the
  // others' rows.
  const map = useRef<ProfileMap>({});
  // Set back to undefined once merged, so that one entry cannot be merged twice.
  const temp = useRef<ProfileEntry | undefined>(tempData);
  // The number itself is never read; raising it redraws the page after a write to the map or the
  // controllers.
  const [, setVersion] = useState(0);
  const redraw = () => setVersion((v) => v + 1);
  const [currentTab, setCurrentTab] = useState(tabIndex ?? 0);
  // The same tab as currentTab, for code that runs on after an await, where the state value would
  // still be that of an older render. changeTab sets both together.
  const current = useRef(currentTab);
  const [tabEmpty, setTabEmpty] = useState<boolean[]>([false, false, false, false, false]);
  // One flag for the page, shared by the tab loads and loadCities: whichever finishes first ends
  // the spinner. A list tab whose rows are still on their way then shows its own spinner, as its
  // map value does not exist yet.
  const [loaded, setLoaded] = useState(false);
  const [connected, setConnected] = useState(true);
  const [isError, setIsError] = useState(false);
  const [options, setOptions] = useState<PersonalOptions>(NO_OPTIONS);
  const [cities, setCities] = useState(personalCities);
  const [header, setHeader] = useState({ name: '', photoUrl: '' });
  const downloader = useDownloadHelper();

  // Works from the old array handed to the updater, since loads of other tabs may change their own
  // flags before the next render.
  const setEmpty = (tab: number, empty: boolean) => setTabEmpty((old) => old.map((v, i) => (i === tab ? empty : v)));
  // Not waited for. The file takes its calls in the order they were started, so the latest map is
  // the one that remains.
  const store = () => void storeProfileMap(map.current).catch((e: unknown) => log.warn('could not store the profile:', e));

  // Besides returning the account, this refreshes the header: entry 3 is the name, entry 10 the
  // applicant's id used in the photo's address. Each call builds a new address, which is why
  // changePhoto calls it to show a new picture. Without an account the header stays as it was.
  const readAccount = async (): Promise<string[] | null> => {
    const account = await readCurrentAccountList();
    if (account !== null && account.length > 0) {
      const applicantId = account[10] ?? '';
      setHeader({ name: account[3] ?? '', photoUrl: photoAddress(applicantId, account[TOKEN_ENTRY] ?? '') });
    }
    return account;
  };

  // A null from writeIntoMap means there is nothing to write; the map and its file then stay
  // untouched.
  const savePersonalTabIntoMap = () => {
    const next = writeIntoMap(map.current, personal.read());
    if (next === null) return;
    map.current = next;
    store();
  };

  // Returns false for an answer that cannot be parsed, which loadTabData turns into the error
  // card. Wanting the options only is not enough to keep the fields: if the map holds no personal
  // sections yet, the answer fills both the fields and the map, as on a first load.
  const applyPersonal = (answer: string, optionsOnly: boolean): boolean => {
    const parsed = parsePersonalAnswer(answer);
    if (parsed === null) return false;
    setOptions(parsed.options);
    if (optionsOnly && holdsPersonalSections(map.current)) {
      // Back on the tab: the applicant's unsaved values stay; only the country's name follows the list.
      personal.apply(refreshCitizenshipName(personal.read(), parsed));
    } else {
      personal.apply(tabFromAnswer(parsed));
      map.current = sectionsFromAnswer(map.current, parsed);
    }
    return true;
  };

  // The rows lie two levels deep, as in {"data":{"data":[...]}}. Anything but an array there
  // returns false and ends in the error card. An empty array is a valid answer: it marks the tab
  // as empty, so that its body offers to add a first entry.
  const applyList = (tab: number, answer: string): boolean => {
    const envelope = parseJsonObject(answer);
    const rows = asObject(envelope?.data).data;
    if (!Array.isArray(rows)) return false;
    if (rows.length === 0) {
      setEmpty(tab, true);
      return true;
    }
    setEmpty(tab, false);
    // Copies the current map and replaces this tab's key alone, which keeps the rows other loads
    // have put there in the meantime.
    map.current = { ...map.current, [TAB_KEYS[tab]]: normaliseServerRows(asList(rows)) };
    return true;
  };

  // Loads one tab, by default the one open at the moment of the call. With isRefreshed the spinner
  // replaces the card until the answer is in; without it the tab stays visible, as on a return to
  // the personal tab.
  const loadTabData = async ({ isRefreshed = false, optionsOnly = false, tab = current.current }: { isRefreshed?: boolean; optionsOnly?: boolean; tab?: number } = {}) => {
    setConnected(true);
    setIsError(false);
    if (isRefreshed) setLoaded(false);
    try {
      const account = await readAccount();
      const at = (i: number) => account?.[i] ?? '';
      const fields = { userid: at(2), name: at(3), uuser: at(4), applicantid: at(10), token: requestToken(at(TOKEN_ENTRY)), brwsr: await deviceDescription() };
      const answer = await api.postRequest(TAB_PATH + TAB_KEYS[tab], fields);
      setLoaded(true);
      // The request reports trouble as text: exactly "no internet" for a lost connection, "ERROR|"
      // anywhere in it for a failure. Both have to be caught before parsing. An empty answer or
      // "[]" changes neither the map nor the card.
      if (answer === 'no internet') return setConnected(false);
      if (answer.includes('ERROR|')) return setIsError(true);
      if (answer === '' || answer === '[]') return;
      const applied = tab === 0 ? applyPersonal(answer, optionsOnly) : applyList(tab, answer);
      // An answer of another shape leaves the apology with "Try Again", never a spinner.
      if (!applied) return setIsError(true);
      // The apply step wrote into the ref, so the file and the screen both have to be brought up
      // to date here.
      store();
      redraw();
    } catch (e) {
      log.warn('profile tab load failed:', e);
      // Needed here too, as the failure may have come before the answer, for instance while
      // reading the account.
      setLoaded(true);
      setIsError(true);
    }
  };

  // An empty list is ignored, so the cities kept from an earlier page stay available when the load
  // brings nothing.
  const loadCities = async () => {
    setLoaded(false);
    const list = await loadCityList(api);
    setLoaded(true);
    if (list.length > 0) {
      personalCities = list;
      setCities(list);
    }
  };

  // Continues from the stored map, since this page starts with an empty one. The open tab is
  // numbered by position first, because merging finds the edited entry by its number: with a = 0
  // and b = 1, an entry numbered 1 replaces b, while one without a number is appended as 2. No tab
  // is requested on this way, so the spinner has to be ended here.
  const mergeTempData = async () => {
    const saved = await readSavedProfileMap();
    const key = TAB_KEYS[current.current];
    if (saved !== null) map.current = { ...saved, [key]: numberByPosition(tabEntries(saved, key)) };
    const entry = temp.current;
    if (entry !== undefined) {
      map.current = { ...map.current, [key]: mergeHandedBack(tabEntries(map.current, key), entry) };
      setEmpty(current.current, false);
      store();
      temp.current = undefined;
    }
    setLoaded(true);
    redraw();
  };

  // With an entry handed back, no tab is requested: the server's rows would overwrite changes that
  // are not saved yet. Each promise gets its own catch, so one failure does not stop the others.
  usePageStart(() => {
    const catching = (p: Promise<unknown>) => void p.catch((e: unknown) => log.warn('profile start:', e));
    if (current.current === 0) catching(loadCities());
    if (temp.current === undefined) {
      // Started before the loads, whose answers store the map again; a clear after them could
      // empty what they had just written.
      void clearSavedProfileMap();
      for (let i = 0; i < TAB_KEYS.length; i++) catching(loadTabData({ isRefreshed: true, tab: i }));
      catching(loadCityList(api));
      catching(loadSchoolList(api));
    } else {
      catching(readAccount());
      catching(mergeTempData());
    }
  });

  const changeTab = (tab: number) => {
    // Has to come before the map is read below. Otherwise a return to the personal tab would
    // refill the fields from the map without what was typed last.
    savePersonalTabIntoMap();
    current.current = tab;
    setCurrentTab(tab);
    const value = map.current[TAB_KEYS[tab]];
    // Found anew from the map, because entries may have been added or deleted since the load; a
    // missing value, null and an empty list all count as empty.
    setEmpty(tab, value === undefined || value === null || (Array.isArray(value) && value.length === 0));
    if (tab === 0) {
      // The ref already says 0, so the default tab is the right one. The call pauses at its first
      // await, so the fields below are filled from the map before the answer is applied to them.
      void loadTabData({ optionsOnly: true });
      personal.apply(fillFromMap(personal.read(), map.current));
    }
  };

  // The remaining entries are renumbered: deleting the first of a = 0, b = 1, c = 2 leaves b = 0
  // and c = 1. Nothing is sent until "Save Changes". The empty flag is left alone, so the tab
  // still offers that button after its last entry has gone.
  const removeListAt = (index: number) => {
    const key = TAB_KEYS[current.current];
    map.current = { ...map.current, [key]: removeEntryAt(tabEntries(map.current, key), index) };
    store();
    redraw();
  };

  // Whatever is thrown becomes the answer "ERROR|", so the code after the catch runs in every case
  // and closes the loading dialog. It closes that one before opening the result's dialog, as
  // closeDialog is not told which to close.
  const saveChanges = async () => {
    void showLoading({ loadingText: SAVING_CHANGES_TEXT });
    let answer: string;
    try {
      const account = await readCurrentAccountList();
      // Needed for the open personal tab only; leaving it for another tab has already written its
      // fields into the map.
      if (current.current === 0) {
        savePersonalTabIntoMap();
        const name = personal.name.text;
        map.current = { ...map.current, personal: { ...asObject(map.current.personal), name } };
        if (account !== null) void writeCurrentAccountList(withAccountName(account, name));
      }
      // The prepared map takes the place of the working one, which from here on also holds
      // "isajax" and an empty list for each list tab that was missing.
      map.current = mapForSave(map.current);
      answer = await api.postRequestSubmit(SAVE_PROFILE_PATH, saveProfileFields(account, await deviceDescription(), map.current));
    } catch (e) {
      log.warn('profile save failed:', e);
      answer = 'ERROR|';
    }
    closeDialog();
    const outcome = readSaveOutcome(answer);
    if (outcome.kind === 'noInternet') void showNoInternetDialog();
    else if (outcome.kind === 'error') void showErrorOccurredDialog();
    else if (outcome.kind === 'refused') void showErrorDialog(outcome.message);
    else {
      // The server now has the changes, so the stored copy is emptied; "OK" then loads the open
      // tab afresh from the server.
      void clearSavedProfileMap();
      void showSuccessDialog(CHANGES_SAVED_TEXT, {
        okAction: () => {
          closeDialog();
          void loadTabData({ isRefreshed: true });
        },
      });
    }
  };

  // The form's own checks come first, then the search for missing fields, and either one ends the
  // press without a request. On the list tabs the map is sent without a check here.
  const pressSaveChanges = () => {
    if (current.current === 0) {
      if (!formKey.validate()) return;
      const missing = missingPersonalFields(personal.read(), { maritalStatusShown: options.maritalStatuses.length > 0 });
      if (missing !== null) return void showWarningDialog(missing, { messageFontSize: 14 });
    }
    void saveChanges();
  };

  // Leaves without asking: the stored map and the cached schools and cities are emptied, so
  // changes that were not saved are gone. The page is replaced, not covered, and fromFront decides
  // which one follows.
  const back = () => {
    void clearSavedProfileMap();
    const files = new TextFileHelper();
    void files.clear(SCHOOLS_CACHE_KEY);
    void files.clear(CITIES_CACHE_KEY);
    void navigatorKey.pushReplacementNamed(fromFront ? '/job_portal' : '/job_portal/me');
  };

  const showSignOutAlert = () => void showCautionDialog(SIGN_OUT_QUESTION, () => void signOutApplicant(), { heightFraction: 0.3 });

  // The controllers are plain objects outside React's state, hence the redraw.
  const setDocumentPath = (kind: DocumentKind, path: string | null) => {
    if (kind === 'cv') personal.cvPath = path;
    else personal.idCardPath = path;
    redraw();
  };
  const uploadDoc = async (kind: DocumentKind) => {
    // Read before the upload, because the callback below sets the path to null as soon as sending
    // starts.
    const old = kind === 'cv' ? personal.cvPath : personal.idCardPath;
    // The kind's download waits while its upload runs; a failed upload puts the old path back.
    const path = await uploadDocument(api, kind, () => setDocumentPath(kind, null));
    // A cancelled pick also resolves with null, and then the old path is simply set again.
    setDocumentPath(kind, path ?? old);
  };
  const download = (kind: DocumentKind) => void downloader.current?.downloadStoredFile(kind === 'cv' ? personal.cvPath : personal.idCardPath);
  const changePhoto = () => void changeProfilePicture(api, () => void readAccount()).catch((e: unknown) => log.warn('photo change failed:', e));

  // Reloads the open tab alone. On the personal tab this is a full load, so typed values give way
  // to the server's.
  const refresh = () => void loadTabData({ isRefreshed: true });
  const key = TAB_KEYS[currentTab];
  // Read from the ref at each render, so this and the entries below are as fresh as the last
  // redraw.
  const value = map.current[key];
  const entries = tabEntries(map.current, key);
  // Adding and editing open the tab's entry form, which hands the entry back in a new page.
  const openEntry = (item?: ProfileEntry) =>
    void import('./job_portal_fill_tab_info').then(({ JobPortalFillTabPage }) =>
      navigatorKey.push(() => <JobPortalFillTabPage tabIndex={currentTab} fromFront={fromFront} fromMe={fromMe} item={item ?? null} />),
    );
  // Numbers the entries before the form opens, so that the edited one comes back with the number
  // of its place. Of three unnumbered rows the second gets 1, and mergeTempData, counting by
  // position, finds it under 1 again. The entry is taken from the new map, since the list captured
  // by this render still lacks the numbers.
  const edit = (index: number) => {
    map.current = { ...map.current, [key]: numberUnnumbered(entries) };
    openEntry(tabEntries(map.current, key)[index]);
  };

  // The order of the cases matters: the spinner while loading, then the offer to add a first
  // entry, then the body. The list is keyed by tab, so another tab's list starts growing from its
  // beginning instead of taking over the length already reached.
  const tabBody = (): ReactNode => {
    if (!loaded) return inCardLoadingWidget();
    if (tabEmpty[currentTab] && currentTab !== 0) {
      return <div style={{ minHeight: screen.height / 2 }}>{emptyWidgetInCard(() => openEntry(), `Add New ${ADD_TEXTS[currentTab]}`)}</div>;
    }
    // An empty list does exist here, unlike in changeTab's test for emptiness; a tab without a
    // value shows no save button.
    const exists = value !== undefined && value !== null;
    return (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: 12 }}>
        {currentTab !== 0 && exists && (
          <Button variant="outlined" sx={{ textTransform: 'none' }} onClick={() => openEntry()}>
            {`+ Add New ${ADD_TEXTS[currentTab]}`}
          </Button>
        )}
        {currentTab === 0 ? (
          <PersonalTabView c={personal} formKey={formKey} options={options} cities={cities} onUpload={(k) => void uploadDoc(k)} onDownload={download} />
        ) : !exists ? (
          inCardLoadingWidget()
        ) : (
          <div data-testid="profile-list">
            <GrowingListView
              key={currentTab}
              itemCount={entries.length}
              itemBuilder={(i) => <ProfileRow title={entryTitle(currentTab, entries[i])} onEdit={() => edit(i)} onDelete={() => removeListAt(i)} />}
              physics="never"
              divider={null}
              step={15}
            />
          </div>
        )}
        {exists && (
          <div style={{ display: 'flex', justifyContent: 'center', marginTop: 8 }}>
            <PrimaryColorButton buttonText="Save Changes" fontSize={14} buttonPressedAction={pressSaveChanges} />
          </div>
        )}
      </div>
    );
  };

  // A lost connection wins over an error, and both replace the tab's body. Trying again reloads
  // the open tab.
  const card = !connected ? noInternetWidgetInCard(retryAction(refresh)) : isError ? errorOccurredWidgetInCard(retryAction(refresh)) : tabBody();

  return (
    <div style={{ position: 'absolute', inset: 0, background: colors.light }}>
      <div style={{ position: 'absolute', left: 0, right: 0, top: 0, height: '50%', background: getPrimaryColorBackground() }} />
      <div style={{ position: 'absolute', left: 0, right: 0, top: 0, height: appBarDistance(), display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '0 8px', zIndex: 1 }}>
        <PlatformBackArrow onPressed={back} />
        <Button sx={{ color: colors.light, textTransform: 'none' }} endIcon={<ExitToApp />} onClick={showSignOutAlert}>
          Sign out
        </Button>
      </div>
      <PullToRefresh onRefresh={refresh} style={{ position: 'absolute', left: 0, right: 0, bottom: 0, top: appBarDistance() + 15 }}>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, padding: '0 12px 24px' }}>
          <ProfileHeader name={header.name} photoUrl={header.photoUrl} onPhotoTap={changePhoto} />
          <div style={{ background: colors.white, borderRadius: 8, width: '100%', overflow: 'hidden' }}>
            <Tabs value={currentTab} onChange={(_, v: number) => changeTab(v)} variant="scrollable" scrollButtons={false} aria-label="Profile tabs">
              {CAPTIONS.map((caption) => (
                <Tab key={caption} label={caption} sx={{ textTransform: 'none' }} />
              ))}
            </Tabs>
            {card}
          </div>
        </div>
      </PullToRefresh>
    </div>
  );
}

/**
 * The blank picture lies beneath the photo and is seen until that has loaded. Before the account
 * is read the address is empty, and no photo element is made at all.
 */
function ProfileHeader({ name, photoUrl, onPhotoTap }: { name: string; photoUrl: string; onPhotoTap: () => void }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6, color: colors.light }}>
      <div role="button" aria-label="Change photo" tabIndex={0} onClick={onPhotoTap} style={{ position: 'relative', width: 90, height: 90, cursor: 'pointer' }}>
        <img src={BLANK_PROFILE_PICTURE} alt="" style={{ position: 'absolute', inset: 0, width: 90, height: 90, borderRadius: '50%', background: colors.grey300 }} />
        {photoUrl !== '' && <img data-testid="profile-photo" src={photoUrl} alt="" style={{ position: 'absolute', inset: 0, width: 90, height: 90, borderRadius: '50%', objectFit: 'cover' }} />}
        <div style={{ position: 'absolute', left: -6, bottom: 4, width: 30, height: 30, borderRadius: '50%', background: colors.primary, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <EditIcon sx={{ fontSize: 18, color: colors.light }} />
        </div>
      </div>
      <div style={{ fontWeight: 700, fontSize: 16 }}>{name}</div>
      <PrimaryColorButton buttonText="Change password" fontSize={14} buttonPressedAction={() => void navigatorKey.pushNamed('/job_portal/profile/change_password')} />
    </div>
  );
}

/**
 * Both styles are made once outside the component, so that thousands of rows share two objects
 * instead of creating their own at each render.
 */
const ROW: CSSProperties = { display: 'flex', alignItems: 'center', borderBottom: `1px solid ${colors.grey300}`, padding: '4px 0' };
const ROW_BUTTON: CSSProperties = { width: 48, height: 48, border: 'none', borderRadius: '50%', background: 'transparent', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', padding: 0 };

/** One list entry with its two actions; plain elements, as a list may hold thousands. */
function ProfileRow({ title, onEdit, onDelete }: { title: string; onEdit: () => void; onDelete: () => void }) {
  return (
    <div data-testid="profile-row" style={ROW}>
      <span style={{ flex: 1, color: colors.darkGrey }}>{title}</span>
      <button type="button" aria-label="Edit" style={ROW_BUTTON} onClick={onEdit}>
        <EditIcon sx={{ color: colors.grey700 }} />
      </button>
      <button type="button" aria-label="Delete" style={ROW_BUTTON} onClick={onDelete}>
        <DeleteIcon sx={{ color: colors.red }} />
      </button>
    </div>
  );
}
