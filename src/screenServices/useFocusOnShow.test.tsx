/*
 * Renders the top bar and counts calls to a stubbed `setAccessibilityFocus`, to check that a page
 * asks for screen-reader focus once when shown, or not at all when `takesFocus` is false.
 */
import { AccessibilityInfo } from 'react-native';

import { renderWithApp } from '../testing/renderWithApp';
import { TopBar } from './TopBar';

let focus: jest.SpyInstance;
beforeEach(() => {
  focus = jest
    .spyOn(AccessibilityInfo, 'setAccessibilityFocus')
    .mockImplementation(() => undefined);
});
afterEach(() => focus.mockRestore());

test.each([
  { page: 'with a back control', onBack: () => undefined, takesFocus: true, calls: 1 },
  { page: 'without one', onBack: undefined, takesFocus: true, calls: 1 },
  { page: 'kept built but never shown', onBack: undefined, takesFocus: false, calls: 0 },
])(
  'a page $page: screen-reader focus moves there $calls time(s)',
  ({ onBack, takesFocus, calls }) => {
    renderWithApp(<TopBar title="Wishlist" onBack={onBack} takesFocus={takesFocus} />);
    // Only the number of calls is checked, not which element received the focus.
    expect(focus).toHaveBeenCalledTimes(calls);
  },
);
