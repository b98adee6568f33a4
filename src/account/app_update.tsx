/*
 * Shows the prompt to update the client, with a button that opens the store listing and, if the
 * server allows it, a way to postpone. On mounting, the page asks for the update answer, stored or
 * fetched, and readAppUpdatePrompt turns it into the prompt state; until then, or if the answer is
 * unusable, the empty prompt stays. "Update app" opens the address only after it has been checked.
 * "Not now" stores the choice first and then replaces this page with the one the user was heading
 * for.
 */
import { isValidElement, useEffect, useRef, useState, type ReactNode } from 'react';
import NewReleases from '@mui/icons-material/NewReleases';
import { services } from '@platform/registry';
import { readCurrentAccountList } from '@core/accounts';
import { APIHelper, deviceDescription, packageName } from '@core/api_helper';
import { apiVersion } from '@core/config';
import { getPlatform } from '@core/globals';
import { log } from '@core/log';
import { asText } from '@core/models/json';
import { navigatorKey } from '@core/navigator';
import { APP_UPDATE_KEY, APP_UPDATES_PATH, storeListingUrlToOpen, storeNotNow } from '@core/update_check';
import { TextLink } from '@kit/text_link';
import { CustomizableColorButton } from '@kit/cards';
import { colors } from '@kit/colors';
import { showErrorDialog } from '@kit/dialogs';
import { useScreenSize } from '@kit/screen';
import { ScreenTemplate } from '@kit/template';
import { SplashScreen } from './splash_screen';
import { decodeObject, hasStoredAccount } from './start_rules';

export interface AppUpdatePageProps {
  /** The page to continue to after "Not now"; absent when opened by its route. */
  fromPage?: ReactNode;
}

export const OPEN_LINK_ERROR = 'Error opening link. Please try again.';

export interface AppUpdatePrompt {
  updateMessage: string;
  allowNotNow: boolean;
  storeListingUrl: string;
  apiVersion: string;
}

/**
 * Turns a value that asText can't give as text into '', so the prompt's fields are never null.
 */
const text = (v: unknown): string => asText(v) ?? '';

/** What the prompt shows, from the update answer; null when the text is a marker or has no "data" object. */
export function readAppUpdatePrompt(answer: string): AppUpdatePrompt | null {
  // A marker such as "ERROR|500" decodes to nothing, so data is undefined and the typeof test
  // below refuses it. Null and lists need tests of their own because typeof calls both "object".
  const data = decodeObject(answer)?.data;
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return null;
  const d = data as Record<string, unknown>;
  return {
    updateMessage: text(d.update_message),
    allowNotNow: d.allow_not_now === true,
    storeListingUrl: text(d.store_listing_url),
    apiVersion: text(d.api_version),
  };
}

/**
 * The state before an answer arrives and after a failed check: no message, no "Not now", and an
 * address that launchURL refuses.
 */
const EMPTY: AppUpdatePrompt = { updateMessage: '', allowNotNow: false, storeListingUrl: '', apiVersion: '' };

/** Tells the user a newer client exists and offers its store listing. */
export function AppUpdatePage({ fromPage }: AppUpdatePageProps) {
  const { height } = useScreenSize();
  const [prompt, setPrompt] = useState<AppUpdatePrompt>(EMPTY);
  // Counts the presses of "Not now" while this page is mounted; the first press stores 1. A ref is
  // enough because nothing on screen shows the number.
  const notNowCount = useRef(0);
  // The ref keeps the first helper for the life of the page. As the effect depends on it, a new
  // one on each render would repeat the check each time.
  const api = useRef(new APIHelper()).current;

  useEffect(() => {
    // Cleared on unmounting, so an answer that comes late doesn't set the state of a page already
    // left.
    let live = true;
    const checkAppUpdates = async () => {
      const params = { api_version: apiVersion, device: await deviceDescription(), package: await packageName() };
      // isRefreshed false lets an answer already stored under APP_UPDATE_KEY serve without a new
      // request.
      const answer = await api.postRequestWithSharedPreferences(APP_UPDATE_KEY, APP_UPDATES_PATH, params, { isRefreshed: false });
      const read = readAppUpdatePrompt(answer);
      // An unreadable answer leaves the prompt as it is rather than clearing it.
      if (live && read) setPrompt(read);
    };
    void checkAppUpdates().catch((e: unknown) => log.warn('app update: check failed', e));
    return () => {
      live = false;
    };
  }, [api]);

  const launchURL = () => {
    const url = storeListingUrlToOpen(prompt.storeListingUrl, getPlatform());
    if (url === null) {
      log.warn('app update: store listing address refused');
      void showErrorDialog(OPEN_LINK_ERROR);
      return;
    }
    services()
      .links.open(url)
      .catch((e: unknown) => {
        log.warn('app update: could not open the store listing', e);
        void showErrorDialog(OPEN_LINK_ERROR);
      });
  };

  const notNow = async () => {
    notNowCount.current += 1;
    // Stored before any navigation, with the version the server offered, so that the choice is
    // kept whichever page comes next.
    storeNotNow(services().preferences, notNowCount.current, prompt.apiVersion);
    const list = await readCurrentAccountList();
    // From the start sequence (or its own route) the start has already run: go where it would have led.
    const fromStart = fromPage === undefined || fromPage === null || (isValidElement(fromPage) && fromPage.type === SplashScreen);
    // A page that isn't part of the start is simply continued to. Otherwise the splash screen is
    // skipped, and the account list picks welcome or sign-in. Each branch replaces the prompt, so
    // the back key can't return to it.
    if (!fromStart) {
      void navigatorKey.pushReplacement(() => fromPage);
    } else if (hasStoredAccount(list)) {
      void navigatorKey.pushReplacement(() => navigatorKey.pageOf('/welcome'));
    } else {
      void navigatorKey.pushReplacement(() => navigatorKey.pageOf('/sign_in', { jobTitle: '' }));
    }
  };

  const contents = (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: '100%' }}>
      <div style={{ height: height * 0.2 }} />
      <NewReleases data-testid="new-release-icon" sx={{ fontSize: 150, color: colors.primary }} />
      <div style={{ fontSize: 16, color: colors.primary, textAlign: 'center', whiteSpace: 'pre-line', margin: '10px 0 20px' }}>{prompt.updateMessage}</div>
      <CustomizableColorButton
        buttonText="Update app"
        buttonColor={colors.primary}
        textColor={colors.light}
        fontSize={16}
        padding="10px 25px"
        buttonPressedAction={launchURL}
      />
      {prompt.allowNotNow && (
        <TextLink onClick={() => void notNow().catch((e: unknown) => log.error('app update: "Not now" failed', e))} style={{ fontSize: 16, marginTop: 20 }}>
          Not now
        </TextLink>
      )}
    </div>
  );

  // The empty span fills the app bar's leading place, and the back key closes the client instead
  // of going to a page below.
  return <ScreenTemplate pageContents={contents} appBarLeading={<span />} closeAppWithBackButton />;
}
