/**
 * The request layer: every exchange with the HR API goes through `APIHelper`.
 * A sending method never throws; it returns the answer body or a marker text:
 *   "no internet"              no connection, nothing cached
 *   "no internet|" + cached    no connection, the cached answer follows
 *   "ERROR-" + cached          the server failed during a refresh, the old copy follows
 *   "ERROR|" + detail          an error with nothing cached
 *
 * Extending it (uploads live in their own module): reuse `prepareRequest` (package
 * field, connectivity, the freshly scrambled "token"), `apiUrl` from config for the
 * address, `apiLog` and `logSeparator` for the masked debug log, `reportAPIError`
 * and `exceptionText` for failures, and `services().http.postMultipart` with
 * `timeouts.uploadMs`. Add methods by declaration merging on `APIHelper` plus an
 * assignment to `APIHelper.prototype`, or as free functions taking an `APIHelper`.
 */
import { services } from '@platform/registry';
import { apiUrl, apiVersion, timeouts } from './config';
import { currentAcc, readCurrentAccountList, readCurrentAccountListWithoutToken, sessionGeneration, TOKEN_ENTRY } from './accounts';
import { answerHead, log } from './log';
import { TextFileHelper } from './text_file_helper';
import { handOverParsed } from './models/json';

export type RequestParams = Record<string, string>;

export const NO_INTERNET = 'no internet';
export const NO_INTERNET_CACHED = 'no internet|';
export const ERROR_CACHED = 'ERROR-';
export const ERROR_DETAIL = 'ERROR|';

const SEPARATOR = '='.repeat(37);

/** Writes one line to the debug log (every token and password value is masked there). */
export function apiLog(...parts: unknown[]): void {
  log.debug(...parts);
}

export function logSeparator(): void {
  log.debug(SEPARATOR);
}

/** The text of an exception as it goes into markers and reports. */
export function exceptionText(e: unknown): string {
  if (e instanceof Error) return `${e.name}: ${e.message}`;
  return String(e);
}

/** Failures that mean the device cannot reach any network, not that the server failed. */
export function isNoConnectionText(text: string): boolean {
  return text.includes('Network is unreachable') || text.includes('Connection refused');
}

export async function packageName(): Promise<string> {
  try {
    return await services().device.packageName();
  } catch {
    return '';
  }
}

/** The device description sent as "brwsr"; "" where the platform has none. */
export async function deviceDescription(): Promise<string> {
  try {
    return (await services().device.deviceDescription()) ?? '';
  } catch {
    return '';
  }
}

/** Reports a failed request to crash reporting under the person id (or the device). */
export async function reportAPIError(body: string, exception: unknown, url: string, opts: { stackTrace?: string } = {}): Promise<void> {
  try {
    const crash = services().crash;
    const list = readCurrentAccountListWithoutToken();
    const userId = list && list.length > 5 ? list[5] : await deviceDescription();
    await crash.setUserId(userId);
    crash.log(`url: ${url}`);
    crash.log(`body: ${body}`);
    log.debug(`ERROR FOR ${url}: ${answerHead(body)}`);
    const stack = opts.stackTrace ?? (exception instanceof Error ? exception.stack : undefined) ?? new Error().stack;
    await crash.recordError(typeof exception === 'string' ? exception : exceptionText(exception), stack, { reason: url });
  } catch (e) {
    log.warn('reportAPIError failed:', e);
  }
}

function report(body: string, exception: unknown, url: string, stackTrace?: string): Promise<void> {
  return reportAPIError(body, exception, url, { stackTrace });
}

export class ConnectivityHelper {
  /** "wifi", "none", or "" after a failed query. */
  status = 'none';

  constructor() {
    void this.getConnectionStatus();
  }

  /** The platform reports only whether a connection exists; a connected device counts as "wifi". */
  async getConnectionStatus(): Promise<string> {
    try {
      const connected = await services().connectivity.isConnected();
      this.status = connected ? 'wifi' : 'none';
      return this.status;
    } catch (e) {
      log.debug(`getConnectionStatus exception: ${exceptionText(e)}`);
      return '';
    }
  }
}

/** Adds "package" on the job portal's public paths (a caller's own value is replaced). */
export async function addPackageField(url: string, params: RequestParams): Promise<void> {
  if (url.includes('recruitment_front/')) params.package = await packageName();
}

/** Adds a freshly scrambled "token" while an account is stored; returns whether one was added. */
export async function addTokenField(params: RequestParams): Promise<boolean> {
  const list = await readCurrentAccountList();
  // A list too short to hold a token counts as no account.
  if (!list || list.length <= TOKEN_ENTRY) return false;
  params.token = currentAcc().requestToken(list[TOKEN_ENTRY]);
  return true;
}

/**
 * The steps every sending method takes before it sends: the package field, the
 * connection status (also kept on the helper), the token, and the log lines.
 * Returns the connection status this call decides on.
 */
export async function prepareRequest(helper: APIHelper, url: string, params: RequestParams, logAddress: string): Promise<string> {
  await addPackageField(url, params);
  logSeparator();
  const status = await helper.connectivity.getConnectionStatus();
  helper.connectionStatus = status;
  await addTokenField(params);
  apiLog(`connectivity during post for ${logAddress}: ${status}`);
  return status;
}

const NOT_AN_OBJECT = 'the answer is not a JSON object';
const EMPTY_ANSWER = 'the answer is empty';

function decodeObject(body: string): Record<string, unknown> {
  if (body.trim() === '') throw new SyntaxError(EMPTY_ANSWER);
  const value: unknown = JSON.parse(body);
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new TypeError(`${NOT_AN_OBJECT}: ${body.slice(0, 80)}`);
  }
  return value as Record<string, unknown>;
}

/**
 * The failure's text when an error marker tells of an answer that came but could
 * not be read as a JSON object; null for every other text (an empty answer, HTTP
 * errors, exchanges that failed), so a page can tell an unreadable answer from a
 * failed request.
 */
export function unreadableAnswerFailure(text: string): string | null {
  if (!text.startsWith(ERROR_DETAIL)) return null;
  const failure = text.slice(ERROR_DETAIL.length);
  if (failure === `SyntaxError: ${EMPTY_ANSWER}`) return null;
  return failure.startsWith('SyntaxError: ') || failure.startsWith(`TypeError: ${NOT_AN_OBJECT}`) ? failure : null;
}

/**
 * Whether a good answer may become the offline copy: "data" present and not an
 * empty list, and "status" absent or "ok" (an error answer never stands in later).
 */
export function isCacheableAnswer(answer: Record<string, unknown>): boolean {
  const data = answer.data;
  if (data === undefined || data === null) return false;
  if (Array.isArray(data) ? data.length === 0 : data === '[]') return false;
  return hasGoodStatus(answer);
}

function hasGoodStatus(answer: Record<string, unknown>): boolean {
  const status = answer.status;
  return status === undefined || status === null || status === 'ok';
}

interface AnswerCache {
  /** The cached text, or null when nothing is cached. */
  read(): Promise<string | null>;
  store(text: string): Promise<void>;
  remove(): Promise<void>;
  label: 'sp' | 'text';
}

export class APIHelper {
  readonly connectivity = new ConnectivityHelper();
  readonly cacheFiles = new TextFileHelper();
  /** The status of the latest connectivity query of any call of this helper. */
  connectionStatus = 'none';
  readonly apiVersion = apiVersion;

  /** True unless the connection status is "none"; the first query is kept, the second decides. */
  async isConnectedToInternet(): Promise<boolean> {
    this.connectionStatus = await this.connectivity.getConnectionStatus();
    return (await this.connectivity.getConnectionStatus()) !== 'none';
  }

  postRequest(url: string, params: RequestParams = {}, opts: { noFolder?: boolean } = {}): Promise<string> {
    return this.plainRequest(url, params, !!opts.noFolder, false);
  }

  postRequestSubmit(url: string, params: RequestParams = {}): Promise<string> {
    return this.plainRequest(url, params, false, true);
  }

  postRequestWithSharedPreferences(spKey: string, url: string, params: RequestParams = {}, opts: { isRefreshed?: boolean } = {}): Promise<string> {
    const prefs = services().preferences;
    const cache: AnswerCache = {
      label: 'sp',
      // A preference entry counts as cached whatever its text.
      read: async () => (prefs.containsKey(spKey) ? prefs.getString(spKey) : null),
      store: async (text) => prefs.setString(spKey, text),
      remove: async () => prefs.remove(spKey),
    };
    return this.cachedRequest(spKey, url, params, !!opts.isRefreshed, cache);
  }

  /**
   * `keepAnswer`, when given, is asked as the answer arrives: false means the caller
   * has moved on (another month), so the answer must not become the stored copy.
   */
  postRequestWithTextFile(spKey: string, url: string, params: RequestParams = {}, opts: { isRefreshed?: boolean; keepAnswer?: () => boolean } = {}): Promise<string> {
    const files = this.cacheFiles;
    const cache: AnswerCache = {
      label: 'text',
      // An empty file counts as nothing cached.
      read: async () => {
        const text = await files.read(spKey);
        return text === '' ? null : text;
      },
      store: (text) => files.save(spKey, text),
      remove: () => files.clear(spKey),
    };
    return this.cachedRequest(spKey, url, params, !!opts.isRefreshed, cache, opts.keepAnswer);
  }

  private async plainRequest(url: string, params: RequestParams, noFolder: boolean, submit: boolean): Promise<string> {
    let result: string;
    try {
      if (noFolder) apiLog('no /zorv');
      await prepareRequest(this, url, params, url);
      apiLog('params:', params);
      const second = await this.connectivity.getConnectionStatus();
      if (second === 'none') {
        await report('', NO_INTERNET, url);
        result = NO_INTERNET;
      } else {
        result = await this.sendPlain(url, params, noFolder, submit);
      }
    } catch (e) {
      result = await this.failedPlain(url, e);
    }
    apiLog(`returned data for ${url}: ${answerHead(result)}`);
    logSeparator();
    return result;
  }

  private async sendPlain(url: string, params: RequestParams, noFolder: boolean, submit: boolean): Promise<string> {
    const address = apiUrl(url, { noFolder });
    apiLog(`post request for ${url}`);
    try {
      const res = await services().http.postForm(address, params, { timeoutMs: timeouts.formRequestMs });
      if (submit) apiLog(`RESPONSEEEEE: ${answerHead(res.body)}`);
      else apiLog(address);
      if (res.status === 200) {
        handOverParsed(res.body, decodeObject(res.body));
        apiLog(`Response for ${url} : ${answerHead(res.body)}`);
        return res.body;
      }
      apiLog(`${submit ? 'NOT 200 response status for ' : 'response status for '}${url}: ${res.status}`);
      await report(res.body, `http ${res.status}`, url);
      return ERROR_DETAIL + (submit ? res.body : String(res.status));
    } catch (e) {
      return this.failedPlain(url, e);
    }
  }

  private async failedPlain(url: string, e: unknown): Promise<string> {
    const text = exceptionText(e);
    apiLog(`exception for ${url}: ${text}`);
    apiLog(`stacktrace: ${e instanceof Error ? (e.stack ?? '') : ''}`);
    await report('', e, url, e instanceof Error ? e.stack : undefined);
    return isNoConnectionText(text) ? NO_INTERNET : ERROR_DETAIL + text;
  }

  private async cachedRequest(spKey: string, url: string, params: RequestParams, isRefreshed: boolean, cache: AnswerCache, keepAnswer?: () => boolean): Promise<string> {
    let result: string;
    const session = sessionGeneration();
    let copyRead: Promise<string | null> | null = null;
    const readCopy = (): Promise<string | null> => {
      if (copyRead === null) {
        copyRead = cache.read();
        copyRead.catch(() => undefined);
      }
      return copyRead;
    };
    // Per call: the copy a refresh puts behind its failure marker.
    let backup = (): Promise<string> => Promise.resolve('');
    // A load that may answer from its copy reads it at once, beside the request's preparation.
    // A refresh needs its copy only when its answer fails (or leaves nothing to keep): it is
    // read then, so that a good answer is not held up by reading a long copy it replaces.
    if (!isRefreshed) void readCopy();
    try {
      const address = apiUrl(url);
      const status = await prepareRequest(this, url, params, address);
      apiLog(`isRefreshed: ${isRefreshed}`);
      apiLog(cache.label === 'sp' ? 'params:' : `POST params for ${url} :`, params);
      if (isRefreshed && status !== 'none') {
        // A refresh keeps the copy in place until its answer comes.
        backup = () =>
          readCopy().then(
            (cached) => cached ?? '',
            () => '',
          );
        result = await this.sendCached(spKey, url, address, params, backup, cache, session, keepAnswer);
      } else {
        const cached = await readCopy();
        if (!isRefreshed && cached !== null) {
          apiLog(`loaded from ${cache.label}: ${url}`);
          apiLog(`json data from ${cache.label}: ${answerHead(cached)}`);
          result = cached;
        } else if (status === 'none') {
          await report('', NO_INTERNET, url);
          result = cached !== null ? NO_INTERNET_CACHED + cached : NO_INTERNET;
        } else {
          result = await this.sendCached(spKey, url, address, params, backup, cache, session, keepAnswer);
        }
      }
    } catch (e) {
      result = await this.failedCached(url, e, await backup());
    }
    apiLog(`returned data for ${url}: ${answerHead(result)}`);
    logSeparator();
    return result;
  }

  private async sendCached(
    spKey: string,
    url: string,
    address: string,
    params: RequestParams,
    readBackup: () => Promise<string>,
    cache: AnswerCache,
    session: number,
    keepAnswer: () => boolean = () => true,
  ): Promise<string> {
    apiLog(`post request for ${url}`);
    let res;
    try {
      res = await services().http.postForm(address, params, { timeoutMs: timeouts.formRequestMs });
    } catch (e) {
      return this.failedCached(url, e, await readBackup());
    }
    if (res.status !== 200) {
      apiLog(`response status for ${url}: ${res.status}`);
      await report(res.body, `http ${res.status}`, url);
      const copy = await readBackup();
      return copy !== '' ? ERROR_CACHED + copy : ERROR_DETAIL + res.body;
    }
    let answer: Record<string, unknown>;
    try {
      answer = decodeObject(res.body);
    } catch (e) {
      return this.failedCached(url, e, await readBackup());
    }
    apiLog(`Response for ${url} : ${answerHead(res.body)}`);
    handOverParsed(res.body, answer);
    if (sessionGeneration() !== session) {
      // Signed out or in as someone else meanwhile: this answer is no one's offline copy now.
      apiLog(`not cached, the session changed: ${spKey}`);
    } else if (!keepAnswer()) {
      apiLog(`not cached, the caller has moved on: ${spKey}`);
    } else if (isCacheableAnswer(answer)) {
      // The copy is written behind the answer: the page draws its rows while the device
      // keeps it, and a later read of the key waits for the write in the cache's own order.
      void cache.store(res.body).then(
        () => apiLog(`set ${cache.label === 'sp' ? 'SP' : 'textfile'} ${spKey}: ${answerHead(res.body)}`),
        // The answer is good even when the device could not keep it.
        (e: unknown) => apiLog(`could not cache ${spKey}: ${exceptionText(e)}`),
      );
    } else if ((await readBackup()) !== '' && hasGoodStatus(answer)) {
      // A refresh that found nothing leaves nothing behind to stand in later.
      await cache.remove().catch(() => undefined);
    }
    return res.body;
  }

  private async failedCached(url: string, e: unknown, backup: string): Promise<string> {
    const text = exceptionText(e);
    apiLog(`exception for ${url}: ${text}`);
    apiLog(`stacktrace: ${e instanceof Error ? (e.stack ?? '') : ''}`);
    await report('', e, url, e instanceof Error ? e.stack : undefined);
    if (isNoConnectionText(text)) return backup !== '' ? NO_INTERNET_CACHED + backup : NO_INTERNET;
    return backup !== '' ? ERROR_CACHED + backup : ERROR_DETAIL + text;
  }
}

