// The shapes of the outside facilities. Each facility module in this folder
// (`name.ts` for the phone, `name.web.ts` for the browser) exports one object
// of the matching interface, so callers never know which target they run on.

import type { ComponentType } from 'react';

/* ---------- ads (ads.ts / ads.web.ts): export const adsClient: AdsClient ---------- */

export interface AdRequest {
  keywords: readonly string[];
}

export interface RequestConfiguration {
  tagForChildDirectedTreatment: 0 | 1 | -1;
  tagForUnderAgeOfConsent: 0 | 1 | -1;
  testDeviceIds: string[];
}

export interface FullScreenContentCallbacks {
  onShown(): void;
  onDismissed(): void;
  onFailedToShow(error: Error): void;
}

/** A loaded interstitial or rewarded ad. */
export interface FullScreenAd {
  setImmersiveMode(enabled: boolean): void;
  setFullScreenContentCallbacks(callbacks: FullScreenContentCallbacks): void;
  /** Resolves once the show request has been handed to the ads client. */
  show(): Promise<void>;
  /** Harmless when called twice. */
  release(): void;
}

export interface BannerListener {
  onLoaded(): void;
  onFailedToLoad(error: Error): void;
  onOpened(): void;
  onClosed(): void;
}

/** A banner-type ad (320×50 banner or 300×250 medium rectangle). */
export interface BannerHandle {
  readonly unitId: string;
  readonly width: number;
  readonly height: number;
  /** Resolves once the load request has been made; the listener reports the outcome. */
  load(): Promise<void>;
  /** Harmless when called twice. */
  release(): void;
}

export interface AdsClient {
  /**
   * False where no ad can ever load (the browser): an ad view draws its
   * failure look from its first frame instead of a loading box that only
   * gives way to it.
   */
  readonly servesAds: boolean;
  initialize(): Promise<void>;
  setRequestConfiguration(config: RequestConfiguration): Promise<void>;
  loadInterstitial(
    unitId: string,
    request: AdRequest,
    onLoaded: (ad: FullScreenAd) => void,
    onFailedToLoad: (error: Error) => void,
  ): Promise<void>;
  loadRewarded(
    unitId: string,
    request: AdRequest,
    onLoaded: (ad: FullScreenAd) => void,
    onFailedToLoad: (error: Error) => void,
  ): Promise<void>;
  createBanner(
    unitId: string,
    size: { width: number; height: number },
    request: AdRequest,
    listener: BannerListener,
  ): BannerHandle;
  /** Shows a banner-type ad inside a page; on the web it renders nothing. */
  BannerView: ComponentType<{ ad: BannerHandle }>;
}

/* ---------- ad consent (ad_consent.ts / ad_consent.web.ts): export const adConsent: AdConsent ---------- */

/** What the person's consent allows, as the ads client last knew it. */
export interface AdConsentInfo {
  /** Whether ads may be requested at all. */
  canRequestAds: boolean;
  /** Whether the person must be offered a way to change their choice. */
  privacyOptionsRequired: boolean;
}

export interface AdConsent {
  /** False where nothing asks for consent (the browser, which has no ads). */
  readonly asked: boolean;
  /**
   * Brings the consent information up to date and shows the consent form
   * where it is required. When the update fails, answers what the last run
   * left. Rejects only when not even that can be read.
   */
  gather(): Promise<AdConsentInfo>;
  /** Shows the form to change the choice; rejects when it cannot. */
  showPrivacyOptionsForm(): Promise<AdConsentInfo>;
}

/* ---------- capture (capture.ts / capture.web.ts): export const capture: Capture ---------- */

export interface Capture {
  /**
   * Renders the laid-out view behind `target` (a ref's current value) to PNG
   * bytes at `pixelRatio` device pixels per layout unit. `layout` is the view's
   * laid-out size. Resolves to null when nothing could be rendered.
   */
  capturePng(
    target: unknown,
    layout: { width: number; height: number },
    pixelRatio: number,
  ): Promise<Uint8Array | null>;
  /**
   * A hint that `capturePng` will soon be asked for this view as it is laid
   * out now; a platform may do the work ahead, off the user's way. Each time
   * such a picture is ready (again, after the view changed), `onReady` is
   * called, and `capturePng` then answers from it at once. Never fails and
   * returns at once.
   */
  prepare?(
    target: unknown,
    layout: { width: number; height: number },
    pixelRatio: number,
    onReady?: () => void,
  ): void;
  /**
   * How many times its natural size a capture frame draws its content so that
   * the frame, captured at the screen's own density, has `pixelRatio` device
   * pixels per layout unit of the content. Missing: the frame draws its
   * content as it is and the platform scales the picture.
   */
  drawScale?(pixelRatio: number): number;
}

/* ---------- temp files (temp_files.ts / temp_files.web.ts): export const tempFiles: TempFiles ---------- */

export interface TempFiles {
  /** The temporary directory's path, without a trailing slash; rejects when there is none. */
  getTemporaryDirectory(): Promise<string>;
  /** Creates the file if needed and replaces its content with `bytes`. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
}

/* ---------- message channel (message_channel.ts / .web.ts): export const messageChannel: MessageChannel ---------- */

/** Thrown when no native handler is registered for a channel. */
export class MissingPluginError extends Error {
  constructor(channel: string, method: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingPluginError';
  }
}

export interface MessageChannel {
  invokeMethod(channel: string, method: string, args: Record<string, string>): Promise<unknown>;
}

/* ---------- share sheet (share_sheet.ts / .web.ts): export const shareSheet: ShareSheet ---------- */

export interface ShareSheet {
  shareText(text: string): Promise<void>;
  shareFile(path: string, mimeType: string, text: string): Promise<void>;
}

/* ---------- URL launcher (url_launcher.ts / .web.ts): export const urlLauncher: UrlLauncher ---------- */

export type LaunchMode = 'externalApplication' | 'platformDefault';

export interface UrlLauncher {
  canLaunchUrl(url: string): Promise<boolean>;
  /** Rejects when the URL cannot be opened. */
  launchUrl(url: string, mode: LaunchMode): Promise<void>;
}

/* ---------- haptics (haptics.ts): export const haptics: Haptics ---------- */

export interface Haptics {
  /** Fire and forget; never throws, never rejects. */
  selectionClick(): void;
  /** Fire and forget; never throws, never rejects. */
  mediumImpact(): void;
}

/* ---------- screen focus (screen_focus.ts / screen_focus.web.ts): export const screenFocus: ScreenFocus ---------- */

/**
 * Where a screen reader (and, in the browser, the keyboard) stands. A target
 * is a drawn view as its ref gives it; none (not drawn yet, or gone) is no
 * move at all.
 */
export interface ScreenFocus {
  /** Moves the focus onto the view, without scrolling and without opening a keyboard; never throws. */
  moveTo(target: unknown): void;
  /**
   * Takes the focus off the view if it or something in it holds it, for a
   * view that is about to be covered; never throws.
   */
  leave(target: unknown): void;
}

/* ---------- back key (back_key.ts / back_key.web.ts): export const backKey: BackKey ---------- */

/**
 * The key a person presses to go back, beyond the page's own Back button:
 * Escape on a keyboard. The phone's back key is the navigator's own.
 */
export interface BackKey {
  /** Calls onBack for each press until the returned function is called; never throws. */
  subscribe(onBack: () => void): () => void;
}

/* ---------- reduced motion (reduced_motion.ts / .web.ts): export const reducedMotion: ReducedMotion ---------- */

/**
 * Whether the person has asked the system for less motion: Android's "remove
 * animations", the browser's `prefers-reduced-motion: reduce`. Read live, so
 * a change while the app runs applies to the next animation.
 */
export interface ReducedMotion {
  /** The setting as last heard; false until the system has answered. Never throws. */
  isReduced(): boolean;
  /** Calls `listener` each time the setting changes, until the returned function is called. */
  subscribe(listener: (reduced: boolean) => void): () => void;
}
