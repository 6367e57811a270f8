// Interface texts in the app's twelve languages. Only the blank-name notice is
// looked up while the app runs; the other keys are present for screens that may
// use them later.
//
// Not every language has every key: a shorter column holds a prefix of the English
// key order (French also lacks the long share instruction), and `translate` falls
// back to English for the gaps.

import { languageCodeOf, type LanguageCode } from './language_codes';

/**
 * Passes the language code type through, so a module that translates can take both the class and
 * the type from here. It is a type-only export and leaves nothing behind at run time.
 */
export type { LanguageCode };
/**
 * Keys are plain strings, so the compiler accepts a misspelled key both in a column and in a
 * lookup; such a key shows up only as English text or as the raw key. Readonly is checked at
 * compile time only, and the freeze in `translations` is what holds at run time.
 */
export type TextTable = Readonly<Record<string, string>>;

/**
 * The reference column: a key that is absent here has no fallback, and `translate` shows the key
 * itself for languages that lack it too. New texts therefore belong here first. `{name}` is a
 * placeholder that `translate` returns untouched, so the caller has to put the name in. The share
 * instruction quotes the `share_whatsapp` label word for word; change the two together.
 */
const en: TextTable = {
  app_name: 'Sorvika',
  enter_name: 'Enter your name',
  submit: 'Submit',
  share_whatsapp: 'Share on WhatsApp Status',
  take_test_again: 'Take Test Again',
  loading: 'Loading...',
  please_enter_name: 'Please enter your name',
  discover_true_self: 'Discover Your True Self',
  choose_test: 'Choose a test to reveal insights about yourself',
  personality_test: 'Personality Test',
  personality_question: 'What type of person are you?',
  personality_description: 'Discover your unique personality traits and see what makes you special!',
  discover_personality: 'Discover My Personality',
  analyzing_personality: 'Analyzing Your Personality...',
  personality_result_title: "{name}'s Personality:",
  personality_share_instruction:
    "To know what type of person you are, click on the 'Share on WhatsApp Status' button below and set it as your WhatsApp Status. The result will appear on your WhatsApp Status.",
  beauty_test: 'Inner Beauty Test',
  beauty_question: 'What type of inner beauty you have?',
  beauty_description: 'Discover the unique beauty that radiates from within you!',
  discover_beauty: 'Discover My Inner Beauty',
  analyzing_beauty: 'Analyzing Your Inner Beauty...',
  beauty_result_title: "{name}'s Inner Beauty:",
  name_test: 'Name Meaning',
  name_question: 'What does your name mean?',
  name_description: 'Uncover the hidden meaning and origin of your name!',
  discover_name: 'Discover My Name Meaning',
  analyzing_name: 'Analyzing Your Name...',
  name_result_title: "{name}'s Name Meaning:",
  behavior_test: 'Behavior Test',
  behavior_question: "What's your behavior type?",
  behavior_description: 'Understand your behavioral patterns and tendencies!',
  discover_behavior: 'Discover My Behavior',
  analyzing_behavior: 'Analyzing Your Behavior...',
  behavior_result_title: "{name}'s Behavior:",
  energy_test: 'Energy Test',
  energy_question: 'What type of energy do you radiate?',
  energy_description: 'Discover the unique energy that flows through you!',
  discover_energy: 'Discover My Energy',
  analyzing_energy: 'Analyzing Your Energy...',
  energy_result_title: "{name}'s Energy:",
  love_test: 'Who Loves You Most',
  love_question: 'Who is in your love circle?',
  love_description: 'Find out who loves and cares about you the most!',
  discover_love: 'Discover My Love Circle',
  analyzing_love: 'Finding Your Love Circle...',
  love_result_title: "{name}'s Love Circle:",
  talent_test: "What's Your Secret Talent?",
  talent_question: 'What hidden talent do you possess?',
  talent_description: 'Uncover the secret talents that lie within you!',
  discover_talent: 'Discover My Secret Talent',
  analyzing_talent: 'Discovering Your Secret Talent...',
  talent_result_title: "{name}'s Secret Talent:",
};

/**
 * Covers the general, personality and inner beauty texts, 22 keys in all. From `name_test` on, a
 * Spanish reader gets the English text, for example "Name Meaning". The reader is addressed
 * informally ("tu"), and the share instruction repeats this column's own `share_whatsapp` label,
 * so both must be edited together.
 */
const es: TextTable = {
  app_name: 'Sorvika',
  enter_name: 'Ingresa tu nombre',
  submit: 'Enviar',
  share_whatsapp: 'Compartir en el estado de WhatsApp',
  take_test_again: 'Repetir el test',
  loading: 'Cargando...',
  please_enter_name: 'Por favor ingresa tu nombre',
  discover_true_self: 'Descubre tu verdadero yo',
  choose_test: 'Elige un test para descubrir más sobre ti',
  personality_test: 'Test de personalidad',
  personality_question: '¿Qué tipo de persona eres?',
  personality_description: '¡Descubre tus rasgos de personalidad únicos y lo que te hace especial!',
  discover_personality: 'Descubrir mi personalidad',
  analyzing_personality: 'Analizando tu personalidad...',
  personality_result_title: 'Personalidad de {name}:',
  personality_share_instruction:
    "Para saber qué tipo de persona eres, pulsa el botón 'Compartir en el estado de WhatsApp' de abajo y ponlo como tu estado de WhatsApp. El resultado aparecerá en tu estado de WhatsApp.",
  beauty_test: 'Test de belleza interior',
  beauty_question: '¿Qué tipo de belleza interior tienes?',
  beauty_description: '¡Descubre la belleza única que irradia desde tu interior!',
  discover_beauty: 'Descubrir mi belleza interior',
  analyzing_beauty: 'Analizando tu belleza interior...',
  beauty_result_title: 'Belleza interior de {name}:',
};

/**
 * Holds 21 keys. With no share instruction here, `translate` returns the whole English sentence
 * for it, while the inner beauty keys that come after it are still found in French. The reader is
 * addressed as "vous", and the space before "?" and "!" is French typography, not a slip.
 */
const fr: TextTable = {
  app_name: 'Sorvika',
  enter_name: 'Entrez votre nom',
  submit: 'Valider',
  share_whatsapp: 'Partager sur le statut WhatsApp',
  take_test_again: 'Refaire le test',
  loading: 'Chargement...',
  please_enter_name: 'Veuillez entrer votre nom',
  discover_true_self: 'Découvrez votre vrai moi',
  choose_test: 'Choisissez un test pour en apprendre davantage sur vous-même',
  personality_test: 'Test de personnalité',
  personality_question: 'Quel type de personne êtes-vous ?',
  personality_description:
    'Découvrez les traits uniques de votre personnalité et ce qui vous rend spécial !',
  discover_personality: 'Découvrir ma personnalité',
  analyzing_personality: 'Analyse de votre personnalité...',
  personality_result_title: 'Personnalité de {name}:',
  beauty_test: 'Test de beauté intérieure',
  beauty_question: 'Quel type de beauté intérieure avez-vous ?',
  beauty_description: 'Découvrez la beauté unique qui rayonne en vous !',
  discover_beauty: 'Découvrir ma beauté intérieure',
  analyzing_beauty: 'Analyse de votre beauté intérieure...',
  beauty_result_title: 'Beauté intérieure de {name}:',
};

/**
 * Fifteen keys, ending with the personality result title; the inner beauty texts and everything
 * after them come from English. In that title the placeholder is followed directly by the genitive
 * "s", so a name such as "Anna" gives "Annas Persönlichkeit:". The spelling `{name}` must stay
 * exactly as in the other columns, or a replacement that looks for it finds nothing.
 */
const de: TextTable = {
  app_name: 'Sorvika',
  enter_name: 'Geben Sie Ihren Namen ein',
  submit: 'Absenden',
  share_whatsapp: 'Im WhatsApp-Status teilen',
  take_test_again: 'Test wiederholen',
  loading: 'Wird geladen...',
  please_enter_name: 'Bitte geben Sie Ihren Namen ein',
  discover_true_self: 'Entdecken Sie Ihr wahres Ich',
  choose_test: 'Wählen Sie einen Test und erfahren Sie mehr über sich selbst',
  personality_test: 'Persönlichkeitstest',
  personality_question: 'Was für ein Mensch sind Sie?',
  personality_description:
    'Entdecken Sie Ihre einzigartigen Persönlichkeitsmerkmale und was Sie besonders macht!',
  discover_personality: 'Meine Persönlichkeit entdecken',
  analyzing_personality: 'Ihre Persönlichkeit wird analysiert...',
  personality_result_title: '{name}s Persönlichkeit:',
};

/**
 * The same fifteen keys as German. Like Spanish, it uses the informal "tu" towards the reader,
 * while the discover button speaks in the reader's own voice ("la mia personalità"); keep that
 * difference when adding further buttons.
 */
const it: TextTable = {
  app_name: 'Sorvika',
  enter_name: 'Inserisci il tuo nome',
  submit: 'Invia',
  share_whatsapp: 'Condividi sullo stato di WhatsApp',
  take_test_again: 'Rifai il test',
  loading: 'Caricamento...',
  please_enter_name: 'Per favore inserisci il tuo nome',
  discover_true_self: 'Scopri il tuo vero io',
  choose_test: 'Scegli un test per scoprire qualcosa di più su di te',
  personality_test: 'Test della personalità',
  personality_question: 'Che tipo di persona sei?',
  personality_description: 'Scopri i tratti unici della tua personalità e cosa ti rende speciale!',
  discover_personality: 'Scopri la mia personalità',
  analyzing_personality: 'Analisi della tua personalità...',
  personality_result_title: 'Personalità di {name}:',
};

/**
 * Also ends at the personality result title. The placeholder stands near the end of that title
 * here, and at its start in English and German, so a screen should replace `{name}` inside the
 * text and not join a name and a suffix itself.
 */
const pt: TextTable = {
  app_name: 'Sorvika',
  enter_name: 'Digite seu nome',
  submit: 'Enviar',
  share_whatsapp: 'Compartilhar no status do WhatsApp',
  take_test_again: 'Fazer o teste novamente',
  loading: 'Carregando...',
  please_enter_name: 'Por favor, digite seu nome',
  discover_true_self: 'Descubra seu verdadeiro eu',
  choose_test: 'Escolha um teste para descobrir mais sobre você',
  personality_test: 'Teste de personalidade',
  personality_question: 'Que tipo de pessoa você é?',
  personality_description:
    'Descubra seus traços de personalidade únicos e veja o que torna você especial!',
  discover_personality: 'Descobrir minha personalidade',
  analyzing_personality: 'Analisando sua personalidade...',
  personality_result_title: 'Personalidade de {name}:',
};

/**
 * Fifteen keys, with the polite "вы" throughout. The name goes into the result title exactly as
 * the caller supplies it; nothing in this module inflects it for the Russian sentence.
 */
const ru: TextTable = {
  app_name: 'Sorvika',
  enter_name: 'Введите ваше имя',
  submit: 'Отправить',
  share_whatsapp: 'Поделиться в статусе WhatsApp',
  take_test_again: 'Пройти тест ещё раз',
  loading: 'Загрузка...',
  please_enter_name: 'Пожалуйста, введите ваше имя',
  discover_true_self: 'Откройте своё истинное «я»',
  choose_test: 'Выберите тест и узнайте о себе что-то новое',
  personality_test: 'Тест личности',
  personality_question: 'Какой вы человек?',
  personality_description:
    'Откройте свои уникальные черты личности и узнайте, что делает вас особенным!',
  discover_personality: 'Узнать мою личность',
  analyzing_personality: 'Анализируем вашу личность...',
  personality_result_title: 'Личность {name}:',
};

/**
 * Fifteen keys, using the formal "u" and "uw" towards the reader and "mijn" on the discover
 * button.
 */
const nl: TextTable = {
  app_name: 'Sorvika',
  enter_name: 'Voer uw naam in',
  submit: 'Verzenden',
  share_whatsapp: 'Delen op WhatsApp-status',
  take_test_again: 'Test opnieuw doen',
  loading: 'Laden...',
  please_enter_name: 'Voer alstublieft uw naam in',
  discover_true_self: 'Ontdek uw ware ik',
  choose_test: 'Kies een test en ontdek meer over uzelf',
  personality_test: 'Persoonlijkheidstest',
  personality_question: 'Wat voor persoon bent u?',
  personality_description: 'Ontdek uw unieke persoonlijkheidskenmerken en wat u bijzonder maakt!',
  discover_personality: 'Ontdek mijn persoonlijkheid',
  analyzing_personality: 'Uw persoonlijkheid wordt geanalyseerd...',
  personality_result_title: 'Persoonlijkheid van {name}:',
};

/**
 * Has the same 22 keys as Spanish, share instruction included. The label quoted inside that
 * instruction is this column's `share_whatsapp` text, so a new wording of the button has to be
 * copied into the sentence as well. In the two result titles the placeholder comes first, with the
 * case ending written as a separate word after a space.
 */
const ta: TextTable = {
  app_name: 'Sorvika',
  enter_name: 'உங்கள் பெயரை உள்ளிடவும்',
  submit: 'சமர்ப்பி',
  share_whatsapp: 'வாட்ஸ்அப் ஸ்டேட்டஸில் பகிரவும்',
  take_test_again: 'மீண்டும் சோதனை செய்யவும்',
  loading: 'ஏற்றுகிறது...',
  please_enter_name: 'தயவுசெய்து உங்கள் பெயரை உள்ளிடவும்',
  discover_true_self: 'உங்கள் உண்மையான சுயத்தைக் கண்டறியுங்கள்',
  choose_test: 'உங்களைப் பற்றி அறிய ஒரு சோதனையைத் தேர்ந்தெடுக்கவும்',
  personality_test: 'ஆளுமை சோதனை',
  personality_question: 'நீங்கள் எப்படிப்பட்ட நபர்?',
  personality_description:
    'உங்கள் தனித்துவமான ஆளுமைப் பண்புகளைக் கண்டறிந்து, உங்களைச் சிறப்பாக்குவது எது என்று பாருங்கள்!',
  discover_personality: 'என் ஆளுமையைக் கண்டறி',
  analyzing_personality: 'உங்கள் ஆளுமை பகுப்பாய்வு செய்யப்படுகிறது...',
  personality_result_title: '{name} இன் ஆளுமை:',
  personality_share_instruction:
    "நீங்கள் எப்படிப்பட்ட நபர் என்பதை அறிய, கீழே உள்ள 'வாட்ஸ்அப் ஸ்டேட்டஸில் பகிரவும்' பொத்தானைக் கிளிக் செய்து, அதை உங்கள் வாட்ஸ்அப் ஸ்டேட்டஸாக வைக்கவும். முடிவு உங்கள் வாட்ஸ்அப் ஸ்டேட்டஸில் தோன்றும்.",
  beauty_test: 'உள் அழகு சோதனை',
  beauty_question: 'உங்களிடம் எந்த வகையான உள் அழகு உள்ளது?',
  beauty_description: 'உங்களுக்குள் இருந்து ஒளிரும் தனித்துவமான அழகைக் கண்டறியுங்கள்!',
  discover_beauty: 'என் உள் அழகைக் கண்டறி',
  analyzing_beauty: 'உங்கள் உள் அழகு பகுப்பாய்வு செய்யப்படுகிறது...',
  beauty_result_title: '{name} இன் உள் அழகு:',
};

/**
 * Twenty-two keys. The word for "status" carries an invisible zero-width non-joiner before its
 * ending, which keeps the letters from merging into a conjunct. Tools that strip invisible
 * characters would change how the label looks, and would make it differ from the copy quoted in
 * the share instruction.
 */
const kn: TextTable = {
  app_name: 'Sorvika',
  enter_name: 'ನಿಮ್ಮ ಹೆಸರನ್ನು ನಮೂದಿಸಿ',
  submit: 'ಸಲ್ಲಿಸಿ',
  share_whatsapp: 'ವಾಟ್ಸಾಪ್ ಸ್ಟೇಟಸ್‌ನಲ್ಲಿ ಹಂಚಿಕೊಳ್ಳಿ',
  take_test_again: 'ಮತ್ತೊಮ್ಮೆ ಪರೀಕ್ಷೆ ತೆಗೆದುಕೊಳ್ಳಿ',
  loading: 'ಲೋಡ್ ಆಗುತ್ತಿದೆ...',
  please_enter_name: 'ದಯವಿಟ್ಟು ನಿಮ್ಮ ಹೆಸರನ್ನು ನಮೂದಿಸಿ',
  discover_true_self: 'ನಿಜವಾದ ನಿಮ್ಮನ್ನು ಕಂಡುಕೊಳ್ಳಿ',
  choose_test: 'ನಿಮ್ಮ ಬಗ್ಗೆ ತಿಳಿಯಲು ಒಂದು ಪರೀಕ್ಷೆಯನ್ನು ಆಯ್ಕೆಮಾಡಿ',
  personality_test: 'ವ್ಯಕ್ತಿತ್ವ ಪರೀಕ್ಷೆ',
  personality_question: 'ನೀವು ಯಾವ ರೀತಿಯ ವ್ಯಕ್ತಿ?',
  personality_description:
    'ನಿಮ್ಮ ವಿಶಿಷ್ಟ ವ್ಯಕ್ತಿತ್ವ ಗುಣಗಳನ್ನು ಕಂಡುಕೊಳ್ಳಿ ಮತ್ತು ನಿಮ್ಮನ್ನು ವಿಶೇಷವಾಗಿಸುವುದು ಏನೆಂದು ನೋಡಿ!',
  discover_personality: 'ನನ್ನ ವ್ಯಕ್ತಿತ್ವವನ್ನು ಕಂಡುಕೊಳ್ಳಿ',
  analyzing_personality: 'ನಿಮ್ಮ ವ್ಯಕ್ತಿತ್ವವನ್ನು ವಿಶ್ಲೇಷಿಸಲಾಗುತ್ತಿದೆ...',
  personality_result_title: '{name} ರ ವ್ಯಕ್ತಿತ್ವ:',
  personality_share_instruction:
    "ನೀವು ಯಾವ ರೀತಿಯ ವ್ಯಕ್ತಿ ಎಂದು ತಿಳಿಯಲು, ಕೆಳಗಿನ 'ವಾಟ್ಸಾಪ್ ಸ್ಟೇಟಸ್‌ನಲ್ಲಿ ಹಂಚಿಕೊಳ್ಳಿ' ಬಟನ್ ಕ್ಲಿಕ್ ಮಾಡಿ ಮತ್ತು ಅದನ್ನು ನಿಮ್ಮ ವಾಟ್ಸಾಪ್ ಸ್ಟೇಟಸ್ ಆಗಿ ಇರಿಸಿ. ಫಲಿತಾಂಶವು ನಿಮ್ಮ ವಾಟ್ಸಾಪ್ ಸ್ಟೇಟಸ್‌ನಲ್ಲಿ ಕಾಣಿಸುತ್ತದೆ.",
  beauty_test: 'ಆಂತರಿಕ ಸೌಂದರ್ಯ ಪರೀಕ್ಷೆ',
  beauty_question: 'ನಿಮ್ಮಲ್ಲಿ ಯಾವ ರೀತಿಯ ಆಂತರಿಕ ಸೌಂದರ್ಯವಿದೆ?',
  beauty_description: 'ನಿಮ್ಮೊಳಗಿನಿಂದ ಹೊಳೆಯುವ ವಿಶಿಷ್ಟ ಸೌಂದರ್ಯವನ್ನು ಕಂಡುಕೊಳ್ಳಿ!',
  discover_beauty: 'ನನ್ನ ಆಂತರಿಕ ಸೌಂದರ್ಯವನ್ನು ಕಂಡುಕೊಳ್ಳಿ',
  analyzing_beauty: 'ನಿಮ್ಮ ಆಂತರಿಕ ಸೌಂದರ್ಯವನ್ನು ವಿಶ್ಲೇಷಿಸಲಾಗುತ್ತಿದೆ...',
  beauty_result_title: '{name} ರ ಆಂತರಿಕ ಸೌಂದರ್ಯ:',
};

/**
 * Twenty-two keys, down to the inner beauty result title. The button label appears twice, once as
 * `share_whatsapp` and once quoted in the share instruction, and the two copies have to agree for
 * the reader to find the button.
 */
const mr: TextTable = {
  app_name: 'Sorvika',
  enter_name: 'तुमचे नाव टाका',
  submit: 'सबमिट करा',
  share_whatsapp: 'व्हॉट्सॲप स्टेटसवर शेअर करा',
  take_test_again: 'पुन्हा चाचणी द्या',
  loading: 'लोड होत आहे...',
  please_enter_name: 'कृपया तुमचे नाव टाका',
  discover_true_self: 'तुमचे खरे स्वरूप जाणून घ्या',
  choose_test: 'स्वतःबद्दल जाणून घेण्यासाठी एक चाचणी निवडा',
  personality_test: 'व्यक्तिमत्व चाचणी',
  personality_question: 'तुम्ही कोणत्या प्रकारची व्यक्ती आहात?',
  personality_description: 'तुमचे अनोखे व्यक्तिमत्व गुण शोधा आणि तुम्हाला खास काय बनवते ते पहा!',
  discover_personality: 'माझे व्यक्तिमत्व शोधा',
  analyzing_personality: 'तुमच्या व्यक्तिमत्वाचे विश्लेषण होत आहे...',
  personality_result_title: '{name} चे व्यक्तिमत्व:',
  personality_share_instruction:
    "तुम्ही कोणत्या प्रकारची व्यक्ती आहात हे जाणून घेण्यासाठी, खालील 'व्हॉट्सॲप स्टेटसवर शेअर करा' बटणावर क्लिक करा आणि ते तुमचे व्हॉट्सॲप स्टेटस म्हणून ठेवा. निकाल तुमच्या व्हॉट्सॲप स्टेटसवर दिसेल.",
  beauty_test: 'आंतरिक सौंदर्य चाचणी',
  beauty_question: 'तुमच्याकडे कोणत्या प्रकारचे आंतरिक सौंदर्य आहे?',
  beauty_description: 'तुमच्या आतून झळकणारे अनोखे सौंदर्य शोधा!',
  discover_beauty: 'माझे आंतरिक सौंदर्य शोधा',
  analyzing_beauty: 'तुमच्या आंतरिक सौंदर्याचे विश्लेषण होत आहे...',
  beauty_result_title: '{name} चे आंतरिक सौंदर्य:',
};

/**
 * Twenty-two keys. As in Kannada, zero-width non-joiners sit inside several words, among them the
 * share label and its quoted copy, so copy these texts whole instead of retyping them.
 */
const te: TextTable = {
  app_name: 'Sorvika',
  enter_name: 'మీ పేరు నమోదు చేయండి',
  submit: 'సమర్పించండి',
  share_whatsapp: 'వాట్సాప్ స్టేటస్‌లో షేర్ చేయండి',
  take_test_again: 'మళ్లీ పరీక్ష చేయండి',
  loading: 'లోడ్ అవుతోంది...',
  please_enter_name: 'దయచేసి మీ పేరు నమోదు చేయండి',
  discover_true_self: 'మీ నిజమైన స్వరూపాన్ని కనుగొనండి',
  choose_test: 'మీ గురించి తెలుసుకోవడానికి ఒక పరీక్షను ఎంచుకోండి',
  personality_test: 'వ్యక్తిత్వ పరీక్ష',
  personality_question: 'మీరు ఎలాంటి వ్యక్తి?',
  personality_description:
    'మీ ప్రత్యేక వ్యక్తిత్వ లక్షణాలను కనుగొనండి మరియు మిమ్మల్ని ప్రత్యేకంగా చేసేది ఏమిటో చూడండి!',
  discover_personality: 'నా వ్యక్తిత్వాన్ని కనుగొనండి',
  analyzing_personality: 'మీ వ్యక్తిత్వాన్ని విశ్లేషిస్తోంది...',
  personality_result_title: '{name} వ్యక్తిత్వం:',
  personality_share_instruction:
    "మీరు ఎలాంటి వ్యక్తో తెలుసుకోవడానికి, కింద ఉన్న 'వాట్సాప్ స్టేటస్‌లో షేర్ చేయండి' బటన్‌ను క్లిక్ చేసి, దాన్ని మీ వాట్సాప్ స్టేటస్‌గా పెట్టండి. ఫలితం మీ వాట్సాప్ స్టేటస్‌లో కనిపిస్తుంది.",
  beauty_test: 'అంతర్గత సౌందర్య పరీక్ష',
  beauty_question: 'మీలో ఎలాంటి అంతర్గత సౌందర్యం ఉంది?',
  beauty_description: 'మీలోనుంచి ప్రకాశించే ప్రత్యేక సౌందర్యాన్ని కనుగొనండి!',
  discover_beauty: 'నా అంతర్గత సౌందర్యాన్ని కనుగొనండి',
  analyzing_beauty: 'మీ అంతర్గత సౌందర్యాన్ని విశ్లేషిస్తోంది...',
  beauty_result_title: '{name} అంతర్గత సౌందర్యం:',
};

// Lookups go through own properties only, so a key or code that happens to name
// an Object.prototype member ("toString", "constructor") is treated as missing
// rather than returning a function.
function own<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  // The method is borrowed from Object.prototype, so the check works even if the table has an
  // entry called "hasOwnProperty". Here `table` is the parameter, which hides the module variable
  // of the same name; the helper serves both levels, language to column and key to text.
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

/**
 * The finished table, shared by everything that imports this module. It stays undefined until the
 * first read of `AppTranslations.translations` and is not replaced after that.
 */
let table: Readonly<Record<LanguageCode, TextTable>> | undefined;

/**
 * Static members only, so no instance is needed. The usual path is a display name through
 * `getLanguageCode` to a code, then code and key through `translate` to a text. Skipping the first
 * step does not fail loudly: `translate('submit', 'Deutsch')` finds no column of that name and
 * returns the English "Submit".
 */
export class AppTranslations {
  /** Language code → key → text. Built once and frozen, so no caller can edit it. */
  static get translations(): Readonly<Record<LanguageCode, TextTable>> {
    // The build waits for the first read, so importing the module does not copy the columns. It
    // runs synchronously from start to end, so two callers cannot both find the table half built.
    if (table === undefined) {
      // This list connects a column to its code. A column that is defined above but not entered
      // here cannot be reached, and its code would read English. The tuple type rejects a code
      // outside `LanguageCode`; the order of the pairs has no effect on lookups, but with a
      // repeated code the later pair would win.
      const columns: [LanguageCode, TextTable][] = [
        ['en', en],
        ['es', es],
        ['fr', fr],
        ['de', de],
        ['it', it],
        ['pt', pt],
        ['ru', ru],
        ['nl', nl],
        ['ta', ta],
        ['kn', kn],
        ['mr', mr],
        ['te', te],
      ];
      // Object.freeze is shallow, so the columns are frozen one by one as well as the outer
      // object; the values are strings, so two levels are enough. The spread freezes a copy and
      // leaves the module constants as they are. Writing to the result from module code, which is
      // strict, throws a TypeError.
      table = Object.freeze(
        Object.fromEntries(columns.map(([code, texts]) => [code, Object.freeze({ ...texts })])),
      );
    }
    // Each read hands out the same object, so callers may compare it by identity or keep a
    // reference to it.
    return table;
  }

  /**
   * The text for `key` in `languageCode`. An unknown language reads the English
   * column; a key missing from the column falls back to English, then to the key
   * itself, so a caller always gets something to show.
   */
  static translate(key: string, languageCode: string): string {
    // Goes through the getter and not the module variable, because the variable is still undefined
    // if this is the first lookup.
    const all = AppTranslations.translations;
    // Read directly, without `own`, since "en" is a fixed entry of the list and needs no check.
    const english = all.en;
    // The code has to match exactly. "DE" or "pt-BR" finds no column and reads English, as nothing
    // here trims a region or changes case.
    const column = own(all, languageCode) ?? english;
    // `??` moves on only when `own` reports the key as missing. With "de", `submit` gives
    // "Absenden", `beauty_test` is absent there and gives "Inner Beauty Test", and an unknown key
    // such as "foo" comes back as "foo". For an unknown language the column already is the English
    // one, so the second lookup merely repeats the first.
    return own(column, key) ?? own(english, key) ?? key;
  }

  /** The code for a display name such as "Deutsch"; anything else, codes included, is "en". */
  static getLanguageCode(displayName: string): LanguageCode {
    // The name mapping lives in the language code module alone. The returned code can be handed
    // straight to `translate`.
    return languageCodeOf(displayName);
  }
}
