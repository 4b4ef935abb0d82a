import { Dimensions } from 'react-native';

export type WindowSize = { width: number; height: number };

// Logical size of the app's window right now (physical pixels / pixel ratio).
export function getWindowLogicalSize(): WindowSize {
  const { width, height } = Dimensions.get('window');
  return { width, height };
}
