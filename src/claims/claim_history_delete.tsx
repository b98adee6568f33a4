/*
 * Offers the delete menu, asks for confirmation and sends the deletion, turning each possible
 * ending into one dialog. The page owns the selection and delete mode: the menu only reports the
 * chosen value, confirmDeletion refuses an empty selection or asks, and deleteClaims runs after
 * "Yes". deleteClaims replaces the confirmation with a loading overlay, and each of its endings
 * removes that overlay before showing its own dialog. It handles its failures itself, so the
 * caller needs only the success callback and the end of the promise.
 */
import { useState } from 'react';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import Cancel from '@mui/icons-material/Cancel';
import Delete from '@mui/icons-material/Delete';
import DeleteForever from '@mui/icons-material/DeleteForever';
import MoreVert from '@mui/icons-material/MoreVert';
import { readCurrentAccountListWithoutToken } from '@core/accounts';
import { exceptionText, unreadableAnswerFailure, type APIHelper } from '@core/api_helper';
import { log } from '@core/log';
import { asObject, asText, parseJsonObject } from '@core/models/json';
import { navigatorKey } from '@core/navigator';
import { makeAPIRequest } from '@core/request_wrapper';
import { colors } from '@kit/colors';
import { closeDialog, showAreYouSureDialog, showErrorDialog, showErrorOccurredDialog, showLoading, showNoInternetDialog, showSuccessDialog, showWarningDialog } from '@kit/dialogs';
import { deleteQuestion, refusalText, type Selection } from './claim_history_rules';

/** The deletion of ticked drafts: the "More" menu, the confirmation and the request. */

export const DELETE_PATH = 'claim/json_delete_claim';
export const NOTHING_SELECTED = 'No selected claim(s)';
export const DELETING_TEXT = 'Deleting claims...';
/**
 * For a body that reached this module without an error but is no JSON object; a body the request
 * layer rejects is shown with that layer's own failure text.
 */
const UNREADABLE_TEXT = 'The answer could not be read';

export type DeleteMenuValue = 'show' | 'delete' | 'cancel';

const ICON_SIZE = 30;

/**
 * The constant assertion keeps the values as literals, so a chosen entry fits DeleteMenuValue
 * without a cast.
 */
const ENTRIES = {
  off: [{ text: 'Select claims to delete', value: 'show', Icon: Delete, color: colors.grey700 }],
  on: [
    { text: 'Delete selected claims', value: 'delete', Icon: DeleteForever, color: colors.red },
    { text: 'Cancel', value: 'cancel', Icon: Cancel, color: colors.grey700 },
  ],
} as const;

/** The app bar's "More" menu: its entries follow delete mode. */
export function DeleteMenu({ deleteMode, onChosen }: { deleteMode: boolean; onChosen: (value: DeleteMenuValue) => void }) {
  // Holds the button the menu is attached to and also serves as the open flag: null means closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <Tooltip title="More">
        <IconButton aria-label="More" sx={{ color: colors.light }} onClick={(e) => setAnchor(e.currentTarget)}>
          <MoreVert sx={{ fontSize: ICON_SIZE }} />
        </IconButton>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {ENTRIES[deleteMode ? 'on' : 'off'].map(({ text, value, Icon, color }) => (
          <MenuItem
            key={value}
            sx={{ height: 48, minWidth: 240 }}
            onClick={() => {
              // The menu closes first, because the chosen action may open a dialog at once.
              setAnchor(null);
              onChosen(value);
            }}
          >
            <span style={{ flex: 1, display: 'flex' }}>
              <Icon sx={{ color }} />
            </span>
            <span style={{ flex: 4 }}>{text}</span>
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

/**
 * Sends the deletion of the selected claims and shows how it ended; `onConfirmed`
 * runs when a success is confirmed. The caller leaves delete mode afterwards.
 */
export async function deleteClaims(api: APIHelper, selection: Selection, onConfirmed: () => void): Promise<void> {
  // Closes the confirmation that led here. This has to come before the loading dialog, otherwise
  // it would close that one.
  closeDialog();
  void showLoading({ loadingText: DELETING_TEXT });
  // Must be read right after the overlay is shown, while the overlay is still the top route.
  const overlay = navigatorKey.top()?.key;
  // Removes the overlay by its key and not as the topmost route, so a dialog opened above it in
  // the meantime is not closed by mistake.
  const closeOverlay = () => {
    if (overlay !== undefined) navigatorKey.removeRoute(overlay, 'dialog');
  };
  const warn = (failure: string) => {
    closeOverlay();
    log.warn('claim deletion failed:', failure);
    void showWarningDialog(failure);
  };
  try {
    const account = readCurrentAccountListWithoutToken() ?? [];
    // Numbers and codes are parallel lists: A and C, both with code QCLP, give "A,C" and
    // "QCLP,QCLP". The position links a code to its number, so both need the same order and
    // length.
    const fields = { bpid: account[5] ?? '', osid: account[0] ?? '', trx_no: selection.numbers.join(','), trx_code: selection.codes.join(',') };
    // Alerts of the request layer are switched off, because each outcome gets its dialog below and
    // would otherwise be shown twice.
    const [, connected, isError, text] = await makeAPIRequest(api.postRequestSubmit(DELETE_PATH, fields), { showAlerts: false });
    // The request layer turns an answer it cannot read into an error; that failure is shown as such.
    const unreadable = connected && isError ? unreadableAnswerFailure(text) : null;
    if (unreadable !== null) return warn(unreadable);
    // An empty body is left out here and falls through to the error dialog, as does an HTTP error
    // without an unreadable-answer failure.
    if (connected && !isError && text !== '') {
      const answer = parseJsonObject(text);
      if (answer === null) return warn(UNREADABLE_TEXT);
      closeOverlay();
      // Any status other than "ok" is a refusal. Its message is shortened for display: "Claim A
      // cannot be deleted|general," shows as "Claim A cannot be deleted".
      if (answer.status === 'ok') {
        void showSuccessDialog(asText(asObject(answer.data).message) ?? '', {
          okAction: () => {
            // The success dialog goes before the callback runs, because that callback reloads the
            // page underneath.
            closeDialog();
            onConfirmed();
          },
        });
      } else {
        void showErrorDialog(refusalText(asText(answer.message) ?? ''));
      }
      return;
    }
    closeOverlay();
    // An empty answer is a failure of the server as well.
    void (connected ? showErrorOccurredDialog() : showNoInternetDialog());
  } catch (e) {
    warn(exceptionText(e));
  }
}

/** "Delete selected claims": nothing ticked is refused, else the confirmation. */
export function confirmDeletion(selection: Selection, yesAction: () => void): void {
  // Returning without the action keeps delete mode on, so the user can still tick claims.
  if (selection.numbers.length === 0) {
    void showErrorDialog(NOTHING_SELECTED);
    return;
  }
  void showAreYouSureDialog(deleteQuestion(selection), yesAction);
}
