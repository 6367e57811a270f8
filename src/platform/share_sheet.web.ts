import { isAbort, readOpfsFile } from './opfs.web';
import type { ShareSheet } from './types';

// Object URLs of downloads are kept a while: revoking one at once can cancel
// the download in some browsers before it has read the data.
const REVOKE_AFTER_MS = 40_000;

function download(file: File): void {
  if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') {
    throw new Error('Cannot download files here');
  }
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
  }
}

// A dismissed sheet is the user's choice, not a failure.
async function share(data: ShareData): Promise<void> {
  try {
    await navigator.share(data);
  } catch (error) {
    if (!isAbort(error)) {
      throw error;
    }
  }
}

export const shareSheet: ShareSheet = {
  async shareText(text: string): Promise<void> {
    if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') {
      throw new Error('Web Share is not available');
    }
    await share({ text });
  },

  async shareFile(path: string, mimeType: string, text: string): Promise<void> {
    const file = await readOpfsFile(path, mimeType);
    const files = [file];
    const nav = typeof navigator === 'undefined' ? undefined : navigator;
    if (typeof nav?.share === 'function' && typeof nav.canShare === 'function' && nav.canShare({ files, text })) {
      await share({ files, text });
      return;
    }
    download(file);
  },
};
