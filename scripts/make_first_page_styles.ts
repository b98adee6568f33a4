// Records the style rules the first pages have emotion insert, from a production build in
// Chromium at a phone's size, into src/first_page_styles.json (put into the built page by
// the first-page-styles plugin): a fresh start to the sign-in form and a press of its
// button (the ripple every button draws), and a restart with a stored account to the
// welcome page. Run after changing what those pages draw; a browser test fails while the
// file is out of date.
// Run: npm run first-page-styles
import { execSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext } from 'playwright-core';
import { signInOnce, withChromium, withPreview } from './bench/browser.ts';
import { collectFirstPageStyles, FIRST_PAGE_STYLES_FILE, insertedRulesRecorder, pressWithoutClick, type InsertedRule } from './first_page_styles.ts';

const PORT = Number(process.env.FIRST_PAGE_STYLES_PORT ?? 4471);

/** The rules of a start to its first page, and, when `press` names a button there, of its first press. */
async function recordStart(context: BrowserContext, base: string, press?: string): Promise<InsertedRule[]> {
  const page = await context.newPage();
  await page.goto(`${base}/`);
  await page.waitForFunction(() => (window as unknown as { __insertedRules: { done: boolean } }).__insertedRules.done, undefined, { timeout: 30_000 });
  const rules = await page.evaluate(() => (window as unknown as { __insertedRules: { rules: InsertedRule[] } }).__insertedRules.rules);
  if (press !== undefined) rules.push(...(await pressWithoutClick(page, press)));
  await page.close();
  return rules;
}

async function main(): Promise<void> {
  const out = mkdtempSync(join(tmpdir(), 'first-page-styles-'));
  try {
    execSync(`npx vite build --outDir ${out} --emptyOutDir --logLevel warn`, { stdio: 'inherit' });
    const starts = await withPreview(
      PORT,
      (base) =>
        withChromium(async (browser) => {
          const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
          await context.addInitScript(insertedRulesRecorder({ dropPremade: true }));
          // A button's first press anywhere draws the same ripple: the sign-in form's stands for all.
          const fresh = await recordStart(context, base, 'Sign me in');
          await signInOnce(context, base);
          const restart = await recordStart(context, base);
          await context.close();
          return [fresh, restart];
        }),
      ['--outDir', out, '--bypass-lock'],
    );
    // The sign-in form draws with MUI: a start without a rule noted means the recording missed them.
    if (starts[0].length === 0) throw new Error('no style rule was noted: does the build insert its styles with insertRule?');
    const left = starts.flat().filter(([sheet]) => sheet !== 'css');
    if (left.length > 0) console.log(`${left.length} rules of other style elements stay inserted while the page draws (${[...new Set(left.map(([s]) => s))].join(', ')})`);
    const styles = collectFirstPageStyles(starts);
    writeFileSync(FIRST_PAGE_STYLES_FILE, `${JSON.stringify(styles, null, 2)}\n`);
    console.log(`${FIRST_PAGE_STYLES_FILE}: ${styles.names.length} styles, ${styles.rules.length} rules`);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
