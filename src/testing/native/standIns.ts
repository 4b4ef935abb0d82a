// Puts the stand-ins of the native modules where the libraries' JavaScript looks them up:
// React Native's table of native modules and expo-modules-core's global. A test that resets
// the module registry installs them again, so that the instances it then loads are the ones
// the app reaches.
import { Platform } from 'react-native';

import { installTrackingNativeModule } from '../trackingTransparencyFake';
import { adsNativeModules } from './adsNativeModules';
import { installExpoFetchModule } from './expoFetchModule';
import { imageLoaderModule } from './imageLoader';
import { currentScreen } from './phoneScreens';
import { shareModules } from './shareModules';

type NativeModuleTable = Record<string, unknown>;

export function installNativeStandIns(): void {
  // The presets' table of native modules (the same object across registry resets).
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const table = require('react-native/Libraries/BatchedBridge/NativeModules') as {
    default: NativeModuleTable;
  };
  const nativeModules = table.default;
  const platform = Platform.OS as 'android' | 'ios';
  const standIns: NativeModuleTable = {
    ...adsNativeModules,
    ...shareModules,
    ImageLoader: imageLoaderModule,
    // The window of a phone (or tablet), and its insets: a status bar or notch above, the
    // navigation bar or home indicator below (edge-to-edge).
    DeviceInfo: {
      getConstants: () => {
        const { window } = currentScreen(platform);
        return {
          Dimensions: {
            window: { ...window, scale: 3, fontScale: 1 },
            screen: { ...window, scale: 3, fontScale: 1 },
          },
        };
      },
    },
    RNCSafeAreaContext: {
      getConstants: () => {
        const { window, insets } = currentScreen(platform);
        return { initialWindowMetrics: { frame: { x: 0, y: 0, ...window }, insets } };
      },
    },
  };
  // Some entries of the presets' table are getters; the stand-ins replace them outright.
  for (const [name, module] of Object.entries(standIns)) {
    Object.defineProperty(nativeModules, name, {
      value: module,
      configurable: true,
      enumerable: true,
    });
  }
  installExpoFetchModule();
  installTrackingNativeModule();
}
