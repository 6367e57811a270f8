import { AdsConsent, AdsConsentPrivacyOptionsRequirementStatus, type AdsConsentInfo } from 'react-native-google-mobile-ads';

import type { AdConsent, AdConsentInfo } from './types';

// The User Messaging Platform through react-native-google-mobile-ads. The
// library decides where consent is required and shows its own forms; outside
// those regions it answers at once that ads may be requested.

let canRequestAds = false;

/** Whether the latest answer lets ads be requested; the ads client asks nothing of AdMob until it does. */
export function consentAllowsAds(): boolean {
  return canRequestAds;
}

function taken(info: AdsConsentInfo): AdConsentInfo {
  canRequestAds = info.canRequestAds === true;
  return {
    canRequestAds,
    privacyOptionsRequired: info.privacyOptionsRequirementStatus === AdsConsentPrivacyOptionsRequirementStatus.REQUIRED,
  };
}

export const adConsent: AdConsent = {
  asked: true,

  async gather() {
    try {
      await AdsConsent.gatherConsent();
    } catch {
      // Offline, or the form could not be had: the choice stored by an
      // earlier run still holds, and is read below.
    }
    return taken(await AdsConsent.getConsentInfo());
  },

  async showPrivacyOptionsForm() {
    await AdsConsent.showPrivacyOptionsForm();
    return taken(await AdsConsent.getConsentInfo());
  },
};
