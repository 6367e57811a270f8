import type { Social } from 'react-native-share';

import { pathToFileUri } from './file_uri';
import { MissingPluginError, type MessageChannel } from './types';

// The phone side of the app's channels, served by react-native-share rather
// than a module of our own. A channel or method without a handler here is the
// ordinary "no native handler" case, and so is a status share that has no
// messenger to go to: the caller then takes its own way (the share sheet).

type Messenger = Social.Whatsapp | Social.Whatsappbusiness;
type Handler = (args: Record<string, string>) => Promise<unknown>;

const CHANNEL = 'com.sorvika.app/whatsapp';
const STATUS_METHOD = 'shareToWhatsAppStatus';

const MESSENGER_PACKAGE = 'com.whatsapp';
const BUSINESS_PACKAGE = 'com.whatsapp.w4b';

type ShareLibrary = typeof import('react-native-share').default;

// Loaded on first use: the library looks its native module up as it loads and
// throws where there is none, which must reach the caller as a failed call
// (so the share sheet takes over), not break the app as it starts.
function shareLibrary(): ShareLibrary {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('react-native-share') as typeof import('react-native-share')).default;
}

async function installed(Share: ShareLibrary, packageName: string): Promise<boolean> {
  const { isInstalled } = await Share.isPackageInstalled(packageName);
  return isInstalled === true;
}

/**
 * Hands the picture to the messenger's own share screen, where "My status" is
 * the first target. True once the messenger has it, false when the person
 * turned it down; rejects when there is no messenger or the library fails.
 */
async function shareToWhatsAppStatus(args: Record<string, string>): Promise<boolean> {
  const filePath = args.filePath;
  if (typeof filePath !== 'string' || !filePath.startsWith('/')) {
    throw new Error(`Not an absolute path: ${String(filePath)}`);
  }
  const Share = shareLibrary();
  // The library types its platform constants as plain strings.
  let social: Messenger;
  if (await installed(Share, MESSENGER_PACKAGE)) {
    social = Share.Social.WHATSAPP as Messenger;
  } else if (await installed(Share, BUSINESS_PACKAGE)) {
    social = Share.Social.WHATSAPPBUSINESS as Messenger;
  } else {
    // shareSingle would open the store listing instead of sharing anything.
    throw new MissingPluginError(CHANNEL, STATUS_METHOD);
  }
  const result = await Share.shareSingle({
    social,
    url: pathToFileUri(filePath),
    type: 'image/png',
    message: typeof args.text === 'string' ? args.text : '',
  });
  return result?.success === true;
}

const HANDLERS: Readonly<Record<string, Readonly<Record<string, Handler>>>> = {
  [CHANNEL]: { [STATUS_METHOD]: shareToWhatsAppStatus },
};

export const messageChannel: MessageChannel = {
  async invokeMethod(channel: string, method: string, args: Record<string, string>): Promise<unknown> {
    const methods = Object.prototype.hasOwnProperty.call(HANDLERS, channel) ? HANDLERS[channel] : null;
    const handler = methods && Object.prototype.hasOwnProperty.call(methods, method) ? methods[method] : null;
    if (handler === null) {
      throw new MissingPluginError(channel, method);
    }
    return handler({ ...args });
  },
};
