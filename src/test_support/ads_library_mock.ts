import { createElement } from 'react';
import { View } from 'react-native';

type Handler = (payload?: unknown) => void;

/** A full-screen ad as the mocked library makes it: its options, its listeners and bare mocks. */
export interface LibraryAd {
  unitId: string;
  options: unknown;
  handlers: Map<string, Handler>;
  load: jest.Mock;
  show: jest.Mock;
  destroy: jest.Mock;
}

/** The consent information as the library answers it. */
export interface LibraryConsentInfo {
  canRequestAds: boolean;
  privacyOptionsRequirementStatus: 'UNKNOWN' | 'REQUIRED' | 'NOT_REQUIRED';
}

export interface MockedAdsLibrary {
  /** Every full-screen ad made, in order. */
  made: LibraryAd[];
  mobileAds: { initialize: jest.Mock; setRequestConfiguration: jest.Mock };
  InterstitialAd: { createForAdRequest: jest.Mock };
  RewardedAd: { createForAdRequest: jest.Mock };
  /** Each banner-type ad the library was asked to show, by its props. */
  bannersShown: { unitId: string; size: string }[];
  AdsConsent: { gatherConsent: jest.Mock; getConsentInfo: jest.Mock; showPrivacyOptionsForm: jest.Mock };
}

/**
 * react-native-google-mobile-ads with the parts this app uses, each a mock a
 * test can steer; by default consent is not required and ads may be requested:
 *
 *   jest.mock('react-native-google-mobile-ads', () => jest.requireActual('../test_support/ads_library_mock').mockAdsLibrary());
 *   const library = jest.requireMock<MockedAdsLibrary>('react-native-google-mobile-ads');
 */
export function mockAdsLibrary() {
  const made: LibraryAd[] = [];
  const bannersShown: { unitId: string; size: string }[] = [];
  const fullScreen = (unitId: string, options: unknown) => {
    const handlers = new Map<string, Handler>();
    const ad = {
      unitId,
      options,
      handlers,
      addAdEventListener: (type: string, h: Handler) => handlers.set(type, h),
      load: jest.fn(),
      show: jest.fn(async () => {}),
      destroy: jest.fn(),
    };
    made.push(ad);
    return ad;
  };
  const mobileAds = { initialize: jest.fn(async () => []), setRequestConfiguration: jest.fn(async () => {}) };
  const consentInfo: LibraryConsentInfo = { canRequestAds: true, privacyOptionsRequirementStatus: 'NOT_REQUIRED' };
  return {
    __esModule: true,
    default: () => mobileAds,
    made,
    mobileAds,
    bannersShown,
    AdEventType: { LOADED: 'loaded', ERROR: 'error', OPENED: 'opened', CLOSED: 'closed' },
    RewardedAdEventType: { LOADED: 'rewarded_loaded' },
    BannerAdSize: { BANNER: 'BANNER', MEDIUM_RECTANGLE: 'MEDIUM_RECTANGLE' },
    InterstitialAd: { createForAdRequest: jest.fn(fullScreen) },
    RewardedAd: { createForAdRequest: jest.fn(fullScreen) },
    BannerAd: (props: { unitId: string; size: string }) => {
      bannersShown.push({ unitId: props.unitId, size: props.size });
      return createElement(View, { testID: 'library-banner', ...props });
    },
    AdsConsent: {
      gatherConsent: jest.fn(async () => consentInfo),
      getConsentInfo: jest.fn(async () => consentInfo),
      showPrivacyOptionsForm: jest.fn(async () => consentInfo),
    },
    AdsConsentPrivacyOptionsRequirementStatus: { UNKNOWN: 'UNKNOWN', REQUIRED: 'REQUIRED', NOT_REQUIRED: 'NOT_REQUIRED' },
  };
}
