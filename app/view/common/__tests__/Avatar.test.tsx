/*
 * Drives the avatar through the real ImageService over an in-memory file system, from photo name
 * to download, cached file and shown picture. A download completes by itself unless autoBody is
 * null; then it stays open until the test calls finish on it. The picture changes only after
 * promises and a redraw have run, hence the settle after each step.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppConfig } from '../../../config/AppConfig';
import { fileSystemFake } from '../../../testing/fileSystemFake';
import { cacheFileName } from '../../../service/ImageService';
import { Avatar } from '../Avatar';
import { settle } from '../../../testing/settle';

// Jest lifts this call above the imports, so the factory must require the fake itself instead of
// using the imported name.
jest.mock(
  '../../../platform/FileSystem',
  () => require('../../../testing/fileSystemFake').fileSystemFake,
);

/**
 * Held for the whole run, so the reset before each test has to change this object in place, not
 * replace it.
 */
const fs = fileSystemFake.state;
const address = (photo: string) => `${AppConfig.cdnOrigin}/avatar/${photo}`;
const localPath = (photo: string) => `/data/docs/${cacheFileName(address(photo))}`;
const shownUri = () => screen.getByTestId('avatar-image').props.source.uri;
const boxOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

beforeEach(async () => {
  fileSystemFake.reset();
  await settle();
});

describe('what the avatar draws', () => {
  // For a missing photo the effect returns before asking for a file, and not even a placeholder is
  // drawn.
  test.each([[undefined], [''], [null]])(
    'avatar %p: nothing, also with onPress',
    async (avatar) => {
      const view = render(<Avatar avatar={avatar} size={52} onPress={() => undefined} />);
      await settle();
      expect(view.toJSON()).toBeNull();
      expect(fs.downloads).toHaveLength(0);
    },
  );

  test('before the file is ready: an unfilled placeholder of the full size', async () => {
    fs.autoBody = null;
    render(<Avatar avatar="u1.png" size={64} />);
    await settle();
    expect(boxOf('avatar-placeholder')).toEqual({ width: 64, height: 64, borderRadius: 32 });
    expect(screen.queryByTestId('avatar-image')).toBeNull();
  });

  test('then the cached file, as a file URI with four slashes, clipped to a circle', async () => {
    render(<Avatar avatar="u1.png" size={64} />);
    await settle();
    expect(fs.downloads.map((d) => d.url)).toEqual([address('u1.png')]);
    expect(shownUri()).toBe(`file:///${localPath('u1.png')}`);
    // The prefix ends in three slashes and the path starts with one, which makes four.
    expect(shownUri().startsWith('file:////data/docs/')).toBe(true);
    expect(boxOf('avatar-image')).toMatchObject({ width: 64, height: 64, borderRadius: 32 });
  });

  // Zero counts as no size, so both cases fall back to 30, with a radius of 30 / 2 = 15.
  test.each([[undefined], [0]])('size %p gives 30 points', async (size) => {
    render(<Avatar avatar="u1.png" size={size} />);
    await settle();
    expect(boxOf('avatar-image')).toMatchObject({ width: 30, height: 30, borderRadius: 15 });
  });

  test('on the web (no files) the picture comes from the address itself', async () => {
    // With no directory to keep files in, the picture's source is the address, which imageSource
    // leaves unchanged because it does not start with a slash.
    fs.directory = null;
    render(<Avatar avatar="u1.png" />);
    await settle();
    expect(shownUri()).toBe(address('u1.png'));
  });

  test('a failed download keeps the placeholder and shows no message', async () => {
    fs.autoBody = null;
    render(<Avatar avatar="u1.png" />);
    await settle();
    // Finishing without a body plays the failed download.
    await act(async () => fs.downloads[0].finish());
    await settle();
    expect(screen.getByTestId('avatar-placeholder')).toBeTruthy();
  });
});

describe('pressing', () => {
  test('with onPress the picture is a button that calls it', async () => {
    const pressed: string[] = [];
    render(<Avatar avatar="u1.png" onPress={() => pressed.push('press')} />);
    await settle();
    fireEvent.press(screen.getByTestId('avatar-button'));
    expect(pressed).toEqual(['press']);
  });

  test('without onPress it is a plain image', async () => {
    render(<Avatar avatar="u1.png" />);
    await settle();
    expect(screen.queryByTestId('avatar-button')).toBeNull();
    expect(screen.getByTestId('avatar-image')).toBeTruthy();
  });
});

describe('changing the avatar', () => {
  test('the old picture stays until the new file is there, then the new one shows', async () => {
    const view = render(<Avatar avatar="u1.png" />);
    await settle();
    fs.autoBody = null;
    view.rerender(<Avatar avatar="u2.png" />);
    await settle();
    expect(shownUri()).toBe(`file:///${localPath('u1.png')}`);
    // Index 1 is the download for u2; u1 took index 0 and has already finished.
    await act(async () => fs.downloads[1].finish('new'));
    await settle();
    expect(shownUri()).toBe(`file:///${localPath('u2.png')}`);
  });

  test('a result for an avatar no longer shown is dropped', async () => {
    fs.autoBody = null;
    const view = render(<Avatar avatar="u1.png" />);
    await settle();
    view.rerender(<Avatar avatar="u2.png" />);
    await settle();
    await act(async () => fs.downloads[1].finish('u2'));
    await settle();
    // The older request ends last here. Its effect was cleaned up when the avatar changed, so the
    // late result must not put u1 back over u2.
    await act(async () => fs.downloads[0].finish('u1'));
    await settle();
    expect(shownUri()).toBe(`file:///${localPath('u2.png')}`);
  });

  test('the same avatar again loads nothing new; a file from an earlier view is reused', async () => {
    const view = render(<Avatar avatar="u1.png" />);
    await settle();
    view.rerender(<Avatar avatar="u1.png" size={40} />);
    await settle();
    view.unmount();
    render(<Avatar avatar="u1.png" />);
    await settle();
    // One download for three renders: a new size does not rerun the effect, which depends on the
    // photo alone, and the second mount finds the file kept from the first.
    expect(fs.downloads).toHaveLength(1);
    expect(shownUri()).toBe(`file:///${localPath('u1.png')}`);
  });
});
