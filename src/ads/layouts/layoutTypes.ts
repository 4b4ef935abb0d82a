/*
 * Gives the ad layouts one common set of props.
 */
import type { NativeAdContent, NativeAdHandle } from '../../platform/nativeAdTypes';

/**
 * Content is passed separately, already checked to be present.
 */
export type NativeAdLayoutProps = { ad: NativeAdHandle; content: NativeAdContent };
