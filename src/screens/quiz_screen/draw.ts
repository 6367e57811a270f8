import type { DrawnEntry, PoolEntry, ResultRecord } from '../../model/records';
import type { QuizDescriptor } from './descriptor';

/** Uniform in [0, 1). */
export type RandomSource = () => number;

const TWO_POW_32 = 0x100000000;

// A true uniform source is turned away less than once in 2^26 tries for the ranges
// used here, so this many rejections in a row only happens with a broken source.
const MAX_REJECTIONS = 64;

interface RandomValues {
  getRandomValues(array: Uint32Array): Uint32Array;
}

function cryptoSource(): RandomValues | null {
  const c = (globalThis as { crypto?: Partial<RandomValues> }).crypto;
  return c && typeof c.getRandomValues === 'function' ? (c as RandomValues) : null;
}

/**
 * A fresh unseeded generator, meant to serve one draw and be dropped. Uses the
 * platform's cryptographic source where there is one, else Math.random.
 */
export function createRandom(): RandomSource {
  const c = cryptoSource();
  if (c) {
    const words = new Uint32Array(16);
    try {
      c.getRandomValues(words);
    } catch {
      return () => Math.random();
    }
    let next = 0;
    return () => {
      if (next === words.length) {
        try {
          c.getRandomValues(words);
        } catch {
          return Math.random();
        }
        next = 0;
      }
      return words[next++] / TWO_POW_32;
    };
  }
  return () => Math.random();
}

/**
 * An integer uniform in [0, n). `floor(random() * n)` favours some values whenever
 * n does not divide the source's resolution; here the value is read as a 32-bit
 * word, cut into n equal buckets, and the uneven remainder at the top is drawn
 * again. Buckets keep the order, so a source near 0 gives 0 and near 1 gives n − 1.
 */
export function uniformInt(random: RandomSource, n: number): number {
  if (!Number.isInteger(n) || n < 1 || n > TWO_POW_32) {
    throw new RangeError(`uniformInt: n must be an integer from 1 to 2^32, got ${n}`);
  }
  const bucket = Math.floor(TWO_POW_32 / n);
  const limit = bucket * n;
  let r = 0;
  for (let i = 0; i < MAX_REJECTIONS; i++) {
    r = random();
    const word = Math.floor(r * TWO_POW_32);
    if (word >= 0 && word < limit) return Math.floor(word / bucket);
  }
  const fallback = Math.floor(r * n);
  return fallback > 0 ? Math.min(fallback, n - 1) : 0;
}

/** Fisher–Yates over a copy; the input keeps its order. */
function shuffledCopy<T>(items: readonly T[], random: RandomSource): T[] {
  const copy = items.slice();
  for (let i = copy.length - 1; i > 0; i--) {
    const j = uniformInt(random, i + 1);
    const held = copy[i];
    copy[i] = copy[j];
    copy[j] = held;
  }
  return copy;
}

/** The entry's fields in their order, then its own "percentage" (in place of any the pool entry held). */
function drawnFrom(entry: PoolEntry, percentage: number): DrawnEntry {
  const { percentage: _replaced, ...fields } = entry;
  return { ...fields, percentage };
}

/**
 * The draw: the chosen entries (k different ones in shuffled order, or the whole
 * pool in pool order), each copied with its own percentage from lo to hi inclusive.
 * The shuffle comes first, then one percentage per entry, all from `random`.
 */
export function drawEntries(
  d: Pick<QuizDescriptor, 'pool' | 'drawMode' | 'percentage'>,
  random: RandomSource,
): DrawnEntry[] {
  const { lo, hi } = d.percentage;
  if (!Number.isInteger(lo) || !Number.isInteger(hi) || hi < lo) {
    throw new RangeError(`drawEntries: bad percentage range ${lo} to ${hi}`);
  }
  let chosen: readonly PoolEntry[];
  if (d.drawMode.kind === 'all') {
    chosen = d.pool;
  } else {
    const { take } = d.drawMode;
    if (!Number.isInteger(take) || take < 0 || take > d.pool.length) {
      throw new RangeError(`drawEntries: cannot take ${take} of ${d.pool.length} entries`);
    }
    chosen = shuffledCopy(d.pool, random).slice(0, take);
  }
  return chosen.map((entry) => drawnFrom(entry, lo + uniformInt(random, hi - lo + 1)));
}

/** The stored result; the name loses the spaces around it here and nowhere else. */
export function makeResultRecord(userName: string, entries: readonly DrawnEntry[]): ResultRecord {
  return { userName: userName.trim(), entries: entries.slice() };
}
