// A test page driven from Start to its instruction page and its share button,
// with the capture, the temporary directory, the file write, the message
// channel, the share sheet and the URL launcher failing one at a time and all
// together. Only the platform seam is replaced; the engine, the sharing
// service and the button are the app's own.

import { act, fireEvent, screen } from '@testing-library/react-native';

import { Settings } from '../../config/settings';
import { capture } from '../../platform/capture';
import { messageChannel } from '../../platform/message_channel';
import { shareSheet } from '../../platform/share_sheet';
import { tempFiles } from '../../platform/temp_files';
import { MissingPluginError } from '../../platform/types';
import { urlLauncher } from '../../platform/url_launcher';
import { defaultQuizEnvironment, type QuizEnvironment } from './environment';
import type { QuizId } from '../../screens/quizzes';
import { countedTimers } from '../../test_support/counted_timers';
import { expectQuietRun } from '../../test_support/quiet_run';
import { renderQuizPage } from '../../test_support/render_quiz_page';
import { CaptureFrame } from '../../widgets/capture_frame';

// No ads client here: every ad fails to load, as on the web.
jest.mock('../../platform/ads', () => jest.requireActual('../../platform/ads.web'));
jest.mock('expo-haptics', () => ({
  selectionAsync: jest.fn(async () => {}),
  impactAsync: jest.fn(async () => {}),
  ImpactFeedbackStyle: { Medium: 'medium' },
}));
jest.mock('../../platform/capture', () => ({ capture: { capturePng: jest.fn() } }));
jest.mock('../../platform/temp_files', () => ({ tempFiles: { getTemporaryDirectory: jest.fn(), writeBytes: jest.fn() } }));
jest.mock('../../platform/message_channel', () => ({ messageChannel: { invokeMethod: jest.fn() } }));
jest.mock('../../platform/share_sheet', () => ({ shareSheet: { shareText: jest.fn(), shareFile: jest.fn() } }));
jest.mock('../../platform/url_launcher', () => ({ urlLauncher: { canLaunchUrl: jest.fn(), launchUrl: jest.fn() } }));

const TMP = '/data/cache';
const APP_LINK = 'whatsapp://send?text=';
const SHARE_LABEL = 'Share on WhatsApp Status';

const seam = {
  capturePng: jest.mocked(capture.capturePng),
  getTemporaryDirectory: jest.mocked(tempFiles.getTemporaryDirectory),
  writeBytes: jest.mocked(tempFiles.writeBytes),
  invokeMethod: jest.mocked(messageChannel.invokeMethod),
  shareText: jest.mocked(shareSheet.shareText),
  shareFile: jest.mocked(shareSheet.shareFile),
  canLaunchUrl: jest.mocked(urlLauncher.canLaunchUrl),
  launchUrl: jest.mocked(urlLauncher.launchUrl),
};

/** A working phone: a picture comes out, the channel posts it, every link can be opened. */
function healthySeam() {
  seam.capturePng.mockResolvedValue(new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
  seam.getTemporaryDirectory.mockResolvedValue(TMP);
  seam.writeBytes.mockResolvedValue(undefined);
  seam.invokeMethod.mockResolvedValue(true);
  seam.shareText.mockResolvedValue(undefined);
  seam.shareFile.mockResolvedValue(undefined);
  seam.canLaunchUrl.mockResolvedValue(true);
  seam.launchUrl.mockResolvedValue(undefined);
}

const firstLine = (text: string) => text.split('\n')[0];
function link(url: string): string {
  if (url.startsWith(APP_LINK)) return `app link "${firstLine(decodeURIComponent(url.slice(APP_LINK.length)))}"`;
  if (url.startsWith(Settings.webChatLink)) {
    return `web link "${firstLine(decodeURIComponent(url.slice(Settings.webChatLink.length)))}"`;
  }
  return url;
}
const withStoreLink = (text: string) => (text === Settings.storeLink ? 'store link' : JSON.stringify(text));

/** Every call that reached the seam, in order, in a form a table can spell out. */
function trace(): string[] {
  const calls: [number, string][] = [];
  const add = <A extends unknown[]>(
    fn: { mock: { calls: A[]; invocationCallOrder: number[] } },
    label: (args: NoInfer<A>) => string,
  ) =>
    fn.mock.calls.forEach((args, i) => calls.push([fn.mock.invocationCallOrder[i], label(args)]));
  add(seam.capturePng, ([, , ratio]) => `capture at ${ratio}`);
  add(seam.getTemporaryDirectory, () => 'temporary directory');
  add(seam.writeBytes, ([path]) => `write ${path}`);
  add(seam.invokeMethod, ([channel, method, args]) => `${channel} ${method} ${args.filePath} + ${withStoreLink(args.text)}`);
  add(seam.shareFile, ([path, type, text]) => `share sheet file ${path} ${type} + ${withStoreLink(text)}`);
  add(seam.shareText, ([text]) => `share sheet text "${firstLine(text)}"`);
  add(seam.canLaunchUrl, ([url]) => `can launch ${link(url)}`);
  add(seam.launchUrl, ([url, mode]) => `launch ${link(url)} ${mode}`);
  return calls.sort((a, b) => a[0] - b[0]).map(([, label]) => label);
}

/** Clears what the seam has seen, and only that: the console spies keep their record. */
const forgetCalls = () => Object.values(seam).forEach((fn) => fn.mockClear());

const fail = (what: string) => new Error(`${what} failed`);

/* ---------- the page ---------- */


/** The app's own environment, with the page's timers counted. */
function countedEnvironment() {
  const base = defaultQuizEnvironment();
  const { liveTimers, ...timers } = countedTimers();
  const env: QuizEnvironment = { ads: base.ads, sharing: base.sharing, createRandom: base.createRandom, ...timers };
  return { env, liveTimers };
}

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/** Renders the test, types a name, presses Start and waits for the instruction page. */
async function openInstructions(id: QuizId, name = 'Mia') {
  const { env, liveTimers } = countedEnvironment();
  const view = renderQuizPage(id, env);
  fireEvent.changeText(screen.getByTestId('name-field'), name);
  await act(async () => {
    fireEvent.press(screen.getByTestId('start-button'));
  });
  // The loading view of the timed tests and LoveCircle; no interstitial ever loads here.
  await advance(2000);
  expect(screen.getByTestId('greeting').props.children).toBe(`HELLO ${name.toUpperCase()}`);
  // Nothing lays views out under Jest; the frame only captures once it has a size.
  const frame = screen.UNSAFE_getByType(CaptureFrame).findAllByProps({ collapsable: false })[0];
  fireEvent(frame, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 350, height: 520 } } });
  return { view, liveTimers };
}

async function pressShare() {
  await act(async () => {
    fireEvent.press(screen.getByLabelText(SHARE_LABEL));
  });
}

const idle = () => screen.queryByText(SHARE_LABEL) !== null && screen.queryByText('Sharing...') === null;

/* ---------- checks common to every test ---------- */


beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  healthySeam();
});

// No unhandled rejection and no console error in any test; the ad views' log lines are expected.
expectQuietRun();

/* ---------- one facility at a time ---------- */

const P_FILE = `${TMP}/personality_result.png`;
const P_TEXT = "🧠 Mia's Personality";
const CHANNEL_CALL = `com.sorvika.app/whatsapp shareToWhatsAppStatus ${P_FILE} + store link`;
const IMAGE_PATH = ['capture at 6', 'temporary directory', `write ${P_FILE}`, CHANNEL_CALL];
const UP_TO_DIRECTORY = ['capture at 6', 'temporary directory'];

const noDirectory = () => seam.getTemporaryDirectory.mockRejectedValue(fail('cache directory'));
const noChannel = () =>
  seam.invokeMethod.mockRejectedValue(new MissingPluginError('com.sorvika.app/whatsapp', 'shareToWhatsAppStatus'));
const canLaunch = (app: boolean, web: boolean) =>
  seam.canLaunchUrl.mockImplementation(async (url) => (url.startsWith(APP_LINK) ? app : web));

type Case = [label: string, id: QuizId, arrange: () => void, expected: string[]];

const cases: Case[] = [
  ['nothing failing', 'Personality', () => {}, IMAGE_PATH],
  // The capture
  ['the capture rejecting', 'Personality', () => seam.capturePng.mockRejectedValue(fail('snapshot')),
    ['capture at 6', `can launch app link "${P_TEXT}"`, `launch app link "${P_TEXT}" externalApplication`]],
  ['the capture giving no picture', 'Personality', () => seam.capturePng.mockResolvedValue(null), ['capture at 6']],
  ['the capture giving empty bytes', 'Personality', () => seam.capturePng.mockResolvedValue(new Uint8Array(0)),
    ['capture at 6']],
  // The temporary directory and the file
  ['no temporary directory', 'Personality', noDirectory,
    [...UP_TO_DIRECTORY, `can launch app link "${P_TEXT}"`, `launch app link "${P_TEXT}" externalApplication`]],
  ['the file write rejecting', 'Personality', () => seam.writeBytes.mockRejectedValue(fail('write')),
    [...UP_TO_DIRECTORY, `write ${P_FILE}`, `can launch app link "${P_TEXT}"`,
      `launch app link "${P_TEXT}" externalApplication`]],
  // The message channel
  ['no native handler for the channel', 'Personality', noChannel,
    [...IMAGE_PATH, `share sheet file ${P_FILE} image/png + store link`]],
  ['the channel reporting an error', 'Personality', () => seam.invokeMethod.mockRejectedValue(fail('native side')),
    [...IMAGE_PATH, `share sheet file ${P_FILE} image/png + store link`]],
  ['the channel answering false', 'Personality', () => seam.invokeMethod.mockResolvedValue(false), IMAGE_PATH],
  ['the channel answering "yes"', 'Personality', () => seam.invokeMethod.mockResolvedValue('yes'), IMAGE_PATH],
  ['the channel answering nothing', 'Personality', () => seam.invokeMethod.mockResolvedValue(undefined), IMAGE_PATH],
  // The share sheet
  ['no channel and the share sheet rejecting the file', 'Personality',
    () => { noChannel(); seam.shareFile.mockRejectedValue(fail('share sheet')); },
    [...IMAGE_PATH, `share sheet file ${P_FILE} image/png + store link`, `can launch app link "${P_TEXT}"`,
      `launch app link "${P_TEXT}" externalApplication`]],
  // The URL launcher
  ['no directory and no app link', 'Personality', () => { noDirectory(); canLaunch(false, true); },
    [...UP_TO_DIRECTORY, `can launch app link "${P_TEXT}"`, `can launch web link "${P_TEXT}"`,
      `launch web link "${P_TEXT}" externalApplication`]],
  ['no directory and no link at all', 'Personality', () => { noDirectory(); canLaunch(false, false); },
    [...UP_TO_DIRECTORY, `can launch app link "${P_TEXT}"`, `can launch web link "${P_TEXT}"`,
      `share sheet text "${P_TEXT}"`]],
  ['no directory and canLaunchUrl rejecting', 'Personality',
    () => { noDirectory(); seam.canLaunchUrl.mockRejectedValue(fail('query')); },
    [...UP_TO_DIRECTORY, `can launch app link "${P_TEXT}"`, `share sheet text "${P_TEXT}"`]],
  ['no directory and launchUrl rejecting', 'Personality',
    () => { noDirectory(); seam.launchUrl.mockRejectedValue(fail('launch')); },
    [...UP_TO_DIRECTORY, `can launch app link "${P_TEXT}"`, `launch app link "${P_TEXT}" externalApplication`,
      `share sheet text "${P_TEXT}"`]],
  // GirlType: the fixed text, the app link opened the platform's way, never the web link.
  ['no directory', 'GirlType', noDirectory,
    [...UP_TO_DIRECTORY, 'can launch app link "🧠 I just discovered my personality type on Sorvika!"',
      'launch app link "🧠 I just discovered my personality type on Sorvika!" platformDefault']],
  ['no directory and no app link', 'GirlType', () => { noDirectory(); canLaunch(false, true); },
    [...UP_TO_DIRECTORY, 'can launch app link "🧠 I just discovered my personality type on Sorvika!"',
      'share sheet text "🧠 I just discovered my personality type on Sorvika!"']],
  // Marriage and the generic tests: the share sheet only, no links.
  ['no directory', 'Marriage', noDirectory, [...UP_TO_DIRECTORY, `share sheet text "*Mia's Marriage Score*"`]],
  ['the capture rejecting', 'Marriage', () => seam.capturePng.mockRejectedValue(fail('snapshot')), ['capture at 6']],
  ['no directory', 'LifePath', noDirectory, [...UP_TO_DIRECTORY, `share sheet text "🌟 Mia's Life Path Result"`]],
  ['no native handler for the channel', 'AuraColor', noChannel,
    ['capture at 6', 'temporary directory', `write ${TMP}/aura color_result.png`,
      `com.sorvika.app/whatsapp shareToWhatsAppStatus ${TMP}/aura color_result.png + store link`,
      `share sheet file ${TMP}/aura color_result.png image/png + store link`]],
  // A timed test whose image share fails outright does nothing further.
  ['no directory and the share sheet rejecting', 'Strength',
    () => { noDirectory(); seam.shareText.mockRejectedValue(fail('share sheet')); },
    [...UP_TO_DIRECTORY, `share sheet text "🌟 Mia's Strength Result"`]],
  ['no directory and the share sheet rejecting', 'Marriage',
    () => { noDirectory(); seam.shareText.mockRejectedValue(fail('share sheet')); },
    [...UP_TO_DIRECTORY, `share sheet text "*Mia's Marriage Score*"`]],
];

it.each(cases)('%s (%s): the described road, a freed button, and the same road on a second press', async (
  _label,
  id,
  arrange,
  expected,
) => {
  const { view, liveTimers } = await openInstructions(id);
  arrange();
  await pressShare();
  expect(trace()).toEqual(expected);
  expect(idle()).toBe(true);

  forgetCalls();
  await pressShare();
  expect(trace()).toEqual(expected);
  expect(idle()).toBe(true);
  // The page is still usable: nothing of its own is pending.
  expect(liveTimers()).toBe(0);
  view.unmount();
});

/* ---------- everything at once ---------- */

describe('every facility failing at once', () => {
  function everythingFails() {
    seam.getTemporaryDirectory.mockRejectedValue(fail('cache directory'));
    seam.writeBytes.mockRejectedValue(fail('write'));
    noChannel();
    seam.shareText.mockRejectedValue(fail('share sheet'));
    seam.shareFile.mockRejectedValue(fail('share sheet'));
    seam.canLaunchUrl.mockRejectedValue(fail('query'));
    seam.launchUrl.mockRejectedValue(fail('launch'));
  }
  // The launcher fails at its first question, so the share sheet is the last resort straight away.
  const textChain = [`can launch app link "${P_TEXT}"`, `share sheet text "${P_TEXT}"`];

  it.each([
    // Without a picture the page goes straight to its text.
    ['with the capture', () => seam.capturePng.mockRejectedValue(fail('snapshot')), ['capture at 6', ...textChain]],
    // The image share runs its own text fallback, and when that fails too the page starts its own once more.
    ['after the capture', () => {}, [...UP_TO_DIRECTORY, ...textChain, ...textChain]],
  ])('%s: every road is tried once, quietly, and the button comes back', async (_label, arrangeCapture, expected) => {
    const { view } = await openInstructions('Personality');
    everythingFails();
    arrangeCapture();
    await pressShare();
    expect(trace()).toEqual(expected);
    expect(idle()).toBe(true);
    forgetCalls();
    await pressShare();
    expect(trace()).toEqual(expected);
    expect(idle()).toBe(true);
    view.unmount();
  });
});

/* ---------- leaving the page while a share is in progress ---------- */

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('leaving the page while the share runs', () => {
  type Held = ReturnType<typeof deferred<unknown>>;
  const late = fail('late');
  // The last column: whether the button is still busy; a text fallback is started and not waited for.
  const pending: [string, QuizId, (d: Held) => void, (d: Held) => void, boolean][] = [
    ['the capture, which then succeeds', 'Personality', (d) => seam.capturePng.mockReturnValue(d.promise as never),
      (d) => d.resolve(new Uint8Array([1])), true],
    ['the capture, which then fails', 'Personality', (d) => seam.capturePng.mockReturnValue(d.promise as never),
      (d) => d.reject(late), true],
    ['the channel, which then answers', 'Personality', (d) => seam.invokeMethod.mockReturnValue(d.promise),
      (d) => d.resolve(true), true],
    ['the channel, which then fails', 'Personality', (d) => seam.invokeMethod.mockReturnValue(d.promise),
      (d) => d.reject(late), true],
    ['the text fallback, which then fails', 'Personality',
      (d) => { seam.capturePng.mockRejectedValue(fail('snapshot')); seam.launchUrl.mockReturnValue(d.promise as never); },
      (d) => d.reject(late), false],
    ['the share sheet of a timed test, which then fails', 'LifePath',
      (d) => { noDirectory(); seam.shareText.mockReturnValue(d.promise as never); },
      (d) => d.reject(late), true],
  ];

  it.each(pending)('%s (%s): nothing is touched afterwards', async (_label, id, hold, settle, busy) => {
    const { view, liveTimers } = await openInstructions(id);
    const d = deferred<unknown>();
    hold(d);
    await pressShare();
    expect(screen.queryByText('Sharing...') !== null).toBe(busy);
    expect(idle()).toBe(!busy);
    view.unmount();
    // No timer of the page or of its views is left behind (Jest's stand-in
    // for the native animation module answers each animation a frame later).
    expect(liveTimers()).toBe(0);
    await advance(20);
    jest.runAllTicks();
    expect(jest.getTimerCount()).toBe(0);
    // The late answer runs the rest of the share without touching the page that is gone.
    await act(async () => settle(d));
    await advance(5000);
    expect(liveTimers()).toBe(0);
  });
});
