/*
 * Drives the 300×250 ad widget against a mocked ads client and checks what it draws, logs and
 * releases. Each banner the widget asks for is recorded in `made` together with the listener it
 * was given, so a test plays the ad network by calling `onLoaded` or `onFailedToLoad` on that
 * listener. Console output is spied on as well, because the number of log lines is part of what
 * the failure tests check.
 */
import { act, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { Settings } from '../config/settings';
import { adsClient } from '../platform/ads';
import type { BannerHandle, BannerListener } from '../platform/types';
import { MediumRectangleAdWidget } from './medium_rectangle_ad_widget';

jest.mock('../platform/ads', () => jest.requireActual('../test_support/ads_client_mock').mockAdsModule());

/**
 * Keeps the widget's own listener beside the handle, and narrows `load` and `release` to mocks so
 * their calls can be asserted.
 */
interface MadeAd extends BannerHandle {
  listener: BannerListener;
  load: jest.Mock;
  release: jest.Mock;
}

let made: MadeAd[] = [];
let log: jest.SpyInstance;
let errors: jest.SpyInstance;

beforeEach(() => {
  made = [];
  jest.mocked(adsClient.createBanner).mockImplementation((unitId, size, _request, listener) => {
    const ad: MadeAd = { unitId, ...size, listener, load: jest.fn(async () => {}), release: jest.fn() };
    made.push(ad);
    return ad;
  });
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  // No replacement is given, so errors still print while the spy counts them.
  errors = jest.spyOn(console, 'error');
});

afterEach(() => {
  log.mockRestore();
  errors.mockRestore();
});

/**
 * The effect starts the load in an async function, so a rejected `load` reaches its catch block
 * only a microtask later. The empty async `act` lets that settle before a test looks at the
 * screen.
 */
async function renderAd() {
  const view = render(<MediumRectangleAdWidget />);
  await act(async () => {});
  return view;
}

it('loads its own 300×250 ad, shows the loading box over it, then the loaded frame', async () => {
  await renderAd();
  expect(adsClient.createBanner).toHaveBeenCalledWith(
    Settings.bannerAdUnitId, { width: 300, height: 250 }, { keywords: Settings.adKeywords }, expect.any(Object));
  expect(made[0].load).toHaveBeenCalled();
  expect(StyleSheet.flatten(screen.getByTestId('medium-rectangle-ad').props.style)).toMatchObject({
    width: 300,
    height: 250,
    marginHorizontal: 16,
  });
  expect(StyleSheet.flatten(screen.getByText('Loading...').props.style)).toMatchObject({
    color: 'rgba(158, 158, 158, 1)',
    fontSize: 12,
    fontFamily: 'Inter_500Medium',
  });
  const spinner = screen.UNSAFE_getByType(ActivityIndicator);
  expect(spinner.props).toMatchObject({ size: 24, color: 'rgba(217, 26, 96, 1)' });
  const nativeAd = screen.getByTestId(`native-ad-${Settings.bannerAdUnitId}`);

  await act(async () => made[0].listener.onLoaded());

  expect(screen.queryByText('Loading...')).toBeNull();
  expect(StyleSheet.flatten(screen.getByTestId('medium-rectangle-ad-frame').props.style)).toMatchObject({
    backgroundColor: 'rgba(255, 255, 255, 1)',
    borderRadius: 16,
  });
  // Being the same instance proves the native view was not mounted anew when the frame replaced
  // the loading box; a remount would start it over.
  expect(screen.getByTestId(`native-ad-${Settings.bannerAdUnitId}`)).toBe(nativeAd);
});

it.each([
  [
    'the ad fails to load',
    async () => {
      await renderAd();
      await act(async () => made[0].listener.onFailedToLoad(new Error('No fill.')));
    },
    'Medium rectangle ad failed to load: No fill.',
  ],
  [
    'the load request fails',
    async () => {
      jest.mocked(adsClient.createBanner).mockImplementationOnce((unitId, size, _request, listener) => {
        // The rejection is created only when `load` is called, so the widget's `await` is there to
        // handle it at once.
        const ad: MadeAd = { unitId, ...size, listener, load: jest.fn(() => Promise.reject(new Error('boom'))), release: jest.fn() };
        made.push(ad);
        return ad;
      });
      await renderAd();
    },
    'Error loading medium rectangle ad: boom',
  ],
])('collapses to nothing, releases the ad and logs one line when %s', async (_name, fail, line) => {
  await fail();
  expect(screen.toJSON()).toBeNull();
  expect(made[0].release).toHaveBeenCalled();
  // Comparing the whole call list also fails on a second line, which a plain "called with" would
  // let through.
  expect(log.mock.calls).toEqual([[line]]);
});

it('collapses when the ad cannot be made at all', async () => {
  // Throws before a handle exists, so `made` stays empty and there is no release to assert.
  jest.mocked(adsClient.createBanner).mockImplementationOnce(() => {
    throw new Error('no native view');
  });
  await renderAd();
  expect(screen.toJSON()).toBeNull();
  expect(log.mock.calls).toEqual([['Error loading medium rectangle ad: no native view']]);
});

it.each([
  ['loaded', (l: BannerListener) => l.onLoaded()],
  ['failed', (l: BannerListener) => l.onFailedToLoad(new Error('late'))],
])('closed before loading, releases the ad and ignores a late %s callback', async (_name, late) => {
  const view = await renderAd();
  view.unmount();
  expect(made[0].release).toHaveBeenCalled();
  // Cleanup has already set the effect's `shown` to false, so neither callback may dispatch or
  // log.
  late(made[0].listener);
  await act(async () => {});
  expect(log).not.toHaveBeenCalled();
  expect(errors).not.toHaveBeenCalled();
});

it('takes no room from its first frame where no ad can ever load, and still asks for its ad', async () => {
  const client = adsClient as { servesAds: boolean };
  client.servesAds = false;
  // Counting from here keeps requests made by earlier tests out of the result.
  const asked = jest.mocked(adsClient.createBanner).mock.calls.length;
  try {
    render(<MediumRectangleAdWidget />);
    expect(screen.queryByTestId('medium-rectangle-ad')).toBeNull();
    await act(async () => {});
    expect(jest.mocked(adsClient.createBanner).mock.calls.length - asked).toBe(1);
  } finally {
    // The client object is shared by the whole module, so the flag is put back even when an
    // expectation throws.
    client.servesAds = true;
  }
});
