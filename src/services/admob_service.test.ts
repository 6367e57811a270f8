/*
 * Exercises the ad service against a hand-driven client and clock, so that loads, dismissals,
 * failures and time all happen when a test says so. Interstitial tests usually go through
 * `readyService`: preload, deliver the requested ad, then show it and fire its callbacks. They pin
 * the spacing of 180 seconds, the limit of three per run and what gets recorded. The static
 * `initialize` takes no client, so its tests use the mocked platform module instead, and the
 * banner tests follow creation, loading, reporting and release.
 */
import { Settings } from '../config/settings';
import { adsClient } from '../platform/ads';
import type { AdsClient, BannerListener, FullScreenAd, FullScreenContentCallbacks } from '../platform/types';
import { AdMobService, wholeSecondsBetween } from './admob_service';

// Stands in for the platform client that `AdMobService.initialize` reaches by itself; the other
// groups pass their own client to the constructor.
jest.mock('../platform/ads', () => jest.requireActual('../test_support/ads_client_mock').mockAdsModule());

/**
 * Narrows the methods to Jest mocks, so tests can override and count them, and adds `callbacks` to
 * reach the handlers the service registered.
 */
type FakeAd = FullScreenAd & {
  show: jest.Mock<Promise<void>, []>;
  release: jest.Mock;
  setImmersiveMode: jest.Mock;
  callbacks: () => FullScreenContentCallbacks;
};

function fakeAd(): FakeAd {
  let callbacks: FullScreenContentCallbacks | null = null;
  return {
    show: jest.fn(async () => {}),
    release: jest.fn(),
    setImmersiveMode: jest.fn(),
    setFullScreenContentCallbacks: jest.fn((c: FullScreenContentCallbacks) => {
      callbacks = c;
    }),
    callbacks: () => {
      // Fails loudly when the service never registered its handlers, rather than letting a test
      // fire a callback into nothing.
      if (callbacks === null) throw new Error('no callbacks set');
      return callbacks;
    },
  };
}

/**
 * The two outcomes of one load request, kept so that a test can settle it later.
 */
interface PendingLoad {
  onLoaded: (ad: FullScreenAd) => void;
  onFailedToLoad: (error: Error) => void;
}

/**
 * The load methods resolve at once but only queue their callbacks. A request made and an ad
 * delivered are therefore separate steps, as with a real network load.
 */
function fakeClient() {
  const interstitialLoads: PendingLoad[] = [];
  const rewardedLoads: PendingLoad[] = [];
  const banners: { listener: BannerListener; load: jest.Mock; release: jest.Mock }[] = [];
  // `satisfies` checks the shape against `AdsClient` while keeping the mock types, so tests can
  // still call `mockImplementation` on the members.
  const client = {
    servesAds: true,
    initialize: jest.fn(async () => {}),
    setRequestConfiguration: jest.fn(async () => {}),
    loadInterstitial: jest.fn(async (_u: string, _r: unknown, onLoaded, onFailedToLoad) => {
      interstitialLoads.push({ onLoaded, onFailedToLoad });
    }),
    loadRewarded: jest.fn(async (_u: string, _r: unknown, onLoaded, onFailedToLoad) => {
      rewardedLoads.push({ onLoaded, onFailedToLoad });
    }),
    createBanner: jest.fn((unitId: string, size: { width: number; height: number }, _r, listener) => {
      // Keeps the listener on the banner, which is how tests send load and failure events.
      const banner = { unitId, ...size, listener, load: jest.fn(async () => {}), release: jest.fn() };
      banners.push(banner);
      return banner;
    }),
    BannerView: () => null,
  } satisfies AdsClient;

  /** Completes the latest interstitial request with a fresh ad. */
  function deliverInterstitial(): FakeAd {
    // Takes the last queued request, because every dismissal adds a new one. The service must have
    // asked for an ad first, or there is no entry to complete.
    const ad = fakeAd();
    interstitialLoads[interstitialLoads.length - 1].onLoaded(ad);
    return ad;
  }

  return { client, interstitialLoads, rewardedLoads, banners, deliverInterstitial };
}

/**
 * An arbitrary fixed start; the tests work only with offsets from it.
 */
const T0 = Date.UTC(2024, 0, 1, 12, 0, 0);

/**
 * The service reads the time through a closure over `clock`, so assigning `clock.now` moves its
 * time without fake timers.
 */
function setup() {
  const fake = fakeClient();
  const clock = { now: T0 };
  const service = new AdMobService(fake.client, () => clock.now);
  return { ...fake, clock, service };
}

/**
 * The state most tests start from: one interstitial loaded and nothing shown yet. Preloading comes
 * first because delivery needs a queued request.
 */
async function readyService() {
  const env = setup();
  await env.service.preloadAds();
  const ad = env.deliverInterstitial();
  return { ...env, ad };
}

describe('wholeSecondsBetween', () => {
  // Fractions are cut towards zero, so -1,500 ms gives -1 where rounding down would give -2. The
  // -500 row also demands a plain 0, since `toBe` tells 0 from the -0 that truncating -0.5 yields.
  it.each([
    [179_900, 179],
    [180_000, 180],
    [-500, 0],
    [-1_500, -1],
  ])('%p ms is %p whole seconds', (diff, seconds) => {
    expect(wholeSecondsBetween(T0, T0 + diff)).toBe(seconds);
  });
});

describe('AdMobService.showInterstitialAd', () => {
  // The request is queued but never completed, so the service has nothing to show.
  it('answers false before any interstitial has loaded and counts nothing', async () => {
    const { service } = setup();
    await service.preloadAds();
    await expect(service.showInterstitialAd()).resolves.toBe(false);
    expect(service.interstitialShownCount).toBe(0);
    expect(service.lastInterstitialShownAt).toBeNull();
  });

  it('requests both ads with the right units, the keyword request and immersive mode', async () => {
    const { service, client, ad } = await readyService();
    const request = { keywords: ['personality', 'test', 'quiz', 'entertainment', 'social'] };
    expect(client.loadInterstitial).toHaveBeenCalledWith(
      Settings.interstitialAdUnitId, request, expect.any(Function), expect.any(Function));
    expect(client.loadRewarded).toHaveBeenCalledWith(
      Settings.bannerAdUnitId, request, expect.any(Function), expect.any(Function));
    // Immersive mode is set when the ad arrives, before any show is asked for.
    expect(ad.setImmersiveMode).toHaveBeenCalledWith(true);
    expect(service.isInterstitialAdLoaded).toBe(true);
  });

  // With no earlier show recorded there is nothing to measure the spacing from.
  it('shows the first interstitial of a run without any spacing and records it', async () => {
    const { service, ad } = await readyService();
    await expect(service.showInterstitialAd()).resolves.toBe(true);
    expect(ad.show).toHaveBeenCalledTimes(1);
    expect(service.interstitialShownCount).toBe(1);
    expect(service.lastInterstitialShownAt?.getTime()).toBe(T0);
  });

  // The spacing is compared in whole seconds: 179,900 ms counts as 179 and is refused, 180,000 ms
  // is exactly enough. The negative row stands for a clock set back after the first show.
  it.each([
    [179_900, false],
    [180_000, true],
    [-1_000, false],
  ])('a second show %p ms after the first answers %p', async (later, shown) => {
    const { service, clock, ad, deliverInterstitial } = await readyService();
    await service.showInterstitialAd();
    // Dismissal makes the service queue the next request; `deliverInterstitial` on the following
    // line completes that one.
    ad.callbacks().onDismissed();
    const next = deliverInterstitial();
    clock.now = T0 + later;
    await expect(service.showInterstitialAd()).resolves.toBe(shown);
    // Also checks that a refused show never reaches the loaded ad.
    expect(next.show).toHaveBeenCalledTimes(shown ? 1 : 0);
    expect(service.interstitialShownCount).toBe(shown ? 2 : 1);
  });

  // The recorded time stays at T0 when the clock goes back an hour, so the wait runs until T0 +
  // 180 s. The ad is never dismissed here, so the service still holds it and the last call can
  // show it again.
  it('after the clock is set back, waits until it has passed the recorded time by 180 s', async () => {
    const { service, clock } = await readyService();
    await service.showInterstitialAd();
    clock.now = T0 - 3_600_000;
    await expect(service.showInterstitialAd()).resolves.toBe(false);
    clock.now = T0 + 179_999;
    await expect(service.showInterstitialAd()).resolves.toBe(false);
    clock.now = T0 + 180_000;
    await expect(service.showInterstitialAd()).resolves.toBe(true);
  });

  it('shows at most three interstitials per run, even hours later', async () => {
    const { service, clock, ad: first, deliverInterstitial } = await readyService();
    let ad = first;
    for (let i = 0; i < 3; i++) {
      // The shows fall at 0, 180 and 360 seconds, each just meeting the spacing.
      clock.now = T0 + i * 180_000;
      await expect(service.showInterstitialAd()).resolves.toBe(true);
      ad.callbacks().onDismissed();
      ad = deliverInterstitial();
    }
    // Ten hours on, with a fourth ad loaded, neither spacing nor a missing ad can explain the
    // refusal; only the limit of three can.
    clock.now = T0 + 10 * 3_600_000;
    await expect(service.showInterstitialAd()).resolves.toBe(false);
    expect(ad.show).not.toHaveBeenCalled();
    expect(service.interstitialShownCount).toBe(3);
  });

  it('answers false and records nothing when the show request fails', async () => {
    const { service, ad } = await readyService();
    // Only the first show rejects. The same ad is kept, and the retry at the same clock time
    // succeeds.
    ad.show.mockRejectedValueOnce(new Error('activity gone'));
    await expect(service.showInterstitialAd()).resolves.toBe(false);
    expect(service.interstitialShownCount).toBe(0);
    expect(service.lastInterstitialShownAt).toBeNull();
    // Nothing was recorded, so no spacing applies to the next try.
    await expect(service.showInterstitialAd()).resolves.toBe(true);
  });

  it('hands the ad to the client once when calls overlap', async () => {
    const { service, ad } = await readyService();
    let handOver!: () => void;
    // Leaves the first show hanging until `handOver` is called, so the second call arrives in the
    // middle of it.
    ad.show.mockImplementationOnce(() => new Promise<void>((resolve) => (handOver = resolve)));
    const first = service.showInterstitialAd();
    // The overlapping call answers false straight away instead of queueing behind the first.
    await expect(service.showInterstitialAd()).resolves.toBe(false);
    handOver();
    await expect(first).resolves.toBe(true);
    expect(ad.show).toHaveBeenCalledTimes(1);
    expect(service.interstitialShownCount).toBe(1);
  });

  it('on dismissal releases the ad and requests the next one at once', async () => {
    const { service, ad, client } = await readyService();
    await service.showInterstitialAd();
    ad.callbacks().onDismissed();
    expect(ad.release).toHaveBeenCalled();
    expect(service.interstitialAd).toBeNull();
    expect(service.isInterstitialAdLoaded).toBe(false);
    // One request from `preloadAds` and one from the dismissal.
    expect(client.loadInterstitial).toHaveBeenCalledTimes(2);
  });

  it('after a failure to show releases the ad and answers false until preloadAds runs again', async () => {
    const { service, ad, client, clock, deliverInterstitial } = await readyService();
    ad.callbacks().onFailedToShow(new Error('no window'));
    expect(ad.release).toHaveBeenCalled();
    expect(service.isInterstitialAdLoaded).toBe(false);
    // Unlike a dismissal, a failure to show does not request a replacement, so the count stays at
    // the one from `preloadAds`.
    expect(client.loadInterstitial).toHaveBeenCalledTimes(1);
    // Moving an hour ahead rules out spacing as the reason for the false that follows.
    clock.now = T0 + 3_600_000;
    await expect(service.showInterstitialAd()).resolves.toBe(false);

    await service.preloadAds();
    deliverInterstitial();
    await expect(service.showInterstitialAd()).resolves.toBe(true);
  });

  // The failure is final until something asks again: the count stays at one request, so a device
  // without fill does not loop.
  it('clears the flag on a failed load and does not retry', async () => {
    const { service, client, interstitialLoads } = setup();
    await service.preloadAds();
    interstitialLoads[0].onFailedToLoad(new Error('no fill'));
    expect(service.isInterstitialAdLoaded).toBe(false);
    expect(client.loadInterstitial).toHaveBeenCalledTimes(1);
    await expect(service.showInterstitialAd()).resolves.toBe(false);
  });

  // A client may fail by returning a rejected promise or by throwing before it returns one.
  // `preloadAds` has to absorb both, for both kinds of ad.
  it.each([
    ['rejecting', () => Promise.reject(new Error('offline'))],
    ['throwing', () => {
      throw new Error('no native module');
    }],
  ])('preloadAds completes when the client is %s', async (_name, failure) => {
    const { service, client } = setup();
    client.loadInterstitial.mockImplementation(failure as never);
    client.loadRewarded.mockImplementation(failure as never);
    await expect(service.preloadAds()).resolves.toBeUndefined();
    await expect(service.showInterstitialAd()).resolves.toBe(false);
  });
});

describe('AdMobService.initialize', () => {
  const client = jest.mocked(adsClient);
  // Counts rejections nobody handled during this group; the listener is taken off the process
  // afterwards so it does not affect later tests.
  const unhandled = jest.fn();
  beforeAll(() => process.on('unhandledRejection', unhandled));
  afterAll(() => {
    process.off('unhandledRejection', unhandled);
  });
  beforeEach(() => {
    unhandled.mockClear();
    // `mockReset` also drops the implementations earlier tests installed, which `mockClear` would
    // keep; the default success is then put back.
    client.initialize.mockReset().mockResolvedValue(undefined);
    client.setRequestConfiguration.mockReset().mockResolvedValue(undefined);
  });

  // `setImmediate` fires after the pending promise callbacks have run, so chains have settled and
  // stray rejections have been reported by then.
  async function flushRejections() {
    await new Promise((resolve) => setImmediate(resolve));
  }

  it('waits for the client and then asks for the request configuration', async () => {
    let ready!: () => void;
    // Keeps the client's start pending until `ready` is called, which makes the order of the two
    // steps visible.
    client.initialize.mockImplementation(() => new Promise<void>((resolve) => (ready = resolve)));
    let done = false;
    const started = AdMobService.initialize().then(() => (done = true));
    await flushRejections();
    expect(done).toBe(false);
    expect(client.setRequestConfiguration).not.toHaveBeenCalled();
    ready();
    await started;
    expect(client.setRequestConfiguration).toHaveBeenCalledWith({
      tagForChildDirectedTreatment: 0,
      tagForUnderAgeOfConsent: 0,
      testDeviceIds: [],
    });
  });

  it('does not wait for the request configuration', async () => {
    // This promise never settles, so awaiting it inside `initialize` would make the test time out.
    client.setRequestConfiguration.mockImplementation(() => new Promise<void>(() => {}));
    await expect(AdMobService.initialize()).resolves.toBeUndefined();
  });

  // Covers a failure in each of the two steps, and for the configuration also a synchronous throw.
  // As that step is not awaited, its rejection needs a handler of its own, which the `unhandled`
  // check confirms.
  it.each([
    ['initialize rejects', () => client.initialize.mockRejectedValue(new Error('no play services'))],
    ['the request configuration rejects', () =>
      client.setRequestConfiguration.mockRejectedValue(new Error('bad config'))],
    ['the request configuration throws', () =>
      client.setRequestConfiguration.mockImplementation(() => {
        throw new Error('no native module');
      })],
  ])('completes normally when %s, leaving no rejection unhandled', async (_name, breakIt) => {
    breakIt();
    await expect(AdMobService.initialize()).resolves.toBeUndefined();
    await flushRejections();
    expect(unhandled).not.toHaveBeenCalled();
  });
});

describe('AdMobService.createBannerAd', () => {
  it('makes and loads a 320×50 banner with the banner unit and the keyword request', async () => {
    const { service, client, banners } = setup();
    const banner = await service.createBannerAd(jest.fn(), jest.fn());
    expect(client.createBanner).toHaveBeenCalledWith(
      Settings.bannerAdUnitId,
      { width: 320, height: 50 },
      { keywords: ['personality', 'test', 'quiz', 'entertainment', 'social'] },
      expect.any(Object),
    );
    // The service starts the load itself; callers receive a banner that is already loading.
    expect(banners[0].load).toHaveBeenCalled();
    expect(banner).toBe(banners[0]);
    expect(service.bannerAd).toBe(banner);
  });

  it('releases the previous banner before making the next', async () => {
    const { service, banners } = setup();
    await service.createBannerAd(jest.fn(), jest.fn());
    // The first banner must stay alive until a second is asked for, which shows that the release
    // comes from the replacement.
    expect(banners[0].release).not.toHaveBeenCalled();
    await service.createBannerAd(jest.fn(), jest.fn());
    expect(banners[0].release).toHaveBeenCalled();
    expect(service.bannerAd).toBe(banners[1]);
  });

  it('reports a load with the banner, and a failure only after releasing it', async () => {
    const { service, banners } = setup();
    const onLoaded = jest.fn();
    const releasedAtFailure: boolean[] = [];
    // Notes at the moment of the callback whether the banner had been released, since checking
    // afterwards could not prove the order.
    const onFailed = jest.fn(() => releasedAtFailure.push(banners[0].release.mock.calls.length > 0));
    // The failure callback is the first argument and the success callback the second; swapping
    // them would still satisfy the mocks.
    const banner = await service.createBannerAd(onFailed, onLoaded);

    banners[0].listener.onLoaded();
    expect(onLoaded).toHaveBeenCalledWith(banner);

    const error = new Error('no fill');
    banners[0].listener.onFailedToLoad(error);
    expect(onFailed).toHaveBeenCalledWith(banner, error);
    expect(releasedAtFailure).toEqual([true]);
  });

  // In the first row no banner exists, so the loop below has nothing to visit. In the second a
  // banner was made before its load rejected, and it must be released.
  it.each([
    ['createBanner throws', (c: ReturnType<typeof fakeClient>) =>
      c.client.createBanner.mockImplementation(() => {
        throw new Error('no native view');
      })],
    ['load rejects', (c: ReturnType<typeof fakeClient>) =>
      c.client.createBanner.mockImplementationOnce((unitId, size, _r, listener) => {
        const banner = { unitId, ...size, listener, load: jest.fn(() => Promise.reject(new Error('x'))), release: jest.fn() };
        c.banners.push(banner);
        return banner;
      })],
  ])('answers null when %s, and calls neither callback afterwards', async (_name, breakIt) => {
    const env = setup();
    breakIt(env);
    const onLoaded = jest.fn();
    const onFailed = jest.fn();
    await expect(env.service.createBannerAd(onFailed, onLoaded)).resolves.toBeNull();
    for (const banner of env.banners) {
      expect(banner.release).toHaveBeenCalled();
      // Late events from a banner already given up must not reach the caller, who was told null.
      banner.listener.onLoaded();
      banner.listener.onFailedToLoad(new Error('late'));
    }
    expect(onLoaded).not.toHaveBeenCalled();
    expect(onFailed).not.toHaveBeenCalled();
  });

  // A non-null `bannerAd` therefore does not mean that the banner is still usable.
  it('releaseBanner frees the banner but keeps the field pointing to it', async () => {
    const { service, banners } = setup();
    const banner = await service.createBannerAd(jest.fn(), jest.fn());
    service.releaseBanner();
    expect(banners[0].release).toHaveBeenCalled();
    expect(service.bannerAd).toBe(banner);
  });
});

describe('AdMobService.instance', () => {
  // The spacing and the limit per run are kept on the instance, so a second one would count from
  // zero again.
  it('is one instance for the whole run', () => {
    expect(AdMobService.instance).toBe(AdMobService.instance);
  });
});
