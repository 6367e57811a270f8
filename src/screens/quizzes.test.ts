/*
 * Holds the quiz catalogue to a second, hand-written copy of its expected values. Each row of
 * `cases` is matched to its descriptor in `quizRegistry` by id, and the same four tests then run
 * on it: texts, draw settings and card, pool contents, and 400 seeded draws through the real
 * `drawEntries`. The last block looks across quizzes, checking that the list, the registry, the
 * home cards and the bound screens agree on the ids. The binder is mocked, so no screen is
 * rendered here. A deliberate change to a quiz has to be made in its row as well.
 */
import type { ShareRowKey } from '../services/share_rows';
import { rowLabelOf, type QuizDescriptor } from './quiz_screen/descriptor';
import { seededRandom } from '../test_support/seeded_random';
import { drawEntries } from './quiz_screen/draw';
import { homeCards } from './home_cards';
import { quizScreens } from './quiz_screens';
import { quizList, quizRegistry, type QuizId } from './quizzes';

// The engine has tests of its own; here only which descriptor each screen
// was bound to matters.
jest.mock('./quiz_screen/bind', () => ({
  // Jest lifts this mock above the imports, so `quizScreens` is already built with it when that
  // module loads. Each call returns a new component that renders nothing and carries the
  // descriptor it was given as `boundTo`.
  bindQuizScreen: (descriptor: unknown) => Object.assign(() => null, { boundTo: descriptor }),
}));

/**
 * The screens are typed as plain components, which know nothing of `boundTo`, hence the cast. A
 * function without the mark gives undefined, so the comparison fails instead of throwing.
 */
const boundTo = (f: unknown) => (f as { boundTo?: QuizDescriptor }).boundTo;

/**
 * Six of the seven adGated rows share this pair on their cards; GirlType has its own. The quiz
 * files write the same numbers with capital hex digits, which makes no difference to the
 * comparison.
 */
const INDIGO = 0xff6366f1;
const VIOLET = 0xff8b5cf6;

/** The five-line instruction text most tests use. */
function steps(toDiscover: string, willAppear: string): string {
  // The blank second line counts as one of the five. The result is compared with `toBe`, so each
  // space and line break matters: `steps('your secret talents', 'talent results')` must equal that
  // quiz's literal exactly. Heart and Marriage word theirs differently and spell it out in their
  // rows.
  return (
    `To discover ${toDiscover}:\n\n` +
    'Click the "Share on WhatsApp Status" button below\n' +
    'Set it as your WhatsApp Status\n' +
    `Your ${willAppear} will appear!`
  );
}

/** Code points as the catalogue writes them: "U+1F54A U+FE0F". */
function codePoints(s: string): string {
  // `Array.from` walks a string by code point, so an emoji outside the 16-bit range stays whole
  // instead of splitting into two surrogates. Joined emoji still come apart, which makes an
  // invisible U+200D or U+FE0F show in a failure. Padding to four digits turns the digit 1, hex
  // 31, into U+0031.
  return Array.from(s, (c) => `U+${c.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0')}`).join(' ');
}


/**
 * One quiz's expected values, typed by hand and not read from the descriptor, since a value copied
 * from there would agree with any mistake in it.
 */
interface Case {
  id: QuizId;
  family: 'adGated' | 'timed';
  startTitle: string;
  /**
   * Message, primary colour, secondary colour; null when the quiz has no loading texts.
   */
  loading: [string, number, number] | null;
  poolSize: number;
  /**
   * The keys of a pool entry in the order they are written; the order is compared too.
   */
  keys: string[];
  /**
   * How many entries one draw yields; 'all' means the whole pool, in pool order.
   */
  take: number | 'all';
  /**
   * Lowest and highest percentage, and both must really turn up in the draws.
   */
  range: [number, number];
  resultKey: string;
  /**
   * Title, primary colour, secondary colour.
   */
  card: [string, number, number];
  rowColor: number;
  instruction: string;
  share: ShareRowKey;
  /** [pool index, row label, emoji code points] */
  entries: [number, string, string][];
}

/**
 * Eleven of the pools have just these two keys. AuraColor, LifePath and SpiritAnimal add or swap
 * one and list theirs in full.
 */
const NE = ['name', 'emoji'];

/**
 * Checked with `satisfies` and not annotated as `Case[]`, so that each `id` keeps its literal
 * type. With the annotation every `id` would widen to `QuizId`, and the completeness check below
 * the table would pass even with rows left out.
 */
const cases = [
  {
    id: 'Personality', family: 'adGated', startTitle: 'What type of\nperson are you?', loading: null,
    poolSize: 12, keys: NE, take: 5, range: [70, 100], resultKey: 'traits',
    card: ['Personality Test', INDIGO, VIOLET], rowColor: INDIGO,
    instruction: steps('what type of person you are', 'personality result'), share: 'Personality',
    entries: [[0, 'Confidence', 'U+1F60D'], [2, 'Creativity', 'U+1F3A8'], [11, 'Loyalty', 'U+1F48E']],
  },
  {
    id: 'Beauty', family: 'adGated', startTitle: 'What type of\ninner beauty\ndo you have?', loading: null,
    poolSize: 12, keys: NE, take: 5, range: [70, 100], resultKey: 'qualities',
    card: ['Secret qualities', INDIGO, VIOLET], rowColor: INDIGO,
    instruction: steps('your inner beauty qualities', 'beauty results'), share: 'Beauty',
    entries: [[1, 'Confidence', 'U+2728'], [6, 'Gentleness', 'U+1F54A U+FE0F'], [11, 'Wisdom', 'U+1F989']],
  },
  {
    id: 'Behavior', family: 'adGated', startTitle: 'What type of\nbehavior do\nyou have?', loading: null,
    poolSize: 12, keys: NE, take: 5, range: [70, 100], resultKey: 'behaviors',
    card: ['Secret behaviors', INDIGO, VIOLET], rowColor: INDIGO,
    instruction: steps('your behavior patterns', 'behavior results'), share: 'Behavior',
    entries: [[0, 'Analytical', 'U+1F50D'], [8, 'Optimistic', 'U+2600 U+FE0F'], [10, 'Energetic', 'U+26A1']],
  },
  {
    id: 'Energy', family: 'adGated', startTitle: 'What type of\nenergy do you\nradiate?', loading: null,
    poolSize: 12, keys: NE, take: 5, range: [70, 100], resultKey: 'energies',
    card: ['Secret energies', INDIGO, VIOLET], rowColor: INDIGO,
    instruction: steps('your energy type', 'energy results'), share: 'Energy',
    entries: [[6, 'Peaceful Energy', 'U+1F54A U+FE0F'], [10, 'Protective Energy', 'U+1F6E1 U+FE0F'], [11, 'Loving Energy', 'U+1F496']],
  },
  {
    id: 'GirlType', family: 'adGated', startTitle: 'What type of\ngirl are you?', loading: null,
    poolSize: 12, keys: NE, take: 5, range: [70, 100], resultKey: 'types',
    card: ['Girl Type Test', 0xfff564ac, 0xfff2b1d3], rowColor: 0xfff564ac,
    instruction: steps('what type of girl you are', 'girl type result'),
    share: 'GirlType',
    entries: [[0, 'Star Girl', 'U+2B50'], [1, 'Rain Girl', 'U+1F327 U+FE0F'], [3, 'Cloud Girl', 'U+2601 U+FE0F'], [9, 'Snow Girl', 'U+2744 U+FE0F']],
  },
  {
    id: 'LoveCircle', family: 'adGated', startTitle: 'Who loves you\nthe most?',
    loading: ['Finding Your Love Circle...', 0xfff564ac, 0xfff2b1d3],
    poolSize: 12, keys: NE, take: 5, range: [70, 100], resultKey: 'loveCircle',
    card: ['Secret loveCircle', INDIGO, VIOLET], rowColor: INDIGO,
    instruction: steps('who loves you most', 'love circle results'), share: 'LoveCircle',
    entries: [
      [0, 'Family Love', 'U+1F468 U+200D U+1F469 U+200D U+1F467 U+200D U+1F466'],
      [3, 'Self Love', 'U+1FA9E'],
      [5, 'Community Love', 'U+1F3D8 U+FE0F'],
    ],
  },
  {
    id: 'SecretTalent', family: 'adGated', startTitle: 'What is your\nsecret talent?', loading: null,
    poolSize: 12, keys: NE, take: 5, range: [70, 100], resultKey: 'talents',
    card: ['Secret Talents', INDIGO, VIOLET], rowColor: INDIGO,
    instruction: steps('your secret talents', 'talent results'), share: 'SecretTalent',
    entries: [[2, 'Athletic Ability', 'U+26BD'], [10, 'Writing', 'U+270D U+FE0F'], [11, 'Technology', 'U+1F4BB']],
  },
  {
    id: 'AuraColor', family: 'timed', startTitle: 'What color is\nyour aura?',
    loading: ['Reading Your Aura...', 0xff9333ea, 0xffa855f7],
    poolSize: 12, keys: ['name', 'emoji', 'meaning'], take: 5, range: [70, 100], resultKey: 'colors',
    card: ['Aura Color', 0xff9333ea, 0xffa855f7], rowColor: 0xff9333ea,
    instruction: steps('your aura color', 'aura results'), share: 'AuraColor',
    entries: [
      [0, 'Red Aura - Passionate & Energetic', 'U+1F534'],
      [1, 'Blue Aura - Calm & Peaceful', 'U+1F535'],
      [5, 'Pink Aura - Loving & Compassionate', 'U+1FA77'],
      [9, 'Indigo Aura - Wise & Psychic', 'U+1F535'],
      [10, 'Turquoise Aura - Healer & Communicator', 'U+1FA75'],
    ],
  },
  {
    id: 'Heart', family: 'timed', startTitle: 'What type of\nheart do you\nhave?',
    loading: ['Analyzing Your Heart...', 0xffe11d48, 0xfffb7185],
    poolSize: 5, keys: NE, take: 'all', range: [75, 100], resultKey: 'traits',
    card: ['Heart Type', 0xffe11d48, 0xfffb7185], rowColor: 0xffe11d48,
    instruction:
      "To know what type of heart you have, click on the 'Share on WhatsApp Status' button below and set it as your WhatsApp Status. The result will appear on your WhatsApp Status.",
    share: 'Heart',
    entries: [
      [0, 'Softness', 'U+1F338'],
      [1, 'Caring', 'U+1F917'],
      [2, 'Patience', 'U+1F54A U+FE0F'],
      [3, 'Strength', 'U+1F4AA'],
      [4, 'Purity', 'U+1F48E'],
    ],
  },
  {
    id: 'LifePath', family: 'timed', startTitle: 'What is your\nlife path\nnumber?',
    loading: ['Calculating Your Life Path...', 0xffd97706, 0xfff59e0b],
    poolSize: 12, keys: ['number', 'emoji', 'meaning'], take: 3, range: [80, 100], resultKey: 'numbers',
    card: ['Life Path Number', 0xffd97706, 0xfff59e0b], rowColor: 0xffd97706,
    instruction: steps('your life path number', 'life path results'), share: 'LifePath',
    entries: [
      [0, 'Path 1 - The Leader', 'U+0031 U+FE0F U+20E3'],
      [6, 'Path 7 - The Seeker', 'U+0037 U+FE0F U+20E3'],
      [9, 'Path 11 - The Intuitive', 'U+1F506'],
      [10, 'Path 22 - The Master Builder', 'U+2B50'],
      [11, 'Path 33 - The Master Teacher', 'U+2728'],
    ],
  },
  {
    id: 'Marriage', family: 'timed', startTitle: 'Are you\nmarriage\nmaterial?',
    loading: ['Analyzing Your Marriage Score...', 0xffec4899, 0xfff472b6],
    poolSize: 5, keys: NE, take: 'all', range: [55, 100], resultKey: 'traits',
    card: ['Marriage Score', 0xffec4899, 0xfff472b6], rowColor: 0xffec4899,
    instruction:
      "To know if you are marriage material, click on the 'Share on WhatsApp Status' button below and set it as your WhatsApp Status. The result will appear on your WhatsApp Status.",
    share: 'Marriage',
    entries: [
      [0, 'Cooking', 'U+1F373'],
      [1, 'Caring', 'U+1F970'],
      [2, 'Handling Anger', 'U+1F9CA'],
      [3, 'Loyalty', 'U+1F48D'],
      [4, 'Love', 'U+2764 U+FE0F'],
    ],
  },
  {
    id: 'Mood', family: 'timed', startTitle: 'What type of\nmood do you\nhave?',
    loading: ['Analyzing Your Mood...', 0xffec4899, 0xfff472b6],
    poolSize: 12, keys: NE, take: 5, range: [70, 100], resultKey: 'moods',
    card: ['Mood Analysis', 0xffec4899, 0xfff472b6], rowColor: 0xffec4899,
    instruction: steps('your current mood', 'mood results'), share: 'Mood',
    entries: [[0, 'Happy', 'U+1F60A'], [6, 'Peaceful', 'U+1F54A U+FE0F'], [11, 'Grateful', 'U+1F64F']],
  },
  {
    id: 'SpiritAnimal', family: 'timed', startTitle: 'What is your\nspirit animal?',
    loading: ['Finding Your Spirit Animal...', 0xff059669, 0xff10b981],
    poolSize: 12, keys: ['name', 'emoji', 'trait'], take: 5, range: [75, 100], resultKey: 'animals',
    card: ['Spirit Animal', 0xff059669, 0xff10b981], rowColor: 0xff059669,
    instruction: steps('your spirit animal', 'spirit animal results'), share: 'SpiritAnimal',
    entries: [
      [0, 'Wolf - Loyal & Intelligent', 'U+1F43A'],
      [10, 'Phoenix - Resilient & Reborn', 'U+1F525'],
      [11, 'Dragon - Magical & Powerful', 'U+1F409'],
    ],
  },
  {
    id: 'Strength', family: 'timed', startTitle: 'What are your\ngreatest\nstrengths?',
    loading: ['Analyzing Your Strengths...', 0xffef4444, 0xfff87171],
    poolSize: 12, keys: NE, take: 5, range: [75, 100], resultKey: 'strengths',
    card: ['Strength Analysis', 0xffef4444, 0xfff87171], rowColor: 0xffef4444,
    instruction: steps('your greatest strengths', 'strength results'), share: 'Strength',
    entries: [[2, 'Emotional Strength', 'U+2764 U+FE0F'], [7, 'Resilience', 'U+1F6E1 U+FE0F'], [11, 'Perseverance', 'U+26A1']],
  },
] satisfies Case[];

// A quiz in the list without its row here fails to type-check.
const everyQuizHasItsCase: Record<Exclude<QuizId, (typeof cases)[number]['id']>, never> = {};
// The constant matters only to the type checker: an id without a row becomes a required key that
// the empty object lacks. This statement merely counts as a use of it.
void everyQuizHasItsCase;

describe.each(cases)('$id', (c) => {
  const d: QuizDescriptor = quizRegistry[c.id];

  it('has the names, family, texts and share of its catalogue entry', () => {
    expect(d.id).toBe(c.id);
    // SecretTalent, for one, writes no `screenName` of its own, so this pins the one it has after
    // `defineQuiz`: SecretTalentTestScreen.
    expect(d.screenName).toBe(`${c.id}TestScreen`);
    expect(d.family).toBe(c.family);
    expect(d.startTitle).toBe(c.startTitle);
    expect(d.instructionText).toBe(c.instruction);
    expect(d.share).toBe(c.share);
    // A null row stays null through the `&&`, so the descriptor must hold null itself; undefined
    // would not match.
    expect(d.loading).toEqual(
      c.loading && { message: c.loading[0], primaryColor: c.loading[1], secondaryColor: c.loading[2] },
    );
  });

  it('has the draw, result key, card and rows of its catalogue entry', () => {
    // A row's 5 becomes `{ kind: 'shuffle', take: 5 }`, while 'all' carries no count.
    expect(d.drawMode).toEqual(c.take === 'all' ? { kind: 'all' } : { kind: 'shuffle', take: c.take });
    expect(d.percentage).toEqual({ lo: c.range[0], hi: c.range[1] });
    expect(d.resultKey).toBe(c.resultKey);
    expect([d.cardTitle, d.cardPrimaryColor, d.cardSecondaryColor]).toEqual(c.card);
    expect(d.rowColor).toBe(c.rowColor);
  });

  it('has its pool, every entry with the same keys in the same order', () => {
    expect(d.pool).toHaveLength(c.poolSize);
    // Key order is more than tidiness here: the draw test below finds entries by their JSON text,
    // which follows it.
    for (const entry of d.pool) expect(Object.keys(entry)).toEqual(c.keys);
    // `rowLabelOf` is given a drawn entry, which has a percentage; pool entries have none, so 0
    // fills the place.
    const labels = d.pool.map((e) => rowLabelOf(d, { ...e, percentage: 0 }));
    // Labels must be unique, but emoji need not be: the Blue and Indigo auras share U+1F535.
    expect(new Set(labels).size).toBe(c.poolSize);
    // Only a sample of each pool is spelled out, by position, so inserting or reordering entries
    // shifts what these indexes find.
    for (const [index, label, emoji] of c.entries) {
      expect(labels[index]).toBe(label);
      expect(codePoints(d.pool[index].emoji)).toBe(emoji);
    }
  });

  it('draws the right entries and percentages from its own pool', () => {
    // The seed depends only on the length of the id, 4 × 7919 = 31676 for Mood, so a failure comes
    // back on the next run. Ids of equal length, such as Beauty and Energy, share a seed.
    const random = seededRandom(c.id.length * 7919);
    // Gathers percentages over all 400 rounds, for the range check after the loop.
    const seen = new Set<number>();
    for (let n = 0; n < 400; n++) {
      const drawn = drawEntries(d, random);
      expect(drawn).toHaveLength(c.take === 'all' ? c.poolSize : c.take);
      const picked = drawn.map(({ percentage, ...rest }) => {
        seen.add(percentage);
        // A drawn entry is matched by content once its percentage is taken off. One that is not in
        // the pool, or that lost or gained a key, gives -1.
        return d.pool.findIndex((e) => JSON.stringify(e) === JSON.stringify(rest));
      });
      expect(picked).not.toContain(-1);
      // No entry may come up twice in one draw.
      expect(new Set(picked).size).toBe(picked.length);
      // Taking all must also leave the order alone: Heart gives 0, 1, 2, 3, 4 every time.
      if (c.take === 'all') expect(picked).toEqual(d.pool.map((_, i) => i));
    }
    // Equality at both ends proves two things: nothing falls outside the range, and both limits
    // can be drawn. LifePath has the fewest chances, 400 × 3 = 1200 percentages. Fewer rounds or
    // another seed could miss a limit without any fault in the draw.
    expect(Math.min(...seen)).toBe(c.range[0]);
    expect(Math.max(...seen)).toBe(c.range[1]);
  });
});

describe('the list', () => {
  it('holds the fourteen quizzes under their ids, seven of each family', () => {
    // Both sides are sorted, so the order of the rows is free.
    expect(Object.keys(quizRegistry).sort()).toEqual(cases.map((c) => c.id).sort());
    for (const [id, quiz] of Object.entries(quizRegistry)) expect(quiz.id).toBe(id);
    // The registry cannot show a repeated id, because the later quiz would silently replace the
    // earlier one under the same key. The length of the list and its count of distinct ids can.
    expect(quizList).toHaveLength(14);
    expect(quizList.filter((d) => d.family === 'adGated')).toHaveLength(7);
    expect(new Set(quizList.map((d) => d.id)).size).toBe(14);
  });

  it('has one quiz for each home card, so a link that names a card opens its quiz', () => {
    // Duplicates survive the sort, so two cards opening one quiz fail just as a quiz without a
    // card does.
    expect(homeCards.map((card) => card.opens).sort()).toEqual(Object.keys(quizRegistry).sort());
    // The card carries its own `adGated` flag, which has to agree with the family of the quiz it
    // opens.
    for (const card of homeCards) expect(card.adGated).toBe(quizRegistry[card.opens].family === 'adGated');
  });

  it('binds each screen to its own descriptor', () => {
    // Not sorted this time: the screens must come in list order.
    expect(Object.keys(quizScreens)).toEqual(quizList.map((quiz) => quiz.id));
    // `toBe` asks for the very same descriptor object, so an equal copy would fail.
    for (const quiz of quizList) expect(boundTo(quizScreens[quiz.id])).toBe(quiz);
  });
});
