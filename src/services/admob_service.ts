import { Settings } from '../config/settings';
import { adsClient } from '../platform/ads';
import { startAdsClient } from './ads_start';
import type { AdRequest, AdsClient, BannerHandle, BannerListener, FullScreenAd } from '../platform/types';

/** At most this many interstitials per run. */
const MAX_INTERSTITIALS_PER_RUN = 3;
/** At least this many whole seconds between two interstitials. */
const MIN_SECONDS_BETWEEN_INTERSTITIALS = 180;

const BANNER_SIZE = { width: 320, height: 50 };

export type Clock = () => number;

/**
 * Whole seconds from `earlierMs` to `nowMs`, counted in microseconds and
 * truncated towards zero, so 179.9 s is 179 and a clock set back gives a
 * negative number.
 */
export function wholeSecondsBetween(earlierMs: number, nowMs: number): number {
  const micros = Math.trunc((nowMs - earlierMs) * 1000);
  // `|| 0` turns the -0 of a tiny negative difference into a plain 0.
  return Math.trunc(micros / 1_000_000) || 0;
}

/**
 * The one contact with the ads client. Every client failure is caught here:
 * callers only ever see false or null, never an error.
 */
export class AdMobService {
  private static shared: AdMobService | null = null;

  bannerAd: BannerHandle | null = null;
  interstitialAd: FullScreenAd | null = null;
  rewardedAd: FullScreenAd | null = null;
  isInterstitialAdLoaded = false;
  lastInterstitialShownAt: Date | null = null;
  interstitialShownCount = 0;

  // Between handing an ad to the client and hearing back, nothing has been
  // recorded yet, so a second call would otherwise pass the cap and show the
  // same ad again.
  private interstitialShowInProgress = false;

  private readonly adRequest: AdRequest = { keywords: Settings.adKeywords };

  constructor(
    private readonly client: AdsClient = adsClient,
    private readonly now: Clock = Date.now,
  ) {}

  static get instance(): AdMobService {
    AdMobService.shared ??= new AdMobService();
    return AdMobService.shared;
  }

  /** Starts the ads client; completes normally whatever happens, so start-up goes on. */
  static initialize(): Promise<void> {
    return startAdsClient();
  }

  async preloadAds(): Promise<void> {
    await Promise.all([this.loadInterstitialAd(), this.loadRewardedAd()]);
  }

  async loadInterstitialAd(): Promise<void> {
    try {
      await this.client.loadInterstitial(
        Settings.interstitialAdUnitId,
        this.adRequest,
        (ad) => this.interstitialLoaded(ad),
        () => {
          this.isInterstitialAdLoaded = false;
        },
      );
    } catch {
      // No retry: the next preloadAds asks again.
    }
  }

  async loadRewardedAd(): Promise<void> {
    try {
      await this.client.loadRewarded(
        Settings.bannerAdUnitId,
        this.adRequest,
        (ad) => this.rewardedLoaded(ad),
        () => {},
      );
    } catch {
      // Nothing shows the rewarded ad; a missing one goes unnoticed.
    }
  }

  async showInterstitialAd(): Promise<boolean> {
    const ad = this.interstitialAd;
    if (!this.isInterstitialAdLoaded || ad === null) return false;
    if (this.interstitialShownCount >= MAX_INTERSTITIALS_PER_RUN) return false;
    if (this.lastInterstitialShownAt !== null) {
      const seconds = wholeSecondsBetween(this.lastInterstitialShownAt.getTime(), this.now());
      if (seconds < MIN_SECONDS_BETWEEN_INTERSTITIALS) return false;
    }
    if (this.interstitialShowInProgress) return false;

    this.interstitialShowInProgress = true;
    try {
      await ad.show();
    } catch {
      return false;
    } finally {
      this.interstitialShowInProgress = false;
    }
    this.lastInterstitialShownAt = new Date(this.now());
    this.interstitialShownCount += 1;
    return true;
  }

  /**
   * Makes and loads a 320×50 banner, releasing the previous one. Resolves to
   * null when the banner could not be made or loaded; the callbacks are then
   * never called. `onAdFailedToLoad` gets a banner that is already released.
   */
  async createBannerAd(
    onAdFailedToLoad: (ad: BannerHandle, error: Error) => void,
    onAdLoaded: (ad: BannerHandle) => void,
  ): Promise<BannerHandle | null> {
    let banner: BannerHandle | null = null;
    let abandoned = false;
    try {
      this.bannerAd?.release();
      const listener: BannerListener = {
        onLoaded: () => {
          if (banner !== null && !abandoned) onAdLoaded(banner);
        },
        onFailedToLoad: (error) => {
          if (banner === null || abandoned) return;
          banner.release();
          onAdFailedToLoad(banner, error);
        },
        onOpened: () => {},
        onClosed: () => {},
      };
      banner = this.client.createBanner(Settings.bannerAdUnitId, BANNER_SIZE, this.adRequest, listener);
      this.bannerAd = banner;
      await banner.load();
      return banner;
    } catch {
      // The caller hears null and nothing else, so late callbacks are cut off
      // and the half-made banner is freed here.
      abandoned = true;
      try {
        banner?.release();
      } catch {
        // Releasing is best effort.
      }
      return null;
    }
  }

  /** Frees the current banner; the field keeps pointing to it, and releasing twice is harmless. */
  releaseBanner(): void {
    try {
      this.bannerAd?.release();
    } catch {
      // Releasing is best effort.
    }
  }

  private interstitialLoaded(ad: FullScreenAd): void {
    this.interstitialAd = ad;
    this.isInterstitialAdLoaded = true;
    try {
      ad.setImmersiveMode(true);
      ad.setFullScreenContentCallbacks({
        onShown: () => {},
        onDismissed: () => {
          const current = this.interstitialAd === ad;
          this.dropInterstitial(ad);
          // Only the ad in hand is replaced; a stale ad closing must not
          // trigger a request on top of a newer one.
          if (current) void this.loadInterstitialAd();
        },
        onFailedToShow: () => this.dropInterstitial(ad),
      });
    } catch {
      // An ad we cannot set up is an ad we cannot show.
      this.dropInterstitial(ad);
    }
  }

  private dropInterstitial(ad: FullScreenAd): void {
    safeRelease(ad);
    if (this.interstitialAd === ad) {
      this.interstitialAd = null;
      this.isInterstitialAdLoaded = false;
    }
  }

  private rewardedLoaded(ad: FullScreenAd): void {
    this.rewardedAd = ad;
    try {
      ad.setImmersiveMode(true);
      ad.setFullScreenContentCallbacks({
        onShown: () => {},
        onDismissed: () => {
          const current = this.rewardedAd === ad;
          this.dropRewarded(ad);
          if (current) void this.loadRewardedAd();
        },
        onFailedToShow: () => this.dropRewarded(ad),
      });
    } catch {
      this.dropRewarded(ad);
    }
  }

  private dropRewarded(ad: FullScreenAd): void {
    safeRelease(ad);
    if (this.rewardedAd === ad) this.rewardedAd = null;
  }
}

function safeRelease(ad: FullScreenAd): void {
  try {
    ad.release();
  } catch {
    // Releasing is best effort.
  }
}
