// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FetchHttpClient, HttpClientError, toHttpClientError } from './http';

/** A local server whose answers a test scripts by path. */
let server: Server;
/**
 * Filled in once the server listens, because the port is not known earlier; tests must read it
 * inside their bodies.
 */
let base = '';
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // Answers only after the whole request body has arrived, so the delays below fall after the
    // sending.
    req.on('end', async () => {
      // Holds back even the headers for 400 ms, which keeps the client's `fetch` pending that
      // long.
      if (req.url === '/slow-start') await sleep(400);
      // Sends the headers and the first piece at once, then pauses: `fetch` resolves early and the
      // wait falls on reading the body.
      if (req.url === '/stall') {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.write('{"status":');
        await sleep(400);
        res.end('"ok"}');
        return;
      }
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ status: 'ok', received: Buffer.concat(chunks).length }));
    });
  });
  // Port 0 lets the system choose a free one.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((r) => server.close(() => r())));

/**
 * Turns the expected rejection into a value to inspect. Other errors are rethrown, and a request
 * that succeeds fails the test instead of passing unnoticed.
 */
const failure = async (p: Promise<unknown>): Promise<HttpClientError> => {
  try {
    await p;
  } catch (e) {
    if (e instanceof HttpClientError) return e;
    throw e;
  }
  throw new Error('the request succeeded');
};

describe('FetchHttpClient time limits', () => {
  const http = new FetchHttpClient();

  it('the answer limit does not count the time before the server begins to answer', async () => {
    // The 150 ms timer is armed only once `fetch` has resolved with the headers, so the 400 ms
    // before them do not count. No `timeoutMs` is given, so that wait has no limit of its own.
    const res = await http.postMultipart(`${base}/slow-start`, { a: '1' }, [{ field: 'f', filename: 'x.bin', data: new Blob([new Uint8Array(1000)]) }], { receiveTimeoutMs: 150 });
    expect(res.status).toBe(200);
    expect(JSON.parse(res.body).status).toBe('ok');
  });

  it('an answer that starts and then stalls past the answer limit is a time-out', async () => {
    // The headers arrive promptly and arm the 150 ms timer; the rest needs 400 ms, so the abort
    // strikes while the body is being read.
    const e = await failure(http.postMultipart(`${base}/stall`, {}, [], { receiveTimeoutMs: 150 }));
    expect(e.kind).toBe('timeout');
  });

  it('the sending limit covers the wait for the start of the answer, not its reading', async () => {
    expect((await failure(http.postForm(`${base}/slow-start`, {}, { timeoutMs: 150 }))).kind).toBe('timeout');
    // The arrival of the headers clears the 150 ms timer, and with no answer limit none replaces
    // it. The body may then take its 400 ms.
    expect((await http.postForm(`${base}/stall`, {}, { timeoutMs: 150 })).body).toBe('{"status":"ok"}');
  });

  it('a closed port is a refused connection', async () => {
    const closed = createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    const port = (closed.address() as AddressInfo).port;
    // Listening and closing again yields a port number on which nothing answers any more.
    await new Promise<void>((r) => closed.close(() => r()));
    const e = await failure(http.postForm(`http://127.0.0.1:${port}/x`, {}));
    expect([e.kind, e.message.startsWith('Connection refused')]).toEqual(['refused', true]);
  });
});

describe('toHttpClientError', () => {
  // Browser errors are recognised by their exact text, Node's by the code in `cause`. The last row
  // has neither, so it falls through to the general kind.
  it.each([
    ['Chromium', new TypeError('Failed to fetch'), 'refused'],
    ['WebKit', new TypeError('Load failed'), 'refused'],
    ['Firefox', new TypeError('NetworkError when attempting to fetch resource.'), 'refused'],
    ['another type error', new TypeError('x is not a function'), 'network'],
    ['a time-out', new DOMException('time-out', 'TimeoutError'), 'timeout'],
    ['an abort', new DOMException('aborted', 'AbortError'), 'timeout'],
    ['a failed host lookup', Object.assign(new TypeError('fetch failed'), { cause: { code: 'ENOTFOUND' } }), 'host_lookup'],
    ['a bare fetch failure of Node', new TypeError('fetch failed'), 'network'],
  ])('%s gives %s', (_name, error, kind) => {
    const e = toHttpClientError(error, 'https://hr.example/index.php/zorv/x', 60_000);
    expect(e.kind).toBe(kind);
    if (kind === 'refused') expect(e.message).toContain('Connection refused');
  });
});
