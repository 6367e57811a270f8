// The languages' codes by their display names, apart from the texts
// themselves (translations.ts): the home screen and the stack need only the
// codes, and in the browser the texts then travel with the quiz pages, which
// show them.

export type LanguageCode = string;

// Display names as a language picker would show them, each in its own language.
const DISPLAY_NAMES: Readonly<Record<string, LanguageCode>> = Object.freeze({
  English: 'en',
  Español: 'es',
  Français: 'fr',
  Deutsch: 'de',
  Italiana: 'it',
  Português: 'pt',
  Русский: 'ru',
  Nederlands: 'nl',
  தமிழ்: 'ta',
  ಕನ್ನಡ: 'kn',
  मराठी: 'mr',
  తెలుగు: 'te',
});

/** The code for a display name such as "Deutsch"; anything else, codes included, is "en". */
export function languageCodeOf(displayName: string): LanguageCode {
  // Own properties only: "toString" names no language.
  return Object.prototype.hasOwnProperty.call(DISPLAY_NAMES, displayName) ? DISPLAY_NAMES[displayName] : 'en';
}
