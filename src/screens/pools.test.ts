/*
 * Pins the pool of every registered test against a second, hand-written copy, so that no entry can
 * change unnoticed. The table below is the expected side; the actual side is read from the
 * descriptors in the test registry, with the screen engine stubbed out. One suite runs per key of
 * the table, and a last test checks that table and registry name the same tests. An intended
 * change to a pool therefore has to be made in both places.
 */
import type { TestId } from './tests';
import { testRegistry } from './tests';

// Every entry of every pool, as the catalogue writes it: a renamed trait, a
// swapped emoji, a lost variation selector or a reordered pool changes what
// the card shows and what the share texts say. The characters that cannot be
// seen (variation selector U+FE0F, zero-width joiner U+200D, keycap U+20E3)
// are written as escapes so that a reader can check them.
jest.mock('./test_screen/bind', () => ({
  // The screen modules call bindTestScreen while they load, so importing the registry needs
  // something callable here. The stub spares the test the real engine and its React Native
  // imports; the descriptors under test do not depend on what it returns. Jest hoists this call
  // above the imports, which is why it takes effect although it is written below them.
  bindTestScreen: () => ({ Screen: () => null, useState: () => null }),
}));

/**
 * Looser than the descriptor's own entry type: any string keys are accepted, so pools with a
 * meaning, a trait or a number share one table. The compiler will not catch a misspelt key here;
 * the comparison at run time does.
 */
type Entry = Readonly<Record<string, string>>;

const pools: Record<TestId, readonly Entry[]> = {
  Personality: [
    { name: 'Confidence', emoji: '😍' },
    { name: 'Leadership', emoji: '👑' },
    { name: 'Creativity', emoji: '🎨' },
    { name: 'Empathy', emoji: '💝' },
    { name: 'Intelligence', emoji: '🧠' },
    { name: 'Humor', emoji: '😂' },
    { name: 'Determination', emoji: '💪' },
    { name: 'Kindness', emoji: '🌟' },
    { name: 'Charisma', emoji: '✨' },
    { name: 'Wisdom', emoji: '🦉' },
    { name: 'Passion', emoji: '🔥' },
    { name: 'Loyalty', emoji: '💎' },
  ],
  Beauty: [
    { name: 'Kindness', emoji: '💖' },
    { name: 'Confidence', emoji: '✨' },
    { name: 'Compassion', emoji: '🤗' },
    { name: 'Authenticity', emoji: '💎' },
    { name: 'Grace', emoji: '🌸' },
    { name: 'Radiance', emoji: '🌟' },
    { name: 'Gentleness', emoji: '🕊\u{FE0F}' },
    { name: 'Strength', emoji: '💪' },
    { name: 'Joy', emoji: '😊' },
    { name: 'Empathy', emoji: '💝' },
    { name: 'Courage', emoji: '🦁' },
    { name: 'Wisdom', emoji: '🦉' },
  ],
  Behavior: [
    { name: 'Analytical', emoji: '🔍' },
    { name: 'Social', emoji: '👥' },
    { name: 'Adventurous', emoji: '🌟' },
    { name: 'Organized', emoji: '📋' },
    { name: 'Creative', emoji: '🎨' },
    { name: 'Competitive', emoji: '🏆' },
    { name: 'Caring', emoji: '🤗' },
    { name: 'Independent', emoji: '🦅' },
    { name: 'Optimistic', emoji: '☀\u{FE0F}' },
    { name: 'Thoughtful', emoji: '💭' },
    { name: 'Energetic', emoji: '⚡' },
    { name: 'Calm', emoji: '🧘' },
  ],
  Energy: [
    { name: 'High Energy', emoji: '⚡' },
    { name: 'Vibrant Energy', emoji: '🌟' },
    { name: 'Calm Energy', emoji: '🧘' },
    { name: 'Creative Energy', emoji: '🎨' },
    { name: 'Healing Energy', emoji: '💚' },
    { name: 'Passionate Energy', emoji: '🔥' },
    { name: 'Peaceful Energy', emoji: '🕊\u{FE0F}' },
    { name: 'Dynamic Energy', emoji: '💫' },
    { name: 'Grounding Energy', emoji: '🌍' },
    { name: 'Inspiring Energy', emoji: '✨' },
    { name: 'Protective Energy', emoji: '🛡\u{FE0F}' },
    { name: 'Loving Energy', emoji: '💖' },
  ],
  GirlType: [
    { name: 'Star Girl', emoji: '⭐' },
    { name: 'Rain Girl', emoji: '🌧\u{FE0F}' },
    { name: 'Moon Girl', emoji: '🌙' },
    { name: 'Cloud Girl', emoji: '☁\u{FE0F}' },
    { name: 'Sun Girl', emoji: '☀\u{FE0F}' },
    { name: 'Ocean Girl', emoji: '🌊' },
    { name: 'Fire Girl', emoji: '🔥' },
    { name: 'Earth Girl', emoji: '🌍' },
    { name: 'Wind Girl', emoji: '💨' },
    { name: 'Snow Girl', emoji: '❄\u{FE0F}' },
    { name: 'Thunder Girl', emoji: '⚡' },
    { name: 'Rainbow Girl', emoji: '🌈' },
  ],
  LoveCircle: [
    { name: 'Family Love', emoji: '👨\u{200D}👩\u{200D}👧\u{200D}👦' },
    { name: 'Romantic Love', emoji: '💕' },
    { name: 'Friendship Love', emoji: '👫' },
    { name: 'Self Love', emoji: '🪞' },
    { name: 'Pet Love', emoji: '🐕' },
    { name: 'Community Love', emoji: '🏘\u{FE0F}' },
    { name: 'Nature Love', emoji: '🌿' },
    { name: 'Spiritual Love', emoji: '🙏' },
    { name: 'Creative Love', emoji: '🎨' },
    { name: 'Adventure Love', emoji: '🌍' },
    { name: 'Learning Love', emoji: '📚' },
    { name: 'Helping Love', emoji: '🤝' },
  ],
  SecretTalent: [
    { name: 'Artistic Creativity', emoji: '🎨' },
    { name: 'Musical Talent', emoji: '🎵' },
    { name: 'Athletic Ability', emoji: '⚽' },
    { name: 'Problem Solving', emoji: '🧩' },
    { name: 'Communication', emoji: '💬' },
    { name: 'Leadership', emoji: '👑' },
    { name: 'Empathy', emoji: '💖' },
    { name: 'Innovation', emoji: '💡' },
    { name: 'Teaching', emoji: '📚' },
    { name: 'Culinary Skills', emoji: '🍳' },
    { name: 'Writing', emoji: '✍\u{FE0F}' },
    { name: 'Technology', emoji: '💻' },
  ],
  LifePath: [
    { number: '1', emoji: '1\u{FE0F}\u{20E3}', meaning: 'The Leader' },
    { number: '2', emoji: '2\u{FE0F}\u{20E3}', meaning: 'The Peacemaker' },
    { number: '3', emoji: '3\u{FE0F}\u{20E3}', meaning: 'The Creative' },
    { number: '4', emoji: '4\u{FE0F}\u{20E3}', meaning: 'The Builder' },
    { number: '5', emoji: '5\u{FE0F}\u{20E3}', meaning: 'The Freedom Seeker' },
    { number: '6', emoji: '6\u{FE0F}\u{20E3}', meaning: 'The Nurturer' },
    { number: '7', emoji: '7\u{FE0F}\u{20E3}', meaning: 'The Seeker' },
    { number: '8', emoji: '8\u{FE0F}\u{20E3}', meaning: 'The Powerhouse' },
    { number: '9', emoji: '9\u{FE0F}\u{20E3}', meaning: 'The Humanitarian' },
    { number: '11', emoji: '🔆', meaning: 'The Intuitive' },
    { number: '22', emoji: '⭐', meaning: 'The Master Builder' },
    { number: '33', emoji: '✨', meaning: 'The Master Teacher' },
  ],
  AuraColor: [
    { name: 'Red Aura', emoji: '🔴', meaning: 'Passionate & Energetic' },
    { name: 'Blue Aura', emoji: '🔵', meaning: 'Calm & Peaceful' },
    { name: 'Green Aura', emoji: '🟢', meaning: 'Balanced & Healing' },
    { name: 'Yellow Aura', emoji: '🟡', meaning: 'Joyful & Optimistic' },
    { name: 'Purple Aura', emoji: '🟣', meaning: 'Spiritual & Intuitive' },
    { name: 'Pink Aura', emoji: '🩷', meaning: 'Loving & Compassionate' },
    { name: 'Orange Aura', emoji: '🟠', meaning: 'Creative & Adventurous' },
    { name: 'White Aura', emoji: '⚪', meaning: 'Pure & Enlightened' },
    { name: 'Gold Aura', emoji: '🟡', meaning: 'Divine & Protected' },
    { name: 'Indigo Aura', emoji: '🔵', meaning: 'Wise & Psychic' },
    { name: 'Turquoise Aura', emoji: '🩵', meaning: 'Healer & Communicator' },
    { name: 'Violet Aura', emoji: '🟣', meaning: 'Visionary & Magical' },
  ],
  Heart: [
    { name: 'Softness', emoji: '🌸' },
    { name: 'Caring', emoji: '🤗' },
    { name: 'Patience', emoji: '🕊\u{FE0F}' },
    { name: 'Strength', emoji: '💪' },
    { name: 'Purity', emoji: '💎' },
  ],
  Mood: [
    { name: 'Happy', emoji: '😊' },
    { name: 'Excited', emoji: '🤩' },
    { name: 'Calm', emoji: '😌' },
    { name: 'Energetic', emoji: '⚡' },
    { name: 'Romantic', emoji: '💕' },
    { name: 'Adventurous', emoji: '🌟' },
    { name: 'Peaceful', emoji: '🕊\u{FE0F}' },
    { name: 'Playful', emoji: '🎉' },
    { name: 'Confident', emoji: '💪' },
    { name: 'Dreamy', emoji: '✨' },
    { name: 'Focused', emoji: '🎯' },
    { name: 'Grateful', emoji: '🙏' },
  ],
  Marriage: [
    { name: 'Cooking', emoji: '🍳' },
    { name: 'Caring', emoji: '🥰' },
    { name: 'Handling Anger', emoji: '🧊' },
    { name: 'Loyalty', emoji: '💍' },
    { name: 'Love', emoji: '❤\u{FE0F}' },
  ],
  SpiritAnimal: [
    { name: 'Wolf', emoji: '🐺', trait: 'Loyal & Intelligent' },
    { name: 'Eagle', emoji: '🦅', trait: 'Visionary & Free' },
    { name: 'Lion', emoji: '🦁', trait: 'Brave & Leader' },
    { name: 'Butterfly', emoji: '🦋', trait: 'Transformative & Beautiful' },
    { name: 'Owl', emoji: '🦉', trait: 'Wise & Intuitive' },
    { name: 'Dolphin', emoji: '🐬', trait: 'Playful & Intelligent' },
    { name: 'Tiger', emoji: '🐯', trait: 'Powerful & Confident' },
    { name: 'Fox', emoji: '🦊', trait: 'Clever & Adaptable' },
    { name: 'Bear', emoji: '🐻', trait: 'Strong & Protective' },
    { name: 'Deer', emoji: '🦌', trait: 'Gentle & Graceful' },
    { name: 'Phoenix', emoji: '🔥', trait: 'Resilient & Reborn' },
    { name: 'Dragon', emoji: '🐉', trait: 'Magical & Powerful' },
  ],
  Strength: [
    { name: 'Mental Strength', emoji: '🧠' },
    { name: 'Physical Strength', emoji: '💪' },
    { name: 'Emotional Strength', emoji: '❤\u{FE0F}' },
    { name: 'Spiritual Strength', emoji: '✨' },
    { name: 'Social Strength', emoji: '🤝' },
    { name: 'Creative Strength', emoji: '🎨' },
    { name: 'Leadership Strength', emoji: '👑' },
    { name: 'Resilience', emoji: '🛡\u{FE0F}' },
    { name: 'Courage', emoji: '🦁' },
    { name: 'Determination', emoji: '🎯' },
    { name: 'Adaptability', emoji: '🌊' },
    { name: 'Perseverance', emoji: '⚡' },
  ],
};

// Object.keys returns plain strings, hence the cast back to TestId. The suites come from this
// table and not from the registry, so a test absent from the table would simply get no suite; the
// coverage check at the end closes that gap.
describe.each(Object.keys(pools) as TestId[])('the %s pool', (id) => {
  // Order counts as well as content, because toEqual compares arrays by index: swapping two
  // entries fails even though the set of entries is unchanged.
  it('holds exactly the catalogue’s entries, in its order', () => {
    // Compared as plain records, entry by entry, so a failure names the entry.
    const actual = testRegistry[id].descriptor.pool.map((entry) => ({ ...entry }));
    // Checks the values, but toEqual ignores the order of an object's keys and treats a key set to
    // undefined like an absent one.
    expect(actual).toEqual(pools[id]);
    // Covers what toEqual lets through by comparing the key lists as arrays: an entry written as
    // emoji, name instead of name, emoji passes the line above and fails here. Key order carries
    // on into the results, since drawEntries copies an entry's keys in pool order.
    expect(actual.map((entry) => Object.keys(entry))).toEqual(pools[id].map((entry) => Object.keys(entry)));
  });
});

// Catches at run time a test that was registered without a pool in the table, even where the test
// runner strips types without checking them.
it('covers every test there is', () => {
  // Both lists are sorted because only membership matters; the table and the registry may list the
  // tests in different orders.
  expect(Object.keys(pools).sort()).toEqual(Object.keys(testRegistry).sort());
});
