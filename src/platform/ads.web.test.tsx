/*
 * Checks the web ad client, whose loads resolve first and report their failure afterwards through
 * a callback. Fake timers hold the zero-delay `setTimeout` back until `jest.runAllTimers()`, so a
 * test can look at the state between those two moments. Awaiting a load still works meanwhile,
 * because promises do not wait for timers.
 */
import { render } from '@testing-library/react-native';

import { adsClient } from './ads.web';

const request = { keywords: ['quiz'] };

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('resolves every request and reports the failure afterwards, on its own turn', async () => {
  const onLoaded = jest.fn();
  const onFailed = jest.fn();
  await expect(adsClient.initialize()).resolves.toBeUndefined();
  await adsClient.loadInterstitial('i', request, onLoaded, onFailed);
  await adsClient.loadRewarded('r', request, onLoaded, onFailed);
  expect(onFailed).not.toHaveBeenCalled();
  jest.runAllTimers();
  expect(onFailed.mock.calls).toEqual([
    [new Error('AdMob is not available on the web')],
    [new Error('AdMob is not available on the web')],
  ]);
  expect(onLoaded).not.toHaveBeenCalled();
});

it('fails a banner after its load resolves, not at all once released, and shows nothing', async () => {
  const listener = { onLoaded: jest.fn(), onFailedToLoad: jest.fn(), onOpened: jest.fn(), onClosed: jest.fn() };
  const kept = adsClient.createBanner('b', { width: 320, height: 50 }, request, listener);
  const dropped = adsClient.createBanner('b', { width: 320, height: 50 }, request, listener);
  await kept.load();
  await dropped.load();
  // Both loads have queued their failure by now. The released flag is read when the timer fires,
  // so `dropped` stays silent and the shared listener hears one failure, from `kept`.
  dropped.release();
  expect(listener.onFailedToLoad).not.toHaveBeenCalled();
  jest.runAllTimers();
  expect(listener.onFailedToLoad.mock.calls).toEqual([[new Error('AdMob is not available on the web')]]);

  const { BannerView } = adsClient;
  expect(render(<BannerView ad={kept} />).toJSON()).toBeNull();
});
