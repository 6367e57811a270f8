// Generates the Android project as a store build would (`expo prebuild`, no
// SDK needed) in a throwaway copy of the checkout, once with the sample ids
// and once with a release's variables, and checks what the store looks at:
// the ids and versions, the ads application id, the messenger queries, the
// permissions and the target SDK.
//
//   node scripts/check_android_project.cjs
const { spawnSync } = require('node:child_process');
const { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } = require('node:fs');
const { createRequire } = require('node:module');
const { tmpdir } = require('node:os');
const path = require('node:path');

const root = path.resolve(__dirname, '..');

const packageName = 'com.sorvika.app';
// What Play requires of new apps and updates since 31 August 2025.
const minTargetSdk = 35;
// The app writes only its pictures, into its own cache, and draws over no other app.
const blockedPermissions = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
];
// The ads library's own manifest brings it in at the merge; without it, the
// advertising id reads as zeros from Android 13 on.
const adIdPermission = 'com.google.android.gms.permission.AD_ID';

// Made-up ids of the right shape, standing in for a publisher's own.
const releaseEnv = {
  SORVIKA_RELEASE: '1',
  SORVIKA_ADMOB_ANDROID_APP_ID: 'ca-app-pub-1234567890123456~1234567890',
  SORVIKA_ADMOB_IOS_APP_ID: 'ca-app-pub-1234567890123456~2345678901',
  SORVIKA_INTERSTITIAL_AD_UNIT_ID: 'ca-app-pub-1234567890123456/3456789012',
  SORVIKA_BANNER_AD_UNIT_ID: 'ca-app-pub-1234567890123456/4567890123',
  SORVIKA_CONTACT_EMAIL: 'privacy@sorvika.app',
  SORVIKA_ANDROID_VERSION_CODE: '12',
};

const appJson = () => JSON.parse(readFileSync(path.join(root, 'app.json'), 'utf8')).expo;

/** The app ids app.json gives when no variable is set. */
function sampleAndroidAppId() {
  const plugin = appJson().plugins.find((p) => Array.isArray(p) && p[0] === 'react-native-google-mobile-ads');
  return plugin[1].androidAppId;
}

/**
 * Runs `expo prebuild -p android --no-install` in a fresh copy of what it
 * reads, with only the SORVIKA_* variables of `env`. Resolves to the copy's
 * folder and what prebuild printed; throws with that output when it fails.
 */
function prebuild(env = {}) {
  const dir = mkdtempSync(path.join(tmpdir(), 'sorvika-prebuild-'));
  for (const item of ['app.json', 'app.config.ts', 'package.json', 'plugins', 'assets']) {
    cpSync(path.join(root, item), path.join(dir, item), { recursive: true });
  }
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  const base = Object.fromEntries(Object.entries(process.env).filter(([key]) => !key.startsWith('SORVIKA_')));
  const run = spawnSync('npx', ['expo', 'prebuild', '-p', 'android', '--no-install'], {
    cwd: dir,
    env: { ...base, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', ...env },
    encoding: 'utf8',
  });
  const output = `${run.stdout ?? ''}${run.stderr ?? ''}`;
  if (run.status !== 0) {
    rmSync(dir, { recursive: true, force: true });
    throw new Error(`prebuild failed:\n${output}`);
  }
  return { dir, output };
}

const read = (...parts) => readFileSync(path.join(...parts), 'utf8');

/** The generated files the check reads, as text. */
function readProject(dir) {
  const app = path.join(dir, 'android', 'app');
  const requireHere = createRequire(path.join(dir, 'package.json'));
  // settings.gradle takes the version catalog from the react-native package the project resolves.
  const catalog = path.join(path.dirname(requireHere.resolve('react-native/package.json')), 'gradle', 'libs.versions.toml');
  return {
    manifest: read(app, 'src', 'main', 'AndroidManifest.xml'),
    strings: read(app, 'src', 'main', 'res', 'values', 'strings.xml'),
    appGradle: read(app, 'build.gradle'),
    rootGradle: read(dir, 'android', 'build.gradle'),
    gradleProperties: read(dir, 'android', 'gradle.properties'),
    catalog: existsSync(catalog) ? read(catalog) : '',
  };
}

const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The target SDK the build will use and where it comes from: a number in the
 * app's build.gradle, else the root project's ext, else the gradle property
 * `android.targetSdkVersion` (what expo-build-properties writes), else the
 * version catalog of react-native that Expo's gradle plugin reads.
 */
function targetSdk(project) {
  const literal = project.appGradle.match(/targetSdkVersion\s+(\d+)/);
  if (literal) return { value: Number(literal[1]), from: 'android/app/build.gradle' };
  const ext = project.rootGradle.match(/targetSdkVersion\s*=\s*(?:Integer\.parseInt\(\s*)?['"]?(\d+)/);
  if (ext) return { value: Number(ext[1]), from: 'android/build.gradle' };
  const property = project.gradleProperties.match(/^\s*android\.targetSdkVersion\s*=\s*(\d+)\s*$/m);
  if (property) return { value: Number(property[1]), from: 'android/gradle.properties' };
  const catalog = project.catalog.match(/^\s*targetSdk\s*=\s*"(\d+)"/m);
  if (catalog) return { value: Number(catalog[1]), from: "react-native's gradle/libs.versions.toml" };
  return { value: null, from: 'nowhere' };
}

const permissionEntries = (manifest, name) => manifest.match(new RegExp(`<uses-permission[^>]*"${escape(name)}"[^>]*>`, 'g')) ?? [];

/** What the project holds, as the summary prints it. */
function summarize(project) {
  const permissions = [...project.manifest.matchAll(/<uses-permission[^>]*android:name="([^"]+)"([^>]*)>/g)];
  return {
    applicationId: project.appGradle.match(/applicationId\s+['"]([^'"]+)['"]/)?.[1] ?? null,
    versionCode: Number(project.appGradle.match(/versionCode\s+(\d+)/)?.[1] ?? NaN),
    versionName: project.appGradle.match(/versionName\s+['"]([^'"]+)['"]/)?.[1] ?? null,
    adsAppId:
      project.manifest.match(/<meta-data android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID" android:value="([^"]*)"/)?.[1] ?? null,
    asked: permissions.filter((m) => !/tools:node="remove"/.test(m[2])).map((m) => m[1]),
    removed: permissions.filter((m) => /tools:node="remove"/.test(m[2])).map((m) => m[1]),
    targetSdk: targetSdk(project),
  };
}

/** Every way the project falls short of what the store and the app need, one line each. */
function check(project, expected) {
  const problems = [];
  const found = summarize(project);
  const { manifest, strings, appGradle } = project;
  if (found.applicationId !== packageName) problems.push(`applicationId is ${found.applicationId}, not ${packageName}`);
  if (!new RegExp(`namespace ['"]${escape(packageName)}['"]`).test(appGradle)) problems.push(`namespace is not ${packageName}`);
  if (!strings.includes('<string name="app_name">Sorvika</string>') || !manifest.includes('android:label="@string/app_name"')) {
    problems.push('the app is not labelled Sorvika');
  }
  if (found.versionName !== expected.versionName) problems.push(`versionName is ${found.versionName}, not ${expected.versionName}`);
  if (found.versionCode !== expected.versionCode) problems.push(`versionCode is ${found.versionCode}, not ${expected.versionCode}`);
  if (found.adsAppId !== expected.adsAppId) problems.push(`the ads application id is ${found.adsAppId}, not ${expected.adsAppId}`);

  const queries = manifest.match(/<queries>([\s\S]*?)<\/queries>/)?.[1] ?? '';
  const intents = queries.match(/<intent>[\s\S]*?<\/intent>/g) ?? [];
  if (!intents.some((i) => i.includes('<action android:name="android.intent.action.VIEW"/>') && i.includes('<data android:scheme="whatsapp"/>'))) {
    problems.push('the queries do not name the whatsapp: scheme');
  }
  for (const name of ['com.whatsapp', 'com.whatsapp.w4b']) {
    if (!queries.includes(`<package android:name="${name}"/>`)) problems.push(`the queries do not name ${name}`);
  }

  // Removed at the merge, not merely left out: a library's manifest may still ask for them.
  for (const name of blockedPermissions) {
    const entries = permissionEntries(manifest, name);
    if (entries.length !== 1 || entries[0] !== `<uses-permission android:name="${name}" tools:node="remove"/>`) {
      problems.push(`${name} is not blocked (${entries.join(' ') || 'no entry'})`);
    }
  }
  if (permissionEntries(manifest, adIdPermission).some((entry) => /tools:node="remove"/.test(entry))) {
    problems.push(`${adIdPermission} is removed, so the ads library gets no advertising id`);
  }
  if (!found.asked.includes('android.permission.INTERNET')) problems.push('android.permission.INTERNET is not asked for');

  // Release builds take the upload key from Gradle properties, never from the project.
  const releaseType = appGradle.match(/\n    buildTypes \{[\s\S]*?\n        release \{([\s\S]*?)\n        \}/)?.[1] ?? '';
  if (!/signingConfig findProperty\('SORVIKA_UPLOAD_STORE_FILE'\) \? signingConfigs\.release : signingConfigs\.debug/.test(releaseType)) {
    problems.push('the release build is not signed with the upload key from SORVIKA_UPLOAD_STORE_FILE');
  }
  if (found.targetSdk.value === null || found.targetSdk.value < minTargetSdk) {
    problems.push(`targetSdkVersion is ${found.targetSdk.value} (${found.targetSdk.from}), below the ${minTargetSdk} the store requires`);
  }
  // The light look: expo-system-ui applies it, and prebuild says nothing against it.
  if (!strings.includes('<string name="expo_system_ui_user_interface_style" translatable="false">light</string>')) {
    problems.push('the user interface style is not light');
  }
  if (expected.prebuildOutput !== undefined && /userInterfaceStyle|Install expo-system-ui/.test(expected.prebuildOutput)) {
    problems.push('prebuild warns about the user interface style');
  }
  return problems;
}

/** Prebuilds with `env`, checks against what it should give; resolves to { found, problems }. */
function checkVariant(env, expected) {
  const { dir, output } = prebuild(env);
  try {
    const project = readProject(dir);
    return { found: summarize(project), problems: check(project, { ...expected, prebuildOutput: output }) };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

module.exports = {
  packageName,
  minTargetSdk,
  blockedPermissions,
  adIdPermission,
  releaseEnv,
  sampleAndroidAppId,
  prebuild,
  readProject,
  targetSdk,
  summarize,
  check,
  checkVariant,
};

if (require.main === module) {
  const versionName = appJson().version;
  const variants = [
    ['sample ids', {}, { versionName, versionCode: appJson().android?.versionCode ?? 1, adsAppId: sampleAndroidAppId() }],
    [
      'release variables',
      releaseEnv,
      { versionName, versionCode: Number(releaseEnv.SORVIKA_ANDROID_VERSION_CODE), adsAppId: releaseEnv.SORVIKA_ADMOB_ANDROID_APP_ID },
    ],
  ];
  let failed = 0;
  for (const [name, env, expected] of variants) {
    const { found, problems } = checkVariant(env, expected);
    console.log(`Android project with the ${name}:`);
    console.log(`  ${found.applicationId} ${found.versionName} (version code ${found.versionCode}), ads app id ${found.adsAppId}`);
    console.log(`  targetSdkVersion ${found.targetSdk.value}, from ${found.targetSdk.from}`);
    console.log(`  asks for ${found.asked.join(', ')}; removes ${found.removed.join(', ')}`);
    for (const problem of problems) console.log(`  PROBLEM: ${problem}`);
    failed += problems.length;
  }
  console.log(failed === 0 ? 'Android project: every check holds' : `Android project: ${failed} problem(s)`);
  process.exit(failed === 0 ? 0 : 1);
}
