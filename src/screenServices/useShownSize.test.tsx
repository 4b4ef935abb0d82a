/*
 * Sends a series of layout reports to a view sized by the hook and reads the kept size back from
 * the text it draws. Each row of the table is one history of reports, so the order within it
 * matters.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { useShownSize, type Size } from './useShownSize';

function Measured({ widthOnly }: { widthOnly: boolean }): React.JSX.Element {
  // No initial size is passed, so a row whose reports are all ignored, such as 374x0 with both
  // sides counted, ends at 0x0.
  const { size, onLayout } = useShownSize({ widthOnly });
  return (
    <View onLayout={onLayout} testID="measured">
      <Text testID="size">{`${size.width}x${size.height}`}</Text>
    </View>
  );
}

// Layouts in the order reported, and the size kept after them.
test.each([
  { reported: '390x844', widthOnly: false, kept: '390x844' },
  { reported: '390x844 0x0', widthOnly: false, kept: '390x844' },
  { reported: '390x844 0x0 820x1180', widthOnly: false, kept: '820x1180' },
  { reported: '0x0', widthOnly: false, kept: '0x0' },
  { reported: '374x0', widthOnly: false, kept: '0x0' },
  { reported: '374x0', widthOnly: true, kept: '374x0' },
  { reported: '374x0 0x0', widthOnly: true, kept: '374x0' },
])('layouts $reported (width only: $widthOnly) leave $kept', ({ reported, widthOnly, kept }) => {
  render(<Measured widthOnly={widthOnly} />);
  for (const box of reported.split(' ')) {
    const [width = 0, height = 0] = box.split('x').map(Number);
    const layout: Size = { width, height };
    // Each report is applied before the next, so in "390x844 0x0" the zero size meets a size
    // already kept.
    fireEvent(screen.getByTestId('measured'), 'layout', { nativeEvent: { layout } });
  }
  expect(screen.getByTestId('size')).toHaveTextContent(kept);
});
