/*
 * Checks a loading indicator twice over: rendered through the testing library for what it shows,
 * and through its exported rotation starter for how it turns. The rendering tests read props and
 * flattened styles, while the rotation tests spy on Animated and inspect the calls it received.
 * Those spies replace shared functions, so their tests restore them at the end.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';

import { Palette } from '../../../theme/Palette';
import { ROTATION_MS, startRotation, TamsoraIndicator } from '../TamsoraIndicator';

// Under fake timers the endless rotation cannot keep running on real time between assertions.
beforeEach(() => jest.useFakeTimers());

describe('TamsoraIndicator', () => {
  test('without text shows the rotating picture only', () => {
    render(<TamsoraIndicator />);
    expect(screen.getByTestId('tamsora-indicator')).toBeTruthy();
    expect(screen.queryByTestId('tamsora-indicator-text')).toBeNull();
  });

  test('an empty text shows no caption either', () => {
    render(<TamsoraIndicator text="" />);
    expect(screen.queryByTestId('tamsora-indicator-text')).toBeNull();
  });

  test('draws the caption 16 points under the square in the third text colour', () => {
    render(<TamsoraIndicator text="Loading" />);
    const caption = screen.getByTestId('tamsora-indicator-text');
    expect(caption.props.children).toBe('Loading');
    expect(StyleSheet.flatten(caption.props.style)).toMatchObject({
      marginTop: 16,
      fontSize: 15,
      color: Palette.tThird,
    });
  });

  test('the picture is 50 points, fitted whole, in a 100-point rotating square', () => {
    render(<TamsoraIndicator />);
    // The picture is looked up by component type, which throws unless exactly one Image is
    // rendered.
    const picture = screen.UNSAFE_getByType(require('react-native').Image);
    expect(StyleSheet.flatten(picture.props.style)).toMatchObject({ width: 50, height: 50 });
    expect(picture.props.resizeMode).toBe('contain');
  });
});

describe('startRotation', () => {
  test('turns once per 1600 ms at constant speed on the native driver, without end', () => {
    const timing = jest.spyOn(Animated, 'timing');
    const loop = jest.spyOn(Animated, 'loop');
    const angle = new Animated.Value(0.5);
    const turn = startRotation(angle);
    const config = timing.mock.calls[0][1];
    expect(config).toMatchObject({ toValue: 1, duration: ROTATION_MS, useNativeDriver: true });
    expect(ROTATION_MS).toBe(1600);
    // A linear easing returns its input, so these four points must come back unchanged; an
    // ease-in-out curve would already differ at 0.25.
    expect([0, 0.25, 0.5, 1].map((x) => config.easing!(x))).toEqual([0, 0.25, 0.5, 1]);
    // Animated.loop repeats endlessly for -1 and also when no count is given, so both forms pass.
    expect(loop.mock.calls[0][1]?.iterations ?? -1).toBe(-1);
    act(() => turn.stop());
    timing.mockRestore();
    loop.mockRestore();
  });

  test('stops when the indicator is removed', () => {
    const stop = jest.fn();
    // The fake loop hands back a handle whose stop can be counted, which ties the unmount below to
    // that very animation.
    const loop = jest.spyOn(Animated, 'loop').mockReturnValue({
      start: jest.fn(),
      stop,
      reset: jest.fn(),
    });
    const view = render(<TamsoraIndicator />);
    expect(stop).not.toHaveBeenCalled();
    view.unmount();
    expect(stop).toHaveBeenCalledTimes(1);
    loop.mockRestore();
  });
});
