// The employee home's figures, in Chromium at 4x CPU throttling against the built
// client with the stand-in server on loopback, caches warm, medians of 5:
//   - navigation to the splash screen's first frame (the page's own splash picture, which
//     the drawn splash later takes over in place; the takeover is noted beside it);
//   - the welcome page opening the dashboard to the dashboard's first frame with its
//     data, and the requests made in between.
// Run: npx tsx scripts/bench/home.bench.ts [--json]   (builds dist/ when it is missing)
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import type { Browser } from 'playwright-core';
import { median, report, type Row } from './report.ts';
import { signInOnce, throttledPage, withChromium, withPreview } from './browser.ts';


const RUNS = 5;
const PORT = Number(process.env.HOME_BENCH_PORT ?? 4397);
const SPLASH_BUDGET_MS = 1000;
const DASHBOARD_BUDGET_MS = 300;


/** Marks, in page time, when the splash, the dashboard's route and its data first reach a frame. */
const OBSERVER = `(() => {
  const marks = {};
  window.__homeBench = marks;
  const frame = (name) => requestAnimationFrame(() => { if (marks[name] === undefined) marks[name] = performance.now(); });
  // A page drawn ahead of its push is in the document out of sight: it counts once shown.
  const shown = (selector) => [...document.querySelectorAll(selector)].some((e) => e.checkVisibility());
  const look = () => {
    if (marks.splashSeen === undefined && document.querySelector('[data-testid="splash-screen"]')) { marks.splashSeen = performance.now(); frame('splash'); }
    if (marks.dashboardOpened === undefined && shown('[data-route="/dashboard"], [data-testid="pull-to-refresh"]')) marks.dashboardOpened = performance.now();
    if (marks.contentsSeen === undefined && shown('[data-testid="dashboard-contents"]')) { marks.contentsSeen = performance.now(); frame('contents'); }
  };
  new MutationObserver(look).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] });
})();`;

interface Marks {
  splash?: number;
  dashboardOpened?: number;
  contents?: number;
}

async function measure(browser: Browser, base: string): Promise<{ splash: number[]; takeover: number[]; dashboard: number[]; api: number[]; all: number[] }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, timezoneId: 'Asia/Jakarta', locale: 'en-US' });
  await context.addInitScript(OBSERVER);
  await signInOnce(context, base);
  const out = { splash: [] as number[], takeover: [] as number[], dashboard: [] as number[], api: [] as number[], all: [] as number[] };
  for (let i = 0; i < RUNS; i++) {
    const page = await throttledPage(context);
    const requests: { at: number; url: string }[] = [];
    page.on('request', (r) => requests.push({ at: Date.now(), url: r.url() }));
    // The stored account restores the session: splash, welcome, then the dashboard.
    await page.goto(`${base}/`);
    await page.getByTestId('dashboard-contents').waitFor({ timeout: 30_000 });
    const marks = await page.waitForFunction(() => {
      const m = (window as unknown as { __homeBench: Marks }).__homeBench;
      return m.contents !== undefined && m.splash !== undefined ? m : null;
    });
    const { splash, dashboardOpened, contents } = (await marks.jsonValue()) as Required<Marks>;
    // Page time to wall time, to place the requests between the two moments.
    const [pageNow, wallNow] = await page.evaluate(() => [performance.now(), Date.now()]);
    const toWall = (t: number) => wallNow - (pageNow - t);
    const between = requests.filter((r) => r.at >= toWall(dashboardOpened) && r.at <= toWall(contents));
    // The splash picture is on screen from the page's first contentful paint.
    const painted = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null);
    out.splash.push(painted ?? splash);
    out.takeover.push(splash);
    out.dashboard.push(contents - dashboardOpened);
    out.api.push(between.filter((r) => r.url.includes('/index.php/')).length);
    out.all.push(between.length);
    await page.close();
  }
  await context.close();
  return out;
}

async function main(): Promise<void> {
  const json = process.argv.includes('--json');
  if (!existsSync('dist/index.html')) execSync('npx vite build --logLevel warn', { stdio: json ? 'ignore' : 'inherit' });
  const r = await withPreview(PORT, (base) => withChromium((browser) => measure(browser, base)));
  const splash = median(r.splash);
  const dashboard = median(r.dashboard);
  const rows: Row[] = [
    { name: 'navigation to the splash first frame (4x CPU)', value: `${splash.toFixed(0)} ms`, budget: `<= ${SPLASH_BUDGET_MS} ms`, ok: splash <= SPLASH_BUDGET_MS, note: `runs: ${r.splash.map((t) => t.toFixed(0)).join(', ')}; the drawn splash takes over at ${median(r.takeover).toFixed(0)} ms` },
    {
      name: 'welcome opens the dashboard to its first frame with data (4x CPU)',
      value: `${dashboard.toFixed(0)} ms`,
      budget: `<= ${DASHBOARD_BUDGET_MS} ms`,
      ok: dashboard <= DASHBOARD_BUDGET_MS,
      note: `runs: ${r.dashboard.map((t) => t.toFixed(0)).join(', ')}; requests before that frame: ${median(r.api)} API, ${median(r.all)} in all`,
    },
  ];
  report(rows);
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
