// npm test: unit and component tests, then the end-to-end tests in Chromium.
// Without a Chromium the end-to-end tests are counted as skipped and named in
// one line, except under CI=true, where a missing browser is a failure.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import chromiumLookup from './find_chromium.cjs';

const ci = process.env.CI === 'true' || process.env.CI === '1';
const extra = process.argv.slice(2);
// Paths given to npm test may name only unit tests, or only end-to-end ones.
const narrowed = extra.length > 0 ? ['--passWithNoTests'] : [];
// Jest's reports go to a folder of this run's own, removed however the run ends.
const out = mkdtempSync(path.join(tmpdir(), 'sorvika-tests-'));
const removeOut = () => rmSync(out, { recursive: true, force: true });
let child = null;
let interrupted = 0;
for (const [signal, code] of [['SIGINT', 130], ['SIGTERM', 143], ['SIGHUP', 129]]) {
  process.on(signal, () => {
    interrupted = code;
    if (child) child.kill(signal);
    else {
      removeOut();
      process.exit(code);
    }
  });
}

const totals = { passed: 0, failed: 0, skipped: 0 };
let failed = false;

async function runJest(name, args) {
  const report = path.join(out, `${name}.json`);
  child = spawn('npx', ['jest', ...args, '--json', `--outputFile=${report}`, ...extra], {
    stdio: ['inherit', 'inherit', 'pipe'],
    env: { ...process.env, ...(process.stderr.isTTY && !process.env.NO_COLOR ? { FORCE_COLOR: '1' } : {}) },
  });
  // Jest's own line about the report names a file that is gone once the run ends.
  let pending = '';
  child.stderr.on('data', (chunk) => {
    const lines = (pending + chunk.toString('utf8')).split('\n');
    pending = lines.pop();
    const kept = lines.filter((line) => !line.startsWith('Test results written to: '));
    if (kept.length) process.stderr.write(kept.join('\n') + '\n');
  });
  const status = await new Promise((resolve) => child.on('close', (code) => resolve(code)));
  if (pending) process.stderr.write(pending);
  child = null;
  if (interrupted) {
    removeOut();
    process.exit(interrupted);
  }
  try {
    const json = JSON.parse(readFileSync(report, 'utf8'));
    totals.passed += json.numPassedTests;
    // A file that failed without a failing test (it did not load, or a hook after all its tests threw) counts once.
    const failedFiles = json.testResults.filter((file) => file.status === 'failed' && !file.assertionResults.some((t) => t.status === 'failed'));
    totals.failed += json.numFailedTests + failedFiles.length;
    totals.skipped += json.numPendingTests + json.numTodoTests;
  } catch {
    totals.failed += 1;
  }
  if (status !== 0) failed = true;
}

try {
  await runJest('unit', ['--ci']);

  const chromium = chromiumLookup.findChromium();
  const why = process.env.CHROMIUM_PATH ? `CHROMIUM_PATH=${process.env.CHROMIUM_PATH} is no program that can be run` : 'install chromium or set CHROMIUM_PATH';
  if (chromium) {
    await runJest('e2e', ['--ci', '-c', 'jest.e2e.config.js', ...narrowed]);
  } else if (ci) {
    console.error(`No Chromium found: the end-to-end tests cannot run (${why}).`);
    failed = true;
    totals.failed += 1;
  } else {
    console.log(`No Chromium found: skipping the end-to-end tests (${why}).`);
    // Jest counts the tests without running any of them: a name pattern that
    // matches no test, and no build or server.
    await runJest('e2e-skipped', ['--ci', '-c', 'jest.e2e.config.js', '--silent', '--testNamePattern=^\\b$', '--globalSetup=', '--globalTeardown=', ...narrowed]);
  }
} finally {
  removeOut();
}

console.log(`\ntests: ${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`);
process.exit(failed ? 1 : 0);
