/*
 * Drives a started ads client by firing the mocked library's events by hand and watching which
 * callbacks come out on the app's side. Library, consent and client are shared by the tests: they
 * are set up once, and only the list of ads made is emptied between tests, so `library.made[0]` is
 * the first ad of the running test. Full-screen ads are reached through `handlers`, keyed by event
 * name, and banners through the props of the rendered library view.
 */
import { act, render, screen } from '@testing-library/react-native';

import type { MockedAdsLibrary } from '../test_support/ads_library_mock';
import { adConsent } from './ad_consent';
import { adsClient } from './ads';
import type { BannerListener, FullScreenAd } from './types';

jest.mock('react-native-google-mobile-ads', () => jest.requireActual('../test_support/ads_library_mock').mockAdsLibrary());

const library = jest.requireMock<MockedAdsLibrary>('react-native-google-mobile-ads');

const request = { keywords: ['personality', 'test'] };

// The library's default answer: consent allows ads. (Without it the client asks AdMob for nothing; see ad_consent.test.ts.)
beforeAll(async () => {
  // The order matters: `initialize` rejects unless the gathered consent already allows ads.
  await adConsent.gather();
  await adsClient.initialize();
});

beforeEach(() => {
  library.made.length = 0;
});

it('passes the tags as AdMob booleans and the device list under its own name', async () => {
  // `tag` maps 1 to true, 0 to false and -1 to undefined, so a 0 is sent as an explicit false.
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
  // The first error set `settled`, so this one returns before it can release or report again.
  ad.handlers.get('error')?.({ message: 'again', phase: 'load' });
  expect(onFailed).toHaveBeenCalledTimes(1);
  expect(onFailed.mock.calls[0][0]).toEqual(new Error('No fill.'));
  expect(ad.destroy).toHaveBeenCalled();
  expect(onLoaded).not.toHaveBeenCalled();
});

// The two ad classes name their loaded event differently. The load methods can be passed detached
// because they use no `this`.
it.each([
  ['interstitial', 'loaded', adsClient.loadInterstitial],
  ['rewarded', 'rewarded_loaded', adsClient.loadRewarded],
])('maps a loaded %s ad onto show, immersive mode and the full-screen callbacks', async (_n, loadedEvent, load) => {
  let loaded: FullScreenAd | null = null;
  await load('unit', request, (ad) => (loaded = ad), jest.fn());
  const libraryAd = library.made[0];
  libraryAd.handlers.get(loadedEvent)?.();
  // TypeScript does not follow the assignment made inside the callback and still takes `loaded`
  // for null, hence the cast.
  const ad = loaded as unknown as FullScreenAd;
  const callbacks = { onShown: jest.fn(), onDismissed: jest.fn(), onFailedToShow: jest.fn() };
  ad.setImmersiveMode(true);
  ad.setFullScreenContentCallbacks(callbacks);

  await ad.show();
  expect(libraryAd.show).toHaveBeenCalledWith({ immersiveModeEnabled: true });
  libraryAd.handlers.get('opened')?.();
  // Once the ad has loaded, an error whose phase is not `load` goes to onFailedToShow.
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

  await act(() => banner.load());
  const view = screen.getByTestId('library-banner');
  // Taken now because the view cannot be found after the release; the handler still reaches the
  // banner, whose `deliver` has to drop the event.
  const { onAdLoaded } = view.props;
  // The `size` getter names 300 by 250 MEDIUM_RECTANGLE; a size it does not know, such as 300 by
  // 100, would become `300x100`.
  expect(view.props).toMatchObject({
    unitId: 'unit-b',
    size: 'MEDIUM_RECTANGLE',
    requestOptions: { keywords: ['personality', 'test'] },
  });
  view.props.onAdLoaded({ width: 300, height: 250 });
  // A banner has no `settled` flag, so a failure after a success still reaches the listener.
  view.props.onAdFailedToLoad(new Error('No fill.'));
  expect(listener.onLoaded).toHaveBeenCalledTimes(1);
  expect(listener.onFailedToLoad).toHaveBeenCalledWith(new Error('No fill.'));

  act(() => banner.release());
  expect(screen.queryByTestId('library-banner')).toBeNull();
  // A native event still in flight when the view went away.
  onAdLoaded({ width: 300, height: 250 });
  expect(listener.onLoaded).toHaveBeenCalledTimes(1);
  await expect(banner.load()).rejects.toThrow();
});
