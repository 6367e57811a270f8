import { Platform } from 'react-native';

import { reducedMotion } from '../platform/reduced_motion';
import { registerServiceWorker } from '../platform/service_worker';
import { startAdsClient } from '../services/ads_start';

// What runs before the first screen, kept apart from the app itself so that
// in the browser it is all the code that has to load before the ads client
// and the pause can start (see boot.web.ts).

/** Pause between the ads client's start and the first screen. */
export const startPauseMs = 1000;

// Nothing of the app is shown until the start-up sequence has run: the root
// registered with the platform renders nothing (the splash screen stays up)
// until `main` opens this gate.
let started = false;
const listeners = new Set<() => void>();
function openGate() {
  started = true;
  listeners.forEach((l) => l());
}

export function subscribeToStart(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function hasStarted(): boolean {
  return started;
}

export interface StartUpSteps {
  /**
   * Where the ads client asks for consent (the phone): gathers it and answers,
   * within a bound, whether ads may be requested. The browser asks nothing.
   */
  gatherConsent?: () => Promise<boolean>;
  initializeAds: () => Promise<void>;
  wait: (ms: number) => Promise<void>;
  /** Work that is no part of the sequence, run once the pause has begun (the browser loads the app then). */
  duringPause?: () => void;
}

export const startUpSteps: StartUpSteps = {
  initializeAds: () => startAdsClient(),
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

/**
 * The start-up sequence, strictly in order: consent where it is asked for,
 * the ads client (only if consent allows ads), one second, then the root view.
 */
export async function main(steps: StartUpSteps = startUpSteps): Promise<void> {
  // The phone keeps its splash screen up until the app hides it; the browser
  // has none, and leaves the module out of its first chunk.
  if (Platform.OS !== 'web') {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    (require('expo-splash-screen') as typeof import('expo-splash-screen')).preventAutoHideAsync().catch(() => {});
  }
  // The browser has no consent step and waits for nothing more than before.
  if (!steps.gatherConsent || (await consentAllowsAds(steps.gatherConsent))) {
    try {
      await steps.initializeAds();
    } catch {
      // The ad service swallows its own failures; this guards the start-up all the same.
    }
  }
  const pause = steps.wait(startPauseMs);
  // Neither is part of the sequence: they run inside the pause, not before it.
  registerServiceWorker();
  // The phone answers this later: asked now, it is known when the first screen's cards come in.
  reducedMotion.isReduced();
  try {
    steps.duringPause?.();
  } catch {
    // The first screen is shown all the same.
  }
  await pause;
  openGate();
}

async function consentAllowsAds(gather: () => Promise<boolean>): Promise<boolean> {
  try {
    return await gather();
  } catch {
    // The consent service answers no rather than fail; no answer is a no all the same.
    return false;
  }
}
