// The browser shows no ads and asks for no consent, so there is no choice to change.
export function PrivacyOptionsButton() {
  return null;
}
