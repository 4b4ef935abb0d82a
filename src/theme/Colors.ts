// The app's colours; drawing code takes its colours from here.
export const Colors = Object.freeze({
  red: '#F44336',
  white: '#FFFFFF',
  black: '#000000',
  grey: '#9E9E9E',
  orange: '#FF9800',
  orangeAccent: '#FFAB40',
  darkGrey: '#303030',
  lightGreyBorder: '#EEEEEE',
  darkPink: '#C2185B',
  // A price line's drop: white text on it stays readable.
  darkGreen: '#2E7D32',
  lightPink: '#FFEBEE',
  greyText: '#757575',
  translucentBlack: 'rgba(0, 0, 0, 0.4)',
  lightOrange: '#FFCC66',
  blueGrey: '#455A64',
  transparent: 'transparent',
  /** Touch feedback over light surfaces, and over red or dark ones. */
  pressOnLight: 'rgba(0, 0, 0, 0.12)',
  pressOnDark: 'rgba(255, 255, 255, 0.32)',
  translucentWhite: 'rgba(255, 255, 255, 0.2)',
  /** A red control's touch feedback while pressed, and the ripple of one on Android. */
  redPressed: 'rgba(244, 67, 54, 0.16)',
  redRipple: 'rgba(244, 67, 54, 0.24)',
});

/** The error view's retry colour. */
export const ColorsErr = Colors.orange;
