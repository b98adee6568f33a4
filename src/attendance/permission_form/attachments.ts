import '@core/api_upload';
import type { APIHelper } from '@core/api_helper';
import { NO_INTERNET, NO_INTERNET_CACHED, ERROR_CACHED, ERROR_DETAIL } from '@core/api_helper';
import { getPlatform } from '@core/globals';
import { log } from '@core/log';
import { navigatorKey } from '@core/navigator';
import { UploadHelper } from '@core/upload_helper';
import { showErrorDialog, showLoading, showSuccessDialog } from '@kit/dialogs';
import type { CropOptions } from '@platform/crop_options';
import { services } from '@platform/registry';
import { SickImageParams } from './records';

/**
 * The permission's attachment: the sick-letter photo (camera, crop, image upload)
 * for QPSC, any picked file for every other row, and the photo settings.
 */

export const SICK_IMAGE_PARAMS_PATH = 'dashboard/get_sick_image_params';
export const PHOTO_UPLOAD_PATH = 'attendance/upload_file/mobile';
export const PHOTO_FIELD = 'filename_sick_leave_letter';
export const FILE_UPLOAD_PATH = 'attendance/upload_file_qpul/mobile';
export const PHOTO_UPLOADED_TEXT = 'Image successfully uploaded';
export const PHOTO_UPLOAD_FAILED_TEXT = 'Upload failed';

/** The outcome of an upload for the page: the server's name, or "" after a failure. */
export interface UploadOutcome {
  filename: string;
  isUploadOk: boolean;
}

/** A text that is an answer rather than one of the request layer's markers. */
export const isAnswerText = (text: string): boolean =>
  text !== NO_INTERNET && !text.startsWith(NO_INTERNET_CACHED) && !text.startsWith(ERROR_CACHED) && !text.startsWith(ERROR_DETAIL);

/** The photo settings; without an answer they stay as they were. */
export async function loadSickImageParams(api: APIHelper, previous: SickImageParams): Promise<SickImageParams> {
  const text = await api.postRequest(SICK_IMAGE_PARAMS_PATH, {});
  return isAnswerText(text) ? SickImageParams.fromText(text, previous) : previous;
}

export const cropOptions = (): CropOptions => ({
  aspectRatioPresets: ['square', 'ratio3x2', 'original', 'ratio4x3', 'ratio16x9'],
  initialAspectRatio: 'original',
  lockAspectRatio: false,
  toolbarTitle: 'Crop image',
  minimumAspectRatio: getPlatform() === 'ios' ? 1 : undefined,
  jpegQuality: 90,
});

function loading(): () => void {
  void showLoading({ loadingText: 'Uploading...' });
  const key = navigatorKey.top()?.key;
  return () => {
    if (key !== undefined) navigatorKey.removeRoute(key, 'dialog');
  };
}

/** Photo, crop, upload; null when the user cancelled a step (nothing changes then). */
export async function sickReasonCamera(api: APIHelper, params: SickImageParams): Promise<UploadOutcome | null> {
  let photo: Blob | null;
  try {
    photo = await services().camera.takePicture({ quality: params.imageQuality, maxWidth: params.imageMaxWidth, preferRear: true });
  } catch (e) {
    log.debug(`camera failed: ${e instanceof Error ? e.message : String(e)}`);
    return null;
  }
  if (!photo) return null;
  const cropped = await services().cropper.crop(photo, cropOptions());
  if (!cropped) return null;
  return uploadSickReasonImage(api, cropped, params.maxUploadTimeSeconds);
}

async function uploadSickReasonImage(api: APIHelper, image: Blob, timeoutInSeconds: number): Promise<UploadOutcome> {
  const close = loading();
  try {
    const file = new File([image], 'sick_letter.jpg', { type: 'image/jpeg' });
    const answer = await api.uploadImage(PHOTO_UPLOAD_PATH, PHOTO_FIELD, file, {}, { timeoutInSeconds });
    close();
    if (answer.success) {
      void showSuccessDialog(PHOTO_UPLOADED_TEXT);
      return { filename: answer.response, isUploadOk: true };
    }
    void showErrorDialog(answer.message);
    return { filename: '', isUploadOk: false };
  } catch (e) {
    log.warn('sick letter upload failed:', e);
    close();
    void showErrorDialog(PHOTO_UPLOAD_FAILED_TEXT);
    return { filename: '', isUploadOk: false };
  }
}

/**
 * Picks any file and uploads it under `fieldName`, within `maxFileUpload` MB; null
 * when nothing was picked or the page has closed meanwhile (nothing changes then).
 * The helper shows the dialogs.
 */
export async function fileExplorerAndUpload(api: APIHelper, fieldName: string, maxFileUpload: number, isMounted: () => boolean): Promise<UploadOutcome | null> {
  // A helper for this pick alone: the address it keeps is then this upload's answer,
  // never an earlier one's, so a name the server gives twice still counts as done.
  const uploads = new UploadHelper(api);
  const stored = await uploads.fileExplorerAndUpload({ bucketURL: '', isStillWanted: isMounted, name: fieldName, maxFileSize: maxFileUpload, uploadURL: FILE_UPLOAD_PATH });
  if (uploads.pickedPath === null || !isMounted()) return null;
  return stored !== null ? { filename: stored, isUploadOk: true } : { filename: '', isUploadOk: false };
}
