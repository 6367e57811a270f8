import { Linking } from 'react-native';

import type { LaunchMode, UrlLauncher } from './types';

// Linking always hands the URL to another application, which is what both
// launch modes come to on Android; there is no in-app browser view to avoid.
// canOpenURL sees whatsapp:// only because the manifest declares it under
// <queries> (plugins/with_whatsapp_queries.js).

export const urlLauncher: UrlLauncher = {
  async canLaunchUrl(url: string): Promise<boolean> {
    return (await Linking.canOpenURL(url)) === true;
  },

  async launchUrl(url: string, _mode: LaunchMode): Promise<void> {
    await Linking.openURL(url);
  },
};
