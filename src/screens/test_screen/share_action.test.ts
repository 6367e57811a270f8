/*
 * Checks what the share code passes to the sharing service for each registered test, using a mock
 * service and a capture source whose outcome is fixed in advance. The `expected` table gives, by
 * test id, the one image operation with its arguments and the fallback, if there is one.
 * `runShareAction` is driven through success, an empty capture and both kinds of failure, and
 * `prepareShare` is held to writing the picture without sharing it. Every case builds its own
 * service, so call counts never carry over.
 */
import type { SharingService } from '../../services/sharing_service';
import { testRegistry } from '../tests';
import type { DrawnEntry, ResultRecord } from '../../model/records';
import type { TestDescriptor } from './descriptor';
import { prepareShare, runShareAction, type CaptureSource } from './share_action';

// Only the descriptors matter here, so the bound screens are swapped for ones that render nothing.
// Jest lifts this call above the imports, so the swap is in place before the registry loads.
jest.mock('./bind', () => ({ bindTestScreen: () => ({ Screen: () => null, useState: () => null }) }));

/**
 * What counts for `runShareAction` is that the array is not empty, since a zero-length capture
 * makes it return before sharing.
 */
const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
const entries: DrawnEntry[] = [{ name: 'Humor', emoji: '\u{1F602}', percentage: 84 }];

/**
 * Every operation resolves unless a test overrides it. An operation missing from `names` would be
 * undefined, and calling it would throw inside the action's `try` and look like a failed share, so
 * a new operation has to be added here too.
 */
function fakeSharing() {
  const fake: Record<string, jest.Mock> = {};
  const names = [
    'sharePersonalityImage', 'shareBeautyImage', 'shareBehaviorImage', 'shareEnergyImage', 'shareLoveCircleImage',
    'shareSecretTalentImage', 'shareGirlTypeImage', 'shareMarriageImage', 'shareGenericImage',
    'sharePersonalityResultNew', 'shareBeautyResultNew', 'shareBehaviorResultNew', 'shareEnergyResultNew',
    'shareLoveCircleResultNew', 'shareSecretTalentResultNew', 'sharePersonalityResult', 'prepareImage',
  ];
  for (const n of names) fake[n] = jest.fn().mockResolvedValue(undefined);
  return fake;
}

/**
 * Takes a promise rather than bytes, so one helper serves success, an empty capture and a rejected
 * one.
 */
const frameWith = (result: Promise<Uint8Array | null>): CaptureSource => ({ capture: jest.fn(() => result) });
/**
 * The entries go under the descriptor's own `resultKey`, because the action looks them up by that
 * key and falls back to an empty list when it is absent.
 */
const recordFor = (d: TestDescriptor): ResultRecord => ({ userName: 'Mia', [d.resultKey]: entries });

// What each test hands to the sharing service: the image operation with its
// arguments, and the fallback started when the capture or the image share fails.
const expected: Record<string, { image: [string, unknown[]]; fallback: [string, unknown[]] | null }> = {
  Personality: { image: ['sharePersonalityImage', [bytes, 'Mia', entries]], fallback: ['sharePersonalityResultNew', ['Mia', entries]] },
  Beauty: { image: ['shareBeautyImage', [bytes, 'Mia', entries]], fallback: ['shareBeautyResultNew', ['Mia', entries]] },
  Behavior: { image: ['shareBehaviorImage', [bytes, 'Mia', entries]], fallback: ['shareBehaviorResultNew', ['Mia', entries]] },
  Energy: { image: ['shareEnergyImage', [bytes, 'Mia', entries]], fallback: ['shareEnergyResultNew', ['Mia', entries]] },
  GirlType: { image: ['shareGirlTypeImage', [bytes]], fallback: ['sharePersonalityResult', []] },
  LoveCircle: { image: ['shareLoveCircleImage', [bytes, 'Mia', entries]], fallback: ['shareLoveCircleResultNew', ['Mia', entries]] },
  SecretTalent: { image: ['shareSecretTalentImage', [bytes, 'Mia', entries]], fallback: ['shareSecretTalentResultNew', ['Mia', entries]] },
  AuraColor: { image: ['shareGenericImage', [bytes, 'Mia', 'Aura Color']], fallback: null },
  Heart: { image: ['shareGenericImage', [bytes, 'Mia', 'Heart']], fallback: null },
  LifePath: { image: ['shareGenericImage', [bytes, 'Mia', 'Life Path']], fallback: null },
  Marriage: { image: ['shareMarriageImage', [bytes, 'Mia', entries]], fallback: null },
  Mood: { image: ['shareGenericImage', [bytes, 'Mia', 'Mood']], fallback: null },
  SpiritAnimal: { image: ['shareGenericImage', [bytes, 'Mia', 'Spirit Animal']], fallback: null },
  Strength: { image: ['shareGenericImage', [bytes, 'Mia', 'Strength']], fallback: null },
};

/**
 * Pairs of id and descriptor: the id fills `%s` in the test titles and picks the row in
 * `expected`.
 */
const cases = Object.values(testRegistry).map(({ descriptor: d }) => [d.id, d] as const);

describe('the share action', () => {
  it('covers every test', () => {
    // Both sides are sorted, so registry order is irrelevant. A test registered without a row in
    // `expected` fails here by name, not only as an undefined lookup in the cases below.
    expect(cases.map(([id]) => id).sort()).toEqual(Object.keys(expected).sort());
  });

  it.each(cases)('%s: captures at 6 pixels per unit and awaits its image share', async (id, d) => {
    const sharing = fakeSharing();
    const frame = frameWith(Promise.resolve(bytes));
    await runShareAction(d.share, recordFor(d), d.resultKey, frame, sharing as unknown as typeof SharingService);
    // The literal 6 is deliberate: comparing with `capturePixelRatio` would let a changed constant
    // pass unnoticed.
    expect(frame.capture).toHaveBeenCalledWith(6);
    const [op, args] = expected[id].image;
    expect(sharing[op]).toHaveBeenCalledTimes(1);
    expect(sharing[op]).toHaveBeenCalledWith(...args);
    // Catches every other call on the service, including a fallback started although the image
    // share succeeded.
    const others = Object.entries(sharing).filter(([n, fn]) => n !== op && fn.mock.calls.length > 0);
    expect(others).toEqual([]);
  });

  it.each(cases)('%s: a capture without bytes shares nothing', async (_id, d) => {
    // The action treats null and a zero-length array alike: it returns without an error, so the
    // fallback must stay untouched as well.
    for (const empty of [null, new Uint8Array(0)]) {
      const sharing = fakeSharing();
      await runShareAction(d.share, recordFor(d), d.resultKey, frameWith(Promise.resolve(empty)), sharing as unknown as typeof SharingService);
      expect(Object.values(sharing).every((fn) => fn.mock.calls.length === 0)).toBe(true);
    }
  });

  it.each(cases)('%s: a failing capture or image share starts its fallback, if any, without waiting', async (id, d) => {
    // Both failures land in the same `catch`, one before any bytes exist and one after the image
    // operation was called.
    for (const failing of ['capture', 'image'] as const) {
      const sharing = fakeSharing();
      const [op] = expected[id].image;
      if (failing === 'image') sharing[op].mockRejectedValue(new Error('write failed'));
      // A fallback that never finishes must not hold the action up.
      const fallbackName = expected[id].fallback?.[0];
      if (fallbackName) sharing[fallbackName].mockReturnValue(new Promise(() => {}));
      // The rejected promise is passed straight into the action, which awaits it in the same turn,
      // so Node does not report it as unhandled.
      const frame = frameWith(failing === 'capture' ? Promise.reject(new Error('no layout')) : Promise.resolve(bytes));
      await expect(
        runShareAction(d.share, recordFor(d), d.resultKey, frame, sharing as unknown as typeof SharingService),
      ).resolves.toBeUndefined();
      const fallback = expected[id].fallback;
      if (fallback) {
        // The fallback is called synchronously from the `catch`, so its call is already recorded
        // when the action resolves, even though its promise never settles.
        expect(sharing[fallback[0]]).toHaveBeenCalledWith(...fallback[1]);
      } else {
        // Only the text operations are checked, since in the `image` round the image operation
        // itself has been called. All text operations have `Result` in their name.
        const texts = Object.entries(sharing).filter(([n, fn]) => /Result/.test(n) && fn.mock.calls.length > 0);
        expect(texts).toEqual([]);
      }
    }
  });

  it('swallows a fallback that rejects', async () => {
    // Personality has both an image operation and a text fallback, so both can be made to fail in
    // one run.
    const d = testRegistry.Personality.descriptor;
    const sharing = fakeSharing();
    sharing.sharePersonalityImage.mockRejectedValue(new Error('no temp dir'));
    sharing.sharePersonalityResultNew.mockRejectedValue(new Error('share sheet failed'));
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    await runShareAction(d.share, recordFor(d), d.resultKey, frameWith(Promise.resolve(bytes)), sharing as unknown as typeof SharingService);
    // A timer turn lets Node finish the pending promise callbacks and report any unhandled
    // rejection before the check.
    await new Promise((r) => setTimeout(r, 0));
    // Removed before the assertion, so a failing check cannot leave the listener on the process.
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});

describe('the share made ready ahead', () => {
  it.each(cases)('%s: writes the picture for its own image operation, and shares nothing', async (id, d) => {
    const sharing = fakeSharing();
    const frame = frameWith(Promise.resolve(bytes));
    await prepareShare(d.share, frame, sharing as unknown as typeof SharingService);
    expect(frame.capture).toHaveBeenCalledWith(6);
    const [op, args] = expected[id].image;
    // The generic operation carries the test name as its third argument, for example 'Heart'; the
    // other operations have none to pass on.
    const testName = op === 'shareGenericImage' ? args[2] : '';
    expect(sharing.prepareImage).toHaveBeenCalledWith(op, bytes, testName);
    const others = Object.entries(sharing).filter(([n, fn]) => n !== 'prepareImage' && fn.mock.calls.length > 0);
    expect(others).toEqual([]);
  });

  // The second column is a function so that a rejected promise is made only when its row runs;
  // made while the table is built, it would reject with nobody listening.
  it.each([
    ['the capture fails', () => Promise.reject(new Error('no layout')), null],
    ['the capture gives nothing', () => Promise.resolve(null), null],
    ['the file cannot be written', () => Promise.resolve(bytes), new Error('no temporary directory')],
  ])('ends quietly, with nothing shared, when %s', async (_, captured, writeFailure) => {
    const sharing = fakeSharing();
    if (writeFailure) sharing.prepareImage.mockRejectedValue(writeFailure);
    const d = testRegistry.Personality.descriptor;
    await expect(prepareShare(d.share, frameWith(captured()), sharing as unknown as typeof SharingService)).resolves.toBeUndefined();
    const shared = Object.entries(sharing).filter(([n, fn]) => n !== 'prepareImage' && fn.mock.calls.length > 0);
    expect(shared).toEqual([]);
    // A failed write is reached only after `prepareImage` was called once; a failed or empty
    // capture ends before that call.
    expect(sharing.prepareImage).toHaveBeenCalledTimes(writeFailure ? 1 : 0);
  });
});
