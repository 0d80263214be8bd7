import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';
import ToastMessage from 'react-native-toast-message';

import { perPlatform } from '../../testing/platform';
import { showToast, TOAST_VISIBILITY_MS, ToastHost, toastWidth } from '../Toast';

// What VoiceOver was handed: the text and whether it waited its turn.
const announced: { text: string; queue: boolean | undefined }[] = [];

beforeEach(() => {
  jest.useFakeTimers();
  announced.length = 0;
  jest
    .spyOn(AccessibilityInfo, 'announceForAccessibilityWithOptions')
    .mockImplementation((text, options) => {
      announced.push({ text, queue: options?.queue });
    });
});

async function show(type: 'error' | 'success', text: string) {
  await act(async () => showToast(type, text));
}

test("the host shows toasts at the top, its platform's distance below the edge, for 3000 ms", () => {
  render(<ToastHost />);
  expect(screen.UNSAFE_getByType(ToastMessage).props).toMatchObject({
    position: 'top',
    topOffset: perPlatform({ ios: 64, android: 24 }),
    visibilityTime: 3000,
  });
  act(() => showToast('error', 'Could not save'));
  expect(screen.getByText('Could not save')).toBeTruthy();
});

describe('what a screen reader gets', () => {
  test('a hidden host offers nothing', () => {
    render(<ToastHost />);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByRole('status')).toBeNull();
  });

  // Android reads live regions itself; iOS has none, so VoiceOver is handed the text.
  test.each([
    ['error', 'alert', 'assertive', false],
    ['success', 'status', 'polite', true],
  ] as const)(
    'an %s toast is a %s region, %s, and is announced',
    async (type, role, live, queue) => {
      render(<ToastHost />);
      await show(type, 'Name saved successfully');
      const banner = screen.getByRole(role);
      expect(banner).toHaveTextContent('Name saved successfully');
      expect(banner.props.accessibilityLiveRegion).toBe(live);
      expect(announced).toEqual(
        perPlatform({ ios: [{ text: 'Name saved successfully', queue }], android: [] }),
      );
    },
  );

  test('after its 3000 ms the toast leaves the accessibility tree again', async () => {
    render(<ToastHost />);
    await show('error', 'Sign in failed');
    expect(screen.getByRole('alert')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(TOAST_VISIBILITY_MS + 1000));
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('toast width', () => {
  test.each([
    [390, 340],
    [375, 340],
    [372, 340],
    [360, 328],
    [320, 288],
    [20, 0],
  ])('a %i-point screen gets a %i-point toast', (screenWidth, width) => {
    expect(toastWidth(screenWidth)).toBe(width);
  });
});
