import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

export type ConnectivityResult = 'wifi' | 'mobile' | 'none' | 'other';

let configured = false;

// NetInfo's reachability probe asks an outside host; only the device's own
// connection state may decide here.
function ensureConfigured(): void {
  if (configured) return;
  configured = true;
  NetInfo.configure({ reachabilityShouldRun: () => false });
}

export function toConnectivityResult(
  state: Pick<NetInfoState, 'type' | 'isConnected'>,
): ConnectivityResult {
  if (state.type === 'none' || state.isConnected === false) return 'none';
  if (state.type === 'wifi') return 'wifi';
  if (state.type === 'cellular') return 'mobile';
  return 'other';
}

export const connectivity = {
  async checkConnectivity(): Promise<ConnectivityResult> {
    ensureConfigured();
    return toConnectivityResult(await NetInfo.fetch());
  },
  /** Reports every change of the connection; returns the cancel function. */
  onConnectivityChanged(listener: (result: ConnectivityResult) => void): () => void {
    ensureConfigured();
    return NetInfo.addEventListener((state) => listener(toConnectivityResult(state)));
  },
};
