/**
 * The two upload methods of `APIHelper`: one file and form fields as a multipart
 * POST, answered with a result map instead of a text. Like the other sending
 * methods they never throw: every failure becomes a result map and is reported.
 */
import { services } from '@platform/registry';
import { APIHelper, addPackageField, apiLog, exceptionText, reportAPIError, type RequestParams } from './api_helper';
import { apiUrl, timeouts } from './config';
import { readCurrentAccountList, requestToken, TOKEN_ENTRY } from './accounts';
import { asObject, asText } from './models/json';

/** The decoded answer on success; otherwise "message" with "status" "error" (or "success" false). */
export type UploadFileResult = Readonly<Record<string, unknown>>;

export interface UploadImageResult {
  /** The stored file name, "" unless the upload succeeded. */
  response: string;
  message: string;
  success: boolean;
}

export interface UploadFileOptions {
  /** Whole megabytes; -1 means no limit. */
  sizeLimit?: number;
}

export interface UploadImageOptions {
  timeoutInSeconds?: number;
}

/** A file on the device by its path (as the file picker gives it), or its bytes. */
export type UploadSource = string | Blob;

export const UPLOAD_FAILED_MESSAGE = 'Failed to upload file. Please try again.';
export const IMAGE_UPLOADED_MESSAGE = 'Image successfully uploaded';
export const IMAGE_UPLOAD_FAILED_MESSAGE = 'Failed to upload image, please try again';
const BYTES_PER_MB = 1024 * 1024;

export const tooLargeMessage = (sizeLimit: number): string => `Maximum file size is ${sizeLimit} MB. Please try again.`;

/** The last segment of a path, the file name sent with the part. */
export function lastPathSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The stored file name of a successful upload answer: its "data" "filename". */
export function uploadedFileName(answer: unknown): string | null {
  return asText(asObject(asObject(answer).data).filename);
}

/** The text of a refusal's "message": the one inside it when the server sent an object; null without one. */
export function uploadRefusalMessage(answer: unknown): string | null {
  const message = asObject(answer).message;
  const inner = asObject(message);
  return inner === message ? asText(inner.message) : asText(message);
}

interface LoadedFile {
  data: Blob;
  fileName: string;
}

async function loadFile(source: UploadSource): Promise<LoadedFile> {
  if (typeof source !== 'string') {
    return { data: source, fileName: source instanceof File && source.name ? source.name : 'upload' };
  }
  const data = await services().filePicker.readFile(source);
  if (!data) throw new Error(`file not found: ${lastPathSegment(source)}`);
  return { data, fileName: lastPathSegment(source) };
}

/**
 * The text fields of an upload: the caller's fields, "package" on the job
 * portal's public paths, and always a freshly scrambled "token" (which a
 * caller's own "token" never replaces).
 */
async function uploadFields(url: string, params: Readonly<Record<string, unknown>>): Promise<RequestParams> {
  const list = await readCurrentAccountList();
  if (!list || list.length <= TOKEN_ENTRY) throw new Error('an upload needs a signed-in account');
  const fields: RequestParams = {};
  for (const [k, v] of Object.entries(params)) fields[k] = asText(v) ?? '';
  await addPackageField(url, fields);
  fields.token = requestToken(list[TOKEN_ENTRY]);
  return fields;
}

function decodeObject(body: string): Record<string, unknown> {
  const value: unknown = JSON.parse(body);
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new TypeError('the upload answer is not a JSON object');
  return value as Record<string, unknown>;
}

function reportException(url: string, e: unknown): void {
  void reportAPIError('', e, url, { stackTrace: e instanceof Error ? e.stack : undefined });
}

export async function uploadFile(
  url: string,
  name: string,
  filePath: UploadSource,
  params: Readonly<Record<string, unknown>> = {},
  { sizeLimit = -1 }: UploadFileOptions = {},
): Promise<UploadFileResult> {
  const separator = '='.repeat(28);
  apiLog(separator);
  apiLog(`UPLOAD REQUEST FOR: ${url}`);
  apiLog('params:', params);
  let result: UploadFileResult;
  try {
    const file = await loadFile(filePath);
    const limitBytes = sizeLimit * BYTES_PER_MB;
    if (sizeLimit !== -1) {
      apiLog(`file size in bytes: ${file.data.size}`);
      apiLog(`max file size: ${limitBytes}`);
    }
    if (sizeLimit !== -1 && file.data.size > limitBytes) {
      result = { message: tooLargeMessage(sizeLimit), success: false };
    } else {
      const fields = await uploadFields(url, params);
      const res = await services().http.postMultipart(apiUrl(url), fields, [{ field: name, filename: file.fileName, data: file.data }], {
        receiveTimeoutMs: timeouts.uploadMs,
      });
      if (res.status === 200) {
        apiLog(`RAW UPLOAD RESPONSE: ${res.body}`);
        const answer = decodeObject(res.body);
        if (answer.status === 'ok') {
          result = answer;
        } else {
          void reportAPIError(res.body, 'upload failed', url);
          // As the server sent it: a text, or an object that holds the text (see `uploadRefusalMessage`).
          result = { message: answer.message ?? '', status: 'error' };
        }
      } else {
        void reportAPIError(res.body, `http ${res.status}`, url);
        result = { message: UPLOAD_FAILED_MESSAGE, status: 'error' };
      }
    }
  } catch (e) {
    apiLog(`upload exception for ${url}: ${exceptionText(e)}`);
    reportException(url, e);
    result = { message: UPLOAD_FAILED_MESSAGE, status: 'error' };
  }
  apiLog(result);
  apiLog(separator);
  return result;
}

export async function uploadImage(
  url: string,
  name: string,
  image: UploadSource,
  params: Readonly<Record<string, unknown>> = {},
  { timeoutInSeconds = 60 }: UploadImageOptions = {},
): Promise<UploadImageResult> {
  const result: UploadImageResult = { response: '', message: IMAGE_UPLOAD_FAILED_MESSAGE, success: false };
  try {
    const file = await loadFile(image);
    const fields = await uploadFields(url, params);
    apiLog('Image upload params:', params);
    const res = await services().http.postMultipart(apiUrl(url), fields, [{ field: name, filename: file.fileName, data: file.data }], {
      timeoutMs: timeoutInSeconds * 1000,
    });
    if (res.status === 200) {
      apiLog(`UPLOAD RESPONSE: ${res.body}`);
      const answer = decodeObject(res.body);
      if (answer.status === 'ok') {
        result.response = uploadedFileName(answer) ?? '';
        result.message = IMAGE_UPLOADED_MESSAGE;
        result.success = true;
        const separator = '='.repeat(27);
        apiLog(separator);
        apiLog(result);
        apiLog(separator);
      } else {
        void reportAPIError(res.body, 'upload failed', url);
      }
    } else {
      void reportAPIError(res.body, `http ${res.status}`, url);
    }
  } catch (e) {
    apiLog(`image upload exception for ${url}: ${exceptionText(e)}`);
    reportException(url, e);
  }
  return result;
}

// A module that calls the upload methods imports this one, so they are attached
// before its first call without weighing on the client's first frame.
declare module './api_helper' {
  interface APIHelper {
    /** Multipart POST of one file (60-s time limit); a file over `sizeLimit` MB is not sent. */
    uploadFile(url: string, name: string, filePath: UploadSource, params?: Readonly<Record<string, unknown>>, opts?: UploadFileOptions): Promise<UploadFileResult>;
    /** Multipart POST of one image with the caller's time limit. */
    uploadImage(url: string, name: string, image: UploadSource, params?: Readonly<Record<string, unknown>>, opts?: UploadImageOptions): Promise<UploadImageResult>;
  }
}

APIHelper.prototype.uploadFile = function (url, name, filePath, params, opts) {
  return uploadFile(url, name, filePath, params, opts);
};
APIHelper.prototype.uploadImage = function (url, name, image, params, opts) {
  return uploadImage(url, name, image, params, opts);
};
