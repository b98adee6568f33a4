// The proposal form's trainee dialog with 5,000 candidates, in Chromium (unthrottled,
// with the 4x CPU figure beside it) against the built client with the stand-in server, medians of 5:
//   - a tap on "Peserta" to the dialog's first frame with its rows;
//   - one keystroke in its search to the frame with the narrowed rows.
// The candidates are added to the stand-in's form answer on its way to the page.
// Run: npx tsx scripts/bench/training_proposals.bench.ts [--json]   (builds dist/ when it is missing)
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import type { Browser } from 'playwright-core';
import { median, report, type Row } from './report.ts';
import { signInOnce, throttledPage, withChromium, withPreview } from './browser.ts';

const RUNS = 5;
const PORT = Number(process.env.TRAINING_BENCH_PORT ?? 4398);
const BUDGET_MS = 50;
const CANDIDATES = 5000;

// In-page scripts as texts, so the bundler's helpers never reach the page.
/** Taps "Peserta" and resolves with the time to the first frame holding the dialog's rows. */
const OPEN_DIALOG = `new Promise((resolve) => {
  const t0 = performance.now();
  document.querySelector('[data-testid="trainee-button"]').click();
  const look = () => (document.querySelector('[data-testid="trainee-row"]') ? requestAnimationFrame(() => resolve(performance.now() - t0)) : requestAnimationFrame(look));
  look();
})`;

/** Marks the next key press and the first frame after the rows change. */
const WATCH_KEYSTROKE = `(() => {
  document.addEventListener('keydown', () => (window.__t0 = performance.now()), { capture: true, once: true });
  new MutationObserver((_, obs) => {
    obs.disconnect();
    requestAnimationFrame(() => (window.__t1 = performance.now()));
  }).observe(document.querySelector('[data-testid="trainee-list"]'), { subtree: true, childList: true, characterData: true });
})()`;

const candidates = Array.from({ length: CANDIDATES }, (_, i) => ({ id: String(10000 + i), name: `Employee ${String(i).padStart(4, '0')} Putra`, bp_id: `BP${i}`, os_id: 'D10' }));

async function measure(browser: Browser, base: string, throttled: boolean): Promise<{ open: number[]; key: number[] }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, timezoneId: 'Asia/Jakarta', locale: 'en-US' });
  await signInOnce(context, base);
  await context.route('**/training/training_prop_form/mobile', async (route) => {
    const res = await route.fetch();
    const body = (await res.json()) as { data: Record<string, unknown> };
    body.data.emp_list = candidates;
    await route.fulfill({ response: res, body: JSON.stringify(body) });
  });
  const out = { open: [] as number[], key: [] as number[] };
  for (let i = 0; i < RUNS; i++) {
    const page = throttled ? await throttledPage(context) : await context.newPage();
    await page.goto(`${base}/`);
    await page.getByTestId('dashboard-contents').waitFor({ timeout: 30_000 });
    await page.getByTestId('shortcut-grid').getByRole('button', { name: 'Training', exact: true }).click();
    await page.getByRole('button', { name: 'Internal Proposal', exact: true }).click();
    await page.getByRole('button', { name: 'Form Proposal Training Internal' }).click();
    await page.getByRole('textbox', { name: 'Nama Training' }).fill('Bench');
    await page.getByRole('textbox', { name: 'Nama Penyelenggara' }).fill('Bench');
    await page.getByRole('button', { name: 'Next' }).click();
    await page.getByRole('button', { name: 'Next' }).click();
    await page.getByTestId('trainee-button').waitFor();
    out.open.push((await page.evaluate(OPEN_DIALOG)) as number);
    await page.getByRole('textbox', { name: 'Search employees' }).focus();
    await page.evaluate(WATCH_KEYSTROKE);
    await page.keyboard.press('9');
    const handle = await page.waitForFunction('window.__t1 !== undefined && window.__t0 !== undefined ? window.__t1 - window.__t0 : null');
    out.key.push((await handle.jsonValue()) as number);
    await page.close();
  }
  await context.close();
  return out;
}

async function main(): Promise<void> {
  const json = process.argv.includes('--json');
  if (!existsSync('dist/index.html')) execSync('npx vite build --logLevel warn', { stdio: json ? 'ignore' : 'inherit' });
  const [r, slow] = await withPreview(PORT, (base) => withChromium(async (browser) => [await measure(browser, base, false), await measure(browser, base, true)] as const));
  const row = (name: string, xs: number[], slowXs: number[]): Row => {
    const m = median(xs);
    return { name, value: `${m.toFixed(0)} ms`, budget: `<= ${BUDGET_MS} ms`, ok: m <= BUDGET_MS, note: `runs: ${xs.map((t) => t.toFixed(0)).join(', ')}; at 4x CPU ${median(slowXs).toFixed(0)} ms` };
  };
  report([row(`trainee dialog opens with ${CANDIDATES} candidates`, r.open, slow.open), row(`one search keystroke in ${CANDIDATES} candidates`, r.key, slow.key)]);
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
