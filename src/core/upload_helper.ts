/**
 * Pick one file, check its type, upload it with the "Uploading..." overlay, say how
 * it went, and give back the page's current attachment: the new address after a
 * successful upload, the previous one (or none) after anything else.
 */
import { services } from '@platform/registry';
import type { PickingType } from '@platform/file_picker';
import { showErrorDialog, showLoading, showSuccessDialog, showWarningDialog } from '@kit/dialogs';
import { APIHelper } from './api_helper';
import { UPLOAD_FAILED_MESSAGE, uploadedFileName, uploadRefusalMessage } from './api_upload';
import { reportError } from './crash_reporting';
import { log } from './log';
import { navigatorKey } from './navigator';

export const UPLOADING_TEXT = 'Uploading...';
export const UPLOAD_SUCCESSFUL_TEXT = 'Upload successful';
export const PICK_DROPPED_TEXT = 'Picked file dropped: its page has closed';

export interface FileExplorerAndUploadOptions {
  /** Accepted extensions with their dot (".pdf"); none accepts every type. The check is case-sensitive. */
  allowedExts?: readonly string[] | null;
  /** Storage prefix put before the server's file name in the result. */
  bucketURL: string;
  /** Asked once the pick is back: false (the caller's page has closed meanwhile) uploads nothing. */
  isStillWanted?: () => boolean;
  /** Size limit in MB; -1 means none. */
  maxFileSize?: number;
  /** The form field of the file part. */
  name: string;
  pickingType?: PickingType;
  /** Accepted; an upload always waits 60 s. */
  timeoutInSeconds?: number;
  uploadParams?: Readonly<Record<string, unknown>>;
  /** API path of the upload. */
  uploadURL: string;
}

/** The extension of a picked path: after the last "." of its last segment, or the whole name without a dot. */
export function fileExtension(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  return name.slice(name.lastIndexOf('.') + 1);
}

/** The warning for a refused type, or null when the type is accepted. */
export function invalidTypeMessage(path: string, allowedExts: readonly string[] | null | undefined): string | null {
  if (!allowedExts) return null;
  const ext = fileExtension(path);
  return allowedExts.includes(`.${ext}`) ? null : `Invalid type: ${ext}. Valid file types: ${allowedExts.join(', ')}`;
}

function show(dialog: Promise<unknown>): void {
  void dialog.catch((e: unknown) => reportError(e, undefined, 'upload dialog failed'));
}

export class UploadHelper {
  /** The file picked by the current call (none before a pick). */
  pickedPath: string | null = null;
  /** The address of the last successful upload (none until one succeeds). */
  uploadedURL: string | null = null;
  readonly apiHelper: APIHelper;

  constructor(apiHelper: APIHelper = new APIHelper()) {
    this.apiHelper = apiHelper;
  }

  async fileExplorerAndUpload({
    allowedExts = null,
    bucketURL,
    isStillWanted = () => true,
    maxFileSize = -1,
    name,
    pickingType = 'any',
    uploadParams = {},
    uploadURL,
  }: FileExplorerAndUploadOptions): Promise<string | null> {
    this.pickedPath = null;
    try {
      this.pickedPath = (await services().filePicker.pickFile(pickingType))?.path ?? null;
    } catch (e) {
      log.debug(`Unsupported operation ${e instanceof Error ? e.message : String(e)}`);
    }
    const path = this.pickedPath;
    if (path === null) return this.uploadedURL;
    if (!isStillWanted()) {
      log.debug(PICK_DROPPED_TEXT);
      return this.uploadedURL;
    }

    const refusal = invalidTypeMessage(path, allowedExts);
    if (refusal !== null) {
      show(showWarningDialog(refusal));
      return this.uploadedURL;
    }

    void showLoading({ loadingText: UPLOADING_TEXT });
    const overlay = navigatorKey.top()?.key;
    const answer = await this.apiHelper.uploadFile(uploadURL, name, path, uploadParams, { sizeLimit: maxFileSize });
    if (overlay !== undefined) navigatorKey.removeRoute(overlay, 'dialog');

    const fileName = uploadedFileName(answer);
    if (answer.status === 'ok' && fileName !== null) {
      this.uploadedURL = bucketURL + fileName;
      show(showSuccessDialog(UPLOAD_SUCCESSFUL_TEXT));
    } else {
      // An "ok" without the stored name cannot give an address: it counts as failed.
      const message = answer.status === 'ok' ? UPLOAD_FAILED_MESSAGE : (uploadRefusalMessage(answer) ?? UPLOAD_FAILED_MESSAGE);
      show(showErrorDialog(message));
    }
    return this.uploadedURL;
  }
}
