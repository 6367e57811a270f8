import type { AdConsent } from './types';

// The browser shows no ads, so it asks for no consent.

const none = { canRequestAds: false, privacyOptionsRequired: false };

export function consentAllowsAds(): boolean {
  return false;
}

export const adConsent: AdConsent = {
  asked: false,
  gather: async () => none,
  showPrivacyOptionsForm: async () => none,
};
