import { adsClient } from '../platform/ads';
import type { AdsClient } from '../platform/types';

// The ads client's start, on its own: the browser's start-up runs it before
// the app's code has loaded, and the ad service itself brings the app's
// settings and the native-modules layer they are read through.

/** Starts the ads client; completes normally whatever happens, so start-up goes on. */
export async function startAdsClient(client: AdsClient = adsClient): Promise<void> {
  try {
    await client.initialize();
  } catch {
    // Without a working client the app simply shows no ads.
  }
  try {
    // Not waited for: it only has to apply to later requests.
    client
      .setRequestConfiguration({
        tagForChildDirectedTreatment: 0,
        tagForUnderAgeOfConsent: 0,
        testDeviceIds: [],
      })
      .catch(() => {});
  } catch {
    // A client that throws instead of rejecting is as good as absent.
  }
}
