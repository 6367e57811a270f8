// The browser's stand-in for the phone's temporary directory: the origin
// private file system, whose root is flat for our purposes. Paths handed out
// are "opfs:/tmp/<name>" so they look like paths to the code above the seam
// while mapping onto exactly one file in the root.

export const OPFS_TEMP_DIR = 'opfs:/tmp';

export async function opfsRoot(): Promise<FileSystemDirectoryHandle> {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  if (!storage || typeof storage.getDirectory !== 'function') {
    throw new Error('The origin private file system is not available');
  }
  return storage.getDirectory();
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

/** The file at `path` as a File of the given media type, named by its own name. */
export async function readOpfsFile(path: string, type: string): Promise<File> {
  const name = opfsName(path);
  const root = await opfsRoot();
  const handle = await root.getFileHandle(name);
  const content = await handle.getFile();
  return new File([content], name, { type });
}

/** Web Share reports a dismissed sheet as an AbortError. */
export function isAbort(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';
}
