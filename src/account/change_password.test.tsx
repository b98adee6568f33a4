/*
 * Checks the change of password through the real form, with a fake server and a stored employee.
 * Each page test opens the form above a second page, so the number of routes tells whether the
 * form has closed: two while it is open, one after success. Requests are read back from the fake
 * and unscrambled to compare them with what was typed. One case calls changePassword directly, to
 * reach a check that the form would otherwise stop first.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { log } from '@core/log';
import { navigatorKey } from '@core/navigator';
import { renderWithNavigator } from '@kit/test_utils';
import { ERROR_OCCURRED_TEXT, NO_INTERNET_TEXT } from '@kit/state_views';
import { fake, ok, sentTo, serve, storeEmployee, TOKEN, unscramble } from './account_test_utils';
import { APIHelper } from '@core/api_helper';
import { changePassword, ChangePasswordPage, CHANGE_PASSWORD_PATH } from './change_password';
import { CONFIRM_PASSWORD_HELP, CONFIRMATION_MISMATCH, CURRENT_PASSWORD_REQUIRED, NEW_PASSWORD_HELP } from './password_rules';

const PROFILE = 'The profile below';

/**
 * The profile text is the page below; without it there would be nothing to return to after
 * success. The push changes mounted components, hence act.
 */
function openPage() {
  renderWithNavigator(<p>{PROFILE}</p>);
  act(() => {
    void navigatorKey.push(() => <ChangePasswordPage />);
  });
}

/**
 * Takes input elements only, so that the type and the value can be read from the result.
 */
const field = (label: string) => screen.getByLabelText(label, { selector: 'input' });

/**
 * An empty text leaves its field untouched, which is how the "empty current password" case is
 * made. The user is returned so that the later clicks belong to the same session as the typing.
 */
async function fill(current: string, next: string, confirmation: string) {
  const user = userEvent.setup();
  if (current) await user.type(field('Current password'), current);
  if (next) await user.type(field('New password'), next);
  if (confirmation) await user.type(field('Confirm new password'), confirmation);
  return user;
}

const submit = (user: ReturnType<typeof userEvent.setup>) => user.click(screen.getByRole('button', { name: 'Submit password change' }));
const dialogText = () => screen.getByTestId('dialog-message').textContent;

// Supplies the account whose entries go into the request, such as BP1001, np0 and the token.
beforeEach(async () => {
  await storeEmployee();
});

describe('the form checks', () => {
  // Each row breaks one rule and keeps the others. 'Abcdefgh1' has nine characters where
  // 'Abcdefghi1' with ten passes, and the blank in 'Abcdefghi1 ' shows that the confirmation is
  // not trimmed before it is compared.
  it.each([
    ['an empty current password', '', 'Abcdefghi1', 'Abcdefghi1', CURRENT_PASSWORD_REQUIRED],
    ['nine characters', 'old', 'Abcdefgh1', 'Abcdefgh1', NEW_PASSWORD_HELP],
    ['no small letter', 'old', 'ABCDEFGHI1', 'ABCDEFGHI1', NEW_PASSWORD_HELP],
    ['a confirmation with a trailing blank', 'old', 'Abcdefghi1', 'Abcdefghi1 ', CONFIRM_PASSWORD_HELP],
  ])('refuses %s without sending anything', async (_, current, next, confirmation, message) => {
    openPage();
    const user = await fill(current, next, confirmation);
    await submit(user);
    // Finding the text is not enough, as two of these messages are also the help texts shown from
    // the start. It must stand inside an element marked as an error.
    expect(screen.getByText(message).closest('.Mui-error')).not.toBeNull();
    expect(fake().http.requests).toHaveLength(0);
  });

  it('shows the help texts before any submit and no message under the current password', () => {
    openPage();
    expect(screen.getByText(NEW_PASSWORD_HELP)).toBeInTheDocument();
    expect(screen.getByText(CONFIRM_PASSWORD_HELP)).toBeInTheDocument();
    expect(screen.queryByText(CURRENT_PASSWORD_REQUIRED)).toBeNull();
    expect(document.querySelector('.Mui-error')).toBeNull();
  });

  // The three fields share one hidden flag, so the eye of the third shows them all and the eye of
  // the first hides them all again.
  it('shows or hides all three fields with any eye', async () => {
    openPage();
    const user = userEvent.setup();
    const types = () => ['Current password', 'New password', 'Confirm new password'].map((l) => field(l).getAttribute('type'));
    expect(types()).toEqual(['password', 'password', 'password']);
    await user.click(screen.getByRole('button', { name: 'Show confirm new password' }));
    expect(types()).toEqual(['text', 'text', 'text']);
    await user.click(screen.getByRole('button', { name: 'Hide current password' }));
    expect(types()).toEqual(['password', 'password', 'password']);
  });
});

describe('the submit', () => {
  it('sends each password scrambled by its own call, with the account fields', async () => {
    serve({ [CHANGE_PASSWORD_PATH]: ok({ status: 'ok', data: 'Password changed' }) });
    openPage();
    const user = await fill('dewi123', 'Abcdefghi1', 'Abcdefghi1');
    await submit(user);
    await screen.findByText('Password changed');
    const [req] = sentTo(CHANGE_PASSWORD_PATH);
    expect(req.fields.bpid).toBe('BP1001');
    expect(req.fields.nopass).toBe('np0');
    // The token is scrambled like the passwords, so it too is compared only after being read back.
    expect(unscramble(req.fields.token)).toBe(TOKEN);
    expect(unscramble(req.fields.current_password)).toBe('dewi123');
    expect(unscramble(req.fields.new_password)).toBe('Abcdefghi1');
    expect(unscramble(req.fields.repeat_password)).toBe('Abcdefghi1');
    // Both fields hold 'Abcdefghi1', yet the texts sent must differ: one scrambled text used for
    // both would fail here.
    expect(req.fields.new_password).not.toBe(req.fields.repeat_password);
  });

  it('closes itself after success and "OK", back on the page below', async () => {
    serve({ [CHANGE_PASSWORD_PATH]: ok({ status: 'ok', data: 'Your password has been changed' }) });
    openPage();
    const user = await fill('dewi123', 'Abcdefghi1', 'Abcdefghi1');
    await submit(user);
    expect(await screen.findByText('Your password has been changed')).toBeInTheDocument();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'OK' }));
    // "OK" has to close both the dialog and the form, leaving only the profile page.
    expect(navigatorKey.routes()).toHaveLength(1);
    expect(screen.getByText(PROFILE)).toBeVisible();
  });

  // Each row sets up its failure before the page opens and names the message expected. Unlike
  // success, "OK" here closes only the dialog.
  it.each([
    ['a refusal shows its message', () => serve({ [CHANGE_PASSWORD_PATH]: ok({ status: 'error', message: 'Current password is wrong' }) }), 'Current password is wrong'],
    ['a server error shows the apology', () => serve({ [CHANGE_PASSWORD_PATH]: { status: 500, body: 'boom' } }), ERROR_OCCURRED_TEXT],
    ['an answer that is no JSON object shows the apology', () => serve({ [CHANGE_PASSWORD_PATH]: { status: 200, body: '<html/>' } }), ERROR_OCCURRED_TEXT],
    [
      'no connection shows the no-connection dialog',
      () => {
        fake().connectivity.connected = false;
      },
      NO_INTERNET_TEXT,
    ],
  ])('%s and keeps the page with its texts', async (_, arrange, message) => {
    arrange();
    openPage();
    const user = await fill('dewi123', 'Abcdefghi1', 'Abcdefghi1');
    await submit(user);
    await waitFor(() => expect(dialogText()).toBe(message));
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'OK' }));
    // Both routes are still there and the new password is still typed in, so the user can correct
    // and submit again.
    expect(navigatorKey.routes()).toHaveLength(2);
    expect(field('New password')).toHaveValue('Abcdefghi1');
  });

  it('never writes the typed passwords to the debug log', async () => {
    serve({ [CHANGE_PASSWORD_PATH]: ok({ status: 'error', message: 'No' }) });
    // Drops lines logged by earlier steps, so that only this submit is judged.
    log.clearRecent();
    openPage();
    const user = await fill('Secret-old-77', 'Newsecret123', 'Newsecret123');
    await submit(user);
    await screen.findByText('No');
    const lines = log.recent().map((l) => l.text);
    // Proves first that the request was logged at all; with an empty log the loop below would pass
    // without checking anything.
    expect(lines.some((l) => l.includes('profile/change_password'))).toBe(true);
    for (const l of lines) {
      expect(l).not.toContain('Secret-old-77');
      expect(l).not.toContain('Newsecret123');
      expect(l).not.toContain(TOKEN);
    }
  });

  it('checks the texts once more before sending: differing ones get the error dialog and nothing is sent', async () => {
    openPage();
    // 'Abcdefghi1' and 'Abcdefghi2' would be stopped by the form's own check, so the function is
    // called without the form.
    await act(() => changePassword(new APIHelper(), { current: 'old', next: 'Abcdefghi1', confirmation: 'Abcdefghi2' }));
    expect(dialogText()).toBe(CONFIRMATION_MISMATCH);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(fake().http.requests).toHaveLength(0);
  });

  it('blocks a second submit while the first is under way', async () => {
    // Holds the resolve function of the server's promise. The request stays open until the test
    // calls it, which gives time to look at the overlay.
    let answer!: (v: { status: number; body: string }) => void;
    serve({ [CHANGE_PASSWORD_PATH]: () => new Promise((r) => (answer = r)) });
    openPage();
    const user = await fill('dewi123', 'Abcdefghi1', 'Abcdefghi1');
    await submit(user);
    const overlay = await screen.findByTestId('loading-overlay');
    expect(within(overlay).getByText('Changing password...')).toBeInTheDocument();
    // The button is still in the page but under an aria-hidden parent, so it is found only with
    // hidden: true.
    expect(screen.getByRole('button', { name: 'Submit password change', hidden: true }).closest('[aria-hidden="true"]')).not.toBeNull();
    // The account is read asynchronously before anything is sent, so the request may come after
    // the overlay.
    await waitFor(() => expect(sentTo(CHANGE_PASSWORD_PATH)).toHaveLength(1));
    await act(async () => answer({ status: 200, body: JSON.stringify({ status: 'ok', data: 'Done' }) }));
    expect(await screen.findByText('Done')).toBeInTheDocument();
  });
});
