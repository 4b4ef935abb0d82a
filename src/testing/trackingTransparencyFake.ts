// Stands in for the native side of expo-tracking-transparency (the ExpoTrackingTransparency
// module), under the package's own JavaScript. It records what was asked and keeps the timing
// of its iOS code and of the system's App Tracking Transparency:
// - both calls run on the main queue: they answer a macrotask later, never in the same turn;
// - asking when the question was answered before resolves with that answer, showing nothing;
// - asking an app that is not active resolves with "undetermined" at once and shows nothing;
// - otherwise the question stays on screen until the user answers it (answer()).
// The system asks once per install: an answer is kept, whatever is asked later.

type TrackingStatus = 'undetermined' | 'granted' | 'denied';

type PermissionResponse = {
  status: TrackingStatus;
  granted: boolean;
  canAskAgain: boolean;
  expires: 'never';
};

function freshState() {
  return {
    calls: [] as ('getPermissionsAsync' | 'requestPermissionsAsync')[],
    status: 'undetermined' as TrackingStatus,
    /** False while the app is in the background or becoming active. */
    appActive: true,
    /** Whether the system's question is on screen, waiting for the user. */
    questionShown: false,
    pendingAnswers: [] as ((response: PermissionResponse) => void)[],
  };
}

function response(status: TrackingStatus): PermissionResponse {
  return {
    status,
    granted: status === 'granted',
    canAskAgain: status === 'undetermined',
    expires: 'never',
  };
}

/** The main queue answers after the current turn of the JavaScript thread. */
function onMainQueue<T>(run: (resolve: (value: T) => void) => void): Promise<T> {
  return new Promise((resolve) => setTimeout(() => run(resolve), 0));
}

export const fakeTracking = {
  ...freshState(),
  /** The user answers the question on screen. */
  answer(choice: 'granted' | 'denied'): void {
    if (!this.questionShown) throw new Error('no tracking question on screen');
    this.questionShown = false;
    this.status = choice;
    const waiting = this.pendingAnswers.splice(0);
    for (const resolve of waiting) resolve(response(choice));
  },
};

/** The native module as the package's JavaScript finds it. */
const trackingNativeModule = {
  getAdvertisingId(): string {
    return fakeTracking.status === 'granted'
      ? 'E9228286-4C4E-4789-9D95-15827DCB291B'
      : '00000000-0000-0000-0000-000000000000';
  },
  getPermissionsAsync(): Promise<PermissionResponse> {
    fakeTracking.calls.push('getPermissionsAsync');
    return onMainQueue((resolve) => resolve(response(fakeTracking.status)));
  },
  requestPermissionsAsync(): Promise<PermissionResponse> {
    fakeTracking.calls.push('requestPermissionsAsync');
    return onMainQueue((resolve) => {
      if (fakeTracking.status !== 'undetermined' || !fakeTracking.appActive) {
        resolve(response(fakeTracking.status));
        return;
      }
      fakeTracking.questionShown = true;
      fakeTracking.pendingAnswers.push(resolve);
    });
  },
};

type ExpoGlobal = { expo?: { modules?: Record<string, unknown> } };

/** Puts the stand-in where expo-modules-core looks native modules up. */
export function installTrackingNativeModule(): void {
  const expo = (globalThis as ExpoGlobal).expo;
  if (!expo?.modules) throw new Error('expo-modules-core has not installed its globals');
  expo.modules.ExpoTrackingTransparency = trackingNativeModule;
}
