/**
 * @jest-environment node
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import type { ExpoConfig } from 'expo/config';

import appJson from './app.json';
import appConfig, { applySettings } from './app.config';

/**
 * One object shared by all tests here. That works because applySettings spreads it into a new
 * config and never writes to it, so a test that needs other defaults must build its own copy.
 */
const base = appJson.expo as unknown as ExpoConfig;

/**
 * Each value fits its setting's pattern, differs from the others so that swapped ids would show,
 * and lies outside the sample publisher and example domains, so the set passes a release check.
 */
const own = {
  SORVIKA_ADMOB_ANDROID_APP_ID: 'ca-app-pub-1234567890123456~1111111111',
  SORVIKA_ADMOB_IOS_APP_ID: 'ca-app-pub-1234567890123456~2222222222',
  SORVIKA_INTERSTITIAL_AD_UNIT_ID: 'ca-app-pub-1234567890123456/3333333333',
  SORVIKA_BANNER_AD_UNIT_ID: 'ca-app-pub-1234567890123456/4444444444',
  SORVIKA_STORE_LINK: 'https://play.google.com/store/apps/details?id=com.sorvika.app',
  SORVIKA_CONTACT_EMAIL: 'privacy@sorvika.app',
};

const adsOptions = (config: ExpoConfig) => {
  // Plugin entries may be bare strings, so only the [name, options] form matches; if there is
  // none, the index on the next line throws and the test fails.
  const entry = config.plugins?.find((p) => Array.isArray(p) && p[0] === 'react-native-google-mobile-ads');
  return (entry as [string, Record<string, string>])[1];
};

// Where each setting lands in the resolved config.
const read: Record<keyof typeof own, (c: ExpoConfig) => unknown> = {
  SORVIKA_ADMOB_ANDROID_APP_ID: (c) => adsOptions(c).androidAppId,
  SORVIKA_ADMOB_IOS_APP_ID: (c) => adsOptions(c).iosAppId,
  SORVIKA_INTERSTITIAL_AD_UNIT_ID: (c) => c.extra?.interstitialAdUnitId,
  SORVIKA_BANNER_AD_UNIT_ID: (c) => c.extra?.bannerAdUnitId,
  SORVIKA_STORE_LINK: (c) => c.extra?.storeLink,
  SORVIKA_CONTACT_EMAIL: (c) => c.extra?.contactEmail,
};
/**
 * Drives the it.each tables below. A key added to `own` must also get a reader in `read`, or its
 * Record type fails to compile. The version code is left out because it is optional and has no
 * default.
 */
const variables = Object.keys(own) as (keyof typeof own)[];

describe('settings from the build', () => {
  it('takes the defaults from app.json when no variable is set', () => {
    const config = applySettings(base, {});
    // delayAppMeasurementInit is no setting: it is expected here because the plugin's other
    // options must survive when the two ids are written in.
    expect(adsOptions(config)).toEqual({
      androidAppId: 'ca-app-pub-3940256099942544~3347511713',
      iosAppId: 'ca-app-pub-3940256099942544~1458002511',
      delayAppMeasurementInit: true,
    });
    expect(config.extra).toEqual(appJson.expo.extra);
    expect(config.android?.versionCode).toBeUndefined();
    // Nothing else moves: the plugins keep their order.
    expect(config.plugins?.map((p) => (Array.isArray(p) ? p[0] : p))).toEqual(appJson.expo.plugins.map((p) => (Array.isArray(p) ? p[0] : p)));
  });

  it.each(variables)('takes %s from the environment, and only that', (variable) => {
    const config = applySettings(base, { [variable]: own[variable] });
    const fallback = applySettings(base, {});
    for (const other of variables) {
      // With only the banner variable set, the banner id must be the one from `own` and the other
      // five must equal what an empty environment gives.
      expect(read[other](config)).toBe(other === variable ? own[variable] : read[other](fallback));
    }
  });

  it.each(variables)('reads a blank %s as not set', (variable) => {
    // Two spaces trim to an empty string, which is falsy, so the default is used instead of
    // failing the pattern.
    expect(read[variable](applySettings(base, { [variable]: '  ' }))).toBe(read[variable](applySettings(base, {})));
  });

  it('takes the version code from SORVIKA_ANDROID_VERSION_CODE', () => {
    // toBe is strict, so the string '42' must have become a number.
    expect(applySettings(base, { SORVIKA_ANDROID_VERSION_CODE: '42' }).android?.versionCode).toBe(42);
    expect(applySettings(base, {}).android).toEqual(base.android);
  });

  // App ids need "~" and unit ids "/", so the first and third rows swap them. For the version
  // code, 0 and 2100000001 lie just outside the range, and 1.5 fails the digits-only test.
  it.each([
    ['SORVIKA_ADMOB_ANDROID_APP_ID', 'ca-app-pub-1234567890123456/1111111111'],
    ['SORVIKA_ADMOB_IOS_APP_ID', 'pub-1234~5678'],
    ['SORVIKA_INTERSTITIAL_AD_UNIT_ID', 'ca-app-pub-1234567890123456~3333333333'],
    ['SORVIKA_BANNER_AD_UNIT_ID', 'banner'],
    ['SORVIKA_STORE_LINK', 'http://play.google.com/store'],
    ['SORVIKA_CONTACT_EMAIL', 'privacy at sorvika.app'],
    ['SORVIKA_ANDROID_VERSION_CODE', '0'],
    ['SORVIKA_ANDROID_VERSION_CODE', '1.5'],
    ['SORVIKA_ANDROID_VERSION_CODE', '2100000001'],
  ])('refuses %s=%j in any build, in one line naming it', (variable, value) => {
    const run = () => applySettings(base, { [variable]: value });
    expect(run).toThrow(new RegExp(`^${variable} is not a `));
    // `own` fills in the rest because resolveSettings throws at the first bad setting: without it,
    // a sample default could be reported before the variable under test. The override comes last
    // so that it wins over `own`.
    expect(() => applySettings(base, { ...own, SORVIKA_RELEASE: '1', [variable]: value })).toThrow(new RegExp(`^${variable} `));
  });

  it('keeps the sample ids and the placeholder address in a development build', () => {
    expect(() => applySettings(base, { SORVIKA_RELEASE: '0' })).not.toThrow();
    expect(applySettings(base, {}).extra?.contactEmail).toBe('privacy@example.com');
  });

  it('builds a release from the variables alone', () => {
    const config = applySettings(base, { ...own, SORVIKA_RELEASE: '1' });
    for (const variable of variables) expect(read[variable](config)).toBe(own[variable]);
  });

  // The store link's default is the listing itself, so a release may keep it.
  it.each(variables.filter((v) => v !== 'SORVIKA_STORE_LINK'))('refuses a release whose %s is missing or the default', (variable) => {
    // An undefined value counts as unset, so the default from app.json steps in and is then
    // refused as unfit.
    const unset = { ...own, SORVIKA_RELEASE: '1', [variable]: undefined };
    expect(() => applySettings(base, unset)).toThrow(new RegExp(`^${variable} is not set: a release build needs your own .*, not (Google's sample id|the placeholder) \\S+\\.$`));
    // Named with a sample of another kind, or an address at example.com, it is refused all the same.
    const sample = variable.includes('APP_ID') ? 'ca-app-pub-3940256099942544~9999999999' : variable.includes('UNIT') ? 'ca-app-pub-3940256099942544/9999999999' : 'me@example.org';
    // The made-up number 9999999999 is refused because samples are recognised by their publisher
    // prefix, not by a list of ids.
    expect(() => applySettings(base, { ...unset, [variable]: sample })).toThrow(new RegExp(`^${variable} is not set`));
  });

  it('refuses a build whose setting has neither a variable nor a default', () => {
    const bare = { ...base, extra: { ...base.extra, bannerAdUnitId: undefined } };
    // The empty string hides the value from `own`, and with no default left the shorter message
    // appears, release or not.
    expect(() => applySettings(bare, { ...own, SORVIKA_BANNER_AD_UNIT_ID: '' })).toThrow(/^SORVIKA_BANNER_AD_UNIT_ID is not set: the build needs the banner ad unit id\.$/);
  });

  it('is what Expo evaluates: the default export reads process.env', () => {
    const saved = process.env.SORVIKA_BANNER_AD_UNIT_ID;
    process.env.SORVIKA_BANNER_AD_UNIT_ID = own.SORVIKA_BANNER_AD_UNIT_ID;
    try {
      expect(appConfig({ config: base, projectRoot: __dirname, staticConfigPath: null, packageJsonPath: null }).extra?.bannerAdUnitId).toBe(own.SORVIKA_BANNER_AD_UNIT_ID);
    } finally {
      // Assigning undefined to a process.env key would store the text "undefined", so a variable
      // that was absent has to be deleted.
      if (saved === undefined) delete process.env.SORVIKA_BANNER_AD_UNIT_ID;
      else process.env.SORVIKA_BANNER_AD_UNIT_ID = saved;
    }
  });
});

describe('npx expo config', () => {
  const expoConfig = (env: Record<string, string>) => {
    const clean: NodeJS.ProcessEnv = { ...process.env };
    // Drops whatever the calling shell has set, so the child process sees only the SORVIKA_
    // variables its test passes in.
    for (const key of Object.keys(clean)) if (key.startsWith('SORVIKA_')) delete clean[key];
    return spawnSync('npx', ['expo', 'config', '--type', 'public', '--json'], {
      cwd: path.resolve(__dirname),
      env: { ...clean, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', ...env },
      encoding: 'utf8',
    });
  };

  it('shows the variables given', () => {
    const run = expoConfig({ ...own, SORVIKA_RELEASE: '1' });
    expect(run.status).toBe(0);
    // Parses the whole of stdout, so the command must print nothing there but the JSON.
    const config = JSON.parse(run.stdout) as ExpoConfig;
    for (const variable of variables) expect(read[variable](config)).toBe(own[variable]);
  }, 60000);

  it('stops a release with the sample ids, naming the variable', () => {
    // With no ids given, several defaults are unfit; the Android app id is the one named because
    // it comes first in `settings`.
    const run = expoConfig({ SORVIKA_RELEASE: '1' });
    expect(run.status).not.toBe(0);
    expect(run.stderr).toContain("SORVIKA_ADMOB_ANDROID_APP_ID is not set: a release build needs your own AdMob Android app id, not Google's sample id ca-app-pub-3940256099942544~3347511713.\n");
  }, 60000);
});
