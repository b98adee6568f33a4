/*
 * Lets a signed-in user change the password. The page holds three text controllers and a form; a
 * submit that passes the form's checks hands the texts to changePassword. That function reads the
 * stored account, scrambles the texts into request fields, sends them and turns the answer into a
 * single dialog. Failures are sorted out in order: an exception, a failed request, an answer that
 * can't be read, then a refusal by the server.
 */
import { useState } from 'react';
import { encryptToken, readCurrentAccountList, requestToken, TOKEN_ENTRY } from '@core/accounts';
import { APIHelper, type RequestParams } from '@core/api_helper';
import { log } from '@core/log';
import { navigatorKey } from '@core/navigator';
import { makeAPIRequest } from '@core/request_wrapper';
import { PrimaryColorButton } from '@kit/cards';
import { closeDialog, showErrorDialog, showErrorOccurredDialog, showLoading, showSuccessDialog } from '@kit/dialogs';
import { Form, useFormKey } from '@kit/form';
import { PasswordField } from '@kit/password_field';
import { ScreenTemplate } from '@kit/template';
import { useTextController } from '@kit/text_controller';
import {
  CONFIRM_PASSWORD_HELP,
  CONFIRMATION_MISMATCH,
  NEW_PASSWORD_HELP,
  validateConfirmation,
  validateCurrentPassword,
  validateNewPassword,
} from './password_rules';
import { alertFailedResult } from './result_alerts';

export const CHANGE_PASSWORD_PATH = 'profile/change_password';
export const CHANGING_PASSWORD_TEXT = 'Changing password...';

/** The three texts the user typed; they never leave this page unscrambled. */
export interface PasswordTexts {
  current: string;
  next: string;
  confirmation: string;
}

/** The request's fields: each password scrambled by its own call. */
export function changePasswordParams(account: readonly string[] | null, texts: PasswordTexts): RequestParams {
  // A missing account or entry gives '' rather than undefined, so each field is present in the
  // request. In the account list, entry 5 is the bpid and entry 14 the nopass value.
  const at = (i: number) => account?.[i] ?? '';
  return {
    bpid: at(5),
    token: requestToken(at(TOKEN_ENTRY)),
    current_password: encryptToken(texts.current),
    new_password: encryptToken(texts.next),
    repeat_password: encryptToken(texts.confirmation),
    nopass: at(14),
  };
}

/**
 * The message is the text for the dialog in both cases; null is kept apart because such an answer
 * has no message to show.
 */
type Verdict = { ok: true; message: string } | { ok: false; message: string } | null;

/** The server's verdict on a usable answer; null when the answer is no JSON object. */
function readVerdict(text: string): Verdict {
  // Text such as '<html/>' makes JSON.parse throw, which ends in null just like a list or a bare
  // number.
  try {
    const answer: unknown = JSON.parse(text);
    if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return null;
    const { status, data, message } = answer as Record<string, unknown>;
    // A message that isn't text is still shown: { "code": 3 } becomes '{"code":3}', and a missing
    // one becomes ''.
    const asText = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : JSON.stringify(v));
    // Only the exact status 'ok' means success, with its text in "data". Any other status, or
    // none, is a refusal with its text in "message".
    return status === 'ok' ? { ok: true, message: asText(data) } : { ok: false, message: asText(message) };
  } catch {
    return null;
  }
}

/**
 * The submit sequence, under the progress overlay that blocks a second submit.
 * Every outcome closes the overlay before it shows its own dialog; only success
 * leaves the page (after "OK").
 */
export async function changePassword(api: APIHelper, texts: PasswordTexts): Promise<void> {
  // Not awaited, because the work below has to go on while the overlay is showing.
  void showLoading({ loadingText: CHANGING_PASSWORD_TEXT });
  let result;
  try {
    const account = await readCurrentAccountList();
    // The form has compared these already, but this function can be called without it, so
    // differing texts are stopped here before anything is sent.
    if (texts.next !== texts.confirmation) {
      closeDialog();
      void showErrorDialog(CONFIRMATION_MISMATCH, { align: 'center' });
      return;
    }
    // The wrapper's own alerts are off; otherwise its dialog could open while the overlay is still
    // up.
    result = await makeAPIRequest(api.postRequestSubmit(CHANGE_PASSWORD_PATH, changePasswordParams(account, texts)), { showAlerts: false });
  } catch (e) {
    log.error('change of password failed:', e);
    closeDialog();
    void showErrorOccurredDialog();
    // Returning here keeps the closeDialog below from running a second time for the same overlay.
    return;
  }
  closeDialog();
  // True means that the failure has already been shown to the user, so a second dialog must not
  // follow.
  if (alertFailedResult(result)) return;
  // The answer's text is the fourth entry of the result, read only once the request is known to
  // have worked.
  const verdict = readVerdict(result[3]);
  if (verdict === null) void showErrorOccurredDialog();
  else if (verdict.ok) {
    void showSuccessDialog(verdict.message, {
      // Closes the success dialog first and then pops the form, which brings back the page below.
      okAction: () => {
        closeDialog();
        navigatorKey.pop();
      },
    });
  } else void showErrorDialog(verdict.message);
}

/** The change of password: three checked fields and one submit button. */
export function ChangePasswordPage() {
  const current = useTextController();
  const next = useTextController();
  const confirmation = useTextController();
  const formKey = useFormKey();
  // One flag for the three fields, so any eye shows or hides them together.
  const [hidden, setHidden] = useState(true);
  // The function form creates the helper once per mounted page rather than on each render.
  const [api] = useState(() => new APIHelper());

  const togglePasswordVisible = () => setHidden((h) => !h);
  const submit = () => {
    // Marks the fields that fail and stops here, so no overlay opens and nothing is sent.
    if (!formKey.validate()) return;
    void changePassword(api, { current: current.text, next: next.text, confirmation: confirmation.text });
  };

  const contents = (
    <Form formKey={formKey}>
      <div style={{ display: 'flex', flexDirection: 'column', width: '100%', gap: 12 }}>
        <PasswordField label="Current password" autoComplete="current-password" controller={current} hidden={hidden} onToggle={togglePasswordVisible} validate={validateCurrentPassword} />
        <PasswordField
          label="New password"
          controller={next}
          hidden={hidden}
          onToggle={togglePasswordVisible}
          helpText={NEW_PASSWORD_HELP}
          validate={validateNewPassword}
        />
        <PasswordField
          label="Confirm new password"
          controller={confirmation}
          hidden={hidden}
          onToggle={togglePasswordVisible}
          helpText={CONFIRM_PASSWORD_HELP}
          validate={(text) => validateConfirmation(text, next.text)}
        />
        <div style={{ display: 'flex', justifyContent: 'center', margin: '16px 0' }}>
          <PrimaryColorButton buttonText="Submit password change" fontSize={14} buttonPressedAction={submit} />
        </div>
      </div>
    </Form>
  );

  return <ScreenTemplate pageContents={contents} />;
}
