// npm test: type check, lint, unit and component tests, browser tests; ends with
// one line "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { ensureChromium, ensureNodeModules } from './ensure.mjs';

const root = new URL('..', import.meta.url).pathname;
process.chdir(root);
ensureNodeModules();

const bin = (name) => join(root, 'node_modules', '.bin', name);
let passed = 0;
let failed = 0;
const failures = [];

/**
 * Runs one tool to its end with its output passed straight to this terminal; env entries are laid
 * over the current environment. Just exit status 0 counts as success. A tool that can't be started
 * or is killed by a signal has status null, so it also gives false.
 */
function run(label, cmd, args, env = {}) {
  console.log(`\n=== ${label}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status === 0;
}

/**
 * Counts a whole step as a single test. Its label goes to the failures list, whereas test cases
 * that fail inside a report raise only the number.
 */
function check(label, ok) {
  if (ok) passed += 1;
  else {
    failed += 1;
    failures.push(label);
  }
}

check('type check', run('type check', bin('tsc'), ['--noEmit', '-p', 'tsconfig.json']));
check('lint', run('lint', bin('eslint'), ['.', '--max-warnings=0']));

const reports = join(root, 'test-results');
// Old reports must go before the runs: the existsSync checks below take any report found as the
// result of this run.
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

// Unit and component tests.
const unitJson = join(reports, 'unit.json');
const unitOk = run('unit and component tests', bin('vitest'), ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${unitJson}`]);
if (existsSync(unitJson)) {
  const r = JSON.parse(readFileSync(unitJson, 'utf8'));
  passed += r.numPassedTests ?? 0;
  failed += r.numFailedTests ?? 0;
  // A run can fail with no failed test, for example when a test file doesn't load. With 40 passed,
  // 0 failed and a bad exit status, this makes it 40 passed, 1 failed.
  if (!unitOk && (r.numFailedTests ?? 0) === 0) check('unit test run', false);
} else check('unit test run', unitOk);

// Browser tests.
const chromium = ensureChromium();
if (!chromium) check('browser tests (no Chromium)', false);
else {
  const e2eJson = join(reports, 'e2e.json');
  const e2eOk = run('browser tests', bin('playwright'), ['test'], { CHROMIUM_PATH: chromium, PLAYWRIGHT_JSON_OUTPUT_NAME: e2eJson });
  if (existsSync(e2eJson)) {
    const r = JSON.parse(readFileSync(e2eJson, 'utf8'));
    const s = r.stats ?? {};
    // A flaky test failed first and passed on a retry, so it counts as passed.
    passed += (s.expected ?? 0) + (s.flaky ?? 0);
    failed += s.unexpected ?? 0;
    // Written as a negation so that a missing "unexpected" count is treated like zero.
    if (!e2eOk && !(s.unexpected > 0)) check('browser test run', false);
  } else check('browser test run', e2eOk);
}

if (failures.length) console.log(`\nFailed: ${failures.join(', ')}`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
