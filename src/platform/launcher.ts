import type { Launcher, LauncherCall } from './launcherTypes';

const calls: LauncherCall[] = [];

export function getLauncherCalls(): readonly LauncherCall[] {
  return calls;
}

export function resetLauncherRecord(): void {
  calls.length = 0;
}

function browserWindow(): Window | null {
  return typeof window !== 'undefined' && typeof window.open === 'function' ? window : null;
}

// A browser can hand any web link to a new tab.
export const launcher = {
  canOpenURL(url: string): Promise<boolean> {
    calls.push({ op: 'canOpen', url });
    return Promise.resolve(/^https?:/i.test(url));
  },
  openURL(url: string): Promise<void> {
    calls.push({ op: 'open', url });
    browserWindow()?.open(url, '_blank', 'noopener,noreferrer');
    return Promise.resolve();
  },
} satisfies Launcher;
