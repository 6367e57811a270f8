import { Settings } from '../config/settings';
import { messageChannel } from '../platform/message_channel';
import { shareSheet } from '../platform/share_sheet';
import { tempFiles } from '../platform/temp_files';
import type { LaunchMode } from '../platform/types';
import { urlLauncher } from '../platform/url_launcher';
import type { ResultRecord } from '../model/records';
import { APP_LINK_PREFIX, mediaTypeOf, percentEncode } from './share_messages';
import { shareRows, type ShareRowKey } from './share_rows';

const WHATSAPP_CHANNEL = 'com.sorvika.app/whatsapp';
const STATUS_METHOD = 'shareToWhatsAppStatus';

interface ChainLinks {
  /** The launch mode of the links below. */
  mode: LaunchMode;
  /** Whether the web chat link is tried after the app link. */
  webChat: boolean;
}

/** The six result texts: app link, then web chat link, in an outside application. */
const FULL_CHAIN: ChainLinks = { mode: 'externalApplication', webChat: true };
/** The fixed GirlType text: the app link alone, opened the platform's way. */
const SHORT_CHAIN: ChainLinks = { mode: 'platformDefault', webChat: false };

/**
 * Sends `message` by the first messenger link that can be opened, else by the
 * share sheet. Whatever fails on the way, that share sheet included, ends at
 * the share sheet once more, whose failure is the caller's.
 */
async function messengerChain(message: string, { mode, webChat }: ChainLinks): Promise<void> {
  try {
    const encoded = percentEncode(message);
    const links = webChat ? [APP_LINK_PREFIX + encoded, Settings.webChatLink + encoded] : [APP_LINK_PREFIX + encoded];
    for (const link of links) {
      if ((await urlLauncher.canLaunchUrl(link)) === true) {
        await urlLauncher.launchUrl(link, mode);
        return;
      }
    }
    await shareSheet.shareText(message);
    return;
  } catch {
    // falls through to the last resort below
  }
  await shareSheet.shareText(message);
}

/** Carries a quiz's result out of the app: the picture to WhatsApp Status first, a text message when that cannot be done. */
export class SharingService {
  /**
   * Writes the picture and hands it to the status share. Anything that goes
   * wrong up to and including the channel sends the row's text instead; a
   * failure of that text's last share sheet is the caller's to drop.
   */
  static async shareImage(row: ShareRowKey, imageBytes: Uint8Array, result: ResultRecord): Promise<void> {
    try {
      const directory = await tempFiles.getTemporaryDirectory();
      // Only a fixed name or the quiz's display name is appended here; what the
      // user typed never becomes part of a path.
      const filePath = directory + shareRows[row].fileName;
      await tempFiles.writeBytes(filePath, imageBytes);
      // Whatever the channel answers, the native side has already shown the
      // user its outcome, so a "no" is not a reason to send the text as well.
      await SharingService.shareToWhatsAppDirect(filePath);
    } catch {
      await SharingService.shareText(row, result);
    }
  }

  /** Sends the row's text by its chain. */
  static async shareText(row: ShareRowKey, result: ResultRecord): Promise<void> {
    const { text, chain } = shareRows[row];
    const message = text(result, Settings.storeLink);
    switch (chain) {
      case 'messenger':
        return messengerChain(message, FULL_CHAIN);
      case 'shortMessenger':
        return messengerChain(message, SHORT_CHAIN);
      case 'shareSheet':
        return shareSheet.shareText(message);
    }
  }

  /**
   * Writes the picture that the row's image share is going to hand over into
   * the very file that share writes, ahead of the press, so that the press
   * finds the file already holding exactly these bytes and hands it over at
   * once. Anything that fails here is met again, with its fallback, by the
   * share itself.
   */
  static async prepareImage(row: ShareRowKey, imageBytes: Uint8Array): Promise<void> {
    const directory = await tempFiles.getTemporaryDirectory();
    await tempFiles.writeBytes(directory + shareRows[row].fileName, imageBytes);
  }

  /**
   * Hands the picture at `filePath` to the native status share. True only
   * when the native side answered true. When the channel cannot be called,
   * the share sheet gets the file instead and the answer is false; if that
   * fails too, the failure goes to the caller.
   */
  static async shareToWhatsAppDirect(filePath: string): Promise<boolean> {
    let answer: unknown;
    try {
      answer = await messageChannel.invokeMethod(WHATSAPP_CHANNEL, STATUS_METHOD, {
        filePath,
        text: Settings.storeLink,
      });
    } catch {
      await shareSheet.shareFile(filePath, mediaTypeOf(filePath), Settings.storeLink);
      return false;
    }
    return answer === true;
  }
}
