/** The two device classes, for test.each tables whose cases differ by device only. */
export const DEVICES = [
  { device: 'phone', tablet: false },
  { device: 'tablet', tablet: true },
] as const;
