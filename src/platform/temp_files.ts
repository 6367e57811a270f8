import { File, Paths } from 'expo-file-system';

import { fileUriToPath, pathToFileUri } from './file_uri';
import type { TempFiles } from './types';

// The app's cache directory serves as the temporary directory: the system may
// clear it, which suits pictures that are only kept until the next share.

export const tempFiles: TempFiles = {
  async getTemporaryDirectory(): Promise<string> {
    const uri = Paths.cache.uri;
    if (!uri) {
      throw new Error('No cache directory');
    }
    return fileUriToPath(uri);
  },

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    if (!path.startsWith('/')) {
      throw new Error(`Not an absolute path: ${path}`);
    }
    const file = new File(pathToFileUri(path));
    if (!file.exists) {
      file.create();
    }
    // write() without append truncates, so a shorter picture leaves no tail of the last one.
    file.write(bytes);
  },
};
