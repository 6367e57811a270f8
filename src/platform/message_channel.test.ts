/*
 * Checks the phone's message channel against a mocked share library: which messenger is chosen,
 * what it is handed, and how each outcome reaches the caller. A test first sets the installed
 * packages and the share result, then invokes the method. The outcomes are true, false, a
 * MissingPluginError where there is no handler, and a plain rejection where something failed.
 */
import Share from 'react-native-share';

import { messageChannel } from './message_channel';
import { MissingPluginError } from './types';

jest.mock('react-native-share', () => ({
  __esModule: true,
  default: {
    Social: { WHATSAPP: 'whatsapp', WHATSAPPBUSINESS: 'whatsappbusiness' },
    isPackageInstalled: jest.fn(),
    shareSingle: jest.fn(),
  },
}));

const isPackageInstalled = Share.isPackageInstalled as jest.MockedFunction<typeof Share.isPackageInstalled>;
const shareSingle = Share.shareSingle as jest.MockedFunction<typeof Share.shareSingle>;

const CHANNEL = 'com.sorvika.app/whatsapp';
const METHOD = 'shareToWhatsAppStatus';
const LINK = 'https://play.google.com/store/apps/details?id=com.sorvika.app&pli=1';
const ARGS = { filePath: '/data/user/0/com.sorvika.app/cache/aura color_result.png', text: LINK };

/**
 * Answers per package name, since the handler asks for the two messengers one after the other.
 */
function installedApps(...packages: string[]) {
  isPackageInstalled.mockImplementation(async (name: string) => ({
    isInstalled: packages.includes(name),
    message: 'Package is Installed',
  }));
}

beforeEach(() => {
  // mockReset also drops the implementations, so no test inherits installed apps or a share result
  // from the one before.
  isPackageInstalled.mockReset();
  shareSingle.mockReset();
});

describe('the status share', () => {
  it.each([
    ['the messenger', ['com.whatsapp'], 'whatsapp'],
    ['both messengers', ['com.whatsapp', 'com.whatsapp.w4b'], 'whatsapp'],
    ['only the business messenger', ['com.whatsapp.w4b'], 'whatsappbusiness'],
  ])('with %s installed hands the PNG as a file URL with the store link to %s', async (_case, apps, social) => {
    installedApps(...apps);
    shareSingle.mockResolvedValue({ success: true, message: 'OK' });
    await expect(messageChannel.invokeMethod(CHANNEL, METHOD, ARGS)).resolves.toBe(true);
    expect(shareSingle).toHaveBeenCalledTimes(1);
    expect(shareSingle).toHaveBeenCalledWith({
      social,
      url: 'file:///data/user/0/com.sorvika.app/cache/aura%20color_result.png',
      type: 'image/png',
      message: LINK,
    });
  });

  it.each([
    ['dismissed', { success: false, message: 'dismissed' }],
    ['an answer without success', {}],
    ['no answer', undefined],
  ])('answers false when the share was %s', async (_case, result) => {
    installedApps('com.whatsapp');
    // The cast lets in answers outside the library's types; anything but success === true counts
    // as false.
    shareSingle.mockResolvedValue(result as never);
    await expect(messageChannel.invokeMethod(CHANNEL, METHOD, ARGS)).resolves.toBe(false);
  });

  it('reports no handler when neither messenger is installed, and opens nothing', async () => {
    installedApps();
    await expect(messageChannel.invokeMethod(CHANNEL, METHOD, ARGS)).rejects.toBeInstanceOf(MissingPluginError);
    expect(shareSingle).not.toHaveBeenCalled();
  });

  it.each([
    ['the share', () => shareSingle.mockRejectedValue(new Error('Activity not found'))],
    ['the look-up', () => isPackageInstalled.mockRejectedValue(new Error('Not implemented'))],
  ])('fails when %s rejects', async (_case, arrange) => {
    installedApps('com.whatsapp');
    // Runs after installedApps, so that a rejecting look-up replaces the answer just set.
    arrange();
    await expect(messageChannel.invokeMethod(CHANNEL, METHOD, ARGS)).rejects.toThrow();
  });

  it('refuses a path that is not absolute', async () => {
    installedApps('com.whatsapp');
    // The messenger is installed here, so only the path check can be what stops the share.
    await expect(messageChannel.invokeMethod(CHANNEL, METHOD, { filePath: 'x.png', text: LINK })).rejects.toThrow(
      'absolute',
    );
    expect(shareSingle).not.toHaveBeenCalled();
  });
});

it.each([
  ['an unknown channel', 'com.other/x', METHOD],
  ['an unknown method', CHANNEL, 'toString'],
])('reports no handler for %s', async (_case, channel, method) => {
  await expect(messageChannel.invokeMethod(channel, method, ARGS)).rejects.toBeInstanceOf(MissingPluginError);
});

// Last in this file: it replaces the module registry.
it('fails the call, without breaking the app, in a build whose share library has no native module', async () => {
  // The modules imported above are already cached; only after a reset does a new require meet the
  // throwing mock.
  jest.resetModules();
  // Unlike jest.mock, doMock is not hoisted to the top, so the tests above keep their working
  // mock.
  jest.doMock('react-native-share', () => {
    throw new Error("'RNShare' could not be found");
  });
  // Loading the channel succeeds, as it requires the share library only within a call.
  const { messageChannel: fresh } = jest.requireActual<typeof import('./message_channel')>('./message_channel');
  await expect(fresh.invokeMethod(CHANNEL, METHOD, ARGS)).rejects.toThrow('RNShare');
});
