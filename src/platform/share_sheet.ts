import Share from 'react-native-share';

import { pathToFileUri } from './file_uri';
import type { ShareSheet } from './types';

// A dismissed sheet is the user's choice, not a failure, hence failOnCancel: false.

export const shareSheet: ShareSheet = {
  async shareText(text: string): Promise<void> {
    await Share.open({ message: text, failOnCancel: false });
  },

  async shareFile(path: string, mimeType: string, text: string): Promise<void> {
    await Share.open({ url: pathToFileUri(path), type: mimeType, message: text, failOnCancel: false });
  },
};
