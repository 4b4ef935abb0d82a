export type BuildConfig = {
  feedAUrl: string;
  feedBUrl: string;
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
/** `EAS_BUILD_PROFILE` when it names a release profile (preview, production), else null. */
export function releaseProfile(env: Record<string, string | undefined>): string | null;
export const RELEASE_PROFILES: readonly string[];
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
