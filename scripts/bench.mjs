// npm run bench: the performance figures, printed as one table.
import { execSync, spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, existsSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { ensureChromium, ensureNodeModules } from './ensure.mjs';

/**
 * Resolves to the folder above scripts/, so the relative paths and the npx commands below work
 * from whatever folder the script was started in.
 */
const root = new URL('..', import.meta.url).pathname;
process.chdir(root);
ensureNodeModules();

const rows = [];
/**
 * Collects one table line. `ok` only picks yes or NO in the printed table; it doesn't stop the run
 * or set the exit code.
 */
const row = (name, value, budget, ok, note = '') => rows.push({ name, value, budget, ok, note });
/**
 * Sorts a copy, so the caller's list keeps its run order for the note. An even count gives the
 * upper middle value: four values yield index 2.
 */
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

// 1. Initial JS and CSS of the production build, gzipped: what index.html loads before the first
//    frame (its markup), and what its loader asks for once the splash is on screen.
execSync('npx vite build --logLevel warn', { stdio: 'inherit' });
const dist = join(root, 'dist');
const html = readFileSync(join(dist, 'index.html'), 'utf8');
/**
 * Compresses each file by itself and adds up the sizes, as the files are separate downloads, then
 * divides by 1024.
 */
const gzipKb = (files) => [...files].reduce((s, a) => s + gzipSync(readFileSync(join(dist, a))).length, 0) / 1024;
/**
 * The Set counts a file once even if the markup names it in both a preload and a script tag.
 */
const assets = new Set([...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]));
/**
 * Takes any quoted "/assets/….js" path in the page, inline script included. That also matches the
 * src and href values, so those already counted in `assets` are dropped.
 */
const loaded = new Set([...html.matchAll(/"\/(assets\/[^"]+\.js)"/g)].map((m) => m[1]).filter((a) => !assets.has(a)));
const kb = gzipKb(assets);
// Only the files in the markup are held to the 150 KB; the loader's files appear in the note
// alone.
row('initial JS+CSS (gzip)', `${kb.toFixed(1)} KB`, '<= 150 KB', kb <= 150, `${assets.size} files in the markup; the loader then asks for ${loaded.size} more (${gzipKb(loaded).toFixed(1)} KB)`);

// 2. Navigation to the first frame of "/" in Chromium at 4x CPU throttling.
const chromium = ensureChromium();
if (chromium) {
  const { chromium: pw } = await import('playwright-core');
  const port = 4399;
  const { spawn } = await import('node:child_process');
  // `detached` gives npx its own process group, so the kill in the finally block can reach the
  // vite process it starts as well.
  const server = spawn('npx', ['vite', 'preview', '--port', String(port), '--strictPort', '--host', '127.0.0.1'], { stdio: 'ignore', detached: true });
  try {
    const url = `http://127.0.0.1:${port}/`;
    // Up to 50 tries with 200 ms between them, about 10 seconds of waiting, before going on to the
    // browser.
    for (let i = 0; i < 50; i += 1) {
      try {
        if ((await fetch(url)).ok) break;
      } catch {
        /* not up yet */
      }
      await new Promise((r) => setTimeout(r, 200));
    }
    const browser = await pw.launch({ executablePath: chromium, args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'] });
    const times = [];
    for (let i = 0; i < 5; i += 1) {
      // A new context for each run starts with empty cache and storage, so no run profits from the
      // one before.
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.goto(url);
      await page.waitForFunction(() => performance.getEntriesByName('first-frame').length > 0, null, { timeout: 30000 });
      // `startTime` counts from the start of the page's navigation, so it is the figure itself and
      // needs no subtraction.
      times.push(await page.evaluate(() => performance.getEntriesByName('first-frame')[0].startTime));
      await context.close();
    }
    await browser.close();
    const m = median(times);
    row('navigation to first frame of "/" (4x CPU)', `${m.toFixed(0)} ms`, 'report', true, `median of 5: ${times.map((t) => t.toFixed(0)).join(', ')}`);
  } finally {
    try {
      // A negative pid signals the whole process group.
      process.kill(-server.pid);
    } catch {
      /* already gone */
    }
  }
} else row('navigation to first frame of "/"', 'skipped', '', false, 'no Chromium');

// 3. The other areas' benchmarks print JSON rows on their last line.
const benchDir = join(root, 'scripts', 'bench');
if (existsSync(benchDir)) {
  for (const f of readdirSync(benchDir).filter((n) => n.endsWith('.bench.ts')).sort()) {
    const r = spawnSync('npx', ['tsx', join(benchDir, f), '--json'], { encoding: 'utf8', env: { ...process.env, CHROMIUM_PATH: chromium ?? '' } });
    // Only the last line is parsed, so a benchmark may print other text before its JSON.
    const last = (r.stdout ?? '').trim().split('\n').pop() ?? '';
    try {
      for (const x of JSON.parse(last)) row(x.name, x.value, x.budget, x.ok, x.note ?? '');
    } catch {
      // A benchmark that crashes or prints no JSON becomes a failed row with its last stderr line,
      // and the remaining ones still run.
      row(f, 'failed', '', false, (r.stderr ?? '').trim().split('\n').slice(-1)[0] ?? '');
    }
  }
}

/**
 * The name column grows to the longest name. The other two are padded to 12, and a longer text is
 * not cut but pushes its line to the right.
 */
const w = [Math.max(...rows.map((r) => r.name.length), 4), 12, 12];
console.log(`\n${'name'.padEnd(w[0])}  ${'value'.padEnd(w[1])}  ${'budget'.padEnd(w[2])}  ok   note`);
for (const r of rows) console.log(`${r.name.padEnd(w[0])}  ${String(r.value).padEnd(w[1])}  ${String(r.budget).padEnd(w[2])}  ${r.ok ? 'yes' : 'NO '}  ${r.note}`);
