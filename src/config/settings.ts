// Built-in settings, as app.config.ts resolved them at build time (from the
// SORVIKA_* variables, else from app.json) and the build put under "extra".
// app.json is the one home of their defaults (Google's published sample ad
// units, which never serve paying ads); it stands in where the app runs
// without a built config, as under Jest.
import appJson from '../../app.json';

const defaults = {
  storeLink: appJson.expo.extra.storeLink,
  webChatLink: appJson.expo.extra.webChatLink,
  interstitialAdUnitId: appJson.expo.extra.interstitialAdUnitId,
  bannerAdUnitId: appJson.expo.extra.bannerAdUnitId,
};

type Extra = Partial<Record<keyof typeof defaults, unknown>>;

function read(extra: Extra, key: keyof typeof defaults): string {
  const value = extra[key];
  return typeof value === 'string' && value.length > 0 ? value : defaults[key];
}

// Read on first use: the app's configuration comes with the native-modules
// layer, which the browser would otherwise evaluate before the start-up can
// begin (the ads client's start needs none of these values).
let extra: Extra | undefined;
function setting(key: keyof typeof defaults): string {
  if (extra === undefined) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const Constants = (require('expo-constants') as typeof import('expo-constants')).default;
    extra = (Constants.expoConfig?.extra ?? {}) as Extra;
  }
  return read(extra, key);
}

export const Settings = {
  get storeLink(): string {
    return setting('storeLink');
  },
  get webChatLink(): string {
    return setting('webChatLink');
  },
  get interstitialAdUnitId(): string {
    return setting('interstitialAdUnitId');
  },
  get bannerAdUnitId(): string {
    return setting('bannerAdUnitId');
  },
  adKeywords: ['personality', 'test', 'quiz', 'entertainment', 'social'] as readonly string[],
};
