/**
 * Contract for checking and opening URLs; LauncherCall describes one call as data.
 */
export type Launcher = {
  canOpenURL(url: string): Promise<boolean>;
  openURL(url: string): Promise<void>;
};
export type LauncherCall = { op: 'canOpen' | 'open'; url: string };
