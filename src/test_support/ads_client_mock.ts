import { createElement } from 'react';
import { View } from 'react-native';

import type * as AdsModule from '../platform/ads';
import type { BannerHandle } from '../platform/types';

/**
 * The ads module with a client whose every call is a bare mock, for a test to
 * give the answers it needs:
 *
 *   jest.mock('../platform/ads', () => jest.requireActual('../test_support/ads_client_mock').mockAdsModule());
 *
 * A shown banner-type ad is a plain view named after its unit, so a test can
 * find which ad a slot shows.
 */
export function mockAdsModule(): typeof AdsModule {
  return {
    adsClient: {
      servesAds: true,
      initialize: jest.fn(),
      setRequestConfiguration: jest.fn(),
      loadInterstitial: jest.fn(),
      loadRewarded: jest.fn(),
      createBanner: jest.fn(),
      BannerView: ({ ad }: { ad: BannerHandle }) => createElement(View, { testID: `native-ad-${ad.unitId}` }),
    },
  };
}
