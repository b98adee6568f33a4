// The claim history's figures for a history of 5,000 claims with 15,000 lines,
// medians of 5, in the unit suite's DOM: from the answer text to the list's first
// frame, and one filter applied (the whole answer read, then the list redrawn).
// Run: npx tsx scripts/bench/claims.bench.ts [--json]
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { median, report, type Row } from './report.ts';

const BUDGET_MS = 50;

function main(): void {
  const out = join(mkdtempSync(join(tmpdir(), 'claims-bench-')), 'figures.json');
  const run = spawnSync('npx', ['vitest', 'run', '--config', 'scripts/bench/claims_frame.config.ts', '--reporter=dot'], { encoding: 'utf8', env: { ...process.env, CLAIMS_BENCH_OUT: out } });
  if (run.status !== 0) throw new Error(`the measurement failed: ${(run.stderr || run.stdout).trim().split('\n').slice(-3).join(' ')}`);
  const figures = JSON.parse(readFileSync(out, 'utf8')) as { firstFrame: number[]; filtered: number[]; whole: number[]; size: number };
  const first = median(figures.firstFrame);
  const filtered = median(figures.filtered);
  const runs = (xs: number[]) => xs.map((t) => t.toFixed(0)).join(', ');
  const rows: Row[] = [
    { name: 'claim history: 5,000 claims from the answer text to the first frame', value: `${first.toFixed(1)} ms`, budget: `<= ${BUDGET_MS} ms`, ok: first <= BUDGET_MS, note: `runs: ${runs(figures.firstFrame)}; ${(figures.size / 1e6).toFixed(1)} MB; the lines follow in ${median(figures.whole).toFixed(0)} ms` },
    { name: 'claim history: one filter applied to 5,000 claims', value: `${filtered.toFixed(1)} ms`, budget: `<= ${BUDGET_MS} ms`, ok: filtered <= BUDGET_MS, note: `runs: ${runs(figures.filtered)}` },
  ];
  report(rows);
}

main();
