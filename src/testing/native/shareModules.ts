// Stand-ins for the native side of React Native's Share: Android's ShareModule (a chooser
// intent, settled once it has been started) and iOS's ActionSheetManager (the share sheet,
// settled once the user has finished with it). They record what was asked and answer later,
// as the platforms do.
import { Platform } from 'react-native';

import { later } from './nativeThreads';

type ShareCall = {
  content: { message?: string; title?: string };
  options: { subject?: string; anchor?: number; dialogTitle?: string };
};

export const shareCalls: ShareCall[] = [];

export const shareModules = {
  ShareModule: {
    share(content: ShareCall['content'], dialogTitle?: string): Promise<{ action: string }> {
      if (Platform.OS === 'android') shareCalls.push({ content, options: { dialogTitle } });
      return new Promise((resolve) => later(() => resolve({ action: 'sharedAction' })));
    },
  },
  ActionSheetManager: {
    getConstants: () => ({}),
    showActionSheetWithOptions: () => undefined,
    dismissActionSheet: () => undefined,
    showShareActionSheetWithOptions(
      options: { message?: string; subject?: string; anchor?: number },
      _failure: (error: unknown) => void,
      success: (completed: boolean, activityType: string | null) => void,
    ): void {
      const { message, subject, anchor } = options;
      shareCalls.push({ content: { message }, options: { subject, anchor } });
      later(() => success(true, 'com.apple.UIKit.activity.CopyToPasteboard'));
    },
  },
};
