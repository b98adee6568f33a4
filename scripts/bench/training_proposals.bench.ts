// The proposal form's trainee dialog with 5,000 candidates, in Chromium at 4x CPU
// throttling against the built client with the stand-in server, medians of 5:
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

const candidates = Array.from({ length: CANDIDATES }, (_, i) => ({ id: String(10000 + i), name: `Employee ${String(i).padStart(4, '0')} Putra`, bp_id: `BP${i}`, os_id: 'D10' }));

async function measure(browser: Browser, base: string): Promise<{ open: number[]; key: number[] }> {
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
    const page = await throttledPage(context);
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
    out.open.push(
      await page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            const t0 = performance.now();
            (document.querySelector('[data-testid="trainee-button"]') as HTMLElement).click();
            const look = () => (document.querySelector('[data-testid="trainee-row"]') ? requestAnimationFrame(() => resolve(performance.now() - t0)) : requestAnimationFrame(look));
            look();
          }),
      ),
    );
    const search = page.getByRole('textbox', { name: 'Search employees' });
    await search.focus();
    await page.evaluate(() => {
      const w = window as unknown as { __t0?: number; __t1?: number };
      document.addEventListener('keydown', () => (w.__t0 = performance.now()), { capture: true, once: true });
      const list = document.querySelector('[data-testid="trainee-list"]')!;
      new MutationObserver((_, obs) => {
        obs.disconnect();
        requestAnimationFrame(() => (w.__t1 = performance.now()));
      }).observe(list, { subtree: true, childList: true, characterData: true });
    });
    await page.keyboard.press('9');
    const handle = await page.waitForFunction(() => {
      const w = window as unknown as { __t0?: number; __t1?: number };
      return w.__t1 !== undefined && w.__t0 !== undefined ? w.__t1 - w.__t0 : null;
    });
    out.key.push((await handle.jsonValue()) as number);
    await page.close();
  }
  await context.close();
  return out;
}

async function main(): Promise<void> {
  const json = process.argv.includes('--json');
  if (!existsSync('dist/index.html')) execSync('npx vite build --logLevel warn', { stdio: json ? 'ignore' : 'inherit' });
  const r = await withPreview(PORT, (base) => withChromium((browser) => measure(browser, base)));
  const row = (name: string, xs: number[]): Row => {
    const m = median(xs);
    return { name, value: `${m.toFixed(0)} ms`, budget: `<= ${BUDGET_MS} ms`, ok: m <= BUDGET_MS, note: `runs: ${xs.map((t) => t.toFixed(0)).join(', ')}` };
  };
  report([row(`trainee dialog opens with ${CANDIDATES} candidates (4x CPU)`, r.open), row(`one search keystroke in ${CANDIDATES} candidates (4x CPU)`, r.key)]);
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
