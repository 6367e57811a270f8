import type { AdsClient, BannerHandle, BannerListener } from './types';

// AdMob has no client for the browser. Every load fails, later and on its own
// turn of the event loop as a real client's would, so banners fall back to
// their placeholder, the medium rectangle collapses and no interstitial shows.

function unavailable(): Error {
  return new Error('AdMob is not available on the web');
}

function later(task: () => void): void {
  setTimeout(task, 0);
}

class WebBanner implements BannerHandle {
  private released = false;

  constructor(
    readonly unitId: string,
    readonly width: number,
    readonly height: number,
    private readonly listener: BannerListener,
  ) {}

  async load(): Promise<void> {
    later(() => {
      if (!this.released) this.listener.onFailedToLoad(unavailable());
    });
  }

  release(): void {
    this.released = true;
  }
}

export const adsClient: AdsClient = {
  servesAds: false,

  async initialize() {},

  async setRequestConfiguration() {},

  async loadInterstitial(_unitId, _request, _onLoaded, onFailedToLoad) {
    later(() => onFailedToLoad(unavailable()));
  },

  async loadRewarded(_unitId, _request, _onLoaded, onFailedToLoad) {
    later(() => onFailedToLoad(unavailable()));
  },

  createBanner(unitId, size, _request, listener) {
    return new WebBanner(unitId, size.width, size.height, listener);
  },

  BannerView: () => null,
};
