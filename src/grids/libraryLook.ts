import { Colors } from '../theme/Colors';
import type { Style } from './classSheet';

// What the component library's views and texts start from, where a plain element starts
// elsewhere: views are flex columns that keep their size, measured with their borders, hold
// what is placed on them and draw a solid black line for a border width alone; texts are in
// the system font at 14, black, from the start of the line, keeping their spaces, whatever
// holds them. The look test (e2e/cardLook.e2e.mjs) holds the card to the library's own.
export const VIEW: Style = {
  borderColor: Colors.black,
  borderStyle: 'solid',
  borderWidth: 0,
  boxSizing: 'border-box',
  display: 'flex',
  flexDirection: 'column',
  flexShrink: 0,
  minHeight: 0,
  minWidth: 0,
  position: 'relative',
  zIndex: 0,
};
export const TEXT: Style = {
  color: Colors.black,
  fontFamily: '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif',
  fontSize: 14,
  fontStyle: 'normal',
  fontWeight: 'normal',
  lineHeight: 'normal',
  textAlign: 'start',
  whiteSpace: 'pre-wrap',
  overflowWrap: 'break-word',
};
