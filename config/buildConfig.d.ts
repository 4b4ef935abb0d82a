/**
 * Types for turning environment variables into one checked set of build values; a malformed value,
 * or one a release build requires but lacks, throws BuildConfigError instead of returning.
 */
export type BuildConfig = {
  feedAUrl: string;
  feedBUrl: string;
  /**
   * Holds exactly CATEGORY_COUNT entries, so a variable listing 10 addresses instead of 11 throws.
   */
  categoryImageUrls: string[];
  bannerUrl: string;
  emptyWishListUrl: string;
  admobAppId: string;
  interstitialAdUnitId: string;
  nativeAdUnitId: string;
  androidPackage: string;
  googleServicesFile: string | null;
  googleServiceInfoPlist: string | null;
};
export function resolveBuildConfig(env: Record<string, string | undefined>): BuildConfig;
/**
 * An omitted or empty origin falls back to the local host on DEMO_PORT.
 */
export function demoDefaults(
  origin?: string,
): Pick<
  BuildConfig,
  'feedAUrl' | 'feedBUrl' | 'categoryImageUrls' | 'bannerUrl' | 'emptyWishListUrl'
>;
export class BuildConfigError extends Error {}
export const DEMO_PORT: number;
export const CATEGORY_COUNT: number;
export const TEST_ADMOB_APP_ID: string;
export const TEST_INTERSTITIAL_ID: string;
export const TEST_NATIVE_ID: string;
