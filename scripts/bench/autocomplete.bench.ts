// The suggestions of the applicant forms' pickers for one typed character over 10,000
// schools, in Chromium without throttling: the picker's own rule (contains, ignoring case,
// character-code order, at most five) run in the page on the list it would hold, median of 20.
// Run: npx tsx scripts/bench/autocomplete.bench.ts [--json]
import { build } from 'esbuild';
import { median, report } from './report.ts';
import { withChromium } from './browser.ts';

const RUNS = 20;
const SCHOOLS = 10_000;
const BUDGET_MS = 5;

const MEASURE = `(() => {
  const { AutocompleteSearchItem } = window.Lists;
  const words = ['Universitas', 'Institut', 'Politeknik', 'Sekolah Tinggi', 'Akademi'];
  const cities = ['Jakarta', 'Bandung', 'Surabaya', 'Medan', 'Makassar', 'Yogyakarta'];
  const items = Array.from({ length: ${SCHOOLS} }, (_, i) =>
    new AutocompleteSearchItem(String(i), words[i % 5] + ' ' + cities[i % 6] + ' ' + String(i).padStart(5, '0') + ' (Indonesia, ' + cities[(i * 7) % 6] + ')'));
  const times = [];
  for (let r = 0; r < ${RUNS}; r++) {
    const typed = 'aeiouk'[r % 6];
    const t0 = performance.now();
    const found = window.Lists.listSuggestions(items, typed);
    times.push(performance.now() - t0);
    if (found.length !== 5) throw new Error('expected five suggestions for ' + typed);
  }
  return times;
})()`;

async function main(): Promise<void> {
  // The rule as the client ships it, bundled for the page.
  const bundle = await build({
    stdin: {
      contents: "export { listSuggestions } from './src/jobportal/city_school_lists'; export { AutocompleteSearchItem } from './src/core/models/autocomplete';",
      resolveDir: process.cwd(),
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    globalName: 'Lists',
    write: false,
    tsconfig: 'tsconfig.json',
    define: { 'import.meta.env': '{}' },
  });
  const times = await withChromium(async (browser) => {
    const page = await browser.newPage();
    await page.setContent('<html><body></body></html>');
    await page.addScriptTag({ content: bundle.outputFiles[0]!.text });
    const xs = (await page.evaluate(MEASURE)) as number[];
    await page.close();
    return xs;
  });
  const m = median(times);
  report([
    {
      name: `picker suggestions for one character over ${SCHOOLS.toLocaleString('en-US')} schools`,
      value: `${m.toFixed(2)} ms`,
      budget: `<= ${BUDGET_MS} ms`,
      ok: m <= BUDGET_MS,
      note: `median of ${RUNS}; slowest ${Math.max(...times).toFixed(2)} ms`,
    },
  ]);
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
