type Size = { width: number; height: number };
type Insets = { top: number; right: number; bottom: number; left: number };
type DeviceScreen = { window: Size; insets: Insets };
export type DeviceClass = 'phone' | 'tablet';

/** The devices the composition suite runs the app on: their windows and safe-area insets. */
const DEVICE_SCREENS: Record<'android' | 'ios', Record<DeviceClass, DeviceScreen>> = {
  android: {
    phone: {
      window: { width: 411, height: 891 },
      insets: { top: 24, right: 0, bottom: 48, left: 0 },
    },
    tablet: {
      window: { width: 800, height: 1280 },
      insets: { top: 24, right: 0, bottom: 48, left: 0 },
    },
  },
  ios: {
    phone: {
      window: { width: 390, height: 844 },
      insets: { top: 47, right: 0, bottom: 34, left: 0 },
    },
    tablet: {
      window: { width: 820, height: 1180 },
      insets: { top: 24, right: 0, bottom: 20, left: 0 },
    },
  },
};

// Kept on the global object: the set-up file and the tests each load their own copy of this
// module once the registry has been reset.
const KEY = '__compositionDevice';

/** The device the app starts on next (read when React Native is loaded). */
export function setDevice(device: DeviceClass): void {
  (globalThis as Record<string, unknown>)[KEY] = device;
}

export function currentScreen(platform: 'android' | 'ios'): DeviceScreen {
  const device = ((globalThis as Record<string, unknown>)[KEY] as DeviceClass) ?? 'phone';
  return DEVICE_SCREENS[platform][device];
}
