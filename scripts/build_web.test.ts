/**
 * @jest-environment node
 */
// Metro's transform cache, one for each app config: Expo inlines the config
// into expo-constants as Metro transforms it, and the cache does not key on
// it, so a shared cache would hand a build the settings of an earlier one.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

function cacheDir(env: Record<string, string>): string {
  const code = `import { metroTmpDir } from ${JSON.stringify(path.join(__dirname, 'build_web.mjs'))}; console.log(metroTmpDir());`;
  const clean: NodeJS.ProcessEnv = { ...process.env };
  for (const key of Object.keys(clean)) if (key.startsWith('SORVIKA_')) delete clean[key];
  const run = spawnSync(process.execPath, ['--input-type=module', '-e', code], { cwd: root, env: { ...clean, EXPO_OFFLINE: '1', ...env }, encoding: 'utf8' });
  if (run.status !== 0) throw new Error(run.stderr);
  return run.stdout.trim();
}

it('gives each config a cache of its own in the checkout, and the same config the same one', () => {
  const plain = cacheDir({});
  expect(path.dirname(plain)).toBe(path.join(root, 'node_modules', '.cache'));
  expect(cacheDir({})).toBe(plain);
  const other = cacheDir({ SORVIKA_STORE_LINK: 'https://example.org/listing' });
  expect(other).not.toBe(plain);
  expect(cacheDir({ SORVIKA_BANNER_AD_UNIT_ID: 'ca-app-pub-1234567890123456/1' })).not.toBe(plain);
});
