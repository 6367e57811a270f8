import type { ResultRecord } from '../../model/records';
import { sendsTextWithoutPicture, type ShareRowKey } from '../../services/share_rows';
import type { SharingService } from '../../services/sharing_service';

export interface CaptureSource {
  capture(pixelRatio: number): Promise<Uint8Array | null>;
}

/** Device pixels per layout unit of the shared picture: a 350-wide card gives 2100 pixels. */
export const capturePixelRatio = 6;

/**
 * Captures the hidden card and hands it to the quiz's row of the sharing
 * table. When the capture or the image share fails, the row's text (where it
 * has one for this case) is started and not waited for. Never rejects: no
 * error reaches the user.
 */
export async function runShareAction(
  row: ShareRowKey,
  results: ResultRecord,
  frame: CaptureSource,
  sharing: typeof SharingService,
): Promise<void> {
  try {
    const bytes = await frame.capture(capturePixelRatio);
    if (!bytes || bytes.length === 0) return;
    await sharing.shareImage(row, bytes, results);
  } catch {
    startFallback(row, results, sharing);
  }
}

/**
 * Writes the picture into the file that the row's image share hands over,
 * ahead of the press, once the frame has it made (the browser makes it while
 * the page is idle): the press then finds both ready, and hands the file over
 * within its tap. The press still runs every step itself, so a failure here,
 * or a card changed since, is met there with its fallback. Never rejects.
 */
export async function prepareShare(row: ShareRowKey, frame: CaptureSource, sharing: typeof SharingService): Promise<void> {
  try {
    const bytes = await frame.capture(capturePixelRatio);
    if (!bytes || bytes.length === 0) return;
    await sharing.prepareImage(row, bytes);
  } catch {
    // The press meets it.
  }
}

function startFallback(row: ShareRowKey, results: ResultRecord, sharing: typeof SharingService): void {
  if (!sendsTextWithoutPicture(row)) return;
  let pending: Promise<void>;
  try {
    pending = sharing.shareText(row, results);
  } catch {
    return;
  }
  // Not awaited on purpose; its own failure ends quietly.
  pending.catch(() => {});
}
