/*
 * Tests the lazy capture with a `load` whose promise each test settles by hand, which separates
 * what happens before the arrival from what happens after. `calls` records what reaches the
 * implementation and in which order, while the number of `load` calls tells a shared fetch from a
 * new one. The first-input trigger is tested apart, with fake timers and a stub target that keeps
 * its listeners in a map.
 */
import { fetchOnFirstInput, lazyCapture } from './capture.web';
import type { Capture } from './types';

// The browser's capture arrives as a chunk of its own: what is asked of it
// before then waits for it, in order, and a failed fetch is not kept.

const layout = { width: 350, height: 500 };

/**
 * `settle` is a function because the resolvers exist only once `load` has run, and a second `load`
 * replaces them: after a refetch it settles the newer promise.
 */
function arrival() {
  const calls: string[] = [];
  const implementation: Capture = {
    capturePng: jest.fn(async (target) => {
      calls.push(`capture ${String(target)}`);
      return new Uint8Array([1]);
    }),
    prepare: jest.fn((target, l) => void calls.push(`prepare ${String(target)} ${l.height}`)),
  };
  let settle: { resolve: (c: Capture) => void; reject: (e: Error) => void } | null = null;
  const load = jest.fn(() => new Promise<Capture>((resolve, reject) => (settle = { resolve, reject })));
  return { calls, implementation, load, settle: () => settle! };
}

describe('the capture fetched on first use', () => {
  it('holds what is asked before the arrival and passes it on in order, then calls straight through', async () => {
    const a = arrival();
    const { capture } = lazyCapture(a.load);
    capture.prepare?.('card', { width: 350, height: 480 }, 6);
    capture.prepare?.('card', layout, 6);
    const picture = capture.capturePng('card', layout, 6);
    expect(a.calls).toEqual([]);
    expect(a.load).toHaveBeenCalledTimes(1);
    a.settle().resolve(a.implementation);
    await expect(picture).resolves.toEqual(new Uint8Array([1]));
    // Callbacks on one promise run in the order they were attached, so both hints go ahead of the
    // capture.
    expect(a.calls).toEqual(['prepare card 480', 'prepare card 500', 'capture card']);

    capture.prepare?.('other', layout, 6);
    // Checked without an await: once `loaded` is set, `prepare` calls the implementation directly.
    expect(a.calls[3]).toBe('prepare other 500');
    expect(a.load).toHaveBeenCalledTimes(1);
  });

  it('fails a capture whose fetch failed, drops the hints, and fetches again for the next', async () => {
    const a = arrival();
    const { capture } = lazyCapture(a.load);
    capture.prepare?.('card', layout, 6);
    const failed = capture.capturePng('card', layout, 6);
    a.settle().reject(new Error('chunk failed'));
    await expect(failed).rejects.toThrow('chunk failed');
    expect(a.calls).toEqual([]);

    const next = capture.capturePng('card', layout, 6);
    // The rejection set `loading` back to null, so this capture starts a fetch of its own.
    expect(a.load).toHaveBeenCalledTimes(2);
    a.settle().resolve(a.implementation);
    await expect(next).resolves.toEqual(new Uint8Array([1]));
  });

  it('fetches ahead once, and a failure there is left to the capture', async () => {
    const a = arrival();
    const { capture, fetchAhead } = lazyCapture(a.load);
    fetchAhead();
    fetchAhead();
    expect(a.load).toHaveBeenCalledTimes(1);
    a.settle().reject(new Error('chunk failed'));
    // Lets the rejection handler clear `loading`; without this turn the capture would join the
    // failed fetch and reject with it.
    await Promise.resolve();
    const picture = capture.capturePng('card', layout, 6);
    expect(a.load).toHaveBeenCalledTimes(2);
    a.settle().resolve(a.implementation);
    await expect(picture).resolves.toEqual(new Uint8Array([1]));
  });
});

describe('the fetch at the first input', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each(['pointerdown', 'keydown'])('starts a moment after the first %s, once', (type) => {
    const listeners = new Map<string, () => void>();
    const target = {
      addEventListener: jest.fn((t: string, l: () => void) => listeners.set(t, l)),
      removeEventListener: jest.fn((t: string) => listeners.delete(t)),
    };
    const fetchAhead = jest.fn();
    fetchOnFirstInput(target as unknown as Window, fetchAhead);
    expect([...listeners.keys()].sort()).toEqual(['keydown', 'pointerdown']);
    jest.advanceTimersByTime(10_000);
    expect(fetchAhead).not.toHaveBeenCalled();

    listeners.get(type)!();
    // Not in the input's own task: the tap's frame is left alone.
    expect(fetchAhead).not.toHaveBeenCalled();
    // Goes past the 500 that is handed to `whenIdle`.
    jest.advanceTimersByTime(1000);
    expect(fetchAhead).toHaveBeenCalledTimes(1);
    // The first input removes both listeners, so a later input of the other type cannot start a
    // second fetch.
    expect(listeners.size).toBe(0);
  });
});
