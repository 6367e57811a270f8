import { isAbort, readOpfsFile } from './opfs.web';
import { MissingPluginError, type MessageChannel } from './types';

// In the browser the status share is Web Share with the picture attached:
// the closest thing to handing it to the messenger. Where files cannot be
// shared there is no handler at all, and the caller takes its fallback.

const WHATSAPP_CHANNEL = 'com.sorvika.app/whatsapp';
const STATUS_METHOD = 'shareToWhatsAppStatus';

export const messageChannel: MessageChannel = {
  async invokeMethod(channel: string, method: string, args: Record<string, string>): Promise<unknown> {
    const nav = typeof navigator === 'undefined' ? undefined : navigator;
    if (
      channel !== WHATSAPP_CHANNEL ||
      method !== STATUS_METHOD ||
      typeof nav?.share !== 'function' ||
      typeof nav.canShare !== 'function'
    ) {
      throw new MissingPluginError(channel, method);
    }
    const file = await readOpfsFile(String(args.filePath), 'image/png');
    const files = [file];
    if (!nav.canShare({ files })) {
      throw new MissingPluginError(channel, method);
    }
    try {
      await nav.share({ files, text: args.text });
      return true;
    } catch (error) {
      if (isAbort(error)) {
        return false;
      }
      throw error;
    }
  },
};
