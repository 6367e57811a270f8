import { OPFS_TEMP_DIR, opfsName, opfsRoot } from './opfs.web';
import type { TempFiles } from './types';

export const tempFiles: TempFiles = {
  async getTemporaryDirectory(): Promise<string> {
    // Opening the root proves the storage is really usable (it is refused in
    // some private windows), so a later write does not fail for that reason.
    await opfsRoot();
    return OPFS_TEMP_DIR;
  },

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const name = opfsName(path);
    const root = await opfsRoot();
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
  },
};
