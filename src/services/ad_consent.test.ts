/*
 * Runs the consent service, the ad service and both ad widgets together over a mocked ads library,
 * to show that the consent answer decides whether any ad request goes out. The first group follows
 * start-up and then the screens' requests under a yes and a no. The second delivers the answer
 * after the waiting time has run out. The services keep state at module level, so each case loads
 * all modules again through `load`.
 */
import type * as RtlModule from '@testing-library/react-native/pure';
import type * as ReactModule from 'react';

import type { LibraryConsentInfo, MockedAdsLibrary } from '../test_support/ads_library_mock';
import type * as BannerModule from '../widgets/banner_ad_widget';
import type * as MediumRectangleModule from '../widgets/medium_rectangle_ad_widget';
import type * as AdConsentModule from './ad_consent';
import type * as AdMobModule from './admob_service';

// The factory fetches the mock with `requireActual` because Jest lifts this call above the
// imports. It runs again after each module reset, giving a library with fresh counters.
jest.mock('react-native-google-mobile-ads', () => jest.requireActual('../test_support/ads_library_mock').mockAdsLibrary());

const allowed: LibraryConsentInfo = { canRequestAds: true, privacyOptionsRequirementStatus: 'NOT_REQUIRED' };
const refused: LibraryConsentInfo = { canRequestAds: false, privacyOptionsRequirementStatus: 'REQUIRED' };

/** The app's ad code afresh over the mocked library: no answer, no client started, no ads. */
function load() {
  // Without the reset, `answered`, `adsStarted` and the watchers would carry over from the
  // previous case. React and the testing library are loaded from the same fresh registry, so the
  // widgets and the renderer share one copy of React; the imports at the top are types only and
  // load nothing.
  jest.resetModules();
  return {
    library: jest.requireMock<MockedAdsLibrary>('react-native-google-mobile-ads'),
    AdConsentService: jest.requireActual<typeof AdConsentModule>('./ad_consent').AdConsentService,
    AdMobService: jest.requireActual<typeof AdMobModule>('./admob_service').AdMobService,
    BannerAdWidget: jest.requireActual<typeof BannerModule>('../widgets/banner_ad_widget').BannerAdWidget,
    MediumRectangleAdWidget: jest.requireActual<typeof MediumRectangleModule>('../widgets/medium_rectangle_ad_widget').MediumRectangleAdWidget,
    rtl: jest.requireActual<typeof RtlModule>('@testing-library/react-native/pure'),
    React: jest.requireActual<typeof ReactModule>('react'),
  };
}

let log: jest.SpyInstance;
beforeEach(() => {
  // Fake timers let the five-second bound pass at once.
  jest.useFakeTimers();
  // Keeps the output quiet and records the messages that the refused case reads back.
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  log.mockRestore();
});

describe('every ad path under the consent answer', () => {
  it.each([
    ['refused', refused],
    ['given', allowed],
  ] as const)('consent %s', async (answer, info) => {
    const { library, AdConsentService, AdMobService, BannerAdWidget, MediumRectangleAdWidget, rtl, React } = load();
    library.AdsConsent.getConsentInfo.mockResolvedValue(info);
    const given = answer === 'given';

    // As start-up runs it, then what the home screen and a start page ask for.
    if (await AdConsentService.gather()) await AdMobService.initialize();
    // Called whatever the answer was, so on a refusal it is the ad code itself that must hold the
    // request back.
    await AdMobService.instance.preloadAds();
    const view = rtl.render(
      React.createElement(React.Fragment, null, React.createElement(BannerAdWidget), React.createElement(MediumRectangleAdWidget)),
    );
    // Advancing by zero runs the pending promise callbacks, and `act` applies the widget updates
    // they cause before anything is checked.
    await rtl.act(() => jest.advanceTimersByTimeAsync(0));
    const shown = AdMobService.instance.showInterstitialAd();

    expect(library.mobileAds.initialize).toHaveBeenCalledTimes(given ? 1 : 0);
    expect(library.mobileAds.setRequestConfiguration).toHaveBeenCalledTimes(given ? 1 : 0);
    expect(library.InterstitialAd.createForAdRequest).toHaveBeenCalledTimes(given ? 1 : 0);
    expect(library.RewardedAd.createForAdRequest).toHaveBeenCalledTimes(given ? 1 : 0);
    // A set compares which sizes were shown, not how often each was rendered.
    expect(new Set(library.bannersShown.map((b) => b.size))).toEqual(new Set(given ? ['BANNER', 'MEDIUM_RECTANGLE'] : []));
    if (!given) {
      // The failure roads of ads that did not load: the banner's placeholder,
      // no medium rectangle at all, and no interstitial before a result.
      expect(view.getByText('Ad loading...')).toBeTruthy();
      expect(view.queryByTestId('medium-rectangle-ad')).toBeNull();
      await expect(shown).resolves.toBe(false);
      expect(log.mock.calls.map((c) => c[0])).toEqual(
        expect.arrayContaining([
          'Banner ad failed to load: Ads cannot be requested without consent',
          'Medium rectangle ad failed to load: Ads cannot be requested without consent',
        ]),
      );
    }
    view.unmount();
  });
});

describe('an answer that comes after start-up went on', () => {
  it.each([
    ['gives consent: the ads client starts then', allowed, 1],
    ['refuses: nothing starts', { canRequestAds: false, privacyOptionsRequirementStatus: 'REQUIRED' } as const, 0],
  ] as const)('%s, and the privacy options follow it', async (_case, info, starts) => {
    const { library, AdConsentService } = load();
    // Holds the resolver, so the test itself chooses when the consent form is answered.
    let answer!: (info: LibraryConsentInfo) => void;
    library.AdsConsent.gatherConsent.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    library.AdsConsent.getConsentInfo.mockResolvedValue(info);
    const watcher = jest.fn();
    AdConsentService.subscribe(watcher);

    const gathering = AdConsentService.gather();
    // Reaches `consentBoundMs` exactly, so the timeout wins the race and `gather` answers no while
    // the form is still pending.
    await jest.advanceTimersByTimeAsync(5000);
    await expect(gathering).resolves.toBe(false);
    expect(library.mobileAds.initialize).not.toHaveBeenCalled();

    answer(info);
    await jest.advanceTimersByTimeAsync(0);
    // The late answer still reaches `take`. By then `answered` is true and `adsStarted` false, so
    // a yes starts the client there and a refusal does not.
    expect(library.mobileAds.initialize).toHaveBeenCalledTimes(starts);
    expect(AdConsentService.privacyOptionsRequired()).toBe(info.privacyOptionsRequirementStatus === 'REQUIRED');
    // Watchers hear only of a change. The flag begins as false, so `REQUIRED` flips it and
    // notifies once, while `NOT_REQUIRED` leaves it alone.
    expect(watcher).toHaveBeenCalledTimes(info.privacyOptionsRequirementStatus === 'REQUIRED' ? 1 : 0);
  });

  it('waits for consent five seconds at most', () => {
    expect(jest.requireActual<typeof AdConsentModule>('./ad_consent').consentBoundMs).toBe(5000);
  });
});
