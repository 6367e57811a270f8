/*
 * Pins the translation table and the two lookups over it to texts written out here. ENGLISH is the
 * source for much of the rest: its keys, in order, give the key lists expected of each language,
 * and its texts are what the other languages are compared with. The first group walks the table
 * itself, the second follows translate through its fallbacks, and the third maps display names to
 * codes. Adding, moving or rewording an English entry in the table therefore needs the same change
 * in ENGLISH.
 */
import { AppTranslations } from './translations';

// The English column as the app must carry it, in its order.
const ENGLISH: [string, string][] = [
  ['app_name', 'Sorvika'],
  ['enter_name', 'Enter your name'],
  ['submit', 'Submit'],
  ['share_whatsapp', 'Share on WhatsApp Status'],
  ['take_test_again', 'Take Test Again'],
  ['loading', 'Loading...'],
  ['please_enter_name', 'Please enter your name'],
  ['discover_true_self', 'Discover Your True Self'],
  ['choose_test', 'Choose a test to reveal insights about yourself'],
  ['personality_test', 'Personality Test'],
  ['personality_question', 'What type of person are you?'],
  ['personality_description', 'Discover your unique personality traits and see what makes you special!'],
  ['discover_personality', 'Discover My Personality'],
  ['analyzing_personality', 'Analyzing Your Personality...'],
  ['personality_result_title', "{name}'s Personality:"],
  [
    'personality_share_instruction',
    "To know what type of person you are, click on the 'Share on WhatsApp Status' button below and set it as your WhatsApp Status. The result will appear on your WhatsApp Status.",
  ],
  ['beauty_test', 'Inner Beauty Test'],
  ['beauty_question', 'What type of inner beauty you have?'],
  ['beauty_description', 'Discover the unique beauty that radiates from within you!'],
  ['discover_beauty', 'Discover My Inner Beauty'],
  ['analyzing_beauty', 'Analyzing Your Inner Beauty...'],
  ['beauty_result_title', "{name}'s Inner Beauty:"],
  ['name_test', 'Name Meaning'],
  ['name_question', 'What does your name mean?'],
  ['name_description', 'Uncover the hidden meaning and origin of your name!'],
  ['discover_name', 'Discover My Name Meaning'],
  ['analyzing_name', 'Analyzing Your Name...'],
  ['name_result_title', "{name}'s Name Meaning:"],
  ['behavior_test', 'Behavior Test'],
  ['behavior_question', "What's your behavior type?"],
  ['behavior_description', 'Understand your behavioral patterns and tendencies!'],
  ['discover_behavior', 'Discover My Behavior'],
  ['analyzing_behavior', 'Analyzing Your Behavior...'],
  ['behavior_result_title', "{name}'s Behavior:"],
  ['energy_test', 'Energy Test'],
  ['energy_question', 'What type of energy do you radiate?'],
  ['energy_description', 'Discover the unique energy that flows through you!'],
  ['discover_energy', 'Discover My Energy'],
  ['analyzing_energy', 'Analyzing Your Energy...'],
  ['energy_result_title', "{name}'s Energy:"],
  ['love_test', 'Who Loves You Most'],
  ['love_question', 'Who is in your love circle?'],
  ['love_description', 'Find out who loves and cares about you the most!'],
  ['discover_love', 'Discover My Love Circle'],
  ['analyzing_love', 'Finding Your Love Circle...'],
  ['love_result_title', "{name}'s Love Circle:"],
  ['talent_test', "What's Your Secret Talent?"],
  ['talent_question', 'What hidden talent do you possess?'],
  ['talent_description', 'Uncover the secret talents that lie within you!'],
  ['discover_talent', 'Discover My Secret Talent'],
  ['analyzing_talent', 'Discovering Your Secret Talent...'],
  ['talent_result_title', "{name}'s Secret Talent:"],
];
const KEYS = ENGLISH.map(([key]) => key);
const ENGLISH_TEXT = Object.fromEntries(ENGLISH);

/**
 * Shorter languages stop at a prefix of the English order: 15 keys end with
 * personality_result_title, 22 with beauty_result_title. Inserting a key among the first 22 shifts
 * these cuts, so the counts must move with it.
 */
const first = (n: number) => KEYS.slice(0, n);
/**
 * Pairs rather than an object, because the order of the languages is checked too and each pair
 * feeds a parameterised test.
 */
const EXPECTED_KEYS: [string, string[]][] = [
  ['en', KEYS],
  ['es', first(22)],
  ['fr', first(22).filter((key) => key !== 'personality_share_instruction')],
  ['de', first(15)],
  ['it', first(15)],
  ['pt', first(15)],
  ['ru', first(15)],
  ['nl', first(15)],
  ['ta', first(22)],
  ['kn', first(22)],
  ['mr', first(22)],
  ['te', first(22)],
];

/**
 * One plain text and one with a placeholder per language, enough to show that a column sits under
 * the right code.
 */
const TELLING_ROWS: [string, string, string][] = [
  ['en', 'Please enter your name', "{name}'s Personality:"],
  ['es', 'Por favor ingresa tu nombre', 'Personalidad de {name}:'],
  ['fr', 'Veuillez entrer votre nom', 'Personnalité de {name}:'],
  ['de', 'Bitte geben Sie Ihren Namen ein', '{name}s Persönlichkeit:'],
  ['it', 'Per favore inserisci il tuo nome', 'Personalità di {name}:'],
  ['pt', 'Por favor, digite seu nome', 'Personalidade de {name}:'],
  ['ru', 'Пожалуйста, введите ваше имя', 'Личность {name}:'],
  ['nl', 'Voer alstublieft uw naam in', 'Persoonlijkheid van {name}:'],
  ['ta', 'தயவுசெய்து உங்கள் பெயரை உள்ளிடவும்', '{name} இன் ஆளுமை:'],
  ['kn', 'ದಯವಿಟ್ಟು ನಿಮ್ಮ ಹೆಸರನ್ನು ನಮೂದಿಸಿ', '{name} ರ ವ್ಯಕ್ತಿತ್ವ:'],
  ['mr', 'कृपया तुमचे नाव टाका', '{name} चे व्यक्तिमत्व:'],
  ['te', 'దయచేసి మీ పేరు నమోదు చేయండి', '{name} వ్యక్తిత్వం:'],
];

describe('AppTranslations.translations', () => {
  const table = AppTranslations.translations;

  it('has the twelve languages in table order', () => {
    // Object.keys follows insertion order for these codes and toEqual compares arrays by position,
    // so a reordered table fails.
    expect(Object.keys(table)).toEqual(EXPECTED_KEYS.map(([code]) => code));
  });

  it('carries the English texts word for word', () => {
    // Compared as entries because toEqual on two plain objects would ignore the order of their
    // keys.
    expect(Object.entries(table.en)).toEqual(ENGLISH);
  });

  it.each(EXPECTED_KEYS)('"%s" holds exactly its keys, in English order', (code, keys) => {
    // Extra keys fail as well as absent ones: French must have 21, the first 22 without the share
    // instruction.
    expect(Object.keys(table[code])).toEqual(keys);
  });

  it.each(TELLING_ROWS)('"%s" has the given name, notice and result title', (code, notice, title) => {
    expect(table[code].app_name).toBe('Sorvika');
    expect(table[code].please_enter_name).toBe(notice);
    expect(table[code].personality_result_title).toBe(title);
  });

  // English is left out because it would be compared with itself and fail the first check.
  it.each(EXPECTED_KEYS.filter(([code]) => code !== 'en'))(
    '"%s" translates every text but the app name, and keeps the {name} placeholder',
    (code) => {
      for (const [key, text] of Object.entries(table[code])) {
        if (key === 'app_name') continue;
        // The key is put on both sides so that a failure names the entry, which a bare text
        // comparison inside this loop would not.
        expect([key, text]).not.toEqual([key, ENGLISH_TEXT[key]]);
        // Trimmed first, so a text of nothing but spaces counts as empty.
        expect([key, text.trim()]).not.toEqual([key, '']);
        // Checks both directions: a title that lost {name} fails, and so does a plain text that
        // gained one.
        expect([key, text.includes('{name}')]).toEqual([key, ENGLISH_TEXT[key].includes('{name}')]);
      }
    },
  );

  it('quotes the translated share button inside the share instruction', () => {
    for (const [code, texts] of Object.entries(table)) {
      // Only languages with 22 or more keys, French excepted, carry the instruction; the others
      // have nothing to compare.
      if (texts.personality_share_instruction === undefined) continue;
      // The instruction quotes the button's label, so rewording share_whatsapp in a language means
      // rewording its instruction too.
      expect([code, texts.personality_share_instruction]).toEqual([
        code,
        expect.stringContaining(`'${texts.share_whatsapp}'`),
      ]);
    }
  });

  it('is built once and cannot be edited by a caller', () => {
    // A second read must return the very same object, not an equal copy.
    expect(AppTranslations.translations).toBe(table);
    expect(Object.isFrozen(table)).toBe(true);
    // Object.isFrozen looks at one level only, so a language's own texts are checked apart from
    // the outer table, with German as the sample.
    expect(Object.isFrozen(table.de)).toBe(true);
  });
});

// The cases walk the fallback in order: the language's own text, then the English one, then the
// key itself. Spanish stops at 22 keys, so love_test comes back in English, and an unknown code
// such as "bn" behaves like a language with no texts. A key that English lacks is returned as it
// was given, whatever the code.
describe('AppTranslations.translate', () => {
  it.each([
    ['please_enter_name', 'de', 'Bitte geben Sie Ihren Namen ein'],
    ['please_enter_name', 'en', 'Please enter your name'],
    ['please_enter_name', 'bn', 'Please enter your name'],
    ['please_enter_name', '', 'Please enter your name'],
    ['love_test', 'es', 'Who Loves You Most'],
    ['analyzing_beauty', 'de', 'Analyzing Your Inner Beauty...'],
    ['personality_share_instruction', 'fr', ENGLISH_TEXT.personality_share_instruction],
    [
      'personality_share_instruction',
      'es',
      "Para saber qué tipo de persona eres, pulsa el botón 'Compartir en el estado de WhatsApp' de abajo y ponlo como tu estado de WhatsApp. El resultado aparecerá en tu estado de WhatsApp.",
    ],
    ['no_such_key', 'en', 'no_such_key'],
    ['no_such_key', 'ta', 'no_such_key'],
    ['no_such_key', 'bn', 'no_such_key'],
    // Names of Object.prototype members are ordinary unknown keys and codes.
    ['toString', 'en', 'toString'],
    ['constructor', 'fr', 'constructor'],
    ['please_enter_name', 'toString', 'Please enter your name'],
    ['please_enter_name', '__proto__', 'Please enter your name'],
  ])('translate(%j, %j) is %j', (key, code, expected) => {
    expect(AppTranslations.translate(key, code)).toBe(expected);
  });
});

// Matching is exact and case-sensitive, and whatever does not match gives "en". A code is no
// display name, so passing "es" yields "en" rather than "es"; callers must not convert twice.
describe('AppTranslations.getLanguageCode', () => {
  it.each([
    ['English', 'en'],
    ['Español', 'es'],
    ['Français', 'fr'],
    ['Deutsch', 'de'],
    ['Italiana', 'it'],
    ['Português', 'pt'],
    ['Русский', 'ru'],
    ['Nederlands', 'nl'],
    ['தமிழ்', 'ta'],
    ['ಕನ್ನಡ', 'kn'],
    ['मराठी', 'mr'],
    ['తెలుగు', 'te'],
    // Codes, near misses and other text are not display names.
    ['en', 'en'],
    ['es', 'en'],
    ['de', 'en'],
    ['Italiano', 'en'],
    ['english', 'en'],
    ['', 'en'],
    ['toString', 'en'],
  ])('getLanguageCode(%j) is %j', (displayName, expected) => {
    expect(AppTranslations.getLanguageCode(displayName)).toBe(expected);
  });
});
