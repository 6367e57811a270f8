import { OPFS_TEMP_DIR, opfsRoot, writeOpfsFile } from './opfs.web';
import type { TempFiles } from './types';

export const tempFiles: TempFiles = {
  async getTemporaryDirectory(): Promise<string> {
    // Opening the root proves the storage is really usable (it is refused in
    // some private windows), so a later write does not fail for that reason.
    await opfsRoot();
    return OPFS_TEMP_DIR;
  },

  writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    return writeOpfsFile(path, bytes);
  },
};
