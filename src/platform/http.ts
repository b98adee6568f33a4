/**
 * The HTTP client of the request layer: form POST and multipart POST, each with a
 * time limit. It answers with the status and the body text of any HTTP answer and
 * throws `HttpClientError` only when no answer came (network failure, time-out).
 */

export interface HttpResponse {
  status: number;
  body: string;
}

export interface MultipartFile {
  /** The form field name. */
  field: string;
  /** The file name sent with the part. */
  filename: string;
  data: Blob;
}

export interface HttpRequestOptions {
  /** Sending the request and getting the start of the answer must end within this many milliseconds. */
  timeoutMs?: number;
  /**
   * Once the server has begun to answer, the rest of the answer must arrive within
   * this many milliseconds. Sending is not limited by it, so a large file on a slow
   * link is never cut off while it is still going out.
   */
  receiveTimeoutMs?: number;
}

export interface HttpClient {
  postForm(url: string, fields: Readonly<Record<string, string>>, opts?: HttpRequestOptions): Promise<HttpResponse>;
  postMultipart(url: string, fields: Readonly<Record<string, string>>, files: readonly MultipartFile[], opts?: HttpRequestOptions): Promise<HttpResponse>;
}

export type HttpFailureKind = 'refused' | 'unreachable' | 'host_lookup' | 'timeout' | 'network';

/**
 * A request that got no answer. The message names the cause the way the request
 * layer tells them apart ("Connection refused", "Network is unreachable").
 */
export class HttpClientError extends Error {
  constructor(
    readonly kind: HttpFailureKind,
    message: string,
  ) {
    super(message);
    this.name = kind === 'timeout' ? 'TimeoutException' : 'SocketException';
  }
}

function causeCode(error: unknown): string | undefined {
  const cause = (error as { cause?: { code?: unknown; errors?: { code?: unknown }[] } } | null)?.cause;
  if (!cause) return undefined;
  if (typeof cause.code === 'string') return cause.code;
  const inner = cause.errors?.find((e) => typeof e?.code === 'string');
  return inner ? String(inner.code) : undefined;
}

function causeText(error: unknown): string {
  const cause = (error as { cause?: unknown } | null)?.cause;
  if (cause instanceof Error && cause.message) return cause.message;
  return error instanceof Error ? error.message : String(error);
}

/** The texts of the bare TypeError with which browsers' fetch rejects an address it cannot reach. */
const BROWSER_UNREACHABLE = ['Failed to fetch', 'Load failed', 'NetworkError when attempting to fetch resource.'];

/** Turns whatever fetch threw into an `HttpClientError` with a telling message. */
export function toHttpClientError(error: unknown, url: string, timeoutMs: number | undefined): HttpClientError {
  if (error instanceof HttpClientError) return error;
  const name = (error as { name?: unknown } | null)?.name;
  if (name === 'TimeoutError' || name === 'AbortError') {
    return new HttpClientError('timeout', `no answer within ${Math.round((timeoutMs ?? 0) / 1000)} s`);
  }
  const code = causeCode(error);
  const detail = causeText(error);
  // A web view's fetch says only this when the server cannot be reached at all (refused,
  // unreachable, offline): no code, no cause. It means no connection, like the codes below.
  if (code === undefined && error instanceof TypeError && BROWSER_UNREACHABLE.includes(error.message)) {
    return new HttpClientError('refused', `Connection refused (${error.message})`);
  }
  if (code === 'ECONNREFUSED') return new HttpClientError('refused', `Connection refused (${detail})`);
  if (code === 'ENETUNREACH' || code === 'EHOSTUNREACH') return new HttpClientError('unreachable', `Network is unreachable (${detail})`);
  if (code === 'ENOTFOUND' || code === 'EAI_AGAIN') {
    let host = url;
    try {
      host = new URL(url).host;
    } catch {
      /* keep the address */
    }
    return new HttpClientError('host_lookup', `Failed host lookup: '${host}' (${detail})`);
  }
  return new HttpClientError('network', `Connection failed (${detail})`);
}

export interface FetchHttpClientOptions {
  /** Origin that relative addresses are resolved against (the page's own by default). */
  origin?: string;
  fetchImpl?: typeof fetch;
  /** Extra headers on every request; only tests use them (to pick a stand-in namespace). */
  headers?: Record<string, string>;
}

export class FetchHttpClient implements HttpClient {
  constructor(private readonly options: FetchHttpClientOptions = {}) {}

  private resolve(url: string): string {
    const base = this.options.origin ?? (typeof location !== 'undefined' ? location.href : undefined);
    try {
      return new URL(url, base).toString();
    } catch {
      throw new HttpClientError('network', `Invalid address: ${url}`);
    }
  }

  private async send(url: string, body: BodyInit, opts: HttpRequestOptions): Promise<HttpResponse> {
    const target = this.resolve(url);
    const doFetch = this.options.fetchImpl ?? fetch;
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The limit in force when the abort came, for the message.
    let limitMs: number | undefined;
    const arm = (ms: number | undefined) => {
      clearTimeout(timer);
      limitMs = ms;
      if (ms !== undefined) timer = setTimeout(() => controller.abort(new DOMException('time-out', 'TimeoutError')), ms);
    };
    try {
      arm(opts.timeoutMs);
      const res = await doFetch(target, { method: 'POST', body, signal: controller.signal, headers: this.options.headers });
      arm(opts.receiveTimeoutMs);
      return { status: res.status, body: await res.text() };
    } catch (e) {
      throw toHttpClientError(controller.signal.aborted ? controller.signal.reason : e, target, limitMs);
    } finally {
      clearTimeout(timer);
    }
  }

  postForm(url: string, fields: Readonly<Record<string, string>>, opts: HttpRequestOptions = {}): Promise<HttpResponse> {
    return this.send(url, new URLSearchParams(fields), opts);
  }

  postMultipart(url: string, fields: Readonly<Record<string, string>>, files: readonly MultipartFile[], opts: HttpRequestOptions = {}): Promise<HttpResponse> {
    const form = new FormData();
    for (const [k, v] of Object.entries(fields)) form.append(k, v);
    for (const f of files) form.append(f.field, f.data, f.filename);
    return this.send(url, form, opts);
  }
}

export interface FakeHttpRequest {
  url: string;
  fields: Record<string, string>;
  files: MultipartFile[];
  timeoutMs: number | undefined;
  receiveTimeoutMs: number | undefined;
}

export type FakeHttpHandler = (req: FakeHttpRequest) => HttpResponse | Promise<HttpResponse>;

/** Records every request and answers through a handler the test sets (404 by default). */
export class FakeHttpClient implements HttpClient {
  readonly requests: FakeHttpRequest[] = [];
  handler: FakeHttpHandler = () => ({ status: 404, body: 'Not Found' });

  /** Answers every request with the same status and body. */
  reply(status: number, body: string): void {
    this.handler = () => ({ status, body });
  }

  /** Fails every request as if no answer came. */
  fail(kind: HttpFailureKind, message = kind): void {
    this.handler = () => {
      throw new HttpClientError(kind, message);
    };
  }

  private async handle(req: FakeHttpRequest): Promise<HttpResponse> {
    this.requests.push(req);
    return this.handler(req);
  }

  postForm(url: string, fields: Readonly<Record<string, string>>, opts: HttpRequestOptions = {}): Promise<HttpResponse> {
    return this.handle({ url, fields: { ...fields }, files: [], timeoutMs: opts.timeoutMs, receiveTimeoutMs: opts.receiveTimeoutMs });
  }

  postMultipart(url: string, fields: Readonly<Record<string, string>>, files: readonly MultipartFile[], opts: HttpRequestOptions = {}): Promise<HttpResponse> {
    return this.handle({ url, fields: { ...fields }, files: [...files], timeoutMs: opts.timeoutMs, receiveTimeoutMs: opts.receiveTimeoutMs });
  }
}
