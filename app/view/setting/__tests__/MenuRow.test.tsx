/*
 * Checks what a menu row renders from its props: icon size and tint, the secondary text, and
 * whatever stands at the row's end. The images are told apart by their order in the tree, and
 * styles are flattened before comparison, so the tests do not depend on how the row splits its
 * style arrays.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image, StyleSheet, Text } from 'react-native';

import { Icons } from '../../../theme/Icons';
import { Palette } from '../../../theme/Palette';
import { MenuRow } from '../MenuRow';

const ICON = { uri: 'icon.png' };

/**
 * Render order matters: the leading icon is at index 0 and the arrow, where there is one, at index
 * 1.
 */
const images = () => screen.UNSAFE_getAllByType(Image);
const styleOf = (image: { props: { style?: unknown } }) =>
  StyleSheet.flatten(image.props.style as object) as Record<string, unknown>;

describe('MenuRow', () => {
  test('calls onPress; shows the icon at 24 points untinted and the grey arrow at the end', () => {
    const pressed: number[] = [];
    render(<MenuRow testID="row" icon={ICON} title="Title" onPress={() => pressed.push(1)} />);
    fireEvent.press(screen.getByTestId('row'));
    expect(pressed).toEqual([1]);
    const [leading, arrow] = images();
    // toEqual rejects additional keys that have a value, so this also proves that no tintColor is
    // set; toMatchObject would let one pass.
    expect(styleOf(leading)).toEqual({ width: 24, height: 24 });
    expect(arrow.props.source).toBe(Icons.iconArrowRight);
    expect(styleOf(arrow)).toMatchObject({ width: 18, height: 18, tintColor: Palette.iconThird });
  });

  // A size of 0 counts as no size and falls back to 24, instead of making the icon vanish.
  test.each([
    [undefined, 24],
    [0, 24],
    [20, 20],
  ])('iconSize %p → %p points', (size, side) => {
    render(<MenuRow icon={ICON} title="T" iconSize={size} onPress={() => undefined} />);
    expect(styleOf(images()[0])).toMatchObject({ width: side, height: side });
  });

  test('iconColor tints the icon', () => {
    render(<MenuRow icon={ICON} title="T" iconColor={Palette.error} onPress={() => undefined} />);
    expect(styleOf(images()[0]).tintColor).toBe(Palette.error);
  });

  test('a text desc is a secondary line; a view desc is shown as it is', () => {
    const view = render(<MenuRow icon={ICON} title="T" desc="More" onPress={() => undefined} />);
    expect(StyleSheet.flatten(screen.getByText('More').props.style).color).toBe(Palette.tThird);
    view.rerender(
      <MenuRow
        icon={ICON}
        title="T"
        desc={<Text testID="own">Own</Text>}
        onPress={() => undefined}
      />,
    );
    expect(screen.getByTestId('own')).toBeTruthy();
  });

  test('a button takes the arrow’s place', () => {
    render(<MenuRow icon={ICON} title="T" button={<Text>Go</Text>} onPress={() => undefined} />);
    expect(screen.getByText('Go')).toBeTruthy();
    // The one image left is the leading icon, so the arrow is gone.
    expect(images()).toHaveLength(1);
  });
});
