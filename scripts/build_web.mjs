// Builds the web app into dist/ (offline, no telemetry).
import { spawnSync } from 'node:child_process';

export function buildWeb({ quiet = false, outDir = process.env.E2E_DIST || 'dist' } = {}) {
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir], {
    stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    if (quiet) process.stderr.write((result.stdout ?? '') + (result.stderr ?? ''));
    throw new Error('The web build failed');
  }
}

if (import.meta.url === `file://${process.argv[1]}`) buildWeb();
