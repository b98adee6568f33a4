// @vitest-environment node
import { readFileSync } from 'node:fs';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// The layer and circle rules keep the structure; these probes fail when the rules are
// switched off or no longer reach the files they guard.
const root = new URL('..', import.meta.url).pathname;
/**
 * Paths are resolved against the repository root. `root` ends in a slash, since it is the URL of a
 * directory, so paths are appended to it below without a separator.
 */
const eslint = new ESLint({ cwd: root });

/**
 * Lints `code` as if it were saved at `filePath`. Nothing is written to disk, so the probe files
 * need not exist; the path just decides which rules apply. A syntax error has a null `ruleId`, so
 * its message takes that place and shows up in a failed expectation.
 */
async function ruleIds(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: `${root}${filePath}` });
  return result.messages.map((m) => m.ruleId ?? m.message);
}

describe('the structure rules', () => {
  it.each([
    ['core imports a page area', 'src/core/zz_probe.ts', "import { DashboardPage } from '@home/dashboard';\nexport const probe = DashboardPage;\n"],
    ['the kit imports the route table', 'src/kit/zz_probe.ts', "import { routeTable } from '../routes';\nexport const probe = routeTable;\n"],
    ['platform imports a page area', 'src/platform/zz_probe.ts', "import { ClaimHistoryPage } from '@claims/claim_history';\nexport const probe = ClaimHistoryPage;\n"],
    ['an area imports another area', 'src/claims/zz_probe.ts', "import { TrainingDashboardPage } from '@training/training_dashboard';\nexport const probe = TrainingDashboardPage;\n"],
    ['an area still to come imports another', 'src/approvals/zz_probe.ts', "import { ClaimRequestFormPage } from '@claims/claim_request_form';\nexport const probe = ClaimRequestFormPage;\n"],
  ])('refuses it when %s', async (_, filePath, code) => {
    // Other rules may report on the probe too, so the expected rule just has to be among the
    // results.
    expect(await ruleIds(filePath, code)).toContain('import-x/no-restricted-paths');
  });

  it('refuses an import circle, a type-only one too', async () => {
    // The range caches use the log; the log importing them back closes a circle.
    const log = readFileSync(`${root}src/core/log.ts`, 'utf8');
    // The import is put before the real source of the log, under its real path, because the rule
    // follows the other half of the circle through the files on disk.
    expect(await ruleIds('src/core/log.ts', `import type { RangeCacheBase } from './range_caches';\n${log}`)).toContain('import-x/no-cycle');
  });

  it('lets an area use the layers below it', async () => {
    const code = "import { log } from '@core/log';\nimport { colors } from '@kit/colors';\nexport const probe = [log, colors];\n";
    // An exact empty list: this would also catch rules so strict that they refuse allowed imports.
    expect(await ruleIds('src/claims/zz_probe.ts', code)).toEqual([]);
  });
});
