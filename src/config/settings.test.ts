/*
 * Checks that each setting comes from the build's extra when it is a non-empty string there, and
 * from app.json otherwise. Every case loads its own copy of the settings module over a mocked
 * expo-constants.
 */
import appJson from '../../app.json';

// The settings the build resolved reach the app as expoConfig.extra.
function settingsWith(extra: Record<string, unknown> | undefined) {
  // The module keeps the first extra it reads, so without a reset a later case would see an
  // earlier one's values.
  jest.resetModules();
  jest.doMock('expo-constants', () => ({ __esModule: true, default: { expoConfig: extra === undefined ? null : { extra } } }));
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('./settings') as typeof import('./settings')).Settings;
}

// Not undone inside the helper: expo-constants is required only when a getter is first read, after
// the helper has returned.
afterEach(() => jest.dontMock('expo-constants'));

describe('Settings', () => {
  it('reads what the build put under extra', () => {
    const settings = settingsWith({
      storeLink: 'https://example.org/listing',
      webChatLink: 'https://chat.example.org/?text=',
      interstitialAdUnitId: 'ca-app-pub-1234567890123456/1',
      bannerAdUnitId: 'ca-app-pub-1234567890123456/2',
    });
    expect([settings.storeLink, settings.webChatLink, settings.interstitialAdUnitId, settings.bannerAdUnitId]).toEqual([
      'https://example.org/listing',
      'https://chat.example.org/?text=',
      'ca-app-pub-1234567890123456/1',
      'ca-app-pub-1234567890123456/2',
    ]);
  });

  // '' fails the length check, 7 the string check, and the two absent keys read as undefined.
  it.each([
    ['no config at all', undefined],
    ['blank or odd values', { storeLink: '', bannerAdUnitId: 7 }],
  ])('falls back to app.json with %s', (_, extra) => {
    const settings = settingsWith(extra);
    const { storeLink, webChatLink, interstitialAdUnitId, bannerAdUnitId } = appJson.expo.extra;
    expect([settings.storeLink, settings.webChatLink, settings.interstitialAdUnitId, settings.bannerAdUnitId]).toEqual([
      storeLink,
      webChatLink,
      interstitialAdUnitId,
      bannerAdUnitId,
    ]);
  });
});
