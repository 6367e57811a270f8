/*
 * Checks the draw both statistically and exactly. Seeded generators feed thousands of draws whose
 * tallies are judged by a chi-square limit, while scripted sources pin single values and how many
 * are consumed. Fixed seeds make those runs repeatable, so a failure there points to changed code
 * and not to chance. The last group swaps the global crypto object to steer createRandom between
 * its sources, and puts the real one back after each test.
 */
import type { PoolEntry } from '../../model/records';
import { seededRandom } from '../../test_support/seeded_random';
import type { QuizDescriptor } from './descriptor';
import { createRandom, drawEntries, makeResultRecord, uniformInt, type RandomSource } from './draw';

type DrawMode = QuizDescriptor['drawMode'];

/**
 * The number in a name is the entry's pool index, so a drawn entry can be traced back to its
 * place: N7 came from index 7.
 */
function poolOf(size: number): PoolEntry[] {
  return Array.from({ length: size }, (_, i) => ({ name: `N${i}`, emoji: `E${i}`, meaning: `M${i}` }));
}

/**
 * Pearson's statistic against equal expected counts, with one degree of freedom fewer than there
 * are cells. Counts of 2010 and 1990 against 2000 add 100/2000 each, giving 0.1; the less even the
 * tally, the larger the sum.
 */
function chiSquare(counts: readonly number[], expected: number): number {
  return counts.reduce((sum, c) => sum + (c - expected) ** 2 / expected, 0);
}

// Upper 0.1% points of the chi-square distribution: a sound uniform draw exceeds
// them once in a thousand seeds, a biased shuffle (sort by random, or the
// off-by-one Fisher–Yates) exceeds them by far at these sample sizes.
const CHI2_999 = { 11: 31.264, 20: 45.315, 30: 59.703, 45: 80.077 } as const;

/** A source that plays back the given values, then fails the test if asked for more. */
function scripted(values: number[]): RandomSource {
  let i = 0;
  return () => {
    // Running out is an error, so a test also fails when the code asks for more values than it
    // should, not just when it returns wrong ones.
    if (i >= values.length) throw new Error('source exhausted');
    return values[i++];
  };
}

describe('drawEntries, shuffle and take k', () => {
  const pool = poolOf(12);
  const d = { pool, drawMode: { kind: 'shuffle', take: 5 } as DrawMode, percentage: { lo: 70, hi: 100 } };
  // Each of the 12 entries is expected 2,000 times at each of the 5 positions, and each of the 31
  // percentages about 3,871 times (120,000 / 31).
  const draws = 24_000;
  const counts = Array.from({ length: 5 }, () => new Array<number>(12).fill(0));
  const percentages = new Array<number>(31).fill(0);
  let outOfRange = 0;
  let repeated = 0;
  let wrongLength = 0;

  // The draws run once and the tests below read the same tallies, so no test may change them.
  beforeAll(() => {
    const random = seededRandom(20240611);
    for (let n = 0; n < draws; n++) {
      const drawn = drawEntries(d, random);
      if (drawn.length !== 5) wrongLength++;
      if (new Set(drawn.map((e) => e.name)).size !== drawn.length) repeated++;
      drawn.forEach((e, position) => {
        counts[position][Number((e.name as string).slice(1))]++;
        const p = e.percentage;
        if (!Number.isInteger(p) || p < 70 || p > 100) outOfRange++;
        else percentages[p - 70]++;
      });
    }
  });

  it('puts every pool entry at every position about equally often', () => {
    for (const row of counts) {
      expect(chiSquare(row, draws / 12)).toBeLessThan(CHI2_999[11]);
    }
  });

  it('takes k different entries each time', () => {
    expect(wrongLength).toBe(0);
    expect(repeated).toBe(0);
  });

  it('gives every percentage of the range equally often and nothing outside it', () => {
    expect(outOfRange).toBe(0);
    expect(percentages[0]).toBeGreaterThan(0);
    expect(percentages[30]).toBeGreaterThan(0);
    expect(chiSquare(percentages, (draws * 5) / 31)).toBeLessThan(CHI2_999[30]);
  });

  it('leaves the pool as it was', () => {
    // beforeAll has drawn from this very pool 24,000 times by now, so a shuffle done in place
    // would show here.
    expect(pool).toEqual(poolOf(12));
  });

  it('copies each entry with its keys in pool order and "percentage" last', () => {
    const [first] = drawEntries(d, seededRandom(1));
    // toEqual ignores key order, so the order is compared as a list of its own.
    expect(Object.keys(first)).toEqual(['name', 'emoji', 'meaning', 'percentage']);
    // toContain compares by identity: the drawn entry must be a new object, since a percentage
    // written into the pool's own would stay there for later draws.
    expect(pool).not.toContain(first);
    const source = pool.find((e) => e.name === first.name)!;
    expect(first).toEqual({ ...source, percentage: first.percentage });
  });
});

describe('drawEntries, all in pool order', () => {
  const pool = poolOf(5);
  // The widest range of the app (55 to 100) checks both ends and the spread.
  const d = { pool, drawMode: { kind: 'all' } as DrawMode, percentage: { lo: 55, hi: 100 } };

  it('keeps pool order and spreads each row over the whole range', () => {
    const random = seededRandom(77);
    const draws = 9_200;
    const perRow = Array.from({ length: 5 }, () => new Array<number>(46).fill(0));
    let reordered = 0;
    let outOfRange = 0;
    for (let n = 0; n < draws; n++) {
      const drawn = drawEntries(d, random);
      if (drawn.map((e) => e.name).join() !== 'N0,N1,N2,N3,N4') reordered++;
      drawn.forEach((e, row) => {
        if (e.percentage >= 55 && e.percentage <= 100) perRow[row][e.percentage - 55]++;
        else outOfRange++;
      });
    }
    expect(reordered).toBe(0);
    expect(outOfRange).toBe(0);
    for (const hist of perRow) {
      expect(hist[0]).toBeGreaterThan(0);
      expect(hist[45]).toBeGreaterThan(0);
      expect(chiSquare(hist, draws / 46)).toBeLessThan(CHI2_999[45]);
    }
  });

  it('draws nothing for the shuffle, one value per row', () => {
    // With 46 values from 55 up, 0.5 falls in bucket 23 and gives 78, and 0.25 falls in bucket 11
    // and gives 66. Five values serve five rows; a shuffle would have used some up and run the
    // script dry.
    const drawn = drawEntries(d, scripted([0, 0.5, 0.999999, 0, 0.25]));
    expect(drawn.map((e) => e.percentage)).toEqual([55, 78, 100, 55, 66]);
  });
});

describe('uniformInt', () => {
  it('maps the ends of the source to the ends of the range', () => {
    expect(uniformInt(() => 0, 31)).toBe(0);
    expect(uniformInt(() => 0.9999999, 31)).toBe(30);
  });

  // A bucket for 31 is 138,547,332 words wide, so whole buckets end at 4,294,967,292 and four
  // words are left over. 1 - 1e-10 gives word 4,294,967,295, which is refused, and 0.5 then lands
  // in bucket 15.
  it('draws again instead of folding the uneven top of the source into a value', () => {
    // 2^32 is not a multiple of 31: the topmost words belong to no whole bucket.
    expect(uniformInt(scripted([1 - 1e-10, 0.5]), 31)).toBe(15);
  });

  it('still answers with a value in range when the source never leaves the uneven top', () => {
    // After 64 refusals the answer comes from floor(r * n), held within 0 to n - 1: 30 here. NaN
    // fails the comparisons and ends as 0.
    expect(uniformInt(() => 1 - 1e-10, 31)).toBe(30);
    expect(uniformInt(() => Number.NaN, 31)).toBe(0);
  });

  it('is uniform for a range that does not divide the source', () => {
    const random = seededRandom(5);
    const hist = new Array<number>(21).fill(0);
    for (let n = 0; n < 42_000; n++) hist[uniformInt(random, 21)]++;
    expect(chiSquare(hist, 2_000)).toBeLessThan(CHI2_999[20]);
  });
});

describe('drawEntries, bad descriptors', () => {
  const pool = poolOf(3);
  it.each([
    ['more picks than entries', { kind: 'shuffle', take: 4 }, { lo: 70, hi: 100 }],
    ['a negative pick count', { kind: 'shuffle', take: -1 }, { lo: 70, hi: 100 }],
    ['a reversed range', { kind: 'all' }, { lo: 100, hi: 70 }],
    ['a fractional range end', { kind: 'all' }, { lo: 70.5, hi: 100 }],
  ] as const)('refuses %s', (_what, drawMode, percentage) => {
    // Without the check, slice would quietly return 3 entries for a take of 4, and 2 for a take of
    // -1.
    expect(() => drawEntries({ pool, drawMode, percentage }, seededRandom(1))).toThrow(RangeError);
  });
});

describe('makeResultRecord', () => {
  const entries = drawEntries(
    { pool: poolOf(12), drawMode: { kind: 'shuffle', take: 3 }, percentage: { lo: 80, hi: 100 } },
    seededRandom(3),
  );

  it('holds the name and the drawn list', () => {
    const record = makeResultRecord('Mia', entries);
    expect(record).toEqual({ userName: 'Mia', entries });
  });

  it('stores the name without the spaces around it, and a blank name as empty', () => {
    expect(makeResultRecord('  Mia \n', entries).userName).toBe('Mia');
    expect(makeResultRecord('   ', entries).userName).toBe('');
  });

  it('keeps its own copy of the list', () => {
    const list = entries.slice();
    const record = makeResultRecord('Mia', list);
    list.pop();
    expect(record.entries).toHaveLength(3);
  });
});

describe('createRandom', () => {
  const realCrypto = globalThis.crypto;
  afterEach(() => {
    Object.defineProperty(globalThis, 'crypto', { value: realCrypto, configurable: true });
    jest.restoreAllMocks();
  });

  it('reads the cryptographic source and turns its words into [0, 1)', () => {
    const fake = {
      getRandomValues: jest.fn((a: Uint32Array) => {
        // The largest word divided by 2^32 stays just below 1, and index 0 of each fill gives 0,
        // so both ends of the range appear.
        a.fill(0xffffffff);
        a[0] = 0;
        return a;
      }),
    };
    Object.defineProperty(globalThis, 'crypto', { value: fake, configurable: true });
    const random = createRandom();
    const values = Array.from({ length: 40 }, () => random());
    expect(values[0]).toBe(0);
    expect(values[1]).toBe(0xffffffff / 0x100000000);
    expect(values.every((v) => v >= 0 && v < 1)).toBe(true);
    // 40 values from buffers of 16 words: one fill at creation, two refills.
    expect(fake.getRandomValues).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['missing', undefined],
    ['throwing', { getRandomValues: () => { throw new Error('no entropy'); } }],
  ])('falls back to Math.random when the cryptographic source is %s', (_what, value) => {
    Object.defineProperty(globalThis, 'crypto', { value, configurable: true });
    jest.spyOn(Math, 'random').mockReturnValue(0.25);
    expect(createRandom()()).toBe(0.25);
  });

  it('gives independent generators', () => {
    const a = createRandom();
    const b = createRandom();
    const first = Array.from({ length: 8 }, () => a());
    const second = Array.from({ length: 8 }, () => b());
    expect(first).not.toEqual(second);
  });
});
