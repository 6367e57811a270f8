/*
 * Pins down the exact text shared for each test, and the encoding and file naming that go with it.
 * The message builders get a name, drawn entries and a link, and their output is compared as whole
 * strings, so a changed space, line break or hashtag fails. One of those messages also goes
 * through percentEncode and back, which checks the two together.
 */
import type { DrawnEntry } from '../model/records';
import {
  beautyText,
  behaviorText,
  energyText,
  genericFileName,
  genericText,
  girlTypeFixedText,
  loveCircleText,
  marriageText,
  mediaTypeOf,
  percentEncode,
  personalityText,
  secretTalentText,
} from './share_messages';

/**
 * The query part contains = and &, so the round trip below also covers a link whose separators
 * must be encoded.
 */
const LINK = 'https://play.google.com/store/apps/details?id=com.sorvika.app&pli=1';
const creative: DrawnEntry = { name: 'Creative', emoji: '🎨', percentage: 87 };
/**
 * Two entries show how rows are joined. The heart is two code points, a symbol plus an invisible
 * variation selector, which careless text handling could lose.
 */
const entries: DrawnEntry[] = [creative, { name: 'Kind', emoji: '❤️', percentage: 100 }];

describe('rows', () => {
  it.each([
    ['standard', personalityText, 'Creative: 87% 🎨'],
    ['behaviour', behaviorText, '🎨 Creative'],
    ['marriage', marriageText, '*Creative 🎨: 87%*'],
  ])('the %s row formats the example entry as one line', (_name, message, expected) => {
    // toContain on an array needs an equal element, so the row must fill its whole line; extra
    // text before or after it would fail.
    expect(message('Ana', [creative], LINK).split('\n')).toContain(expected);
  });
});

describe('messages', () => {
  // The texts are built while Jest collects this table, so a builder that throws breaks the
  // collection instead of failing one row. The behavior rows carry no percentage, and the GirlType
  // text takes just the link, so its score is the same for everyone.
  it.each([
    [
      'Personality',
      personalityText('Ana', entries, LINK),
      "🧠 Ana's Personality\n\nCreative: 87% 🎨\nKind: 100% ❤️\n\nDiscover your personality type too!\n" +
        LINK + '\n\n#Sorvika #PersonalityTest #WhatTypeOfPersonAreYou\n',
    ],
    [
      'Beauty',
      beautyText('Ana', entries, LINK),
      "💖 Ana's Inner Beauty\n\nCreative: 87% 🎨\nKind: 100% ❤️\n\nDiscover your inner beauty too!\n" +
        LINK + '\n\n#Sorvika #InnerBeauty #WhatTypeOfInnerBeauty\n',
    ],
    [
      'Behavior',
      behaviorText('Ana', entries, LINK),
      "🤔 Ana's Behavior:\n\n🎨 Creative\n❤️ Kind\n\nDiscover your behavior! Download Sorvika: " + LINK + '\n',
    ],
    [
      'Energy',
      energyText('Ana', entries, LINK),
      "⚡ Ana's Energy:\n\nCreative: 87% 🎨\nKind: 100% ❤️\n\nDiscover your energy! Download Sorvika: " + LINK + '\n',
    ],
    [
      'LoveCircle',
      loveCircleText('Ana', entries, LINK),
      "💖 Ana's Love Circle:\n\nCreative: 87% 🎨\nKind: 100% ❤️\n\nDiscover who loves you most! Download Sorvika: " +
        LINK + '\n',
    ],
    [
      'SecretTalent',
      secretTalentText('Ana', entries, LINK),
      "⭐ Ana's Secret Talent:\n\nCreative: 87% 🎨\nKind: 100% ❤️\n\nDiscover your secret talent! Download Sorvika: " +
        LINK + '\n',
    ],
    [
      'Marriage',
      marriageText('Ana', entries, LINK),
      "*Ana's Marriage Score*\n*Creative 🎨: 87%*\n*Kind ❤️: 100%*\n*Check yours 👇*\n" + LINK + '\n',
    ],
    [
      'generic',
      genericText('Ana', 'Aura Color', LINK),
      "🌟 Ana's Aura Color Result\n\nDiscover your Aura Color too!\n" + LINK + '\n\n#Sorvika #AuraColor\n',
    ],
    [
      'GirlType',
      girlTypeFixedText(LINK),
      '🧠 I just discovered my personality type on Sorvika!\n\nI am a "Girl Type Test"\nCheck out what type of girl I am!' +
        '\n\nMy personality score: 85%\n\nWant to discover your personality type too? \nTry Sorvika: ' + LINK +
        '\n\n#Sorvika #PersonalityTest #DiscoverYourself\n',
    ],
  ])('%s text', (_name, actual, expected) => {
    expect(actual).toBe(expected);
  });

  it('keeps the ❤️ variation selector and puts no line break after the last row', () => {
    // The escapes make the invisible U+FE0F visible in the source. Exactly two line breaks must
    // follow it, which is one blank line before the closing sentence.
    expect(energyText('A', entries, LINK)).toContain('Kind: 100% \u2764\uFE0F\n\nDiscover');
  });

  it('removes every space of a multi-word test name in the hashtag only', () => {
    // The input has two spaces after Spirit: the sentence keeps both, while the hashtag loses them
    // and the later one. [\s\S] is used because a dot would stop at line breaks.
    expect(genericText('A', 'Spirit  Animal X', LINK)).toMatch(/Discover your Spirit {2}Animal X too![\s\S]*#SpiritAnimalX\n$/);
  });
});

describe('percentEncode', () => {
  // A space becomes %20, not a plus. The palette emoji is a surrogate pair and is encoded as one
  // code point, giving four bytes. An unpaired half becomes U+FFFD, bytes EF BF BD, where plain
  // encodeURIComponent would throw.
  it.each([
    ['A&B#C?D%E', 'A%26B%23C%3FD%25E'],
    ['line\nbreak\r\n', 'line%0Abreak%0D%0A'],
    ['a b+c=d/e', 'a%20b%2Bc%3Dd%2Fe'],
    ["-_.!~*'()AZaz09", "-_.!~*'()AZaz09"],
    ['🎨', '%F0%9F%8E%A8'],
    ['❤️', '%E2%9D%A4%EF%B8%8F'],
    ['שלום', '%D7%A9%D7%9C%D7%95%D7%9D'],
    ['\u202Eevil', '%E2%80%AEevil'],
    ['a\uD83Db', 'a%EF%BF%BDb'],
    ['end\uD83D', 'end%EF%BF%BD'],
    ['\uDE00start', '%EF%BF%BDstart'],
  ])('%j → %s', (input, expected) => {
    expect(percentEncode(input)).toBe(expected);
  });

  it('encodes a whole message so that it decodes back to the same text', () => {
    const message = personalityText('Jo & Mo #1?\n😀 مرحبا', entries, LINK);
    const encoded = percentEncode(message);
    expect(encoded).toMatch(/^[A-Za-z0-9\-_.!~*'()%]+$/);
    // Equality holds because this message has no unpaired surrogate; one would come back as
    // U+FFFD.
    expect(decodeURIComponent(encoded)).toBe(message);
  });

  it('leaves well-formed pairs alone and replaces only the lone half', () => {
    // The lone high half stands directly before another high half, so it must not be paired with
    // it or swallow part of the second emoji.
    expect(percentEncode('😀\uD83D😀')).toBe(encodeURIComponent('😀\uFFFD😀'));
  });
});

describe('file names', () => {
  it.each([
    ['Aura Color', '/aura color_result.png'],
    ['Heart', '/heart_result.png'],
    ['Life Path', '/life path_result.png'],
    ['Spirit Animal', '/spirit animal_result.png'],
  ])('%s → %s', (testName, expected) => {
    // The test name is lowercased but keeps its spaces, unlike in the hashtag.
    expect(genericFileName(testName)).toBe(expected);
  });

  // The extension decides regardless of case, and .bin shows the fallback to the general binary
  // type.
  it.each([
    ['/cache/x_result.png', 'image/png'],
    ['/cache/x_result.PNG', 'image/png'],
    ['/cache/x.bin', 'application/octet-stream'],
  ])('media type of %s', (path, expected) => {
    expect(mediaTypeOf(path)).toBe(expected);
  });
});
