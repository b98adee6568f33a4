// The job list with 1,000 jobs, kept on the device and answered by the stand-in: from the
// tap that pushes the list ("Apply Filter" on the filter page) to the first frame with job
// rows, in Chromium at 390x844 with 4x CPU throttling, median of 5. The figure covers the
// road of the answer, its copy on the device, the reading in text order, filter and drawing.
// Run: npx tsx scripts/bench/job_portal.bench.ts [--json] [--reuse-build]
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { median, report } from './report.ts';
import { throttledPage, withChromium, withPreview } from './browser.ts';

const JOBS = 1000;
const RUNS = 5;
const BUDGET_MS = 300;
const CAP_MS = 10_000;
const PORT = Number(process.env.JOB_PORTAL_BENCH_PORT ?? 4452);
const OUT_DIR = process.env.JOB_PORTAL_BENCH_OUT_DIR ?? 'dist-test-bench-jobportal';

/** 1,000 jobs in groups of ten, under keys whose text order is not numeric order. */
function jobsAnswer(): string {
  const groups: string[] = [];
  for (let g = 0; g < JOBS / 10; g++) {
    const rows = Array.from({ length: 10 }, (_, k) => {
      const i = g * 10 + k;
      return {
        id: `JOB-${i}`,
        trx_no: `RC/2026/${g}`,
        recruitment_id: String(g),
        title: `Position ${i}`,
        description: 'Work with the team on the group\'s daily operations.',
        dept: ['IT', 'Finance', 'HUMAN RESOURCES', 'Digital Marketing'][i % 4],
        location: i % 2 ? 'NORTH SITE' : 'HEAD OFFICE',
        category: 'Full Time',
        qualification: 'Bachelor\'s degree.\nTwo years of experience.',
        job_desc: 'Plan, do and report the work of the unit.',
        other_desc: '',
        published_start_date: '2026-12-01',
        published_end_date: '2027-01-31',
      };
    });
    groups.push(`"${(g * 37) % 1000}":${JSON.stringify(rows)}`);
  }
  return `{"status":"ok","message":"","data":{"row":{${groups.join(',')}},"depts":[{"name":"IT"},{"name":"Finance"}],"locations":[{"name":"HEAD OFFICE"}]}}`;
}

const OBSERVER = `(() => {
  const marks = {};
  window.__jobsBench = marks;
  document.addEventListener('pointerdown', (e) => { if (marks.armed && marks.pushAt === undefined) marks.pushAt = e.timeStamp; }, true);
  new MutationObserver(() => {
    if (marks.pushAt === undefined || marks.seen !== undefined) return;
    if ([...document.querySelectorAll('[data-testid="job-row"]')].some((r) => r.checkVisibility())) {
      marks.seen = performance.now();
      requestAnimationFrame(() => { marks.rows = performance.now(); });
    }
  }).observe(document, { subtree: true, childList: true });
})();`;

async function control(base: string, route: string, body: Record<string, unknown> = {}): Promise<void> {
  const r = await fetch(`${base}/__control/${route}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  if (!r.ok) throw new Error(`control ${route}: ${r.status} ${await r.text()}`);
}

async function bench(base: string): Promise<number[]> {
  const answer = jobsAnswer();
  await control(base, 'reset');
  await control(base, 'rule', { path: 'recruitment_front/get_jobs', action: 'respond', body: answer });
  return withChromium(async (browser) => {
    const figures: number[] = [];
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, reducedMotion: 'reduce' });
    await context.addInitScript(OBSERVER);
    // One opening keeps the 1,000 jobs on the device.
    const first = await context.newPage();
    await first.goto(`${base}/?start=/job_portal/jobs`);
    await first.getByTestId('job-row').first().waitFor({ timeout: 30_000 });
    await first.close();
    for (let i = 0; i < RUNS; i++) {
      const page = await throttledPage(context);
      await page.goto(`${base}/?start=/job_portal/jobs/filter`);
      const apply = page.getByRole('button', { name: 'Apply Filter' });
      await apply.waitFor({ timeout: 30_000 });
      // The wait below sets up its helper in the page on first use: done here, it is not measured.
      await page.waitForFunction(() => true);
      await page.evaluate(() => ((window as unknown as { __jobsBench: { armed: boolean } }).__jobsBench.armed = true));
      await apply.click();
      try {
        const marks = await page.waitForFunction(() => {
          const m = (window as unknown as { __jobsBench: { rows?: number; pushAt?: number } }).__jobsBench;
          return m.rows !== undefined ? m : null;
        }, undefined, { timeout: CAP_MS });
        const { rows, pushAt } = (await marks.jsonValue()) as { rows: number; pushAt: number };
        figures.push(rows - pushAt);
      } catch {
        figures.push(CAP_MS);
      }
      await page.close();
    }
    await context.close();
    await control(base, 'clear_rules');
    return figures;
  });
}

async function main(): Promise<void> {
  const json = process.argv.includes('--json');
  process.env.E2E_OUT_DIR = OUT_DIR;
  if (!process.argv.includes('--reuse-build') || !existsSync(`${OUT_DIR}/index.html`)) execSync('npx vite build --mode test --logLevel warn', { stdio: json ? 'ignore' : 'inherit' });
  const figures = await withPreview(PORT, bench, ['--mode', 'test', '--bypass-lock']);
  const m = median(figures);
  report([
    {
      name: 'job list, 1,000 kept jobs: push to first rows (4x CPU)',
      value: `${m.toFixed(0)} ms`,
      budget: `<= ${BUDGET_MS} ms`,
      ok: m <= BUDGET_MS,
      note: `median of ${RUNS}: ${figures.map((f) => f.toFixed(0)).join(', ')}`,
    },
  ]);
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
