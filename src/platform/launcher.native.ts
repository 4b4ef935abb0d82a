/*
 * Hands links to React Native's Linking; when Linking fails to open one, openURL rejects.
 */
import { Linking } from 'react-native';

import type { Launcher } from './launcherTypes';

export const launcher: Launcher = {
  canOpenURL: (url: string): Promise<boolean> => Linking.canOpenURL(url),
  openURL: async (url: string): Promise<void> => {
    await Linking.openURL(url);
  },
};
