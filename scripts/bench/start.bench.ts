// Start-up figures, in Chromium at 4x CPU throttling and 390x844 against the built
// client with the stand-in server on loopback, medians of 7 fresh starts each:
//   - first frame of "/" beside a static page of the same size (the floor here);
//   - first start (nothing stored) to the sign-in form;
//   - restart with a stored account to the dashboard drawn from its stored copies (the
//     welcome page's fixed greeting left out of the figure, printed beside it);
//   - JS+CSS (gzip) fetched before the first frame and before the sign-in form, and the
//     sequential chunk rounds before the form (a chunk requested by a chunk, not by the page).
// Run: npx tsx scripts/bench/start.bench.ts [--json]   (builds dist/ when it is missing)
import { execSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { median, report, type Row } from './report.ts';
import { signInOnce, throttledPage, withChromium, withPreview } from './browser.ts';

const RUNS = 7;
const PORT = Number(process.env.START_BENCH_PORT ?? 4429);
// Set once the preview server is up.
let BASE = '';
const DIST = join(process.cwd(), 'dist');
const STATIC_PAGE = 'bench-static.html';
// The welcome page greets for a fixed 2 s before it opens the dashboard.
const WELCOME_GREETING_MS = 2000;

/** Marks, in page time, the frame after the sign-in form and the dashboard's contents appear. */
const OBSERVER = `(() => {
  const marks = {};
  window.__startBench = marks;
  const frame = (name) => requestAnimationFrame(() => { if (marks[name] === undefined) marks[name] = performance.now(); });
  // A page drawn ahead of its push is in the document out of sight: it counts once shown.
  const shown = (selector) => [...document.querySelectorAll(selector)].some((e) => e.checkVisibility());
  const look = () => {
    if (marks.form === undefined && marks.formSeen === undefined && [...document.querySelectorAll('button')].some((b) => b.textContent === 'Sign me in' && b.checkVisibility())) { marks.formSeen = 1; frame('form'); }
    if (marks.welcomeSeen === undefined && shown('[data-testid="welcome-page"]')) marks.welcomeSeen = performance.now();
    if (marks.contentsSeen === undefined && shown('[data-testid="dashboard-contents"]')) { marks.contentsSeen = performance.now(); frame('contents'); }
  };
  new MutationObserver(look).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] });
})();`;

interface Marks {
  form?: number;
  welcomeSeen?: number;
  contents?: number;
}

interface Fetched {
  url: string;
  requestId: string;
  initiator: string | null;
}

/** A static page of index.html's size: text only, no script, the same server. */
function writeStaticPage(): void {
  const size = readFileSync(join(DIST, 'index.html')).length;
  const head = '<!doctype html><html lang="en"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1.0"><title>static</title></head><body style="margin:0"><p>Veltora</p><!--';
  const tail = '--></body></html>';
  writeFileSync(join(DIST, STATIC_PAGE), head + 'x'.repeat(Math.max(0, size - head.length - tail.length)) + tail);
}

const gzipCache = new Map<string, number>();
function gzipOf(url: string): number {
  const path = new URL(url).pathname;
  if (!gzipCache.has(path)) {
    const file = join(DIST, path);
    gzipCache.set(path, existsSync(file) ? gzipSync(readFileSync(file)).length : 0);
  }
  return gzipCache.get(path)!;
}

const isCode = (url: string) => /\.(js|css)(\?|$)/.test(url) && url.startsWith(BASE);

/** Opens a throttled page that records who asked for each script and stylesheet. */
async function recordingPage(context: BrowserContext): Promise<{ page: Page; fetched: Fetched[] }> {
  const page = await throttledPage(context);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  const fetched: Fetched[] = [];
  cdp.on('Network.requestWillBeSent', (e) => {
    if (!isCode(e.request.url)) return;
    // A request made from a running chunk names it on its stack; the page's own markup does not.
    const frames = e.initiator.stack?.callFrames ?? [];
    const fromChunk = frames.map((f) => f.url).find((u) => isCode(u));
    fetched.push({ url: e.request.url, requestId: e.requestId, initiator: fromChunk ?? null });
  });
  return { page, fetched };
}

/** The resource timings of the page's scripts and stylesheets, by URL. */
async function codeTimings(page: Page): Promise<{ name: string; responseEnd: number }[]> {
  return page.evaluate(() =>
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((e) => ({ name: e.name, responseEnd: e.responseEnd })),
  );
}

async function firstContentfulPaint(page: Page): Promise<number> {
  const handle = await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null, null, { timeout: 30_000 });
  return (await handle.jsonValue()) as number;
}

/** Rounds of chunk requests: 1 for what the page asks for itself, one more per chunk in between. */
function chunkRounds(fetched: Fetched[], upTo: Set<string>): number {
  const round = new Map<string, number>();
  const depth = (url: string, seen = new Set<string>()): number => {
    if (round.has(url)) return round.get(url)!;
    const f = fetched.find((x) => x.url === url);
    const parent = f?.initiator && !seen.has(f.initiator) ? f.initiator : null;
    const d = parent ? depth(parent, seen.add(url)) + 1 : 1;
    round.set(url, d);
    return d;
  };
  return Math.max(0, ...fetched.filter((f) => upTo.has(f.url)).map((f) => depth(f.url)));
}

const kb = (bytes: number) => bytes / 1024;

async function marksOf(page: Page, key: keyof Marks): Promise<Marks> {
  const handle = await page.waitForFunction((k) => {
    const m = (window as unknown as { __startBench: Marks }).__startBench;
    return m && m[k as keyof Marks] !== undefined ? m : null;
  }, key);
  return (await handle.jsonValue()) as Marks;
}

async function staticFirstFrames(browser: Browser): Promise<number[]> {
  const out: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await throttledPage(context);
    await page.goto(`${BASE}/${STATIC_PAGE}`);
    out.push(await firstContentfulPaint(page));
    await context.close();
  }
  return out;
}

interface FirstStart {
  frame: number;
  form: number;
  beforeFrameKb: number;
  beforeFormKb: number;
  files: number;
  /** The largest files before the form, "name size", largest first. */
  largest: string[];
  rounds: number;
  requests: number;
}

async function firstStarts(browser: Browser): Promise<FirstStart[]> {
  const out: FirstStart[] = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, timezoneId: 'Asia/Jakarta', locale: 'en-US' });
    await context.addInitScript(OBSERVER);
    const { page, fetched } = await recordingPage(context);
    let requests = 0;
    page.on('request', () => (requests += 1));
    await page.goto(`${BASE}/`);
    const frame = await firstContentfulPaint(page);
    const { form } = await marksOf(page, 'form');
    const requestsBeforeForm = requests;
    const timings = await codeTimings(page);
    const code = timings.filter((t) => isCode(t.name));
    const before = (t: number) => code.filter((c) => c.responseEnd <= t);
    const sum = (xs: { name: string }[]) => kb(xs.reduce((s, x) => s + gzipOf(x.name), 0));
    const beforeForm = before(form!);
    out.push({
      frame,
      form: form!,
      beforeFrameKb: sum(before(frame)),
      beforeFormKb: sum(beforeForm),
      files: beforeForm.length,
      largest: beforeForm
        .map((c) => ({ name: new URL(c.name).pathname.split('/').pop()!.replace(/-[\w-]{8}\.(js|css)$/, '.$1'), size: gzipOf(c.name) }))
        .sort((a, b) => b.size - a.size)
        .slice(0, 4)
        .map((f) => `${f.name} ${kb(f.size).toFixed(1)}`),
      rounds: chunkRounds(fetched, new Set(beforeForm.map((c) => c.name))),
      requests: requestsBeforeForm,
    });
    await context.close();
  }
  return out;
}

async function warmStarts(browser: Browser): Promise<{ total: number; welcome: number }[]> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, timezoneId: 'Asia/Jakarta', locale: 'en-US' });
  await context.addInitScript(OBSERVER);
  await signInOnce(context, BASE);
  const out: { total: number; welcome: number }[] = [];
  for (let i = 0; i < RUNS; i++) {
    const page = await throttledPage(context);
    await page.goto(`${BASE}/`);
    const { contents, welcomeSeen } = await marksOf(page, 'contents');
    out.push({ total: contents!, welcome: welcomeSeen! });
    await page.close();
  }
  await context.close();
  return out;
}

const runs = (xs: number[], digits = 0) => xs.map((x) => x.toFixed(digits)).join(', ');

async function main(): Promise<void> {
  const json = process.argv.includes('--json');
  if (!existsSync(join(DIST, 'index.html'))) execSync('npx vite build --logLevel warn', { stdio: json ? 'ignore' : 'inherit' });
  writeStaticPage();
  const rows = await withPreview(PORT, (base) => {
    BASE = base;
    return withChromium(async (browser): Promise<Row[]> => {
      const floor = median(await staticFirstFrames(browser));
      const first = await firstStarts(browser);
      const warm = await warmStarts(browser);
      const pick = <K extends keyof FirstStart>(k: K) => first.map((f) => f[k]);
      const frame = median(pick('frame'));
      const form = median(pick('form'));
      const beforeFrame = median(pick('beforeFrameKb'));
      const beforeForm = median(pick('beforeFormKb'));
      const rounds = median(pick('rounds'));
      const warmTotal = median(warm.map((w) => w.total));
      const warmNet = median(warm.map((w) => w.total - WELCOME_GREETING_MS));
      return [
        { name: 'static page of the same size: first frame (4x CPU)', value: `${floor.toFixed(0)} ms`, budget: 'baseline', ok: true },
        {
          name: 'first frame of "/" (first start, 4x CPU)',
          value: `${frame.toFixed(0)} ms`,
          budget: '<= 400 ms, <= 2x',
          ok: frame <= 400 && frame <= 2 * floor,
          note: `${(frame / floor).toFixed(2)}x the static page; runs: ${runs(pick('frame'))}`,
        },
        {
          name: 'first start to the sign-in form (4x CPU)',
          value: `${form.toFixed(0)} ms`,
          budget: '<= 1000 ms, <= 8x',
          ok: form <= 1000 && form <= 8 * floor,
          note: `${(form / floor).toFixed(2)}x the static page; runs: ${runs(pick('form'))}; ${median(pick('requests'))} requests`,
        },
        {
          // The welcome page's greeting is a fixed 2 s of the start's own order: the budget is
          // for the rest (splash, start sequence, welcome, dashboard), the whole is printed beside it.
          name: 'restart with a stored account to the dashboard, less the 2-s greeting (4x CPU)',
          value: `${warmNet.toFixed(0)} ms`,
          budget: '<= 1500 ms',
          ok: warmNet <= 1500,
          note: `${warmTotal.toFixed(0)} ms with the greeting; welcome drawn at ${median(warm.map((w) => w.welcome)).toFixed(0)} ms; runs: ${runs(warm.map((w) => w.total - WELCOME_GREETING_MS))}`,
        },
        { name: 'JS+CSS fetched before the first frame (gzip)', value: `${beforeFrame.toFixed(1)} KB`, budget: '<= 100 KB', ok: beforeFrame <= 100 },
        { name: 'JS+CSS fetched before the sign-in form (gzip)', value: `${beforeForm.toFixed(1)} KB`, budget: '<= 150 KB', ok: beforeForm <= 150, note: `${median(pick('files'))} files; largest (KB): ${first[0].largest.join(', ')}` },
        { name: 'sequential chunk rounds before the sign-in form', value: String(rounds), budget: 'target 1', ok: rounds <= 1 },
      ];
    });
  });
  report(rows);
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
