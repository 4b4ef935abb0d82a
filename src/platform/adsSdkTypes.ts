export type TargetingInfo = Readonly<{
  childDirected: boolean;
  testDevices: readonly string[];
}>;

export type AdEventListener = (event: string) => void;

/** How a request to show ended: the user closed the ad, or it was never shown. */
export type ShowOutcome = 'closed' | 'not-shown';

export type InterstitialAdHandle = {
  readonly id: number;
  load(): void;
  /**
   * Asks the SDK to show the ad; whether one is drawn is the SDK's decision. Settles once the
   * ad has closed or could not be shown (or was released first); never rejects.
   */
  show(): Promise<ShowOutcome>;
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
  /** Whether the user must be offered a way to change their consent (known after start). */
  privacyOptionsRequired(): boolean;
  onPrivacyOptionsChange(listener: () => void): () => void;
  /** Opens the consent form again; afterwards ads follow the choice made there. Never rejects. */
  showPrivacyOptionsForm(): Promise<void>;
};

export type AdsSdkCall =
  | { op: 'initialize'; appId: string; targeting?: TargetingInfo }
  | { op: 'create'; id: number; adUnitId: string; targeting: TargetingInfo }
  | { op: 'load' | 'show' | 'dispose'; id: number };
