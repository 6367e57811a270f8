import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

// The monkey's seed replays its road: the same seed and count, run once as
// it is and once with the browser's CPU slowed four times (at the same time,
// so each also runs beside the other's load), give the same trail.

const root = path.resolve(__dirname, '..');
const dist = path.resolve(root, process.env.E2E_DIST || '.dist-e2e');
const seed = 20261219;
const actions = 45;
let folder: string;
beforeAll(() => {
  folder = mkdtempSync(path.join(tmpdir(), 'sorvika-replay-'));
});
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/** Runs the monkey over the suite's build; resolves to its trail and what it printed. */
function monkey(name: string, extra: string[]): Promise<{ trail: string; out: string; code: number | null }> {
  const trailFile = path.join(folder, `${name}.txt`);
  const args = ['--seed', String(seed), '--actions', String(actions), '--time-limit', '400', '--dist', dist, '--trail', trailFile, ...extra];
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [path.join(root, 'scripts', 'monkey.mjs'), ...args], { env: { ...process.env, E2E_SKIP_BUILD: '1' } });
    let out = '';
    child.stdout.on('data', (chunk) => (out += chunk));
    child.stderr.on('data', (chunk) => (out += chunk));
    child.on('close', (code) => resolve({ trail: readFileSync(trailFile, 'utf8'), out, code }));
  });
}

it('gives the same road for the same seed, quiet and with the CPU slowed', async () => {
  const [quiet, slowed] = await Promise.all([monkey('quiet', []), monkey('slowed', ['--cpu-slowdown', '4'])]);
  const lines = quiet.trail.trim().split('\n');
  // The replay line names every flag that shaped the road (the slowdown shapes none).
  expect(lines[0]).toBe(`npm run monkey -- --seed ${seed} --actions ${actions} --time-limit 400`);
  // Every action is in it: none was cut off by the time limit.
  expect(lines.filter((line) => /^#\d+ \[/.test(line))).toHaveLength(actions);
  expect(lines.some((line) => /\] share$/.test(line))).toBe(true);
  expect(slowed.trail).toBe(quiet.trail);
  expect([quiet.code, slowed.code]).toEqual([0, 0]);
}, 600000);
