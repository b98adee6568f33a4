/*
 * Shows the sign-in page: a form for user name and password, or first a short invitation panel
 * when the user came to apply for a job. The page owns the text controllers and hands them to one
 * SignInFlow, which reports back through setErrorText and opens the project choice through a
 * callback. Pressing the button validates the fields, puts up the loading overlay and only then
 * starts the flow. The project dialog and the welcome page are loaded on demand to keep their code
 * out of this page's own.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import { APIHelper } from '@core/api_helper';
import { codeIn } from '@core/lazy_page';
import { log } from '@core/log';
import { navigatorKey } from '@core/navigator';
import { TextLink } from '@kit/text_link';
import { BaseCard, PrimaryColorButton } from '@kit/cards';
import { colors } from '@kit/colors';
import { withDialogs } from '@kit/dialogs_later';
import { Form, useFormField, useFormKey } from '@kit/form';
import { useScreenSize } from '@kit/screen';
import { ScreenTemplate } from '@kit/template';
import { OutlinedField } from '@kit/outlined_field';
import { PlainIcon } from '@kit/plain_icon';
import { useControllerText, useTextController, type TextController } from '@kit/text_controller';
import { FONT } from '@kit/theme';
import { DEFAULT_HELP_TEXT, passwordError, usernameError } from './rules';
import { loadForgotPasswordText, SignInFlow } from './sign_in_flow';

export interface SignInPageProps {
  /** The job the user wants to apply for; "" for a plain sign-in. */
  jobTitle: string;
  jobId?: string;
}

/**
 * Only users of several projects see the project choice: its code comes when it opens,
 * while the loading overlay is still up.
 */
function openProjectDialog(flow: SignInFlow): void {
  // The failure handler is the second argument of then, so it runs only when the code fails to
  // load, not when opening the dialog throws.
  import('./project_dialog').then(
    (m) => void m.selectProjectDialog(flow),
    (e: unknown) => {
      log.error('the project choice could not be loaded', e);
      // Without the dialog there is no Cancel button to end the choice, so the same call is made
      // here before the error is shown.
      flow.cancelProjectChoice();
      withDialogs((d) => d.showErrorOccurredDialog());
    },
  );
}

/**
 * Drawn while the password is readable, and EYE_OFF while it is hidden: the icon shows the present
 * state, whereas the button's aria-label names what a press will do.
 */
const EYE = 'M12 4.5C7 4.5 2.73 7.61 1 12c1.73 4.39 6 7.5 11 7.5s9.27-3.11 11-7.5c-1.73-4.39-6-7.5-11-7.5M12 17c-2.76 0-5-2.24-5-5s2.24-5 5-5 5 2.24 5 5-2.24 5-5 5m0-8c-1.66 0-3 1.34-3 3s1.34 3 3 3 3-1.34 3-3-1.34-3-3-3';
const EYE_OFF =
  'M12 7c2.76 0 5 2.24 5 5 0 .65-.13 1.26-.36 1.83l2.92 2.92c1.51-1.26 2.7-2.89 3.43-4.75-1.73-4.39-6-7.5-11-7.5-1.4 0-2.74.25-3.98.7l2.16 2.16C10.74 7.13 11.35 7 12 7M2 4.27l2.28 2.28.46.46C3.08 8.3 1.78 10.02 1 12c1.73 4.39 6 7.5 11 7.5 1.55 0 3.03-.3 4.38-.84l.42.42L19.73 22 21 20.73 3.27 3zM7.53 9.8l1.55 1.55c-.05.21-.08.43-.08.65 0 1.66 1.34 3 3 3 .22 0 .44-.03.65-.08l1.55 1.55c-.67.33-1.41.53-2.2.53-2.76 0-5-2.24-5-5 0-.79.2-1.53.53-2.2m4.31-.78 3.15 3.15.02-.16c0-1.66-1.34-3-3-3z';

// Material's "sentiment dissatisfied", its eyes written as arcs.
const SAD_FACE =
  'M14 9.5a1.5 1.5 0 1 0 3 0a1.5 1.5 0 1 0 -3 0M7 9.5a1.5 1.5 0 1 0 3 0a1.5 1.5 0 1 0 -3 0M11.99 2C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2M12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8m0-3.5c.73 0 1.39.19 1.97.53.12-.14.86-.98 1.01-1.14-.85-.56-1.87-.89-2.98-.89s-2.13.33-2.99.88c.97 1.09.01.02 1.01 1.14.59-.33 1.25-.52 1.98-.52';

/**
 * A function, so the route's code is looked up when it is called and not when this module loads.
 * Both the flow and the button handler use it.
 */
const welcomeCode = () => codeIn(navigatorKey.codeOf('/welcome'));

/** Signs a user in with user name and password; employees and applicants alike. */
export function SignInPage({ jobTitle, jobId }: SignInPageProps) {
  const { width, height } = useScreenSize();
  const formKey = useFormKey();
  // The controllers live in the page and not in the fields, so the flow can work with the same
  // text the user types.
  const username = useTextController();
  const password = useTextController();
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [errorText, setErrorText] = useState('');
  const [helpText, setHelpText] = useState(DEFAULT_HELP_TEXT);
  // Only the starting value depends on jobTitle: "" opens the form at once, any other title starts
  // with the panel. Nothing sets it back to false, so the panel does not return once the form has
  // been opened.
  const [formShown, setFormShown] = useState(jobTitle === '');
  // The first helper is kept for the page's whole life and shared by the flow and the help text
  // request. Its stable identity also keeps the effect below from running again on each render.
  const api = useRef(new APIHelper()).current;

  // One flow per page (its props never change): a project chosen in an earlier try stays chosen.
  const [flow] = useState(
    () => new SignInFlow({ jobTitle, jobId, username, password, setErrorText, openProjectDialog, welcomeCode }, api),
  );

  // The help text starts as the default and is replaced when the loaded one arrives. If loading
  // fails, the default stays and the failure is only logged.
  useEffect(() => {
    // Cleared on cleanup, so an answer that comes after the page has gone sets no state.
    let live = true;
    void loadForgotPasswordText(api)
      .then((text) => {
        if (live) setHelpText(text);
      })
      .catch((e: unknown) => log.warn('help text failed:', e));
    return () => {
      live = false;
    };
  }, [api]);

  const signMeIn = () => {
    // Invalid fields stop everything here: no overlay, no request and no loading of the welcome
    // code.
    if (!formKey.validate()) return;
    // The flow starts once the loading overlay is up, so each dialog it closes is one it finds.
    withDialogs((d) => {
      void d.showLoading();
      void flow.signInOnPressed().catch((e: unknown) => log.error('sign-in failed', e));
    });
    // The welcome page's code comes while the sign-in request is under way.
    void welcomeCode();
  };

  // Pushed on top, so this page stays in the stack under the sign-up; "Skip this step" replaces
  // the page instead.
  const signUp = () => void navigatorKey.pushNamed('/job_portal/sign_up');
  // With the job title "Cook" and formShown false the panel is shown; "Sign In Now" sets formShown
  // and the form takes its place.
  const panelShown = jobTitle !== '' && !formShown;

  // The card's height follows the screen: at 800 high it is 440 on a screen at least 600 wide, and
  // 560 on a narrower one. Its column scrolls inside that fixed height, so a long error or help
  // text can still be reached. The error keeps its line breaks through "pre-line".
  const form = (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: '100%' }}>
      <BaseCard
        height={height * (width >= 600 ? 0.55 : 0.7)}
        child={
          <Form formKey={formKey}>
            <div style={{ display: 'flex', flexDirection: 'column', gap: 16, padding: 20, height: '100%', boxSizing: 'border-box', overflowY: 'auto' }}>
              <div style={{ fontSize: 26, fontWeight: 900, textAlign: 'center', color: colors.darkGrey }}>Sign In</div>
              <SignInField label="Username" controller={username} validator={usernameError} autoComplete="username" />
              <SignInField
                label="Password"
                controller={password}
                validator={passwordError}
                type={passwordHidden ? 'password' : 'text'}
                autoComplete="current-password"
                end={
                  <IconButton aria-label={passwordHidden ? 'Show password' : 'Hide password'} onClick={() => setPasswordHidden((h) => !h)} edge="end">
                    {passwordHidden ? <PlainIcon path={EYE_OFF} color={colors.grey} /> : <PlainIcon path={EYE} color={colors.primary} />}
                  </IconButton>
                }
              />
              <PrimaryColorButton buttonText="Sign me in" fontSize={14} padding="10px 16px" buttonPressedAction={signMeIn} />
              {errorText !== '' && (
                <div data-testid="sign-in-error" style={{ color: colors.red, whiteSpace: 'pre-line', textAlign: 'center', fontSize: 14 }}>
                  {errorText}
                </div>
              )}
              <div style={{ color: colors.darkGrey, fontSize: 13, textAlign: 'center' }}>{helpText}</div>
            </div>
          </Form>
        }
      />
      <div style={{ height: height * 0.1 }} />
      <TextLink onClick={() => void navigatorKey.pushReplacementNamed('/job_portal')} style={{ fontSize: 16 }}>
        Skip this step
      </TextLink>
    </div>
  );

  // An element only, like the form above; whichever of the two is not chosen below is never
  // mounted, so its fields do not take part in validation.
  const panel = (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: height * 0.25, textAlign: 'center', gap: 10 }}>
      <PlainIcon path={SAD_FACE} size={130} color={colors.primary} />
      <div style={{ fontSize: 24, fontWeight: 900 }}>Oops!</div>
      <div style={{ fontSize: 18 }}>It looks like you haven&apos;t signed in yet.</div>
      <PrimaryColorButton buttonText="Sign In Now" fontSize={14} padding="10px 16px" buttonPressedAction={() => setFormShown(true)} />
      <div style={{ color: colors.darkGrey, fontSize: 14, fontFamily: FONT }}>
        {"Don't have an account? "}
        <TextLink underline="none" onClick={signUp} style={{ fontWeight: 700, fontSize: 14, verticalAlign: 'baseline' }}>
          Sign up here
        </TextLink>
      </div>
    </div>
  );

  return (
    <ScreenTemplate
      customBuildContents={panelShown ? panel : form}
      hasAppBar={!panelShown}
      customBackground={panelShown ? colors.light : undefined}
      customSafeAreaColor={panelShown ? colors.grey300 : undefined}
    />
  );
}

interface SignInFieldProps {
  label: string;
  controller: TextController;
  /**
   * Returns the message to show under the field, or null when the text is acceptable.
   */
  validator: (text: string) => string | null;
  type?: string;
  autoComplete?: string;
  end?: ReactNode;
}

/**
 * Typing goes into the controller, and the shown value comes back from it through
 * useControllerText, so the field holds no copy of its own. A null error leaves the field unmarked
 * and without helper text.
 */
function SignInField({ label, controller, validator, type = 'text', autoComplete, end }: SignInFieldProps) {
  const text = useControllerText(controller);
  // Reads the controller when the check runs, not the text captured at the last render, so it
  // judges the latest input.
  const error = useFormField(() => validator(controller.text));
  return (
    <OutlinedField
      label={label}
      value={text}
      type={type}
      autoComplete={autoComplete}
      error={error !== null}
      helperText={error ?? undefined}
      onChange={(e) => (controller.text = e.target.value)}
      end={end}
    />
  );
}
