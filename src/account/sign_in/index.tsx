import { useEffect, useRef, useState, type ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Link from '@mui/material/Link';
import SentimentDissatisfied from '@mui/icons-material/SentimentDissatisfied';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import { APIHelper } from '@core/api_helper';
import { codeIn } from '@core/lazy_page';
import { log } from '@core/log';
import { navigatorKey } from '@core/navigator';
import { BaseCard, PrimaryColorButton } from '@kit/cards';
import { colors } from '@kit/colors';
import { withDialogs } from '@kit/dialogs_later';
import { Form, useFormField, useFormKey } from '@kit/form';
import { useScreenSize } from '@kit/screen';
import { ScreenTemplate } from '@kit/template';
import { TextInput } from '@kit/text_input';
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
  import('./project_dialog').then(
    (m) => void m.selectProjectDialog(flow),
    (e: unknown) => {
      log.error('the project choice could not be loaded', e);
      flow.cancelProjectChoice();
      withDialogs((d) => d.showErrorOccurredDialog());
    },
  );
}

const welcomeCode = () => codeIn(navigatorKey.codeOf('/welcome'));

/** Signs a user in with user name and password; employees and applicants alike. */
export function SignInPage({ jobTitle, jobId }: SignInPageProps) {
  const { width, height } = useScreenSize();
  const formKey = useFormKey();
  const username = useTextController();
  const password = useTextController();
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [errorText, setErrorText] = useState('');
  const [helpText, setHelpText] = useState(DEFAULT_HELP_TEXT);
  const [formShown, setFormShown] = useState(jobTitle === '');
  const api = useRef(new APIHelper()).current;

  // One flow per page (its props never change): a project chosen in an earlier try stays chosen.
  const [flow] = useState(
    () => new SignInFlow({ jobTitle, jobId, username, password, setErrorText, openProjectDialog, welcomeCode }, api),
  );

  useEffect(() => {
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
    if (!formKey.validate()) return;
    // The flow starts once the loading overlay is up, so each dialog it closes is one it finds.
    withDialogs((d) => {
      void d.showLoading();
      void flow.signInOnPressed().catch((e: unknown) => log.error('sign-in failed', e));
    });
    // The welcome page's code comes while the sign-in request is under way.
    void welcomeCode();
  };

  const signUp = () => void navigatorKey.pushNamed('/job_portal/sign_up');
  const panelShown = jobTitle !== '' && !formShown;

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
                    {passwordHidden ? <VisibilityOff sx={{ color: colors.grey }} /> : <Visibility sx={{ color: colors.primary }} />}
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
      <Link component="button" underline="always" onClick={() => void navigatorKey.pushReplacementNamed('/job_portal')} sx={{ color: colors.primary, fontSize: 16 }}>
        Skip this step
      </Link>
    </div>
  );

  const panel = (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: height * 0.25, textAlign: 'center', gap: 10 }}>
      <SentimentDissatisfied sx={{ fontSize: 130, color: colors.primary }} />
      <div style={{ fontSize: 24, fontWeight: 900 }}>Oops!</div>
      <div style={{ fontSize: 18 }}>It looks like you haven&apos;t signed in yet.</div>
      <PrimaryColorButton buttonText="Sign In Now" fontSize={14} padding="10px 16px" buttonPressedAction={() => setFormShown(true)} />
      <div style={{ color: colors.darkGrey, fontSize: 14, fontFamily: FONT }}>
        {"Don't have an account? "}
        <Link component="button" underline="none" onClick={signUp} sx={{ color: colors.primary, fontWeight: 700, fontSize: 14, verticalAlign: 'baseline' }}>
          Sign up here
        </Link>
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
  validator: (text: string) => string | null;
  type?: string;
  autoComplete?: string;
  end?: ReactNode;
}

function SignInField({ label, controller, validator, type = 'text', autoComplete, end }: SignInFieldProps) {
  const text = useControllerText(controller);
  const error = useFormField(() => validator(controller.text));
  return (
    <TextInput
      label={label}
      value={text}
      type={type}
      autoComplete={autoComplete}
      error={error !== null}
      helperText={error ?? undefined}
      onChange={(e) => (controller.text = e.target.value)}
      fullWidth
      slotProps={end ? { input: { endAdornment: <InputAdornment position="end">{end}</InputAdornment> } } : undefined}
    />
  );
}
