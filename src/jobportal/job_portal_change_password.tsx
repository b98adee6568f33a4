/*
 * Collects the current, new and repeated password and posts them as one change for the stored
 * account. The page itself refuses only empty fields; changeApplicantPassword then compares the
 * two new passwords, sends the request and turns its outcome into a dialog. Both a thrown failure
 * and a received answer end in the same reading of an answer text, so the loading dialog is taken
 * down in one place for all sent requests. The page is left only after the applicant confirms the
 * success dialog.
 */
import { useState } from 'react';
import { readCurrentAccountList, requestToken, TOKEN_ENTRY } from '@core/accounts';
import { APIHelper, type RequestParams } from '@core/api_helper';
import { log } from '@core/log';
import { textAt } from '@core/models/json';
import { navigatorKey } from '@core/navigator';
import { PrimaryColorButton } from '@kit/cards';
import { closeDialog, showErrorDialog, showErrorOccurredDialog, showLoading, showNoInternetDialog, showSuccessDialog } from '@kit/dialogs';
import { Form, useFormKey } from '@kit/form';
import { PasswordField } from '@kit/password_field';
import { PushedPageFrame } from '@kit/pushed_page_frame';
import { useTextController } from '@kit/text_controller';
import { readSendOutcome } from './job_portal_sign_up_rules';

export const APPLICANT_CHANGE_PASSWORD_PATH = 'applicant_profile/change_password';
export const CHANGING_PASSWORD_TEXT = 'Changing password...';
export const PASSWORD_CHANGED_TEXT = 'Password successfully changed';
export const PASSWORDS_DIFFER_TEXT = "Confirmed password doesn't match new password. Please try again.";

/**
 * Position of the user name in the stored account list. The list is positional, so this number
 * must follow its layout; a missing list or entry gives an empty name instead of throwing.
 */
const USER_NAME_ENTRY = 4;

export interface ApplicantPasswords {
  current: string;
  next: string;
  confirmation: string;
}

/** The change's fields in the server's order; the passwords go as typed, only in this body. */
export function applicantPasswordParams(account: readonly string[] | null, p: ApplicantPasswords): RequestParams {
  return {
    username: account?.[USER_NAME_ENTRY] ?? '',
    token: requestToken(account?.[TOKEN_ENTRY] ?? ''),
    oldpassword: p.current,
    newpassword: p.next,
    repeatpassword: p.confirmation,
  };
}

/**
 * Builds a validator for one field: the message refuses the text, null accepts it. Nothing is
 * trimmed, so a password of spaces counts as filled.
 */
const required = (message: string) => (text: string) => (text === '' ? message : null);

/**
 * Sends the change under the loading dialog, which every outcome closes first. The
 * confirmation must equal the new password exactly, or nothing is sent.
 */
export async function changeApplicantPassword(api: APIHelper, passwords: ApplicantPasswords): Promise<void> {
  void showLoading({ loadingText: CHANGING_PASSWORD_TEXT });
  let answer: string;
  try {
    // Read inside the try, so that a failing read of the account also ends in the error dialog
    // instead of leaving the loading dialog open.
    const account = await readCurrentAccountList();
    if (passwords.next !== passwords.confirmation) {
      // This early return skips the common closing further down, so it has to close the loading
      // dialog itself.
      closeDialog();
      void showErrorDialog(PASSWORDS_DIFFER_TEXT, { align: 'center' });
      return;
    }
    answer = await api.postRequestSubmit(APPLICANT_CHANGE_PASSWORD_PATH, applicantPasswordParams(account, passwords));
  } catch (e) {
    log.warn('change of password failed:', e);
    // A thrown failure becomes an answer text, which lets the closing and the switch below run for
    // it as for a received answer.
    answer = 'ERROR|';
  }
  closeDialog();
  const outcome = readSendOutcome(answer, (envelope) => textAt(envelope, 'message'));
  switch (outcome.kind) {
    case 'ok':
      void showSuccessDialog(PASSWORD_CHANGED_TEXT, {
        // The dialog goes first and the page second; both are closed by the same press.
        okAction: () => {
          closeDialog();
          navigatorKey.pop();
        },
      });
      return;
    case 'refused':
      void showErrorDialog(outcome.message);
      return;
    case 'error':
      void showErrorOccurredDialog();
      return;
    case 'noInternet':
      void showNoInternetDialog();
  }
}

/** The applicant's change of password: three hidden fields sharing one eye, and the button. */
export function JobPortalChangePasswordPage() {
  const [api] = useState(() => new APIHelper());
  const formKey = useFormKey();
  const current = useTextController();
  const next = useTextController();
  const confirmation = useTextController();
  // One flag serves the three fields, so pressing the eye in one shows or hides them all.
  const [hidden, setHidden] = useState(true);
  const toggle = () => setHidden((h) => !h);

  const submit = () => {
    if (!formKey.validate()) return;
    void changeApplicantPassword(api, { current: current.text, next: next.text, confirmation: confirmation.text });
  };

  return (
    <PushedPageFrame title="Change password">
      <Form formKey={formKey}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
          <PasswordField
            label="Current password"
            autoComplete="current-password"
            controller={current}
            hidden={hidden}
            onToggle={toggle}
            validate={required('Please enter your current password')}
          />
          <PasswordField label="New password" controller={next} hidden={hidden} onToggle={toggle} validate={required('Please enter your new password')} />
          <PasswordField label="Confirm new password" controller={confirmation} hidden={hidden} onToggle={toggle} validate={required('Please confirm password')} />
          <div style={{ display: 'flex', justifyContent: 'center', margin: '16px 0' }}>
            <PrimaryColorButton buttonText="Submit password change" fontSize={14} buttonPressedAction={submit} />
          </div>
        </div>
      </Form>
    </PushedPageFrame>
  );
}
