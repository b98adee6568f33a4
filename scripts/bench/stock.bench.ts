// The counting page with 1,000 counted rows, in Chromium at 390x844 and 4x CPU throttling
// against the built client with the stand-in server, median of 5: from the scan's end
// (the code typed into the browser scanner's dialog and confirmed) to the first frame
// with the new row on screen and the four lists written to the device.
// Run: npx tsx scripts/bench/stock.bench.ts [--json]   (builds dist/ when it is missing)
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { median, report } from './report.ts';
import { signInOnce, throttledPage, withChromium, withPreview } from './browser.ts';

const RUNS = 5;
const PORT = Number(process.env.STOCK_BENCH_PORT ?? 4397);
const BUDGET_MS = 50;
const ROWS = 1000;
const PREFIX = 'CapacitorStorage.';

/** The four stored lists of a count of `n` rows, as the preferences store keeps them. */
function storedRows(n: number): Record<string, string> {
  const list = (f: (i: number) => string) => JSON.stringify({ t: 'l', v: Array.from({ length: n }, (_, i) => f(i)) });
  return {
    sp_stock_opname_barcode: list((i) => `B${String(i).padStart(4, '0')}`),
    sp_stock_opname_item_name: list((i) => `Item ${i}`),
    sp_stock_opname_item_status: list(() => 'GOOD'),
    sp_stock_opname_item_status_code: list(() => 'GOOD'),
  };
}

/** Resolves, in page time, once the row after `rows` is drawn and the barcode list holds it. */
const WATCH = `window.__scanToRow = new Promise((resolve) => {
  const input = document.querySelector('input[aria-label="Code"]');
  const list = document.querySelector('[data-testid="count-rows"]');
  // The new row is the list's last; its check is run once before the key, so that the watch's
  // own first compile is not counted in the frame it looks at.
  const there = () => (list.lastElementChild?.textContent ?? '').includes('Z9') && (localStorage.getItem('${PREFIX}sp_stock_opname_barcode') ?? '').includes('"Z9"');
  if (there()) throw new Error('the bench row is there before its scan');
  input.addEventListener('keydown', (e) => {
    if (e.key !== 'Enter') return;
    const t0 = performance.now();
    const look = () => {
      if (there()) requestAnimationFrame(() => resolve(performance.now() - t0));
      else requestAnimationFrame(look);
    };
    // Not at once: the row cannot be there before the key's own handlers run, and a look
    // here would only add the watch's own work to the key's task.
    requestAnimationFrame(look);
  }, { capture: true, once: true });
}); undefined`;

async function openCount(page: Page, base: string): Promise<void> {
  await page.goto(`${base}/`);
  await page.getByTestId('dashboard-contents').waitFor({ timeout: 30_000 });
  await page.getByTestId('shortcut-grid').getByRole('button', { name: 'Stock', exact: true }).click();
  await page.getByRole('button', { name: 'Opname', exact: true }).click();
  await page.getByText('Scanned Barcode :').waitFor();
}

async function measure(browser: Browser, base: string): Promise<number[]> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await signInOnce(context, base);
  const setup = await context.newPage();
  await openCount(setup, base);
  await setup.getByRole('button', { name: 'Edit period and room' }).click();
  for (const [field, option] of [['Stock Opname Period', 'December 2026'], ['Room', 'Finance Office']]) {
    await setup.getByRole('combobox', { name: field }).click();
    await setup.getByRole('option', { name: option, exact: true }).click();
  }
  await setup.getByRole('button', { name: 'Apply' }).click();
  await setup.getByRole('button', { name: 'Scan Barcode' }).waitFor();
  await setup.close();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const page = await throttledPage(context);
    await page.goto(`${base}/`);
    await page.evaluate(({ rows, prefix }) => Object.entries(rows).forEach(([k, v]) => localStorage.setItem(prefix + k, v)), { rows: storedRows(ROWS), prefix: PREFIX });
    await openCount(page, base);
    await page.getByText('Item 0', { exact: true }).waitFor({ timeout: 60_000 });
    // At the list's end, where each scan leaves it and the new row comes.
    await page.getByTestId('count-rows').evaluate((list) => list.scrollTo(0, list.scrollHeight));
    await page.getByText(`Item ${ROWS - 1}`, { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Scan Barcode' }).click();
    await page.getByRole('textbox', { name: 'Code', exact: true }).fill('Z9:Bench item');
    await page.evaluate(WATCH);
    // The key alone: a locator would be looked up again while the page works.
    await page.keyboard.press('Enter');
    times.push((await page.evaluate('window.__scanToRow')) as number);
    await page.close();
  }
  await context.close();
  return times;
}

async function main(): Promise<void> {
  const json = process.argv.includes('--json');
  if (!existsSync('dist/index.html')) execSync('npx vite build --logLevel warn', { stdio: json ? 'ignore' : 'inherit' });
  const times = await withPreview(PORT, (base) => withChromium((browser) => measure(browser, base)));
  const m = median(times);
  report([{ name: `a scan to its row with ${ROWS} counted rows (4x CPU)`, value: `${m.toFixed(0)} ms`, budget: `<= ${BUDGET_MS} ms`, ok: m <= BUDGET_MS, note: `runs: ${times.map((t) => t.toFixed(0)).join(', ')}; the lists stored` }]);
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
