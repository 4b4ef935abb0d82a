import { getWindowLogicalSize } from '../platform/windowMetrics';

const TABLET_MIN_SHORTEST_SIDE = 600;

function isTabletSize(width: number, height: number): boolean {
  return Math.min(width, height) >= TABLET_MIN_SHORTEST_SIDE;
}

// Decided from the shorter side so that the way the device is held does not matter.
export function getDeviceType(): boolean {
  const { width, height } = getWindowLogicalSize();
  return isTabletSize(width, height);
}
