// The claim history's figures in Chromium for a history of 5,000 claims with 15,000
// lines, medians of 5: from the answer text to the list's first frame, and one
// filter applied (the whole answer read, filtered and the list redrawn).
// Run: npx tsx scripts/bench/claims.bench.ts [--json]
import { build } from 'esbuild';
import { chromium } from 'playwright-core';
import { median, report, type Row } from './report.ts';

const RUNS = 5;
const BUDGET_MS = 50;

/**
 * The shape `__claimsBench` resolves to in the page. The cast below doesn't check it, so a change
 * to the entry's result has to be repeated here. Times are in milliseconds, `size` in characters.
 */
interface Figures {
  runs: { firstFrame: number; whole: number; filtered: number }[];
  size: number;
}

async function bundle(): Promise<string> {
  // Builds one self-running script in memory. The defines replace values a plain page doesn't
  // have, and images, fonts and styles are loaded as empty, so they play no part in the figures.
  const result = await build({
    entryPoints: ['scripts/bench/claims_frame.entry.tsx'],
    bundle: true,
    write: false,
    format: 'iife',
    jsx: 'automatic',
    minify: true,
    define: { 'import.meta.env': JSON.stringify({ BASE_URL: '/', MODE: 'production', PROD: true, DEV: false }), 'process.env.NODE_ENV': '"production"' },
    loader: { '.png': 'empty', '.woff': 'empty', '.woff2': 'empty', '.css': 'empty' },
    logLevel: 'silent',
  });
  return result.outputFiles[0].text;
}

async function main(): Promise<void> {
  const code = await bundle();
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  let figures: Figures;
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.setContent('<!doctype html><html><body></body></html>');
    // Has to come before the evaluate call, because running this script is what puts
    // `__claimsBench` on the window.
    await page.addScriptTag({ content: code });
    // The function is sent to the page as text and can't see this module's constants, so RUNS is
    // passed as an argument.
    figures = (await page.evaluate((runs) => (window as unknown as { __claimsBench: (n: number) => Promise<Figures> }).__claimsBench(runs), RUNS)) as Figures;
  } finally {
    await browser.close();
  }
  const first = figures.runs.map((r) => r.firstFrame);
  const filtered = figures.runs.map((r) => r.filtered);
  const shown = (xs: number[]) => xs.map((t) => t.toFixed(0)).join(', ');
  // Two rows have a budget; the time for reading the whole answer is only mentioned in the first
  // row's note.
  const rows: Row[] = [
    {
      name: 'claim history: 5,000 claims from the answer text to the first frame',
      value: `${median(first).toFixed(1)} ms`,
      budget: `<= ${BUDGET_MS} ms`,
      ok: median(first) <= BUDGET_MS,
      note: `runs: ${shown(first)}; ${(figures.size / 1e6).toFixed(1)} MB; the lines are read next in ${median(figures.runs.map((r) => r.whole)).toFixed(0)} ms`,
    },
    { name: 'claim history: one filter applied to 5,000 claims', value: `${median(filtered).toFixed(1)} ms`, budget: `<= ${BUDGET_MS} ms`, ok: median(filtered) <= BUDGET_MS, note: `runs: ${shown(filtered)}` },
  ];
  report(rows);
}

void main().catch((e: unknown) => {
  console.error(e);
  // Sets the code without ending the process at once, so the error can still be written out.
  process.exitCode = 1;
});
