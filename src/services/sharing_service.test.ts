/*
 * Runs the sharing service against faked platform facilities and checks which of them it calls,
 * with what arguments and in what order. The message texts, the sharing table and the link
 * encoding stay real, so an expected text comes from the same builders the service uses, while
 * file names and fallback kinds are written out by hand. Two tables drive most cases: one has an
 * entry for every row of the sharing table, the other covers the rows whose text goes by the full
 * messenger chain. Before each test the fakes are reset to answers under which everything
 * succeeds, and a test then breaks just the step it is about.
 */
import { Settings } from '../config/settings';
import { messageChannel } from '../platform/message_channel';
import { shareSheet } from '../platform/share_sheet';
import { tempFiles } from '../platform/temp_files';
import { MissingPluginError } from '../platform/types';
import { urlLauncher } from '../platform/url_launcher';
import type { DrawnEntry, ResultRecord } from '../model/records';
import {
  APP_LINK_PREFIX,
  beautyText,
  behaviorText,
  energyText,
  genericText,
  girlTypeFixedText,
  loveCircleText,
  marriageText,
  percentEncode,
  personalityText,
  secretTalentText,
} from './share_messages';
import { shareRows, type ShareRowKey } from './share_rows';
import { SharingService } from './sharing_service';

// Jest lifts these calls above the imports, so the service receives the fakes when it loads. Each
// factory lists just the functions the service uses. A newly used one must be added here, or
// calling it throws a TypeError, which inside a try block of the service looks like an ordinary
// fallback.
jest.mock('../platform/temp_files', () => ({
  tempFiles: { getTemporaryDirectory: jest.fn(), writeBytes: jest.fn() },
}));
jest.mock('../platform/message_channel', () => ({ messageChannel: { invokeMethod: jest.fn() } }));
jest.mock('../platform/share_sheet', () => ({ shareSheet: { shareText: jest.fn(), shareFile: jest.fn() } }));
jest.mock('../platform/url_launcher', () => ({ urlLauncher: { canLaunchUrl: jest.fn(), launchUrl: jest.fn() } }));

const getDir = tempFiles.getTemporaryDirectory as jest.Mock;
const writeBytes = tempFiles.writeBytes as jest.Mock;
const invoke = messageChannel.invokeMethod as jest.Mock;
const shareText = shareSheet.shareText as jest.Mock;
const shareFile = shareSheet.shareFile as jest.Mock;
const canLaunch = urlLauncher.canLaunchUrl as jest.Mock;
const launch = urlLauncher.launchUrl as jest.Mock;

const DIR = '/data/user/0/com.sorvika.app/cache';
/**
 * The service passes the bytes on without reading them, so a few are enough.
 */
const BYTES = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
const NAME = 'Ana';
/**
 * The palette emoji is a surrogate pair, so encoding a list text also takes the branch that must
 * keep a valid pair whole. The first entry reads "Creative: 87% 🎨" in a standard row and "🎨
 * Creative" in the Behavior text.
 */
const ENTRIES: DrawnEntry[] = [
  { name: 'Creative', emoji: '🎨', percentage: 87 },
  { name: 'Kind', emoji: '❤️', percentage: 100 },
];
const LINK = Settings.storeLink;
const resultOf = (userName: string): ResultRecord => ({ userName, entries: ENTRIES });
/**
 * Both helpers encode with the service's own function, so they pin the prefix and the message but
 * not the encoding. That is checked separately, by decoding an opened link in the messenger chain
 * tests.
 */
const appLink = (text: string) => APP_LINK_PREFIX + percentEncode(text);
const webLink = (text: string) => Settings.webChatLink + percentEncode(text);

beforeEach(() => {
  // The reset drops implementations and queued one-time answers along with the recorded calls, so
  // the defaults have to be set after it. Without them getDir would give undefined and the path
  // would begin with the word "undefined".
  jest.resetAllMocks();
  getDir.mockResolvedValue(DIR);
  writeBytes.mockResolvedValue(undefined);
  invoke.mockResolvedValue(true);
  shareText.mockResolvedValue(undefined);
  shareFile.mockResolvedValue(undefined);
  canLaunch.mockResolvedValue(true);
  launch.mockResolvedValue(undefined);
});

/**
 * Covers the share sheet and the launcher only; a test that cares about the channel or the file
 * write checks those itself.
 */
function noOtherFacility() {
  expect(shareText).not.toHaveBeenCalled();
  expect(shareFile).not.toHaveBeenCalled();
  expect(canLaunch).not.toHaveBeenCalled();
  expect(launch).not.toHaveBeenCalled();
}

/**
 * What is expected when the picture cannot be shared: 'chain' is the full messenger chain, 'short'
 * the app link alone, 'sheet' the share sheet directly. It is stated apart from the table's own
 * chain values, so changing a row's chain there fails a test here.
 */
type Fallback =
  | { kind: 'chain'; text: string }
  | { kind: 'short'; text: string }
  | { kind: 'sheet'; text: string };

/**
 * The user name is left open until the run, so the path test can pass a hostile-looking one. The
 * fallback texts below are built for NAME, so a test that compares them must run with NAME.
 */
const image = (row: ShareRowKey) => (n: string) => SharingService.shareImage(row, BYTES, resultOf(n));

/**
 * Row key, operation, file name, fallback. The file names are literals rather than calls to
 * genericFileName, which pins its result: "Aura Color" becomes "/aura color_result.png",
 * lower-cased with the space kept.
 */
const IMAGE_OPS: [ShareRowKey, (name: string) => Promise<void>, string, Fallback][] = [
  ['Personality', image('Personality'), '/personality_result.png',
    { kind: 'chain', text: personalityText(NAME, ENTRIES, LINK) }],
  ['Beauty', image('Beauty'), '/beauty_result.png',
    { kind: 'chain', text: beautyText(NAME, ENTRIES, LINK) }],
  ['Behavior', image('Behavior'), '/behavior_result.png',
    { kind: 'chain', text: behaviorText(NAME, ENTRIES, LINK) }],
  ['Energy', image('Energy'), '/energy_result.png',
    { kind: 'chain', text: energyText(NAME, ENTRIES, LINK) }],
  ['LoveCircle', image('LoveCircle'), '/love_circle_result.png',
    { kind: 'chain', text: loveCircleText(NAME, ENTRIES, LINK) }],
  ['SecretTalent', image('SecretTalent'), '/secret_talent_result.png',
    { kind: 'chain', text: secretTalentText(NAME, ENTRIES, LINK) }],
  ['GirlType', image('GirlType'), '/girl_type_result.png',
    { kind: 'short', text: girlTypeFixedText(LINK) }],
  ['Marriage', image('Marriage'), '/marriage_result.png',
    { kind: 'sheet', text: marriageText(NAME, ENTRIES, LINK) }],
  ['AuraColor', image('AuraColor'), '/aura color_result.png',
    { kind: 'sheet', text: genericText(NAME, 'Aura Color', LINK) }],
  ['Heart', image('Heart'), '/heart_result.png',
    { kind: 'sheet', text: genericText(NAME, 'Heart', LINK) }],
  ['LifePath', image('LifePath'), '/life path_result.png',
    { kind: 'sheet', text: genericText(NAME, 'Life Path', LINK) }],
  ['Mood', image('Mood'), '/mood_result.png',
    { kind: 'sheet', text: genericText(NAME, 'Mood', LINK) }],
  ['SpiritAnimal', image('SpiritAnimal'), '/spirit animal_result.png',
    { kind: 'sheet', text: genericText(NAME, 'Spirit Animal', LINK) }],
  ['Strength', image('Strength'), '/strength_result.png',
    { kind: 'sheet', text: genericText(NAME, 'Strength', LINK) }],
];

// Sorting makes the order irrelevant, but a missing, extra or duplicated key still fails. A new
// row in the sharing table therefore needs an entry in IMAGE_OPS.
it('has a row for every test and a case for every row', () => {
  expect(IMAGE_OPS.map(([row]) => row).sort()).toEqual(Object.keys(shareRows).sort());
});

describe('prepareImage', () => {
  it.each(IMAGE_OPS)('writes the file that the %s share then writes, and shares nothing', async (row, run, file) => {
    await SharingService.prepareImage(row, BYTES);
    expect(writeBytes).toHaveBeenCalledTimes(1);
    expect(writeBytes).toHaveBeenCalledWith(DIR + file, BYTES);
    // This has to be checked before the share runs below, because the share itself calls the
    // channel.
    expect(invoke).not.toHaveBeenCalled();
    noOtherFacility();
    // The share writes the very same file again, which a platform that
    // already holds those bytes there does without a trip to storage.
    await run(NAME);
    expect(writeBytes.mock.calls[1]).toEqual(writeBytes.mock.calls[0]);
  });

  // Unlike shareImage, prepareImage catches nothing and sends no text in place of the picture, so
  // a failed preparation stays invisible to the user.
  it('lets a failure reach the caller, which meets it again at the press', async () => {
    getDir.mockRejectedValue(new Error('no temporary directory'));
    await expect(SharingService.prepareImage('Personality', BYTES)).rejects.toThrow('no temporary directory');
    noOtherFacility();
  });
});

describe('image operations, picture path', () => {
  it.each(IMAGE_OPS)('%s writes its file and hands it to the channel, nothing else', async (_op, run, file) => {
    await run(NAME);
    expect(writeBytes).toHaveBeenCalledTimes(1);
    expect(writeBytes).toHaveBeenCalledWith(DIR + file, BYTES);
    expect(invoke).toHaveBeenCalledTimes(1);
    expect(invoke).toHaveBeenCalledWith('com.sorvika.app/whatsapp', 'shareToWhatsAppStatus', {
      filePath: DIR + file,
      text: LINK,
    });
    // Jest numbers calls across all mocks with one counter, so a larger number means a later call.
    // The native side is given only a path, so the write has to come first.
    expect(invoke.mock.invocationCallOrder[0]).toBeGreaterThan(writeBytes.mock.invocationCallOrder[0]);
    noOtherFacility();
  });

  // Only a rejected call leads to a fallback. Any answer that is not exactly true becomes false in
  // shareToWhatsAppDirect, and shareImage ignores that result, so neither the sheet nor a text
  // follows.
  it.each([false, null, undefined, 'true', 1, {}])('a channel answer of %p ends the operation quietly', async (answer) => {
    invoke.mockResolvedValue(answer);
    await SharingService.shareImage('Personality', BYTES, resultOf(NAME));
    expect(invoke).toHaveBeenCalledTimes(1);
    noOtherFacility();
  });

  // Both errors take the same catch in shareToWhatsAppDirect. Once the sheet has the file, that
  // method completes with false instead of throwing, so the catch in shareImage, which would send
  // the text, does not run.
  it.each([
    ['no native handler', new MissingPluginError('com.sorvika.app/whatsapp', 'shareToWhatsAppStatus')],
    ['a native error', new Error('native failed')],
  ])('with %s the share sheet gets the PNG and the store link, and no text follows', async (_case, error) => {
    invoke.mockRejectedValue(error);
    await SharingService.shareImage('Personality', BYTES, resultOf(NAME));
    expect(shareFile).toHaveBeenCalledTimes(1);
    expect(shareFile).toHaveBeenCalledWith(DIR + '/personality_result.png', 'image/png', LINK);
    expect(shareText).not.toHaveBeenCalled();
    expect(canLaunch).not.toHaveBeenCalled();
  });

  it('never puts the user name into a path', async () => {
    // A failing channel makes each operation use its path three times: for the write, the channel
    // call and the share sheet. With 14 operations that gives the 42 paths expected below.
    invoke.mockRejectedValue(new Error('no channel'));
    for (const [, run] of IMAGE_OPS) {
      await run('../../x/evil');
    }
    // The channel gets its path inside its third argument, the other two as their first. Wrapping
    // it in a one-element array gives all calls the same shape, so c[0] is the path in each.
    const paths = [...writeBytes.mock.calls, ...shareFile.mock.calls, ...invoke.mock.calls.map((c) => [c[2].filePath])]
      .map((c) => c[0] as string);
    expect(paths).toHaveLength(IMAGE_OPS.length * 3);
    for (const path of paths) {
      expect(path).not.toMatch(/evil|\.\./);
    }
    expect(writeBytes.mock.calls.map((c) => c[0])).toEqual(IMAGE_OPS.map(([, , file]) => DIR + file));
  });
});

describe('image operations, fallback', () => {
  // Each failure is a function because it must be set up inside the test; done here, it would be
  // wiped by the reset in beforeEach. The first three stop before the channel. In the last, the
  // sheet's error leaves shareToWhatsAppDirect and is caught by shareImage, which then sends the
  // text.
  const failures: [string, () => void][] = [
    ['no temporary directory', () => getDir.mockRejectedValue(new Error('no dir'))],
    ['a synchronous throw from the directory', () => getDir.mockImplementation(() => { throw new Error('boom'); })],
    ['a failing write', () => writeBytes.mockRejectedValue(new Error('disk full'))],
    ['channel and share sheet both failing', () => {
      invoke.mockRejectedValue(new MissingPluginError('c', 'm'));
      shareFile.mockRejectedValue(new Error('sheet failed'));
    }],
  ];
  // Pairs every operation with every failure, 14 times 4, so 56 cases. The gap in the pattern
  // skips the file name, which plays no part here.
  const cases = IMAGE_OPS.flatMap(([op, run, , fallback]) =>
    failures.map(([failure, arrange]) => [op, failure, run, fallback, arrange] as const),
  );

  it.each(cases)('%s with %s runs its fallback', async (_op, failure, run, fallback, arrange) => {
    arrange();
    await run(NAME);
    // Read from the label, so the wording in the failures table matters: only a label beginning
    // with "channel" may stand for a failure that happens after the channel was called.
    const channelReached = failure.startsWith('channel');
    expect(invoke).toHaveBeenCalledTimes(channelReached ? 1 : 0);
    if (fallback.kind === 'sheet') {
      expect(shareText).toHaveBeenCalledTimes(1);
      expect(shareText).toHaveBeenCalledWith(fallback.text);
      expect(canLaunch).not.toHaveBeenCalled();
    } else {
      // The launcher still accepts everything by default, so both messenger kinds stop at the app
      // link and differ only in the launch mode.
      expect(launch).toHaveBeenCalledTimes(1);
      expect(launch).toHaveBeenCalledWith(
        appLink(fallback.text),
        fallback.kind === 'chain' ? 'externalApplication' : 'platformDefault',
      );
      expect(shareText).not.toHaveBeenCalled();
    }
  });

  it('the generic fallback text ends with the joined hashtag', async () => {
    getDir.mockRejectedValue(new Error('no dir'));
    await SharingService.shareImage('AuraColor', BYTES, resultOf(NAME));
    expect(shareText.mock.calls[0][0]).toMatch(/\n\n#Sorvika #AuraColor\n$/);
  });

  // The broken launcher pushes the messenger rows to their last share sheet call; the share sheet
  // rows never ask it. Comparing with toBe shows that the very same error object arrives, not a
  // wrapped one.
  it.each(IMAGE_OPS)('%s lets a failure of its last share sheet call reach the caller', async (_op, run) => {
    const last = new Error('last sheet failed');
    getDir.mockRejectedValue(new Error('no dir'));
    canLaunch.mockRejectedValue(new Error('launcher broken'));
    shareText.mockRejectedValue(last);
    await expect(run(NAME)).rejects.toBe(last);
  });
});

describe('shareToWhatsAppDirect', () => {
  it.each([
    [true, true],
    [false, false],
    [null, false],
    ['true', false],
  ])('answer %p completes with %p', async (answer, expected) => {
    invoke.mockResolvedValue(answer);
    await expect(SharingService.shareToWhatsAppDirect('/c/x.png')).resolves.toBe(expected);
    expect(shareFile).not.toHaveBeenCalled();
  });

  it('a failing call opens the share sheet and completes with false', async () => {
    invoke.mockRejectedValue(new Error('native'));
    await expect(SharingService.shareToWhatsAppDirect('/c/x.png')).resolves.toBe(false);
    expect(shareFile).toHaveBeenCalledWith('/c/x.png', 'image/png', LINK);
  });

  // The file share runs inside the catch block, where nothing guards it, so its error replaces the
  // channel's.
  it('a failing share sheet after a failing call reaches the caller', async () => {
    const sheet = new Error('sheet');
    invoke.mockRejectedValue(new Error('native'));
    shareFile.mockRejectedValue(sheet);
    await expect(SharingService.shareToWhatsAppDirect('/c/x.png')).rejects.toBe(sheet);
  });
});

const text = (row: ShareRowKey) => (n: string) => SharingService.shareText(row, resultOf(n));

/**
 * The expected text is a function of the name here, because the chain test uses a name of its own
 * instead of NAME.
 */
const TEXT_OPS: [ShareRowKey, (name: string) => Promise<void>, (name: string) => string][] = [
  ['Personality', text('Personality'), (n) => personalityText(n, ENTRIES, LINK)],
  ['Beauty', text('Beauty'), (n) => beautyText(n, ENTRIES, LINK)],
  ['Behavior', text('Behavior'), (n) => behaviorText(n, ENTRIES, LINK)],
  ['Energy', text('Energy'), (n) => energyText(n, ENTRIES, LINK)],
  ['LoveCircle', text('LoveCircle'), (n) => loveCircleText(n, ENTRIES, LINK)],
  ['SecretTalent', text('SecretTalent'), (n) => secretTalentText(n, ENTRIES, LINK)],
];

describe('messenger chain', () => {
  it.each(TEXT_OPS)('%s opens the app link in an outside application when it can', async (_op, run, text) => {
    // An unescaped & or # would cut the message short inside a link, and the line break, emoji and
    // Hebrew letters need UTF-8 escapes. Decoding the link must give back the exact text.
    const name = 'Jo & Mo #1?\n😀 שלום';
    await run(name);
    expect(canLaunch).toHaveBeenCalledTimes(1);
    expect(launch).toHaveBeenCalledTimes(1);
    const [url, mode] = launch.mock.calls[0];
    expect(mode).toBe('externalApplication');
    expect(url.startsWith(APP_LINK_PREFIX)).toBe(true);
    expect(decodeURIComponent(url.slice(APP_LINK_PREFIX.length))).toBe(text(name));
    expect(shareText).not.toHaveBeenCalled();
  });

  const run = () => SharingService.shareText('Personality', resultOf(NAME));
  const message = personalityText(NAME, ENTRIES, LINK);

  // A refused link lets the loop move on to the next one, and 'yes' counts as refused because only
  // true is accepted. A link that throws ends the loop instead: when the app link fails to open,
  // the web link is not tried and the message goes straight to the sheet.
  it.each([
    ['app link refused, web link accepted', 'web', () => canLaunch.mockImplementation(async (u: string) => !u.startsWith('whatsapp:'))],
    ['app link answered with a non-boolean', 'web', () => canLaunch.mockImplementation(async (u: string) => (u.startsWith('whatsapp:') ? 'yes' : true))],
    ['both links refused', 'sheet', () => canLaunch.mockResolvedValue(false)],
    ['the launcher test throwing', 'sheet', () => canLaunch.mockRejectedValue(new Error('x'))],
    ['the app link failing to open', 'sheet', () => launch.mockRejectedValue(new Error('x'))],
    ['the web link failing to open', 'sheet', () => {
      canLaunch.mockImplementation(async (u: string) => !u.startsWith('whatsapp:'));
      launch.mockRejectedValue(new Error('x'));
    }],
  ] as const)('with %s it goes to the %s', async (_case, outcome, arrange) => {
    arrange();
    await run();
    if (outcome === 'web') {
      expect(launch).toHaveBeenCalledTimes(1);
      expect(launch).toHaveBeenCalledWith(webLink(message), 'externalApplication');
      expect(shareText).not.toHaveBeenCalled();
    } else {
      expect(shareText).toHaveBeenCalledTimes(1);
      expect(shareText).toHaveBeenCalledWith(message);
    }
  });

  // With both links refused, the first sheet call is made inside the try block; its failure is
  // swallowed and the call after the block is the second try.
  it('retries the share sheet once when the first try fails', async () => {
    canLaunch.mockResolvedValue(false);
    shareText.mockRejectedValueOnce(new Error('first')).mockResolvedValueOnce(undefined);
    await expect(run()).resolves.toBeUndefined();
    expect(shareText).toHaveBeenCalledTimes(2);
    expect(shareText).toHaveBeenLastCalledWith(message);
  });

  it('lets the last share sheet failure reach the caller', async () => {
    const last = new Error('last');
    canLaunch.mockResolvedValue(false);
    shareText.mockRejectedValueOnce(new Error('first')).mockRejectedValueOnce(last);
    await expect(run()).rejects.toBe(last);
  });

  // The lone half is followed by the apostrophe of "'s Personality", so it is replaced by U+FFFD,
  // whose UTF-8 bytes are EF BF BD. Left in place, it would make encodeURIComponent throw, and the
  // message would go to the share sheet with no link launched.
  it('does not stumble over a lone surrogate in the name', async () => {
    await SharingService.shareText('Personality', resultOf('Ana\uD83D'));
    expect(launch.mock.calls[0][0]).toContain('Ana%EF%BF%BD');
  });
});

describe('short messenger chain (the GirlType text)', () => {
  const fixed = girlTypeFixedText(LINK);
  const run = () => SharingService.shareText('GirlType', resultOf(NAME));

  it('opens the app link in the default way when it can', async () => {
    await run();
    expect(launch).toHaveBeenCalledWith(appLink(fixed), 'platformDefault');
    expect(shareText).not.toHaveBeenCalled();
  });

  // The single canLaunch call is the proof that no web link was tried. The sheet is also called
  // just once in each case: inside the try block after a refusal, after it when something threw.
  it.each([
    ['the app link refused', () => canLaunch.mockResolvedValue(false)],
    ['the launcher test throwing', () => canLaunch.mockRejectedValue(new Error('x'))],
    ['the app link failing to open', () => launch.mockRejectedValue(new Error('x'))],
  ])('with %s it opens the share sheet and never tries the web link', async (_case, arrange) => {
    arrange();
    await run();
    expect(canLaunch).toHaveBeenCalledTimes(1);
    expect(canLaunch).toHaveBeenCalledWith(appLink(fixed));
    expect(shareText).toHaveBeenCalledTimes(1);
    expect(shareText).toHaveBeenCalledWith(fixed);
  });

  it('lets the last share sheet failure reach the caller', async () => {
    const last = new Error('last');
    canLaunch.mockResolvedValue(false);
    shareText.mockRejectedValueOnce(new Error('first')).mockRejectedValueOnce(last);
    await expect(run()).rejects.toBe(last);
    expect(shareText).toHaveBeenCalledTimes(2);
  });
});
