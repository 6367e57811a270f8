/**
 * @jest-environment node
 */
import { readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

// The generated Android project, checked by scripts/check_android_project.cjs
// (which CI also runs with a release's variables): here with app.json's
// defaults, and each fault the check must catch put into the generated files.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const android = require('../scripts/check_android_project.cjs');

/**
 * Each key holds the whole text of one generated file, not its path, so a fault can be put in with
 * a plain string replace and no file is written.
 */
type Project = Record<'manifest' | 'strings' | 'appGradle' | 'rootGradle' | 'gradleProperties' | 'catalog', string>;

const root = path.resolve(__dirname, '..');
let project: Project;
let output: string;
/**
 * The version name is read from app.json at call time, so raising it there needs no edit here. The
 * version code is 1 because prebuild gets no variables.
 */
const expected = () => ({
  versionName: JSON.parse(readFileSync(path.join(root, 'app.json'), 'utf8')).expo.version,
  versionCode: 1,
  adsAppId: android.sampleAndroidAppId(),
});

// Prebuild is slow, so it runs once, under a two-minute limit instead of Jest's five seconds.
// Every test then works on the texts held in memory and must leave the shared project unchanged.
beforeAll(() => {
  const built = android.prebuild({});
  try {
    project = android.readProject(built.dir);
    output = built.output;
  } finally {
    // Runs even when reading the project throws, so the generated directory doesn't stay behind.
    // The tests no longer need it.
    rmSync(built.dir, { recursive: true, force: true });
  }
}, 120000);

describe('generated Android project', () => {
  it('holds every check with the defaults', () => {
    // Only this case passes the prebuild output; the fault cases below check the file texts alone.
    expect(android.check(project, { ...expected(), prebuildOutput: output })).toEqual([]);
    const found = android.summarize(project);
    expect(found).toMatchObject({ applicationId: 'com.sorvika.app', versionCode: 1, adsAppId: 'ca-app-pub-3940256099942544~3347511713' });
    expect(found.targetSdk.value).toBeGreaterThanOrEqual(35);
    // Both sides are sorted, since the order of permissions doesn't matter. The spread sorts a
    // copy, leaving the script's own list as it was.
    expect(found.removed.sort()).toEqual([...android.blockedPermissions].sort());
  });

  // Has to match the generated manifest character for character, as the overlay case searches for
  // it.
  const blocked = '<uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW" tools:node="remove"/>';
  // A row is the fault's name, a function returning just the files it changes, and the message
  // expected. With versionCode 3, for example, the check must answer "versionCode is 3, not 1".
  // The target SDK is faulted in three places, and the message must name the one the value came
  // from.
  it.each<[string, (p: Project) => Partial<Project>, RegExp]>([
    ['another package', (p) => ({ appGradle: p.appGradle.replace("applicationId 'com.sorvika.app'", "applicationId 'com.example'") }), /^applicationId is com\.example/],
    ['another version code', (p) => ({ appGradle: p.appGradle.replace(/versionCode \d+/, 'versionCode 3') }), /^versionCode is 3, not 1$/],
    ['another version name', (p) => ({ appGradle: p.appGradle.replace(/versionName "[^"]*"/, 'versionName "0.9"') }), /^versionName is 0\.9/],
    ['another ads app id', (p) => ({ manifest: p.manifest.replace('3940256099942544~3347511713', '1~2') }), /^the ads application id is ca-app-pub-1~2/],
    ['no messenger scheme', (p) => ({ manifest: p.manifest.replace('<data android:scheme="whatsapp"/>', '') }), /whatsapp: scheme/],
    ['no WhatsApp Business', (p) => ({ manifest: p.manifest.replace('<package android:name="com.whatsapp.w4b"/>', '') }), /com\.whatsapp\.w4b$/],
    ['the overlay permission asked for', (p) => ({ manifest: p.manifest.replace(blocked, blocked.replace(' tools:node="remove"', '')) }), /SYSTEM_ALERT_WINDOW is not blocked/],
    [
      'the advertising id removed',
      (p) => ({ manifest: p.manifest.replace('<queries>', '<uses-permission android:name="com.google.android.gms.permission.AD_ID" tools:node="remove"/><queries>') }),
      /AD_ID is removed/,
    ],
    ['target SDK 34 in gradle.properties', (p) => ({ gradleProperties: `${p.gradleProperties}\nandroid.targetSdkVersion=34\n` }), /^targetSdkVersion is 34 \(android\/gradle\.properties\)/],
    ['target SDK 34 in the version catalog', (p) => ({ catalog: p.catalog.replace(/targetSdk = "\d+"/, 'targetSdk = "34"') }), /^targetSdkVersion is 34 \(react-native/],
    ['a literal target SDK', (p) => ({ appGradle: p.appGradle.replace('targetSdkVersion rootProject.ext.targetSdkVersion', 'targetSdkVersion 33') }), /^targetSdkVersion is 33 \(android\/app\/build\.gradle\)/],
    [
      'the release signed with the debug key',
      (p) => ({ appGradle: p.appGradle.replace(/signingConfig findProperty\('SORVIKA_UPLOAD_STORE_FILE'\) \? signingConfigs\.release : signingConfigs\.debug/, 'signingConfig signingConfigs.debug') }),
      /not signed with the upload key/,
    ],
    ['a dark look', (p) => ({ strings: p.strings.replace('translatable="false">light<', 'translatable="false">dark<') }), /not light/],
  ])('is refused with %s', (_, fault, problem) => {
    // The spread puts the faulty text over a fresh copy, so one row's fault can't leak into the
    // next.
    const problems: string[] = android.check({ ...project, ...fault(project) }, expected());
    // Exactly one problem: the fault is caught and sets off no other check. It also exposes a
    // stale pattern, because a replace that matches nothing leaves the project sound and the list
    // empty.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(problem);
  });
});
