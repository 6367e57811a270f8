import { Settings } from '../config/settings';
import { messageChannel } from '../platform/message_channel';
import { shareSheet } from '../platform/share_sheet';
import { tempFiles } from '../platform/temp_files';
import type { LaunchMode } from '../platform/types';
import { urlLauncher } from '../platform/url_launcher';
import type { DrawnEntry } from '../model/records';
import {
  APP_LINK_PREFIX,
  beautyText,
  behaviorText,
  energyText,
  genericFileName,
  genericText,
  girlTypeFixedText,
  loveCircleText,
  marriageText,
  mediaTypeOf,
  percentEncode,
  personalityText,
  secretTalentText,
} from './share_messages';

const WHATSAPP_CHANNEL = 'com.sorvika.app/whatsapp';
const STATUS_METHOD = 'shareToWhatsAppStatus';

type Entries = readonly DrawnEntry[];

/** The file that each image operation writes in the temporary directory; the generic one's follows its test's name. */
const IMAGE_FILES = {
  sharePersonalityImage: '/personality_result.png',
  shareBeautyImage: '/beauty_result.png',
  shareBehaviorImage: '/behavior_result.png',
  shareEnergyImage: '/energy_result.png',
  shareLoveCircleImage: '/love_circle_result.png',
  shareSecretTalentImage: '/secret_talent_result.png',
  shareGirlTypeImage: '/girl_type_result.png',
  shareMarriageImage: '/marriage_result.png',
} as const;

export type ImageOperation = keyof typeof IMAGE_FILES | 'shareGenericImage';

function imageFileName(operation: ImageOperation, testName: string): string {
  return operation === 'shareGenericImage' ? genericFileName(testName) : IMAGE_FILES[operation];
}

/**
 * Writes the picture and hands it to the status share. Anything that goes
 * wrong up to and including the channel runs `fallback`; a failure of the
 * fallback itself is the caller's to drop.
 */
async function shareImage(fileName: string, imageBytes: Uint8Array, fallback: () => Promise<void>): Promise<void> {
  try {
    const directory = await tempFiles.getTemporaryDirectory();
    // Only a fixed name or the test's display name is appended here; what the
    // user typed never becomes part of a path.
    const filePath = directory + fileName;
    await tempFiles.writeBytes(filePath, imageBytes);
    // Whatever the channel answers, the native side has already shown the
    // user its outcome, so a "no" is not a reason to send the text as well.
    await SharingService.shareToWhatsAppDirect(filePath);
  } catch {
    await fallback();
  }
}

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

/** Carries a test's result out of the app: the picture to WhatsApp Status first, a text message when that cannot be done. */
export class SharingService {
  /* ---------- image operations ---------- */

  static async sharePersonalityImage(imageBytes: Uint8Array, userName: string, entries: Entries): Promise<void> {
    await shareImage(IMAGE_FILES.sharePersonalityImage, imageBytes, () =>
      SharingService.sharePersonalityResultNew(userName, entries),
    );
  }

  static async shareBeautyImage(imageBytes: Uint8Array, userName: string, entries: Entries): Promise<void> {
    await shareImage(IMAGE_FILES.shareBeautyImage, imageBytes, () => SharingService.shareBeautyResultNew(userName, entries));
  }

  static async shareBehaviorImage(imageBytes: Uint8Array, userName: string, entries: Entries): Promise<void> {
    await shareImage(IMAGE_FILES.shareBehaviorImage, imageBytes, () =>
      SharingService.shareBehaviorResultNew(userName, entries),
    );
  }

  static async shareEnergyImage(imageBytes: Uint8Array, userName: string, entries: Entries): Promise<void> {
    await shareImage(IMAGE_FILES.shareEnergyImage, imageBytes, () => SharingService.shareEnergyResultNew(userName, entries));
  }

  static async shareLoveCircleImage(imageBytes: Uint8Array, userName: string, entries: Entries): Promise<void> {
    await shareImage(IMAGE_FILES.shareLoveCircleImage, imageBytes, () =>
      SharingService.shareLoveCircleResultNew(userName, entries),
    );
  }

  static async shareSecretTalentImage(imageBytes: Uint8Array, userName: string, entries: Entries): Promise<void> {
    await shareImage(IMAGE_FILES.shareSecretTalentImage, imageBytes, () =>
      SharingService.shareSecretTalentResultNew(userName, entries),
    );
  }

  static async shareGirlTypeImage(imageBytes: Uint8Array): Promise<void> {
    await shareImage(IMAGE_FILES.shareGirlTypeImage, imageBytes, () => SharingService.sharePersonalityResult());
  }

  static async shareMarriageImage(imageBytes: Uint8Array, userName: string, entries: Entries): Promise<void> {
    await shareImage(IMAGE_FILES.shareMarriageImage, imageBytes, () =>
      shareSheet.shareText(marriageText(userName, entries, Settings.storeLink)),
    );
  }

  /** For the six tests without an operation of their own; `testName` is the display name, such as "Aura Color". */
  static async shareGenericImage(imageBytes: Uint8Array, userName: string, testName: string): Promise<void> {
    await shareImage(genericFileName(testName), imageBytes, () =>
      shareSheet.shareText(genericText(userName, testName, Settings.storeLink)),
    );
  }

  /**
   * Writes the picture that `operation` is going to share into the file that
   * it writes, ahead of the press, so that the press finds the file already
   * holding exactly these bytes and hands it over at once. Anything that fails
   * here is met again, with its fallback, by the operation itself.
   * `testName` is the generic operation's display name.
   */
  static async prepareImage(operation: ImageOperation, imageBytes: Uint8Array, testName = ''): Promise<void> {
    const directory = await tempFiles.getTemporaryDirectory();
    await tempFiles.writeBytes(directory + imageFileName(operation, testName), imageBytes);
  }

  /* ---------- text operations ---------- */

  static async sharePersonalityResultNew(userName: string, entries: Entries): Promise<void> {
    await messengerChain(personalityText(userName, entries, Settings.storeLink), FULL_CHAIN);
  }

  static async shareBeautyResultNew(userName: string, entries: Entries): Promise<void> {
    await messengerChain(beautyText(userName, entries, Settings.storeLink), FULL_CHAIN);
  }

  static async shareBehaviorResultNew(userName: string, entries: Entries): Promise<void> {
    await messengerChain(behaviorText(userName, entries, Settings.storeLink), FULL_CHAIN);
  }

  static async shareEnergyResultNew(userName: string, entries: Entries): Promise<void> {
    await messengerChain(energyText(userName, entries, Settings.storeLink), FULL_CHAIN);
  }

  static async shareLoveCircleResultNew(userName: string, entries: Entries): Promise<void> {
    await messengerChain(loveCircleText(userName, entries, Settings.storeLink), FULL_CHAIN);
  }

  static async shareSecretTalentResultNew(userName: string, entries: Entries): Promise<void> {
    await messengerChain(secretTalentText(userName, entries, Settings.storeLink), FULL_CHAIN);
  }

  /** The GirlType text: the same for everyone, so it needs no arguments. */
  static async sharePersonalityResult(): Promise<void> {
    await messengerChain(girlTypeFixedText(Settings.storeLink), SHORT_CHAIN);
  }

  /* ---------- the status share ---------- */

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
