import Constants from 'expo-constants';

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

const extra: Extra = (Constants.expoConfig?.extra ?? {}) as Extra;

export const Settings = {
  storeLink: read(extra, 'storeLink'),
  webChatLink: read(extra, 'webChatLink'),
  interstitialAdUnitId: read(extra, 'interstitialAdUnitId'),
  bannerAdUnitId: read(extra, 'bannerAdUnitId'),
  adKeywords: ['personality', 'test', 'quiz', 'entertainment', 'social'] as readonly string[],
} as const;
