import type { DrawnEntry, ResultRecord } from '../../model/records';
import type { SharingService } from '../../services/sharing_service';
import type { ShareSpec } from './descriptor';

export interface CaptureSource {
  capture(pixelRatio: number): Promise<Uint8Array | null>;
}

/** Device pixels per layout unit of the shared picture: a 350-wide card gives 2100 pixels. */
export const capturePixelRatio = 6;

/**
 * Captures the hidden card and hands it to the test's image operation. When
 * the capture or the image operation fails, the test's text fallback (if any)
 * is started and not waited for. Never rejects: no error reaches the user.
 */
export async function runShareAction(
  share: ShareSpec,
  results: ResultRecord,
  resultKey: string,
  frame: CaptureSource,
  sharing: typeof SharingService,
): Promise<void> {
  const userName = String(results.userName ?? '');
  const entries = (results[resultKey] ?? []) as readonly DrawnEntry[];
  try {
    const bytes = await frame.capture(capturePixelRatio);
    if (!bytes || bytes.length === 0) return;
    switch (share.kind) {
      case 'named':
        await sharing[share.image](bytes, userName, entries);
        break;
      case 'imageOnly':
        await sharing.shareGirlTypeImage(bytes);
        break;
      case 'marriage':
        await sharing.shareMarriageImage(bytes, userName, entries);
        break;
      case 'generic':
        await sharing.shareGenericImage(bytes, userName, share.testName);
        break;
    }
  } catch {
    startFallback(share, userName, entries, sharing);
  }
}

/**
 * Writes the picture into the file that the test's image operation shares,
 * ahead of the press, once the frame has it made (the browser makes it while
 * the page is idle): the press then finds both ready, and hands the file over
 * within its tap. The press still runs every step itself, so a failure here,
 * or a card changed since, is met there with its fallback. Never rejects.
 */
export async function prepareShare(share: ShareSpec, frame: CaptureSource, sharing: typeof SharingService): Promise<void> {
  try {
    const bytes = await frame.capture(capturePixelRatio);
    if (!bytes || bytes.length === 0) return;
    await sharing.prepareImage(share.image, bytes, share.kind === 'generic' ? share.testName : '');
  } catch {
    // The press meets it.
  }
}

function startFallback(
  share: ShareSpec,
  userName: string,
  entries: readonly DrawnEntry[],
  sharing: typeof SharingService,
): void {
  let pending: Promise<void> | undefined;
  try {
    if (share.kind === 'named') pending = sharing[share.fallback](userName, entries);
    else if (share.kind === 'imageOnly') pending = sharing.sharePersonalityResult();
  } catch {
    return;
  }
  // Not awaited on purpose; its own failure ends quietly.
  pending?.catch(() => {});
}
