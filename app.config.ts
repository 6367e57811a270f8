import type { ConfigContext, ExpoConfig } from 'expo/config';

// The settings a publisher gives at build time. app.json holds the defaults
// (Google's sample ad ids, a placeholder contact address); a variable that is
// set wins over them. A release build (SORVIKA_RELEASE=1, which eas.json's
// production profile sets) refuses the samples and the placeholder: a build
// with them would serve no paying ads, or publish a privacy page nobody reads.

type Env = Record<string, string | undefined>;

type Setting = {
  variable: string;
  what: string;
  pattern: RegExp;
  shape: string;
  // Whether a release may not keep this value.
  unfit: (value: string) => boolean;
};

// Every sample id Google publishes belongs to this publisher.
const SAMPLE_PUBLISHER = 'ca-app-pub-3940256099942544';
const isSample = (value: string) => value.startsWith(SAMPLE_PUBLISHER + '~') || value.startsWith(SAMPLE_PUBLISHER + '/');
const isPlaceholderEmail = (value: string) => /@example\.(com|org|net)$/i.test(value);
const never = () => false;

const APP_ID = /^ca-app-pub-\d+~\d+$/;
const UNIT_ID = /^ca-app-pub-\d+\/\d+$/;

export const settings = {
  androidAppId: {
    variable: 'SORVIKA_ADMOB_ANDROID_APP_ID',
    what: 'AdMob Android app id',
    pattern: APP_ID,
    shape: 'ca-app-pub-…~…',
    unfit: isSample,
  },
  iosAppId: {
    variable: 'SORVIKA_ADMOB_IOS_APP_ID',
    what: 'AdMob iOS app id',
    pattern: APP_ID,
    shape: 'ca-app-pub-…~…',
    unfit: isSample,
  },
  interstitialAdUnitId: {
    variable: 'SORVIKA_INTERSTITIAL_AD_UNIT_ID',
    what: 'interstitial ad unit id',
    pattern: UNIT_ID,
    shape: 'ca-app-pub-…/…',
    unfit: isSample,
  },
  bannerAdUnitId: {
    variable: 'SORVIKA_BANNER_AD_UNIT_ID',
    what: 'banner ad unit id',
    pattern: UNIT_ID,
    shape: 'ca-app-pub-…/…',
    unfit: isSample,
  },
  storeLink: {
    variable: 'SORVIKA_STORE_LINK',
    what: 'store link',
    pattern: /^https:\/\/\S+$/,
    shape: 'https://…',
    unfit: never,
  },
  contactEmail: {
    variable: 'SORVIKA_CONTACT_EMAIL',
    what: "privacy page's contact address",
    pattern: /^[^\s@]+@[^\s@]+\.[^\s@]+$/,
    shape: 'name@domain',
    unfit: isPlaceholderEmail,
  },
} satisfies Record<string, Setting>;

export type SettingName = keyof typeof settings;
export type BuildSettings = Record<SettingName, string> & { versionCode?: number; release: boolean };

/** Whether the variables ask for a release build. */
export const isRelease = (env: Env) => env.SORVIKA_RELEASE === '1' || env.SORVIKA_RELEASE === 'true';

/**
 * Each setting from its variable when that is set (blank counts as unset),
 * else from `defaults`. Throws a one-line error naming the variable for a
 * value of the wrong shape, and in a release for a missing value, a sample
 * ad id or the placeholder address.
 */
export function resolveSettings(defaults: Partial<Record<SettingName, unknown>>, env: Env): BuildSettings {
  const release = isRelease(env);
  const out = { release } as BuildSettings;
  for (const [name, setting] of Object.entries(settings) as [SettingName, Setting][]) {
    const given = env[setting.variable]?.trim();
    const fallback = defaults[name];
    const value = given ? given : typeof fallback === 'string' ? fallback.trim() : '';
    if (!value) {
      throw new Error(`${setting.variable} is not set: the build needs the ${setting.what}.`);
    }
    if (!setting.pattern.test(value)) {
      throw new Error(`${setting.variable} is not a ${setting.what} (${setting.shape}): "${value}".`);
    }
    if (release && setting.unfit(value)) {
      const why = setting.unfit === isSample ? `Google's sample id ${value}` : `the placeholder ${value}`;
      throw new Error(`${setting.variable} is not set: a release build needs your own ${setting.what}, not ${why}.`);
    }
    out[name] = value;
  }
  const code = env.SORVIKA_ANDROID_VERSION_CODE?.trim();
  if (code) {
    // Play takes 1 to 2100000000.
    if (!/^\d+$/.test(code) || Number(code) < 1 || Number(code) > 2100000000) {
      throw new Error(`SORVIKA_ANDROID_VERSION_CODE is not a version code (a whole number from 1 to 2100000000): "${code}".`);
    }
    out.versionCode = Number(code);
  }
  return out;
}

const ADS_PLUGIN = 'react-native-google-mobile-ads';

type PluginEntry = NonNullable<ExpoConfig['plugins']>[number];
const pluginName = (entry: PluginEntry) => (Array.isArray(entry) ? entry[0] : entry);

/** The app's config with the settings put where the build and the app read them. */
export function applySettings(config: ExpoConfig, env: Env): ExpoConfig {
  const plugins = config.plugins ?? [];
  const ads = plugins.find((entry) => pluginName(entry) === ADS_PLUGIN);
  const adsOptions = (Array.isArray(ads) ? ads[1] : undefined) as Record<string, unknown> | undefined;
  const extra = (config.extra ?? {}) as Record<string, unknown>;
  const resolved = resolveSettings(
    {
      androidAppId: adsOptions?.androidAppId,
      iosAppId: adsOptions?.iosAppId,
      interstitialAdUnitId: extra.interstitialAdUnitId,
      bannerAdUnitId: extra.bannerAdUnitId,
      storeLink: extra.storeLink,
      contactEmail: extra.contactEmail,
    },
    env,
  );
  return {
    ...config,
    android: {
      ...config.android,
      ...(resolved.versionCode !== undefined ? { versionCode: resolved.versionCode } : {}),
    },
    plugins: plugins.map((entry) =>
      pluginName(entry) === ADS_PLUGIN ? [ADS_PLUGIN, { ...adsOptions, androidAppId: resolved.androidAppId, iosAppId: resolved.iosAppId }] : entry,
    ),
    extra: {
      ...extra,
      interstitialAdUnitId: resolved.interstitialAdUnitId,
      bannerAdUnitId: resolved.bannerAdUnitId,
      storeLink: resolved.storeLink,
      contactEmail: resolved.contactEmail,
    },
  };
}

export default ({ config }: ConfigContext): ExpoConfig => applySettings(config as ExpoConfig, process.env);
