// Built-in settings. Each has a default here and can be overridden under
// "extra" in app.json, so a publisher sets real ad units and links without
// touching the code. The ad defaults are Google's published sample units,
// which never serve paying ads.

type Extra = Partial<Record<keyof typeof defaults, unknown>>;

const defaults = {
  storeLink: 'https://play.google.com/store/apps/details?id=com.sorvika.app&pli=1',
  webChatLink: 'https://wa.me/?text=',
  interstitialAdUnitId: 'ca-app-pub-3940256099942544/1033173712',
  bannerAdUnitId: 'ca-app-pub-3940256099942544/6300978111',
};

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
