/*
 * Drives the phone's ads client against a fake ads library, firing the library's events by hand
 * and checking what reaches the caller's callbacks. The cases cover request configuration, a
 * failed load, full-screen ads of both kinds, and a banner from creation to release. The fake
 * records its full-screen ads in one list that is emptied before each case, so the ad under test
 * is its first entry.
 */
import { act, render, screen } from '@testing-library/react-native';

import { adsClient } from './ads';
import type { BannerListener, FullScreenAd } from './types';

type Handler = (payload?: unknown) => void;

jest.mock('react-native-google-mobile-ads', () => {
  // Jest hoists this mock above the imports, so the factory has to fetch React and View itself.
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const made: unknown[] = [];
  const fullScreen = (unitId: string, options: unknown) => {
    const handlers = new Map<string, Handler>();
    const ad = {
      unitId,
      options,
      handlers,
      // One handler is kept per event type: a second listener for the same type would replace the
      // first.
      addAdEventListener: (type: string, h: Handler) => handlers.set(type, h),
      load: jest.fn(),
      show: jest.fn(async () => {}),
      destroy: jest.fn(),
    };
    made.push(ad);
    return ad;
  };
  const mobileAds = { initialize: jest.fn(async () => []), setRequestConfiguration: jest.fn(async () => {}) };
  return {
    __esModule: true,
    default: () => mobileAds,
    made,
    mobileAds,
    AdEventType: { LOADED: 'loaded', ERROR: 'error', OPENED: 'opened', CLOSED: 'closed' },
    RewardedAdEventType: { LOADED: 'rewarded_loaded' },
    BannerAdSize: { BANNER: 'BANNER', MEDIUM_RECTANGLE: 'MEDIUM_RECTANGLE' },
    InterstitialAd: { createForAdRequest: fullScreen },
    RewardedAd: { createForAdRequest: fullScreen },
    BannerAd: (props: object) => createElement(View, { testID: 'library-banner', ...props }),
  };
});

interface LibraryAd {
  unitId: string;
  options: unknown;
  handlers: Map<string, Handler>;
  load: jest.Mock;
  show: jest.Mock;
  destroy: jest.Mock;
}

const library = jest.requireMock('react-native-google-mobile-ads') as {
  made: LibraryAd[];
  mobileAds: { setRequestConfiguration: jest.Mock };
};

const request = { keywords: ['personality', 'test'] };

beforeEach(() => {
  // Emptied in place, because the factory pushes into this same array; a new array here would
  // never receive the ads.
  library.made.length = 0;
});

it('passes the tags as AdMob booleans and the device list under its own name', async () => {
  // A tag of 0 becomes false and 1 becomes true, while -1 would become undefined and leave the tag
  // unset.
  await adsClient.setRequestConfiguration({ tagForChildDirectedTreatment: 0, tagForUnderAgeOfConsent: 0, testDeviceIds: [] });
  expect(library.mobileAds.setRequestConfiguration).toHaveBeenCalledWith({
    tagForChildDirectedTreatment: false,
    tagForUnderAgeOfConsent: false,
    testDeviceIdentifiers: [],
  });
});

it('reports a failed load once and frees the ad that never loaded', async () => {
  const onLoaded = jest.fn();
  const onFailed = jest.fn();
  await adsClient.loadInterstitial('unit-i', request, onLoaded, onFailed);
  const ad = library.made[0];
  expect(ad.options).toEqual({ keywords: ['personality', 'test'] });
  expect(ad.load).toHaveBeenCalled();
  ad.handlers.get('error')?.({ message: 'No fill.', phase: 'load' });
  // The first error has already settled the load, so this one is dropped.
  ad.handlers.get('error')?.({ message: 'again', phase: 'load' });
  expect(onFailed).toHaveBeenCalledTimes(1);
  expect(onFailed.mock.calls[0][0]).toEqual(new Error('No fill.'));
  expect(ad.destroy).toHaveBeenCalled();
  expect(onLoaded).not.toHaveBeenCalled();
});

it.each([
  ['interstitial', 'loaded', adsClient.loadInterstitial],
  ['rewarded', 'rewarded_loaded', adsClient.loadRewarded],
])('maps a loaded %s ad onto show, immersive mode and the full-screen callbacks', async (_n, loadedEvent, load) => {
  // The compiler does not see the assignment made inside the callback and still takes this for
  // null, hence the cast below.
  let loaded: FullScreenAd | null = null;
  await load('unit', request, (ad) => (loaded = ad), jest.fn());
  const libraryAd = library.made[0];
  // The two kinds announce a load under different names; had the client listened for the wrong
  // one, nothing would be called here and the ad would stay null.
  libraryAd.handlers.get(loadedEvent)?.();
  const ad = loaded as unknown as FullScreenAd;
  const callbacks = { onShown: jest.fn(), onDismissed: jest.fn(), onFailedToShow: jest.fn() };
  ad.setImmersiveMode(true);
  ad.setFullScreenContentCallbacks(callbacks);

  await ad.show();
  expect(libraryAd.show).toHaveBeenCalledWith({ immersiveModeEnabled: true });
  libraryAd.handlers.get('opened')?.();
  // After a load, an error goes to onFailedToShow unless its phase is "load".
  libraryAd.handlers.get('error')?.({ message: 'cannot show', phase: 'show' });
  libraryAd.handlers.get('closed')?.();
  expect(callbacks.onShown).toHaveBeenCalledTimes(1);
  expect(callbacks.onFailedToShow).toHaveBeenCalledWith(new Error('cannot show'));
  expect(callbacks.onDismissed).toHaveBeenCalledTimes(1);

  ad.release();
  ad.release();
  expect(libraryAd.destroy).toHaveBeenCalledTimes(1);
  await expect(ad.show()).rejects.toThrow();
});

it('mounts the library banner only between load and release, and forwards its events', async () => {
  const listener: BannerListener = { onLoaded: jest.fn(), onFailedToLoad: jest.fn(), onOpened: jest.fn(), onClosed: jest.fn() };
  const banner = adsClient.createBanner('unit-b', { width: 300, height: 250 }, request, listener);
  const { BannerView } = adsClient;
  render(<BannerView ad={banner} />);
  expect(screen.queryByTestId('library-banner')).toBeNull();

  // Loading notifies the mounted view, which renders again, so it runs inside act.
  await act(() => banner.load());
  const view = screen.getByTestId('library-banner');
  // Kept now because the view, and its props with it, is gone after the release.
  const { onAdLoaded } = view.props;
  expect(view.props).toMatchObject({
    unitId: 'unit-b',
    size: 'MEDIUM_RECTANGLE',
    requestOptions: { keywords: ['personality', 'test'] },
  });
  view.props.onAdLoaded({ width: 300, height: 250 });
  view.props.onAdFailedToLoad(new Error('No fill.'));
  expect(listener.onLoaded).toHaveBeenCalledTimes(1);
  expect(listener.onFailedToLoad).toHaveBeenCalledWith(new Error('No fill.'));

  act(() => banner.release());
  expect(screen.queryByTestId('library-banner')).toBeNull();
  // A native event still in flight when the view went away.
  onAdLoaded({ width: 300, height: 250 });
  expect(listener.onLoaded).toHaveBeenCalledTimes(1);
  // Release is final: a released banner rejects a new load instead of mounting again.
  await expect(banner.load()).rejects.toThrow();
});
