/**
 * @jest-environment node
 */
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

// Generates the Android project from app.json in a throwaway copy and checks
// what the manifest and the build files must hold.

const root = path.resolve(__dirname, '..');
/**
 * Filled once by `beforeAll` and only read by the tests, since a prebuild is too slow to repeat
 * for each of them.
 */
let dir: string;
let manifest: string;
let strings: string;
let gradle: string;
let prebuildOutput: string;

beforeAll(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'sorvika-prebuild-'));
  // Prebuild writes an `android` folder into its working directory; running it on a copy leaves
  // the checkout as it was. A new file that app.json or a plugin refers to outside these four
  // items must be added here.
  for (const item of ['app.json', 'package.json', 'plugins', 'assets']) cpSync(path.join(root, item), path.join(dir, item), { recursive: true });
  // Linked, not copied: the Expo command and the plugins' own requires resolve through it without
  // duplicating the whole tree.
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  const run = spawnSync('npx', ['expo', 'prebuild', '-p', 'android', '--no-install'], {
    cwd: dir,
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
    encoding: 'utf8',
  });
  // Both streams are kept, for the error below and for the test that looks for warnings. They are
  // null when the process could not be started, hence the fallbacks.
  prebuildOutput = `${run.stdout ?? ''}${run.stderr ?? ''}`;
  // `status` is null when the command did not start or was killed by a signal, so those cases stop
  // here too.
  if (run.status !== 0) throw new Error(`prebuild failed:\n${prebuildOutput}`);
  const app = path.join(dir, 'android', 'app');
  manifest = readFileSync(path.join(app, 'src', 'main', 'AndroidManifest.xml'), 'utf8');
  strings = readFileSync(path.join(app, 'src', 'main', 'res', 'values', 'strings.xml'), 'utf8');
  gradle = readFileSync(path.join(app, 'build.gradle'), 'utf8');
}, 120000);

afterAll(() => {
  // `dir` is still undefined if making the folder failed. Removal takes away the `node_modules`
  // link itself and does not follow it into the checkout.
  if (dir) rmSync(dir, { recursive: true, force: true });
});

describe('generated Android project', () => {
  it('is the package com.sorvika.app named Sorvika', () => {
    expect(gradle).toMatch(/applicationId ['"]com\.sorvika\.app['"]/);
    expect(gradle).toMatch(/namespace ['"]com\.sorvika\.app['"]/);
    expect(strings).toContain('<string name="app_name">Sorvika</string>');
    expect(manifest).toContain('android:label="@string/app_name"');
  });

  it('carries the AdMob application id from the settings', () => {
    const appJson = JSON.parse(readFileSync(path.join(root, 'app.json'), 'utf8'));
    // An entry in `plugins` is either a bare name or a pair of name and options; only the pair
    // carries the id.
    const plugin = appJson.expo.plugins.find((p: unknown) => Array.isArray(p) && p[0] === 'react-native-google-mobile-ads');
    const appId: string = plugin[1].androidAppId;
    expect(appId).toMatch(/^ca-app-pub-\d+~\d+$/);
    // The tag is left unclosed in the expected text, so further attributes after the value do not
    // fail the test.
    expect(manifest).toContain(`<meta-data android:name="com.google.android.gms.ads.APPLICATION_ID" android:value="${appId}"`);
  });

  it('declares the messenger so its links can be tested on Android 11 and later', () => {
    // Without a `<queries>` block this becomes an empty string, so the checks below fail as plain
    // expectations and not with a TypeError.
    const queries = manifest.match(/<queries>([\s\S]*?)<\/queries>/)?.[1] ?? '';
    const intents = queries.match(/<intent>[\s\S]*?<\/intent>/g) ?? [];
    // The action and the scheme must sit in the same intent; found in two separate ones they would
    // not count.
    expect(
      intents.some(
        (i) => i.includes('<action android:name="android.intent.action.VIEW"/>') && i.includes('<data android:scheme="whatsapp"/>'),
      ),
    ).toBe(true);
    expect(queries).toContain('<package android:name="com.whatsapp"/>');
    expect(queries).toContain('<package android:name="com.whatsapp.w4b"/>');
  });

  it('keeps the light look: expo-system-ui is there to apply it, and prebuild has no word against it', () => {
    const pkg = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8'));
    expect(pkg.dependencies).toHaveProperty('expo-system-ui');
    expect(strings).toContain('<string name="expo_system_ui_user_interface_style" translatable="false">light</string>');
    expect(prebuildOutput).not.toMatch(/userInterfaceStyle|Install expo-system-ui/);
  });

  // The app writes only temporary pictures in its own cache and draws no
  // window over other apps. A library's manifest may still ask for these, so
  // the app's manifest must remove them at merge time, not merely omit them.
  it.each([
    'android.permission.READ_EXTERNAL_STORAGE',
    'android.permission.WRITE_EXTERNAL_STORAGE',
    'android.permission.SYSTEM_ALERT_WINDOW',
  ])('asks for no %s', (permission) => {
    // The dots are escaped to match literally, and the `g` flag collects every entry for the
    // permission.
    const entries = manifest.match(new RegExp(`<uses-permission[^>]*"${permission.replace(/\./g, '\\.')}"[^>]*>`, 'g')) ?? [];
    // Exactly one entry, the removal, may exist: no entry gives an empty list and fails, and so
    // does a second one that requests the permission.
    expect(entries).toEqual([`<uses-permission android:name="${permission}" tools:node="remove"/>`]);
  });
});
