// npm test: unit and component tests, then the end-to-end tests in Chromium.
// Without a Chromium the end-to-end tests are skipped with one line, except
// under CI=true, where a missing browser is a failure.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import chromiumLookup from './find_chromium.cjs';

const ci = process.env.CI === 'true' || process.env.CI === '1';
const extra = process.argv.slice(2);
const out = mkdtempSync(path.join(tmpdir(), 'sorvika-tests-'));
const totals = { passed: 0, failed: 0, skipped: 0 };
let failed = false;

function runJest(name, args) {
  const report = path.join(out, `${name}.json`);
  const result = spawnSync('npx', ['jest', ...args, '--json', `--outputFile=${report}`, ...extra], {
    stdio: 'inherit',
    env: process.env,
  });
  try {
    const json = JSON.parse(readFileSync(report, 'utf8'));
    totals.passed += json.numPassedTests;
    totals.failed += json.numFailedTests + (json.numRuntimeErrorTestSuites ?? 0);
    totals.skipped += json.numPendingTests + json.numTodoTests;
  } catch {
    totals.failed += 1;
  }
  if (result.status !== 0) failed = true;
}

runJest('unit', ['--ci']);

const chromium = chromiumLookup.findChromium();
if (chromium) {
  runJest('e2e', ['--ci', '-c', 'jest.e2e.config.js']);
} else if (ci) {
  console.error('No Chromium found: the end-to-end tests cannot run (install chromium or set CHROMIUM_PATH).');
  failed = true;
  totals.failed += 1;
} else {
  console.log('No Chromium found: skipping the end-to-end tests (install chromium or set CHROMIUM_PATH).');
}

console.log(`\ntests: ${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`);
process.exit(failed ? 1 : 0);
