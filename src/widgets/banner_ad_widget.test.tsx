/*
 * Renders the banner widget against a mocked ads client and plays the ad network by hand. The
 * client's `createBanner` records each banner with the listener it was given, so a test decides
 * when the ad loads or fails by calling that listener. The records and console spies are shared by
 * the tests and set up again before each one. Most tests render through one helper that also lets
 * the widget's asynchronous request settle, since a listener can only be called once its banner
 * has been made.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { Settings } from '../config/settings';
import { adsClient } from '../platform/ads';
import type { BannerHandle, BannerListener } from '../platform/types';
import { BannerAdWidget } from './banner_ad_widget';

// Jest hoists this call above the imports, so the factory fetches its helper with `requireActual`
// instead of using an imported name.
jest.mock('../platform/ads', () => jest.requireActual('../test_support/ads_client_mock').mockAdsModule());

interface MadeBanner extends BannerHandle {
  listener: BannerListener;
  load: jest.Mock;
  release: jest.Mock;
}

let made: MadeBanner[] = [];
let log: jest.SpyInstance;
let errors: jest.SpyInstance;

beforeEach(() => {
  made = [];
  // Set again for each test, which also replaces the throwing version one test installs.
  jest.mocked(adsClient.createBanner).mockImplementation((unitId, size, _request, listener) => {
    const banner: MadeBanner = { unitId, ...size, listener, load: jest.fn(async () => {}), release: jest.fn() };
    made.push(banner);
    return banner;
  });
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  // Has no replacement body, so errors still reach the console while being counted.
  errors = jest.spyOn(console, 'error');
});

afterEach(() => {
  log.mockRestore();
  errors.mockRestore();
});

const placeholder = <Text>Ad loading...</Text>;

async function renderBanner() {
  const view = render(<BannerAdWidget height={60} margin={16} placeholder={placeholder} />);
  // The widget awaits its banner inside an effect; this empty act lets that promise settle, so
  // `made[0]` exists and the native view is mounted on return.
  await act(async () => {});
  return view;
}

it('shows the loading box with the ad mounted beneath it, then the loaded frame at the same height', async () => {
  await renderBanner();
  expect(adsClient.createBanner).toHaveBeenCalledWith(
    Settings.bannerAdUnitId, { width: 320, height: 50 }, { keywords: Settings.adKeywords }, expect.any(Object));
  expect(StyleSheet.flatten(screen.getByText('Loading ad...').props.style)).toMatchObject({
    color: 'rgba(158, 158, 158, 1)',
    fontSize: 12,
    fontFamily: 'Inter_500Medium',
  });
  expect(StyleSheet.flatten(screen.getByTestId('banner-ad-loading').props.style)).toMatchObject({
    backgroundColor: 'rgba(245, 245, 245, 1)',
    borderColor: 'rgba(224, 224, 224, 1)',
    borderRadius: 12,
  });
  // Kept from the loading stage so its identity can be compared after the load.
  const nativeAd = screen.getByTestId(`native-ad-${Settings.bannerAdUnitId}`);

  await act(async () => made[0].listener.onLoaded());

  expect(screen.queryByText('Loading ad...')).toBeNull();
  expect(StyleSheet.flatten(screen.getByTestId('banner-ad-frame').props.style)).toMatchObject({
    backgroundColor: 'rgba(255, 255, 255, 1)',
    borderRadius: 12,
  });
  // The same native view, not a new one that would load again.
  expect(screen.getByTestId(`native-ad-${Settings.bannerAdUnitId}`)).toBe(nativeAd);
  expect(StyleSheet.flatten(screen.getByTestId('banner-ad').props.style)).toMatchObject({ height: 60, margin: 16 });
});

it('after a load failure shows the placeholder with the margin and no height, and logs one line', async () => {
  await renderBanner();
  await act(async () => made[0].listener.onFailedToLoad(new Error('No fill.')));

  expect(screen.getByText('Ad loading...')).toBeTruthy();
  const box = StyleSheet.flatten(screen.getByTestId('banner-ad-placeholder').props.style);
  // An exact match, unlike `toMatchObject` above: a leftover `height: 60` would fail here.
  expect(box).toEqual({ margin: 16 });
  expect(log.mock.calls).toEqual([['Banner ad failed to load: No fill.']]);
  expect(made[0].release).toHaveBeenCalled();
});

it('shows the placeholder when no banner could be made', async () => {
  // Whether the service passes the throw on or answers null, the widget ends in its failed state.
  jest.mocked(adsClient.createBanner).mockImplementation(() => {
    throw new Error('no native view');
  });
  await renderBanner();
  expect(screen.getByText('Ad loading...')).toBeTruthy();
  expect(screen.queryByText('Loading ad...')).toBeNull();
});

it.each([
  ['loaded', (l: BannerListener) => l.onLoaded()],
  ['failed', (l: BannerListener) => l.onFailedToLoad(new Error('late'))],
])('once unmounted, releases the banner and ignores a late %s callback', async (_name, late) => {
  const view = await renderBanner();
  view.unmount();
  expect(made[0].release).toHaveBeenCalled();
  // The listener outlives the view; the widget's `shown` flag, cleared on unmount, must stop both
  // the state change and the log line.
  late(made[0].listener);
  await act(async () => {});
  expect(log).not.toHaveBeenCalled();
  expect(errors).not.toHaveBeenCalled();
});

describe('where no ad can ever load', () => {
  // The mocked client is one object shared by the whole file, so a changed flag must be put back
  // after each test.
  const client = adsClient as { servesAds: boolean };
  afterEach(() => {
    client.servesAds = true;
  });

  it('draws the placeholder from its first frame, never the loading box, and still asks for the banner', async () => {
    // Must precede the render, because the widget reads the flag while rendering.
    client.servesAds = false;
    render(<BannerAdWidget height={60} margin={16} placeholder={placeholder} />);
    // The first drawing, before any effect or answer.
    expect(screen.getByTestId('banner-ad-placeholder')).toBeOnTheScreen();
    expect(screen.queryByTestId('banner-ad-loading')).toBeNull();
    await act(async () => {});
    expect(made).toHaveLength(1);
    act(() => made[0].listener.onFailedToLoad(new Error('AdMob is not available on the web')));
    expect(screen.getByTestId('banner-ad-placeholder')).toBeOnTheScreen();
    expect(screen.queryByTestId('banner-ad-loading')).toBeNull();
  });
});
