// The browser's stand-in for the phone's temporary directory: the origin
// private file system, whose root is flat for our purposes. Paths handed out
// are "opfs:/tmp/<name>" so they look like paths to the code above the seam
// while mapping onto exactly one file in the root.
//
// Each trip to the private file system costs a few milliseconds to tens of
// them on a slow phone, and a share press must stay within its tap. So the
// root, once opened, is kept, and so is what this page last wrote to each
// file: writing the same bytes again is then no trip at all, and reading the
// file back gives those bytes without asking the storage. The page is the only
// writer of these files that it shares.

export const OPFS_TEMP_DIR = 'opfs:/tmp';

let opened: { storage: StorageManager; root: Promise<FileSystemDirectoryHandle> } | null = null;

export function opfsRoot(): Promise<FileSystemDirectoryHandle> {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  if (!storage || typeof storage.getDirectory !== 'function') {
    return Promise.reject(new Error('The origin private file system is not available'));
  }
  if (opened?.storage === storage) return opened.root;
  const root = storage.getDirectory();
  const entry = { storage, root };
  opened = entry;
  // A refusal (some private windows) is asked again next time.
  root.catch(() => {
    if (opened === entry) opened = null;
  });
  return root;
}

/** The file name inside the root for a path under OPFS_TEMP_DIR; throws for anything that would leave it. */
export function opfsName(path: string): string {
  const prefix = OPFS_TEMP_DIR + '/';
  if (!path.startsWith(prefix)) {
    throw new Error(`Not a temporary file: ${path}`);
  }
  const name = path.slice(prefix.length);
  if (name === '' || name === '.' || name === '..' || /[/\\\0]/.test(name)) {
    throw new Error(`Not a temporary file: ${path}`);
  }
  return name;
}

interface Written {
  /** A copy of the bytes: the caller's own array may change after the write. */
  bytes: Uint8Array;
  /** The same bytes as a file's content, made with the write so a share need not copy them. */
  content: Blob;
  /** Settles when they are in the file; rejects when the write failed. */
  done: Promise<void>;
}

// Per root, so that another storage (a test's fake) starts with nothing known.
const writtenByRoot = new WeakMap<FileSystemDirectoryHandle, Map<string, Written>>();

function writtenIn(root: FileSystemDirectoryHandle): Map<string, Written> {
  let written = writtenByRoot.get(root);
  if (!written) {
    written = new Map();
    writtenByRoot.set(root, written);
  }
  return written;
}

// A picture is over a megabyte: compared four bytes at a time where both
// arrays allow it, it takes a millisecond or two on a slow phone.
function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let i = 0;
  if (a.byteOffset % 4 === 0 && b.byteOffset % 4 === 0) {
    const words = a.length >> 2;
    const wa = new Uint32Array(a.buffer, a.byteOffset, words);
    const wb = new Uint32Array(b.buffer, b.byteOffset, words);
    for (; i < words; i++) if (wa[i] !== wb[i]) return false;
    i = words << 2;
  }
  for (; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

async function writeFile(root: FileSystemDirectoryHandle, name: string, bytes: Uint8Array): Promise<void> {
  const handle = await root.getFileHandle(name, { create: true });
  if (typeof handle.createWritable !== 'function') {
    throw new Error('This browser cannot write files here');
  }
  // A new writable starts empty (keepExistingData is false), so the bytes replace the old content.
  const writable = await handle.createWritable();
  try {
    await writable.write(bytes as Uint8Array<ArrayBuffer>);
    await writable.close();
  } catch (error) {
    await writable.abort().catch(() => undefined);
    throw error;
  }
}

/**
 * Makes the file at `path` hold exactly `bytes`. When it already does, by this
 * page's last write (finished or still under way), nothing is written again.
 */
export async function writeOpfsFile(path: string, bytes: Uint8Array): Promise<void> {
  const name = opfsName(path);
  const root = await opfsRoot();
  const written = writtenIn(root);
  const known = written.get(name);
  if (known && sameBytes(known.bytes, bytes)) {
    try {
      await known.done;
      return;
    } catch {
      // That write failed: this one tries again.
    }
  }
  const copy = bytes.slice();
  const done = writeFile(root, name, copy);
  const entry = { bytes: copy, content: new Blob([copy as Uint8Array<ArrayBuffer>]), done };
  written.set(name, entry);
  try {
    await done;
  } catch (error) {
    // What the file holds now is unknown.
    if (written.get(name) === entry) written.delete(name);
    throw error;
  }
}

/** The file at `path` as a File of the given media type, named by its own name. */
export async function readOpfsFile(path: string, type: string): Promise<File> {
  const name = opfsName(path);
  const root = await opfsRoot();
  const known = writtenIn(root).get(name);
  if (known) {
    try {
      await known.done;
      return new File([known.content], name, { type });
    } catch {
      // Not written after all: the storage says what is there.
    }
  }
  const handle = await root.getFileHandle(name);
  const content = await handle.getFile();
  return new File([content], name, { type });
}

/** Web Share reports a dismissed sheet as an AbortError. */
export function isAbort(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';
}
