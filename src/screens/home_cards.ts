/*
 * Holds the table that the home screen maps over to draw its cards and to build one tap action for
 * each. A card's opens value leads from the tap to the quiz page, and its adGated flag decides
 * whether the language goes along. The closing constant exists for the type checker alone, which
 * compares the table with the full set of quiz ids.
 */
import type { Argb } from '../utils/colors';
import type { QuizId } from './quizzes';

// The home screen's cards, one per quiz, in display order. Plain data, so the
// end-to-end tests can read the same table; the quizzes themselves are only
// named by type, so the first screen carries none of them.

export interface HomeCard {
  /**
   * The tests find a card by the test ID "card-" plus this title, so titles must be distinct.
   */
  title: string;
  subtitle: string;
  emoji: string;
  accent: Argb;
  fill: Argb;
  /**
   * Also the React key of the card's row on the home screen, so two cards must not open the same
   * quiz.
   */
  opens: QuizId;
  /** Ad-gated quizzes receive the home screen's language code. */
  adGated: boolean;
}

/**
 * The satisfies clause checks each entry yet keeps the literal opens values. Annotated as
 * HomeCard[] instead, opens would widen to QuizId, and the check below would pass even with a card
 * missing. The last entry gets the wider bottom gap, 20 instead of 15.
 */
export const homeCards = [
  { title: 'WHAT TYPE OF PERSON ARE YOU?', subtitle: 'Find out your true personality in seconds!', emoji: '\u{1F9E0}', accent: 0xffff6b7a, fill: 0xff2d1f3d, opens: 'Personality', adGated: true },
  { title: 'WHAT TYPE OF INNER BEAUTY DO YOU HAVE?', subtitle: 'See what special inner qualities you shine with!', emoji: '\u{1F496}', accent: 0xffff85a2, fill: 0xff3d1f35, opens: 'Beauty', adGated: true },
  { title: 'ARE YOU MARRIAGE MATERIAL?', subtitle: 'Find out your marriage score!', emoji: '\u{1F48D}', accent: 0xffb388ff, fill: 0xff1f2d4d, opens: 'Marriage', adGated: false },
  { title: 'WHAT TYPE OF HEART DO YOU HAVE?', subtitle: 'Discover your heart traits!', emoji: '\u2764\uFE0F', accent: 0xffff5252, fill: 0xff3d1f1f, opens: 'Heart', adGated: false },
  { title: 'WHAT TYPE OF BEHAVIOR DO YOU HAVE?', subtitle: 'Find out your behavioral traits!', emoji: '\u{1F60A}', accent: 0xff40c4ff, fill: 0xff1f2d3d, opens: 'Behavior', adGated: true },
  { title: 'WHAT IS YOUR SECRET TALENT?', subtitle: 'Discover your hidden talent in seconds!', emoji: '\u2B50', accent: 0xffffd740, fill: 0xff3d351f, opens: 'SecretTalent', adGated: true },
  { title: 'WHAT TYPE OF ENERGY DO YOU RADIATE?', subtitle: 'Discover the unique energy you bring!', emoji: '\u26A1', accent: 0xffffab40, fill: 0xff3d2d1f, opens: 'Energy', adGated: true },
  { title: 'WHO LOVES YOU THE MOST?', subtitle: 'Discover your love circle!', emoji: '\u{1F465}', accent: 0xffff4081, fill: 0xff3d1f2d, opens: 'LoveCircle', adGated: true },
  { title: 'WHAT TYPE OF MOOD DO YOU HAVE?', subtitle: 'Find out your current mood vibes!', emoji: '\u{1F60C}', accent: 0xff18ffff, fill: 0xff1f3d3d, opens: 'Mood', adGated: false },
  { title: 'WHAT ARE YOUR GREATEST STRENGTHS?', subtitle: 'Discover your powerful strengths!', emoji: '\u{1F4AA}', accent: 0xff69f0ae, fill: 0xff1f3d2d, opens: 'Strength', adGated: false },
  { title: 'WHAT COLOR IS YOUR AURA?', subtitle: 'Discover your spiritual aura color!', emoji: '\u2728', accent: 0xffe040fb, fill: 0xff2d1f3d, opens: 'AuraColor', adGated: false },
  { title: 'WHAT IS YOUR SPIRIT ANIMAL?', subtitle: 'Find your spiritual guide animal!', emoji: '\u{1F43A}', accent: 0xff448aff, fill: 0xff1f253d, opens: 'SpiritAnimal', adGated: false },
  { title: 'WHAT IS YOUR LIFE PATH NUMBER?', subtitle: 'Discover your numerology destiny!', emoji: '\u{1F522}', accent: 0xffff6e40, fill: 0xff3d251f, opens: 'LifePath', adGated: false },
  { title: 'WHAT TYPE OF GIRL ARE YOU?', subtitle: 'Discover your unique girl type!', emoji: '\u{1F467}', accent: 0xffff80ab, fill: 0xff3d1f35, opens: 'GirlType', adGated: true },
] satisfies readonly HomeCard[];

// A quiz in the list without its card fails to type-check.
const everyQuizHasItsCard: Record<Exclude<QuizId, (typeof homeCards)[number]['opens']>, never> = {};
// Without its Mood card, the Exclude above would leave 'Mood', and the empty object would lack
// that required key. The void expression only counts as a use of the constant.
void everyQuizHasItsCard;
