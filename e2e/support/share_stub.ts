import type { Page } from 'playwright-core';

// Headless Chromium has no Web Share; these specs install their own before the
// app loads, and read back what the app handed over.

export interface ShareStubOptions {
  /** Whether navigator.canShare accepts files. */
  files?: boolean;
  /** How navigator.share answers. */
  behaviour?: 'complete' | 'abort' | 'error' | 'hang';
  /** Remove the origin private file system. */
  noPrivateFileSystem?: boolean;
  /** Make window.open return null and record the call. */
  recordOpen?: boolean;
}

export interface RecordedShare {
  text?: string;
  files: { name: string; type: string; size: number }[];
}

export async function installShareStub(page: Page, options: ShareStubOptions = {}): Promise<void> {
  await page.addInitScript((o: ShareStubOptions) => {
    const w = window as unknown as Record<string, unknown>;
    const shares: unknown[] = [];
    const files: File[] = [];
    w.__shares = shares;
    w.__sharedFiles = files;
    w.__opened = [];
    const acceptFiles = o.files !== false;
    Object.defineProperty(navigator, 'canShare', {
      configurable: true,
      value: (data?: { files?: File[] }) => !data?.files || acceptFiles,
    });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: { text?: string; files?: File[] }) => {
        if (data.files && !acceptFiles) throw new TypeError('Files cannot be shared');
        if (o.behaviour === 'hang') return new Promise(() => {});
        if (o.behaviour === 'abort') throw new DOMException('Share canceled', 'AbortError');
        if (o.behaviour === 'error') throw new DOMException('Share failed', 'NotAllowedError');
        for (const f of data.files ?? []) files.push(f);
        shares.push({ text: data.text, files: (data.files ?? []).map((f) => ({ name: f.name, type: f.type, size: f.size })) });
      },
    });
    if (o.noPrivateFileSystem && navigator.storage) {
      Object.defineProperty(navigator.storage, 'getDirectory', { configurable: true, value: undefined });
    }
    if (o.recordOpen) {
      window.open = ((url?: string | URL, target?: string, features?: string) => {
        (w.__opened as unknown[]).push({ url: String(url), target, features });
        return null;
      }) as typeof window.open;
    }
  }, options);
}

export async function recordedShares(page: Page): Promise<RecordedShare[]> {
  return page.evaluate(() => (window as unknown as { __shares: RecordedShare[] }).__shares);
}

export async function openedUrls(page: Page): Promise<{ url: string; target?: string; features?: string }[]> {
  return page.evaluate(() => (window as unknown as { __opened: { url: string }[] }).__opened);
}

/** The bytes of the n-th shared file. */
export async function sharedFileBytes(page: Page, index: number): Promise<Buffer> {
  const base64 = await page.evaluate(async (i) => {
    const file = (window as unknown as { __sharedFiles: File[] }).__sharedFiles[i];
    const bytes = new Uint8Array(await file.arrayBuffer());
    let binary = '';
    for (let k = 0; k < bytes.length; k += 0x8000) binary += String.fromCharCode(...bytes.subarray(k, k + 0x8000));
    return btoa(binary);
  }, index);
  return Buffer.from(base64, 'base64');
}

/** Width and height from a PNG's header; throws when the bytes are not a PNG. */
export function pngSize(bytes: Buffer): { width: number; height: number } {
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  if (bytes.length < 24 || !bytes.subarray(0, 8).equals(signature) || bytes.toString('latin1', 12, 16) !== 'IHDR') {
    throw new Error('not a PNG');
  }
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}
