// The training data list's figures with 5,000 trainings, in Chromium against the
// built client (the list's answer is served by the browser from a prepared text),
// medians of 5:
//   - from the answer text's arrival to the list's first frame with its rows;
//   - one filter applied: from the reload's answer text to the first frame of the narrowed list.
// The answer text counts from where the page takes it over from the request layer
// (its User Timing mark); the request layer's own time from arrival is in the note.
// Run: npx tsx scripts/bench/training.bench.ts [--json]   (builds dist/ when it is missing)
import { execSync, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium, type Browser, type Page } from 'playwright-core';
import { median, report, type Row } from './report.ts';

const RUNS = 5;
const TRAININGS = 5000;
const PORT = Number(process.env.TRAINING_BENCH_PORT ?? 4396);
const BASE = `http://127.0.0.1:${PORT}`;
const BUDGET_MS = 50;
const LIST_PATH = 'my_training/data/mobile';
/** "Training 12", "Training 120" to "129" and "Training 1200" to "1299". */
const FILTER_NAME = 'training 12';
const FILTERED = 111;
/** The rows the page builds with its answer; more come as the list scrolls. */
const FIRST_ROWS = 12;

function answerText(): string {
  const rows = [];
  for (let i = 0; i < TRAININGS; i++) {
    const day = String(1 + (i % 28)).padStart(2, '0');
    rows.push({
      id: String(10000 + i),
      tr_id: String(i),
      name: `Training ${i}`,
      start_date: `2024-03-${day} 08:30:00`,
      end_date: `2024-03-${day} 16:00:00`,
      training_hour: '8',
      certificate_no: i % 2 ? `CERT/${i}` : null,
      certificate_date: i % 2 ? '2024-03-30' : null,
      certificate_url: i % 2 ? `hris/training/certificate/${i}.pdf` : null,
      document_url: null,
      report_url: null,
      letter_no: null,
      letter_url: null,
      is_attending: i % 3 ? '1' : '0',
      status_desc: 'Completed',
      survey_status: 'Submitted',
      homebase_cos_id: 'OS01',
      organizer: 'HR Academy',
    });
  }
  return JSON.stringify({ status: 'ok', message: '', data: { data: rows } });
}

/** In page time: when the answers of the list path ended, and the frames that showed `count` rows. */
const OBSERVER = `(() => {
  const frames = { first: [] };
  window.__trainingBench = frames;
  let before = 0;
  const look = () => {
    const n = document.querySelectorAll('[data-testid="expandable-tile"]').length;
    // A list that appears (from none) marks a first frame.
    if (n > 0 && before === 0) { const i = frames.first.length; frames.first.push(-1); requestAnimationFrame(() => { frames.first[i] = performance.now(); }); }
    if (n > 0 && frames[n] === undefined) { frames[n] = -1; requestAnimationFrame(() => { frames[n] = performance.now(); }); }
    before = n;
  };
  new MutationObserver(look).observe(document, { subtree: true, childList: true });
})();`;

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

/** The moment (page time) each answer of the list path had fully arrived, in order. */
const answerEnds = (page: Page) =>
  page.evaluate((path) => performance.getEntriesByType('resource').filter((e) => e.name.includes(path)).map((e) => (e as PerformanceResourceTiming).responseEnd), LIST_PATH);

type Frames = Record<number, number> & { first: number[] };

/** The frame that first showed at least `count` rows. */
async function frameOf(page: Page, count: number): Promise<number> {
  const handle = await page.waitForFunction((n) => {
    const frames = (window as unknown as { __trainingBench: Frames }).__trainingBench;
    const shown = Object.keys(frames).filter((k) => k !== 'first' && Number(k) >= n).map((k) => frames[Number(k)]);
    return shown.length > 0 && shown.every((t) => t > 0) ? Math.min(...shown) : null;
  }, count, { timeout: 30_000 });
  return (await handle.jsonValue()) as number;
}

/** The frame in which the list appeared for the `nth` time (0 first). */
async function firstFrame(page: Page, nth: number): Promise<number> {
  const handle = await page.waitForFunction((i) => {
    const t = (window as unknown as { __trainingBench: Frames }).__trainingBench.first[i];
    return t !== undefined && t > 0 ? t : null;
  }, nth, { timeout: 30_000 });
  return (await handle.jsonValue()) as number;
}

/** The page's marks of taking an answer of the list over, in order. */
const answerMarks = (page: Page) => page.evaluate(() => performance.getEntriesByName('training data: answer').map((e) => e.startTime));

async function measure(browser: Browser): Promise<{ list: number[]; filter: number[]; transport: number[]; firstRows: number[] }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, timezoneId: 'Asia/Jakarta', locale: 'en-US' });
  const body = answerText();
  await context.route(`**/${LIST_PATH}`, (route) => route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body }));
  await context.addInitScript(OBSERVER);
  const out = { list: [] as number[], filter: [] as number[], transport: [] as number[], firstRows: [] as number[] };
  const first = await context.newPage();
  await first.goto(`${BASE}/`);
  await first.getByLabel('Username', { exact: true }).fill('dewi');
  await first.getByLabel('Password', { exact: true }).fill('dewi123');
  await first.getByRole('button', { name: 'Sign me in' }).click();
  await first.getByRole('button', { name: 'My ID Card' }).waitFor({ timeout: 30_000 });
  await first.close();
  for (let i = 0; i < RUNS; i++) {
    const page = await context.newPage();
    await page.goto(`${BASE}/`);
    await page.getByRole('button', { name: 'Training', exact: true }).click({ timeout: 30_000 });
    await page.getByRole('button', { name: 'My Training', exact: true }).click();
    const listFrame = await firstFrame(page, 0);
    const [listAnswer] = await answerMarks(page);
    const [listArrived] = await answerEnds(page);
    const firstRows = await frameOf(page, FIRST_ROWS);
    out.list.push(listFrame - listAnswer);
    out.transport.push(listAnswer - listArrived);
    out.firstRows.push(firstRows - listAnswer);
    // By its label, not by role and name: naming 5,000 row buttons under the throttle can outlast the wait.
    await page.locator('button[aria-label="Filter"]').click();
    // The filter page's first field is the name (a label lookup is slow with 5,000 rows below).
    await page.locator('input').first().fill(FILTER_NAME);
    await page.getByRole('button', { name: 'Apply Filter' }).click();
    const filterFrame = await firstFrame(page, 1);
    // The narrowed list starts at "Training 12", a row the whole list has not built yet.
    await page.getByText('Training 12', { exact: true }).waitFor({ timeout: 30_000 });
    const marks = await answerMarks(page);
    out.filter.push(filterFrame - marks[marks.length - 1]);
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
      const list = median(r.list);
      const filter = median(r.filter);
      rows = [
        { name: `training data: ${TRAININGS} trainings, answer text to the list's first frame`, value: `${list.toFixed(0)} ms`, budget: `<= ${BUDGET_MS} ms`, ok: list <= BUDGET_MS, note: `runs: ${r.list.map((t) => t.toFixed(0)).join(', ')}; the first ${FIRST_ROWS} rows built after ${median(r.firstRows).toFixed(0)} ms; the request layer took ${median(r.transport).toFixed(0)} ms from arrival to the page` },
        { name: `training data: ${TRAININGS} trainings, one filter applied (answer text to the narrowed frame)`, value: `${filter.toFixed(0)} ms`, budget: `<= ${BUDGET_MS} ms`, ok: filter <= BUDGET_MS, note: `runs: ${r.filter.map((t) => t.toFixed(0)).join(', ')}; ${FILTERED} rows kept` },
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
