// The employee home's figures, in Chromium at 4x CPU throttling against the built
// client with the stand-in server on loopback, caches warm, medians of 5:
//   - navigation to the splash screen's first frame;
//   - the welcome page opening the dashboard to the dashboard's first frame with its
//     data, and the requests made in between.
// Run: npx tsx scripts/bench/home.bench.ts [--json]   (builds dist/ when it is missing)
import { execSync, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';
import { median, report, type Row } from './report.ts';


const RUNS = 5;
const PORT = Number(process.env.HOME_BENCH_PORT ?? 4397);
const BASE = `http://127.0.0.1:${PORT}`;
const SPLASH_BUDGET_MS = 1000;
const DASHBOARD_BUDGET_MS = 300;


/** Marks, in page time, when the splash, the dashboard's route and its data first reach a frame. */
const OBSERVER = `(() => {
  const marks = {};
  window.__homeBench = marks;
  const frame = (name) => requestAnimationFrame(() => { if (marks[name] === undefined) marks[name] = performance.now(); });
  const look = () => {
    if (marks.splashSeen === undefined && document.querySelector('[data-testid="splash-screen"]')) { marks.splashSeen = performance.now(); frame('splash'); }
    if (marks.dashboardOpened === undefined && document.querySelector('[data-route="/dashboard"], [data-testid="pull-to-refresh"]')) marks.dashboardOpened = performance.now();
    if (marks.contentsSeen === undefined && document.querySelector('[data-testid="dashboard-contents"]')) { marks.contentsSeen = performance.now(); frame('contents'); }
  };
  new MutationObserver(look).observe(document, { subtree: true, childList: true });
})();`;

interface Marks {
  splash?: number;
  dashboardOpened?: number;
  contents?: number;
}

async function waitForServer(): Promise<void> {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(`${BASE}/`)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error('the preview server did not start');
}

async function throttledPage(context: BrowserContext) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return page;
}

/** Signs in once through the pages, so that the account, the copies and the HTTP cache are warm. */
async function warmUp(context: BrowserContext): Promise<void> {
  const page = await context.newPage();
  await page.goto(`${BASE}/`);
  await page.getByLabel('Username', { exact: true }).fill('dewi');
  await page.getByLabel('Password', { exact: true }).fill('dewi123');
  await page.getByRole('button', { name: 'Sign me in' }).click();
  await page.getByTestId('dashboard-contents').waitFor({ timeout: 30_000 });
  await page.close();
}

async function measure(browser: Browser): Promise<{ splash: number[]; dashboard: number[]; api: number[]; all: number[] }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, timezoneId: 'Asia/Jakarta', locale: 'en-US' });
  await context.addInitScript(OBSERVER);
  await warmUp(context);
  const out = { splash: [] as number[], dashboard: [] as number[], api: [] as number[], all: [] as number[] };
  for (let i = 0; i < RUNS; i++) {
    const page = await throttledPage(context);
    const requests: { at: number; url: string }[] = [];
    page.on('request', (r) => requests.push({ at: Date.now(), url: r.url() }));
    // The stored account restores the session: splash, welcome, then the dashboard.
    await page.goto(`${BASE}/`);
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
    out.splash.push(splash);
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
  const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
  if (!existsSync('dist/index.html')) execSync('npx vite build --logLevel warn', { stdio: json ? 'ignore' : 'inherit' });
  const server = spawn('npx', ['vite', 'preview', '--port', String(PORT), '--strictPort', '--host', '127.0.0.1'], { stdio: 'ignore', detached: true });
  let rows: Row[];
  try {
    await waitForServer();
    const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'] });
    try {
      const r = await measure(browser);
      const splash = median(r.splash);
      const dashboard = median(r.dashboard);
      rows = [
        { name: 'navigation to the splash first frame (4x CPU)', value: `${splash.toFixed(0)} ms`, budget: `<= ${SPLASH_BUDGET_MS} ms`, ok: splash <= SPLASH_BUDGET_MS, note: `runs: ${r.splash.map((t) => t.toFixed(0)).join(', ')}` },
        {
          name: 'welcome opens the dashboard to its first frame with data (4x CPU)',
          value: `${dashboard.toFixed(0)} ms`,
          budget: `<= ${DASHBOARD_BUDGET_MS} ms`,
          ok: dashboard <= DASHBOARD_BUDGET_MS,
          note: `runs: ${r.dashboard.map((t) => t.toFixed(0)).join(', ')}; requests before that frame: ${median(r.api)} API, ${median(r.all)} in all`,
        },
      ];
    } finally {
      await browser.close();
    }
  } finally {
    try {
      process.kill(-server.pid!);
    } catch {
      // already gone
    }
  }
  report(rows);
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
