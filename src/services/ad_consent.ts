import { adConsent } from '../platform/ad_consent';
import type { AdConsentInfo } from '../platform/types';
import { AdMobService } from './admob_service';

/**
 * The longest start-up waits for consent. The consent information is fetched
 * over the network and a form may be up; neither may hold the app back.
 */
export const consentBoundMs = 5000;

let privacyOptionsRequired = false;
// Whether start-up has had its answer, and whether the ads client has been
// started since (by start-up itself on a yes, or here on a later yes).
let answered = false;
let adsStarted = false;
let formOpen = false;
const watchers = new Set<() => void>();

function take(info: AdConsentInfo): void {
  if (info.privacyOptionsRequired !== privacyOptionsRequired) {
    privacyOptionsRequired = info.privacyOptionsRequired;
    for (const watcher of [...watchers]) watcher();
  }
  // A yes that comes after start-up went on without ads (the form was still
  // up at the bound, or a later change of mind) starts the client now, so the
  // ad views made from here on can have ads.
  if (info.canRequestAds && answered && !adsStarted) {
    adsStarted = true;
    void AdMobService.initialize();
  }
}

/** The person's consent for ads, where the ads client asks for it. */
export const AdConsentService = {
  /**
   * Gathers consent and answers whether the ads client may be started: within
   * `consentBoundMs`, and never with an error. A failure, a refusal or no
   * answer in time is a no; a later answer is still taken.
   */
  async gather(): Promise<boolean> {
    const answer = adConsent.gather().then(
      (info) => {
        take(info);
        return info.canRequestAds;
      },
      () => false,
    );
    let bound: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<boolean>((resolve) => {
      bound = setTimeout(() => resolve(false), consentBoundMs);
    });
    const allowed = await Promise.race([answer, timedOut]);
    clearTimeout(bound);
    answered = true;
    adsStarted = allowed;
    return allowed;
  },

  /** Whether the home screen offers the privacy options. */
  privacyOptionsRequired(): boolean {
    return privacyOptionsRequired;
  },

  subscribe(watcher: () => void): () => void {
    watchers.add(watcher);
    return () => {
      watchers.delete(watcher);
    };
  },

  /** Shows the form to change the choice; a failure shows nothing and leaves the choice as it was. */
  async showPrivacyOptions(): Promise<void> {
    // A second press while the form is up would only make the client refuse.
    if (formOpen) return;
    formOpen = true;
    try {
      take(await adConsent.showPrivacyOptionsForm());
    } catch {
      // Nothing to show the person: the form itself is the only feedback.
    } finally {
      formOpen = false;
    }
  },
};
