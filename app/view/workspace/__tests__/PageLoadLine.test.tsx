/*
 * Renders the loading line alone and checks its accessible name, its placement and that it takes
 * no touches.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { HomeStrings } from '../HomeStrings';
import { PageLoadLine } from '../PageLoadLine';

/**
 * Throws when no progress bar has this name, so both tests check the role and label too.
 */
const line = () => screen.getByRole('progressbar', { name: HomeStrings.loadingPage });

test('a thin line across the top, named for screen readers, that lets every tap through', () => {
  render(<PageLoadLine />);
  expect(HomeStrings.loadingPage).toBe('Loading');
  expect(StyleSheet.flatten(line().props.style)).toMatchObject({
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 3,
    pointerEvents: 'none',
  });
});

test('sits as far down as the screen asks (below a bar of its own)', () => {
  // The given 44 replaces the default 0.
  render(<PageLoadLine top={44} />);
  expect(StyleSheet.flatten(line().props.style).top).toBe(44);
});
