import type { SharingService } from '../../services/sharing_service';
import { quizList, quizRegistry, type QuizId } from '../quizzes';
import type { DrawnEntry, ResultRecord } from '../../model/records';
import { prepareShare, runShareAction, type CaptureSource } from './share_action';

const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
const entries: DrawnEntry[] = [{ name: 'Humor', emoji: '\u{1F602}', percentage: 84 }];
const record: ResultRecord = { userName: 'Mia', entries };

function fakeSharing() {
  return {
    shareImage: jest.fn().mockResolvedValue(undefined),
    shareText: jest.fn().mockResolvedValue(undefined),
    shareToWhatsAppDirect: jest.fn().mockResolvedValue(true),
    prepareImage: jest.fn().mockResolvedValue(undefined),
  };
}
type FakeSharing = ReturnType<typeof fakeSharing>;
const asService = (fake: FakeSharing) => fake as unknown as typeof SharingService;

const frameWith = (result: Promise<Uint8Array | null>): CaptureSource => ({ capture: jest.fn(() => result) });

// Each quiz's row of the sharing table, and whether its text is started when
// the capture or the image share fails.
const expected: Record<QuizId, { row: string; textOnFailure: boolean }> = {
  Personality: { row: 'Personality', textOnFailure: true },
  Beauty: { row: 'Beauty', textOnFailure: true },
  Behavior: { row: 'Behavior', textOnFailure: true },
  Energy: { row: 'Energy', textOnFailure: true },
  GirlType: { row: 'GirlType', textOnFailure: true },
  LoveCircle: { row: 'LoveCircle', textOnFailure: true },
  SecretTalent: { row: 'SecretTalent', textOnFailure: true },
  AuraColor: { row: 'AuraColor', textOnFailure: false },
  Heart: { row: 'Heart', textOnFailure: false },
  LifePath: { row: 'LifePath', textOnFailure: false },
  Marriage: { row: 'Marriage', textOnFailure: false },
  Mood: { row: 'Mood', textOnFailure: false },
  SpiritAnimal: { row: 'SpiritAnimal', textOnFailure: false },
  Strength: { row: 'Strength', textOnFailure: false },
};

const cases = quizList.map((d) => [d.id, d] as const);

describe('the share action', () => {
  it('covers every quiz', () => {
    expect(cases.map(([id]) => id).sort()).toEqual(Object.keys(expected).sort());
  });

  it.each(cases)('%s: captures at 6 pixels per unit and awaits its image share', async (id, d) => {
    const sharing = fakeSharing();
    const frame = frameWith(Promise.resolve(bytes));
    await runShareAction(d.share, record, frame, asService(sharing));
    expect(frame.capture).toHaveBeenCalledWith(6);
    expect(sharing.shareImage).toHaveBeenCalledTimes(1);
    expect(sharing.shareImage).toHaveBeenCalledWith(expected[id].row, bytes, record);
    expect(sharing.shareText).not.toHaveBeenCalled();
  });

  it.each(cases)('%s: a capture without bytes shares nothing', async (_id, d) => {
    for (const empty of [null, new Uint8Array(0)]) {
      const sharing = fakeSharing();
      await runShareAction(d.share, record, frameWith(Promise.resolve(empty)), asService(sharing));
      expect(Object.values(sharing).every((fn) => fn.mock.calls.length === 0)).toBe(true);
    }
  });

  it.each(cases)('%s: a failing capture or image share starts its fallback, if any, without waiting', async (id, d) => {
    for (const failing of ['capture', 'image'] as const) {
      const sharing = fakeSharing();
      if (failing === 'image') sharing.shareImage.mockRejectedValue(new Error('write failed'));
      // A fallback that never finishes must not hold the action up.
      sharing.shareText.mockReturnValue(new Promise(() => {}));
      const frame = frameWith(failing === 'capture' ? Promise.reject(new Error('no layout')) : Promise.resolve(bytes));
      await expect(runShareAction(d.share, record, frame, asService(sharing))).resolves.toBeUndefined();
      if (expected[id].textOnFailure) {
        expect(sharing.shareText).toHaveBeenCalledTimes(1);
        expect(sharing.shareText).toHaveBeenCalledWith(expected[id].row, record);
      } else {
        expect(sharing.shareText).not.toHaveBeenCalled();
      }
    }
  });

  it('swallows a fallback that rejects', async () => {
    const d = quizRegistry.Personality;
    const sharing = fakeSharing();
    sharing.shareImage.mockRejectedValue(new Error('no temp dir'));
    sharing.shareText.mockRejectedValue(new Error('share sheet failed'));
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    await runShareAction(d.share, record, frameWith(Promise.resolve(bytes)), asService(sharing));
    await new Promise((r) => setTimeout(r, 0));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});

describe('the share made ready ahead', () => {
  it.each(cases)('%s: writes the picture for its own row, and shares nothing', async (id, d) => {
    const sharing = fakeSharing();
    const frame = frameWith(Promise.resolve(bytes));
    await prepareShare(d.share, frame, asService(sharing));
    expect(frame.capture).toHaveBeenCalledWith(6);
    expect(sharing.prepareImage).toHaveBeenCalledWith(expected[id].row, bytes);
    const others = Object.entries(sharing).filter(([n, fn]) => n !== 'prepareImage' && fn.mock.calls.length > 0);
    expect(others).toEqual([]);
  });

  it.each([
    ['the capture fails', () => Promise.reject(new Error('no layout')), null],
    ['the capture gives nothing', () => Promise.resolve(null), null],
    ['the file cannot be written', () => Promise.resolve(bytes), new Error('no temporary directory')],
  ])('ends quietly, with nothing shared, when %s', async (_, captured, writeFailure) => {
    const sharing = fakeSharing();
    if (writeFailure) sharing.prepareImage.mockRejectedValue(writeFailure);
    const d = quizRegistry.Personality;
    await expect(prepareShare(d.share, frameWith(captured()), asService(sharing))).resolves.toBeUndefined();
    const shared = Object.entries(sharing).filter(([n, fn]) => n !== 'prepareImage' && fn.mock.calls.length > 0);
    expect(shared).toEqual([]);
    expect(sharing.prepareImage).toHaveBeenCalledTimes(writeFailure ? 1 : 0);
  });
});
