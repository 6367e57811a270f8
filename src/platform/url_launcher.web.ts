import type { LaunchMode, UrlLauncher } from './types';

// A browser can only be trusted to open web links; an app scheme such as
// whatsapp:// either does nothing or shows a browser error, so it is refused
// up front and the caller moves on to the web link.

function isWebUrl(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

export const urlLauncher: UrlLauncher = {
  async canLaunchUrl(url: string): Promise<boolean> {
    return isWebUrl(url);
  },

  async launchUrl(url: string, _mode: LaunchMode): Promise<void> {
    if (!isWebUrl(url)) {
      throw new Error(`Cannot open ${url}`);
    }
    if (typeof window === 'undefined' || typeof window.open !== 'function') {
      throw new Error('No window to open links in');
    }
    // With noopener, window.open returns null even when the tab opened.
    window.open(url, '_blank', 'noopener');
  },
};
