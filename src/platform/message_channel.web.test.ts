/*
 * Checks the browser's message channel, which reads the picture from the private file system and
 * passes it to Web Share. Each test gets a fake navigator with one stored file, a share that
 * succeeds and a canShare that agrees, then changes the part it is about.
 */
import { bytesOf, domError, fakeOpfs, installNavigator, type FakeOpfs } from '../test_support/fake_web';
import { messageChannel } from './message_channel.web';
import { MissingPluginError } from './types';

const CHANNEL = 'com.sorvika.app/whatsapp';
const METHOD = 'shareToWhatsAppStatus';
const ARGS = { filePath: 'opfs:/tmp/personality_result.png', text: 'https://store/link' };

let opfs: FakeOpfs;
let share: jest.Mock;
let canShare: jest.Mock;

beforeEach(() => {
  opfs = fakeOpfs();
  // Put straight into the fake storage, so the channel has no earlier write of its own to read
  // from.
  opfs.files.set('personality_result.png', new Uint8Array([137, 80, 78, 71]));
  share = jest.fn().mockResolvedValue(undefined);
  canShare = jest.fn().mockReturnValue(true);
  installNavigator({ storage: opfs.storage, share, canShare });
});

afterAll(() => installNavigator(undefined));

it('shares the PNG read back from storage with the link, and answers true', async () => {
  await expect(messageChannel.invokeMethod(CHANNEL, METHOD, ARGS)).resolves.toBe(true);
  expect(share).toHaveBeenCalledTimes(1);
  const { files, text } = share.mock.calls[0][0];
  expect(text).toBe('https://store/link');
  expect(files).toHaveLength(1);
  expect(files[0].name).toBe('personality_result.png');
  expect(files[0].type).toBe('image/png');
  expect(await bytesOf(files[0])).toEqual([137, 80, 78, 71]);
});

it('answers false when the user dismisses the sheet', async () => {
  // A dismissal is recognised by the error's name alone.
  share.mockRejectedValue(domError('AbortError'));
  await expect(messageChannel.invokeMethod(CHANNEL, METHOD, ARGS)).resolves.toBe(false);
});

it('rejects with any other share error', async () => {
  const error = domError('NotAllowedError');
  share.mockRejectedValue(error);
  // The very same error object must come through, not a wrapped one.
  await expect(messageChannel.invokeMethod(CHANNEL, METHOD, ARGS)).rejects.toBe(error);
});

it('rejects when the file is not there', async () => {
  opfs.files.clear();
  await expect(messageChannel.invokeMethod(CHANNEL, METHOD, ARGS)).rejects.toThrow();
  expect(share).not.toHaveBeenCalled();
});

it.each([
  ['no Web Share', () => installNavigator({ storage: opfs.storage }), CHANNEL, METHOD],
  ['no canShare', () => installNavigator({ storage: opfs.storage, share }), CHANNEL, METHOD],
  ['files refused by canShare', () => canShare.mockReturnValue(false), CHANNEL, METHOD],
  ['no navigator', () => installNavigator(undefined), CHANNEL, METHOD],
  ['another channel', () => undefined, 'com.other/x', METHOD],
  ['another method', () => undefined, CHANNEL, 'other'],
])('reports no handler with %s', async (_case, arrange, channel, method) => {
  arrange();
  await expect(messageChannel.invokeMethod(channel, method, ARGS)).rejects.toBeInstanceOf(MissingPluginError);
  // Refused files are the late case: canShare is asked after the file has been read, yet still
  // before any sheet opens.
  expect(share).not.toHaveBeenCalled();
});
