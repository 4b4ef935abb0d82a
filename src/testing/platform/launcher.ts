// Stands in for the web form of the launcher in Jest and in the browser-test build: it
// records every request, then hands it to the web form.
import { launcher as webLauncher } from '../../platform/launcher';
import type { Launcher, LauncherCall } from '../../platform/launcherTypes';
import { callRecord } from '../recorder';

const calls = callRecord<LauncherCall>('__launcherCalls');

export function getLauncherCalls(): readonly LauncherCall[] {
  return calls;
}

export function resetLauncherRecord(): void {
  calls.length = 0;
}

export const launcher: Launcher = {
  canOpenURL(url) {
    calls.push({ op: 'canOpen', url });
    return webLauncher.canOpenURL(url);
  },
  openURL(url) {
    calls.push({ op: 'open', url });
    return webLauncher.openURL(url);
  },
};
