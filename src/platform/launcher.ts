import type { Launcher } from './launcherTypes';

function browserWindow(): Window | null {
  return typeof window !== 'undefined' && typeof window.open === 'function' ? window : null;
}

// A browser can hand any web link to a new tab.
export const launcher: Launcher = {
  canOpenURL(url: string): Promise<boolean> {
    return Promise.resolve(/^https?:/i.test(url));
  },
  openURL(url: string): Promise<void> {
    browserWindow()?.open(url, '_blank', 'noopener,noreferrer');
    return Promise.resolve();
  },
};
