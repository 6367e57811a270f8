/*
 * Checks two things against a mocked ads library: that consent answers become the seam's two
 * flags, and that the ads client asks the library for no ad until consent allows it and the client
 * has been started. Both modules keep their state in module variables, `canRequestAds` in
 * ad_consent and `started` in ads, so each case calls `load()` for fresh copies. The client cases
 * gather, start and load within one registry, so the client reads the very consent that `gather()`
 * stored. What got through is read from the mock's call counts and its list of ads made.
 */
import type * as RtlModule from '@testing-library/react-native/pure';
import type * as ReactModule from 'react';

import type { LibraryConsentInfo, MockedAdsLibrary } from '../test_support/ads_library_mock';
import type * as AdConsentModule from './ad_consent';
import type * as AdsModule from './ads';
import type { BannerListener } from './types';

jest.mock('react-native-google-mobile-ads', () => jest.requireActual('../test_support/ads_library_mock').mockAdsLibrary());

/** The seam and the library afresh: nothing answered, nothing started. */
function load() {
  // Has to come before the requires below: cached modules would carry `canRequestAds` or `started`
  // over from the previous case. The requires then share one new registry, so ads imports the same
  // ad_consent that is returned here.
  jest.resetModules();
  return {
    library: jest.requireMock<MockedAdsLibrary>('react-native-google-mobile-ads'),
    adConsent: jest.requireActual<typeof AdConsentModule>('./ad_consent').adConsent,
    adsClient: jest.requireActual<typeof AdsModule>('./ads').adsClient,
    // The renderer and React of the same fresh registry as the seam's views.
    rtl: jest.requireActual<typeof RtlModule>('@testing-library/react-native/pure'),
    React: jest.requireActual<typeof ReactModule>('react'),
  };
}

const info = (canRequestAds: boolean, privacyOptionsRequirementStatus: LibraryConsentInfo['privacyOptionsRequirementStatus']) => ({
  canRequestAds,
  privacyOptionsRequirementStatus,
});

describe('gathering consent', () => {
  // The second column is how gatherConsent ends, the third what getConsentInfo then answers. Only
  // REQUIRED gives `privacyOptionsRequired: true`, so NOT_REQUIRED and UNKNOWN both come out
  // false.
  it.each([
    ['the update succeeds', 'resolves', info(true, 'REQUIRED'), { canRequestAds: true, privacyOptionsRequired: true }],
    ['the update succeeds, no choice to offer', 'resolves', info(true, 'NOT_REQUIRED'), { canRequestAds: true, privacyOptionsRequired: false }],
    ['the form is refused or still owed', 'resolves', info(false, 'UNKNOWN'), { canRequestAds: false, privacyOptionsRequired: false }],
    ['the update fails: the last run’s choice holds', 'rejects', info(true, 'REQUIRED'), { canRequestAds: true, privacyOptionsRequired: true }],
  ] as const)('%s', async (_case, update, stored, expected) => {
    const { library, adConsent } = load();
    const order: string[] = [];
    library.AdsConsent.gatherConsent.mockImplementation(async () => {
      order.push('gather');
      if (update === 'rejects') throw new Error('offline');
      return stored;
    });
    library.AdsConsent.getConsentInfo.mockImplementation(async () => {
      order.push('info');
      return stored;
    });
    await expect(adConsent.gather()).resolves.toEqual(expected);
    // The read has to follow the update, even a rejected one; made first, it would return the
    // choice from before the form.
    expect(order).toEqual(['gather', 'info']);
  });

  it('shows the privacy options form and takes the choice made there', async () => {
    const { library, adConsent } = load();
    library.AdsConsent.getConsentInfo.mockResolvedValue(info(true, 'REQUIRED'));
    await expect(adConsent.showPrivacyOptionsForm()).resolves.toEqual({ canRequestAds: true, privacyOptionsRequired: true });
    expect(library.AdsConsent.showPrivacyOptionsForm).toHaveBeenCalledTimes(1);
    // Unlike `gather`, this call passes the form's failure on, and it does so before the consent
    // info is read again.
    library.AdsConsent.showPrivacyOptionsForm.mockRejectedValue(new Error('no form'));
    await expect(adConsent.showPrivacyOptionsForm()).rejects.toThrow('no form');
  });
});

describe('the ads client before consent allows ads', () => {
  // Refused loads report through a setTimeout of 0; fake timers hold those reports until the test
  // runs them.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const listener = (): BannerListener => ({ onLoaded: jest.fn(), onFailedToLoad: jest.fn(), onOpened: jest.fn(), onClosed: jest.fn() });

  // null means `gather` is never called, so `canRequestAds` keeps its initial false. Only the last
  // row meets both conditions.
  it.each([
    ['no answer yet', null, false],
    ['consent refused', false, true],
    ['consent given, the client not started yet', true, false],
    ['consent given and the client started', true, true],
  ] as const)('%s', async (_case, canRequestAds, start) => {
    const { library, adConsent, adsClient, rtl, React } = load();
    const { act } = rtl;
    if (canRequestAds !== null) {
      library.AdsConsent.getConsentInfo.mockResolvedValue(info(canRequestAds, 'NOT_REQUIRED'));
      await adConsent.gather();
    }
    if (start) {
      const starting = adsClient.initialize();
      // With consent refused, `initialize` throws before its try block, so `started` stays false
      // and the library is not called.
      if (canRequestAds) await starting;
      else await expect(starting).rejects.toThrow();
      if (canRequestAds) await adsClient.setRequestConfiguration({ tagForChildDirectedTreatment: 0, tagForUnderAgeOfConsent: 0, testDeviceIds: [] });
      else await expect(adsClient.setRequestConfiguration({ tagForChildDirectedTreatment: 0, tagForUnderAgeOfConsent: 0, testDeviceIds: [] })).rejects.toThrow();
    }
    const allowed = canRequestAds === true && start;

    const failed = { interstitial: jest.fn(), rewarded: jest.fn() };
    await adsClient.loadInterstitial('unit-i', { keywords: [] }, jest.fn(), failed.interstitial);
    await adsClient.loadRewarded('unit-r', { keywords: [] }, jest.fn(), failed.rewarded);
    const bannerListener = listener();
    const banner = adsClient.createBanner('unit-b', { width: 320, height: 50 }, { keywords: [] }, bannerListener);
    const { BannerView } = adsClient;
    // Rendered while the banner is idle, so the library view can appear only through the
    // subscription, once `load()` moves the phase to requested.
    const view = rtl.render(React.createElement(BannerView, { ad: banner }));
    await act(() => banner.load());
    await act(async () => {
      jest.runOnlyPendingTimers();
    });

    expect(library.mobileAds.initialize).toHaveBeenCalledTimes(start && canRequestAds ? 1 : 0);
    expect(library.mobileAds.setRequestConfiguration).toHaveBeenCalledTimes(start && canRequestAds ? 1 : 0);
    expect(library.made.map((ad) => ad.unitId)).toEqual(allowed ? ['unit-i', 'unit-r'] : []);
    expect(view.queryByTestId('library-banner') !== null).toBe(allowed);
    // Refused loads fail as a load without fill would, on a later turn.
    for (const onFailed of [failed.interstitial, failed.rewarded, bannerListener.onFailedToLoad]) {
      expect(onFailed).toHaveBeenCalledTimes(allowed ? 0 : 1);
    }
    // The pure entry of the testing library does no cleanup by itself.
    view.unmount();
  });
});
