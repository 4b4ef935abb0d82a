import { Dimensions, Platform, useWindowDimensions } from 'react-native';

export type WindowSize = { width: number; height: number };

// Logical size of the app's window right now (physical pixels / pixel ratio).
export function getWindowLogicalSize(): WindowSize {
  const { width, height } = Dimensions.get('window');
  return { width, height };
}

/** Width from which a browser window is laid out as a wide one rather than a big tablet. */
const WIDE_WINDOW_WIDTH = 1024;

/**
 * True on the web while the window is wide. The tablet flag is fixed at start from the
 * device; a browser window can be any width and change it, so this follows the window.
 */
export function useWideWindow(): boolean {
  const { width } = useWindowDimensions();
  return Platform.OS === 'web' && width >= WIDE_WINDOW_WIDTH;
}
