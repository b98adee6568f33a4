import { readCurrentAccountList } from '@core/accounts';
import '@core/api_upload';
import type { APIHelper } from '@core/api_helper';
import { textAt } from '@core/models/json';
import { log } from '@core/log';
import { UPLOAD_SUCCESSFUL_TEXT, UPLOADING_TEXT } from '@core/upload_helper';
import { closeDialog, showErrorDialog, showLoading, showSuccessDialog } from '@kit/dialogs';
import type { CropOptions } from '@platform/crop_options';
import { services } from '@platform/registry';

/** The applicant's two documents and the photo: picked, sent as they are (the photo cropped), their server paths kept. */

export type DocumentKind = 'cv' | 'ktp';

export const DOCUMENT_UPLOADS: Readonly<Record<DocumentKind, { path: string; folder: string }>> = {
  cv: { path: 'applicant/upload_applicant_document', folder: 'hris/t_applicant/document/' },
  ktp: { path: 'applicant_profile/upload_ktp', folder: 'hris/m_applicant_det/ktp/' },
};
export const PHOTO_UPLOAD_PATH = 'applicant_profile/upload_profpic';
export const PHOTO_FIELD = '_inp_profilePicture';
export const UPLOADING_IMAGE_TEXT = 'Uploading image...';

export const PHOTO_CROP: CropOptions = {
  aspectRatioPresets: ['square', 'ratio3x2', 'original', 'ratio4x3', 'ratio16x9'],
  initialAspectRatio: 'original',
  lockAspectRatio: false,
  toolbarTitle: 'Crop image',
  jpegQuality: 90,
  ios: { minimumAspectRatio: 1 },
};

const applicantId = async (): Promise<string> => (await readCurrentAccountList())?.[10] ?? '';

/**
 * Picks any file and uploads it as the kind's document, without a size limit. Resolves with
 * the new server path, or null when nothing was picked or the upload failed (its dialog shown).
 */
export async function uploadDocument(api: APIHelper, kind: DocumentKind, onSending: () => void): Promise<string | null> {
  log.debug('file explorer and upload');
  let picked;
  try {
    picked = await services().filePicker.pickFile('any');
  } catch (e) {
    log.debug(`Unsupported operation ${e instanceof Error ? e.message : String(e)}`);
    picked = null;
  }
  if (picked === null) return null;
  log.debug(`path: ${picked.path}`);
  const id = await applicantId();
  onSending();
  void showLoading({ loadingText: UPLOADING_TEXT });
  const answer = await api.uploadFile(DOCUMENT_UPLOADS[kind].path, id, picked.path, { filename: id, bucket: 'hris' });
  closeDialog();
  const filename = textAt(answer.data, 'filename');
  if (answer.status === 'ok' && filename !== null) {
    void showSuccessDialog(UPLOAD_SUCCESSFUL_TEXT);
    return DOCUMENT_UPLOADS[kind].folder + filename;
  }
  void showErrorDialog(textAt(answer, 'message') ?? '');
  return null;
}

/**
 * A photo from the gallery, cropped and sent as JPEG. A cancelled pick or crop, or an empty
 * result, ends before any dialog. "OK" of the result reloads the header's photo and closes both dialogs.
 */
export async function changeProfilePicture(api: APIHelper, reloadPhoto: () => void): Promise<void> {
  let picked;
  try {
    picked = await services().filePicker.pickFile('image');
  } catch (e) {
    log.debug(`image pick failed: ${e instanceof Error ? e.message : String(e)}`);
    return;
  }
  if (picked === null) return;
  const cropped = await services().cropper.crop(picked.data, PHOTO_CROP);
  if (cropped === null || cropped.size === 0) return;
  void showLoading({ loadingText: UPLOADING_IMAGE_TEXT });
  const id = await applicantId();
  const result = await api.uploadImage(PHOTO_UPLOAD_PATH, PHOTO_FIELD, new File([cropped], `${id || 'profile'}.jpg`, { type: 'image/jpeg' }), { applicantid: id });
  log.debug('photo upload result:', result);
  const okAction = () => {
    reloadPhoto();
    closeDialog();
    closeDialog();
  };
  if (result.success) void showSuccessDialog(result.message, { okAction });
  else void showErrorDialog(result.message, { okAction });
}
