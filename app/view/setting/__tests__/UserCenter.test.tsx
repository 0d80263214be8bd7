/*
 * Tests the user centre screen inside a real stack navigator, with network, alerts and file system
 * replaced by fakes. Each test goes through `open`, which sets the profile answer, signs a user in
 * and renders the screen above Home; then it presses elements by test ID and reads the stack or
 * the texts. The fakes, the user store and AsyncStorage are shared module state, so they are reset
 * before each test. Time is faked too, which lets the sign-out tests step to exact milliseconds.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { Session } from '../../../service/Session';
import { UserService } from '../../../service/UserService';
import { UserStore } from '../../../service/UserStore';
import { Palette } from '../../../theme/Palette';
import { installFetchFake, type FetchFake } from '../../../testing/fetchFake';
import { fileSystemFake } from '../../../testing/fileSystemFake';
import { alertFake } from '../../../testing/alertFake';
import { renderInStack } from '../../../testing/renderInStack';
import { UserCenter } from '../UserCenter';
import { settle } from '../../../testing/settle';
import { WorkspacePage } from '../../../service/WorkspacePage';

// Jest hoists these calls above the imports, so the factories must `require` the fakes themselves;
// an imported binding would not be ready yet.
jest.mock('../../../platform/Alert', () => require('../../../testing/alertFake').alertFake);
jest.mock(
  '../../../platform/FileSystem',
  () => require('../../../testing/fileSystemFake').fileSystemFake,
);

const USER = { token: 't1', name: 'Ada', email: 'ada@example.com', photo: 'u1.png', level: 3 };

let net: FetchFake;
/**
 * Reads `net` at call time, because each test gets a new fake; matching the URL's end keeps other
 * requests out of the count.
 */
const profileCalls = () => net.calls.filter((c) => c.url.endsWith('/api/user/info')).length;

/** Opens the user centre over the workspace; the refresh answers `server` (unchanged by default). */
async function open(
  user: Record<string, unknown> = USER,
  server: Record<string, unknown> | null = user,
) {
  // Must be in place before the render, whose refresh consumes it. Passing null keeps the answer a
  // test has already set; leaving `server` out makes it equal `user`.
  if (server) net.answer(() => ({ json: { code: 0, message: '', result: { user: server } } }));
  Session.signIn(user);
  // Only the user centre is real here; Home and the pushed screens are marker texts, so no other
  // screen's behaviour enters the result.
  const view = renderInStack(['Home', 'UserCenter'], { UserCenter });
  await settle();
  return view;
}

beforeEach(async () => {
  jest.useFakeTimers();
  net = installFetchFake();
  alertFake.reset();
  fileSystemFake.reset();
  UserStore.setData(null);
  await AsyncStorage.clear();
});
afterEach(() => net.restore());

describe('the user block', () => {
  test('is one button for a screen reader, named by the user; the avatar inside is no second one', async () => {
    const view = await open();
    const block = screen.getByRole('button', { name: /Ada/ });
    expect(block).toHaveTextContent(/ada@example\.com/);
    expect(screen.queryByRole('imagebutton')).toBeNull();
    // Not accessible means a screen reader does not stop at it; it still takes touches, as the
    // press test below shows.
    expect(screen.getByTestId('avatar-button').props.accessible).toBe(false);
    fireEvent.press(block);
    await settle();
    expect(view.stack()).toEqual(['Home', 'UserCenter', 'SettingProfile']);
  });

  test('shows the name, the e-mail address and the avatar', async () => {
    await open();
    expect(screen.getByTestId('user-name').props.children).toBe('Ada');
    expect(screen.getByTestId('user-email').props.children).toBe('ada@example.com');
    expect(screen.getByTestId('avatar-image')).toBeTruthy();
  });

  test('an empty name shows "Account"; an empty e-mail shows no line; an empty photo no avatar', async () => {
    await open({ token: 't1', name: '', email: '', photo: '' });
    expect(screen.getByTestId('user-name').props.children).toBe('Account');
    expect(screen.queryByTestId('user-email')).toBeNull();
    expect(screen.queryByTestId('avatar-image')).toBeNull();
    expect(screen.queryByTestId('avatar-placeholder')).toBeNull();
  });

  // The avatar lies inside the block, so one press could push the profile twice; comparing the
  // whole stack catches a second entry.
  test.each([['user-block'], ['avatar-button']])(
    'pressing %s opens the profile screen once',
    async (target) => {
      const view = await open();
      fireEvent.press(screen.getByTestId(target));
      await settle();
      expect(view.stack()).toEqual(['Home', 'UserCenter', 'SettingProfile']);
    },
  );
});

describe('the rows', () => {
  test.each([
    ['row-account', 'SettingAccount'],
    ['row-about', 'SettingAbout'],
  ])('%s pushes %s', async (row, route) => {
    const view = await open();
    fireEvent.press(screen.getByTestId(row));
    await settle();
    expect(view.stack()).toEqual(['Home', 'UserCenter', route]);
  });

  // The pictures the screen's rules name, each with its tint (none: the picture's own colours).
  test.each([
    ['row-account', 'setting/img/menu/icon-user.png', Palette.tDefault],
    ['row-about', 'common/img/logo-icon.png', undefined],
    ['row-logout', 'setting/img/menu/icon-logout.png', Palette.error],
  ])('%s shows %s, tinted %p', async (row, file, tint) => {
    await open();
    // Matches come in tree order, so the first image in the row is the one checked.
    const [icon] = within(screen.getByTestId(row)).UNSAFE_getAllByType(Image);
    // Searching the serialized source avoids depending on the shape Jest gives an image asset.
    expect(JSON.stringify(icon.props.source)).toContain(file);
    const style = StyleSheet.flatten(icon.props.style) as { tintColor?: string };
    expect(style.tintColor).toBe(tint);
  });

  test('the texts of the rows and the heading', async () => {
    await open();
    // `getByText` throws on no match and also on several, so each text must appear exactly once.
    for (const text of ['Account Settings', 'Application', 'About Tamsora', 'Sign Out']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });
});

describe('following the current user', () => {
  test('each opening sends one profile request; coming back from a pushed screen sends none', async () => {
    const view = await open();
    expect(profileCalls()).toBe(1);
    fireEvent.press(screen.getByTestId('row-about'));
    await settle();
    // The user centre stays mounted under the pushed screen; a refresh on every focus would raise
    // the count to 2.
    await act(async () => view.ref.goBack());
    await settle();
    expect(view.stack()).toEqual(['Home', 'UserCenter']);
    expect(profileCalls()).toBe(1);
  });

  test('a changed profile from the server shows at once', async () => {
    await open(USER, { ...USER, name: 'Ada L.', email: 'new@example.com' });
    expect(screen.getByTestId('user-name').props.children).toBe('Ada L.');
    expect(screen.getByTestId('user-email').props.children).toBe('new@example.com');
  });

  test('a change made while another screen covers it is shown on the way back', async () => {
    const view = await open();
    fireEvent.press(screen.getByTestId('user-block'));
    await settle();
    // The fake server still answers "Ada", so "Grace" on the return can only come from this local
    // change.
    await act(async () => UserService.updateCurrentUser({ name: 'Grace' }));
    await act(async () => view.ref.goBack());
    await settle();
    expect(screen.getByTestId('user-name').props.children).toBe('Grace');
  });

  test('a failed profile request changes nothing and shows nothing', async () => {
    net.answer(() => ({ status: 500, text: 'down' }));
    // With null, `open` leaves the 500 answer above in force.
    await open(USER, null);
    expect(screen.getByTestId('user-name').props.children).toBe('Ada');
    expect(alertFake.alerts).toHaveLength(0);
  });
});

describe('signing out', () => {
  test('asks first: title, message, then Cancel (cancel style) and OK (plain)', async () => {
    await open();
    fireEvent.press(screen.getByTestId('row-logout'));
    // Comparing the whole list also proves that a single alert was shown; `objectContaining`
    // leaves the buttons' handlers out of the comparison.
    expect(alertFake.alerts).toEqual([
      {
        title: 'Are you sure you want to sign out?',
        message: 'Your login status will be cleared, and you can log in again at any time.',
        buttons: [
          expect.objectContaining({ text: 'Cancel', style: 'cancel' }),
          expect.objectContaining({ text: 'OK', style: 'default' }),
        ],
      },
    ]);
  });

  test.each([
    ['OK', ['forgot while on UserCenter']],
    ['Cancel', []],
  ])(
    '%s: the workspace page beneath forgets the user at once, or not at all',
    async (button, seen) => {
      const view = await open();
      const forgot: string[] = [];
      // Records the top route at the moment of the call: "UserCenter" proves the page forgets the
      // user before the stack is reset.
      const detach = WorkspacePage.attach(() => forgot.push(`forgot while on ${view.top()?.name}`));
      fireEvent.press(screen.getByTestId('row-logout'));
      act(() => alertFake.press(button));
      expect(forgot).toEqual(seen);
      // Runs past both sign-out delays, so a late or second call would lengthen the list.
      await act(async () => jest.advanceTimersByTime(5000));
      expect(forgot).toEqual(seen);
      detach();
    },
  );

  test('Cancel changes nothing', async () => {
    const view = await open();
    fireEvent.press(screen.getByTestId('row-logout'));
    act(() => alertFake.press('Cancel'));
    await act(async () => jest.advanceTimersByTime(5000));
    expect(view.stack()).toEqual(['Home', 'UserCenter']);
    expect(UserService.getCurrentUser()).toMatchObject({ name: 'Ada' });
  });

  test('OK: the stack is reset to Login alone at 300 ms, the user cleared at 1000 ms', async () => {
    const view = await open();
    fireEvent.press(screen.getByTestId('row-logout'));
    act(() => alertFake.press('OK'));

    // Each deadline is checked one millisecond short and then exactly: 299 + 1 = 300 for the
    // reset, then 300 + 699 = 999 and 1000 for the user.
    await act(async () => jest.advanceTimersByTime(299));
    expect(view.stack()).toEqual(['Home', 'UserCenter']);
    await act(async () => jest.advanceTimersByTime(1));
    expect(view.stack()).toEqual(['Login']);
    expect(screen.getByText('route:Login')).toBeTruthy();
    // Login is already showing while the user still exists; clearing comes 700 ms later.
    expect(UserService.getCurrentUser()).not.toBeNull();

    await act(async () => jest.advanceTimersByTime(699));
    expect(UserService.getCurrentUser()).not.toBeNull();
    await act(async () => jest.advanceTimersByTime(1));
    expect(UserService.getCurrentUser()).toBeNull();
    // Lets pending storage work finish before the stored copy is read.
    await settle();
    expect(await AsyncStorage.getItem('login-current-user')).toBeNull();
  });
});
