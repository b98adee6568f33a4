import '@core/api_upload';
import CheckCircleOutlined from '@mui/icons-material/CheckCircleOutlined';
import ErrorOutlined from '@mui/icons-material/ErrorOutlined';
import { readCurrentAccountList } from '@core/accounts';
import type { UploadImageResult } from '@core/api_upload';
import { IMAGE_UPLOAD_FAILED_MESSAGE } from '@core/api_upload';
import { reportError } from '@core/crash_reporting';
import { getPlatform } from '@core/globals';
import { log } from '@core/log';
import { parseJsonObject } from '@core/models/json';
import { makeAPIRequest } from '@core/request_wrapper';
import type { PresenceKind } from '@home/dashboard/dashboard_records';
import { closeDialog, showLoading, showResultDialog, showWarningDialog } from '@kit/dialogs';
import { colors } from '@kit/colors';
import { services } from '@platform/registry';
import { PresenceLinkAnswer, PresenceSaveAnswer } from './records';
import {
  lacksRequiredPosition,
  linkFields,
  LINK_PATH,
  NO_LOCATION_WARNING,
  PLACEHOLDER_PHOTO_NAME,
  presenceCropOptions,
  presenceRecordFields,
  SAVE_PATH,
  UPLOAD_FIELD,
  UPLOAD_PATH,
  type PresenceMode,
} from './rules';
import { openRetryDialog } from './retry_dialog';
import type { PresenceSession } from './session';

/**
 * The report chain: camera → crop → form → record → photo upload → photo link →
 * result. A failed step opens the retry dialog, which re-enters at that step with
 * what the later steps need.
 */

export interface ChainState {
  mode: PresenceMode;
  /** The stored photo name, for the link. */
  filename?: string;
  presenceId?: string;
}

const reported = (what: string) => (e: unknown) => reportError(e, undefined, `presence: ${what}`);

/** The cropped photo as the file the upload sends, named as a cropped camera picture is. */
function photoFile(image: Blob): File {
  return new File([image], `image_cropper_${Date.now()}.jpg`, { type: image.type || 'image/jpeg' });
}

/** Starts a report of the kind (the kind's button). */
export async function wfhAbsence(session: PresenceSession, kind: PresenceKind): Promise<void> {
  // The lookup runs alongside the camera and may finish before or after the form opens.
  void getLocation(session, kind).catch(reported('position lookup'));
  const settings = session.host.presence(kind);
  let cropped: Blob | null;
  try {
    const photo = await services().camera.takePicture({ quality: settings.quality, maxWidth: settings.width, preferRear: true });
    if (!photo) return;
    cropped = await services().cropper.crop(photo, presenceCropOptions(getPlatform()));
  } catch (e) {
    log.warn('presence photo failed:', e);
    return;
  }
  if (!cropped) return;
  await showWFHForm(session, photoFile(cropped), kind);
}

/** The position lookup of the kind; leaves the fields untouched while the service stays off. */
export async function getLocation(session: PresenceSession, kind: PresenceKind): Promise<void> {
  if (!session.host.presence(kind).checkLocation) {
    session.setPosition({ lat: '', lon: '' });
    return;
  }
  const location = services().location;
  if (!(await location.serviceEnabled()) && !(await location.requestService())) return;
  let status = await location.permissionStatus();
  if (status !== 'granted') {
    if (getPlatform() === 'ios') {
      // iOS answers the request on its own; a later lookup sees the outcome.
      setTimeout(() => void location.requestPermission().catch(reported('permission request')), 0);
    } else {
      status = await location.requestPermission();
    }
  }
  if (status !== 'granted') {
    session.setPosition({ lat: '', lon: '' });
    return;
  }
  try {
    const p = await location.currentPosition();
    session.setPosition({ lat: String(p.latitude), lon: String(p.longitude) });
  } catch (e) {
    // No position could be had: as when the lookup is refused.
    log.warn('no current position:', e);
    session.setPosition({ lat: '', lon: '' });
  }
}

/** The presence form over the dashboard; its module (with the map) loads when first used. */
export async function showWFHForm(session: PresenceSession, photo: File, kind: PresenceKind): Promise<void> {
  const { openPresenceForm } = await import('./presence_form');
  openPresenceForm(session, kind, { updateLocation: () => getLocation(session, kind), submit: () => submitForm(session, photo, kind) });
}

/** "Submit" of the form: warn while a required position is missing, else send. */
export function submitForm(session: PresenceSession, photo: File, kind: PresenceKind): void {
  if (lacksRequiredPosition(session.host.presence(kind), session.position)) {
    void showWarningDialog(NO_LOCATION_WARNING);
    return;
  }
  closeDialog();
  void uploadWFHAbsence(session, photo, kind, { mode: 'insert' }).catch(reported('report'));
}

/** Sends the report from the step the mode names. */
export async function uploadWFHAbsence(session: PresenceSession, photo: File, kind: PresenceKind, chain: ChainState): Promise<void> {
  void showLoading({ loadingText: 'Uploading...' });
  const account = (await readCurrentAccountList()) ?? [];
  session.setPosition({ lat: session.position.lat ?? '', lon: session.position.lon ?? '' });
  if (chain.mode === 'image') {
    await uploadAndLink(session, photo, kind, chain.presenceId ?? '');
    return;
  }
  if (chain.mode === 'update') {
    void updateWFHImage(session, chain.filename ?? '', chain.presenceId ?? '', kind).catch(reported('photo link'));
    return;
  }
  // A kind that checks the location never sends its record without one: back to the form.
  if (lacksRequiredPosition(session.host.presence(kind), session.position)) {
    closeDialog();
    await showWFHForm(session, photo, kind);
    void showWarningDialog(NO_LOCATION_WARNING);
    return;
  }
  let answer: PresenceSaveAnswer | null = null;
  try {
    const [, usable, isError, text] = await makeAPIRequest(
      session.api.postRequestSubmit(SAVE_PATH, presenceRecordFields(account, session.position, session.note.text)),
      { showAlerts: false },
    );
    if (usable && !isError) answer = PresenceSaveAnswer.fromJson(parseJsonObject(text));
  } catch (e) {
    log.warn('presence record failed:', e);
  }
  if (!answer?.saved) {
    // Nothing is emptied: a retry sends what the user entered.
    void showWFHRetry(session, photo, kind, { mode: 'insert' });
    return;
  }
  session.clearAfterAnswer();
  await uploadAndLink(session, photo, kind, answer.presenceId!);
}

async function uploadAndLink(session: PresenceSession, photo: File, kind: PresenceKind, presenceId: string): Promise<void> {
  const upload = await uploadWFHImage(session, photo, kind);
  if (upload.success) {
    void updateWFHImage(session, upload.response, presenceId, kind).catch(reported('photo link'));
  } else {
    void showWFHRetry(session, photo, kind, { mode: 'image', filename: '', presenceId });
  }
}

/** Uploads the photo with the kind's time limit; an upload that throws has failed. */
export async function uploadWFHImage(session: PresenceSession, photo: File, kind: PresenceKind): Promise<UploadImageResult> {
  try {
    return await session.api.uploadImage(UPLOAD_PATH, UPLOAD_FIELD, photo, {}, { timeoutInSeconds: session.host.presence(kind).uploadTimeLimitSeconds });
  } catch (e) {
    log.warn('presence photo upload failed:', e);
    return { response: '', message: IMAGE_UPLOAD_FAILED_MESSAGE, success: false };
  }
}

/** Links the stored photo to the record and shows the server's word on it. */
export async function updateWFHImage(session: PresenceSession, filename: string, presenceId: string, kind: PresenceKind): Promise<void> {
  const [, usable, isError, text] = await makeAPIRequest(session.api.postRequestSubmit(LINK_PATH, linkFields(filename, presenceId)), { showAlerts: false });
  const json = usable && !isError ? parseJsonObject(text) : null;
  if (json === null) {
    // Only the link is left to do: the photo stays behind.
    const placeholder = new File([], PLACEHOLDER_PHOTO_NAME);
    void showWFHRetry(session, placeholder, kind, { mode: 'update', filename, presenceId });
    return;
  }
  const answer = PresenceLinkAnswer.fromJson(json);
  session.clearAfterAnswer();
  void showResultDialog(answer.message, answer.isOk ? CheckCircleOutlined : ErrorOutlined, answer.isOk ? colors.primary : colors.red, () => {
    closeDialog();
    closeDialog();
  });
}

/** Closes the overlay and offers to repeat the failed step. */
export async function showWFHRetry(session: PresenceSession, photo: File, kind: PresenceKind, chain: ChainState): Promise<void> {
  closeDialog();
  await openRetryDialog(chain.mode, {
    onCancel: () => {
      session.note.clear();
      closeDialog();
    },
    onRetry: () => {
      closeDialog();
      void uploadWFHAbsence(session, photo, kind, chain).catch(reported('retry'));
    },
  });
}
