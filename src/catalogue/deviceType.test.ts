import { Dimensions } from 'react-native';

import { getDeviceType } from './deviceType';

function windowOf(width: number, height: number): void {
  jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height, scale: 2.625, fontScale: 1 });
}

afterEach(() => jest.restoreAllMocks());

test.each([
  { width: 599.9, height: 900, tablet: false },
  { width: 600, height: 960, tablet: true },
  { width: 800, height: 1280, tablet: true },
  // A phone held sideways at start-up is still a phone: the shorter side decides.
  { width: 891, height: 411, tablet: false },
  { width: 1280, height: 600, tablet: true },
])('a $width x $height window is a tablet: $tablet', ({ width, height, tablet }) => {
  windowOf(width, height);
  expect(getDeviceType()).toBe(tablet);
});
