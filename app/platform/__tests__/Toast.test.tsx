/*
 * Tests the app's single toast from the store to the screen, under fake timers. Showing a toast
 * replaces the one before, returns an id and starts its 3000 ms; the host renders what the store
 * holds and slides it in and out. An id given to hide takes down that toast alone, so a late call
 * cannot hit a newer one. The rest covers the place below the header, the width, and what screen
 * readers are given on each platform.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Animated, StyleSheet } from 'react-native';

import { perPlatform } from '../../testing/platform';
import { hideToast, showToast, TOAST_VISIBILITY_MS, toastStore, toastWidth } from '../Toast';
import { PlacedToastHost as ToastHost, toastTopOffset } from '../ToastPlacement';

// iOS's engine moves the banner outside of the props: here the script moves it.
const spring = Animated.spring;
// The original spring is kept in a constant first, since reading Animated.spring inside the
// replacement would call the replacement again. useNativeDriver comes after the spread so that it
// wins over the value in the config.
jest
  .spyOn(Animated, 'spring')
  .mockImplementation((value, config) => spring(value, { ...config, useNativeDriver: false }));

// What VoiceOver was handed: the text and whether it waited its turn.
const announced: { text: string; queue: boolean | undefined }[] = [];

beforeEach(() => {
  // Set before the test shows anything, so that the timer a toast starts is one the test can
  // advance.
  jest.useFakeTimers();
  // one toast for the whole app: none is left up from the test before
  toastStore.hide();
  announced.length = 0;
  jest
    .spyOn(AccessibilityInfo, 'announceForAccessibilityWithOptions')
    .mockImplementation((text, options) => {
      announced.push({ text, queue: options?.queue });
    });
});

async function show(type: 'error' | 'success', text: string) {
  // Awaiting act lets the render and the effects of the store's change finish before the test
  // queries the screen.
  await act(async () => showToast(type, text));
}

/** Where the host has moved the banner: its distance below the top edge, and its opacity. */
function placement() {
  const style = StyleSheet.flatten(screen.getByTestId('toast-host').props.style);
  // A transform is a list of objects with one key each, so the vertical shift has to be searched
  // for; without one, top is undefined.
  const shift = (style.transform as { translateY: number }[]).find((t) => 'translateY' in t);
  return { top: shift?.translateY, opacity: style.opacity };
}

/** Lets the slide run to its end. */
async function settle() {
  // This second also counts towards the 3000 ms of a toast that is showing; tests that measure its
  // time must subtract it.
  await act(async () => jest.advanceTimersByTime(1000));
}

describe('the host', () => {
  beforeEach(() => act(() => toastStore.hide()));

  test('shows a toast at the top, below where a header ends, for 3000 ms', async () => {
    render(<ToastHost />);
    await show('error', 'Could not save');
    // Nothing is laid out under jest, so the banner's height is reported by hand. The host needs
    // it for the way out: twice 60 gives the -120 expected at the end.
    fireEvent(screen.getByTestId('toast-host'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 60 } },
    });
    await settle();
    expect(screen.getByText('Could not save')).toBeTruthy();
    // no status bar under jest: the header's own height and the gap
    expect(placement()).toEqual({ top: perPlatform({ ios: 44 + 8, android: 64 + 8 }), opacity: 1 });
    // settle has used 1000 ms, so 3000 - 1000 - 1 = 1999 brings the toast to 2999 ms, still up;
    // the single millisecond after that ends it.
    await act(async () => jest.advanceTimersByTime(TOAST_VISIBILITY_MS - 1000 - 1));
    expect(screen.getByRole('alert')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(1));
    await settle();
    // slid up out of sight: twice its height above the edge
    expect(placement()).toEqual({ top: -120, opacity: 0 });
  });

  test('a new toast takes the place of the one showing, with its own 3000 ms', async () => {
    render(<ToastHost />);
    await show('error', 'Sign in failed');
    await act(async () => jest.advanceTimersByTime(2000));
    await show('success', 'Name saved successfully');
    expect(screen.queryByText('Sign in failed')).toBeNull();
    // The first toast's 3000 ms run out 1000 ms into this stretch. Were its timer still alive, it
    // would take the second toast down here.
    await act(async () => jest.advanceTimersByTime(2999));
    expect(screen.getByRole('status')).toHaveTextContent('Name saved successfully');
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.queryByRole('status')).toBeNull();
  });

  test('hide takes a toast away early; given an older id, it leaves the newer toast', async () => {
    render(<ToastHost />);
    const first = await act(async () => toastStore.show('error', 'first'));
    await act(async () => toastStore.show('error', 'second'));
    // The first toast has been replaced by now, so its id matches nothing and the call does
    // nothing; hide without an id takes down whatever shows.
    await act(async () => toastStore.hide(first));
    expect(screen.getByRole('alert')).toHaveTextContent('second');
    await act(async () => toastStore.hide());
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('a finger on the toast keeps it past its time; letting go then hides it', async () => {
    render(<ToastHost />);
    await show('error', 'Code is invalid');
    await act(async () => toastStore.hold(true));
    // 3500 ms, well past the toast's time, while the finger holds it.
    await act(async () => jest.advanceTimersByTime(TOAST_VISIBILITY_MS + 500));
    expect(screen.getByRole('alert')).toBeTruthy();
    // No timer is advanced after this: with its time already over, the toast goes at the moment of
    // release.
    await act(async () => toastStore.hold(false));
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

// The header's bottom edge, status bar included, as the stack lays it out, and 8 below it.
describe('the toast clears the header', () => {
  const portrait = { width: 390, height: 844 };
  const landscape = { width: 844, height: 390 };
  // In order, the expected tops are 99, 40 and 105.5 on iOS and 119, 72 and 131 on Android. The
  // iOS header is 44 high in portrait and 32 in landscape, while the Android one is 64 in both;
  // the last 8 is the gap.
  test.each([
    ['portrait, status bar 47', portrait, 47, { ios: 47 + 44 + 8, android: 47 + 64 + 8 }],
    ['landscape, no status bar', landscape, 0, { ios: 32 + 8, android: 64 + 8 }],
    ['Dynamic Island inset 59', portrait, 59, { ios: 59 - 5 - 0.5 + 44 + 8, android: 59 + 64 + 8 }],
  ] as const)('%s', (_case, layout, inset, top) => {
    expect(toastTopOffset(layout, inset)).toBeCloseTo(perPlatform(top), 5);
  });
});

describe('taking a toast down before its time', () => {
  test('the toast that was shown goes', async () => {
    render(<ToastHost />);
    let id = 0;
    await act(async () => {
      // The id is caught in a variable outside, as the act callback itself returns nothing.
      id = showToast('error', 'Code is invalid');
    });
    expect(screen.getByRole('alert')).toBeTruthy();
    await act(async () => hideToast(id));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('a later toast stays up, and so does one shown after the first timed out', async () => {
    render(<ToastHost />);
    let first = 0;
    await act(async () => {
      first = showToast('error', 'Sign in failed');
    });
    await show('success', 'Name saved successfully');
    // The first toast has already given way to the success, so its id must not touch what shows
    // now.
    await act(async () => hideToast(first));
    expect(screen.getByRole('status')).toHaveTextContent('Name saved successfully');

    let second = 0;
    await act(async () => {
      second = showToast('error', 'Submit failed');
    });
    // 4000 ms: the toast times out by itself at 3000 and the rest covers its slide out, so the
    // next one is shown by an idle host and not as a replacement.
    await act(async () => jest.advanceTimersByTime(TOAST_VISIBILITY_MS + 1000));
    await show('error', 'Code is invalid');
    await act(async () => hideToast(second));
    expect(screen.getByRole('alert')).toHaveTextContent('Code is invalid');
  });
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
      // An error goes out with queue false and so cuts into speech under way; a success has queue
      // true and waits. On Android the list must stay empty, since the live region is already read
      // there.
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
  // The width is the screen less 32, at most 340 and at least 0: 372 - 32 = 340 is the narrowest
  // screen with the full width, 360 gives 328, and 20 would give -12 and is held at 0.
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
