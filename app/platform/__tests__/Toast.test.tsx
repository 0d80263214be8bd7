/*
 * Renders the toast host, checks the settings it passes to the toast library, then shows a message
 * through it.
 */
import { act, render, screen } from '@testing-library/react-native';
import ToastMessage from 'react-native-toast-message';

import { perPlatform } from '../../testing/platform';
import { showToast, ToastHost } from '../Toast';

beforeEach(() => {
  jest.useFakeTimers();
});

test("the host shows toasts at the top, its platform's distance below the edge, for 3000 ms", () => {
  render(<ToastHost />);
  expect(screen.UNSAFE_getByType(ToastMessage).props).toMatchObject({
    position: 'top',
    topOffset: perPlatform({ ios: 64, android: 24 }),
    visibilityTime: 3000,
  });
  // act applies the update before the text is looked up; with fake timers the toast cannot expire
  // meanwhile.
  act(() => showToast('error', 'Could not save'));
  expect(screen.getByText('Could not save')).toBeTruthy();
});
