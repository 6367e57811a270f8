import { createElement, useMemo, useSyncExternalStore } from 'react';
import mobileAds, {
  AdEventType,
  BannerAd,
  BannerAdSize,
  InterstitialAd,
  RewardedAd,
  RewardedAdEventType,
  type RequestOptions,
} from 'react-native-google-mobile-ads';

import { consentAllowsAds } from './ad_consent';
import type {
  AdRequest,
  AdsClient,
  BannerHandle,
  BannerListener,
  FullScreenAd,
  FullScreenContentCallbacks,
  RequestConfiguration,
} from './types';

// The Google Mobile Ads SDK through react-native-google-mobile-ads. Full-screen
// ads map one to one; banners do not: the library only has a declarative
// <BannerAd> view that loads when it is mounted, so a banner handle records
// what to load and `load()` lets `BannerView` mount the native view.
//
// Nothing is asked of AdMob, not even its start, until the person's consent
// allows ads (see ad_consent.ts); no ad is requested before the client has
// been started. Until then every load fails on a later turn, as a load
// without fill would, so each ad view takes its usual failure road.

function toError(value: unknown): Error {
  if (value instanceof Error) return value;
  if (value && typeof value === 'object' && 'message' in value) {
    return new Error(String((value as { message: unknown }).message));
  }
  return new Error(String(value));
}

function requestOptions(request: AdRequest): RequestOptions {
  return { keywords: [...request.keywords] };
}

function tag(value: 0 | 1 | -1): boolean | undefined {
  return value === -1 ? undefined : value === 1;
}

/** The client has been started (or tried to start) since consent allowed it. */
let started = false;

function mayRequestAds(): boolean {
  return started && consentAllowsAds();
}

function noConsent(): Error {
  return new Error('Ads cannot be requested without consent');
}

function later(task: () => void): void {
  setTimeout(task, 0);
}

/* ---------- full-screen ads ---------- */

type LibraryFullScreenAd = InterstitialAd | RewardedAd;

class NativeFullScreenAd implements FullScreenAd {
  private immersive = false;
  private callbacks: FullScreenContentCallbacks | null = null;
  private released = false;

  constructor(private readonly ad: LibraryFullScreenAd) {}

  setImmersiveMode(enabled: boolean): void {
    this.immersive = enabled;
  }

  setFullScreenContentCallbacks(callbacks: FullScreenContentCallbacks): void {
    this.callbacks = callbacks;
  }

  async show(): Promise<void> {
    if (this.released) throw new Error('The ad has been released');
    // The library throws synchronously when it cannot show; inside an async
    // function that becomes a rejection for the caller.
    await this.ad.show({ immersiveModeEnabled: this.immersive });
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.callbacks = null;
    try {
      this.ad.destroy();
    } catch {
      // The native side may already have dropped it.
    }
  }

  /** @internal */
  shown(): void {
    this.callbacks?.onShown();
  }

  /** @internal */
  dismissed(): void {
    this.callbacks?.onDismissed();
  }

  /** @internal */
  failedToShow(error: Error): void {
    this.callbacks?.onFailedToShow(error);
  }
}

function loadFullScreen(
  ad: LibraryFullScreenAd,
  loadedEvent: AdEventType.LOADED | RewardedAdEventType.LOADED,
  onLoaded: (ad: FullScreenAd) => void,
  onFailedToLoad: (error: Error) => void,
): void {
  const wrapper = new NativeFullScreenAd(ad);
  let loaded = false;
  let settled = false;
  // The two ad classes share one event mechanism but are typed apart.
  const listen = ad.addAdEventListener.bind(ad) as (type: string, listener: (payload: unknown) => void) => void;

  listen(loadedEvent, () => {
    if (settled) return;
    settled = true;
    loaded = true;
    onLoaded(wrapper);
  });
  listen(AdEventType.OPENED, () => wrapper.shown());
  listen(AdEventType.CLOSED, () => wrapper.dismissed());
  listen(AdEventType.ERROR, (payload) => {
    const error = toError(payload);
    const phase = (payload as { phase?: string } | undefined)?.phase;
    if (loaded && phase !== 'load') {
      wrapper.failedToShow(error);
      return;
    }
    if (settled) return;
    settled = true;
    // Nobody holds an ad that never loaded, so it is freed here.
    wrapper.release();
    onFailedToLoad(error);
  });
  ad.load();
}

/* ---------- banners ---------- */

type BannerPhase = 'idle' | 'requested' | 'released';

class NativeBanner implements BannerHandle {
  private phase: BannerPhase = 'idle';
  private readonly watchers = new Set<() => void>();

  constructor(
    readonly unitId: string,
    readonly width: number,
    readonly height: number,
    readonly request: AdRequest,
    private readonly listener: BannerListener,
  ) {}

  async load(): Promise<void> {
    if (this.phase === 'released') throw new Error('The banner has been released');
    if (this.phase === 'requested') return;
    if (!mayRequestAds()) {
      later(() => this.deliver((l) => l.onFailedToLoad(noConsent())));
      return;
    }
    this.phase = 'requested';
    this.notify();
  }

  release(): void {
    if (this.phase === 'released') return;
    this.phase = 'released';
    this.notify();
  }

  readonly subscribe = (watcher: () => void): (() => void) => {
    this.watchers.add(watcher);
    return () => {
      this.watchers.delete(watcher);
    };
  };

  readonly getPhase = (): BannerPhase => this.phase;

  /** Events of a released banner are dropped: its owner has let go of it. */
  deliver(event: (listener: BannerListener) => void): void {
    if (this.phase === 'released') return;
    event(this.listener);
  }

  get size(): string {
    if (this.width === 320 && this.height === 50) return BannerAdSize.BANNER;
    if (this.width === 300 && this.height === 250) return BannerAdSize.MEDIUM_RECTANGLE;
    return `${this.width}x${this.height}`;
  }

  private notify(): void {
    for (const watcher of [...this.watchers]) watcher();
  }
}

const noSubscription = () => () => {};
const idle = (): BannerPhase => 'idle';

function BannerView({ ad }: { ad: BannerHandle }) {
  const banner = ad instanceof NativeBanner ? ad : null;
  const phase = useSyncExternalStore(banner?.subscribe ?? noSubscription, banner?.getPhase ?? idle);
  const options = useMemo(() => (banner ? requestOptions(banner.request) : undefined), [banner]);
  if (banner === null || phase !== 'requested') return null;
  // createElement rather than JSX keeps this a plain .ts module like the rest of the seam.
  return createElement(BannerAd, {
    unitId: banner.unitId,
    size: banner.size,
    requestOptions: options,
    onAdLoaded: () => banner.deliver((l) => l.onLoaded()),
    onAdFailedToLoad: (error: unknown) => banner.deliver((l) => l.onFailedToLoad(toError(error))),
    onAdOpened: () => banner.deliver((l) => l.onOpened()),
    onAdClosed: () => banner.deliver((l) => l.onClosed()),
  });
}

/* ---------- the client ---------- */

export const adsClient: AdsClient = {
  servesAds: true,

  async initialize() {
    if (!consentAllowsAds()) throw noConsent();
    try {
      await mobileAds().initialize();
    } finally {
      // A client that failed to start fails its loads by itself.
      started = true;
    }
  },

  async setRequestConfiguration(config: RequestConfiguration) {
    if (!consentAllowsAds()) throw noConsent();
    await mobileAds().setRequestConfiguration({
      tagForChildDirectedTreatment: tag(config.tagForChildDirectedTreatment),
      tagForUnderAgeOfConsent: tag(config.tagForUnderAgeOfConsent),
      testDeviceIdentifiers: [...config.testDeviceIds],
    });
  },

  async loadInterstitial(unitId, request, onLoaded, onFailedToLoad) {
    if (!mayRequestAds()) return later(() => onFailedToLoad(noConsent()));
    const ad = InterstitialAd.createForAdRequest(unitId, requestOptions(request));
    loadFullScreen(ad, AdEventType.LOADED, onLoaded, onFailedToLoad);
  },

  async loadRewarded(unitId, request, onLoaded, onFailedToLoad) {
    if (!mayRequestAds()) return later(() => onFailedToLoad(noConsent()));
    const ad = RewardedAd.createForAdRequest(unitId, requestOptions(request));
    loadFullScreen(ad, RewardedAdEventType.LOADED, onLoaded, onFailedToLoad);
  },

  createBanner(unitId, size, request, listener) {
    return new NativeBanner(unitId, size.width, size.height, request, listener);
  },

  BannerView,
};
