export type TargetingInfo = Readonly<{
  childDirected: boolean;
  testDevices: readonly string[];
}>;

export type AdEventListener = (event: string) => void;

export type InterstitialAdHandle = {
  readonly id: number;
  load(): void;
  /** Asks the SDK to show the ad; whether one is drawn is the SDK's decision. */
  show(): void;
  /** Releases the ad and every listener it holds. */
  dispose(): void;
};

export type AdsSdk = {
  /** Targeting given here applies before the SDK starts; ads are requested only with consent. */
  initialize(appId: string, targeting?: TargetingInfo): Promise<void>;
  createInterstitialAd(
    adUnitId: string,
    targeting: TargetingInfo,
    listener: AdEventListener,
  ): InterstitialAdHandle;
};

export type AdsSdkCall =
  | { op: 'initialize'; appId: string; targeting?: TargetingInfo }
  | { op: 'create'; id: number; adUnitId: string; targeting: TargetingInfo }
  | { op: 'load' | 'show' | 'dispose'; id: number };
