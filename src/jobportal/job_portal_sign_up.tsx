/*
 * Lets a visitor register as an applicant. When the page starts, two requests run side by side:
 * one fetches religions and countries, the other the cities, and a loading widget stands in for
 * the form meanwhile. Typed text lives in controllers, picked places in autocomplete pickers, and
 * gender and religion in state. Pressing the button validates the form, then checks the pickers,
 * then gathers all values into one entries object. That object is posted under a loading dialog,
 * and the answer decides which closing dialog appears.
 */
import { useRef, useState, type ReactNode } from 'react';
import { APIHelper } from '@core/api_helper';
import { log } from '@core/log';
import type { AutocompleteSearchItem } from '@core/models/autocomplete';
import { navigatorKey } from '@core/navigator';
import { AutocompletePickerField } from '@kit/autocomplete_field';
import { useAutocompletePicker } from '@kit/autocomplete_picker';
import { CustomizableLine, PrimaryColorButton } from '@kit/cards';
import { colors } from '@kit/colors';
import { closeDialog, showErrorDialog, showErrorOccurredDialog, showLoading, showNoInternetDialog, showSuccessDialog, showWarningDialog } from '@kit/dialogs';
import { DropdownField, type DropdownItem } from '@kit/dropdown_field';
import { ControllerTextField, expandedFlexRow } from '@kit/fields';
import { Form, useFormKey } from '@kit/form';
import { PasswordField } from '@kit/password_field';
import { MyDatePicker } from '@kit/pickers';
import { PushedPageFrame, useOpeningOffset } from '@kit/pushed_page_frame';
import { useScreenSize } from '@kit/screen';
import { wholeScreenLoadingWidget } from '@kit/state_views';
import { useKeyboardHeight } from '@kit/template';
import { useTextController } from '@kit/text_controller';
import { usePageStart } from '@kit/use_page_start';
import { listSuggestions, loadCityList } from './city_school_lists';
import {
  ACCOUNT_CREATED_TEXT,
  birthdateRange,
  CREATING_ACCOUNT_TEXT,
  GENDERS,
  missingPickersMessage,
  parseSignUpForm,
  readSendOutcome,
  registrationRefusal,
  SAVE_DATA_PATH,
  SIGN_UP_FORM_PATH,
  signUpParams,
  type SignUpEntries,
} from './job_portal_sign_up_rules';

const FORM_OFFSET = 200;
/**
 * The comparison with this width is strict, so a screen exactly 600 wide already counts as wide.
 */
const WIDE_SCREEN = 600;

const blurFocus = () => (document.activeElement as HTMLElement | null)?.blur?.();

/** A visitor's registration as an applicant; after success only the sign-in page remains. */
export function JobPortalSignUpPage() {
  // The lazy initialiser builds one helper for the page's lifetime; both loads and the final
  // submit share it.
  const [api] = useState(() => new APIHelper());
  const formKey = useFormKey();
  const name = useTextController();
  const email = useTextController();
  const password = useTextController();
  const birthDateText = useTextController();
  const address = useTextController();
  const phone = useTextController();
  const mobile = useTextController();
  const birthCity = useAutocompletePicker();
  const citizenship = useAutocompletePicker();
  const city = useAutocompletePicker();
  const [countries, setCountries] = useState<AutocompleteSearchItem[]>([]);
  // One list serves two pickers, Birth City and City, while `countries` feeds Citizenship alone.
  const [cities, setCities] = useState<AutocompleteSearchItem[]>([]);
  const [genders, setGenders] = useState<readonly DropdownItem[]>([]);
  const [gender, setGender] = useState<string | null>(null);
  const [religions, setReligions] = useState<DropdownItem[]>([]);
  const [religion, setReligion] = useState<string | null>(null);
  // Only positions the date picker, starting at today. The value sent to the server is the text in
  // `birthDateText`, so changing this state alone does not alter the registration.
  const [birthDate, setBirthDate] = useState(() => new Date());
  const [passwordHidden, setPasswordHidden] = useState(true);
  // One flag for both loads: the form shows once the first answer has been handled.
  const [loaded, setLoaded] = useState(false);
  const scroller = useRef<HTMLDivElement>(null);
  const { width, height } = useScreenSize();
  const keyboard = useKeyboardHeight();

  // Appends to the cities already held instead of replacing them, so running it twice on one page
  // would list the cities twice.
  const loadCities = async () => {
    setLoaded(false);
    const list = await loadCityList(api);
    setLoaded(true);
    if (list.length > 0) setCities((old) => [...old, ...list]);
  };

  const loadSignUpForm = async () => {
    setLoaded(false);
    // Not awaited, so the city request and the form request overlap. Its own catch keeps a failing
    // city list from stopping the religions and countries.
    void loadCities().catch((e: unknown) => log.warn('city list failed:', e));
    const answer = await api.postRequest(SIGN_UP_FORM_PATH, {});
    // Raised before the answer is examined, so that a failed or unreadable answer still replaces
    // the loading widget with the form.
    setLoaded(true);
    // Failures arrive as plain strings here. After one, gender and religion stay null with empty
    // lists; their dropdowns are then not marked required, and signUpParams sends both as "".
    if (answer === 'no internet' || answer.includes('ERROR|')) return;
    const form = parseSignUpForm(answer);
    if (form === null) return;
    setReligions(form.religions);
    setReligion(form.religion);
    setCountries(form.countries);
    // Must equal a value in GENDERS; 'M' selects Male. The choice and its list are set only once
    // the answer has been parsed.
    setGender('M');
    setGenders(GENDERS);
  };

  usePageStart(() => void loadSignUpForm().catch((e: unknown) => log.warn('sign-up form failed:', e)));

  // On a phone the form scrolls from its bottom end and opens 200 up from it; wider, 200 down from its top.
  const fromEnd = loaded && width < WIDE_SCREEN;
  // Waits for `loaded` because until then there is no form to position. At width 400 the loaded
  // form counts from its end, at 800 from its top.
  useOpeningOffset(scroller, loaded, FORM_OFFSET, fromEnd);

  // A function, so the controllers are read when the button is pressed. Pickers give their ids and
  // dropdowns their codes; any of these may be null, which signUpParams turns into "".
  const entries = (): SignUpEntries => ({
    name: name.text,
    email: email.text,
    gender,
    password: password.text,
    birthCityId: birthCity.id,
    birthDate: birthDateText.text,
    citizenship: citizenship.id,
    religion,
    address: address.text,
    cityId: city.id,
    phone: phone.text,
    mobile: mobile.text,
  });

  // Two checks in a fixed order: the form's own validation first, then the three pickers, which
  // are given no `required` flag and so need their own message. With only City empty the warning
  // reads "Please fill field(s): City", and nothing is sent.
  const joinNow = () => {
    if (!formKey.validate()) return;
    const missing = missingPickersMessage({ birthCity: birthCity.text, citizenship: citizenship.text, city: city.text });
    if (missing !== null) void showWarningDialog(missing, { messageFontSize: 14 });
    else void signUp(api, entries());
  };

  // Splits the width 3 to 5 between label and control. The label is plain text not tied to the
  // control, which is why each control also receives its own accessible name.
  const row = (label: string, control: ReactNode) => (
    <div style={{ marginBottom: 12 }}>
      {expandedFlexRow(3, 5, <div style={{ fontSize: 16, color: colors.darkGrey, paddingTop: 6 }}>{label}</div>, control, { crossAxisAlignment: 'start' })}
    </div>
  );
  const pickerField = (picker: typeof city, label: string, items: readonly AutocompleteSearchItem[]) => (
    <AutocompletePickerField picker={picker} hint="" ariaLabel={label} suggest={(typed) => listSuggestions(items, typed)} capitalizeSentences />
  );
  // Worked out on each render from the current clock: during 2024 the last date offered is January
  // 1, 2025.
  const range = birthdateRange();

  const form = (
    <Form formKey={formKey}>
      <div style={{ fontSize: 20, color: colors.darkGrey, marginBottom: 6 }}>Discover Your Future With Veltora</div>
      <CustomizableLine height={6} width={60} color={colors.primary} />
      <div style={{ height: 16 }} />
      {row('Full Name', <ControllerTextField controller={name} ariaLabel="Full Name" required />)}
      {row(
        'Gender',
        <DropdownField
          label="Gender"
          hint="Select Gender"
          items={genders}
          value={gender}
          onChange={(v) => {
            // Takes the focus off a text field that was being edited, which also puts away a
            // phone's on-screen keyboard.
            blurFocus();
            setGender(v);
          }}
          required={genders.length > 0}
        />,
      )}
      {row('E-mail', <ControllerTextField controller={email} ariaLabel="E-mail" required email />)}
      {row(
        'Password',
        <PasswordField
          controller={password}
          ariaLabel="Password"
          hidden={passwordHidden}
          onToggle={() => setPasswordHidden((h) => !h)}
          validate={(text) => (text === '' ? 'This field is required' : null)}
        />,
      )}
      {row(
        'Birthdate',
        <MyDatePicker
          controller={birthDateText}
          ariaLabel="Birthdate"
          displayedDate={birthDate}
          firstDate={range.first}
          lastDate={range.last}
          isRequired
          callback={(date) => {
            blurFocus();
            setBirthDate(date);
          }}
        />,
      )}
      {row('Birth City', pickerField(birthCity, 'Birth City', cities))}
      {row('Citizenship', pickerField(citizenship, 'Citizenship', countries))}
      {row(
        'Religion',
        <DropdownField
          label="Religion"
          hint="Select Religion"
          items={religions}
          value={religion}
          onChange={(v) => {
            blurFocus();
            setReligion(v);
          }}
          required={religions.length > 0}
        />,
      )}
      {row('Address', <ControllerTextField controller={address} ariaLabel="Address" required />)}
      {row('City', pickerField(city, 'City', cities))}
      {row('Telephone', <ControllerTextField controller={phone} ariaLabel="Telephone" required inputMode="numeric" />)}
      {row('HP', <ControllerTextField controller={mobile} ariaLabel="HP" required inputMode="numeric" />)}
      <div style={{ display: 'flex', justifyContent: 'center', marginTop: 16 }}>
        <PrimaryColorButton buttonText="Join Now" fontSize={14} buttonPressedAction={joinNow} />
      </div>
      <div style={{ height: keyboard + height / 10 }} />
    </Form>
  );

  // The frame stays in place while its content changes from the loading widget to the form, so the
  // scroll offset applies to the same frame before and after loading.
  return (
    <PushedPageFrame ref={scroller} scrollFromEnd={fromEnd} onBackgroundTap={blurFocus}>
      {loaded ? form : wholeScreenLoadingWidget({ progressColor: colors.primary })}
    </PushedPageFrame>
  );
}

/** Sends the registration under the loading dialog, which every outcome closes first. */
async function signUp(api: APIHelper, entries: SignUpEntries): Promise<void> {
  // Not awaited, because the request has to go out while the dialog is showing.
  void showLoading({ loadingText: CREATING_ACCOUNT_TEXT });
  let answer: string;
  try {
    answer = await api.postRequestSubmit(SAVE_DATA_PATH, signUpParams(entries));
  } catch (e) {
    // A thrown request is turned into the same marker the server path uses, so it runs through the
    // common steps below: the loading dialog closes and the outcome becomes 'error'.
    log.warn('registration failed:', e);
    answer = 'ERROR|';
  }
  // Names no particular dialog, so it has to come before the outcome's dialog opens; called later,
  // it could close the message instead of the loading dialog.
  closeDialog();
  const outcome = readSendOutcome(answer, registrationRefusal);
  switch (outcome.kind) {
    case 'ok':
      // Only sign-in remains: the back key cannot return to the filled form.
      void showSuccessDialog(ACCOUNT_CREATED_TEXT, { align: 'center', okAction: () => void navigatorKey.pushNamedAndRemoveUntil('/sign_in', () => false) });
      return;
    // The text is the server's own. The page is not left, so the visitor can correct the entries
    // and press the button again.
    case 'refused':
      void showErrorDialog(outcome.message, { align: 'center' });
      return;
    case 'error':
      void showErrorOccurredDialog();
      return;
    case 'noInternet':
      void showNoInternetDialog();
  }
}
